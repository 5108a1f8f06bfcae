import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { mnemonicToSeedSync } from '@scure/bip39';
import { loadEnv } from 'vite';
import { accountControl } from '../sandbox/modules/account';
import { appShellControl } from '../sandbox/modules/app_shell';
import { authControl } from '../sandbox/modules/auth';
import { networkControl } from '../sandbox/modules/envelope';
import { firebaseControl } from '../sandbox/modules/firebase';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { newPhone, SEEDED_PHRASE as PHRASE } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { navigateAgainIfAborted, reloadPage, WAIT } from './support/wait';
import { storedPreference } from './support/sealed';

const USER_ID = 'sandbox-user-1';

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));
const localWalletKey = bytesToHex(sha256(mnemonicToSeedSync(PHRASE, '')));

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
  context = null;
  appShellControl(app.sandbox).clockSkewMs = 0;
  networkControl(app.sandbox).clearFaults();
});

/** A fresh phone whose preferences hold `values` when the app first starts (a reload keeps what the app made of them). */
async function phoneWith(values: Record<string, unknown>): Promise<Page> {
  const phone = await newPhone(app.browser, values);
  context = phone.context;
  return phone.page;
}

async function waitForTopRoute(page: Page, name: string, timeout = WAIT): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
      return pages.item(pages.length - 1)?.getAttribute('data-route') === wanted;
    },
    name,
    { timeout },
  );
}

function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="navigator"] > [data-route]')].map((node) => node.getAttribute('data-route') ?? ''));
}

/** The preferences of a signed-in user with the test wallet selected, and a live session. */
function signedInWithWallet(): Record<string, unknown> {
  const pair = authControl(app.sandbox).issueTokens();
  return {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: USER_ID, email: 'sandbox.user@zelvo.test' }),
    secretPhrase: cipher.encryptObject(PHRASE),
    encrypted_key: core.addressForCoin(PHRASE, 195),
    locale: 'en',
    show_intro: false,
  };
}

/** The push token of the phone opened last (earlier phones of this file have theirs too). */
function newestPushToken(): string {
  return firebaseControl(app.sandbox).tokens.at(-1) ?? '';
}

function preferenceKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('zelvo.'))
      .map((key) => key.slice('zelvo.'.length))
      .sort(),
  );
}

function storeEntries(page: Page, database: string, store: string): Promise<unknown[]> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(new Error('cannot open'));
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as unknown[]);
          };
        };
      }),
    [database, store] as const,
  );
}

describe('the splash screen', () => {
  test.each<[string, string, () => Record<string, unknown>]>([
    ['a first start', '/on_boarding_view', () => ({})],
    ['the intro seen', '/intro_view', () => ({ show_intro: false })],
    ['the phrase step reached without a wallet', '/wallet_selection_view', () => ({ user_reach_secret_phrase: true })],
    ['signed in with a wallet key, phrase step or not', '/pin', () => ({ ...signedInWithWallet(), secretPhrase: '', user_reach_secret_phrase: true })],
    ['signed in without a wallet key', '/wallet_view', () => ({ ...signedInWithWallet(), secretPhrase: '', encrypted_key: '' })],
  ])('%s opens %s after it', async (_name, route, values) => {
    const page = await phoneWith(values());
    await page.goto(app.sandbox.url);
    await page.getByTestId('splash-screen').waitFor();
    await waitForTopRoute(page, route);
    // A screen that loads on opening (the wallet list) shows its loading dialog for a moment.
    await expect.poll(() => routeNames(page)).toEqual([route]);
  });
});

describe('a signed-in start with a stored phrase', () => {
  test('loads the profile, syncs the coin addresses once per coin, reports the main coins and subscribes the topics; a reload restores the user', async () => {
    const account = accountControl(app.sandbox);
    const uploadsBefore = account.uploadedAddresses.length;
    const page = await phoneWith(signedInWithWallet());
    await page.goto(app.sandbox.url);
    await expect.poll(() => account.uploadedAddresses.length).toBe(uploadsBefore + 1);
    await waitForTopRoute(page, '/pin');

    // The upload names the main coins only, each with the address wallet core derives.
    const mainCoins = Object.values(TEST_TOKENS).filter((token) => !('tokenId' in token));
    expect(account.uploadedAddresses.at(-1)).toEqual(mainCoins.map((token) => ({ address: core.addressForCoin(PHRASE, token.coinType), chainId: token.id })));
    expect(networkControl(app.sandbox).requestsTo('/api/user/v2/addWalletAddress', 'POST')).toHaveLength(uploadsBefore + 1);

    // The relay lists the user's topics and one per address.
    const firebase = firebaseControl(app.sandbox);
    const addresses = [...new Set(Object.values(TEST_TOKENS).map((token) => core.addressForCoin(PHRASE, token.coinType).toLowerCase()))];
    await expect
      .poll(() => firebase.topicsOf(newestPushToken()))
      .toEqual(['zelvoWalletAllUser', `zelvo_wallet_${USER_ID}`, ...addresses].sort());

    // A reload restores the persisted user state.
    await reloadPage(page);
    await page.getByTestId('splash-screen').waitFor();
    const states = (await storeEntries(page, 'com.zelvo.wallet/StateCache', 'states')) as { is_login?: boolean; user?: { _id?: string } }[];
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ is_login: true, user: { _id: USER_ID } });

    // One row per coin under the local wallet key, with the derived address and the key encrypted.
    await page.goto(`${app.sandbox.url}/dev/database.html`);
    await page.locator('[data-testid="db-status"][data-state="ready"]').waitFor();
    await page.getByTestId('wallet-key').fill(localWalletKey);
    await page.getByTestId('show').click();
    await page.getByTestId('db-status').getByText(`Ready: ${Object.keys(TEST_TOKENS).length} coin addresses`).waitFor();
    const rows = await page.getByTestId('coin-row').evaluateAll((items) =>
      items.map((item) => ({ text: item.textContent ?? '', encKey: item.getAttribute('data-enc-key'), privateKey: item.getAttribute('data-private-key') ?? '' })),
    );
    expect(rows.map((row) => row.text).sort()).toEqual(Object.values(TEST_TOKENS).map((token) => `${token.id} ${core.addressForCoin(PHRASE, token.coinType)}`).sort());
    expect(new Set(rows.map((row) => row.encKey))).toEqual(new Set([localWalletKey]));
    const keys = new Map(core.deriveCoinKeys(PHRASE, [60, 195]).map((key) => [key.coinType, bytesToHex(key.privateKey)]));
    const eth = rows.find((row) => row.text.startsWith('eth-1 '));
    const trx = rows.find((row) => row.text.startsWith('trx-1 '));
    expect(cipher.decryptObject(eth?.privateKey ?? '')).toBe(`0x${keys.get(60)}`);
    expect(cipher.decryptObject(trx?.privateKey ?? '')).toBe(keys.get(195));
  });
});

describe('a coin list that fails for one start', () => {
  // A start syncs the coins once or twice: the start sequence and the PIN screen each reload the
  // profile, and a sync that starts while the other runs shares its request. So a start is ended
  // before the next one (the tab leaves the app, keeping its storage), and the checks count
  // requests, not starts.
  const FIRST_DATE = '2000-01-01T00:00:00.000Z';
  const leaveApp = (page: Page) => navigateAgainIfAborted(() => page.goto('about:blank'));

  test('shows the error and sends no addresses; the next start syncs from the first date, the one after asks only for newer coins, one row per coin', async () => {
    const account = accountControl(app.sandbox);
    const network = networkControl(app.sandbox);
    const uploadsBefore = account.uploadedAddresses.length;
    const datesBefore = account.coinListDates.length;
    network.fail({ path: '/api/user/getCoin', status: 500, body: { message: 'The coin list is resting.' }, times: Number.MAX_SAFE_INTEGER });
    const page = await phoneWith(signedInWithWallet());
    await page.goto(app.sandbox.url);
    await page.getByText('The coin list is resting.').waitFor();
    await waitForTopRoute(page, '/pin');
    expect(account.uploadedAddresses).toHaveLength(uploadsBefore);
    // The scripted failure answered in place of the list: no list was handed out.
    expect(account.coinListDates).toHaveLength(datesBefore);
    await leaveApp(page);
    network.clearFaults();

    await page.goto(app.sandbox.url);
    await expect.poll(() => account.uploadedAddresses.length).toBe(uploadsBefore + 1);
    // The failed requests left no marker: the first list handed out was asked from the first date.
    expect(account.coinListDates[datesBefore]).toBe(FIRST_DATE);
    await waitForTopRoute(page, '/pin');
    // The marker of the stored list reaches the page's storage before the next start reads it.
    await expect.poll(async () => String(await storedPreference(page, 'lastCoinData'))).toContain(localWalletKey);
    await leaveApp(page);
    const datesBeforeThird = account.coinListDates.length;

    await page.goto(app.sandbox.url);
    await expect.poll(() => account.coinListDates.length).toBeGreaterThan(datesBeforeThird);
    await waitForTopRoute(page, '/pin');
    for (const date of account.coinListDates.slice(datesBeforeThird)) expect(Date.parse(date)).toBeGreaterThan(Date.parse('2025-01-01T00:00:00.000Z'));
    // Newer coins only: none, so nothing more was reported.
    expect(account.uploadedAddresses).toHaveLength(uploadsBefore + 1);

    await page.goto(`${app.sandbox.url}/dev/database.html`);
    await page.locator('[data-testid="db-status"][data-state="ready"]').waitFor();
    await page.getByTestId('wallet-key').fill(localWalletKey);
    await page.getByTestId('show').click();
    await page.getByTestId('db-status').getByText(`Ready: ${Object.keys(TEST_TOKENS).length} coin addresses`).waitFor();
  });
});

describe('the clock warning', () => {
  test('a clock two minutes off shows it over every screen after a return to the page; set right, it goes', async () => {
    const page = await phoneWith({ show_intro: false });
    appShellControl(app.sandbox).clockSkewMs = 2 * 60_000;
    await page.goto(app.sandbox.url);
    await waitForTopRoute(page, '/intro_view');
    const returnToPage = () =>
      page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    await returnToPage();
    const alert = page.getByTestId('time-alert');
    await alert.waitFor();
    const covering = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('[data-testid="time-alert"]') !== null);
    expect(covering).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/clock_warning.png' });

    appShellControl(app.sandbox).clockSkewMs = 0;
    await returnToPage();
    await alert.waitFor({ state: 'detached' });
  });
});

describe('a refused session', () => {
  test('a 401 with a refused refresh wipes the phone: three preferences left, caches and files gone, the intro alone', async () => {
    const account = accountControl(app.sandbox);
    const uploadsBefore = account.uploadedAddresses.length;
    const page = await phoneWith(signedInWithWallet());
    await page.goto(app.sandbox.url);
    await expect.poll(() => account.uploadedAddresses.length).toBe(uploadsBefore + 1);
    await waitForTopRoute(page, '/pin');
    // A downloaded file in the app's folder.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const folder = await documents.getDirectoryHandle('Zelvo Wallet', { create: true });
      const file = await folder.getFileHandle('statement.pdf', { create: true });
      const writable = await file.createWritable();
      await writable.write('pdf');
      await writable.close();
    });
    authControl(app.sandbox).expireAccessTokens();
    networkControl(app.sandbox).fail({ path: '/api/user/refreshToken', status: 401, times: 10 });
    // The next start asks for the profile: the cached answer subscribes the user's topics again
    // (under this page's new push token), then the server's 401 and the refused refresh sign out.
    await reloadPage(page);
    await waitForTopRoute(page, '/intro_view');
    await expect.poll(() => preferenceKeys(page)).toEqual(['current-version', 'locale', 'show_intro']);
    expect(await routeNames(page)).toEqual(['/intro_view']);
    // Topics went before the preferences they are named from: none is left.
    const firebase = firebaseControl(app.sandbox);
    await expect.poll(() => firebase.topicsOf(newestPushToken())).toEqual([]);
    expect(await storeEntries(page, 'com.zelvo.wallet/StateCache', 'states')).toEqual([]);
    expect(await storeEntries(page, 'response_cache', 'cachedEntry')).toEqual([]);
    const folderLeft = await page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      return documents.getDirectoryHandle('Zelvo Wallet').then(
        () => true,
        () => false,
      );
    });
    expect(folderLeft).toBe(false);
    expect(app.sandbox.io.of('/').sockets.size).toBe(0);
  });
});
