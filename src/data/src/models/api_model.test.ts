/*
 * Pins how the merchant API records read server JSON and write it back: defaults for absent keys,
 * truncation of integers, key order on writing, and failure on values of the wrong kind. Most
 * cases start from a minimal valid app and override one field, so a failure points at that field.
 * The later cases do the same for currencies, totals, log rows and the two report answers.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import { ApiCallBackList, ApiCreditReport, ApiPayment, ApiRequestList, ApiWithdrawReport, AppList, CurrenciesData } from './api_model';

/**
 * Holds exactly the app keys that have neither a default nor a null fallback. Adding an optional
 * key here would stop the first test from exercising its default.
 */
const REQUIRED = {
  id: 'app-1',
  title: 'Shop',
  description: 'https://shop.test',
  authKey: 'auth',
  encKey: 'enc',
  status: 1,
  enablePaidNotification: 1,
  createdAt: '2024-03-05T10:00:00Z',
};

describe('AppList', () => {
  test('only the required keys: the defaults, and a writer that emits all seventeen keys in order', () => {
    const app = AppList.fromJson(REQUIRED);
    // Two kinds of absence are covered: keys with a default take it, while "whitelistedIPAddress"
    // and "isAppBlock" become null.
    expect(app).toMatchObject({ callbackUrl: '-', externalAppIp: '', withdrawType: 0, adminStatus: 0, isExternalApp: 0, currencyIds: [], currencies: [], whitelistedIPAddress: null, isAppBlock: null });
    const written = AppList.toJson(app);
    // Object.keys follows insertion order, so this list fixes the order of the written keys as
    // well as their presence. A field added to or moved in the record definition has to be changed
    // here too.
    expect(Object.keys(written)).toEqual([
      'id',
      'title',
      'description',
      'whitelistedIPAddress',
      'authKey',
      'encKey',
      'callbackUrl',
      'externalAppIp',
      'status',
      'adminStatus',
      'enablePaidNotification',
      'withdrawType',
      'isExternalApp',
      'isAppBlock',
      'createdAt',
      'currencyIds',
      'currencies',
    ]);
    // The time is held as a Date and written with toISOString, so "10:00:00Z" comes back as
    // "10:00:00.000Z": the same instant, but not the same text. Null fields are written as null,
    // not left out.
    expect(written).toMatchObject({ whitelistedIPAddress: null, isAppBlock: null, createdAt: '2024-03-05T10:00:00.000Z' });
    // Keys the record does not declare are not written back.
    expect(Object.keys(AppList.toJson(AppList.fromJson({ ...REQUIRED, extra: 1 })))).not.toContain('extra');
  });

  test.each([
    ['status 1.0 reads as 1', { status: 1.0 }, 1],
    ['status 1.9 is cut to 1', { status: 1.9 }, 1],
  ])('%s', (_name, fields, status) => {
    expect(AppList.fromJson({ ...REQUIRED, ...fields }).status).toBe(status);
  });

  // Each row spoils one field of an otherwise valid app. The last two show that a bad element
  // inside a list fails the whole app; the element is not skipped.
  test.each([
    ['a text "status"', { status: '1' }],
    ['a missing "authKey"', { authKey: undefined }],
    ['a "createdAt" that is no time', { createdAt: 'yesterday' }],
    ['a currency without "_id"', { currencies: [{ name: 'TRON', symbol: 'TRX' }] }],
    ['"currencyIds" holding a number', { currencyIds: [1] }],
  ])('%s makes the answer unreadable', (_name, fields) => {
    expect(() => AppList.fromJson({ ...REQUIRED, ...fields })).toThrow(JsonReadError);
  });

  test('equality: same content is equal, but currencies compare by identity', () => {
    const plain = { ...REQUIRED, currencyIds: ['trx'] };
    expect(AppList.equals(AppList.fromJson(plain), AppList.fromJson(plain))).toBe(true);
    const withCurrency = { ...plain, currencies: [{ _id: 'trx', name: 'TRON', symbol: 'TRX' }] };
    // Each reading builds its own currency object, and the lists are compared item by item with
    // Object.is, so two readings of the same JSON differ as soon as one currency is present.
    expect(AppList.equals(AppList.fromJson(withCurrency), AppList.fromJson(withCurrency))).toBe(false);
    const one = AppList.fromJson(withCurrency);
    // The spread makes a new app object but shares the currencies array and its items, so the
    // identity comparison succeeds.
    expect(AppList.equals(one, { ...one })).toBe(true);
    expect(AppList.equals(AppList.fromJson(plain), AppList.fromJson({ ...plain, title: 'Other' }))).toBe(false);
  });
});

describe('the other records', () => {
  test('a currency writes "_id", "name", "symbol", "displaySymbol" in order', () => {
    expect(Object.keys(CurrenciesData.toJson(CurrenciesData.fromJson({ displaySymbol: 'T', symbol: 'TRX', name: 'TRON', _id: 'trx' })))).toEqual(['_id', 'name', 'symbol', 'displaySymbol']);
  });

  test('totals: seven required numbers; amounts as doubles, "isAppBlock" cut to an integer', () => {
    const totals = { dailyPayments: 1, dailyDifference: -0.5, weeklyPayments: 2, weekDifference: 0, revenueAmount: 3, percentages: 37.5, isAppBlock: 2.0 };
    // The literal above lists its keys in the record's declared order, so comparing against its
    // own keys checks the order too.
    expect(Object.keys(ApiPayment.toJson(ApiPayment.fromJson(totals)))).toEqual(Object.keys(totals));
    expect(ApiPayment.fromJson(totals).isAppBlock).toBe(2);
    expect(() => ApiPayment.fromJson({ ...totals, percentages: undefined })).toThrow(JsonReadError);
  });

  test.each([
    ['a callback row without "orderId" and "callbackStatus"', () => ApiCallBackList.fromJson({ id: 'c', createdAt: '2024-03-05T10:00:00Z' }), { orderId: '-', callbackStatus: 0, retries: 0 }],
    ['a request row without "appName"', () => ApiRequestList.fromJson({ id: 'r', appId: 'a', requestIp: '1.2.3.4', createdAt: '2024-03-05T10:00:00Z' }), { appName: '' }],
  ])('%s takes its defaults', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  test('report answers: rows, totals and paging; a row value of another type fails the whole answer', () => {
    // The empty second row is valid because every field of a report row may be null. The paging
    // block gives only page and limit, as its other members have defaults.
    const credit = ApiCreditReport.fromJson({
      apiTransactionList: [{ id: '1', amount: '000120.500', createdAt: '2024-03-05T10:00:00Z' }, {}],
      metaData: { page: 1, limit: 10 },
      total: { totalAmount: 12, totalUserAmount: 10 },
    });
    expect(credit.apiTransactionList).toHaveLength(2);
    expect(credit.total?.totalAmount).toBe(12);
    expect(credit.prevTotals).toBeNull();
    expect(Object.keys(ApiWithdrawReport.toJson(ApiWithdrawReport.fromJson({ withdrawTransactionList: [], metaData: { limit: 10 } })))).toEqual(['withdrawTransactionList', 'total', 'metaData', 'prevTotals']);
    // Row amounts are texts, so the number 12 is refused, not converted; one such row makes the
    // whole report unreadable.
    expect(() => ApiCreditReport.fromJson({ apiTransactionList: [{ amount: 12 }], metaData: { limit: 10 } })).toThrow(JsonReadError);
    expect(() => ApiCreditReport.fromJson({ apiTransactionList: [{ createdAt: 'soon' }], metaData: { limit: 10 } })).toThrow(JsonReadError);
    // An empty list is acceptable in itself; this fails because "metaData" is required.
    expect(() => ApiCreditReport.fromJson({ apiTransactionList: [] })).toThrow(JsonReadError);
  });
});
