import { describe, expect, test } from 'vitest';
import { cardTileBalance } from './card_money_transfer_view';

describe('card row balance', () => {
  test.each([
    ['US dollars', '12.5', 'USD', '$ 12.50'],
    ['no currency named', '12.5', '', '$ 12.50'],
    ['a whole number', '41', 'usd', '$ 41.00'],
    ['no number', 'abc', 'USD', '$ 0.00'],
    // Nothing else on the row names the currency: its code stands in place of "$ ".
    ['another currency', '41', 'eur', 'EUR 41.00'],
    ['not fetched yet: the spinner', '', 'USD', null],
  ])('%s', (_name, cardBalance, cardCurrency, shown) => {
    expect(cardTileBalance({ cardBalance, cardCurrency })).toBe(shown);
  });
});
