import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY } from 'rxjs';
import type { CreateCardArguments } from '../../../../../app/routes/features/card_application_routes';
import { ScriptedDataStream } from '../../../../../core/testing/scripted_data_stream';
import { answerStream, failureStream, timeoutStream } from '../../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { cardTypeList, CurrencyType, type CardTypeListInit } from '../../../../../data/src/models/card_models';
import { ConfirmTransactionDataJson, type ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { withLedgerDefaults, type NewTransferOutcomeRow, type TransferOutcomeRow } from '../../../../../data/src/database/rows';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { newToken } from '../../../../../data/src/models/token';
import { UserJson, type User } from '../../../../../data/src/models/user';
import { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { CreateVirtualCardCubit, feeTransferRequest, type CreateVirtualCardServices, type FeeRunEnding } from './create_virtual_card_cubit';

let l10n: ZelvoWalletLocalizations;
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
const USDT = newToken({ id: 'usdt-1', name: 'Tether', status: 1, createdAt: '2026-01-01T00:00:00.000Z', symbol: 'USDT', tokenSymbol: 'usdt', decimal: 6, usdPrice: 1 });
const REFER = newToken({ id: 'refer', name: 'USD', status: 1, createdAt: '2026-01-01T00:00:00.000Z', symbol: 'USD', decimal: 2, usdPrice: 1, eurPrice: 0, isReferWallet: true });

const product = (fields: Partial<CardTypeListInit> = {}) =>
  cardTypeList({ id: 'p1', cardTypeId: 'type-1', cardType: 'Virtual Card', cardName: 'Daily', cardAssoc: 'visa', applyCharge: 10, depositFees: 0, cardCurrency: 'USD', ...fields });

interface Fixture {
  cubit: CreateVirtualCardCubit;
  calls: string[];
  errors: string[];
  paid: ConfirmTransactionData[];
  applications: number;
  withdrawals: unknown[][];
  stored: { user: User };
  records: NewTransferOutcomeRow[];
  observerErrors: unknown[];
  endPayment: (ending: FeeRunEnding) => void;
}

function fixture(options: {
  argument?: Partial<CreateCardArguments>;
  user?: Record<string, unknown>;
  cardList?: ReturnType<CreateVirtualCardServices['payments']>['getVirtualCardList'] extends (...args: never[]) => infer R ? R : never;
  withdraw?: () => ReturnType<ReturnType<CreateVirtualCardServices['payments']>['withdrawReferWallet']>;
  pin?: boolean;
  addresses?: string;
  records?: NewTransferOutcomeRow[];
} = {}): Fixture {
  const { environment, observer } = testEnvironment();
  const stored = { user: UserJson.read({ _id: 'u-1', email: 'me@zelvo.test', referWalletBalance: 50.009, ...options.user }) };
  const calls: string[] = [];
  const errors: string[] = [];
  const paid: ConfirmTransactionData[] = [];
  const withdrawals: unknown[][] = [];
  const records = options.records ?? [];
  let ending: ((ending: FeeRunEnding) => void) | null = null;
  const f = { applications: 0 } as Fixture;
  const services: CreateVirtualCardServices = {
    payments: () => ({
      getVirtualCardList: () => options.cardList ?? answerStream([]),
      getCardCountry: () => answerStream({ Germany: 'DE' }),
      createVirtualCard: () => {
        f.applications += 1;
        return answerStream({ cardRequestId: `cr-${String(f.applications)}` });
      },
      withdrawReferWallet: (...args: unknown[]) => {
        withdrawals.push(args);
        return options.withdraw?.() ?? answerStream({ message: 'ok' });
      },
    }),
    security: () => ({ zavevCardEmailVerificationV1: () => EMPTY }),
    auth: () => ({ sendMobileOtp: () => EMPTY }),
    storedUser: () => stored.user,
    storeUser: (user) => {
      stored.user = user;
    },
    updateUser: () => undefined,
    smsProviders: () => [],
    adminAddressList: () => options.addresses ?? '{"USDT":"TOperator"}',
    bus: { fire: (event) => calls.push(`bus ${event.tag}`) },
    openCodeScreen: () => Promise.resolve(false),
    confirmNumber: () => undefined,
    chooseChannel: () => undefined,
    openCountrySheet: () => undefined,
    closeCountrySheet: () => undefined,
    confirmApplication: () => {
      calls.push('sheet');
      return Promise.resolve(true);
    },
    showUnderReview: () => calls.push('under review'),
    enterPin: () => {
      calls.push('pin');
      return Promise.resolve(options.pin ?? true);
    },
    pay: (request, _onBroadcast, onEnding) => {
      paid.push(request);
      ending = onEnding;
    },
    openStepper: () => calls.push('stepper'),
    backToMain: () => calls.push('main'),
    isUnknownOutcome,
    outcomes: {
      store: {
        insertTransferOutcome: (row) => {
          records.push(row);
          return Promise.resolve(records.length);
        },
        openTransferOutcomes: (walletKey, tokenId) =>
          Promise.resolve(records.filter((row) => row.walletKey === walletKey && row.tokenId === tokenId && row.state === 'unknown').map((row, index) => ({ ...withLedgerDefaults(row), id: index + 1 }))),
      },
      walletKey: () => Promise.resolve('wallet-1'),
    },
    showError: (message) => errors.push(message),
    showSuccess: (message) => calls.push(`success ${message}`),
    now: () => 1,
  };
  const argument: CreateCardArguments = { token: USDT, cardTypeData: product(), currencyType: CurrencyType.tokenCurrency, ...options.argument };
  Object.assign(f, {
    cubit: new CreateVirtualCardCubit(environment, argument, services),
    calls,
    errors,
    paid,
    withdrawals,
    stored,
    records,
    observerErrors: observer.errors,
    endPayment: (value: FeeRunEnding) => ending?.(value),
  });
  return f;
}

const valid = () => true;

describe('the fee transfer request', () => {
  it('names the token, the operator address, the amount and the application; every other field is empty text, four are none', () => {
    const request = feeTransferRequest('u-1', USDT, 'TOperator', 18.5, 'cr-7');
    const filled: Partial<Record<keyof ConfirmTransactionData, unknown>> = {
      userId: 'u-1',
      currencyName: 'Tether',
      tokenId: 'usdt-1',
      receiverAddress: 'TOperator',
      amount: '18.5',
      cardRequestId: 'cr-7',
      transactionType: 1,
      status: 0,
      downgradeToLevel: 0,
      vaultBump: 0,
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      displayCurrencyCode: null,
      toDisplayCurrencyCode: null,
      userDetails: null,
      broadcastTransactionId: null,
    };
    const fields = Object.keys(ConfirmTransactionDataJson.fields) as (keyof ConfirmTransactionData)[];
    expect(Object.keys(request).sort()).toEqual([...fields].sort());
    for (const field of fields) expect([field, request[field]]).toEqual([field, field in filled ? filled[field] : '']);
  });
});

describe('the e-mail prefill across card-list answers', () => {
  it.each([
    ['no cards, cached and network answer', answerStream<VirtualCard[]>([], { cached: [] }), 'me@zelvo.test', 1, 0, false],
    ['one card, one answer', answerStream([{} as VirtualCard]), 'me@zelvo.test', 1, 1, true],
    ['one card, cached then network answer', answerStream([{} as VirtualCard], { cached: [{} as VirtualCard] }), '', 0, 1, false],
  ])('%s', async (_name, cardList, email, verified, cardCount, mayVerify) => {
    const { cubit } = fixture({ cardList });
    await nextTurn();
    expect([cubit.state.email, cubit.emailController.text, cubit.state.isEmailVerify, cubit.state.cardCount]).toEqual([email, email, verified, cardCount]);
    expect(cubit.checkEmailVerifyCondition()).toBe(mayVerify);
  });

  it('offers the code for a typed valid address once the user has cards, not for an invalid one', async () => {
    const { cubit } = fixture({ cardList: answerStream([{} as VirtualCard], { cached: [{} as VirtualCard] }) });
    await nextTurn();
    cubit.onEmailChange('not an address');
    expect(cubit.checkEmailVerifyCondition()).toBe(false);
    cubit.onEmailChange('card@zelvo.test');
    expect(cubit.checkEmailVerifyCondition()).toBe(true);
  });

  it('keeps typed text when a later answer comes, and typing never changes the card count', async () => {
    const answers = new ScriptedDataStream<VirtualCard[]>();
    const { cubit } = fixture({ cardList: answers.stream });
    await nextTurn();
    answers.answer([{} as VirtualCard], { isCache: true });
    expect(cubit.state.isEmailVerify).toBe(1);
    cubit.emailController.text = 'other@zelvo.test';
    cubit.onEmailChange('other@zelvo.test');
    expect(cubit.state.cardCount).toBe(1);
    answers.answer([{} as VirtualCard]);
    answers.end();
    await nextTurn();
    expect([cubit.emailController.text, cubit.state.email, cubit.state.cardCount]).toEqual(['other@zelvo.test', 'other@zelvo.test', 1]);
  });
});

describe('submit and the fee', () => {
  it('refuses a payable amount of 0 or less before anything is sent, on both paths', async () => {
    const discount = { referAffiliateLinkCommission: [{ title: 'NEW_CARD', type: 2, amount: 12 }] };
    for (const argument of [{}, { token: REFER, currencyType: CurrencyType.referWalletCurrency }, { token: REFER, currencyType: CurrencyType.referWalletCurrency, cardTypeData: product({ cardCurrency: 'EUR' }) }]) {
      const f = fixture({ argument, user: argument.cardTypeData === undefined ? discount : {} });
      await nextTurn();
      await f.cubit.createCard(valid);
      expect([f.applications, f.paid.length, f.withdrawals.length, f.errors]).toEqual([0, 0, 0, [l10n.amountShouldBeGreaterThan0]]);
    }
  });

  it('a fee of 0 ends in the under-review dialog without a payment', async () => {
    const f = fixture({ argument: { token: null, cardTypeData: product({ applyCharge: 0 }) } });
    await nextTurn();
    await f.cubit.createCard(valid);
    expect(f.calls).toEqual(['sheet', 'bus getVirtualCard', 'under review']);
    expect([f.applications, f.paid.length]).toEqual([1, 0]);
  });

  it('pays the kept application again after a stopped payment, and nothing after an unknown outcome', async () => {
    const f = fixture();
    await nextTurn();
    await f.cubit.createCard(valid);
    expect(f.paid.map((request) => [request.cardRequestId, request.receiverAddress, request.amount])).toEqual([['cr-1', 'TOperator', '10.0']]);
    f.endPayment('cancelled');
    await f.cubit.createCard(() => false);
    expect([f.applications, f.paid.map((request) => request.cardRequestId)]).toEqual([1, ['cr-1', 'cr-1']]);
    f.endPayment('unknown');
    await f.cubit.createCard(valid);
    expect([f.applications, f.paid.length, f.errors]).toEqual([1, 2, [l10n.transferOutcomeStillOpen]]);
  });

  it('starts no payment for a token without a receiving address', async () => {
    const f = fixture({ addresses: '{"TRX":"TTrx"}' });
    await nextTurn();
    await f.cubit.createCard(valid);
    expect([f.paid.length, f.errors]).toEqual([0, [l10n.somethingWentWrongOrCurrencyNotFound]]);
  });
});

describe('the referral-wallet payment', () => {
  const referral = { token: REFER, currencyType: CurrencyType.referWalletCurrency, cardTypeData: product({ applyCharge: 13 }) };
  const commission = { referAffiliateLinkCommission: [{ title: 'NEW_CARD', type: 2, amount: 0.66 }] };

  it('passes the PIN first and stores the balance cut to 2 digits only on success', async () => {
    const f = fixture({ argument: referral, user: commission });
    await nextTurn();
    await f.cubit.createCard(valid);
    expect(f.withdrawals).toEqual([['cr-1', 12.34, { isFromCard: 1 }]]);
    expect(f.calls).toEqual(['sheet', 'bus getVirtualCard', 'pin', 'bus getVirtualCard', `success ${l10n.yourVirtualCardIsCreatedSuccessfully}`, 'main']);
    expect(f.stored.user.referWalletBalance).toBe(37.66);
  });

  it('sends nothing when the PIN is not entered, and keeps the balance after a refusal', async () => {
    const noPin = fixture({ argument: referral, pin: false });
    await nextTurn();
    await noPin.cubit.createCard(valid);
    expect(noPin.withdrawals).toEqual([]);

    const refused = fixture({ argument: referral, withdraw: () => failureStream('Not enough earnings') });
    await nextTurn();
    await refused.cubit.createCard(valid);
    await refused.cubit.createCard(valid);
    expect(refused.withdrawals.map((call) => call[0])).toEqual(['cr-1', 'cr-1']);
    expect([refused.applications, refused.stored.user.referWalletBalance]).toEqual([1, 50.009]);
  });

  it.each([
    ['a time-out', () => timeoutStream<Record<string, unknown>>()],
    ['a 5xx', () => failureStream<Record<string, unknown>>('Bad gateway', 502)],
  ])('after %s records an open outcome: this form and a later one for the same card pay nothing more', async (_name, withdraw) => {
    const card = { id: 'card-unpaid' } as VirtualCard;
    const f = fixture({ argument: { ...referral, virtualCard: card }, withdraw });
    await nextTurn();
    await f.cubit.createCard(valid);
    expect(f.records.map((row) => [row.tokenId, row.receiver, row.state])).toEqual([['referWallet:card', 'card-unpaid', 'unknown']]);
    await f.cubit.createCard(valid);
    const again = fixture({ argument: { ...referral, virtualCard: card }, records: f.records });
    await nextTurn();
    await again.cubit.createCard(valid);
    expect([f.withdrawals.length, again.withdrawals.length, again.calls.includes('pin')]).toEqual([1, 0, false]);
    expect([f.errors, again.errors]).toEqual([[l10n.transferOutcomeStillOpen], [l10n.transferOutcomeStillOpen]]);
    expect(f.stored.user.referWalletBalance).toBe(50.009);
  });
});
