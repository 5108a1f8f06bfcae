import { format } from 'date-fns';
import { currentLocaleName } from '../../../core/src/extensions/src/current_locale';
import { dateFnsLocale } from '../../../core/src/extensions/src/date_fns_locale';
import { formatLocal, readDateTime } from '../../../core/src/extensions/src/date_time_extensions';
import type { HotelBookingDetail } from '../../../data/src/models/detail_records';
import type { GuestDetailModel, HotelData } from '../../../data/src/models/hotel_book_model';
import type { Accommodation, Address, CancellationTimeline, HotelDetail, Photo, Rate } from '../../../data/src/models/hotel_model';
import type { RoomBookModel } from '../../../data/src/models/room_book_model';
import type { ZelvoWalletLocalizations } from '../../../l10n';
import { DateTimeValue } from '../../../utils/date_time_value';
import { doubleText, intText } from '../../../utils/number_text';
import { getFeesAmount } from '../../common_logic/flight_amounts';
import { getTotalHotelAmount, getTotalNights } from '../../common_logic/hotel_stay';
import { addressLine } from '../../common_logic/hotel_texts';
import { allowedWebAddress } from '../../../core/url/web_address';

/*
 * What the hotel booking screens compute: the booking body, the price cards' rows, the
 * cancellation terms and offer, the bookings list's card texts and its patches. Times the
 * server writes without a zone are shown as written; booking times in the phone's zone.
 */

/** A decimal text read as a number; 0 when absent or no number. */
export function amountOf(text: string | null | undefined): number {
  const value = Number((text ?? '').trim());
  return text === null || text === undefined || text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

// Booking body ---------------------------------------------------------------------------------

export interface ContactInput {
  readonly email: string;
  /** The dial code of the phone field's country, as shown ("+90" or "90"). */
  readonly dialCode: string;
  readonly mobile: string;
  readonly specialRequest: string;
}

/** The "createBooking" body of a quote for the chosen guests, keys in the server's order. */
export function roomBookingBody(quote: RoomBookModel, guests: readonly GuestDetailModel[], contact: ContactInput): Record<string, unknown> {
  const accommodation = quote.accommodation;
  const body: Record<string, unknown> = {
    quoteId: quote.id,
    guests: guests.map((guest) => guest.guestId),
  };
  const request = contact.specialRequest.trim();
  if (request !== '') body.staySpecialRequests = request;
  body.email = contact.email.trim();
  body.countryCode = contact.dialCode.replace(/\D/g, '');
  body.mobile = contact.mobile.replace(/\s/g, '').trim();
  const firstPhoto = accommodation?.photos[0];
  if (firstPhoto !== undefined) body.hotelImage = firstPhoto.url;
  body.hotelName = accommodation?.name ?? null;
  body.location = accommodation?.location ? locationJson(accommodation.location) : null;
  body.totalAmount = quote.totalAmount;
  body.totalCurrency = quote.totalCurrency;
  body.totalGuest = quote.guests.length;
  body.rooms = quote.rooms;
  return body;
}

function locationJson(location: NonNullable<NonNullable<RoomBookModel['accommodation']>['location']>): Record<string, unknown> {
  const coordinates = location.geographicCoordinates;
  const address = location.address;
  return {
    geographic_coordinates: coordinates === null ? null : { latitude: coordinates.latitude, longitude: coordinates.longitude },
    address:
      address === null
        ? null
        : { line_one: address.lineOne, city_name: address.cityName, postal_code: address.postalCode, country_code: address.countryCode, region: address.region },
  };
}

/** How many saved guests the booking needs: the offer's adults. */
export function requiredGuestCount(hotel: HotelDetail): number {
  return hotel.guests.filter((guest) => guest.type === 'adult').length;
}

/** The amount the sheet pays for a quote: its total with the convenience fee, as decimal text. */
export function quotePayAmount(quote: RoomBookModel, feePercent: number): string {
  return doubleText(getTotalHotelAmount(amountOf(quote.totalAmount), feePercent));
}

// Price cards ----------------------------------------------------------------------------------

export interface PaymentRow {
  readonly label: string;
  readonly value: string;
}

export interface PaymentCard {
  readonly rows: readonly PaymentRow[];
  readonly total: string;
  readonly footnote: string | null;
}

/** The quote's price card: present amounts only, "US" for an absent currency. */
export function quotePaymentCard(quote: RoomBookModel, hotel: HotelDetail, feePercent: number, l10n: ZelvoWalletLocalizations): PaymentCard {
  const total = amountOf(quote.totalAmount);
  const currency = quote.totalCurrency ?? 'US';
  const rows: PaymentRow[] = [];
  if (quote.baseAmount !== null) rows.push({ label: `${l10n.baseAmount}:`, value: `${quote.baseCurrency ?? 'US'}\t${quote.baseAmount}` });
  if (quote.taxAmount !== null) rows.push({ label: `${l10n.taxAmount} :`, value: `${quote.taxCurrency ?? 'US'}\t${quote.taxAmount}` });
  if (quote.feeAmount !== null && quote.feeAmount !== '0.00') rows.push({ label: `${l10n.feeAmount} :`, value: `${quote.feeCurrency ?? 'US'}\t${quote.feeAmount}` });
  rows.push({ label: `${l10n.convenienceFees} :`, value: `${currency}\t${doubleText(getFeesAmount(total, feePercent))}` });
  const room = quote.accommodation?.rooms[0];
  const footnote = room !== undefined && room.rates.length > 0 ? l10n.totalAmountIncludingTaxesForGuest(intText(hotel.guests.length), intText(quote.rooms ?? 0), room.name ?? '') : null;
  return { rows, total: `${currency}\t${doubleText(getTotalHotelAmount(total, feePercent))}`, footnote };
}

/** The booked rate's price card on the booking details: every row, empty texts for absent values. */
export function bookedPaymentCard(rate: Rate | null, feePercent: number, l10n: ZelvoWalletLocalizations): PaymentCard {
  const total = amountOf(rate?.totalAmount);
  return {
    rows: [
      { label: l10n.baseAmount, value: `${rate?.baseCurrency ?? ''}\t${rate?.baseAmount ?? ''}` },
      { label: l10n.taxAmount, value: `${rate?.taxCurrency ?? ''}\t${rate?.taxAmount ?? ' '}` },
      { label: l10n.feeAmount, value: `${rate?.feeCurrency ?? ''}\t${rate?.feeAmount ?? ''}` },
      { label: l10n.convenienceFees, value: `${rate?.baseCurrency ?? ''}\t${doubleText(getFeesAmount(total, feePercent))}` },
    ],
    total: `${rate?.totalCurrency ?? ''} ${doubleText(getTotalHotelAmount(total, feePercent))}`,
    footnote: null,
  };
}

// Cancellation ---------------------------------------------------------------------------------

/** The first rate of the first room of a hotel, when there is one. */
export function firstRateOf(rooms: readonly { rates: readonly Rate[] }[] | undefined | null): Rate | null {
  return rooms?.[0]?.rates[0] ?? null;
}

/** A deadline as written, without a zone shift, "dd MMM yyyy hh:mm a"; empty when unreadable. */
export function asWrittenTime(text: string | null | undefined, pattern = 'dd MMM yyyy hh:mm a', localeName: string = currentLocaleName()): string {
  const value = text === null || text === undefined ? null : DateTimeValue.parse(text);
  if (value === null) return '';
  const wall = new Date(value.year, value.month - 1, value.day, value.hour, value.minute, value.second);
  return format(wall, pattern, { locale: dateFnsLocale(localeName) });
}

/** The steps with a readable deadline, earliest first. */
function deadlines(timeline: readonly CancellationTimeline[]): number[] {
  return timeline
    .map((step) => (step.before === null ? null : (DateTimeValue.parse(step.before)?.epochMillis ?? null)))
    .filter((at): at is number => at !== null)
    .sort((a, b) => a - b);
}

/** A refund is still due: the timeline's latest deadline is after `now` (server time). */
export function isRefundDue(timeline: readonly CancellationTimeline[], now: number): boolean {
  const latest = deadlines(timeline).at(-1);
  return latest !== undefined && now < latest;
}

/** "Free Cancellation" only while the rate has a deadline still ahead, so no screen contradicts "No Refund". */
export function isFreeCancellation(rate: Rate | null, now: number): boolean {
  return rate !== null && isRefundDue(rate.cancellationTimeline, now);
}

/** "yyyy-MM-dd" of a day in the phone's zone. */
export function localDayText(at: number): string {
  return formatLocal(new Date(at), 'yyyy-MM-dd', 'en');
}

/** The calendar day of a date or date-time text, as written ("yyyy-MM-dd"); null when unreadable. */
export function calendarDayOf(text: string | null | undefined): string | null {
  const value = text === null || text === undefined ? null : DateTimeValue.parse(text.trim());
  if (value === null) return null;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
}

/**
 * The booking details offer "Cancel Booking": a confirmed booking (by the argument's codes)
 * without a refund or cancel time whose check-in day comes after `today` ("yyyy-MM-dd"),
 * compared as calendar days.
 */
export function canCancelBooking(argBooking: HotelData, shown: HotelData | null, today: string): boolean {
  if (shown === null || argBooking.bookingStatus !== 1 || argBooking.refundStatus !== -1 || shown.cancelledAt !== null) return false;
  const checkIn = calendarDayOf(shown.checkInDate);
  return checkIn !== null && checkIn > today;
}

// Bookings list --------------------------------------------------------------------------------

export interface BookingCardTexts {
  readonly photos: readonly Photo[];
  readonly rating: number;
  readonly total: string;
  readonly currency: string;
  readonly isCancelled: boolean;
  readonly cancelDate: string;
  readonly priceLine: string | null;
  readonly stay: string | null;
  readonly confirmation: string;
  readonly code: string;
}

function localText(text: string | null | undefined, pattern: string): string | null {
  const value = text === null || text === undefined || text.trim() === '' ? undefined : readDateTime(text);
  return value === undefined ? null : formatLocal(value, pattern);
}

/** The texts of one bookings-list card. */
export function bookingCardTexts(booking: HotelBookingDetail, feePercent: number, l10n: ZelvoWalletLocalizations): BookingCardTexts {
  const accommodation = booking.accommodation;
  const photos = accommodation !== null && accommodation.photos.length > 0 ? accommodation.photos : [{ url: booking.hotelImage }];
  const bothDates = (booking.checkInDate ?? '') !== '' && (booking.checkOutDate ?? '') !== '';
  let priceLine: string | null = null;
  let stay: string | null = null;
  if (bothDates) {
    const nights = getTotalNights(localText(booking.checkInDate, 'yyyy-MM-dd'), localText(booking.checkOutDate, 'yyyy-MM-dd'));
    const rooms = booking.rooms < 1 ? '' : `${intText(booking.rooms)} ${l10n.room}`;
    priceLine = `${l10n.price} (${intText(nights)} ${l10n.nights},${rooms})`;
    stay = `${localText(booking.checkInDate, 'dd MMM yyyy') ?? ''} - ${localText(booking.checkOutDate, 'dd MMM yyyy') ?? ''}`;
  }
  return {
    photos,
    rating: accommodation?.rating ?? 0,
    total: doubleText(getTotalHotelAmount(booking.totalAmount, feePercent)),
    currency: booking.totalCurrency ?? '',
    isCancelled: booking.cancelAt !== null,
    cancelDate: booking.cancelAt === null ? '' : formatLocal(booking.cancelAt, 'dd MMM yyyy'),
    priceLine,
    stay,
    confirmation: localText(booking.confirmAt, 'dd MMM yyyy hh:mm a') ?? '-',
    code: booking.reference ?? '',
  };
}

/** The map search page of a hotel: its name and address, URL-encoded. */
export function mapSearchUrl(hotelName: string, address: Address | null | undefined): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${hotelName},${addressLine(address)}`)}`;
}

/**
 * What the bus tells the bookings list after a payment or a cancellation on the details: ids,
 * codes and times only, never guests, contact data or cards.
 */
export interface HotelBookingChange {
  readonly id: string;
  readonly bookingId: string;
  readonly cardId: string | null;
  readonly reference: string | null;
  readonly confirmedAt: string | null;
  readonly cancelledAt: DateTimeValue | null;
  readonly paymentStatus: number;
  readonly refundStatus: number;
  /** The booked hotel (no guest or card in it). */
  readonly accommodation: Accommodation | null;
  readonly checkInDate: string | null;
  readonly checkOutDate: string | null;
}

export function bookingChangeOf(data: HotelData): HotelBookingChange {
  return {
    id: data.id,
    bookingId: data.bookingId,
    cardId: data.cardId,
    reference: data.reference,
    confirmedAt: data.confirmedAt,
    cancelledAt: data.cancelledAt,
    paymentStatus: data.paymentStatus,
    refundStatus: data.refundStatus,
    accommodation: data.accommodation,
    checkInDate: data.checkInDate,
    checkOutDate: data.checkOutDate,
  };
}

/**
 * A stay day as the bookings list keeps it after a payment: 10:00 local time on the text's
 * calendar day, written in UTC (ISO 8601); null for an empty or unreadable text.
 */
export function stayDayAtTen(text: string | null | undefined): string | null {
  const day = calendarDayOf(text);
  if (day === null) return null;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1, 10).toISOString();
}

export function isBookingChange(value: unknown): value is HotelBookingChange {
  return typeof value === 'object' && value !== null && typeof (value as HotelBookingChange).id === 'string' && typeof (value as HotelBookingChange).bookingId === 'string';
}

/** "hotelPayment": the first booking with the same `_id` takes the payment's codes. */
export function patchOnPayment(list: readonly HotelBookingDetail[], change: HotelBookingChange): readonly HotelBookingDetail[] {
  const at = list.findIndex((booking) => booking.id === change.id);
  if (at < 0) return list;
  const old = list[at] as HotelBookingDetail;
  const patched: HotelBookingDetail = {
    ...old,
    bookingId: change.bookingId !== '' ? change.bookingId : old.bookingId,
    cancelAt: change.cancelledAt ?? old.cancelAt,
    paymentStatus: change.paymentStatus,
    cardId: change.cardId ?? old.cardId,
    reference: change.reference ?? old.reference,
    confirmAt: change.confirmedAt ?? old.confirmAt,
    accommodation: change.accommodation ?? old.accommodation,
    checkInDate: stayDayAtTen(change.checkInDate) ?? old.checkInDate,
    checkOutDate: stayDayAtTen(change.checkOutDate) ?? old.checkOutDate,
  };
  return list.map((booking, index) => (index === at ? patched : booking));
}

/** "hotelCancellationUpdate": the first booking with the same confirmation id is cancelled. */
export function patchOnCancellation(list: readonly HotelBookingDetail[], change: HotelBookingChange): readonly HotelBookingDetail[] {
  const at = list.findIndex((booking) => booking.bookingId === change.bookingId);
  if (at < 0) return list;
  const old = list[at] as HotelBookingDetail;
  const patched: HotelBookingDetail = { ...old, cancelAt: change.cancelledAt ?? old.cancelAt, refundStatus: change.refundStatus };
  return list.map((booking, index) => (index === at ? patched : booking));
}

// Travel cards ---------------------------------------------------------------------------------

/** The next card whose balance is still to be asked: in list order, with a card id, not asked yet. */
export function nextCardToAsk<C extends { id: string | null; cardId: string | null; cardBalance: string | null }>(cards: readonly C[], asked: ReadonlySet<string>): C | null {
  return cards.find((card) => (card.cardBalance ?? '') === '' && (card.cardId ?? '') !== '' && !asked.has(card.cardId ?? '')) ?? null;
}

// Documents ------------------------------------------------------------------------------------

/**
 * A document address the app fetches: https (http only on the loopback host) from the main or
 * travel server's host, or a document host of the settings (`VITE_DOCUMENT_HOSTS`, comma-separated).
 */
export function allowedDocumentAddress(text: string, serverBases: readonly string[], settingHosts: string = documentHostsSetting()): URL | null {
  const url = allowedWebAddress(text);
  if (url === null) return null;
  const hosts = new Set<string>();
  for (const base of serverBases) {
    try {
      hosts.add(new URL(base).host);
    } catch {
      // A base that is no address allows nothing.
    }
  }
  for (const host of settingHosts.split(',')) if (host.trim() !== '') hosts.add(host.trim().toLowerCase());
  return hosts.has(url.host.toLowerCase()) ? url : null;
}

function documentHostsSetting(): string {
  const env = import.meta.env as Partial<Record<string, string>> | undefined;
  return env?.VITE_DOCUMENT_HOSTS ?? '';
}
