import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { merchantControl } from '../sandbox/modules/merchant';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, signedInPreferences, TEST_PIN } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
let pinHash = '';

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  pinHash = await hashPin(TEST_PIN);
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  networkControl(app.sandbox).clearFaults();
});

/** A signed-in phone on the home screen, its wallet's rows stored. */
async function homePhone(): Promise<Page> {
  const phone = await newPhone(
    app.browser,
    signedInPreferences(app.sandbox, core, { extra: { userPin: pinHash, selectedWalletData: JSON.stringify({ ...(JSON.parse(signedInPreferences(app.sandbox, core).selectedWalletData as string) as object), isManualBackup: 1 }) } }),
    { permissions: { names: ['clipboard-read', 'clipboard-write'], origin: app.sandbox.url } },
  );
  context = phone.context;
  const page = phone.page;
  await page.goto(`${app.sandbox.url}/?zw_test_route=/home`);
  await page.getByTestId('home-view').waitFor();
  return page;
}

async function openAppList(page: Page): Promise<void> {
  await page.getByTestId('home-action-api').click();
  await page.getByTestId('app-list-view').waitFor();
  await page.getByTestId('app-list').waitFor();
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(`${field}-field`).click();
  await page.getByTestId(`${field}-option`).filter({ hasText: new RegExp(`^${option}$`) }).click();
}

function tileTitles(page: Page, list: string): Promise<string[]> {
  return page.getByTestId(list).getByTestId('app-title').allTextContents();
}

describe('merchant apps', () => {
  test('the list: totals, five apps and View All paging; creation with its checks puts the new app first', async () => {
    const control = merchantControl(app.sandbox);
    const before = control.creations.length;
    const page = await homePhone();
    await openAppList(page);
    await expect.poll(() => page.getByTestId('weekly-amount').textContent()).toBe('8420.25 USD');
    expect(await page.getByTestId('daily-change').count()).toBe(0);
    expect(await page.getByTestId('weekly-change').textContent()).toBe('-3.75');
    expect(await page.getByTestId('revenue-text').textContent()).toBe('37.50% (320.40 USD)');
    expect(await tileTitles(page, 'app-list')).toEqual(['Shop 1', 'Shop 2', 'Shop 3', 'Shop 4', 'Shop 5']);
    expect(await page.getByTestId('app-list').getByTestId('app-status').allTextContents()).toEqual(['Active', 'Pending', 'Setup Pending', 'Inactive', 'Rejected']);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_app_list.png` });

    await page.getByTestId('api-view-all').click();
    await page.getByTestId('all-app-list').waitFor();
    await page.getByTestId('all-app-list').hover();
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => tileTitles(page, 'all-app-list').then((titles) => titles.length)).toBe(12);
    await expect.poll(() => networkControl(app.sandbox).requestsTo('/api/user/appList').map((request) => request.url.split('?')[1])).toContain('page=2&limit=10');
    await page.goBack();
    await page.getByTestId('app-list-view').waitFor();

    await page.getByTestId('api-create').click();
    await page.getByTestId('create-app-view').waitFor();
    await page.getByTestId('app-currencies').waitFor();
    const currencies = await page.getByTestId('app-currency').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-token-id')));
    expect(currencies.sort()).toEqual(['eth-1', 'trx-1', 'usdt-trx-1']);
    expect(await page.getByTestId('create-ip').inputValue()).toBe('0.0.0.0');
    await page.getByTestId('create-ip').fill('');
    await page.getByTestId('app-submit').click();
    for (const message of ['Please enter your API title!', 'Please enter callback URL', 'Please select your status!', 'Please select withdraw type', 'Please enter your URL description!', 'Please select at least one currency']) {
      await page.getByText(message).first().waitFor();
    }
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_create_checks.png` });
    expect(control.creations.length).toBe(before);

    // Upper case cannot be typed into the IP field; a compressed IPv6 address is refused.
    await page.getByTestId('create-ip').pressSequentially('2001:DB8::1');
    expect(await page.getByTestId('create-ip').inputValue()).toBe('2001:8::1');
    await page.getByTestId('create-ip').fill('52.28.22.118, 2001:db8:0:0:0:ff00:42:8329');
    await page.getByTestId('create-title').fill('New shop');
    await page.getByTestId('create-callback').fill('https://new.zelvo.test/callback');
    await page.getByTestId('app-currency').first().click();
    expect(await page.getByTestId('app-currency-error').count()).toBe(0);
    await choose(page, 'create-status', 'Active');
    await choose(page, 'create-withdraw', 'Automatic');
    await page.getByTestId('create-description').fill('https://new.zelvo.test/checkout');
    await page.getByTestId('app-notification').click();
    await page.getByTestId('app-submit').click();
    await page.getByTestId('app-list-view').waitFor();
    await expect.poll(() => tileTitles(page, 'app-list').then((titles) => titles[0])).toBe('New shop');
    expect(await page.getByTestId('app-list').getByTestId('app-tile').count()).toBe(5);
    expect(control.creations.length).toBe(before + 1);
    expect(control.creations.at(-1)!.keys).toEqual(['title', 'description', 'whitelistedIPAddress', 'status', 'withdrawType', 'callbackUrl', 'enablePaidNotification', 'currencyIds']);
    expect(control.creations.at(-1)!.body).toMatchObject({ title: 'New shop', whitelistedIPAddress: '52.28.22.118, 2001:db8:0:0:0:ff00:42:8329', status: 1, withdrawType: 1, enablePaidNotification: 1 });
  });

  test('details: keys shown on request and copied, the server check, an edit in list and details, deletion', async () => {
    const control = merchantControl(app.sandbox);
    control.pingModes.set('app-01', 200);
    const page = await homePhone();
    await openAppList(page);
    await page.getByTestId('app-list').getByTestId('app-tile').first().click();
    await page.getByTestId('app-details-view').waitFor();
    await expect.poll(() => page.getByTestId('detail-server-value').textContent()).toBe('Online');
    expect(await page.getByTestId('detail-auth-key-value').textContent()).not.toContain('test-auth-key');
    await page.getByTestId('detail-auth-key-copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('test-auth-key-0001-0c7f2a91');
    await page.getByTestId('detail-auth-key-reveal').click();
    expect(await page.getByTestId('detail-auth-key-value').textContent()).toBe('test-auth-key-0001-0c7f2a91');
    expect(await page.getByTestId('detail-enc-key-value').textContent()).not.toContain('test-enc-key');

    for (const mode of [204, 500, 'never'] as const) {
      control.pingModes.set('app-01', 200);
      await page.getByTestId('detail-server-refresh').click();
      await expect.poll(() => page.getByTestId('detail-server-value').textContent()).toBe('Online');
      control.pingModes.set('app-01', mode);
      const pings = control.pings.length;
      await page.getByTestId('detail-server-refresh').click();
      await expect.poll(() => control.pings.length).toBe(pings + 1);
      await expect.poll(() => page.getByTestId('detail-server-value').textContent(), { timeout: 30_000 }).toBe('Offline');
    }
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_app_details.png` });

    await page.getByTestId('app-edit').click();
    await page.getByTestId('create-app-view').waitFor();
    await page.getByTestId('create-title').fill('Shop 1 renamed');
    await page.getByTestId('app-submit').click();
    await page.getByTestId('app-details-view').waitFor();
    await expect.poll(() => page.getByTestId('detail-title-value').textContent()).toBe('Shop 1 renamed');
    expect(control.edits.at(-1)!.keys).toEqual(['appId', 'title', 'description', 'whitelistedIPAddress', 'callbackUrl', 'status', 'withdrawType', 'enablePaidNotification', 'currencyIds']);
    expect(control.edits.at(-1)!.body).toMatchObject({ appId: 'app-01', title: 'Shop 1 renamed', status: 1, withdrawType: 1 });
    // The server row and the keys stay those of the app.
    expect(await page.getByTestId('detail-server').count()).toBe(1);

    await page.getByTestId('app-delete').click();
    await page.getByTestId('delete-app-keep').click();
    await page.getByTestId('delete-app-sheet').waitFor({ state: 'detached' });
    expect(control.deletions).not.toContain('app-01');
    await page.getByTestId('app-delete').click();
    await page.getByTestId('delete-app-confirm').click();
    await page.getByTestId('app-list-view').waitFor();
    await expect.poll(() => tileTitles(page, 'app-list').then((titles) => titles.includes('Shop 1 renamed'))).toBe(false);
    expect(control.deletions).toContain('app-01');
  });
});
