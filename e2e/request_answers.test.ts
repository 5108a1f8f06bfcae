import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openApp, type AppHarness } from './support/harness';
import { openRoute, phoneWithWalletRows, SEEDED_PHRASE, SEEDED_USER_ID, socketListening } from './support/phone';
import { enterPin } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/request_answers';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  core = await loadWalletCore();
  app = await openApp();
  ({ context, page } = await phoneWithWalletRows(app, core));
});

afterAll(async () => {
  await context?.close();
  await app?.close();
});

const seed = TEST_TOKENS.eth;
const receiver = '0x000000000000000000000000000000000000bEEF';

/** A merchant's request for order "ref-answers-1": 0.01 ETH to the merchant's address. */
function merchantRequest(requestId: string) {
  return {
    _id: `record-${requestId}`,
    userId: SEEDED_USER_ID,
    currencyName: seed.name,
    currencyCode: seed.symbol,
    transactionType: 1,
    encryptedKey: core.addressForCoin(SEEDED_PHRASE, 195),
    transactionRequestId: requestId,
    referenceId: 'ref-answers-1',
    appId: 'app-1',
    tokenId: seed.id,
    receiverAddress: receiver,
    amount: '0.01',
  };
}

/** Opens the main screen and waits until its socket handlers are on the connection. */
async function mainListening(target: Page): Promise<void> {
  const listening = socketListening(target, 'guardarianExchangeUpdate');
  await openRoute(target, app.sandbox.url, '/main');
  await target.getByTestId('main-view').waitFor();
  await listening;
  const notNow = target.getByText('Not Now');
  if (await notNow.isVisible()) await notNow.click();
}

function answersTo(requestId: string) {
  return mainScreenControl(app.sandbox).replies.filter((reply) => reply.payload.transactionRequestId === requestId);
}

test('the connection drops as the approval goes out: the stand-in gets it after the reconnection, once', async () => {
  const screen = mainScreenControl(app.sandbox);
  const sent = merchantRequest(`tr-answers-${Date.now()}`);
  await mainListening(page);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('confirm-earlier-payment').count()).toBe(0);
  screen.dropNextAnswer = 1;
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await page.getByTestId('verification-stepper').waitFor();

  // The first answer was lost with its connection; the reconnection brings the same answer.
  await until(() => screen.dropNextAnswer === 0, 'The first answer reached the stand-in and was lost');
  await until(() => answersTo(sent.transactionRequestId).length > 0, 'The answer was delivered after the reconnection');
  const paid = transferControl(app.sandbox).accepted.find((entry) => entry.body.to === receiver)!;
  expect(answersTo(sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid.txId]]);
  expect(screen.requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1 });

  // Acknowledged: a later reconnection sends nothing again.
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  screen.dropConnections(SEEDED_USER_ID);
  await listening;
  await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) > 0, 'The phone connected again');
  expect(answersTo(sent.transactionRequestId)).toHaveLength(1);
});

test('the same order sent again under a new request id: the sheet names the earlier payment; Reject declines it', async () => {
  const screen = mainScreenControl(app.sandbox);
  const first = screen.replies.find((reply) => reply.payload.referenceId === 'ref-answers-1' && reply.payload.status === 1);
  expect(first).toBeDefined();
  const again = merchantRequest(`tr-answers-again-${Date.now()}`);
  await mainListening(page);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', again);
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  const warning = sheet.getByTestId('confirm-earlier-payment');
  await warning.waitFor();
  expect(await warning.textContent()).toContain(String(first!.payload.txHash));
  expect(await sheet.getByTestId('confirm-send').textContent()).toBe('Pay again');
  expect(await sheet.getByTestId('confirm-reject').textContent()).toBe('Reject');
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/earlier_payment_named.png` });

  const posted = transferControl(app.sandbox).posted.length;
  await sheet.getByTestId('confirm-reject').click();
  await until(() => answersTo(again.transactionRequestId).length > 0, 'The new request was answered');
  expect(answersTo(again.transactionRequestId).map((reply) => reply.payload.status)).toEqual([2]);
  expect(transferControl(app.sandbox).posted).toHaveLength(posted);
});
