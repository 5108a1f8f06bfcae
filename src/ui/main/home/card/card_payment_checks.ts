import type { RepositoryLookup } from '../../../../app/repository_providers';
import type { PaymentChecks } from '../../../../utils/payment_ledger/payment_checks';

/** The checks of open attempts to pay card top-ups, card-to-card transfers and card fees. */
export function cardPaymentChecks(_lookup: RepositoryLookup): PaymentChecks {
  return {};
}
