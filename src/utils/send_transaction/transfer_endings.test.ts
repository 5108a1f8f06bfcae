// @vitest-environment node
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../../common/bus_events';
import { nextTurn, testEnvironment } from '../../core/testing/cubit_test';
import { TimeoutException } from '../../data/network/api_exception';
import { VerificationStepperCubit } from '../../ui/main/verification_stepper/verification_stepper_cubit';
import { answered } from './testing/data_streams';
import { type WalletCoreService } from '../../core/wallet_core';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { Purpose } from '../payment_ledger/payment_purpose';
import { memoryOutcomes, pipelineHarness, settle, tags, transferRequest, type PipelineHarness } from './testing/pipeline_harness';
import { broadcastRecords, pipelineTestStart, TEST_ETH_GAS, TEST_TOKENS } from './testing/transfer_fixture';
import { tokenTransferCheck } from './transfer_payment_checks';
import { TransferRouteNames, type VerificationStepperArgs } from './transfer_screens';

/**
 * Both are filled once by beforeAll and only read afterwards. Each test builds its own harnesses,
 * so ledgers, scripted replies and sheets don't carry over from one test to the next.
 */
let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  ({ core, deposit } = await pipelineTestStart());
});

afterEach(() => {
  // Restored even when a test fails halfway. Otherwise the faked setTimeout of the booking test
  // would stay in place, and later tests waiting on a real timer would never go on.
  vi.useRealTimers();
});

/**
 * The id must equal the flightsBookingId of the request below, because the attempt that the
 * payment writes is looked up under this purpose.
 */
const booking = Purpose.flight('fb-1');

describe('a held booking payment found taken while its transfer record cannot be read', () => {
  test('tells the caller as a broadcast answer would: "sendTransaction" at once, its success with the ids once the record reads', async () => {
    // Handed to both harnesses, so the second one finds the attempt the first one wrote. This is
    // how the test plays a reload.
    const outcomes = memoryOutcomes();
    const request = () => transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount: '0.01', flightsBookingId: 'fb-1' });
    const paid = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.flightsBooking });
    paid.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', { txId: 'server-tx', transactionId: 'b-1' });
    await paid.helper.getTokenData(request());
    await paid.send();
    const [held] = await paid.ledger.attempts(booking);
    // The accepted broadcast was written as `sent` before anything was told. The booking itself
    // hasn't settled it, so the attempt is still open for the next harness to find.
    expect(held?.state).toBe('sent');

    // After a reload: the booking reads paid, the transfer lookup fails until later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The async form also lets promises run between timers. followRecord needs that, since each of
    // its rounds awaits a pause and then a read.
    const wait = (ms = 10) => vi.advanceTimersByTimeAsync(ms);
    let readable = false;
    // While `readable` is false the lookup throws, so tellTaken gets no transaction id and takes
    // its "went through" branch. Later only the held transaction has a record; any other id gets
    // null.
    const records = broadcastRecords((txId) => {
      if (!readable) throw new Error('offline');
      return txId === held!.txId ? 'Completed' : null;
    });
    const later = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.flightsBooking });
    later.ledger.registerMeans('token', tokenTransferCheck(() => records.repository));
    // The booking's own check says it is paid, so the attempt can settle without the transfer
    // record.
    later.ledger.register('flight', () => Promise.resolve('landed'));
    await later.helper.getTokenData(request());
    await wait();
    const [sheet] = later.openSheets;
    // A held payment may already be paid, so its sheet offers no way to pay a second time.
    expect(sheet!.onPayAnew).toBeUndefined();

    await sheet!.onCheckAgain();
    await wait();
    // The attempt has landed although its transfer record still can't be read.
    expect((await later.ledger.attempts(booking)).map((row) => row.state)).toEqual(['landed']);
    expect(later.successBanners.map((banner) => banner.message)).toEqual(['The payment went through.']);
    expect(later.banners).toEqual([]);
    expect(tags(later.fired)).toEqual(['sendTransaction']);
    expect(later.helper.lastRun?.ending).toBe('sent');
    expect(later.env.navigator.names).not.toContain(TransferRouteNames.openPaymentSheet);
    // The event goes out at once, but the success callback needs the record's transaction id,
    // which isn't known yet.
    expect(later.successes).toEqual([]);

    // The record is read again after a pause: still failing, nothing told; then it reads.
    await wait(5_000);
    expect(later.successes).toEqual([]);
    readable = true;
    await wait(15_000);
    // The values follow the order of the successData call: the record's id, the signed transfer's
    // id, then the fee, paid and token symbols (all ETH here) and the amount. The amount "0.01"
    // was kept from the attempt when the sheet closed.
    expect(later.successes).toEqual([[`bt-${held!.txId!.slice(0, 8)}`, held!.txId, 'ETH', 'ETH', 'ETH', '0.01']]);
    // Told once, and nothing read after it.
    const reads = records.asked.length;
    // Long enough for further rounds to come due. followRecord returns after telling the caller,
    // so neither the successes nor the reads may grow.
    await wait(10 * 60_000);
    expect(later.successes).toHaveLength(1);
    expect(records.asked).toHaveLength(reads);
    // Nothing was signed or posted after the reload.
    expect(later.server.calls).toEqual([]);
  });
});

describe('the stepper of a payment found taken shows a loading dialog only after the person\'s tap', () => {
  // Neither this origin nor the plain send tells its caller through successData, so tellSent goes
  // on to push the stepper for both. The merchant fields mark the payment as the answer to a
  // request.
  const merchant = { origin: SendTransactionFromEnum.transactionRequest, fields: { id: 'request-9', transactionRequestId: 'tr-9', referenceId: 'ref-9', appId: 'app-1' } };
  const send = { origin: SendTransactionFromEnum.sendAmount, fields: {} };
  /** Whether the server's record shows the transfer taken yet. */
  type Taken = { now: boolean };

  /** A run of 0.01 ETH whose broadcast answer was lost: its sheet says "not confirmed yet" (Retry re-posts, accepted). */
  async function lostAnswer(payment: typeof merchant | typeof send, taken: Taken): Promise<PipelineHarness> {
    const harness = pipelineHarness({ core, origin: payment.origin });
    // `taken.now` is read at each lookup, not when the harness is built, so a test can change the
    // record's answer after the sheet is shown.
    harness.ledger.registerMeans('token', tokenTransferCheck(() => broadcastRecords(() => (taken.now ? 'Pending' : null)).repository));
    // The replies to sendNewTransaction are used in order: the first post times out, which leaves
    // the outcome unknown, and the second, made by Retry, is accepted.
    harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', TimeoutException.instance).reply('sendNewTransaction', { txId: 'server-tx', transactionId: 'b-2' });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount: '0.01', ...payment.fields }));
    await harness.send();
    // Confirms the starting point: outcomeUnknown has run to its end and the sheet offers Retry.
    expect(harness.sheets[0]!.live.get().retry).toBe(true);
    return harness;
  }

  /** A send whose open attempt in another currency is shown on the open-payment sheet (Check again). */
  async function heldElsewhere(taken: Taken): Promise<PipelineHarness> {
    const harness = pipelineHarness({ core, origin: send.origin });
    harness.ledger.registerMeans('token', tokenTransferCheck(() => broadcastRecords(() => (taken.now ? 'Completed' : null)).repository));
    // The attempt is for 12 USDT but is filed under the same send purpose as the 0.01 ETH request
    // below, so opening that request meets it.
    const begun = await harness.ledger.begin(Purpose.send(TEST_TOKENS.eth.id, deposit), { means: 'token', tokenId: 'usdt-eth-1', amount: '12', asset: 'USDT', body: { txId: 'tx-a' }, txId: 'tx-a' });
    // Left `unknown`, the attempt counts as open, which brings up the open-payment sheet instead
    // of a new confirmation.
    await harness.ledger.answered(begun, 'unknown');
    harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount: '0.01' }));
    expect(harness.openSheets).toHaveLength(1);
    return harness;
  }

  // Each row gives its name, whether the dialog is expected, how the sheet is reached and how the
  // payment is learnt taken. `checkOpen` stands for the follow, while `onSend` and `onCheckAgain`
  // are the person's taps.
  test.each([
    // Learnt without a tap: the sheet moves to the stepper, which loads in the background.
    ["the lost-answer sheet's follow learns a merchant request taken", false, (taken: Taken) => lostAnswer(merchant, taken), (h: PipelineHarness) => h.ledger.checkOpen()],
    ["the lost-answer sheet's follow learns a send taken", false, (taken: Taken) => lostAnswer(send, taken), (h: PipelineHarness) => h.ledger.checkOpen()],
    ["the open-payment sheet's follow learns it taken", false, (taken: Taken) => heldElsewhere(taken), (h: PipelineHarness) => h.ledger.checkOpen()],
    // The person's tap: the loading dialog as before.
    ['Retry on the lost-answer sheet is accepted', true, (taken: Taken) => lostAnswer(merchant, taken), (h: PipelineHarness) => h.sheets[0]!.onSend()],
    ['Check again on the open-payment sheet finds it taken', true, (taken: Taken) => heldElsewhere(taken), (h: PipelineHarness) => h.openSheets[0]!.onCheckAgain()],
  ] as const)('%s: loading dialog shown %s', async (_name, loader, open, learn) => {
    // An object rather than a plain boolean, so the lookup set up inside `open` sees the later
    // change.
    const taken: Taken = { now: false };
    const harness = await open(taken);
    // The server takes it now.
    taken.now = true;
    await learn(harness);
    await settle();
    const stepper = harness.env.navigator.routes.find((route) => route.name === TransferRouteNames.verificationStepper);
    expect(stepper).toBeDefined();
    const shown = testEnvironment();
    // A real cubit is built from the arguments tellSent pushed, so the test covers both ends:
    // `quiet: true` is added for a follow and left out for a tap. Its separate environment records
    // only the stepper's own dialogs.
    const cubit = new VerificationStepperCubit(shown.environment, stepper!.arguments as VerificationStepperArgs, {
      home: () => ({ getTransactionStepper: () => answered([]) }),
      bus: new EventBus(),
      connectivity: { onConnectivityChanged: new Subject<boolean>(), hasInternetAsync: () => Promise.resolve(true) },
      languageCode: () => 'en',
    });
    await nextTurn();
    // The dialog has to be missing for a follow as well as present for a tap, so the result is
    // compared with `loader` in both cases.
    expect(shown.navigator.pushed.includes('/loading_dialog')).toBe(loader);
    await cubit.close();
  });
});
