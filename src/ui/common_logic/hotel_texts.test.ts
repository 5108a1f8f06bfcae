/*
 * Checks the texts hotel screens show: guest summaries, child ages, check-in times, stay days,
 * board types, addresses and descriptions. Most cases need only plain values or a small object
 * holding the few words used, while the age labels load real catalogues. The display cases run in
 * a zone behind UTC, where a day read as UTC midnight would show as the day before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { addressLine, boardType, checkInOutTime, childAgeLabel, descriptionText, getGuestFormattedPassengerText, guestTypeCount, localDayOf, stayDayText } from './hotel_texts';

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
    ['en', 0, 'Less than 1 year'],
    ['en', 1, '1 year'],
    ['en', 17, '17 years'],
    ['pt', 17, '17 anos'],
  ])('%s: age %i reads "%s"', async (languageCode, age, text) => {
    // The load has to finish first, since `current` is what it replaces.
    await ZelvoWalletLocalizations.load({ languageCode });
    expect(childAgeLabel(age, ZelvoWalletLocalizations.current)).toBe(text);
  });

  it('reads a day text as that local day, whatever the zone', () => {
    const day = localDayOf('2026-03-29');
    // Months count from 0, so 2 is March; hour 0 shows that the day starts at local midnight.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2026, 2, 29, 0]);
    expect(localDayOf('29.03.2026')).toBeNull();
  });
});

describe('hotel display texts', () => {
  // New York (UTC-5 in winter): hotel times and days must read as written.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
    // Confirms the zone change took effect: five hours behind UTC is 300 minutes.
    expect(new Date(2030, 0, 1).getTimezoneOffset()).toBe(300);
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  // An empty time keeps the day's midnight, but a time not written as two digits, a colon and two
  // digits gives an empty text, as does a day in another form.
  it.each([
    ['2030-01-10', '14:00', '02:00 PM'],
    ['2030-01-10', '00:30', '12:30 AM'],
    ['2030-01-10', '', '12:00 AM'],
    ['2030-01-10', '2pm', ''],
    ['10/01/2030', '14:00', ''],
  ])('%s at "%s" reads "%s"', (day, time, text) => {
    expect(checkInOutTime(day, time, 'en')).toBe(text);
  });

  it('formats a stay day on its own calendar day', () => {
    expect(stayDayText('2030-01-10', 'dd MMM yyyy', 'en')).toBe('10 Jan 2030');
    expect(stayDayText('2030-01-10', 'd MMM,EEE', 'en')).toBe('10 Jan,Thu');
  });

  it.each([
    ['half_board', 'Breakfast, lunch/dinner'],
    ['all_inclusive', 'All Inclusive - Meals with drinks'],
    ['bed_and_tea', ''],
    [null, ''],
  ])('board %s reads "%s"', (code, text) => {
    expect(boardType(code)).toBe(text);
  });

  it('skips empty and absent address parts without doubled commas', () => {
    expect(addressLine({ lineOne: '1 Sample Street', region: '', cityName: 'London', postalCode: null, countryCode: 'GB' })).toBe('1 Sample Street, London, GB');
  });

  // The children's part carries its own separator, so with no adults the text starts with " - ".
  // The catalogue words are lowercased and don't change with the count.
  it.each([
    [2, 1, '2 adult - 1 children'],
    [0, 2, ' - 2 children'],
    [1, 0, '1 adult'],
  ])('%i adults and %i children count as "%s"', (adults, children, text) => {
    expect(guestTypeCount(guests(adults, children), { adult: 'Adult', children: 'Children' } as unknown as ZelvoWalletLocalizations)).toBe(text);
  });

  it('breaks a description into sentences, keeps Dr. with its name and drops the markup', () => {
    // A break needs a full stop, white space and a capital letter, so "served. no" stays together,
    // and "Dr." is exempt. The stop and its space stay before the blank line, which is why a space
    // precedes the line breaks. Tags go last, after the splitting.
    expect(descriptionText('<p>Ask Dr. Lowe at the desk. Breakfast is served. no break here.</p>')).toBe('Ask Dr. Lowe at the desk. \n\nBreakfast is served. no break here.');
  });
});
