/*
 * Walks the travel flows end to end: the search form, the flight results with their sorting and
 * filter, an offer's detail, and the saved passengers. The tests share one app, whose sandbox
 * server is steered through control objects that set faults, delays and data and record the
 * request bodies. A test therefore prepares the sandbox first, then opens a fresh phone, acts on
 * the page, and checks both what is shown and what was sent. The hook after each test closes the
 * phone and undoes the shared settings, but leaves recorded bodies and passengers as they are.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { networkControl } from '../sandbox/modules/envelope';
import { travelControl } from '../sandbox/modules/travel';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, openRoute, routeOpened, signedInPreferences, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';
import { pickAirport, pickNextMonthDay } from './support/travel_form';

const SHOTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Holds the context of the current test's phone, so the hook can close it even when the test
 * failed halfway.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  // The phone is closed before the sandbox is reset, so a page that is still polling does not run
  // on against the changed settings.
  await context?.close();
  context = null;
  accountControl(app.sandbox).maintenanceMode = [];
  const travel = travelControl(app.sandbox);
  travel.faults.clear();
  travel.airportDelayMs.clear();
  travel.offers = null;
});

/**
 * The extra entries go into the stored preferences before the app starts; tests use them for a
 * wallet, a dialog flag or the convenience fee.
 */
async function phone(extra: Record<string, unknown> = {}): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra }));
  context = made.context;
  return made.page;
}

async function openTravel(page: Page): Promise<void> {
  await openRoute(page, app.sandbox.url, '/travel');
  await page.getByTestId('travel-view').waitFor();
}

/** The 15th of next month, as the form writes it. */
function nextMonthDay(): { text: string } {
  const now = new Date();
  // The month may run past the year: in December getMonth() + 1 is 12, which Date turns into
  // January of the next year. Day 15 exists in every month, so the date cannot spill over.
  const day = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Local getters are used because toISOString() would convert to UTC and could give the
  // neighbouring day. getMonth() counts from 0, hence the + 1.
  return { text: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` };
}

/** Drags a finger sideways across the travel pages by `dx` pixels. */
async function swipePages(page: Page, dx: number): Promise<void> {
  // The box gives page coordinates, which the raw mouse calls need; it is null when the element is
  // not visible, and the drag then has no starting point.
  const box = await page.getByTestId('travel-pages').boundingBox();
  if (box === null) throw new Error('no travel pages');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six steps send moves along the way, so the page sees a drag and not one jump. The 4 pixels
  // downwards are small beside dx, which keeps the gesture sideways.
  await page.mouse.move(x + dx, y + 4, { steps: 6 });
  await page.mouse.up();
}

/** A filled London to Paris form, one way, on the 15th of next month. */
async function fillForm(page: Page): Promise<void> {
  // The return date is left alone, which is what makes the search one way. The results test
  // expects exactly these two codes and this day in the request.
  await pickAirport(page, 'origin', 'lon', 'LHR');
  await pickAirport(page, 'destination', 'paris', 'CDG');
  await pickNextMonthDay(page, 'departure-date');
}

describe('travel tab', () => {
  test('the plane flies on the first showing only; the flight switch shows its notice on the Flights page alone', async () => {
    // Set before the app opens. The travel module as a whole stays available and just its Flight
    // part rests, which is why the Hotels page must still work below.
    accountControl(app.sandbox).maintenanceMode = [
      { mainModuleName: 'TRAVEL', isMainModuleUnderMaintenance: false, modules: [{ moduleName: 'Flight', isUnderMaintenance: true, title: { en: 'Flights resting' }, message: { en: 'Back at noon' } }] },
    ];
    // A backed-up wallet that saw the start dialogs: only the permission question shows.
    const page = await phone({ selectedWalletData: JSON.stringify({ ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 }), isNewFeaturesShow: true });
    await openRoute(page, app.sandbox.url, '/main');
    await page.getByTestId('main-view').waitFor();
    await page.getByText('Not Now').click();
    // Waits until no button carries this text any more, so the next clicks do not meet a dialog
    // that is still closing.
    await page.waitForFunction(() => [...document.querySelectorAll('button')].every((node) => node.textContent !== 'Not Now'));
    const cards = cardsControl(app.sandbox);
    // The balance is set before the tab is opened, so the chip's first settled value is already
    // known.
    cards.travelCardBalance = '320.0';
    await page.getByTestId('tab-travel').click();
    await page.getByTestId('travel-plane').waitFor();
    // The chip shows the travel cards' balance and follows it on the next poll.
    const chip = page.getByTestId('travel-card-balance');
    // The pattern accepts 320 with or without zero decimals, so "€ 320", "€ 320.0" and "€ 320.00"
    // all pass.
    await expect.poll(() => chip.getAttribute('data-balance')).toMatch(/^€ 320(\.0+)?$/);
    cards.travelCardBalance = '412.5';
    await expect.poll(() => chip.getAttribute('data-balance')).toMatch(/^€ 412\.50?$/);
    await expect.poll(() => chip.textContent()).toMatch(/^€ 412\.50?$/);
    expect(await page.getByTestId('common-under-maintenance').innerText()).toContain('Flights resting');
    // The notice takes the place of the search form, so its button must be missing and not merely
    // covered.
    expect(await page.getByTestId('find-flights').count()).toBe(0);
    await page.getByTestId('travel-tab-hotels').click();
    await page.getByTestId('search-hotels').waitFor();
    expect(await page.getByTestId('common-under-maintenance').count()).toBe(0);
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-tab').waitFor();
    await page.getByTestId('tab-travel').click();
    await page.getByTestId('travel-view').waitFor();
    // count() does not wait, so the travel view is awaited first; otherwise a page that had not
    // been drawn yet would also give 0.
    expect(await page.getByTestId('travel-plane').count()).toBe(0);
    // The forms start again on the Flights page.
    await page.getByTestId('flights-page').waitFor();
    // A swipe leftwards shows the Hotels page, one rightwards the Flights page again.
    await swipePages(page, -150);
    await page.getByTestId('hotels-page').waitFor();
    expect(await page.getByTestId('travel-tab-hotels').getAttribute('aria-selected')).toBe('true');
    await swipePages(page, 150);
    await page.getByTestId('flights-page').waitFor();
    await page.getByTestId('travel-card-button').click();
    await routeOpened(page, '/virtual_card_view');
  });

  test('the airport sheet searches from 3 characters, a slow older answer never wins; picks, swaps, days, class and counters', async () => {
    const page = await phone();
    await openTravel(page);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_home.png` });
    await page.getByTestId('origin').click();
    await page.getByTestId('airport-sheet').waitFor();
    expect(await page.getByTestId('airport-empty').innerText()).toBe('Search airport, city');
    await page.getByTestId('airport-search').fill('lo');
    await page.getByTestId('airport-empty').getByText('Airports not found for').waitFor();
    // Two characters must not reach the server at all, so the recorded bodies are checked and not
    // just the text on the sheet.
    expect(travelControl(app.sandbox).bodies.get('getAllAirports') ?? []).toEqual([]);
    // "lon" is answered late; "lonx" (nothing) already counts.
    travelControl(app.sandbox).airportDelayMs.set('lon', 1500);
    // Both texts are typed without waiting for an answer, so the request for "lon" is still open
    // when "lonx" is sent.
    await page.getByTestId('airport-search').fill('lon');
    await page.getByTestId('airport-search').fill('lonx');
    // Both searches must really have gone out in this order; if "lon" had never been sent, the
    // check for a late answer would prove nothing.
    await expect.poll(() => (travelControl(app.sandbox).bodies.get('getAllAirports') ?? []).map((body) => (body as { search: string }).search)).toEqual(['lon', 'lonx']);
    await expect.poll(() => networkControl(app.sandbox).requestsTo('/travel/getAllAirports').length).toBe(2);
    // Waits for the delayed answer itself. The two forms of the test match "search=lon" followed
    // by another parameter or at the end of the address, so "search=lonx" does not count.
    await page.waitForResponse((response) => response.url().includes('search=lon&') || response.url().endsWith('search=lon'));
    // Rows here would mean that the late answer for "lon" had replaced the empty result of "lonx".
    expect(await page.getByTestId('airport-row').count()).toBe(0);
    // With the field emptied, the search icon must answer with a message asking for input.
    await page.getByTestId('airport-search').fill('');
    await page.getByTestId('airport-search-icon').click();
    await page.getByTestId('airport-error').getByText('Please search airport!').waitFor();
    await page.getByTestId('airport-search').fill('heathrow');
    await page.getByTestId('airport-row').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/airport_sheet.png` });
    await page.getByTestId('airport-row').first().click();
    await page.getByTestId('airport-sheet').waitFor({ state: 'detached' });
    // The first row found for "heathrow" gives the code LON, and the swap below expects that same
    // code on the other side.
    expect(await page.getByTestId('origin-code').innerText()).toBe('LON');
    await pickAirport(page, 'destination', 'dubai', 'DXB');
    expect(await page.getByTestId('destination-code').innerText()).toBe('DXB');
    await page.getByTestId('swap-airports').click();
    expect([await page.getByTestId('origin-code').innerText(), await page.getByTestId('destination-code').innerText()]).toEqual(['DXB', 'LON']);

    await pickNextMonthDay(page, 'departure-date');
    expect(await page.getByTestId('departure-date').innerText()).toBe(nextMonthDay().text);
    // A return date is picked just to be cleared; the field must then go back to its prompt.
    await pickNextMonthDay(page, 'return-date', 20);
    await page.getByTestId('return-date-clear').click();
    expect(await page.getByTestId('return-date').innerText()).toBe('Select a date');

    await page.getByTestId('passenger-summary').click();
    // The form starts with one adult. The first click gives 1 infant, which is allowed; the second
    // would make 2 infants for 1 adult, so the notice appears and the count stays at 1.
    await page.getByTestId('infants-plus').click();
    await page.getByTestId('infants-plus').click();
    await page.getByText('Infant should not more than adults').waitFor();
    expect(await page.getByTestId('passenger-summary').innerText()).toBe('1 Adult, 1 Infant');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_form.png` });
  });
});

/**
 * Gives the number inside each offer id in the order of the cards on the page: "off_4_…" splits at
 * the underscores and yields "4". It reads the page at once, so callers first wait for the cards
 * or for a sheet to close.
 */
const shownOffers = (page: Page) => page.getByTestId('flight-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-offer-id')?.split('_')[1]));

describe('flight results', () => {
  test('placeholders, then offers; the orders, the airline and stop filter with its dot, Reset and back', async () => {
    // The delay keeps the placeholders on screen long enough to be seen, and times: 1 limits the
    // fault to this first search.
    travelControl(app.sandbox).faults.set('searchFlights', { delayMs: 1500, times: 1 });
    const page = await phone();
    await openTravel(page);
    await fillForm(page);
    await page.getByTestId('find-flights').click();
    await page.getByTestId('flight-shimmer').waitFor();
    expect(await page.getByTestId('filter-button').count()).toBe(0);
    await page.getByTestId('flight-card').first().waitFor();
    // The last recorded body is taken because earlier searches may be in the list too. The single
    // adult and the economy class were never chosen here, so they are the form's defaults.
    expect(travelControl(app.sandbox).bodies.get('searchFlights')?.at(-1)).toEqual({ origin: 'LHR', destination: 'CDG', departureDate: nextMonthDay().text, passengers: [{ type: 'adult' }], cabinClass: 'economy' });
    // The answer's order until an order is chosen.
    expect(await shownOffers(page)).toEqual(['1', '2', '3', '4', '5', '6']);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_results.png` });

    await page.getByTestId('sort-button').click();
    await page.getByTestId('sort-sheet').waitFor();
    // Choosing an order does nothing to the list yet; the test applies it with the next click and
    // then expects the dot.
    await page.getByTestId('sort-earliestDepartureTime').click();
    await page.getByTestId('sort-apply').click();
    await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
    expect(await shownOffers(page)).toEqual(['5', '2', '1', '6', '3', '4']);
    await page.getByTestId('sort-dot').waitFor();
    await page.getByTestId('sort-button').click();
    // Reset leads to the best price order, not back to the answer's order, and shows no dot.
    // Sorted as texts, 12.50 would come first and 9.99 last, so offer 4 at the head proves a
    // comparison by number.
    await page.getByTestId('sort-reset').click();
    await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
    // Best price: 9.99, 12.50, 89.50, 129.99, 145.00, 212.40 (numbers, not texts).
    expect(await shownOffers(page)).toEqual(['4', '5', '2', '1', '6', '3']);
    expect(await page.getByTestId('sort-dot').count()).toBe(0);

    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-view').waitFor();
    // Nothing has been applied yet, so there is nothing to reset and the button is missing.
    expect(await page.getByTestId('filter-reset').count()).toBe(0);
    await page.getByTestId('airline-field').click();
    await page.getByTestId('airline-sheet').waitFor();
    // Two names that differ just in the case of one letter stay separate rows, so the list must
    // not merge names by ignoring case.
    expect(await page.getByTestId('airline-row').allInnerTexts()).toEqual(['SkyLark Air', 'Skylark Air', 'Nordic Jet', 'Fairline']);
    // The search inside the sheet does ignore case: "NORD" finds "Nordic Jet".
    await page.getByTestId('airline-search').fill('NORD');
    expect(await page.getByTestId('airline-row').allInnerTexts()).toEqual(['Nordic Jet']);
    await page.getByTestId('airline-row').click();
    await page.getByTestId('airline-sheet').waitFor({ state: 'detached' });
    // The stop choice is added to the airline before Apply, and offer 5 is the one that remains
    // under both.
    await page.getByTestId('stop-1').click();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_filter.png` });
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('filter-view').waitFor({ state: 'detached' });
    expect(await shownOffers(page)).toEqual(['5']);
    await page.getByTestId('filter-dot').waitFor();

    // Back keeps the applied filter.
    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-reset').waitFor();
    // The browser's own back must close the filter view alone; the results stay beneath it with
    // their list unchanged.
    await page.goBack();
    await page.getByTestId('filter-view').waitFor({ state: 'detached' });
    expect(await shownOffers(page)).toEqual(['5']);

    await page.getByTestId('filter-button').click();
    // Reset closes the view and takes effect without Apply. All six offers return in the best
    // price order, since the sorting is separate from the filter.
    await page.getByTestId('filter-reset').click();
    await page.getByTestId('filter-view').waitFor({ state: 'detached' });
    expect(await shownOffers(page)).toEqual(['4', '5', '2', '1', '6', '3']);
    expect(await page.getByTestId('filter-dot').count()).toBe(0);
  });

  test('a 5xx gives the error dialog and the empty view', async () => {
    // The fault must be set before the search is sent; it applies to one request, so the failure
    // comes from this search.
    travelControl(app.sandbox).faults.set('searchFlights', { status: 502, times: 1 });
    const page = await phone();
    await openTravel(page);
    await fillForm(page);
    await page.getByTestId('find-flights').click();
    await page.getByText('Oops!').waitFor();
    await page.getByTestId('no-data').waitFor();
    // Without offers there is nothing to sort or filter, so both buttons must be missing beside
    // the empty view.
    expect(await page.getByTestId('filter-button').count()).toBe(0);
    expect(await page.getByTestId('sort-button').count()).toBe(0);
  });

  test('an unreadable answer is a failure too, never an empty list without a word', async () => {
    // The request is answered, but its content cannot be read. The page must treat this like the
    // 502 above, with both the dialog and the empty view.
    travelControl(app.sandbox).faults.set('searchFlights', { malformed: true, times: 1 });
    const page = await phone();
    await openTravel(page);
    await fillForm(page);
    await page.getByTestId('find-flights').click();
    await page.getByText('Oops!').waitFor();
    await page.getByTestId('no-data').waitFor();
  });

  test('an offer opens its detail with the fee in the total; Check out opens the checkout', async () => {
    // The fee is a percentage, read from the preferences the phone starts with.
    const page = await phone({ convenienceFees: 2.5 });
    await openTravel(page);
    await fillForm(page);
    await page.getByTestId('find-flights').click();
    // The id is matched by its beginning, since the test does not know the rest. The closing
    // underscore keeps the prefix from also matching a number such as 40.
    await page.locator('[data-testid="flight-card"][data-offer-id^="off_4_"]').getByTestId('flight-select').click();
    await page.getByTestId('flight-detail-view').waitFor();
    // 9.99 EUR and 2.5 %: the fee 0.24975 is cut to 0.24.
    expect(await page.getByTestId('payment-fee').innerText()).toContain('0.24 EUR');
    // 9.99 + 0.24 = 10.23. Rounding the fee to 0.25 would give 10.24, so the total also shows that
    // the cut amount is the one added.
    expect(await page.getByTestId('payment-total').innerText()).toContain('10.23 EUR');
    expect(await page.getByTestId('cabin-details').count()).toBe(1);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_detail.png`, fullPage: true });
    await page.getByTestId('check-out').click();
    await routeOpened(page, '/flight_checkout_view');
    expect(await topRoute(page)).toBe('/flight_checkout_view');
  });
});

describe('saved passengers', () => {
  test('the list from the settings entry: rows, delete after Okay; the checkout’s choice comes back ticked', async () => {
    const control = travelControl(app.sandbox);
    // Writes a passenger straight into the sandbox's store under the signed-in user, so the list
    // has rows without going through the form.
    const seed = (id: string, givenName: string, gender: string | null, type: string) =>
      control.passengers.set(id, { _id: id, title: 'mr', givenName, familyName: 'Tester', email: null, bornOn: '1990-04-02', countryCode: '44', phoneNumber: '7700900000', gender, type, passportExpireDate: '', passportNumber: 'AB12345', isSelected: false, userId: 'sandbox-user-1' });
    seed('passenger-a', 'Alan', 'male', 'adult');
    seed('passenger-b', 'Bea', null, 'infant_without_seat');
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/passenger_details');
    await page.getByTestId('passenger-row').nth(1).waitFor();
    // The title is stored as "mr" and shown as "Mr.", with no space before the name.
    expect(await page.getByTestId('passenger-row').first().innerText()).toContain('Mr.Alan Tester');
    // The missing gender leaves empty brackets, the stored type is shown in words, and 1990-04-02
    // becomes 02 Apr 1990. The [\s\S]* parts let the match run across line breaks.
    expect(await page.getByTestId('passenger-row').nth(1).innerText()).toMatch(/\(\)[\s\S]*Infant without seat[\s\S]*DOB : 02 Apr 1990/);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/saved_passengers.png` });
    // Cancel is tried first: the sheet closes and both rows must still be there before the
    // deletion is confirmed.
    await page.getByTestId('passenger-delete').nth(1).click();
    await page.getByTestId('delete-passenger-cancel').click();
    await page.getByTestId('delete-passenger-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('passenger-row').count()).toBe(2);
    await page.getByTestId('passenger-delete').nth(1).click();
    await page.getByTestId('delete-passenger-okay').click();
    await page.getByText('Passenger deleted successfully!').waitFor();
    expect(await page.getByTestId('passenger-row').count()).toBe(1);
    // The row could vanish from the page alone, so the store is checked as well.
    expect(control.passengers.has('passenger-b')).toBe(false);

    // The argument carries an outdated name and a tick. The row must show "Alan" from the server,
    // while the tick is taken over from the argument, as the stored entry has isSelected false.
    await openRoute(page, app.sandbox.url, '/passenger_details', { passengerDetailsList: [{ id: 'passenger-a', givenName: 'Old name', isSelected: true }] });
    await page.getByTestId('passenger-select-all').waitFor();
    expect(await page.getByTestId('passenger-row').first().innerText()).toContain('Alan');
    await page.getByTestId('passenger-select').waitFor();
    // A tap on the ticked row unticks it; with nobody chosen, the select button must disappear.
    await page.getByTestId('passenger-row').first().click();
    await page.getByTestId('passenger-select').waitFor({ state: 'detached' });
  });
});

describe('passenger form', () => {
  test('adds a passenger from the empty list: checks first, then the new one heads the list', async () => {
    // Passengers outlive a test, and the button used below belongs to the empty list, so this
    // user's entries are removed first. Deleting from a Map while looping over it is allowed.
    for (const [id, entry] of travelControl(app.sandbox).passengers) if (entry.userId === 'sandbox-user-1') travelControl(app.sandbox).passengers.delete(id);
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/passenger_details');
    await page.getByTestId('passenger-add-empty').click();
    await page.getByTestId('passenger-form').waitFor();
    await page.getByTestId('passenger-save').click();
    await page.getByText('Please select a title!').waitFor();
    // The missing title must stop the save in the page, before any request is made.
    expect(travelControl(app.sandbox).bodies.get('createPassenger') ?? []).toHaveLength(0);
    // Opens a field and picks the entry with this label, whether it is marked as an option or is
    // plain text. Several elements may match, and last() takes the final one in document order,
    // which also avoids the error Playwright raises for an ambiguous click.
    const choose = async (testId: string, label: string) => {
      await page.getByTestId(testId).click();
      await page.getByRole('option', { name: label, exact: true }).or(page.getByText(label, { exact: true })).last().click();
    };
    await choose('passenger-title', 'Ms');
    // The digit and the exclamation mark are not accepted in a name; the request checked below
    // carries "Grace".
    await page.getByTestId('passenger-given-name').fill('Grace2!');
    await page.getByTestId('passenger-family-name').fill('Hopper');
    await choose('passenger-gender', 'Female');
    await choose('passenger-type', 'Child');
    await page.getByTestId('passenger-age-note').getByText('Child age should be between 2 to 11 years').waitFor();
    // The hyphen is dropped and the letters are capitalised, giving AB1234567Z. That is ten
    // characters, and the field keeps the first nine: AB1234567.
    await page.getByTestId('passenger-passport').fill('ab12-34567z');
    expect(await page.getByTestId('passenger-passport').inputValue()).toBe('AB1234567');
    // The phone number's input is found by its keyboard kind, either inputmode or type, within the
    // form.
    await page.locator('[data-testid="passenger-form"] input[inputmode="tel"], [data-testid="passenger-form"] input[type="tel"]').first().fill('7700900000');
    await page.getByTestId('passenger-email').fill('grace@example.test');
    await page.getByTestId('passenger-birth-date').click();
    await page.getByTestId('date-picker-grid').waitFor();
    await page.getByTestId('date-picker-prev').click();
    await page.getByTestId('date-picker-day-10').click();
    await page.getByTestId('date-picker-ok').click();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/passenger_form.png`, fullPage: true });
    await page.getByTestId('passenger-save').click();
    await page.getByTestId('passenger-form').waitFor({ state: 'detached' });
    await page.getByTestId('passenger-row').first().getByText('Ms.Grace Hopper').waitFor();
    const body = travelControl(app.sandbox).bodies.get('createPassenger')?.at(-1) as Record<string, unknown>;
    // A new passenger is sent with a null id, and the expiry date that was never filled in goes
    // out as an empty text. The type is sent in lower case, whereas title and gender keep the
    // label's spelling.
    expect(body).toMatchObject({ _id: null, title: 'Ms', givenName: 'Grace', gender: 'Female', type: 'child', passportNumber: 'AB1234567', passportExpireDate: '', phoneNumber: '7700900000', isSelected: false });
    // Just the day was picked by number; year and month depend on the month the picker opened at,
    // so they are left open.
    expect(body.bornOn).toMatch(/^\d{4}-\d{2}-10$/);
  });

  test('edits a saved passenger: the form opens filled, the change is sent under its id and replaces the row', async () => {
    const control = travelControl(app.sandbox);
    // Removes what earlier tests stored for this user, so the seeded passenger is the single row
    // and "first" cannot mean another.
    for (const [id, entry] of control.passengers) if (entry.userId === 'sandbox-user-1') control.passengers.delete(id);
    control.passengers.set('passenger-e', { _id: 'passenger-e', title: 'mr', givenName: 'Alan', familyName: 'Tester', email: 'alan@example.test', bornOn: '1990-04-02', countryCode: '44', phoneNumber: '7700900000', gender: 'male', type: 'adult', passportExpireDate: '', passportNumber: 'AB12345', isSelected: false, userId: 'sandbox-user-1' });
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/passenger_details');
    await page.getByTestId('passenger-row').first().getByText('Mr.Alan Tester').waitFor();
    await page.getByTestId('passenger-edit').click();
    // Fields are looked up inside the form. The options of a choice are looked up on the whole
    // page instead, as they need not be drawn within the form.
    const form = page.getByTestId('passenger-form');
    await form.waitFor();
    expect(await form.getByTestId('custom-app-bar').innerText()).toContain('Update Passenger Details');
    expect(await form.getByTestId('passenger-given-name').inputValue()).toBe('Alan');
    expect(await form.getByTestId('passenger-passport').inputValue()).toBe('AB12345');
    // The form writes the day first: the stored 1990-04-02 is 2 April and appears as 02/04/1990.
    expect(await form.getByTestId('passenger-birth-date').innerText()).toContain('02/04/1990');
    await form.getByTestId('passenger-given-name').fill('Alana');
    await form.getByTestId('passenger-gender').click();
    await page.getByRole('option', { name: 'Female', exact: true }).or(page.getByText('Female', { exact: true })).last().click();
    await form.getByTestId('passenger-save').click();
    await page.getByText('Passenger updated successfully!').waitFor();
    await form.waitFor({ state: 'detached' });
    const row = page.getByTestId('passenger-row').first();
    await row.getByText('Mr.Alana Tester').waitFor();
    expect(await row.innerText()).toContain('(Female)');
    // One row still means that the edited passenger replaced the old entry and was not added
    // beside it.
    expect(await page.getByTestId('passenger-row').count()).toBe(1);
    // Bodies are recorded under the route's pattern, not the real id, so the id is checked in the
    // body. The title goes out as "Mr" although it was stored as "mr" and never touched; the birth
    // date keeps its stored form.
    expect(control.bodies.get('updatePassenger/:id')?.at(-1)).toMatchObject({ _id: 'passenger-e', title: 'Mr', givenName: 'Alana', gender: 'Female', type: 'adult', bornOn: '1990-04-02', passportNumber: 'AB12345' });
    expect(control.passengers.get('passenger-e')).toMatchObject({ givenName: 'Alana', gender: 'Female' });
  });
});
