/*
 * Renders the price breakdown of an offer from two kinds of figure: base and tax are printed as
 * the offer carries them, while the fee and the total are computed. Both computed figures start
 * from the same offer, percentage and seat values, so the seat inputs must be passed here for the
 * total to take them into account.
 */
import type { Offer } from '../../../../data/src/models/travel_model';
import { useL10n } from '../../../../l10n';
import { doubleText } from '../../../../utils/number_text';
import { getFeesAmount, getTotalFlightAmount } from '../../../common_logic/flight_amounts';
import styles from '../flight.module.css';
import { DetailText } from './flight_pieces';

/** The payment summary: base and tax as received, seats, the convenience fee and the total to pay. */
export function CommonFlightPaymentView({ offer, feePercent, seatAmount = null, seatCurrency = null }: { offer: Offer; feePercent: number; seatAmount?: number | null; seatCurrency?: string | null }) {
  const l10n = useL10n();
  // Labels the fee and the total; base, tax and seat rows each use their own currency.
  const currency = offer.totalCurrency ?? '';
  // The amount before fees, used only as the input for the fee row and not shown itself.
  const base = getTotalFlightAmount(offer, { feePercent, seatAmount, seatCurrency, isCountFees: false });
  const total = getTotalFlightAmount(offer, { feePercent, seatAmount, seatCurrency });
  return (
    <div data-testid="payment-summary">
      <h3 className={styles.title}>{l10n.paymentInfo}</h3>
      <DetailText label={l10n.baseAmount} value={`${offer.baseAmount ?? ''} ${offer.baseCurrency ?? ''}`} />
      <DetailText label={l10n.taxAmount} value={`${offer.taxAmount ?? ''} ${offer.taxCurrency ?? ''}`} />
      {seatAmount !== null ? <DetailText label={l10n.seatAmount} value={`${doubleText(seatAmount)} ${seatCurrency ?? ''}`} /> : null}
      <DetailText label={l10n.convenienceFees} value={`${doubleText(getFeesAmount(base, feePercent))} ${currency}`} testId="payment-fee" />
      <div className={styles.divider} />
      <DetailText label={l10n.total} value={`${doubleText(total)} ${currency}`} emphasised testId="payment-total" />
    </div>
  );
}
