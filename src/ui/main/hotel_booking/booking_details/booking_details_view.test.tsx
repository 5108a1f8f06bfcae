/*
 * Renders the booking details body with small hand-made bookings and checks which blocks appear,
 * in which order and with what text. Each case passes raw JSON keys through HotelDataJson.read, so
 * the model's parsing is exercised together with the view. The shown helper builds the booking,
 * the route argument and a fake shell, then returns readers for the rendered blocks and a spy on
 * navigation. The localizations must be loaded before the first render, because the expected texts
 * are the English ones.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppShellContext, type AppShell } from '../../../../app/app_shell_context';
import { HotelRoutes } from '../../../../app/routes/features/hotel_routes';
import { HotelDataJson, type HotelBookingArg } from '../../../../data/src/models/hotel_book_model';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../../../l10n';
import { BookingDetailsBody } from './booking_details_view';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Renders one booking with just enough context for the body. The keys in booking override the
 * defaults, and arg overrides the route argument, so a case names only what it is about.
 */
function shown(booking: Record<string, unknown>, arg: Partial<HotelBookingArg> = {}) {
  const hotelData = HotelDataJson.read({ _id: 'b1', bookingId: 'conf-1', totalCurrency: 'EUR', ...booking });
  const pushNamed = vi.fn(async () => undefined);
  // The cast lets a partial shell stand in: these cases need no more than pushNamed and an empty
  // pref. A block that reads something else from the shell needs it added here.
  const shell = { navigation: { pushNamed }, pref: {} } as unknown as AppShell;
  // By default there is no token payment and no refund amount, and the refund status is -1, so
  // neither the payment card nor the cancellation card comes from the argument.
  const full: HotelBookingArg = { bookingId: 'conf-1', guests: 1, hotelData, transactionsData: null, givenRefundAmount: null, refundStatus: -1, ...arg };
  const { container } = render(
    <LocalizationsProvider value={ZelvoWalletLocalizations.current}>
      <AppShellContext.Provider value={shell}>
        <BookingDetailsBody arg={full} booking={hotelData} feePercent={0} onOpenMap={() => undefined} />
      </AppShellContext.Provider>
    </LocalizationsProvider>,
  );
  const body = container.querySelector('[data-testid="booking-details-body"]') as HTMLElement;
  // Each direct child of the body counts as one block, named by its own test id or else by the
  // first one inside it. The header's wrapper has no id, so it reports "hotel-info" and not the
  // map button that follows. The spacer at the end yields '' and is dropped.
  const blocks = [...body.children].map((child) => child.getAttribute('data-testid') ?? child.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '').filter((id) => id !== '');
  // Gives null when the block is absent and '' when it is there but empty; the cases below rely on
  // that difference.
  const text = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  return { container, blocks, text, pushNamed };
}

const roomWithoutRates = { name: 'Loft', rates: [] };

describe('booking details body', () => {
  it.each<[string, Record<string, unknown>, Partial<HotelBookingArg>, string[]]>([
    ['a booking without hotel, codes or payment shows only the header, the stay and the contact block', {}, {}, ['hotel-info', 'travel-date-view', 'our-contact-info']],
    [
      'a hotel whose room has no rate has a payment without amounts and its rooms, but no cancellation terms and no rating',
      { accommodation: { name: 'Bare', rating: 0, rooms: [roomWithoutRates] } },
      {},
      ['hotel-info', 'travel-date-view', 'payment-detail', 'payment-accommodation', 'booking-rooms', 'our-contact-info'],
    ],
    ['an empty key collection still has its card; an e-mail alone shows the contacts', { accommodation: { name: 'Key', key_collection: {}, email: 'a@b.example' } }, {}, ['booking-key-collection', 'hotel-info', 'contact-info', 'travel-date-view', 'our-contact-info']],
    ['a refund amount alone shows the cancellation card', {}, { givenRefundAmount: '12.5', refundStatus: 0 }, ['hotel-info', 'booking-cancelled', 'travel-date-view', 'our-contact-info']],
  ])('%s', (_name, booking, arg, blocks) => {
    expect(shown(booking, arg).blocks).toEqual(blocks);
  });

  it.each([
    ['refunded: the amount in the booking’s currency', 1, '12.5 EUR'],
    ['refund pending: no amount row', 0, null],
  ])('the cancellation card when %s', (_name, refundStatus, row) => {
    // Both rows set the same amount of 12.5. Only status 1 lets the view pass it on to the card,
    // while the cancellation time shows either way.
    const { text } = shown({ cancelled_at: '2030-05-02T15:45:00.000Z' }, { givenRefundAmount: '12.5', refundStatus });
    expect(text('booking-refund-amount-value')).toBe(row);
    expect(text('booking-cancelled-time')).not.toBeNull();
  });

  it('an unreadable confirmation time shows an empty booked-at and paid-on', () => {
    const { text } = shown({ confirmed_at: 'yesterday', accommodation: { rooms: [roomWithoutRates] } });
    // '' rather than null proves that the codes card itself is still rendered: its condition is a
    // non-empty confirmation text, not a readable date.
    expect(text('booking-booked-at-value')).toBe('');
    expect(text('payment-detail')).not.toContain('Paid on');
  });

  it('a rate without cancellation steps shows "No Refund" in a card without the title', () => {
    const { text } = shown({ accommodation: { rooms: [{ name: 'Loft', rates: [{ id: 'rat_1', cancellation_timeline: [] }] }] } });
    // textContent joins elements without a space, hence "Refund-" in the expected text. The match
    // is exact, so a title in the card would fail it.
    expect(text('cancellation-detail')).toBe('No Refund- If you cancel this booking, you will not be refunded.');
  });

  it('a room without rates opens its detail with an empty rate id', () => {
    const { container, pushNamed } = shown({ accommodation: { rooms: [roomWithoutRates] } });
    fireEvent.click(container.querySelector('[data-testid="booking-room-open"]') as HTMLElement);
    // The spy records the arguments of the first push: the route, then the room together with its
    // rate id.
    const [route, argument] = (pushNamed.mock.calls[0] ?? []) as unknown as [unknown, { room: { name: string | null }; rateId: string }];
    expect([route, argument.room.name, argument.rateId]).toEqual([HotelRoutes.roomDetail, 'Loft', '']);
  });

  it('"Guest Info" names each guest family name first', () => {
    const { text } = shown({ check_in_date: '2030-05-10', check_out_date: '2030-05-12', guests: [{ type: 'adult', family_name: 'Doe', given_name: 'Jan' }, { type: 'adult', family_name: 'Silva', given_name: 'Ana' }] });
    // The names run together because each one sits in its own element.
    expect(text('travel-date-view')).toContain('Guest InfoDoe JanSilva Ana');
  });
});
