/*
 * Checks the worked-out texts of the booking details against exact strings: ratings, the stay
 * line, local times, key collection entries and a room's first rate. The functions are pure, so
 * the cases share only the English texts and a fixed time zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { bookingStayText, getRatingDescription, hotelReviewTexts, keyCollectionEntries, localTimeText, roomRateId } from './booking_details_texts';

// A zone ahead of UTC: 22:30 UTC is already the next day here.
const savedZone = process.env.TZ;
// Tokyo is nine hours ahead of UTC all year, so 22:30 on 9 May becomes 07:30 on 10 May. On a
// machine set to UTC the date cases would not show whether the zone is applied.
process.env.TZ = 'Asia/Tokyo';
afterAll(() => {
  process.env.TZ = savedZone;
});

const en = new ZelvoWalletLocalizations();

describe('rating card', () => {
  // 4.0, 3.0 and 2.0 sit exactly on their lower bounds, which are inclusive. Stars round upwards:
  // 1.9 is above indexes 0 and 1, so it fills two although the word is Poor.
  it.each([
    [4.5, 'Excellent', '#55C030', [true, true, true, true, true]],
    [4.0, 'Very Good', '#55C030', [true, true, true, true, false]],
    [3.0, 'Good', 'rgba(85, 192, 48, 0.5)', [true, true, true, false, false]],
    [2.0, 'Average', '#FFC107', [true, true, false, false, false]],
    [1.9, 'Poor', '#FF5252', [true, true, false, false, false]],
  ])('%s reads %s', (rating, text, color, stars) => {
    expect(getRatingDescription(rating, en)).toEqual({ text, color });
    expect(hotelReviewTexts(rating, en)).toMatchObject({ stars, description: { text, color } });
  });

  it('writes a whole rating with one decimal and has no description for 0', () => {
    expect(hotelReviewTexts(4, en).value).toBe('4.0');
    // Zero has to be caught before the word is chosen, or it would read Poor.
    expect(hotelReviewTexts(0, en)).toEqual({ value: '0.0', stars: [false, false, false, false, false], description: null });
  });
});

describe('booking value', () => {
  it.each([
    ['2 rooms and 3 nights', 2, 3, '2 Room - 3 Nights'],
    ['no rooms leaves the part before the dash empty', 0, 3, ' - 3 Nights'],
    ['an absent room count counts as none', null, 1, ' - 1 Nights'],
  ])('%s', (_name, rooms, nights, text) => {
    // The space before the dash stays even when the room part is empty.
    expect(bookingStayText(rooms, nights, en)).toBe(text);
  });
});

describe('booking times', () => {
  it.each([
    ['a UTC time is shown in the phone zone, on its day there', '2030-05-09T22:30:00.000Z', 'dd MMM yyyy hh:mm a', '10 May 2030 07:30 AM'],
    ['the paid-on day is the local one too', '2030-05-09T22:30:00Z', 'dd MMM yyyy', '10 May 2030'],
    ['an unreadable time is the empty text', 'soon', 'dd MMM yyyy hh:mm a', ''],
    ['an empty time is the empty text', '  ', 'dd MMM yyyy', ''],
    ['an absent time is the empty text', null, 'dd MMM yyyy', ''],
  ])('%s', (_name, text, pattern, shown) => {
    expect(localTimeText(text, pattern, 'en')).toBe(shown);
  });
});

describe('key collection and rooms', () => {
  it('lists the entries in order with capitalised keys and readable values', () => {
    // The array comparison also fixes the order. Whole numbers carry no decimals, and null becomes
    // the empty text.
    expect(keyCollectionEntries({ instructions: 'Ask at the desk', code: 4821, 'lockbox door': 1.5, contactless: true, note: null })).toEqual([
      { label: 'Instructions', value: 'Ask at the desk' },
      { label: 'Code', value: '4821' },
      { label: 'Lockbox door', value: '1.5' },
      { label: 'Contactless', value: 'true' },
      { label: 'Note', value: '' },
    ]);
  });

  it.each([
    ['the first rate', [{ id: 'rat_1' }, { id: 'rat_2' }], 'rat_1'],
    ['a first rate without id', [{ id: null }, { id: 'rat_2' }], ''],
    ['no rates', [], ''],
  ])('a room opens with %s', (_name, rates, id) => {
    // Only the first rate counts: 'rat_2' is not used when the first has no id.
    expect(roomRateId({ rates: rates as never })).toBe(id);
  });
});
