import type { PaymentMeans } from '../../data/src/database/rows';
import type { AttemptCheck } from './payment_ledger';
import type { PurposeKind } from './payment_purpose';

/** One area's checks of open payment attempts: by means (asked first) and by kind. */
export interface PaymentChecks {
  readonly means?: Partial<Record<PaymentMeans, AttemptCheck>>;
  readonly kinds?: Partial<Record<PurposeKind, AttemptCheck>>;
}
