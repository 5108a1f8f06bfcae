/*
 * Checks the requests that `PaymentRepository` methods build and how their parsers read an answer,
 * without a network or a cache. A subclass overrides `processApi`, the point where card operations
 * and payment-link methods alike hand over a finished request, and keeps the request with its
 * cache flag instead of sending it. The helper `sent` uses a new instance per call, so no test
 * sees another's request. Tests then compare method, path, query, body, headers and cache flag, or
 * run `responseParser` by hand on a small answer.
 */
import { describe, expect, test } from 'vitest';
import { EMPTY, type Observable } from 'rxjs';
import type { ApiRequest } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import type { HttpClient } from '../../network/http_client';
import { PaymentRepository } from './payment_repository';

interface Sent {
  request: ApiRequest<unknown>;
  fromCache: boolean;
}

class RecordingPaymentRepository extends PaymentRepository {
  sent: Sent | null = null;
  /**
   * Completes without an event, so a test learns nothing from the stream; what counts is the
   * argument pair stored before the return.
   */
  override processApi<T>(request: ApiRequest<T>, fromCache = true): Observable<DataEvent<T>> {
    this.sent = { request: request, fromCache };
    return EMPTY;
  }
}

function sent(call: (repository: PaymentRepository) => unknown): Sent {
  // A null client is enough because the override never reaches the code that would send.
  const repository = new RecordingPaymentRepository(null as unknown as HttpClient, null);
  call(repository);
  // The returned observable is not subscribed, so a method that built its request only on
  // subscription would end here.
  if (repository.sent === null) throw new Error('no request');
  return repository.sent;
}

describe('PaymentRepository payment links', () => {
  test('the list: page and page size as texts, network only, the "paymentData" list in order', async () => {
    const { request, fromCache } = sent((r) => r.getPaymentLink(2));
    expect([request.type.value, request.path, fromCache]).toEqual(['GET', 'user/getPaymentLinkWeb', false]);
    // `queryParams` is the text form of the numbers given: page 2 becomes '2' and the default
    // limit 10 becomes '10'.
    expect(request.queryParams).toEqual({ page: '2', limit: '10' });
    expect(sent((r) => r.getPaymentLink(1, 1)).request.queryParams).toEqual({ page: '1', limit: '1' });
    const links = (await request.responseParser({ paymentData: [{ id: 'b' }, { id: 'a' }] })) as { id: string }[];
    expect(links.map((link) => link.id)).toEqual(['b', 'a']);
    expect(await request.responseParser({ paymentData: [] })).toEqual([]);
    // One entry that is not an object fails the whole list; it is not skipped.
    expect(() => request.responseParser({ paymentData: ['x'] })).toThrow();
  });

  test('one link by id: the whole answer is the link', async () => {
    const { request, fromCache } = sent((r) => r.paymentLinkDetails('L 1'));
    expect([request.path, fromCache]).toEqual(['user/paymentLinkDetails', false]);
    expect(request.queryParams).toEqual({ paymentLinkId: 'L 1' });
    expect(await request.responseParser({ id: 'L 1', status: 1 })).toMatchObject({ id: 'L 1', status: 1 });
  });

  test('payments: the id is one path segment; a cached answer may come first', async () => {
    const { request, fromCache } = sent((r) => r.getPaymentHistory('a/../b'));
    // Each "/" in the id becomes %2F, so 'a/../b' cannot climb to another path.
    expect([request.path, fromCache]).toEqual(['user/getPaymentHistory/a%2F..%2Fb', true]);
    expect(request.queryParameters).toBeUndefined();
    expect(await request.responseParser({ paymentHistory: [] })).toEqual([]);
  });

  test('creation: six texts in order and the signed token as its own header', () => {
    const { request, fromCache } = sent((r) =>
      r.createPaymentLink({ address: 'A', amount: '7.5', currencyId: 'T', email: '', expireTime: '15', note: ' hi ', signatureToken: 'jwt' }),
    );
    expect([request.type.value, request.path, fromCache]).toEqual(['POST', 'user/v1/addPaymentLink', false]);
    // Compared as JSON text because `toEqual` ignores key order. The empty email stays and the
    // note is not trimmed: this method does not go through `card`, which drops empty optional
    // keys.
    expect(JSON.stringify(request.data)).toBe('{"amount":"7.5","expireTime":"15","currencyId":"T","address":"A","email":"","note":" hi "}');
    expect(request.headers).toEqual({ signatureToken: 'jwt' });
  });
});

describe('PaymentRepository operations the card stand-in leaves to others', () => {
  test.each([
    ['no booking ids', '', '', { currencyId: 'c1' }],
    ['a flight booking', 'f1', '', { currencyId: 'c1', flightBookingId: 'f1' }],
    ['both bookings', 'f1', 'h1', { currencyId: 'c1', flightBookingId: 'f1', hotelBookingId: 'h1' }],
  ])('the booking amount with %s sends only the ids it has, on the path with its leading slash', async (_name, flight, hotel, body) => {
    const { request, fromCache } = sent((r) => r.getBookingAmount('c1', flight, { hotelBookingId: hotel }));
    expect([request.type.value, request.path, fromCache]).toEqual(['POST', '/user/getFlightBookingAmount', false]);
    // Text again, to fix the key order: with 'f1' and an empty hotel id the body ends after
    // flightBookingId.
    expect(JSON.stringify(request.data)).toBe(JSON.stringify(body));
    expect(await request.responseParser({ currencyPrice: '12.5' })).toBe('12.5');
  });

  test('the pending count reads the cache only when asked; booking documents may come from it', () => {
    expect(sent((r) => r.pendingTransactions()).fromCache).toBe(false);
    expect(sent((r) => r.pendingTransactions({ isFromCache: true })).fromCache).toBe(true);
    const { request, fromCache } = sent((r) => r.hotelPdfDownload('b1', 'invoice'));
    // No flag is passed here, so the operation's own row decides, and it allows the cache.
    expect([request.path, request.queryParams, fromCache]).toEqual(['user/getHotelDetail', { bookingId: 'b1', type: 'invoice' }, true]);
  });

  test('the Interlace page address is null when the answer has none; card data are never cached', async () => {
    const { request } = sent((r) => r.getInterlaceCardPreviewLink('i1'));
    // A missing "url" is read as null, not as an unreadable answer.
    expect(await request.responseParser({})).toBeNull();
    expect(request.carriesSecrets).toBe(true);
    expect(sent((r) => r.getBankCardDetails('i1')).request.carriesSecrets).toBe(true);
  });

  test.each([
    ['a statement', (r: PaymentRepository) => r.getPdfLink('c1', '032025', '032025')],
    ['a receipt', (r: PaymentRepository) => r.getCardTransactionPdf('ct-1')],
  ])('%s link is asked from the server each time, never answered from the cache', (_name, call) => {
    expect(sent(call).fromCache).toBe(false);
  });
});
