/*
 * Drives the sandbox's database page in a real browser: coins are saved under one wallet key, read
 * back after a reload, and the page is then opened in a second tab while the first still holds the
 * database. The app, its page and its context are shared by the whole run, and the steps build on
 * each other, since the second tab can read the rows only after the first page closes.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppHarness } from './support/harness';
import { reloadPage } from './support/wait';

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  // Optional, because app stays undefined when openApp throws.
  await app?.close();
});

const walletKey = 'e2e-wallet-key-0001';

async function openDatabasePage(page: Page): Promise<void> {
  await page.goto(`${app.sandbox.url}/dev/database.html`);
}

async function waitReady(page: Page): Promise<void> {
  await page.locator('[data-testid="db-status"][data-state="ready"]').waitFor();
}

async function saveCoin(page: Page, coinId: string, address: string): Promise<void> {
  await page.getByTestId('wallet-key').fill(walletKey);
  await page.getByTestId('coin-id').fill(coinId);
  await page.getByTestId('address').fill(address);
  await page.getByTestId('save').click();
  // Waiting for the row keeps the next save from refilling the fields too early.
  await page.getByTestId('coin-rows').getByText(`${coinId} ${address}`).waitFor();
}

async function showWallet(page: Page): Promise<string[]> {
  await page.getByTestId('wallet-key').fill(walletKey);
  await page.getByTestId('show').click();
  // allTextContents does not wait for rows, so the ready state has to come first.
  await waitReady(page);
  return page.getByTestId('coin-row').allTextContents();
}

test('rows survive a reload, one per wallet and coin, and a second tab is told the database is busy', async () => {
  const { page, context } = app;
  await openDatabasePage(page);
  await waitReady(page);

  await saveCoin(page, '60', '0xabc');
  await saveCoin(page, '195', 'T-addr');
  // Coin 60 again with another address: it replaces 0xabc, leaving two rows.
  await saveCoin(page, '60', '0xdef');

  await reloadPage(page);
  await waitReady(page);
  expect(await showWallet(page)).toEqual(['60 0xdef', '195 T-addr']);
  expect(await page.getByTestId('token-list').textContent()).toBe('195, 60');
  const storedKey = await page.getByTestId('coin-row').first().getAttribute('data-enc-key');
  // Rows are stored under the local wallet key as given (a one-way digest in the app).
  expect(storedKey).toBe(walletKey);

  const second = await context.newPage();
  await openDatabasePage(second);
  await second.locator('[data-testid="db-status"][data-state="error"]').waitFor();
  expect(await second.getByTestId('db-status').textContent()).toContain('open in another tab');

  // Closing the first tab frees the database; the second then reads it without a reload.
  await page.close();
  expect(await showWallet(second)).toEqual(['60 0xdef', '195 T-addr']);
});
