/*
 * Opens the app's card-to-card screen in Portuguese at phone width and checks that its long title
 * is neither cut nor pushed out of place. The app harness and the wallet core are made once and
 * shared, while the browser context belongs to one test and is closed after it. The test seeds a
 * signed-in phone, reaches the screen through its PIN, measures the title inside the page and
 * compares the numbers in Node.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { VirtualCardJson } from '../src/data/src/models/detail_records';
import { hashPin } from '../src/helper/pin_hash';
import messagesPt from '../src/l10n/intl/messages_pt.json';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRouteWithPin, signedInPreferences, TEST_PIN } from './support/phone';
import { animationsEnded } from './support/wait';

// Long app-bar titles wrap onto a second line rather than being cut at a phone's width.

const ARTIFACTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

describe('a long app-bar title', () => {
  test('Portuguese card-to-card: the whole title shows at 390 px, without an ellipsis', async () => {
    // The spread makes a new object, so the backup flag set here does not reach the sandbox's own
    // wallet.
    const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
    const values = signedInPreferences(app.sandbox, core, {
      extra: { locale: 'pt', selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
    });
    const made = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
    context = made.context;
    const page = made.page;
    const cardList = ['card-byber', 'card-interlace'].map((id) => VirtualCardJson.read(structuredClone(cardsControl(app.sandbox).card(id))));
    await openRouteWithPin(page, app.sandbox.url, '/self-transfer', { fromVirtualCardId: 'card-interlace', cardList });
    const title = page.getByTestId('card-money-transfer-view').getByTestId('custom-app-bar-title');
    await title.waitFor();
    // A transition still running could shift the rectangle measured next.
    await animationsEnded(page);
    const box = await title.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { text: element.textContent, left: rect.left, right: rect.right, scrollWidth: element.scrollWidth, clientWidth: element.clientWidth, scrollHeight: element.scrollHeight, clientHeight: element.clientHeight };
    });
    expect(box.text).toBe(messagesPt.cardMoneyTransfer);
    // The text check alone proves little, since `textContent` is the full string even when an
    // ellipsis is drawn; content larger than its box, in width or height, is what gives a cut
    // title away.
    expect(box.scrollWidth).toBeLessThanOrEqual(box.clientWidth);
    expect(box.scrollHeight).toBeLessThanOrEqual(box.clientHeight);
    expect(box.left).toBeGreaterThanOrEqual(64);
    expect(box.right).toBeLessThanOrEqual(390 - 8);
    await page.screenshot({ path: `${ARTIFACTS}/card_transfer_title_pt.png` });
  });
});
