/*
 * Loads a sandbox page that hosts a web view and checks, from what the framed probe reports, that
 * it is shut out of its host.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppHarness } from './support/harness';

let app: AppHarness;

beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

test('a page in the web view cannot reach the app, open windows or move the app’s page; its load is reported', async () => {
  const { page } = app;
  const popups: string[] = [];
  app.context.on('page', (opened) => popups.push(opened.url()));
  await page.goto(`${app.sandbox.url}/dev/web_view.html`);
  await expect.poll(() => page.getByTestId('findings').textContent()).not.toBe('');
  expect(JSON.parse((await page.getByTestId('findings').textContent()) ?? '{}')).toMatchObject({ parentDocument: 'blocked', popup: 'blocked' });
  // An absence cannot be polled for, so half a second is left for a late popup or navigation to
  // show before both checks.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(`${app.sandbox.url}/dev/web_view.html`);
  expect(popups).toEqual([]);
  expect(await page.getByTestId('loads').locator('li').allTextContents()).toEqual([`${app.sandbox.url}/dev/web_view_probe.html`]);
});
