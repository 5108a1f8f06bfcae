import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { readEvmTransaction } from '../sandbox/modules/transfer_checks';
import { transferControl } from '../sandbox/modules/transfers';
import type { WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { testReceiver } from '../src/utils/send_transaction/testing/transfer_fixture';
import { payServerRequest } from './support/transfer_steps';
import type { AppHarness } from './support/harness';
import { sharedSetup } from './support/clean_runs';
import { appWithWalletRows, newPhone, openMainListening, openRoute, SEEDED_USER_ID, signedInPreferences, TEST_PIN } from './support/phone';
import { merchantRequest, openSend, tokenArgument, typeAndSlide } from './support/send_steps';
import { animationsEnded, reloadPage, until } from './support/wait';

const SHOTS = 'e2e/screenshots/payment_ledger';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;

// One phone for the file's tests, made again for a run that follows a failed one.
sharedSetup(async () => {
  ({ core, app, context, page } = await appWithWalletRows());
  return () => app.close();
});

const seed = TEST_TOKENS.eth;

/** Opens the send screen, types the payment and slides to its confirmation sheet. */
async function askToSend(target: Page, receiver: string, amount: string): Promise<void> {
  await openSend(target, app.sandbox.url, tokenArgument(seed, 2500));
  await typeAndSlide(target, receiver, amount);
  await target.getByTestId('confirmation-sheet').waitFor();
}

/** The distinct signed transactions posted to this receiver. */
function signedTo(receiver: string): string[] {
  const bodies = transferControl(app.sandbox).posted.filter((body) => String(body.to) === receiver);
  // Posting the same signed bytes twice counts once: two bodies with equal txData give an array of
  // one, while a second signature with other bytes gives two.
  return [...new Set(bodies.map((body) => String(body.txData)))];
}

test('a reload while the broadcast is in flight signs nothing new; another tab neither; Retry posts the same transaction and one payment reaches the stand-in', async () => {
  const control = transferControl(app.sandbox);
  const receiver = testReceiver(core, seed.coinType);
  await askToSend(page, receiver, '0.03');
  const sheet = page.getByTestId('confirmation-sheet');
  // The stand-in takes the payment and holds its answer long enough for the page to be reloaded.
  control.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 30_000 };
  // Counted before confirming, so the wait below ends on this payment's post and not on an earlier
  // one.
  const posted = control.posted.length;
  await sheet.getByTestId('confirm-send').click();
  await page.getByTestId('pin-view').waitFor();
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
  await until(() => control.posted.length > posted, 'The broadcast went out');
  const [signed] = signedTo(receiver);
  // The hash comes from the posted bytes, not from the server's answer, which is still being held.
  const hash = readEvmTransaction(signed!).hash;

  await reloadPage(page);
  await askToSend(page, receiver, '0.03');
  await sheet.getByTestId('confirm-notice').waitFor();
  expect(await sheet.getByTestId('confirm-notice').textContent()).toContain(hash);
  expect(await sheet.getByTestId('confirm-send').textContent()).toBe('Retry');
  expect(await sheet.getByTestId('confirm-amount').textContent()).toBe('0.03 ETH');
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/open_attempt_after_reload.png` });

  // The same payment asked in a second tab signs nothing either.
  // The wallet's storage is held by the first tab: the second says so, or finds the same open attempt.
  const tab = await context.newPage();
  await openRoute(tab, app.sandbox.url, '/send', tokenArgument(seed, 2500));
  const held = tab.getByTestId('storage-notice').or(tab.getByText('Zelvo Wallet is open in another tab'));
  await held.or(tab.getByTestId('send-view')).first().waitFor();
  // isVisible answers at once without waiting, so the wait above must first settle which screen
  // came up. The payment is typed again only when no notice shows.
  if (!(await held.first().isVisible())) {
    await typeAndSlide(tab, receiver, '0.03');
    await held.or(tab.getByTestId('confirm-notice')).first().waitFor();
  }
  await tab.screenshot({ path: `${SHOTS}/second_tab.png` });
  await tab.close();
  // Checks count and content together: one distinct transaction, and still the one from before the
  // reload.
  expect(signedTo(receiver)).toEqual([signed]);

  const step = (label: string, status: number) => ({ label, title: label, description: `${label} done`, date: '2026-01-01T10:00:00Z', status });
  mainScreenControl(app.sandbox).steps.set(control.accepted.at(-1)!.transactionId, { en: [step('Submitted', 2), step('Blockchain', 1)] });
  await sheet.getByTestId('confirm-send').click();
  await page.getByTestId('verification-stepper').waitFor();
  expect(await page.getByTestId('stepper-amount').textContent()).toBe('0.03 ETH');
  expect(signedTo(receiver)).toEqual([signed]);
  // Unlike signedTo, this does not merge duplicates: the first post and its retry must together
  // leave a single accepted entry.
  expect(control.accepted.filter((entry) => entry.body.to === receiver)).toHaveLength(1);
});

test('a server-sent request paid here, then sent again to a device without its ledger: answered approved from the server, never offered, nothing signed again', async () => {
  const screen = mainScreenControl(app.sandbox);
  const transfers = transferControl(app.sandbox);
  const receiver = '0x000000000000000000000000000000000000bEEF';
  const sent = { ...merchantRequest(core, seed, { transactionRequestId: `tr-ledger-${Date.now()}`, referenceId: 'ref-ledger-1', receiverAddress: receiver, amount: '0.01' }), _id: 'req-ledger-1' };
  await openMainListening(page, app.sandbox.url);
  await payServerRequest(page, app.sandbox, sent);
  expect(signedTo(receiver)).toHaveLength(1);

  // Another device (or this one with its storage cleared): no ledger, and the server sends the request again as open.
  const other = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) } }));
  try {
    await openMainListening(other.page, app.sandbox.url);
    // The record goes in before the event is emitted, so it is there if the app looks the request
    // up on receiving it. Status 0 is sent although the request is paid, and the reply must still
    // carry 1.
    screen.requestRecords.set(sent.transactionRequestId, { ...sent, status: 0 });
    const replies = screen.replies.length;
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    await until(() => screen.replies.length > replies, 'The request was answered again');
    // Never offered as new: no dialog, no sheet, no PIN.
    expect(await other.page.locator('[data-route="/incoming_transaction_request"]').count()).toBe(0);
    // Cutting at the earlier length drops the reply from the first payment, and the id filter
    // drops replies to other requests.
    const again = screen.replies.slice(replies).filter((reply) => reply.payload.transactionRequestId === sent.transactionRequestId);
    // Comparing the whole array also proves there was a single answer: two approvals would give
    // [1, 1] and fail.
    expect(again.map((reply) => reply.payload.status)).toEqual([1]);
    expect(again[0]!.payload.txHash).toBe(transfers.accepted.find((entry) => entry.body.to === receiver)!.txId);
    expect(await other.page.getByTestId('confirmation-sheet').count()).toBe(0);
    expect(await other.page.getByTestId('pin-view').count()).toBe(0);
    expect(signedTo(receiver)).toHaveLength(1);
  } finally {
    // Runs after a failed check too, and closes only the second phone; the shared one stays open.
    await other.context.close();
  }
});
