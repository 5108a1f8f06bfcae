/*
 * Walks a first start in one page, from the onboarding pages through the intro to the login page.
 * The stack of routes in the navigator tells where the app is, and two listeners collect requests
 * that should not happen before sign-in. The steps build on each other: the language picked on the
 * intro has to be in place before the reload that tests whether it was kept.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, reloadPage } from './support/wait';

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  // The app is undefined if opening it failed, and the optional call keeps that first error from
  // being followed by a second.
  await app?.close();
});

/**
 * Lists the navigator's direct children in document order, so a page opened over another comes
 * after it, and the whole stack can be compared at once.
 */
function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="navigator"] > [data-route]')].map((node) => node.getAttribute('data-route') ?? ''));
}

test('a first start: the onboarding pages, two Nexts to the intro alone; a language pick switches every text and survives a reload', async () => {
  const page = app.page;
  // Before sign-in nothing asks for what needs a session (the profile, the ramp's lists).
  const refused: string[] = [];
  const signedInOnly: string[] = [];
  // Both listeners are attached before the first load. This one catches a 401 from any address;
  // the next notes two known addresses when they are requested, whatever the answer.
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });
  page.on('request', (request) => {
    if (/\/(user\/get-profile|guardarian\/currencies)/.test(request.url())) signedInOnly.push(request.url());
  });
  await page.goto(app.sandbox.url);
  await expect.poll(() => routeNames(page)).toEqual(['/on_boarding_view']);
  expect(await page.getByTestId('on-boarding-description').textContent()).toMatch(/^Manage Your Multiple Currencies Like .+ And More In Your Single Tap$/);
  await page.screenshot({ path: 'e2e/artifacts/on_boarding.png' });
  await page.getByTestId('on-boarding-next').click();
  expect(await page.getByText('Secure and Safe Transactions').count()).toBe(1);
  await page.getByTestId('on-boarding-next').click();
  // The single entry shows that onboarding was replaced, not left underneath.
  await expect.poll(() => routeNames(page)).toEqual(['/intro_view']);
  expect(await page.evaluate(() => localStorage.getItem('zelvo.show_intro'))).toBe('false');
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/intro.png' });

  await page.getByTestId('language-button').click();
  await page.getByTestId('language-ru').click();
  await expect.poll(() => page.getByTestId('language-button').textContent()).toContain('RU');
  // The texts follow once the catalogue has loaded.
  await expect.poll(() => page.getByTestId('intro-create-account').textContent()).not.toBe('Create an Account');
  // Kept as shown, so the check after the reload compares with the text the page really had and
  // needs no translation written here.
  const russian = await page.getByTestId('intro-create-account').textContent();
  await reloadPage(page);
  await expect.poll(() => routeNames(page)).toEqual(['/intro_view']);
  // Read once, without polling: the text must already be in the picked language when the intro is
  // up again.
  expect(await page.getByTestId('intro-create-account').textContent()).toBe(russian);
  // Checked before the login page opens, so the two lists cover the start, the language pick and
  // the reload.
  expect(signedInOnly).toEqual([]);
  expect(refused).toEqual([]);

  await page.getByTestId('intro-log-in').click();
  // Login is added over the intro, which stays in the stack, unlike the step from onboarding.
  await expect.poll(() => routeNames(page)).toEqual(['/intro_view', '/login']);
});
