/*
 * Drives the card tab in a browser against a sandbox whose module controls both seed the server's
 * data and record the requests it gets. The app harness and wallet core are opened once and
 * shared, while cardTab gives a test its own phone, signs it in, aligns the clocks and returns the
 * page with the tab open. Tests then act through test ids and check two sides: what the page shows
 * and what the sandbox recorded. Card state in the sandbox outlives a test, as the clean-up resets
 * only the clock and the maintenance switches, so tests that depend on a card's lock state set it
 * before they open the tab.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { appShellControl } from '../sandbox/modules/app_shell';
import { SANDBOX_ACCOUNT } from '../sandbox/modules/auth';
import { cardsControl } from '../sandbox/modules/cards';
import { firebaseControl } from '../sandbox/modules/firebase';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { hashPin } from '../src/helper/pin_hash';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { shiftClock } from './support/clock';
import { storedPreference } from './support/sealed';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, pressBack, routeOpened, signedInPreferences, socketListening, TEST_PIN, topRoute } from './support/phone';
import { animationsEnded } from './support/wait';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Set by cardTab and closed by the afterEach hook, so the browser context goes away even when a
 * test fails halfway. It holds only the latest phone.
 */
let context: BrowserContext | null = null;
/**
 * Collects the console text of the current phone's page; the test of the card's secret data
 * searches it.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // When openApp fails, app is still undefined here despite its type; the optional call keeps that
  // first error from being joined by a second one.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  // Emptied in place, because the console listener in cardTab pushes into this same array.
  consoleLines.length = 0;
  // The sandbox is shared by the tests, so a skew or a maintenance switch left behind would reach
  // the next one. Cards are not reset here: a lock or unlock made by one test is still there in
  // the next.
  appShellControl(app.sandbox).clockSkewMs = 0;
  accountControl(app.sandbox).maintenanceMode = [];
});

// The phone and the stand-in run from one local noon in mid-month: the feed's rows of one and two
// hours before are today and those of a day before are yesterday, whenever the run.
const NOON = new Date(2026, 5, 15, 12);

/** A signed-in phone on the card tab. */
async function cardTab({ socketEvent, maintenance = false }: { socketEvent?: string; maintenance?: boolean } = {}): Promise<Page> {
  // A copy of the first seeded wallet, so the backup mark goes into this phone's preferences and
  // the sandbox's own wallet object stays as it was.
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, {
    user: { isPushNotificationEnable: 1 },
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  // The clipboard permissions are for the Interlace test, which reads and writes the clipboard
  // from script in the page; they are granted to the app's origin.
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications', 'clipboard-read', 'clipboard-write'], origin: app.sandbox.url } });
  // Stored before the steps below that can fail or time out, so the clean-up can still close this
  // phone.
  context = phone.context;
  // Milliseconds from the real time to NOON, negative once that day has passed. A run at 09:00 on
  // 10 June 2026 gives five days and three hours, 442,800,000 ms. Sandbox and page get the same
  // value, so both agree on which rows belong to today.
  const offset = NOON.getTime() - Date.now();
  appShellControl(app.sandbox).clockSkewMs = offset;
  await shiftClock(phone.page, offset);
  // Attached before the app is opened, so lines logged while it loads are collected too.
  phone.page.on('console', (message) => consoleLines.push(message.text()));
  // The waits for the stream and the socket are started before the route is opened and awaited
  // after it. Started later, they could miss a connection made during loading.
  const stream = firebaseControl(app.sandbox).nextStream();
  // Only a test that emits a socket event names one; for the others this is an already resolved
  // promise and the await below passes at once.
  const listening = socketEvent === undefined ? Promise.resolve() : socketListening(phone.page, socketEvent);
  await openRoute(phone.page, app.sandbox.url, '/main');
  await phone.page.getByTestId('main-view').waitFor();
  await stream;
  await listening;
  // The tab reads the switches once when it opens: they are stored first.
  if (maintenance) await expect.poll(async () => JSON.stringify(await storedPreference(phone.page, 'maintenanceData'))).toContain('Card');
  await phone.page.getByTestId('tab-virtualCard').click();
  await phone.page.getByTestId('card-tab').waitFor();
  return phone.page;
}

/**
 * The first card page in document order, looked up afresh at each use. It does not follow the
 * pager: after a swipe to index 1 it still addresses the first slot, which the PIN test uses to
 * check the card it has left.
 */
const selectedPage = (page: Page) => page.getByTestId('card-page').nth(0);

/** Swipes the pager to the card at `index` and waits until the tab has selected it. */
async function swipeTo(page: Page, index: number): Promise<void> {
  const pager = page.getByTestId('card-pager');
  // Pages are one pager width apart, so index 3 in a pager 400 pixels wide scrolls to 1200. The
  // instant behaviour jumps there without passing over the pages between.
  await pager.evaluate((node, at) => node.scrollTo({ left: node.clientWidth * at, behavior: 'instant' }), index);
  // Two swipes inside one frame are no page change: the next swipe waits for this one to be taken.
  await expect.poll(() => pager.getAttribute('data-page')).toBe(String(index));
}

describe('card tab', () => {
  test('the first card shows its balance, this month\'s rows and the menu of a usable card; a swipe selects the next card and asks for its balance', async () => {
    const page = await cardTab();
    const control = cardsControl(app.sandbox);
    const seeded = control.balances.get('iss-card-zavev')!;
    const first = selectedPage(page);
    await expect.poll(() => first.getByTestId('card-balance').first().textContent()).toContain(seeded.card_currency.toUpperCase());
    await page.getByTestId('card-area-usable').waitFor();
    await page.getByTestId('card-transactions').waitFor();
    // Polled, as the container can be there before its rows. The check for yesterday's heading
    // reads once and relies on both headings arriving together.
    await expect.poll(() => page.getByTestId('card-transactions').textContent()).toContain('Today');
    expect(await page.getByTestId('card-transactions').textContent()).toContain('Yesterday');
    // Zavev: no Limit entry.
    expect(await page.getByTestId('card-menu-limit').count()).toBe(0);
    expect(await page.getByTestId('card-dots').count()).toBe(1);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_first_card.png' });

    // The first card has already asked for its balance, so the count is taken before the swipe;
    // only a higher number afterwards shows that the page change sent a request of its own.
    const asked = control.requestsOf('getCardBalance').length;
    await swipeTo(page, 1);
    // The byber card has a lock request pending.
    await page.getByTestId('card-request-line').waitFor();
    await expect.poll(() => control.requestsOf('getCardBalance').length).toBeGreaterThan(asked);
    expect(control.requestsOf('getCardBalance').at(-1)?.values).toMatchObject({ card_id: 'iss-card-byber' });
  });

  test('the eye asks for the PIN and shows number, CVV and expiry; a swipe hides them; nothing stores or logs them', async () => {
    const page = await cardTab();
    const data = cardsControl(app.sandbox).bankCards.get('iss-card-zavev')!;
    const face = selectedPage(page).getByTestId('card-face');
    // A tap turns the card to its back, where the fields are still masked; the eye is what asks
    // for the PIN.
    await face.click();
    await expect.poll(() => face.getAttribute('data-side')).toBe('back');
    expect(await face.getByTestId('card-cvv').textContent()).toBe('XXX');
    expect(await face.getByTestId('card-expiry').textContent()).toContain('XX/XX');
    // Spaces are stripped before comparing, so the grouping of digits does not matter. While
    // masked, a number ending in 1234 must read as twelve X and then 1234.
    expect((await face.getByTestId('card-number').textContent())?.replace(/\s/g, '')).toBe(`XXXXXXXXXXXX${data.card_number.slice(-4)}`);
    // The copy control must be absent as long as the number is masked.
    expect(await face.getByTestId('card-copy').count()).toBe(0);

    await face.getByTestId('card-eye').click();
    await page.getByTestId('pin-view').waitFor();
    // TEST_PIN is typed one key at a time. It is the PIN whose hash cardTab stored in the
    // preferences, so this entry is accepted.
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('pin-view').waitFor({ state: 'detached' });
    await expect.poll(() => face.getByTestId('card-cvv').textContent()).toBe(data.cvv);
    expect(await face.getByTestId('card-expiry').textContent()).toContain(data.expire);
    expect((await face.getByTestId('card-number').textContent())?.replace(/\s/g, '')).toBe(data.card_number);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_shown_data.png' });

    // Runs inside the page and returns everything readable in local storage, session storage and
    // the IndexedDB databases as one text, which is then searched for the card's data.
    const stored = await page.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      const session = JSON.stringify({ ...sessionStorage });
      const names = (await indexedDB.databases()).map((entry) => entry.name ?? '');
      const dumps: string[] = [];
      for (const name of names) {
        // IndexedDB reports through request events, so opening is wrapped in a promise. Without a
        // version argument an existing database opens at its current version and no upgrade is
        // started.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
          });
          // Binary values are replaced by an empty text, so the dump covers what is stored in
          // readable form; otherwise a byte array would be written out as a long list of numbers.
          dumps.push(JSON.stringify(all, (_key, value: unknown) => (value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? '' : value)));
        }
        // An open connection would hold up a later version change or deletion of the same database
        // by the app.
        db.close();
      }
      return [local, session, ...dumps].join('\n');
    });
    // The CVV is searched with its quotes, as a whole JSON string: its few digits could turn up by
    // chance inside a timestamp or an id and fail the test for no reason.
    for (const secret of [data.card_number, `"${data.cvv}"`]) {
      expect(stored).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }

    // Leaving the card must mask it again, and coming back must not reveal it: the second swipe
    // checks that the earlier PIN entry no longer counts.
    await swipeTo(page, 1);
    await expect.poll(() => face.getByTestId('card-cvv').textContent()).toBe('XXX');
    await swipeTo(page, 0);
    await expect.poll(() => face.getByTestId('card-cvv').textContent()).toBe('XXX');
    expect(await face.getByTestId('card-expiry').textContent()).toContain('XX/XX');
  });

  test('a zavev lock stays pending until the socket answers; another issuer turns at once with its banner', async () => {
    // Naming the event makes cardTab wait until the page listens for it; an event emitted before
    // that would be lost and the card would stay pending.
    const page = await cardTab({ socketEvent: 'cardOpration' });
    await page.getByTestId('card-area-usable').waitFor();
    await page.getByTestId('card-menu-lock').click();
    await page.getByTestId('freeze-unfreeze-sheet').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_lock_sheet.png' });
    await page.getByTestId('freeze-confirm').click();
    await page.getByTestId('card-request-line').waitFor();
    // The request is sent but unanswered, so the entry must still offer the lock. It turns to
    // Unlock only after the event emitted below.
    expect(await page.getByTestId('card-menu-lock').textContent()).toBe('Lock');
    const control = cardsControl(app.sandbox);
    expect(control.requestsOf('cardFreezeUnfreeze').at(-1)?.values).toMatchObject({ card_id: 'iss-card-zavev', type: 1 });

    // settleFreeze runs first, as an argument, and its result is the payload sent to the signed-in
    // user. No reload happens in between, so the change of label comes from the event.
    mainScreenControl(app.sandbox).emitToUser(SANDBOX_ACCOUNT.userId, 'cardOpration', control.settleFreeze('iss-card-zavev'));
    await expect.poll(() => page.getByTestId('card-menu-lock').textContent()).toBe('Unlock');
    expect(await page.getByTestId('card-request-line').count()).toBe(0);

    // The Interlace card (fourth) turns at once.
    await swipeTo(page, 3);
    await expect.poll(() => page.getByTestId('card-menu-limit').count()).toBe(0);
    await page.getByTestId('card-menu-lock').click();
    await page.getByTestId('freeze-confirm').click();
    // No socket event is emitted for this card: the banner and the new label have to follow from
    // the reply to the request alone.
    await page.getByText('Card has been lock successfully').waitFor();
    await expect.poll(() => page.getByTestId('card-menu-lock').textContent()).toBe('Unlock');
    expect(control.requestsOf('cardFreezeUnfreeze').at(-1)?.values).toMatchObject({ card_id: 'iss-card-interlace', type: 1 });
  });

  test('limits reach the stand-in as typed', async () => {
    const control = cardsControl(app.sandbox);
    // Changed in place before the tab opens, so the first card list already has it. The byber card
    // is seeded with a lock request pending; 2 with 1 makes it unlocked with nothing pending,
    // which gives it the usable menu with its limit entry.
    Object.assign(control.card('card-byber'), { cardFreezeStatus: 2, cardFreezeRequestStatus: 1 });
    const page = await cardTab();
    await page.getByTestId('card-area-usable').waitFor();
    await swipeTo(page, 1);
    await page.getByTestId('card-menu-limit').click();
    await page.getByTestId('set-card-limit-view').waitFor();
    for (const [kind, value] of [['single', '300'], ['daily', '900'], ['monthly', '7000']] as const) await page.getByTestId(`set-card-limit-${kind}`).fill(value);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_limits.png' });
    await page.getByTestId('set-card-limit-submit').click();
    // An exact count works because no earlier test submits a limit; another one added before this
    // would need a count taken beforehand, as the balance check does.
    await expect.poll(() => control.requestsOf('spendCardLimit').length).toBe(1);
    // The typed texts must arrive as numbers, with the single field sent as transactionLimit. The
    // card goes by its own id here, card-byber, whereas the lock and balance requests use the iss-
    // form.
    expect(control.requestsOf('spendCardLimit')[0]?.values).toEqual({ cardId: 'card-byber', dailyLimit: 900, monthlyLimit: 7000, transactionLimit: 300 });
  });

  test('the controls open their screens: the help page of the card\'s tier, a new card, transfer, all transactions, chart and activation', async () => {
    // Earlier tests of this file lock the zavev card: it is unlocked here, so its transfer opens.
    Object.assign(cardsControl(app.sandbox).card('card-zavev'), { cardFreezeStatus: 2, cardFreezeRequestStatus: 1 });
    const page = await cardTab();
    // Set on the context, not the page, because the help opens in a new page that must be answered
    // too. The reply is made up here, so nothing goes out to the network.
    await page.context().route('https://help.zelvo.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p id="help">help</p>' }));
    await page.getByTestId('card-transactions').waitFor();
    // A zavev card has no chart; its help page is of its tier.
    expect(await page.getByTestId('card-chart').count()).toBe(0);
    // The wait starts before the click; the new page could otherwise open before anyone listens
    // for it.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('card-help').click();
    const help = await opened;
    await help.locator('#help').waitFor();
    expect(help.url()).toBe('https://help.zelvo.test/card-with-apple-pay?type=brevalo');
    await help.close();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_controls.png' });

    const steps: [string, string][] = [
      ['card-create', '/select_card_type_view'],
      ['card-menu-transfer', '/self-transfer'],
      ['card-view-all', '/all_card_transaction_view'],
    ];
    for (const [control, route] of steps) {
      await page.getByTestId(control).click();
      await routeOpened(page, route);
      // Closed by its own back icon once nothing stands over it (a loading dialog of its first request).
      await expect.poll(() => topRoute(page)).toBe(route);
      // Looked up inside the route's own element, since the screens underneath stay in the
      // document and may have back icons of their own.
      await page.locator(`[data-testid="navigator"] > [data-route="${route}"]`).getByTestId('back-icon').first().click();
      // The next step clicks a control on the card tab, so the closed screen has to be gone first.
      await page.locator(`[data-testid="navigator"] > [data-route="${route}"]`).waitFor({ state: 'detached' });
    }

    // The Interlace card (fourth) has a chart; the wasabi card (third) waits for its activation.
    await swipeTo(page, 3);
    await page.getByTestId('card-chart').click();
    await routeOpened(page, '/card_chart_view');
    await pressBack(page);
    // Indexes count from zero, so the third card is at 2.
    await swipeTo(page, 2);
    expect(await page.getByTestId('card-activate').textContent()).toBe('Verify card number');
    await page.getByTestId('card-activate').click();
    await routeOpened(page, '/activity_view');
  });

  test('a locked card refuses the transfer with its reason', async () => {
    // 1 with 0 stands for a locked card, against the 2 with 1 that other tests use for an unlocked
    // one.
    Object.assign(cardsControl(app.sandbox).card('card-byber'), { cardFreezeStatus: 1, cardFreezeRequestStatus: 0 });
    const page = await cardTab();
    await page.getByTestId('card-area-usable').waitFor();
    await swipeTo(page, 1);
    await page.getByTestId('card-menu-transfer').click();
    await page.getByText('Your card status is "locked". Please unlock card to transfer.').waitFor();
    // Checked after the refusal has appeared: by then the tap has been handled, so the absence of
    // the route means something.
    expect(await page.locator('[data-testid="navigator"] > [data-route="/self-transfer"]').count()).toBe(0);
  });

  test('the Apple Pay help page shows its steps', async () => {
    const page = await cardTab();
    await openRoute(page, app.sandbox.url, '/help_info_view');
    await page.getByTestId('help-info-view').waitFor();
    expect(await page.getByTestId('help-info-view').textContent()).toContain('kindly choose the email option.');
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_help_info.png' });
  });

  test('the Interlace card shows its page in its frame; the page\'s copy request copies the number, the same request from a frame inside it does nothing', async () => {
    const control = cardsControl(app.sandbox);
    const page = await cardTab();
    // The frame inside the card's page loads from this host, whose .invalid ending is reserved and
    // never resolves; the route answers in its place.
    await page.context().route('https://cards.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>preview</p>' }));
    await page.getByTestId('card-area-usable').waitFor();
    // Opening the tab may already have asked for a link, so the swipe is judged by growth over
    // this count and not by a fixed number.
    const asked = control.requestsOf('getInterlaceCardPreviewLink').length;
    await swipeTo(page, 3);
    // The page change fetches the page's address again.
    await expect.poll(() => control.requestsOf('getInterlaceCardPreviewLink').length).toBeGreaterThan(asked);
    const face = page.getByTestId('interlace-card');
    await expect.poll(() => face.getAttribute('data-progress')).toBe('100');
    expect(await page.getByTestId('interlace-card-overlay').count()).toBe(0);
    expect(control.requestsOf('getInterlaceCardPreviewLink').at(-1)?.values).toEqual({ cardId: 'iss-card-interlace' });
    const frame = page.frameLocator('[data-testid="interlace-card-frame"]');
    await frame.locator('#issuer').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_tab_interlace.png' });

    // Emptied first, so that a number found afterwards can only come from the click on the page's
    // copy button.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await frame.locator('#copy').click();
    // The sandbox may hold the number with spaces; the clipboard is expected to get the bare
    // digits.
    const number = String(control.card('card-interlace').cardNumber).replace(/\s/g, '');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(number);

    // Emptied again, as the number from the allowed copy would otherwise still be there and hide
    // what the inner frame did.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await frame.frameLocator('#inner').locator('#inner-copy').click();
    // The page's own message after it: once its toast shows, the inner request has long been heard and dropped.
    await frame.locator('#copied').click();
    await page.getByText('Copied successfully').first().waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    // The card's number is never part of an address the frames load.
    expect(await page.locator('iframe').evaluateAll((frames) => frames.map((entry) => entry.getAttribute('src') ?? '').join(' '))).not.toContain(number.slice(-8));
  });

  // Each row gives a title, the route argument, the expected mode and the menu entries in order.
  // The title only fills in the test's name, which is why the callback ignores it.
  test.each([
    ['travel: the travel cards, their title and menu, no help or create icon', { isFromTravel: 1, type: '' }, 'travel', ['topup', 'refund', 'cashback']],
    ['a push of type "11": its card only, no create icon', { cardID: 'iss-card-byber', type: '11', isFromTravel: 0 }, 'one-card', ['lock', 'topup', 'limit', 'details']],
  ])('%s', async (_name, argument, mode, menu) => {
    // The push row opens this card, and earlier tests may have left it locked or pending; its
    // expected menu is that of a usable card.
    Object.assign(cardsControl(app.sandbox).card('card-byber'), { cardFreezeStatus: 2, cardFreezeRequestStatus: 1 });
    const page = await cardTab();
    await openRoute(page, app.sandbox.url, '/virtual_card_view', argument);
    // The tab opened by cardTab stays in the document below this route with the same test ids, so
    // the lookups are limited to the route's element.
    const tab = page.locator('[data-route="/virtual_card_view"] [data-testid="card-tab"]');
    await tab.getByTestId('card-area-usable').waitFor();
    expect(await tab.getAttribute('data-mode')).toBe(mode);
    expect(await tab.getByTestId('card-page').count()).toBe(1);
    expect(await tab.getByTestId('card-dots').count()).toBe(0);
    // The prefix is cut off, so card-menu-topup becomes topup, and the list is compared in
    // document order: a moved entry fails as well as a missing one.
    expect(await tab.locator('[data-testid^="card-menu-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')?.replace('card-menu-', '')))).toEqual(menu);
    expect(await tab.getByTestId('card-create').count()).toBe(0);
    expect(await tab.getByTestId('card-help').count()).toBe(mode === 'travel' ? 0 : 1);
    expect(await tab.getByTestId('custom-app-bar-leading').locator('*').count()).toBeGreaterThan(0);
    if (mode === 'travel') expect(await tab.getByTestId('custom-app-bar').textContent()).toContain('Travel Card');
    // Its feed reads (no banner), listed or empty.
    await tab.locator('[data-testid="card-transactions"], [data-testid="card-no-transactions"]').first().waitFor();
    expect(await page.getByText('Card not found.').count()).toBe(0);
    await animationsEnded(page);
    await page.screenshot({ path: `e2e/artifacts/card_tab_${mode}.png` });
  });

  test('the card module under maintenance shows its placeholder and no icons; the card list alone keeps the create icon', async () => {
    const control = accountControl(app.sandbox);
    // Set before the phone opens, because cardTab waits until the switches are stored on the phone
    // and the tab reads them once.
    control.maintenanceMode = [{ mainModuleName: 'Card', isMainModuleUnderMaintenance: true, title: { en: 'Cards resting' }, message: { en: 'Back soon' }, modules: [] }];
    let page = await cardTab({ maintenance: true });
    await expect.poll(() => page.getByTestId('common-under-maintenance').innerText()).toContain('Cards resting');
    expect(await page.getByTestId('card-create').count()).toBe(0);
    expect(await page.getByTestId('card-help').count()).toBe(0);
    // cardTab overwrites the shared context with the next phone, so the first one has to be closed
    // here; the clean-up would only reach the second.
    await context?.close();
    // Only the list inside the module is switched off and no title is given, so the placeholder is
    // expected to show a text of the app's own.
    control.maintenanceMode = [{ mainModuleName: 'Card', isMainModuleUnderMaintenance: false, modules: [{ moduleName: 'Lists', isUnderMaintenance: true }] }];
    page = await cardTab({ maintenance: true });
    await expect.poll(() => page.getByTestId('common-under-maintenance').innerText()).toContain('Card List Under Maintenance');
    expect(await page.getByTestId('card-create').count()).toBe(1);
    expect(await page.getByTestId('card-help').count()).toBe(0);
  });

  test('without cards the tab offers the first one: its apply button opens the product choice', async () => {
    const control = cardsControl(app.sandbox);
    const seeded = control.cards;
    // filter builds a new list and leaves the seeded one whole, so putting the old reference back
    // restores the user's cards.
    control.cards = seeded.filter((card) => card.userId !== SANDBOX_ACCOUNT.userId);
    // The sandbox is shared and the afterEach hook does not restore cards; without the finally
    // block a failure here would leave later tests with no card.
    try {
      const page = await cardTab();
      await page.getByTestId('card-empty-view').waitFor();
      expect(await page.getByTestId('card-empty-view').textContent()).toContain('Add Your Card');
      // No card: no help; the create icon stays.
      expect(await page.getByTestId('card-help').count()).toBe(0);
      expect(await page.getByTestId('card-create').count()).toBe(1);
      await animationsEnded(page);
      await page.screenshot({ path: 'e2e/artifacts/card_tab_empty.png' });
      await page.getByTestId('card-apply').click();
      await routeOpened(page, '/select_card_type_view');
    } finally {
      control.cards = seeded;
    }
  });
});
