/*
 * Exercises switching on and unlocking by WebAuthn in a real browser page, with a virtual
 * authenticator added over the DevTools protocol in place of hardware. The tests share one app
 * harness, but each opens its own page and attaches the authenticator, if it needs one, before the
 * page asks for a credential. The page adds one text per finished attempt, so a poll compares the
 * whole list since the last load, not just the newest entry.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppHarness } from './support/harness';
import { reloadPage, WAIT } from './support/wait';

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

/** WebAuthn needs a domain, not an IP address: the stand-in's page by the name localhost. */
const pageUrl = () => `${app.sandbox.url.replace('127.0.0.1', 'localhost')}/dev/biometrics.html`;

/**
 * Resident keys, a verified user and simulated presence let a prompt finish without a touch. The
 * caller keeps the session and the id because later commands, such as listing credentials or
 * withdrawing verification, address this one authenticator.
 */
async function withAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { cdp, authenticatorId };
}

const outcomes = (page: Page) => page.getByTestId('outcome').allTextContents();

test('biometric unlock is switched on with a platform credential and unlocks after a reload; an unverified user does not unlock', async () => {
  const page = await app.context.newPage();
  const { cdp, authenticatorId } = await withAuthenticator(page);
  await page.goto(pageUrl());
  await page.getByTestId('probe').click();
  await expect.poll(() => page.getByTestId('available').textContent()).toBe('strong|true');

  await page.getByTestId('enable').click();
  await expect.poll(() => outcomes(page)).toEqual(['enable: verified']);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);

  // The reload empties the page's outcomes, so the next list starts with the unlock. The
  // credential is held by the authenticator and outlasts the page's script state.
  await reloadPage(page);
  await page.getByTestId('unlock').click();
  await expect.poll(() => outcomes(page)).toEqual(['unlock: verified']);
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]?.signCount).toBeGreaterThan(0);

  // The credential stays in place and just the user's verification is withdrawn. No reload comes
  // between, so the earlier success still leads the list.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.getByTestId('unlock').click();
  await expect.poll(() => outcomes(page)).toEqual(['unlock: verified', 'unlock: userCanceled']);
  await page.close();
});

test('a second prompt while one is open is refused as in progress', async () => {
  const page = await app.context.newPage();
  const { cdp, authenticatorId } = await withAuthenticator(page);
  await page.goto(pageUrl());
  await page.getByTestId('enable').click();
  await expect.poll(() => outcomes(page)).toEqual(['enable: verified']);

  // Without simulated presence the authenticator waits for a touch that never comes.
  await cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: false });
  // The first click stays pending and adds no outcome; the refusal in the list comes from the
  // second.
  await page.getByTestId('unlock').click();
  await page.getByTestId('unlock').click();
  await expect.poll(() => outcomes(page)).toEqual(['enable: verified', 'unlock: inProgress']);
  await page.close();
});

test('without a platform authenticator nothing is offered and switching on is not supported', async () => {
  // A context made straight from the browser needs its timeout set here, and its page gets no
  // virtual authenticator.
  const context = await app.browser.newContext();
  context.setDefaultTimeout(WAIT);
  const page = await context.newPage();
  await page.goto(pageUrl());
  await page.getByTestId('probe').click();
  await expect.poll(() => page.getByTestId('available').textContent()).toBe('|false');
  await page.getByTestId('enable').click();
  await expect.poll(() => outcomes(page)).toEqual(['enable: noBiometricHardware']);
  await context.close();
});
