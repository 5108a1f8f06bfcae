import type { ZelvoWalletLocalizations } from '../../l10n';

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
export function childAgeLabel(age: number): string {
  if (age === 0) return 'Less than 1 year';
  return age === 1 ? '1 year' : `${age} years`;
}

/** The local day of a "yyyy-MM-dd" text (never shifted by the zone); null for another text. */
export function localDayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}
