/*
 * Renders the cards and small pieces from which hotel screens are put together, each from its
 * props alone, without state of its own. Larger blocks reuse smaller ones: HotelInfo draws
 * LocationName, RatingWithIcon and DottedLine, and PaymentAccommodationView draws a DetailText.
 * Raw dates, board types, addresses and descriptions pass through the shared text helpers on their
 * way to the screen. Only the photo strip navigates, to the viewer or the grid, and only the
 * address line opens links.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { HotelRoutes } from '../../../../app/routes/features/hotel_routes';
import { PlaceHolderImageType } from '../../../../components/images/placeholder_image';
import { LinkifiedLinkText } from '../../../../components/link_text/linkified_link_text';
import { launchUrl } from '../../../../core/url/launch_url';
import type { Accommodation, Address, Condition, Guest, Location, Photo, Rate } from '../../../../data/src/models/hotel_model';
import { useL10n } from '../../../../l10n';
import { doubleText, intText } from '../../../../utils/number_text';
import { addressLine, boardType, checkInOutTime, descriptionText, guestTypeCount, stayDayText } from '../../../common_logic/hotel_texts';
import styles from '../flight.module.css';
import { CalendarIcon, PinIcon } from '../travel_icons';
import own from './hotel_blocks.module.css';
import { HotelPicture } from './hotel_picture';

/*
 * The display blocks the hotel screens share: photo strip, hotel header, stay card, amenities,
 * contact, description, and the small pieces. They only show what they are given.
 */

const SHOWN_THUMBNAILS = 3;

/** How a photo strip of this many photos looks: its thumbnails, and how many photos the covered third one counts (null when uncovered). */
export function photoStripLayout(count: number): { thumbnails: number; notShown: number | null } {
  // The count includes the main photo, so one is taken off; the clamp keeps an empty list at zero
  // thumbnails instead of -1.
  const rest = Math.max(0, count - 1);
  // The 4 is the main photo plus the three thumbnails, so it must change together with
  // SHOWN_THUMBNAILS. Nine photos leave a rest of 8, giving 3 thumbnails and 9 - 4 = 5; four
  // photos leave exactly 3, so nothing is covered.
  return { thumbnails: Math.min(rest, SHOWN_THUMBNAILS), notShown: rest > SHOWN_THUMBNAILS ? count - 4 : null };
}

/** The main photo and up to three thumbnails; past four photos the third thumbnail opens the grid. */
export function HotelImagesWidget({ photos, title }: { photos: readonly Photo[]; title: string }) {
  const navigation = useAppNavigation();
  const l10n = useL10n();
  // Keeps the order of photos, because the viewer is opened by position in this list.
  const urls = photos.map((photo) => photo.url);
  const rest = urls.slice(1);
  // The viewer gets the full list and a start position. Thumbnails are numbered without the main
  // photo, so their click handler adds one: the second thumbnail has index 1 and opens photo 2,
  // counted from zero. The catch swallows a failed navigation, which would otherwise surface as an
  // unhandled rejection.
  const openViewer = (startIndex: number) => void navigation.pushNamed(HotelRoutes.image, { photoUrls: urls, startIndex, title, placeholder: PlaceHolderImageType.hotels }).catch(() => undefined);
  // Unlike the viewer, the grid receives the Photo objects themselves and no start position.
  const openGrid = () => void navigation.pushNamed(HotelRoutes.imageList, { photos, title, placeholder: PlaceHolderImageType.hotels }).catch(() => undefined);
  const layout = photoStripLayout(urls.length);
  const covered = layout.notShown !== null;
  // The main button is drawn even without photos; the thumbnail row needs at least a second one.
  // The covered tile is a div holding its own button, since HTML does not allow a button inside a
  // button, and it leads to the grid where its neighbours lead to the viewer. Index keys stay
  // unique even if two photos share a URL.
  return (
    <div className={styles.card} data-testid="hotel-images">
      <button type="button" className={own.main} onClick={() => openViewer(0)} data-testid="hotel-images-main">
        <HotelPicture url={urls[0] ?? ''} radius={14} />
      </button>
      {rest.length > 0 ? (
        <div className={own.thumbs}>
          {rest.slice(0, layout.thumbnails).map((url, index) =>
            covered && index === SHOWN_THUMBNAILS - 1 ? (
              <div key={index} className={own.thumb} data-testid="hotel-images-thumb">
                <HotelPicture url={url} />
                <button type="button" className={own.more} onClick={openGrid} data-testid="hotel-images-more">
                  {`${intText(layout.notShown ?? 0)}+\n${l10n.labelPropertyPhotos}`}
                </button>
              </div>
            ) : (
              <button key={index} type="button" className={own.thumb} onClick={() => openViewer(index + 1)} data-testid="hotel-images-thumb">
                <HotelPicture url={url} />
              </button>
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}

/** The star and the rating in its shortest form with one decimal at least (4 reads 4.0). */
export function RatingWithIcon({ rating }: { rating: number }) {
  // The star is hidden from assistive technology, which is left with the number alone.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12 }} data-testid="rating-with-icon">
      <span style={{ color: '#FFC107' }} aria-hidden="true">
        ★
      </span>
      {doubleText(rating)}
    </span>
  );
}

/** The pin and the address line; web addresses in it open when secure. */
export function LocationName({ address, maxLines, gradientIcon = true }: { address: Address | null | undefined; maxLines?: number; gradientIcon?: boolean }) {
  // With gradientIcon off the colour is undefined, so the pin's box inherits the grey of the
  // surrounding row. The pin may not shrink (flex none), which leaves a long address to wrap or be
  // cut beside it.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, color: '#D9D9D9' }} data-testid="location-name">
      <span style={{ flex: 'none', width: 18, height: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', color: gradientIcon ? '#7684ED' : undefined }}>
        <PinIcon size={18} />
      </span>
      <LinkifiedLinkText text={addressLine(address)} maxLines={maxLines} launchUrl={(url) => void launchUrl(url)} testId="location-name-text" />
    </div>
  );
}

/** The currency and amount in the brand gradient. */
export function PricePerNight({ amount, currency, fontSize = 14 }: { amount: string; currency: string; fontSize?: number }) {
  // The amount arrives as finished text and is not parsed or rounded here: "EUR" and "120.50" read
  // "EUR 120.50".
  return (
    <span className={`${styles.gradientText} ${own.number}`} style={{ fontSize }} data-testid="price-per-night">
      {`${currency} ${amount}`}
    </span>
  );
}

/** A white dashed arrow across its box. */
export function DottedLine() {
  // The 100-unit drawing is stretched to whatever width the flex row leaves, which is what
  // preserveAspectRatio none permits. The non-scaling stroke keeps line width and dashes from
  // being stretched along with it. The height equals the viewBox's 12, so nothing scales
  // vertically, and the line stops at 96, where the arrowhead starts.
  return (
    <svg style={{ flex: 1, height: 12 }} preserveAspectRatio="none" viewBox="0 0 100 12" aria-hidden="true">
      <line x1="0" y1="6" x2="96" y2="6" stroke="#fff" strokeWidth="2" strokeDasharray="4 4" vectorEffect="non-scaling-stroke" />
      <path d="M96 2 L100 6 L96 10" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

/**
 * Input of HotelInfo. Most fields are optional, and a missing one drops its line from the card
 * instead of leaving a gap.
 */
export interface HotelInfoProps {
  hotelName: string;
  roomName?: string;
  /**
   * Works only together with roomName: "Suite" and 2 read "2x Suite", while a count of 0 or an
   * empty name hides the line.
   */
  roomCount?: number;
  location?: Location | null;
  /**
   * Only the first rate is read, for the board line.
   */
  rates?: readonly Rate[];
  rating: number;
  /**
   * The band needs both dates; with one of them null, undefined or empty it is left out, times
   * included.
   */
  checkInDate?: string | null;
  /**
   * Optional on its own: without it the check-in column still shows its date.
   */
  checkInTime?: string | null;
  checkOutDate?: string | null;
  checkOutTime?: string | null;
  /**
   * Puts a heading and divider on top, drops the divider above the address and gives the pin its
   * plain colour.
   */
  isBooking?: boolean;
}

/** The hotel header: name, room and board lines, the check-in and check-out band, address and rating. */
export function HotelInfo({ hotelName, roomName = '', roomCount = 0, location, rates = [], rating, checkInDate, checkInTime, checkOutDate, checkOutTime, isBooking = false }: HotelInfoProps) {
  const l10n = useL10n();
  // Undefined for an empty list, which removes the board line below.
  const firstRate = rates[0];
  // Presence is tested by truthiness for dates and times, so empty strings count as absent just
  // like null. Each time is formatted together with its own date, because checkInOutTime takes
  // both.
  return (
    <div className={styles.card} data-testid="hotel-info">
      {isBooking ? (
        <>
          <div>{l10n.hotelDetail}</div>
          <div className={styles.divider} />
        </>
      ) : null}
      <div className={own.clamp2} style={{ fontWeight: 600 }} data-testid="hotel-info-name">
        {hotelName}
      </div>
      {roomName !== '' && roomCount > 0 ? <div className={`${styles.muted} ${own.clamp2}`}>{`${intText(roomCount)}x ${roomName}`}</div> : null}
      {firstRate !== undefined ? (
        <div className={`${styles.muted} ${own.clamp2}`} style={{ fontSize: 10 }}>
          {boardType(firstRate.boardType)}
        </div>
      ) : null}
      {checkInDate && checkOutDate ? (
        <div className={own.band} data-testid="hotel-info-band">
          <div className={own.bandColumn}>
            <span className={own.bandLabel}>{l10n.checkIn}</span>
            <span>{stayDayText(checkInDate, 'dd MMM yyyy')}</span>
            {checkInTime ? <span className={own.bandLabel}>{`${l10n.from} ${checkInOutTime(checkInDate, checkInTime)}`}</span> : null}
          </div>
          <DottedLine />
          <div className={own.bandColumn} style={{ textAlign: 'end' }}>
            <span className={own.bandLabel}>{l10n.checkOut}</span>
            <span>{stayDayText(checkOutDate, 'dd MMM yyyy')}</span>
            {checkOutTime ? <span className={own.bandLabel}>{`${l10n.to} ${checkInOutTime(checkOutDate, checkOutTime)}`}</span> : null}
          </div>
        </div>
      ) : null}
      {isBooking ? null : <div className={styles.divider} />}
      <LocationName address={location?.address} gradientIcon={!isBooking} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, fontSize: 12 }} data-testid="hotel-info-rating">
        <RatingWithIcon rating={rating} />
        <span>{l10n.ratings}</span>
      </div>
    </div>
  );
}

/**
 * Input of TravelDateView. Here an absent date or time is an empty string, not null as in
 * HotelInfoProps, and the checks compare against that.
 */
export interface TravelDateViewProps {
  checkInDate: string;
  checkOutDate: string;
  checkInTime: string;
  checkOutTime: string;
  /**
   * Shown as given; it is not derived from either guest list, so the caller has to keep them
   * consistent.
   */
  guestCount: number;
  /**
   * Listed by name at the bottom of the card, family name first.
   */
  namedGuests?: readonly Guest[];
  /**
   * Feeds only the bracketed breakdown by guest type, never the list of names.
   */
  typedGuests?: readonly Guest[];
  roomCount: number;
}

/** One stay day with its time in brackets when there is one: "10 May,Fri(02:00 PM)". */
function stayMoment(date: string, time: string): string {
  // Without a time the brackets go as well, leaving "10 May,Fri".
  return `${stayDayText(date, 'd MMM,EEE')}${time !== '' ? `(${checkInOutTime(date, time)})` : ''}`;
}

/** The stay card: dates and times, guests and rooms, and the named guests. */
export function TravelDateView({ checkInDate, checkOutDate, checkInTime, checkOutTime, guestCount, namedGuests = [], typedGuests = [], roomCount }: TravelDateViewProps) {
  const l10n = useL10n();
  // An empty list must not produce a bare pair of brackets, so the whole piece becomes an empty
  // string.
  const breakdown = typedGuests.length === 0 ? '' : `(${guestTypeCount(typedGuests, l10n)})`;
  // The date row needs both days, while the guest row is drawn regardless. Its parts are joined
  // with single spaces; an empty breakdown keeps its slot, so two spaces then stand before the
  // dash, and white-space pre keeps the browser from collapsing them.
  return (
    <div className={styles.card} data-testid="travel-date-view">
      <div style={{ fontWeight: 600, marginBottom: 12 }}>{l10n.travelDatesGuests}</div>
      {checkInDate !== '' && checkOutDate !== '' ? (
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginBottom: 10 }}>
          <span className={own.iconCircle}>
            <CalendarIcon />
          </span>
          <div style={{ minWidth: 0 }}>
            <div>{l10n.checkInOut}</div>
            <div className={`${styles.muted} ${styles.ellipsis}`} style={{ fontSize: 10 }} data-testid="travel-date-days">
              {`${stayMoment(checkInDate, checkInTime)} - ${stayMoment(checkOutDate, checkOutTime)}`}
            </div>
          </div>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <span className={own.iconCircle} aria-hidden="true">
          <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
            <circle cx="12" cy="8" r="4" />
            <path d="M4 21a8 8 0 0 1 16 0" />
          </svg>
        </span>
        <div>
          <div>{l10n.guestRooms}</div>
          <div className={styles.muted} style={{ fontSize: 10, whiteSpace: 'pre' }} data-testid="travel-date-guests">
            {[intText(guestCount), l10n.guest, breakdown, `- ${intText(roomCount)}`, l10n.rooms].join(' ')}
          </div>
        </div>
      </div>
      {namedGuests.length > 0 ? (
        <div style={{ marginTop: 10 }}>
          <div>{l10n.guestInfo}</div>
          {namedGuests.map((guest, index) => (
            <div key={index} className={styles.muted}>{`${guest.familyName} ${guest.givenName}`}</div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The amenities as chips, in the server's order. */
export function AmenitiesView({ accommodation }: { accommodation: Accommodation | null | undefined }) {
  const l10n = useL10n();
  // A missing accommodation and a missing list both become an empty list, so the code below needs
  // no null checks.
  const amenities = accommodation?.amenities ?? [];
  // The card and its heading stay even without amenities; only the margin under the heading goes.
  // An amenity lacking a description still takes up a chip, with no text in it.
  return (
    <div className={styles.card} data-testid="amenities-view">
      <div style={{ fontWeight: 600, marginBottom: amenities.length > 0 ? 10 : 0 }}>{l10n.amenities}</div>
      <div className={own.chips}>
        {amenities.map((amenity, index) => (
          <span key={index} className={own.chip} data-testid="amenity-chip">
            {amenity.description ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The hotel's e-mail (when given) and phone, as plain text. */
export function ContactInfo({ email, phone }: { email: string | null | undefined; phone: string }) {
  const l10n = useL10n();
  // The two lines differ in their rule: a null, undefined or empty e-mail removes its line, while
  // the phone line is always drawn.
  return (
    <div className={styles.card} data-testid="contact-info">
      <div style={{ fontWeight: 600, marginBottom: 10 }}>{l10n.hotelContactInfo}</div>
      {email ? (
        <div className={own.small} data-testid="contact-email">
          ✉ {email}
        </div>
      ) : null}
      <div className={own.small} data-testid="contact-phone">
        ☎ {phone}
      </div>
    </div>
  );
}

/** The description as plain text, a paragraph a sentence: the server's markup is never rendered. */
export function DescView({ description }: { description: string }) {
  const l10n = useL10n();
  // The text is passed as a React child, so any tag left in it would appear as characters and not
  // become an element. The pre-wrap style is needed for line breaks in the text to show; with
  // normal white space they would collapse into blanks.
  return (
    <div className={styles.card} data-testid="desc-view">
      <div style={{ fontWeight: 600, marginBottom: 10 }}>{l10n.aboutThisStay}</div>
      <div className={own.small} style={{ whiteSpace: 'pre-wrap' }} data-testid="desc-view-text">
        {descriptionText(description)}
      </div>
    </div>
  );
}

/** A rate's conditions: each title over its description. */
export function RateConditionsView({ conditions }: { conditions: readonly Condition[] }) {
  const l10n = useL10n();
  // Spacing sits above each condition except the first, whose distance is already set by the
  // heading. A missing title or description leaves its line empty, and the other half still shows.
  return (
    <div className={styles.card} data-testid="rate-conditions">
      <div style={{ fontWeight: 600, marginBottom: 12 }}>{l10n.hotelPolicyAndRateConditions}</div>
      {conditions.map((condition, index) => (
        <div key={index} style={{ marginTop: index === 0 ? 0 : 12 }} data-testid="rate-condition">
          <div style={{ fontSize: 12 }}>{condition.title ?? ''}</div>
          <div className={own.small} style={{ opacity: 0.5 }}>
            {condition.description ?? ''}
          </div>
        </div>
      ))}
    </div>
  );
}

/** A label taking the free width and its value in the number font. */
export function DetailText({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // The label grows and pushes the value to the far edge. White-space pre keeps blanks in the
  // value, including a leading one such as PaymentAccommodationView produces when there is no
  // currency.
  return (
    <div className={styles.row} style={{ marginTop: 10 }} data-testid={testId}>
      <span className={styles.muted} style={{ flex: 1 }}>
        {label}
      </span>
      <span className={`${own.small} ${own.number}`} style={{ whiteSpace: 'pre' }}>
        {value}
      </span>
    </div>
  );
}

/** What is paid at the accommodation for a rate (an absent rate reads a blank and "0.0"). */
export function PaymentAccommodationView({ rate }: { rate: Pick<Rate, 'dueAtAccommodationAmount' | 'dueAtAccommodationCurrency'> | null | undefined }) {
  // Picking just two fields lets a caller pass a small object instead of a full Rate. Currency and
  // amount fall back separately, so an amount without a currency still shows, preceded by a blank.
  const l10n = useL10n();
  return (
    <div className={styles.card} data-testid="payment-accommodation">
      <div style={{ fontWeight: 600 }}>{l10n.payAtAccommodation}</div>
      <div style={{ marginTop: 2 }}>
        <DetailText label={l10n.accommodationFee} value={`${rate?.dueAtAccommodationCurrency ?? ''} ${rate?.dueAtAccommodationAmount ?? '0.0'}`} testId="payment-accommodation-fee" />
      </div>
    </div>
  );
}
