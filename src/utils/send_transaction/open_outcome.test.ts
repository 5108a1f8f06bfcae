// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { readEvmTransaction } from '../../../sandbox/modules/transfer_checks';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { TimeoutException } from '../../data/network/api_exception';
import type { AppDatabase } from '../../data/src/database/app_database';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { memoryOutcomes, PAST_THE_SERVER_LIMIT, pipelineHarness, settle, transferRequest, type PipelineHarness } from './testing/pipeline_harness';
import { TEST_ETH_GAS, TEST_TOKENS, testReceiver } from './testing/transfer_fixture';
import { TransferRouteNames } from './transfer_screens';

let core: WalletCoreService;
let receiver: string;
let otherReceiver: string;

beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  receiver = testReceiver(core, CoinTypes.ethereum);
  otherReceiver = '0x000000000000000000000000000000000000dEaD';
});

const accepted = { txId: 'server-tx', transactionId: 'b-1' };
/**
 * The ledger knows the request by transactionRequestId (requestIdOf); id is a separate key and
 * cannot stand in for it. The currency texts agree with the ETH token the sends use, because a
 * request whose texts name another currency is told apart (namesOtherCurrency).
 */
const serverSent = { id: 'request-1', encryptedKey: 'K', transactionRequestId: 'tr-1', referenceId: 'ref-1', appId: 'app-1', currencyName: 'Ethereum', currencyCode: 'ETH' };

/**
 * The default receiver is evaluated at each call, hence after beforeAll has set it. The extra
 * fields are spread last, so they win over the other values; passing serverSent adds the ids a
 * server-sent request is answered by.
 */
function ethSend(amount = '0.01', to = receiver, fields: Partial<Parameters<typeof transferRequest>[0]> = {}) {
  return transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: to, amount, ...fields });
}

function posted(harness: PipelineHarness): Record<string, string>[] {
  return harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
}

/**
 * The status in these payloads is 1 for approved and 2 for rejected; an empty list means the
 * request was left unanswered.
 */
function answers(harness: PipelineHarness) {
  return harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction').map((entry) => entry.payload);
}

/** A page that signed 0.01 ETH, lost the broadcast's answer, and whose sheet was closed (the page then reloaded). */
async function leftUnknown(outcomes: AppDatabase, origin = SendTransactionFromEnum.sendAmount, fields = {}): Promise<Record<string, string>> {
  const first = pipelineHarness({ core, outcomes, origin });
  // The count of 7 becomes the nonce of the signed transfer. The timeout hits the post itself, so
  // the page cannot tell whether the server took the body, and the attempt has to stay open.
  first.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', TimeoutException.instance);
  await first.helper.getTokenData(ethSend('0.01', receiver, fields));
  await first.send();
  expect(first.sheets[0]!.live.get().retry).toBe(true);
  // Removing the route stands for closing the sheet, and settle lets the work that follows run
  // out, after which the helper may hold no run. What the next harness learns of this payment
  // comes from outcomes.
  first.env.navigator.removeRoute(first.sheetRoute()!);
  await settle();
  expect(first.helper.currentRun).toBeNull();
  return posted(first)[0]!;
}

describe('an open outcome outlives its screen and the page', () => {
  test('after a reload the same send shows the open outcome, unsigned anew; Retry posts the same body and closes the record', async () => {
    const outcomes = memoryOutcomes();
    const body = await leftUnknown(outcomes);
    const signed = readEvmTransaction(body.txData!);

    // A new harness over the same outcomes plays the reloaded page. Only the broadcast has a
    // scripted reply, as a retry needs neither a count nor a fee.
    const again = pipelineHarness({ core, outcomes });
    again.server.reply('sendNewTransaction', accepted);
    // The user types another amount: the sheet shows what was signed, not what was asked.
    await again.helper.getTokenData(ethSend('0.02'));
    expect(again.server.calls).toEqual([]);
    const sheet = again.sheets[0]!;
    expect(sheet).toMatchObject({ amountText: '0.01 ETH', receiverAddress: receiver });
    expect(sheet.live.get()).toMatchObject({ retry: true, payAnew: true });
    expect(sheet.live.get().notice).toContain(signed.hash);
    // The lost body decodes to 0.01 ETH, which is 10^16 wei at 18 decimals, with nonce 7 from the
    // scripted count.
    expect(signed).toMatchObject({ to: receiver, value: 10n ** 16n, nonce: 7n });

    await again.send();
    // An equal body carries the same signed transaction with nonce 7. Ethereum executes a sender's
    // nonce once, so this retry cannot pay twice even if the first post had reached the chain.
    expect(posted(again)).toEqual([body]);
    expect(again.env.navigator.pushed).not.toContain(TransferRouteNames.pin);
    expect(await outcomes.openTransferOutcomes(again.wallet.identifier, TEST_TOKENS.eth.id)).toEqual([]);

    // Landed: the next send is a new payment.
    const later = pipelineHarness({ core, outcomes });
    later.server.reply('getCountTransaction', { count: 8 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    await later.helper.getTokenData(ethSend('0.01'));
    expect(later.server.callsTo('getCountTransaction')).toHaveLength(1);
  });

  test('another receiver is another payment; pay anew closes the record and signs the payment asked for', async () => {
    const outcomes = memoryOutcomes();
    const body = await leftUnknown(outcomes);

    // The first transfer is still open here, yet a send to another address gets its own sheet
    // without Retry. It is shown but not sent, so the open record is still there for the next
    // part.
    const elsewhere = pipelineHarness({ core, outcomes });
    elsewhere.server.reply('getCountTransaction', { count: 8 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    await elsewhere.helper.getTokenData(ethSend('0.01', otherReceiver));
    expect(elsewhere.sheets[0]!.live.get().retry).toBe(false);

    const anew = pipelineHarness({ core, outcomes, now: () => PAST_THE_SERVER_LIMIT });
    anew.server.reply('getCountTransaction', { count: 8 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', accepted);
    // Past the server's limit it never had the first transfer, and the user confirms the warning.
    anew.ledger.registerMeans('token', () => Promise.resolve('unpaid'));
    await anew.helper.getTokenData(ethSend('0.02'));
    // The callback is the user's answer to the warning. With true, the helper moves on from the
    // sheet of the signed 0.01 ETH to a second sheet for the 0.02 ETH asked for.
    await anew.sheets[0]!.onPayAnew!(() => Promise.resolve(true));
    expect(anew.sheets).toHaveLength(2);
    expect(anew.sheets[1]!).toMatchObject({ amountText: '0.02 ETH' });
    expect(anew.sheets[1]!.live.get().retry).toBe(false);
    await anew.send();
    const [fresh] = posted(anew);
    expect(fresh).not.toEqual(body);
    // 0.02 ETH is 2 * 10^16 wei, and nonce 8 comes from the newer count, so this is a separate
    // transaction and not a replacement of the one with nonce 7.
    expect(readEvmTransaction(fresh!.txData!)).toMatchObject({ to: receiver, value: 2n * 10n ** 16n, nonce: 8n });
    expect(await outcomes.openTransferOutcomes(anew.wallet.identifier, TEST_TOKENS.eth.id)).toEqual([]);
  });
});

test('a ledger that cannot be read signs nothing: the payment may be open already', async () => {
  const failing = memoryOutcomes();
  // The lookup by purpose is the read that would reveal an earlier attempt. Its rejection must
  // stop the run before the first server call and before a sheet, leaving just the banner.
  failing.paymentsOfPurpose = () => Promise.reject(new Error('database is locked'));
  const harness = pipelineHarness({ core, outcomes: failing });
  await harness.helper.getTokenData(ethSend());
  await settle();
  expect(harness.server.calls).toEqual([]);
  expect(harness.sheets).toEqual([]);
  expect(harness.banners).toEqual([{ message: 'Something went wrong! Please try after sometime.', title: 'Oops' }]);
});

describe('a server-sent request is never run twice', () => {
  test('one that was paid is answered from the record when it arrives again: no dialog, nothing priced', async () => {
    const outcomes = memoryOutcomes();
    const first = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.transactionRequest });
    first.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', accepted);
    await first.helper.getTokenData(ethSend('0.01', receiver, serverSent));
    await first.send();
    expect(answers(first).map((answer) => answer.status)).toEqual([1]);

    const again = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.transactionRequest });
    // The repeat enters with the request as JSON through showConfirmationDialog, not getTokenData,
    // since the incoming dialog is what must not be shown again.
    await again.helper.showConfirmationDialog(ConfirmTransactionData.toJson(ethSend('0.01', receiver, serverSent)));
    await settle();
    expect(again.env.navigator.pushed.filter((name) => name !== '/loading_dialog')).toEqual([]);
    expect(again.server.calls).toEqual([]);
    // The approval is rebuilt from the ledger's record, so its hash is the txId of the body posted
    // the first time, not the 'server-tx' of the server's reply.
    expect(answers(again)).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-1', txHash: posted(first)[0]!.txId })]);
  });

  test.each([
    ['declined on its dialog', false],
    ['left with an unknown outcome', true],
  ])('one %s is not offered again as new', async (_name, unknown) => {
    const outcomes = memoryOutcomes();
    if (unknown) {
      await leftUnknown(outcomes, SendTransactionFromEnum.transactionRequest, serverSent);
    } else {
      const first = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.transactionRequest });
      // The scripted false is the dialog's No, which rejects the request with status 2 before a
      // payment is signed.
      first.env.navigator.answers.set(TransferRouteNames.incomingRequest, false);
      await first.helper.showConfirmationDialog(ConfirmTransactionData.toJson(ethSend('0.01', receiver, serverSent)));
      await settle();
      expect(answers(first).map((answer) => answer.status)).toEqual([2]);
    }

    const again = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.transactionRequest });
    again.server.reply('sendNewTransaction', accepted);
    await again.helper.showConfirmationDialog(ConfirmTransactionData.toJson(ethSend('0.01', receiver, serverSent)));
    await settle();
    expect(again.env.navigator.pushed).not.toContain(TransferRouteNames.incomingRequest);
    expect(again.server.callsTo('getCountTransaction')).toEqual([]);
    if (unknown) {
      // An unknown outcome owes no answer yet, since approving or rejecting now could contradict
      // the chain. The approval follows once the retry is accepted.
      expect(answers(again)).toEqual([]);
      expect(again.sheets[0]!.live.get().retry).toBe(true);
      await again.send();
      expect(answers(again)).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-1' })]);
    } else {
      expect(again.sheets).toEqual([]);
      expect(answers(again)).toEqual([expect.objectContaining({ status: 2, transactionRequestId: 'tr-1', rejectReason: 'Transaction request already answered' })]);
    }
  });

  test('one stopped by a check before its sheet is checked again when it comes again', async () => {
    const outcomes = memoryOutcomes();
    // Both arrivals share one ledger but get a fresh harness. Had the first refusal been kept as
    // an ending, the second pass would be answered from the record, without a fee estimate and
    // with the 'already answered' reason.
    for (let arrival = 1; arrival <= 2; arrival++) {
      const harness = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.transactionRequest });
      harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS);
      await harness.helper.getTokenData(ethSend('5', receiver, serverSent));
      await settle();
      expect(harness.server.callsTo('getEstimateGasFee')).toHaveLength(1);
      expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: expect.not.stringContaining('already answered') as unknown })]);
    }
  });
});
