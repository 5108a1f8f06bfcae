/*
 * Drives a WithdrawRequestCubit over stubbed data and a stubbed payment, and checks which requests
 * are paid, which get a fail reason and what the lists hold afterwards. A test builds its own
 * fixture, waits two turns for the list to be answered, then calls the cubit as taps on the screen
 * would. A started payment stays open in a queue until `end` takes the oldest one and calls its
 * handlers, so the test decides when and how it finishes. The assertions read the cubit's state
 * and the arrays the stubs fill in call order.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import type { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import type { UserWalletData } from '../../../../data/src/models/user_wallet_data';
import { WithdrawDataJson, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { WithdrawRequestCubit, type PaymentHandlers } from './withdraw_request_cubit';

/**
 * A raw record put through the model's own reader. The wallet name follows the id: `w-main` gives
 * Main and any other id gives Savings, which is the name the other-wallet reason quotes. Status
 * defaults to 0, pending.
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
 * How a payment ends in a test. In an accept-all run `sent` shows as paid, `abandoned` as notPaid,
 * `unknown` as notConfirmed and `refused` as failed with its reason.
 */
type Outcome = 'refused' | 'abandoned' | 'sent' | 'unknown';

function fixture(requests: WithdrawData[], { failReasonFails = false } = {}) {
  const failReasons: { id: string; failReason: string }[] = [];
  const payments: ConfirmTransactionData[] = [];
  const stayed: boolean[] = [];
  const pending: PaymentHandlers[] = [];
  const env = testEnvironment();
  const cubit = new WithdrawRequestCubit(env.environment, {
    repository: () => ({
      getWithdrawRequest: () => answerStream(requests),
      addWithdrawFailReason: (data) => {
        // Recorded before the answer is chosen, so a post that the server then fails still counts
        // as made.
        failReasons.push(data);
        return failReasonFails ? failureStream('down', 500) : answerStream({});
      },
      rejectWithdrawRequest: () => answerStream({}),
    }),
    maintenance: () => ({ isUnderMaintenance: false, title: '', message: '' }),
    // Only the id and name are filled in; the cast hides the absent fields. The id decides whether
    // a request can be paid here, and the name goes into the other-wallet reason.
    selectedWallet: () => ({ id: 'w-main', walletName: 'Main' }) as UserWalletData,
    storedUser: () => null,
    // Nothing is called back here, so the payment stays open and an accept-all run waits at it
    // until `end` is called.
    pay: (payment, handlers, { stayOnList }) => {
      payments.push(payment);
      stayed.push(stayOnList);
      pending.push(handlers);
    },
    showRejectReasonDialog: () => Promise.resolve(true),
  });
  /** Ends the open payment as the pipeline would. */
  const end = async (outcome: Outcome) => {
    const handlers = pending.shift()!;
    // A refusal takes two calls in this order: `onFinished(null)` first, then `failData` with the
    // reason. The other endings are told by `onFinished` alone, with `abandoned` passed on as
    // `cancelled`.
    handlers.onFinished(outcome === 'refused' ? null : outcome === 'abandoned' ? 'cancelled' : outcome);
    if (outcome === 'refused') handlers.failData('Insufficient balance');
    // Two turns leave room for what follows an ending, such as posting a reason and opening the
    // next payment, before the test asserts.
    await nextTurn();
    await nextTurn();
  };
  return { cubit, failReasons, payments, stayed, end };
}

beforeAll(async () => {
  // Tab labels, reasons and validation messages are compared as English text, so the language has
  // to be loaded before a cubit is built.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

describe('WithdrawRequestCubit', () => {
  test('opens on the Pending tab; the other tabs filter the answer; unknown statuses belong to none', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main', 3), request('3', 'w-main', 4)]);
    await nextTurn();
    await nextTurn();
    // The tabs are in display order, not in order of status number, so index 1 used below is In
    // Review with status 3.
    expect(f.cubit.state.statusList.map((tab) => [tab.status, tab.label])).toEqual([
      [0, 'Pending'],
      [3, 'In Review'],
      [1, 'Accepted'],
      [2, 'Rejected'],
    ]);
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.id)).toEqual(['1']);
    f.cubit.onStatusTap(f.cubit.state.statusList[1]!);
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.id)).toEqual(['2']);
    await f.cubit.close();
  });

  test('accept all over mixed wallets: others get their reason, the selected wallet pays with its id, a refusal is recorded and the run goes on to its end', async () => {
    const f = fixture([request('1', 'w-savings'), request('2', 'w-main'), request('3', 'w-savings')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await nextTurn();
    // Request 1 belongs to the other wallet, so its reason is posted without opening a payment,
    // and the run has already moved on to request 2.
    expect(f.failReasons).toEqual([{ id: '1', failReason: 'Selected wallet was Main. And requested from Savings' }]);
    expect(f.payments.map((payment) => [payment.withdrawId, payment.tokenId, payment.receiverAddress, payment.amount, payment.encryptedKey, payment.transactionType])).toEqual([
      ['2', 'trx-1', 'TAddr', '1.5', 'enc', 1],
    ]);
    await f.end('refused');
    // The refusal of request 2 is posted as its fail reason, then request 3 gets the other-wallet
    // reason, all within the one `end` call. The three stay at status 0 with a reason on them.
    expect(f.failReasons.map((entry) => entry.id)).toEqual(['1', '2', '3']);
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => [entry.id, entry.status, entry.failReason !== ''])).toEqual([
      ['1', 0, true],
      ['2', 0, true],
      ['3', 0, true],
    ]);
    expect(f.cubit.runPosition).toBe(-1);
    await f.cubit.close();
  });

  test('accept all goes through every request in turn whatever each ended with, then shows the outcome of each', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main'), request('3', 'w-savings'), request('4', 'w-main'), request('5', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    // This ends payment 1 and leaves payment 2 open, which is the moment the two taps below fall
    // into.
    await f.end('sent');
    // A tap meanwhile starts nothing of its own.
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('abandoned');
    await f.end('unknown');
    // Four of the five requests are done here, but the outcomes stay empty until the last one
    // ends.
    expect(f.cubit.state.runOutcomes).toEqual([]);
    await f.end('refused');
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(['1', '2', '4', '5']);
    expect(f.stayed).toEqual([true, true, true, true]);
    expect(f.cubit.state.runOutcomes.map((entry) => [entry.request.id, entry.outcome, entry.reason])).toEqual([
      ['1', 'paid', ''],
      ['2', 'notPaid', ''],
      ['3', 'failed', 'Selected wallet was Main. And requested from Savings'],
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

  test('a single Accept opens the stepper on success and goes on to none', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('abandoned');
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('refused');
    // Request 1 appears twice because abandoning the first payment left it pending and first in
    // the list. Request 2 is not started by either ending, as a single Accept begins no run.
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(['1', '1']);
    expect(f.stayed).toEqual([false, false]);
    expect(f.failReasons.map((entry) => entry.id)).toEqual(['1']);
    expect(f.cubit.state.runOutcomes).toEqual([]);
    await f.cubit.close();
  });

  test('a fail reason the server did not take: the run still goes on, the outcome keeps the reason', async () => {
    const f = fixture([request('1', 'w-savings'), request('2', 'w-savings')], { failReasonFails: true });
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await expect.poll(() => f.cubit.state.runOutcomes.length).toBe(2);
    expect([f.failReasons.map((entry) => entry.id), f.cubit.runPosition]).toEqual([['1', '2'], -1]);
    expect(f.cubit.state.runOutcomes.map((entry) => entry.outcome)).toEqual(['failed', 'failed']);
    await f.cubit.close();
  });

  test('a reject sends the trimmed reason and moves the request to Rejected', async () => {
    const f = fixture([request('1', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.rejectReasonController.text = 'x';
    const shown = f.cubit.state.selectedStatusWithdrawRequestList[0]!;
    const reject = f.cubit.showRejectReasonDialog(shown);
    // The old text is cleared synchronously when the dialog is opened. The stubbed dialog has
    // already resolved, but the cubit resumes only once the test awaits, so the reason set on the
    // next line is in place by then.
    expect(f.cubit.rejectReasonController.text).toBe('');
    f.cubit.rejectReasonController.text = '  not mine  ';
    await reject;
    expect(f.cubit.state.selectedStatusWithdrawRequestList).toEqual([]);
    expect(f.cubit.state.allWithdrawRequestList[0]?.status).toBe(2);
    // Validation returns the message to show, or null when the reason is acceptable; spaces alone
    // count as empty.
    expect([f.cubit.validateRejectReason('   '), f.cubit.validateRejectReason('a')]).toEqual(['Please enter reject reason', null]);
    await f.cubit.close();
  });
});
