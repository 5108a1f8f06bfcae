import type { RepositoryLookup } from '../../app/repository_providers';
import type { PaymentChecks } from '../../utils/payment_ledger/payment_checks';

/** The checks of open attempts to pay payouts, ramp deposits and membership upgrades. */
export function servicePaymentChecks(_lookup: RepositoryLookup): PaymentChecks {
  return {};
}
