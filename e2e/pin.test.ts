/*
 * Tests the PIN screen in a browser: the lock after repeated wrong PINs, and setting a PIN
 * together with biometric unlock. One app and one wallet core serve both tests, while each test
 * opens its own phone, remembered in a shared variable so that it is closed afterwards. The phone
 * starts from stored values built here, and the tests then press the keys on screen. Reloads act
 * as restarts, so the lock, the PIN and the biometric choice must survive them.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { base64 } from '@scure/base';
import { loadEnv } from 'vite';
import { accountControl } from '../sandbox/modules/account';
import { authControl } from '../sandbox/modules/auth';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, SEEDED_PHRASE as PHRASE, topRoute, routeOpened } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { reloadPage } from './support/wait';

const PIN = '2580';

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));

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
  // Cleared so that a later test failing before it opens a phone does not close this context a
  // second time.
  context = null;
});

/** WebAuthn needs a domain, not an IP address. */
const origin = () => app.sandbox.url.replace('127.0.0.1', 'localhost');

/**
 * Meant for one phone per test: a second call would replace the remembered context, and afterEach
 * closes only the last.
 */
async function phoneWith(values: Record<string, unknown>): Promise<Page> {
  // The main screen asks for the notification permission first where it is not granted.
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications'] } });
  context = phone.context;
  return phone.page;
}

/**
 * Values in extra are spread last and win over the defaults: signedIn({ isLogin: false }) keeps
 * the tokens and the phrase but is not logged in. No PIN is stored unless extra brings userPin.
 */
function signedIn(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const pair = authControl(app.sandbox).issueTokens();
  return {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: 'sandbox-user-1', email: 'sandbox.user@zelvo.test' }),
    secretPhrase: cipher.encryptObject(PHRASE),
    encrypted_key: core.addressForCoin(PHRASE, 195),
    locale: 'en',
    show_intro: false,
    ...extra,
  };
}

async function typePin(page: Page, digits: string): Promise<void> {
  // Only direct children of the navigator count, and the last is taken, so the keys pressed belong
  // to one PIN route even if several are stacked.
  const pin = page.locator('[data-testid="navigator"] > [data-route="/pin"]').last();
  for (const digit of digits) await pin.getByTestId(`pin-key-${digit}`).click();
}

/**
 * Attaches a virtual authenticator through the DevTools protocol, so WebAuthn prompts are answered
 * without a person. Call it before opening the PIN screen. The session is returned with the id
 * because later commands need both.
 */
async function withAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { cdp, authenticatorId };
}

test('five wrong PINs lock entry for 30 s, shown with the seconds left and kept over a reload', async () => {
  const page = await phoneWith(signedIn({ userPin: await hashPin(PIN) }));
  await page.goto(`${origin()}/?zw_test_route=/pin`);
  await expect.poll(() => topRoute(page)).toBe('/pin');
  await page.getByTestId('pin-view').waitFor();
  for (let i = 0; i < 5; i++) {
    await typePin(page, '1111');
    // An emptied first dot shows the attempt was cleared; typing on earlier could mix the digits
    // of two attempts.
    await expect.poll(() => page.getByTestId('pin-dot').first().getAttribute('data-filled')).toBe('false');
    if (i === 0) {
      // The banner settles below the app bar's toolbar row, leaving its title and back button free.
      const bar = (await page.locator('[data-route="/pin"] [data-testid="custom-app-bar"]').last().boundingBox())!;
      const banner = page.locator('[data-testid="snackbar-host"][data-phase="in"]');
      await banner.waitFor();
      // Polled because the banner may still be moving. With the bar at y = 0, the banner's top
      // must reach 56 or more.
      await expect.poll(async () => (await banner.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + 56);
      await page.screenshot({ path: 'e2e/artifacts/pin_banner.png' });
    }
  }
  await expect.poll(() => page.getByTestId('pin-lock').textContent()).toMatch(/^Too many wrong PINs\. Try again in (30|29) seconds\.$/);
  expect(await page.getByTestId('pin-key-2').isDisabled()).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/pin_locked.png' });
  const stored = await page.evaluate(() => localStorage.getItem('zelvo.userPin'));
  expect(stored).not.toContain(PIN);

  // The splash screen of the reload opens the unlock again, still locked.
  await reloadPage(page);
  await expect.poll(() => topRoute(page)).toBe('/pin');
  await expect.poll(() => page.getByTestId('pin-lock').textContent()).toMatch(/^Too many wrong PINs\. Try again in \d+ seconds\.$/);
  expect(await page.getByTestId('pin-key-2').isDisabled()).toBe(true);
});

test('a first PIN is set, biometrics switched on; after a reload biometrics unlocks, and so does the PIN', async () => {
  const page = await phoneWith(signedIn({ isLogin: false }));
  const { cdp, authenticatorId } = await withAuthenticator(page);
  await page.goto(`${origin()}/?zw_test_route=/pin`);
  await expect.poll(() => topRoute(page)).toBe('/pin');
  // Reading an attribute makes Playwright insist on a single match, so this fails if two PIN
  // routes are stacked.
  expect(await page.locator('[data-testid="navigator"] > [data-route="/pin"]').getAttribute('data-route')).toBe('/pin');
  await expect.poll(() => page.getByText('Please enter your New PIN').count()).toBe(1);
  await page.screenshot({ path: 'e2e/artifacts/pin_new.png' });
  await typePin(page, '1470');
  // The prompt must change before the second entry, or its digits could land in the first.
  await expect.poll(() => page.getByText('Please enter your Confirm PIN').count()).toBe(1);
  await typePin(page, '1470');
  await routeOpened(page, '/main');
  expect(accountControl(app.sandbox).authenticationTypes).toContain(3);
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
  const stored = await page.evaluate(() => ({ pin: localStorage.getItem('zelvo.userPin'), biometric: localStorage.getItem('zelvo.hasBiometric') }));
  expect(stored.pin).toMatch(/scrypt/);
  expect(stored.pin).not.toContain('1470');
  expect(stored.biometric).toBe('true');

  // The unlock prompts at once; the authenticator verifies.
  await reloadPage(page);
  // No PIN is typed here, so reaching the main screen shows that biometrics alone unlocked it.
  await routeOpened(page, '/main');

  // The user is not verified now: the prompt fails, the PIN pad stays the way in.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await reloadPage(page);
  await expect.poll(() => topRoute(page)).toBe('/pin');
  await page.getByTestId('pin-biometric').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/pin_unlock.png' });
  await typePin(page, '1470');
  await routeOpened(page, '/main');
});
