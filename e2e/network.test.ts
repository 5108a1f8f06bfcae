/*
 * Drives a real sign-in, token refresh and sign-out in a browser page against the sandbox server.
 * The page is read in two ways: its event log tells how a call went, and its localStorage and
 * cookies tell which tokens it holds. The sandbox's auth control expires tokens and counts
 * refreshes. The steps form one session in order, so a later step relies on the tokens the earlier
 * one left.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { authControl, SANDBOX_ACCOUNT } from '../sandbox/modules/auth';
import { openApp, type AppHarness } from './support/harness';

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

/** Where the app keeps its tokens: its preferences in localStorage, and the cookies of its origin. */
async function storedTokens(page: Page) {
  // The callback runs inside the page, so its helper has to be defined there too. Preferences are
  // stored as JSON text; a missing one reads as an empty string.
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem(`zelvo.${key}`);
      return text === null ? '' : (JSON.parse(text) as string);
    };
    return { access: read('user_token'), refresh: read('refresh_token'), cookies: document.cookie };
  });
}

/**
 * Waiting for either end state lets an error fail at once on the state check instead of running
 * into the wait's timeout.
 */
async function finished(page: Page): Promise<string[]> {
  await page.locator('[data-testid="net-status"]:is([data-state="ready"], [data-state="error"])').waitFor();
  expect(await page.getByTestId('net-status').getAttribute('data-state')).toBe('ready');
  return page.getByTestId('event').allTextContents();
}

test('a sign-in answer’s token cookies are stored, a 401 is refreshed and sign-out expires the cookies', async () => {
  const { page, sandbox } = app;
  const auth = authControl(sandbox);
  await page.goto(`${sandbox.url}/dev/network.html`);
  await page.locator('[data-testid="net-status"][data-state="ready"]').waitFor();

  await page.getByTestId('email').fill(SANDBOX_ACCOUNT.email);
  await page.getByTestId('password').fill(SANDBOX_ACCOUNT.password);
  await page.getByTestId('sign-in').click();
  expect(await finished(page)).toEqual(['loading on', 'loading off', 'success']);
  const signedIn = await storedTokens(page);
  expect(auth.isValidAccessToken(signedIn.access)).toBe(true);
  expect(signedIn.cookies).toContain(`accessToken=${signedIn.access}`);
  expect(signedIn.cookies).toContain(`refreshToken=${signedIn.refresh}`);

  const refreshes = auth.refreshCalls.api;
  auth.expireAccessTokens();
  await page.getByTestId('call').click();
  // One press of the button gives two loading pairs before its success, where the sign-in gave
  // one.
  expect(await finished(page)).toEqual(['loading on', 'loading off', 'loading on', 'loading off', 'success']);
  expect(auth.refreshCalls.api).toBe(refreshes + 1);
  const renewed = await storedTokens(page);
  expect(renewed.access).not.toBe(signedIn.access);
  expect(auth.isValidAccessToken(renewed.access)).toBe(true);
  expect(renewed.cookies).toContain(`accessToken=${renewed.access}`);

  // A refresh answer that sets the same refresh token again still renews the session, twice.
  auth.keepRefreshTokens(true);
  // Counting from the value before the first refresh, round 1 expects 2 more refreshes and round 2
  // expects 3. The refresh token stays equal while the access token must be valid again.
  for (const round of [1, 2]) {
    auth.expireAccessTokens();
    await page.getByTestId('call').click();
    // The cached answer comes first now; the call ends in the network's success.
    expect((await finished(page)).slice(-2)).toEqual(['loading off', 'success']);
    expect(auth.refreshCalls.api).toBe(refreshes + 1 + round);
    const kept = await storedTokens(page);
    expect(kept.refresh).toBe(renewed.refresh);
    expect(auth.isValidAccessToken(kept.access)).toBe(true);
  }
  auth.keepRefreshTokens(false);

  await page.getByTestId('sign-out').click();
  await page.getByTestId('net-status').getByText('Signed out').waitFor();
  const signedOut = await storedTokens(page);
  expect(signedOut.cookies).not.toContain('accessToken=');
  expect(signedOut.cookies).not.toContain('refreshToken=');
});
