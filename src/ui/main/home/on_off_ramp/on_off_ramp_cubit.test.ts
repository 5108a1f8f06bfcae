/*
 * Drives a real OnOffRampCubit against hand-made services and a fake clock, checking estimates,
 * selection, flow switching and orders. The fixture records each request as a Pending, which a
 * test answers or fails when it chooses, so late and repeated replies can be staged exactly. Tests
 * build on one another's helpers: fixture creates the cubit, chosen adds a currency pair with its
 * limits, and quoted adds an amount with its estimate. Time moves only through the fake timers, so
 * a delay is proved by looking one millisecond before it and again at it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import { captureLog } from '../../../../core/src/helpers/logger';
import { DeeplinkModel } from '../../../../core/deep_link/deeplink_model';
import { testEnvironment, type RecordingObserver } from '../../../../core/testing/cubit_test';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import { defaultOnOffRampConfig } from '../../../../data/src/models/on_off_ramp_config_rc';
import { OnOffRampTransactionJson, type OnOffRampMinMax, type OnOffRampQuote, type OnOffRampTransaction } from '../../../../data/src/models/on_off_ramp_model';
import { newToken, type TokenRecord } from '../../../../data/src/models/token';
import { UserJson } from '../../../../data/src/models/user';
import { InternetConnectionException, TimeoutException, type ApiException, type OrderRequest, type QuoteRequest } from '../../../../data/src/repository/on_off_ramp_repository';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { OnOffRampViewArgument, OnOffRampTransactionDetailArg } from '../../../../app/routes/features/on_off_ramp_routes';
import { OnOffRampCubit, type ExchangeAnimation, type OnOffRampServices, type RampUserState, type SelectorRequest } from './on_off_ramp_cubit';
import { initialOnOffRampState } from './on_off_ramp_state';

/**
 * One provider-style payment method; the deposit flag makes a fiat usable for buying and the
 * withdrawal flag for selling.
 */
const methods = (deposit: boolean, withdrawal: boolean) => [{ type: 't', payment_method: 'card', payment_category: 'card', deposit_enabled: deposit, withdrawal_enabled: withdrawal }];
/**
 * EUR has its methods on the currency itself and no networks, so its ticker serves as its network.
 * USD has them on a network and allows no withdrawal, so it is the fiat that drops out on a switch
 * to sell.
 */
const FIAT = [
  { currency_type: 'fiat', ticker: 'EUR', name: 'Euro', payment_methods: methods(true, true) },
  { currency_type: 'fiat', ticker: 'USD', name: 'US Dollar', networks: [{ name: 'US Dollar', network: 'USD', payment_methods: methods(true, false) }] },
];
/**
 * USDT is offered on two networks while the wallet below holds it on TRX alone, so pairing has to
 * choose by network as well as by ticker.
 */
const CRYPTO = [
  { currency_type: 'crypto', ticker: 'BTC', name: 'Bitcoin', networks: [{ name: 'Bitcoin', network: 'BTC', network_fee: '0.0001' }] },
  { currency_type: 'crypto', ticker: 'USDT', name: 'Tether', networks: [{ name: 'Ethereum', network: 'ETH' }, { name: 'Tron', network: 'TRX' }] },
];
const token = (id: string, fields: Partial<TokenRecord>): TokenRecord => newToken({ id, name: id, status: 1, createdAt: '2024-01-01T00:00:00Z', ...fields });
/**
 * The BTC balance has nine decimals on purpose: rounded to eight it ends in 79, cut to eight it
 * ends in 78, which lets the tests tell the shown balance from the spendable one.
 */
const TOKENS = [
  token('btc-1', { symbol: 'BTC', tokenSymbol: 'BTC', address: 'bc1-own', availableBalance: 0.123456789 }),
  token('usdt-trx-1', { symbol: 'USDT', tokenSymbol: 'TRX', address: 'T-own', availableBalance: 250 }),
];
/**
 * The fake clock starts here, so expiry times built from Date.now() are the same on every run.
 * Months count from zero in Date.UTC, which makes 11 December.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);

/** A request the test answers by hand. */
class Pending<T> {
  /**
   * The stream exists as soon as the request is recorded; the cubit subscribes to it at once and
   * hears nothing until answer or fail is called.
   */
  private readonly script = new ScriptedDataStream<T>();
  constructor(readonly request: unknown) {}
  get subject() {
    return this.script.stream;
  }
  /**
   * Sends one value and then ends the stream, like a request that replies once.
   */
  answer(data: T): void {
    this.script.answer(data);
    this.script.end();
  }
  fail(exception: ApiException): void {
    this.script.failWith(exception);
    this.script.end();
  }
}

function quote(value: string, extra: Partial<OnOffRampQuote> = {}): OnOffRampQuote {
  // The defaults describe a buy of BTC with EUR. Without an expireTime the quote doesn't expire
  // and is renewed after the default 60 s; extra comes last, so it overrides any default.
  return { toCurrency: 'BTC', fromCurrency: 'EUR', toNetwork: 'BTC', value, serviceFees: null, estimatedExchangeRate: '0.00002', convertedAmount: null, networkFee: null, expireTime: null, ...extra };
}

/**
 * The request arrays grow in the order the cubit asks, so at(-1) is the latest request and a
 * growing length means another call was made.
 */
interface Fixture {
  cubit: OnOffRampCubit;
  quotes: Pending<OnOffRampQuote>[];
  limits: Pending<OnOffRampMinMax>[];
  orders: Pending<OnOffRampTransaction>[];
  /**
   * Filled together with quotes, so signals[n] belongs to quotes[n].
   */
  signals: AbortSignal[];
  /**
   * The flag and the stream are separate: a test that goes offline sets isConnected and also emits
   * on changes, because the cubit reads the flag when it decides and uses the stream to notice the
   * turn.
   */
  connectivity: { isConnected: boolean; changes: Subject<boolean> };
  observer: RecordingObserver;
  /**
   * Holds what went through showError. Errors the cubit reports with addError are found in
   * observer.errors instead.
   */
  errors: string[];
  selectors: SelectorRequest[];
  details: OnOffRampTransactionDetailArg[];
  kycSheets: number;
}

let open: OnOffRampCubit[] = [];
let quiet: { restore(): void };
// The expected messages in the tests are English, so the texts are loaded once before any cubit
// asks for them.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  quiet = captureLog();
});
// The cubits are closed while the fake clock is still installed, so the timers they clear belong
// to the same clock that created them.
afterEach(async () => {
  for (const cubit of open) await cubit.close();
  open = [];
  vi.useRealTimers();
  quiet.restore();
});

async function fixture(options: { argument?: OnOffRampViewArgument; user?: unknown; rates?: Record<string, number> | null; onLimit?: number } = {}): Promise<Fixture> {
  const { environment, observer } = testEnvironment();
  const quotes: Fixture['quotes'] = [];
  const limits: Fixture['limits'] = [];
  const orders: Fixture['orders'] = [];
  const signals: AbortSignal[] = [];
  const connectivity = { isConnected: true, changes: new Subject<boolean>() };
  const errors: string[] = [];
  const selectors: SelectorRequest[] = [];
  const details: OnOffRampTransactionDetailArg[] = [];
  // Both lists are filled and not loading, which sends the cubit down its short path: it takes the
  // lists from the user state, and the two list requests below throw if they are asked for.
  const userState = new BehaviorSubject<RampUserState>({ onOffRampFiatCurrencies: FIAT, onOffRampCryptoAssets: CRYPTO, isOnOffRampCurrenciesLoading: false });
  // Created before the cubit so that showKycSheet can raise its counter. The cast covers the one
  // field that is still unset until the cubit is assigned further down.
  const f = { quotes, limits, orders, signals, connectivity, observer, errors, selectors, details, kycSheets: 0 } as Omit<Fixture, 'cubit'> as Fixture;
  const services: OnOffRampServices = {
    repository: () => ({
      getFiatCurrencies: () => {
        throw new Error('not asked');
      },
      getCryptoAssets: () => {
        throw new Error('not asked');
      },
      getQuote: (request: QuoteRequest, signal: AbortSignal) => {
        const pending = new Pending<OnOffRampQuote>(request);
        quotes.push(pending);
        signals.push(signal);
        return pending.subject;
      },
      getMarketMinMax: (slug: string) => {
        const pending = new Pending<OnOffRampMinMax>(slug);
        limits.push(pending);
        return pending.subject;
      },
      submitTransaction: (request: OrderRequest) => {
        const pending = new Pending<OnOffRampTransaction>(request);
        orders.push(pending);
        return pending.subject;
      },
    }),
    user: { get state() { return userState.value; }, stream: userState, getTokenListByEncKey: () => Promise.resolve(TOKENS.map((entry) => ({ ...entry }))) },
    pref: {
      maintenanceData: null,
      locale: null,
      eurCurrencyRate: options.rates === undefined ? { EURUSD: 1.1, EUREUR: 1 } : options.rates,
      onOffRampConfig: { ...defaultOnOffRampConfig(), noKycOnRampLimitEur: options.onLimit ?? -1 },
      user: options.user === undefined ? null : UserJson.read(options.user),
      favoriteFiatCurrencies: [],
    },
    connectivity: {
      // A getter rather than a copied value, so a test that changes the flag later is seen by the
      // cubit at its next check.
      get isConnected() {
        return connectivity.isConnected;
      },
      onConnectivityChanged: connectivity.changes,
    },
    refreshRemoteConfig: () => Promise.resolve(),
    showError: (message, title) => errors.push(`${title}: ${message}`),
    openSelector: (request) => selectors.push(request),
    openFiatPicker: () => undefined,
    showKycSheet: () => {
      f.kycSheets += 1;
    },
    openDetail: (argument) => details.push(argument),
  };
  const cubit = new OnOffRampCubit(environment, initialOnOffRampState(options.argument ?? null), services);
  open.push(cubit);
  f.cubit = cubit;
  // Advancing by zero moves no time but lets waiting promises run, so the token list is read and
  // paired before the test gets the fixture.
  await vi.advanceTimersByTimeAsync(0);
  return f;
}

/** EUR and the BTC token chosen, the limits 20 to 5000 in. */
async function chosen(options: Parameters<typeof fixture>[0] = {}, range: OnOffRampMinMax = { min: '20', max: '5000' }): Promise<Fixture> {
  const f = await fixture(options);
  f.cubit.selectFiat('EUR');
  f.cubit.selectCrypto('btc-1');
  await vi.advanceTimersByTimeAsync(0);
  // The fiat choice alone asks for no limits because the pair is incomplete. The token choice
  // completes it, so the latest request is the one to answer.
  f.limits.at(-1)?.answer(range);
  return f;
}

async function type(f: Fixture, text: string): Promise<void> {
  // The text goes into the controller before the callback, as a real field would do it: the cubit
  // ignores the callback's argument and reads the controller.
  f.cubit.state.primaryAmountController.text = text;
  f.cubit.onPrimaryAmountChanged(text);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Each call gives a new animation at rest, so a toggle runs it forward.
 */
const flip = (): ExchangeAnimation => {
  let completed = false;
  return {
    get isCompleted() {
      return completed;
    },
    forward: () => (completed = true),
    reverse: () => (completed = false),
  };
};

/**
 * Turns the recorded errors into their names, so a test can look for a kind of error without
 * depending on its message.
 */
const reported = (f: Fixture) => f.observer.errors.map((entry) => (entry.error as { name?: string; message?: string }).name ?? String(entry.error));

describe('quote engine', () => {
  test('typing 1, 10, 100 within the pause sends one estimate, for 100, a second after the last key', async () => {
    const f = await chosen();
    await type(f, '1');
    await vi.advanceTimersByTimeAsync(500);
    await type(f, '10');
    await vi.advanceTimersByTimeAsync(500);
    await type(f, '100');
    // The last key came at 1,000 ms and restarted the one-second pause, so the request is due at
    // 2,000 ms. The two steps look just before that moment and exactly at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(f.quotes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.quotes.map((entry) => entry.request)).toEqual([{ fromCurrency: 'EUR', fromNetwork: 'EUR', toCurrency: 'BTC', toNetwork: 'BTC', amount: '100', isBuy: true }]);
    f.quotes[0]!.answer(quote('0.002'));
    expect(f.cubit.state).toMatchObject({ showReview: true, isQuoteLoading: false });
    expect(f.cubit.state.secondaryAmountController.text).toBe('0.002');
  });

  // Both ends of the 20 to 5000 range count as inside it, so the rows sit on each limit and one
  // cent beyond it.
  test.each([
    ['below the minimum', '19.99', 0],
    ['the minimum', '20', 1],
    ['the maximum', '5000', 1],
    ['above the maximum', '5000.01', 0],
  ])('an amount at %s (%s) is asked for %i times', async (_case, amount, asked) => {
    const f = await chosen();
    await type(f, amount);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(f.quotes).toHaveLength(asked);
  });

  test('before the limits arrive no estimate is asked, however valid the amount; their arrival asks at once', async () => {
    const f = await fixture();
    f.cubit.selectFiat('EUR');
    f.cubit.selectCrypto('btc-1');
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(5_000);
    // Limits of '0.00' mean that none have arrived yet. The estimate is held back for that reason,
    // even though 100 will turn out to be in range.
    expect(f.cubit.state).toMatchObject({ marketMinAmount: '0.00', marketMaxAmount: '0.00' });
    expect(f.quotes).toHaveLength(0);
    f.limits.at(-1)!.answer({ min: '20', max: '5000' });
    expect(f.quotes).toHaveLength(1);
  });

  test('a reply for an amount edited since is dropped, and loading went off at the edit', async () => {
    const f = await chosen();
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(f.cubit.state.isQuoteLoading).toBe(true);
    await type(f, '200');
    expect(f.cubit.state.isQuoteLoading).toBe(false);
    // The edit aborts the first request, but its reply is still delivered below to show that a
    // late answer is dropped even when it does come through.
    expect(f.signals[0]!.aborted).toBe(true);
    f.quotes[0]!.answer(quote('0.002'));
    expect(f.cubit.state.quote).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes[1]!.answer(quote('0.004'));
    expect(f.cubit.state.quote?.value).toBe('0.004');
  });

  test('a negative estimate ends its request as a failure', async () => {
    const f = await chosen();
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes[0]!.answer(quote('-1'));
    expect(f.cubit.state).toMatchObject({ isQuoteLoading: false, quote: null, showReview: false, errorMessage: 'Something went wrong' });
    // A new amount must be able to ask again, which shows that the failed estimate released the
    // loading flag.
    await type(f, '101');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(f.quotes).toHaveLength(2);
  });

  // Renewal is due 5 s before expiry when that falls between 0 and 60 s from now: 30 s gives 25 s.
  // Two minutes would give 115 s and 3 s would give minus 2 s, so both use 60 s, as does a quote
  // without an expiry. The limits refreshes that fire meanwhile stay unanswered and so ask for no
  // quote of their own.
  test.each([
    ['30 s ahead', 30_000, 25_000],
    ['2 minutes ahead', 120_000, 60_000],
    ['3 s ahead', 3_000, 60_000],
    ['missing', null, 60_000],
  ])('a quote expiring %s (%s ms) is renewed after %i ms', async (_case, ahead, delay) => {
    const f = await chosen();
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes[0]!.answer(quote('0.002', { expireTime: ahead === null ? null : new Date(Date.now() + ahead).toISOString() }));
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(f.quotes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.quotes).toHaveLength(2);
  });

  // A quote stays usable for 5 s after its expiry time, so one arriving 4 s late is shown and one
  // arriving 6 s late is reported as an error.
  test.each([
    ['6 s', 6_000, false],
    ['4 s', 4_000, true],
  ])('a quote arriving %s (%i ms) after its expiry is shown: %s', async (_case, late, shown) => {
    const f = await chosen();
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes[0]!.answer(quote('0.002', { expireTime: new Date(Date.now() - late).toISOString() }));
    expect(f.cubit.state.showReview).toBe(shown);
    expect(reported(f).includes('ApiException')).toBe(!shown);
  });

  test('three network failures in a row: asked at 0, 4 and 12 s, then quiet; the next edit starts afresh', async () => {
    const f = await chosen();
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(1_000);
    const asked: number[] = [];
    const start = Date.now();
    for (let round = 0; round < 3; round++) {
      asked.push(Date.now() - start);
      f.quotes.at(-1)!.fail(round === 1 ? TimeoutException.instance : new InternetConnectionException('reset'));
      // The waits double from 4 s to 8 s. The third wait of 30 s is there to prove the silence
      // after the last failure.
      await vi.advanceTimersByTimeAsync(round === 0 ? 4_000 : round === 1 ? 8_000 : 30_000);
    }
    expect(asked).toEqual([0, 4_000, 12_000]);
    expect(f.quotes).toHaveLength(3);
    expect(f.observer.errors).toHaveLength(0);
    await type(f, '101');
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes.at(-1)!.fail(new InternetConnectionException('reset'));
    await vi.advanceTimersByTimeAsync(4_000);
    // Four requests would be the count without a retry. The fifth, 4 s after the failure, shows
    // that the failure count began again from zero.
    expect(f.quotes).toHaveLength(5);
  });

  test('offline: one queued key per choice, one alert per offline spell, one estimate back online', async () => {
    const f = await chosen();
    f.connectivity.isConnected = false;
    f.connectivity.changes.next(false);
    await type(f, '100');
    // Both calls describe the same fiat, token, amount and flow, so they share one key in the
    // queue and raise one alert between them.
    await f.cubit.requestQuote();
    await f.cubit.requestQuote();
    expect(f.cubit.state).toMatchObject({ isOffline: true, pendingRequestsCount: 1 });
    expect(reported(f).filter((name) => name === 'InternetConnectionException')).toHaveLength(1);
    f.connectivity.isConnected = true;
    f.connectivity.changes.next(true);
    // The replay waits 500 ms after the connection returns. The typing pause of one second hasn't
    // run out by then, so the single request comes from the queue.
    await vi.advanceTimersByTimeAsync(499);
    expect(f.quotes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.quotes).toHaveLength(1);
    expect(f.cubit.state).toMatchObject({ isOffline: false, pendingRequestsCount: 0 });
  });

  test.each([
    ['buy', 'eur-eur_btc-btc'],
    ['sell', 'btc-btc_eur-eur'],
  ])('the limits slug on %s is %s, and an incomplete pair stops their refresh', async (flow, slug) => {
    const f = await chosen();
    if (flow === 'sell') f.cubit.toggleFlow(flip());
    expect(f.cubit.buildMinMaxSlug()).toBe(slug);
    expect(f.cubit.isLimitsRefreshRunning).toBe(true);
    // Counted after the switch, because switching to sell asks for limits itself. From here on, 30
    // s hold exactly one periodic refresh.
    const before = f.limits.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.limits.length).toBe(before + 1);
  });
});

describe('choice and flow', () => {
  test('a coin detail token is fixed: preselected, and its selector never opens', async () => {
    const f = await fixture({ argument: { tokenId: 'usdt-trx-1' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.cubit.state.cryptoCurrencies.selected).toBe('usdt-trx-1');
    await f.cubit.openCryptoSelector();
    expect(f.selectors).toHaveLength(0);
  });

  test('a failed pay link preselects and prefills, locks the flow, and never places an order by itself', async () => {
    // The link carries another address than the wallet's token, so the final check can tell which
    // of the two the order pays out to. The no-KYC limit of 1,000 lets the order for 150 EUR
    // through without a stored user.
    const link = new DeeplinkModel({ address: 'bc1-someone-else', transferAmount: '0.5', currencyId: 'btc-1', depositCurrency: 'EUR', depositAmount: '150' });
    const f = await fixture({ argument: { deeplinkModel: link }, onLimit: 1_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.cubit.state.fiatCurrencies.selected).toBe('EUR');
    expect(f.cubit.state.cryptoCurrencies.selected).toBe('btc-1');
    expect(f.cubit.state.primaryAmountController.text).toBe('150');
    f.limits.at(-1)!.answer({ min: '20', max: '5000' });
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes.at(-1)!.answer(quote('0.003'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(f.orders).toHaveLength(0);
    f.cubit.toggleFlow(flip());
    expect(f.cubit.state.flow).toBe('buy');
    // Not awaited: the order is never answered in this test, so the promise would stay open.
    void f.cubit.submitTransaction();
    await vi.advanceTimersByTimeAsync(0);
    expect((f.orders[0]?.request as OrderRequest).payoutAddress).toBe('bc1-own');
  });

  test('the flow switch: twice within 300 ms switches once, the received amount becomes the paid one, and a fiat without payout is dropped with its alert', async () => {
    const f = await chosen();
    f.cubit.selectFiat('USD');
    f.limits.at(-1)!.answer({ min: '20', max: '5000' });
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes.at(-1)!.answer(quote('0.0021'));
    f.cubit.toggleFlow(flip());
    // No time has passed since the first switch, so this one falls inside the 300 ms pause and is
    // ignored.
    f.cubit.toggleFlow(flip());
    expect(f.cubit.state.flow).toBe('sell');
    expect(f.cubit.state.primaryAmountController.text).toBe('0.0021');
    expect(f.cubit.state.secondaryAmountController.text).toBe('');
    expect(f.cubit.state.fiatCurrencies.selected).toBeNull();
    expect(f.errors).toEqual(['Oops!: US Dollar is not available for Sell Crypto']);
    await vi.advanceTimersByTimeAsync(300);
    f.cubit.toggleFlow(flip());
    expect(f.cubit.state.flow).toBe('buy');
  });

  test('no switch while an estimate loads', async () => {
    const f = await chosen();
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(1_000);
    f.cubit.toggleFlow(flip());
    expect(f.cubit.state.flow).toBe('buy');
  });

  // The shown balance 0.12345679 times 1500.5 is 185.2469, which reads as 185.25. A zero or
  // unreadable rate gives no value at all instead of a zero amount.
  test.each([
    ['1500.5', '185.25 EUR'],
    ['0', null],
    ['abc', null],
  ])('the balance valued at the rate %s reads %j', async (rate, shown) => {
    const f = await chosen();
    await type(f, '100');
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes.at(-1)!.answer(quote('0.002', { estimatedExchangeRate: rate }));
    expect(f.cubit.state.fiatBalanceEquivalent).toBe(shown);
  });

  test('Half and Max come from the exact balance, cut to 8 decimals', async () => {
    const f = await chosen();
    f.cubit.toggleFlow(flip());
    await vi.advanceTimersByTimeAsync(0);
    expect(f.cubit.state.cryptoBalance).toBe('0.12345679');
    f.cubit.onHalf();
    // Half of 0.123456789 is 0.0617283945, cut to 0.06172839. Max is cut in the same way, because
    // rounding up to 0.12345679 would ask for more than the wallet holds.
    expect(f.cubit.state.primaryAmountController.text).toBe('0.06172839');
    f.cubit.onMax();
    expect(f.cubit.state.primaryAmountController.text).toBe('0.12345678');
  });
});

describe('order', () => {
  async function quoted(options: Parameters<typeof fixture>[0] = {}, sell = false): Promise<Fixture> {
    const f = await chosen(options, sell ? { min: '0.001', max: '1' } : { min: '20', max: '5000' });
    // The switch to sell resets the limits and asks for them again, so they need a second answer
    // before an amount can count as valid.
    if (sell) {
      f.cubit.toggleFlow(flip());
      await vi.advanceTimersByTimeAsync(0);
      f.limits.at(-1)!.answer({ min: '0.001', max: '1' });
    }
    await type(f, sell ? '0.1' : '100');
    await vi.advanceTimersByTimeAsync(1_000);
    f.quotes.at(-1)!.answer(quote(sell ? '1800.5' : '0.002'));
    return f;
  }
  // This user passes the KYC check; the table further down uses a status that doesn't.
  const verified = { _id: 'u1', email: 'a@b.c', isKyc: true, kycStatus: 6, kycInfo: {} };

  test.each([
    ['buy', false, { flow: 'buy', fromCurrency: 'EUR', fromNetwork: 'EUR', toCurrency: 'BTC', toNetwork: 'BTC', amount: '100', payoutAddress: 'bc1-own' }],
    ['sell', true, { flow: 'sell', fromCurrency: 'BTC', fromNetwork: 'BTC', toCurrency: 'EUR', toNetwork: 'EUR', amount: '0.1', payoutAddress: null }],
  ])('a %s order is sent once and opens its detail', async (_case, sell, expected) => {
    const f = await quoted({ user: verified }, sell);
    const placing = f.cubit.submitTransaction();
    // The first call sets isSubmitting before it waits for anything, so this second one returns
    // straight away and a single order goes out.
    void f.cubit.submitTransaction();
    expect(f.orders).toHaveLength(1);
    expect(f.orders[0]!.request).toMatchObject({ ...expected, isKycRequired: true });
    const order = OnOffRampTransactionJson.read({ _id: 'o1', transactionId: 't1' });
    f.orders[0]!.answer(order);
    await placing;
    expect(f.details).toEqual([{ transactionId: 't1', transaction: order, openLink: true, isKycRequired: true, deeplinkModel: null }]);
    expect(f.cubit.state.isSubmitting).toBe(false);
  });

  // The columns after the user are the no-KYC limit, the expected number of KYC sheets and the
  // expected number of orders.
  test.each([
    ['an unverified user gets the KYC sheet', { _id: 'u1', email: 'a@b.c', isKyc: true, kycStatus: 2 }, -1, 1, 0],
    ['no stored user: nothing', undefined, -1, 0, 0],
    ['within the no-KYC allowance: sent without KYC', { _id: 'u1', email: 'a@b.c' }, 500, 0, 1],
  ])('%s', async (_case, user, onLimit, sheets, sent) => {
    const f = await quoted({ user, onLimit });
    void f.cubit.submitTransaction();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.kycSheets).toBe(sheets);
    expect(f.orders).toHaveLength(sent);
    if (sent === 1) expect((f.orders[0]!.request as OrderRequest).isKycRequired).toBe(false);
    // A sent order that is still unanswered keeps the flag on; a submission stopped by the KYC
    // rule must have released it.
    expect(f.cubit.state.isSubmitting).toBe(sent === 1);
  });

  test('a failed order request is reported and not sent again', async () => {
    const f = await quoted({ user: verified });
    const placing = f.cubit.submitTransaction();
    f.orders[0]!.fail(TimeoutException.instance);
    await placing;
    // Quotes would have been retried well within this minute, whereas an order may not be
    // repeated, since a request that timed out could still have been accepted.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.orders).toHaveLength(1);
    expect(reported(f)).toContain('TimeoutException');
    expect(f.details).toHaveLength(0);
  });

  // Each row starts from a state that is ready to be ordered and makes one change to it, so an
  // empty order list is owed to that change.
  test.each([
    ['no quote yet', (f: Fixture) => f.cubit.onPrimaryAmountChanged('100'), 'Please wait for quote to be generated'],
    ['no fiat chosen', (f: Fixture) => f.cubit.toggleFlow(flip()), null],
  ])('%s sends nothing', async (_case, spoil, message) => {
    const f = await quoted({ user: verified });
    spoil(f);
    await f.cubit.submitTransaction();
    expect(f.orders).toHaveLength(0);
    if (message !== null) expect(f.cubit.state.errorMessage).toBe(message);
  });
});
