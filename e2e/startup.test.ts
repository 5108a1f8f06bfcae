import { afterAll, beforeAll, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { openApp, type AppHarness } from './support/harness';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

test('start-up shows the first screen, stores the version and opens the state cache', async () => {
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));
  await app.page.goto(app.sandbox.url);
  await app.page.getByTestId('app-root').getByTestId('splash-screen').waitFor();
  expect(await app.page.getByTestId('startup-error').count()).toBe(0);

  const stored = await app.page.evaluate(() => localStorage.getItem('zelvo.current-version'));
  expect(stored === null ? null : JSON.parse(stored)).toBe(version);
  const databases = await app.page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
  expect(databases).toContain('com.zelvo.wallet/StateCache');
  expect(errors).toEqual([]);
});

test('a language stored by an earlier start survives a restart, and a stale version is replaced', async () => {
  await app.page.evaluate(() => {
    localStorage.setItem('zelvo.locale', JSON.stringify('pt'));
    localStorage.setItem('zelvo.current-version', JSON.stringify('0.0.1'));
  });
  await app.page.reload();
  await app.page.getByTestId('splash-screen').waitFor();
  const values = await app.page.evaluate(() => [localStorage.getItem('zelvo.locale'), localStorage.getItem('zelvo.current-version')]);
  expect(values).toEqual([JSON.stringify('pt'), JSON.stringify(version)]);
});
