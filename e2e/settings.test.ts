/*
 * Drives the app in a browser against a sandbox server and checks the settings menu, the security
 * switches, the code screen, the number change and the profile form. A test opens a signed-in page
 * on a chosen route, acts through test ids, and then compares what the page shows with the user
 * JSON in local storage and with the state held by the sandbox controls. The harness and its
 * sandbox are opened once, and nothing here resets the profile between tests, so a value saved by
 * one test is what the next one starts from. The browser context, in contrast, is closed after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { base64 } from '@scure/base';
import { loadEnv } from 'vite';
import { accountControl, AUDIT_REPORT_PATH } from '../sandbox/modules/account';
import { authControl } from '../sandbox/modules/auth';
import { networkControl } from '../sandbox/modules/envelope';
import { securitySettingsControl } from '../sandbox/modules/security_settings';
import { homeControl } from '../sandbox/modules/home';
import { totpCode, transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { newPhone, SEEDED_PHRASE as PHRASE } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, navigateAgainIfAborted, WAIT } from './support/wait';

/**
 * Used twice: as the value the profile form must show, and as the key under which the sandbox
 * files a mailed code. Both uses need it to equal the address in the sandbox profile.
 */
const EMAIL = 'sandbox.user@zelvo.test';
const SHOTS = 'e2e/artifacts/settings';

/**
 * The mode name picks the env files of the sandbox, and the prefix limits the result to names that
 * start with VITE_. The cipher below takes its key and IV from here, because the phrase is put
 * into storage encrypted.
 */
const env = loadEnv('sandbox', process.cwd(), 'VITE_');
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));

let app: AppHarness;
let core: WalletCoreService;
/**
 * Set by phone() and kept at module level, so that afterEach can close it even when a test throws
 * halfway, and so that a test can grant permissions on it.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // The optional call covers a failed openApp: app is then still undefined, and a second error
  // here would only hide the first one.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * Opens a signed-in page straight on a route. It issues a new token pair, copies the sandbox
 * profile as it is at that moment into the seeded storage, navigates, and returns once the route
 * is on top and its animations have ended. A test can therefore take a screenshot or tap at once.
 */
async function phone(route: string, argument?: unknown, options: { beforeOpen?: (page: Page) => Promise<void>; seed?: Record<string, unknown> } = {}): Promise<Page> {
  const pair = authControl(app.sandbox).issueTokens();
  const profile = accountControl(app.sandbox).profile;
  // The user goes in as JSON text rather than as an object, which is why readers of it parse
  // twice. options.seed is spread last, so a test can replace a default here as well as add a key.
  const seed: Record<string, unknown> = {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify(profile),
    secretPhrase: cipher.encryptObject(PHRASE),
    encrypted_key: core.addressForCoin(PHRASE, 195),
    locale: 'en',
    show_intro: false,
    smsProviderList: JSON.stringify([
      { providerType: 0, status: 1, updatedAt: null },
      { providerType: 1, status: 0, updatedAt: null },
      { providerType: 2, status: 1, updatedAt: null },
    ]),
    ...options.seed,
  };
  const phone = await newPhone(app.browser, seed);
  context = phone.context;
  const page = phone.page;
  // The argument is JSON first and percent-encoded second, so arrays and objects survive the
  // address. Without an argument the parameter is left out: encoding undefined would send the word
  // "undefined", which is not JSON.
  const query = argument === undefined ? '' : `&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`;
  // Runs when the page exists but has not navigated yet. What it installs, such as a virtual
  // authenticator, is in place before the app's first script runs.
  await options.beforeOpen?.(page);
  // WebAuthn refuses an IP address as the site: the pages open as localhost.
  await page.goto(`${app.sandbox.url.replace('127.0.0.1', 'localhost')}/?zw_test_route=${route}${query}`);
  // The route has to be on top before settling, since animationsEnded can only wait for animations
  // that have already begun.
  await waitForTopRoute(page, route);
  await settle(page);
  return page;
}

/**
 * Waits until the named route is the last one in the navigator. The name must equal the data-route
 * text exactly, leading slash included: 'confirm-delete' is opened without one, '/setting' with
 * one.
 */
async function waitForTopRoute(page: Page, name: string, timeout = WAIT): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // The child combinator counts the navigator's own pages and not elements nested inside them.
      // With no page yet, item(-1) gives null, the comparison is false, and the wait simply goes
      // on.
      const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
      return pages.item(pages.length - 1)?.getAttribute('data-route') === wanted;
    },
    name,
    { timeout },
  );
}

/** Lets a route's slide-in finish before a screenshot. */
function settle(page: Page): Promise<void> {
  return animationsEnded(page);
}

/**
 * Storage holds a JSON string whose content is JSON again, hence two parses. If the key is absent,
 * the fallback decodes first to the text {} and then to an empty object, so a check fails on its
 * value instead of throwing. The waitForFunction calls below repeat this expression because their
 * predicates run in the browser and cannot reach a helper defined here.
 */
function storedUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('zelvo.user') ?? '"{}"') as string) as Record<string, unknown>);
}

/**
 * Puts the whole code into the first box and leaves it to the component to spread the digits over
 * the others, as a paste would.
 */
async function typeCode(page: Page, testId: string, code: string): Promise<void> {
  await page.getByTestId(testId).locator('input').first().fill(code);
}

/**
 * Reads the newest code of one kind from the sandbox without waiting. Call it after the page has
 * shown that the code was sent; otherwise it returns an older code or an empty text.
 */
function lastCode(kind: string): string {
  const sent = securitySettingsControl(app.sandbox).sent.filter((entry) => entry.kind === kind);
  return sent.at(-1)?.code ?? '';
}

describe('settings', () => {
  test('the menu shows its sections, the push switch stores the value it asked for', async () => {
    const page = await phone('/setting');
    await page.getByTestId('section-account').waitFor();
    // A label may occur more than once on the screen, so one match or more is enough. The second
    // argument of expect names the text that failed.
    for (const text of ['Payment Settings', 'Digital Details', 'Account', 'Terms  of Service', 'Connect with Telegram', 'Sandbox User', 'KYC Verified']) {
      expect(await page.getByText(text, { exact: true }).count(), text).toBeGreaterThan(0);
    }
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/setting.png`, fullPage: true });
    // The starting value is checked first, so that the change to 0 proves something. The first tap
    // goes to the row and takes 1 to 0, the second goes to the switch itself and takes 0 back to
    // 1, which covers both targets.
    expect(accountControl(app.sandbox).profile.isPushNotificationEnable).toBe(1);
    await page.getByTestId('row-push').click();
    await page.waitForFunction(() => (JSON.parse(JSON.parse(localStorage.getItem('zelvo.user') ?? '"{}"') as string) as { isPushNotificationEnable?: number }).isPushNotificationEnable === 0);
    expect(accountControl(app.sandbox).profile.isPushNotificationEnable).toBe(0);
    await page.getByTestId('row-push-switch').click();
    await page.waitForFunction(() => (JSON.parse(JSON.parse(localStorage.getItem('zelvo.user') ?? '"{}"') as string) as { isPushNotificationEnable?: number }).isPushNotificationEnable === 1);
  });

  test('the menu scrolls in its panel to its last rows under a wheel, and the screen around it stays put', async () => {
    const page = await phone('/setting');
    const logout = page.getByTestId('menu-logOut');
    await logout.waitFor();
    await settle(page);
    // The last direct div of the view is the scrolling panel. Wheel events go to whatever lies
    // under the pointer, so the mouse is first moved to the panel's middle, 20 pixels below its
    // top edge.
    const panel = page.getByTestId('setting-view').locator('> div').last();
    const box = (await panel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    const bottom = async () => (await logout.boundingBox())!.y + (await logout.boundingBox())!.height;
    // The logout row has to begin below the 844 line. Without this check a menu that fits without
    // scrolling would pass the test too.
    expect(await bottom()).toBeGreaterThan(844);
    await page.mouse.wheel(0, 4000);
    // mouse.wheel returns before the scrolling has finished, so the position is polled instead of
    // read once.
    await expect.poll(bottom).toBeLessThanOrEqual(844);
    // Counts elements outside the settings view that have been scrolled down; the root element is
    // left out of the count. Zero means that the panel took the whole wheel movement.
    expect(await page.evaluate(() => [...document.querySelectorAll('*')].filter((element) => element !== document.documentElement && element.scrollTop > 0 && !element.closest('[data-testid="setting-view"]')).length)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/setting_scrolled.png` });
  });

  test('the terms entry opens the terms page; Link Device asks for the camera before the scanner', async () => {
    const page = await phone('/setting');
    await page.getByTestId('menu-termsCondition').click();
    await waitForTopRoute(page, '/term_and_privacy');
    await page.getByText('sandbox terms').waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/setting');
    await page.getByTestId('menu-linkDevice').click();
    await page.getByTestId('permission-dialog-title').waitFor();
    // Declining has to lead back to the menu and not on to the scanner. The dialog must be gone
    // and its animation over before the same entry is tapped again.
    await page.getByTestId('permission-not-now').click();
    await page.getByTestId('permission-dialog-title').waitFor({ state: 'detached' });
    await animationsEnded(page);
    await waitForTopRoute(page, '/setting');
    // Permissions belong to an origin, and phone() opens the page under localhost. A grant for the
    // sandbox's numeric address would not apply to it.
    await context!.grantPermissions(['camera'], { origin: app.sandbox.url.replace('127.0.0.1', 'localhost') });
    await page.getByTestId('menu-linkDevice').click();
    // The linking screen opens its scanner above itself at once: look for the screen, not the top route.
    await page.getByTestId('qr-code-view').waitFor({ state: 'attached' });
  });

  test('Link Device in a browser: without a camera it asks first, then scans from the gallery; a blocked camera is explained with the site settings', async () => {
    const page = await phone('/setting');
    // This browser has no camera: after the app's question the browser finds nothing to allow.
    await page.getByTestId('menu-linkDevice').click();
    await page.getByTestId('permission-dialog-title').waitFor();
    await page.getByTestId('permission-continue').click();
    // The scanner still opens when no camera can be had, with the gallery as the way in, and the
    // absence of a camera must not be reported as a denied permission.
    await page.getByTestId('qr-scanner-gallery').waitFor();
    expect(await page.getByText('Permission Denied!').count()).toBe(0);
    await page.getByTestId('qr-scanner-back').click();
    await page.getByTestId('qr-code-view').waitFor({ state: 'detached' });

    // The user blocked the camera for the site: the browser's own settings are where it is allowed again.
    const cdp = await page.context().newCDPSession(page);
    // The protocol call needs the id of this browser context, or the setting would go to the
    // default context instead. The DevTools protocol is used because Playwright's grantPermissions
    // can grant a permission but not deny it.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: new URL(page.url()).origin, browserContextId: targetInfo.browserContextId });
    await page.getByTestId('menu-linkDevice').click();
    const dialog = page.getByTestId('app-dialog');
    await dialog.getByText(/^Camera access is blocked for this site by your browser\./).waitFor();
    // In the browser the dialog explains the block in words and must not offer the settings
    // button.
    expect(await dialog.getByText('Go To Settings').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/camera_blocked.png` });
    await dialog.getByTestId('app-dialog-left').click();
    await dialog.waitFor({ state: 'detached' });
    await waitForTopRoute(page, '/setting');
  });

  test('Security Audit opens the audit report the app settings name', async () => {
    // The address an earlier answer of the stand-in's app settings stored (this page's own answer may come after the screen).
    const page = await phone('/setting', undefined, { seed: { cyberScopeUrl: `${app.sandbox.url.replace('127.0.0.1', 'localhost')}${AUDIT_REPORT_PATH}` } });
    await page.getByTestId('audit-card').waitFor();
    // Registered before the tap and awaited after it. A tab that opened before the listener
    // existed would be missed, and the wait would run into its timeout.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('audit-card').click();
    // The report the app settings name: a new tab, with no way back into the app's page.
    const report = await opened;
    await report.getByTestId('audit-report').waitFor();
    expect(new URL(report.url()).pathname).toBe(AUDIT_REPORT_PATH);
    expect(await report.evaluate(() => window.opener === null)).toBe(true);
  });

  test('the fee switch turns on only through its sheet', async () => {
    const page = await phone('/setting');
    // Tapping the switch opens the sheet; the change itself is made by the button inside the
    // sheet.
    await page.getByTestId('row-fees-switch').click();
    await page.getByTestId('auto-less-fees-sheet').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/auto_less_fees_sheet.png` });
    await page.getByTestId('auto-less-fees-button').click();
    // The two sides keep the flag in different forms: the stored user has true where the sandbox
    // profile has 1. The push flag above is a number on both sides.
    await page.waitForFunction(() => (JSON.parse(JSON.parse(localStorage.getItem('zelvo.user') ?? '"{}"') as string) as { isAutoLessFees?: boolean }).isAutoLessFees === true);
    expect(accountControl(app.sandbox).profile.isAutoLessFees).toBe(1);
  });

  test('a web session links by code; a wrong code clears the boxes', async () => {
    const page = await phone('/setting');
    await page.getByTestId('menu-connectWithCode').click();
    await page.getByTestId('link-code-sheet').waitFor();
    // The refused attempt relies on the sandbox's own link code being something other than 111111.
    await typeCode(page, 'link-code', '111111');
    await page.getByText('The connection code is not valid.').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/link_code_refused.png` });
    await page.keyboard.press('Escape');
    // Whether the message leaves in time does not decide the test, so a timeout is swallowed. What
    // counts is the next line: the first box must be empty again before a new code is typed.
    await page.getByText('The connection code is not valid.').waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => page.getByTestId('link-code').locator('input').first().inputValue()).toBe('');
    await typeCode(page, 'link-code', homeControl(app.sandbox).linkCode);
    await page.getByTestId('link-code-sheet').waitFor({ state: 'detached' });
    // The newest entry is taken, so an entry left by the refused attempt would not disturb the
    // check.
    const request = homeControl(app.sandbox).scanCodes.at(-1) as { qrCode: string; tokenList: unknown[] };
    expect(request.qrCode).toBe(homeControl(app.sandbox).linkCode);
    expect(Array.isArray(request.tokenList)).toBe(true);
  });

  test('Telegram links through the bot code and the card follows', async () => {
    const page = await phone('/setting');
    await page.getByTestId('telegram-card').click();
    await page.getByTestId('why-number-proceed').click();
    // Linking uses the same code screen as the e-mail switch; the heading awaited next tells the
    // two apart. That wait also comes before lastCode, which reads at once.
    await waitForTopRoute(page, '/email_authentication');
    await page.getByText('Telegram verification').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/telegram_code.png` });
    await typeCode(page, 'otp-code', lastCode('social'));
    await waitForTopRoute(page, '/setting');
    await page.getByText('Telegram Connected').waitFor();
    expect((await storedUser(page)).isTelegramVerify).toBe(true);
  });

  test('deletion needs the right password; logout reaches the intro screen', async () => {
    const page = await phone('confirm-delete');
    // With no password typed the button is disabled; any text enables it, and whether the password
    // is right comes out after the confirmation.
    expect(await page.getByTestId('delete-account-button').isDisabled()).toBe(true);
    await page.getByTestId('delete-password').fill('wrong password');
    await page.getByTestId('delete-account-button').click();
    await page.getByTestId('sheet-confirm').click();
    // The expected result is that nothing closes, and there is no event for that. The fixed pause
    // gives a wrong deletion time to show before the view is counted.
    await page.waitForTimeout(800);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/delete_wrong_password.png` });
    expect(await page.getByTestId('delete-confirmation-view').count()).toBe(1);
    await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/setting`));
    await waitForTopRoute(page, '/setting');
    await page.getByTestId('menu-logOut').click();
    await page.getByTestId('logout-sheet').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/logout_sheet.png` });
    await page.getByTestId('sheet-confirm').click();
    await waitForTopRoute(page, '/intro_view');
  });
});

describe('security', () => {
  test('e-mail codes on and off, each time the stored flag equals the switch', async () => {
    const page = await phone('/security');
    await page.getByTestId('security-email').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/security.png` });
    // The same screen and the same steps serve both directions: the first pass turns the codes on
    // and the second turns them off.
    for (const wanted of [true, false]) {
      await page.getByTestId('security-email').click();
      await waitForTopRoute(page, '/email_authentication');
      await page.getByText('Resend code in').waitFor();
      if (wanted) await settle(page);
    await page.screenshot({ path: `${SHOTS}/email_code.png` });
      // The map has one entry per address, so the code is read after the screen has appeared, when
      // this pass's mail has replaced the one before.
      await typeCode(page, 'otp-code', transferControl(app.sandbox).mailedCodes.get(EMAIL) ?? '');
      await waitForTopRoute(page, '/security');
      // The wanted value is handed over as an argument because the predicate runs in the page and
      // cannot see the loop variable.
      await page.waitForFunction((value) => (JSON.parse(JSON.parse(localStorage.getItem('zelvo.user') ?? '"{}"') as string) as { isEmailEnable?: boolean }).isEmailEnable === value, wanted);
    }
  });

  test('biometric unlock on and off through the platform check; an unverified check leaves it as it was', async () => {
    // Filled in by the callback below and used later to change the verification result. The cast
    // gives the field a type that can hold a session; a bare null would be typed as null and
    // refuse the assignment.
    let authenticator = { cdp: null as CDPSession | null, id: '' };
    const page = await phone('/security', undefined, {
      beforeOpen: async (opened) => {
        const cdp = await opened.context().newCDPSession(opened);
        await cdp.send('WebAuthn.enable');
        // The internal transport makes this a platform authenticator, like a fingerprint reader
        // built into the device. Presence is simulated and the user counts as verified, so a
        // request succeeds without anyone touching anything.
        const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
          options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
        });
        authenticator = { cdp, id: authenticatorId };
      },
    });
    // Reads the raw storage text, which is why the comparisons below use the strings 'true' and
    // 'false' and not booleans.
    const stored = () => page.evaluate(() => localStorage.getItem('zelvo.hasBiometric'));
    const toggle = page.getByTestId('security-enableBiometric-switch');
    await toggle.click();
    await expect.poll(stored).toBe('true');
    expect(await page.getByTestId('security-enableBiometric-switch-knob').getAttribute('aria-checked')).toBe('true');
    // From here the authenticator reports that the user could not be verified, so the attempt to
    // turn the feature off has to fail.
    await authenticator.cdp?.send('WebAuthn.setUserVerified', { authenticatorId: authenticator.id, isUserVerified: false });
    await toggle.click();
    // An unchanged value cannot be polled for, since it would match at once. After the pause both
    // the stored value and the visible knob must still say on.
    await page.waitForTimeout(3000);
    expect(await stored()).toBe('true');
    expect(await page.getByTestId('security-enableBiometric-switch-knob').getAttribute('aria-checked')).toBe('true');
    // Verification works again before the last tap, which shows that the earlier refusal came from
    // the check and not from a switch that had stopped responding.
    await authenticator.cdp?.send('WebAuthn.setUserVerified', { authenticatorId: authenticator.id, isUserVerified: true });
    await page.keyboard.press('Escape');
    await toggle.click();
    await expect.poll(stored).toBe('false');
  });

  test('authenticator on in four steps with both codes, then off with a code', async () => {
    const page = await phone('/security');
    await page.getByTestId('security-google2fa').click();
    await waitForTopRoute(page, '/google_authentication');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/authenticator_step1.png` });
    await page.getByTestId('authenticator-next').click();
    await page.getByTestId('authenticator-qr').waitFor();
    // Kept for comparison: going back a step and forward again must bring a different secret. The
    // one on screen must also be the sandbox's latest, because the codes below are computed from
    // that.
    const first = await page.getByTestId('authenticator-secret').textContent();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/authenticator_step2.png` });
    await page.getByTestId('authenticator-previous').click();
    await page.getByTestId('authenticator-next').click();
    await page.getByTestId('authenticator-qr').waitFor();
    const second = await page.getByTestId('authenticator-secret').textContent();
    expect(second).not.toBe(first);
    expect(second).toBe(securitySettingsControl(app.sandbox).lastSecret);
    // Two steps forward, from the QR page to the page that asks for both codes.
    await page.getByTestId('authenticator-next').click();
    await page.getByTestId('authenticator-next').click();
    await page.getByTestId('authenticator-send-code').click();
    // The partial text matches a countdown between 00:59 and 00:50. Seeing it means the sending
    // has gone through, so lastCode finds the new mail code.
    await page.getByText('00:5', { exact: false }).waitFor();
    await page.getByTestId('authenticator-email-code').fill(lastCode('2fa-mail'));
    // The authenticator field is read-only until the mail code has been accepted; filling it
    // earlier would fail.
    await page.waitForFunction(() => !document.querySelector<HTMLInputElement>('[data-testid="authenticator-google-code"]')?.readOnly);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/authenticator_step4.png` });
    // Computed at the last moment, because a time-based code is valid for a short window around
    // the clock value it was made from.
    await page.getByTestId('authenticator-google-code').fill(totpCode(securitySettingsControl(app.sandbox).lastSecret, Date.now()));
    await page.getByTestId('authenticator-success').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/authenticator_success.png` });
    await page.getByTestId('authenticator-done').click();
    await waitForTopRoute(page, '/security');
    await page.waitForFunction(() => (JSON.parse(JSON.parse(localStorage.getItem('zelvo.user') ?? '"{}"') as string) as { is2faEnable?: boolean }).is2faEnable === true);
    expect(accountControl(app.sandbox).profile.is2faEnable).toBe(1);

    // Set before the disable screen opens, so that it is in force when the sandbox checks the code
    // typed there. The stored flag is then expected to become false.
    securitySettingsControl(app.sandbox).nextCheckDisables = true;
    await page.getByTestId('security-google2fa').click();
    await page.getByTestId('disable-google-authentication-view').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/authenticator_disable.png` });
    await page.getByText('Disable Google Authenticator').waitFor();
    await page.getByTestId('authenticator-code').fill(totpCode(securitySettingsControl(app.sandbox).lastSecret, Date.now()));
    await waitForTopRoute(page, '/security');
    await page.waitForFunction(() => (JSON.parse(JSON.parse(localStorage.getItem('zelvo.user') ?? '"{}"') as string) as { is2faEnable?: boolean }).is2faEnable === false);
  });
});

describe('the code screen', () => {
  test('a mobile code: the number, the countdown, and Back asks first', async () => {
    // The screen is opened directly with the argument the number flow would pass, so no code
    // request comes before it.
    const page = await phone('/email_authentication', { transactionVerification: 'verifyMobile', mobileNumber: '5551234567', countryCode: '90', providerType: 2 });
    // A second may pass before the first look, so 1:59 is accepted as well as 2:00. first() avoids
    // a strict-mode error if both should match.
    await page.getByText('2:00').or(page.getByText('1:59')).first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/mobile_code.png` });
    // The app answers Back with a question instead of leaving, so the navigation itself may not
    // complete. Its outcome is ignored, and the confirmation sheet is what the test waits for.
    await page.goBack().catch(() => undefined);
    await page.getByTestId('exit-otp-confirmation').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/mobile_code_back.png` });
    await page.getByTestId('exit-otp-cancel').click();
    expect(await page.getByTestId('email-authentication-view').count()).toBe(1);
  });

  test('the number changes after a refused channel', async () => {
    const control = securitySettingsControl(app.sandbox);
    // This set belongs to the sandbox shared by the whole file; the finally block empties it so
    // that a failure here does not make later tests lose a channel.
    control.refusedProviders.add(0);
    try {
      const { countryCode, mobile } = accountControl(app.sandbox).profile as { countryCode: string; mobile: string };
      const page = await phone('/change-mobile', [countryCode, mobile]);
      // A verified number starts empty; typing it again is refused.
      expect(await page.getByTestId('change-mobile-number-input').inputValue()).toBe('');
      await page.getByTestId('change-mobile-number-input').fill(mobile);
      await page.getByTestId('change-mobile-verify').click();
      await page.getByText('This number is already linked to your account.').waitFor();
      await page.getByTestId('change-mobile-number-input').fill('5557654321');
      await page.getByTestId('change-mobile-verify').click();
      await page.getByTestId('verify-number-dialog').waitFor();
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/verify_number.png` });
      await page.getByTestId('verify-number-yes').click();
      await page.getByTestId('choose-otp-method').waitFor();
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/choose_channel.png` });
      // Provider 0 is refused. Of the seeded list, 0 and 2 have status 1, so 2 is what remains:
      // the second attempt goes from the confirmation straight to the code screen, and the request
      // below carries providerType 2.
      await page.getByTestId('otp-method-telegram').click();
      await page.getByText('This number cannot receive codes over this channel.').waitFor();
      await page.getByTestId('change-mobile-verify').click();
      await page.getByTestId('verify-number-yes').click();
      await waitForTopRoute(page, '/email_authentication');
      const sent = control.sent.filter((entry) => entry.kind === 'mobile').at(-1);
      expect(sent?.body).toMatchObject({ mobile: '5557654321', countryCode: '90', providerType: 2, isFromChange: 1 });
      await typeCode(page, 'otp-code', sent?.code ?? '');
      // The profile takes the new number after the code is accepted, not when it is requested, so
      // it is polled. The number stays changed for the tests that follow.
      await expect.poll(() => accountControl(app.sandbox).profile.mobile).toBe('5557654321');
    } finally {
      control.refusedProviders.clear();
    }
  });
  test('profile: a taken user name blocks saving, a short one is refused, name and user name save; Change opens the number change', async () => {
    const page = await phone('/setting');
    await page.getByTestId('setting-edit').click();
    await page.getByTestId('update-profile-view').waitFor();
    await waitForTopRoute(page, '/update_profile');
    // Held as a reference and read again after saving, so the checks further down rely on the
    // sandbox changing this same object.
    const profile = accountControl(app.sandbox).profile;
    const name = page.getByTestId('update-profile-name');
    const userName = page.getByTestId('update-profile-user-name');
    expect(await page.getByTestId('update-profile-email').inputValue()).toBe(EMAIL);

    // Digits and the hyphen are dropped while letters and the space stay: "Ann 3rd-Lee" becomes
    // "Ann rdLee". The user name field also drops the space, so "taken name!" becomes "takenname".
    await name.fill('Ann 3rd-Lee');
    expect(await name.inputValue()).toBe('Ann rdLee');
    await userName.fill('taken name!');
    expect(await userName.inputValue()).toBe('takenname');
    await page.getByTestId('update-profile-user-name-taken').waitFor();
    expect(await page.getByTestId('update-profile-user-name-taken').textContent()).toBe('Username already exists.');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/profile_taken_name.png` });
    await page.getByTestId('update-profile-save').click();
    // A blocked save gives no event to wait for. After the pause the sandbox must still have the
    // old user name and the form must still be open.
    await page.waitForTimeout(500);
    expect(profile.userName).not.toBe('takenname');
    expect(await page.getByTestId('update-profile-view').count()).toBe(1);

    await userName.fill('a');
    await page.getByTestId('update-profile-save').click();
    await page.getByText('Please enter user name!').waitFor();

    await name.fill('Ann Lee');
    // Save is disabled while a check runs, and the check starts half a second after typing stops:
    // wait for the new name's own answer, not for a state that an earlier answer already gave.
    const askedFor = (text: string) => networkControl(app.sandbox).requestsTo('/api/user/check-exist-username').some((request) => (request.body as { user_name?: unknown } | null)?.user_name === text);
    // The listener is set before typing so that a quick answer is not missed. The address does not
    // tell which name was asked about, so the sandbox's request log is searched for "annlee" as
    // well.
    const checked = page.waitForResponse((response) => response.url().endsWith('/api/user/check-exist-username') && askedFor('annlee'));
    await userName.fill('annlee');
    await checked;
    await page.getByTestId('update-profile-user-name-taken').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('update-profile-user-name-checking').count()).toBe(0);
    await page.getByTestId('update-profile-save').click();
    await page.getByTestId('update-profile-view').waitFor({ state: 'detached' });
    await page.getByText('Profile updated successfully!').waitFor();
    expect([profile.name, profile.userName]).toEqual(['Ann Lee', 'annlee']);
    expect(await page.getByTestId('profile-name').textContent()).toBe('Ann Lee');
    // The number is compared with the profile and not with a literal, because the test before this
    // one may have changed it.
    expect(await storedUser(page)).toMatchObject({ name: 'Ann Lee', userName: 'annlee', mobile: profile.mobile });

    await page.getByTestId('setting-edit').click();
    await page.getByTestId('update-profile-view').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/profile.png` });
    // A bare readonly attribute reads as an empty string, so the check is for anything but null.
    // The number is edited on its own screen, which Change opens.
    expect(await page.getByTestId('update-profile-mobile-input').getAttribute('readonly')).not.toBeNull();
    await page.getByText('Change', { exact: true }).click();
    await waitForTopRoute(page, '/change-mobile');
  });
});
