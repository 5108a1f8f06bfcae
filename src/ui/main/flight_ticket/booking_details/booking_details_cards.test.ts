/*
 * Checks the text helpers behind the flight booking cards, without rendering any component. Most
 * inputs are raw snake_case objects passed through the model readers, so the field mapping is
 * exercised along with the helpers.
 */
import { describe, expect, it } from 'vitest';
import { OfferJson, PaymentStatusDataJson, ServiceJson } from '../../../../data/src/models/travel_model';
import { flightNumberOf, passengerNameText, seatRowOf, showsPaymentDeadline } from './booking_details_cards';

describe('flight booking details texts', () => {
  // The first column only fills in the test title. Plain objects suffice here because the helper
  // takes just three passenger fields.
  it.each([
    ['title and both names', { title: 'mr', givenName: 'Jan', familyName: 'Doe' }, 'Mr.Jan Doe'],
    ['no title', { title: null, givenName: 'Jan', familyName: 'Doe' }, 'Jan Doe'],
    ['one name', { title: 'ms', givenName: '', familyName: 'Doe' }, 'Ms.Doe'],
    // No lone "." for a passenger without a name: the type is shown alone.
    ['no name at all', { title: null, givenName: null, familyName: null }, ''],
    ['a title but no name', { title: 'mr', givenName: ' ', familyName: '' }, ''],
  ])('the passenger line with %s', (_case, passenger, shown) => {
    expect(passengerNameText(passenger)).toBe(shown);
  });

  it.each([
    ['carrier and number', { iata_code: 'AB' }, '1234', 'AB1234'],
    ['no flight number', { iata_code: 'AB' }, null, 'AB-'],
    ['no carrier', null, '77', '77'],
  ])('the flight number with %s', (_case, carrier, number, shown) => {
    // Builds the smallest offer the helper can read: one slice with one segment.
    const booking = OfferJson.read({ slices: [{ segments: [{ marketing_carrier: carrier, marketing_carrier_flight_number: number }] }] });
    expect(flightNumberOf(booking)).toBe(shown);
  });

  // The second row shows each value falling back to the service information, the third what
  // remains when both sources are empty.
  it.each([
    ['its own name, amount and seat', { total_amount: '18.50', total_currency: 'EUR', metadata: { passengerName: 'jan', designator: '14C' } }, { name: 'Jan', seat: '14C', price: '18.50 EUR' }],
    ['its information only', { serviceInformation: { designator: '2A', total_amount: '9.00', total_currency: 'USD' } }, { name: 'Passenger - 3', seat: '2A', price: '9.00 USD' }],
    ['nothing', {}, { name: 'Passenger - 3', seat: '', price: '' }],
  ])('a seat row from %s', (_case, service, row) => {
    // The label function stands in for the localized one, so position 3 gives "Passenger - 3".
    expect(seatRowOf(ServiceJson.read(service), 3, (position) => `Passenger - ${position}`)).toEqual(row);
  });

  // The third row matters most: a deadline alone does not show the card.
  it.each([
    ['awaiting payment by a time', { payment_required_by: '2030-01-01T10:00:00Z', awaiting_payment: true }, true],
    ['paid', { paid_at: '2030-01-01T10:00:00Z', awaiting_payment: false }, true],
    ['a deadline no longer awaited and not paid', { payment_required_by: '2030-01-01T10:00:00Z', awaiting_payment: false }, false],
    ['empty', {}, false],
  ])('the deadline card for an order %s: %s', (_case, status, shown) => {
    expect(showsPaymentDeadline(PaymentStatusDataJson.read(status))).toBe(shown);
    expect(showsPaymentDeadline(null)).toBe(false);
  });
});
