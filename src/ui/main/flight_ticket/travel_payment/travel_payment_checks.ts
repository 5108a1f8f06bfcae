import type { RepositoryLookup } from '../../../../app/repository_providers';
import type { PaymentChecks } from '../../../../utils/payment_ledger/payment_checks';

/** The checks of open attempts to pay flight and hotel bookings and held orders. */
export function travelPaymentChecks(_lookup: RepositoryLookup): PaymentChecks {
  return {};
}
