/*
 * Checks what a signed-in wallet shows and keeps when its secret phrase is stored but the device
 * key is gone, and how a phrase sealed in the preference itself is moved. The state sits in two
 * places: localStorage holds the preference, and the IndexedDB database zelvo-device-key holds the
 * sealed text. Each test first waits until both are settled, then changes them by hand and loads
 * the app again. The app and wallet core are shared, while each test gets its own browser context.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, SEEDED_PHRASE, signedInPreferences, testCipher, topRoute } from './support/phone';
import { storedPreference } from './support/sealed';
import { animationsEnded, reloadPage } from './support/wait';

const SHOTS = 'e2e/screenshots/device_key_faults';
/**
 * What the preference holds once the sealed phrase lies in the database. The sealed text begins
 * with "zwdk1:" instead, so the two forms can be told apart.
 */
const KEPT = 'zwdk1-kept';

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
  // Reset so that a test failing before it has a phone does not close the previous context again.
  context = null;
});

/** A signed-in phone whose calls for persistent storage are counted (in the tab's session storage). */
async function phone(): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } }));
  context = made.context;
  // An init script runs before the page's own scripts on every load, so the replaced methods are
  // still in place after a reload.
  await context.addInitScript(() => {
    StorageManager.prototype.persisted = () => Promise.resolve(false);
    StorageManager.prototype.persist = () => {
      // Session storage outlives a reload of the tab, so the count covers the whole test; a
      // variable in the page would start again at 0.
      sessionStorage.setItem('zw-persist-calls', String(Number(sessionStorage.getItem('zw-persist-calls') ?? '0') + 1));
      return Promise.resolve(true);
    };
  });
  return made.page;
}

/**
 * The raw text of the preference. Values are stored as JSON, which is why the checks compare with
 * JSON.stringify(...) and not with the bare string.
 */
const storedPhrase = (page: Page) => page.evaluate(() => localStorage.getItem('zelvo.secretPhrase'));
const persistCalls = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('zw-persist-calls') ?? '0'));

/** The value kept beside the device key under `name`, or null. */
const keptValue = (page: Page, name: string) =>
  page.evaluate(
    (wanted) =>
      new Promise<string | null>((resolve, reject) => {
        // Opening without a version creates an empty database when none exists, so the store may
        // be missing. Starting a transaction on a missing store would throw, hence the check for
        // it first.
        const request = indexedDB.open('zelvo-device-key');
        request.onerror = () => reject(new Error(String(request.error)));
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('sealed')) {
            db.close();
            return resolve(null);
          }
          const read = db.transaction('sealed').objectStore('sealed').get(wanted);
          read.onsuccess = () => {
            // A connection left open would block a later deleteDatabase, so it is closed before
            // the result is handed back.
            db.close();
            resolve((read.result as string | undefined) ?? null);
          };
          read.onerror = () => reject(new Error(String(read.error)));
        };
      }),
    name,
  );

/** What a browser under disk pressure does: the device key's database goes, the preferences stay. */
const evictDeviceKey = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('zelvo-device-key');
        request.onsuccess = () => resolve();
        // Blocked only until the app's own short-lived connection closes.
        request.onerror = () => reject(new Error(String(request.error)));
      }),
  );

/** Home with the wallet's phrase sealed beside the device key. */
async function homeWithKeptPhrase(page: Page): Promise<void> {
  await openRoute(page, app.sandbox.url, '/home');
  await page.getByTestId('home-view').waitFor();
  // The home view being visible does not tell that the writes have finished, so both places are
  // polled. Tests may change storage only after this, or the app could still write over their
  // changes.
  await expect.poll(() => storedPhrase(page)).toBe(JSON.stringify(KEPT));
  await expect.poll(() => keptValue(page, 'secretPhrase')).toMatch(/^zwdk1:/);
}

describe('the device key gone while the phrase is stored', () => {
  test('an evicted key store says so over the empty wallet, leaves the stored value alone, and the restore from the phrase brings it back', async () => {
    const page = await phone();
    await homeWithKeptPhrase(page);
    await evictDeviceKey(page);
    await reloadPage(page);

    const notice = page.getByTestId('unreadable-phrase-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Your wallet cannot be opened on this device');
    expect(await storedPhrase(page)).toBe(JSON.stringify(KEPT));
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/unreadable_phrase.png` });

    // The restore screen comes up from under it; leaving it brings the notice back.
    // A double tap opens it once.
    await page.getByTestId('unreadable-phrase-restore').dblclick();
    await expect.poll(() => topRoute(page)).toBe('/restore_wallet');
    await notice.waitFor({ state: 'detached' });
    // The screens are counted only after the animations end, so a second one opened by the double
    // tap would be there to be counted.
    await animationsEnded(page);
    expect(await page.locator('[data-route="/restore_wallet"]').count()).toBe(1);
    await page.locator('[data-route="/restore_wallet"]').getByTestId('back-icon').click();
    await notice.waitFor();
    // The left screen slides out under the notice; the next one is a new screen.
    await page.locator('[data-route="/restore_wallet"]').waitFor({ state: 'detached' });

    await page.getByTestId('unreadable-phrase-restore').click();
    await page.getByTestId('restore-phrase').fill(SEEDED_PHRASE);
    await page.getByTestId('restore-submit').click();
    await expect.poll(() => topRoute(page)).toBe('/pin');
    await notice.waitFor({ state: 'detached' });
    // The eviction removed the earlier entry with its database, so a sealed value here was written
    // by the restore.
    await expect.poll(() => keptValue(page, 'secretPhrase')).toMatch(/^zwdk1:/);
    // The stored preference is still encrypted with the app's cipher at this point; decrypting it
    // must give back the very phrase that was typed in.
    expect(testCipher().decryptObject(String(await storedPreference(page, 'secretPhrase')))).toBe(SEEDED_PHRASE);
    // One request over the whole test, reloads included: the restore asks, while the first start
    // and the notice do not.
    expect(await persistCalls(page)).toBe(1);
  });

  test('a phrase sealed in the preference by an earlier version, with its key gone, is said so and stays exactly as stored', async () => {
    const page = await phone();
    await homeWithKeptPhrase(page);
    // As an earlier version stored it: the sealed text in the preference itself.
    const sealed = await keptValue(page, 'secretPhrase');
    await page.evaluate((value) => localStorage.setItem('zelvo.secretPhrase', JSON.stringify(value)), sealed);
    // Deleting the database takes the sealed copy along with the key, so the preference now holds
    // the only sealed text.
    await evictDeviceKey(page);
    await reloadPage(page);
    await page.getByTestId('unreadable-phrase-notice').waitFor();
    expect(await storedPhrase(page)).toBe(JSON.stringify(sealed));
    // A second start shows that the first one did not rewrite or clear the value after failing to
    // open it.
    await reloadPage(page);
    await page.getByTestId('unreadable-phrase-notice').waitFor();
    expect(await storedPhrase(page)).toBe(JSON.stringify(sealed));
  });

  test('a phrase sealed in the preference by an earlier version moves beside its key and opens the wallet as before', async () => {
    const page = await phone();
    await homeWithKeptPhrase(page);
    const sealed = await keptValue(page, 'secretPhrase');
    await page.evaluate(
      (value) =>
        new Promise<void>((resolve, reject) => {
          localStorage.setItem('zelvo.secretPhrase', JSON.stringify(value));
          const request = indexedDB.open('zelvo-device-key');
          request.onsuccess = () => {
            const tx = request.result.transaction('sealed', 'readwrite');
            // Only the phrase's entry is removed; the rest of the database stays, so the sealed
            // text in the preference can still be opened.
            tx.objectStore('sealed').delete('secretPhrase');
            // Resolving on the transaction, not on the delete request, makes sure the removal is
            // committed before the app loads again.
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
            tx.onerror = () => reject(new Error(String(tx.error)));
          };
        }),
      sealed,
    );
    await openRoute(page, app.sandbox.url, '/home');
    await page.getByTestId('home-view').waitFor();
    await expect.poll(() => storedPhrase(page)).toBe(JSON.stringify(KEPT));
    // The same text as before: the phrase was moved as it stood and not sealed anew.
    expect(await keptValue(page, 'secretPhrase')).toBe(sealed);
    expect(testCipher().decryptObject(String(await storedPreference(page, 'secretPhrase')))).toBe(SEEDED_PHRASE);
    expect(await page.getByTestId('unreadable-phrase-notice').count()).toBe(0);
    // Moving a stored phrase is no new wallet: persistent storage is asked for at creation and restore.
    expect(await persistCalls(page)).toBe(0);
  });
});
