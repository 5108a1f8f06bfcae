/*
 * Walks through the flight booking details screen in a phone-sized browser for bookings in
 * different states: paid, cancelled, refunded, held, expired and stored without an order id. Each
 * test puts a booking straight into the sandbox with seedBooking, signs in a phone and reaches the
 * screen through the booking list, then compares cards and texts with the seeded values. A second
 * group repeats the visit in four languages, checks that nothing runs off the screen and takes
 * pictures of the other travel screens. The app is shared, so bookings are cleared after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { format } from 'date-fns';
import { hotelBookingControl } from '../sandbox/modules/hotel_booking';
import { seededOffers, travelControl } from '../sandbox/modules/travel';
import { formatLocal } from '../src/core/src/extensions/src/date_time_extensions';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { localDayOf } from '../src/ui/common_logic/hotel_texts';
import { newPhone, openRoute, routeOpened, SEEDED_USER_ID, signedInPreferences } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';
import { searchLondonParis } from './support/travel_form';

const SHOTS = 'e2e/artifacts';
// Fixed far dates: nothing here depends on today.
const OPEN_UNTIL = '2999-01-01T10:00:00.000Z';
const LAPSED = '2020-01-01T10:00:00.000Z';
const QUOTED_AT = '2030-03-01T08:05:00.000Z';
const CANCELLED_AT = '2030-03-01T09:17:00.000Z';
const PAID_AT = '2030-02-20T13:05:00.000Z';
/**
 * Formats in the time zone of the test process, so the expected texts hold no fixed hour.
 */
const local = (text: string) => format(new Date(text), 'dd MMM yyyy hh:mm a');

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  // The sandbox outlives the browser context. A booking left here could become the first card of
  // the next test's list, which is the one openBooking clicks.
  travelControl(app.sandbox).bookings.clear();
  hotelBookingControl(app.sandbox).bookings.clear();
});

async function phone(locale = 'en'): Promise<Page> {
  // The clipboard permissions are needed by the copy checks, which read the clipboard back from
  // inside the page. The origin ties them to the sandbox's address.
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { convenienceFees: 2.5, locale } }), {
    permissions: { names: ['clipboard-read', 'clipboard-write'], origin: app.sandbox.url },
  });
  context = made.context;
  return made.page;
}

/** A return flight London–Paris of two passengers (the second never named), over the stand-in's 212.40 EUR offer. */
function seedBooking(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The third offer of the search. The empty object covers a missing index, in which case the
  // booking has only the fields set below.
  const offer = seededOffers({ origin: 'LHR', destination: 'CDG', departureDate: '2031-03-04', returnDate: '2031-03-09', passengers: [{ type: 'adult' }, { type: 'child' }], cabinClass: 'economy' })[2] ?? {};
  // Later entries win: an offer field of the same name gives way to the values here, and fields,
  // spread last, overrides both. The override is shallow, so a passed object or array replaces the
  // whole default, as documents: [] does.
  const booking = {
    ...offer,
    _id: 'booking-1',
    orderId: 'ord_0000AgP5h3b9Zq6TlXy1kYwz',
    booking_reference: 'PNR7QX',
    orderStatus: 1,
    paymentStatusNo: 2,
    expires_at: OPEN_UNTIL,
    userId: SEEDED_USER_ID,
    passengers: [
      { id: 'pas_1', type: 'adult', title: 'mr', given_name: 'Jan', family_name: 'Doe', born_on: '1990-04-02' },
      { id: 'pas_2', type: 'child', title: null, given_name: null, family_name: null, born_on: null },
    ],
    documents: [{ passenger_ids: ['pas_1'], unique_identifier: '1252188837411', type: 'electronic_ticket' }],
    services: [
      { id: 'ser_1', total_amount: '18.50', total_currency: 'EUR', metadata: { passengerName: 'jan Doe', designator: '14C' } },
      { id: 'ser_2', serviceInformation: { designator: '14D', total_amount: '18.50', total_currency: 'EUR' } },
    ],
    ...fields,
  };
  // The key matches _id; a second call in the same test replaces the booking instead of adding
  // one.
  travelControl(app.sandbox).bookings.set('booking-1', booking);
  return booking;
}

/**
 * Lookups start from this view, so equal test ids on other screens in the page cannot match.
 */
const details = (page: Page) => page.getByTestId('flight-booking-details-view');
/**
 * innerText gives the text as rendered, with line breaks between blocks, so expected values such
 * as "Payment Status\nPending" contain them.
 */
const text = (page: Page, testId: string) => details(page).getByTestId(testId).innerText();
/** The lines of an element's text, blank ones left out (a paragraph adds one). */
const lines = async (page: Page, testId: string) => (await text(page, testId)).split('\n').filter((line) => line.trim() !== '');

/**
 * Needs a seeded booking, and opens the first card of the list, whichever that is. The wait for
 * the body matters because the route can be open before the booking is drawn.
 */
async function openBooking(page: Page): Promise<void> {
  await openRoute(page, app.sandbox.url, '/travel_booking_view');
  await page.getByTestId('flight-history-card').first().click();
  await routeOpened(page, '/booking_details_view');
  await details(page).getByTestId('flight-booking-details-body').waitFor();
}

/** The test id of each card of the body, top to bottom. */
function cardOrder(page: Page): Promise<string[]> {
  // Looks at direct children only, so test ids nested inside a card do not appear, and a child
  // without a test id is dropped.
  return details(page)
    .getByTestId('flight-booking-details-body')
    .evaluate((body) => [...body.children].map((child) => child.getAttribute('data-testid') ?? '').filter((id) => id !== ''));
}

/** Pictures of the whole body at phone size, two thirds of a screen apart. */
async function screenshots(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  const body = details(page).getByTestId('flight-booking-details-body');
  // Steps needed to reach the bottom, plus one for the top. With 2000 px of content in an 800 px
  // body, 1200 / 533.3 is 2.25, rounded up to 3, so 4 pictures are taken. A body that fits gives 0
  // + 1, a single picture.
  const screens = await body.evaluate((element) => Math.ceil((element.scrollHeight - element.clientHeight) / ((element.clientHeight * 2) / 3)) + 1);
  for (let screen = 0; screen < screens; screen += 1) {
    // Picture n starts at n times two thirds of the body's height: 0, 533, 1067 and 1600 px in
    // that example. The browser stops the last one at the 1200 px limit, so the bottom is always
    // shown. Instant scrolling avoids catching the body on its way.
    await body.evaluate((element, at) => element.scrollTo({ top: (at * element.clientHeight * 2) / 3, behavior: 'instant' }), screen);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/${name}_${screen + 1}.png` });
  }
  await body.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
}

/** Every card of a paid, cancelled and refunded booking that a token paid. */
const PAID_BY_TOKEN_AND_REFUNDED = {
  transactionData: { txHash: '5t6Zc1mYqfW3bVn8', payAmount: '0.114655', currencySymbol: 'USDT', currencyName: 'Tether', tokenSymbol: 'TRC20', icon: '' },
  cancelOrder: { refund_to: 'card', refund_currency: 'EUR', refund_amount: '40.00', created_at: QUOTED_AT, expires_at: LAPSED, confirmed_at: CANCELLED_AT, cancelOrderId: 'occ_1', id: 'ore_1' },
  refundStatus: 1,
  givenRefundAmount: '40.00',
  orderStatus: 3,
  payment_status: { paid_at: PAID_AT, awaiting_payment: false },
};

describe('flight booking details', () => {
  test('a paid, cancelled and refunded booking shows every card in order, copies its references and offers its documents', async () => {
    seedBooking(PAID_BY_TOKEN_AND_REFUNDED);
    const page = await phone();
    await openBooking(page);
    // The complete list is compared, so an unexpected card fails the test just as a missing or
    // misplaced one does.
    expect(await cardOrder(page)).toEqual([
      'booking-reference',
      'booking-itinerary',
      'booking-passengers',
      'booking-seats',
      'booking-token-payment',
      'booking-cancel-quote',
      'booking-cancel-result',
      'booking-payment-summary',
      'booking-payment-deadline',
    ]);
    // References: the order id, the PNR and the first segment's flight number.
    expect(await text(page, 'booking-order-id-value')).toBe('ord_0000AgP5h3b9Zq6TlXy1kYwz');
    expect(await text(page, 'booking-pnr-value')).toBe('PNR7QX');
    // The label on its own line, then two letters or digits and a number, such as BA123. The
    // pattern leaves the actual flight to the offer.
    expect(await text(page, 'booking-flight-number')).toMatch(/^Flight Number\n[A-Z0-9]{2}\d+$/);
    // Both slices, the return under its divider; no payment state with an order id.
    expect(await details(page).getByTestId('flight-view').count()).toBe(2);
    expect(await details(page).getByTestId('booking-itinerary').innerText()).toContain('Return Flight');
    expect(await details(page).getByTestId('booking-payment-state').count()).toBe(0);
    // The segment times on the 12-hour clock, as the offer writes them (13:05 departs).
    expect(await details(page).getByTestId('segment-time').first().innerText()).toBe('01:05 PM');
    // A named passenger with the title, the unnamed one by the type alone, never a lone ".".
    const passengers = details(page).getByTestId('booking-passenger');
    expect(await passengers.nth(0).getByTestId('booking-passenger-name').innerText()).toBe('Mr.Jan Doe');
    expect(await passengers.nth(0).innerText()).toContain('02 Apr 1990');
    expect(await passengers.nth(1).getByTestId('booking-passenger-name').count()).toBe(0);
    expect(await passengers.nth(1).getByTestId('booking-passenger-type').innerText()).toBe('Child');
    expect(await passengers.nth(1).innerText()).not.toContain('.');
    // The seeded document names pas_1 alone, so its ticket number is looked for in the first
    // passenger's row.
    expect(await passengers.nth(0).getByTestId('booking-eticket-value').innerText()).toBe('1252188837411');
    // Seats: the named passenger with a capital, else "Passenger - 2"; the seat; the price from the service or its information.
    expect((await details(page).getByTestId('booking-seat').allInnerTexts()).map((row) => row.split('\n'))).toEqual([
      ['Jan Doe', '14C', '18.50 EUR'],
      ['Passenger - 2', '14D', '18.50 EUR'],
    ]);
    // The token's amount at 2 decimals with its symbol.
    expect(await text(page, 'booking-token-amount')).toBe('0.11 USDT');
    // The quote's heading, its times and the expired note; then when it was cancelled and what came back.
    expect(await lines(page, 'booking-cancel-quote')).toEqual([
      'Cancel Order Request',
      'Refund',
      '40.00 EUR',
      'Requested At',
      local(QUOTED_AT),
      'Expire At',
      local(LAPSED),
      'Cancelled At',
      local(CANCELLED_AT),
      'Your cancellation request has been expire. Please create new request',
    ]);
    // The time comes from confirmed_at, the only seeded field with this value; the quote's own
    // created_at is more than an hour earlier.
    expect(await lines(page, 'booking-cancel-result')).toEqual(['Cancelled At', 'Date & Time', local(CANCELLED_AT), 'Refunded Amount', '40.00 EUR']);
    // There is no "Payment Before" line, as this payment_status has no payment_required_by.
    expect(await lines(page, 'booking-payment-deadline')).toEqual(['Payment Status', 'Paid at', local(PAID_AT)]);
    // Paid: the download icon; refunded: no cancel button; paid: no payment area.
    await details(page).getByTestId('booking-download').waitFor();
    // count() does not wait, and 0 would also be true of a screen not yet drawn. It is meaningful
    // here because the download icon has already appeared.
    for (const absent of ['booking-cancel', 'booking-pay', 'booking-pay-now', 'booking-payment-expired']) expect(await details(page).getByTestId(absent).count()).toBe(0);
    await screenshots(page, 'flight_booking_details_refunded');

    for (const [testId, toast, value] of [
      ['booking-order-id', 'Order ID copied', 'ord_0000AgP5h3b9Zq6TlXy1kYwz'],
      ['booking-pnr', 'PNR copied', 'PNR7QX'],
      ['booking-eticket', 'Ticket Number copied', '1252188837411'],
    ] as const) {
      await details(page).getByTestId(`${testId}-copy`).first().click();
      await expect.poll(() => page.getByTestId('toast').textContent()).toBe(toast);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
      // The toast has to be gone before the next copy, so that the next pass reads the one raised
      // by its own click.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }
  });

  test.each([
    ['a confirmed booking offers the e-ticket and the invoice', 1, ['document-ticket', 'document-invoice'], 'ticket'],
    ['a booking not confirmed offers the invoice only', 0, ['document-invoice'], 'invoice'],
  ] as const)('paid: %s', async (_case, orderStatus, options, picked) => {
    // paymentStatusNo stays at the default 2, which makes both bookings paid; only the order
    // status decides which documents are offered.
    seedBooking({ orderStatus });
    const page = await phone();
    await openBooking(page);
    await details(page).getByTestId('booking-download').click();
    const sheet = page.getByTestId('document-sheet');
    await sheet.waitFor();
    // The sheet's own test id also begins with "document-", but a lookup inside the sheet finds
    // only its descendants, so the list holds just the options.
    expect(await sheet.locator('[data-testid^="document-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(options);
    await page.getByTestId(`document-${picked}`).click();
    // The last entry is read because afterEach does not clear this list, so requests of earlier
    // tests may come before it. It is polled since the request follows the click.
    await expect.poll(() => travelControl(app.sandbox).flightPdfRequests.at(-1)).toBe(`booking-1/${picked}`);
  });

  test('a held order awaiting payment shows its deadline with the note, and "Later" goes back to the main screen', async () => {
    // paid_at is left out on purpose: the card then shows "-" under "Paid at" and adds the
    // deadline. The empty services list removes the seats card.
    seedBooking({ paymentStatusNo: 0, orderStatus: 0, payment_status: { payment_required_by: OPEN_UNTIL, awaiting_payment: true }, documents: [], services: [] });
    const page = await phone();
    // The main screen is visited before the booking, and "Later" is expected to lead back to it.
    await openRoute(page, app.sandbox.url, '/main');
    await page.getByTestId('main-view').waitFor();
    await openBooking(page);
    expect(await lines(page, 'booking-payment-deadline')).toEqual([
      'Payment Status',
      'Paid at',
      '-',
      'Payment Before',
      local(OPEN_UNTIL),
      'You must pay for this order at this time, if still unpaid, the reserved space on the flight(s) will be released and you will have to create a new order.',
    ]);
    // Not paid: no download; no seats card without services.
    expect(await details(page).getByTestId('booking-download').count()).toBe(0);
    expect(await details(page).getByTestId('booking-seats').count()).toBe(0);
    await details(page).getByTestId('booking-later').waitFor();
    await details(page).getByTestId('booking-pay-now').waitFor();
    await details(page).getByTestId('booking-payment-deadline').scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_booking_details_held.png` });
    await details(page).getByTestId('booking-later').click();
    await routeOpened(page, '/main');
    // The details view must leave the page, not just lie under the main screen.
    await details(page).waitFor({ state: 'detached' });
    // "Later" sends no payment. afterEach does not clear these bodies, so a payment made by an
    // earlier test would show up here too.
    expect(travelControl(app.sandbox).bodies.get('orderPayments')).toBeUndefined();
  });

  test('an order no longer awaiting payment and never paid says its payment time has expired', async () => {
    // The booking's own expires_at keeps its far default, so the expired note follows from
    // payment_status: no longer awaiting payment and without a paid_at.
    seedBooking({ paymentStatusNo: 0, orderStatus: 0, payment_status: { payment_required_by: LAPSED, awaiting_payment: false } });
    const page = await phone();
    await openBooking(page);
    await details(page).getByTestId('booking-payment-expired').waitFor();
    expect(await details(page).getByTestId('booking-pay-now').count()).toBe(0);
  });

  test('a stored booking without order id or PNR: no reference card, its payment state in the itinerary, the paying card by its holder only', async () => {
    // Empty strings stand for the absent order id and PNR. No payment_status is given either, so
    // the state shown has to come from paymentStatusNo and expires_at.
    seedBooking({
      orderId: '',
      booking_reference: '',
      paymentStatusNo: 0,
      orderStatus: 0,
      documents: [],
      cardDetails: { cardNumber: '4111111111111111', cardId: 'card-9', firstName: 'Jan', lastName: 'Doe' },
    });
    const page = await phone();
    await openBooking(page);
    expect((await cardOrder(page))[0]).toBe('booking-itinerary');
    expect(await details(page).getByTestId('booking-reference').count()).toBe(0);
    expect(await text(page, 'booking-payment-state-status')).toBe('Payment Status\nPending');
    // The only field holding this date is expires_at, from the defaults of seedBooking.
    expect(await text(page, 'booking-payment-state-expires')).toBe(`Payment Expire At\n${local(OPEN_UNTIL)}`);
    expect(await text(page, 'booking-travel-card-holder')).toBe('Jan Doe');
    // The whole view is searched for the number's first four digits, so a partly masked number
    // that still shows its beginning fails as well.
    expect(await details(page).innerText()).not.toContain('4111');
    expect(await details(page).getByTestId('booking-download').count()).toBe(0);
    await details(page).getByTestId('booking-travel-card').scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_booking_details_stored.png` });
  });
});

describe('travel screens in other languages at 390 px', () => {
  // The second value is the expected cabin class on the travel tab; null skips that check and
  // leaves the layout checks and pictures.
  test.each([
    ['pt', 'Econômica'],
    ['ru', 'Эконом'],
    ['tr', null],
    ['zh', null],
  ])('%s: the booking details, My Booking and the travel tab fit the screen', async (locale, economy) => {
    seedBooking(PAID_BY_TOKEN_AND_REFUNDED);
    const page = await phone(locale);
    await openBooking(page);
    // Nothing runs past the right edge.
    const overflow = () => page.evaluate(() => [...document.querySelectorAll('[data-testid="flight-booking-details-body"] *')].filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1).length);
    // Measured once the screen has slid in.
    await animationsEnded(page);
    // Counts elements whose right edge lies more than 1 px beyond the window, which leaves room
    // for fractional layout: in a 390 px window an edge at 390.6 passes and one at 391.4 is
    // counted.
    expect(await overflow()).toBe(0);
    await screenshots(page, `flight_booking_details_${locale}`);
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('flight-history-card').first().waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/my_booking_${locale}.png` });
    await openRoute(page, app.sandbox.url, '/travel');
    await page.getByTestId('travel-view').waitFor();
    if (economy !== null) expect(await page.getByTestId('travel-view').innerText()).toContain(economy);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_flights_${locale}.png` });
    // The hotel form's days name their weekday and month in the app's language.
    await page.getByTestId('travel-tab-hotels').click();
    const checkIn = page.getByTestId('check-in-day');
    await checkIn.waitFor();
    // The expected texts are built from the day the form itself holds, so its default date may
    // move with the calendar. An unreadable value falls back to the epoch, which leaves a
    // comparison of texts instead of a thrown error.
    const day = localDayOf((await checkIn.getAttribute('data-day')) ?? '') ?? new Date(0);
    // Three lines: the day of the month in two digits, the short weekday and the full month name.
    // Only the last two depend on the language.
    expect((await checkIn.innerText()).split('\n')).toEqual([format(day, 'dd'), formatLocal(day, 'EEE', locale), formatLocal(day, 'MMMM', locale)]);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_hotels_${locale}.png` });

    // The flight results of a London–Paris search, with their 12-hour times.
    await page.getByTestId('travel-tab-flights').click();
    await searchLondonParis(page);
    await page.getByTestId('flight-card').first().waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_results_${locale}.png` });

    // A hotel booking's details.
    hotelBookingControl(app.sandbox).seed(SEEDED_USER_ID);
    // The list is opened anew after the hotel booking was seeded, so that it is loaded with that
    // booking in it.
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('booking-tab-hotels').click();
    await page.getByTestId('hotel-booking-card').first().waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/my_booking_hotels_${locale}.png` });
    await page.getByTestId('hotel-booking-card').first().getByTestId('hotel-booking-details').click();
    // The hotel's details have their own route, /booking_details; the flight's is
    // /booking_details_view.
    await routeOpened(page, '/booking_details');
    await page.getByTestId('booking-details-body').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_booking_details_${locale}.png` });
    // The stay's dates may lie below the first picture, so they are scrolled into view for a
    // second one of the same screen.
    await page.getByTestId('travel-date-view').scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_booking_details_${locale}_stay.png` });
  });
});
