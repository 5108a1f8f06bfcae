import { formatLocal, readDateTime } from '../../../../core/src/extensions/src/date_time_extensions';
import type { Room } from '../../../../data/src/models/hotel_model';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { doubleText, intText } from '../../../../utils/number_text';

/*
 * The texts of the hotel booking details that are worked out rather than read: booking times
 * in the phone's zone, the stay line, the rating card, the key collection entries and the rate
 * a room opens with.
 */

/** A booking time in the phone's zone in `pattern`; the empty text when absent or unreadable. */
export function localTimeText(text: string | null | undefined, pattern: string, localeName?: string): string {
  const value = text === null || text === undefined || text.trim() === '' ? undefined : readDateTime(text.trim());
  return value === undefined ? '' : formatLocal(value, pattern, localeName);
}

/** "2 Room - 3 Nights"; without a room count of 1 or more the part before the dash is empty. */
export function bookingStayText(rooms: number | null | undefined, nights: number, l10n: ZelvoWalletLocalizations): string {
  const roomPart = rooms === null || rooms === undefined || rooms < 1 ? '' : `${intText(rooms)} ${l10n.room}`;
  return `${roomPart} - ${intText(nights)} ${l10n.nights}`;
}

export interface RatingDescription {
  readonly text: string;
  readonly color: string;
}

const GREEN = '#55C030';

/** The word and colour of a hotel's star rating. */
export function getRatingDescription(rating: number, l10n: ZelvoWalletLocalizations): RatingDescription {
  if (rating >= 4.5) return { text: l10n.excellent, color: GREEN };
  if (rating >= 4) return { text: l10n.veryGood, color: GREEN };
  if (rating >= 3) return { text: l10n.good, color: 'rgba(85, 192, 48, 0.5)' };
  if (rating >= 2) return { text: l10n.average, color: '#FFC107' };
  return { text: l10n.poor, color: '#FF5252' };
}

export interface HotelReviewTexts {
  /** The rating as decimal text (4 reads "4.0"). */
  readonly value: string;
  /** Five stars, each full when the rating is above its index. */
  readonly stars: readonly boolean[];
  /** Null for a rating of 0: no description row. */
  readonly description: RatingDescription | null;
}

export function hotelReviewTexts(rating: number, l10n: ZelvoWalletLocalizations): HotelReviewTexts {
  return {
    value: doubleText(rating),
    stars: [0, 1, 2, 3, 4].map((index) => rating > index),
    description: rating === 0 ? null : getRatingDescription(rating, l10n),
  };
}

/** A key collection value as text: texts as they are, numbers in the app's number form. */
function entryText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? intText(value) : doubleText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/** The key collection's entries in the server's order, each key with its first letter upper-cased. */
export function keyCollectionEntries(collection: Readonly<Record<string, unknown>>): { label: string; value: string }[] {
  return Object.entries(collection).map(([key, value]) => ({ label: key.charAt(0).toUpperCase() + key.slice(1), value: entryText(value) }));
}

/** The rate a room's detail opens with: its first rate's id, the empty text without one. */
export function roomRateId(room: Pick<Room, 'rates'>): string {
  return room.rates[0]?.id ?? '';
}
