import type { PaymentMeans } from '../../data/src/database/rows';
import type { AttemptCheck } from './payment_ledger';
import type { PurposeKind } from './payment_purpose';
import type { PayableRead } from './server_word';

/**
 * One area's checks of open payment attempts: by means (asked first) and by kind; and, by kind,
 * the server's word on what a payment pays, read right before it is signed (`payable`).
 */
export interface PaymentChecks {
  readonly means?: Partial<Record<PaymentMeans, AttemptCheck>>;
  readonly kinds?: Partial<Record<PurposeKind, AttemptCheck>>;
  readonly payable?: Partial<Record<PurposeKind, PayableRead>>;
}
