import { BaseRepository } from './base_repository';

/**
 * Wallet, balance and transfer endpoints (main server).
 */
export class HomeRepository extends BaseRepository {}
