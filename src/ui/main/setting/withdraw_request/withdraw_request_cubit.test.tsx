import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import type { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import type { UserWalletData } from '../../../../data/src/models/user_wallet_data';
import { WithdrawDataJson, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../../../l10n';
import { WithdrawRequestCubit, type PaymentHandlers } from './withdraw_request_cubit';
import { WithdrawRequestView } from './withdraw_request_view';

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
        failReasons.push(data);
        return failReasonFails ? failureStream('down', 500) : answerStream({});
      },
      rejectWithdrawRequest: () => answerStream({}),
    }),
    maintenance: () => ({ isUnderMaintenance: false, title: '', message: '' }),
    selectedWallet: () => ({ id: 'w-main', walletName: 'Main' }) as UserWalletData,
    storedUser: () => null,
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
    handlers.onFinished(outcome === 'refused' ? null : outcome === 'abandoned' ? 'cancelled' : outcome);
    if (outcome === 'refused') handlers.failData('Insufficient balance');
    await nextTurn();
    await nextTurn();
  };
  return { cubit, failReasons, payments, stayed, end };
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

  test.each<[string, string[], string[], string[]]>([
    // [name, wallets of the pending list, paid in turn, shown with their wallet]
    ['mixed wallets: only the selected one\'s are paid, in list order', ['w-savings', 'w-main', 'w-savings', 'w-main'], ['2', '4'], ['1', '3']],
    ['every request of another wallet: nothing is paid or recorded', ['w-savings', 'w-savings'], [], ['1', '2']],
    ['the selected wallet\'s only', ['w-main', 'w-main'], ['1', '2'], []],
  ])('accept all, %s; another wallet\'s requests are left alone, never failed', async (_name, wallets, paid, others) => {
    const f = fixture(wallets.map((wallet, index) => request(String(index + 1), wallet)));
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    for (let index = 0; index < paid.length; index += 1) await f.end('sent');
    expect(f.payments.map((payment) => payment.withdrawId)).toEqual(paid);
    expect(f.failReasons).toEqual([]);
    expect(f.cubit.state.runOutcomes.map((entry) => [entry.request.id, entry.outcome])).toEqual(paid.map((id) => [id, 'paid']));
    const state = f.cubit.state;
    expect(state.selectedStatusWithdrawRequestList.map((entry) => [entry.id, entry.failReason, state.isOtherWallet(entry)])).toEqual(others.map((id) => [id, '', true]));
    expect(f.cubit.runPosition).toBe(-1);
    await f.cubit.close();
  });

  test('a single Accept of another wallet\'s request pays and records nothing', async () => {
    const f = fixture([request('1', 'w-savings')]);
    await nextTurn();
    await nextTurn();
    f.cubit.onAccept(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await nextTurn();
    expect([f.payments, f.failReasons, f.cubit.state.selectedStatusWithdrawRequestList[0]?.failReason]).toEqual([[], [], '']);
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
    expect(f.stayed).toEqual([false, false]);
    expect(f.failReasons.map((entry) => entry.id)).toEqual(['1']);
    expect(f.cubit.state.runOutcomes).toEqual([]);
    await f.cubit.close();
  });

  test('a fail reason the server did not take: the run still goes on, the outcome keeps the reason', async () => {
    const f = fixture([request('1', 'w-main'), request('2', 'w-main')], { failReasonFails: true });
    await nextTurn();
    await nextTurn();
    f.cubit.onAcceptAll(f.cubit.state.selectedStatusWithdrawRequestList[0]!);
    await f.end('refused');
    await f.end('refused');
    await expect.poll(() => f.cubit.state.runOutcomes.length).toBe(2);
    expect([f.failReasons.map((entry) => entry.id), f.cubit.runPosition]).toEqual([['1', '2'], -1]);
    expect(f.cubit.state.runOutcomes.map((entry) => [entry.outcome, entry.reason])).toEqual([
      ['failed', 'Insufficient balance'],
      ['failed', 'Insufficient balance'],
    ]);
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

describe('WithdrawRequestView', () => {
  afterEach(async () => {
    cleanup();
    await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  });

  test.each([
    ['en', 'Selected wallet was Main. And requested from Savings'],
    ['pt', 'A carteira selecionada foi Main. E solicitado de Savings'],
  ])('in %s another wallet\'s request names its wallet in the app\'s language and offers no Accept', async (languageCode, note) => {
    const f = fixture([request('1', 'w-savings'), request('2', 'w-main')]);
    await nextTurn();
    await nextTurn();
    const l10n = await ZelvoWalletLocalizations.load({ languageCode });
    const { container } = render(
      <LocalizationsProvider value={l10n}>
        <WithdrawRequestView cubit={f.cubit} />
      </LocalizationsProvider>,
    );
    const card = (id: string) => container.querySelector(`[data-testid="withdraw-card"][data-request-id="${id}"]`)!;
    const shown = (id: string) => [card(id).querySelector('[data-testid="withdraw-other-wallet"]')?.textContent ?? null, card(id).querySelector('[data-testid="withdraw-fail-reason"]') !== null, card(id).querySelector('[data-testid="withdraw-accept"]') !== null];
    expect([shown('1'), shown('2')]).toEqual([
      [note, false, false],
      [null, false, true],
    ]);
    await f.cubit.close();
  });
});
