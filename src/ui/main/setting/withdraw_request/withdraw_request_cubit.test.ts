import { beforeAll, describe, expect, test } from 'vitest';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import type { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import type { UserWalletData } from '../../../../data/src/models/user_wallet_data';
import { WithdrawDataJson, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { WithdrawRequestCubit, type PaymentHandlers } from './withdraw_request_cubit';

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

type Outcome = 'refused' | 'abandoned';

function fixture(requests: WithdrawData[], { failReasonFails = false } = {}) {
  const failReasons: { id: string; failReason: string }[] = [];
  const payments: ConfirmTransactionData[] = [];
  const pending: PaymentHandlers[] = [];
  const env = testEnvironment();
  const cubit = new WithdrawRequestCubit(env.environment, {
    repository: () => ({
      getWithdrawRequest: () => answerStream(requests),
      addWithdrawFailReason: (data) => {
        failReasons.push(data);
        return failReasonFails ? failureStream('down', 500) : answerStream({});
      },
      rejectWithdrawRequest: () => answerStream({}),
    }),
    maintenance: () => ({ isUnderMaintenance: false, title: '', message: '' }),
    selectedWallet: () => ({ id: 'w-main', walletName: 'Main' }) as UserWalletData,
    storedUser: () => null,
    pay: (payment, handlers) => {
      payments.push(payment);
      pending.push(handlers);
    },
    showRejectReasonDialog: () => Promise.resolve(true),
  });
  /** Ends the open payment as the pipeline would. */
  const end = async (outcome: Outcome) => {
    const handlers = pending.shift()!;
    handlers.onFinished();
    if (outcome === 'refused') handlers.failData('Insufficient balance');
    await nextTurn();
    await nextTurn();
  };
  return { cubit, failReasons, payments, end };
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
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => entry.id)).toEqual(['2']);
    await f.cubit.close();
  });

  test('accept all over mixed wallets: others get their reason, the selected wallet pays with its id, a refusal is recorded and the run goes on to its end', async () => {
    const f = fixture([request('1', 'w-savings'), request('2', 'w-main'), request('3', 'w-savings')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await nextTurn();
    expect(f.failReasons).toEqual([{ id: '1', failReason: 'Selected wallet was Main. And requested from Savings' }]);
    expect(f.payments.map((payment) => [payment.withdrawId, payment.tokenId, payment.receiverAddress, payment.amount, payment.encryptedKey, payment.transactionType])).toEqual([
      ['2', 'trx-1', 'TAddr', '1.5', 'enc', 1],
    ]);
    await f.end('refused');
    expect(f.failReasons.map((entry) => entry.id)).toEqual(['1', '2', '3']);
    expect(f.cubit.state.selectedStatusWithdrawRequestList.map((entry) => [entry.id, entry.status, entry.failReason !== ''])).toEqual([
      ['1', 0, true],
      ['2', 0, true],
      ['3', 0, true],
    ]);
    expect(f.cubit.runPosition).toBe(-1);
    await f.cubit.close();
  });

  test('an abandoned run ends: a later single Accept pays that one request and goes on to none', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('abandoned');
    expect(f.cubit.runPosition).toBe(-1);
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('refused');
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(['1', '1']);
    expect(f.failReasons.map((entry) => entry.id)).toEqual(['1']);
    await f.cubit.close();
  });

  test('a fail reason the server did not take ends the run there', async () => {
    const f = fixture([request('1', 'w-savings'), request('2', 'w-savings')], { failReasonFails: true });
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await nextTurn();
    await nextTurn();
    expect([f.failReasons.map((entry) => entry.id), f.cubit.runPosition]).toEqual([['1'], -1]);
    await f.cubit.close();
  });

  test('a reject sends the trimmed reason and moves the request to Rejected', async () => {
    const f = fixture([request('1', 'w-main')]);
    await nextTurn();
    await nextTurn();
    f.cubit.rejectReasonController.text = 'x';
    const shown = f.cubit.state.selectedStatusWithdrawRequestList[0]!;
    const reject = f.cubit.showRejectReasonDialog(shown);
    expect(f.cubit.rejectReasonController.text).toBe('');
    f.cubit.rejectReasonController.text = '  not mine  ';
    await reject;
    expect(f.cubit.state.selectedStatusWithdrawRequestList).toEqual([]);
    expect(f.cubit.state.allWithdrawRequestList[0]?.status).toBe(2);
    expect([f.cubit.validateRejectReason('   '), f.cubit.validateRejectReason('a')]).toEqual(['Please enter reject reason', null]);
    await f.cubit.close();
  });
});
