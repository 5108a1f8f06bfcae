/*
 * Drives the virtual-card application form through its cubit and checks what was applied for,
 * paid, told and stored. A fixture builds the cubit over fake services that log their calls in
 * order, while the attempts are kept by a payment ledger from the memory helper. A token payment
 * stays open until the test ends it; a referral payment is answered by a stream straight away.
 * Tests wait some turns after building a form, because its card list and any open attempt arrive
 * asynchronously. Handing one ledger to two fixtures plays two forms of the same user, the second
 * meeting what the first left behind.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY } from 'rxjs';
import type { CreateCardArguments } from '../../../../../app/routes/features/card_application_routes';
import { ScriptedDataStream } from '../../../../../core/testing/scripted_data_stream';
import { answerStream, failureStream, timeoutStream } from '../../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { cardTypeList, CurrencyType, type CardTypeListInit } from '../../../../../data/src/models/card_models';
import { ConfirmTransactionDataJson, type ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { newToken } from '../../../../../data/src/models/token';
import { UserJson, type User } from '../../../../../data/src/models/user';
import { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { PaymentLedger } from '../../../../../utils/payment_ledger/payment_ledger';
import { endedWord, PAYABLE, UNKNOWN, type PayableRead } from '../../../../../utils/payment_ledger/server_word';
import type { OpenPaymentChoice } from '../../../../transfer/open_payment_sheet';
import { memoryLedger } from '../testing/memory_ledger';
import { CreateVirtualCardCubit, feeTransferRequest, type CreateVirtualCardServices, type FeeRunEnding } from './create_virtual_card_cubit';

let l10n: ZelvoWalletLocalizations;
let fallbackLedger: PaymentLedger;
// English is loaded on purpose: most expectations compare with l10n fields, but a few spell out
// the English sentence and would fail under another language.
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// A new ledger before each test, because application ids start at cr-1 in every fixture: an
// attempt left open by one test would block the fee of the next. Fixtures built inside one test
// without a ledger of their own do share this one.
beforeEach(async () => {
  fallbackLedger = (await memoryLedger()).ledger;
});
/**
 * At a price of 1 a fee in USD is the same number in tokens, so 10 is paid as "10.0". The cubit
 * looks up the receiving address by tokenSymbol when there is one, here "usdt", while the
 * fixture's addresses are keyed "USDT"; the payment tests therefore also rely on the lookup
 * ignoring case.
 */
const USDT = newToken({ id: 'usdt-1', name: 'Tether', status: 1, createdAt: '2026-01-01T00:00:00.000Z', symbol: 'USDT', tokenSymbol: 'usdt', decimal: 6, usdPrice: 1 });
/**
 * The eurPrice of 0 matters: a card priced in EUR then has no payable amount in this wallet, which
 * the refusal test uses.
 */
const REFER = newToken({ id: 'refer', name: 'USD', status: 1, createdAt: '2026-01-01T00:00:00.000Z', symbol: 'USD', decimal: 2, usdPrice: 1, eurPrice: 0, isReferWallet: true });

/**
 * The default charge of 10 leads Submit on to a payment; the cubit counts a charge below 1 as no
 * fee and stops after the application.
 */
const product = (fields: Partial<CardTypeListInit> = {}) =>
  cardTypeList({ id: 'p1', cardTypeId: 'type-1', cardType: 'Virtual Card', cardName: 'Daily', cardAssoc: 'visa', applyCharge: 10, depositFees: 0, cardCurrency: 'USD', ...fields });

interface Fixture {
  cubit: CreateVirtualCardCubit;
  /**
   * The one log of sheets, PIN, bus events, success messages and navigation, so comparing it whole
   * checks the order of steps and that nothing extra happened. Errors and payments are logged
   * apart.
   */
  calls: string[];
  errors: string[];
  paid: ConfirmTransactionData[];
  applications: number;
  settingsReads: number;
  withdrawals: unknown[][];
  stored: { user: User };
  ledger: PaymentLedger;
  purposes: string[];
  observerErrors: unknown[];
  /**
   * Ends the most recent token payment; before the first one it does nothing.
   */
  endPayment: (ending: FeeRunEnding) => void;
}

function fixture(options: {
  argument?: Partial<CreateCardArguments>;
  user?: Record<string, unknown>;
  cardList?: ReturnType<CreateVirtualCardServices['payments']>['getVirtualCardList'] extends (...args: never[]) => infer R ? R : never;
  /**
   * A function rather than a stream, so that each withdrawal gets its own answer when a test
   * submits twice.
   */
  withdraw?: () => ReturnType<ReturnType<CreateVirtualCardServices['payments']>['withdrawReferWallet']>;
  pin?: boolean;
  addresses?: string;
  /** What a new read of the app settings stores as the operator addresses (unchanged without). */
  addressesRead?: string;
  ledger?: PaymentLedger;
  answer?: Record<string, unknown>;
  askFirst?: () => Promise<OpenPaymentChoice>;
  followEveryMs?: number;
  /** The server's word on the fee right before it is paid; payable unless given. */
  payable?: PayableRead;
} = {}): Fixture {
  const { environment, observer } = testEnvironment();
  // The balance has a third decimal so that cutting it to 2 digits can be told from rounding.
  const stored = { user: UserJson.read({ _id: 'u-1', email: 'me@zelvo.test', referWalletBalance: 50.009, ...options.user }) };
  const calls: string[] = [];
  const errors: string[] = [];
  const paid: ConfirmTransactionData[] = [];
  const withdrawals: unknown[][] = [];
  const ledger = options.ledger ?? fallbackLedger;
  // The referral path asks this reader through the ledger's serverWord after the PIN and before
  // posting. The fake pay below does not ask it; a token run stopped by the server's word is
  // played by ending it with "ended".
  ledger.registerPayable('cardFee', options.payable ?? (() => Promise.resolve(PAYABLE)));
  const purposes: string[] = [];
  let ending: ((ending: FeeRunEnding) => void) | null = null;
  // Only the counters exist at first. The services close over this same object and the rest is
  // assigned onto it below, so a test reading f.applications sees the live count; returning a copy
  // would freeze it at 0.
  const f = { applications: 0, settingsReads: 0 } as Fixture;
  let addresses = options.addresses ?? '{"USDT":"TOperator"}';
  const services: CreateVirtualCardServices = {
    payments: () => ({
      getVirtualCardList: () => options.cardList ?? answerStream([]),
      getCardCountry: () => answerStream({ Germany: 'DE' }),
      createVirtualCard: () => {
        // Numbering the ids makes a second application visible: it would be paid as cr-2 instead
        // of cr-1.
        f.applications += 1;
        return answerStream(options.answer ?? { cardRequestId: `cr-${String(f.applications)}` });
      },
      withdrawReferWallet: (...args: unknown[]) => {
        withdrawals.push(args);
        return options.withdraw?.() ?? answerStream({ message: 'ok' });
      },
    }),
    // Completes without a value, so the code screens are never reached from here.
    security: () => ({ zavevCardEmailVerificationV1: () => EMPTY }),
    auth: () => ({ sendMobileOtp: () => EMPTY }),
    storedUser: () => stored.user,
    storeUser: (user) => {
      stored.user = user;
    },
    updateUser: () => undefined,
    smsProviders: () => [],
    adminAddressList: () => addresses,
    readAppSettings: async () => {
      f.settingsReads += 1;
      // Lets a turn pass before the addresses change, so a form that did not wait for the read
      // would still find the old ones.
      await nextTurn();
      addresses = options.addressesRead ?? addresses;
    },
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
    // The pipeline's contract: it writes its attempt under the caller's purpose; the test ends the run.
    pay: (request, purpose, _onBroadcast, onEnding) => {
      paid.push(request);
      purposes.push(`${purpose.kind}:${purpose.id}`);
      // The attempt is written as soon as the payment starts, under the purpose the cubit gave.
      // That shared purpose is what lets another form, or the other means of payment, find it.
      const started = ledger.begin(purpose, { means: 'token', amount: request.amount, asset: 'USDT', tokenId: request.tokenId, receiver: request.receiverAddress, body: { cardRequestId: request.cardRequestId } });
      // The ledger row is closed before the cubit is told, because on "failed", "cancelled" or
      // "unknown" the cubit reads the ledger at once to see whether an attempt still blocks. Told
      // earlier, it would find the row still under way. Endings other than "unknown" and "sent"
      // are recorded as failed, which leaves the fee payable.
      ending = (value) =>
        void started
          .then((attempt) => ledger.answered(attempt, value === 'unknown' ? 'unknown' : value === 'sent' ? 'sent' : 'failed'))
          .then(() => onEnding(value));
    },
    openStepper: () => calls.push('stepper'),
    backToMain: () => calls.push('main'),
    isUnknownOutcome,
    ledger,
    showError: (message) => errors.push(message),
    showSuccess: (message) => calls.push(`success ${message}`),
    // Unless a test says otherwise the sheet is closed without a choice, so the waiting payment
    // stands and nothing is paid.
    askFirst: () => {
      calls.push('ask first');
      return options.askFirst?.() ?? Promise.resolve('closed');
    },
    followEveryMs: options.followEveryMs ?? 3_600_000,
  };
  const argument: CreateCardArguments = { token: USDT, cardTypeData: product(), currencyType: CurrencyType.tokenCurrency, ...options.argument };
  Object.assign(f, {
    cubit: new CreateVirtualCardCubit(environment, argument, services),
    calls,
    errors,
    paid,
    withdrawals,
    stored,
    ledger,
    purposes,
    observerErrors: observer.errors,
    endPayment: (value: FeeRunEnding) => ending?.(value),
  });
  return f;
}

/**
 * Stands in for the view's own form check, which the cubit receives as a callback.
 */
const valid = () => true;

describe('the fee transfer request', () => {
  it('names the token, the operator address, the amount and the application; every other field is empty text, four are none', () => {
    const request = feeTransferRequest('u-1', USDT, 'TOperator', '18.5', 'cr-7');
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
    // The names come from the model's own field table, so a field added there without a value in
    // the request fails this test.
    const fields = Object.keys(ConfirmTransactionDataJson.fields) as (keyof ConfirmTransactionData)[];
    expect(Object.keys(request).sort()).toEqual([...fields].sort());
    // Comparing name and value as a pair makes a failure name its field. The "in" test is needed
    // because some expected values are null, which a fallback with ?? would turn into empty text.
    for (const field of fields) expect([field, request[field]]).toEqual([field, field in filled ? filled[field] : '']);
  });
});

describe('the e-mail prefill across card-list answers', () => {
  // The prefill depends on the card count before each answer. It starts at -1, so a first answer
  // writes the stored address and marks it verified. In the third row the cached answer sets the
  // count to 1, so the network answer clears the address and the mark. The last column is false
  // there because the text is empty, and in the first row because there are no cards.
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
    // Both steps are needed: the cubit detects typing by comparing the controller's text with its
    // last prefill, while onEmailChange mirrors the text into the state. Untouched, the second
    // answer would have cleared the field.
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
    // Three ways to nothing payable: a fee of 10 less a discount of 12, by token and by referral
    // wallet, and a EUR card paid from a wallet whose eurPrice is 0. The discount is left out of
    // the third so that the price alone causes the refusal.
    for (const argument of [{}, { token: REFER, currencyType: CurrencyType.referWalletCurrency }, { token: REFER, currencyType: CurrencyType.referWalletCurrency, cardTypeData: product({ cardCurrency: 'EUR' }) }]) {
      const f = fixture({ argument, user: argument.cardTypeData === undefined ? discount : {} });
      await nextTurn();
      await f.cubit.createCard(valid);
      expect([f.applications, f.paid.length, f.withdrawals.length, f.errors]).toEqual([0, 0, 0, [l10n.amountShouldBeGreaterThan0]]);
    }
  });

  it('a fee of 0 ends in the under-review dialog without a payment', async () => {
    // Even the missing token does not matter here: without a fee neither the amount check nor the
    // payment step runs.
    const f = fixture({ argument: { token: null, cardTypeData: product({ applyCharge: 0 }) } });
    await nextTurn();
    await f.cubit.createCard(valid);
    expect(f.calls).toEqual(['sheet', 'bus getVirtualCard', 'under review']);
    expect([f.applications, f.paid.length]).toEqual([1, 0]);
  });

  it('pays the kept application again after a stopped payment, and nothing after an unknown outcome', async () => {
    const f = fixture({ ledger: (await memoryLedger()).ledger });
    await nextTurn();
    await f.cubit.createCard(valid);
    expect(f.paid.map((request) => [request.cardRequestId, request.receiverAddress, request.amount])).toEqual([['cr-1', 'TOperator', '10.0']]);
    f.endPayment('cancelled');
    // Several turns, since the ending passes through a ledger write, the callback and a ledger
    // read before the form stops being busy.
    await nextTurn(5);
    // The failing form check shows that a kept application skips validation: with cr-1 in the
    // state, Submit goes straight to its fee.
    await f.cubit.createCard(() => false);
    expect([f.applications, f.paid.map((request) => request.cardRequestId), f.purposes]).toEqual([1, ['cr-1', 'cr-1'], ['cardFee:cr-1', 'cardFee:cr-1']]);
    f.endPayment('unknown');
    await nextTurn(5);
    expect(f.cubit.state.openAttempt).toMatchObject({ purpose: 'cardFee:cr-1', state: 'unknown', means: 'token' });
    await f.cubit.createCard(valid);
    expect([f.applications, f.paid.length]).toEqual([1, 2]);
  });

  it('a fee the server took waits for the card: Submit asks first and pays nothing; once the card reads paid the form tells it once', async () => {
    const { ledger } = await memoryLedger();
    const first = fixture({ ledger });
    await nextTurn();
    await first.cubit.createCard(valid);
    first.endPayment('sent');
    await nextTurn(5);
    await first.cubit.close();

    // The existing card has the id of the first form's application, so both forms use the purpose
    // cardFee:cr-1. The short interval lets the follower notice the settlement within the test.
    const f = fixture({ ledger, argument: { virtualCard: { id: 'cr-1' } as VirtualCard }, followEveryMs: 5 });
    await nextTurn(5);
    expect(f.cubit.state.openAttempt).toMatchObject({ purpose: 'cardFee:cr-1', state: 'sent' });
    await f.cubit.createCard(valid);
    expect([f.calls, f.paid.length]).toEqual([['ask first'], 0]);
    await ledger.settle(f.cubit.state.openAttempt!, 'landed');
    await expect.poll(() => f.cubit.state.openAttempt).toBeNull();
    // Leaves the follower time for further rounds; a second telling would then show up in the
    // exact list below.
    await nextTurn(30);
    expect(f.calls).toEqual(['ask first', 'bus getVirtualCard', 'success The payment went through.', 'main']);
    await f.cubit.close();
  });

  it('a token run the server\'s word ended before signing (paid on another phone): the card tab reads its cards again and the form goes', async () => {
    const f = fixture({ argument: { virtualCard: { id: 'card-unpaid' } as VirtualCard } });
    await nextTurn();
    await f.cubit.createCard(valid);
    f.endPayment('ended');
    await nextTurn(5);
    expect([f.paid.length, f.calls, f.cubit.state.openAttempt]).toEqual([1, ['bus getVirtualCard', 'main'], null]);
  });

  it('an application answer without "cardRequestId" pays nothing and Submit stays', async () => {
    for (const argument of [{}, { token: REFER, currencyType: CurrencyType.referWalletCurrency }]) {
      const f = fixture({ argument, answer: { message: 'Application received.' } });
      await nextTurn();
      await f.cubit.createCard(valid);
      // The missing id is caught before it is stored, so the state keeps null and neither payment
      // path starts, not even the PIN.
      expect([f.paid.length, f.withdrawals.length, f.calls.includes('pin'), f.errors, f.cubit.state.cardRequestId]).toEqual([0, 0, false, [l10n.somethingWentWrong], null]);
    }
  });

  // Each row would go wrong in plain doubles: 1 / 2,000,000 prints as 5e-7, 1 - 0.9 gives
  // 0.09999999999999998 and 1.3 - 1.1 gives 0.19999999999999996. The amount is passed on as text,
  // so such digits would reach the transfer.
  it.each([
    ['a fee below a millionth of the token', { applyCharge: 1 }, { ...USDT, usdPrice: 2_000_000, symbol: 'BIG', decimal: 8 }, {}, '0.0000005'],
    ['1 USD less a 0.9 discount in USDT', { applyCharge: 1 }, USDT, { referAffiliateLinkCommission: [{ title: 'NEW_CARD', type: 2, amount: 0.9 }] }, '0.1'],
    ['1.3 less 1.1', { applyCharge: 1.3 }, USDT, { referAffiliateLinkCommission: [{ title: 'NEW_CARD', type: 2, amount: 1.1 }] }, '0.2'],
  ])('the fee is paid in exact decimals: %s', async (_name, fee, token, user, amount) => {
    const f = fixture({ argument: { token, cardTypeData: product(fee) }, user, addresses: '{"USDT":"TOperator","BIG":"TBig"}' });
    await nextTurn();
    await f.cubit.createCard(valid);
    expect(f.paid.map((request) => request.amount)).toEqual([amount]);
  });

  it.each([
    ['missing from the settings read again too', undefined, [], true],
    ['not read yet on this start', '{"USDT":"TLater"}', ['TLater'], false],
  ])('a token without a stored receiving address: the settings are read again first (%s)', async (_name, addressesRead, paidTo, refused) => {
    const f = fixture({ addresses: '{"TRX":"TTrx"}', addressesRead });
    await nextTurn();
    await f.cubit.createCard(valid);
    // One settings read in both rows: the form retries the lookup once, then pays or refuses.
    expect([f.settingsReads, f.paid.map((request) => request.receiverAddress), f.errors]).toEqual([1, paidTo, refused ? [l10n.somethingWentWrongOrCurrencyNotFound] : []]);
  });
});

describe('the referral-wallet payment', () => {
  const referral = { token: REFER, currencyType: CurrencyType.referWalletCurrency, cardTypeData: product({ applyCharge: 13 }) };
  const commission = { referAffiliateLinkCommission: [{ title: 'NEW_CARD', type: 2, amount: 0.66 }] };

  it('passes the PIN first and stores the balance cut to 2 digits only on success', async () => {
    const f = fixture({ argument: referral, user: commission });
    await nextTurn();
    await f.cubit.createCard(valid);
    // The fee of 13 less the commission of 0.66 is 12.34, sent as a number together with the
    // application id.
    expect(f.withdrawals).toEqual([['cr-1', 12.34, { isFromCard: 1 }]]);
    expect(f.calls).toEqual(['sheet', 'bus getVirtualCard', 'pin', 'bus getVirtualCard', `success ${l10n.yourVirtualCardIsCreatedSuccessfully}`, 'main']);
    // 50.009 - 12.34 = 37.669, cut to 37.66; rounding would have given 37.67.
    expect(f.stored.user.referWalletBalance).toBe(37.66);
  });

  it('sends nothing when the PIN is not entered, and keeps the balance after a refusal', async () => {
    const noPin = fixture({ argument: referral, pin: false });
    await nextTurn();
    await noPin.cubit.createCard(valid);
    expect(noPin.withdrawals).toEqual([]);

    // Both forms here share the test's ledger and the id cr-1. The second is not blocked because
    // the first stopped at the PIN, before any attempt was recorded. A plain refusal is a known
    // outcome, so the same application may be posted again.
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
  ])('after %s the attempt is open: this form and a later one for the same card pay nothing more, by either means', async (_name, withdraw) => {
    const { ledger } = await memoryLedger();
    const card = { id: 'card-unpaid' } as VirtualCard;
    const f = fixture({ argument: { ...referral, virtualCard: card }, withdraw, ledger });
    await nextTurn();
    await f.cubit.createCard(valid);
    expect(f.cubit.state.openAttempt).toMatchObject({ purpose: 'cardFee:card-unpaid', means: 'referral', amount: '13.0', state: 'unknown' });
    await f.cubit.createCard(valid);
    const again = fixture({ argument: { ...referral, virtualCard: card }, ledger });
    await nextTurn(5);
    expect(again.cubit.state.openAttempt?.means).toBe('referral');
    await again.cubit.createCard(valid);
    // The token means meets the referral attempt too.
    const byToken = fixture({ argument: { virtualCard: card }, ledger });
    await nextTurn(5);
    // Called directly to pass by the check in createCard: onSubmit has to refuse by itself while
    // an attempt is shown.
    await byToken.cubit.onSubmit('card-unpaid');
    expect([f.withdrawals.length, again.withdrawals.length, again.calls.includes('pin'), byToken.paid.length]).toEqual([1, 0, false, 0]);
    expect(f.stored.user.referWalletBalance).toBe(50.009);
  });

  describe('another phone may have paid the card\'s fee since the form opened: the card is read right before the post', () => {
    const card = { id: 'card-unpaid' } as VirtualCard;
    const paidWords = (l: ZelvoWalletLocalizations) => l.cardFeePaidAlready;
    it.each([
      ['paid', endedWord(true, paidWords), [], ['pin', `success ${'The fee of this card is paid already. Nothing was paid here.'}`, 'bus getVirtualCard', 'main']],
      ['read but told nothing', UNKNOWN, ['It could not be checked with the server whether this is still to be paid. Nothing was sent. Please try again.'], ['pin']],
    ] as const)('%s: nothing is posted', async (_name, word, errors, calls) => {
      const reads: string[] = [];
      const f = fixture({
        argument: { ...referral, virtualCard: card },
        // Records what the reader is asked. The token id is empty on the referral path, and the
        // single entry expected below shows one read per Submit.
        payable: (purpose, about) => {
          reads.push(`${purpose.kind}:${purpose.id} ${about.request.cardRequestId} ${about.tokenId === '' ? 'no token' : about.tokenId}`);
          return Promise.resolve(word);
        },
      });
      await nextTurn();
      await f.cubit.createCard(valid);
      expect([f.withdrawals, f.errors, f.calls, reads]).toEqual([[], errors, calls, ['cardFee:card-unpaid card-unpaid no token']]);
      // No attempt is left open because the word is read before the payment is recorded in the
      // ledger.
      expect([f.stored.user.referWalletBalance, f.cubit.state.openAttempt]).toEqual([50.009, null]);
    });

    it('nothing learnt leaves Submit: a later read that finds it unpaid pays it once', async () => {
      // The reader returns the variable's value at the time of the call, so changing it between
      // two Submits plays a server that answers later.
      let word = UNKNOWN;
      const f = fixture({ argument: { ...referral, virtualCard: card }, payable: () => Promise.resolve(word) });
      await nextTurn();
      await f.cubit.createCard(valid);
      word = PAYABLE;
      await f.cubit.createCard(valid);
      expect(f.withdrawals.map((call) => call[0])).toEqual(['card-unpaid']);
    });
  });

  it('a token fee left unknown blocks the referral payment of the same application', async () => {
    const { ledger } = await memoryLedger();
    const card = { id: 'card-unpaid' } as VirtualCard;
    const byToken = fixture({ argument: { virtualCard: card }, ledger });
    await nextTurn();
    await byToken.cubit.createCard(valid);
    byToken.endPayment('unknown');
    await nextTurn(5);
    const byReferral = fixture({ argument: { ...referral, virtualCard: card }, ledger });
    // Gives the new form time to read the ledger and show the token attempt. Purposes name the
    // application and not the means, so the referral form finds it and Submit stops before the
    // PIN.
    await nextTurn(5);
    await byReferral.cubit.createCard(valid);
    expect([byToken.paid.length, byReferral.withdrawals.length, byReferral.cubit.state.openAttempt?.means]).toEqual([1, 0, 'token']);
  });
});
