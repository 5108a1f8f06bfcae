// @vitest-environment node
import { of, type Observable } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { type WalletCoreService } from '../../../../core/wallet_core';
import { SendTransactionFromEnum } from '../../../../data/src/models/send_transaction_from_enum';
import { WithdrawDataJson, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { ServerWord } from '../../../../utils/payment_ledger/server_word';
import type { AnswerEvent } from '../../fresh_answer';
import { Purpose } from '../../../../utils/payment_ledger/payment_purpose';
import { memoryOutcomes, pipelineHarness, settle, transferRequest, type PipelineHarness } from '../../../../utils/send_transaction/testing/pipeline_harness';
import { pipelineTestStart, TEST_ETH_GAS, TEST_TOKENS } from '../../../../utils/send_transaction/testing/transfer_fixture';
import { TransferRouteNames } from '../../../../utils/send_transaction/transfer_screens';
import { payoutCheck, payoutEndedStatus, payoutRead, settlePaidPayouts } from './payout_evidence';

/**
 * Shared by the harnesses in this file and filled once, before the first test.
 */
let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  ({ core, deposit } = await pipelineTestStart());
  // The expectations below compare English sentences, so the texts must be loaded before any test
  // runs.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const origin = SendTransactionFromEnum.withdrawRequest;
/**
 * Token, receiver and amount are fixed, so two payments differ only in withdrawId. That id names
 * the purpose in the ledger: 'w-1' becomes 'payout:w-1'.
 */
const payment = (withdrawId: string) => transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount: '0.03', withdrawId });
/**
 * Builds a list row through the model's own reader. Only id and status vary; as the cases below
 * use them, 0 is pending, 1 accepted, 2 rejected and 3 in review.
 */
const payout = (id: string, status: number): WithdrawData =>
  WithdrawDataJson.read({ id, userId: 'u', appId: 'a', appName: 'Shop', amount: '0.03', address: 'T', currencySymbol: 'ETH', currencyName: 'Ethereum', withdrawRequestId: 'WR', currencyId: 'eth', walletEncKey: '', status, createdAt: '2025-01-01T00:00:00Z' });

/** The server's payout list as the ledger's check reads it. */
function listCheck(harness: PipelineHarness, list: { requests: WithdrawData[] }): void {
  // The requests are read when the check calls this function, not when it is registered, so a test
  // can replace list.requests and have the next check see the new rows.
  harness.ledger.register('payout', payoutCheck(() => of({ kind: 'success' as const, data: list.requests, isCache: false })));
}

describe('a payout the server took blocks paying its request again', () => {
  test.each([
    // [name, the list when Check again reads it, the open sheet's status after it, the banner]
    ['the list still shows it pending: it stays open', 0, 'Still not confirmed. Please check again later.', null],
    ['the list shows it in review: it went through, and the run ends', 3, null, 'The payment went through.'],
  ] as const)('Accept again on a list not read again: nothing priced or signed; %s', async (_name, status, stillOpen, banner) => {
    // Both harnesses share this store, which is how the second run finds the attempt left by the
    // first.
    const outcomes = memoryOutcomes();
    const first = pipelineHarness({ core, outcomes, origin });
    first.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', { txId: 'server-tx', transactionId: 'b-1' });
    await first.helper.getTokenData(payment('w-1'));
    await first.send();
    // Confirms the starting point: the first payment was posted exactly once, so the ledger holds
    // a sent payout for w-1.
    expect(first.server.callsTo('sendNewTransaction')).toHaveLength(1);

    const again = pipelineHarness({ core, outcomes, origin });
    const list = { requests: [payout('w-1', 0)] };
    listCheck(again, list);
    await again.helper.getTokenData(payment('w-1'));
    // This harness was given no replies. An empty call list shows that neither the transaction
    // count nor the gas fee was requested, so the run stopped before pricing.
    expect(again.server.calls).toEqual([]);
    expect(again.sheets).toEqual([]);
    // Shown as the open payout with Check again only: it can be neither posted again nor paid anew.
    const [sheet] = again.openSheets;
    expect(sheet).toMatchObject({ onRetry: undefined, onPayAnew: undefined });
    expect(sheet!.live.get().attempt).toMatchObject({ purpose: 'payout:w-1', state: 'sent', amount: '0.03' });

    // With status 0 the attempt stays 'sent' and the sheet keeps its message; with status 3 the
    // attempt is settled and the run ends.
    list.requests = [payout('w-1', status)];
    await sheet!.onCheckAgain();
    await settle();
    // Check again goes through the registered list, so even then the transfer server hears
    // nothing.
    expect(again.server.calls).toEqual([]);
    if (stillOpen !== null) {
      expect(sheet!.live.get()).toMatchObject({ attempt: { state: 'sent' }, status: stillOpen });
      expect(await again.ledger.openAttempt(Purpose.payout('w-1'))).toMatchObject({ state: 'sent' });
    } else {
      // Told as a success, never under the error title.
      expect([again.banners, again.successBanners.map((entry) => `${entry.title}: ${entry.message}`)]).toEqual([[], [`Success: ${banner}`]]);
      expect(again.helper.currentRun).toBeNull();
      expect(again.env.navigator.names).not.toContain(TransferRouteNames.openPaymentSheet);
      // A payout that went through is no longer open, so nothing blocks under this purpose any
      // more.
      expect(await again.ledger.openAttempt(Purpose.payout('w-1'))).toBeNull();
    }
  });

  // The block holds per request id: with w-1 still sent in the shared store, w-2 reads its own
  // count and gets its own confirmation sheet.
  test('another payout request is priced and signed as its own', async () => {
    const outcomes = memoryOutcomes();
    const first = pipelineHarness({ core, outcomes, origin });
    first.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', { txId: 'server-tx', transactionId: 'b-1' });
    await first.helper.getTokenData(payment('w-1'));
    await first.send();

    const other = pipelineHarness({ core, outcomes, origin });
    other.server.reply('getCountTransaction', { count: 8 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    await other.helper.getTokenData(payment('w-2'));
    expect(other.openSheets).toEqual([]);
    expect(other.sheets).toHaveLength(1);
    expect(other.server.callsTo('getCountTransaction')).toHaveLength(1);
  });
});

// Statuses 1 and 3 move an attempt to 'landed', whether it was 'sent' or 'unknown'. Pending leaves
// it unchanged, and so does a rejection of a sent payout.
describe('a read of the payout list settles the payouts it shows paid', () => {
  test.each<[string, number, PaymentAttempt['state'], PaymentAttempt['state']]>([
    // [name, the request's status in the list, the payout's state before, after]
    ['taken, in review', 3, 'sent', 'landed'],
    ['taken, accepted', 1, 'sent', 'landed'],
    ['not confirmed yet, in review', 3, 'unknown', 'landed'],
    ['taken, still pending', 0, 'sent', 'sent'],
    ['not confirmed yet, still pending', 0, 'unknown', 'unknown'],
    ['taken, rejected', 2, 'sent', 'sent'],
  ])('%s', async (_name, status, before, after) => {
    const harness = pipelineHarness({ core, origin });
    const attempt = await harness.ledger.begin(Purpose.payout('w-1'), { means: 'token', amount: '0.03', asset: 'ETH', body: { withdrawId: 'w-1' }, txId: 'tx-1' });
    // begin only records the attempt; this answer puts it in the state the case starts from.
    await harness.ledger.answered(attempt, before === 'sent' ? 'sent' : 'unknown');
    // w-0 is listed as in review but has no attempt in the ledger, so rows must be matched by id.
    // In the pending cases, taking its status for w-1 would wrongly give 'landed'.
    await settlePaidPayouts(harness.ledger, [payout('w-0', 3), payout('w-1', status)]);
    // Comparing the whole list also proves that settling updates the existing attempt and adds no
    // second one.
    expect((await harness.ledger.attempts(Purpose.payout('w-1'))).map((row) => row.state)).toEqual([after]);
  });
});

// Only a network answer showing the request pending allows signing. A failed read or a cached copy
// alone gives 'unknown', while any other status, or a missing row, ends the payout.
describe('the read right before a payout is signed', () => {
  // Replays the events in order and then completes, so a case can place a cached copy before the
  // network's answer.
  const list = (...events: AnswerEvent<WithdrawData[]>[]) => (): Observable<AnswerEvent<WithdrawData[]>> => of(...events);
  // The isCache flag is what separates this answer from a cached copy holding the same rows.
  const network = (requests: WithdrawData[]): AnswerEvent<WithdrawData[]> => ({ kind: 'success', data: requests, isCache: false });
  /** A word as the person is told it: its kind, whether paid, its words in English and the status the screen shows. */
  const told = (word: ServerWord) => (word.kind === 'ended' ? [word.kind, word.paid, word.words?.(ZelvoWalletLocalizations.current) ?? null, payoutEndedStatus(word)] : [word.kind]);

  test.each<[string, () => Observable<AnswerEvent<WithdrawData[]>>, unknown[]]>([
    // [name, the list's answer, the word]
    ['pending: signed', list(network([payout('w-0', 3), payout('w-1', 0)])), ['payable']],
    ['in review: paid on another device', list(network([payout('w-1', 3)])), ['ended', true, 'This payout request is in review already: it was paid on another device. Nothing was paid here.', 3]],
    ['accepted', list(network([payout('w-1', 1)])), ['ended', true, 'This payout request was accepted already. Nothing was paid here.', 1]],
    ['rejected', list(network([payout('w-1', 2)])), ['ended', false, 'This payout request was rejected. Nothing was paid here.', 2]],
    ['not in the list: ended', list(network([payout('w-0', 0)])), ['ended', false, 'This payout request has ended: it is no longer pending. Nothing was paid here.', null]],
    ['a status no tab shows: ended, under it', list(network([payout('w-1', 4)])), ['ended', false, 'This payout request has ended: it is no longer pending. Nothing was paid here.', 4]],
    ['the read failed: unknown', list({ kind: 'loading' }, { kind: 'failure' }), ['unknown']],
    ['only a cached copy showing it pending: unknown', list({ kind: 'success', data: [payout('w-1', 0)], isCache: true }), ['unknown']],
    ['a cached copy showing it pending, then the network\'s in review: the network\'s', list({ kind: 'success', data: [payout('w-1', 0)], isCache: true }, network([payout('w-1', 3)])), ['ended', true, 'This payout request is in review already: it was paid on another device. Nothing was paid here.', 3]],
  ])('%s', async (_name, answers, word) => {
    // For example, a cached row with status 0 followed by a network row with status 3 gives ended,
    // paid, the in-review sentence and 3: the later network answer decides. With w-1 absent the
    // last entry is null, as there is no status to show.
    expect(told(await payoutRead(answers)(Purpose.payout('w-1'), { request: payment('w-1'), tokenId: 'eth' }))).toEqual(word);
  });
});
