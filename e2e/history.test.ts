import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { base64 } from '@scure/base';
import { loadEnv } from 'vite';
import { authControl } from '../sandbox/modules/auth';
import { networkControl } from '../sandbox/modules/envelope';
import { historyControl, seededHash } from '../sandbox/modules/history';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { hashPin } from '../src/helper/pin_hash';
import { openApp, type AppHarness } from './support/harness';

/** Test value: the phrase of the seeded wallet. */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const USER_ID = 'sandbox-user-1';
const SHOTS = 'e2e/screenshots/history';
const LIST = '/api/user/v1/broadcastTransactionsList';

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));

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
  networkControl(app.sandbox).clearFaults();
  historyControl(app.sandbox).pdfMode = 'normal';
  await context?.close();
  context = null;
});

async function phone(extra: Record<string, unknown> = {}): Promise<Page> {
  const pair = authControl(app.sandbox).issueTokens();
  const values: Record<string, unknown> = {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: USER_ID, email: 'sandbox.user@zelvo.test', isPushNotificationEnable: 1 }),
    selectedWalletData: {
      _id: 'sandbox-wallet-1',
      userId: USER_ID,
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
      walletName: 'Main wallet',
      isBackup: 0,
    },
    secretPhrase: cipher.encryptObject(PHRASE),
    encrypted_key: core.addressForCoin(PHRASE, 195),
    locale: 'en',
    show_intro: false,
    isNewFeaturesShow: true,
    isShowWelcomeBonusDialog: true,
    ...extra,
  };
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark', acceptDownloads: true });
  await context.addInitScript((seed) => {
    if (window.top !== window) return;
    if (sessionStorage.getItem('zw-seeded') !== null) return;
    sessionStorage.setItem('zw-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`zelvo.${key}`, JSON.stringify(value));
  }, values);
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  return page;
}

async function openRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  const query = argument === undefined ? '' : `&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`;
  await page.goto(`${app.sandbox.url}/?zw_test_route=${name}${query}`);
}

const rowCount = (page: Page) => page.getByTestId('coins-list-row').count();

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('pagination-listener').evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
}

function listQueries(): URLSearchParams[] {
  return networkControl(app.sandbox)
    .requestsTo(LIST)
    .map((request) => new URLSearchParams(request.url.split('?')[1] ?? ''));
}

describe('transaction history', () => {
  test('pages past the first page, searches by hash in one request, filters by status and refreshes', async () => {
    const page = await phone();
    await openRoute(page, '/transaction_view');
    await page.getByTestId('coins-list-row').first().waitFor();
    await expect.poll(() => rowCount(page)).toBe(50);
    await page.screenshot({ path: `${SHOTS}/history.png` });

    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(100);
    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(120);
    expect(listQueries().map((q) => q.get('page'))).toEqual(['1', '2', '3']);

    const before = listQueries().length;
    const hash = seededHash(7);
    await page.getByTestId('tx-search').pressSequentially(hash.slice(0, 12), { delay: 30 });
    await expect.poll(() => rowCount(page)).toBe(1);
    expect(await page.getByTestId('coins-list-row').getAttribute('data-id')).toBe('bt-seed-7');
    const searches = listQueries().slice(before);
    expect(searches.map((q) => [q.get('txId'), q.get('page')])).toEqual([[hash.slice(0, 12), '1']]);

    await page.getByTestId('tx-search-clear').click();
    await expect.poll(() => rowCount(page)).toBe(50);
    // The cached first page shows at once; the server's answer follows.
    await expect.poll(() => listQueries().length).toBe(before + 2);
    expect(listQueries().at(-1)!.has('txId')).toBe(false);

    await page.getByTestId('filter-button').click();
    await page.getByTestId('transaction-filter-dialog').waitFor();
    await page.getByTestId('filter-status').click();
    await page.getByRole('option', { name: 'Fail' }).click();
    await page.getByTestId('filter-right').click();
    await expect.poll(() => listQueries().at(-1)?.get('status')).toBe('Failed');
    await expect.poll(() => rowCount(page)).toBe(20);
    expect(new Set(await page.getByTestId('coins-list-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-status'))))).toEqual(new Set(['Failed']));
    await page.screenshot({ path: `${SHOTS}/history_failed.png` });
  });
});
