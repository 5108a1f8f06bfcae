import type { ZelvoWalletLocalizations } from '../../l10n';
import { formatLocal } from '../../core/src/extensions/src/date_time_extensions';

/** "2 Adults, 1 Child": the guests counted by kind; kinds with none are left out. */
export function getGuestFormattedPassengerText(guests: readonly { type: string | null }[], l10n: ZelvoWalletLocalizations): string {
  const adults = guests.filter((guest) => guest.type === 'adult').length;
  const children = guests.filter((guest) => guest.type === 'child').length;
  const parts: string[] = [];
  if (adults > 0) parts.push(`${adults} ${adults === 1 ? l10n.adult : l10n.adults}`);
  if (children > 0) parts.push(`${children} ${children === 1 ? l10n.child : l10n.children}`);
  return parts.join(', ');
}

/** The label of a child's age choice (0 to 17). */
export function childAgeLabel(age: number, l10n: ZelvoWalletLocalizations): string {
  if (age === 0) return l10n.childAgeLessThanOneYear;
  return age === 1 ? l10n.childAgeOneYear : l10n.childAgeYears(age);
}

/** The local day of a "yyyy-MM-dd" text (never shifted by the zone); null for another text. */
export function localDayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** The board types of a rate, by the server's code. */
export enum RoomType {
  roomOnly = 'room_only',
  roomWithBreakfast = 'breakfast',
  halfBoard = 'half_board',
  fullBoard = 'full_board',
  allInclusive = 'all_inclusive',
}

const BOARD_TEXTS: Record<RoomType, string> = {
  [RoomType.roomOnly]: 'Room Only - no meals',
  [RoomType.roomWithBreakfast]: 'Room With Breakfast',
  [RoomType.halfBoard]: 'Breakfast, lunch/dinner',
  [RoomType.fullBoard]: 'All meals',
  [RoomType.allInclusive]: 'All Inclusive - Meals with drinks',
};

/** The fixed English label of a board code; empty for an absent or unknown one. */
export function boardType(code: string | null | undefined): string {
  return Object.values(RoomType).includes(code as RoomType) ? BOARD_TEXTS[code as RoomType] : '';
}

/**
 * A hotel time ("14:00") on its day as "02:00 PM", exactly as written: never moved by the
 * phone's zone. An empty time gives the day's midnight; a day or time of another form gives ''.
 */
export function checkInOutTime(date: string | null | undefined, time: string | null | undefined, localeName?: string): string {
  const day = localDayOf(date ?? '');
  if (day === null) return '';
  const clock = (time ?? '').trim();
  if (clock !== '') {
    const match = /^(\d{2}):(\d{2})$/.exec(clock);
    if (match === null || Number(match[1]) > 23 || Number(match[2]) > 59) return '';
    day.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return formatLocal(day, 'hh:mm a', localeName);
}

/** A stay day ("yyyy-MM-dd") in a pattern of the app's language; '' for another text. */
export function stayDayText(date: string | null | undefined, pattern: string, localeName?: string): string {
  const day = localDayOf(date ?? '');
  return day === null ? '' : formatLocal(day, pattern, localeName);
}

/** The address parts that are present and not empty, joined with ", ". */
export function addressLine(address: { lineOne: string | null; region: string | null; cityName: string | null; postalCode: string | null; countryCode: string | null } | null | undefined): string {
  if (!address) return '';
  return [address.lineOne, address.region, address.cityName, address.postalCode, address.countryCode].filter((part): part is string => part !== null && part !== '').join(', ');
}

/** "2 adult - 1 children": the words stay the same whatever the counts. */
export function guestTypeCount(guests: readonly { type: string | null }[], l10n: ZelvoWalletLocalizations): string {
  const adults = guests.filter((guest) => guest.type === 'adult').length;
  const children = guests.filter((guest) => guest.type === 'child').length;
  const adultPart = adults > 0 ? `${adults} ${l10n.adult.toLowerCase()}` : '';
  const childPart = children > 0 ? ` - ${children} ${l10n.children.toLowerCase()}` : '';
  return adultPart + childPart;
}

const SENTENCE_END = /(?<!\b(?:St|Dr|Mr|Mrs|Ms|Jr|Sr|vs|etc|e\.g|i\.e))\.\s+(?=[A-Z])/g;

/** A description as plain text: one paragraph per sentence, abbreviations kept, tags removed. */
export function descriptionText(description: string): string {
  const pieces: string[] = [];
  let last = 0;
  for (const match of description.matchAll(SENTENCE_END)) {
    pieces.push(`\n\n${description.slice(last, match.index)}`, match[0]);
    last = match.index + match[0].length;
  }
  pieces.push(`\n\n${description.slice(last)}`);
  return pieces.join('').trim().replace(/<[^>]*>/gim, '').trim();
}
