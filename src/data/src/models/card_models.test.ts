/*
 * Checks how card products, cards and their sub-records are read from JSON, written back, copied
 * and compared. Fixtures with minimal or full data are spread and changed one key at a time, so a
 * failing case points to a single rule. Most cases go through `read` and then look at the record,
 * at the output of `write`, or at the `JsonReadError` that a wrong kind raises. The last group
 * covers transaction entries, both the common ones and those of the zavev feed. Tests share only
 * constant fixtures, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import { CardTypeListJson, cardFreezeStatusOf, cardTypeList, cardTypeListEquals, copyCardTypeList } from './card_models';
import { BankTxDataJson, CardTransactionDataJson, CardTransactionListDataJson } from './card_transaction_models';
import {
  BankCardInfoJson,
  CommonTransactionDataJson,
  MerchantCardDetailsJson,
  ShippingKeyDataJson,
  VirtualCardJson,
  copyVirtualCard,
  virtualCardEquals,
  virtualCardStoredForm,
} from './detail_records';

/**
 * The eight keys `CardTypeListJson` has no default for. Taking one away, or setting it to null,
 * must fail the reading.
 */
const REQUIRED = { _id: 'p1', cardTypeId: 't1', cardType: 'Virtual Card', cardName: 'Basic', cardAssoc: 'visa', applyCharge: 10, depositFees: 1.5, cardCurrency: 'USD' };

/**
 * Sets every declared product key, mostly to values other than the defaults: `pinLength` is 4
 * where the default is 6, so a key lost on the way would show. Spreading `REQUIRED` first puts
 * `depositFees` ahead of `cardDisplayFees`, which is not the declared order.
 */
const FULL_PRODUCT = {
  ...REQUIRED,
  cardDisplayFees: 4,
  activeCodeLength: 6,
  pinLength: 4,
  initialAmount: 20.5,
  minSingleRechargeAmount: 10,
  maxSingleRechargeAmount: 1000,
  maxRechargeAmount: 5000,
  monthlySpent: 1,
  oneTimeSpent: 2,
  isActive: 1,
  isComingSoon: true,
  isTravelCard: 0,
  cardImage: 'front.png',
  cardBackImage: 'back.png',
  provider: 'Wasabi',
  isKycRequired: 1,
  isBillingAddressRequired: 1,
  isEmailRequired: 1,
  isMobileRequired: 1,
  isShippingDetailRequired: 1,
  isNicknameRequired: 1,
  isPinRequired: 1,
  isAbleToSetLimit: 1,
};

/**
 * The keys stand in the exact order in which a card is written, since a test below compares
 * `Object.keys` with this literal. A new card field has to be added here at its declared place.
 */
const FULL_CARD = {
  _id: 'r1',
  userId: 'u1',
  cardTypeId: 't1',
  email: 'a@b.test',
  firstName: 'Ada',
  lastName: 'L',
  nickName: 'Daily',
  mobile: '123',
  mobileCode: '+49',
  availableBalance: '12.5',
  cardCurrency: 'USD',
  cardNumber: '4111111111114242',
  preApply: true,
  mcTradeNo: 'mc1',
  cardApplyStatus: 1,
  createdAt: '2026-03-05T10:00:00.000Z',
  updatedAt: '2026-03-06T10:00:00.000Z',
  __v: 3,
  cardId: 'i1',
  phone: '+4912',
  dailyLimit: 100,
  monthlyLimit: 1000,
  weeklyLimit: 500,
  yearlyLimit: 9000,
  transactionLimit: 50,
  cardTopupFee: 1.5,
  maxOneTimeSpent: 2000,
  minOneTimeSpent: 1,
  cardIdStatus: 1,
  cardFreezeStatus: 1,
  cardFreezeRequestStatus: 0,
  paymentStatus: 2,
  cardCreatedStatus: 1,
  physicalCardStatus: 1,
  cardActivationStatus: 1,
  zavevKycStatus: 1,
  isDetailsShow: true,
  isSelected: true,
  enable3DSAuthentication: 1,
  isPhysicalCardNumberVerified: 1,
  hypercardtype: FULL_PRODUCT,
  bankCardInfo: { card_number: '4111111111114242', cvv: '737', expire: '09/29' },
  shippingAddress: { line1: 'Main 1', line2: null, city: 'Berlin', postalCode: '10115', country: 'DE' },
  customerShippingDetails: { trackingUrl: 'https://track.test/1', trackingNumber: 'T1' },
  cardViewUrl: 'https://cards.test/view',
};

describe('card product', () => {
  test('the eight required keys alone read with the defaults', () => {
    // The expectation starts from the same reading, so only the fields named after the spread are
    // really checked; the others are compared with themselves.
    expect(CardTypeListJson.read(REQUIRED)).toEqual({
      ...CardTypeListJson.read(REQUIRED),
      id: 'p1',
      applyCharge: 10,
      cardDisplayFees: 0,
      activeCodeLength: 8,
      pinLength: 6,
      initialAmount: 0,
      maxRechargeAmount: 0,
      isComingSoon: false,
      provider: '',
      cardImage: '',
      cardBackImage: '',
      isAbleToSetLimit: 0,
    });
  });

  // Null counts as absent for a field with a default, while the next table shows that null in a
  // required field fails.
  test.each([
    ['a fraction of the charge is cut', { applyCharge: 12.9 }, { applyCharge: 12 }],
    ['a null optional amount takes its default', { initialAmount: null }, { initialAmount: 0 }],
  ])('%s', (_name, change, expected) => {
    expect(CardTypeListJson.read({ ...REQUIRED, ...change })).toMatchObject(expected);
  });

  // The two flag cases mirror each other: `isKycRequired` is a number and rejects `true`,
  // `isComingSoon` is a boolean and rejects 1. Neither kind is converted into the other.
  test.each([
    ['a null required charge', { applyCharge: null }],
    ['a missing currency', { cardCurrency: undefined }],
    ['a PIN length as text', { pinLength: '6' }],
    ['a flag as a truth value', { isKycRequired: true }],
    ['coming soon as a number', { isComingSoon: 1 }],
  ])('%s fails the reading', (_name, change) => {
    expect(() => CardTypeListJson.read({ ...REQUIRED, ...change })).toThrow(JsonReadError);
  });

  test('written in the declared order and read back equal; one changed field makes it unequal', () => {
    const product = CardTypeListJson.read(FULL_PRODUCT);
    const written = CardTypeListJson.write(product);
    // Sorting the fixture's keys by declared position gives the expected order: `depositFees` is
    // seventh in the fixture but moves to tenth, right after `pinLength`.
    expect(Object.keys(written)).toEqual(Object.keys(FULL_PRODUCT).sort((a, b) => order(a) - order(b)));
    expect(written.isComingSoon).toBe(true);
    expect(cardTypeListEquals(CardTypeListJson.read(written), product)).toBe(true);
    // One text, one integer, one boolean and one fraction, each different from the fixture's
    // value, so equality is tried on every kind of field a product has.
    for (const [key, value] of [['provider', 'zavev'], ['pinLength', 5], ['isComingSoon', false], ['depositFees', 1.25]] as const) {
      expect(cardTypeListEquals(CardTypeListJson.read({ ...FULL_PRODUCT, [key]: value }), product)).toBe(false);
    }
    expect(copyCardTypeList(product, { initialAmount: 99 })).toEqual({ ...product, initialAmount: 99 });
    // Given values win over the defaults: the length stays 6 from the fixture instead of falling
    // back to 8.
    expect(cardTypeList({ ...product, cardName: 'Preview' }).activeCodeLength).toBe(6);
  });
});

/**
 * `fields` is keyed by record names, and `id` is the only product field whose JSON key differs.
 * Replacing the first name with `_id` therefore yields the written keys; this relies on `id`
 * staying first and on no other product field being renamed by `key`.
 */
const PRODUCT_KEYS = ['_id', ...Object.keys(CardTypeListJson.fields).slice(1)];
/**
 * A key that is not declared gives -1 and would sort to the front, which makes the order check
 * fail. The test above may use this constant because test bodies run only after the whole module
 * has loaded.
 */
const order = (key: string) => PRODUCT_KEYS.indexOf(key);

describe('card', () => {
  test('the empty object reads with the defaults', () => {
    const card = VirtualCardJson.read({});
    expect([card.nickName, card.cardBalance, card.cardCurrency, card.phone]).toEqual(['', '', '', '']);
    expect([card.maxAmountDaily, card.cardTopupFee, card.paymentStatus, card.cardActivationStatus]).toEqual([0, 0, 0, 0]);
    // A card that carries no lock state reads as 2, the value of `CardFreezeStatus.unFreeze`, not
    // as 0 like the other status numbers.
    expect([card.cardFreezeStatus, card.cardFreezeRequestStatus]).toEqual([2, 1]);
    expect([card.isDetailsShow, card.isSelected]).toEqual([false, false]);
    expect([card.id, card.cardId, card.cardIdStatus, card.hypercardtype, card.bankCardInfo, card.createdAt]).toEqual([null, null, null, null, null, null]);
  });

  // The balance is held as text whichever kind arrives. "7.10" keeps its final zero, which a
  // detour through a number would lose.
  test.each([
    [25, '25'],
    [25.5, '25.5'],
    [null, ''],
    ['7.10', '7.10'],
  ])('a balance of %j reads as %j and is written back under "availableBalance"', (balance, text) => {
    const card = VirtualCardJson.read({ availableBalance: balance });
    expect(card.cardBalance).toBe(text);
    const written = VirtualCardJson.write(card);
    expect(written.availableBalance).toBe(text);
    expect(written).not.toHaveProperty('cardBalance');
  });

  // The last three cases break a nested record only, yet the whole card fails: a broken sub-record
  // is not replaced by null.
  test.each([
    ['a limit as text', { dailyLimit: '99' }],
    ['a truth value as a number', { isSelected: 1 }],
    ['a date that is no date', { createdAt: 'yesterday' }],
    ['revealed data without a CVV', { bankCardInfo: { card_number: '1', expire: '1/2' } }],
    ['a product without its required keys', { hypercardtype: { cardName: 'x' } }],
    ['tracking without a number', { customerShippingDetails: { trackingUrl: 'u' } }],
  ])('%s fails the reading', (_name, json) => {
    expect(() => VirtualCardJson.read(json)).toThrow(JsonReadError);
  });

  test('written in the declared order with "__v", read back equal; the address alone does not count', () => {
    const card = VirtualCardJson.read(FULL_CARD);
    const written = VirtualCardJson.write(card);
    expect(Object.keys(written)).toEqual(Object.keys(FULL_CARD));
    expect(card.maxAmountDaily).toBe(100);
    // The JSON key `dailyLimit` fills `maxAmountDaily`, and the fraction is cut, not rounded: 99.9
    // gives 99.
    expect(VirtualCardJson.read({ dailyLimit: 99.9 }).maxAmountDaily).toBe(99);
    // Going through JSON text proves that the written form survives being stored as a string, not
    // just being handed over as an object.
    const back = VirtualCardJson.read(JSON.parse(JSON.stringify(written)));
    expect(virtualCardEquals(back, card)).toBe(true);
    expect(back.bankCardInfo?.cvv).toBe('737');
    expect(back.shippingAddress?.city).toBe('Berlin');
    // `virtualCardEquals` leaves the shipping address out, so it can't reveal a changed address.
    // That is why the city is checked separately above.
    expect(virtualCardEquals({ ...card, shippingAddress: null }, card)).toBe(true);
    expect(virtualCardEquals({ ...card, cardIdStatus: 2 }, card)).toBe(false);
    // The linked product is compared by its values, so a change one level down makes the cards
    // unequal.
    expect(virtualCardEquals({ ...card, hypercardtype: { ...card.hypercardtype!, provider: 'byber' } }, card)).toBe(false);
  });

  test('a copy replaces what is given and keeps what is null or left out', () => {
    const card = VirtualCardJson.read(FULL_CARD);
    // `false` counts as a given value, null does not: `nickName` stays "Daily". A copy can
    // therefore not be used to clear a field.
    const copy = copyVirtualCard(card, { cardBalance: '1.0', isDetailsShow: false, nickName: null });
    expect([copy.cardBalance, copy.isDetailsShow, copy.nickName, copy.cardId]).toEqual(['1.0', false, 'Daily', 'i1']);
  });

  test('the stored form holds no revealed data, the number only by its last four, and no undeclared key', () => {
    // The number is given with spaces to show that grouping does not disturb the last four digits,
    // and `cvv2` stands for a key the card does not declare.
    const stored = virtualCardStoredForm(VirtualCardJson.read({ ...FULL_CARD, cardNumber: '4111 1111 1111 4242', cvv2: '999' }));
    expect(stored.bankCardInfo).toBeNull();
    expect(stored.cardNumber).toBe('4242');
    // Searching the serialised text also covers nested records. Other fixture values must not
    // contain these digit groups, or the check would fail without a leak.
    expect(JSON.stringify(stored)).not.toMatch(/4111|737|09\/29|999/);
    // The stored form must stay readable by the same reader, and a card without a number keeps
    // null instead of gaining an empty text.
    expect(VirtualCardJson.read(stored).cardId).toBe('i1');
    expect(virtualCardStoredForm(VirtualCardJson.read({})).cardNumber).toBeNull();
  });

  test('a socket lock state finds its member, any other value none', () => {
    // The comparison is strict, so the text "1" finds no member although the number 1 does.
    expect([cardFreezeStatusOf(1), cardFreezeStatusOf(2), cardFreezeStatusOf(3), cardFreezeStatusOf('1')]).toEqual(['freeze', 'unFreeze', null, null]);
  });
});

describe('card sub-records', () => {
  test('revealed data: the number defaults to empty; CVV and expiry are required', () => {
    expect(BankCardInfoJson.read({ cvv: '1', expire: '2' }).cardNumber).toBe('');
    expect(() => BankCardInfoJson.read({ card_number: '1', expire: '2' })).toThrow(JsonReadError);
  });

  test('a catalogue entry keeps any JSON value of its free-form keys as it came', () => {
    // A list, a bare number and an object pass through one key unchanged, so this field must not
    // be narrowed to a single kind.
    for (const value of [[1, 'a', null], 7, { a: 1 }]) {
      const entry = MerchantCardDetailsJson.read({ card_type_id: 't', billing_kyc_column_limit: value, card_fee: '1' });
      expect(MerchantCardDetailsJson.write(entry).billing_kyc_column_limit).toEqual(value);
    }
    expect(MerchantCardDetailsJson.read({ card_type: 2.7 }).cardType).toBe(2);
    expect(() => MerchantCardDetailsJson.read({ min_first_recharge_amount: 5 })).toThrow(JsonReadError);
  });

  test('a shipment row needs its label and four integer keys', () => {
    // The fraction in `isNewLine` shows the cut to an integer: 1.9 becomes 1.
    const row = { label: 'Status', value: 'shipped', isClick: 1, isCopy: 0, isLink: 0, isNewLine: 1.9 };
    expect(ShippingKeyDataJson.read(row).isNewLine).toBe(1);
    expect(() => ShippingKeyDataJson.read({ ...row, isCopy: undefined })).toThrow(JsonReadError);
    expect(() => ShippingKeyDataJson.read({ ...row, label: null })).toThrow(JsonReadError);
  });
});

describe('card transactions', () => {
  // Holds every required key of a bank entry and leaves out `provider`, the one key with a
  // default.
  const ENTRY = {
    tx_id: 'b1', description: 'Shop', debit: '1', credit: '0', fee: '0', tx_currency: 'USD', tx_amount: '1',
    transaction_date: '1741000000', posting_date: '1741000000', mc_trade_no: 'm1', type: 1, status: 1,
  };

  test('a common entry without date or category reads them as none; written in order with nulls', () => {
    // The date is left out and the category is null, so both forms of absence are covered at once.
    const entry = CommonTransactionDataJson.read({ _id: 't1', amount: 5, category: null, status: 2.0 });
    expect([entry.createdAt, entry.category, entry.status]).toEqual([null, null, 2]);
    const written = CommonTransactionDataJson.write(entry);
    expect(Object.keys(written)[0]).toBe('_id');
    expect(Object.keys(written).at(-1)).toBe('category');
    expect(written.note).toBeNull();
    // A category with only a code is accepted, and its other keys are written as nulls instead of
    // being dropped.
    expect(CommonTransactionDataJson.write(CommonTransactionDataJson.read({ category: { code: 'food' } })).category).toEqual({ code: 'food', name: null, icon: null, uId: null });
  });

  test.each([
    ['an amount as text', { amount: '5' }],
    ['a date that is no date', { createdAt: 'soon' }],
    ['a category that is no object', { category: 'food' }],
  ])('a common entry with %s fails', (_name, json) => {
    expect(() => CommonTransactionDataJson.read(json)).toThrow(JsonReadError);
  });

  test('a zavev month: missing texts are empty, a missing entry list fails, an entry without issuer has an empty one', () => {
    const month = CardTransactionListDataJson.read({ bank_tx_list: [ENTRY] });
    expect([month.monthYear, month.statementCycleDate, month.bankTxList[0]?.provider]).toEqual(['', '', '']);
    // The entry list has no empty default: a month without `bank_tx_list` is an error, not a month
    // without transactions.
    expect(() => CardTransactionListDataJson.read({ month_year: '03-2025' })).toThrow(JsonReadError);
    expect(() => BankTxDataJson.read({ ...ENTRY, fee: undefined })).toThrow(JsonReadError);
    // Dates in this feed are digits held in a text; the same digits as a JSON number are refused.
    expect(() => BankTxDataJson.read({ ...ENTRY, transaction_date: 1741000000 })).toThrow(JsonReadError);
  });

  test('the on-chain side reads "id" (not "_id") and any number as a real', () => {
    // Both ids are present with different values, so the result shows which key is used.
    const data = CardTransactionDataJson.read({ id: 'x', _id: 'y', usdAmount: 3, cryptoAmount: 0.5 });
    expect([data.id, data.usdAmount, data.cryptoAmount, data.txId]).toEqual(['x', 3, 0.5, null]);
  });
});
