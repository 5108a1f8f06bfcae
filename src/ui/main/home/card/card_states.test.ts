/*
 * Checks the helpers that turn raw card and bank entry fields into the texts, colours and dates of
 * the card screens. Products and bank entries are built through the `read` functions of their
 * models and cards through `virtualCard`, so each helper gets a full record while a row names just
 * the fields that matter to it. Expected texts are English literals, which ties the status tests
 * to the `en` localization loaded before them. Most tables pair ordinary values with the fallback
 * for missing, unknown or malformed ones.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { CardTypeListJson } from '../../../../data/src/models/card_models';
import { BankTxDataJson } from '../../../../data/src/models/card_transaction_models';
import { virtualCard } from '../../../../data/src/models/detail_records';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import {
  cardBalanceFigure,
  cardFaceBalanceText,
  CARD_AMBER,
  checkIsMasterCard,
  checkIsPhysicalCard,
  getCardNumber,
  getFreezeRequestMsg,
  getVirtualCardColorStatus,
  getVirtualCardStatus,
  isInActivePhysicalCard,
  isInterlaceProvider,
  isWasabiProvider,
  isZavevProvider,
} from './card_states';
import {
  getCardTransactionAmountColor,
  getCardTransactionStatus,
  getCardTransactionStatusColor,
  getDateFormat,
  getTransactionDate,
  getTransactionDateTime,
  getTransactionTitle,
  getYearList,
} from './card_transaction_texts';

/**
 * Filled in `beforeAll`, which runs after the `test.each` tables are built, so rows cannot use it
 * and only test bodies may.
 */
let l10n: ZelvoWalletLocalizations;
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * `fields` is spread last and overrides the defaults; without any, the product is a virtual Visa
 * card.
 */
const product = (fields: Record<string, unknown> = {}) =>
  CardTypeListJson.read({ _id: 'p', cardTypeId: 't', cardType: 'Virtual Card', cardName: 'n', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, cardCurrency: 'USD', ...fields });
/**
 * The capitals are deliberate: the kind check lower-cases `cardType` before comparing, and the
 * number and activation rows below reuse this product.
 */
const physical = product({ cardType: 'PHYSICAL CARD' });

describe('issuer and kind', () => {
  test.each([
    ['Wasabi', isWasabiProvider, true],
    ['ZAVEV', isZavevProvider, true],
    [' zavev', isZavevProvider, false],
    ['', isInterlaceProvider, false],
  ])('provider %j', (provider, check, expected) => {
    // The provider is lower-cased but not trimmed, so "ZAVEV" matches while the leading blank in "
    // zavev" makes it a different word.
    expect(check(product({ provider }))).toBe(expected);
  });

  test('no product matches nothing; a physical card in capitals is physical; mastercard only as one word', () => {
    expect([isZavevProvider(null), checkIsPhysicalCard(undefined)]).toEqual([false, false]);
    expect(checkIsPhysicalCard(physical)).toBe(true);
    expect([checkIsMasterCard('MasterCard'), checkIsMasterCard('master card')]).toEqual([true, false]);
  });
});

describe('card balance texts', () => {
  test.each([
    ['a whole number without fraction', '100', 'usd', '100 USD'],
    ['one decimal', '12.5', 'EUR', '12.5 EUR'],
    ['three decimals cut, never rounded', '12.349', 'eur', '12.34 EUR'],
    ['zero', '0', 'USD', '0.00 USD'],
    ['zero with decimals', '0.000', 'USD', '0.00 USD'],
    ['a negative balance', '-5.5', 'USD', '0.00 USD'],
    ['a balance that is no number', '1.2.3', 'USD', '0.00 USD'],
    ['empty: the ring', '', 'EUR', null],
  ])('card face, %s', (_name, balance, currency, shown) => {
    // "-5.5" is replaced by "0" before formatting and so ends as "0.00 USD". "1.2.3" cannot be
    // parsed, is not taken as negative, and falls to "0.00" inside `cardBalanceFigure`. Only the
    // empty text returns null, before any formatting.
    expect(cardFaceBalanceText(balance, currency)).toBe(shown);
  });

  // The top-up's and the travel tile's figure: cut as the face's, a negative one as it is.
  test.each([
    ['100', '100'],
    ['12.5', '12.5'],
    ['12.349', '12.34'],
    ['0', '0.00'],
    ['-5.559', '-5.55'],
    ['.', '0.00'],
    ['', '0.00'],
  ])('balance %j cut to two decimals shows %j', (balance, shown) => {
    // Cutting goes toward zero, so "-5.559" gives "-5.55" and keeps its sign, unlike on the card
    // face. Empty text gives "0.00" here, not null.
    expect(cardBalanceFigure(balance)).toBe(shown);
  });
});

describe('card number and activation', () => {
  test.each([
    ['none', null, undefined, 'XXXX  XXXX  XXXX  XXXX  '],
    ['twenty digits with spaces', '4111 1111 1111 1111 2222', undefined, '4111  1111  1111  1111  '],
    ['ten digits', '1234567890', undefined, '1234  5678  90'],
    ['a physical card not confirmed', '4111111111111111', virtualCard({ hypercardtype: physical, isPhysicalCardNumberVerified: 0 }), 'XXXX  XXXX  XXXX  XXXX  '],
    ['a virtual card not confirmed', '4111111111111111', virtualCard({ hypercardtype: product(), isPhysicalCardNumberVerified: 0 }), '4111  1111  1111  1111  '],
    ['a physical card confirmed', '4111111111111111', virtualCard({ hypercardtype: physical, isPhysicalCardNumberVerified: 1 }), '4111  1111  1111  1111  '],
  ])('%s', (_name, number, card, expected) => {
    // Spaces go before the cut to 16 characters, so the twenty digits lose exactly their last run,
    // 2222. Each full run adds two blanks, even the last one, hence the trailing blanks in the
    // expected texts; the short run "90" adds none. An unconfirmed number is masked only when the
    // card's product is not virtual.
    expect(getCardNumber(number, { card })).toBe(expected);
  });

  test.each([
    ['no card', null, false],
    ['a card without product, not activated', virtualCard({ cardActivationStatus: 0 }), true],
    ['a physical card, not activated', virtualCard({ hypercardtype: physical }), true],
    ['a physical card, activated', virtualCard({ hypercardtype: physical, cardActivationStatus: 1 }), false],
    ['a virtual card', virtualCard({ hypercardtype: product() }), false],
    ['a travel card', virtualCard({ hypercardtype: product({ cardType: 'Physical Card', isTravelCard: 1 }) }), false],
  ])('inactive physical card: %s', (_name, card, expected) => {
    // Rows without `cardActivationStatus` rely on `virtualCard` starting it at 0. A missing
    // product is neither virtual nor travel, so such a card counts as inactive as long as it is
    // not activated.
    expect(isInActivePhysicalCard(card)).toBe(expected);
  });
});

describe('card texts and colours', () => {
  test.each([
    [1, 'Verified', 'var(--zw-color-primary)'],
    [2, 'Rejected', 'rgb(255 59 48 / 0.4)'],
    [0, 'Processing', CARD_AMBER],
    [null, 'Processing', CARD_AMBER],
  ])('verification %j', (status, text, colour) => {
    // Text and colour come from separate functions that branch on the same status; comparing them
    // as a pair keeps them in step. Null takes the same fallback as 0.
    expect([getVirtualCardStatus(status, l10n), getVirtualCardColorStatus(status)]).toEqual([text, colour]);
  });

  // `cardFreezeStatus` picks the word (2 is lock, anything else unlock) and
  // `cardFreezeRequestStatus` picks the sentence (0 is pending, anything else rejected). A status
  // of 1 would therefore also read as rejected, which is why callers must not show the message
  // then.
  test('the lock request message names the action the request asked for', () => {
    expect(getFreezeRequestMsg(virtualCard({ cardFreezeStatus: 2, cardFreezeRequestStatus: 0 }), l10n)).toBe('• Your lock card request is in under process.');
    expect(getFreezeRequestMsg(virtualCard({ cardFreezeStatus: 1, cardFreezeRequestStatus: 2 }), l10n)).toBe('• Your unlock card request has been rejected.');
  });

  test.each([
    [1, 'Success', 'var(--zw-color-primary)'],
    [2, 'Fail', 'rgb(255 59 48 / 0.8)'],
    [3, 'Refund', 'var(--zw-color-on-surface-variant)'],
    [0, 'Processing', CARD_AMBER],
    [4, 'Processing', CARD_AMBER],
  ])('transaction status %j', (status, text, colour) => {
    // An unlisted status such as 4 reads as processing, like 0. The failure red is at 80 % here,
    // against 40 % for a rejected verification.
    expect([getCardTransactionStatus(status, l10n), getCardTransactionStatusColor(status)]).toEqual([text, colour]);
  });

  test.each([
    [1, 2, '#27A745'],
    [1, 1, 'var(--zw-color-error)'],
    [1, 15, CARD_AMBER],
    [3, 15, '#27A745'],
    [2, 2, 'var(--zw-color-error)'],
    [null, 1, CARD_AMBER],
  ])('amount colour of status %j, type %j', (status, type, colour) => {
    // Neither argument decides alone: type 2 is green at status 1 but red at status 2, and type 15
    // is amber at status 1 but green at status 3.
    expect(getCardTransactionAmountColor(status, type)).toBe(colour);
  });

  test.each([
    [1, 'Consume'],
    [100, 'Credit card bill reconciliation'],
    [102, 'Cancel Card'],
    [18, 'NA'],
    [0, 'NA'],
  ])('bank entry title %j', (type, title) => {
    // Codes without a title, here 18 and 0, give "NA" rather than an empty text or an error.
    expect(getTransactionTitle(type)).toBe(title);
  });
});

describe('dates of the card feeds', () => {
  const entry = (transaction_date: string, provider?: string) =>
    BankTxDataJson.read({ tx_id: 'b', description: '', debit: '', credit: '', fee: '', tx_currency: '', tx_amount: '', transaction_date, posting_date: '', mc_trade_no: '', type: 1, status: 1, provider });

  test.each([
    ['seconds without issuer', entry('1741176000'), Date.UTC(2025, 2, 5, 12)],
    ['milliseconds for BYBER', entry('1741176000000', 'BYBER'), Date.UTC(2025, 2, 5, 12)],
    ['milliseconds for Byber', entry('1741176000000', 'Byber'), Date.UTC(2025, 2, 5, 12)],
    ['not digits', entry('2025-03-05'), null],
    ['beyond any date', entry('9'.repeat(30)), null],
  ])('%s', (_name, tx, millis) => {
    // 1741176000 seconds and 1741176000000 milliseconds are the same instant, noon UTC on 5 March
    // 2025; the issuer, in either spelling, decides the unit. Thirty nines are all digits but
    // exceed what a `Date` can hold. An invalid `Date` would yield NaN and fail the row, so the
    // function must return no date at all.
    expect(getTransactionDateTime(tx)?.getTime() ?? null).toBe(millis);
  });

  test('the entry date, the month key and the year list', () => {
    // Local noon divided by 1000 gives the whole seconds an entry without issuer carries; month
    // index 2 is March.
    expect(getTransactionDate(entry(String(new Date(2025, 2, 5, 12).getTime() / 1000)), 'en')).toBe('05 Mar,2025');
    expect(getTransactionDate(entry('x'), 'en')).toBe('');
    // The key is the two-digit month followed by the year, so sorting keys as text would not put
    // them in date order.
    expect(getDateFormat(new Date(2026, 0, 5))).toBe('012026');
    // The list runs from 2022 through the given year, both included, so 2022 gives one entry and
    // an earlier year gives none.
    expect(getYearList(new Date(2022, 5, 1))).toEqual([2022]);
    expect(getYearList(new Date(2025, 5, 1))).toEqual([2022, 2023, 2024, 2025]);
    expect(getYearList(new Date(2021, 5, 1))).toEqual([]);
  });
});
