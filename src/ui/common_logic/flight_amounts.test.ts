/*
 * Checks when an offer or a cancellation quote expires, how a payment state reads and is coloured,
 * how seat amounts add up, and what a token balance is worth against an offer. Raw JSON goes
 * through the model readers first, so the cases depend on the readers' field names as well as on
 * the functions under test. The expiry cases take a fixed clock as an argument, while the label
 * cases read the English catalogue, which has to be loaded before them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CancelOrderDataJson, OfferJson, ServiceJson } from '../../data/src/models/travel_model';
import { ZelvoWalletLocalizations } from '../../l10n';
import { getEurUsdBalanceForFlights } from '../main/flight_ticket/flight_payment';
import { checkIsExpire, getPaymentStatus, getPaymentStatusColor, getTotalSeat, isOfferExpire } from './flight_amounts';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Passed in as `now`, so the cases a second before and after noon UTC don't depend on when the
 * tests run.
 */
const NOW = Date.parse('2026-06-15T12:00:00Z');
const now = () => NOW;
const slices = [{ id: 'out' }];

describe('expiry', () => {
  // With neither time given, both sides of the comparison fall back to the same clock reading, and
  // the strict `>` gives false. With only a server time, the limit is the phone's clock: 12:00:01
  // is past 12:00:00, so the offer is expired, while 11:00:00 is not. Missing slices decide before
  // any date is looked at.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no slices, whatever the dates', { slices: [], expires_at: '2030-01-01T00:00:00Z' }, true],
    ['absent slices', { expires_at: '2030-01-01T00:00:00Z' }, true],
    ['neither time: never', { slices }, false],
    ['past by the phone', { slices, expires_at: '2026-06-15T11:59:59Z' }, true],
    ['ahead by the phone', { slices, expires_at: '2026-06-15T12:00:01Z' }, false],
    ['the server time decides over the phone', { slices, expires_at: '2026-06-15T13:00:00Z', serverDateTime: '2026-06-15T13:00:01Z' }, true],
    ['a server time and no expiry: expired once the server is ahead of the phone', { slices, serverDateTime: '2026-06-15T12:00:01Z' }, true],
    ['a server time behind the phone and no expiry', { slices, serverDateTime: '2026-06-15T11:00:00Z' }, false],
  ])('an offer: %s', (_name, json, expired) => {
    expect(isOfferExpire(OfferJson.read(json), now)).toBe(expired);
  });

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no quote', null, true],
    ['no expiry', {}, false],
    ['a second ahead', { expires_at: '2026-06-15T12:00:01Z' }, false],
    ['a second past', { expires_at: '2026-06-15T11:59:59Z' }, true],
  ])('a cancellation quote: %s', (_name, json, expired) => {
    expect(checkIsExpire(json === null ? null : CancelOrderDataJson.read(json), now)).toBe(expired);
  });
});

describe('payment states', () => {
  // The expiry flag changes the colour of status 0 only: status 1 stays primary even when expired.
  it.each([
    [0, false, 'Pending', '#FFA500'],
    [0, true, 'Pending', 'var(--zw-color-error)'],
    [1, true, 'In Progress', 'var(--zw-color-primary)'],
    [2, false, 'Paid', '#34C759'],
    [7, false, 'Pending', '#34C759'],
  ])('status %i (expired %s)', (status, isExpire, label, colour) => {
    expect(getPaymentStatus(status, ZelvoWalletLocalizations.current)).toBe(label);
    expect(getPaymentStatusColor(status, { isExpire })).toBe(colour);
  });
});

describe('seats and token values', () => {
  it('sums the seats’ information amounts, rounded, whatever their currency', () => {
    const services = [
      { serviceInformation: { total_amount: '10.005', total_currency: 'EUR' } },
      { serviceInformation: { total_amount: '5.10', total_currency: 'USD' } },
      { serviceInformation: null },
    ].map((json) => ServiceJson.read(json));
    // The service without information counts 0, so the sum is 10.005 + 5.10 = 15.105, rounded to
    // 15.11; a cut would give 15.10.
    expect(getTotalSeat(services)).toBe(15.11);
    expect(getTotalSeat([])).toBe(0);
  });

  // USDT against dollars is the balance itself, 50, not 50 × 2. ETH gives 50 × 2 = 100, also with
  // the currency in lower case, and a GBP offer falls to the euro price, 50 × 0.9 = 45.
  it.each([
    ['USDT against dollars is worth its balance', 'USD', 'USDT', 50],
    ['another dollar token at its dollar price', 'usd', 'ETH', 100],
    ['anything else in euros', 'GBP', 'USDT', 45],
  ])('%s', (_name, currency, symbol, value) => {
    const offer = OfferJson.read({ total_currency: currency });
    expect(getEurUsdBalanceForFlights(offer, { symbol, availableBalance: 50, usdPrice: 2, eurPrice: 0.9 })).toBe(value);
  });
});
