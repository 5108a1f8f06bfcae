/*
 * Pins the top-up rules as pure functions: the order of the amount check, the conversion into the
 * card's currency, the discount and payable texts, and the transfer request built from them. The
 * fixtures are a US-dollar product, card and token that single rows override, so a row names only
 * what matters to it. Several tests chain the functions as a payment would, from typed text to
 * figures to payable text to request or check. Expected messages are the English texts, which is
 * why the localizations load before the tests run.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { cardTypeList } from '../../../../../data/src/models/card_models';
import { CurrencyType } from '../../../../../data/src/models/card_models';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { virtualCard } from '../../../../../data/src/models/detail_records';
import { UserJson } from '../../../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import {
  payableText,
  rechargeFigures,
  rechargeTransactionData,
  referBalanceAfter,
  validateRechargeAmount,
  type RechargeCheck,
} from './recharge_rules';

/**
 * Assigned in `beforeAll`, so it is readable inside test bodies only. The `test.each` tables are
 * built earlier, while the tests are being collected, and therefore hold literal messages instead
 * of `l10n` lookups.
 */
let l10n: ZelvoWalletLocalizations;
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const usdProduct = cardTypeList({ id: 'p', cardTypeId: 'p', cardType: 'Virtual Card', cardName: 'P', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, cardCurrency: 'USD' });
/**
 * The record id and the issuer's card id differ on purpose, so the request test can tell which of
 * them was sent. The product stays in US dollars even when a row changes `cardCurrency`, and the
 * conversion goes by the latter.
 */
const card = (fields: Parameters<typeof virtualCard>[0] = {}) => virtualCard({ id: 'rec-1', cardId: 'iss-1', cardCurrency: 'USD', hypercardtype: usdProduct, ...fields });
/**
 * The two prices differ so that picking the wrong one shows in the result: 10 units are 10 at
 * `usdPrice` but 9 at `eurPrice`.
 */
const usdt = { id: 'usdt-1', name: 'Tether', symbol: 'USDT', decimal: 6, availableBalance: 50, usdPrice: 1, eurPrice: 0.9 };
/**
 * Goes through the JSON reader, so the commission entries reach the rules in the form a stored
 * user has.
 */
const userWith = (fields: Record<string, unknown>) => UserJson.read({ _id: 'u1', email: 'u1@zelvo.test', ...fields });

/**
 * Passes every rule by itself: 10 is within the balance of 50, the payable amount is above 0 and
 * the three limits are 0. A row therefore fails only through the fields it changes.
 */
const base: RechargeCheck = {
  amount: '10',
  currency: 'USD',
  credited: '10.00',
  displaySymbol: 'USDT',
  tokenBalance: 50,
  cardBalance: 0,
  maxRecharge: 0,
  maxSingle: 0,
  minSingle: 0,
  payable: 10,
};

describe('validateRechargeAmount', () => {
  // Each row breaks its rule and every later one, so only the order decides which text shows.
  test.each<[string, Partial<RechargeCheck>, string | null]>([
    ['an absent amount', { amount: null, payable: 0, tokenBalance: 0 }, 'Please enter your amount!'],
    ['an empty amount', { amount: '', payable: 0 }, 'Please enter your amount!'],
    ['a sign', { amount: '-1', tokenBalance: 0 }, 'Enter a valid number'],
    ['a comma', { amount: '1,5', tokenBalance: 0 }, 'Enter a valid number'],
    ['a bare dot', { amount: '1.', tokenBalance: 0 }, 'Enter a valid number'],
    ['nine decimals', { amount: '1.123456789', tokenBalance: 0 }, 'Maximum 8 decimal places allowed.'],
    ['a credited amount that is no number', { credited: 'n/a', tokenBalance: 0 }, 'Invalid amount format.'],
    ['nothing left to pay after the discount', { payable: 0, tokenBalance: 0 }, 'Amount should be greater than 0!'],
    ['a negative payable amount', { payable: -0.5, minSingle: 100 }, 'Amount should be greater than 0!'],
    ['more than the token balance', { amount: '6', tokenBalance: 5, minSingle: 100 }, 'Amount should be less than 5.0 USDT'],
    ['below the single minimum', { credited: '9.8', minSingle: 10, maxSingle: 5 }, 'Amount should be more than minimum recharge amount 10.0 USD'],
    ['above the single maximum', { credited: '20.00', maxSingle: 15, maxRecharge: 1 }, 'Amount should be less than maximum recharge amount 15.0 USD'],
    [
      'a new card balance above the ceiling',
      { credited: '10.00', cardBalance: 95, maxRecharge: 100 },
      'Your new recharge amount 105.0 USD ( Available balance : 95.0 USD + 10.0 USD ) should not more than max card recharge amount 100.0 USD.',
    ],
    ['the whole token balance, the minimum met exactly', { amount: '50', credited: '10.00', minSingle: 10, tokenBalance: 50 }, null],
    ['no limits at 0', { maxSingle: 0, maxRecharge: 0 }, null],
  ])('%s', (_name, change, expected) => {
    // The whole message is compared, including the number formatting. In the ceiling row, 95 on
    // the card plus 10 credited makes 105, which is above 100. The row with the whole balance
    // shows that both comparisons are strict: 50 of 50 and a credited 10 against a minimum of 10
    // pass.
    expect(validateRechargeAmount(l10n, { ...base, ...change })).toBe(expected);
  });
});

describe('the top-up figures', () => {
  test.each([
    ['USDT on a USD card counts one to one, the fee comes off', card({ cardTopupFee: 2 }), usdt, CurrencyType.tokenCurrency, { inCardCurrency: 10, fees: 0.2, credited: '9.80' }],
    ['another token on a USD card takes its usdPrice', card(), { ...usdt, symbol: 'TRX', usdPrice: 2 }, CurrencyType.tokenCurrency, { inCardCurrency: 20, credited: '20.00' }],
    ['USDT on a EUR card takes its eurPrice', card({ cardCurrency: 'EUR' }), usdt, CurrencyType.tokenCurrency, { inCardCurrency: 9, credited: '9.00' }],
    ['the referral earnings on a USD card count one to one', card(), { ...usdt, symbol: 'REFER', usdPrice: 3 }, CurrencyType.referWalletCurrency, { inCardCurrency: 10 }],
    ['the referral earnings on a EUR card take eurPrice', card({ cardCurrency: 'eur' }), { ...usdt, symbol: 'REFER', eurPrice: 0.5 }, CurrencyType.referWalletCurrency, { inCardCurrency: 5 }],
  ])('%s', (_name, theCard, token, currencyType, expected) => {
    // `toMatchObject` checks only the figures a row lists. The user is null, so no discount mixes
    // into the conversion. In the first row 10 converts to 10, the 2 % fee is 0.2 and the credited
    // text is "9.80"; the referral rows show that `currencyType` alone, with a symbol other than
    // USDT, gives the one-to-one rule on a US-dollar card.
    expect(rechargeFigures('10', theCard, token, currencyType, null)).toMatchObject(expected);
  });

  test('a TOPUP discount lowers what the token path pays, and none keeps the typed text', () => {
    // Type 1 is a percentage here: 10 % of 10 is a discount of 1.
    const user = userWith({ referAffiliateLinkCommission: [{ title: 'TOPUP', type: 1, amount: 10 }] });
    const figures = rechargeFigures('10', card(), usdt, CurrencyType.tokenCurrency, user);
    // At a price of 1 the discount is also 1 token, and 10 less 1 leaves "9", in shortest form
    // without a fraction.
    expect([figures.discount, figures.discountInToken, payableText('10', figures, user)]).toEqual([1, 1, '9']);
    // Without commission entries the typed text itself is paid, merely trimmed, so it never passes
    // through the subtraction.
    expect(payableText(' 12.5 ', rechargeFigures('12.5', card(), usdt, CurrencyType.tokenCurrency, null), null)).toBe('12.5');
  });

  test.each([
    ['0.3 less a fixed 0.1', '0.3', { title: 'TOPUP', type: 2, amount: 0.1 }, '0.2'],
    ['10 % of 2.3 off 2.3', '2.3', { title: 'TOPUP', type: 1, amount: 10 }, '2.07'],
  ])('the payable amount is the exact difference: %s', (_name, typed, entry, paid) => {
    // Type 2 takes the amount as a fixed discount, type 1 as a percentage, so the rows give 0.1
    // and 0.23.
    const user = userWith({ referAffiliateLinkCommission: [entry] });
    const figures = rechargeFigures(typed, card(), usdt, CurrencyType.tokenCurrency, user);
    // Carried through to the request because that is where an inexact difference would do harm. In
    // doubles, 0.3 less 0.1 is 0.19999999999999998, and cutting that to the token's six decimals
    // would send 0.199999 instead of 0.2.
    const request = rechargeTransactionData({ userId: 'u', token: usdt, receiverAddress: 'T', payable: payableText(typed, figures, user), card: card() });
    expect(request.amount).toBe(paid);
  });

  test('a fixed discount as large as the amount leaves nothing payable, which the check refuses', () => {
    const user = userWith({ referAffiliateLinkCommission: [{ title: 'TOPUP', type: 2, amount: 5 }] });
    const figures = rechargeFigures('3', card(), usdt, CurrencyType.tokenCurrency, user);
    // 3 less 5 is kept as -2 and not raised to 0. The figures leave the refusal to the amount
    // check.
    expect(figures.payable).toBe(-2);
    // The typed 3 is a valid number within the balance of 50, so it is the payable rule alone that
    // refuses it.
    expect(validateRechargeAmount(l10n, { ...base, amount: '3', credited: figures.credited, payable: figures.payable })).toBe('Amount should be greater than 0!');
  });

  test('the referral balance after a payment is cut to two digits, not rounded', () => {
    // 10.009 less 3 is 7.009, and the cut leaves 7 where rounding would give 7.01.
    expect(referBalanceAfter(10.009, 3)).toBe(7);
    // 10.999 less 0.5 is 10.499, which rounding would lift to 10.5. Cutting keeps the new balance
    // from exceeding what is really left.
    expect(referBalanceAfter(10.999, 0.5)).toBe(10.49);
  });
});

describe('the top-up transfer request', () => {
  test('every field: the payable text cut to the decimals, the issuer id, empty texts and nones as the pipeline expects', () => {
    // The payable text has nine decimals and the token six, so the last three digits must go:
    // "9.123456", where rounding would end in 7.
    const request = rechargeTransactionData({ userId: 'u1', token: usdt, receiverAddress: 'TAdmin', payable: '9.123456789', card: card() });
    // The whole JSON object is compared, so a field that gains a value or changes its default
    // fails here too. Note the mix the request needs: fee amounts are the text '0', unused texts
    // are empty, and the display codes, user details and broadcast id are null.
    expect(ConfirmTransactionData.toJson(request)).toEqual({
      _id: '',
      userId: 'u1',
      currencyName: 'Tether',
      toCurrencyName: '',
      currencyCode: '',
      displayCurrencyCode: null,
      toCurrencyCode: '',
      toDisplayCurrencyCode: null,
      totalReceivableAmount: '',
      feeNativeCode: '',
      tokenId: 'usdt-1',
      mainTokenId: '',
      tokenMintAddress: '',
      generateAddress: '',
      nftType: '',
      receiverAddress: 'TAdmin',
      encryptedKey: '',
      amount: '9.123456',
      tag: '',
      feesLevel: '',
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      transactionRequestId: '',
      rechargeUsdBalance: '',
      txHash: '',
      transactionType: 1,
      downgradeToLevel: 0,
      vaultBump: 0,
      amountType: '',
      referenceId: '',
      appId: '',
      withdrawId: '',
      cardId: 'iss-1',
      cardRequestId: '',
      status: 0,
      createdAt: '',
      rejectReason: '',
      r: '',
      s: '',
      v: '',
      signatureTxHash: '',
      flightsBookingId: '',
      hotelBookingId: '',
      txId: '',
      userDetails: null,
      broadcastTransactionId: null,
    });
  });

  test('a token without decimals is cut to 8, a card without an issuer id sends the empty text', () => {
    // A null `decimal` falls back to 8, which leaves eight of the nine typed decimals. The missing
    // issuer id becomes an empty text, so the request field stays a string.
    const request = rechargeTransactionData({ userId: '', token: { ...usdt, decimal: null }, receiverAddress: 'T', payable: '1.123456789', card: card({ cardId: null }) });
    expect([request.amount, request.cardId]).toEqual(['1.12345678', '']);
  });

});
