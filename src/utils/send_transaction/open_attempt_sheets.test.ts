// @vitest-environment node
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { FakeNavigator, fakeRoute } from '../../core/navigation/fake';
import { closeOwnRoute } from '../../core/navigation/own_close';
import { type WalletCoreService } from '../../core/wallet_core';
import { ApiResponseException, TimeoutException } from '../../data/network/api_exception';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { Purpose, type PaymentPurpose } from '../payment_ledger/payment_purpose';
import { RETRY_PAUSES_MS } from '../retry_pause';
import { PAST_THE_SERVER_LIMIT, pipelineHarness, settle, transferRequest, TEST_NOW, type PipelineHarness } from './testing/pipeline_harness';
import { broadcastRecords, pipelineTestStart, TEST_ETH_GAS, TEST_TOKENS } from './testing/transfer_fixture';
import { tokenTransferCheck } from './transfer_payment_checks';
import { TransferRouteNames, type VerificationStepperArgs } from './transfer_screens';

let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  ({ core, deposit } = await pipelineTestStart());
});

const refused = new ApiResponseException(409, 'Transaction refused: a transaction for this confirmation was accepted already (0xabc)');
const NOT_SHOWN_YET =
  'The server does not show this payment yet. It may still go through, so Pay anew is possible only later. Retry sends the same signed transaction again; Reject leaves it open.';
const NOT_CHECKED_NOW = 'This payment could not be checked just now. It stays open; try again in a moment.';

interface Payment {
  readonly origin: SendTransactionFromEnum;
  readonly fields: { readonly flightsBookingId?: string };
  readonly purpose: () => PaymentPurpose;
}
const flight: Payment = { origin: SendTransactionFromEnum.flightsBooking, fields: { flightsBookingId: 'fb-1' }, purpose: () => Purpose.flight('fb-1') };
const merchant: Payment = {
  origin: SendTransactionFromEnum.transactionRequest,
  fields: { id: 'request-9', transactionRequestId: 'tr-9', referenceId: 'ref-9', appId: 'app-1' } as Payment['fields'],
  purpose: () => Purpose.merchantRequest('tr-9'),
};
const topUp: Payment = { origin: SendTransactionFromEnum.rechargeVirtualCard, fields: { cardId: 'rec-1' } as Payment['fields'], purpose: () => Purpose.cardTopUp('rec-1') };
const send: Payment = { origin: SendTransactionFromEnum.sendAmount, fields: {}, purpose: () => Purpose.send(TEST_TOKENS.eth.id, deposit) };

function posted(harness: PipelineHarness): unknown[] {
  return harness.server.callsTo('sendNewTransaction');
}

async function states(harness: PipelineHarness, purpose: PaymentPurpose): Promise<string[]> {
  return (await harness.ledger.attempts(purpose)).map((row) => row.state);
}

/** The harness's clock: the signing time and the ledger's. */
const clock = { now: TEST_NOW };
const PAST_THE_LIMIT = PAST_THE_SERVER_LIMIT - TEST_NOW;

/**
 * A payment of 0.01 ETH whose broadcast answer is lost: its sheet says "not confirmed yet" with
 * Retry and Pay anew. The server's record of a transfer is `statusOf(txId)` (null: it has none).
 */
async function lostAnswer(payment: Payment, statusOf: (txId: string) => string | null, secondPost: 'refused' | 'accepted' = 'accepted'): Promise<PipelineHarness> {
  clock.now = TEST_NOW;
  const harness = pipelineHarness({ core, origin: payment.origin, now: () => clock.now });
  harness.ledger.registerMeans('token', tokenTransferCheck(() => broadcastRecords(statusOf).repository));
  harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', TimeoutException.instance);
  if (secondPost === 'refused') harness.server.fail('sendNewTransaction', refused);
  else harness.server.reply('sendNewTransaction', { txId: 'server-tx', transactionId: 'b-2' });
  await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount: '0.01', ...payment.fields }));
  await harness.send();
  expect(harness.sheets[0]!.live.get()).toMatchObject({ retry: true, payAnew: true });
  return harness;
}

/** The open-payment sheet showing now: none, one held by the server (no Pay anew), or one offering Pay anew. */
function openSheetShown(harness: PipelineHarness): 'none' | 'held' | 'offered' {
  const [open] = harness.openSheets;
  if (open === undefined) return 'none';
  return open.onPayAnew === undefined && open.live.get().attempt.state === 'sent' ? 'held' : 'offered';
}

describe('Pay anew on the sheet of a lost answer asks the server about the transfer first', () => {
  const NOW = 0;
  test.each([
    // The server holds the booking's payment (pending, or landed but the booking does not show it yet): it is never paid twice.
    ['a booking whose transfer the server holds', flight, 'Pending', NOW, true, { asked: 0, states: ['sent'], sheets: 1, open: 'held', banners: [] as string[] }],
    ['a booking whose transfer landed', flight, 'Completed', NOW, true, { asked: 0, states: ['sent'], sheets: 1, open: 'held', banners: [] }],
    // Taken: told as the broadcast's answer tells it (below), never as an error.
    ['a send whose transfer landed', send, 'Completed', NOW, true, { asked: 0, states: ['landed'], sheets: 1, open: 'none', banners: [] }],
    ['a send whose transfer the server holds', send, 'Pending', NOW, true, { asked: 0, states: ['landed'], sheets: 1, open: 'none', banners: [] }],
    // Failed: nothing to give up, nothing to ask; priced anew.
    ['a send whose transfer failed', send, 'Failed', NOW, true, { asked: 0, states: ['failed'], sheets: 2, open: 'none', banners: [] }],
    // The server does not show it: no evidence within its limit; past it, the warning, then the user decides.
    ['a booking the server does not show yet', flight, null, NOW, true, { asked: 0, states: ['unknown'], sheets: 1, open: 'none', banners: [] }],
    ['a booking the server never had, paid anew', flight, null, PAST_THE_LIMIT, true, { asked: 1, states: ['abandoned'], sheets: 2, open: 'none', banners: [] }],
    ['a booking the server never had, kept', flight, null, PAST_THE_LIMIT, false, { asked: 1, states: ['unknown'], sheets: 1, open: 'none', banners: [] }],
    // Nothing could be learnt: kept, and the user hears it could not be checked; past the limit the user decides.
    // A wait, told on the sheet itself without an error title.
    ['a booking whose lookup fails', flight, new Error('offline'), NOW, true, { asked: 0, states: ['unknown'], sheets: 1, open: 'none', banners: [] }],
    ['a booking whose lookup fails past the limit', flight, new Error('offline'), PAST_THE_LIMIT, true, { asked: 1, states: ['abandoned'], sheets: 2, open: 'none', banners: [] }],
  ] satisfies [string, Payment, string | null | Error, number, boolean, object][])('%s', async (_name, payment, found, later, yes, expected) => {
    const harness = await lostAnswer(payment, () => {
      if (found instanceof Error) throw found;
      return found;
    });
    clock.now += later;
    let asked = 0;
    await harness.sheets[0]!.onPayAnew!(() => Promise.resolve(++asked > 0 && yes));
    await settle();
    expect({
      asked,
      states: await states(harness, payment.purpose()),
      sheets: harness.sheets.length,
      open: openSheetShown(harness),
      banners: harness.banners.map((banner) => banner.message),
    }).toEqual(expected);
    // Nothing was posted again.
    expect(posted(harness)).toHaveLength(1);
    // Held or landed, the confirmation sheet is gone: the held payment is shown with Check again.
    if (expected.open === 'held' || expected.states[0] === 'landed') expect(harness.sheetRoute()).toBeNull();
    if (expected.states[0] === 'unknown' && expected.asked === 0) {
      // The sheet offers Reject, Retry and Pay anew, no Check again: its words name what it offers.
      expect(harness.sheets[0]!.live.get()).toMatchObject({ notice: found === null ? NOT_SHOWN_YET : NOT_CHECKED_NOW, retry: true, payAnew: true });
    }
  });

  test.each([
    // Another top-up of the card is the user's to choose; a yes pays it beside the taken one, never giving that up.
    ['yes: the new top-up is priced beside it', true, { sheets: 2, open: 'none' }],
    ['no: it is shown held, with Check again', false, { sheets: 1, open: 'held' }],
  ])('a card top-up whose transfer the server holds, asked once as the server holds it; %s', async (_name, yes, expected) => {
    const harness = await lostAnswer(topUp, () => 'Pending');
    const asked: string[] = [];
    await harness.sheets[0]!.onPayAnew!((reason) => {
      // The sheet no longer says "not confirmed yet" beside the question.
      asked.push(`${reason}:${harness.sheets[0]!.live.get().notice}`);
      return Promise.resolve(yes);
    });
    await settle();
    expect({
      asked,
      states: await states(harness, topUp.purpose()),
      sheets: harness.sheets.length,
      open: openSheetShown(harness),
      banners: harness.banners,
    }).toEqual({ asked: ['paidAgain:'], states: ['sent'], banners: [], ...expected });
    expect(posted(harness)).toHaveLength(1);
  });

  test("the open-payment sheet's Pay anew of a top-up the server took meanwhile prices the new one beside it, never giving it up", async () => {
    clock.now = TEST_NOW;
    const harness = pipelineHarness({ core, origin: topUp.origin, now: () => clock.now });
    harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    // Paid in another currency, its answer lost: shown on the open-payment sheet with Pay anew.
    const begun = await harness.ledger.begin(topUp.purpose(), { means: 'token', tokenId: 'usdt-trx-1', amount: '12', asset: 'USDT', body: { txId: 'tx-a' }, txId: 'tx-a' });
    const open = await harness.ledger.answered(begun, 'unknown');
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount: '0.01', ...topUp.fields }));
    expect(harness.openSheets[0]?.onPayAnew).toBeDefined();
    // The notice's guard learnt the server holds it, and the user chose to pay beside it.
    await harness.ledger.answered(open, 'sent');
    await harness.openSheets[0]!.onPayAnew!();
    await settle();
    expect([await states(harness, topUp.purpose()), harness.sheets.length]).toEqual([['sent'], 1]);
  });

  test.each([
    ['a send', send],
    ['a merchant request', merchant],
  ])('%s found taken ends as its broadcast answer would: the stepper with its transaction, no error', async (_name, payment) => {
    const harness = await lostAnswer(payment, () => 'Pending');
    await harness.sheets[0]!.onPayAnew!(() => Promise.resolve(true));
    await settle();
    const [attempt] = await harness.ledger.attempts(payment.purpose());
    expect(harness.banners).toEqual([]);
    expect(harness.fired.map((event) => event.tag)).toEqual(expect.arrayContaining(['transactionDialogPop', 'sendTransaction']));
    expect(harness.env.navigator.calls).toContain(`pushAndRemoveUntil ${TransferRouteNames.verificationStepper} until ${TransferRouteNames.main}`);
    const stepper = harness.env.navigator.routes.find((route) => route.name === TransferRouteNames.verificationStepper);
    expect(stepper!.arguments as VerificationStepperArgs).toMatchObject({ transactionId: `bt-${attempt!.txId!.slice(0, 8)}`, txId: attempt!.txId, amount: '0.01' });
    expect(harness.helper.lastRun?.ending).toBe('sent');
    expect(posted(harness)).toHaveLength(1);
    const answers = harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction').map((entry) => entry.payload);
    expect(answers).toEqual(payment === merchant ? [expect.objectContaining({ status: 1, transactionRequestId: 'tr-9', txHash: attempt!.txId })] : []);
  });
});

describe('a refused broadcast', () => {
  test.each([
    // The first payment was given up on a lookup that found nothing, and the server holds it after all.
    ['the server holds the payment given up for it', true],
    ['nothing else holds its purpose', false],
  ])('after Pay anew, %s: the refusal is told, Send is not live again', async (_name, heldAfter) => {
    let known = false;
    const harness = await lostAnswer(flight, () => (known ? 'Pending' : null), 'refused');
    const [first] = await harness.ledger.attempts(flight.purpose());
    clock.now += PAST_THE_LIMIT;
    await harness.sheets[0]!.onPayAnew!(() => Promise.resolve(true));
    expect(harness.sheets).toHaveLength(2);
    known = heldAfter;
    await harness.send();
    expect(harness.env.observer.errors.map((entry) => entry.error)).toEqual([refused]);
    expect(harness.sheetRoute()).toBeNull();
    // Send again on the refused sheet posts nothing.
    await harness.sheets[1]!.onSend();
    await settle();
    expect(posted(harness)).toHaveLength(2);
    const attempts = await harness.ledger.attempts(flight.purpose());
    expect(attempts.map((row) => row.state)).toEqual(['failed', heldAfter ? 'sent' : 'abandoned']);
    if (heldAfter) {
      expect(harness.openSheets.map((sheet) => [sheet.live.get().attempt.attemptId, sheet.onPayAnew])).toEqual([[first!.attemptId, undefined]]);
      expect(await harness.ledger.openAttempt(flight.purpose())).toMatchObject({ attemptId: first!.attemptId, state: 'sent' });
    } else {
      expect(harness.openSheets).toEqual([]);
      expect(harness.helper.lastRun?.ending).toBe('failed');
    }
  });

  test("while the ledger's round hangs on hundreds of other payments, the refusal looks up its own purpose at once and shows the payment the server holds", async () => {
    let known = false;
    const harness = await lostAnswer(flight, () => (known ? 'Pending' : null), 'refused');
    const [first] = await harness.ledger.attempts(flight.purpose());
    clock.now += PAST_THE_LIMIT;
    await harness.sheets[0]!.onPayAnew!(() => Promise.resolve(true));
    // Payouts cut off by the last stop, whose lookups the server never answers.
    for (let i = 0; i < 400; i++) await harness.ledger.begin(Purpose.payout(`w-${i}`), { means: 'cardBalance', amount: '1', asset: 'USD', body: { payoutId: `w-${i}` } });
    await harness.ledger.recoverInterrupted();
    const hung: (() => void)[] = [];
    harness.ledger.register('payout', () => new Promise((resolve) => hung.push(() => resolve(null))));
    void harness.ledger.checkOpen();
    known = true;
    let looked = false;
    void harness.send().then(() => (looked = true));
    await vi.waitFor(() => expect(looked).toBe(true));
    expect(harness.openSheets.map((sheet) => [sheet.live.get().attempt.attemptId, sheet.live.get().attempt.state])).toEqual([[first!.attemptId, 'sent']]);
    expect(hung.length).toBeGreaterThan(0);
    for (const answer of hung) answer();
  });
});

describe('a booking held since its sheet opened is never given up', () => {
  /**
   * The flight's broadcast answer is lost; the server then shows its transfer held, learnt by
   * `learn`; after that every lookup fails, and past the limit the person taps Pay anew on the
   * sheet that opened when it was unknown.
   */
  test.each([
    ["the ledger's own round", (harness: PipelineHarness) => harness.ledger.checkOpen()],
    [
      "another sheet's Check again",
      async (harness: PipelineHarness) => {
        const [row] = await harness.ledger.attempts(flight.purpose());
        await harness.ledger.checkAgain({ ...row!, state: 'unknown' });
      },
    ],
    ['the round while the question is asked', null],
  ] as const)('learnt by %s: the held form, nothing abandoned, no second sheet', async (_name, learn) => {
    let server: 'none' | 'held' | 'fails' = 'none';
    const harness = await lostAnswer(flight, () => {
      if (server === 'fails') throw new Error('offline');
      return server === 'held' ? 'Pending' : null;
    });
    if (learn !== null) {
      server = 'held';
      await learn(harness);
      await settle();
      // The confirmation sheet gave way to the held payment: Check again only.
      expect(harness.sheetRoute()).toBeNull();
      expect(harness.openSheets.map((sheet) => [sheet.live.get().attempt.state, sheet.onPayAnew, sheet.onRetry])).toEqual([['sent', undefined, undefined]]);
    }
    server = 'fails';
    clock.now += PAST_THE_LIMIT;
    const asked: string[] = [];
    await harness.sheets[0]!.onPayAnew!(async (reason) => {
      asked.push(reason);
      if (learn === null) {
        server = 'held';
        await harness.ledger.checkOpen();
        server = 'fails';
      }
      return true;
    });
    await settle();
    expect({ asked, states: await states(harness, flight.purpose()), sheets: harness.sheets.length, banners: harness.banners }).toEqual({
      asked: learn === null ? ['unchecked'] : [],
      states: ['sent'],
      sheets: 1,
      banners: [],
    });
    expect(posted(harness)).toHaveLength(1);
    expect(harness.sheetRoute()).toBeNull();
    const active = harness.env.navigator.routes.filter((route) => route.name === TransferRouteNames.openPaymentSheet);
    expect(active).toHaveLength(1);
    const shown = harness.openSheets.at(-1)!;
    expect([shown.live.get().attempt.state, shown.onPayAnew]).toEqual(['sent', undefined]);
  });
});


test('an attempt given up on another sheet meanwhile is not told as taken: Pay anew prices the payment anew', async () => {
  const harness = await lostAnswer(flight, () => null);
  const [row] = await harness.ledger.attempts(flight.purpose());
  expect((await harness.ledger.abandon(row!)).state).toBe('abandoned');
  await harness.sheets[0]!.onPayAnew!(() => Promise.resolve(true));
  await settle();
  expect(harness.env.navigator.routes.some((route) => route.name === TransferRouteNames.verificationStepper)).toBe(false);
  expect([harness.sheets.length, harness.successBanners, await states(harness, flight.purpose())]).toEqual([2, [], ['abandoned']]);
  expect(posted(harness)).toHaveLength(1);
});

describe('the lost-answer sheet follows its payment while it is shown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    // Taken: ended as its broadcast's answer would have ended it, the request approved once.
    ['a merchant request the server takes late ends on its stepper, approved once', merchant, 'Pending', { stepper: true, states: ['landed'], approvals: 1, open: 'none' }, false],
    // Held for a purpose the server settles: the held form, Check again only; watched here, it is followed on until the server settles it.
    ['a booking the server takes late moves to the held form', flight, 'Pending', { stepper: false, states: ['sent'], approvals: 0, open: 'held' }, true],
  ] satisfies [string, Payment, string, object, boolean][])('%s, without a tap', async (_name, payment, status, expected, followedOn) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    let taken = false;
    let lookups = 0;
    const harness = await lostAnswer(payment, () => {
      lookups += 1;
      return taken ? status : null;
    });
    // Not there yet: looked up after the first pause, the sheet stays as it was.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!);
    expect([lookups, harness.sheetRoute() !== null, await states(harness, payment.purpose())]).toEqual([1, true, ['unknown']]);
    taken = true;
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[1]!);
    await settle();
    const [attempt] = await harness.ledger.attempts(payment.purpose());
    const approvals = harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction' && entry.payload.status === 1);
    expect({
      stepper: harness.env.navigator.routes.some((route) => route.name === TransferRouteNames.verificationStepper),
      states: await states(harness, payment.purpose()),
      approvals: approvals.length,
      open: openSheetShown(harness),
    }).toEqual(expected);
    expect([harness.sheetRoute(), harness.banners, posted(harness).length]).toEqual([null, [], 1]);
    if (payment === merchant) expect(approvals[0]!.payload).toMatchObject({ transactionRequestId: 'tr-9', txHash: attempt!.txId });
    // The confirmation sheet is gone; its follow ends with it unless the server has yet to settle the payment.
    const seen = lookups;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    if (followedOn) expect(lookups).toBeGreaterThan(seen);
    else expect(lookups).toBe(seen);
  });

  test('a sheet closed while its payment is unknown: it is followed on, on the growing pause, while the server holds it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    let lookups = 0;
    let taken = false;
    const harness = await lostAnswer(flight, () => {
      lookups += 1;
      return taken ? 'Pending' : null;
    });
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!);
    expect(lookups).toBe(1);
    harness.sheets[0]!.onReject();
    await settle();
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[1]!);
    expect([lookups, await states(harness, flight.purpose())]).toEqual([2, ['unknown']]);
    taken = true;
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[2]!);
    await settle();
    expect([lookups, await states(harness, flight.purpose())]).toEqual([3, ['sent']]);
    // Held by the server, it is followed on: only the server's settle ends it.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([lookups > 3, await states(harness, flight.purpose()), harness.banners, posted(harness).length]).toEqual([true, ['sent'], [], 1]);
  });
});

describe("a sheet of an open attempt that another flow's navigation removes while the attempt is given up", () => {
  /**
   * A merchant request over the main screen whose earlier attempt is open, shown on the lost-answer
   * sheet (its own broadcast answer lost, Pay anew past the server's limit) or on the open-payment
   * sheet (an attempt in another currency). Pay anew gives the attempt up, and `during` acts while
   * that write is under way.
   */
  async function givingUp(sheet: 'lost answer' | 'open payment', during: (navigator: FakeNavigator, harness: PipelineHarness) => void) {
    clock.now = TEST_NOW;
    const told: string[] = [];
    const harness = pipelineHarness({ core, origin: merchant.origin, now: () => clock.now, onDisplaced: () => told.push('displaced'), onFinished: () => told.push('finished') });
    const navigator = harness.env.navigator;
    navigator.pushRoute(fakeRoute('/main'));
    harness.ledger.registerMeans('token', tokenTransferCheck(() => broadcastRecords(() => null).repository));
    harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', TimeoutException.instance);
    const request = transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount: '0.01', ...merchant.fields });
    if (sheet === 'open payment') {
      const begun = await harness.ledger.begin(merchant.purpose(), { means: 'token', tokenId: 'usdt-trx-1', amount: '12', asset: 'USDT', body: { txId: 'tx-a' }, txId: 'tx-a', requestId: 'tr-9' });
      await harness.ledger.answered(begun, 'unknown');
      await harness.helper.getTokenData(request);
      expect(harness.openSheets).toHaveLength(1);
    } else {
      await harness.helper.getTokenData(request);
      await harness.send();
      clock.now += PAST_THE_LIMIT;
    }
    const abandon = harness.ledger.abandon.bind(harness.ledger);
    vi.spyOn(harness.ledger, 'abandon').mockImplementation((attempt) => {
      during(navigator, harness);
      return abandon(attempt);
    });
    if (sheet === 'open payment') await harness.openSheets[0]!.onPayAnew!();
    else await harness.sheets[0]!.onPayAnew!(() => Promise.resolve(true));
    await settle();
    return { harness, told, navigator };
  }

  const shownSheet = (navigator: FakeNavigator) => navigator.routes.find((route) => route.name === TransferRouteNames.confirmationSheet || route.name === TransferRouteNames.openPaymentSheet)!;

  test.each([
    ['lost answer', 'a plain pop', (navigator: FakeNavigator) => navigator.pop()],
    ['lost answer', 'a pop with a result of its own', (navigator: FakeNavigator) => navigator.pop(true)],
    ['lost answer', "popUntil('/main')", (navigator: FakeNavigator) => navigator.popUntil('/main')],
    ['open payment', 'a plain pop', (navigator: FakeNavigator) => navigator.pop()],
    ['open payment', 'a pop with a result of its own', (navigator: FakeNavigator) => navigator.pop(true)],
    ['open payment', "popUntil('/main')", (navigator: FakeNavigator) => navigator.popUntil('/main')],
  ] as const)('the %s sheet, removed by %s: nothing answered or declined, offered again', async (sheet, _name, removal) => {
    const { harness, told, navigator } = await givingUp(sheet, removal);
    expect(navigator.names).toEqual(['/', '/main']);
    expect(told).toEqual(['displaced', 'finished']);
    expect(harness.emitted).toEqual([]);
    // The attempt stays as the ledger holds it (given up by the person's Pay anew); no decline is recorded beside it.
    expect(await states(harness, merchant.purpose())).toEqual(['abandoned']);
    // Nothing priced anew.
    expect(harness.sheets).toHaveLength(sheet === 'lost answer' ? 1 : 0);
  });

  test.each(['lost answer', 'open payment'] as const)("control: the %s sheet's own close while its attempt is given up declines the request", async (sheet) => {
    const { harness, told } = await givingUp(sheet, (navigator) => closeOwnRoute(navigator, shownSheet(navigator)));
    expect(told).toEqual(['finished']);
    expect(harness.emitted.map((entry) => [entry.payload.transactionRequestId, entry.payload.status])).toEqual([['tr-9', 2]]);
  });
});
