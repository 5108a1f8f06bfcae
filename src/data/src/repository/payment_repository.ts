import { BaseRepository } from './base_repository';

/**
 * Swap, payment-link and card endpoints (main server).
 */
export class PaymentRepository extends BaseRepository {}
