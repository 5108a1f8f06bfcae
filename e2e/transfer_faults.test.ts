/*
 * Checks that a transfer is paid once or not at all when its broadcast answer is lost, its sheet
 * is removed midway, or its booking was already paid. The tests share one app and sandbox, and
 * each loads the dev page anew with its own query. What the page shows is compared with the
 * sandbox's lists of posted and accepted transfers. Those lists grow from test to test, so the
 * tests count from a baseline taken before the action or filter by an id.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { solanaRpcControl } from '../sandbox/modules/solana_rpc';
import { readTronTransaction } from '../sandbox/modules/transfer_checks';
import { transferControl } from '../sandbox/modules/transfers';
import { TEST_PIN } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

let app: AppHarness;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});


async function typePin(pin: string) {
  for (const digit of pin) await app.page.getByTestId(`pin-key-${digit}`).click();
}

/**
 * Loading the page again drops the sheets and dialogs of the test before. The wait for 'Ready'
 * comes before any tap on a send button; `query` picks the page's variant, such as `?request`.
 */
async function openDevPage(query = '') {
  await app.page.goto(`${app.sandbox.url}/dev/transfer.html${query}`);
  await app.page.getByTestId('transfer-status').getByText('Ready').waitFor();
}

test('a TRC-20 transfer whose broadcast answer is lost after the stand-in took it: "not confirmed yet", Retry posts the same bytes, one payment', async () => {
  const { page, sandbox } = app;
  const control = transferControl(sandbox);
  await openDevPage();
  await page.getByTestId('send-usdtTrx').click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('confirm-amount').textContent()).toBe('1.5 USDT');
  expect(await sheet.getByTestId('confirm-fee').textContent()).toBe('13.5 TRX, at most 100 TRX');

  // The sandbox accepts the transfer but holds its answer back, so the page cannot tell whether
  // the payment went through. The fault is set before the confirm tap, ahead of the post it is
  // meant for.
  control.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
  const postedBefore = control.posted.length;
  await sheet.getByTestId('confirm-send').click();
  await page.getByTestId('pin-view').waitFor();
  await typePin(TEST_PIN);

  const notice = sheet.getByTestId('confirm-notice');
  await notice.waitFor();
  // The first post after the baseline; the retry is compared with it later.
  const [first] = control.posted.slice(postedBefore);
  const signed = readTronTransaction(String(first!.txData));
  // USDT on TRON has six decimals: 1.5 × 10^6 = 1,500,000 units. The amount is read from the
  // signed bytes, not from the request's other fields.
  expect(signed).toMatchObject({ kind: 'TriggerSmartContract', amount: 1_500_000n, to: String(first!.to) });
  expect(await notice.textContent()).toBe(
    `Not confirmed yet. Your transfer may still go through; Retry sends the same signed transaction again. Transaction hash: ${signed.id}`,
  );
  expect(await sheet.getByTestId('confirm-send').textContent()).toBe('Retry');
  expect(await page.getByText('Oops').count()).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/transfer_not_confirmed_yet.png' });

  await sheet.getByTestId('confirm-send').click();
  await page.getByTestId('verification-stepper').waitFor();
  const posts = control.posted.slice(postedBefore);
  expect(posts).toHaveLength(2);
  // Equal bodies show that nothing was signed anew. A fresh transaction would have an id of its
  // own and could pay a second time, whereas the same one is accepted once, as the next check
  // counts.
  expect(posts[1]).toEqual(first);
  expect(control.accepted.filter((entry) => entry.txId === signed.id)).toHaveLength(1);
  expect(await page.getByTestId('verification-stepper').getAttribute('data-tx-id')).toBe(signed.id);
});

test('a server-sent SPL transfer whose sheet another flow removes during its slow token-account look-ups: nothing signed, posted or answered', async () => {
  const { page, sandbox } = app;
  const control = transferControl(sandbox);
  const solana = solanaRpcControl(sandbox);
  await openDevPage('?request');
  await page.getByTestId('send-usdcSol').click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('confirm-rent').textContent()).toBe('0.00203928 SOL');
  // Once the sheet has slid in.
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/transfer_spl_rent_row.png' });

  // Slowed only now, with the sheet already open, so the delay falls on the look-ups that follow
  // the PIN. It leaves time to remove the sheet while they run.
  solana.accountInfoDelayMs = 4_000;
  const postedBefore = control.posted.length;
  try {
    await sheet.getByTestId('confirm-send').click();
    await page.getByTestId('pin-view').waitFor();
    await typePin(TEST_PIN);
    // The look-ups run under the loading dialog: the sheet's Reject cannot be reached.
    await expect.poll(() => solana.calls.filter((method) => method === 'getLatestBlockhash').length).toBeGreaterThan(0);
    const reject = sheet.getByTestId('confirm-reject');
    const box = await reject.boundingBox();
    // `elementFromPoint` gives the topmost element at the middle of the button. If that lies
    // outside the button, `closest` returns null and the button is covered. A point outside the
    // viewport gives undefined instead, which is not null, so the check fails rather than passing
    // by accident.
    const covered = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="confirm-reject"]') === null,
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    expect(covered).toBe(true);
    // Another flow goes back to the main screen while the look-ups run: no answer of the person.
    await page.getByTestId('leave-to-main').click();
    await page.getByTestId('confirmation-sheet').waitFor({ state: 'detached' });
    // Nine seconds outlast two 4-second look-ups in a row (8 s), so a post that still followed
    // them would show up in the counts below.
    await page.waitForTimeout(9_000);
  } finally {
    // The sandbox is shared with the next test, so the delay is taken back even when a check above
    // throws.
    solana.accountInfoDelayMs = 0;
  }
  expect(control.posted.length).toBe(postedBefore);
  expect(await page.getByTestId('socket-answers').locator('li').allTextContents()).toEqual([]);
});

test('a flight booking paid by token and accepted blocks paying it again: the open payment is shown with Check again only', async () => {
  const { page, sandbox } = app;
  const control = transferControl(sandbox);
  // An id made from the clock belongs to this run alone, so the last check can count the payments
  // of this booking by it.
  const booking = `fb-${Date.now()}`;
  await openDevPage(`?booking=${booking}`);
  await page.getByTestId('send-eth').click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  const accepted = control.accepted.length;
  await sheet.getByTestId('confirm-send').click();
  await page.getByTestId('pin-view').waitFor();
  await typePin(TEST_PIN);
  await expect.poll(() => control.accepted.length).toBe(accepted + 1);
  // This page has no screen of its own to tell: the sheet is closed by hand.
  await sheet.getByTestId('confirm-reject').click();
  await sheet.waitFor({ state: 'detached' });

  // Taken after the first payment has been posted: an unchanged count at the end shows that
  // neither the second send nor Check again posted anything.
  const posted = control.posted.length;
  await page.getByTestId('send-eth').click();
  const open = page.getByTestId('open-payment-sheet');
  await open.waitFor();
  expect(await open.getByTestId('open-payment-purpose').textContent()).toBe('Flight booking');
  expect(await open.getByTestId('open-payment-means').textContent()).toBe('Wallet token');
  // The open payment has to name the transaction the sandbox took last, which is the one just
  // paid.
  expect(await open.getByTestId('open-payment-id').textContent()).toBe(control.accepted.at(-1)!.txId);
  expect(await open.getByTestId('open-payment-retry').count()).toBe(0);
  expect(await open.getByTestId('open-payment-pay-anew').count()).toBe(0);
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/screenshots/payment_ledger/open_payment_sheet.png' });
  await open.getByTestId('open-payment-check').click();
  await open.getByTestId('open-payment-status').waitFor();
  expect(control.posted.length).toBe(posted);
  expect(control.accepted.filter((entry) => entry.body.flightBookingId === booking)).toHaveLength(1);
});
