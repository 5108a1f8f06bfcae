// @vitest-environment node
import { closeOwnRoute } from '../../core/navigation/own_close';
import { beforeAll, describe, expect, test } from 'vitest';
import { readEvmTransaction, readTronTransaction } from '../../../sandbox/modules/transfer_checks';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ApiException, ApiResponseException, TimeoutException } from '../../data/network/api_exception';
import { AppDatabase } from '../../data/src/database/app_database';
import { memoryLedgerMirror } from '../../data/src/database/ledger_mirror';
import { openMemoryConnection } from '../../data/src/database/memory_connection';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { paidAssetSymbol } from '../../ui/main/verification_stepper/verification_stepper_cubit';
import { PaymentLedger, type PaymentAttempt } from '../payment_ledger/payment_ledger';
import { endedWord, PAYABLE, UNKNOWN, type PayableRead } from '../payment_ledger/server_word';
import { Purpose } from '../payment_ledger/payment_purpose';
import { tokenTransferCheck } from './transfer_payment_checks';
import { memoryOutcomes, PAST_THE_SERVER_LIMIT, pipelineHarness, settle, TEST_NOW, transferRequest, type HarnessOptions, type PipelineHarness } from './testing/pipeline_harness';
import { broadcastRecords, TEST_ETH_GAS, TEST_TOKENS, testReceiver } from './testing/transfer_fixture';
import { TransferRouteNames, type VerificationStepperArgs } from './transfer_screens';

/**
 * Drives payments through the whole transfer pipeline and checks what the payment ledger and the
 * server's word allow a later run to do: retry the same signed body, pay anew, only check again,
 * or nothing. A test scripts the server, lets `getTokenData` price the request or find an open
 * attempt, presses Send, and then compares the posted bodies, merchant answers, banners and ledger
 * rows. Handing the same `outcomes` store to a second harness stands for a later screen or a
 * restart, while a harness without it starts from a ledger of its own. The wallet core and the
 * deposit addresses are set up once and shared.
 */
let core: WalletCoreService;
/** The operator's one deposit address: every service is paid there. */
let deposit: string;
let tronDeposit: string;

// The core has to be loaded before the addresses are derived from it. The English texts are needed
// too, since many tests compare whole banner messages.
beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  deposit = testReceiver(core, CoinTypes.ethereum);
  tronDeposit = testReceiver(core, CoinTypes.tron);
});

/**
 * The `txId` here differs from the hash computed on the device, so a test can tell which of the
 * two an approval carries: after an accepted broadcast a merchant answer names "server-tx".
 */
const accepted = { txId: 'server-tx', transactionId: 'b-1' };
const ETH = 10n ** 18n;

/**
 * The extra fields are spread last, so a test can replace the receiver as well as add the id that
 * decides the purpose. Without such an id two calls describe a payment to the same address.
 */
function eth(amount: string, fields: Partial<Parameters<typeof transferRequest>[0]> = {}) {
  return transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount, ...fields });
}

/**
 * Whole bodies are returned in posting order, so a retry can be compared field by field with the
 * first post, signature included.
 */
function posted(harness: PipelineHarness): Record<string, string>[] {
  return harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
}

/**
 * These are the answers given to merchants. In the expectations below status 1 is an approval and
 * status 2 a decline, and an empty list means the merchant has heard nothing.
 */
function answers(harness: PipelineHarness) {
  return harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction').map((entry) => entry.payload);
}

/**
 * The value comes from the signed bytes and not from the body's own amount text, so it is what the
 * chain would move.
 */
function signedWei(body: Record<string, string> | undefined): bigint {
  return readEvmTransaction(body?.txData ?? '').value;
}

/** A run on its own screen whose broadcast answer is lost; its sheet then closes (the screen is left). */
async function lostAnswer(options: Omit<HarnessOptions, 'core'>, request: ConfirmTransactionData, nonce = 7): Promise<PipelineHarness> {
  const harness = pipelineHarness({ core, ...options });
  // A timeout says nothing about whether the server took the transfer, so the attempt must stay
  // open as unknown. The default nonce 7 lets later runs with 8 or 9 be told apart from a repost
  // of this body.
  harness.server.reply('getCountTransaction', { count: nonce }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', TimeoutException.instance);
  await harness.helper.getTokenData(request);
  await harness.send();
  // Retry on the sheet shows that the run really reached the unknown state. Without this check a
  // run that stopped earlier would give the calling test a wrong starting point.
  expect(harness.sheets[0]!.live.get().retry).toBe(true);
  harness.env.navigator.removeRoute(harness.sheetRoute()!);
  await settle();
  return harness;
}

function priced(harness: PipelineHarness, nonce: number): PipelineHarness {
  // These are the replies a native ETH run needs from pricing to broadcast, so they must be set
  // before `getTokenData`. Tests that expect an old body to be reused leave out the nonce and gas
  // replies and check that no pricing call was made.
  harness.server.reply('getCountTransaction', { count: nonce }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', accepted);
  return harness;
}

describe('attempts are kept by what they pay, not by where the money goes', () => {
  test("a card top-up left unknown never reaches another card's screen; only its own card retries its body", async () => {
    const outcomes = memoryOutcomes();
    const origin = SendTransactionFromEnum.rechargeVirtualCard;
    // Both cards are topped up at the same deposit address with the same coin. Only the card id
    // separates their purposes, so matching by receiver would mix them up.
    const cardA = await lostAnswer({ outcomes, origin }, eth('0.015', { cardId: 'card-A', transactionType: 4 }));
    const [bodyA] = posted(cardA);

    const cardB = priced(pipelineHarness({ core, outcomes, origin }), 8);
    await cardB.helper.getTokenData(eth('0.02', { cardId: 'card-B', transactionType: 4 }));
    expect(cardB.sheets[0]).toMatchObject({ amountText: '0.02 ETH' });
    // Card B gets an ordinary sheet: offering retry here would post card A's 0.015 ETH from the
    // screen of card B.
    expect(cardB.sheets[0]!.live.get()).toMatchObject({ retry: false, payAnew: false });
    await cardB.send();
    const [bodyB] = posted(cardB);
    expect(bodyB).toMatchObject({ cardId: 'card-B' });
    // 0.02 ETH is 2 × 10^16 wei, and nonce 8 shows that this transaction was priced and signed
    // afresh instead of being taken from card A.
    expect(readEvmTransaction(bodyB!.txData!)).toMatchObject({ to: deposit, value: 2n * 10n ** 16n, nonce: 8n });
    expect(cardB.successes).toHaveLength(1);
    expect(cardA.successes).toEqual([]);
    // The accepted payment of card B must not settle card A's row, which is still waiting for an
    // answer of its own.
    expect(await cardB.ledger.openAttempt(Purpose.cardTopUp('card-A'))).toMatchObject({ state: 'unknown', amount: '0.015' });

    // Card A's screen again: its own attempt, its own body, its own success.
    const againA = pipelineHarness({ core, outcomes, origin });
    // Only the broadcast is scripted, because the stored body already holds its nonce, gas and
    // signature.
    againA.server.reply('sendNewTransaction', { txId: 'server-tx-a', transactionId: 'b-2' });
    await againA.helper.getTokenData(eth('0.015', { cardId: 'card-A', transactionType: 4 }));
    expect(againA.server.calls).toEqual([]);
    await againA.send();
    // Posting the identical signed transaction is what makes the retry harmless: it has the same
    // nonce and hash, so the chain can take it only once. A newly signed one with another nonce
    // could pay a second time.
    expect(posted(againA)).toEqual([bodyA]);
    expect(againA.successes.map((values) => values[0])).toEqual(['b-2']);
    // Accepted, it still blocks card A until the card shows the top-up.
    expect(await againA.ledger.openAttempt(Purpose.cardTopUp('card-A'))).toMatchObject({ state: 'sent', amount: '0.015' });
  });

  test("a merchant request is matched by its request id only: an earlier send's open attempt to the same address is not its payment", async () => {
    const outcomes = memoryOutcomes();
    // A plain send has no id, so its purpose is made of the token and the receiver. It goes to the
    // address the merchant request will use, which sets up the false match this test rules out.
    await lostAnswer({ outcomes }, eth('0.01'));

    const merchant = priced(pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.transactionRequest }), 8);
    await merchant.helper.getTokenData(eth('0.5', { id: 'request-2', transactionRequestId: 'tr-2', referenceId: 'ref-2', appId: 'app-1', currencyCode: 'ETH' }));
    // Opening the request must not answer it. If the unknown send were taken for its payment, the
    // merchant would be told "approved" for a transfer of 0.01 that was not meant for it.
    expect(answers(merchant)).toEqual([]);
    expect(merchant.sheets[0]).toMatchObject({ amountText: '0.5 ETH' });
    await merchant.send();
    expect(signedWei(posted(merchant)[0])).toBe(ETH / 2n);
    expect(answers(merchant)).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-2' })]);
    // The earlier send keeps its state and its amount, so its own screen can still retry it after
    // the merchant has been paid.
    expect(await merchant.ledger.openAttempt(Purpose.send(TEST_TOKENS.eth.id, deposit))).toMatchObject({ state: 'unknown', amount: '0.01' });
  });

  test('a pay link the server never named is a send to its address: an open one blocks only that address', async () => {
    const outcomes = memoryOutcomes();
    const origin = SendTransactionFromEnum.transactionRequest;
    // The request has no request id and the harness is given no purpose, so the attempt is kept
    // under token and address like a plain send, although it comes from the request origin.
    await lostAnswer({ outcomes, origin }, eth('0.01', { transactionType: 11 }));
    const other = priced(pipelineHarness({ core, outcomes, origin }), 8);
    // Another address makes another purpose, so the open attempt does not hold this payment back.
    // The second half of the test returns to the first address and finds the retry.
    await other.helper.getTokenData(eth('0.02', { transactionType: 11, receiverAddress: '0x000000000000000000000000000000000000dEaD' }));
    expect(other.sheets[0]!.live.get().retry).toBe(false);
    const same = pipelineHarness({ core, outcomes, origin });
    await same.helper.getTokenData(eth('0.01', { transactionType: 11 }));
    expect(same.sheets[0]!.live.get().retry).toBe(true);
  });

  test("Pay anew gives up only the screen's own purpose's attempt", async () => {
    const outcomes = memoryOutcomes();
    const origin = SendTransactionFromEnum.rechargeVirtualCard;
    // Two attempts are left unknown, a card top-up and a payout, both to the same address. Giving
    // up the payout must leave the top-up as it is.
    await lostAnswer({ outcomes, origin }, eth('0.015', { cardId: 'card-A', transactionType: 4 }));
    const payout = await lostAnswer({ outcomes, origin: SendTransactionFromEnum.withdrawRequest }, eth('0.03', { withdrawId: 'w-1' }), 8);

    // The later clock and the check answering "unpaid" together set up the case for paying anew:
    // enough time has passed for the server, and nothing shows the first transfer as paid.
    const again = priced(pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.withdrawRequest, now: () => PAST_THE_SERVER_LIMIT }), 9);
    again.ledger.registerMeans('token', () => Promise.resolve('unpaid'));
    await again.helper.getTokenData(eth('0.03', { withdrawId: 'w-1' }));
    // The callback stands for the user's confirmation. Paying anew gives up the old attempt, and
    // only then does the run price and sign a new transfer.
    await again.sheets[0]!.onPayAnew!(() => Promise.resolve(true));
    await again.send();
    // 0.03 ETH is 3 × 10^16 wei. Nonce 9 instead of 8 proves a new signature, where a retry would
    // have repeated the payout's old body.
    expect(readEvmTransaction(posted(again)[0]!.txData!)).toMatchObject({ value: 3n * 10n ** 16n, nonce: 9n });
    expect(posted(again)[0]).not.toEqual(posted(payout)[0]);
    expect(await again.ledger.openAttempt(Purpose.cardTopUp('card-A'))).toMatchObject({ state: 'unknown' });
  });
});

describe('a deposit link opened again', () => {
  const link = Purpose.paymentLink('dep-1');
  // This row is only stored and looked up, never posted or decoded, so its body can be a short
  // placeholder.
  const earlier = { means: 'token' as const, amount: '0.01', asset: 'ETH', body: { txData: 'signed', txId: '0xfirst' }, tokenId: TEST_TOKENS.eth.id, txId: '0xfirst' };
  // Only a sent or landed attempt under the same link counts as an earlier payment. One that
  // failed or was given up paid nothing, and one of another link says nothing about this link.
  test.each([
    ['it was never paid here', [], false],
    ['the server took its payment', [[link, 'sent']], true],
    ['its payment landed', [[link, 'landed']], true],
    ['its payment was refused', [[link, 'failed']], false],
    ['its payment was given up', [[link, 'abandoned']], false],
    ['another deposit link was paid', [[Purpose.paymentLink('dep-2'), 'sent']], false],
  ] satisfies [string, [ReturnType<typeof Purpose.paymentLink>, 'sent' | 'landed' | 'failed' | 'abandoned'][], boolean][])(
    'when %s: the sheet names an earlier payment before signing: %s',
    async (_name, before, named) => {
      // The purpose is handed in, since the request itself has no field that names the deposit.
      // Replies for pricing are ready because even a link paid before still opens a send sheet.
      const harness = priced(pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest, purpose: link }), 8);
      let paid: PaymentAttempt | null = null;
      for (const [purpose, state] of before) {
        const attempt = await harness.ledger.begin(purpose, earlier);
        // Each state is reached through the ledger's own method for it, so the rows go through
        // real transitions instead of being written with the state already set.
        paid = state === 'landed' ? await harness.ledger.settle(attempt, 'landed') : state === 'abandoned' ? await harness.ledger.abandon(attempt) : await harness.ledger.answered(attempt, state);
      }
      await harness.helper.getTokenData(eth('0.01', { transactionType: 11 }));
      const [sheet] = harness.sheets;
      // The ids are compared, so the sheet has to name exactly the attempt made here. The fallback
      // "none" makes a row that expects an earlier payment fail if the loop never recorded one.
      expect(sheet?.earlierPayment?.attemptId ?? null).toBe(named ? (paid?.attemptId ?? 'none') : null);
      // Nothing is signed before the user presses Send (or Pay again).
      expect(posted(harness)).toEqual([]);
    },
  );
});

describe('an attempt is written before its post', () => {
  // In the first case the interrupted row has been turned to unknown, in the second it still says
  // "sending". Both must lead to the same body, because in neither is it known whether the server
  // received the post.
  test.each([
    ['after the reload marked it unknown', true],
    ['while another tab still waits for its answer', false],
  ])('a reload during a broadcast signs nothing new (%s): the same body is posted again', async (_name, recovered) => {
    const outcomes = memoryOutcomes();
    const first = pipelineHarness({ core, outcomes });
    // The held reply keeps the run in the middle of its broadcast, which is the moment at which a
    // reload is dangerous.
    first.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).hold('sendNewTransaction');
    await first.helper.getTokenData(eth('0.01'));
    // The call is not awaited, since its broadcast is never answered. `settle` lets the run get as
    // far as the post.
    void first.sheets[0]!.onSend();
    await settle();
    const [inFlight] = posted(first);
    // The row already carries the posted body while the answer is outstanding. Had it been written
    // only after the answer, a reload now would lose the payment and the next run would sign a
    // second one.
    expect((await outcomes.unsettledPayments(first.wallet.identifier)).map((row) => [row.state, row.body])).toEqual([['sending', inFlight]]);

    const again = pipelineHarness({ core, outcomes });
    if (recovered) await again.ledger.recoverInterrupted();
    again.server.reply('sendNewTransaction', accepted);
    await again.helper.getTokenData(eth('0.01'));
    // Nothing is asked of the server: fetching a nonce would be the first step towards a new
    // transaction.
    expect(again.server.calls).toEqual([]);
    expect(again.sheets[0]!.live.get().retry).toBe(true);
    await again.send();
    expect(posted(again)).toEqual([inFlight]);
    // Posting the stored body again needs no private key, so the user is not asked for the PIN.
    expect(again.env.navigator.pushed).not.toContain(TransferRouteNames.pin);
  });

  test('a ledger that cannot be written posts nothing and says so', async () => {
    const outcomes = memoryOutcomes();
    // The insert fails before the post, and the post depends on it: a transfer sent without a row
    // could not be recognised by a later run, which would pay again.
    outcomes.insertTransferOutcome = () => Promise.reject(new Error('disk full'));
    const harness = pipelineHarness({ core, outcomes });
    harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(eth('0.01'));
    await harness.send();
    expect(posted(harness)).toEqual([]);
    expect(harness.banners.map((banner) => banner.message)).toEqual(['Something went wrong! Please try after sometime.']);
    // Retry is for a transfer whose fate is unknown. Here nothing left the device, so the sheet
    // stays an ordinary one.
    expect(harness.sheets[0]!.live.get().retry).toBe(false);
  });
});

describe("a row the ledger's copy cannot take", () => {
  test.each([
    ['the complete mark is cleared: posted, and the ledger now counts as incomplete', true],
    ['the mark cannot be cleared either: nothing posted, no attempt left', false],
  ])('%s', async (_name, clearable) => {
    const mirror = memoryLedgerMirror();
    // The database is built by hand so that the test holds its mirror and can make single writes
    // of the copy fail.
    const outcomes = new AppDatabase(() => openMemoryConnection(), null, mirror);
    const harness = pipelineHarness({ core, outcomes, ledgerIncomplete: 'asStored' });
    // The ledger must count as complete before anything breaks, otherwise the later change to
    // incomplete could not be seen. The failing methods are installed only after this mark is
    // stored.
    await harness.ledger.markComplete(harness.wallet.identifier);
    expect(await harness.ledger.mayBeIncomplete()).toBe(false);
    mirror.put = () => Promise.reject(new Error('QuotaExceededError'));
    // A row missing from the copy is acceptable only if the ledger stops calling itself complete.
    // When that mark cannot be cleared, a rebuilt ledger would wrongly claim to know every
    // payment, so the post has to stop.
    if (!clearable) mirror.clearComplete = () => Promise.reject(new Error('QuotaExceededError'));
    harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(eth('0.01'));
    await harness.send();
    expect(posted(harness)).toHaveLength(clearable ? 1 : 0);
    // Nothing was paid when the post stopped: the ledger is still complete then.
    expect(await harness.ledger.mayBeIncomplete()).toBe(clearable);
    if (!clearable) {
      expect(harness.banners.map((banner) => banner.message)).toEqual(['Something went wrong! Please try after sometime.']);
      // The row written for the stopped post is no longer among the unsettled ones; left there, it
      // would hold back the next try for a payment that never went out.
      expect(await outcomes.unsettledPayments(harness.wallet.identifier)).toEqual([]);
    }
  });
});

describe("success reaches the run's own screen only after the server accepted the broadcast", () => {
  test('a booking paid by token: nothing on a lost answer; the accepted retry tells its screen once, the ledger holding it sent', async () => {
    const outcomes = memoryOutcomes();
    const origin = SendTransactionFromEnum.flightsBooking;
    const harness = pipelineHarness({ core, outcomes, origin });
    // The two broadcast answers are used in order: first the 503, then the acceptance. An error
    // status from the server is no proof that the transfer was refused, so it is treated like a
    // lost answer.
    harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', new ApiResponseException(503, 'down')).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(eth('0.01', { flightsBookingId: 'fb-1' }));
    await harness.send();
    // Telling the booking screen now would show a booking as paid while the payment is still
    // uncertain.
    expect(harness.successes).toEqual([]);
    await harness.send();
    expect(harness.successes).toHaveLength(1);
    // The second Send posts the stored body, so the booking is paid by one transaction however
    // often it is pressed.
    expect(posted(harness)[0]).toEqual(posted(harness)[1]);
    expect(await harness.ledger.openAttempt(Purpose.flight('fb-1'))).toMatchObject({ state: 'sent', means: 'token' });

    // A sent booking payment blocks paying it again: shown, checked, never retried or paid anew.
    const next = pipelineHarness({ core, outcomes, origin });
    await next.helper.getTokenData(eth('0.01', { flightsBookingId: 'fb-1' }));
    expect(next.server.calls).toEqual([]);
    expect(next.sheets).toEqual([]);
    // The sent payment is shown on the sheet for open payments instead of the send sheet. It
    // offers neither retry nor paying anew, because the server has already accepted a transfer for
    // this booking.
    expect(next.openSheets).toHaveLength(1);
    expect(next.openSheets[0]).toMatchObject({ onRetry: undefined, onPayAnew: undefined });
  });
});

describe('a booking paid by token whose transfer the server holds while the chain is slow', () => {
  test.each([
    // [name, the transfer's broadcast record (null: none), the attempt after the checks, paid again]
    ['held: the attempt is sent, and no unpaid read of the booking fails it', 'Pending', 'sent', false],
    ['never had by the server: the unpaid booking fails the attempt after the limit', null, 'failed', true],
  ] as const)('%s', async (_name, status, state, payable) => {
    // The time sits in an object that both harnesses read, so the test can move it forward between
    // two checks without building a new ledger.
    const clock = { now: TEST_NOW };
    const outcomes = memoryOutcomes();
    const origin = SendTransactionFromEnum.flightsBooking;
    await lostAnswer({ outcomes, origin, now: () => clock.now }, eth('0.01', { flightsBookingId: 'fb-9' }));

    // A later start: the transfer's status, then the booking, still unpaid long past the limit.
    const again = priced(pipelineHarness({ core, outcomes, origin, now: () => clock.now }), 8);
    // Two sources are registered: the record of the transfer itself, and the booking, which keeps
    // saying "unpaid". The table decides which one wins: a held transfer outweighs the booking,
    // while a missing record leaves the booking's word to count.
    again.ledger.registerMeans('token', tokenTransferCheck(() => broadcastRecords(() => status).repository));
    again.ledger.register('flight', () => Promise.resolve('unpaid'));
    await again.ledger.checkOpen();
    // The clock moves by 10 × 180,000 ms, which is 30 minutes. The first check ran at the time of
    // the payment, when an unpaid booking could still mean that the transfer was on its way.
    clock.now += 10 * 180_000;
    await again.ledger.checkOpen();
    const [attempt] = await again.ledger.attempts(Purpose.flight('fb-9'));
    expect(attempt?.state).toBe(state);
    // A screen's own unpaid read of the booking changes nothing either.
    expect((await again.ledger.applyEvidence(attempt!, 'unpaid')).state).toBe(state);

    await again.helper.getTokenData(eth('0.01', { flightsBookingId: 'fb-9' }));
    // A failed attempt no longer blocks the booking, so the ordinary send sheet opens. The rest of
    // the test concerns the attempt that is still sent.
    if (payable) {
      expect(again.sheets).toHaveLength(1);
      return;
    }
    // Shown as the open payment with Check again only; nothing priced, signed or posted.
    expect(again.server.calls).toEqual([]);
    expect(again.sheets).toEqual([]);
    expect(again.openSheets[0]).toMatchObject({ onRetry: undefined, onPayAnew: undefined });
    // The check asks the separate broadcast records, which still say "Pending", so the attempt
    // stays sent and the user is told to come back later. The harness's own server sees no call.
    await again.openSheets[0]!.onCheckAgain();
    expect(again.openSheets[0]!.live.get()).toMatchObject({ attempt: { state: 'sent' }, status: 'Still not confirmed. Please check again later.' });
    expect(again.server.calls).toEqual([]);
  });
});

describe('a swap is settled by its own transfer alone', () => {
  const order = Purpose.swap('order-1');

  // The last column tells whether the second start asks again. A landed or failed swap is final
  // and needs no further question, while a sent one is asked about at every check.
  test.each([
    // [name, the transfer's broadcast record (null: none), the attempt after two starts, asked at the second start]
    ['landed on its chain: settled at the first start, not asked again', 'Completed', 'landed', false],
    ['failed on its chain: settled failed', 'Failed', 'failed', false],
    ['held by the server: still sent, asked again at the next start', 'Pending', 'sent', true],
    ['never had by the server: an accepted swap is never unpaid', null, 'sent', true],
  ] as const)('%s', async (_name, status, state, askedAgain) => {
    const clock = { now: TEST_NOW };
    const outcomes = memoryOutcomes();
    // The swap's purpose is passed in explicitly, since the request is the same plain 0.01 ETH
    // transfer other tests send.
    const paid = priced(pipelineHarness({ core, outcomes, purpose: order, now: () => clock.now }), 7);
    await paid.helper.getTokenData(eth('0.01'));
    await paid.send();
    const [sent] = await paid.ledger.attempts(order);
    expect(sent?.state).toBe('sent');

    // `asked` keeps the hashes that were looked up, which makes the number of questions visible as
    // well as their subject.
    const records = broadcastRecords(() => status);
    const later = pipelineHarness({ core, outcomes, purpose: order, now: () => clock.now });
    later.ledger.registerMeans('token', tokenTransferCheck(() => records.repository));
    await later.ledger.checkOpen();
    clock.now += 10 * 180_000;
    await later.ledger.checkOpen();
    // With no record the swap stays sent even after 30 minutes, unlike the booking above, whose
    // attempt was only unknown. This swap was accepted by the server, so a missing record is not
    // taken as proof that nothing was paid.
    expect((await later.ledger.attempts(order)).map((row) => row.state)).toEqual([state]);
    // Each lookup uses the hash of the swap's own transfer. A landed swap gives one entry for two
    // starts, a pending one gives two.
    expect(records.asked).toEqual(askedAgain ? [sent!.txId, sent!.txId] : [sent!.txId]);
    // Nothing but its transfer's record is asked: no order status, nothing priced.
    expect(later.server.calls).toEqual([]);
  });
});

describe('an open attempt by another means', () => {
  async function travelCardAttempt(outcomes: AppDatabase, harness: PipelineHarness) {
    // The stored body holds only a booking id and no signed transaction, so the token pipeline has
    // nothing in it that it could broadcast again.
    await harness.ledger.begin(Purpose.flight('fb-2'), { means: 'travelCard', amount: '120.0', asset: 'USD', body: { bookingId: 'fb-2' } });
    // A begun attempt counts as still sending. Marking it interrupted turns it to unknown, as a
    // restart in the middle of the payment would.
    await outcomes.markInterruptedUnknown(TEST_NOW);
  }

  test('is shown with Check again and Pay anew, never Retry with a token; Pay anew prices the token payment', async () => {
    const outcomes = memoryOutcomes();
    const harness = priced(pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.flightsBooking }), 7);
    await travelCardAttempt(outcomes, harness);
    await harness.helper.getTokenData(eth('0.01', { flightsBookingId: 'fb-2' }));
    // The open attempt is found before any pricing, although replies for pricing are ready; they
    // are used only once the user chooses to pay anew.
    expect(harness.server.calls).toEqual([]);
    const [sheet] = harness.openSheets;
    expect(sheet!.live.get().attempt).toMatchObject({ means: 'travelCard', amount: '120.0', asset: 'USD' });
    expect(sheet!.onRetry).toBeUndefined();

    await sheet!.onCheckAgain();
    expect(sheet!.live.get().status).toBe('Still not confirmed. Please check again later.');
    // Paying anew gives up the travel card attempt and continues the same run with the token,
    // which is why a send sheet for 0.01 ETH now exists.
    await sheet!.onPayAnew!();
    expect(harness.sheets[0]).toMatchObject({ amountText: '0.01 ETH' });
    // There is one row and not two: the token payment gets its row when it is broadcast, and here
    // it has only been priced.
    expect((await harness.ledger.attempts(Purpose.flight('fb-2'))).map((row) => row.state)).toEqual(['abandoned']);
  });

  test.each([
    // Gone through: told as a success, never under an error title.
    ['landed', [], ['Success: The payment went through.']],
    ['failed', ['Oops: The payment did not go through. Nothing was paid.'], []],
  ] as const)('Check again that finds it %s ends the run and closes the sheet', async (found, errors, successes) => {
    const outcomes = memoryOutcomes();
    const harness = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.flightsBooking });
    // The check is registered under the means of the attempt, the travel card, and not under that
    // of the run, which would pay by token.
    harness.ledger.registerMeans('travelCard', () => Promise.resolve(found));
    await travelCardAttempt(outcomes, harness);
    await harness.helper.getTokenData(eth('0.01', { flightsBookingId: 'fb-2' }));
    await harness.openSheets[0]!.onCheckAgain();
    await settle();
    // Either finding is final, so no run may stay behind: it would keep the closed sheet's payment
    // alive and could still lead to a token payment.
    expect(harness.helper.currentRun).toBeNull();
    expect(harness.env.navigator.names).not.toContain(TransferRouteNames.openPaymentSheet);
    // Title and message are joined, and the two kinds of banner are compared side by side, so a
    // success told under the error title would fail the test.
    const told = (banners: readonly { message: string; title: string }[]) => banners.map((banner) => `${banner.title}: ${banner.message}`);
    expect([told(harness.banners), told(harness.successBanners)]).toEqual([errors, successes]);
    expect(harness.server.calls).toEqual([]);
  });
});

describe('what is shown names the paid asset; the fee coin only the fee', () => {
  const tronFee = { fee: '13.5', feeLimit: '100000000' };
  // A TRON transaction refers to a recent block, so signing needs one. Its time is 3 seconds
  // before the test clock, and the hashes are filler of the right length, 32 bytes or 64 hex
  // digits.
  const block = { number: 56_000_000, version: 30, timestamp: TEST_NOW - 3000, txTrieRoot: '00'.repeat(32), witness_address: `41${'11'.repeat(20)}`, parentHash: '00'.repeat(32) };
  const usdt = (fields = {}) => transferRequest({ tokenId: TEST_TOKENS.usdtTrx.id, receiverAddress: tronDeposit, amount: '10', currencyCode: 'USDT', ...fields });

  // The two origins report a payment in different places: a plain send opens the verification
  // screen, a top-up calls back its own screen. The asset has to be right in both.
  test.each([
    ['a plain send: the verification screen', SendTransactionFromEnum.sendAmount],
    ['a card top-up: the screen told of its success', SendTransactionFromEnum.rechargeVirtualCard],
  ])('10 USDT on TRON reads "10 USDT" (%s)', async (_name, origin) => {
    const harness = pipelineHarness({ core, origin });
    harness.server.reply('getSubTokenEstimateGasFee', tronFee).reply('getTronBlock', block).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(usdt({ cardId: 'card-A', transactionType: 4 }));
    await harness.send();
    // With 6 decimals 10 USDT is 10,000,000 units. The signed call is decoded first, so the
    // symbols below are compared against a transfer known to move USDT.
    expect(readTronTransaction(posted(harness)[0]!.txData!)).toMatchObject({ kind: 'TriggerSmartContract', to: tronDeposit, amount: 10_000_000n });
    if (origin === SendTransactionFromEnum.sendAmount) {
      const stepper = harness.env.navigator.routes.find((route) => route.name === TransferRouteNames.verificationStepper);
      const args = stepper!.arguments as VerificationStepperArgs;
      // TRX is passed along as well because it pays the fee. Showing it next to the amount would
      // read "10 TRX" for a payment of 10 USDT.
      expect(args).toMatchObject({ amount: '10', displayCurrencySymbol: 'USDT', currencySymbol: 'TRX' });
      expect(`${args.amount} ${paidAssetSymbol({ displaySymbol: args.displayCurrencySymbol, tokenSymbol: args.tokenSymbol, symbol: args.currencySymbol })}`).toBe('10 USDT');
    } else {
      // The callback passes its values by position: the third is the fee coin's symbol, the fourth
      // the paid asset's and the sixth the amount. Swapping the two symbols would still
      // type-check, so the order is fixed here.
      const [, , feeSymbol, paidSymbol, , amount] = harness.successes[0]!;
      expect([feeSymbol, paidSymbol, amount]).toEqual(['TRX', 'USDT', '10']);
    }
  });

  test('a caller that leaves the shown symbol empty still shows the paid token, not the fee coin', () => {
    // Empty text counts as missing, and the token's symbol comes before the coin's.
    expect(paidAssetSymbol({ displaySymbol: '', tokenSymbol: 'USDT', symbol: 'TRX' })).toBe('USDT');
  });
});

describe('a server-sent request when the ledger may lack its payment', () => {
  const request = { id: 'request-1', encryptedKey: 'K', transactionRequestId: 'tr-1', referenceId: 'ref-1', appId: 'app-1', currencyName: 'Ethereum', currencyCode: 'ETH' };
  // The server's record is made from the request itself, so it matches in every field. `extra` is
  // spread last and lets a test change a single one, such as the hash or the request id.
  const record = (status: number, extra = {}) => ({ ...ConfirmTransactionData.toJson(eth('0.01', request)), status, ...extra });

  async function paidThenRebuilt(): Promise<{ paidTx: string; rebuilt: PipelineHarness }> {
    // This harness gets no shared store, so its payment is unknown to the second one built below.
    // What the second can learn about it has to come from the server's record.
    const paid = priced(pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest }), 7);
    await paid.helper.getTokenData(eth('0.01', request));
    await paid.send();
    const paidTx = posted(paid)[0]!.txId!;
    // The database was rebuilt without its copy: this ledger knows nothing of that payment.
    return { paidTx, rebuilt: pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest, ledgerIncomplete: true }) };
  }

  test.each([
    ['its record says approved', 1],
    ['its record says in progress', 3],
  ] as const)('paid before (%s): answered approved, nothing signed, then answered from the ledger', async (_name, status) => {
    const { paidTx, rebuilt } = await paidThenRebuilt();
    rebuilt.server.reply('getTransactionRequestDetails', record(status, { txHash: paidTx }));
    await rebuilt.helper.getTokenData(eth('0.01', request));
    await settle();
    // The nonce is the first thing pricing asks for, so its absence shows that the run ended at
    // the record.
    expect(rebuilt.server.callsTo('getCountTransaction')).toEqual([]);
    expect(posted(rebuilt)).toEqual([]);
    // The approval carries the hash from the server's record, that is, the transfer made before
    // the rebuild. The merchant gets the same answer it would have had from the lost row.
    expect(answers(rebuilt)).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-1', txHash: paidTx })]);
    // What was learnt is written down as a sent attempt, so a later opening of the request can be
    // answered from the ledger without relying on the record again.
    expect((await rebuilt.ledger.attempts(Purpose.merchantRequest('tr-1'))).map((row) => [row.state, row.txId])).toEqual([['sent', paidTx]]);
  });

  test('its record in progress naming no transfer: nothing signed, and no approval naming none', async () => {
    const { rebuilt } = await paidThenRebuilt();
    // Status 3 alone says that somebody is paying, but without a hash an approval would have no
    // transfer to point to. The request is therefore kept as sent and marked as learnt, and the
    // merchant is told nothing.
    rebuilt.server.reply('getTransactionRequestDetails', record(3, { txHash: '', txId: '' }));
    await rebuilt.helper.getTokenData(eth('0.01', request));
    await settle();
    expect(rebuilt.server.callsTo('getCountTransaction')).toEqual([]);
    expect(answers(rebuilt)).toEqual([]);
    expect((await rebuilt.ledger.attempts(Purpose.merchantRequest('tr-1'))).map((row) => [row.state, row.txId, row.answer?.learnt])).toEqual([['sent', null, true]]);
  });

  test('paid before and sent again: answered approved before any dialog; an open one is checked before the dialog and at Yes, then offered', async () => {
    const { paidTx, rebuilt } = await paidThenRebuilt();
    rebuilt.server.reply('getTransactionRequestDetails', record(1, { txHash: paidTx }));
    await rebuilt.helper.showConfirmationDialog(ConfirmTransactionData.toJson(eth('0.01', request)));
    await settle();
    // Asking the user about a request that is already paid would invite a second payment, so the
    // record is read before the dialog is shown.
    expect(rebuilt.env.navigator.pushed).not.toContain(TransferRouteNames.incomingRequest);
    expect(answers(rebuilt)).toEqual([expect.objectContaining({ status: 1, txHash: paidTx })]);

    const open = priced(pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest, ledgerIncomplete: true }), 9);
    // The navigator answers the dialog with Yes as soon as it is pushed, so one call runs through
    // to the send sheet.
    open.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
    open.server.reply('getTransactionRequestDetails', record(0));
    await open.helper.showConfirmationDialog(ConfirmTransactionData.toJson(eth('0.01', request)));
    await settle();
    expect(open.env.navigator.pushed).toContain(TransferRouteNames.incomingRequest);
    expect(open.sheets).toHaveLength(1);
    // Once before the dialog and once at Yes: the run does not read it a third time.
    expect(open.server.callsTo('getTransactionRequestDetails')).toHaveLength(2);
  });

  test('not paid: priced and signed once (also without a server record); a check that fails signs nothing and leaves it unanswered', async () => {
    const { rebuilt } = await paidThenRebuilt();
    rebuilt.server.reply('getTransactionRequestDetails', record(0));
    priced(rebuilt, 8);
    await rebuilt.helper.getTokenData(eth('0.01', request));
    expect(rebuilt.sheets).toHaveLength(1);

    // A server with no record of the request leaves it open.
    const unrecorded = priced(pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest, ledgerIncomplete: true }), 9);
    // A 404 is a clear answer, that no record exists, and so differs from a timeout, after which
    // nothing is known. Only the first lets the run go on to pricing.
    unrecorded.server.fail('getTransactionRequestDetails', new ApiResponseException(404, 'Transaction request not found.'));
    await unrecorded.helper.getTokenData(eth('0.01', request));
    expect(unrecorded.sheets).toHaveLength(1);

    // Unreachable, or answering with another request's record (paid by another hash): nothing is learnt, nothing signed or answered.
    for (const answer of ['timeout', 'another request'] as const) {
      const unreachable = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest, ledgerIncomplete: true });
      if (answer === 'timeout') unreachable.server.fail('getTransactionRequestDetails', TimeoutException.instance);
      else unreachable.server.reply('getTransactionRequestDetails', record(1, { transactionRequestId: 'tr-0', txHash: '0xother' }));
      await unreachable.helper.getTokenData(eth('0.01', request));
      await settle();
      expect(unreachable.server.callsTo('getCountTransaction')).toEqual([]);
      expect(unreachable.sheets).toEqual([]);
      expect(answers(unreachable)).toEqual([]);
      expect(unreachable.banners).toHaveLength(1);
      // No row is written, because nothing was learnt. A row here would block the request or
      // answer it on a later opening without any ground.
      expect(await unreachable.ledger.attempts(Purpose.merchantRequest('tr-1'))).toEqual([]);
    }
  });
});

describe('a request another device answers while this one shows it', () => {
  // The record's id and the request id differ on purpose: the reads are expected to ask for
  // "tr-9", not for "record-tr-9".
  const request = { id: 'record-tr-9', encryptedKey: 'K', transactionRequestId: 'tr-9', referenceId: 'ref-9', appId: 'app-1', currencyName: 'Ethereum', currencyCode: 'ETH' };
  const record = (status: number, extra = {}) => ({ ...ConfirmTransactionData.toJson(eth('0.01', request)), status, ...extra });
  const ANSWERED_ELSEWHERE = 'This request was answered already on another device. Nothing was paid here.';
  const PROCESSING_ELSEWHERE = 'This request is being processed already on another device. Nothing was paid here.';

  /** The incoming-request dialog of `tr-9`, answered Yes; its record answers each read in turn (the last one stays, 'held' never answers). */
  async function yes(...reads: (Record<string, unknown> | ApiException | 'held')[]): Promise<PipelineHarness> {
    // The ledger counts as complete here, so the dialog opens without reading the record first.
    // The first scripted read is the one at Yes, the second the one after the PIN.
    const harness = priced(pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest }), 5);
    harness.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
    // The answers are queued in the order given, so their position decides at which moment of the
    // run each is seen.
    for (const read of reads) {
      if (read === 'held') harness.server.hold('getTransactionRequestDetails');
      else if (read instanceof ApiException) harness.server.fail('getTransactionRequestDetails', read);
      else harness.server.reply('getTransactionRequestDetails', read);
    }
    await harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(eth('0.01', request)));
    await settle();
    return harness;
  }

  /**
   * Ended as answered elsewhere: told once, nothing signed, posted or answered, the record kept
   * with the answer the server holds (`txId` null: the decline).
   */
  async function endedAsAnsweredElsewhere(harness: PipelineHarness, txId: string | null, told = ANSWERED_ELSEWHERE): Promise<void> {
    expect(posted(harness)).toEqual([]);
    // This device must stay silent towards the merchant, who already holds an answer from the
    // other one; a second answer could contradict it.
    expect(answers(harness)).toEqual([]);
    expect(harness.sheetRoute()).toBeNull();
    expect(harness.infoBanners).toEqual([{ message: told, title: 'Transaction request' }]);
    expect(harness.banners).toEqual([]);
    const rows = await harness.ledger.attempts(Purpose.merchantRequest('tr-9'));
    // A payment made elsewhere is kept as sent with its hash, a decline as cancelled without one.
    // "delivered" records that the answer is already with the server, so none is left to be sent
    // from here.
    expect(rows.map((row) => [row.state, row.txId, row.answerState])).toEqual([[txId === null ? 'cancelled' : 'sent', txId, 'delivered']]);
    expect(harness.helper.currentRun).toBeNull();
  }

  // The last column is the hash to keep, null for a decline, or false when the request goes on to
  // the sheet. An unreadable record may go on at this point because it is read once more before
  // signing.
  test.each<[string, Record<string, unknown> | ApiException, string | null | false]>([
    ['approved', record(1, { txHash: '0xother' }), '0xother'],
    ['in progress', record(3, { txHash: '0xother' }), '0xother'],
    ['declined', record(2), null],
    ['still open', record(0), false],
    ['unreadable: offered as today', TimeoutException.instance, false],
    ['without a record (404)', new ApiResponseException(404, 'Transaction request not found.'), false],
    ["another request's approved record", record(1, { transactionRequestId: 'tr-0', txHash: '0xother' }), false],
    ["another request's declined record", record(2, { transactionRequestId: 'tr-0' }), false],
  ])('its record at Yes shows it %s', async (name, read, ends) => {
    const harness = await yes(read);
    expect(harness.server.callsTo('getTransactionRequestDetails')).toEqual(['tr-9']);
    // The comparison with false is needed because null also counts as an end; a plain truth test
    // would treat the decline as a request that is still open.
    if (ends !== false) {
      expect(harness.server.callsTo('getCountTransaction')).toEqual([]);
      expect(harness.sheets).toEqual([]);
      await endedAsAnsweredElsewhere(harness, ends, name === 'in progress' ? PROCESSING_ELSEWHERE : ANSWERED_ELSEWHERE);
    } else {
      expect(harness.sheets).toHaveLength(1);
      expect(harness.infoBanners).toEqual([]);
    }
  });

  test.each<[string, Record<string, unknown> | ApiException, string | null | false]>([
    ['approved', record(1, { txHash: '0xother' }), '0xother'],
    ['in progress', record(3, { txHash: '0xother' }), '0xother'],
    ['declined', record(2), null],
    ['still open: signed and approved', record(0), false],
  ])('its record after the PIN, before signing, shows it %s', async (name, read, ends) => {
    // The request is open at Yes and changes afterwards, which covers the time the user spends on
    // the sheet and the PIN screen.
    const harness = await yes(record(0), read);
    expect(harness.sheets).toHaveLength(1);
    await harness.send();
    expect(harness.env.navigator.pushed).toContain(TransferRouteNames.pin);
    // The second read is made on Send. Without it a request approved on another device in the
    // meantime would be paid twice.
    expect(harness.server.callsTo('getTransactionRequestDetails')).toEqual(['tr-9', 'tr-9']);
    if (ends !== false) {
      await endedAsAnsweredElsewhere(harness, ends, name === 'in progress' ? PROCESSING_ELSEWHERE : ANSWERED_ELSEWHERE);
    } else {
      expect(posted(harness)).toHaveLength(1);
      expect(answers(harness)).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-9', txHash: 'server-tx' })]);
    }
  });

  // Here an unreadable record stops the payment, although it did not at Yes: no later read would
  // catch a payment made elsewhere.
  test.each<[string, Record<string, unknown> | ApiException, string]>([
    // Nothing learnt: nothing signed or answered, the sheet stays for Send again.
    ['unreadable', TimeoutException.instance, 'It could not be checked with the server whether this is still to be paid. Nothing was sent. Please try again.'],
    ["another request's record", record(0, { transactionRequestId: 'tr-0' }), 'It could not be checked with the server whether this is still to be paid. Nothing was sent. Please try again.'],
  ])('its record after the PIN, before signing, is %s: nothing signed, the sheet stays', async (_name, read, told) => {
    const harness = await yes(record(0), read);
    await harness.send();
    expect(harness.server.callsTo('getTransactionRequestDetails')).toEqual(['tr-9', 'tr-9']);
    expect(posted(harness)).toEqual([]);
    expect(answers(harness)).toEqual([]);
    expect(harness.banners.map((banner) => banner.message)).toEqual([told]);
    expect(harness.sheetRoute()?.isActive).toBe(true);
    // Back in "confirming", the run can be sent again once the server answers. Ending it would
    // cost the user the priced request because of one failed read.
    expect(harness.helper.currentRun?.phase).toBe('confirming');
  });

  // An open status is not enough, because the user agreed to a particular amount, receiver and
  // token. If one of them differs, signing would pay something that was never shown.
  test.each<[string, Record<string, unknown>]>([
    ['another amount', record(0, { amount: '0.02' })],
    ['another receiver', record(0, { receiverAddress: '0x000000000000000000000000000000000000dEaD' })],
    ['another token', record(0, { tokenId: 'other-token' })],
  ])('its record after the PIN, before signing, is open but asks %s: nothing signed or answered, told it changed', async (_name, read) => {
    const harness = await yes(record(0), read);
    await harness.send();
    expect(posted(harness)).toEqual([]);
    expect(answers(harness)).toEqual([]);
    expect(harness.infoBanners.map((banner) => banner.message)).toEqual(['This request changed while it was shown here. Nothing was paid; the request as it stands now is asked again.']);
    expect(harness.sheetRoute()?.isActive ?? false).toBe(false);
    expect(harness.helper.currentRun).toBeNull();
    expect((await harness.ledger.attempts(Purpose.merchantRequest('tr-9'))).map((row) => row.state)).toEqual([]);
  });

  test('its record after the PIN names the same amount in another form: signed and approved', async () => {
    // "0.0100" and "0.01" are the same amount, so the comparison goes by value. Comparing the
    // texts would report a change where there is none.
    const harness = await yes(record(0), record(0, { amount: '0.0100' }));
    await harness.send();
    expect(posted(harness)).toHaveLength(1);
  });

  test.each([
    // The server asks again with the record open again: offered, and paid as any request.
    ['open again: offered and paid once', record(0), true],
    // Still declined: nothing offered, nothing answered, no second row.
    ['still declined: nothing offered or answered', record(2), false],
  ])('declined on another device, the request comes again with its record %s', async (_name, again, paid) => {
    // The first read, at Yes, shows the decline and ends that run. The second scripted answer
    // stays in place for the reads made when the request comes again.
    const harness = await yes(record(2), again);
    await settle();
    // The app hears the server's decline as it hears an answer: the request is not offered again as new.
    expect(harness.fired.filter((event) => event.tag === 'acceptRejectTransactionRequest').map((event) => (event.data as ConfirmTransactionData).status)).toEqual([2]);
    await harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(eth('0.01', request)));
    await settle();
    // One read belongs to the first Yes. When the request comes again it is read before the
    // dialog, which is enough if it is still declined; if it is open, a third read follows at the
    // second Yes. The read before signing comes only later, with Send.
    expect(harness.server.callsTo('getTransactionRequestDetails')).toEqual(paid ? ['tr-9', 'tr-9', 'tr-9'] : ['tr-9', 'tr-9']);
    expect(harness.env.navigator.pushed.filter((name) => name === TransferRouteNames.incomingRequest)).toHaveLength(paid ? 2 : 1);
    if (paid) {
      await harness.send();
      expect(posted(harness)).toHaveLength(1);
      expect(answers(harness)).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-9', txHash: 'server-tx' })]);
    } else {
      expect(harness.sheets).toEqual([]);
      expect(answers(harness)).toEqual([]);
      expect((await harness.ledger.attempts(Purpose.merchantRequest('tr-9'))).map((row) => row.state)).toEqual(['cancelled']);
    }
  });

  test('the sheet closed while its record is read before signing: declined once, nothing signed', async () => {
    // The read before signing is held, so the sheet can be closed at a moment when Send was
    // pressed but nothing has been signed.
    const harness = await yes(record(0), 'held');
    void harness.sheets[0]!.onSend();
    await settle();
    expect(harness.server.callsTo('getTransactionRequestDetails')).toEqual(['tr-9', 'tr-9']);
    closeOwnRoute(harness.env.navigator, harness.sheetRoute()!);
    await settle();
    // Closing the sheet counts as the user's decline even with a read outstanding. It must be sent
    // once only, and the run must end, so that a late record cannot lead on to signing.
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, transactionRequestId: 'tr-9' })]);
    expect(posted(harness)).toEqual([]);
    expect(harness.helper.currentRun).toBeNull();
  });
});

describe("the server's word on what a payment pays, read right before signing", () => {
  // The withdraw id makes this a payout purpose. Unlike merchant requests, its state is read
  // through a function handed to the harness.
  const payout = () => eth('0.03', { withdrawId: 'w-1' });
  const endedWords = () => 'Paid already on another device.';

  test.each<[string, PayableRead, 'signed' | 'ended' | 'held']>([
    ['payable: signed', () => Promise.resolve(PAYABLE), 'signed'],
    ['ended: nothing signed, its words told', () => Promise.resolve(endedWord(true, endedWords)), 'ended'],
    ['unknown: nothing signed, the sheet stays', () => Promise.resolve(UNKNOWN), 'held'],
    ['a read that throws is unknown', () => Promise.reject(new Error('read broke')), 'held'],
  ])('a payout whose read is %s', async (_name, payable, outcome) => {
    const asked: string[] = [];
    // The wrapper notes what each read was asked and looks up `payable` at the time of the call,
    // so the test can change the server's word later without building a new harness.
    const read: PayableRead = (purpose, about) => {
      asked.push(`${purpose.kind}:${purpose.id}:${about.request.amount}`);
      return payable(purpose, about);
    };
    const harness = priced(pipelineHarness({ core, origin: SendTransactionFromEnum.withdrawRequest, payable: read }), 7);
    await harness.helper.getTokenData(payout());
    // Pricing alone does not read the state: an answer this early could be out of date by the time
    // the user presses Send.
    expect(asked).toEqual([]);
    await harness.send();
    expect(asked).toEqual(['payout:w-1:0.03']);
    expect(posted(harness)).toHaveLength(outcome === 'signed' ? 1 : 0);
    expect(harness.failures).toEqual([]);
    if (outcome === 'ended') {
      expect(harness.infoBanners.map((banner) => banner.message)).toEqual(['Paid already on another device.']);
      expect(harness.helper.lastRun?.serverWord?.kind).toBe('ended');
      expect(harness.helper.currentRun).toBeNull();
      // The read comes before the attempt is written, so an ended payout leaves no row that would
      // show a payment from this device.
      expect(await harness.ledger.attempts(Purpose.payout('w-1'))).toEqual([]);
    }
    if (outcome === 'held') {
      expect(harness.banners.map((banner) => banner.message)).toEqual(['It could not be checked with the server whether this is still to be paid. Nothing was sent. Please try again.']);
      expect(harness.sheetRoute()?.isActive).toBe(true);
      expect(harness.helper.currentRun?.serverWord?.kind).toBe('unknown');
      // Send again reads again: payable now, signed once.
      payable = () => Promise.resolve(PAYABLE);
      // The sheet and the run are still there, so the same payout goes on without being priced
      // again, and the second read decides.
      await harness.send();
      expect(asked).toHaveLength(2);
      expect(posted(harness)).toHaveLength(1);
    }
  });

  test('a kind with no read registered learns nothing; a kind the server keeps no state of is payable', async () => {
    const ledger = pipelineHarness({ core }).ledger;
    const about = { request: payout(), tokenId: '' };
    // This ledger is built directly, without the reads the harness registers. A payout then yields
    // unknown, which stops the signing: a read somebody forgot to register holds the payment back
    // instead of letting it through.
    const fresh = new PaymentLedger(memoryOutcomes(), () => Promise.resolve('w'));
    expect(await fresh.serverWord(Purpose.payout('w-1'), about)).toEqual(UNKNOWN);
    // A plain send has no state on the server that could end it, so waiting for a read would block
    // it for good.
    expect(await fresh.serverWord(Purpose.send('t', 'r'), about)).toEqual(PAYABLE);
    expect(await ledger.serverWord(Purpose.cardFee('c-1'), about)).toEqual(PAYABLE);
  });
});
