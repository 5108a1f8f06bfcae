/*
 * Checks the ramp's readers against small JSON inputs: currencies, quotes, orders, their fee
 * breakdowns and pages of orders. Most cases start from a minimal valid object and spread one
 * change over it, so a failure points at that change. Three outcomes are kept apart: a default for
 * what is absent, null for some values that are not recognised, and a `JsonReadError` for a shape
 * that cannot be read.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import {
  OnOffRampEstimateBreakdownJson,
  OnOffRampFlow,
  OnOffRampProvider,
  OnOffRampQuoteJson,
  OnOffRampTransactionJson,
  OnOffRampTransactionListResponseJson,
  OnOffRampTransactionStatus,
  quoteFee,
  quoteFeePercentage,
  quoteMinAmount,
  quoteNetworkFeeAmount,
  quoteNetworkFeeCurrency,
  readOnOffRampCurrency,
} from './on_off_ramp_model';

/**
 * A complete payment method; cases copy it and override single keys.
 */
const method = { type: 'card', payment_method: 'VISA_MC', payment_category: 'card', deposit_enabled: true, withdrawal_enabled: false };

describe('ramp currency records', () => {
  test.each([['missing', {}], ['null', { networks: null }], ['empty', { networks: [] }]])('networks %s: an empty list and no icon', (_case, extra) => {
    const currency = readOnOffRampCurrency({ currency_type: 'fiat', ticker: 'EUR', name: 'Euro', ...extra });
    expect(currency.networks).toEqual([]);
    expect(currency.icon).toBeNull();
  });

  test('the id is cut toward zero, the icon is the first network logo, and the written form keeps key order without the icon', () => {
    // 12.9 becomes 12. The first network has a logo but no `payment_methods`, so it supplies the
    // icon and reads with an empty method list; the second network's logo must not win.
    const currency = readOnOffRampCurrency({
      id: 12.9,
      currency_type: 'crypto',
      ticker: 'USDT',
      name: 'Tether',
      networks: [
        { name: 'Tron', network: 'TRX', logo_url: '/usdt-trx.svg' },
        { name: 'Ethereum', network: 'ETH', logo_url: '/usdt-eth.svg', payment_methods: [method] },
      ],
    });
    expect(currency.id).toBe(12);
    expect(currency.icon).toBe('/usdt-trx.svg');
    expect(currency.networks[0]?.paymentMethods).toEqual([]);
    // Going through JSON text shows what a serialised currency really holds; the icon is derived
    // from the networks and must not appear there.
    const written = (JSON.parse(JSON.stringify(readOnOffRampCurrency({ currency_type: 'x', ticker: 'T', name: 'N' })) ) as object);
    expect(Object.keys(written)).not.toContain('icon');
  });

  // Setting `deposit_enabled` to undefined overrides the true copied from `method`, which has the
  // same effect as leaving the key out.
  test.each([
    ['a payment method without deposit_enabled', { payment_methods: [{ ...method, deposit_enabled: undefined }] }],
    ['a ticker that is a number', { ticker: 5 }],
    ['a network item that is no object', { networks: ['TRX'] }],
  ])('%s fails the whole currency', (_case, extra) => {
    expect(() => readOnOffRampCurrency({ currency_type: 'fiat', ticker: 'EUR', name: 'Euro', ...extra })).toThrow(JsonReadError);
  });
});

describe('ramp quote', () => {
  // The four texts every quote case here supplies; the fees, amounts and rate are left to each
  // case.
  const base = { to_currency: 'BTC', from_currency: 'EUR', to_network: 'BTC', value: '0.002' };

  test('a value that is a number fails', () => {
    expect(() => OnOffRampQuoteJson.read({ ...base, value: 10 })).toThrow(JsonReadError);
  });

  // In the last row only the first service fee counts: its amount 2 gives the fee '2' and its
  // percentage '1.5', while the second fee of 9 is not added. Numbers come out as texts, and a
  // missing amount gives '0'. The middle row shows amount and currency falling back separately.
  test.each([
    [{}, { min: '0', fee: '0', pct: '0', netAmount: '0', netCurrency: '' }],
    [{ service_fees: [], network_fee: { amount: 0.5 } }, { min: '0', fee: '0', pct: '0', netAmount: '0.5', netCurrency: '' }],
    [
      { service_fees: [{ amount: 2, percentage: '1.5' }, { amount: 9 }], converted_amount: { amount: '20' }, network_fee: { amount: '0.0001', currency: 'BTC' } },
      { min: '20', fee: '2', pct: '1.5', netAmount: '0.0001', netCurrency: 'BTC' },
    ],
  ])('derived texts of %j', (extra, expected) => {
    const quote = OnOffRampQuoteJson.read({ ...base, ...extra });
    expect({ min: quoteMinAmount(quote), fee: quoteFee(quote), pct: quoteFeePercentage(quote), netAmount: quoteNetworkFeeAmount(quote), netCurrency: quoteNetworkFeeCurrency(quote) }).toEqual(
      expected,
    );
  });

  test('the written form keeps the raw objects and the key order', () => {
    const fees = [{ amount: 2, extra: { deep: true } }];
    // The nested `extra` object is unknown to the quote, yet it must come back untouched.
    const written = OnOffRampQuoteJson.write(OnOffRampQuoteJson.read({ ...base, service_fees: fees }));
    expect(Object.keys(written)).toEqual(['to_currency', 'from_currency', 'to_network', 'value', 'service_fees', 'estimated_exchange_rate', 'converted_amount', 'network_fee', 'expire_time']);
    expect(written.service_fees).toEqual(fees);
  });
});

describe('ramp order', () => {
  test('only the two ids are required; the written form has every key in order, nulls included', () => {
    const order = OnOffRampTransactionJson.read({ _id: 'a', transactionId: 'b' });
    const written = OnOffRampTransactionJson.write(order);
    expect(Object.keys(written)).toHaveLength(51);
    expect(Object.keys(written)[0]).toBe('_id');
    expect(Object.keys(written).at(-1)).toBe('locale');
    // 51 keys less the two ids leaves 49 nulls, so a new order field changes both counts.
    expect(Object.values(written).filter((value) => value === null)).toHaveLength(49);
  });

  // Codes match exactly: 'Finished' differs in case, and provider '1' is a text where the number 1
  // is expected, so both read as null and the order survives. `fromAmount` keeps the type it came
  // with.
  test.each([
    [{ status: 'finished' }, 'status', OnOffRampTransactionStatus.finished],
    [{ status: 'Finished' }, 'status', null],
    [{ provider: 1 }, 'provider', OnOffRampProvider.guardarian],
    [{ provider: '1' }, 'provider', null],
    [{ type: 2 }, 'type', OnOffRampFlow.sell],
    [{ type: 3 }, 'type', null],
    [{ createdAt: 'yesterday' }, 'createdAt', null],
    [{ fromAmount: 100 }, 'fromAmount', 100],
    [{ fromAmount: '100' }, 'fromAmount', '100'],
  ])('%j reads its %s as %j', (extra, field, expected) => {
    const order = OnOffRampTransactionJson.read({ _id: 'a', transactionId: 'b', ...extra });
    expect(order[field as keyof typeof order]).toEqual(expected);
  });

  // Unlike an unknown status text, which reads as null, a status of another JSON type fails the
  // order. Service fee amounts must be texts, so 1.5 fails from inside the breakdown.
  test.each([
    ['no _id', { transactionId: 'b' }],
    ['a numeric _id', { _id: 1, transactionId: 'b' }],
    ['a service fee amount that is a number', { _id: 'a', transactionId: 'b', estimateBreakdown: { serviceFees: [{ amount: 1.5 }] } }],
    ['a status that is a number', { _id: 'a', transactionId: 'b', status: 3 }],
  ])('%s fails the order', (_case, json) => {
    expect(() => OnOffRampTransactionJson.read(json)).toThrow(JsonReadError);
  });

  // The lower-case keys are a fallback: with both present, `toAmount` '6' wins over `toamount`
  // '5'. Here `fromAmount` becomes a number, '12.5' giving 12.5, and 'abc' gives null instead of
  // an error.
  test.each([
    [{ toamount: '5', networkfee: { amount: '0.1', currency: 'EUR' } }, { toAmount: '5', networkFee: { amount: '0.1', currency: 'EUR' } }],
    [{ toAmount: '6', toamount: '5' }, { toAmount: '6' }],
    [{ fromAmount: '12.5' }, { fromAmount: 12.5 }],
    [{ fromAmount: 7 }, { fromAmount: 7 }],
    [{ fromAmount: 'abc' }, { fromAmount: null }],
    [{}, { serviceFees: null }],
  ])('breakdown %j', (json, expected) => {
    // The copy is taken before reading, to show that resolving the lower-case keys does not alter
    // the caller's object.
    const original = { ...json };
    expect(OnOffRampEstimateBreakdownJson.read(json)).toMatchObject(expected);
    expect(json).toEqual(original);
  });

  test('an order written and read back is equal, its dates to the microsecond', () => {
    const order = OnOffRampTransactionJson.read({
      _id: 'a',
      transactionId: 'b',
      status: 'waitingfordeposit',
      provider: 1,
      type: 2,
      fromAmount: '0.5',
      createdAt: '2026-12-27T10:11:12.123456Z',
      updatedAt: '2026-12-27T10:11:13Z',
      depositAddress: { deposit: { payinAddress: 'T123' } },
      estimateBreakdown: { toamount: '40', fromAmount: 0.5, serviceFees: [{ name: 'fee', amount: '1' }] },
      errors: [null, { code: 1 }],
    });
    // A JavaScript `Date` holds milliseconds only, so passing `createdAt` through one would cut
    // .123456 to .123. The record must carry the finer digits itself for the text to match.
    const written = OnOffRampTransactionJson.write(order);
    expect(written.createdAt).toBe('2026-12-27T10:11:12.123456Z');
    expect(OnOffRampTransactionJson.read(JSON.parse(JSON.stringify(written)))).toEqual(order);
  });

  // Without a page number the first page is assumed, and `hasMoreData` defaults to false, which
  // ends the paging. A page of 2.7 is cut to 2.
  test.each([
    [{ transactions: [], metaData: { limit: 10 } }, { page: 1, limit: 10, total: 0, hasMoreData: false }],
    [{ transactions: [], metaData: { page: 2.7, limit: 10, total: 31, hasMoreData: true } }, { page: 2, limit: 10, total: 31, hasMoreData: true }],
  ])('page meta data of %j', (json, expected) => {
    expect(OnOffRampTransactionListResponseJson.read(json).metaData).toEqual(expected);
  });

  test('a page whose meta data lacks the limit, or holds one bad order, fails', () => {
    // `limit` has no default. In the second call one order lacks `transactionId`, and it takes the
    // readable order beside it down too: the list is not read entry by entry.
    expect(() => OnOffRampTransactionListResponseJson.read({ transactions: [], metaData: {} })).toThrow(JsonReadError);
    expect(() => OnOffRampTransactionListResponseJson.read({ transactions: [{ _id: 'a', transactionId: 'b' }, { _id: 'c' }], metaData: { limit: 10 } })).toThrow(JsonReadError);
  });
});
