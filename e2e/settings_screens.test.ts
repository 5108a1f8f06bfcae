/*
 * Checks the screens reached from the settings in a browser against a sandbox server: identity
 * verification, the KYC form, the language choice and the terms and privacy pages. A test signs a
 * phone in, sets what the sandbox will answer, opens a route, and then reads the page, the stored
 * preferences and the sandbox's record of requests. The sandbox lives as long as the file, so its
 * counters are compared with a value taken at the start of a test, and faults are cleared after
 * each one. The vendor's identity check is replaced by a script placed in session storage.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { authControl } from '../sandbox/modules/auth';
import { networkControl } from '../sandbox/modules/envelope';
import { SANDBOX_CMS_PAGES, settingsControl } from '../sandbox/modules/settings';
import { newPhone, pressBack } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, navigateAgainIfAborted, WAIT } from './support/wait';

const USER_ID = 'sandbox-user-1';
const ARTIFACTS = 'e2e/artifacts';
/** A picture for the file chooser (an asset of the app stands in for a photo of a document). */
const PICTURE = 'src/assets/images/hotel_placeholder.png';

let app: AppHarness;
let context: BrowserContext | null = null;
/**
 * What the current page has written to its console. The verification tests search it to make sure
 * that no access token was logged.
 */
let consoleLines: string[] = [];

beforeAll(async () => {
  // With recursive set, an existing folder is not an error, so repeated runs can share it.
  mkdirSync(ARTIFACTS, { recursive: true });
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  // Faults and delays are kept in the shared sandbox; one left behind would hit the next test's
  // requests.
  networkControl(app.sandbox).clearFaults();
});

/** A signed-in phone (no wallet needed by these screens); `session` is put in session storage first. */
async function signedInPhone({ locale = 'en', session = {}, kycStatus = 0 }: { locale?: string; session?: Record<string, string>; kycStatus?: number } = {}): Promise<Page> {
  // A test may ask for a second phone. afterEach knows just the latest context, so the earlier one
  // is closed here.
  await context?.close();
  const pair = authControl(app.sandbox).issueTokens();
  // The stored user is kept to a few fields, with isKyc derived from the state: 6 gives true, any
  // other number false. There is no defaultLang among them, so finding one later means the app
  // wrote it.
  const values = {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: USER_ID, email: 'sandbox.user@zelvo.test', kycStatus, isKyc: kycStatus === 6 }),
    locale,
    show_intro: false,
  };
  const phone = await newPhone(app.browser, values, { session });
  context = phone.context;
  const page = phone.page;
  // Emptied and connected before any navigation, so lines from the app's start are caught and
  // those of an earlier phone are gone.
  consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return page;
}

/**
 * Returns after the navigation without waiting for the route, so callers wait for content of their
 * own. Calling it again on the same page works as a reload with the storage kept.
 */
function open(page: Page, route: string, argument?: unknown): Promise<unknown> {
  const query = argument === undefined ? '' : `&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`;
  return navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=${route}${query}`));
}

/**
 * Looks once and does not wait, unlike the polling helper below. Use it after something else has
 * shown that the page is at rest; it gives null while the navigator is empty.
 */
async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
    return pages.item(pages.length - 1)?.getAttribute('data-route') ?? null;
  });
}

/** The screen has closed (the splash screen below it may have moved on since). */
async function waitForRouteGone(page: Page, name: string, timeout = WAIT): Promise<void> {
  await expect.poll(() => page.locator(`[data-testid="navigator"] > [data-route="${name}"]`).count(), { timeout }).toBe(0);
}

/** A preference as the app stored it (JSON text; the user is JSON inside it). */
function preference(page: Page, key: string): Promise<unknown> {
  // Decodes one level. An absent key gives null, which storedUser passes on; for the user the
  // result is a string that needs a second parse.
  return page.evaluate((name) => {
    const text = localStorage.getItem(`zelvo.${name}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await preference(page, 'user');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/settings_${name}.png` });

describe('identity verification', () => {
  // The columns are the status the check closes with, the state the server reports afterwards, the
  // alert's title and its message.
  test.each<[string, number, string, string]>([
    ['Approved', 6, 'Success', 'Your KYC verification has been approved'],
    ['Pending', 2, 'Pending', 'Your KYC verification is in review'],
    ['Failed', 3, 'Oops', 'Your KYC verification has failed'],
  ])('a check that closes with %s shows its alert, and the stored user takes the state the server reports', async (status, serverState, title, message) => {
    const settings = settingsControl(app.sandbox);
    // Earlier tests have already drawn tokens from the same sandbox, so the check below is for one
    // more than this and not for a total of one.
    const issued = settings.issuedKycTokens.length;
    const page = await signedInPhone({ session: { zw_test_identity_check: JSON.stringify({ statuses: [status] }) } });
    // What the server holds once the check is over.
    settings.setKycState(serverState);
    await open(page, '/kyc-verification');
    await page.getByText(message).waitFor();
    await page.getByText(title, { exact: true }).waitFor();
    await shot(page, `kyc_${status.toLowerCase()}`);
    expect(settings.issuedKycTokens.length).toBe(issued + 1);
    // The alert can appear before the profile has been fetched again, so the stored state is
    // polled. Of the three rows, the one with state 6 must end with isKyc true; 2 and 3 must end
    // with false.
    await expect.poll(async () => (await storedUser(page))?.kycStatus).toBe(serverState);
    expect((await storedUser(page))?.isKyc).toBe(serverState === 6);
    // The check's end is the app's return: the screen is gone.
    await waitForRouteGone(page, '/kyc-verification');
    expect(consoleLines.join('\n')).not.toContain('sandbox-kyc-token');
  });

  test('an expired token is replaced by a new one from the server', async () => {
    const settings = settingsControl(app.sandbox);
    const issued = settings.issuedKycTokens.length;
    // The scripted check asks for another token before it reports its status. That makes two
    // requests, the first token and its replacement, hence issued + 2 below.
    const page = await signedInPhone({ session: { zw_test_identity_check: JSON.stringify({ statuses: ['Pending'], askForNewToken: true }) } });
    settings.setKycState(2);
    await open(page, '/kyc-verification');
    await page.getByText('Your KYC verification is in review').waitFor();
    expect(settings.issuedKycTokens.length).toBe(issued + 2);
    expect(consoleLines.join('\n')).not.toContain('sandbox-kyc-token');
  });

  test('a status the app does not act on shows nothing and changes nothing', async () => {
    const network = networkControl(app.sandbox);
    const issued = settingsControl(app.sandbox).issuedKycTokens.length;
    const page = await signedInPhone({ session: { zw_test_identity_check: JSON.stringify({ statuses: ['Init'] }) } });
    await open(page, '/kyc-verification');
    // A token was drawn, which shows that the check really started and the silence checked below
    // is not that of a screen that never ran.
    await expect.poll(() => settingsControl(app.sandbox).issuedKycTokens.length).toBe(issued + 1);
    await waitForRouteGone(page, '/kyc-verification');
    // Counted after the screen has closed and compared after a pause: an ignored status must not
    // cause the profile to be loaded again.
    const profiles = network.requestsTo('/api/user/get-profile').length;
    await page.waitForTimeout(1500);
    expect(network.requestsTo('/api/user/get-profile').length).toBe(profiles);
    expect(await page.getByText('Your KYC verification', { exact: false }).count()).toBe(0);
  });

  test('a failed token request shows the error and launches nothing', async () => {
    const network = networkControl(app.sandbox);
    network.fail({ path: '/api/user/kyc/generateAccessToken', status: 500, body: { message: 'The token service is resting.' } });
    // The script would approve if the check were launched, so the absence of the approval text
    // shows that it was not.
    const page = await signedInPhone({ session: { zw_test_identity_check: JSON.stringify({ statuses: ['Approved'] }) } });
    await open(page, '/kyc-verification');
    await page.getByText('The token service is resting.').waitFor();
    await page.waitForTimeout(1000);
    expect(await topRoute(page)).toBe('/kyc-verification');
    expect(await page.getByText('Your KYC verification has been approved').count()).toBe(0);
    await shot(page, 'kyc_token_failed');
  });

  test('without the vendor flow in this build the user is told the check cannot start', async () => {
    // No script is put in session storage here, so there is no check the app could start.
    const page = await signedInPhone();
    await open(page, '/kyc-verification');
    await page.getByText('Identity verification cannot start on this device right now. Please try again later.').waitFor();
    await shot(page, 'kyc_unavailable');
    expect(await topRoute(page)).toBe('/kyc-verification');
    expect(await page.getByTestId('identity-check').count()).toBe(0);
  });

  test('switching tabs while a check runs does not end it', async () => {
    const issued = settingsControl(app.sandbox).issuedKycTokens.length;
    // holdOpen keeps the scripted check from finishing, so a closed screen or an approval text
    // could come only from the tab switch.
    const page = await signedInPhone({ session: { zw_test_identity_check: JSON.stringify({ statuses: ['Approved'], holdOpen: true }) } });
    await open(page, '/kyc-verification');
    await expect.poll(() => settingsControl(app.sandbox).issuedKycTokens.length).toBe(issued + 1);
    const other = await context!.newPage();
    await other.bringToFront();
    await page.bringToFront();
    // Sent by hand so that the app's visibility listeners run even if the browser does not raise
    // the event for the switch above.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(1000);
    expect(await topRoute(page)).toBe('/kyc-verification');
    expect(await page.getByText('Your KYC verification has been approved').count()).toBe(0);
  });
});

describe('the KYC form', () => {
  // Chooses the same picture for any tile. The chooser is awaited from before the first tap,
  // because it opens during the second one, and the tile's own attribute confirms that the image
  // has arrived.
  async function pick(page: Page, tile: string): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`${tile}-tile`).click();
    await page.getByTestId('image-picker-gallery').click();
    await (await chooser).setFiles(PICTURE);
    await page.locator(`[data-testid="${tile}"][data-has-image="true"]`).waitFor();
  }

  test('refuses in order, picks, shows, removes and re-picks images, and confirms', async () => {
    const page = await signedInPhone();
    await open(page, '/kyc');
    await page.getByTestId('kyc-view').waitFor();
    await shot(page, 'kyc_form_empty');
    await page.getByTestId('kyc-save').click();
    await page.getByText('Please select your identity').waitFor();

    // The form reports one gap at a time: first the identity type, then the front image, then the
    // back image. Filling them one by one brings out each message in turn.
    await page.getByTestId('identity-type-2').click();
    expect(await page.getByTestId('identity-type-2').getByRole('radio').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('kyc-save').click();
    await page.getByText('Please select front image').waitFor();

    await pick(page, 'front-image');
    // A tile with an image opens the picture instead of the picker.
    await page.getByTestId('front-image-tile').click();
    await page.getByTestId('image-show-file').waitFor();
    // Back must close the picture and leave the form with its choices; the next step still finds
    // the front tile filled.
    await pressBack(page);
    await page.getByTestId('image-show').waitFor({ state: 'detached' });

    await page.getByTestId('front-image-remove').click();
    await page.locator('[data-testid="front-image"][data-has-image="false"]').waitFor();
    // Saving after the removal must ask for the front image again, which shows that the image is
    // gone from the form's data and not just from the tile.
    await page.getByTestId('kyc-save').click();
    await page.getByText('Please select front image').waitFor();
    await pick(page, 'front-image');
    await page.getByTestId('kyc-save').click();
    await page.getByText('Please select back image').waitFor();
    await pick(page, 'back-image');
    await shot(page, 'kyc_form_filled');

    await page.getByTestId('kyc-save').click();
    await page.getByText('Submitted Successfully').waitFor();
    await animationsEnded(page);
    await shot(page, 'kyc_form_submitted');
    // No merchant list below it: only the form closes. (Read before it closes: the start screen
    // below replaces itself once it is on top again.)
    const below = await page.locator('[data-testid="navigator"] > [data-route]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));
    // Compares the two lowest routes and ignores whatever lies above them, such as the dialog's
    // own entry.
    expect(below.slice(0, 2)).toEqual(['/', '/kyc']);
    await page.getByTestId('kyc-submitted-dialog').getByRole('button', { name: 'Done' }).click();
    await waitForRouteGone(page, '/kyc');
  });
});

describe('language selection', () => {
  test.each<[string]>([['zh'], ['tr'], ['pt'], ['ru'], ['en']])(
    'saving %s switches the texts, survives a reload, records the language in the stored user and reloads the app settings',
    async (code) => {
      const network = networkControl(app.sandbox);
      // The expected heading comes from the app's message file, so a changed translation does not
      // break the test.
      const title = (JSON.parse(readFileSync(`src/l10n/intl/messages_${code}.json`, 'utf8')) as Record<string, string>).lblSelectLanguage;
      // The phone starts in a language other than the one chosen, so that saving is a real change:
      // for en it starts in ru, for the others in en.
      const page = await signedInPhone({ locale: code === 'en' ? 'ru' : 'en' });
      await open(page, '/select_language');
      await page.getByTestId('select-language-view').waitFor();
      if (code === 'zh') await shot(page, 'language');
      await page.getByTestId(`language-${code}`).click();
      // Counted just before saving, because the app has already loaded its settings once at the
      // start. One more request afterwards proves the reload.
      const settingsBefore = network.requestsTo('/api/user/appSetting').length;
      await page.getByTestId('select-language-save').click();
      await waitForRouteGone(page, '/select_language');
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(code);
      expect(await preference(page, 'locale')).toBe(code);
      expect((await storedUser(page))?.defaultLang).toBe(code);
      await expect.poll(() => network.requestsTo('/api/user/appSetting').length).toBeGreaterThan(settingsBefore);
      // Requests made from now on name the language.
      expect(network.requestsTo('/api/user/appSetting').at(-1)?.headers.lang).toBe(code);
      // Opens the screen anew: the heading must come up in the saved language and the radio must
      // mark it.
      await open(page, '/select_language');
      await page.getByText(title ?? '', { exact: true }).waitFor();
      expect(await page.getByTestId(`language-${code}`).getByRole('radio').getAttribute('aria-checked')).toBe('true');
      if (code === 'zh') await shot(page, 'language_zh');
    },
  );

  test('marking a language and going back changes nothing', async () => {
    const page = await signedInPhone({ locale: 'pt' });
    await open(page, '/select_language');
    await page.getByTestId('select-language-view').waitFor();
    expect(await page.getByTestId('language-pt').getByRole('radio').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('language-ru').click();
    // Marking a row is a choice on the screen alone. Leaving without saving must keep the stored
    // locale, the document language and the user as they were.
    await page.goBack();
    await waitForRouteGone(page, '/select_language');
    expect(await preference(page, 'locale')).toBe('pt');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
    expect((await storedUser(page))?.defaultLang ?? null).toBeNull();
  });
});

describe('terms and privacy', () => {
  test('the terms show the server page without its script or handlers; an https link opens a new tab, others nothing', async () => {
    const page = await signedInPhone();
    await open(page, '/term_and_privacy', { pageType: 1 });
    const html = page.getByTestId('cms-html');
    await html.waitFor();
    await page.getByText('Terms of Service', { exact: true }).first().waitFor();
    await animationsEnded(page);
    await shot(page, 'terms');
    // Remembered so that the check after the taps can tell whether script from the server page has
    // changed it.
    const title = await page.title();
    expect(await html.locator('script, [onclick], [onerror]').count()).toBe(0);
    expect(await html.locator('h2').textContent()).toBe('Terms of Service');
    expect(await html.locator('h2').evaluate((node) => getComputedStyle(node).fontSize)).toBe('18px');
    expect(await html.locator('strong').evaluate((node) => getComputedStyle(node).fontWeight)).toBe('600');
    // The two links stay in the text, but their href is removed, so a tap has nothing to follow.
    expect(await page.getByTestId('cms-javascript-link').getAttribute('href')).toBeNull();
    expect(await page.getByTestId('cms-http-link').getAttribute('href')).toBeNull();

    await page.getByTestId('cms-paragraph').click();
    await page.getByTestId('cms-javascript-link').click();
    await page.getByTestId('cms-http-link').click();
    await page.waitForTimeout(500);
    // One page in the context means that neither the paragraph nor the two links opened a tab.
    expect(context!.pages()).toHaveLength(1);
    expect(await page.title()).toBe(title);
    expect(await topRoute(page)).toBe('/term_and_privacy');

    // Answers the outside address from within the test, so the new tab loads without a network. It
    // must be in place before the tap.
    await context!.route('https://terms.zelvo.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Full terms</p>' }));
    const opened = context!.waitForEvent('page');
    await page.getByTestId('cms-https-link').click();
    const tab = await opened;
    // A new tab can still be blank when its event arrives; its address is read after loading.
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://terms.zelvo.test/full');
    expect(await topRoute(page)).toBe('/term_and_privacy');
  });

  // Types 2 and 3 lead to the same page, while type 1 in the test above leads to the terms.
  test.each<[number]>([[2], [3]])('type %i shows the privacy policy', async (pageType) => {
    const page = await signedInPhone();
    await open(page, '/term_and_privacy', { pageType });
    await page.getByTestId('cms-html').getByText('sandbox privacy').waitFor();
    await page.getByText('Privacy Policy', { exact: true }).first().waitFor();
    expect(await page.getByTestId('cms-html').locator('script').count()).toBe(0);
  });

  test('a cached page shows first and is refreshed in place; a page the server lacks shows the no-data view', async () => {
    const settings = settingsControl(app.sandbox);
    const network = networkControl(app.sandbox);
    const page = await signedInPhone();
    await open(page, '/term_and_privacy', { pageType: 1 });
    await page.getByTestId('cms-html').getByText('sandbox terms').waitFor();
    // Let the answer reach the cache, then the server changes its page and answers slowly.
    await page.waitForTimeout(500);
    settings.pages = { ...SANDBOX_CMS_PAGES, termsCondition: '<h2>Terms of Service</h2><p>The <strong>renewed terms</strong>.</p>' };
    // With a delay and no status the answer is late but still a normal one. Those 2500 ms leave
    // time to see the cached text before the renewed text replaces it.
    network.fail({ path: '/api/user/getCmsPages', delayMs: 2500 });
    await open(page, '/term_and_privacy', { pageType: 1 });
    await page.getByTestId('cms-html').getByText('sandbox terms').waitFor();
    await page.getByTestId('cms-html').getByText('renewed terms').waitFor();
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);

    settings.pages = { termsCondition: null, privacyPolicy: null };
    // A new context begins without the cached pages of the first phone; with a cached copy, the
    // old text could be shown in place of the no-data view.
    const fresh = await signedInPhone();
    await fresh.goto(`${app.sandbox.url}/?zw_test_route=/term_and_privacy&zw_test_argument=${encodeURIComponent('{"pageType":2}')}`);
    await fresh.getByTestId('no-data').waitFor();
    await shot(fresh, 'privacy_no_data');
    // Puts a copy of the standard pages back, since the same sandbox serves whatever runs after
    // this.
    settings.pages = { ...SANDBOX_CMS_PAGES };
  });
});
