/*
 * Exercises the order detail screen's logic, its rules and its deposit request without any real
 * screen, network or timer. A builder creates the cubit with scripted collaborators and hands back
 * what they recorded, along with levers to answer a load, fire an update, tick the poll or tap Pay
 * now. The payment ledger is real but in memory, and it is what links one deposit attempt to the
 * next tap or to a new screen. Tests must let pending promise steps run between levers, since most
 * effects follow asynchronously.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, EventBus } from '../../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { ScriptedDataStream } from '../../../../../core/testing/scripted_data_stream';
import type { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { OnOffRampFlow, OnOffRampTransactionJson, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import { newToken, type TokenRecord } from '../../../../../data/src/models/token';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { RunEnding } from '../../../../../utils/send_transaction/transfer_run';
import { PaymentLedger, type PaymentAttempt } from '../../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../../utils/payment_ledger/payment_purpose';
import { memoryOutcomes } from '../../../../../utils/send_transaction/testing/pipeline_harness';
import type { OpenPaymentChoice } from '../../../../transfer/open_payment_sheet';
import { rampOrderEvidence } from './deposit_evidence';
import { depositRequest } from './deposit_request';
import { OnOffRampTransactionDetailCubit } from './transaction_detail_cubit';
import { OnOffRampTransactionDetailState } from './transaction_detail_state';
import { detailAmountText, orderErrorMessage, pollingIntervalMs, relativePhrase, type StatusDialogContent } from './transaction_detail_rules';

/**
 * The crypto amount carries spaces on purpose, so a request showing 25.5 proves it was trimmed.
 * Fields in `extra` replace the defaults.
 */
const order = (extra: Record<string, unknown> = {}): OnOffRampTransaction =>
  OnOffRampTransactionJson.read({ _id: 'o1', transactionId: 't1', status: 'waitingforcustomer', type: 2, fromCurrency: 'USDT', fromNetwork: 'TRX', expectedFromAmount: ' 25.5 ', expectedToAmount: '24', ...extra });
/**
 * A sell order ready to be paid. `extra` comes last, so a test can pass another status and keep
 * the pay-in address.
 */
const sellWaiting = (extra: Record<string, unknown> = {}) => order({ status: 'waitingfordeposit', depositAddress: { deposit: { payinAddress: 'TPayIn111' } }, ...extra });
const token = (fields: Partial<TokenRecord> & { id: string }): TokenRecord => newToken({ name: fields.id, status: 1, createdAt: '2024-01-01', ...fields });

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
let open: OnOffRampTransactionDetailCubit[] = [];
// A cubit left open would keep its bus listener and poll timer beyond its test, so those made by
// `detail` are closed here.
afterEach(async () => {
  for (const cubit of open) await cubit.close();
  open = [];
});

interface Options {
  /**
   * Null stands for a remote configuration that names no mode, which differs from an explicit
   * false although both lead to socket mode.
   */
  polling?: boolean | null;
  kyc?: boolean;
  openLink?: boolean;
  tokens?: TokenRecord[];
  deeplink?: boolean;
  dismissed?: boolean;
  /** What the open attempt's sheet ends with; it may check again first. */
  openChoice?: (check: () => Promise<PaymentAttempt>) => Promise<OpenPaymentChoice>;
  /**
   * Passing one ledger to two screens imitates a reload: the second screen starts fresh but finds
   * the earlier attempt.
   */
  ledger?: PaymentLedger;
  /**
   * Used just for the default ledger; a test that passes its own ledger sets the clock there.
   */
  now?: () => number;
}

/** A ledger over an in-memory database, on a clock the test moves. */
function testLedger(now: () => number = () => Date.UTC(2025, 0, 1, 10)): PaymentLedger {
  // An unpaid attempt may be settled as failed after 60 seconds, so the cases below use 30,000 ms
  // for too early and 61,000 ms for late enough.
  return new PaymentLedger(memoryOutcomes(), async () => 'wallet-1', { now, unpaidSettlesAfterMs: 60_000 });
}

/**
 * Builds the cubit and waits one turn, so its first load is already asked when a test gets
 * control. That load stays open until the test answers or ends it.
 */
async function detail(initial: OnOffRampTransaction, options: Options = {}) {
  const { environment } = testEnvironment();
  const bus = new EventBus();
  const fired: unknown[] = [];
  // Records events fired by the tests through `socket` as well as those the cubit fires, so
  // expected counts have to include both.
  bus.listen((event) => {
    if (event.tag === 'onOffRampTransactionUpdate') fired.push(event.data);
  });
  // Holds one stream per read of the order, in order of asking; its length therefore tells how
  // many reads were made.
  const asked: ScriptedDataStream<OnOffRampTransaction>[] = [];
  // Holds the live timers: setting one adds its tick and cancelling takes it out, so an empty list
  // means polling has stopped.
  const ticks: (() => void)[] = [];
  const dialogs: { content: StatusDialogContent; close: (done: boolean) => void }[] = [];
  const checkouts: unknown[] = [];
  const warnings: { label: string; name: string; answer: (a: { continued: boolean; dontShowAgain: boolean }) => void }[] = [];
  const closed: boolean[] = [];
  // Records the payments started. A run stays open until the test calls `end`, which lets a test
  // act while the deposit is still unsigned.
  const runs: { request: ConfirmTransactionData; purpose: PaymentPurpose; end: (ending: RunEnding, txId: string | null, endedByServer?: boolean) => void; cancelled: boolean; signed: boolean }[] = [];
  const errors: string[] = [];
  const successes: string[] = [];
  const shownOpen: PaymentAttempt[] = [];
  const ledger = options.ledger ?? testLedger(options.now);
  let dismissed = options.dismissed ?? false;
  let interval = 0;
  const cubit = new OnOffRampTransactionDetailCubit(
    environment,
    new OnOffRampTransactionDetailState({ transaction: initial, transactionId: initial.transactionId, openLink: options.openLink ?? false, isKycRequired: options.kyc ?? false, deeplinkModel: options.deeplink === true ? ({} as never) : null }),
    {
      repository: () => ({
        getTransactionDetails: () => {
          const stream = new ScriptedDataStream<OnOffRampTransaction>();
          asked.push(stream);
          return stream.stream;
        },
      }),
      bus,
      remote: { pollingEnabled: () => options.polling ?? null, pollingIntervalSeconds: () => 2 },
      isMounted: () => true,
      // A microtask stands in for the next frame, so work put off until after the frame is done by
      // the time `nextTurn` returns.
      afterFrame: (run) => queueMicrotask(run),
      nameWarning: {
        dismissed: () => dismissed,
        dismiss: () => {
          dismissed = true;
        },
        // The promise stays pending until the test answers it, which is how a warning is kept open
        // during a second request.
        show: (label, name) => new Promise((answer) => warnings.push({ label, name, answer })),
      },
      openCheckout: (argument) => {
        checkouts.push(argument);
        return Promise.resolve();
      },
      showStatusDialog: (content) => new Promise((resolve) => dialogs.push({ content, close: resolve })),
      closeScreens: (rampToo) => closed.push(rampToo),
      // The default token matches the currency and network of the default order, so a test that
      // says nothing about tokens can pay.
      tokens: () => Promise.resolve(options.tokens ?? [token({ id: 'usdt-trx', symbol: 'USDT', tokenSymbol: 'TRX' })]),
      userId: () => 'u1',
      ledger,
      pay: (request, purpose, onEnding) => {
        const run = {
          request,
          purpose,
          // A run without a transaction id ends with null, meaning nothing was signed; with an id
          // it also hands over a signed body, from which an attempt can be recorded.
          end: (ending: RunEnding, txId: string | null, endedByServer = false) => onEnding(ending, txId === null ? null : { txId, body: { txData: 'signed' } }, endedByServer),
          cancelled: false,
          signed: false,
        };
        runs.push(run);
        return {
          cancelUnsigned: () => {
            // A signed transfer can no longer be called back, and a run already cancelled must not
            // end twice.
            if (run.signed || run.cancelled) return false;
            // Set before the ending is reported, so a callback that tries to cancel again is
            // refused.
            run.cancelled = true;
            // The pipeline ends a run it cancels.
            run.end('cancelled', null);
            return true;
          },
        };
      },
      showOpenDeposit: (attempt, check) => {
        shownOpen.push(attempt);
        // Without a scripted choice the sheet closes, which leaves the attempt as it was.
        return options.openChoice?.(check) ?? Promise.resolve('closed');
      },
      showError: (message) => errors.push(message),
      showSuccess: (message) => successes.push(message),
      setTimer: (tick, ms) => {
        ticks.push(tick);
        interval = ms;
        return () => ticks.splice(ticks.indexOf(tick), 1);
      },
      // This fixed clock is the screen's own, used for the order's update time; the ledger's clock
      // is set apart from it.
      now: () => new Date('2025-01-01T10:00:00Z'),
    },
  );
  open.push(cubit);
  await nextTurn();
  const answer = async (next: OnOffRampTransaction) => {
    // Answers the newest read. Ending the stream too is what marks the load as finished, so that a
    // later poll may ask again.
    const stream = asked.at(-1)!;
    stream.answer(next);
    stream.end();
    await nextTurn();
    await nextTurn();
  };
  const socket = async (data: unknown) => {
    // Takes raw data and not an order, because an update may be malformed and the cubit has to
    // sort that out itself.
    bus.fire(new BusEvent('onOffRampTransactionUpdate', data));
    await nextTurn();
    await nextTurn();
  };
  const payNow = async () => {
    // Pay now reaches the cubit as a bus event carrying the order's id, so tests take the same
    // route as a tap.
    bus.fire(new BusEvent('reopenOnOffRampPayment', { transactionId: 't1' }));
    await nextTurn();
    await nextTurn();
  };
  const attempts = () => ledger.attempts(Purpose.rampDeposit('t1'));
  return { cubit, bus, asked, ticks, dialogs, checkouts, warnings, closed, runs, errors, successes, shownOpen, ledger, attempts, fired, answer, socket, payNow, interval: () => interval, dismissed: () => dismissed };
}

describe('order detail: rules', () => {
  test.each([
    [null, 5000],
    [0, 5000],
    [-3, 5000],
    [Number.NaN, 5000],
    [0.0004, 5000],
    [0.0006, 1],
    [2.5, 2500],
  ])('a remote interval of %s seconds polls every %i ms', (seconds, ms) => {
    // The result is rounded to whole milliseconds before it is judged: 0.0004 seconds is 0.4 ms,
    // becomes 0 and falls back to 5000, while 0.0006 seconds rounds up to 1 and is kept.
    expect(pollingIntervalMs(seconds)).toBe(ms);
  });

  test.each([
    [0.5, '0.5'],
    [2, '2'],
    ['1.999', '2'],
    ['0.1234567', '0.123457'],
    ['0.0000001', '0'],
    [1234.5, '1234.5'],
    ['abc', 'abc'],
    [null, '0'],
  ])('the amount %s is shown as %s', (value, shown) => {
    // Larger amounts keep fewer decimals: 1.999 becomes 2, while 0.1234567 is rounded at the sixth
    // decimal. Text that is no number is shown unchanged, and a missing amount reads 0.
    expect(detailAmountText(value)).toBe(shown);
  });

  test.each([
    [[{ reason: 'Card declined', message: 'x' }], 'Card declined'],
    [[{ message: 'Limit' }], 'Limit'],
    [[{ code: 3 }], null],
    [[7], null],
    [['Plain words'], 'Plain words'],
    [[], null],
  ])('the first error entry %j gives %s', (errors, text) => {
    // A reason wins over a message in the same entry. An entry with neither, or one that is not
    // text or a map, gives null, so no raw code is shown as an explanation.
    expect(orderErrorMessage(order({ errors }))).toBe(text);
  });

  test.each([
    [10, 'a moment ago'],
    [-30, 'a moment ago'],
    [60, 'a minute ago'],
    [5 * 60, '5 minutes ago'],
    [60 * 60, 'about an hour ago'],
    [5 * 3600, '5 hours ago'],
    [30 * 3600, 'a day ago'],
    [10 * 86400, '10 days ago'],
    [45 * 86400, 'about a month ago'],
    [90 * 86400, '3 months ago'],
    [400 * 86400, 'about a year ago'],
    [800 * 86400, '2 years ago'],
  ])('%i seconds after the change the line reads "%s"', (seconds, phrase) => {
    const at = new Date('2025-01-01T00:00:00Z');
    // A time 30 seconds ahead, as a server clock running fast would give, still reads as a moment
    // ago and not as a negative span.
    expect(relativePhrase(at, new Date(at.getTime() + seconds * 1000))).toBe(phrase);
  });
});

describe('order detail: the deposit request', () => {
  // Both tokens share the symbol USDT and the wrong network comes first, so a match on the
  // currency alone would pick the Ethereum one.
  const tokens = [
    token({ id: 'usdt-eth', name: 'Tether ERC20', symbol: 'USDT', tokenSymbol: 'ETH', displaySymbol: 'USDT' }),
    token({ id: 'usdt-trx', name: 'Tether TRC20', symbol: 'USDT', tokenSymbol: 'TRX', displaySymbol: 'USDT.t' }),
  ];

  test('sends the trimmed crypto amount of the matching token to the pay-in address', () => {
    // Lower-case currency and network still match, as the comparison ignores case.
    const request = depositRequest(sellWaiting({ fromCurrency: 'usdt', fromNetwork: 'trx' }), tokens, 'u1');
    expect(request).toMatchObject({
      userId: 'u1',
      currencyName: 'Tether TRC20',
      currencyCode: 'USDT',
      displayCurrencyCode: 'USDT.t',
      tokenId: 'usdt-trx',
      receiverAddress: 'TPayIn111',
      amount: '25.5',
      transactionType: 1,
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      status: 0,
      downgradeToLevel: 0,
      vaultBump: 0,
      tag: '',
      txHash: '',
    });
  });

  test.each([
    ['no network', { fromNetwork: '' }],
    ['a network the wallet lacks', { fromNetwork: 'BSC' }],
    ['another currency', { fromCurrency: 'USDC' }],
    ['an empty crypto amount (never the fiat one)', { expectedFromAmount: '  ' }],
    ['no pay-in address', { depositAddress: { deposit: null } }],
  ])('%s sends nothing', (_, extra) => {
    // The order still has a fiat amount of 24 when its crypto amount is blank; null here proves
    // that amount is not used as a substitute.
    expect(depositRequest(sellWaiting(extra), tokens, 'u1')).toBeNull();
  });

  test.each([
    ['more decimals than the token has: rounded up, never short', '25.1234561', 6, '25.123457'],
    ['decimals that fit: as the order names it', '25.123456', 6, '25.123456'],
    ['no amount that can be paid', '0', 6, null],
  ])('an order amount with %s', (_, expectedFromAmount, decimal, amount) => {
    const trx = [token({ id: 'usdt-trx', name: 'Tether TRC20', symbol: 'USDT', tokenSymbol: 'TRX', decimal })];
    // With six decimals, 25.1234561 cannot be sent exactly. Cutting it to 25.123456 would pay less
    // than the order asks, so the last digit goes up to 25.123457.
    expect(depositRequest(sellWaiting({ fromCurrency: 'USDT', fromNetwork: 'TRX', expectedFromAmount }), trx, 'u1')?.amount ?? null).toBe(amount);
  });

  test('a token without a network symbol matches on its symbol', () => {
    // The token's own symbol then stands for the network as well, so TRX matches both fields of
    // the order.
    expect(depositRequest(sellWaiting({ fromCurrency: 'TRX', fromNetwork: 'TRX' }), [token({ id: 'trx', symbol: 'TRX' })], 'u1')?.tokenId).toBe('trx');
  });
});

describe('order detail: modes', () => {
  test.each([
    [true, 'polling'],
    [false, 'socket'],
    [null, 'socket'],
  ])('a remote polling flag of %s is %s mode', async (flag, mode) => {
    const f = await detail(order(), { polling: flag });
    // A live timer is the visible sign of polling mode; socket mode sets none.
    expect(f.ticks.length === 1 ? 'polling' : 'socket').toBe(mode);
    if (mode === 'polling') expect(f.interval()).toBe(2000);
  });

  test('a poll waits for its answer: a tick while it is open asks nothing', async () => {
    const f = await detail(order(), { polling: true });
    // The first load counts as an open read too, so it is answered before the first tick can ask
    // anything.
    await f.answer(order());
    f.ticks[0]!();
    f.ticks[0]!();
    // One read from the start and one from the first tick; the second tick found that read still
    // open.
    expect(f.asked).toHaveLength(2);
    await f.answer(order());
    f.ticks[0]!();
    expect(f.asked).toHaveLength(3);
  });

  test('polling: a final status stops the timer and shows its dialog once; Done closes the detail', async () => {
    const f = await detail(order(), { polling: true });
    await f.answer(order({ status: 'exchanging' }));
    // A change found by polling is announced on the bus, so other listeners learn of it just as
    // they would from a socket update.
    expect(f.fired).toEqual([{ transactionId: 't1', status: 'exchanging' }]);
    f.ticks[0]!();
    await f.answer(order({ status: 'failed', errors: [{ reason: 'Name mismatch' }] }));
    // A failed order will not change again, so the timer must be gone before the dialog is even
    // closed.
    expect(f.ticks).toHaveLength(0);
    expect(f.dialogs.map((d) => d.content.description)).toEqual(['Name mismatch']);
    f.dialogs[0]!.close(true);
    await nextTurn();
    // False closes the detail alone, since this order was not reached through a deep link.
    expect(f.closed).toEqual([false]);
    // Closing the dialog clears the remembered status.
    expect(f.cubit.state.lastShownDialogStatus).toBeNull();
  });

  test('an order already final opens no timer; its first load still shows the dialog in polling mode', async () => {
    const f = await detail(order({ status: 'finished', type: 1 }), { polling: true });
    // The order passed in was already final, so no timer starts, yet the single first load still
    // goes through the polling path and shows the outcome.
    expect(f.ticks).toHaveLength(0);
    await f.answer(order({ status: 'finished', type: 1 }));
    expect(f.dialogs.map((d) => d.content.title)).toEqual(['Transaction Completed']);
  });

  test('socket mode: the first load opens no dialog; an update merges into the order', async () => {
    const held = order({ email: 'a@b.c', updatedAt: '2024-05-01T00:00:00Z' });
    const f = await detail(held);
    await f.answer(order({ status: 'finished', email: 'a@b.c' }));
    // This is the difference from polling mode, where the same first load would show the dialog;
    // the state takes the new status either way.
    expect(f.dialogs).toHaveLength(0);
    expect(f.cubit.state.transaction.status?.value).toBe('finished');
  });

  test('a socket update keeps every field but the patched ones and the time; its own event changes nothing', async () => {
    const held = order({ email: 'a@b.c', customer: { firstName: 'Ada' }, updatedAt: '2024-05-01T00:00:00Z' });
    const f = await detail(held);
    // Ending the first load without an answer leaves the order passed in as it was, so what
    // changes afterwards comes from the update.
    f.asked[0]!.end();
    await f.socket({ transactionId: 't1', status: 'exchanging' });
    const after = OnOffRampTransactionJson.write(f.cubit.state.transaction) as Record<string, unknown>;
    const before = OnOffRampTransactionJson.write(held) as Record<string, unknown>;
    // Status and update time are put back to their old values before comparing, so a difference in
    // another field, such as a lost customer name, fails the test.
    expect({ ...after, status: before.status, updatedAt: before.updatedAt }).toEqual(before);
    expect(after.status).toBe('exchanging');
    // The update carried no time, so the screen's own clock supplies it.
    expect(f.cubit.state.transaction.updatedAt?.toDate().toISOString()).toBe('2025-01-01T10:00:00.000Z');
    // The holder hears its own fired event too: one event per change.
    await nextTurn();
    // One is the test's own update and the other is the cubit's announcement. If the cubit treated
    // its announcement as a new change, the count would keep growing.
    expect(f.fired).toHaveLength(2);
  });

  test.each([
    ['another order', { transactionId: 't2', status: 'finished' }],
    ['no id', { status: 'finished' }],
    ['data that is not a map', 'finished'],
    ['errors that are not a list', { transactionId: 't1', status: 'finished', errors: 'bad' }],
  ])('a socket update for %s changes nothing', async (_, data) => {
    const f = await detail(order());
    f.asked[0]!.end();
    await f.socket(data);
    // The last case has the right id and a final status, so it shows that one bad field rejects
    // the whole update and not just that field.
    expect(f.cubit.state.transaction.status?.value).toBe('waitingforcustomer');
    expect(f.dialogs).toHaveLength(0);
  });

  test('a finished order from a deep-linked ramp screen closes that screen too', async () => {
    const f = await detail(order(), { deeplink: true });
    f.asked[0]!.end();
    await f.socket({ transactionId: 't1', status: 'finished' });
    f.dialogs[0]!.close(true);
    await nextTurn();
    // True asks for the ramp screen below to be closed as well, which happens here because the
    // order came from a deep link.
    expect(f.closed).toEqual([true]);
  });

  test('while Refresh runs the screen shows loading; a poll does not', async () => {
    const f = await detail(order(), { polling: true });
    // The first load is announced like a refresh, so the mark appears; the poll further down runs
    // in the background and must not flicker the screen.
    f.asked[0]!.loading(true);
    expect(f.cubit.state.isLoading).toBe(true);
    await f.answer(order());
    expect(f.cubit.state.isLoading).toBe(false);
    f.ticks[0]!();
    f.asked.at(-1)!.loading(true);
    expect(f.cubit.state.isLoading).toBe(false);
  });

  test('a load that ends without an answer clears the loading mark', async () => {
    const f = await detail(order());
    f.asked[0]!.loading(true);
    f.asked[0]!.end();
    await nextTurn();
    // Without this the screen would stay in its loading look after a read that brought neither
    // data nor an error.
    expect(f.cubit.state.isLoading).toBe(false);
  });
});

describe('order detail: checkout and the name warning', () => {
  // The stray spaces around both names show that the warning joins trimmed parts into "Ada
  // Lovelace".
  const named = { customer: { firstName: ' Ada', lastName: 'Lovelace ' }, redirectUrl: 'https://pay.example/c/1' };

  test('a placed order opens its checkout once, at start', async () => {
    const f = await detail(order(named), { openLink: true });
    await nextTurn();
    expect(f.checkouts).toEqual([{ title: 'Checkout', url: 'https://pay.example/c/1', showPayNow: false, transactionId: 't1', flow: OnOffRampFlow.sell }]);
    // The flag is cleared once used, otherwise a later rebuild of the state could open the
    // checkout again.
    expect(f.cubit.state.openLink).toBe(false);
  });

  test.each([
    ['the warning was dismissed before', { kyc: true, noName: false }, true],
    ['no KYC is needed', { kyc: false, noName: false }, false],
    ['there is no customer name', { kyc: true, noName: true }, false],
  ])('without a warning when %s', async (_, setup, dismissedBefore) => {
    // The three rows cover the separate reasons to skip the warning. The first has both a name and
    // a KYC need, so the stored dismissal alone is what skips it.
    const f = await detail(order(setup.noName ? { redirectUrl: named.redirectUrl } : named), { kyc: setup.kyc, dismissed: dismissedBefore });
    await f.cubit.openLinkWithDialogCheck('https://pay.example/c/1');
    expect(f.warnings).toHaveLength(0);
    expect(f.checkouts).toHaveLength(1);
  });

  test('Continue with the box ticked stores it and opens the checkout; Cancel opens nothing; a second request while open does nothing', async () => {
    const f = await detail(order(named), { kyc: true });
    // Not awaited, because this call stays pending until the warning is answered.
    const first = f.cubit.openLinkWithDialogCheck('https://pay.example/c/1');
    await nextTurn();
    // This second call returns at once while the first warning is open, so neither a second
    // warning nor a checkout can follow from a double tap.
    await f.cubit.openLinkWithDialogCheck('https://pay.example/c/1');
    expect(f.warnings.map((w) => [w.label, w.name])).toEqual([['Receiver name must be:', 'Ada Lovelace']]);
    f.warnings[0]!.answer({ continued: false, dontShowAgain: true });
    await first;
    // The box was ticked but the person cancelled, so the choice is not stored and the next
    // request warns again.
    expect([f.checkouts.length, f.dismissed()]).toEqual([0, false]);
    const second = f.cubit.openLinkWithDialogCheck('https://pay.example/c/1');
    await nextTurn();
    f.warnings[1]!.answer({ continued: true, dontShowAgain: true });
    await second;
    // Continuing is what makes the tick count; the single checkout belongs to this second request.
    expect([f.checkouts.length, f.dismissed()]).toEqual([1, true]);
  });

  test('an address that does not parse opens nothing', async () => {
    const f = await detail(order(named));
    // The address is parsed before anything is shown, so a bad one rejects the call instead of
    // opening an empty page.
    await expect(f.cubit.openLinkWithDialogCheck('not a url')).rejects.toThrow();
    expect(f.checkouts).toHaveLength(0);
  });
});

describe('order detail: the sell deposit', () => {
  test('moving into waiting for the deposit pays nothing by itself', async () => {
    const f = await detail(order(), { polling: true });
    // The change comes from a poll and not from a tap, and a payment has to start from a tap.
    await f.answer(sellWaiting());
    expect(f.runs).toHaveLength(0);
  });

  test('Pay now runs one deposit; a second Pay now while it is open does nothing', async () => {
    const f = await detail(sellWaiting());
    await f.payNow();
    await f.payNow();
    // The first run is never ended here, so the second tap meets a deposit still in progress.
    expect(f.runs.map((r) => [r.request.receiverAddress, r.request.amount])).toEqual([['TPayIn111', '25.5']]);
  });

  test('the deposit is paid for the order: its purpose names the order, never the pay-in address', async () => {
    const f = await detail(sellWaiting());
    await f.payNow();
    // The purpose is the key under which the ledger finds earlier attempts, so it has to stay the
    // same for one order even if its address changed.
    expect(f.runs.map((r) => r.purpose)).toEqual([Purpose.rampDeposit('t1')]);
  });

  test.each(['sent', 'unknown'] as const)('after a run ended %s, Pay now (also after a reload) starts no run and shows the attempt', async (ending) => {
    const f = await detail(sellWaiting());
    await f.payNow();
    f.runs[0]!.end(ending, 'tx9');
    // Recording the attempt in the ledger is asynchronous, so the test polls until the row is
    // there before tapping again.
    await expect.poll(async () => (await f.attempts()).map((a) => [a.state, a.txId, a.amount])).toEqual([[ending, 'tx9', '25.5']]);
    await f.payNow();
    // Sent and unknown both mean that money may have moved, so another tap shows the existing
    // attempt instead of paying twice.
    expect(f.runs).toHaveLength(1);
    expect(f.shownOpen.map((a) => a.state)).toEqual([ending]);
    // A new screen over the same ledger, as after a reload.
    const again = await detail(sellWaiting(), { ledger: f.ledger });
    // The new cubit has no memory of the run; that it still refuses to pay comes from the shared
    // ledger alone.
    await again.payNow();
    expect(again.runs).toHaveLength(0);
    expect(again.shownOpen).toHaveLength(1);
  });

  test('an attempt the pipeline kept under the order is not recorded twice', async () => {
    const f = await detail(sellWaiting());
    await f.payNow();
    // Plays the pipeline's part: the attempt is already in the ledger with hash tx9 when the run
    // reports the same hash.
    await f.ledger.answered(await f.ledger.begin(Purpose.rampDeposit('t1'), { means: 'token', amount: '25.5', asset: 'USDT', body: { txData: 'signed' } }), 'unknown', 'tx9');
    f.runs[0]!.end('unknown', 'tx9');
    await nextTurn();
    await nextTurn();
    // Two rows for one transfer would leave one of them open after the other settles.
    expect(await f.attempts()).toHaveLength(1);
  });

  test.each([
    { name: 'the order moved on (the deposit arrived)', status: 'exchanging', after: 0, transfer: null, state: 'landed', runs: 0 },
    { name: 'the order expired and the transfer failed', status: 'expired', after: 0, transfer: 'failed', state: 'failed', runs: 0 },
    // The money moved though the order closed: never settled as unpaid, and left to the ledger's check, whose notice tells it.
    { name: 'the order expired while the server holds the transfer', status: 'expired', after: 0, transfer: 'held', state: 'sent', runs: 0 },
    { name: 'the order still waits, within the server\'s time limit', status: 'waitingfordeposit', after: 30_000, transfer: 'unpaid', state: 'unknown', runs: 0 },
    { name: 'the order still waits past the time limit, and the server never had the transfer', status: 'waitingfordeposit', after: 61_000, transfer: 'unpaid', state: 'failed', runs: 1 },
    { name: 'the order still waits past the time limit while the server holds the transfer', status: 'waitingfordeposit', after: 61_000, transfer: 'held', state: 'sent', runs: 0 },
    { name: 'the order still waits past the time limit, and the transfer cannot be asked', status: 'waitingfordeposit', after: 61_000, transfer: null, state: 'unknown', runs: 0 },
  ] as const)('an open deposit is settled by the order read from the server: $name', async ({ status, after, transfer, state, runs }) => {
    let now = Date.UTC(2025, 0, 1, 10);
    const ledger = testLedger(() => now);
    // The transfer's status as the server gives it (null: the read failed).
    ledger.registerMeans('token', () => (transfer === null ? Promise.reject(new Error('offline')) : Promise.resolve(transfer)));
    const f = await detail(sellWaiting(), { polling: true, now: () => now, ledger });
    await f.answer(sellWaiting());
    await f.payNow();
    f.runs[0]!.end('unknown', 'tx9');
    // The attempt must be recorded before the clock moves, since its age counts from the time it
    // was recorded.
    await expect.poll(async () => (await f.attempts())[0]?.state).toBe('unknown');
    now += after;
    f.ticks[0]!();
    await f.answer(sellWaiting({ status }));
    // A status change settles at once; the same status again is read when Pay now is tapped.
    await f.payNow();
    await expect.poll(async () => (await f.attempts())[0]?.state).toBe(state);
    // The run that left the attempt open is taken off. What remains is 1 just where the attempt
    // failed while the order still waits, the one case in which paying again is right.
    expect(f.runs.length - 1).toBe(runs);
  });

  test.each([
    { choice: 'payAnew' as const, state: 'abandoned', runs: 2 },
    { choice: 'retry' as const, state: 'unknown', runs: 2 },
    { choice: 'closed' as const, state: 'unknown', runs: 1 },
  ])('the open deposit\'s sheet: $choice', async ({ choice, state, runs }) => {
    const f = await detail(sellWaiting(), { openChoice: async () => choice });
    await f.payNow();
    f.runs[0]!.end('unknown', 'tx9');
    await expect.poll(async () => (await f.attempts()).length).toBe(1);
    await f.payNow();
    await expect.poll(() => f.runs.length).toBe(runs);
    // Paying anew gives up the old attempt first, while a retry starts a run and leaves it
    // unknown. Closing the sheet does neither.
    expect((await f.attempts())[0]?.state).toBe(state);
  });

  test('Check again reads the order: a deposit that arrived settles, the sheet ends and says so', async () => {
    let checked: PaymentAttempt | null = null;
    const f = await detail(sellWaiting(), {
      openChoice: async (check) => {
        // The check starts its own read of the order, which has to be answered before its result
        // is awaited, or both would wait for each other.
        const pending = check();
        await nextTurn();
        await f.answer(sellWaiting({ status: 'exchanging' }));
        checked = await pending;
        return 'settled';
      },
    });
    // The first load is closed so that the answer given inside the sheet goes to the read made by
    // the check.
    f.asked[0]!.end();
    await f.payNow();
    f.runs[0]!.end('unknown', 'tx9');
    await expect.poll(async () => (await f.attempts()).length).toBe(1);
    await f.payNow();
    await expect.poll(() => f.successes).toEqual([ZelvoWalletLocalizations.current.openPaymentLanded]);
    expect(checked).toMatchObject({ state: 'landed' });
    expect(f.runs).toHaveLength(1);
  });

  test('an unreadable ledger pays nothing', async () => {
    const ledger = testLedger();
    // The ledger is the one place that knows of an earlier deposit, so when it cannot be read a
    // tap must not risk a second payment.
    ledger.openAttempt = () => Promise.reject(new Error('disk'));
    const f = await detail(sellWaiting(), { ledger });
    await f.payNow();
    expect(f.runs).toHaveLength(0);
    expect(f.errors).toEqual([ZelvoWalletLocalizations.current.errorSomethingWentWrong]);
  });

  test.each(['failed', 'cancelled'] as const)('a run that ended %s with nothing sent allows another', async (ending) => {
    const f = await detail(sellWaiting());
    await f.payNow();
    f.runs[0]!.end(ending, null);
    await f.payNow();
    expect(f.runs).toHaveLength(2);
    // Nothing was signed, so no row is kept and the next tap meets no open attempt.
    expect(await f.attempts()).toEqual([]);
  });

  test('no matching token sends nothing and says so', async () => {
    const f = await detail(sellWaiting(), { tokens: [token({ id: 'eth', symbol: 'ETH', tokenSymbol: 'ETH' })] });
    await f.payNow();
    expect(f.runs).toHaveLength(0);
    expect(f.errors).toEqual([ZelvoWalletLocalizations.current.somethingWentWrongOrCurrencyNotFound]);
    // The processing mark has to be cleared on this early exit, or Pay now would stay blocked.
    expect(f.cubit.state.isProcessingDeposit).toBe(false);
  });

  test('Pay now for an order that left waiting for the deposit does nothing', async () => {
    const f = await detail(order({ status: 'exchanging' }));
    await f.payNow();
    // The tap may come from a checkout opened earlier, so the order's present status is looked at
    // and not the one at that time.
    expect(f.runs).toHaveLength(0);
  });

  describe('an order that stops waiting for its deposit while the deposit is unsigned: its sheet closes, its status is told', () => {
    const told = (label: string) => [`The order's status is now ${label}. Nothing was sent.`];
    test.each([
      { name: 'exchanging, by the socket', status: 'exchanging', label: 'Exchanging', dialog: false },
      { name: 'on hold, by the socket', status: 'onhold', label: 'On Hold', dialog: false },
      { name: 'sending, by a poll', status: 'sending', label: 'Sending', dialog: false, poll: true },
      { name: 'finished, by a poll: its outcome dialog too', status: 'finished', label: 'Completed', dialog: true, poll: true },
      { name: 'expired, by the socket: its outcome dialog too', status: 'expired', label: 'Expired', dialog: true },
      { name: 'back to waiting for the customer', status: 'waitingforcustomer', label: 'Waiting For Customer', dialog: false },
    ])('$name', async ({ status, label, dialog, poll }) => {
      const f = await detail(sellWaiting(), { polling: poll === true });
      // The first load is settled in both modes, so the change of status is the next thing the
      // cubit hears.
      if (poll === true) await f.answer(sellWaiting());
      else f.asked[0]!.end();
      await f.payNow();
      if (poll === true) {
        f.ticks[0]!();
        await f.answer(sellWaiting({ status }));
      } else await f.socket({ transactionId: 't1', status });
      // The sheet is closed through the run's own cancel, which succeeds because the deposit is
      // unsigned.
      expect(f.runs[0]!.cancelled).toBe(true);
      // The status is told once, though cancelling also ends the run with its own report.
      expect(f.successes).toEqual(told(label));
      expect(f.dialogs.map((d) => d.content.title).length).toBe(dialog ? 1 : 0);
      // The cancelled run has to release the screen as well, not just close its sheet.
      expect(f.cubit.state.isProcessingDeposit).toBe(false);
    });

    test('an update that keeps the order waiting, or one of another order, leaves the sheet up', async () => {
      const f = await detail(sellWaiting());
      f.asked[0]!.end();
      await f.payNow();
      await f.socket({ transactionId: 't1', status: 'waitingfordeposit', outputHash: 'h' });
      await f.socket({ transactionId: 't2', status: 'exchanging' });
      // A status the app does not know says nothing about the deposit, so it must not take the
      // sheet away from someone about to pay.
      await f.socket({ transactionId: 't1', status: 'somethingnew' });
      expect(f.runs[0]!.cancelled).toBe(false);
      expect(f.successes).toEqual([]);
    });

    test('a signed deposit is left to its own ending: nothing is told', async () => {
      const f = await detail(sellWaiting());
      f.asked[0]!.end();
      await f.payNow();
      f.runs[0]!.signed = true;
      await f.socket({ transactionId: 't1', status: 'exchanging' });
      // Saying that nothing was sent would be untrue once the transfer is signed, so cancelling is
      // refused and no message follows.
      expect(f.runs[0]!.cancelled).toBe(false);
      expect(f.successes).toEqual([]);
    });

    test("a run the server's word ended reads the order again", async () => {
      const f = await detail(sellWaiting());
      f.asked[0]!.end();
      await f.payNow();
      // True marks that the server's word stopped this run before signing, so the order on the
      // screen is out of date.
      f.runs[0]!.end('cancelled', null, true);
      await nextTurn();
      // The first load and the new read; the order is fetched again because the run's ending
      // brings no new status with it.
      expect(f.asked).toHaveLength(2);
      await f.answer(sellWaiting({ status: 'exchanging' }));
      expect(f.cubit.state.transaction.status?.value).toBe('exchanging');
    });
  });
});

describe('what an order says of its deposit', () => {
  test.each([
    ['new', 'unpaid'],
    ['waitingforcustomer', 'unpaid'],
    ['waitingfordeposit', 'unpaid'],
    ['exchanging', 'landed'],
    ['onhold', 'landed'],
    ['sending', 'landed'],
    ['finished', 'landed'],
    ['refunded', 'landed'],
    ['expired', 'failed'],
    ['cancelled', 'failed'],
    ['failed', null],
    ['somethingnew', null],
  ])('%s: %s', (status, evidence) => {
    // A failed order gives null and not `failed`: the order's failure does not tell whether its
    // deposit arrived, so an open attempt is not settled on it.
    expect(rampOrderEvidence(order({ status }))).toBe(evidence);
  });
});
