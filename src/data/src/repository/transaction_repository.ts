import { BaseRepository } from './base_repository';

/**
 * Transaction history and notification endpoints (main server).
 */
export class TransactionRepository extends BaseRepository {}
