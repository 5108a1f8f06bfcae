import type { RepositoryLookup } from './repository_providers';
import type { PaymentLedger } from '../utils/payment_ledger/payment_ledger';
import { cardPaymentChecks } from '../ui/main/home/card/card_payment_checks';
import { travelPaymentChecks } from '../ui/main/flight_ticket/travel_payment/travel_payment_checks';
import { servicePaymentChecks } from '../ui/main/service_payment_checks';
import { transferPaymentChecks } from '../utils/send_transaction/transfer_payment_checks';
import type { PaymentChecks } from '../utils/payment_ledger/payment_checks';

/**
 * Gives the ledger the check of every means and kind of payment, each from its area: the
 * transfer's status for token payments, card transactions, bookings and orders, payouts,
 * ramp orders and membership signatures; and the server's word read right before a payment of a
 * payout, a card fee, a ramp deposit or a booking is signed.
 */
export function registerPaymentChecks(ledger: PaymentLedger, lookup: RepositoryLookup): void {
  const tables: readonly PaymentChecks[] = [transferPaymentChecks(lookup), cardPaymentChecks(lookup, ledger), travelPaymentChecks(lookup), servicePaymentChecks(lookup, ledger)];
  for (const table of tables) {
    for (const [means, check] of Object.entries(table.means ?? {})) ledger.registerMeans(means as keyof NonNullable<PaymentChecks['means']>, check);
    for (const [kind, check] of Object.entries(table.kinds ?? {})) ledger.register(kind as keyof NonNullable<PaymentChecks['kinds']>, check);
    for (const [kind, read] of Object.entries(table.payable ?? {})) ledger.registerPayable(kind as keyof NonNullable<PaymentChecks['payable']>, read);
  }
}
