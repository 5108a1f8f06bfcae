/*
 * Turns the data of a flight booking into display texts and cards. Small helpers do the
 * formatting, and the card components pass their results to shared rows. The cards hold no state
 * and load nothing; apart from the copy buttons they only show their props. The reference,
 * itinerary, passenger and seat cards return null when they have nothing to show. The travel card,
 * cancellation and deadline cards take a value that must exist, so the caller decides whether to
 * render them.
 */
import { SvgIcon } from '../../../../components/images/svg_icon';
import { formatLocal, readDateTime } from '../../../../core/src/extensions/src/date_time_extensions';
import type { CancelOrderData, CardDetailsData, Offer, OfferPassenger, PaymentStatusData, Service } from '../../../../data/src/models/travel_model';
import { useL10n } from '../../../../l10n';
import { copyToClipboard } from '../../../../utils/clipboard';
import type { DateTimeValue } from '../../../../utils/date_time_value';
import { checkIsExpire, getPaymentStatus, getPaymentStatusColor, isOfferExpire } from '../../../common_logic/flight_amounts';
import { getSliceData, getTextFromPassengerType } from '../../../common_logic/flight_itinerary';
import { Card } from '../../hotel_booking/hotel_booking_blocks';
import styles from '../flight.module.css';
import { DetailText, FlightView, TextDivider } from '../flight_detail/flight_pieces';
import { getETicketNumber } from './booking_details_cubit';

/*
 * The cards of a flight booking's details, each shown only when the booking has what it shows.
 * Times are the phone's local time; the itinerary keeps the offer's own times.
 */

export const BOOKING_TIME_PATTERN = 'dd MMM yyyy hh:mm a';

/** A date-time on the phone's clock; empty when absent. */
export function bookingTime(value: DateTimeValue | null | undefined): string {
  // formatLocal converts to the device's time zone, so the same moment can read differently on two
  // phones.
  return value === null || value === undefined ? '' : formatLocal(value, BOOKING_TIME_PATTERN);
}

/**
 * Null, blank and unreadable dates all end as '', so the passenger row simply leaves the birth
 * date empty. A readable one takes the form "04 May 1990".
 */
function bornOnText(text: string | null | undefined): string {
  const value = text === null || text === undefined || text.trim() === '' ? undefined : readDateTime(text);
  return value === undefined ? '' : formatLocal(value, 'dd MMM yyyy');
}

/**
 * Changes only the first character: 'jan' becomes 'Jan', while capitals further on stay as they
 * are. An empty text stays empty, because charAt(0) then gives ''.
 */
const capitalised = (text: string) => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

/**
 * A passenger's name line: the title with a capital, a point and the names ("Mr.Jan Doe"); the
 * names alone without a title; empty when the passenger has no name (the type is shown alone).
 */
export function passengerNameText(passenger: Pick<OfferPassenger, 'title' | 'givenName' | 'familyName'>): string {
  // Trimming comes before the filter, so a name of blanks only is dropped and leaves no stray
  // space in the joined line.
  const names = [passenger.givenName ?? '', passenger.familyName ?? ''].map((part) => part.trim()).filter((part) => part !== '');
  // Must come before the title is looked at; otherwise a passenger with a title but no name would
  // show as a lone "Mr.".
  if (names.length === 0) return '';
  const title = (passenger.title ?? '').trim();
  return title === '' ? names.join(' ') : `${capitalised(title)}.${names.join(' ')}`;
}

/** "AB1234": the first segment's marketing carrier code and its flight number ("-" when missing). */
export function flightNumberOf(booking: Offer): string {
  // Only the first segment of the first slice counts, also for trips with stops or a return. Each
  // step may be missing, and segment is then undefined.
  const segment = booking.slices?.[0]?.segments?.[0];
  // The two parts fall back separately: code 'AB' without a number gives "AB-", number '77'
  // without a carrier gives "77", and with no segment at all the text is "-".
  return `${segment?.marketingCarrier?.iataCode ?? ''}${segment?.marketingCarrierFlightNumber ?? '-'}`;
}

/** One seat row: who sits there, the seat and its price, each from the service, else its information. */
export function seatRowOf(service: Service, position: number, passengerText: (position: number) => string): { name: string; seat: string; price: string } {
  const named = (service.metadata?.passengerName ?? '').trim();
  // Amount and currency are looked up independently, each preferring the service's own value. The
  // final trim removes the joining space when one is missing: amount '18.50' without a currency
  // reads "18.50", and with neither the price is ''.
  const amount = service.totalAmount ?? service.serviceInformation?.totalAmount ?? '';
  const currency = service.totalCurrency ?? service.serviceInformation?.totalCurrency ?? '';
  // A blank name counts as missing, because it was trimmed above. The seat falls back only on null
  // or undefined, so an empty designator in the metadata is kept.
  return {
    name: named !== '' ? capitalised(named) : passengerText(position),
    seat: service.metadata?.designator ?? service.serviceInformation?.designator ?? '',
    price: `${amount} ${currency}`.trim(),
  };
}

/** The deadline card shows for an order awaiting payment by a time, or one paid. */
export function showsPaymentDeadline(status: PaymentStatusData | null | undefined): status is PaymentStatusData {
  if (status === null || status === undefined) return false;
  // The comparisons are with null, which is what the model reader gives for absent fields. A
  // deadline needs awaitingPayment to be exactly true, whereas a payment time is enough by itself.
  return (status.paymentRequiredBy !== null && status.awaitingPayment === true) || status.paidAt !== null;
}

/**
 * One labelled value with a copy button. The toast text does double duty as the button's
 * accessible name and the message after copying, and the test ids of value and button are derived
 * from testId.
 */
function CopyRow({ label, value, toast, testId }: { label: string; value: string; toast: string; testId: string }) {
  return (
    <div className={styles.detailText} data-testid={testId}>
      <span>{label}</span>
      <span className={styles.copyValue}>
        <span className={styles.ellipsis} data-testid={`${testId}-value`}>
          {value}
        </span>
        <button type="button" className={styles.iconButton} aria-label={toast} onClick={() => void copyToClipboard(value, { successMessage: toast })} data-testid={`${testId}-copy`}>
          <SvgIcon asset="assets/icons/icn_copy.svg" size={16} />
        </button>
      </span>
    </div>
  );
}

/** Order id, PNR and flight number; nothing without a PNR or an order id. */
export function BookingReferenceCard({ booking, orderId }: { booking: Offer; orderId: string }) {
  const l10n = useL10n();
  const pnr = booking.bookingReference ?? '';
  // An order id alone is enough for the card, and so is a PNR; the rows below then test each
  // again. The flight number by itself does not bring the card up, and its row needs at least one
  // slice.
  if (pnr === '' && orderId === '') return null;
  return (
    <Card title={l10n.bookingReference} testId="booking-reference">
      {orderId !== '' ? <CopyRow label={l10n.orderId} value={orderId} toast={l10n.orderIdCopied} testId="booking-order-id" /> : null}
      {pnr !== '' ? <CopyRow label={l10n.pnr} value={pnr} toast={l10n.pnrCopied} testId="booking-pnr" /> : null}
      {(booking.slices ?? []).length > 0 ? <DetailText label={l10n.flightNumberText} value={flightNumberOf(booking)} testId="booking-flight-number" /> : null}
    </Card>
  );
}

/** "Payment Status" with its state, and while it is open, when the offer expires. */
function PaymentStateBlock({ booking }: { booking: Offer }) {
  const l10n = useL10n();
  const expired = isOfferExpire(booking);
  // A missing payment status is treated as 0, the state in which expiry matters below.
  const status = booking.paymentStatusNo ?? 0;
  // Expiry replaces the text only at status 0. An expired offer with status 1 still shows the text
  // of status 1, so a booking that has moved on is not labelled as expired.
  const text = expired && status === 0 ? l10n.expired : getPaymentStatus(status, l10n);
  // The colour depends on both the status and the expiry. The expiry time needs three things
  // together: a known time, an offer not yet expired, and status 0.
  return (
    <div data-testid="booking-payment-state">
      <div className={styles.divider} />
      <DetailText label={l10n.paymentStatus} value={text} valueColor={getPaymentStatusColor(status, { isExpire: expired })} testId="booking-payment-state-status" />
      {booking.expiresAt !== null && !expired && status === 0 ? <DetailText label={l10n.paymentExpireAt} value={bookingTime(booking.expiresAt)} testId="booking-payment-state-expires" /> : null}
    </div>
  );
}

/** The outbound slice, the return slice under "Return Flight", and for a booking without an order its payment state. */
export function ItineraryCard({ booking, withPaymentState }: { booking: Offer; withPaymentState: boolean }) {
  const l10n = useL10n();
  // The second argument picks the direction: true for the outbound slice, false for the return. A
  // one-way booking is expected to give null for the return, and the divider then disappears with
  // it.
  const outbound = getSliceData(booking, true);
  const inbound = getSliceData(booking, false);
  // With neither slice the whole card goes, including the payment state, even when
  // withPaymentState is true.
  if (outbound === null && inbound === null) return null;
  return (
    <Card testId="booking-itinerary">
      {outbound !== null ? <FlightView offer={booking} slice={outbound} isFromDetails /> : null}
      {inbound !== null ? (
        <>
          <TextDivider text={l10n.returnFlight} />
          <FlightView offer={booking} slice={inbound} isFromDetails />
        </>
      ) : null}
      {withPaymentState ? <PaymentStateBlock booking={booking} /> : null}
    </Card>
  );
}

export function PassengersCard({ booking }: { booking: Offer }) {
  const l10n = useL10n();
  const passengers = booking.passengers ?? [];
  if (passengers.length === 0) return null;
  // Decided once for the whole booking, not per passenger: as soon as it has a document, every
  // passenger row gets a ticket line.
  const withTickets = (booking.documents ?? []).length > 0;
  return (
    <Card title={l10n.passengersDetail} testId="booking-passengers">
      {passengers.map((passenger, index) => {
        // May be '', in which case the name line is left out and the passenger type stands alone.
        const name = passengerNameText(passenger);
        // Matches the booking's documents to this passenger, so the full document list has to be
        // passed and not one entry.
        const ticket = getETicketNumber(booking.documents, passenger);
        // The id keeps a row's identity stable across renders; the index serves only passengers
        // without one.
        return (
          <div key={passenger.id ?? index} className={styles.passengerRow} data-testid="booking-passenger">
            <div className={styles.row}>
              <div style={{ minWidth: 0 }}>
                {name !== '' ? <div data-testid="booking-passenger-name">{name}</div> : null}
                <div className={styles.muted} data-testid="booking-passenger-type">
                  {getTextFromPassengerType(passenger.type, l10n)}
                </div>
              </div>
              <span className={styles.muted}>{bornOnText(passenger.bornOn)}</span>
            </div>
            {withTickets ? <CopyRow label={l10n.eticketNumber} value={ticket} toast={l10n.ticketNumberCopied} testId="booking-eticket" /> : null}
          </div>
        );
      })}
    </Card>
  );
}

export function SeatsCard({ services }: { services: readonly Service[] }) {
  const l10n = useL10n();
  if (services.length === 0) return null;
  return (
    <Card title={l10n.seatInfo} testId="booking-seats">
      {services.map((service, index) => {
        // Positions start at 1 for the reader, so the first service without a name is labelled as
        // passenger 1, not 0.
        const row = seatRowOf(service, index + 1, (position) => l10n.passenger(position));
        return (
          <div key={service.id ?? index} className={`${styles.row} ${styles.passengerRow}`} data-testid="booking-seat">
            <div style={{ minWidth: 0 }}>
              <div>{row.name}</div>
              <div className={styles.muted}>{row.seat}</div>
            </div>
            <span>{row.price}</span>
          </div>
        );
      })}
    </Card>
  );
}

/** The travel card that paid: the holder's name only. */
export function TravelCardCard({ card }: { card: CardDetailsData }) {
  const l10n = useL10n();
  // Trimming after the join covers a missing half: 'Jan' with no last name gives 'Jan ' and then
  // 'Jan', and with both missing the holder is ''.
  const holder = [card.firstName ?? '', card.lastName ?? ''].join(' ').trim();
  return (
    <Card title={l10n.travelCard} testId="booking-travel-card">
      <div className={styles.travelCardBox}>
        <SvgIcon asset="assets/icons/icn_travel_logo.svg" size={28} keepOriginalColors />
        <span className={styles.ellipsis} data-testid="booking-travel-card-holder">
          {holder}
        </span>
      </div>
    </Card>
  );
}

/** The cancellation quote: its refund and times, and a note once it has expired. */
export function CancellationRequestCard({ quote }: { quote: CancelOrderData }) {
  const l10n = useL10n();
  // The refund row is present even without an amount, with an empty value, whereas each time row
  // appears only when its time is set. Expiry is judged during rendering and nothing here sets a
  // timer, so a quote that runs out while on screen gets its note at the next render.
  return (
    <Card title={l10n.cancelOrderRequest} testId="booking-cancel-quote">
      <DetailText label={l10n.refund} value={`${quote.refundAmount ?? ''} ${quote.refundCurrency ?? ''}`.trim()} testId="booking-refund" />
      {quote.createdAt !== null ? <DetailText label={l10n.requestedAt} value={bookingTime(quote.createdAt)} testId="booking-requested-at" /> : null}
      {quote.expiresAt !== null ? <DetailText label={l10n.expireAt} value={bookingTime(quote.expiresAt)} testId="booking-quote-expires" /> : null}
      {quote.confirmedAt !== null ? <DetailText label={l10n.cancelledAt} value={bookingTime(quote.confirmedAt)} testId="booking-cancelled-at" /> : null}
      {checkIsExpire(quote) ? (
        <>
          <div className={styles.divider} />
          <p className={styles.muted} data-testid="booking-quote-expired">
            {l10n.yourCancellationRequestHasBeenExpirePleaseCreateNewRequest}
          </p>
        </>
      ) : null}
    </Card>
  );
}

/** When the cancellation was confirmed and, once refunded, the amount given back. */
export function CancellationResultCard({ quote, refundStatus, givenRefundAmount }: { quote: CancelOrderData; refundStatus: number; givenRefundAmount: string | null }) {
  const l10n = useL10n();
  // Both conditions are needed: status 1 with a null or empty amount shows no refund row, and
  // neither does an amount with another status.
  const refunded = refundStatus === 1 && givenRefundAmount !== null && givenRefundAmount !== '';
  return (
    <Card title={l10n.cancelledAt} testId="booking-cancel-result">
      {quote.confirmedAt !== null ? <DetailText label={l10n.dateTime} value={bookingTime(quote.confirmedAt)} testId="booking-cancel-result-time" /> : null}
      {refunded ? <DetailText label={l10n.refundAmount} value={`${givenRefundAmount} EUR`} testId="booking-refunded-amount" /> : null}
    </Card>
  );
}

/** When the order was paid, or by when it must be. */
export function PaymentDeadlineCard({ status }: { status: PaymentStatusData }) {
  const l10n = useL10n();
  // Serves both cases that showsPaymentDeadline lets through. An unpaid order shows "-" as its
  // payment time and below it the deadline with its note; a paid order without a deadline shows
  // only the first row.
  return (
    <Card title={l10n.paymentStatus} testId="booking-payment-deadline">
      <DetailText label={l10n.paidAt} value={status.paidAt === null ? '-' : bookingTime(status.paidAt)} testId="booking-paid-at" />
      {status.paymentRequiredBy !== null ? (
        <>
          <DetailText label={l10n.paymentBefore} value={bookingTime(status.paymentRequiredBy)} testId="booking-payment-before" />
          <p className={styles.muted} data-testid="booking-must-pay-note">
            {l10n.youMustPayForThisOrderAtThisTimeIf}
          </p>
        </>
      ) : null}
    </Card>
  );
}
