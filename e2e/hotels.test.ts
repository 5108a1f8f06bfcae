import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mapGeocodingControl } from '../sandbox/modules/map_geocoding';
import { travelControl } from '../sandbox/modules/travel';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, openRoute, pressBack, signedInPreferences, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/artifacts';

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
  mapGeocodingControl(app.sandbox).faults.clear();
  mapGeocodingControl(app.sandbox).forwardDelayMs.clear();
  mapGeocodingControl(app.sandbox).queries.length = 0;
  travelControl(app.sandbox).faults.clear();
  travelControl(app.sandbox).hotelPhotoWithoutUrl = false;
});

/**
 * Without a geolocation the phone has no location permission at all, which is the case the
 * default-point test needs. Only the latest context is remembered for cleanup, so a test calls
 * this once.
 */
async function phone(options: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core), options.geolocation === undefined ? {} : { permissions: { names: ['geolocation'] } });
  context = made.context;
  if (options.geolocation !== undefined) await made.context.setGeolocation(options.geolocation);
  // No WebGL: the map is the plain panel, which needs no tiles.
  await made.context.addInitScript(() => {
    // This script runs in the page before the app's own scripts, so the map's first request for a
    // context already meets the replacement.
    const prototype = HTMLCanvasElement.prototype as unknown as Record<string, unknown>;
    const original = prototype.getContext as (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) => unknown;
    prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      // "webgl", "webgl2" and "experimental-webgl" get null, the standard answer of a browser
      // without support. Other kinds such as "2d" go to the original with the canvas as this,
      // which the native method requires.
      return kind.startsWith('webgl') || kind === 'experimental-webgl' ? null : original.call(this, kind, ...rest);
    };
  });
  return made.page;
}

async function openHotelsForm(page: Page): Promise<void> {
  await openRoute(page, app.sandbox.url, '/travel');
  await page.getByTestId('travel-view').waitFor();
  await page.getByTestId('travel-tab-hotels').click();
  await page.getByTestId('hotel-form').waitFor();
}

/**
 * The marker's point as numbers, latitude first: "51.5136,-0.1365" becomes [51.5136, -0.1365]. A
 * marker without the attribute gives an empty list.
 */
const markerAt = async (page: Page) => (await page.getByTestId('map-panel-marker').getAttribute('data-point'))?.split(',').map(Number) ?? [];

/**
 * The argument for the list route: two nights, one room, one adult and a child of four. The
 * expected summaries, guest counts and nightly prices in the tests below follow from these values,
 * so change them together.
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
 * The names in the order the cards stand on the page, which is what the sort and filter checks
 * compare. It doesn't wait for cards, so the list must be drawn first.
 */
const names = (page: Page) => page.getByTestId('hotel-card-name').allInnerTexts();

describe('hotel search', () => {
  test('the Hotels page counts guests and rooms and keeps the counters on the travel holder', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/travel');
    await page.getByTestId('travel-view').waitFor();
    await page.getByTestId('travel-tab-hotels').click();
    await page.getByTestId('hotel-form').waitFor();
    expect(await page.getByTestId('guest-summary').innerText()).toBe('1 Adult');
    await page.getByTestId('guest-summary').click();
    await page.getByTestId('guest-adults-plus').click();
    await page.getByTestId('guest-children-plus').click();
    expect(await page.getByTestId('guest-summary').innerText()).toBe('2 Adults, 1 Child');
    // Adding a child brings an age field for it, numbered from zero.
    await page.getByTestId('child-age-0').waitFor();
    await page.getByTestId('rooms-plus').click();
    // Two adults allow the second room; the counter is polled because it may be redrawn after the
    // click.
    await until(async () => (await page.getByTestId('rooms-count').innerText()) === '2', 'two rooms');
    // Fewer adults than rooms takes a room away with the adult.
    await page.getByTestId('guest-adults-minus').click();
    // From two adults and two rooms, one adult fewer leaves one of each.
    await until(async () => (await page.getByTestId('rooms-count').innerText()) === '1', 'one room');
    expect(await page.getByTestId('check-in-day').count()).toBe(1);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_search_form.png` });
  });

  test('the results come in the server order, sort by price and open the detail by the result id', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/hotel_list', search);
    await page.getByTestId('hotel-list').waitFor();
    expect(await names(page)).toEqual(['Riverside Grand', 'Old Town Suites', 'Harbour View Inn']);
    // Dates are turned from 2030-05-10 into 10/05/2030. textContent keeps the double space before
    // the last dash, and "1 Rooms" is the page's own wording.
    expect(await page.getByTestId('hotel-search-summary').textContent()).toContain('10/05/2030 - 12/05/2030 - 1 Adult, 1 Child  - 1 Rooms');
    await page.getByTestId('hotel-sort-button').click();
    await page.getByTestId('hotel-sort-sheet').waitFor();
    await page.getByTestId('hotel-sort-priceLowToHigh').click();
    // Picking an order only marks it in the sheet; the list is compared after Apply, once the dot
    // shows that a sort is active.
    await page.getByTestId('hotel-sort-apply').click();
    await page.getByTestId('hotel-sort-dot').waitFor();
    expect(await names(page)).toEqual(['Old Town Suites', 'Riverside Grand', 'Harbour View Inn']);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_list.png` });
    await page.getByTestId('hotel-sort-button').click();
    // Reset needs no Apply after it: the dot goes and the server's order returns, so the sort must
    // not have changed the original results.
    await page.getByTestId('hotel-sort-reset').click();
    await page.getByTestId('hotel-sort-dot').waitFor({ state: 'detached' });
    expect(await names(page)).toEqual(['Riverside Grand', 'Old Town Suites', 'Harbour View Inn']);
    await page.getByTestId('book-hotel').first().click();
    // The route is polled, since the click returns before navigation has finished.
    await until(async () => (await topRoute(page)) === '/hotel_detail', 'the hotel detail');
  });

  test('the detail leads to the rooms; one rate is picked and its quote opens the room booking', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/hotel_list', search);
    await page.getByTestId('hotel-list').waitFor();
    // The second card in the server's order, Old Town Suites, as the name check on the detail
    // confirms.
    await page.getByTestId('book-hotel').nth(1).click();
    await page.getByTestId('hotel-detail-body').waitFor();
    expect(await page.getByTestId('hotel-info-name').innerText()).toBe('Old Town Suites');
    await page.getByTestId('select-rooms').click();
    await page.getByTestId('select-room-view').waitFor();
    expect(await page.getByTestId('room-block').count()).toBe(2);
    // Two nights: 180.00 a stay is 90.00 a night.
    expect(await page.getByTestId('rate-per-night').first().innerText()).toContain('EUR 90');
    // Pressed on purpose with no rate picked: the page must answer with the message and stay where
    // it is.
    await page.getByTestId('book-rooms').click();
    await page.getByText('Please select at least one room!').waitFor();
    const rate = page.getByTestId('rate-card').first();
    await rate.click();
    // The next press counts only if the pick has been taken in, so the card's own state is awaited
    // first.
    await until(async () => (await rate.getAttribute('data-selected')) === 'true', 'the rate picked');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_rooms.png` });
    // The same button as before, now with a rate picked, gets the quote and moves on to the
    // booking.
    await page.getByTestId('book-rooms').click();
    await until(async () => (await topRoute(page)) === '/room_book', 'the room booking');
  });

  test('the filter narrows the results by name, stars and amenities; Reset brings them all back', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/hotel_list', search);
    await page.getByTestId('hotel-list').waitFor();
    await page.getByTestId('filter-button').click();
    await page.getByTestId('hotel-filter-view').waitFor();
    // No filter is set yet, so there is nothing to reset and the button is absent.
    expect(await page.getByTestId('hotel-filter-reset').count()).toBe(0);
    // The price labels run over the priced results, two decimals each.
    expect(await page.getByTestId('hotel-filter-price-start-text').innerText()).toBe('EUR 95.50');
    expect(await page.getByTestId('hotel-filter-price-end-text').innerText()).toBe('EUR 240.00');
    // Matching ignores case and looks inside the name: "IN" is found in "Inn" and in neither of
    // the other two hotels.
    await page.getByTestId('hotel-filter-name').fill('IN');
    expect(await page.getByTestId('hotel-filter-suggestion').allInnerTexts()).toEqual(['Harbour View Inn']);
    // The name is emptied again so that only stars and amenity narrow the list below.
    await page.getByTestId('hotel-filter-name').fill('');
    await page.getByTestId('hotel-filter-star-4').click();
    // Stars add up as alternatives: four or five, not both at once. The amenity then narrows that
    // set further.
    await page.getByTestId('hotel-filter-star-5').click();
    await page.getByTestId('hotel-filter-amenity').filter({ hasText: 'Spa' }).click();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_filter.png` });
    await page.getByTestId('hotel-filter-apply').click();
    await page.getByTestId('filter-dot').waitFor();
    // Old Town Suites drops out, and the remaining two keep their server order.
    expect(await names(page)).toEqual(['Riverside Grand', 'Harbour View Inn']);
    await page.getByTestId('filter-button').click();
    await page.getByTestId('hotel-filter-reset').click();
    // The dot leaving marks the filter as gone; reading the names earlier could still catch the
    // narrowed list.
    await page.getByTestId('filter-dot').waitFor({ state: 'detached' });
    expect(await names(page)).toEqual(['Riverside Grand', 'Old Town Suites', 'Harbour View Inn']);
  });

  test('the detail shows its blocks; the photo strip opens the viewer and the grid, whose failed photo shows the placeholder', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/hotel_list', search);
    await page.getByTestId('hotel-list').waitFor();
    await page.getByTestId('book-hotel').first().click();
    await page.getByTestId('hotel-detail-body').waitFor();
    // Hotel times are shown as written, the description as text a sentence a paragraph.
    expect(await page.getByTestId('travel-date-days').innerText()).toBe('10 May,Fri(02:00 PM) - 12 May,Sun(11:00 AM)');
    // Guests are counted together here: one adult and one child make 2.
    expect(await page.getByTestId('travel-date-guests').innerText()).toBe('2 Guest  - 1 Rooms');
    expect(await page.getByTestId('desc-view-text').innerText()).toBe('Riverside Grand sits by the river. \n\nDr. Lowe founded it in 1890. \n\nRooms look over the water.');
    expect(await page.getByTestId('hotel-detail-view').getByTestId('location-name-text').innerText()).toBe('1 Sample Street, London, SW1A 1AA, GB');
    // Nine photos: three thumbnails, the third covering the five not shown.
    expect(await page.getByTestId('hotel-images-thumb').count()).toBe(3);
    // The main picture and three thumbnails show four of the nine photos, so 9 - 4 = 5 are left
    // for the cover.
    expect(await page.getByTestId('hotel-images-more').innerText()).toBe('5+\nProperty Photos');
    // A picture can be in the page before its file has arrived, so the screenshot waits for the
    // loaded state.
    await page.getByTestId('hotel-detail-view').getByTestId('hotel-images-main').locator('[data-status="loaded"]').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_detail.png` });
    await page.getByTestId('hotel-detail-body').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_detail_end.png` });
    // Back to the top, where the thumbnails used next are.
    await page.getByTestId('hotel-detail-body').evaluate((element) => element.scrollTo(0, 0));

    // The second thumbnail opens the viewer at the third photo, which fails; swiping goes on.
    await page.getByTestId('hotel-images-thumb').nth(1).click();
    const viewer = page.getByTestId('image-view');
    // data-page counts from zero. The main picture is photo 0 and the second thumbnail photo 2,
    // hence "2" for the third.
    await until(async () => (await viewer.getAttribute('data-page')) === '2', 'the third photo first');
    await page.getByTestId('image-view-page').nth(2).locator('[data-testid="placeholder-image"]').waitFor();
    // Drags from the middle of the viewer by dx pixels; a positive dx pulls the pages right and
    // shows the previous photo. The five steps send moves in between, so the gesture arrives as a
    // drag and not as a jump.
    const swipe = async (dx: number) => {
      const box = await viewer.boundingBox();
      if (box === null) throw new Error('no viewer');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    // A drag begun while the viewer is still opening could start from a moving page.
    await animationsEnded(page);
    await swipe(150);
    await until(async () => (await viewer.getAttribute('data-page')) === '1', 'swiped back');
    await page.getByTestId('image-view-page').nth(1).locator('img').waitFor();
    // The mouse wheel zooms the shown photo (once the pages stand still).
    await animationsEnded(page);
    const box = await viewer.boundingBox();
    // The wheel event goes to whatever lies under the pointer, so the mouse must first rest on the
    // photo.
    await page.mouse.move((box?.x ?? 0) + 195, (box?.y ?? 0) + 300);
    await page.mouse.wheel(0, -300);
    // The zoom is read on page 1, the photo now shown; a scale of 1 is its unzoomed size.
    await until(async () => Number(await page.getByTestId('image-view-page').nth(1).getByTestId('image-view-zoom').getAttribute('data-scale')) > 1, 'zoomed in');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_photo_view.png` });
    await page.goBack();
    // The cover over the third thumbnail opens the grid, whereas a plain thumbnail opens the
    // viewer.
    await page.getByTestId('hotel-images-more').click();
    await page.getByTestId('image-list-view').waitFor();
    expect(await page.getByTestId('image-list-cell').count()).toBe(9);
    // Waits for the first loaded picture only: one of the nine fails by design, so waiting for all
    // would never end.
    await page.locator('[data-testid="image-list-picture"][data-status="loaded"]').first().waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_photo_grid.png` });
    await page.getByTestId('image-list-cell').nth(4).click();
    // The cell's index is handed on unchanged: cell 4, the fifth photo, opens page 4.
    await until(async () => (await page.getByTestId('image-view').getAttribute('data-page')) === '4', 'the fifth photo');
  });

  test('More Details shows the room with its rate, breakdown, amount due at the hotel and conditions', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/hotel_list', search);
    await page.getByTestId('hotel-list').waitFor();
    await page.getByTestId('book-hotel').first().click();
    await page.getByTestId('select-rooms').click();
    await page.getByTestId('select-room-view').waitFor();
    expect(await page.getByTestId('room-bed').allInnerTexts()).toEqual(['• 1 Double Bed', '• 2 Single Bed']);
    await page.getByTestId('rate-more-details').first().click();
    await page.getByTestId('room-detail-view').waitFor();
    expect(await page.getByTestId('room-board-text').innerText()).toBe('Room Only - no meals');
    // The whole stay's price, not the nightly one: 180.00 for two nights. The amount due at the
    // hotel is shown apart from it.
    expect(await page.getByTestId('room-payment-total').innerText()).toBe('EUR 180.00');
    expect(await page.getByTestId('payment-accommodation-fee').innerText()).toContain('EUR 12.50');
    expect(await page.getByTestId('rate-condition').count()).toBe(2);
    // Looked up inside the room view, because the hotel detail uses the same test id for its main
    // picture.
    await page.getByTestId('room-detail-view').locator('[data-testid="hotel-images-main"] [data-status="loaded"]').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_room_detail.png` });
  });

  test('a hotel answer with a photo without an address shows no detail and no Select Rooms', async () => {
    // Set before the page opens, since the hotel answer is read while the detail loads.
    travelControl(app.sandbox).hotelPhotoWithoutUrl = true;
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/hotel_detail', 'srr_hot_1');
    await page.getByTestId('hotel-detail-none').waitFor();
    // Counted after the empty state is shown, so the button is truly withheld and not merely late.
    expect(await page.getByTestId('select-rooms').count()).toBe(0);
  });

  test('a failed search ends on the empty list without cards', async () => {
    // The fault must be in place before the list route opens, which sends the search.
    travelControl(app.sandbox).faults.set('searchHotels', { status: 502 });
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/hotel_list', search);
    await page.getByText('There is nothing in the list').waitFor();
    expect(await page.getByTestId('hotel-card').count()).toBe(0);
    // With no results there is nothing to order, so the sort button is gone as well.
    expect(await page.getByTestId('hotel-sort-button').count()).toBe(0);
  });
});

describe('hotel destination on the map', () => {
  test('the map opens at the device position; a found place, a tap and the slider set the search', async () => {
    // The position matches the one the geocoder answers with Whitehall, so both marker and address
    // can be checked exactly.
    const page = await phone({ geolocation: { latitude: 51.5074, longitude: -0.1278 } });
    await openHotelsForm(page);
    await page.getByTestId('hotel-destination').click();
    await page.getByTestId('map-panel').waitFor();
    await until(async () => (await page.getByTestId('map-address').innerText()) === 'Whitehall, London, United Kingdom', 'the device address');
    expect(await markerAt(page)).toEqual([51.5074, -0.1278]);
    expect(await page.getByTestId('map-panel-polygon').getAttribute('data-vertices')).toBe('61');

    // An answer for an older text is dropped: the slow "so" never replaces "soho".
    mapGeocodingControl(app.sandbox).forwardDelayMs.set('so', 1500);
    await page.getByTestId('map-search').fill('so');
    await until(async () => mapGeocodingControl(app.sandbox).queries.some((entry) => entry.query.q === 'so'), 'the first search sent');
    await page.getByTestId('map-search').fill('soho');
    await until(async () => (await page.getByTestId('map-prediction').allInnerTexts()).join('|') === 'Soho, London, England, United Kingdom', 'the soho place');
    // The log holds exactly one search for "so", so typing on to "soho" did not repeat the shorter
    // text.
    await until(async () => mapGeocodingControl(app.sandbox).queries.filter((entry) => entry.query.q === 'so').length === 1, 'one slow search');
    await page.getByTestId('map-prediction').first().click();
    // Choosing a place moves the marker to its coordinates; the search field and the address then
    // both carry its full name.
    await until(async () => (await markerAt(page)).join(',') === '51.5136,-0.1365', 'the marker on Soho');
    expect(await page.getByTestId('map-search').inputValue()).toBe('Soho, London, England, United Kingdom');
    expect(await page.getByTestId('map-address').innerText()).toBe('Soho, London, England, United Kingdom');

    // A tap away from the centre moves the marker there.
    const panel = await page.getByTestId('map-panel').boundingBox();
    if (panel === null) throw new Error('no panel');
    // Sixty pixels right of the centre at the same height, so the longitude should grow while the
    // latitude stays.
    await page.mouse.click(panel.x + panel.width / 2 + 60, panel.y + panel.height / 2);
    await until(async () => ((await markerAt(page))[1] ?? 0) > -0.1365, 'the marker east of Soho');
    const tapped = await markerAt(page);
    // Three decimals allow a difference below 0.0005 degrees, room for the rounding between pixels
    // and coordinates.
    expect(tapped[0]).toBeCloseTo(51.5136, 3);
    // The tapped point's own address, nearest street of the stand-in's geocoder.
    await until(async () => (await page.getByTestId('map-address').innerText()) === 'Whitehall, London, United Kingdom', 'the tapped address');

    const slider = page.getByTestId('map-radius');
    const box = await slider.boundingBox();
    if (box === null) throw new Error('no slider');
    // One pixel inside the right edge, so the click still lands on the slider and picks its
    // largest value, 50 km.
    await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
    await until(async () => (await page.getByTestId('map-radius-text').innerText()) === 'Search Radius (50 km)', 'fifty kilometres');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_map.png` });
    await page.getByTestId('map-confirm').click();
    await page.getByTestId('hotel-form').waitFor();
    // The form can be back before the choice has reached it, so the wait lasts until the prompt
    // text is replaced.
    await until(async () => (await page.getByTestId('hotel-destination').innerText()) !== 'Select Location', 'the chosen destination');
    // The tapped point's address wins over Soho, because the tap came after the place was chosen.
    expect(await page.getByTestId('hotel-destination').innerText()).toBe('Whitehall, London, United Kingdom');
  });

  test('without the location permission the map opens at the default point; back keeps the form as it was', async () => {
    const page = await phone();
    await openHotelsForm(page);
    // Kept for the comparison at the end, whatever text the form starts with.
    const before = await page.getByTestId('hotel-destination').innerText();
    await page.getByTestId('hotel-destination').click();
    await page.getByTestId('map-panel').waitFor();
    await until(async () => (await page.getByTestId('map-address').innerText()) === 'Atatürk Bulvarı, Kırşehir, Türkiye', 'the default address');
    expect(await markerAt(page)).toEqual([39.1667, 35.6667]);
    // Spaces alone and an empty field both count as no search, so neither may send a forward
    // query. Filtering by operation leaves other lookups in the log out of the check.
    await page.getByTestId('map-search').fill('   ');
    await page.getByTestId('map-search').fill('');
    expect(mapGeocodingControl(app.sandbox).queries.filter((entry) => entry.operation === 'forward')).toEqual([]);
    // Leaving by back instead of the confirm button must discard the default point, though the map
    // already showed its address.
    await pressBack(page);
    await page.getByTestId('hotel-form').waitFor();
    expect(await page.getByTestId('hotel-destination').innerText()).toBe(before);
  });
});
