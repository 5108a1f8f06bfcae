/*
 * Checks the money rules of card fees: referral discount, currency choice, token value, the fee in
 * token units and the address it is paid to. Users and products are built through the real model
 * readers, so the tables also cover missing lists and null amounts. The groups follow the order of
 * the calculation, as the token amount rests on the discounted total and on the token's price.
 * Exact comparison is used where results are cut to fixed digits, and a close one where binary
 * arithmetic may leave a tiny remainder.
 */
import { describe, expect, it } from 'vitest';
import { UserJson, type User } from '../../../../data/src/models/user';
import { calculateTotalCharge, getAdminAddress, getAmount, getCurrencySymbol, getDiscountAmount, getEurUsdBalance, getReceiverAddressForCard } from './card_charges';
import { cardTypeList } from '../../../../data/src/models/card_models';

/**
 * Null leaves the key out altogether, which is a different input from an empty list. Both must end
 * in no discount.
 */
const userWith = (entries: Record<string, unknown>[] | null): User =>
  UserJson.read({ _id: 'u-1', email: 'u-1@zelvo.test', ...(entries === null ? {} : { referAffiliateLinkCommission: entries }) });

/**
 * Type 1 makes the amount a percentage of the fee, while the type 2 entries below are taken as
 * money.
 */
const percent = (title: string, amount: number | null) => ({ title, type: 1, amount });
const fixed = (title: string, amount: number | null) => ({ title, type: 2, amount });

describe('referral discount and total charge', () => {
  // For the cut case, 3.339 % of 10 is 0.3339, which becomes 0.33 and leaves 9.67. The fixed
  // discount of 2 on a fee of 1 shows that the total has no floor at zero. Entries are chosen by
  // title, so their position in the list does not decide which one applies.
  it.each([
    ['10 % of 25', [percent('NEW_CARD', 10)], 25, false, 2.5, 22.5],
    ['a percentage is cut, not rounded', [percent('NEW_CARD', 3.339)], 10, false, 0.33, 9.67],
    ['a fixed discount above the fee gives a negative total', [fixed('NEW_CARD', 2)], 1, false, 2, -1],
    ['a top-up skips the new-card entry before it', [fixed('NEW_CARD', 7), percent('TOPUP', 50)], 10, true, 5, 5],
    ['a new card skips the top-up entry', [percent('TOPUP', 50), fixed('NEW_CARD', 1)], 10, false, 1, 9],
    ['no entry with the wanted title: no discount', [fixed('TOPUP', 3)], 10, false, 0, 10],
    ['an entry without amount: no discount', [percent('NEW_CARD', null)], 10, false, 0, 10],
    ['no entries at all', [], 10, false, 0, 10],
    ['no list stored', null, 10, false, 0, 10],
  ] as const)('%s', (_name, entries, amount, isFromRecharge, discount, total) => {
    // The table is read-only through "as const", so the entries are copied into a plain array for
    // the helper.
    const user = userWith(entries === null ? null : [...entries]);
    expect(getDiscountAmount(user, amount, { isFromRecharge })).toBe(discount);
    expect(calculateTotalCharge(user, amount, { isFromRecharge })).toBeCloseTo(total, 10);
    // The screens that show the discount ask for the fee itself.
    expect(calculateTotalCharge(user, amount, { isFromRecharge, isFromTotal: false })).toBe(amount);
  });

  it('counts no discount without a user', () => {
    expect(getDiscountAmount(null, 25)).toBe(0);
    expect(calculateTotalCharge(null, 25)).toBe(25);
  });
});

describe('currency and token value', () => {
  // Only the code "usd" in any case gives the dollar sign. USDT is a different code and falls to
  // the euro sign, as do an empty and an unrelated one.
  it.each([
    ['usd', '$'],
    ['Usd', '$'],
    ['USDT', '€'],
    ['EUR', '€'],
    ['TRY', '€'],
    ['', '€'],
  ])('the symbol of %j is %s', (code, symbol) => {
    expect(getCurrencySymbol(code)).toBe(symbol);
  });

  // The dollar price of 0.998 is ignored for USDT, so 12.5 stays 12.5. Against euros the stored
  // price does count: 12.5 times 0.9 is 11.25.
  it.each([
    ['USDT counts at 1 against dollars', 'USD', { symbol: 'usdt', availableBalance: 12.5, usdPrice: 0.998, eurPrice: 0.9 }, 12.5],
    ['USDT counts at its euro price for euros', 'EUR', { symbol: 'USDT', availableBalance: 12.5, usdPrice: 0.998, eurPrice: 0.9 }, 11.25],
    ['another token at its dollar price', 'usd', { symbol: 'TRX', availableBalance: 10, usdPrice: 0.25, eurPrice: 0.2 }, 2.5],
  ] as const)('%s', (_name, currency, token, value) => {
    const product = cardTypeList({ id: 'p', cardTypeId: 't', cardType: 'Virtual Card', cardName: 'n', cardAssoc: 'visa', applyCharge: 10, depositFees: 0, cardCurrency: currency });
    expect(getEurUsdBalance(product, token)).toBeCloseTo(value, 10);
  });
});

describe('receiving addresses', () => {
  // The text "null" is valid JSON whose type is still "object", so it needs its own check, while
  // "{" makes the parser throw. Both end as an empty map.
  it.each([
    ['absent', '', {}],
    ['not an object', 'null', {}],
    ['not JSON', '{', {}],
    ['a map', '{"USDT":"TAddr","TRX":"TTrx"}', { USDT: 'TAddr', TRX: 'TTrx' }],
  ])('%s "adminAddressList"', (_name, text, map) => {
    expect(getAdminAddress({ adminAddressList: text })).toEqual(map);
  });

  it('finds the address under the upper-case symbol, and none for an unknown symbol', () => {
    // The number under "BAD" is found but is not text, so it counts as no address.
    const preferences = { adminAddressList: '{"USDT":"TAddr","BAD":12}' };
    expect(getReceiverAddressForCard(preferences, 'usdt')).toBe('TAddr');
    expect(getReceiverAddressForCard(preferences, 'btc')).toBe('');
    expect(getReceiverAddressForCard(preferences, 'bad')).toBe('');
  });
});

describe('the fee in token units', () => {
  const product = (cardCurrency: string, applyCharge = 20) =>
    cardTypeList({ id: 'p', cardTypeId: 't', cardType: 'Virtual Card', cardName: 'n', cardAssoc: 'visa', applyCharge, depositFees: 0, cardCurrency });
  // With the default charge of 20, this fixed discount makes the total 18 in the table below.
  const discounted = userWith([fixed('NEW_CARD', 2)]);

  // 18 divided by 0.7 is 25.714285714…, cut to 25.71428571 at 8 digits and to 25.71 at 2. A token
  // with 18 decimals is still held to 8. With a euro price of 0 the result is 0 before any
  // division takes place.
  it.each([
    ['USDT for dollars: the total itself', 'USD', { symbol: 'USDT', decimal: 6, usdPrice: 0.99 }, 18],
    ['divided by the dollar price', 'USD', { symbol: 'TRX', decimal: 8, usdPrice: 3 }, 6],
    ['divided by the euro price, cut to 8 digits', 'EUR', { symbol: 'TRX', decimal: 8, eurPrice: 0.7 }, 25.71428571],
    ['cut to the token decimals', 'EUR', { symbol: 'TRX', decimal: 2, eurPrice: 0.7 }, 25.71],
    ['never more than 8 decimals', 'EUR', { symbol: 'TRX', decimal: 18, eurPrice: 0.7 }, 25.71428571],
    ['no decimals: 8', 'EUR', { symbol: 'TRX', decimal: null, eurPrice: 0.7 }, 25.71428571],
    ['the referral wallet for euros has no price: nothing is divided', 'EUR', { symbol: 'USD', decimal: 2, usdPrice: 1, eurPrice: 0 }, 0],
  ] as const)('%s', (_name, currency, token, amount) => {
    expect(getAmount(discounted, product(currency), token)).toBe(amount);
  });

  // A charge of 1 less the discount of 2 is -1, and USDT counts at 1 against dollars even though
  // this token carries no price.
  it('is 0 without a token, and negative when the discount is above the fee', () => {
    expect(getAmount(discounted, product('USD'), null)).toBe(0);
    expect(getAmount(discounted, product('USD', 1), { symbol: 'USDT', decimal: 6 })).toBe(-1);
  });
});

describe('the receiving address of a card payment', () => {
  // Both the wanted symbol and the stored keys are put in upper case before comparing, so either
  // side may be in lower case. An empty symbol returns at once, without reading the map.
  it.each([
    ['the symbol in upper case', '{"USDT":"TUsdt"}', 'usdt', 'TUsdt'],
    ['a key stored in lower case', '{"trx":"TTrx"}', 'TRX', 'TTrx'],
    ['no entry', '{"TRX":"TTrx"}', 'BTC', ''],
    ['an empty entry', '{"BTC":""}', 'BTC', ''],
    ['no stored map', '', 'TRX', ''],
    ['no symbol', '{"TRX":"TTrx"}', '', ''],
  ])('%s', (_name, adminAddressList, symbol, expected) => {
    expect(getReceiverAddressForCard({ adminAddressList }, symbol)).toBe(expected);
  });
});
