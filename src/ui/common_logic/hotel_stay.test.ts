import { describe, expect, it } from 'vitest';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { getHotelBookingStatus, getHotelBookingStatusColor, getTotalHotelAmount, getTotalNights, pricedNights } from './hotel_stay';

describe('hotel stay', () => {
  // Only the written day counts: 23:00 at +05:00 stays on 10 March. Days are numbered in UTC, so a
  // clock change in the phone's zone can't shorten a night.
  it.each([
    ['2026-03-10', '2026-03-13', 3],
    ['2026-03-29', '2026-03-30', 1],
    ['2026-03-10', '2026-03-10', 0],
    ['2026-03-10T23:00:00+05:00', '2026-03-11', 1],
    ['soon', '2026-03-11', 0],
  ])('%s to %s is %i nights', (from, to, nights) => {
    expect(getTotalNights(from, to)).toBe(nights);
  });

  it('prices a stay under one night as one night', () => {
    expect([pricedNights('2026-03-10', '2026-03-10'), pricedNights(null, null), pricedNights('2026-03-10', '2026-03-12')]).toEqual([1, 1, 2]);
  });

  // 2.5% of 99.99 is 2.49975, cut to 2.49; the decimal texts are then added exactly, so the total
  // is 102.48.
  it.each([
    [100, 2.5, 102.5],
    [100, 3.333, 103.33],
    [0, 2.5, 0],
    [0.1, 0, 0.1],
    [99.999, 0, 99.99],
    [99.99, 2.5, 102.48],
  ])('%d with a fee of %d %% is %d', (amount, fee, total) => {
    expect(getTotalHotelAmount(amount, fee)).toBe(total);
  });

  it('names and colours the booking statuses', () => {
    const l10n = { pending: 'Pending', success: 'Success', fail: 'Fail', cancel: 'Cancel' } as unknown as ZelvoWalletLocalizations;
    expect([0, 1, 2, 3, 5].map((status) => getHotelBookingStatus(status, l10n))).toEqual(['Pending', 'Success', 'Fail', 'Cancel', '']);
    expect([0, 1, 3, 9].map(getHotelBookingStatusColor)).toEqual(['#FFA500', '#27A745', '#FF3B30', '#2FD0DE']);
  });
});
