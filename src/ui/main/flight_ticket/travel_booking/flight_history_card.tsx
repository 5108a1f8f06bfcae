/*
 * Draws one flight booking as a card: the itinerary, any cancellation, a box of labelled rows and
 * the price. Everything is derived from the `booking` prop on each render and no state is kept, so
 * a changed booking needs only a new prop. Expiry is judged from the booking itself, so a caller
 * that wants the server's clock used puts that time on the booking first. A booking without slices
 * still gets its box of rows, but shows a notice in place of the itinerary, has no price and
 * cannot be tapped.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { formatLocal } from '../../../../core/src/extensions/src/date_time_extensions';
import type { Offer } from '../../../../data/src/models/travel_model';
import { useL10n } from '../../../../l10n';
import { copyToClipboard } from '../../../../utils/clipboard';
import type { DateTimeValue } from '../../../../utils/date_time_value';
import { doubleText } from '../../../../utils/number_text';
import { checkIsExpire, getPaymentStatus, getPaymentStatusColor, getTotalFlightAmount, isOfferExpire } from '../../../common_logic/flight_amounts';
import { bookingSeats, getBookingStatus, getBookingStatusColor, getRefundStatus, getRefundStatusColor } from '../../../common_logic/flight_booking_status';
import { getSliceData } from '../../../common_logic/flight_itinerary';
import { DetailText, FlightView, TextDivider } from '../flight_detail/flight_pieces';
import styles from './travel_booking.module.css';

/** A date-time on the phone's clock in a pattern; empty when absent. */
export function localText(value: DateTimeValue | null | undefined, pattern: string): string {
  // Absent values stop here because `toDate` needs a real one. A caller that wants '-' instead of
  // an empty text has to test for null itself, as the booking date row does.
  return value === null || value === undefined ? '' : formatLocal(value.toDate(), pattern);
}

/**
 * Shared by the cancellation and payment expiry texts. It uses a twelve-hour clock, so half past
 * nine in the morning reads 09:30 AM.
 */
export const EXPIRY_PATTERN = 'dd MMM yyyy hh:mm a';

/**
 * The test id sits on the whole row, so the row's text content is the label followed directly by
 * the value.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.dot} />
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

/** One booking of My Booking: itinerary, cancellation, reference, flight, states and price. */
export function FlightHistoryCard({ booking, feePercent, onTap }: { booking: Offer; feePercent: number; onTap: () => void }) {
  const l10n = useL10n();
  // `true` asks for the outbound slice and `false` for the return; either may be null, and its
  // part of the itinerary is then left out.
  const outbound = getSliceData(booking, true);
  const inbound = getSliceData(booking, false);
  // A missing list counts as empty. This one flag decides the tap, the itinerary and the price
  // together.
  const hasSlices = (booking.slices ?? []).length > 0;
  // The day line, flight number and booking date all come from the first outbound segment, so a
  // journey with connections shows its first leg there.
  const firstSegment = outbound?.segments?.[0] ?? null;
  // Worked out once, so the status text, its colour and the payment expiry row agree within a
  // render.
  const expired = isOfferExpire(booking);
  // A confirmed quote shows its cancellation time even if its expiry has passed. An unconfirmed
  // one shows either its expiry or the request to start again, and nothing when it has no expiry.
  const quote = booking.cancelOrder;
  const reference = booking.bookingReference;
  const { seatAmount, seatCurrency } = bookingSeats(booking);
  // A `refundStatus` of -1 lets the payment state through; any other value takes its place. Expiry
  // replaces the text only for `paymentStatusNo` 0: an expired booking with 0 reads as expired,
  // while one with 2 keeps its payment text. For `refundStatus` 2 the pair is still computed, but
  // the row below is left out.
  const status =
    booking.refundStatus === -1
      ? {
          text: expired && booking.paymentStatusNo === 0 ? l10n.expired : getPaymentStatus(booking.paymentStatusNo, l10n),
          colour: getPaymentStatusColor(booking.paymentStatusNo, { isExpire: expired }),
        }
      : { text: getRefundStatus(booking.refundStatus, l10n), colour: getRefundStatusColor(booking.refundStatus) };
  // Role, tab stop and click handler depend on the same flag, so a card that does nothing is not
  // announced as a button.
  return (
    <div
      role={hasSlices ? 'button' : undefined}
      tabIndex={hasSlices ? 0 : undefined}
      className={`${styles.card} ${hasSlices ? styles.tappable : ''}`}
      onClick={hasSlices ? onTap : undefined}
      data-testid="flight-history-card"
      data-booking-id={booking.bookingDbId ?? ''}
    >
      {!hasSlices ? (
        <span className={styles.muted}>{l10n.noDataFound}</span>
      ) : (
        <>
          {outbound !== null && <FlightView offer={booking} slice={outbound} />}
          {inbound !== null && (
            <>
              <TextDivider text={l10n.returnFlight} />
              <FlightView offer={booking} slice={inbound} />
            </>
          )}
          {quote !== null && quote.confirmedAt !== null && (
            <>
              <div className={styles.divider} />
              <DetailText label={l10n.cancelledAt} value={localText(quote.confirmedAt, EXPIRY_PATTERN)} valueColor="var(--zw-color-error)" testId="booking-cancelled-at" />
            </>
          )}
          {quote !== null && quote.confirmedAt === null && quote.expiresAt !== null && (
            <>
              <div className={styles.divider} />
              {checkIsExpire(quote) ? (
                <span className={styles.muted} data-testid="booking-cancel-expired">
                  {l10n.yourCancellationRequestHasBeenExpirePleaseCreateNewRequest}
                </span>
              ) : (
                <DetailText label={l10n.cancelRequestExpireAt} value={localText(quote.expiresAt, EXPIRY_PATTERN)} testId="booking-cancel-expires" />
              )}
            </>
          )}
          {firstSegment !== null && (
            <div className={styles.day}>
              <SvgIcon asset="assets/icons/icn_calendar.svg" size={16} />
              <span>{localText(firstSegment.departingAt, 'EEE, dd MMM')}</span>
              {(outbound?.fareBrandName ?? '') !== '' && <span className={styles.muted}>{`• ${outbound?.fareBrandName ?? ''}`}</span>}
            </div>
          )}
        </>
      )}
      <div className={styles.box}>
        <Row label={l10n.pnr} testId="booking-pnr">
          {reference === '' ? '-' : reference}
          {reference !== '' && (
            <button
              type="button"
              className={styles.copy}
              aria-label={l10n.pnrCopied}
              onClick={(event) => {
                // The copy button lies inside the tappable card; without this the click would
                // bubble up and open the booking as well.
                event.stopPropagation();
                void copyToClipboard(reference, { successMessage: l10n.pnrCopied });
              }}
              data-testid="booking-pnr-copy"
            >
              <SvgIcon asset="assets/icons/icn_copy.svg" size={14} />
            </button>
          )}
        </Row>
        {firstSegment !== null && (
          <>
            <Row label={l10n.flightNumberText} testId="booking-flight-number">{`${firstSegment.marketingCarrier?.iataCode ?? ''}${firstSegment.marketingCarrierFlightNumber ?? '-'}`}</Row>
            <Row label={l10n.bookingDate}>{firstSegment.departingAt === null ? '-' : localText(firstSegment.departingAt, 'EEE, dd MMM yyyy')}</Row>
          </>
        )}
        {booking.refundStatus !== 2 && (
          <Row label={l10n.status} testId="booking-status">
            <span style={{ color: status.colour }}>{status.text}</span>
          </Row>
        )}
        {booking.paymentStatusNo === 2 && (
          <Row label={l10n.bookingStatus} testId="booking-order-status">
            <span style={{ color: getBookingStatusColor(booking.orderStatus) }}>{getBookingStatus(booking.orderStatus, l10n)}</span>
          </Row>
        )}
        {booking.expiresAt !== null && !expired && booking.paymentStatusNo === 0 && (
          <Row label={l10n.paymentExpireAt} testId="booking-payment-expires">
            {localText(booking.expiresAt, EXPIRY_PATTERN)}
          </Row>
        )}
      </div>
      {hasSlices && (booking.totalAmount ?? '') !== '' && (
        <div className={styles.price} data-testid="booking-price">
          <span>{l10n.price}</span>
          <span>{`${doubleText(getTotalFlightAmount(booking, { feePercent, seatAmount, seatCurrency }))} ${booking.totalCurrency ?? ''}`}</span>
        </div>
      )}
    </div>
  );
}
