/*
 * Checks that the sandbox's address serves a page which mounts the wallet's root element and
 * carries the title ZelvoWallet.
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

test('the built app starts in Chromium', async () => {
  await app.page.goto(app.sandbox.url);
  await app.page.getByTestId('zelvo-wallet-app').waitFor();
  expect(await app.page.title()).toBe('ZelvoWallet');
});
