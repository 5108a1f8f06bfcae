import type { RepositoryLookup } from '../../app/repository_providers';
import type { PaymentChecks } from '../../utils/payment_ledger/payment_checks';

/** The checks of open attempts to pay token transfers (by their transfer's status) and server-sent requests. */
export function transferPaymentChecks(_lookup: RepositoryLookup): PaymentChecks {
  return {};
}
