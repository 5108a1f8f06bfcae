import { beforeAll, describe, expect, test } from 'vitest';
import type { BusEvent } from '../../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream, timeoutStream } from '../../../../../core/testing/data_streams';
import { withLedgerDefaults, type NewTransferOutcomeRow, type TransferOutcomeRow } from '../../../../../data/src/database/rows';
import { cardTypeList, CurrencyType } from '../../../../../data/src/models/card_models';
import type { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { virtualCard } from '../../../../../data/src/models/detail_records';
import { UserJson, type User } from '../../../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
import type { RunEnding } from '../../../../../utils/send_transaction/transfer_run';
import { RechargeCardCubit } from './recharge_card_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const product = cardTypeList({ id: 'p', cardTypeId: 'p', cardType: 'Virtual Card', cardName: 'P', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, cardCurrency: 'USD', minSingleRechargeAmount: 1 });
const card = virtualCard({ id: 'rec-1', cardId: 'iss-1', cardCurrency: 'USD', cardBalance: '5', hypercardtype: product });
const usdt = { id: 'usdt-1', name: 'Tether', symbol: 'USDT', tokenSymbol: 'USDT', decimal: 6, availableBalance: 50, usdPrice: 1, eurPrice: 0.9 };

/** The record of open outcomes, in memory (it stands for the database a reload keeps). */
function outcomeStore() {
  const rows: TransferOutcomeRow[] = [];
  return {
    rows,
    store: {
      insertTransferOutcome: (row: NewTransferOutcomeRow) => {
        rows.push({ ...withLedgerDefaults(row), id: rows.length + 1 });
        return Promise.resolve(rows.length);
      },
      openTransferOutcomes: (walletKey: string, tokenId: string) => Promise.resolve(rows.filter((row) => row.walletKey === walletKey && row.tokenId === tokenId && row.state === 'unknown')),
    },
  };
}

interface SetUpOptions {
  referral?: () => ReturnType<typeof timeoutStream<Record<string, unknown>>>;
  ending?: RunEnding;
  record?: ReturnType<typeof outcomeStore>;
  token?: typeof usdt;
  user?: User | null;
}

function setUp(currencyType: CurrencyType, options: SetUpOptions = {}) {
  const { referral = () => answerStream<Record<string, unknown>>({ message: 'ok' }), ending = 'sent', record = outcomeStore(), token = usdt } = options;
  const user = options.user === undefined ? UserJson.read({ _id: 'u1', email: 'u@zelvo.test', referWalletBalance: 50 }) : options.user;
  const referrals: unknown[][] = [];
  const payments: ConfirmTransactionData[] = [];
  const errors: string[] = [];
  const fired: BusEvent[] = [];
  let saved: User | null = null;
  let pins = 0;
  const cubit = new RechargeCardCubit(testEnvironment().environment, { virtualCard: card, token, currencyType }, {
    payments: () => ({
      withdrawReferWallet: (...args: unknown[]) => {
        referrals.push(args);
        return referral();
      },
    }),
    bus: { fire: (event) => fired.push(event) },
    user: () => user,
    saveUser: (next) => (saved = next),
    adminAddressList: () => '{"usdt":"TAdminUsdt"}',
    outcomes: { store: record.store, walletKey: () => Promise.resolve('wallet-1') },
    pay: (request, { onEnding }) => {
      payments.push(request);
      if (ending === 'unknown') void record.store.insertTransferOutcome({ walletKey: 'wallet-1', coinType: 195, tokenId: request.tokenId, receiver: request.receiverAddress, amount: request.amount, fee: '1', transactionType: 1, txId: 'tx', body: { cardId: request.cardId }, requestId: null, state: 'unknown', createdAt: 0 });
      queueMicrotask(() => onEnding(ending));
    },
    isUnknownOutcome,
    enterPin: () => {
      pins += 1;
      return Promise.resolve(true);
    },
    confirmReferral: () => Promise.resolve(true),
    showRechargeSuccess: () => Promise.resolve(),
    openStepper: () => undefined,
    backToMain: () => undefined,
    showError: (message) => errors.push(message),
  });
  return { cubit, referrals, payments, errors, fired, record, saved: () => saved, pins: () => pins };
}

const STILL_OPEN = 'Your last transfer from this screen may still go through. Check your transaction history before you send again.';

describe('the card top-up', () => {
  test('the token path pays the typed text to the operator address for the card; an empty field pays nothing', async () => {
    const f = setUp(CurrencyType.tokenCurrency);
    await f.cubit.onCardRecharge();
    expect([f.payments.length, f.cubit.state.error]).toEqual([0, 'Please enter your amount!']);
    f.cubit.onAmountChanged('012.50');
    await f.cubit.onCardRecharge();
    expect(f.payments.map((request) => [request.amount, request.receiverAddress, request.cardId])).toEqual([['12.5', 'TAdminUsdt', 'iss-1']]);
  });

  test.each([
    ['a run whose outcome is not known, on this screen', false],
    ['a run whose outcome is not known, after a reload', true],
  ])('the token path does not pay again after %s', async (_name, reload) => {
    const record = outcomeStore();
    const first = setUp(CurrencyType.tokenCurrency, { ending: 'unknown', record });
    first.cubit.onAmountChanged('10');
    await first.cubit.onCardRecharge();
    await nextTurn();
    const again = reload ? setUp(CurrencyType.tokenCurrency, { record }) : first;
    again.cubit.onAmountChanged('10');
    await again.cubit.onCardRecharge();
    expect(first.payments.length + (reload ? again.payments.length : 0)).toBe(1);
    if (reload) expect(again.errors).toEqual([STILL_OPEN]);
  });

  test('the referral path asks for the PIN, sends the typed amount and stores the balance cut to two digits', async () => {
    const f = setUp(CurrencyType.referWalletCurrency, { token: { ...usdt, availableBalance: 10.009 } });
    f.cubit.onAmountChanged('3');
    await f.cubit.onCardRecharge();
    expect([f.pins(), f.referrals, f.saved()?.referWalletBalance]).toEqual([1, [['rec-1', 3]], 7]);
  });

  test.each([
    ['a time-out', timeoutStream<Record<string, unknown>>, [STILL_OPEN], 1],
    ['a 5xx', () => failureStream<Record<string, unknown>>('Down', 503), [STILL_OPEN], 1],
    ['a refusal', () => failureStream<Record<string, unknown>>('No', 422), [], 0],
  ])('a referral top-up after %s: the stored balance stays, an open outcome is recorded and never sent again', async (_name, referral, errors, rows) => {
    const f = setUp(CurrencyType.referWalletCurrency, { referral });
    f.cubit.onAmountChanged('3');
    await f.cubit.onCardRecharge();
    expect([f.saved(), f.errors, f.record.rows.length]).toEqual([null, errors, rows]);
    const reloaded = setUp(CurrencyType.referWalletCurrency, { record: f.record });
    reloaded.cubit.onAmountChanged('3');
    await reloaded.cubit.onCardRecharge();
    expect(reloaded.referrals.length).toBe(rows === 1 ? 0 : 1);
  });
});
