import { BaseRepository } from './base_repository';

/**
 * The merchant API apps' endpoints (main server).
 */
export class ApiRepository extends BaseRepository {}
