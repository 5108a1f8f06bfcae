/*
 * Covers what a start writes to browser storage and how it handles a language catalogue that fails
 * to load. The first two tests run in order on the harness's own page: one opens it, the other
 * edits its localStorage and reloads. The catalogue tests go through turkishStart instead, since
 * they need a stored language and a refusing route in place before the first script runs.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { openApp, type AppHarness } from './support/harness';
import { reloadPage, WAIT } from './support/wait';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds package.json.
 */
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
  // Attached before the page is opened, so that errors thrown by the first scripts are collected
  // too.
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
    // Preferences are kept as JSON text, so the language is stored as "pt" with its quotes.
    localStorage.setItem('zelvo.locale', JSON.stringify('pt'));
    localStorage.setItem('zelvo.current-version', JSON.stringify('0.0.1'));
  });
  await reloadPage(app.page);
  await app.page.getByTestId('splash-screen').waitFor();
  const values = await app.page.evaluate(() => [localStorage.getItem('zelvo.locale'), localStorage.getItem('zelvo.current-version')]);
  expect(values).toEqual([JSON.stringify('pt'), JSON.stringify(version)]);
});

describe('the first catalogue', () => {
  /** A fresh phone whose stored language is Turkish, with the Turkish catalogue refused `refusals` times. */
  async function turkishStart(refusals: number) {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark' });
    context.setDefaultTimeout(WAIT);
    // Runs in the page before its own scripts, so the app already finds Turkish at its first read.
    await context.addInitScript(() => localStorage.setItem('zelvo.locale', JSON.stringify('tr')));
    const page = await context.newPage();
    let asked = 0;
    await page.route(/\/assets\/messages_tr-[^/]*\.json$/, async (route) => {
      asked++;
      // With refusals = 1 the first request is aborted and the second goes through; with infinity
      // no request ever does.
      if (asked <= refusals) await route.abort();
      else await route.continue();
    });
    await page.goto(app.sandbox.url);
    // A function rather than the number, because requests keep arriving after this return and the
    // tests need the current count.
    return { context, page, asked: () => asked };
  }

  test('a catalogue request that fails once is asked for again and the app starts in its language', async () => {
    const { context, page, asked } = await turkishStart(1);
    try {
      await page.getByTestId('app-root').getByTestId('splash-screen').waitFor();
      expect(asked()).toBe(2);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
    } finally {
      // No hook tracks these contexts, so each test closes its own, even when an expectation
      // fails.
      await context.close();
    }
  });

  test('a catalogue that never arrives ends start-up on the failure screen with Retry, not a blank page', async () => {
    const { context, page, asked } = await turkishStart(Number.POSITIVE_INFINITY);
    try {
      await page.getByTestId('startup-error').waitFor();
      expect(await page.getByTestId('startup-error-message').textContent()).toBe("The app's texts could not be loaded.");
      expect(await page.getByTestId('startup-error-retry').isVisible()).toBe(true);
      // Three tries; the early fetch start-up makes after the container may be a fourth request.
      expect(asked()).toBeGreaterThanOrEqual(3);
    } finally {
      await context.close();
    }
  });
});
