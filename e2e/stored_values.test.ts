/*
 * Plants damaged values in `localStorage`, reloads, and checks that the app reaches its splash
 * screen without a startup error or uncaught page error, and leaves a sound value as it was.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppHarness } from './support/harness';
import { reloadPage } from './support/wait';

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

test('damaged stored values read as absent: the app still starts and keeps the rest of the store', async () => {
  await app.page.goto(app.sandbox.url);
  await app.page.getByTestId('splash-screen').waitFor();
  await app.page.evaluate(() => {
    localStorage.setItem('zelvo.user', JSON.stringify('{"_id":5}'));
    localStorage.setItem('zelvo.themeMode', JSON.stringify(7));
    // The outer JSON is whole, but the text inside lacks its closing brace, so only a second parse
    // fails.
    localStorage.setItem('zelvo.onOffRampConfigRc', JSON.stringify('{"status":"on"'));
    localStorage.setItem('zelvo.isLogin', JSON.stringify('yes'));
    localStorage.setItem('zelvo.encrypted_key', JSON.stringify('kept-phrase'));
  });
  const errors: string[] = [];
  // Attached after the first load, so only errors from the start with damaged values are meant to
  // count.
  app.page.on('pageerror', (error) => errors.push(error.message));
  await reloadPage(app.page);
  await app.page.getByTestId('app-root').getByTestId('splash-screen').waitFor();
  expect(await app.page.getByTestId('startup-error').count()).toBe(0);
  expect(errors).toEqual([]);
  expect(await app.page.evaluate(() => localStorage.getItem('zelvo.encrypted_key'))).toBe(JSON.stringify('kept-phrase'));
});
