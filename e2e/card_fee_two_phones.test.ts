/*
 * Checks that two phones signed in to one account cannot both pay the same card fee. Setup opens
 * the app once and puts both phones on the card tab; the test then opens the fee form on both
 * before either pays, so the second form holds a card list read while the fee was still unpaid.
 * The first phone pays through to the stepper, and the second then submits and must end with the
 * paid-already message. Both phones talk to one sandbox, whose transfer and card records carry the
 * main assertions.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cardsControl } from '../sandbox/modules/cards';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore } from '../src/core/wallet_core';
import { phoneOnCardTab } from './support/card_steps';
import { sharedSetup } from './support/clean_runs';
import { openApp, type AppHarness } from './support/harness';
import { TEST_PIN } from './support/phone';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/card_fee_two_phones';
const PAID_ALREADY = 'The fee of this card is paid already. Nothing was paid here.';

let app: AppHarness;
/** Two phones restored from the one phrase, signed in to the one account, each on its card tab. */
let phones: { context: BrowserContext; page: Page }[] = [];

sharedSetup(async () => {
  const core = await loadWalletCore();
  app = await openApp();
  phones = [];
  const tearDown = async () => {
    for (const phone of phones) await phone.context.close();
    await app.close();
  };
  try {
    // The phones are pushed one at a time, so if the second fails to start, the list already holds
    // the first and tearDown can close it before the error goes on.
    for (let i = 0; i < 2; i++) phones.push(await phoneOnCardTab(app, core));
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
});

async function enterPin(page: Page): Promise<void> {
  await page.getByTestId('pin-view').waitFor();
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
}

/**
 * The form paying the unpaid card's fee with USDT (TRC20), reached as a person does: the card tab,
 * the unpaid card, Pay now, the token. Resolves once the form has read the card list.
 */
async function feeForm(page: Page): Promise<void> {
  const cards = cardsControl(app.sandbox);
  const pager = page.getByTestId('card-pager');
  await expect.poll(() => page.getByTestId('card-page').getByText('Payment Pending').count()).toBe(1);
  // The poll above has seen exactly one pending card, so findIndex has a page to find; without
  // that wait the result could be -1.
  const index = await page.getByTestId('card-page').evaluateAll((pages) => pages.findIndex((entry) => (entry.textContent ?? '').includes('Payment Pending')));
  await pager.evaluate((node, at) => node.scrollTo({ left: node.clientWidth * at, behavior: 'instant' }), index);
  await expect.poll(() => pager.getAttribute('data-page')).toBe(String(index));
  await page.getByTestId('card-pay-now').click();
  // Counted before the token is tapped: a read the tap sets off then raises the count above this
  // figure, and an earlier read by the card tab cannot pass for the form's.
  const reads = cards.requestsOf('getVirtualCardList').length;
  await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
  await page.getByTestId('create-virtual-card-view').waitFor();
  await until(() => cards.requestsOf('getVirtualCardList').length > reads, 'The form read the card list');
}

/** Submit, Send on the sheet, the PIN. */
async function submitAndSend(page: Page): Promise<void> {
  await page.getByTestId('card-form-submit').click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
}

test('a card fee paid on one phone: the other phone\'s form, opened before, signs nothing and is told it is paid', async () => {
  mkdirSync(SHOTS, { recursive: true });
  const transfers = transferControl(app.sandbox);
  const cards = cardsControl(app.sandbox);
  // The operator's server takes a second transfer for a paid fee: only the app keeps it from moving.
  transfers.acceptRepeats = true;
  const feePayments = () => transfers.accepted.filter((entry) => entry.body.cardRequestId === 'card-unpaid');
  try {
    const [first, second] = phones.map((phone) => phone.page);
    await feeForm(first!);
    await feeForm(second!);

    await submitAndSend(first!);
    await first!.getByTestId('verification-stepper').waitFor();
    expect([feePayments().length, cards.card('card-unpaid').paymentStatus]).toEqual([1, 2]);

    // Taken after the first phone has paid, so equality further down means the second phone posted
    // nothing at all, not merely that the sandbox did not accept it.
    const posted = transfers.posted.length;
    await submitAndSend(second!);
    await second!.getByText(PAID_ALREADY).waitFor();
    await second!.getByTestId('create-virtual-card-view').waitFor({ state: 'detached' });
    expect([feePayments().length, transfers.posted.length, await second!.getByTestId('verification-stepper').count()]).toEqual([1, posted, 0]);
    await animationsEnded(second!);
    await second!.screenshot({ path: `${SHOTS}/told_paid_already.png` });
  } finally {
    transfers.acceptRepeats = false;
    // The fee is set back to unpaid on the sandbox's own record, even when an assertion above has
    // failed.
    Object.assign(cards.card('card-unpaid'), { paymentStatus: 0, cardIdStatus: null });
  }
});
