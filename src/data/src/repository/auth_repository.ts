import { BaseRepository } from './base_repository';

/**
 * Sign-in, registration, restore and wallet endpoints (main server).
 */
export class AuthRepository extends BaseRepository {}
