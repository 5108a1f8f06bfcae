/*
 * Drives the wallet app in a real browser against a sandbox server and checks flight bookings from
 * checkout through payment to cancellation. One app and one sandbox serve every test, so a test
 * first shapes the sandbox (bookings, passengers, card balance, faults), then opens a phone and
 * acts through the page. Results are read in two places: what the screen shows, and what the
 * sandbox recorded in its request bodies, bookings, balances and transfers. Much of the file is
 * about a payment whose outcome is unknown: it must stay visible as an open attempt and must not
 * lead to a second charge. The cleanup after each test puts back the sandbox settings that the
 * tests change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { appShellControl } from '../sandbox/modules/app_shell';
import { cardsControl } from '../sandbox/modules/cards';
import { firebaseControl } from '../sandbox/modules/firebase';
import { transferControl } from '../sandbox/modules/transfers';
import { OFFER_LIFETIME_MS, orderAmountOf, QUOTE_LIFETIME_MS, seededOffers, TOKEN_UNIT_PRICE, travelControl } from '../sandbox/modules/travel';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, openRoute, routeOpened, SEEDED_EMAIL, SEEDED_USER_ID, signedInPreferences, pressBack, TEST_PIN, openRouteWithPin } from './support/phone';
import { tapNotification } from './support/notifications';
import { confirmAmountAndPin, enterPin, passMailedCodeAndPin } from './support/transfer_steps';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';
import { searchLondonParis } from './support/travel_form';

/**
 * The screenshots are only written here, not compared. Each one is preceded by animationsEnded, so
 * that it doesn't catch a sheet or dialog halfway through its movement.
 */
const SHOTS = 'e2e/artifacts';
// Fixed far dates: nothing here depends on today.
const OPEN_UNTIL = '2999-01-01T10:00:00.000Z';
const LAPSED = '2020-01-01T10:00:00.000Z';

/**
 * Shared by all tests in the file, together with the sandbox inside it. Whatever a test changes
 * there is seen by the next one unless afterEach puts it back.
 */
let app: AppHarness;
let core: WalletCoreService;
/**
 * The phone that afterEach has to close. It holds only the latest one, so a test that opens a
 * second phone must close the first itself.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // The optional call covers a failed start: if openApp threw, app is still unset, and a plain
  // call would add a second error on top of the real one.
  await app?.close();
});
afterEach(async () => {
  // The phone goes first, so that a page still running doesn't send requests into the sandbox
  // while its state is being cleared below.
  await context?.close();
  context = null;
  // A token test turns the e-mail code on; card payments elsewhere ask the PIN only.
  Object.assign(accountControl(app.sandbox).profile, { isEmailEnable: 0 });
  // Passengers, card balances and recorded transfers are not reset here. Tests cope by seeding
  // passengers under fixed ids, by setting the balance they need, and by counting transfers from
  // the length found at their start.
  const travel = travelControl(app.sandbox);
  travel.faults.clear();
  travel.bookings.clear();
  travel.bodies.clear();
  travel.ordersWithoutSlices = false;
  travel.flightPdfUrl = null;
  travel.flightPdfRequests.length = 0;
  travel.answeredOffers.clear();
  // The lifetimes, the token price and the clock skew go back to their defaults even when a test
  // failed halfway, because a test that changes them doesn't restore them on its way out.
  travel.offerLifetimeMs = OFFER_LIFETIME_MS;
  travel.quoteLifetimeMs = QUOTE_LIFETIME_MS;
  travel.tokenUnitPrice = TOKEN_UNIT_PRICE;
  appShellControl(app.sandbox).clockSkewMs = 0;
});

/**
 * Signs the seeded account in through stored preferences rather than the login screens. The first
 * argument adds preferences beside the user, the second changes fields of the user itself. The
 * context is kept for afterEach.
 */
async function phone(extra: Record<string, unknown> = {}, user: Record<string, unknown> = {}): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user, extra }));
  context = made.context;
  return made.page;
}

/** A phone whose user has the test PIN, which card payments ask for. */
async function pinPhone(extra: Record<string, unknown> = {}): Promise<Page> {
  // The preference holds the hash while the tests type TEST_PIN itself. Since extra is spread
  // last, a caller could replace the PIN.
  return phone({ userPin: await hashPin(TEST_PIN), ...extra });
}

/** A booking of the seeded account made from a stand-in offer. */
function seedBooking(index: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The index wraps over the first three offers, so booking 3 has the same flight as booking 0.
  // They still count as separate bookings because the id, order id and reference set below come
  // from the index itself.
  const offer = seededOffers({ origin: 'LHR', destination: 'CDG', departureDate: '2031-03-04', passengers: [{ type: 'adult' }], cabinClass: 'economy' })[index % 3] ?? {};
  const id = `booking-${index + 1}`;
  // The order of the spreads matters: the booking's own values replace the offer's, and the
  // caller's fields replace both. Without any fields the result is an unpaid booking that can
  // still be paid, shown as Pending.
  const booking = { ...offer, _id: id, orderId: `ord_${id}`, booking_reference: `PNR${index + 1}`, orderStatus: 0, paymentStatusNo: 0, expires_at: OPEN_UNTIL, userId: SEEDED_USER_ID, ...fields };
  // Stored by id, so seeding the same index twice replaces the booking instead of adding one.
  travelControl(app.sandbox).bookings.set(id, booking);
  return booking;
}

describe('My Booking', () => {
  test('pages ten at a time with their states, opens a booking, and keeps a Hotels tab', async () => {
    // The first four bookings each stand for one state: paid and successful, unpaid past its
    // expiry, unpaid and still open, and paid but refunded. In the last the refund decides the
    // status shown, although its payment status is the same as the first one's.
    seedBooking(0, { paymentStatusNo: 2, orderStatus: 1 });
    seedBooking(1, { expires_at: LAPSED });
    seedBooking(2);
    seedBooking(3, { paymentStatusNo: 2, orderStatus: 3, refundStatus: 1 });
    // Eight more bring the total to twelve, so the first page is full with ten and the second
    // holds two.
    for (let index = 4; index < 12; index += 1) seedBooking(index);
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    const list = page.getByTestId('flight-bookings');
    await expect.poll(() => list.getAttribute('data-row-count')).toBe('10');
    const cards = page.getByTestId('flight-history-card');
    const status = (index: number) => cards.nth(index).getByTestId('booking-status').innerText();
    expect(await status(0)).toContain('Paid');
    expect(await cards.nth(0).getByTestId('booking-order-status').innerText()).toContain('Success');
    expect(await status(1)).toContain('Expired');
    // The payment deadline is shown only while paying is still possible: absent on the lapsed
    // booking, present on the pending one.
    expect(await cards.nth(1).getByTestId('booking-payment-expires').count()).toBe(0);
    expect(await status(2)).toContain('Pending');
    expect(await cards.nth(2).getByTestId('booking-payment-expires').count()).toBe(1);
    expect(await status(3)).toContain('Refunded');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/my_booking_flights.png` });
    // The end of the list asks page 2, which holds the last two.
    await cards.nth(9).scrollIntoViewIfNeeded();
    await expect.poll(() => list.getAttribute('data-row-count')).toBe('12');
    const pages = (travelControl(app.sandbox).bodies.get('getAllBookingFlight') ?? []) as { page: string }[];
    // Comparing the whole list of queries also shows that neither page was asked for twice. The
    // page numbers travel as strings.
    expect(pages.map((query) => query.page)).toEqual(['1', '2']);
    await page.getByTestId('booking-tab-hotels').click();
    await page.getByTestId('hotel-bookings-empty').getByTestId('no-data').waitFor();
    await page.getByTestId('booking-tab-flights').click();
    // Opening a card after switching to Hotels and back also shows that the flight list is still
    // usable after the change of tab.
    await cards.nth(2).click();
    await routeOpened(page, '/booking_details_view');
  });

  test('an account without bookings sees the empty list', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('flight-bookings-empty').getByTestId('no-data').waitFor();
  });
});

/** London to Paris, one adult, on the 15th of next month; an offer (the 9.99 EUR one unless told) opened and checked out. */
async function checkOutOffer(page: Page, offerPrefix = 'off_4_', open: typeof openRoute = openRoute): Promise<void> {
  // The way of opening is a parameter because a phone with a stored PIN has to go through
  // openRouteWithPin, while a phone without one uses plain openRoute.
  await open(page, app.sandbox.url, '/travel');
  await page.getByTestId('travel-view').waitFor();
  await searchLondonParis(page);
  // Offers are matched by the start of their id, as the rest of it isn't fixed. The prefix must
  // fit exactly one card, since a click on several matches is an error in Playwright.
  await page.locator(`[data-testid="flight-card"][data-offer-id^="${offerPrefix}"]`).getByTestId('flight-select').click();
  await page.getByTestId('check-out').click();
  await page.getByTestId('flight-checkout').waitFor();
}

/** Picks saved passengers by their rows on the passenger list. */
async function pickPassengers(page: Page, rows: number[]): Promise<void> {
  // A tap on a row toggles it, and the earlier choice is still there when the list opens again.
  // Picking [0, 1] and then [1] therefore leaves only row 0 selected. Callers must start on the
  // checkout, and they end there.
  await page.getByTestId('checkout-add-passengers').click();
  await page.getByTestId('passenger-row').first().waitFor();
  for (const row of rows) await page.getByTestId('passenger-row').nth(row).click();
  await page.getByTestId('passenger-select').click();
  await page.getByTestId('flight-checkout').waitFor();
}

/**
 * Both passengers are adults, so picking the two for a search of one adult fails on the number of
 * people and not on their type. Alan is row 0 and Bea row 1 in the list that pickPassengers uses.
 */
function seedPassengers(): void {
  const control = travelControl(app.sandbox);
  const seed = (id: string, givenName: string, type: string) =>
    control.passengers.set(id, { _id: id, title: 'mr', givenName, familyName: 'Tester', email: null, bornOn: '1990-04-02', countryCode: '44', phoneNumber: '7700900000', gender: 'male', type, passportExpireDate: '', passportNumber: 'AB12345', isSelected: false, userId: SEEDED_USER_ID });
  seed('passenger-a', 'Alan', 'adult');
  seed('passenger-b', 'Bea', 'adult');
}

/** The seeded travel card with a euro balance at the issuer. */
function travelCardBalance(balance: string): string {
  // Changes the seeded card in place and returns its cardId, the key under which tests later read
  // the balance left after a payment. This isn't the card's _id, which the cancellation tests put
  // on a booking.
  const cards = cardsControl(app.sandbox);
  const card = cards.travelCards[0] as { cardId: string; availableBalance: string };
  // No balance in the list: the checkout asks the issuer's.
  card.availableBalance = '';
  cards.balances.set(card.cardId, { available_balance: balance, card_currency: 'EUR' });
  return card.cardId;
}

describe('flight checkout and payment', () => {
  test('prefilled contact, a mismatch, then one passenger bound, the order created with the fee, and a card pays it', async () => {
    seedPassengers();
    // Enough for exactly one payment of 10.23: a successful one leaves 4.77, which is checked at
    // the end.
    const cardId = travelCardBalance('15.00');
    // The fee is a percentage: 9.99 with 2.5 percent on top is 10.23975, and the expected amount
    // is 10.23, so the total is cut to two places and not rounded to 10.24.
    const page = await pinPhone({ convenienceFees: 2.5 });
    await checkOutOffer(page, 'off_4_', openRouteWithPin);
    expect(await page.getByTestId('checkout-email').inputValue()).toBe(SEEDED_EMAIL);
    // Two adults for a search of one: the mismatch message, and Place Order refuses.
    await pickPassengers(page, [0, 1]);
    await page.getByTestId('checkout-passenger-error').waitFor();
    await page.getByTestId('checkout-place-order').click();
    await page.getByText('Selected passengers are not match with searchable passengers.').waitFor();
    // The refusal happens in the app: no order request was recorded, so the mismatch didn't have
    // to be caught by the server.
    expect(travelControl(app.sandbox).bodies.get('createOrder')).toBeUndefined();
    // Row 1 is tapped off again, which leaves Alan alone and makes the selection fit the search.
    await pickPassengers(page, [1]);
    await page.getByTestId('checkout-passenger-error').waitFor({ state: 'detached' });
    await page.getByTestId('checkout-place-order').click();
    await page.getByTestId('travel-payment-sheet').waitFor();
    const travel = travelControl(app.sandbox);
    const [bound] = (travel.bodies.get('fetch-passengers') ?? []) as { offerId: string; passenger: unknown }[];
    expect(bound?.offerId).toMatch(/^off_4_/);
    // The binding pairs the offer's own passenger id with the id of the saved passenger, so it
    // shows that Alan was kept and Bea was dropped.
    expect(bound?.passenger).toEqual([{ passengerId: 'pas_1', _id: 'passenger-a' }]);
    const created = (travel.bodies.get('createOrder') ?? []) as { amount: string; currency: string; contactInfo: { email: string } }[];
    // One entry in the list means one order, although Place Order was tapped twice: the refused
    // tap created nothing. The amount already contains the fee.
    expect(created.map((order) => [order.amount, order.currency, order.contactInfo.email])).toEqual([['10.23', 'EUR', SEEDED_EMAIL]]);
    expect(await page.getByTestId('travel-payment-amount').innerText()).toBe('10.23 EUR');
    await page.getByTestId('travel-payment-card-0').click();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_payment_sheet.png` });
    await page.getByTestId('travel-payment-pay').click();
    // The amount first, then the PIN: nothing is posted before.
    await page.getByTestId('travel-payment-confirm').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_payment_card_confirm.png` });
    expect(travelControl(app.sandbox).bodies.get('confirmOrder')).toBeUndefined();
    await confirmAmountAndPin(page, '10.23 EUR');
    await page.getByTestId('travel-payment-success').waitFor();
    // 15.00 less 10.23. The balance is read at the issuer's side, so it shows a real debit and not
    // only a success screen.
    expect(cardsControl(app.sandbox).balances.get(cardId)?.available_balance).toBe('4.77');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_payment_success.png` });
    await page.getByTestId('travel-payment-success-done').click();
    await routeOpened(page, '/main');
    await page.getByTestId('travel-payment-success').waitFor({ state: 'detached' });
  });

  test('a card payment that got a 5xx is not confirmed yet: its attempt stands for Pay, not from a new sheet either', async () => {
    seedPassengers();
    travelCardBalance('50.00');
    const page = await pinPhone({ convenienceFees: 2.5 });
    await checkOutOffer(page, 'off_4_', openRouteWithPin);
    await pickPassengers(page, [0]);
    await page.getByTestId('checkout-place-order').click();
    const travel = travelControl(app.sandbox);
    // The fault answers one request only. A second confirmOrder would be handled normally, so the
    // single recorded body at the end really means that the app didn't try again.
    travel.faults.set('confirmOrder', { status: 503, times: 1 });
    await page.getByTestId('travel-payment-card-0').click();
    await page.getByTestId('travel-payment-pay').click();
    await confirmAmountAndPin(page, '10.23 EUR');
    const open = page.getByTestId('travel-payment-open');
    await open.waitFor();
    expect([await open.getByTestId('travel-payment-open-amount').innerText(), await open.getByTestId('travel-payment-open-means').innerText()]).toEqual(['10.23 EUR', 'Travel card']);
    // A 5xx doesn't tell whether the card was charged. The sheet therefore shows the attempt with
    // its amount and means, and offers no Pay.
    expect(await page.getByTestId('travel-payment-pay').count()).toBe(0);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_payment_not_confirmed.png` });
    await pressBack(page);
    await page.getByTestId('travel-payment-sheet').waitFor({ state: 'detached' });
    // Pay on the checkout opens a new sheet: it shows the same attempt, and no Pay.
    await page.getByTestId('checkout-place-order').click();
    await page.getByTestId('travel-payment-open').waitFor();
    // A card is chosen in the new sheet before looking for Pay, so that its absence is due to the
    // open attempt and not to a missing choice of means.
    await page.getByTestId('travel-payment-card-0').click();
    expect(await page.getByTestId('travel-payment-pay').count()).toBe(0);
    expect(travel.bodies.get('confirmOrder')).toHaveLength(1);
  });

  // Each row gives the case, the moment the connection drops, the status the booking then shows,
  // and the number of confirmOrder requests expected in total. With afterHandling the sandbox has
  // already debited the card; with beforeHandling it has not. The app sees a lost answer in both.
  test.each([
    ['carried out', 'afterHandling', 'Paid', 1],
    ['never carried out', 'beforeHandling', 'Pending', 2],
  ] as const)('a card payment whose answer is lost (%s) stays open for every sheet; the booking read again settles it only by evidence', async (_case, connectionLost, status, requests) => {
    seedPassengers();
    const cardId = travelCardBalance('50.00');
    const page = await pinPhone({ convenienceFees: 2.5 });
    await checkOutOffer(page, 'off_4_', openRouteWithPin);
    await pickPassengers(page, [0]);
    await page.getByTestId('checkout-place-order').click();
    const travel = travelControl(app.sandbox);
    travel.faults.set('confirmOrder', { connectionLost, times: 1 });
    await page.getByTestId('travel-payment-card-0').click();
    await page.getByTestId('travel-payment-pay').click();
    await confirmAmountAndPin(page, '10.23 EUR');
    await page.getByTestId('travel-payment-open').waitFor();
    await pressBack(page);
    await page.getByTestId('travel-payment-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('checkout-place-order').click();
    await page.getByTestId('travel-payment-open').waitFor();
    // Placing the order again brought back the open attempt without another payment request, in
    // both cases.
    expect(travel.bodies.get('confirmOrder')).toHaveLength(1);
    // Read again from My Booking: a payment that went through is paid; one that did not still reads unpaid,
    // which proves nothing before the server's time limit: its attempt stands for Pay.
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    const card = page.getByTestId('flight-history-card').first();
    await expect.poll(() => card.getByTestId('booking-status').innerText()).toContain(status);
    // The card balances are held back: the notice stands alone, without the cards' progress beside it.
    const heldBalances: Route[] = [];
    let holding = true;
    await page.route('**/zavevCard/v1/balanceInquiry**', (route) => (holding ? void heldBalances.push(route) : route.continue()));
    await card.click();
    await details(page).getByTestId('flight-booking-details-body').waitFor();
    // The booking names the saved passenger picked at the checkout.
    await expect.poll(() => details(page).getByTestId('booking-passenger-name').allInnerTexts()).toEqual(['Mr.Alan Tester']);
    if (status === 'Pending') {
      const open = details(page).getByTestId('booking-open-payment');
      await open.waitFor();
      // Makes sure that a balance request is really being held at this moment. Otherwise the
      // missing progress indicator below could just mean that the balances had already arrived.
      await expect.poll(() => heldBalances.length).toBeGreaterThan(0);
      expect(await details(page).getByTestId('travel-cards-progress').count()).toBe(0);
      expect(await details(page).getByTestId('booking-pay').count()).toBe(0);
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/flight_booking_open_payment.png` });
    }
    // The flag is cleared before the kept requests are released, so that none arriving meanwhile
    // is kept with nobody left to release it. The splice empties the list while handing its
    // requests over.
    holding = false;
    for (const route of heldBalances.splice(0)) await route.continue();
    if (status === 'Pending') {
      const open = details(page).getByTestId('booking-open-payment');
      // Pay anew only as the user's choice, after the warning.
      await open.getByTestId('booking-open-payment-pay-anew').click();
      await open.getByTestId('booking-open-payment-pay-anew-confirm').click();
      // Pay is back only after both taps above: one to ask for a new payment and one to accept the
      // warning.
      await details(page).getByTestId('booking-pay').click();
      // The booking's total with the fee: what the checkout asked, not a second fee on top.
      expect(await page.getByTestId('travel-payment-amount').innerText()).toBe('10.23 EUR');
      await page.getByTestId('travel-payment-card-0').click();
      await page.getByTestId('travel-payment-pay').click();
      await confirmAmountAndPin(page, '10.23 EUR');
      await page.getByTestId('travel-payment-success').waitFor();
    } else {
      // The booking read again shows it as paid, which is evidence enough to end the attempt:
      // neither Pay nor the open notice is left.
      expect(await details(page).getByTestId('booking-pay').count()).toBe(0);
      expect(await details(page).getByTestId('booking-open-payment').count()).toBe(0);
    }
    // One request where the first was carried out, two where it was not and the user chose to pay
    // anew.
    expect(travel.bodies.get('confirmOrder')).toHaveLength(requests);
    // The same balance in both cases, 50.00 less 10.23: however many requests were made, the card
    // was debited once.
    expect(cardsControl(app.sandbox).balances.get(cardId)?.available_balance).toBe('39.77');
  });

  test('a card payment whose answer was lost but which went through: Check again ends it with the booking\'s success', async () => {
    seedPassengers();
    const cardId = travelCardBalance('50.00');
    const page = await pinPhone({ convenienceFees: 2.5 });
    await checkOutOffer(page, 'off_4_', openRouteWithPin);
    await pickPassengers(page, [0]);
    await page.getByTestId('checkout-place-order').click();
    const travel = travelControl(app.sandbox);
    travel.faults.set('confirmOrder', { connectionLost: 'afterHandling', times: 1 });
    await page.getByTestId('travel-payment-card-0').click();
    await page.getByTestId('travel-payment-pay').click();
    await confirmAmountAndPin(page, '10.23 EUR');
    const open = page.getByTestId('travel-payment-open');
    await open.waitFor();
    // The check reads the booking again and doesn't pay again. The sandbox has the payment, so the
    // sheet gives way to the success dialog.
    await open.getByTestId('travel-payment-open-check').click();
    await page.getByTestId('travel-payment-success').waitFor();
    expect(await page.getByTestId('travel-payment-sheet').count()).toBe(0);
    // The checkout beneath offers no Pay for it any more.
    await page.getByTestId('checkout-paid').waitFor({ state: 'attached' });
    expect(await page.getByTestId('checkout-place-order').count()).toBe(0);
    // A look at it without the dialog above.
    // A constructed sheet: the page's content policy refuses a style element put in by script.
    const hideDialog = (hidden: boolean) =>
      page.evaluate((hide) => {
        if (!hide) {
          document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
          return;
        }
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('[data-route="/travel_payment_success_dialog"] { display: none !important; }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }, hidden);
    await hideDialog(true);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_checkout_paid.png` });
    // The dialog has to be visible again before its Done button can be tapped below.
    await hideDialog(false);
    // Checking again caused no second request: one confirmOrder, and one debit of 10.23 from
    // 50.00.
    expect([travel.bodies.get('confirmOrder')?.length, cardsControl(app.sandbox).balances.get(cardId)?.available_balance]).toEqual([1, '39.77']);
    await page.getByTestId('travel-payment-success-done').click();
    await routeOpened(page, '/main');
  });

  // Both rows choose the same token. They differ in the booking's currency, which decides how the
  // token's value is shown: 250 tokens are $250, or 250 / 1.08 = €231.48.
  test.each([
    // The 89.50 USD offer: USDT counts one to a dollar.
    ['a USD booking', 'off_2_', 'usd', '$250'],
    // The 9.99 EUR offer: the token counts at its euro price (250 at 1/1.08).
    ['a EUR booking', 'off_4_', 'eur', '€231.48'],
  ] as const)('a token pays %s from checkout: the picker, the server\'s amount, codes, PIN, and one broadcast naming the booking, which is then in progress', async (_case, offerPrefix, shot, value) => {
    seedPassengers();
    travelCardBalance('50.00');
    // The e-mail code is switched on both at the server's profile and in the user stored on the
    // phone below. afterEach turns only the profile back, as the phone is thrown away.
    Object.assign(accountControl(app.sandbox).profile, { isEmailEnable: 1 });
    const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
    const page = await phone({ convenienceFees: 2.5, selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) }, { isEmailEnable: 1 });
    // Home once, so the wallet's tokens are stored for the picker.
    await openRouteWithPin(page, app.sandbox.url, '/home');
    await page.getByTestId('home-view').waitFor();
    await checkOutOffer(page, offerPrefix, openRouteWithPin);
    await pickPassengers(page, [0]);
    await page.getByTestId('checkout-place-order').click();
    await page.getByTestId('travel-payment-sheet').waitFor();
    await page.getByTestId('travel-payment-crypto').click();
    const tokenId = 'usdt-trx-1';
    await page.locator(`[data-testid="receive-token"][data-token-id="${tokenId}"]`).click();
    await page.getByTestId('travel-payment-token').waitFor();
    expect(await page.getByTestId('travel-payment-token').innerText()).toContain(value);
    const travel = travelControl(app.sandbox);
    // The booking id is taken from the amount request, as the test doesn't know it beforehand. It
    // links everything that follows: the price, the broadcast and the status in My Booking.
    const [asked] = (travel.bodies.get('getFlightBookingAmount') ?? []) as { currencyId: string; flightBookingId: string }[];
    expect(asked?.currencyId).toBe(tokenId);
    const bookingId = asked?.flightBookingId ?? '';
    expect(travel.bookings.has(bookingId)).toBe(true);
    // The server's amount (the stand-in prices a unit at 2000), not one worked out in the app.
    const served = Math.floor((orderAmountOf(travel.bookings.get(bookingId) ?? {}) / 2000) * 1e8) / 1e8;
    // At the token's decimals (6 for this USDT), never cut to two places.
    const text = served.toFixed(8);
    // Keeps six decimals and drops trailing zeros, so 0.00511500 becomes 0.005115. Both amounts
    // fit into six decimals, so cutting the text loses nothing; the test after this one covers an
    // amount that doesn't fit.
    await expect.poll(() => page.getByTestId('travel-payment-pay').innerText()).toContain(`(${text.slice(0, text.indexOf('.') + 7).replace(/\.?0+$/, '')} USDT)`);
    const transfers = transferControl(app.sandbox);
    // Transfers of earlier tests are still in the list, so the new one is found by its position
    // after this length.
    const posted = transfers.posted.length;
    // Removes a code that may be left from before, so that the step below waits for the one mailed
    // for this payment.
    transfers.mailedCodes.delete(SEEDED_EMAIL);
    await page.getByTestId('travel-payment-pay').click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_payment_token_confirm_${shot}.png` });
    await sheet.getByTestId('confirm-send').click();
    await passMailedCodeAndPin(page, transfers.mailedCodes);
    await expect.poll(() => transfers.posted.length).toBe(posted + 1);
    expect(transfers.posted[posted]).toMatchObject({ flightBookingId: bookingId });
    // The broadcast carries the amount the server named, so nothing was recalculated between the
    // label and the transfer.
    expect(Number(transfers.posted[posted]?.amount)).toBe(served);
    // Accepted, the booking is in progress: My Booking says so, and its details offer no Pay.
    await expect.poll(() => travel.bookings.get(bookingId)?.paymentStatusNo).toBe(1);
    // The progress screen runs; the booking's success comes only with its outcome, over it, and Done leaves it open.
    const stepper = page.getByTestId('verification-stepper');
    await stepper.waitFor();
    // Reads the state of all steps at once, so that an expectation covers their order as well as
    // their number.
    const statuses = () => page.getByTestId('stepper-step').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-status')));
    await expect.poll(statuses).toEqual(['completed', 'inProgress', 'pending']);
    // An accepted broadcast isn't a finished one: while the second step is still in progress, no
    // success may be shown.
    expect(await page.getByTestId('travel-payment-success').count()).toBe(0);
    const accepted = transfers.accepted.at(-1);
    const steps = mainScreenControl(app.sandbox);
    // The body is empty on purpose: each call moves the transfer one step on, and the loop ends
    // when there is nothing left to advance.
    while (steps.advanceSteps(accepted?.transactionId ?? ''));
    // The socket tells the screen; a reconnection makes it read the steps again, should that be missed.
    await page.context().setOffline(true);
    // Waits until the page itself knows that it's offline. Going back online too early could pass
    // unnoticed, and then no reconnection would take place.
    await page.waitForFunction(() => !navigator.onLine);
    await page.context().setOffline(false);
    await expect.poll(statuses).toEqual(['completed', 'completed', 'completed']);
    await page.getByTestId('travel-payment-success').waitFor();
    await page.getByTestId('travel-payment-success-done').click();
    await page.getByTestId('travel-payment-success').waitFor({ state: 'detached' });
    // Done closes only the success dialog; the progress screen below it stays open.
    expect(await stepper.isVisible()).toBe(true);
    // Closed by hand because the next call to phone replaces the stored context, and afterEach
    // would then never close this one.
    await context?.close();
    // A fresh phone has nothing stored from the payment, so In Progress and the missing Pay must
    // come from the booking as the server gives it.
    const later = await phone({ convenienceFees: 2.5 });
    await openRoute(later, app.sandbox.url, '/travel_booking_view');
    const card = later.locator(`[data-testid="flight-history-card"][data-booking-id="${bookingId}"]`);
    await expect.poll(() => card.getByTestId('booking-status').innerText()).toContain('In Progress');
    await card.click();
    await details(later).getByTestId('flight-booking-details-body').waitFor();
    expect(await details(later).getByTestId('booking-pay').count()).toBe(0);
  });

  test('a USD flight priced by the server with 8 decimals is paid with 6-decimal USDT rounded up: the label is what is broadcast', async () => {
    seedPassengers();
    travelCardBalance('50.00');
    const travel = travelControl(app.sandbox);
    // Chosen so that the price doesn't fit into the token's six decimals. It must be set before
    // the sheet asks for the amount.
    travel.tokenUnitPrice = 1377;
    const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
    const page = await pinPhone({ convenienceFees: 2.5, selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true });
    await openRouteWithPin(page, app.sandbox.url, '/home');
    await page.getByTestId('home-view').waitFor();
    await checkOutOffer(page, 'off_2_', openRouteWithPin);
    await pickPassengers(page, [0]);
    await page.getByTestId('checkout-place-order').click();
    await page.getByTestId('travel-payment-sheet').waitFor();
    await page.getByTestId('travel-payment-crypto').click();
    await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
    const pay = page.getByTestId('travel-payment-pay');
    await pay.waitFor();
    // The 89.50 USD offer with its fee, at 1377 a unit: the server names 8 decimals.
    const [asked] = (travel.bodies.get('getFlightBookingAmount') ?? []) as { flightBookingId: string }[];
    expect(Math.floor((orderAmountOf(travel.bookings.get(asked?.flightBookingId ?? '') ?? {}) / 1377) * 1e8) / 1e8).toBe(0.06661583);
    // 0.06661583 becomes 0.066616. At 1377 a unit that is worth 91.7302, just above the 91.73 due,
    // while cutting to 0.066615 would give 91.7289 and fall short.
    expect(await pay.innerText()).toBe('Pay (0.066616 USDT)');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_payment_token_rounded_up.png` });
    const transfers = transferControl(app.sandbox);
    const accepted = transfers.accepted.length;
    await pay.click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('confirm-send').click();
    // Only the PIN is asked here, with no mailed code, because this test leaves the e-mail setting
    // off.
    await enterPin(page);
    await expect.poll(() => transfers.accepted.length).toBe(accepted + 1);
    // The stand-in accepts a broadcast only when the signed transfer moves what the body says: both the label's amount.
    expect(transfers.accepted[accepted]?.body).toMatchObject({ amount: '0.066616', currencyId: 'usdt-trx-1' });
    // The list isn't cleared between tests, so a transfer refused earlier in the run would show up
    // here as well.
    expect(transfers.refused).toEqual([]);
    await page.getByTestId('verification-stepper').waitFor();
  });

  test('a flight paid by card whose answer was lost cannot then be paid by token: one payment reaches the stand-in', async () => {
    seedPassengers();
    const cardId = travelCardBalance('50.00');
    const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
    const page = await pinPhone({ convenienceFees: 2.5, selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true });
    await openRouteWithPin(page, app.sandbox.url, '/home');
    await page.getByTestId('home-view').waitFor();
    await checkOutOffer(page, 'off_4_', openRouteWithPin);
    await pickPassengers(page, [0]);
    await page.getByTestId('checkout-place-order').click();
    const travel = travelControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    const posted = transfers.posted.length;
    // The sandbox carries the payment out and then drops the answer: the card is debited while the
    // app can't know it.
    travel.faults.set('confirmOrder', { connectionLost: 'afterHandling', times: 1 });
    await page.getByTestId('travel-payment-card-0').click();
    await page.getByTestId('travel-payment-pay').click();
    await confirmAmountAndPin(page, '10.23 EUR');
    await page.getByTestId('travel-payment-open').waitFor();
    // The card was debited; Pay on the checkout again, by token this time.
    await pressBack(page);
    await page.getByTestId('travel-payment-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('checkout-place-order').click();
    await page.getByTestId('travel-payment-open').waitFor();
    await page.getByTestId('travel-payment-crypto').click();
    await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
    await page.getByTestId('travel-payment-token').waitFor();
    // By now the token is chosen and its price has been asked for, so the Pay button missing below
    // isn't down to a token payment that was never prepared.
    await expect.poll(() => (travel.bodies.get('getFlightBookingAmount') ?? []).length).toBe(1);
    await page.getByTestId('travel-payment-open').waitFor();
    expect(await page.getByTestId('travel-payment-pay').count()).toBe(0);
    // Read together: one card request, no token transfer since the start of the test, and a single
    // debit of 10.23.
    expect([travel.bodies.get('confirmOrder')?.length, transfers.posted.length - posted, cardsControl(app.sandbox).balances.get(cardId)?.available_balance]).toEqual([1, 0, '39.77']);
  });

  test('a double tap on Pay pays the card once', async () => {
    seedPassengers();
    const cardId = travelCardBalance('50.00');
    const page = await pinPhone({ convenienceFees: 2.5 });
    await checkOutOffer(page, 'off_4_', openRouteWithPin);
    await pickPassengers(page, [0]);
    await page.getByTestId('checkout-place-order').click();
    await page.getByTestId('travel-payment-card-0').click();
    // The second click must not open another confirmation or start another payment. The steps
    // after it are those of a single payment.
    await page.getByTestId('travel-payment-pay').dblclick();
    await confirmAmountAndPin(page, '10.23 EUR');
    await page.getByTestId('travel-payment-success').waitFor();
    // A second confirmation left behind the first would still be in the page at this point.
    expect(await page.getByTestId('travel-payment-confirm').count()).toBe(0);
    expect(travelControl(app.sandbox).bodies.get('confirmOrder')).toHaveLength(1);
    expect(cardsControl(app.sandbox).balances.get(cardId)?.available_balance).toBe('39.77');
  });

  // Each row brings two hooks, since the two causes arise at different moments. One setting must
  // be in place before the phone opens; the other needs an offer that was already answered and
  // checked out.
  test.each<[string, () => void, () => void]>([
    ['an order created without slices', () => (travelControl(app.sandbox).ordersWithoutSlices = true), () => undefined],
    [
      'an offer that expired at the server while the user checked out',
      () => undefined,
      () => {
        const travel = travelControl(app.sandbox);
        // The full offer id exists only once the search has been answered, so it's looked up by
        // its prefix here rather than written into the row.
        travel.expireOffer([...travel.answeredOffers.keys()].find((id) => id.startsWith('off_4_')) ?? '');
      },
    ],
  ])('%s: "This offer has been expired", no button, and back opens the travel tab', async (_case, before, afterCheckout) => {
    seedPassengers();
    travelCardBalance('50.00');
    before();
    // No PIN is needed, because the checkout ends before any payment is asked for.
    const page = await phone({ convenienceFees: 2.5 });
    await checkOutOffer(page);
    afterCheckout();
    await pickPassengers(page, [0]);
    await page.getByTestId('checkout-place-order').click();
    await page.getByText('This offer has been expired').waitFor();
    await page.getByTestId('checkout-bottom').waitFor({ state: 'detached' });
    expect(await page.getByTestId('travel-payment-sheet').count()).toBe(0);
    // The first button on the checkout is the way back. With the offer gone it leads to the travel
    // tab of the main screen and not to the stale offer.
    await page.getByTestId('flight-checkout').getByRole('button').first().click();
    await routeOpened(page, '/main');
    await page.getByTestId('travel-view').waitFor();
  });
});

/**
 * Narrows lookups to the details screen, because the list below it or a sheet above it can be in
 * the page too. The tests further up may use this constant, as their bodies run only after the
 * whole file has been evaluated.
 */
const details = (page: Page) => page.getByTestId('flight-booking-details-view');

/** My Booking opened on the first booking's details. */
async function openFirstBooking(page: Page): Promise<void> {
  // Needs at least one seeded booking and a phone without a PIN. Tests with a PIN take the same
  // steps through openRouteWithPin.
  await openRoute(page, app.sandbox.url, '/travel_booking_view');
  await page.getByTestId('flight-history-card').first().click();
  await page.getByTestId('flight-booking-details-body').waitFor();
}

describe('flight booking details', () => {
  test('a pending booking pays through the sheet, and a cancellation is quoted then confirmed', async () => {
    travelCardBalance('500.00');
    const card = cardsControl(app.sandbox).travelCards[0] as { _id: string };
    // The booking names its card by _id, and the confirmation of the cancellation must send that
    // same value back.
    seedBooking(0, { available_actions: ['cancel'], cardId: card._id });
    const page = await phone({ convenienceFees: 2.5 });
    await openFirstBooking(page);
    expect(await details(page).getByTestId('booking-pnr').innerText()).toContain('PNR1');
    await details(page).getByTestId('booking-pay').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_booking_details.png` });
    await details(page).getByTestId('booking-pay').click();
    await page.getByTestId('travel-payment-sheet').waitFor();
    // The sheet is only opened and left again, so the booking stays unpaid for the cancellation
    // that follows.
    await pressBack(page);
    await page.getByTestId('travel-payment-sheet').waitFor({ state: 'detached' });
    // The quote first, then the confirmation with its id and the paying card.
    expect(await details(page).getByTestId('booking-cancel').innerText()).toContain('Request for cancel');
    await details(page).getByTestId('booking-cancel').click();
    await page.getByTestId('create-request-dialog-yes').click();
    await details(page).getByTestId('booking-refund').waitFor();
    expect(await details(page).getByTestId('booking-refund').innerText()).toContain('40.00 EUR');
    // The same button serves both steps and its label tells which one is next. It is polled
    // because the label changes only once the quote is there.
    await expect.poll(() => details(page).getByTestId('booking-cancel').innerText()).toContain('Cancel Booking');
    await details(page).getByTestId('booking-cancel').click();
    await page.getByTestId('cancel-booking-dialog-yes').click();
    await details(page).getByTestId('booking-cancelled-at').waitFor();
    await details(page).getByTestId('booking-cancel').waitFor({ state: 'detached' });
    // One confirmation with the id of the quote and the paying card. Creating the quote alone
    // didn't send it.
    expect(travelControl(app.sandbox).bodies.get('v1/confirmCancelOrder')).toEqual([{ orderCancelId: 'occ_booking-1', cardId: card._id }]);
    // Never paid: no documents to download.
    expect(await details(page).getByTestId('booking-download').count()).toBe(0);
  });

  test('a held order shows its amount and asks the PIN; a 5xx leaves its attempt open, read again too, until Pay anew', async () => {
    // An order awaiting payment has its own button and its own request: booking-pay-now sends
    // orderPayments, where the checkout's sheet sends confirmOrder.
    seedBooking(0, { payment_status: { payment_required_by: OPEN_UNTIL, awaiting_payment: true } });
    const travel = travelControl(app.sandbox);
    travel.faults.set('orderPayments', { status: 503, times: 1 });
    // The booking's own total as the sandbox holds it, without a fee added. It is the amount the
    // confirmation must show, both times.
    const amount = `${String(travel.bookings.get('booking-1')?.total_amount)} ${String(travel.bookings.get('booking-1')?.total_currency)}`;
    const page = await pinPhone();
    await openRouteWithPin(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('flight-history-card').first().click();
    await details(page).getByTestId('flight-booking-details-body').waitFor();
    await details(page).getByTestId('booking-pay-now').click();
    await page.getByTestId('travel-payment-confirm').waitFor();
    // Opening the confirmation posts nothing; the request goes out only after the amount and the
    // PIN.
    expect(travel.bodies.get('orderPayments')).toBeUndefined();
    await confirmAmountAndPin(page, amount);
    // A locator is looked up anew at each use, so the same constant still works after the details
    // have been closed and opened again.
    const open = details(page).getByTestId('booking-open-payment');
    await open.waitFor();
    expect(await open.getByTestId('booking-open-payment-purpose').innerText()).toBe('Held flight order');
    expect(await details(page).getByTestId('booking-pay-now').count()).toBe(0);
    // Read again: the order still awaits payment, which proves nothing yet; Check again says so.
    await pressBack(page);
    await details(page).waitFor({ state: 'detached' });
    await page.getByTestId('flight-history-card').first().click();
    await open.waitFor();
    await open.getByTestId('booking-open-payment-check').click();
    await open.getByTestId('booking-open-payment-status').waitFor();
    expect(await open.getByTestId('booking-open-payment-status').innerText()).toBe('Still not confirmed. Please check again later.');
    // Neither reading the booking again nor checking again paid anything: there is still only the
    // request that got the 503.
    expect(travel.bodies.get('orderPayments')).toHaveLength(1);
    await open.getByTestId('booking-open-payment-pay-anew').click();
    await open.getByTestId('booking-open-payment-pay-anew-confirm').click();
    await details(page).getByTestId('booking-pay-now').click();
    await confirmAmountAndPin(page, amount);
    await page.getByText('Your payment has been processed successfully').waitFor();
    await details(page).getByTestId('booking-pay-now').waitFor({ state: 'detached' });
    // The failed request and the one the user chose to make. The fault was good for one answer, so
    // the second went through.
    expect(travel.bodies.get('orderPayments')).toHaveLength(2);
  });

  test('a pending booking past its expiry by the server\'s clock, though not by the phone\'s, is Expired and offers no Pay', async () => {
    // The server runs 55 s ahead (within the minute the phone's clock check allows); the booking
    // lapses 45 s from now: already by the server's clock, not yet by the phone's.
    appShellControl(app.sandbox).clockSkewMs = 55_000;
    travelCardBalance('500.00');
    // For the server, 55 s ahead, this moment passed 10 s ago; for the phone it is still 45 s
    // away. The test tells the two clocks apart only while it gets here and through the checks
    // below within those 45 s.
    seedBooking(0, { expires_at: new Date(Date.now() + 45_000).toISOString() });
    const page = await phone({ convenienceFees: 2.5 });
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    const card = page.getByTestId('flight-history-card').first();
    await expect.poll(() => card.getByTestId('booking-status').innerText()).toContain('Expired');
    await card.click();
    await details(page).getByTestId('booking-payment-expired').waitFor();
    // The details follow the server's clock like the list does. Judged by the phone's own time,
    // the booking would still offer Pay.
    expect(await details(page).getByTestId('booking-pay').count()).toBe(0);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_booking_details_expired.png` });
  });

  test('an expired cancellation quote is never confirmed: one quoted expired asks for a new request, one that expired since is refused', async () => {
    travelCardBalance('500.00');
    const card = cardsControl(app.sandbox).travelCards[0] as { _id: string };
    seedBooking(0, { available_actions: ['cancel'], cardId: card._id, paymentStatusNo: 2, orderStatus: 1 });
    const travel = travelControl(app.sandbox);
    // Quotes made from now on have already expired when they arrive.
    travel.quoteLifetimeMs = 0;
    const page = await phone({ convenienceFees: 2.5 });
    await openFirstBooking(page);
    await details(page).getByTestId('booking-cancel').click();
    await page.getByTestId('create-request-dialog-yes').click();
    await details(page).getByTestId('booking-refund').waitFor();
    // Quoted expired: still a request, and a tap asks for a new quote rather than confirming.
    expect(await details(page).getByTestId('booking-cancel').innerText()).toContain('Request for cancel');
    // Set back within the test, so that the second request gets a quote that can be confirmed.
    travel.quoteLifetimeMs = QUOTE_LIFETIME_MS;
    await details(page).getByTestId('booking-cancel').click();
    await page.getByTestId('create-request-dialog-yes').click();
    await expect.poll(() => details(page).getByTestId('booking-cancel').innerText()).toContain('Cancel Booking');
    // The expired quote led to a second request and not to a confirmation of the first.
    expect(travel.bodies.get('CreateCancelOrder')).toHaveLength(2);
    // The server lets it lapse before the tap: the confirmation is refused and nothing is cancelled.
    travel.expireQuote('booking-1');
    await details(page).getByTestId('booking-cancel').click();
    await page.getByTestId('cancel-booking-dialog-yes').click();
    await page.getByText('This cancellation quote has expired. Please create a new request.').waitFor();
    expect(await details(page).getByTestId('booking-cancelled-at').count()).toBe(0);
    // The confirmation was sent once and refused by the server: the app still held the quote as
    // valid, so the last word is the server's.
    expect(travel.bodies.get('v1/confirmCancelOrder')).toHaveLength(1);
    expect(travel.bookings.get('booking-1')?.orderStatus).toBe(1);
  });

  test('a push naming a flight booking opens its details when tapped', async () => {
    seedBooking(0);
    const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
    // Builds its phone directly, because the helper above can't pass browser permissions, and
    // without the notification permission there would be nothing to tap.
    const values = signedInPreferences(app.sandbox, core, { user: { isPushNotificationEnable: 1 }, extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, convenienceFees: 2.5 } });
    const made = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
    // Has to be set by hand here, otherwise afterEach wouldn't close this phone.
    context = made.context;
    const page = made.page;
    // Asked for before the page opens and awaited after it, so that the connection can't be missed
    // and the message isn't sent until the page is listening.
    const stream = firebaseControl(app.sandbox).nextStream();
    await openRoute(page, app.sandbox.url, '/main');
    await page.getByTestId('main-view').waitFor();
    await stream;
    firebaseControl(app.sandbox).sendMessage({ notification: { title: 'Flight booking', body: 'Your booking was updated.' }, data: { type: '13', travelId: 'booking-1' } });
    await tapNotification(page);
    await details(page).getByTestId('flight-booking-details-body').waitFor();
    expect(await details(page).getByTestId('booking-pnr').innerText()).toContain('PNR1');
    // The details were read by the id in the message, with a single request, and not reached
    // through the booking list.
    expect(travelControl(app.sandbox).bodies.get('singleFlightRequest/:id')).toEqual([{ id: 'booking-1' }]);
  });
});
