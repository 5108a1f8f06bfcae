/*
 * Pins the balance text of a travel card: extra decimals are cut, not rounded, and an empty
 * balance gives null instead of a figure.
 */
import { describe, expect, test } from 'vitest';
import { travelCardBalanceText } from './travel_card_tile';

describe('travel card balance', () => {
  test.each([
    ['320.0', 'EUR', '320.0 EUR'],
    ['412.569', 'EUR', '412.56 EUR'],
    ['100', 'usd', '100 usd'],
    ['0', 'EUR', '0.00 EUR'],
    // Not fetched yet: the ring.
    ['', 'EUR', null],
  ])('%j %j shows %j', (cardBalance, cardCurrency, shown) => {
    expect(travelCardBalanceText({ cardBalance, cardCurrency })).toBe(shown);
  });
});
