/*
 * Builds the visual parts shared by flight screens, from single label rows up to a whole offer
 * card. FlightView does the main work: it walks a slice's segments, draws each one from the small
 * time and path pieces, and puts a layover row between neighbours. CommonFlightInfoCard wraps it
 * in compact form with a price and a button, while the isFromDetails flag adds route text and
 * cabin details. The parts keep no state of their own; missing offer fields mostly become empty
 * text or a skipped row.
 */
import type { ReactNode } from 'react';
import { PrimaryButton } from '../../../../components/buttons';
import { NetworkImageWithPlaceholder } from '../../../../components/images/network_image_with_placeholder';
import { PlaceHolderImageType } from '../../../../components/images/placeholder_image';
import type { Offer, OfferSlice, Segment } from '../../../../data/src/models/travel_model';
import { useL10n } from '../../../../l10n';
import {
  baggageTypeText,
  getDifference,
  getFlightDuration,
  getLegRoomData,
  getSliceData,
  itineraryDate,
  itineraryTime,
  seatType,
  segmentRouteText,
  shownTime,
  stopsText,
} from '../../../common_logic/flight_itinerary';
import styles from '../flight.module.css';
import { BagIcon, LegroomIcon, PlaneIcon, SeatIcon } from '../travel_icons';

/** A label and a value on one row: the label's half on the left, the value's on the right. */
export function DetailText({ label, value, emphasised = false, valueColor, testId }: { label: string; value: string; emphasised?: boolean; valueColor?: string; testId?: string }) {
  // Without a valueColor no inline style is set, so the stylesheet's colour applies; an inline
  // colour would override it.
  return (
    <div className={`${styles.detailText} ${emphasised ? styles.emphasis : ''}`} data-testid={testId}>
      <span>{label}</span>
      <span className={styles.detailValue} style={valueColor === undefined ? undefined : { color: valueColor }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The text sits between two dotted runs, which separates the outbound itinerary from the return
 * one.
 */
export function TextDivider({ text }: { text: string }) {
  return (
    <div className={styles.textDivider}>
      <span className={styles.dots} />
      <span className={styles.textDividerLabel}>{text}</span>
      <span className={styles.dots} />
    </div>
  );
}

/** The title above the subtitle in a lighter grey. */
export function CountryDateWidget({ title, subtitle, end = false }: { title: string; subtitle: string; end?: boolean }) {
  // With `end` set, both lines align right, for use at the right edge of a row.
  return (
    <div style={{ textAlign: end ? 'right' : 'left' }}>
      <div>{title}</div>
      <div className={styles.muted}>{subtitle}</div>
    </div>
  );
}

/**
 * One end of a segment: the time above the airport code. The code line uses `pre` white space, so
 * spaces and line breaks inside the code are kept as given.
 */
function TimeInfo({ time, code, end = false }: { time: string; code: string; end?: boolean }) {
  return (
    <div style={{ textAlign: end ? 'right' : 'left' }}>
      <div className={styles.time} data-testid="segment-time">
        {time}
      </div>
      <div className={styles.muted} style={{ whiteSpace: 'pre' }}>
        {code}
      </div>
    </div>
  );
}

/**
 * The line between departure and arrival. The duration arrives already formatted, and the arrow
 * head is hidden from screen readers because it is only decoration.
 */
function BuildFlightPath({ duration }: { duration: string }) {
  return (
    <div className={styles.path}>
      <div className={styles.pathLine}>
        <span className={styles.dots} />
        <span className={styles.planeCircle}>
          <PlaneIcon size={14} angle={90} />
        </span>
        <span className={styles.dots} />
        <span aria-hidden="true">›</span>
      </div>
      <span className={styles.muted} data-testid="segment-duration">
        {duration}
      </span>
    </div>
  );
}

/**
 * Only the text span carries the ellipsis class, so the icon stays outside whatever shortening
 * that class applies.
 */
function IconText({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.iconText}>
      {icon}
      <span className={styles.ellipsis}>{text}</span>
    </div>
  );
}

/** Aircraft, bags, seat type, legroom, wifi and power of a segment (its first passenger's cabin). */
export function CommonFlightDetails({ segment }: { segment: Segment }) {
  const l10n = useL10n();
  // Only the first passenger is read, so bags and amenities of further passengers do not appear.
  // With no passengers this is null and each lookup below falls back to its default. Bags with a
  // missing or zero quantity are filtered out before they are drawn.
  const passenger = segment.passengers?.[0] ?? null;
  const seat = passenger?.cabin?.amenities?.seat ?? null;
  // The seat type is used as a lookup key, so anything that is not a string is replaced first. The
  // seat row appears only when seatType has an entry for the key.
  const seatKey = typeof seat?.type === 'string' ? seat.type : '';
  // A missing legroom is passed on as 'n/a', and the row below is skipped both for a null result
  // and for the value 'n/a'.
  const legroom = getLegRoomData(seat?.legroom ?? 'n/a');
  // Unlike the rows above, wifi and power are not hidden when the data is missing: an absent flag
  // counts as false and shows the cross.
  const wifi = passenger?.cabin?.amenities?.wifi?.available ?? false;
  const power = passenger?.cabin?.amenities?.power?.available ?? false;
  return (
    <div className={styles.details} data-testid="cabin-details">
      {segment.aircraft?.name ? <IconText icon={<PlaneIcon size={14} angle={45} />} text={segment.aircraft.name} /> : null}
      {(passenger?.baggages ?? [])
        .filter((bag) => (bag.quantity ?? 0) >= 1)
        .map((bag, index) => (
          <IconText key={index} icon={<BagIcon carryOn={bag.type === 'carry_on'} />} text={l10n.flightPassenger(`${bag.quantity ?? 0} ${baggageTypeText(bag.type ?? '')}`)} />
        ))}
      {seatType[seatKey] !== undefined ? <IconText icon={<SeatIcon />} text={seatType[seatKey]} /> : null}
      {legroom !== null && legroom.value !== 'n/a' ? <IconText icon={<LegroomIcon />} text={legroom.label(l10n)} /> : null}
      <div className={styles.iconText} data-testid="amenities">
        <span data-available={wifi}>{wifi ? 'Wi-Fi ✓' : 'Wi-Fi ✗'}</span>
        <span data-available={power}>{power ? 'Power ✓' : 'Power ✗'}</span>
      </div>
    </div>
  );
}

function CarrierLogo({ offer }: { offer: Offer }) {
  const lockup = offer.owner?.logoLockupUrl;
  // Prefers the lockup logo and falls back to the symbol. The explicit check for an empty string
  // matters, since `??` alone would keep an empty lockup URL and never reach the symbol.
  const url = typeof lockup === 'string' && lockup !== '' ? lockup : (offer.owner?.logoSymbolUrl ?? '');
  return <NetworkImageWithPlaceholder imageUrl={url} width={34} height={34} radius={8} fit="contain" placeholderType={PlaceHolderImageType.flights} />;
}

/** One slice of an offer: its segments with their times, codes, flight times and layovers. */
export function FlightView({ offer, slice, isFromDetails = false }: { offer: Offer; slice: OfferSlice; isFromDetails?: boolean }) {
  // A slice without segments gives an empty wrapper rather than an error.
  const segments = slice.segments ?? [];
  // Segments and layovers go into one flat list in travel order, so three segments give five
  // items: segment, layover, segment, layover, segment. The key prefixes keep segment 0 and
  // layover 0 distinct among their siblings.
  const items: ReactNode[] = [];
  segments.forEach((segment, index) => {
    // Both times are converted once and reused for the date row, the time row and, for the
    // arrival, the layover below. Using the same converted value keeps the layover consistent with
    // the times on screen.
    const departing = shownTime(segment.departingAt);
    const arriving = shownTime(segment.arrivingAt);
    const originCode = segment.origin?.iataCode ?? '';
    const destinationCode = segment.destination?.iataCode ?? '';
    // The header with carrier, fare brand and stops is drawn on the first segment only. It names
    // the offer's owner, not the carrier of each segment, and stopsText receives the number of
    // segments rather than of stops. Cabin details follow the last segment only, and describe that
    // segment.
    items.push(
      <div key={`segment-${index}`} data-testid="segment">
        {index === 0 ? (
          <>
            <div className={styles.row}>
              <div className={styles.carrier}>
                <CarrierLogo offer={offer} />
                <div>
                  <div data-testid="carrier-name">{offer.owner?.name ?? ''}</div>
                  {slice.fareBrandName ? <div className={styles.muted}>{slice.fareBrandName}</div> : null}
                </div>
              </div>
              <span className={styles.muted} data-testid="stops">
                {stopsText(segments.length)}
              </span>
            </div>
            <div className={styles.divider} />
          </>
        ) : null}
        <div className={`${styles.row} ${styles.muted}`}>
          <span>{itineraryDate(departing)}</span>
          <span>{itineraryDate(arriving)}</span>
        </div>
        <div className={styles.timeRow}>
          <TimeInfo time={itineraryTime(departing)} code={originCode} />
          <BuildFlightPath duration={getFlightDuration(segment.duration ?? '')} />
          <TimeInfo time={itineraryTime(arriving)} code={destinationCode} end />
        </div>
        {isFromDetails ? <div className={styles.route}>{segmentRouteText(segment)}</div> : null}
        {isFromDetails && index === segments.length - 1 ? (
          <>
            <div className={styles.divider} />
            <CommonFlightDetails segment={segment} />
          </>
        ) : null}
      </div>,
    );
    // Past the last index this is undefined, so no layover follows the final segment. The later
    // time goes first: for an arrival at 10:00 and a next departure at 12:30, getDifference
    // receives 12:30 and then 10:00.
    const next = segments[index + 1];
    if (next !== undefined) {
      items.push(
        <div key={`layover-${index}`} className={styles.layover} data-testid="layover">
          <span className={styles.dots} />
          <span className={styles.layoverLabel}>{`Layover : ${getDifference(shownTime(next.departingAt), arriving)}`}</span>
          <span className={styles.dots} />
        </div>,
      );
    }
  });
  return <div data-testid="flight-view">{items}</div>;
}

/** The offer card: outbound (and return) itinerary, the price as received and a button. */
export function CommonFlightInfoCard({ offer, onTap, buttonText }: { offer: Offer; onTap: () => void; buttonText?: string }) {
  const l10n = useL10n();
  // The return block is nested inside the outbound one, so a card without an outbound slice shows
  // no itinerary at all, even if an inbound slice exists. The price and the button are drawn in
  // either case, and the price is the offer's own total with no convenience fee added.
  const outbound = getSliceData(offer, true);
  const inbound = getSliceData(offer, false);
  return (
    <div className={styles.flightCard} data-testid="flight-card" data-offer-id={offer.id ?? ''}>
      {outbound !== null ? (
        <div className={styles.flightUpper}>
          <FlightView offer={offer} slice={outbound} />
          {inbound !== null ? (
            <>
              <TextDivider text={l10n.returnFlight} />
              <FlightView offer={offer} slice={inbound} />
            </>
          ) : null}
        </div>
      ) : null}
      <div className={styles.flightLower}>
        <span className={styles.gradientText} data-testid="flight-price">{`${offer.totalCurrency ?? ''} ${offer.totalAmount ?? ''}`}</span>
        <PrimaryButton text={buttonText ?? l10n.select} onTap={onTap} compact testId="flight-select" />
      </div>
    </div>
  );
}

/** Four placeholder cards while the offers load. */
export function FlightInfoCardShimmer() {
  // A plain function that returns an element, not a component, so it is called inline. A width in
  // percent follows the card, and the height defaults to 10 pixels; the call with height 2 draws a
  // thin line like a divider.
  const bar = (width: string, height = 10) => <div className={styles.shimmer} style={{ width, height, margin: '6px 0' }} />;
  return (
    <div data-testid="flight-shimmer">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className={styles.flightCard}>
          <div className={styles.flightUpper}>
            <div className={styles.carrier}>
              <div className={styles.shimmer} style={{ width: 34, height: 34 }} />
              <div style={{ flex: 1 }}>
                {bar('50%')}
                {bar('30%')}
              </div>
            </div>
            {bar('100%', 14)}
            <div className={styles.carrier}>
              <div className={styles.shimmer} style={{ width: 34, height: 34 }} />
              <div style={{ flex: 1 }}>{bar('60%')}</div>
            </div>
            {bar('100%', 2)}
            {bar('70%')}
            {bar('40%')}
          </div>
          <div className={styles.flightLower}>
            <div className={styles.shimmer} style={{ width: 90, height: 18 }} />
            <div className={styles.shimmer} style={{ width: 80, height: 32 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
