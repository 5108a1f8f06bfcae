/*
 * Drives the hotel booking flow in a real browser against a sandbox server, from search results
 * through payment to cancellation, and checks both what the screen shows and what the sandbox
 * received. One app, with its sandbox, serves all the tests, while each test opens its own browser
 * context. The tests arrange server state through the sandbox's control objects, act through the
 * page, then read the recorded request bodies, bookings and card balances back from the same
 * controls. Part of that shared state is cleared after each test; the rest, such as card balances,
 * carries over, so a test that depends on it sets it first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { firebaseControl } from '../sandbox/modules/firebase';
import { hotelBookingControl } from '../sandbox/modules/hotel_booking';
import { transferControl } from '../sandbox/modules/transfers';
import { travelControl } from '../sandbox/modules/travel';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, openRoute, openRouteWithPin, pressBack, routeOpened, SEEDED_EMAIL, SEEDED_USER_ID, signedInPreferences, TEST_PIN } from './support/phone';
import { tapNotification } from './support/notifications';
import { confirmAmountAndPin, passMailedCodeAndPin } from './support/transfer_steps';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/artifacts';

/**
 * One instance for all the tests: its browser makes the contexts and its sandbox holds the server
 * state, so whatever a test leaves behind there is seen by the next one unless afterEach clears
 * it.
 */
let app: AppHarness;
let core: WalletCoreService;
/**
 * Set by phone(), or by the push test itself, so that afterEach can close it even when a test
 * fails halfway.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // The optional call keeps the teardown from raising a second error when openApp failed and app
  // was never assigned.
  await app?.close();
});
afterEach(async () => {
  // The page goes first, so that nothing it still has running can add to the sandbox records once
  // they are cleared below.
  await context?.close();
  context = null;
  // A token test turns the e-mail code on; card payments elsewhere ask the PIN only.
  Object.assign(accountControl(app.sandbox).profile, { isEmailEnable: 0 });
  // Faults set without a times count, like the 502 on confirmBooking, would otherwise reach the
  // next test. Clearing the bodies lets each test count requests from zero. Clearing the guests
  // makes the next guest picker start empty, which bookWithGuest relies on. Card balances are not
  // reset here.
  const travel = travelControl(app.sandbox);
  travel.faults.clear();
  travel.bodies.clear();
  travel.guests.clear();
  hotelBookingControl(app.sandbox).bookings.clear();
});

/**
 * The extra values go in as stored preferences and user holds fields of the signed-in user. Only
 * the latest context is remembered, so a test that called this twice would leave its first context
 * open after it ends.
 */
async function phone(extra: Record<string, unknown> = {}, user: Record<string, unknown> = {}): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user, extra }));
  context = made.context;
  return made.page;
}

/** A phone whose user has the test PIN, which card payments ask for. */
async function pinPhone(): Promise<Page> {
  // The phone stores the hash, not the PIN itself. Pages made this way are opened with
  // openRouteWithPin in these tests.
  return phone({ userPin: await hashPin(TEST_PIN) });
}

/**
 * Two nights for one adult and one child of four. The summary test expects these dates written
 * out, and its free cancellation ends on 8 May 2030, so the stay has to remain in the future and
 * change together with those expectations.
 */
const search = {
  requestData: {
    checkInDate: '2030-05-10',
    checkOutDate: '2030-05-12',
    address: 'Soho, London',
    location: { geographicCoordinates: { latitude: 51.5074, longitude: -0.1278 } },
    rooms: 1,
    guests: [
      { age: null, type: 'adult', familyName: '', givenName: '', userId: '' },
      { age: 4, type: 'child', familyName: '', givenName: '', userId: '' },
    ],
    radius: 5,
  },
};

/**
 * The map is looked up at every call, so a later call sees newer requests. An operation that was
 * never requested gives an empty list, which lets a test assert that nothing was sent.
 */
const bodies = (operation: string) => (travelControl(app.sandbox).bodies.get(operation) ?? []) as Record<string, unknown>[];

/** From the results to the room booking of the first hotel's first rate. */
async function openRoomBook(page: Page, open: typeof openRoute = openRoute): Promise<void> {
  // The route is opened directly with the search as its state, so no search form is filled in. A
  // phone with a PIN passes openRouteWithPin here; the default suits a phone without one.
  await open(page, app.sandbox.url, '/hotel_list', search);
  await page.getByTestId('book-hotel').first().click();
  await page.getByTestId('select-rooms').click();
  const rate = page.getByTestId('rate-card').first();
  await rate.click();
  // The click returns before the screen has necessarily redrawn. Booking is pressed only once the
  // card reports itself selected, otherwise it could go ahead without a rate.
  await until(async () => (await rate.getAttribute('data-selected')) === 'true', 'the rate picked');
  await page.getByTestId('book-rooms').click();
  await page.getByTestId('room-book-button').waitFor();
}

/** Adds a saved guest through the form the current screen opened. */
async function addGuest(page: Page, given: string, family: string): Promise<void> {
  await page.getByTestId('add-guest-view').waitFor();
  await page.getByTestId('guest-given-name').fill(given);
  await page.getByTestId('guest-family-name').fill(family);
  await page.getByTestId('guest-save').click();
  // The form closing is the sign that the save went through: a refused name leaves it open with a
  // message, and this wait would then time out.
  await page.getByTestId('add-guest-view').waitFor({ state: 'detached' });
}

/** On the room booking: picks one new saved guest and books the room, which opens the payment sheet. */
async function bookWithGuest(page: Page, given: string, family: string): Promise<void> {
  await page.getByTestId('room-book-add-guest').click();
  // This button belongs to the empty guest list, so the helper works only while no guest is saved.
  // That also makes the first row below the guest just added.
  await page.getByTestId('guest-add-empty').click();
  await addGuest(page, given, family);
  await page.getByTestId('guest-row').first().click();
  await page.getByTestId('guest-select').click();
  // The guest has to be back on the room booking before the button is pressed, since booking
  // without one only shows a message and opens no sheet.
  await page.getByTestId('room-book-guest').waitFor();
  await page.getByTestId('room-book-button').click();
  await page.getByTestId('travel-payment-sheet').waitFor();
}

describe('room booking', () => {
  test('the summary card shows the quoted hotel, stay, room and board from the offer', async () => {
    const page = await phone();
    // Nothing is paid in this test, so a phone without a PIN is enough.
    await openRoomBook(page);
    const card = page.getByTestId('hotel-summary');
    expect(await card.getByTestId('hotel-summary-name').innerText()).toBe('Riverside Grand');
    expect(await card.innerText()).toContain('1 Sample Street, London, SW1A 1AA, GB');
    // The band reads the searched stay with the hotel's check-in and check-out times.
    expect((await card.getByTestId('hotel-summary-band').innerText()).split('\n')).toEqual(['Check in', '10 May 2030', 'From 02:00 PM', 'Check out', '12 May 2030', 'To 11:00 AM']);
    expect((await card.getByTestId('hotel-summary-rooms').innerText()).split('\n')).toEqual(['• 1x', 'Double room', '• Room Only - no meals']);
    // Only the end of the address is matched, because the host in front of it depends on where the
    // sandbox is running.
    expect(await card.getByTestId('hotel-summary-photo').getAttribute('data-url')).toMatch(/\/sandbox\/photos\/hot_1_1\.svg$/);
    // The quoted rate refunds until two days before check-in, still ahead.
    await card.getByTestId('free-cancellation').waitFor();
    // The element exists before its picture has arrived; waiting for the loaded status keeps an
    // empty frame out of the screenshot.
    await card.locator('[data-testid="hotel-summary-photo"][data-status="loaded"]').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_room_book_summary.png` });
    // The terms below read the same quoted rate: one step, the full refund.
    const step = page.getByTestId('cancellation-detail').getByTestId('cancellation-step');
    expect((await step.allInnerTexts()).map((row) => row.split('\n'))).toEqual([['Before Date', '08 May 2030 12:00 AM', 'Refund', '180.00 EUR']]);
    await page.getByTestId('payment-accommodation').scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_room_book_terms.png` });
  });

  test('needs the guests, books once and pays by travel card into the success dialog; back then leads to the main screen', async () => {
    // The payment takes 184.50, the 180.00 total plus 4.50, so the card must end at 500.00 -
    // 184.50 = 315.50. The balance is set here because earlier payments change it and nothing
    // resets it.
    cardsControl(app.sandbox).balances.set('iss-travel-1', { available_balance: '500.00', card_currency: 'EUR' });
    const page = await pinPhone();
    await openRoomBook(page, openRouteWithPin);
    // Pressed on purpose without guests. The single createBooking request counted further down
    // also proves that this first press sent nothing.
    await page.getByTestId('room-book-button').click();
    await page.getByText('Please add guest details!').waitFor();
    // The search had one adult: one guest is picked, added from the picker.
    await page.getByTestId('room-book-add-guest').click();
    await page.getByTestId('guest-add-empty').click();
    await addGuest(page, 'Jan', 'Doe');
    const row = page.getByTestId('guest-row').first();
    await row.click();
    // Confirming the picker before the tick is registered could return to the room booking without
    // a guest.
    await until(async () => (await row.getAttribute('data-selected')) === 'true', 'the guest ticked');
    await page.getByTestId('guest-select').click();
    await page.getByTestId('room-book-guest').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_room_book.png`, fullPage: true });
    await page.getByTestId('room-book-button').click();
    await page.getByTestId('travel-payment-sheet').waitFor();
    const [sent] = bodies('createBooking');
    expect(bodies('createBooking')).toHaveLength(1);
    // Comparing the key list checks that no field is missing or added, and their order too, so a
    // new field in the request has to be entered here at its place.
    expect(Object.keys(sent ?? {})).toEqual(['quoteId', 'guests', 'email', 'countryCode', 'mobile', 'hotelImage', 'hotelName', 'location', 'totalAmount', 'totalCurrency', 'totalGuest', 'rooms']);
    expect(sent).toMatchObject({ quoteId: 'quo_rat_hot_1_1', hotelImage: expect.stringMatching(/\/sandbox\/photos\/hot_1_1\.svg$/) as unknown, hotelName: 'Riverside Grand', totalAmount: '180.00', rooms: 1 });
    // The request names guests by id, and the sandbox keeps its saved guests under those ids. As
    // the map was emptied before the test, it holds just the one added above.
    expect(sent?.guests).toEqual([...travelControl(app.sandbox).guests.keys()]);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_payment_sheet.png` });
    await page.getByTestId('travel-payment-card-0').click();
    await page.getByTestId('travel-payment-pay').click();
    // The amount asked for is higher than the 180.00 in the booking request, and it is the one
    // that leaves the card.
    await confirmAmountAndPin(page, '184.5 EUR');
    await page.getByTestId('travel-payment-success').waitFor();
    // The bookings map starts empty in each test, so its first entry is the booking just made.
    // Status 2 is what a completed card payment leaves; a token payment still in progress reads 1.
    const paid = [...hotelBookingControl(app.sandbox).bookings.values()][0];
    expect([paid?.paymentStatus, cardsControl(app.sandbox).balances.get('iss-travel-1')?.available_balance]).toEqual([2, '315.50']);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_paid.png` });
    await page.getByTestId('travel-payment-success-done').click();
    // The dialog lies over the room booking, so it has to be gone before the back icon underneath
    // can be pressed.
    await page.getByTestId('travel-payment-success').waitFor({ state: 'detached' });
    // Booked: leaving goes to the main screen, nothing of the hotel flow left behind.
    await animationsEnded(page);
    await page.getByTestId('room-book-view').getByTestId('back-icon').click();
    await page.getByTestId('main-view').waitFor();
  });

  test('a card payment answered with a 502 is not confirmed yet and is not sent again', async () => {
    cardsControl(app.sandbox).balances.set('iss-travel-1', { available_balance: '500.00', card_currency: 'EUR' });
    const page = await pinPhone();
    await openRoomBook(page, openRouteWithPin);
    await page.getByTestId('room-book-add-guest').click();
    await page.getByTestId('guest-add-empty').click();
    await addGuest(page, 'Ana', 'Lima');
    await page.getByTestId('guest-row').first().click();
    await page.getByTestId('guest-select').click();
    await page.getByTestId('room-book-guest').waitFor();
    // Set without a times count, so a repeated payment would fail as well rather than quietly
    // succeed. It is armed only after the guest steps, just before the booking is made.
    travelControl(app.sandbox).faults.set('confirmBooking', { status: 502 });
    await page.getByTestId('room-book-button').click();
    await page.getByTestId('travel-payment-card-0').click();
    await page.getByTestId('travel-payment-pay').click();
    await confirmAmountAndPin(page, '184.5 EUR');
    await page.getByTestId('travel-payment-open').waitFor();
    // The pay button is gone, not merely disabled, so the user cannot send the same payment again
    // from this sheet.
    expect(await page.getByTestId('travel-payment-pay').count()).toBe(0);
    // The sandbox records the request even though it answers with the fault, so a silent retry
    // would show up as a second entry.
    expect(bodies('confirmBooking')).toHaveLength(1);
  });

  test('a travel card short of the amount is refused with its message and the booking stays unpaid', async () => {
    // 10.00 is well under the price, so the refusal comes before any PIN step and a phone without
    // a PIN will do. The empty confirmBooking list below shows that the payment request was never
    // sent.
    cardsControl(app.sandbox).balances.set('iss-travel-1', { available_balance: '10.00', card_currency: 'EUR' });
    const page = await phone();
    await openRoomBook(page);
    await page.getByTestId('room-book-add-guest').click();
    await page.getByTestId('guest-add-empty').click();
    await addGuest(page, 'Ana', 'Lima');
    await page.getByTestId('guest-row').first().click();
    await page.getByTestId('guest-select').click();
    await page.getByTestId('room-book-guest').waitFor();
    await page.getByTestId('room-book-button').click();
    await page.getByTestId('travel-payment-card-0').click();
    await page.getByTestId('travel-payment-pay').click();
    await page.getByText('Not enough balance').waitFor();
    expect(bodies('confirmBooking')).toHaveLength(0);
    const booked = [...hotelBookingControl(app.sandbox).bookings.values()][0];
    // The status is compared as not being 2, so the check does not depend on which unpaid value
    // the sandbox uses. The untouched 10.00 shows there was no partial debit.
    expect([booked?.paymentStatus === 2, cardsControl(app.sandbox).balances.get('iss-travel-1')?.available_balance]).toEqual([false, '10.00']);
    expect(await page.getByTestId('travel-payment-success').count()).toBe(0);
  });
});

describe('room booking paid by token', () => {
  test('the picker, the server\'s amount, codes, PIN, and one broadcast naming the hotel booking', async () => {
    // The card is given enough money to pay, so the unchanged 500.00 at the end means something:
    // the token payment left it alone rather than failing on it.
    cardsControl(app.sandbox).balances.set('iss-travel-1', { available_balance: '500.00', card_currency: 'EUR' });
    // The e-mail code is switched on in two places, in the server's profile here and in the
    // phone's user below, so that both sides agree on it. afterEach turns the server's one off
    // again.
    Object.assign(accountControl(app.sandbox).profile, { isEmailEnable: 1 });
    // A copy, so the backup flag reaches the phone's stored wallet without changing the sandbox's
    // own.
    const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
    const page = await phone({ convenienceFees: 2.5, selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) }, { isEmailEnable: 1 });
    // Home once, so the wallet's tokens are stored for the picker (the stay is priced in EUR: the token's euro price counts).
    await openRouteWithPin(page, app.sandbox.url, '/home');
    await page.getByTestId('home-view').waitFor();
    await openRoomBook(page, openRouteWithPin);
    await bookWithGuest(page, 'Ana', 'Lima');
    // Read only now because the booking is created by the room booking button, which bookWithGuest
    // has just pressed. The id is used to follow the payment to the end.
    const [bookingId] = [...hotelBookingControl(app.sandbox).bookings.keys()];
    await page.getByTestId('travel-payment-crypto').click();
    const tokenId = 'usdt-trx-1';
    await page.locator(`[data-testid="receive-token"][data-token-id="${tokenId}"]`).click();
    await page.getByTestId('travel-payment-token').waitFor();
    // Equality on the whole list means the amount was asked for once, for this token, and under
    // the hotel's key rather than a flight's.
    expect(bodies('getFlightBookingAmount')).toEqual([{ currencyId: tokenId, hotelBookingId: bookingId }]);
    // The server's amount (the stand-in prices a unit at 2000): 180 EUR is 0.09.
    await expect.poll(() => page.getByTestId('travel-payment-pay').innerText()).toContain('(0.09 USDT)');
    const transfers = transferControl(app.sandbox);
    // Earlier transfers are not cleared between tests, so the count before paying serves as the
    // baseline and as the index of the new entry.
    const posted = transfers.posted.length;
    // Drops any code left from an earlier mail, so that the one entered below belongs to this
    // payment.
    transfers.mailedCodes.delete(SEEDED_EMAIL);
    await page.getByTestId('travel-payment-pay').click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_payment_token_confirm.png` });
    await sheet.getByTestId('confirm-send').click();
    await passMailedCodeAndPin(page, transfers.mailedCodes);
    // The progress screen first; the booking's success only with its outcome, over it, and Done leaves it open.
    const stepper = page.getByTestId('verification-stepper');
    await stepper.waitFor();
    const statuses = () => page.getByTestId('stepper-step').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-status')));
    // The payment is on its way but not finished, which is why the success dialog must still be
    // absent on the next line.
    await expect.poll(statuses).toEqual(['completed', 'inProgress', 'pending']);
    expect(await page.getByTestId('travel-payment-success').count()).toBe(0);
    const steps = mainScreenControl(app.sandbox);
    // The empty body is intended: the call itself moves the latest accepted transfer one step
    // forward, and the loop ends when it reports nothing left to advance.
    while (steps.advanceSteps(transfers.accepted.at(-1)?.transactionId ?? ''));
    // The socket tells the screen; a reconnection makes it read the steps again, should that be missed.
    await page.context().setOffline(true);
    // The page must have noticed that it is offline before the connection returns. Switched back
    // too quickly, it might never see a reconnection and would not read the steps again.
    await page.waitForFunction(() => !navigator.onLine);
    await page.context().setOffline(false);
    await expect.poll(statuses).toEqual(['completed', 'completed', 'completed']);
    await page.getByTestId('travel-payment-success').waitFor();
    await page.getByTestId('travel-payment-success-done').click();
    await page.getByTestId('travel-payment-success').waitFor({ state: 'detached' });
    expect(await stepper.isVisible()).toBe(true);
    // One more than the baseline: a single broadcast, even after the reconnection.
    expect(transfers.posted.length).toBe(posted + 1);
    expect(transfers.posted[posted]).toMatchObject({ hotelBookingId: bookingId });
    expect(transfers.posted[posted]).not.toHaveProperty('flightBookingId');
    expect(Number(transfers.posted[posted]?.amount)).toBe(0.09);
    // Nothing was taken from the travel card.
    expect([bodies('confirmBooking'), cardsControl(app.sandbox).balances.get('iss-travel-1')?.available_balance]).toEqual([[], '500.00']);
    // Reopened, the booking paid by token offers no Pay by card: the server has it in progress, the ledger the payment.
    expect(hotelBookingControl(app.sandbox).bookings.get(bookingId ?? '')?.paymentStatus).toBe(1);
    await openRouteWithPin(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('booking-tab-hotels').click();
    await page.getByTestId('hotel-booking-card').first().getByTestId('hotel-booking-details').click();
    await routeOpened(page, '/booking_details');
    await page.getByTestId('booking-details-body').waitFor();
    expect(await page.getByTestId('booking-pay').count()).toBe(0);
    // Reopening the booking adds no card payment, and the ledger holds exactly one accepted
    // transfer for it.
    expect([bodies('confirmBooking').length, transfers.accepted.filter((entry) => entry.body.hotelBookingId === bookingId).length]).toEqual([0, 1]);
  });
});

describe('saved guests', () => {
  test('are added, edited and deleted from the managing list', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/guest_details');
    await page.getByTestId('guest-add-empty').click();
    await addGuest(page, 'mia', 'Stone');
    // Typed as "mia", shown as "Mia": the first letter is raised on the way to the list.
    expect(await page.getByTestId('guest-name').allInnerTexts()).toEqual(['Mia Stone']);
    await page.getByTestId('guest-edit').click();
    // Filling replaces the whole field. A single letter is refused and the form stays open, so the
    // next fill corrects the same guest.
    await page.getByTestId('guest-given-name').fill('M');
    await page.getByTestId('guest-save').click();
    await page.getByText('Please enter given name!').waitFor();
    await page.getByTestId('guest-given-name').fill(' Mira ');
    await page.getByTestId('guest-save').click();
    await page.getByTestId('add-guest-view').waitFor({ state: 'detached' });
    // Polled because the form may close before the list shows the new name. The spaces typed
    // around "Mira" are gone here and in the request checked next.
    await expect.poll(() => page.getByTestId('guest-name').allInnerTexts()).toEqual(['Mira Stone']);
    expect(bodies('updateCustomer').at(-1)).toMatchObject({ givenName: 'Mira', familyName: 'Stone' });
    await page.getByTestId('guest-delete').click();
    await page.getByTestId('delete-guest-okay').click();
    await page.getByTestId('guest-add-empty').waitFor();
    // The empty list on screen could be local only; this confirms that the server dropped the
    // guest too.
    expect(travelControl(app.sandbox).guests.size).toBe(0);
  });
});

describe('hotel bookings', () => {
  test('list a booking; its details cancel it with the quoted refund, download the invoice and open the map', async () => {
    const control = hotelBookingControl(app.sandbox);
    // Puts a ready booking on the server, so the test starts from the bookings list without going
    // through the booking and payment screens.
    const id = control.seed(SEEDED_USER_ID);
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('booking-tab-hotels').click();
    const card = page.getByTestId('hotel-booking-card').first();
    await card.waitFor();
    expect(await card.getByTestId('hotel-booking-badge').innerText()).toBe('Paid');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_bookings.png` });
    await card.getByTestId('hotel-booking-details').click();
    await routeOpened(page, '/booking_details');
    await page.getByTestId('booking-details-body').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_booking_details.png`, fullPage: true });
    // The map search names the hotel, URL-encoded.
    const opened = page.context().waitForEvent('request', (request) => request.url().startsWith('https://www.google.com/maps/search/'));
    // The wait for the request is already registered before this tap, since a request sent at once
    // would be missed. It listens on the whole context, so it also catches the map when it opens
    // in another page.
    await page.getByTestId('booking-map').click();
    expect((await opened).url()).toContain('query=Riverside%20Grand%2C1%20Sample%20Street');
    // The invoice is fetched from the stand-in's document host.
    await page.getByTestId('booking-download').click();
    await page.getByTestId('document-invoice').click();
    // The last requested document path has to carry this booking's id. It is polled because the
    // download starts some time after the tap.
    await expect.poll(() => control.pdfRequests.at(-1)).toBe(`${id}/invoice.pdf`);
    await page.getByTestId('booking-cancel').click();
    await page.getByTestId('cancel-booking-dialog').getByText('Are you sure you want to cancel the booking?').waitFor();
    await page.getByTestId('cancel-booking-continue').click();
    await page.getByText('Booking cancelled. 90.00 EUR will be refunded.').waitFor();
    await page.getByTestId('booking-cancelled').waitFor();
    expect(await page.getByTestId('booking-cancel').count()).toBe(0);
    // The cancellation uses the "conf-" id rather than the one the booking is stored under, and
    // names the card. The full comparison also proves that it was sent once.
    expect(bodies('v1/cancelBooking')).toEqual([{ bookId: `conf-${id}`, cardId: 'travel-1' }]);
    // Back to the list opened earlier. The card is a locator and is looked up afresh, so the
    // checks below see the updated row, whose badge has moved on from "Paid".
    await page.goBack();
    await card.getByTestId('hotel-booking-cancelled').waitFor();
    expect(await card.getByTestId('hotel-booking-badge').innerText()).toBe('Refund Pending');
  });
});

describe('the Hotels tab of My Booking', () => {
  test('a full first page leads to a second on scroll, a short page ends it, pull to refresh reads page 1 again', async () => {
    const control = hotelBookingControl(app.sandbox);
    // Thirteen bookings: a full page of ten, then a short one of three.
    const ids = Array.from({ length: 13 }, () => control.seed(SEEDED_USER_ID));
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('booking-tab-hotels').click();
    const cards = page.getByTestId('hotel-booking-card');
    // The page numbers are strings because they are recorded from the query.
    const pages = () => bodies('getAllBookingHotels').map((query) => query.page);
    const shownIds = () => cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-booking-id')));
    // The first page; a busy list may already have asked for the next one while it laid out.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(10);
    // The scrolling element is an ancestor of the list. On the ancestor axis, position 1 is the
    // nearest match, so an outer listener with the same id is not picked by mistake.
    const listener = page.getByTestId('hotel-bookings').locator('xpath=ancestor::*[@data-testid="pagination-listener"][1]');
    await listener.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => cards.count()).toBe(13);
    // Each page once, in order, no row twice; the short page ends the paging.
    expect(pages()).toEqual(['1', '2']);
    expect(await shownIds()).toEqual(ids);
    // A second scroll to the end with all thirteen rows shown. Had it asked for page 3, the page
    // sequence checked after the refresh would not match.
    await listener.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_bookings_paged.png` });

    // Pull to refresh: page 1 read again, with what changed on the server.
    const [first] = ids;
    // Changes the booking on the server only. The screen can learn of it just by reading page 1
    // again, so the new badge proves that the refresh really fetched.
    Object.assign(control.bookings.get(first ?? '') ?? {}, { refundStatus: 1 });
    // Builds one finger event by hand. The same identifier ties the events into one gesture. On
    // touchend no finger is left, so touches is empty while changedTouches still names the lifted
    // point. The two values travel as one array because evaluate takes a single argument.
    const touch = (type: string, y: number) =>
      listener.evaluate(
        (node, [kind, clientY]) => {
          const point = new Touch({ identifier: 1, target: node, clientX: 195, clientY: clientY as number });
          node.dispatchEvent(new TouchEvent(kind as string, { touches: kind === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true }));
        },
        [type, y],
      );
    // The scrolls above left the list at its end, and a pull to refresh starts from the top.
    await listener.evaluate((node) => node.scrollTo({ top: 0 }));
    await expect.poll(() => listener.evaluate((node) => node.scrollTop)).toBe(0);
    // A downward drag from 200 to 400, in two moves of 100 pixels each, then released where it
    // ended.
    await touch('touchstart', 200);
    await touch('touchmove', 300);
    await touch('touchmove', 400);
    await touch('touchend', 400);
    await expect.poll(() => cards.first().getByTestId('hotel-booking-badge').innerText()).toBe('Refunded');
    // Page 1 once more; it may lead to page 2 again, never to a third.
    expect(['1,2,1', '1,2,1,2']).toContain(pages().join(','));
    const after = await shownIds();
    // Ten or thirteen rows may be shown by now, depending on whether page 2 followed, so only the
    // first ten are compared in order. The set then catches a row that the refresh added twice.
    expect(after.slice(0, 10)).toEqual(ids.slice(0, 10));
    expect(new Set(after).size).toBe(after.length);
  });
});

describe('hotel booking pushes', () => {
  /** Waits for the app's notification and taps it (headless Chromium shows none to click: the worker gets the browser's event). */
  test('a travel push (type 13) naming a hotel booking opens its details', async () => {
    const control = hotelBookingControl(app.sandbox);
    const seeded = control.seed(SEEDED_USER_ID);
    const booking = control.bookings.get(seeded) ?? {};
    // The seeded booking is moved to a fixed id, so the push can name it. The old entry is removed
    // first to leave a single booking, and _id is changed along with the key so that the two
    // agree.
    control.bookings.delete(seeded);
    control.bookings.set('hotel-13', { ...booking, _id: 'hotel-13', bookingId: 'conf-hotel-13', reference: 'REF-13' });
    const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
    const values = signedInPreferences(app.sandbox, core, {
      user: { isPushNotificationEnable: 1 },
      extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true },
    });
    // This test needs the notification permission granted for the sandbox's origin, which phone()
    // does not offer, so it makes the context itself and stores it for afterEach.
    const made = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
    context = made.context;
    const page = made.page;
    // Asked for before the app opens, so that the connection made while it starts is not missed.
    // It is awaited before sending, because a message needs an open stream to travel on.
    const stream = firebaseControl(app.sandbox).nextStream();
    await openRoute(page, app.sandbox.url, '/main');
    await page.getByTestId('main-view').waitFor();
    await stream;
    // The values under data are strings, the type included. The hotelId is what leads the tap to
    // this booking.
    firebaseControl(app.sandbox).sendMessage({ notification: { title: 'Hotel booking', body: 'Your stay is confirmed.' }, data: { type: '13', hotelId: 'hotel-13' } });
    await tapNotification(page);
    await routeOpened(page, '/booking_details');
    await page.getByTestId('booking-details-body').waitFor();
    expect(await page.getByTestId('booking-accommodation-reference').innerText()).toContain('REF-13');
    // The details were read once, by the id from the push and not by the "conf-" id.
    expect(bodies('getSingleBooking/:id')).toEqual([{ id: 'hotel-13' }]);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_booking_push.png` });
  });
});

describe('answers lost after the server carried the request out', () => {
  // Both the message on the failed cancellation and its repeat are matched against this exact
  // text, so a change of wording in the app has to be made here too.
  const NOT_CONFIRMED = 'Not confirmed yet. Your payment may still go through; reload the booking before you pay again.';

  /** From the bookings list to the details of its first booking (which reads the booking). */
  async function openFirstBooking(page: Page): Promise<void> {
    await openRouteWithPin(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('booking-tab-hotels').click();
    await page.getByTestId('hotel-booking-card').first().getByTestId('hotel-booking-details').click();
    await routeOpened(page, '/booking_details');
    await page.getByTestId('booking-details-body').waitFor();
  }

  test('a card payment is not confirmed yet and pays nothing more, from a reopened sheet either, until the booking is read again', async () => {
    cardsControl(app.sandbox).balances.set('iss-travel-1', { available_balance: '500.00', card_currency: 'EUR' });
    const page = await pinPhone();
    await openRoomBook(page, openRouteWithPin);
    await bookWithGuest(page, 'Ana', 'Lima');
    // The server carries the payment out and only then loses the connection, so the app cannot
    // tell whether it was paid. With times set to 1, a second payment would go through and show as
    // another debit.
    travelControl(app.sandbox).faults.set('confirmBooking', { connectionLost: 'afterHandling', times: 1 });
    await page.getByTestId('travel-payment-card-0').click();
    await page.getByTestId('travel-payment-pay').click();
    await confirmAmountAndPin(page, '184.5 EUR');
    await page.getByTestId('travel-payment-open').waitFor();
    expect(await page.getByTestId('travel-payment-pay').count()).toBe(0);
    // The server took it: one debit.
    expect([bodies('confirmBooking').length, cardsControl(app.sandbox).balances.get('iss-travel-1')?.available_balance]).toEqual([1, '315.50']);
    // Pay again on the room booking: the new sheet refuses before anything is posted.
    await pressBack(page);
    // The sheet must be fully gone before booking again, otherwise the checks below could match
    // the old sheet instead of the new one.
    await page.getByTestId('travel-payment-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('room-book-button').click();
    await page.getByTestId('travel-payment-open').waitFor();
    await page.getByTestId('travel-payment-card-0').click();
    // Even with a card chosen, the new sheet offers no pay button: the open payment is remembered
    // beyond the sheet that started it.
    expect(await page.getByTestId('travel-payment-pay').count()).toBe(0);
    expect(bodies('confirmBooking')).toHaveLength(1);
    // Read again, the booking shows as paid and offers no payment.
    await openFirstBooking(page);
    expect(await page.getByTestId('booking-pay').count()).toBe(0);
    expect(bodies('confirmBooking')).toHaveLength(1);
  });

  test('a cancellation is not confirmed yet and is sent once: while the booking cannot be read again Cancel sends nothing; read again, it shows cancelled', async () => {
    const control = hotelBookingControl(app.sandbox);
    const id = control.seed(SEEDED_USER_ID);
    const page = await phone();
    await openFirstBooking(page);
    // Opening the details has already read the booking, so the count is taken as a baseline for
    // spotting the next read.
    const reads = bodies('getBookingsById/:id').length;
    // Both faults are set after the details have loaded. Armed earlier, the single failing read
    // would be used up by opening the screen.
    travelControl(app.sandbox).faults.set('v1/cancelBooking', { connectionLost: 'afterHandling', times: 1 });
    // The read that follows the lost answer fails too: the screen still shows the booking as it was.
    travelControl(app.sandbox).faults.set('getBookingsById/:id', { status: 500, times: 1 });
    await page.getByTestId('booking-cancel').click();
    await page.getByTestId('cancel-booking-continue').click();
    // Waiting for this read also makes sure the one-time failure has been spent, so the reading at
    // the end of the test succeeds.
    await expect.poll(() => bodies('getBookingsById/:id').length).toBe(reads + 1);
    // The failed read leaves the message standing.
    await page.getByText(NOT_CONFIRMED).first().waitFor();
    // The failed read has an error text of its own, which must not appear beside or in place of
    // the message about the cancellation.
    expect(await page.getByText('The travel server failed.').count()).toBe(0);
    await page.getByTestId('cancel-booking-dialog').waitFor({ state: 'detached' });
    // Once the message is gone, Cancel says it again and opens no dialog.
    await page.getByText(NOT_CONFIRMED).first().waitFor({ state: 'hidden' });
    // The earlier message has disappeared by now, so the one awaited next can only come from this
    // tap.
    await page.getByTestId('booking-cancel').click();
    await page.getByText(NOT_CONFIRMED).first().waitFor();
    expect(await page.getByTestId('cancel-booking-dialog').count()).toBe(0);
    expect(bodies('v1/cancelBooking')).toEqual([{ bookId: `conf-${id}`, cardId: 'travel-1' }]);
    // Read again: the server had cancelled it.
    await pressBack(page);
    await openFirstBooking(page);
    await page.getByTestId('booking-cancelled').waitFor();
    expect(await page.getByTestId('booking-cancel').count()).toBe(0);
    // Still one cancellation after everything, and the sandbox holds the booking with status 3,
    // which the screen shows as cancelled.
    expect([bodies('v1/cancelBooking').length, control.bookings.get(id)?.bookingStatus]).toEqual([1, 3]);
  });
});
