import type { ZelvoWalletLocalizations } from '../../l10n';
import { TypeData, typeDataFromString, type Offer, type OfferSlice, type Segment } from '../../data/src/models/travel_model';
import type { PassengerCount } from '../../data/src/models/travel_requests';
import { DateTimeValue } from '../../utils/date_time_value';
import { StringExtension } from '../../core/src/extensions/src/string_extensions';
import { calendarDateText, wallClockText } from '../../core/src/extensions/src/date_time_extensions';

/*
 * The texts of a flight's itinerary: stops, dates and times as the offer writes them (never
 * converted to the phone's zone), flight times, layovers, passenger summaries and cabin labels.
 */

/** The outbound slice (departure true) or the return slice; null when the offer has none. */
export function getSliceData(offer: Offer, departure: boolean): OfferSlice | null {
  const slices = offer.slices ?? [];
  return (departure ? slices[0] : slices.length >= 2 ? slices[1] : undefined) ?? null;
}

/** A segment's airports on three lines: "Heathrow (LHR)", "to", "Charles de Gaulle (CDG)" (an absent name or code is empty). */
export function segmentRouteText(segment: Segment): string {
  const place = (airport: Segment['origin']) => `${airport?.name ?? ''} (${airport?.iataCode ?? ''})`;
  return `${place(segment.origin)}\nto\n${place(segment.destination)}`;
}

/** "Non-stop", "1 Stop", "2 Stops" for a slice of 1, 2, 3 segments. */
export function stopsText(segmentCount: number): string {
  if (segmentCount <= 1) return 'Non-stop';
  const stops = segmentCount - 1;
  return `${stops} ${stops === 1 ? 'Stop' : 'Stops'}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** A segment time, or now (on the phone's wall clock) when the offer gives none. */
export function shownTime(value: DateTimeValue | null, now: () => Date = () => new Date()): DateTimeValue {
  return value ?? DateTimeValue.local(now());
}

/** "dd MMM yyyy" of the written fields, the month in the app's language. */
export function itineraryDate(value: DateTimeValue, localeName?: string): string {
  return calendarDateText(value.year, value.month, value.day, localeName);
}

/** The written hour and minute on the 12-hour clock with its marker ("01:05 PM", "12:15 AM"). */
export function itineraryTime(value: DateTimeValue, localeName?: string): string {
  return wallClockText(value.hour, value.minute, localeName);
}

/**
 * "02H 05M" of an ISO 8601 duration: the hours and minutes of its time part, a day part counted
 * as 24 hours ("P1DT2H" reads 26H 00M); seconds are not shown.
 */
export function getFlightDuration(text: string): string {
  const days = /^P(\d+)D/.exec(text);
  const timePart = days ? text.slice(days[0].length) : text;
  const withPrefix = timePart.startsWith('PT') ? timePart : timePart.startsWith('T') ? `P${timePart}` : `PT${timePart}`;
  const match = /PT(?:(\d+)H)?(?:(\d+)M)?/.exec(withPrefix);
  const dayHours = days ? Number(days[1]) * 24 : 0;
  const hours = match?.[1] === undefined && dayHours === 0 ? '00' : String(Number(match?.[1] ?? 0) + dayHours).padStart(2, '0');
  const minutes = (match?.[2] ?? '').padStart(2, '0');
  return `${hours}H ${minutes}M`;
}

/** "01h 30m": whole hours and the remaining minutes from `earlier` to `later`. */
export function getDifference(later: DateTimeValue, earlier: DateTimeValue): string {
  const minutes = Math.trunc((later.epochMillis - earlier.epochMillis) / 60_000);
  const hours = Math.trunc(minutes / 60);
  return `${two(hours)}h ${two(minutes - hours * 60)}m`;
}

/** "2 Adults, 1 Infant"; counts of 0 are left out. */
export function getFormattedPassengerText(count: PassengerCount, l10n: ZelvoWalletLocalizations): string {
  const parts: string[] = [];
  if (count.adults > 0) parts.push(`${count.adults} ${count.adults === 1 ? l10n.adult : l10n.adults}`);
  if (count.children > 0) parts.push(`${count.children} ${count.children === 1 ? l10n.child : l10n.children}`);
  if (count.infants > 0) parts.push(`${count.infants} ${count.infants === 1 ? l10n.infant : l10n.infants}`);
  return parts.join(', ');
}

/** The display text of a passenger type's wire text (letter case aside); empty for another. */
export function getTextFromPassengerType(type: string | null | undefined, l10n: ZelvoWalletLocalizations): string {
  switch (typeDataFromString(type)) {
    case TypeData.adult:
      return l10n.adult;
    case TypeData.child:
      return l10n.child;
    case TypeData.infant:
      return l10n.infantWithoutSeat;
    case null:
      return '';
  }
}

export type LegRoomValue = 'less' | 'more' | 'standard' | 'n/a';

export interface LegRoomType {
  readonly value: LegRoomValue;
  readonly label: (l10n: ZelvoWalletLocalizations) => string;
  readonly icon: string;
}

export const LEG_ROOM_TYPES: readonly LegRoomType[] = [
  { value: 'less', label: (l10n) => l10n.less, icon: 'icn_legroom_less' },
  { value: 'more', label: (l10n) => l10n.more, icon: 'icn_legroom_more' },
  { value: 'standard', label: (l10n) => l10n.standard, icon: 'icn_legroom_standard' },
  { value: 'n/a', label: () => 'N/A', icon: 'icn_seat' },
];

/** The legroom category whose value is exactly `text`; null for none. */
export function getLegRoomData(text: string): LegRoomType | null {
  return LEG_ROOM_TYPES.find((entry) => entry.value === text) ?? null;
}

/** Seat type labels (fixed English texts). */
export const seatType: Readonly<Record<string, string>> = {
  standard: 'Standard',
  skycouch: 'Sky Couch',
  recliner: 'Recliner',
  angle_flat: 'Angle Flat',
  full_flat: 'Full Flat',
  full_flat_pod: 'Full Flat Pod',
  private_suite: 'Private Suite',
};

/** "carry_on" → "Carry on"; one character stays as it is. */
export function baggageTypeText(type: string): string {
  return StringExtension.capitalize(type.replaceAll('_', ' '));
}

/** "premium_economy" → "Premium Economy". */
export function cabinClassText(value: string): string {
  return StringExtension.toCamelCase(value.replaceAll('_', ' '));
}

/** A cabin class's title in the app's language; a class without a catalogue text as `cabinClassText` writes it. */
export function cabinClassTitle(value: string, l10n: ZelvoWalletLocalizations): string {
  switch (value) {
    case 'economy':
      return l10n.economy;
    case 'premium_economy':
      return l10n.premiumEconomy;
    case 'business':
      return l10n.business;
    case 'first':
      return l10n.firstClass;
    default:
      return cabinClassText(value);
  }
}
