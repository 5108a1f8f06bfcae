/*
 * Provides the presentational pieces from which the hotel booking screens are put together. A
 * generic card frames the price, cancellation and contact blocks, while the hotel summary draws
 * its own frame because its bands run edge to edge. Data arrives as props already parsed, and the
 * blocks mainly choose between the variants for null, empty and filled values. None of them keeps
 * state; the one action is the link to the terms page.
 */
import type { ComponentType, ReactNode } from 'react';
import { useAppNavigation } from '../../../app/app_shell_context';
import { SettingRoutes } from '../../../app/routes/features/setting_routes';
import { GradientText } from '../../../common/gradient_text';
import type { CancellationTimeline, Rate } from '../../../data/src/models/hotel_model';
import type { RoomBookModel } from '../../../data/src/models/room_book_model';
import { useL10n } from '../../../l10n';
import { l10nSettings } from '../../../l10n/l10n_settings';
import styles from '../flight_ticket/flight.module.css';
import { boardType, checkInOutTime } from '../../common_logic/hotel_texts';
import { DottedLine, LocationName, RatingWithIcon } from '../flight_ticket/hotel_blocks/hotel_blocks';
import { HotelPicture } from '../flight_ticket/hotel_blocks/hotel_picture';
import { asWrittenTime, isFreeCancellation, type PaymentCard } from './hotel_booking_logic';

/*
 * The display blocks the room booking and the booking details share: the price card, the
 * pay-at-accommodation card, the cancellation terms, the operator's contact block and the
 * booked hotel's summary. They only display.
 */

export function Card({ title, children, testId, extra }: { title?: string; children?: ReactNode; testId?: string; extra?: ReactNode }) {
  // `extra` sits in the title row, so a card without a title does not show it. An empty string
  // still counts as a title, since the check is against undefined.
  return (
    <section className={styles.card} data-testid={testId}>
      {title !== undefined ? (
        <div className={styles.row}>
          <h3 className={styles.title} style={{ flex: 1, margin: 0 }}>
            {title}
          </h3>
          {extra}
        </div>
      ) : null}
      {children}
    </section>
  );
}

/**
 * One label and value row, the default row of the price card. `whiteSpace: 'pre'` matters because
 * price values carry a tab between currency and amount, as in "EUR\t2.5", which normal HTML white
 * space would collapse to a single space.
 */
export function DetailRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={styles.row} style={{ marginTop: 10 }} data-testid={testId}>
      <span className={styles.muted} style={{ flex: 1 }}>
        {label}
      </span>
      <span style={{ fontFamily: 'BaiJamjuree, sans-serif', whiteSpace: 'pre', textAlign: 'end' }}>{value}</span>
    </div>
  );
}

/** The price card; `Row` draws its label and value rows (the booking details have their own). */
export function PaymentView({ card, paidOn = '', Row = DetailRow }: { card: PaymentCard; paidOn?: string; Row?: ComponentType<{ label: string; value: string }> }) {
  const l10n = useL10n();
  // The rows come ready formatted and in display order from the card object; nothing is calculated
  // here. Labels serve as React keys, so they must be unique within one card. The paid-on note
  // needs a non-empty `paidOn`, and the footnote needs a non-null text. The total keeps its white
  // space for the same reason as the rows.
  return (
    <Card title={l10n.paymentDetail} testId="payment-detail" extra={paidOn !== '' ? <span className={styles.muted}>{`${l10n.paidOn} ${paidOn}`}</span> : undefined}>
      {card.rows.map((row) => (
        <Row key={row.label} label={row.label} value={row.value} />
      ))}
      <div className={styles.divider} />
      <div className={styles.row} style={{ fontWeight: 700 }}>
        <span style={{ flex: 1 }}>{l10n.totalCharge}</span>
        <span data-testid="payment-total" style={{ whiteSpace: 'pre' }}>
          <GradientText text={card.total} />
        </span>
      </div>
      {card.footnote !== null ? <p className={styles.muted}>{card.footnote}</p> : null}
    </Card>
  );
}

/** The cancellation terms; with `untitledWhenEmpty` an empty timeline is a card of its own, without the title. */
export function CancellationDetail({ timeline, pattern, untitledWhenEmpty = false }: { timeline: readonly CancellationTimeline[] | null; pattern?: string; untitledWhenEmpty?: boolean }) {
  const l10n = useL10n();
  // The timeline has three cases: null shows the title with nothing below it, an empty array shows
  // the no-refund text, and a filled one lists its steps in the given order. The title is dropped
  // for an empty array with `untitledWhenEmpty` set; a null timeline keeps it, because `undefined
  // === 0` is false. Absent refund amounts or currencies print as blanks, and an unreadable
  // deadline prints as an empty string.
  return (
    <Card title={untitledWhenEmpty && timeline?.length === 0 ? undefined : l10n.cancellationInformation} testId="cancellation-detail">
      {timeline === null ? null : timeline.length === 0 ? (
        <div className={styles.row} data-testid="no-refund">
          <strong>{l10n.noRefund}</strong>
          <span className={styles.muted}>{l10n.ifYouCancelThisBookingYouWillNotBeRefunded}</span>
        </div>
      ) : (
        timeline.map((step, index) => (
          <div key={index} className={styles.row} style={{ marginTop: 8 }} data-testid="cancellation-step">
            <div style={{ flex: 1 }}>
              <div className={styles.muted}>{l10n.beforeDate}</div>
              <div>{asWrittenTime(step.before, pattern)}</div>
            </div>
            <div style={{ textAlign: 'end' }}>
              <div className={styles.muted}>{l10n.refund}</div>
              <div style={{ fontFamily: 'BaiJamjuree, sans-serif' }}>{`${step.refundAmount ?? ''} ${step.currency ?? ''}`}</div>
            </div>
          </div>
        ))
      )}
    </Card>
  );
}

/** The operator's postal address (build setting `VITE_OPERATOR_ADDRESS`). */
function operatorAddress(): string {
  // The cast admits that `env` may be undefined, as it is where the module does not run through
  // Vite. A missing setting then gives an empty string instead of an exception.
  const env = import.meta.env as Partial<Record<string, string>> | undefined;
  return env?.VITE_OPERATOR_ADDRESS ?? '';
}

export function OurContactInfo() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  // Built during render, so the labels follow the current language. The translated labels are also
  // the keys below, so they have to differ from one another.
  const rows: [string, string][] = [
    [l10n.name, 'Halvent Limited'],
    [l10n.address, operatorAddress()],
    [l10n.contactDetails, l10nSettings().supportMail],
  ];
  // A rejected navigation to the terms page is ignored, so a failed tap leaves the user on this
  // card without a message.
  return (
    <Card title={l10n.ourBusinessInformation} testId="our-contact-info">
      {rows.map(([label, value]) => (
        <div key={label} style={{ marginTop: 10 }}>
          <div className={styles.muted}>{label}</div>
          <div>{value}</div>
        </div>
      ))}
      <button type="button" className={styles.choice} onClick={() => void navigation.pushNamed(SettingRoutes.termAndPrivacy, { pageType: 1 }).catch(() => undefined)} data-testid="terms-link">
        <span style={{ flex: 1 }}>{l10n.termsConditions}</span>›
      </button>
    </Card>
  );
}

/**
 * One end of the stay band. An empty `time` removes the third line together with its label, so
 * "From" never stands there without an hour.
 */
function BandSide({ title, date, label, time }: { title: string; date: string; label: string; time: string }) {
  return (
    <div>
      <div style={{ fontSize: 9, fontWeight: 500, color: '#B3B3B3' }}>{title}</div>
      <div style={{ color: '#D9D9D9' }}>{date}</div>
      {time !== '' ? <div style={{ fontSize: 9, fontWeight: 500, color: '#B3B3B3' }}>{`${label} ${time}`}</div> : null}
    </div>
  );
}

/** A hotel time ("14:00") on its day, as written; empty without a time. */
const stayTime = (date: string | null, time: string | null | undefined) => ((time ?? '').trim() === '' ? '' : checkInOutTime(date?.slice(0, 10), time));

/** The room booking's summary of the quote: hotel, stay band, rooms and board, free cancellation. */
/** The cancellation mark beside "Free Cancellation". */
function CancellationIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" data-testid="free-cancellation-icon">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#7684ED" strokeWidth="2" />
      <path d="M8 12.5l2.6 2.6L16 9.5" fill="none" stroke="#7684ED" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One line of the rooms part: small title style, white, wrapping inside the card. */
function RoomDetailText({ text }: { text: string | null | undefined }) {
  return <span style={{ fontSize: 14, fontWeight: 500, color: '#fff', overflowWrap: 'anywhere' }}>{text ?? ''}</span>;
}

/**
 * Summarises a quote whose accommodation may be missing: text falls back to blanks, the score to 0
 * and the photo is left out. `now` is a time in milliseconds supplied by the caller, against which
 * the rate's cancellation deadlines are measured, so the card does not read the clock itself.
 */
export function HotelSummaryCard({ quote, now }: { quote: RoomBookModel; now: number }) {
  const l10n = useL10n();
  const hotel = quote.accommodation;
  // The first room and its first rate stand for the whole quote: name, board and free cancellation
  // are taken from them, while the number of rooms comes from `quote.rooms`. An empty array gives
  // undefined at index 0, which is turned into null so that the checks below can compare with
  // null.
  const room = hotel?.rooms[0] ?? null;
  const rate: Rate | null = room?.rates[0] ?? null;
  const photo = hotel?.photos[0];
  const info = hotel?.checkInInformation ?? null;
  // The padding is zero so that the dividers and the shaded stay band reach the card's edges; the
  // inner rows set their own. Dates are printed as written, without a zone shift, so the check-in
  // day cannot move with the viewer's zone. The reviews label gets a capital first letter here. A
  // null room count prints "0x", and without a rate the board text is left out.
  return (
    <section className={styles.card} style={{ padding: 0 }} data-testid="hotel-summary">
      <div style={{ padding: '12px 12px 0', fontSize: 12 }}>{`• ${l10n.bookingDetails}`}</div>
      <div className={styles.row} style={{ padding: 12, gap: 8, alignItems: 'flex-start' }}>
        {photo !== undefined ? (
          <span style={{ flex: 'none', width: 87, height: 85 }}>
            <HotelPicture url={photo.url} radius={8} testId="hotel-summary-photo" />
          </span>
        ) : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, flex: 1 }}>
          <div className={styles.ellipsis} data-testid="hotel-summary-name">
            {hotel?.name ?? ''}
          </div>
          <LocationName address={hotel?.location?.address} maxLines={2} />
          <div className={styles.row} style={{ gap: 4, fontSize: 12, justifyContent: 'flex-start' }}>
            <RatingWithIcon rating={hotel?.reviewScore ?? 0} />
            <span>{`${l10n.reviews.charAt(0).toUpperCase()}${l10n.reviews.slice(1)}`}</span>
          </div>
        </div>
      </div>
      <div className={styles.divider} style={{ margin: 0 }} />
      <div className={styles.row} style={{ background: 'rgba(0,0,0,0.2)', padding: 12, alignItems: 'stretch' }} data-testid="hotel-summary-band">
        <BandSide title={l10n.checkIn} date={asWrittenTime(quote.checkInDate, 'dd MMM yyyy')} label={l10n.from} time={stayTime(quote.checkInDate, info?.checkInAfterTime)} />
        <span style={{ flex: 1, display: 'flex', alignItems: 'center', margin: '0 4px' }}>
          <DottedLine />
        </span>
        <BandSide title={l10n.checkOut} date={asWrittenTime(quote.checkOutDate, 'dd MMM yyyy')} label={l10n.to} time={stayTime(quote.checkOutDate, info?.checkOutBeforeTime)} />
      </div>
      <div className={styles.divider} style={{ margin: 0 }} />
      <div className={styles.row} style={{ padding: '12px 12px 0', gap: 10, flexWrap: 'wrap', justifyContent: 'flex-start' }} data-testid="hotel-summary-rooms">
        <span className={styles.row} style={{ gap: 4 }}>
          <span style={{ fontSize: 14, fontWeight: 600, color: '#fff' }}>{`• ${quote.rooms ?? 0}x`}</span>
          <RoomDetailText text={room?.name} />
        </span>
        {rate !== null ? <RoomDetailText text={`• ${boardType(rate.boardType)}`} /> : null}
      </div>
      {isFreeCancellation(rate, now) ? (
        <div className={styles.row} style={{ padding: '8px 12px 0', gap: 8, justifyContent: 'flex-start' }} data-testid="free-cancellation">
          <CancellationIcon />
          <GradientText text={l10n.freeCancellation} />
        </div>
      ) : null}
      <div style={{ height: 12 }} />
    </section>
  );
}
