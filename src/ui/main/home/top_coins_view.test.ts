/*
 * Checks that one number comes out as expected in three places: the token row's amount, its dollar
 * value and the coin detail's line.
 */
import { describe, expect, test } from 'vitest';
import { shownDoubleText } from '../../../utils/number_text';
import { balanceText } from './coin_detail_view/coin_detail_cubit';
import { rowAmount, usdBalanceText } from './top_coins_view';

// The table covers values that are not finite, negative, very small and very large. With 18
// decimals, 12.345678999 still stops at eight places, 12.34567899; dollars stop at 12.34.
describe('balances and prices as the home list and the coin detail show them', () => {
  // [value, token row amount (18 decimals), token row value, coin detail line (18 decimals)]
  test.each([
    ['Infinity', Infinity, '0.00', '$0.00', '0.00'],
    ['-Infinity', -Infinity, '0.00', '$0.00', '0.00'],
    ['NaN', NaN, '0.00', '$0.00', '0.00'],
    ['a negative value, as the server gave it', -5, '-5.0', '$-5.0', '-5.0'],
    ['a value below 0.000001 in its exponent form', 1e-7, '1e-7', '$1e-7', '1e-7'],
    ['a tiny negative value', -5e-320, '-5e-320', '$-5e-320', '-5e-320'],
    ['a huge finite value', 1e300, '1e+300', '$1e+300', '1e+300'],
    ['a plain value, cut and not rounded', 12.345678999, '12.34567899', '$12.34', '12.34567899'],
  ])('%s', (_, value, amount, usd, detail) => {
    // Comparing the three texts as one array makes a failure show them side by side.
    expect([rowAmount(shownDoubleText(value), 18), usdBalanceText(value), balanceText(value, { decimal: 18 })]).toEqual([amount, usd, detail]);
  });
});
