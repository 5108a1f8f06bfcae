/*
 * Walks through signing in by mailed link: an address is submitted, the link is opened through the
 * sandbox's mail control, and a password finishes the login. Both tests share one harness, but
 * each gets its own phone from freshPage, which leaves the browser context in a shared variable so
 * that afterEach can close it. Screen changes are followed by polling topRoute, and the socket
 * listener is set up before the click that leads to the waiting screen.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mailControl } from '../sandbox/modules/auth';
import { networkControl } from '../sandbox/modules/envelope';
import { newPhone, topRoute, socketListening } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

let app: AppHarness;
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  // If openApp fails, app is still unassigned; the optional call keeps a second error from
  // covering the first.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it has a phone does not make this hook close the
  // previous context again.
  context = null;
});

async function freshPage(): Promise<Page> {
  const phone = await newPhone(app.browser, { show_intro: false, locale: 'en' });
  context = phone.context;
  return phone.page;
}

test('sign-in mails a link to the trimmed address; the wait counts down and ends when the stand-in opens the link', async () => {
  const page = await freshPage();
  await page.goto(`${app.sandbox.url}/?zw_test_route=/login`);
  await expect.poll(() => topRoute(page)).toBe('/login');
  await page.getByTestId('login-continue').click();
  // The empty field is refused on the screen itself. The single mail request expected at the end
  // shows that this click sent nothing.
  await expect.poll(() => page.getByText('Please enter email address!').count()).toBe(1);
  // Two spaces before the address and one after it: the token lookup and the request body below
  // both use the address without them.
  await page.getByTestId('login-email').fill('  new.person@zelvo.test ');
  await page.screenshot({ path: 'e2e/artifacts/sign_in.png' });
  const listening = socketListening(page, 'verifyUser');
  await page.getByTestId('login-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/auth_verification');
  const token = mailControl(app.sandbox).newestToken('new.person@zelvo.test');
  expect(token).not.toBeNull();
  // The clock runs on while the poll looks, so 1:30, 1:29 and 1:28 all pass; a first reading of
  // 1:27 would not.
  await expect.poll(() => page.getByTestId('resend-countdown').textContent()).toMatch(/^Resend link in: 1:(30|29|28)$/);
  expect(await page.getByTestId('verification-paragraph').textContent()).toContain('new.person@zelvo.test');
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/link_wait.png' });
  // The socket joined with the link token: opening the link ends the wait.
  await listening;
  // The null case has already failed above, so the fallback only satisfies the type.
  expect(mailControl(app.sandbox).openLink(token ?? '')).toBe(true);
  await expect.poll(() => topRoute(page)).toBe('/deep_link_login');
  // The password step: the link's address, read-only; the login leads to wallet selection.
  expect(await page.getByTestId('deep-link-email').inputValue()).toBe('new.person@zelvo.test');
  await page.getByTestId('deep-link-password').fill('Wrong-pass-1');
  await page.getByTestId('deep-link-continue').click();
  await expect.poll(() => page.getByText('Invalid e-mail or password.').count()).toBeGreaterThan(0);
  expect(await topRoute(page)).toBe('/deep_link_login');
  // Opening the screen sends no status request: the socket event ended the wait.
  expect(networkControl(app.sandbox).requestsTo('/api/user/checkVerifyStatus')).toEqual([]);
  const mail = networkControl(app.sandbox).requestsTo('/api/user/sendLoginMail');
  // Comparing the whole list checks two things at once: one mail was requested, and its address
  // was trimmed.
  expect(mail.map((request) => request.body)).toEqual([{ email: 'new.person@zelvo.test' }]);
});

test('a returning user signs in by link and password and reaches wallet selection, the only route', async () => {
  const page = await freshPage();
  await page.goto(`${app.sandbox.url}/?zw_test_route=/login`);
  await page.getByTestId('login-email').fill('sandbox.user@zelvo.test');
  const listening = socketListening(page, 'verifyUser');
  await page.getByTestId('login-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/auth_verification');
  await listening;
  mailControl(app.sandbox).openLink(mailControl(app.sandbox).newestToken('sandbox.user@zelvo.test') ?? '');
  await expect.poll(() => topRoute(page)).toBe('/deep_link_login');
  await page.getByTestId('deep-link-password').fill('Sandbox-pass-1');
  await page.screenshot({ path: 'e2e/artifacts/password_step.png' });
  await page.getByTestId('deep-link-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/wallet_selection_view');
  // Only direct children of the navigator count, so 1 means the login screens are gone from the
  // stack, not merely covered.
  expect(await page.locator('[data-testid="navigator"] > [data-route]').count()).toBe(1);
  const stored = await page.evaluate(() => ({
    isLogin: localStorage.getItem('zelvo.isLogin'),
    reach: localStorage.getItem('zelvo.user_reach_secret_phrase'),
    walletArguments: localStorage.getItem('zelvo.walletArguments'),
  }));
  expect(stored.isLogin).toBe('true');
  expect(stored.reach).toBe('true');
  // The arguments are an object written as JSON and then stored as a JSON string, so the first
  // parse gives text and the second the object.
  expect(JSON.parse(JSON.parse(stored.walletArguments ?? '""') as string)).toEqual({ restoreWalletType: 1, hasBiometricEnable: false });
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/wallet_selection.png' });
});
