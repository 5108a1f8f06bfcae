import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { solanaRpcControl } from '../sandbox/modules/solana_rpc';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, SEEDED_USER_ID, signedInPreferences, socketListening, TEST_PIN } from './support/phone';
import { membershipUpgradeRequest } from './support/send_steps';
import { bannerTitlesSinceLoad, recordBannerTitlesOnEveryLoad } from './support/banners';
import { animationsEnded, TEST_TIMEOUT, until } from './support/wait';

const SHOTS = 'e2e/screenshots/membership_landed_later';
const USDC = TEST_TOKENS.usdcSol;
const WENT_THROUGH_TITLE = 'Payment went through';
const WENT_THROUGH = 'Membership: 2.5 USDC went through.';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  // The program takes the wallet's USDC here.
  solanaRpcControl(app.sandbox).membershipMints.add(USDC.contractAddress);
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  const solana = solanaRpcControl(app.sandbox);
  solana.mode = 'confirm';
  solana.statusReadsFail = false;
  await context?.setOffline(false);
  await context?.close();
  context = null;
});

/** An upgrade of its own in every run. */
function upgradeRequest(name: string): Record<string, unknown> {
  const stamp = `${name}-${Date.now()}`;
  return membershipUpgradeRequest(core, { _id: `membership-later-${stamp}`, transactionRequestId: `membership-later-tr-${stamp}`, referenceId: `ref-membership-${stamp}` });
}

/**
 * The main screen of a signed-in phone with a PIN, its socket up with the handlers on it. Every
 * load of its page records the titles of the top banners it shows from its start (a banner comes
 * and goes on its own, and one told at start may come before the test could look).
 */
async function mainScreen(): Promise<Page> {
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user: { isPushNotificationEnable: 1 }, extra: { userPin: await hashPin(TEST_PIN), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } }));
  context = phone.context;
  await recordBannerTitlesOnEveryLoad(context);
  await listeningAt(phone.page);
  await phone.page.getByText('Not Now').click();
  return phone.page;
}

/** Opens the main screen (again) and resolves once its socket handlers are on the connection. */
async function listeningAt(page: Page): Promise<void> {
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  await listening;
  await until(async () => (await mainScreenControl(app.sandbox).connectedSockets(SEEDED_USER_ID)) > 0, 'The phone is connected');
}

function approvalsOf(request: Record<string, unknown>) {
  return mainScreenControl(app.sandbox).replies.filter((reply) => reply.payload.transactionRequestId === request.transactionRequestId).map((reply) => reply.payload.status);
}

/**
 * Upgrade, Proceed, PIN: the transaction is taken, but the wait for its confirmation is cut and
 * its status cannot be read. Resolves with its signature once the "not confirmed yet" banner shows.
 */
async function upgradeLeftOpen(page: Page, request: Record<string, unknown>): Promise<string> {
  const solana = solanaRpcControl(app.sandbox);
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
  await page.getByTestId('membership-sheet').waitFor();
  await animationsEnded(page);
  solana.mode = 'closeBeforeNotify';
  solana.statusReadsFail = true;
  const sentBefore = solana.sent.length;
  await page.getByTestId('membership-proceed').click();
  await page.getByTestId('pin-view').waitFor();
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
  await until(() => solana.sent.length > sentBefore, 'The upgrade was sent');
  const signature = solana.sent[sentBefore]!;
  await page.getByText(`Transaction hash: ${signature}`, { exact: false }).first().waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/not_confirmed_yet.png` });
  return signature;
}

/** Told once that the upgrade went through, and the merchant approved once; nothing signed again. */
async function toldAndApprovedOnce(page: Page, request: Record<string, unknown>, sentBefore: number): Promise<void> {
  await until(() => approvalsOf(request).length > 0, 'The merchant was answered');
  await page.getByText(WENT_THROUGH).waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/went_through.png` });
  // A reconnection owes nothing more.
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  mainScreenControl(app.sandbox).dropConnections(SEEDED_USER_ID);
  await listening;
  await until(async () => (await mainScreenControl(app.sandbox).connectedSockets(SEEDED_USER_ID)) > 0, 'The phone connected again');
  expect(approvalsOf(request)).toEqual([1]);
  expect((await bannerTitlesSinceLoad(page)).filter((title) => title === WENT_THROUGH_TITLE)).toHaveLength(1);
  expect(solanaRpcControl(app.sandbox).sent.length).toBe(sentBefore + 1);
}

test(
  'found landed by its own follow while the page shows: without a tap the person is told once and the merchant approved once',
  async () => {
    const page = await mainScreen();
    const request = upgradeRequest('follow');
    const sentBefore = solanaRpcControl(app.sandbox).sent.length;
    await upgradeLeftOpen(page, request);
    expect(approvalsOf(request)).toEqual([]);
    // The node answers again: the follow's next look finds it landed.
    solanaRpcControl(app.sandbox).statusReadsFail = false;
    await toldAndApprovedOnce(page, request, sentBefore);
  },
  TEST_TIMEOUT,
);

test(
  'found landed when the connection returns: told once, approved once',
  async () => {
    const page = await mainScreen();
    const request = upgradeRequest('reconnection');
    const sentBefore = solanaRpcControl(app.sandbox).sent.length;
    await upgradeLeftOpen(page, request);
    // Offline the follow looks at nothing; the node answers again meanwhile.
    await context!.setOffline(true);
    mainScreenControl(app.sandbox).dropConnections(SEEDED_USER_ID);
    await until(async () => (await mainScreenControl(app.sandbox).connectedSockets(SEEDED_USER_ID)) === 0, 'The phone went offline');
    solanaRpcControl(app.sandbox).statusReadsFail = false;
    const listening = socketListening(page, 'guardarianExchangeUpdate');
    await context!.setOffline(false);
    await listening;
    await toldAndApprovedOnce(page, request, sentBefore);
  },
  TEST_TIMEOUT,
);

test(
  'found landed at the next start: told once, approved once',
  async () => {
    const page = await mainScreen();
    const request = upgradeRequest('restart');
    const sentBefore = solanaRpcControl(app.sandbox).sent.length;
    await upgradeLeftOpen(page, request);
    // The page loads again on the same tab (the same storage and database); the node answers again.
    solanaRpcControl(app.sandbox).statusReadsFail = false;
    await page.goto('about:blank');
    await listeningAt(page);
    await toldAndApprovedOnce(page, request, sentBefore);
  },
  TEST_TIMEOUT,
);
