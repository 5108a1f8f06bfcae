/*
 * Renders the cards of the booking details from the data handed in as props, and holds no state.
 * Each card takes its labels from useL10n, while the stay text, key entries, room rate ids and
 * rating texts come from helpers in booking_details_texts. In the codes and cancellation cards a
 * missing value drops its own row and leaves the card standing, so whoever renders a card decides
 * whether it appears at all. Effects happen only in click handlers, which copy a code to the
 * clipboard or open a room's detail.
 */
import type { CSSProperties } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { HotelRoutes } from '../../../../app/routes/features/hotel_routes';
import { formatLocal } from '../../../../core/src/extensions/src/date_time_extensions';
import { commonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { getTokenNameWidget } from '../../../../components/token_row/common_token_tile_view';
import type { HotelData } from '../../../../data/src/models/hotel_book_model';
import type { Room } from '../../../../data/src/models/hotel_model';
import type { TransactionsData } from '../../../../data/src/models/travel_model';
import { useL10n } from '../../../../l10n';
import { formatNumber } from '../../../../utils/amount';
import { copyToClipboard } from '../../../../utils/clipboard';
import { getTotalNights } from '../../../common_logic/hotel_stay';
import styles from '../../flight_ticket/flight.module.css';
import { Card } from '../hotel_booking_blocks';
import { bookingStayText, hotelReviewTexts, keyCollectionEntries, localTimeText, roomRateId } from './booking_details_texts';

/*
 * The booking details' own blocks: the label and value row, the booking codes, the key
 * collection, the cancellation, the token payment, the rooms and the rating card.
 */

const NUMBER_FONT = 'BaiJamjuree, sans-serif';
const LABEL: CSSProperties = { color: '#B3B3B3', fontSize: 12 };
const SMALL_GREY: CSSProperties = { color: '#B3B3B3', fontSize: 11 };

/** One row of two equal halves: the label at the left, the value right-aligned in the right half. */
export function DetailText({ label, value, valueStyle, testId }: { label: string; value: string; valueStyle?: CSSProperties; testId?: string }) {
  // A given valueStyle replaces the default style as a whole; nothing is merged. A caller that
  // passes one must repeat the flex and alignment settings, as CancelledCard does, or the value
  // loses its half of the row.
  return (
    <div style={{ display: 'flex', marginTop: 10, gap: 8 }} data-testid={testId}>
      <span style={{ ...LABEL, flex: '1 1 0', minWidth: 0 }}>{label}</span>
      <span
        style={valueStyle ?? { flex: '1 1 0', minWidth: 0, textAlign: 'end', fontSize: 13, fontWeight: 500, color: 'var(--zw-color-on-secondary)', fontFamily: NUMBER_FONT, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        data-testid={testId === undefined ? undefined : `${testId}-value`}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Two columns of 50% minus 4px and the parent's 8px column gap add up to exactly 100%, so two fit
 * on a line and a third wraps. A wider gap in BookingCodesCard without a narrower column here
 * would put each one on its own line.
 */
function CodeColumn({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ width: 'calc(50% - 4px)', minWidth: 0 }} data-testid={testId}>
      <div style={SMALL_GREY}>{label}</div>
      <div style={{ ...SMALL_GREY, overflowWrap: 'anywhere' }} data-testid={`${testId}-value`}>
        {value}
      </div>
    </div>
  );
}

/**
 * The button copies the full value, however much of it the line has room to show. The label also
 * names the button for screen readers, since the button holds nothing but an icon.
 */
function CopyLine({ label, value, toast, testId }: { label: string; value: string; toast: string; testId: string }) {
  return (
    <div style={{ marginTop: 10 }} data-testid={testId}>
      <div style={SMALL_GREY}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span className={styles.ellipsis} style={{ flex: 1, minWidth: 0, fontSize: 13 }} data-testid={`${testId}-value`}>
          {value}
        </span>
        <button type="button" className={styles.iconButton} aria-label={label} onClick={() => void copyToClipboard(value, { successMessage: toast })} data-testid={`${testId}-copy`}>
          <SvgIcon asset="assets/icons/icn_copy.svg" size={16} />
        </button>
      </div>
    </div>
  );
}

/** The booking's codes: when it was booked, the guest's contact, the stay, and the references to copy. */
export function BookingCodesCard({ booking, bookingId }: { booking: HotelData; bookingId: string }) {
  const l10n = useL10n();
  // The stay text needs a number of nights, which is counted from both dates, so one date alone
  // hides the column. A null date and an empty one are treated alike.
  const bothDates = (booking.checkInDate ?? '') !== '' && (booking.checkOutDate ?? '') !== '';
  // Folding a missing reference into an empty string lets one comparison below cover both cases,
  // and gives CopyLine a plain string.
  const reference = booking.reference ?? '';
  return (
    <Card title={l10n.bookingReference} testId="booking-reference">
      <div className={styles.divider} />
      <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 10, columnGap: 8 }}>
        <CodeColumn label={l10n.bookedAt} value={localTimeText(booking.confirmedAt, 'dd MMM yyyy hh:mm a')} testId="booking-booked-at" />
        {booking.phoneNumber !== '' ? <CodeColumn label={l10n.guestPhoneNumber} value={booking.phoneNumber} testId="booking-guest-phone" /> : null}
        {booking.email !== '' ? <CodeColumn label={l10n.guestEmail} value={booking.email} testId="booking-guest-email" /> : null}
        {bothDates ? <CodeColumn label={l10n.booking} value={bookingStayText(booking.rooms, getTotalNights(booking.checkInDate, booking.checkOutDate), l10n)} testId="booking-stay" /> : null}
      </div>
      {reference !== '' ? <CopyLine label={l10n.accommodationReference} value={reference} toast={l10n.accommodationReferenceCopied} testId="booking-accommodation-reference" /> : null}
      {bookingId !== '' ? <CopyLine label={l10n.bookingId} value={bookingId} toast={l10n.bookingIdCopied} testId="booking-id" /> : null}
    </Card>
  );
}

/** How the keys are collected, entry by entry. */
export function KeyCollectionCard({ collection }: { collection: Readonly<Record<string, unknown>> }) {
  // The label doubles as the React key, so the entries from keyCollectionEntries need distinct
  // labels. Two equal labels would make React warn and could mix up their rows when the list
  // changes.
  const l10n = useL10n();
  return (
    <Card title={l10n.keyCollection} testId="booking-key-collection">
      {keyCollectionEntries(collection).map((entry) => (
        <div key={entry.label} style={{ marginTop: 8 }} data-testid="booking-key-entry">
          <div style={{ fontSize: 13 }}>{entry.label}</div>
          <div style={{ ...SMALL_GREY, whiteSpace: 'pre-wrap' }}>{entry.value}</div>
        </div>
      ))}
    </Card>
  );
}

/** When the booking was cancelled and, once refunded, the amount in the booking's currency. */
export function CancelledCard({ booking, refund }: { booking: HotelData; refund: string | null }) {
  // The two rows are independent: a cancelled booking without a refund shows just the time, and a
  // refund shows even when the time is unknown. With no currency, a refund of '120.00' becomes
  // '120.00 ' and the trim removes the trailing space.
  const l10n = useL10n();
  return (
    <Card title={l10n.cancelledAt} testId="booking-cancelled">
      {booking.cancelledAt !== null ? <DetailText label={l10n.dateTime} value={formatLocal(booking.cancelledAt, 'dd MMM yyyy hh:mm a')} testId="booking-cancelled-time" /> : null}
      {refund !== null ? (
        <DetailText
          label={l10n.refundAmount}
          value={`${refund} ${booking.totalCurrency ?? ''}`.trim()}
          valueStyle={{ flex: '1 1 0', textAlign: 'end', fontSize: 13, color: '#B3B3B3', fontFamily: NUMBER_FONT }}
          testId="booking-refund-amount"
        />
      ) : null}
    </Card>
  );
}

/** A paid amount cut to 2 decimals; an absent amount is zero, one that is no number shows as sent. */
function tokenAmountText(payAmount: string): string {
  // Trimming first makes an amount of nothing but spaces count as absent, so it gives '0.00' and
  // never reaches formatNumber.
  const text = payAmount.trim();
  if (text === '') return '0.00';
  // TokenPaymentCard calls this while rendering, so an exception from formatNumber would take the
  // card down with it. Text such as 'n/a' that cannot be formatted is returned trimmed but
  // otherwise unchanged.
  try {
    return formatNumber(text, 2);
  } catch {
    return text;
  }
}

/** The token that paid the booking, its amount and the transaction hash. */
export function TokenPaymentCard({ data }: { data: TransactionsData }) {
  const l10n = useL10n();
  // Array.from splits by code point, so a name that starts with an emoji or another character
  // outside the basic plane yields that whole character, where indexing the string would give half
  // of a surrogate pair. 'ethereum' gives 'E', and an empty name gives an empty letter.
  const letter = data.currencyName === '' ? '' : (Array.from(data.currencyName)[0] ?? '').toUpperCase();
  const amount = tokenAmountText(data.payAmount);
  return (
    <Card title={l10n.currencyDetails} testId="booking-token-payment">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 6 }}>
        {commonTokenIcon(data.icon ?? '', letter, { height: 36, width: 36 })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className={styles.ellipsis}>{data.currencyName}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span className={styles.muted}>{data.currencySymbol}</span>
            {(data.tokenSymbol ?? '') !== '' ? getTokenNameWidget(data.tokenSymbol ?? '') : null}
          </div>
        </div>
        <span style={{ fontFamily: NUMBER_FONT }} data-testid="booking-token-amount">{`${amount} ${data.currencySymbol}`}</span>
      </div>
      <div className={styles.muted} style={{ marginTop: 10 }}>
        {l10n.txHash}
      </div>
      <div style={{ fontSize: 12, overflowWrap: 'anywhere' }} data-testid="booking-token-hash">
        {data.txHash}
      </div>
    </Card>
  );
}

/** The booked hotel's rooms; the eye opens a room's detail with its first rate. */
export function RoomsView({ rooms }: { rooms: readonly Room[] }) {
  // Rows are keyed by position because a room's name may be missing or repeated, as with two rooms
  // both called 'Double'. The rows keep no state of their own, so a changed order carries nothing
  // over to the wrong room. The eye passes the whole room object along with the rate id, and a
  // rejected navigation is swallowed so that it does not surface as an unhandled rejection.
  const l10n = useL10n();
  const navigation = useAppNavigation();
  return (
    <Card title={l10n.labelRooms} testId="booking-rooms">
      {rooms.map((room, index) => (
        <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }} data-testid="booking-room">
          <span style={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13 }}>{room.name ?? ''}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={room.name ?? ''}
            onClick={() => void navigation.pushNamed(HotelRoutes.roomDetail, { room, rateId: roomRateId(room) }).catch(() => undefined)}
            data-testid="booking-room-open"
          >
            <SvgIcon asset="assets/icons/icn_eye_show.svg" size={16} />
          </button>
        </div>
      ))}
    </Card>
  );
}

/** The hotel's star rating, five stars and what the rating means. */
export function HotelReviewCard({ rating }: { rating: number }) {
  const l10n = useL10n();
  // texts.stars holds one boolean per star, true for a full one, so the number of icons follows
  // the length of that list. The icons are hidden from screen readers because the value beside
  // them already says the rating. A null description removes the whole second line, its label
  // included.
  const texts = hotelReviewTexts(rating, l10n);
  return (
    <Card testId="hotel-review-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontFamily: NUMBER_FONT, fontSize: 20, fontWeight: 600 }} data-testid="hotel-review-value">
          {texts.value}
        </span>
        <span style={{ display: 'inline-flex', gap: 2 }} aria-hidden="true">
          {texts.stars.map((full, index) => (
            <SvgIcon key={index} asset={full ? 'assets/icons/icn_star_rate.svg' : 'assets/icons/icn_empty_star.svg'} size={16} keepOriginalColors testId={full ? 'hotel-review-star-full' : 'hotel-review-star-empty'} />
          ))}
        </span>
      </div>
      {texts.description !== null ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
          <span style={{ fontSize: 10 }}>{l10n.averageRating}</span>
          <span style={{ fontSize: 12, fontWeight: 600, color: texts.description.color }} data-testid="hotel-review-description">
            {texts.description.text}
          </span>
        </div>
      ) : null}
    </Card>
  );
}
