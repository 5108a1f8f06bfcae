/*
 * Renders the booking card from raw booking JSON and checks which rows appear and what they say. A
 * case names only the fields it cares about; `shown` lays them over a common booking, parses the
 * result with `OfferJson.read`, renders it and returns a lookup by test id. The lookup gives null
 * for an element that is not there, so one comparison covers both a row's text and its absence.
 * Expected strings are the English ones, which is why the localizations load before the cases run.
 */
import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { OfferJson } from '../../../../data/src/models/travel_model';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../../../l10n';
import { FlightHistoryCard } from './flight_history_card';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Dates far on either side of today keep cases without a server time from changing with the day
 * the tests run.
 */
const PAST = '2020-01-01T10:00:00.000Z';
const FUTURE = '2999-01-01T10:00:00.000Z';
const slices = [{ id: 's', segments: [{ departing_at: '2031-03-04T09:30:00', marketing_carrier: { iata_code: 'NJ' }, marketing_carrier_flight_number: '1234' }] }];

/**
 * `fields` is spread last, so a case can replace a default such as `slices` as well as add to it.
 */
function shown(fields: Record<string, unknown>, feePercent = 0) {
  const booking = OfferJson.read({ _id: 'b1', slices, total_amount: '250', total_currency: 'EUR', booking_reference: 'PNR7', ...fields });
  const { container } = render(
    <LocalizationsProvider value={ZelvoWalletLocalizations.current}>
      <FlightHistoryCard booking={booking} feePercent={feePercent} onTap={() => undefined} />
    </LocalizationsProvider>,
  );
  // Label and value are sibling spans with no space between them, hence expected texts such as
  // 'PNR-' and 'StatusPaid'.
  const text = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  return { container, text };
}

describe('booking card', () => {
  // The columns after the name are the fields, the status text, the booking status text and
  // whether the expiry row shows; null means no such row. In the second case 2999 is still ahead
  // on the device but past for a server clock in 3000, so Expired proves which clock decides.
  it.each<[string, Record<string, unknown>, string | null, string | null, boolean]>([
    ['unpaid before its expiry: Pending and the expiry row', { paymentStatusNo: 0, expires_at: FUTURE }, 'StatusPending', null, true],
    ['unpaid after its expiry by the server’s clock: Expired, no expiry row', { paymentStatusNo: 0, expires_at: FUTURE, serverDateTime: '3000-01-01T00:00:00.000Z' }, 'StatusExpired', null, false],
    ['paid and cancelled: Paid and the booking status', { paymentStatusNo: 2, orderStatus: 3, expires_at: PAST }, 'StatusPaid', 'Booking StatusCancel', false],
    ['refunded: the refund state whatever the payment', { paymentStatusNo: 0, refundStatus: 1 }, 'StatusRefunded', null, false],
    ['refund state 2: no status row', { paymentStatusNo: 2, refundStatus: 2, orderStatus: 1 }, null, 'Booking StatusSuccess', false],
  ])('%s', (_name, fields, status, orderStatus, expiryRow) => {
    const { text } = shown(fields);
    expect(text('booking-status')).toBe(status);
    expect(text('booking-order-status')).toBe(orderStatus);
    // Only presence is compared, because the row's date is written in the machine's time zone.
    expect(text('booking-payment-expires') !== null).toBe(expiryRow);
  });

  it('shows "-" without a copy icon for an empty reference, and the flight number of the first segment', () => {
    const { text, container } = shown({ booking_reference: '' });
    expect(text('booking-pnr')).toBe('PNR-');
    expect(container.querySelector('[data-testid="booking-pnr-copy"]')).toBeNull();
    expect(text('booking-flight-number')).toBe('Flight NumberNJ1234');
  });

  // A total of 250 with a 2 percent fee gives 255.0. A seat of 30 raises 250 to 280.0, but with
  // `orderId` set the same seat leaves 250.0.
  it.each([
    ['no seats: the total with the fee', {}, 2, 'Price255.0 EUR'],
    ['seats before an order exists count', { services: [{ total_currency: 'EUR', serviceInformation: { total_amount: '30' } }] }, 0, 'Price280.0 EUR'],
    ['seats of an existing order do not', { orderId: 'ord_1', services: [{ total_currency: 'EUR', serviceInformation: { total_amount: '30' } }] }, 0, 'Price250.0 EUR'],
  ])('price: %s', (_name, fields, fee, price) => {
    expect(shown(fields, fee).text('booking-price')).toBe(price);
  });

  // The default total of 250 is still set here, so the missing price comes from the empty slices
  // alone.
  it('shows only "No Data Found!" for a booking without slices, and no price', () => {
    const { text, container } = shown({ slices: [] });
    expect(container.textContent).toContain('No Data Found!');
    expect(text('booking-price')).toBeNull();
  });

  it.each([
    ['a confirmed cancellation shows when', { confirmed_at: '2030-01-01T10:00:00.000Z', expires_at: PAST }, 'booking-cancelled-at'],
    ['an expired quote asks for a new request', { confirmed_at: null, expires_at: PAST }, 'booking-cancel-expired'],
    ['an open quote shows its expiry', { confirmed_at: null, expires_at: FUTURE }, 'booking-cancel-expires'],
  ])('cancellation: %s', (_name, quote, shownId) => {
    const { container } = shown({ cancelOrder: quote });
    // Collecting whichever of the three ids are present makes the check fail also when two of them
    // show at once.
    const ids = ['booking-cancelled-at', 'booking-cancel-expired', 'booking-cancel-expires'].filter((id) => container.querySelector(`[data-testid="${id}"]`) !== null);
    expect(ids).toEqual([shownId]);
  });
});
