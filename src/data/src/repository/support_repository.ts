import { BaseRepository } from './base_repository';

/**
 * Support, referral and withdraw-request endpoints (main server).
 */
export class SupportRepository extends BaseRepository {}
