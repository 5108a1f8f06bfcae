/*
 * Checks the payment link and payment history records by reading plain objects, writing them back
 * and comparing the results. The two fixtures are shared by the tests and never changed: each
 * variation is a spread copy, so the tests do not depend on their order. Bad input is expected to
 * throw `JsonReadError`, except in `expireMinutes`, which answers 0 instead.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import { PaymentHistoryJson, paymentHistoryEquals } from './payment_history_model';
import { PaymentLinkJson, expireMinutes, paymentLinkEquals } from './payment_model';

/**
 * `status` 2 and `isMyPaymentLink` 0 differ from their defaults (0 and 1), so a reader that missed
 * either key would fail the comparison.
 */
const FULL = {
  id: 'L1',
  link: 'https://pay.zelvo.test/paymentLink/L1',
  expireTime: '15',
  adminAssetAddress: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
  currency: 'TRX',
  amount: '7.50',
  createdAt: '2026-01-02T03:04:05.000Z',
  currencyName: 'TRON',
  note: 'lunch',
  tag: 'T',
  chain: 'TRX',
  chainName: 'TRC20',
  currencyId: 'trx-1',
  coinImage: 'trx.png',
  status: 2,
  isMyPaymentLink: 0,
};

describe('PaymentLink', () => {
  test('reads every field under its key', () => {
    const link = PaymentLinkJson.read(FULL);
    expect({ ...link }).toEqual(FULL);
  });

  test('writes all 16 keys in order, and reads back equal', () => {
    const link = PaymentLinkJson.read(FULL);
    const written = PaymentLinkJson.write(link);
    // `FULL` has `link` second while the written form has it fifth, so this order comes from the
    // record's declaration, not from the input.
    expect(Object.keys(written)).toEqual([
      'id', 'adminAssetAddress', 'currency', 'amount', 'link', 'expireTime', 'createdAt', 'currencyName',
      'note', 'tag', 'chain', 'chainName', 'currencyId', 'coinImage', 'status', 'isMyPaymentLink',
    ]);
    expect(paymentLinkEquals(PaymentLinkJson.read(JSON.parse(JSON.stringify(written))), link)).toBe(true);
  });

  test('absent keys: texts null, status open (0), own link (1); numbers are cut toward zero', () => {
    const bare = PaymentLinkJson.read({ id: 'L2' });
    expect(bare).toMatchObject({ link: null, amount: null, createdAt: null, currencyId: null, status: 0, isMyPaymentLink: 1 });
    // 0.9 becomes 0, where rounding would give 1; the resulting 0 also stays 0 and is not replaced
    // by the default 1.
    expect(PaymentLinkJson.read({ id: 'L3', status: 1.0, isMyPaymentLink: 0.9 })).toMatchObject({ status: 1, isMyPaymentLink: 0 });
  });

  test.each([
    ['no id', { amount: '1' }],
    ['a number where text is expected', { id: 'L', amount: 7.5 }],
    ['a text status', { id: 'L', status: '1' }],
  ])('%s fails the reading', (_name, json) => {
    expect(() => PaymentLinkJson.read(json)).toThrow(JsonReadError);
  });

  test('equality looks at every field', () => {
    const link = PaymentLinkJson.read(FULL);
    expect(paymentLinkEquals(link, { ...link, tag: 'other' })).toBe(false);
    expect(paymentLinkEquals(link, { ...link })).toBe(true);
  });

  // `Number` would turn both '30.0' and ' 30' into 30; they count as 0 because the digits-only
  // pattern rejects them first.
  test.each([
    ['30', 30],
    ['5', 5],
    ['30.0', 0],
    [' 30', 0],
    ['thirty', 0],
    [null, 0],
  ])('expireTime %j counts as %d minutes', (expireTime, minutes) => {
    expect(expireMinutes({ expireTime })).toBe(minutes);
  });
});

describe('PaymentHistory', () => {
  const json = { txHash: 'H', txLink: 'https://tronscan.org/#/transaction/', amount: '2.5', timestamp: '2026-01-02T03:04:05.000Z', status: 'Completed', timeAgo: '1 min ago' };

  test('six required texts, written in order', () => {
    const payment = PaymentHistoryJson.read(json);
    expect(Object.keys(PaymentHistoryJson.write(payment))).toEqual(['txHash', 'txLink', 'amount', 'timestamp', 'status', 'timeAgo']);
    // The key is still present here, but its undefined value counts as missing.
    expect(() => PaymentHistoryJson.read({ ...json, timeAgo: undefined })).toThrow(JsonReadError);
  });

  test('equality leaves out the explorer prefix only', () => {
    const payment = PaymentHistoryJson.read(json);
    expect(paymentHistoryEquals(payment, { ...payment, txLink: 'https://other/' })).toBe(true);
    // The same `txHash` with a different `timeAgo` makes two payments unequal.
    expect(paymentHistoryEquals(payment, { ...payment, timeAgo: 'now' })).toBe(false);
  });
});
