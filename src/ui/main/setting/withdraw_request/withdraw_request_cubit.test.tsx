/*
 * Exercises the payout request list against stubbed data, a stubbed payment and an in-memory
 * ledger, then checks one card of the rendered view. Payments wait in a queue until `end` finishes
 * the oldest with an outcome and, where it matters, the server's word read last before signing.
 * That word can override the outcome: an ended request leaves Pending and an unread list halts an
 * accept-all run. Other tests cover a fail reason the server refuses, which also halts the run,
 * and open ledger attempts settled when the list is read. Steps that depend on a posted reason are
 * mostly polled for, because the next payment opens only after the post is answered.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import type { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import type { UserWalletData } from '../../../../data/src/models/user_wallet_data';
import { WithdrawDataJson, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../../../l10n';
import type { AttemptEvidence, PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { UNKNOWN, type ServerWord } from '../../../../utils/payment_ledger/server_word';
import { payoutWord, type PayoutLedger } from './payout_evidence';
import { WithdrawRequestCubit, type PaymentHandlers } from './withdraw_request_cubit';
import { WithdrawRequestView } from './withdraw_request_view';

/**
 * Builds a request through the model's JSON reader. Any wallet id except `w-main` is named
 * Savings, so such a request produces exactly the text in OTHER_WALLET. Statuses used in these
 * tests are 0 pending, 1 accepted, 2 rejected and 3 in review.
 */
function request(id: string, walletId: string, status = 0): WithdrawData {
  return WithdrawDataJson.read({
    id,
    userId: 'u-1',
    appId: 'a',
    appName: 'Shop',
    walletName: walletId === 'w-main' ? 'Main' : 'Savings',
    amount: '1.5',
    address: 'TAddr',
    currencySymbol: 'TRX',
    currencyName: 'TRON',
    withdrawRequestId: `WR-${id}`,
    currencyId: 'trx-1',
    walletEncKey: 'enc',
    walletId,
    status,
    createdAt: '2025-03-15T10:00:00.000Z',
  });
}

/**
 * The ending a test picks for an open payment; `end` turns it into the handler calls. Only
 * `refused` carries a reason, and whether the server takes that reason decides between failed and
 * stopped in a run.
 */
type Outcome = 'refused' | 'abandoned' | 'sent' | 'unknown';

/**
 * The English reason for a request of another wallet, built from the selected wallet's name and
 * the request's own wallet name.
 */
const OTHER_WALLET = 'Selected wallet was Main. And requested from Savings';

/** A ledger holding one open payout per given withdraw id, in the state given; it records the evidence applied. */
function fakeLedger(open: Record<string, PaymentAttempt['state']> = {}, { unreadable = false } = {}) {
  const applied: [string, AttemptEvidence][] = [];
  // Rows are keyed by purpose as `payout:<id>`, the same form the attempt carries in its `purpose`
  // string. Passing `{ '2': 'sent' }` gives one row, `payout:2`, with the attempt id `a-2`.
  const rows = new Map(Object.entries(open).map(([id, state]) => [`payout:${id}`, { attemptId: `a-${id}`, purpose: `payout:${id}`, state } as PaymentAttempt]));
  const ledger: PayoutLedger = {
    openAttempt: (purpose) => {
      // Rejects rather than returning null, because null would mean that no payout is open, which
      // is a different case from a ledger that cannot be read.
      if (unreadable) return Promise.reject(new Error('database is locked'));
      const row = rows.get(`${purpose.kind}:${purpose.id}`);
      // A landed attempt is no longer open. This is what lets the settling loop end: after the
      // evidence is applied, a further lookup of the same purpose finds nothing.
      return Promise.resolve(row === undefined || row.state === 'landed' ? null : row);
    },
    applyEvidence: (attempt, evidence) => {
      applied.push([attempt.purpose, evidence]);
      // Only `landed` evidence changes the state; other evidence is recorded and leaves the
      // attempt as it was. The changed copy replaces the row, so the next lookup sees it.
      const after = { ...attempt, state: evidence === 'landed' ? ('landed' as const) : attempt.state };
      rows.set(attempt.purpose, after);
      return Promise.resolve(after);
    },
  };
  return { ledger, applied };
}

/** `refusedReasonIds`: the requests whose fail reason the server does not take. */
function fixture(requests: WithdrawData[], { refusedReasonIds = [] as readonly string[], ledger = fakeLedger().ledger } = {}) {
  const failReasons: { id: string; failReason: string }[] = [];
  const payments: ConfirmTransactionData[] = [];
  const stayed: boolean[] = [];
  const pending: PaymentHandlers[] = [];
  const env = testEnvironment();
  const cubit = new WithdrawRequestCubit(env.environment, {
    repository: () => ({
      getWithdrawRequest: () => answerStream(requests),
      addWithdrawFailReason: (data) => {
        failReasons.push(data);
        // Refusal is chosen per request id, which lets one run have some reasons taken and another
        // refused. The post is recorded either way.
        return refusedReasonIds.includes(data.id) ? failureStream('down', 500) : answerStream({});
      },
      rejectWithdrawRequest: () => answerStream({}),
    }),
    maintenance: () => ({ isUnderMaintenance: false, title: '', message: '' }),
    selectedWallet: () => ({ id: 'w-main', walletName: 'Main' }) as UserWalletData,
    storedUser: () => null,
    // Reading the list uses this ledger to settle open payouts of requests that the server shows
    // in review or accepted.
    ledger: () => ledger,
    pay: (payment, handlers, { stayOnList }) => {
      payments.push(payment);
      stayed.push(stayOnList);
      pending.push(handlers);
    },
    showRejectReasonDialog: () => Promise.resolve(true),
  });
  /** Ends the open payment as the pipeline would, with the server's word read last before signing. */
  const end = async (outcome: Outcome, word: ServerWord | null = null) => {
    // Takes the oldest open payment and fails if none is open. Tests whose next payment waits on a
    // posted reason therefore poll the payments count before calling `end`.
    const handlers = pending.shift()!;
    // `onFinished` gets the word together with the result, and for a refusal it runs before
    // `failData` brings the reason.
    handlers.onFinished(outcome === 'refused' ? null : outcome === 'abandoned' ? 'cancelled' : outcome, word);
    if (outcome === 'refused') handlers.failData('Insufficient balance');
    await nextTurn();
    await nextTurn();
  };
  return { cubit, env, failReasons, payments, stayed, end };
}

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

describe('WithdrawRequestCubit', () => {
  test('opens on the Pending tab; the other tabs filter the answer; unknown statuses belong to none', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main', 3), request('3', 'w-main', 4)]);
    await nextTurn();
    await nextTurn();
    expect(f.cubit.state.statusList.map((tab) => [tab.status, tab.label])).toEqual([
      [0, 'Pending'],
      [3, 'In Review'],
      [1, 'Accepted'],
      [2, 'Rejected'],
    ]);
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.id)).toEqual(['1']);
    f.cubit.onStatusTap(f.cubit.state.statusList[1]!);
    // Request 3 has status 4, which no tab stands for, so it shows up neither under Pending nor
    // here.
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.id)).toEqual(['2']);
    await f.cubit.close();
  });

  test.each<[string, string[], string[], string[]]>([
    // [name, wallets of the three pending requests, paid in turn, given the other wallet's reason]
    ['the first of three for another wallet: its reason, then the other two are paid', ['w-savings', 'w-main', 'w-main'], ['2', '3'], ['1']],
    ['only the second for the selected wallet: the first gets its reason, then the second is paid', ['w-savings', 'w-main', 'w-savings'], ['2'], ['1', '3']],
    ['the last of three for another wallet: the run ends with its reason', ['w-main', 'w-main', 'w-savings'], ['1', '2'], ['3']],
    ['all three for another wallet: each gets its reason in turn, nothing is paid', ['w-savings', 'w-savings', 'w-savings'], [], ['1', '2', '3']],
  ])('accept all, %s', async (_name, wallets, paid, others) => {
    // Ids are the 1-based positions in `wallets`, so in the first row `w-savings, w-main, w-main`
    // makes request 1 the other wallet's and requests 2 and 3 payable.
    const f = fixture(wallets.map((wallet, index) => request(String(index + 1), wallet)));
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    for (let index = 0; index < paid.length; index += 1) {
      // Waits for the payment to be opened, since a request of another wallet ahead of it must
      // first have its reason posted and answered.
      await expect.poll(() => f.payments.length).toBe(index + 1);
      await f.end('sent');
    }
    // A position of -1 means that no run is going on. It is polled because a run can end on a
    // posted reason, with no payment left for the test to finish.
    await expect.poll(() => f.cubit.runPosition).toBe(-1);
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(paid);
    // Each reason is posted before the run moves on, in list order.
    expect(f.failReasons).toEqual(others.map((id) => ({ id, failReason: OTHER_WALLET })));
    // The expected outcome follows from the wallet alone: in these rows each started payment is
    // sent and each reason is taken, so the result is either paid or failed.
    expect(f.cubit.state.runOutcomes.map((entry) => [entry.request.id, entry.outcome])).toEqual(
      wallets.map((wallet, index) => [String(index + 1), wallet === 'w-main' ? 'paid' : 'failed']),
    );
    // Paid ones are in review; the others stay pending with the reason on their card.
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => [entry.id, entry.status, entry.failReason])).toEqual(others.map((id) => [id, 0, OTHER_WALLET]));
    await f.cubit.close();
  });

  test('accept all goes through every request in turn whatever each ended with, then shows the outcome of each', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main'), request('3', 'w-savings'), request('4', 'w-main'), request('5', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('sent');
    // A tap meanwhile starts nothing of its own.
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('abandoned');
    // Abandoning payment 2 moves the run to request 3, whose other-wallet reason has to be posted
    // before payment 4 opens as the third payment.
    await expect.poll(() => f.payments.length).toBe(3);
    await f.end('unknown');
    // Request 5 is still open. Outcomes are published together at the end of the run, not one by
    // one.
    expect(f.cubit.state.runOutcomes).toEqual([]);
    await f.end('refused');
    await expect.poll(() => f.cubit.state.runOutcomes.length).toBe(5);
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(['1', '2', '4', '5']);
    // `stayOnList` is true for each payment of a run, so that the list stays in place for the next
    // request.
    expect(f.stayed).toEqual([true, true, true, true]);
    expect(f.cubit.state.runOutcomes.map((entry) => [entry.request.id, entry.outcome, entry.reason])).toEqual([
      ['1', 'paid', ''],
      ['2', 'notPaid', ''],
      ['3', 'failed', OTHER_WALLET],
      ['4', 'notConfirmed', ''],
      ['5', 'failed', 'Insufficient balance'],
    ]);
    // The paid one is in review; the others stay pending.
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.id)).toEqual(['2', '3', '4', '5']);
    expect(f.cubit.runPosition).toBe(-1);
    f.cubit.closeRunOutcomes();
    expect(f.cubit.state.runOutcomes).toEqual([]);
    await f.cubit.close();
  });

  test.each([
    ['en', OTHER_WALLET],
    ['pt', 'A carteira selecionada foi Main. E solicitado de Savings'],
  ])('a single Accept of another wallet\'s request, the app in %s since the list was read: its reason in that language, posted and kept pending', async (languageCode, reason) => {
    const f = fixture([request('1', 'w-savings'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    // The language changes after the list was read and before the tap. The Portuguese row passes
    // only if the reason is worded at the tap, not when the list arrives.
    await ZelvoWalletLocalizations.load({ languageCode });
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    // A second tap while the reason is posted sends nothing more.
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[1]!);
    await expect.poll(() => f.cubit.state.selectedStatusWithdrawRequestList[0]?.failReason).toBe(reason);
    // Request 2 belongs to the selected wallet and could be paid, so the empty payments list shows
    // that its tap was ignored while the first reason was being posted.
    expect([f.payments, f.failReasons, f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.status)]).toEqual([[], [{ id: '1', failReason: reason }], [0, 0]]);
    expect(f.cubit.state.runOutcomes).toEqual([]);
    // The loaded language is shared by the tests of the file, so English is put back for those
    // that compare text.
    await ZelvoWalletLocalizations.load({ languageCode: 'en' });
    await f.cubit.close();
  });

  test.each<[string, Record<string, PaymentAttempt['state']>, [string, AttemptEvidence][]]>([
    // [name, open payouts in the ledger, evidence applied]
    ['a payout the server took is settled once the list shows its request in review or accepted', { '2': 'sent', '3': 'unknown' }, [['payout:2', 'landed'], ['payout:3', 'landed']]],
    ['one still pending or rejected in the list is left as it is', { '1': 'sent', '4': 'sent' }, []],
  ])('reading the list: %s', async (_name, open, applied) => {
    const ledger = fakeLedger(open);
    // One request for each status: 1 pending, 2 in review, 3 accepted, 4 rejected. Only open
    // attempts of 2 and 3 may be settled, whether the attempt was `sent` or `unknown`.
    const f = fixture([request('1', 'w-main'), request('2', 'w-main', 3), request('3', 'w-main', 1), request('4', 'w-main', 2)], { ledger: ledger.ledger });
    await expect.poll(() => f.cubit.state.statusList.length).toBe(4);
    // The tabs show that the list was read; the extra turn lets the settling pass finish, so that
    // an empty `applied` means nothing was settled and not that it had yet to run.
    await nextTurn();
    expect(ledger.applied).toEqual(applied);
    await f.cubit.close();
  });

  test('a ledger that cannot be read settles nothing and leaves the list as read', async () => {
    // Request 2 is in review, which makes the settling pass look it up and run into the rejected
    // read. With pending requests alone the ledger would never be asked.
    const f = fixture([request('1', 'w-main'), request('2', 'w-main', 3)], { ledger: fakeLedger({}, { unreadable: true }).ledger });
    await expect.poll(() => f.cubit.state.statusList.length).toBe(4);
    await nextTurn();
    expect(f.cubit.state.allWithdrawRequestList.map((entry) => entry.id)).toEqual(['1', '2']);
    // The failed settling must not block paying either: Accept on the pending request still opens
    // its payment.
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(['1']);
    await f.cubit.close();
  });

  test('a single Accept opens the stepper on success and goes on to none', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('abandoned');
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('refused');
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(['1', '1']);
    // A single Accept passes `stayOnList` as false, unlike a payment of a run.
    expect(f.stayed).toEqual([false, false]);
    expect(f.failReasons.map((entry) => entry.id)).toEqual(['1']);
    expect(f.cubit.state.runOutcomes).toEqual([]);
    await f.cubit.close();
  });

  test('a single payment the server took (found paid by Check again) moves to In Review; its card drawn before pays nothing', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    // Keeps the request object as it was while pending. The second Accept below passes this old
    // object, so the cubit has to go by the request's current status, 3, and not by the 0 the
    // object still carries.
    const card = f.cubit.state.selectedStatusWithdrawRequestList[0]!;
    f.cubit.onAccept(card);
    await f.end('sent');
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.id)).toEqual(['2']);
    expect(f.cubit.state.allWithdrawRequestList.map((entry) => [entry.id, entry.status])).toEqual([
      ['1', 3],
      ['2', 0],
    ]);
    f.cubit.onAccept(card);
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(['1']);
    await f.cubit.close();
  });

  test.each<[string, string[], Outcome[], string[], string[], [string, string, string][]]>([
    // [name, wallets of the three pending requests, how each started payment ends, reasons the server refuses, paid in turn, outcomes shown]
    [
      'refused at the first (a refused check\'s reason): the run stops there, the other two are not tried',
      ['w-main', 'w-main', 'w-main'],
      ['refused'],
      ['1'],
      ['1'],
      [
        ['1', 'stopped', ''],
        ['2', 'notTried', ''],
        ['3', 'notTried', ''],
      ],
    ],
    [
      'refused at the first (another wallet\'s reason): nothing is paid, the other two are not tried',
      ['w-savings', 'w-main', 'w-main'],
      [],
      ['1'],
      [],
      [
        ['1', 'stopped', ''],
        ['2', 'notTried', ''],
        ['3', 'notTried', ''],
      ],
    ],
    [
      'refused at the middle after the first was paid: the first stays paid, the third is not tried',
      ['w-main', 'w-main', 'w-main'],
      ['sent', 'refused'],
      ['2'],
      ['1', '2'],
      [
        ['1', 'paid', ''],
        ['2', 'stopped', ''],
        ['3', 'notTried', ''],
      ],
    ],
    [
      'refused at the middle after the first\'s reason was taken: the first failed with it, the third is not tried',
      ['w-savings', 'w-savings', 'w-main'],
      [],
      ['2'],
      [],
      [
        ['1', 'failed', OTHER_WALLET],
        ['2', 'stopped', ''],
        ['3', 'notTried', ''],
      ],
    ],
    [
      'refused at the last: the two before keep their outcomes, none is left untried',
      ['w-savings', 'w-main', 'w-main'],
      ['sent', 'refused'],
      ['3'],
      ['2', '3'],
      [
        ['1', 'failed', OTHER_WALLET],
        ['2', 'paid', ''],
        ['3', 'stopped', ''],
      ],
    ],
    [
      'none refused: each failed with the reason the server took',
      ['w-savings', 'w-main', 'w-savings'],
      ['refused'],
      [],
      ['2'],
      [
        ['1', 'failed', OTHER_WALLET],
        ['2', 'failed', 'Insufficient balance'],
        ['3', 'failed', OTHER_WALLET],
      ],
    ],
  ])('accept all, a fail reason the server does not take: %s', async (_name, wallets, endings, refusedReasonIds, paid, outcomes) => {
    // The wallets and endings together fix the run. In the fourth row requests 1 and 2 are the
    // other wallet's: the first reason is taken, so 1 is failed; the second is refused, so 2 is
    // stopped and 3 is notTried, with no payment opened.
    const f = fixture(wallets.map((wallet, index) => request(String(index + 1), wallet)), { refusedReasonIds });
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    // There is one ending per payment the run is expected to open, so rows that pay nothing skip
    // this loop and rest on the polls below.
    for (const [index, ending] of endings.entries()) {
      await expect.poll(() => f.payments.length).toBe(index + 1);
      await f.end(ending);
    }
    await expect.poll(() => f.cubit.state.runOutcomes.length).toBe(outcomes.length);
    // One more turn after the outcomes appear, so that a payment or post wrongly made after the
    // stop would show up in the checks that follow.
    await nextTurn();
    expect(f.cubit.state.runOutcomes.map((entry) => [entry.request.id, entry.outcome, entry.reason])).toEqual(outcomes);
    // Nothing is shown with a reason the server did not take.
    for (const entry of f.cubit.state.runOutcomes) expect(entry.outcome === 'failed' || entry.request.failReason === '').toBe(true);
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(paid);
    // The last reason posted is the refused one: nothing was posted after it.
    const refusedId = refusedReasonIds[0];
    // The last row refuses no reason, so there is no id to check there.
    if (refusedId !== undefined) expect(f.failReasons.at(-1)?.id).toBe(refusedId);
    // Each refused post is reported to the observer as one error, and the run has ended in every
    // row, including those where it stopped early.
    expect([f.cubit.runPosition, f.env.observer.errors.length]).toEqual([-1, refusedReasonIds.length]);
    // The refused reason leaves its request as it was; a paid one is in review.
    const refused = f.cubit.state.allWithdrawRequestList.find((entry) => entry.id === refusedId);
    if (refused !== undefined) expect([refused.status, refused.failReason]).toEqual([0, '']);
    // Exactly the requests shown as paid are in review. A stop later in the run does not undo an
    // earlier payment: with `sent` then `refused`, request 1 stays at status 3.
    expect(f.cubit.state.allWithdrawRequestList.filter((entry) => entry.status === 3).map((entry) => entry.id)).toEqual(outcomes.filter(([, kind]) => kind === 'paid').map(([id]) => id));
    // A later single Accept pays just its request and starts no run.
    f.cubit.closeRunOutcomes();
    // Each row leaves at least one pending request of the selected wallet, so the lookup finds
    // one. After the fifth row it is request 3, whose payment was refused.
    const single = f.cubit.state.allWithdrawRequestList.find((entry) => entry.status === 0 && entry.walletId === 'w-main')!;
    f.cubit.onAccept(single);
    // Read with no wait in between: the payment opens within the Accept call itself, and the run
    // position stays at -1.
    expect([f.payments.at(-1)?.withdrawId, f.stayed.at(-1), f.cubit.runPosition]).toEqual([single.id, false, -1]);
    await f.end('sent');
    expect([f.cubit.state.runOutcomes, f.payments.length]).toEqual([[], paid.length + 1]);
    await f.cubit.close();
  });

  /** The server's word on request 1 as the send path read it right before signing: its list showing it in `status` (null: not listed). */
  const wordOn1 = (status: number | null): ServerWord => payoutWord(status === null ? [] : [request('1', 'w-main', status)], '1');

  test.each<[string, ServerWord, [string, number][], string | null]>([
    // [name, the word read before signing, the list after, the words the run notes]
    ['in review (paid on another device): the card moves to In Review', wordOn1(3), [['1', 3], ['2', 0]], 'This payout request is in review already: it was paid on another device. Nothing was paid here.'],
    ['accepted: the card moves to Accepted', wordOn1(1), [['1', 1], ['2', 0]], 'This payout request was accepted already. Nothing was paid here.'],
    ['rejected: the card moves to Rejected', wordOn1(2), [['1', 2], ['2', 0]], 'This payout request was rejected. Nothing was paid here.'],
    ['not in the list: the card leaves it', wordOn1(null), [['2', 0]], 'This payout request has ended: it is no longer pending. Nothing was paid here.'],
    ['not read (the sheet closed after it): the card stays pending with Accept', UNKNOWN, [['1', 0], ['2', 0]], null],
  ])('the list read before signing, %s; no fail reason is posted', async (_name, word, after, words) => {
    const single = fixture([request('1', 'w-main'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    single.cubit.onAccept(single.cubit.state.selectedStatusWithdrawRequestList[0]!);
    // The payment ends as cancelled in each row, so the differing lists afterwards come from the
    // word alone.
    await single.end('abandoned', word);
    expect(single.cubit.state.allWithdrawRequestList.map((entry) => [entry.id, entry.status])).toEqual(after);
    // The Pending tab must match the full list: an ended request disappears from it, and with the
    // unread word request 1 is still there to accept.
    expect(single.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.id)).toEqual(after.filter(([, status]) => status === 0).map(([id]) => id));
    // An ended request is not a failed payment: no reason goes to the server, and a single Accept
    // shows no run outcomes.
    expect([single.failReasons, single.cubit.state.runOutcomes]).toEqual([[], []]);
    await single.cubit.close();

    // In Accept All over three: a request no longer pending is skipped with its words and the run
    // goes on; one whose list could not be read stops the run there.
    const run = fixture([request('1', 'w-main'), request('2', 'w-main'), request('3', 'w-main')]);
    await nextTurn();
    await nextTurn();
    run.cubit.onAcceptAll(run.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await run.end('abandoned', word);
    // `words` is null only in the unread row, where the run stops at request 1 and no further
    // payment is opened to finish.
    if (words !== null) {
      await expect.poll(() => run.payments.length).toBe(2);
      // `wordOn1(0)` gives PAYABLE, which serves here for requests 2 and 3 as well, although it
      // was built from request 1.
      await run.end('sent', wordOn1(0));
      await expect.poll(() => run.payments.length).toBe(3);
      await run.end('sent', wordOn1(0));
    }
    await expect.poll(() => run.cubit.state.runOutcomes.length).toBe(3);
    // The same cancelled ending gives `notPending` with the server's words when the request has
    // ended, and `notChecked` when the list could not be read. The first lets the run go on; the
    // second leaves the rest `notTried`, since nothing is known of the list.
    expect(run.cubit.state.runOutcomes.map((entry) => [entry.request.id, entry.outcome, entry.reason])).toEqual(
      words !== null
        ? [
            ['1', 'notPending', words],
            ['2', 'paid', ''],
            ['3', 'paid', ''],
          ]
        : [
            ['1', 'notChecked', ''],
            ['2', 'notTried', ''],
            ['3', 'notTried', ''],
          ],
    );
    expect([run.payments.map((payment) => payment.withdrawId), run.failReasons, run.cubit.runPosition]).toEqual([words !== null ? ['1', '2', '3'] : ['1'], [], -1]);
    await run.cubit.close();
  });

  test('accept all: a payment whose last read before signing showed it pending ends as its run ended (a Send after an unreadable list read it again)', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    // Send again read the list, which showed it pending: the last word before signing is payable.
    await f.end('sent', wordOn1(0));
    await expect.poll(() => f.payments.length).toBe(2);
    await f.end('abandoned', wordOn1(0));
    await expect.poll(() => f.cubit.state.runOutcomes.length).toBe(2);
    // A payable word leaves the ending as it is: `sent` is paid, and `abandoned` is notPaid rather
    // than notChecked, so the run also gets as far as request 2.
    expect(f.cubit.state.runOutcomes.map((entry) => [entry.request.id, entry.outcome])).toEqual([
      ['1', 'paid'],
      ['2', 'notPaid'],
    ]);
    await f.cubit.close();
  });

  test('a reject sends the trimmed reason and moves the request to Rejected', async () => {
    const f = fixture([request('1', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.rejectReasonController.text = 'x';
    const shown = f.cubit.state.selectedStatusWithdrawRequestList[0]!;
    // Opening the dialog empties the field before anything is awaited. The promise is kept
    // unawaited so that the test can enter a reason in between, as a user would while the dialog
    // is open.
    const reject = f.cubit.showRejectReasonDialog(shown);
    expect(f.cubit.rejectReasonController.text).toBe('');
    f.cubit.rejectReasonController.text = '  not mine  ';
    await reject;
    expect(f.cubit.state.selectedStatusWithdrawRequestList).toEqual([]);
    // The request leaves the Pending tab but remains in the full list with status 2, which the
    // Rejected tab filters on.
    expect(f.cubit.state.allWithdrawRequestList[0]?.status).toBe(2);
    expect([f.cubit.validateRejectReason('   '), f.cubit.validateRejectReason('a')]).toEqual(['Please enter reject reason', null]);
    await f.cubit.close();
  });
});

describe('WithdrawRequestView', () => {
  // Unmounts the rendered view and reloads English, so neither the page nor the language carries
  // over to a following test.
  afterEach(async () => {
    cleanup();
    await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  });

  test('another wallet\'s request offers Accept; once tapped, its card shows the reason after a bullet and stays pending', async () => {
    const f = fixture([request('1', 'w-savings'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    const { container } = render(
      <LocalizationsProvider value={ZelvoWalletLocalizations.current}>
        <WithdrawRequestView cubit={f.cubit} />
      </LocalizationsProvider>,
    );
    // Looked up again at each call, so it reads the card as it is drawn now even if a state change
    // replaced its element.
    const card = (id: string) => container.querySelector(`[data-testid="withdraw-card"][data-request-id="${id}"]`)!;
    // A pair: the reason text or null, and whether the Accept button is there. Both requests start
    // as `[null, true]`, so the other wallet's request cannot be told apart before the tap.
    const shown = (id: string) => [card(id).querySelector('[data-testid="withdraw-fail-reason"]')?.textContent ?? null, card(id).querySelector('[data-testid="withdraw-accept"]') !== null];
    expect([shown('1'), shown('2')]).toEqual([
      [null, true],
      [null, true],
    ]);
    act(() => card('1').querySelector<HTMLButtonElement>('[data-testid="withdraw-accept"]')!.click());
    // The reason reaches the card only after its post is answered, hence the wait. Accept must
    // still be offered, because the request stays pending.
    await waitFor(() => expect(shown('1')).toEqual([`•${OTHER_WALLET}`, true]));
    expect(shown('2')).toEqual([null, true]);
    await f.cubit.close();
  });
});
