import { BaseRepository } from './base_repository';

/**
 * Security and verification-code endpoints (main server; never answered from the response cache).
 */
export class SecurityRepository extends BaseRepository {}
