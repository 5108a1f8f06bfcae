import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { firebaseControl } from '../sandbox/modules/firebase';
import { onOffRampControl, RAMP_PAYIN_ADDRESSES } from '../sandbox/modules/on_off_ramp';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { openApp, type AppHarness } from './support/harness';
import { codeAndPin, depositsTo, detailFromMain, payNow, rampPhone, sellOrder, STAND_IN_POLLING } from './support/ramp_steps';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/artifacts/on_off_ramp_two_phones';
const ADDRESS = RAMP_PAYIN_ADDRESSES.TRX ?? '';

let app: AppHarness;
let core: WalletCoreService;
let contexts: BrowserContext[] = [];
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  for (const context of contexts) await context.close();
  contexts = [];
});

/**
 * Two phones restored from the one phrase, signed in to the one account, in socket mode (a phone
 * learns a status only from the socket, so B's screen stays as it was when the order moves
 * without a word), with the stand-in taking a second transfer to the same address, as the
 * operator's server does: only the app keeps the money from moving twice.
 */
async function twoPhones(transactionId: string): Promise<[Page, Page]> {
  const firebase = firebaseControl(app.sandbox);
  firebase.publish({ on_off_ramp_transaction_polling_enabled: 'false' });
  const transfers = transferControl(app.sandbox);
  transfers.acceptRepeats = true;
  onTestFinished(() => {
    firebase.publish(STAND_IN_POLLING);
    transfers.acceptRepeats = false;
  });
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const phone = await rampPhone(app, core);
    contexts.push(phone.context);
    pages.push(phone.page);
    await detailFromMain(app, phone.page, transactionId);
    await expect.poll(() => phone.page.getByTestId('ramp-detail-status-text').textContent()).toBe('Waiting For Deposit');
  }
  return [pages[0]!, pages[1]!];
}

/** A pays the order's deposit: Open, Pay now, Send, the e-mailed code, the PIN, the stepper. */
async function depositFrom(page: Page): Promise<void> {
  const paid = depositsTo(app, ADDRESS).length;
  await payNow(page);
  await page.getByTestId('confirmation-sheet').waitFor();
  await codeAndPin(app, page);
  await expect.poll(() => depositsTo(app, ADDRESS).length).toBe(paid + 1);
  await page.getByTestId('verification-stepper').waitFor();
}

/** The banner telling why nothing was sent. */
const note = (page: Page, text: string) => page.getByTestId('snackbar').filter({ hasText: text });

describe('a sell deposit from two phones', () => {
  test('A deposits; the order still reads waiting: B\'s stale Pay now signs nothing and tells when the deposit was sent', async () => {
    const order = sellOrder(app, 21, 'waitingfordeposit');
    const [a, b] = await twoPhones(order.transactionId);
    await depositFrom(a);
    const posted = transferControl(app.sandbox).posted.length;

    // The provider has not seen the deposit yet: B's screen, like the order, still waits for it.
    expect(await b.getByTestId('ramp-detail-status-text').textContent()).toBe('Waiting For Deposit');
    await payNow(b);
    const sheet = b.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await codeAndPin(app, b);
    const told = note(b, 'A deposit to this order\'s address was sent already on');
    await told.waitFor();
    expect(await told.getByTestId('snackbar-message').innerText()).toMatch(/^A deposit to this order's address was sent already on \d\d \w{3} \d{4}, \d\d:\d\d [AP]M\. Nothing more was sent\.$/);
    await sheet.waitFor({ state: 'detached' });
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/sent_before.png` });
    expect(transferControl(app.sandbox).posted).toHaveLength(posted);
    expect(await b.getByTestId('verification-stepper').count()).toBe(0);
  });

  test("A deposits; the order moves on without a word to B: B's stale Pay now signs nothing and tells the order's status", async () => {
    const order = sellOrder(app, 23, 'waitingfordeposit');
    const [a, b] = await twoPhones(order.transactionId);
    await depositFrom(a);
    onOffRampControl(app.sandbox).moveOrder(order.transactionId, 'exchanging', { socket: false });
    const posted = transferControl(app.sandbox).posted.length;

    expect(await b.getByTestId('ramp-detail-status-text').textContent()).toBe('Waiting For Deposit');
    await payNow(b);
    const sheet = b.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await codeAndPin(app, b);
    await note(b, "The order's status is now Exchanging. Nothing was sent.").waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The screen reads the order again and shows where it stands.
    await expect.poll(() => b.getByTestId('ramp-detail-status-text').textContent()).toBe('Exchanging');
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/moved_on.png` });
    expect(transferControl(app.sandbox).posted).toHaveLength(posted);
  });

  test.each([
    { under: 'the sheet', shot: 'closed_sheet' },
    { under: 'the e-mail code screen', shot: 'closed_code' },
  ])("the order moves on to exchanging under B's $under: it closes, nothing is signed, the status is told", async ({ under, shot }) => {
    const order = sellOrder(app, under === 'the sheet' ? 25 : 27, 'waitingfordeposit');
    const [a, b] = await twoPhones(order.transactionId);
    await depositFrom(a);
    await payNow(b);
    const sheet = b.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    if (under !== 'the sheet') {
      await sheet.getByTestId('confirm-send').click();
      await b.getByTestId('email-authentication-view').waitFor();
    }
    const posted = transferControl(app.sandbox).posted.length;

    onOffRampControl(app.sandbox).moveOrder(order.transactionId, 'exchanging');
    await note(b, "The order's status is now Exchanging. Nothing was sent.").waitFor();
    await sheet.waitFor({ state: 'detached' });
    expect(await b.getByTestId('email-authentication-view').count()).toBe(0);
    await expect.poll(() => b.getByTestId('ramp-detail-status-text').textContent()).toBe('Exchanging');
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/${shot}.png` });
    expect(transferControl(app.sandbox).posted).toHaveLength(posted);
    // Its screen is the order's detail again, with no way to pay an order past its deposit.
    expect(await b.getByTestId('ramp-detail-open').count()).toBe(0);
  });
});
