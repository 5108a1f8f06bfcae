import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardManagementControl } from '../sandbox/modules/card_management';
import { cardsControl } from '../sandbox/modules/cards';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, pressBack, signedInPreferences, TEST_PIN } from './support/phone';
import { animationsEnded } from './support/wait';

const ARTIFACTS = 'e2e/artifacts';
/** The card tab's first card, and its issuer id (the top-ups' "cardId"). */
const CARD = 'iss-card-zavev';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
let seededBalance = '';
/**
 * Each top-up gets an amount of its own, a second run's too: the stand-in refuses a second payment
 * of the same amount to the same address as the same payment.
 */
let lastAmount = 11;
const freshAmount = (): number => ++lastAmount;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  core = await loadWalletCore();
  app = await openApp();
  seededBalance = cardsControl(app.sandbox).balances.get(CARD)!.available_balance;
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  const management = cardManagementControl(app.sandbox);
  management.holdTopUps = false;
  management.heldTopUps.splice(0);
  transferControl(app.sandbox).broadcastFault = null;
  const cards = cardsControl(app.sandbox);
  cards.balances.set(CARD, { ...cards.balances.get(CARD)!, available_balance: seededBalance });
});

/** A signed-in phone on the card tab, its first card's balance read. */
async function cardTab(): Promise<Page> {
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, {
    user: { isPushNotificationEnable: 1 },
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  // Notifications allowed: no permission sheet over the tab.
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
  context = phone.context;
  const page = phone.page;
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('token-row-usdt-trx-1').waitFor();
  await page.getByTestId('tab-virtualCard').click();
  await page.getByTestId('card-tab').waitFor();
  await expect.poll(() => tabBalance(page)).toContain(seededBalance);
  return page;
}

/** The balance on the card tab's selected card (the tab may be under the top-up screen: its text, not its rendering). */
function tabBalance(page: Page): Promise<string | null> {
  return page.getByTestId('card-tab').getByTestId('card-page').nth(0).getByTestId('card-balance').first().textContent();
}

/** From the card tab: Top up, USDT (TRC20), the top-up screen. */
async function openTopUp(page: Page): Promise<void> {
  await page.getByTestId('card-menu-topup').click();
  await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
  await page.getByTestId('recharge-card-view').waitFor();
}

async function enterPin(page: Page): Promise<void> {
  await page.getByTestId('pin-view').waitFor();
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId('pin-view').waitFor({ state: 'detached' });
}

/** Tops the card up by `amount` with its broadcast answer lost after the server took it: the sheet says "not confirmed yet". */
async function topUpAnswerLost(page: Page, amount: string): Promise<void> {
  transferControl(app.sandbox).broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
  await page.getByTestId('recharge-amount').fill(amount);
  await page.getByTestId('recharge-topup').click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toContain('Not confirmed yet');
  transferControl(app.sandbox).broadcastFault = null;
}

/** The top-ups of the card the server took from this test on. */
function takenTopUps(): () => string[] {
  const transfers = transferControl(app.sandbox);
  const from = transfers.accepted.length;
  return () => transfers.accepted.slice(from).filter((entry) => entry.body.cardId === CARD).map((entry) => entry.txId);
}

describe('a top-up the server took is never given up', () => {
  test('Pay anew then Reject: the taken top-up is still shown waiting on the top-up screen, and its credit reaches both screens without a reload', async () => {
    const management = cardManagementControl(app.sandbox);
    management.holdTopUps = true;
    const taken = takenTopUps();
    const page = await cardTab();
    await openTopUp(page);
    const amount = freshAmount();
    const other = freshAmount();
    await topUpAnswerLost(page, String(amount));
    await page.getByTestId('confirmation-sheet').getByTestId('confirm-reject').click();
    await page.getByTestId('confirmation-sheet').waitFor({ state: 'detached' });
    // Check again finds the server holding it: it waits for the card.
    await page.getByTestId('recharge-open-payment-check').click();
    const waiting = page.getByTestId('recharge-waiting');
    await waiting.waitFor();
    expect(taken()).toHaveLength(1);
    const [paid] = taken();
    expect(await waiting.getByTestId('recharge-waiting-id').textContent()).toBe(paid);

    // Topup asks first; Pay anew opens a new sheet for the new amount, beside the taken one; Reject.
    await page.getByTestId('recharge-amount').fill(String(other));
    await page.getByTestId('recharge-topup').click();
    const ask = page.getByTestId('recharge-ask-first');
    expect(await ask.getByTestId('open-payment-title').textContent()).toBe(`${String(amount)} USDT is paid and waits for the card. Top up again as well?`);
    await ask.getByTestId('open-payment-pay-anew').click();
    const sheet = page.getByTestId('confirmation-sheet');
    await expect.poll(() => sheet.getByTestId('confirm-amount').textContent()).toContain(String(other));
    expect([await sheet.getByTestId('confirm-notice').count(), await sheet.getByTestId('confirm-send').textContent()]).toEqual([0, 'Send']);
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });

    // Nothing changed: the taken top-up is still shown waiting, and nothing else was paid.
    await waiting.waitFor();
    expect(await waiting.getByTestId('recharge-waiting-id').textContent()).toBe(paid);
    expect(await waiting.getByTestId('recharge-waiting-text').textContent()).toMatch(new RegExp(`^Paid ${String(amount)} USDT at \\d{1,2}:\\d{2}( [AP]M)?, waiting for the card to be credited\\.$`));
    expect(await page.getByTestId('recharge-card-balance').textContent()).toContain(`${seededBalance} USD`);
    expect(await tabBalance(page)).toContain(seededBalance);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_topup_taken_kept_after_reject.png` });
    expect(taken()).toEqual([paid]);

    // The stand-in credits it: the screen tells it and both screens show the balance, without a reload.
    const credited = (Number(seededBalance) + amount).toFixed(2);
    management.creditHeldTopUps(paid);
    await waiting.waitFor({ state: 'detached' });
    await page.getByText('The payment went through.').first().waitFor();
    await expect.poll(() => page.getByTestId('recharge-card-balance').textContent()).toContain(`${credited} USD`);
    await expect.poll(() => tabBalance(page)).toContain(credited);
    await page.getByTestId('recharge-topup').waitFor();
    expect(await page.getByText('Paid twice').count()).toBe(0);
  });

  test('Pay anew on the lost answer is asked once, as the server holds it; the new top-up paid beside it: each settles by its own evidence, none told paid twice', async () => {
    const management = cardManagementControl(app.sandbox);
    management.holdTopUps = true;
    const taken = takenTopUps();
    const page = await cardTab();
    await openTopUp(page);
    const amounts = [freshAmount(), freshAmount()] as const;
    const credited = (Number(seededBalance) + amounts[0] + amounts[1]).toFixed(2);
    await topUpAnswerLost(page, String(amounts[0]));
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.getByTestId('confirm-pay-anew').click();
    // The server holds it: one state, told once, with its id; no "not confirmed yet" beside it.
    const question = sheet.locator('[data-testid="confirm-pay-anew-warning"][data-reason="paidAgain"]');
    await question.waitFor();
    const [first] = taken();
    expect(await question.textContent()).toBe(`The server holds the earlier payment (transaction hash: ${first!}) and the card is not credited yet: paying anew pays the card a second time. Pay anew all the same?`);
    expect(await sheet.getByTestId('confirm-notice').count()).toBe(0);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_topup_lost_answer_held.png` });
    // No: it is shown as the server holds it, with Check again only; closed, the screen shows it waiting.
    await sheet.getByTestId('confirm-pay-anew-cancel').click();
    const held = page.getByTestId('open-payment-sheet');
    await held.getByTestId('open-payment-check').waitFor();
    expect([await sheet.count(), await held.getByTestId('open-payment-pay-anew').count(), await held.getByTestId('open-payment-retry').count()]).toEqual([0, 0, 0]);
    await pressBack(page);
    await held.waitFor({ state: 'detached' });
    const waiting = page.getByTestId('recharge-waiting');
    await expect.poll(() => waiting.getByTestId('recharge-waiting-id').textContent()).toBe(first);

    // Topup asks first; Pay anew: the new top-up is paid beside it.
    await page.getByTestId('recharge-amount').fill(String(amounts[1]));
    await page.getByTestId('recharge-topup').click();
    await page.getByTestId('recharge-ask-first').getByTestId('open-payment-pay-anew').click();
    await expect.poll(() => sheet.getByTestId('confirm-amount').textContent()).toContain(String(amounts[1]));
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    await page.getByTestId('verification-stepper').waitFor();
    expect(taken()).toHaveLength(2);
    const second = taken()[1]!;

    // Back on the card tab's top-up: the newest waits. Its own credit settles it; the first, shown
    // next, is not settled by the other's row, only by its own.
    await pressBack(page);
    await page.getByTestId('verification-stepper').waitFor({ state: 'detached' });
    await page.getByTestId('tab-virtualCard').click();
    await page.getByTestId('card-tab').waitFor();
    await openTopUp(page);
    await expect.poll(() => waiting.getByTestId('recharge-waiting-id').textContent()).toBe(second);
    management.creditHeldTopUps(second);
    await expect.poll(() => waiting.getByTestId('recharge-waiting-id').textContent()).toBe(first);
    const cards = cardsControl(app.sandbox);
    const reads = cards.requestsOf('cardTransactionList').length;
    await expect.poll(() => cards.requestsOf('cardTransactionList').length).toBeGreaterThan(reads + 1);
    expect(await waiting.getByTestId('recharge-waiting-id').textContent()).toBe(first);
    management.creditHeldTopUps(first);
    await waiting.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('recharge-card-balance').textContent()).toContain(`${credited} USD`);
    await expect.poll(() => tabBalance(page)).toContain(credited);
    expect(await page.getByText('Paid twice').count()).toBe(0);
    expect(taken()).toEqual([first, second]);
  });
});
