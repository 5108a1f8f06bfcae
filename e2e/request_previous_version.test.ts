/*
 * Starts a phone whose ledger already holds a cancelled row for a merchant request, emits that
 * same request, and follows it from the offer through the payment to the approval. The setup
 * builds the request as well as the row, because both must carry one request id; the test then
 * emits the shared `sent` unchanged. The row is seeded before the main screen is opened, so the
 * app meets it as something left from earlier. The test checks for answers before it pays, since
 * afterwards an approval is expected.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { getFilterWords } from '../src/hd_wallet/filter_words';
import { localWalletKeyOfSeed } from '../src/hd_wallet/local_wallet_key';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { sharedSetup } from './support/clean_runs';
import { openApp, type AppHarness } from './support/harness';
import { seedLedgerCopy } from './support/ledger_seed';
import { newPhone, openMainListening, SEEDED_PHRASE, SEEDED_USER_ID, signedInPreferences, TEST_PIN } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, payOffered } from './support/transfer_steps';
import { animationsEnded, TEST_TIMEOUT, until } from './support/wait';

// A phone upgraded from the previous version, whose ledger holds the row that version wrote when
// the server's settle (another phone's No or payment) closed the request's sheet: `cancelled`, no
// answer, no decline of this phone's beside it. Asked again with its record open, the request is
// offered and paid once; nothing is sent for it by itself.

const SHOTS = 'e2e/screenshots/request_previous_version';
const receiver = '0x000000000000000000000000000000000000bEEF';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;
let sent: ReturnType<typeof merchantRequest>;

// Order matters: the request and the wallet key are made before the row that contains them, and
// the phone exists before its ledger is seeded.
sharedSetup(async () => {
  core = await loadWalletCore();
  app = await openApp();
  mainScreenControl(app.sandbox).settleOnAnswer = true;
  transferControl(app.sandbox).acceptRepeats = true;
  // Marks the wallets as backed up, so that no backup reminder stands under the offered request.
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
  const stamp = `${Date.now()}`;
  sent = merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-previous-${stamp}`, referenceId: `ref-previous-${stamp}`, receiverAddress: receiver, amount: '0.043' });
  // Derived from the seed of the phrase the phone is signed in with, so that the row belongs to
  // that phone's wallet; under another key it would not stand for this wallet's request.
  const walletKey = localWalletKeyOfSeed(core.withWallet(getFilterWords(SEEDED_PHRASE), (wallet) => wallet.seed()));
  ({ context, page } = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) } })));
  // The row as the previous version wrote it (its copy outside the file, unmarked).
  const at = Date.now() - 600_000;
  // The request's id stands in the row twice, as `requestId` and within `purpose`. With `txId`,
  // `answer` and `answerState` all null, the row names no payment and no answer still owed. Both
  // times lie 600,000 ms, ten minutes, before the setup.
  await seedLedgerCopy(page, app.sandbox.url, [
    {
      walletKey,
      coinType: 60,
      tokenId: TEST_TOKENS.eth.id,
      receiver,
      amount: sent.amount,
      fee: '',
      transactionType: 1,
      txId: null,
      body: {},
      requestId: sent.transactionRequestId,
      state: 'cancelled',
      createdAt: at,
      purpose: `merchantRequest:${sent.transactionRequestId}`,
      means: 'token',
      asset: 'ETH',
      attemptId: `previous-${stamp}`,
      updatedAt: at,
      answer: null,
      answerState: null,
    },
  ]);
  await openMainListening(page, app.sandbox.url);
  return async () => {
    await context.close();
    await app.close();
  };
});

test("a request whose sheet the previous version's settle closed, asked again with its record open: offered, paid once, nothing sent by itself", { timeout: TEST_TIMEOUT }, async () => {
  // Reads the sandbox's replies afresh at each call; a reply without a reason gives an empty
  // string as its second item.
  const heard = () => answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.rejectReason ?? '']);
  // Found by the amount in its text. The locator is evaluated at each use, so it can be made
  // before the dialog exists.
  const dialog = page.getByRole('dialog').filter({ hasText: `${sent.amount} ETH` });
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  // Either outcome ends the wait: if the phone answers by itself, the next check fails at once and
  // shows the answer, instead of the wait running into its timeout.
  await until(async () => (await dialog.getByRole('button', { name: 'Yes' }).count()) > 0 || heard().length > 0, 'The request was offered, or answered by itself');
  expect(heard()).toEqual([]);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/offered_after_the_upgrade.png` });

  await payOffered(page, sent);
  await until(() => heard().length > 0, 'The payment was approved');
  const paid = transferControl(app.sandbox).accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
  // Counted by the order's reference id, so a second accepted payment for the same order would
  // make this two.
  expect(paid).toHaveLength(1);
  // The full list must be one approval, status 1, with the hash of the accepted transfer. A
  // decline beside it, status 2, would fail the comparison even with the payment made.
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid[0]!.txId]]);
});
