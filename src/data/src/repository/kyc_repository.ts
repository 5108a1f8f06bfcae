import { BaseRepository } from './base_repository';

/**
 * Identity-check endpoints (main server; never answered from the response cache).
 */
export class KycRepository extends BaseRepository {}
