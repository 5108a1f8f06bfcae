/*
 * Tests `HomeCubit`, and the `HomeWarmUp` load it can take over, against an in-memory phone.
 * `fixture` joins a real `TokenList` and `EventBus` to hand-written repositories that record what
 * they are asked, so a test can check the state shown as well as the requests sent and the rows
 * written. A test usually sets the balance answers, makes the cubit, lets its first load settle,
 * then fires bus events or calls a method and settles again. Answers must be set before the cubit
 * is made if the first load is to see them.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { delayWhen, EMPTY, Subject } from 'rxjs';
import { BusEvent, EventBus } from '../../../common/bus_events';
import { testEnvironment, nextTurn } from '../../../core/testing/cubit_test';
import { answered, refused } from '../../../utils/send_transaction/testing/data_streams';
import { LocalTokenData } from '../../../data/src/database/rows';
import type { SecureTxData } from '../../../data/src/models/secure_tx_data';
import { copyToken, newToken, TokenJson, type TokenRecord } from '../../../data/src/models/token';
import type { TokenCurrencyRate } from '../../../data/src/models/shell_records';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import type { OnOffRampRepository } from '../../../data/src/repository/on_off_ramp_repository';
import type { PaymentRepository } from '../../../data/src/repository/payment_repository';
import { TokenList } from '../../../helper/token_list_helper/token_list';
import type { JsonObject } from '../../../utils/json_reader';
import { timeoutStream } from '../../../core/testing/data_streams';
import { HomeCubit, type HomeServices } from './home_cubit';
import { HOME_WARM_UP_LIFETIME_MS, HomeWarmUp, takeHomeWarmUp, warmUpHome } from './home_warm_up';
import { emptyHomeState } from './home_state';

const ok = answered;
const fail = () => refused(500, 'down');

/**
 * The rate of 2 makes values easy to check: a balance of 3 is worth 6. The address carries the id
 * after `addr-`, which the fixture uses to find the balance answer for a request. `fields` is
 * spread last, so a test can override any of these.
 */
function token(id: string, fields: Partial<TokenRecord> = {}): TokenRecord {
  return newToken({ id, name: id, status: 1, createdAt: '2025-01-01T00:00:00.000Z', symbol: id.toUpperCase(), address: `addr-${id}`, currentRate: 2, decimal: 8, ...fields });
}

/**
 * Payments made here share one card and differ just in `initiateActionId`, so that id alone can
 * tell two pending ones apart.
 */
const pending = (id: string): SecureTxData => ({
  cardId: 'card-1',
  transactionAmount: '10.5',
  transactionCurrency: 'USD',
  initiateActionId: id,
  body: '',
  type: '',
  title: '',
  transactionTimestamp: '2025-01-01T10:00:00Z',
  merchantName: 'Shop',
  cardNumber: '4111 1111 1111 1234',
});

/** A home over one phone: wallets by local key, each with its stored tokens; "k" is selected first. */
function fixture(stored: TokenRecord[], sync?: HomeServices['user']['getCoinAddress']) {
  const env = testEnvironment();
  // The services below read this variable when they are called, so `select` takes effect at once,
  // even for a cubit that is already running.
  let selected: string | null = 'k';
  const wallets = new Map<string, TokenRecord[]>([['k', stored]]);
  // By default the sync resolves without reporting success. A `sync` passed to `fixture` is used
  // instead of this one, and `setCoinSync` then has no effect.
  let coinSync: () => Promise<void> = () => Promise.resolve();
  // Holds functions, not streams, so that each request gets a new answer and a test can change the
  // answer between two loads. The key is the address without `addr-`.
  const balances = new Map<string, () => ReturnType<typeof ok>>();
  const requests: { path: string; body: unknown }[] = [];
  const emitted: [string, unknown][] = [];
  const pins: unknown[] = [];
  let pinAnswer: unknown = true;
  let rates: JsonObject[] = [];
  const lists = new Map<string, LocalTokenData>();
  /** Written rows by "wallet key/coin id". */
  const rows = new Map<string, TokenRecord>();
  const pref = {
    usdBalance: '0.0',
    cardBalance: '0.0',
    onOffRampSupported: null as boolean | null,
    customerSupportResponse: { supportList: [], extras: null },
    selectedWalletData: null,
    user: null,
    isLogin: true,
    // The getter and setter differ in type on purpose: rates are written as records and read back
    // as plain JSON objects with symbol and price, which is the form `TokenList` takes through
    // `storedRates`.
    get currencyRateList(): JsonObject[] {
      return rates;
    },
    set currencyRateList(value: readonly TokenCurrencyRate[]) {
      rates = value.map((rate) => ({ symbol: rate.symbol, price: rate.price }));
    },
  };
  const bus = new EventBus();
  const tokenList = new TokenList({
    database: () => ({
      getTokenDataByEncKey: (key) => Promise.resolve(lists.get(key ?? '') ?? null),
      insertTokenData: (row) => {
        lists.set(row.encKey ?? '', row);
        return Promise.resolve();
      },
      // The row's token goes through its JSON form and back, so `rows` holds what a later read
      // would give, not the object the code under test still has in hand. The key joins wallet and
      // coin, as in `k/btc`.
      updateCoinAddressData: (row) => {
        const stored = row.tokenData?.toJson();
        if (stored !== undefined) rows.set(`${row.encKey}/${row.coinId}`, TokenJson.read(stored));
        return Promise.resolve(1);
      },
    }),
    storedRates: () => pref.currencyRateList,
    bus: () => bus,
    selectedWalletKey: () => Promise.resolve(selected),
  });
  // A coin without a set answer has a balance of 1, which at the usual rate of 2 is worth 2.
  const balance = (id: string | undefined) => {
    const answer = balances.get(id ?? '');
    return answer ? answer() : ok({ balance: '1' });
  };
  const home = {
    getBalance: (body: { address: string | null }) => {
      requests.push({ path: 'user/v2/tokenBalance', body });
      // Cutting the five characters of `addr-` leaves the key into `balances`: `addr-btc` gives
      // `btc`, and `addr-btc-b`, the same coin in wallet B, gives `btc-b`.
      return balance(body.address?.slice(5));
    },
    getSubTokenBalance: (body: { address: string | null }) => {
      requests.push({ path: 'user/v2/subTokenBalance', body });
      return balance(body.address?.slice(5));
    },
    scanQrCodeForWebLogin: (list: unknown, codes: unknown) => {
      requests.push({ path: 'user/scanCode', body: { codes, list } });
      return ok({});
    },
  } as unknown as HomeRepository;
  const approvals: unknown[] = [];
  const payments = {
    pendingTransactions: () => ok({ count: 2 }),
    getAllCardBalance: () => ok({ balance: 12.5 }),
    getPending3DSecureCardTx: () => ok([]),
    approveReject3DSecureTransaction: (...args: unknown[]) => {
      approvals.push(args);
      return ok({});
    },
  } as unknown as PaymentRepository;
  const services: HomeServices = {
    pref,
    home: () => home,
    payments: () => payments,
    onOffRamp: () => ({ getCountrySupportStatus: () => ok(true) }) as unknown as OnOffRampRepository,
    user: {
      // A row written by an earlier load wins over the wallet's first token, so balances stored
      // once come back on the next read. The wallet key is part of the lookup, so one wallet's
      // rows cannot show up in another's list.
      getTokenListByEncKey: () => Promise.resolve((wallets.get(selected ?? '') ?? []).map((t) => rows.get(`${selected}/${t.id}`) ?? t)),
      getCoinAddress: (options) => (sync === undefined ? coinSync() : sync(options)),
      userUnauthorized: () => Promise.resolve(),
      getOnOffRampConfig: () => Promise.resolve({ status: true } as never),
    },
    walletKey: () => Promise.resolve(selected),
    tokenList,
    bus,
    socket: { emit: (event, payload) => emitted.push([event, payload]) },
    connectivity: EMPTY,
    sheets: { openPendingList: () => {}, confirmPayment: () => Promise.resolve(undefined), closePendingList: () => {} },
    navigation: {
      open: () => {},
      pin: (argument) => {
        pins.push(argument);
        return Promise.resolve(pinAnswer);
      },
    },
    showError: () => {},
    showSuccess: () => {},
  };
  // The cubit starts its first load by itself once made, which is why the tests settle right after
  // this call.
  const make = () => new HomeCubit(env.environment, emptyHomeState(), services);
  return {
    make,
    services,
    env,
    balances,
    requests,
    emitted,
    pins,
    approvals,
    pref,
    bus,
    setPin: (value: unknown) => (pinAnswer = value),
    rows,
    /** Selects another wallet, as a switch's preference writes do (no event). */
    select: (key: string | null, tokens?: TokenRecord[]) => {
      selected = key;
      if (key !== null && tokens !== undefined) wallets.set(key, tokens);
    },
    setCoinSync: (sync: () => Promise<void>) => (coinSync = sync),
    // Replaces the tokens of wallet `k`, whichever wallet is selected at the time.
    setStored: (tokens: TokenRecord[]) => wallets.set('k', tokens),
  };
}

/**
 * Lets work already under way run on before a test looks at the result. Where one particular
 * moment in a load matters, the tests use `vi.waitFor` with a condition instead.
 */
const settle = () => nextTurn(20);

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

describe('HomeCubit balances', () => {
  // Three tokens are enough to keep the cubit from loading a short list again by itself, so each
  // load costs exactly three balance requests and the counts below stay simple.
  const stored = [token('btc', { isDisplayOnHome: 1 }), token('eth', { isDisplayOnHome: 1 }), token('ltc', { isDisplayOnHome: 1 })];

  test('the first load shows every home token with its balance, value and the total', async () => {
    const f = fixture(stored);
    f.balances.set('btc', () => ok({ balance: '3' }));
    const cubit = f.make();
    await settle();
    expect(cubit.state.tokenList.map((t) => [t.id, t.availableBalance, t.usdBalance])).toEqual([
      ['btc', 3, 6],
      ['eth', 1, 2],
      ['ltc', 1, 2],
    ]);
    // The total is 6 + 2 + 2 = 10, and it must also reach the preferences. The card balance and
    // the pending count come from the fixture's payment answers.
    expect([cubit.state.usdAmount, f.pref.usdBalance, cubit.state.cardBalance, cubit.state.pendingTransactionCount]).toEqual(['10.0', '10.0', '12.5', 2]);
    expect(f.emitted[0]).toEqual(['requestCurrencyRate', { userId: null }]);
    await cubit.close();
  });

  test('a failed balance keeps only that token’s previous value; the others and the total are new', async () => {
    const f = fixture(stored);
    const cubit = f.make();
    await settle();
    f.balances.set('btc', () => ok({ balance: '5' }));
    f.balances.set('eth', () => fail());
    f.balances.set('ltc', () => ok({ balance: '2' }));
    await cubit.onTopCoinsRefresh();
    // The order follows value: btc 5 × 2 = 10, ltc 2 × 2 = 4, and eth with the 1 it kept from the
    // first load, worth 2. The total of 16 below therefore includes the old eth value.
    expect(cubit.state.tokenList.map((t) => [t.id, t.availableBalance])).toEqual([
      ['btc', 5],
      ['ltc', 2],
      ['eth', 1],
    ]);
    expect(cubit.state.usdAmount).toBe('16.0');
    await cubit.close();
  });

  test('a coin sync that did not reach the server is shown as a network failure, and the next pull syncs again', async () => {
    let reachable = false;
    let syncs = 0;
    const f = fixture([], async (options) => {
      syncs += 1;
      if (!reachable) return; // resolves without success, as the sync does when its list did not arrive
      f.setStored(stored);
      options?.onSuccess?.();
    });
    const cubit = f.make();
    await settle();
    // The empty wallet made the cubit ask for a sync. A promise that merely resolves must not
    // count as success; without `onSuccess` the failure is shown and the sync is not repeated
    // until the user pulls.
    expect([cubit.state.networkFailed, cubit.state.tokenList.length, syncs]).toEqual([true, 0, 1]);
    reachable = true;
    await cubit.onTopCoinsRefresh();
    await settle();
    expect([cubit.state.networkFailed, cubit.state.tokenList.length, syncs]).toEqual([false, 3, 2]);
    await cubit.close();
  });

  test.each([
    ['no answer in time', () => timeoutStream<unknown>(), true],
    ['a refusal by the server', () => fail(), false],
  ])('a balance load failing by %s shows the network failure: %s', async (_name, failure, shown) => {
    const f = fixture(stored);
    for (const id of ['btc', 'eth', 'ltc']) f.balances.set(id, failure);
    const cubit = f.make();
    await settle();
    // Comparing with `true` lets a flag that was never set count as not failed.
    expect(cubit.state.networkFailed === true).toBe(shown);
    // With the set answers gone, the default balance of 1 is given again, so the retry succeeds
    // and must take the failure notice away.
    f.balances.clear();
    await cubit.retryLoad();
    expect(cubit.state.networkFailed === true).toBe(false);
    await cubit.close();
  });

  test.each([
    ['no answer in time', () => timeoutStream<never>(), true, 0],
    ['a refusal by the server', () => fail(), false, 4],
  ])('every background read of the home failing by %s, load after load: a time-out is told by the network failure alone, with no error banner; a refusal as before', async (_name, failure, networkFailed, reported) => {
    const f = fixture(stored);
    for (const id of ['btc', 'eth', 'ltc']) f.balances.set(id, failure);
    // `payments()` returns the same object at each call, so changing it here reaches the cubit.
    // This has to happen before `make`, because the first load already reads both.
    Object.assign(f.services.payments(), { pendingTransactions: failure, getPending3DSecureCardTx: failure });
    const cubit = f.make();
    await settle();
    // Loaded again by itself, and a count asked again, as the server stays down.
    await cubit.retryLoad();
    f.bus.fire(new BusEvent('pendingTransactionsChanged'));
    await settle();
    expect(cubit.state.networkFailed === true).toBe(networkFailed);
    // The count covers the first load, the retry and the count asked again after the event. The
    // observer is shared by the environment, so errors are narrowed to this cubit.
    expect(f.env.observer.errors.filter((entry) => entry.cubit === cubit)).toHaveLength(reported);
    await cubit.close();
  });

  test('a list of fewer than 3 tokens is loaded again, at most 3 times in all', async () => {
    const f = fixture([token('btc', { isDisplayOnHome: 1 })]);
    const cubit = f.make();
    await settle();
    // With one token there is one balance request per load, so three requests mean three loads.
    expect(f.requests.filter((r) => r.path === 'user/v2/tokenBalance')).toHaveLength(3);
    await cubit.close();
  });

  test('the first rate event re-prices and reloads balances; a later one only re-prices', async () => {
    const f = fixture(stored);
    const cubit = f.make();
    await settle();
    const before = f.requests.length;
    // The pair `BTCUSDT` has to find the token with symbol BTC, and the entry that is no object
    // must be passed over without stopping the others. btc then has 1 × 10 = 10.
    f.bus.fire({ tag: 'getCurrencyRate', data: [{ symbol: 'BTCUSDT', price: 10 }, 'junk'] } as never);
    await settle();
    expect(f.requests.length).toBe(before + 3);
    expect(cubit.state.tokenList.find((t) => t.id === 'btc')?.usdBalance).toBe(10);
    f.bus.fire({ tag: 'getCurrencyRate', data: [{ symbol: 'BTCUSDT', price: 20 }] } as never);
    await settle();
    expect(f.requests.length).toBe(before + 3);
    expect(cubit.state.tokenList[0]?.currentRate).toBe(20);
    // btc at its new rate gives 20; eth and ltc are not in the event and keep rate 2, so the total
    // is 20 + 2 + 2.
    expect(cubit.state.usdAmount).toBe('24.0');
    await cubit.close();
  });
});

describe('HomeCubit wallet switch', () => {
  const walletA = [token('btc', { isDisplayOnHome: 1 }), token('eth', { isDisplayOnHome: 1 }), token('ltc', { isDisplayOnHome: 1 })];
  /** The same coins of another wallet: other addresses. */
  const tokensOf = (wallet: string) => walletA.map((t) => copyToken(t, { address: `addr-${t.id}-${wallet}` }));
  // The slash in the prefix matters: without it the key `k` would also match the rows of `kb` and
  // `kc`.
  const addressesIn = (f: ReturnType<typeof fixture>, key: string) =>
    [...f.rows].filter(([row]) => row.startsWith(`${key}/`)).map(([, t]) => t.address);

  test.each([
    ['a rate event', (f: ReturnType<typeof fixture>) => f.bus.fire({ tag: 'getCurrencyRate', data: [{ symbol: 'BTCUSDT', price: 7 }] } as never)],
    ['a single-token refresh', (f: ReturnType<typeof fixture>) => f.bus.fire({ tag: 'update_top_coins', data: { tokenData: walletA[0] } } as never)],
  ])('%s after the selection moved on writes nothing of the old list and asks nothing', async (_, trigger) => {
    const f = fixture(walletA);
    const cubit = f.make();
    await settle();
    // The selection changes here without an event, so the cubit still holds wallet `k`'s list
    // while the selected key is already `kb`. Anything written now from that list would land under
    // the wrong wallet.
    f.select('kb', tokensOf('b'));
    const asked = f.requests.length;
    trigger(f);
    await settle();
    expect(addressesIn(f, 'kb')).toEqual([]);
    expect(f.requests.length).toBe(asked);
    await cubit.close();
  });

  test('the wallet list’s reset empties the list; "changedWallet" then loads the new wallet only', async () => {
    const f = fixture(walletA);
    const cubit = f.make();
    await settle();
    f.bus.fire({ tag: 'changingWallet' } as never);
    f.select('kb', tokensOf('b'));
    await settle();
    // A null wallet key goes with the empty list: until the new wallet has loaded, the list
    // belongs to no wallet.
    expect([cubit.state.tokenList, cubit.state.tokenListWalletKey]).toEqual([[], null]);
    const asked = f.requests.length;
    f.bus.fire({ tag: 'changedWallet' } as never);
    await settle();
    const addresses = f.requests.slice(asked).map((r) => (r.body as { address: string }).address);
    // Sorted, because the test is about which addresses were asked, not in what order.
    expect(addresses.sort()).toEqual(['addr-btc-b', 'addr-eth-b', 'addr-ltc-b']);
    expect([cubit.state.tokenListWalletKey, cubit.isNewWalletProcessing, cubit.state.isLoading]).toEqual(['kb', false, false]);
    await cubit.close();
  });

  test('the last switch wins: a change while another loads takes over, and later rates price its list only', async () => {
    const f = fixture(walletA);
    const cubit = f.make();
    await settle();
    // Wallet B's balances answer only when released, so its change is still loading when C is chosen.
    const release = new Subject<void>();
    // `delayWhen` holds each of B's answers until `release` emits. The balance of 9 marks them: if
    // it turned up in the final list, B's late answer would have been applied to C.
    for (const t of walletA) f.balances.set(`${t.id}-b`, () => ok({ balance: '9' }).pipe(delayWhen(() => release)));
    f.select('kb', tokensOf('b'));
    f.bus.fire({ tag: 'changedWallet' } as never);
    // Waits until a request of B is really out. Choosing C earlier would test a switch that had
    // not started loading.
    await vi.waitFor(() => expect(f.requests.some((r) => (r.body as { address: string }).address.endsWith('-b'))).toBe(true));
    expect(cubit.isNewWalletProcessing).toBe(true);
    f.select('kc', tokensOf('c'));
    f.bus.fire({ tag: 'changedWallet' } as never);
    await vi.waitFor(() => expect(cubit.state.tokenListWalletKey).toBe('kc'));
    // B's answer arrives after C's list is already shown, which is the order that could overwrite
    // it.
    release.next();
    await settle();
    expect(cubit.state.tokenList.map((t) => [t.address, t.availableBalance]).sort()).toEqual([
      ['addr-btc-c', 1],
      ['addr-eth-c', 1],
      ['addr-ltc-c', 1],
    ]);
    // B's load stopped at its first answer.
    expect(f.requests.filter((r) => (r.body as { address: string }).address.endsWith('-b'))).toHaveLength(1);
    f.bus.fire({ tag: 'getCurrencyRate', data: [{ symbol: 'BTCUSDT', price: 7 }] } as never);
    await settle();
    expect(addressesIn(f, 'kc').every((address) => address?.endsWith('-c'))).toBe(true);
    expect(addressesIn(f, 'kb').every((address) => address?.endsWith('-b'))).toBe(true);
    expect([cubit.isNewWalletProcessing, cubit.state.isLoading]).toEqual([false, false]);
    await cubit.close();
  });

  test.each([
    ['its coin sync failed', (f: ReturnType<typeof fixture>) => {
      // A wallet without stored tokens makes the change depend on the coin sync, which then
      // rejects. In the other case the change has no wallet key to load for.
      f.select('kb', []);
      f.setCoinSync(() => Promise.reject(new Error('down')));
    }],
    ['no wallet key', (f: ReturnType<typeof fixture>) => f.select(null)],
  ])('a change that ends early (%s) does not hold back the next one', async (_, breakIt) => {
    const f = fixture(walletA);
    const cubit = f.make();
    await settle();
    breakIt(f);
    f.bus.fire({ tag: 'changedWallet' } as never);
    await settle();
    // Both flags must be down again after the early end; a processing flag left up would make the
    // next change look like one that is still running.
    expect([cubit.isNewWalletProcessing, cubit.state.isLoading]).toEqual([false, false]);
    f.select('kc', tokensOf('c'));
    f.bus.fire({ tag: 'changedWallet' } as never);
    await settle();
    expect(cubit.state.tokenListWalletKey).toBe('kc');
    await cubit.close();
  });
});

describe('HomeCubit order', () => {
  test('moves below a cent keep the shown order; a larger move orders by value', async () => {
    const f = fixture([]);
    const cubit = f.make();
    await settle();
    // Nothing is shown yet, so the first order is purely by value and b comes first, although it
    // leads by just 0.003.
    const shown = [token('a', { availableBalance: 1, usdBalance: 10.001 }), token('b', { availableBalance: 1, usdBalance: 10.004 })];
    cubit.updateList(shown);
    expect(cubit.state.tokenList.map((t) => t.id)).toEqual(['b', 'a']);
    // Against the shown values a rises by 0.008 and b falls by 0.003, both less than 0.01.
    // Although a is now worth more, b stays first, so rows do not jump about on tiny rate changes.
    const subCent = [token('a', { availableBalance: 1, usdBalance: 10.009 }), token('b', { availableBalance: 1, usdBalance: 10.001 })];
    expect(cubit.sortByBalance(subCent).map((t) => t.id)).toEqual(['b', 'a']);
    // Now a stands at 10.02, up 0.019 from the shown 10.001, which is more than a cent, so value
    // decides again and a comes first.
    const moved = [token('a', { availableBalance: 1, usdBalance: 10.02 }), token('b', { availableBalance: 1, usdBalance: 10.001 })];
    expect(cubit.sortByBalance(moved).map((t) => t.id)).toEqual(['a', 'b']);
    await cubit.close();
  });
});

describe('HomeCubit card approvals', () => {
  test.each([
    ['PIN refused', false, 0],
    ['PIN closed', undefined, 0],
    ['PIN passed', true, 1],
  ])('approve with %s (answer %s) sends %i answers', async (_, pin, sent) => {
    const f = fixture([]);
    f.setPin(pin);
    const cubit = f.make();
    await settle();
    await cubit.approveRejectTransaction(true, pending('a'));
    // The PIN is asked exactly once in all three cases; what differs is that nothing but the
    // answer `true` lets the approval go out. A closed page answers undefined and counts as a
    // refusal.
    expect(f.pins).toEqual([expect.objectContaining({ passcodeState: 'enterPin', fromPasscodeState: 'send' })]);
    expect(f.approvals).toHaveLength(sent);
    await cubit.close();
  });

  test('an answered payment leaves the list however many are pending; reject needs no PIN', async () => {
    const f = fixture([]);
    const cubit = f.make();
    await settle();
    f.bus.fire({ tag: 'inComing3DSecureTx', data: pending('a') } as never);
    f.bus.fire({ tag: 'inComing3DSecureTx', data: pending('b') } as never);
    await settle();
    await cubit.approveRejectTransaction(false, pending('a'));
    await settle();
    expect(cubit.state.securePendingTxList.map((p) => p.initiateActionId)).toEqual(['b']);
    expect(f.pins).toEqual([]);
    // The arguments are the card id, the payment's `initiateActionId` and the decision, where
    // `false` means rejected.
    expect(f.approvals).toEqual([['card-1', 'a', false]]);
    // An answer given on the main screen's dialog takes its payment off this list too.
    f.bus.fire({ tag: 'answered3DSecureTx', data: { initiateActionId: 'b' } } as never);
    await settle();
    expect(cubit.state.securePendingTxList).toEqual([]);
    await cubit.close();
  });
});

describe('HomeCubit web sign-in', () => {
  test('one request for the first non-empty code, then linkProcessStarting; later codes are ignored', async () => {
    const f = fixture([token('btc', { isDisplayOnHome: 1, availableBalance: 0.5, usdBalance: 30 })]);
    const cubit = f.make();
    await settle();
    const calls: string[] = [];
    const scanner = { pause: () => calls.push('pause'), resume: () => calls.push('resume'), dispose: () => calls.push('dispose') };
    let linked = 0;
    await cubit.manageQrScan('', scanner, () => linked++);
    // An empty code must leave the status down, or the real code that follows would be taken for a
    // repeat and ignored.
    expect(cubit.scanApiStatus).toBe(false);
    // Both calls begin before either has finished, as when a camera reports two codes in quick
    // succession. The first one has to claim the scan before it waits for its answer.
    await Promise.all([cubit.manageQrScan('KEY-1', scanner, () => linked++), cubit.manageQrScan('KEY-2', scanner, () => linked++)]);
    const scans = f.requests.filter((r) => r.path === 'user/scanCode');
    expect(scans).toHaveLength(1);
    // The numbers are matched by type alone, because the first load has already replaced the
    // token's starting balance with the fixture's answer.
    expect(scans[0]?.body).toEqual({ codes: { qrKey: 'KEY-1' }, list: [{ id: 'btc', balance: expect.any(Number) as number, usdRate: expect.any(Number) as number }] });
    expect(f.emitted.at(-1)).toEqual(['linkProcessStarting', { qrKey: 'KEY-1' }]);
    // The scanner is paused and then disposed without a resume, and the callback runs once for the
    // three codes given.
    expect([calls, linked]).toEqual([['pause', 'dispose'], 1]);
    await cubit.close();
  });
});

describe('HomeCubit with the load begun while the PIN was typed', () => {
  const stored = [token('btc', { isDisplayOnHome: 1 }), token('eth', { isDisplayOnHome: 1 }), token('ltc', { isDisplayOnHome: 1 })];

  test.each([
    ['begun for the selected wallet: its answers are shown and nothing is asked again', 'k', 3, 7],
    ['begun for another wallet: the list is read and asked anew', 'other', 6, 9],
  ])('%s', async (_name, warmKey, requests, btcBalance) => {
    const f = fixture(stored);
    f.balances.set('btc', () => ok({ balance: '7' }));
    const warm = new HomeWarmUp({ home: f.services.home, walletKey: () => Promise.resolve(warmKey), tokenList: f.services.tokenList, user: f.services.user, selectedWalletId: () => null }, Date.now());
    expect((await warm.list)?.active.map((t) => t.id)).toEqual(['btc', 'eth', 'ltc']);
    expect(f.requests).toHaveLength(3);
    // Changing the answer after the warm-up has asked shows which request a value came from: 7 is
    // from the warm-up, 9 from a later one. For another wallet's key the three early requests are
    // wasted and three more follow, six in all.
    f.balances.set('btc', () => ok({ balance: '9' }));
    const cubit = new HomeCubit(f.env.environment, emptyHomeState(), { ...f.services, warmUp: () => warm });
    await settle();
    expect(f.requests).toHaveLength(requests);
    expect(cubit.state.tokenList.find((t) => t.id === 'btc')?.availableBalance).toBe(btcBalance);
    // A pull asks the server again.
    await cubit.onTopCoinsRefresh();
    expect(f.requests).toHaveLength(requests + 3);
    expect(cubit.state.tokenList.find((t) => t.id === 'btc')?.availableBalance).toBe(9);
    await cubit.close();
  });

  test.each([
    ['every balance answered for the selected wallet: the first state shows them', {}, true],
    ['a balance request failed', { failing: 'eth' }, false],
    ['a balance has not answered yet', { unanswered: 'ltc' }, false],
    ['another wallet record was selected since the list was read', { walletChanged: true }, false],
  ])('%s', async (_name, { failing, unanswered, walletChanged }: { failing?: string; unanswered?: string; walletChanged?: boolean }, seeded) => {
    const f = fixture(stored);
    const pref = f.services.pref as { selectedWalletData: unknown };
    pref.selectedWalletData = { id: 'wallet-1' };
    for (const [id, balance] of [['btc', '7'], ['eth', '3'], ['ltc', '5']] as const) f.balances.set(id, () => ok({ balance }));
    if (failing !== undefined) f.balances.set(failing, fail);
    // This subject never emits, so a request given it stays open until the test completes it at
    // the end.
    const late = new Subject<never>();
    if (unanswered !== undefined) f.balances.set(unanswered, () => late);
    const warm = new HomeWarmUp(
      { home: f.services.home, walletKey: f.services.walletKey, tokenList: f.services.tokenList, user: f.services.user, selectedWalletId: () => f.services.pref.selectedWalletData?.id ?? null },
      Date.now(),
    );
    await warm.list;
    // Awaiting the list is not enough: the balance answers may arrive after it, and the first
    // state can be filled just from answers that are already there.
    await settle();
    if (walletChanged === true) pref.selectedWalletData = { id: 'wallet-2' };
    const cubit = new HomeCubit(f.env.environment, emptyHomeState(), { ...f.services, warmUp: () => warm });
    // Read in the same turn as the constructor call, before any promise can run, so it is the
    // state a screen would draw first.
    const first = cubit.state;
    const shown: (readonly TokenRecord[])[] = [];
    const watching = cubit.stream.subscribe((state) => shown.push(state.tokenList));
    const balances = (list: readonly TokenRecord[]) => Object.fromEntries(list.map((t) => [t.id, t.availableBalance]));
    if (seeded) {
      // The values are 7 × 2, 3 × 2 and 5 × 2, which add up to 30 and put ltc before eth.
      expect([balances(first.tokenList), first.tokenListWalletKey, first.usdAmount]).toEqual([{ btc: 7, eth: 3, ltc: 5 }, 'k', '30.0']);
      expect(first.tokenList.map((t) => t.id)).toEqual(['btc', 'ltc', 'eth']);
    } else {
      expect([first.tokenList, first.tokenListWalletKey]).toEqual([[], null]);
    }
    await settle();
    watching.unsubscribe();
    // Answered once, each: nothing is asked again for the first load.
    expect(f.requests).toHaveLength(3);
    if (seeded) {
      // The stored balances never come over the fresh ones, and the list keeps its order.
      expect(shown.every((list) => list.length === 3 && list.every((t) => t.availableBalance === first.tokenList.find((o) => o.id === t.id)?.availableBalance))).toBe(true);
      expect(cubit.state.tokenList.map((t) => t.id)).toEqual(['btc', 'ltc', 'eth']);
    } else if (unanswered === undefined) {
      // The failed eth shows 0, since no balance was ever received for it. The case with an open
      // request is left out here, because its load cannot be complete yet.
      expect(balances(cubit.state.tokenList)).toEqual({ btc: 7, eth: failing === 'eth' ? 0 : 3, ltc: 5 });
    }
    late.complete();
    await cubit.close();
  });

  test('a begun load is taken once, and not once it is older than the typing of a PIN', async () => {
    const f = fixture(stored);
    const services = { home: f.services.home, walletKey: f.services.walletKey, tokenList: f.services.tokenList, user: f.services.user, selectedWalletId: () => null };
    // The time is passed in by the caller, so the lifetime can be tested without fake timers. The
    // begun load is kept outside the cubit, between this call and `takeHomeWarmUp`.
    warmUpHome(services, 1_000);
    // A second first digit within the lifetime keeps the begun load.
    warmUpHome(services, 2_000);
    const taken = takeHomeWarmUp(3_000);
    expect(taken?.startedAt).toBe(1_000);
    // Taking the load also removes it, so a second home cannot start from answers that were
    // already used.
    expect(takeHomeWarmUp(3_000)).toBeNull();
    await taken?.list;
    warmUpHome(services, 10_000);
    // The limit itself is too late: a load is refused at exactly its start plus the lifetime, not
    // just after it.
    expect(takeHomeWarmUp(10_000 + HOME_WARM_UP_LIFETIME_MS)).toBeNull();
  });
});
