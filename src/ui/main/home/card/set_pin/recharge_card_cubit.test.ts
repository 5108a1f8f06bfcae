/*
 * Exercises the card top-up cubit on both ways of paying, by token through the `pay` pipeline and
 * from the referral balance through `withdrawReferWallet`. `setUp` joins the cubit to an in-memory
 * ledger and to stubs that record each call. Handing the same ledger to a second `setUp` plays a
 * reload, since what the first screen wrote is then all the second one knows. The tests centre on
 * attempts that are still open: an unknown one blocks a new payment until it is settled or given
 * up, while one the server took stays in the ledger and may be paid beside.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BusEvent } from '../../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream, timeoutStream } from '../../../../../core/testing/data_streams';
import { cardTypeList, CurrencyType } from '../../../../../data/src/models/card_models';
import type { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { virtualCard } from '../../../../../data/src/models/detail_records';
import { UserJson, type User } from '../../../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
import type { RunEnding } from '../../../../../utils/send_transaction/transfer_run';
import { purposeKey } from '../../../../../utils/payment_ledger/payment_purpose';
import type { OpenPaymentChoice } from '../../../../transfer/open_payment_sheet';
import { payingBeside } from '../card_ledger';
import { memoryLedger } from '../testing/memory_ledger';
import { RechargeCardCubit } from './recharge_card_cubit';

// Errors and notices are compared as English text, so the words are loaded before the first cubit
// is built.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const product = cardTypeList({ id: 'p', cardTypeId: 'p', cardType: 'Virtual Card', cardName: 'P', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, cardCurrency: 'USD', minSingleRechargeAmount: 1 });
/**
 * The two ids have different uses: the ledger purpose and the referral request carry `rec-1`,
 * while the token payment and the balance read carry `iss-1`. Giving them different values makes a
 * mix-up visible.
 */
const card = virtualCard({ id: 'rec-1', cardId: 'iss-1', cardCurrency: 'USD', cardBalance: '5', hypercardtype: product });
/**
 * The symbol selects the operator address, and the tests list it both as "usdt" and as "USDT".
 */
const usdt = { id: 'usdt-1', name: 'Tether', symbol: 'USDT', tokenSymbol: 'USDT', decimal: 6, availableBalance: 50, usdPrice: 1, eurPrice: 0.9 };

/**
 * Differs from the first card in its two ids alone, so whatever keeps their attempts apart must
 * come from those.
 */
const cardB = virtualCard({ id: 'rec-2', cardId: 'iss-2', cardCurrency: 'USD', cardBalance: '5', hypercardtype: product });

/**
 * Each option replaces one default of `setUp`. `ledger` shares the attempts of an earlier screen,
 * `ending` is how the stub pipeline finishes, and `followEveryMs` is the pace at which a taken
 * top-up is looked at again.
 */
interface SetUpOptions {
  referral?: () => ReturnType<typeof timeoutStream<Record<string, unknown>>>;
  ending?: RunEnding;
  ledger?: Awaited<ReturnType<typeof memoryLedger>>;
  token?: typeof usdt;
  user?: User | null;
  card?: typeof card;
  askFirst?: () => Promise<OpenPaymentChoice>;
  followEveryMs?: number;
  /** The stored operator addresses, and those a new read of the app settings stores. */
  addresses?: { stored: string; read: string };
}

async function setUp(currencyType: CurrencyType, options: SetUpOptions = {}) {
  const { referral = () => answerStream<Record<string, unknown>>({ message: 'ok' }), ending = 'sent', token = usdt } = options;
  const memory = options.ledger ?? (await memoryLedger());
  // Leaving `user` out gives the default user, while an explicit null is kept as "no user"; a `??`
  // here would merge the two cases.
  const user = options.user === undefined ? UserJson.read({ _id: 'u1', email: 'u@zelvo.test', referWalletBalance: 50 }) : options.user;
  const referrals: unknown[][] = [];
  const payments: { request: ConfirmTransactionData; purpose: string; beside: string | null }[] = [];
  /** The open attempts the pipeline met before pricing (it shows one instead of paying). */
  const metByPipeline: string[] = [];
  const errors: string[] = [];
  const successes: string[] = [];
  const fired: BusEvent[] = [];
  // Stays null until the cubit stores a user, so null in a test means the referral balance was not
  // written.
  let saved: User | null = null;
  let pins = 0;
  const balanceReads: string[] = [];
  const asked: string[] = [];
  // The copy carries its own read counter, so a test's options object is not changed when
  // `readAppSettings` overwrites `stored`.
  const addresses = { ...(options.addresses ?? { stored: '{"usdt":"TAdminUsdt"}', read: '{"usdt":"TAdminUsdt"}' }), reads: 0 };
  const cubit = new RechargeCardCubit(testEnvironment().environment, { virtualCard: options.card ?? card, token, currencyType }, {
    payments: () => ({
      // The request is recorded before its answer is made, so a time-out or a refusal counts as
      // sent too.
      withdrawReferWallet: (...args: unknown[]) => {
        referrals.push(args);
        return referral();
      },
      // Answers 20.5 where the card starts with 5, so a new balance on the screen proves that it
      // was read again.
      getCardBalance: (cardId: string) => {
        balanceReads.push(cardId);
        return answerStream({ balanceData: { available_balance: '20.5' }, cardId });
      },
    }),
    bus: { fire: (event) => fired.push(event) },
    user: () => user,
    // The saved user is recorded but not fed back: `user()` goes on returning the first one.
    saveUser: (next) => (saved = next),
    adminAddressList: () => addresses.stored,
    // The new addresses appear one turn later, so a cubit that looks them up without awaiting this
    // read still finds the old value.
    readAppSettings: async () => {
      addresses.reads += 1;
      await nextTurn();
      addresses.stored = addresses.read;
    },
    ledger: memory.ledger,
    // The pipeline's contract: before pricing it asks for an open attempt of the purpose, as the
    // ledger it is given shows it (beside a taken one, `payingBeside`), and shows one instead of
    // paying; a sheet rejected writes nothing; else it writes its attempt before the post.
    pay: (request, purpose, { onEnding }, beside) => {
      // Recorded at once, before the ledger is asked. The list therefore shows each handover to
      // the pipeline, including one that then meets an open attempt and pays nothing.
      payments.push({ request, purpose: purposeKey(purpose), beside: beside?.attemptId ?? null });
      // `pay` returns immediately and the result comes later through `onEnding`. That is why tests
      // of the token path wait some turns after `onCardRecharge` before they look at the ledger.
      void (async () => {
        // Without `beside`, any open attempt of the purpose stops the payment. With it, the ledger
        // is seen through `payingBeside`, so the attempt already taken does not count as an
        // obstacle.
        const open = await (beside === undefined ? memory.ledger : payingBeside(memory.ledger, beside)).openAttempt(purpose);
        if (open !== null) {
          metByPipeline.push(open.attemptId);
          onEnding('unknown');
          return;
        }
        if (ending === 'cancelled') {
          onEnding('cancelled');
          return;
        }
        const body = { to: request.receiverAddress, amount: request.amount, cardId: request.cardId, txData: 'signed' };
        // The transaction id is built from the amount, so a top-up of 15 is `tx-15`; later checks
        // use this to tell two top-ups apart.
        const attempt = await memory.ledger.begin(purpose, { means: 'token', amount: request.amount, asset: 'USDT', tokenId: request.tokenId, receiver: request.receiverAddress, body, txId: `tx-${request.amount}` });
        // Any ending other than "unknown" and "sent" is written as failed. The ledger is updated
        // before `onEnding`, so the cubit finds the final state when it is told.
        await memory.ledger.answered(attempt, ending === 'unknown' ? 'unknown' : ending === 'sent' ? 'sent' : 'failed');
        onEnding(ending);
      })();
    },
    isUnknownOutcome,
    // The PIN is accepted each time; the counter shows whether it was asked for at all.
    enterPin: () => {
      pins += 1;
      return Promise.resolve(true);
    },
    confirmReferral: () => Promise.resolve(true),
    showRechargeSuccess: () => Promise.resolve(),
    openStepper: () => undefined,
    backToMain: () => undefined,
    showError: (message) => errors.push(message),
    showSuccess: (message) => successes.push(message),
    // Without an `askFirst` option the question is answered with "closed", which pays nothing.
    askFirst: (attempt) => {
      asked.push(attempt.attemptId);
      return options.askFirst?.() ?? Promise.resolve('closed');
    },
    followEveryMs: options.followEveryMs ?? 3_600_000,
  });
  // Building the cubit starts its look into the ledger. These turns let that finish, so
  // `openAttempt` can be checked right after `setUp`.
  await nextTurn(5);
  // `saved` and `pins` are functions because both variables change after this return.
  return { cubit, referrals, payments, metByPipeline, errors, successes, fired, memory, balanceReads, asked, addresses, saved: () => saved, pins: () => pins };
}

describe('the card top-up', () => {
  test('the token path pays the typed text to the operator address for the card, under its own purpose; an empty field pays nothing', async () => {
    const f = await setUp(CurrencyType.tokenCurrency);
    await f.cubit.onCardRecharge();
    // The empty field is reported in the state's `error`, not through `showError`, and nothing
    // reaches the pipeline.
    expect([f.payments.length, f.cubit.state.error]).toEqual([0, 'Please enter your amount!']);
    // "012.50" is paid as "12.5": the leading and the trailing zero go, and the amount stays a
    // text.
    f.cubit.onAmountChanged('012.50');
    await f.cubit.onCardRecharge();
    expect(f.payments.map(({ request, purpose }) => [request.amount, request.receiverAddress, request.cardId, purpose])).toEqual([['12.5', 'TAdminUsdt', 'iss-1', 'cardTopUp:rec-1']]);
  });

  // In the first case `read` is empty, so a needless read would wipe out the stored address. The
  // second has nothing stored and finds the token under an upper-case key after one read. The
  // third lists no address for the token even after the read and ends with an error.
  test.each([
    { case: 'stored', stored: '{"usdt":"TAdminUsdt"}', read: '', reads: 0, paidTo: ['TAdminUsdt'], errors: [] },
    { case: 'not read yet on this start', stored: '', read: '{"USDT":"TLater"}', reads: 1, paidTo: ['TLater'], errors: [] },
    { case: 'missing from the settings too', stored: '{"btc":"bc1q"}', read: '{"btc":"bc1q"}', reads: 1, paidTo: [], errors: ['Something went wrong or Currency not found'] },
  ])('the operator address for the token: $case', async ({ stored, read, reads, paidTo, errors }) => {
    const f = await setUp(CurrencyType.tokenCurrency, { addresses: { stored, read } });
    f.cubit.onAmountChanged('12');
    await f.cubit.onCardRecharge();
    expect([f.addresses.reads, f.payments.map(({ request }) => request.receiverAddress), f.errors]).toEqual([reads, paidTo, errors]);
    // The screen is busy once a payment was handed over, and free again when no address was found.
    expect(f.cubit.state.isBusy).toBe(paidTo.length > 0);
  });

  test("card A's top-up left unknown is shown on card A (also after a reload), never on card B, which pays its own", async () => {
    const first = await setUp(CurrencyType.tokenCurrency, { ending: 'unknown' });
    first.cubit.onAmountChanged('15');
    await first.cubit.onCardRecharge();
    await nextTurn(10);
    expect(first.cubit.state.openAttempt).toMatchObject({ amount: '15', means: 'token', state: 'unknown' });

    // Both cards share the ledger here. Card B sees no open attempt because the purpose key holds
    // the record id: `cardTopUp:rec-2` against `cardTopUp:rec-1`.
    const b = await setUp(CurrencyType.tokenCurrency, { ledger: first.memory, card: cardB });
    expect(b.cubit.state.openAttempt).toBeNull();
    b.cubit.onAmountChanged('7');
    await b.cubit.onCardRecharge();
    expect(b.payments.map(({ request, purpose }) => [request.amount, request.cardId, purpose])).toEqual([['7', 'iss-2', 'cardTopUp:rec-2']]);

    const reloadedA = await setUp(CurrencyType.tokenCurrency, { ledger: first.memory });
    expect(reloadedA.cubit.state.openAttempt?.attemptId).toBe(first.cubit.state.openAttempt?.attemptId);
    reloadedA.cubit.onAmountChanged('15');
    await reloadedA.cubit.onCardRecharge();
    // The cubit stops before the pipeline: the list is empty, although the stub records even a
    // payment it then declines.
    expect(reloadedA.payments).toEqual([]);
    // Retry hands the pipeline card A's signed payment under card A's purpose.
    reloadedA.cubit.retry();
    expect(reloadedA.payments.map(({ request, purpose }) => [request.amount, request.cardId, request.receiverAddress, purpose])).toEqual([['15', 'iss-1', 'TAdminUsdt', 'cardTopUp:rec-1']]);
  });

  test('the referral path asks for the PIN, writes its attempt before the post, sends the typed amount and stores the balance cut to two digits', async () => {
    // The new balance is taken from the token's 10.009, not from the user's 50: 10.009 - 3 =
    // 7.009, stored as 7. Rounding to two digits would give 7.01, so this number tells a cut from
    // a rounding.
    const f = await setUp(CurrencyType.referWalletCurrency, { token: { ...usdt, availableBalance: 10.009 } });
    const post = f.referrals;
    const rows = f.memory.rows;
    f.cubit.onAmountChanged('3');
    // Not awaited yet, so that the ledger can be read while the request is still under way.
    const started = f.cubit.onCardRecharge();
    // The attempt is in the ledger when the request goes out.
    while (post.length === 0) await nextTurn();
    const writtenFirst = (await rows()).some((row) => row.purpose === 'cardTopUp:rec-1' && row.means === 'referral');
    await started;
    // The referral request names the record id and sends the amount as the number 3, where the
    // token path sends a text.
    expect([writtenFirst, f.pins(), f.referrals, f.saved()?.referWalletBalance]).toEqual([true, 1, [['rec-1', 3]], 7]);
  });

  // A time-out and a 503 leave open whether the server acted, so the attempt stays unknown and
  // blocks. A 422 is a clear refusal: nothing stays open and the next try goes out. The last
  // column counts the requests of the reopened screen alone.
  test.each([
    ['a time-out', timeoutStream<Record<string, unknown>>, 'unknown', 0],
    ['a 5xx', () => failureStream<Record<string, unknown>>('Down', 503), 'unknown', 0],
    ['a refusal', () => failureStream<Record<string, unknown>>('No', 422), null, 1],
  ])('a referral top-up after %s: the stored balance stays; an unknown one is shown and never sent again', async (_name, referral, open, again) => {
    const f = await setUp(CurrencyType.referWalletCurrency, { referral });
    f.cubit.onAmountChanged('3');
    await f.cubit.onCardRecharge();
    expect([f.saved(), f.cubit.state.openAttempt?.state ?? null]).toEqual([null, open]);
    // The second screen has the default answer, a success, so a count of 0 comes from the open
    // attempt and not from another failure.
    const reloaded = await setUp(CurrencyType.referWalletCurrency, { ledger: f.memory });
    expect(reloaded.cubit.state.openAttempt?.state ?? null).toBe(open);
    reloaded.cubit.onAmountChanged('3');
    await reloaded.cubit.onCardRecharge();
    expect(reloaded.referrals.length).toBe(again);
  });

  test('Check again settles an open referral top-up on the evidence of the card feed; Pay anew frees the screen', async () => {
    const f = await setUp(CurrencyType.referWalletCurrency, { referral: timeoutStream<Record<string, unknown>> });
    f.cubit.onAmountChanged('3');
    await f.cubit.onCardRecharge();
    let evidence: 'landed' | null = null;
    // The check reads the variable on each call, so changing `evidence` later changes what the
    // next `checkAgain` learns.
    f.memory.ledger.register('cardTopUp', () => Promise.resolve(evidence));
    await f.cubit.checkAgain();
    // Null means no evidence yet: the attempt stays unknown and the screen gains a status text. It
    // is not read as a failure.
    expect([f.cubit.state.openAttempt?.state, f.cubit.state.openStatus]).toEqual(['unknown', 'Still not confirmed. Please check again later.']);
    evidence = 'landed';
    await f.cubit.checkAgain();
    expect([f.cubit.state.openAttempt, f.successes]).toEqual([null, ['The payment went through.']]);

    const g = await setUp(CurrencyType.referWalletCurrency, { referral: timeoutStream<Record<string, unknown>> });
    g.cubit.onAmountChanged('3');
    await g.cubit.onCardRecharge();
    // Giving up the unknown attempt clears the block. The amount typed before is still in the
    // field, so the next call sends a second request without new typing.
    await g.cubit.payAnew();
    expect(g.cubit.state.openAttempt).toBeNull();
    await g.cubit.onCardRecharge();
    expect(g.referrals).toHaveLength(2);
  });

  test('an unreadable ledger pays nothing', async () => {
    const memory = await memoryLedger();
    // Without the ledger the cubit cannot know whether a payment is still open, so it must stop
    // before the PIN and before the request, with one error shown.
    memory.ledger.openAttempt = () => Promise.reject(new Error('locked'));
    const f = await setUp(CurrencyType.referWalletCurrency, { ledger: memory });
    f.cubit.onAmountChanged('3');
    await f.cubit.onCardRecharge();
    expect([f.referrals, f.pins(), f.errors.length]).toEqual([[], 0, 1]);
  });

  describe('a top-up the server took waits for the card to show it', () => {
    // Cubits in this group go on following a taken top-up on a timer, so each is listed here and
    // closed after its test. `splice` empties the list, so a cubit is not closed a second time
    // after the next test.
    const open: RechargeCardCubit[] = [];
    afterEach(async () => {
      for (const cubit of open.splice(0)) await cubit.close();
    });

    /** A token top-up of 15 answered by the server, then the screen opened again (as after a reload). */
    async function paidThenReopened(options: SetUpOptions = {}) {
      // The first screen has the default ending "sent", so the ledger holds one taken attempt of
      // 15 when the second one opens.
      const first = await setUp(CurrencyType.tokenCurrency);
      first.cubit.onAmountChanged('15');
      await first.cubit.onCardRecharge();
      await nextTurn(10);
      // The options are spread last, so a test can set the second screen's ending, its answer to
      // the question and its follow pace while both share the ledger.
      const again = await setUp(CurrencyType.tokenCurrency, { ledger: first.memory, ...options });
      open.push(first.cubit, again.cubit);
      return again;
    }

    /** The rows of this card's top-ups, oldest first, as [amount, state]. */
    async function rows(f: Awaited<ReturnType<typeof setUp>>): Promise<[string, string][]> {
      // The ledger lists the newest attempt first; reversing gives the order in which they were
      // paid.
      return (await f.memory.ledger.attempts(f.cubit.purpose)).reverse().map((row) => [row.amount, row.state]);
    }

    test('its screen says so and keeps Topup, which asks first: closed pays nothing; Pay anew pays beside it and never gives it up', async () => {
      // `askFirst` reads this variable on each call, so one screen can be answered "closed" first
      // and "payAnew" later.
      let choice: OpenPaymentChoice = 'closed';
      const f = await paidThenReopened({ askFirst: () => Promise.resolve(choice) });
      expect([f.cubit.state.openAttempt?.state, f.cubit.state.waitsForTheCard, f.cubit.state.openAttempt?.txId]).toEqual(['sent', true, 'tx-15']);
      f.cubit.onAmountChanged('7');
      await f.cubit.onCardRecharge();
      // Closing the question leaves all as it was: asked once, nothing paid, the screen free and
      // the first top-up still waiting.
      expect([f.asked.length, f.payments, f.cubit.state.isBusy, f.cubit.state.openAttempt?.state]).toEqual([1, [], false, 'sent']);
      // Kept now because the next top-up may change which attempt the screen shows, while its id
      // is needed for the `beside` check.
      const waiting = f.cubit.state.openAttempt!;
      choice = 'payAnew';
      await f.cubit.onCardRecharge();
      await nextTurn(10);
      // The pipeline priced the new top-up beside the taken one: it met no open attempt.
      expect([f.payments.map(({ request, beside }) => [request.amount, beside]), f.metByPipeline]).toEqual([[['7', waiting.attemptId]], []]);
      expect(await rows(f)).toEqual([
        ['15', 'sent'],
        ['7', 'sent'],
      ]);
    });

    // Each row gives the ending of the new payment, the ledger rows expected after it, and the
    // amount of the attempt then shown. In both the 15 stays "sent".
    test.each([
      // Reject on the new sheet: nothing written; the taken one is shown waiting again, and followed.
      ['the new sheet is rejected', 'cancelled', [['15', 'sent']], '15'],
      // The new one's answer is lost: it is shown (Check again); the taken one stays in the ledger.
      ['the new one is left unknown', 'unknown', [['15', 'sent'], ['7', 'unknown']], '7'],
    ] as const)('when %s, the taken top-up stays in the ledger, never given up', async (_name, ending, expected, shown) => {
      const f = await paidThenReopened({ askFirst: () => Promise.resolve('payAnew'), ending });
      f.cubit.onAmountChanged('7');
      await f.cubit.onCardRecharge();
      await nextTurn(10);
      expect(await rows(f)).toEqual(expected);
      expect([f.cubit.state.openAttempt?.amount, f.cubit.state.isBusy, f.metByPipeline]).toEqual([shown, false, []]);
    });

    test('rejected beside it, the taken top-up is followed on: once the card shows it the screen tells it and reads the balance', async () => {
      let evidence: 'landed' | null = null;
      const f = await paidThenReopened({ askFirst: () => Promise.resolve('payAnew'), ending: 'cancelled', followEveryMs: 5 });
      // Registered after the screen opened; the follow timer uses it from its next look on.
      f.memory.ledger.register('cardTopUp', () => Promise.resolve(evidence));
      f.cubit.onAmountChanged('7');
      await f.cubit.onCardRecharge();
      // Several looks at a 5 ms pace fit in here. With null as evidence none of them may end the
      // waiting or tell a success.
      await nextTurn(30);
      expect([f.cubit.state.openAttempt?.state, f.cubit.state.waitsForTheCard, f.successes]).toEqual(['sent', true, []]);
      evidence = 'landed';
      await expect.poll(() => f.cubit.state.openAttempt).toBeNull();
      // The extra turns give a second notice or a second balance read time to show up; the lists
      // below must hold exactly one of each.
      await nextTurn(30);
      expect([f.successes, f.balanceReads, f.cubit.state.cardBalance, await rows(f)]).toEqual([['The payment went through.'], ['iss-1'], '20.5', [['15', 'landed']]]);
    });

    test('two taken top-ups: each settles by its own evidence, the other shown next, each told once', async () => {
      // Holds the transaction ids the card is said to show, so each top-up can be landed
      // separately.
      const landed = new Set<string>();
      const f = await paidThenReopened({ askFirst: () => Promise.resolve('payAnew'), followEveryMs: 5 });
      f.memory.ledger.register('cardTopUp', (attempt) => Promise.resolve(landed.has(attempt.txId ?? '') ? 'landed' : null));
      f.cubit.onAmountChanged('7');
      await f.cubit.onCardRecharge();
      await nextTurn(10);
      // The first screen must stop following before the second opens. Both share the ledger, and a
      // settlement made by the first would blur what the second one does by itself.
      await f.cubit.close();
      const g = await setUp(CurrencyType.tokenCurrency, { ledger: f.memory, followEveryMs: 5 });
      open.push(g.cubit);
      g.memory.ledger.register('cardTopUp', (attempt) => Promise.resolve(landed.has(attempt.txId ?? '') ? 'landed' : null));
      // Of the two taken top-ups the newer one, 7, is shown first.
      expect(g.cubit.state.openAttempt?.amount).toBe('7');
      // The first one's evidence settles neither the one shown nor anything else.
      landed.add('tx-15');
      await nextTurn(30);
      expect([g.cubit.state.openAttempt?.amount, g.successes]).toEqual(['7', []]);
      // Once `tx-7` lands, the screen tells it and moves on to the 15, whose evidence is already
      // there. That makes two notices, one for each top-up.
      landed.add('tx-7');
      await expect.poll(() => g.successes.length).toBe(2);
      await expect.poll(() => g.cubit.state.openAttempt).toBeNull();
      expect(await rows(g)).toEqual([
        ['15', 'landed'],
        ['7', 'landed'],
      ]);
    });

    test('a referral top-up beside a taken token top-up: its own attempt, the taken one kept', async () => {
      const first = await paidThenReopened();
      // The way of paying is not part of the purpose, so the referral screen finds the token
      // top-up of the same card and waits for it too.
      const f = await setUp(CurrencyType.referWalletCurrency, { ledger: first.memory, askFirst: () => Promise.resolve('payAnew') });
      open.push(f.cubit);
      expect(f.cubit.state.waitsForTheCard).toBe(true);
      f.cubit.onAmountChanged('3');
      await f.cubit.onCardRecharge();
      // The referral request goes out without touching the older row, and its own attempt of 3
      // ends as "sent" beside the 15.
      expect([f.referrals, await rows(f)]).toEqual([
        [['rec-1', 3]],
        [
          ['15', 'sent'],
          ['3', 'sent'],
        ],
      ]);
    });

    test("the notice's Pay anew on a top-up the server took meanwhile shows it waiting, never gives it up", async () => {
      const f = await setUp(CurrencyType.tokenCurrency, { ending: 'unknown' });
      open.push(f.cubit);
      f.cubit.onAmountChanged('15');
      await f.cubit.onCardRecharge();
      await nextTurn(10);
      // This is the screen's copy of the attempt; writing to the ledger below does not change it.
      const shown = f.cubit.state.openAttempt!;
      // Another check learnt the server holds it; the screen's copy still says unknown.
      await f.memory.ledger.answered(shown, 'sent');
      expect(shown.state).toBe('unknown');
      // Giving up is right for an unknown attempt, but by now the ledger says "sent". The ledger's
      // state must win over the copy, or a top-up the server holds would be dropped.
      await f.cubit.payAnew();
      expect([f.cubit.state.openAttempt?.state, f.cubit.state.waitsForTheCard, await rows(f)]).toEqual(['sent', true, [['15', 'sent']]]);
    });

    // Both rows must end the same way. In the first the registered check supplies the evidence; in
    // the second the row is settled directly in the ledger while the check goes on answering null,
    // so the screen has to notice the stored state.
    test.each([
      ['the card shows it (the check of its kind)', 'check'],
      ['a check in the background settled it', 'elsewhere'],
    ] as const)('once %s, the screen tells it went through once and reads the balance again', async (_name, how) => {
      let evidence: 'landed' | null = null;
      const f = await paidThenReopened({ followEveryMs: 5 });
      f.memory.ledger.register('cardTopUp', () => Promise.resolve(evidence));
      await nextTurn(30);
      expect([f.cubit.state.openAttempt?.state, f.successes]).toEqual(['sent', []]);
      if (how === 'check') evidence = 'landed';
      else await f.memory.ledger.settle(f.cubit.state.openAttempt!, 'landed');
      await expect.poll(() => f.cubit.state.openAttempt).toBeNull();
      await nextTurn(30);
      // The landed top-up brings one notice, one balance read with `iss-1`, and the new balance of
      // 20.5 in the state.
      expect([f.successes, f.balanceReads, f.cubit.state.cardBalance]).toEqual([['The payment went through.'], ['iss-1'], '20.5']);
    });

    test('an attempt whose outcome is unknown is not asked of the server by itself: Check again does', async () => {
      let checks = 0;
      // The pace of 5 ms matters: with the default of an hour, a count of 0 checks would prove
      // nothing.
      const first = await setUp(CurrencyType.tokenCurrency, { ending: 'unknown', followEveryMs: 5 });
      open.push(first.cubit);
      first.memory.ledger.register('cardTopUp', () => {
        checks += 1;
        return Promise.resolve(null);
      });
      first.cubit.onAmountChanged('15');
      await first.cubit.onCardRecharge();
      await nextTurn(40);
      // An unknown attempt does not count as waiting for the card, so the timer leaves it alone
      // through all these turns.
      expect([first.cubit.state.openAttempt?.state, first.cubit.state.waitsForTheCard, checks]).toEqual(['unknown', false, 0]);
      await first.cubit.checkAgain();
      // The one check comes from the explicit `checkAgain` call.
      expect(checks).toBe(1);
    });
  });
});
