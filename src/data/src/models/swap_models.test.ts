/*
 * Checks the three swap readers, each of which unwraps the "result" key of a server body before
 * reading records from it. Failures are matched against `JsonReadError`, so an unrelated exception
 * such as a `TypeError` would not satisfy them. Quotes and orders are also written back to pin
 * their key order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import { readPairTargets, readSwapOrder, readSwapQuotes, SwapCoinResponseJson, SwapResponseJson } from './swap_models';

const QUOTE_KEYS = ['from', 'to', 'networkFee', 'amountFrom', 'amountTo', 'max', 'maxFrom', 'maxTo', 'min', 'minFrom', 'minTo', 'visibleAmount', 'rate', 'fee'];
/**
 * Gives each key its own position as a text, from '0' for `from` to '13' for `fee`, since numbers
 * would be refused.
 */
const quote = Object.fromEntries(QUOTE_KEYS.map((key, index) => [key, `${index}`]));

/**
 * `networkFee` is left out to exercise its default, and `createdAt` comes first to show that the
 * writer moves it last.
 */
const order = {
  createdAt: 1700000000.9,
  id: 'o-1',
  trackUrl: 'https://track',
  type: 'float',
  status: 'new',
  currencyFrom: 'eth',
  currencyTo: 'btc',
  payinAddress: '0xpay',
  amountExpectedFrom: '1',
  payoutAddress: 'bc1',
  amountExpectedTo: '0.05',
};

describe('swap records', () => {
  it('a quote needs all 14 keys as texts and writes them back in order', () => {
    const [read] = readSwapQuotes({ result: [quote] });
    expect(Object.keys(SwapResponseJson.write(read!))).toEqual(QUOTE_KEYS);
    expect(() => readSwapQuotes({ result: [{ ...quote, rate: undefined }] })).toThrow(JsonReadError);
    expect(() => readSwapQuotes({ result: [{ ...quote, rate: 2 }] })).toThrow(JsonReadError);
    expect(() => readSwapQuotes({})).toThrow(JsonReadError);
  });

  it('an order: the fee defaults to "", the date is cut to an integer, the writer keeps its order', () => {
    const read = readSwapOrder({ result: order });
    expect(read.networkFee).toBe('');
    expect(read.createdAt).toBe(1700000000);
    expect(Object.keys(SwapCoinResponseJson.write(read))).toEqual([
      'id',
      'trackUrl',
      'type',
      'status',
      'currencyFrom',
      'currencyTo',
      'payinAddress',
      'amountExpectedFrom',
      'payoutAddress',
      'amountExpectedTo',
      'networkFee',
      'createdAt',
    ]);
    expect(() => readSwapOrder({ result: { ...order, payinAddress: null } })).toThrow(JsonReadError);
  });

  it('pairs: the "to" codes in the answer order; an element without a text "to" fails the answer', () => {
    // Duplicates and letter case pass through untouched, so a caller needing unique or lower-case
    // codes has to do that itself.
    expect(readPairTargets({ result: [{ to: 'btc' }, { to: 'ETH' }, { to: 'btc' }] })).toEqual(['btc', 'ETH', 'btc']);
    expect(() => readPairTargets({ result: [{ to: 'btc' }, { from: 'eth' }] })).toThrow(JsonReadError);
  });
});
