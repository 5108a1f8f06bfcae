/*
 * Checks the life of an outgoing transfer request as a record: reading it from JSON, building it
 * from a few values, copying it with changes, comparing it and writing it back. Most tests start
 * from the same three required values and add only what the case is about. Written output is
 * compared with a fixed list of keys, so both the set and the order of keys are pinned. A final
 * test fixes the text forms of the related enumerations.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import { ConfirmTransactionData, EstimateFee, UserDetails, estimateFeeText, estimateFeeValue } from './confirm_transaction_data';
import { SendTransactionFromEnum, sendTransactionFromText } from './send_transaction_from_enum';

/**
 * Written out by hand instead of being derived from the record definition, so moving, adding or
 * dropping a field there makes the tests fail until this list is changed too.
 */
const keyOrder = [
  '_id', 'userId', 'currencyName', 'toCurrencyName', 'currencyCode', 'displayCurrencyCode', 'toCurrencyCode',
  'toDisplayCurrencyCode', 'totalReceivableAmount', 'feeNativeCode', 'tokenId', 'mainTokenId', 'tokenMintAddress',
  'generateAddress', 'nftType', 'receiverAddress', 'encryptedKey', 'amount', 'tag', 'feesLevel', 'feesAmount',
  'swapFeeAmount', 'swapFeeCode', 'transactionRequestId', 'rechargeUsdBalance', 'txHash', 'transactionType',
  'downgradeToLevel', 'vaultBump', 'amountType', 'referenceId', 'appId', 'withdrawId', 'cardId', 'cardRequestId',
  'status', 'createdAt', 'rejectReason', 'r', 's', 'v', 'signatureTxHash', 'flightsBookingId', 'hotelBookingId',
  'txId', 'userDetails', 'broadcastTransactionId',
];

const minimal = { userId: 'u1', currencyName: 'Tether', transactionType: 1 };

describe('reading', () => {
  test.each(['transactionType', 'userId', 'currencyName'])('a request without "%s" cannot be read', (key) => {
    // Works on a copy because `delete` would otherwise strip the shared `minimal` object for the
    // tests that follow.
    const json: Record<string, unknown> = { ...minimal };
    delete json[key];
    expect(() => ConfirmTransactionData.fromJson(json)).toThrow(JsonReadError);
  });

  test('a request of the three required keys reads with every default and writes all 47 keys back', () => {
    const data = ConfirmTransactionData.fromJson(minimal);
    const json = ConfirmTransactionData.toJson(data);
    // Order needs its own check, since `toEqual` ignores the order of keys.
    expect(Object.keys(json)).toEqual(keyOrder);
    // Starts with an empty text for every key and then overrides the exceptions, so the spread
    // must come first. Amounts default to the text "0", while the level, bump and status default
    // to the number 0.
    expect(json).toEqual({
      ...Object.fromEntries(keyOrder.map((key) => [key, ''])),
      ...minimal,
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      downgradeToLevel: 0,
      vaultBump: 0,
      status: 0,
      displayCurrencyCode: null,
      toDisplayCurrencyCode: null,
      userDetails: null,
      broadcastTransactionId: null,
    });
  });

  test('"transactionType" 2.9 reads as 2, nulls take the defaults, unknown keys are not kept', () => {
    const data = ConfirmTransactionData.fromJson({ ...minimal, transactionType: 2.9, amount: null, feesAmount: null, extra: 'x' });
    expect(data.transactionType).toBe(2);
    expect(data.amount).toBe('');
    expect(data.feesAmount).toBe('0');
    // The count stays 47 although the input had an additional key: `extra` is dropped and the
    // absent ones are filled in.
    expect(Object.keys(ConfirmTransactionData.toJson(data))).toHaveLength(47);
  });

  // The last case has valid outer fields and lacks only the nested `userName`; that is enough to
  // refuse the request.
  test.each([
    ['a number as text', { amount: 1.5 }],
    ['a text as number', { status: '1' }],
    ['details that are not an object', { userDetails: 'bob' }],
    ['details without a name', { userDetails: { email: 'a@b.c', appName: 'Shop' } }],
  ])('%s fails the whole reading', (_name, extra) => {
    expect(() => ConfirmTransactionData.fromJson({ ...minimal, ...extra })).toThrow(JsonReadError);
  });

  test('user details are read and written under their keys', () => {
    const userDetails = { email: 'a@b.c', userName: 'bob', appName: 'Shop' };
    // The additional key sits inside the details because `fromJson` strips the nested record in a
    // step of its own.
    const data = ConfirmTransactionData.fromJson({ ...minimal, userDetails: { ...userDetails, more: 1 } });
    expect(data.userDetails).toEqual(userDetails);
    expect(ConfirmTransactionData.toJson(data).userDetails).toEqual(userDetails);
    expect(UserDetails.toJson(UserDetails.fromJson(userDetails))).toEqual(userDetails);
  });
});

describe('building and copying', () => {
  // `amountType` is passed as undefined on purpose: `create` skips such values, where a plain
  // spread would overwrite the default "" with undefined.
  const built = ConfirmTransactionData.create({ ...minimal, tokenId: 't1', receiverAddress: 'T9yD', amount: '0.25', amountType: undefined });

  test('a built request takes the built defaults and is immutable', () => {
    expect(built.feesAmount).toBe('0');
    expect(built.amountType).toBe('');
    expect(built.broadcastTransactionId).toBeNull();
    expect(Object.isFrozen(built)).toBe(true);
  });

  test('copyWith status 1 keeps every other field, a null broadcast id included', () => {
    const approved = ConfirmTransactionData.copyWith(built, { status: 1 });
    expect(approved.status).toBe(1);
    // Comparing the whole written form catches any field that a copy loses or alters beside
    // `status`.
    expect(ConfirmTransactionData.toJson(approved)).toEqual({ ...ConfirmTransactionData.toJson(built), status: 1 });
    expect(approved.broadcastTransactionId).toBeNull();
    expect(built.status).toBe(0);
  });

  test('copyWith without changes, or with nulls, gives an equal record', () => {
    expect(ConfirmTransactionData.equals(ConfirmTransactionData.copyWith(built, {}), built)).toBe(true);
    // Null and undefined both mean "keep", so a copy can't reset a hash or a fee to nothing.
    expect(ConfirmTransactionData.equals(ConfirmTransactionData.copyWith(built, { txHash: null, feesAmount: undefined }), built)).toBe(true);
  });

  test('copyWith replaces exactly the fields the pipeline learns', () => {
    // Covers the seven changeable fields other than `status`, which has its own test above;
    // `amount` is included in the expectation to show that it stays "0.25".
    const done = ConfirmTransactionData.copyWith(built, { txHash: '0xabc', broadcastTransactionId: 'b1', feesAmount: '0.1', feeNativeCode: 'TRX', rejectReason: 'r', txId: 'i', transactionRequestId: 'q' });
    expect(done).toMatchObject({ txHash: '0xabc', broadcastTransactionId: 'b1', feesAmount: '0.1', feeNativeCode: 'TRX', rejectReason: 'r', txId: 'i', transactionRequestId: 'q', amount: '0.25' });
  });

  test('equality looks at every field, user details by value', () => {
    const a = ConfirmTransactionData.create({ ...minimal, userDetails: { email: 'e', userName: 'n', appName: 'a' } });
    // Writing and reading again gives `b` its own details object, so the two are equal only if
    // details are compared by content and not by reference.
    const b = ConfirmTransactionData.fromJson(ConfirmTransactionData.toJson(a));
    expect(ConfirmTransactionData.equals(a, b)).toBe(true);
    expect(ConfirmTransactionData.equals(a, ConfirmTransactionData.create({ ...minimal, userDetails: { email: 'e', userName: 'n', appName: 'b' } }))).toBe(false);
    expect(ConfirmTransactionData.equals(a, ConfirmTransactionData.copyWith(a, { status: 2 }))).toBe(false);
  });
});

test('text forms of the origins and the fee level', () => {
  expect(sendTransactionFromText(SendTransactionFromEnum.rechargeVirtualCard)).toBe('SendTransactionFromEnum.rechargeVirtualCard');
  // Pins the number of origins, so adding or removing one has to be reflected here.
  expect(Object.values(SendTransactionFromEnum)).toHaveLength(7);
  expect(estimateFeeText(EstimateFee.low)).toBe('EstimateFee.low');
  // The server's form is upper case and has no prefix, unlike the text form checked just before;
  // the two are not interchangeable.
  expect(estimateFeeValue(EstimateFee.low)).toBe('LOW');
});
