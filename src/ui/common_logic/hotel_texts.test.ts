import { describe, expect, it } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { childAgeLabel, getGuestFormattedPassengerText, localDayOf } from './hotel_texts';

const l10n = { adult: 'Adult', adults: 'Adults', child: 'Child', children: 'Children' } as unknown as ZelvoWalletLocalizations;
const guests = (adults: number, children: number) => [...Array<{ type: string }>(adults).fill({ type: 'adult' }), ...Array<{ type: string }>(children).fill({ type: 'child' })];

describe('hotel texts', () => {
  it.each([
    [2, 1, '2 Adults, 1 Child'],
    [1, 0, '1 Adult'],
    [0, 3, '3 Children'],
    [0, 0, ''],
  ])('%i adults and %i children read "%s"', (adults, children, text) => {
    expect(getGuestFormattedPassengerText(guests(adults, children), l10n)).toBe(text);
  });

  it.each([
    [0, 'Less than 1 year'],
    [1, '1 year'],
    [17, '17 years'],
  ])('age %i reads "%s"', (age, text) => {
    expect(childAgeLabel(age)).toBe(text);
  });

  it('reads a day text as that local day, whatever the zone', () => {
    const day = localDayOf('2026-03-29');
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2026, 2, 29, 0]);
    expect(localDayOf('29.03.2026')).toBeNull();
  });
});
