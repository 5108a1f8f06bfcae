import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { sharedSetup } from './support/clean_runs';
import { openApp, type AppHarness } from './support/harness';
import { openMainListening, phoneWithWalletRows, SEEDED_USER_ID, socketListening } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, payOffered, sendAgain } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/request_declined_elsewhere';
const ANSWERED_ELSEWHERE = 'This request was answered already on another device. Nothing was paid here.';

let app: AppHarness;
let core: WalletCoreService;
/** Three phones restored from the one phrase, signed in to the one account: A, B and C. */
let phones: { context: BrowserContext; page: Page }[] = [];

// The stand-in and the three phones, made again for a run that follows a failed one.
sharedSetup(async () => {
  core = await loadWalletCore();
  app = await openApp();
  phones = [];
  const tearDown = async () => {
    for (const phone of phones) await phone.context.close();
    await app.close();
  };
  try {
    for (let i = 0; i < 3; i++) phones.push(await phoneWithWalletRows(app, core));
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
});

const receiver = '0x000000000000000000000000000000000000bEEF';

/** A merchant's request of its own order in every run (an order paid before would be named on the sheet). */
function ethRequest(name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-declined-${stamp}`, referenceId: `ref-declined-${stamp}`, receiverAddress: receiver, amount });
}

/** What the stand-in heard for a request: status and transfer, in order. */
function heard(requestId: string) {
  return answersTo(app.sandbox, requestId).map((reply) => [reply.payload.status, reply.payload.txHash]);
}

function postedFor(referenceId: string) {
  return transferControl(app.sandbox).posted.filter((body) => body.referenceId === referenceId);
}

/** Every phone's connection drops; resolves once each listens again (whatever an outbox owes goes out then). */
async function reconnected(pages: readonly Page[]): Promise<void> {
  const screen = mainScreenControl(app.sandbox);
  const listening = pages.map((page) => socketListening(page, 'guardarianExchangeUpdate'));
  screen.dropConnections(SEEDED_USER_ID);
  await Promise.all(listening);
  await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) >= pages.length, 'Every phone connected again');
}

test('declined on one phone, then Yes on another: told it was answered there, nothing signed or posted; sent again with its record open, it is offered on every phone, the one that declined too, and paid once', async () => {
  const [a, b, c] = phones.map((phone) => phone.page) as [Page, Page, Page];
  for (const page of [a, b, c]) await openMainListening(page, app.sandbox.url);
  const sent = ethRequest('three', '0.014');
  const screen = mainScreenControl(app.sandbox);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  for (const page of [a, b, c]) await page.getByRole('button', { name: 'Yes' }).waitFor();

  // C declines: the stand-in has its answer and the record reads declined.
  await c.getByRole('button', { name: 'Cancel' }).click();
  await until(() => screen.requestRecords.get(sent.transactionRequestId)?.status === 2, "The request's record reads declined");
  expect(heard(sent.transactionRequestId)).toEqual([[2, '']]);

  // B still shows it: Yes reads its record, which shows it declined.
  await b.getByRole('button', { name: 'Yes' }).click();
  await b.getByText(ANSWERED_ELSEWHERE).waitFor();
  expect(await b.getByTestId('confirmation-sheet').count()).toBe(0);
  await animationsEnded(b);
  await b.screenshot({ path: `${SHOTS}/told_declined_elsewhere.png` });

  // Whatever the phones' outboxes owe goes out on a reconnection: the merchant has C's decline only.
  await reconnected([a, b, c]);
  expect(heard(sent.transactionRequestId)).toEqual([[2, '']]);
  expect(postedFor(sent.referenceId)).toEqual([]);
  expect(await b.getByTestId('confirmation-sheet').count()).toBe(0);

  // Control: the server asks again with the record open (its record had C's decline). It is
  // offered as new on every phone, C's too, kept open as a person's phone is: C sends nothing of
  // its decline again, B pays it, and the merchant has C's decline and B's approval only.
  const offeredOn = (page: Page) => page.getByText(`make this ${sent.amount} ETH transaction`).waitFor();
  sendAgain(app.sandbox, sent);
  for (const page of [a, b, c]) await offeredOn(page);
  expect(heard(sent.transactionRequestId)).toEqual([[2, '']]);
  await payOffered(b, sent);
  await until(() => heard(sent.transactionRequestId).length > 1, 'B approved the request');
  const paid = transferControl(app.sandbox).accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
  expect(paid).toHaveLength(1);
  // Whatever the phones' outboxes still owe goes out on a reconnection: nothing more.
  await reconnected([a, b, c]);
  expect(heard(sent.transactionRequestId)).toEqual([
    [2, ''],
    [1, paid[0]!.txId],
  ]);
  expect(postedFor(sent.referenceId)).toHaveLength(1);
});
