// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Observable, of, type Observable as Stream } from 'rxjs';
import { captureLog } from '../../core/src/helpers/logger';
import { StateCache } from '../../core/state_cache';
import { testEnvironment } from '../../core/testing/cubit_test';
import { FakeNavigator, fakeRoute } from '../../core/navigation/fake';
import { ZelvoWalletLocalizations } from '../../l10n';
import { loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { UnauthorizedException } from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';
import { AppDatabase, CoinAddressData, DatabaseFullError, StoredToken } from '../../data/src/database';
import { openMemoryConnection, openMemoryHandle } from '../../data/src/database/memory_connection';
import { TokenJson } from '../../data/src/models/token';
import { UserJson } from '../../data/src/models/user';
import { UserWalletDataJson } from '../../data/src/models/user_wallet_data';
import { PreferenceModule } from '../../data/src/preference/preference_module';
import type { AppPreference } from '../../data/src/preference/app_preference';
import { LocalWalletKeys } from '../../hd_wallet/local_wallet_key';
import { LocalCipher } from '../../helper/encrypt_helper';
import { FakeDevice } from '../../platform/device/fake';
import { FakePreferenceStorage } from '../../platform/preferences/fake';
import type { PreferenceValue } from '../../platform/preferences';
import { firstUserState, USER_STATE_CACHE_KEY } from '../user_state';
import { FIRST_COIN_DATE, resetVersionGateForTest, UserCubit, type UserCubitServices } from './user_cubit';

/**
 * The fixture stores this phrase, encrypted, as the selected wallet's. Expected addresses are
 * derived from it, so changing it changes them on both sides of the comparison.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Stands for a second wallet: its key differs, so markers and rows made under the first phrase
 * must not match it.
 */
const OTHER_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** Test values only. */
const cipher = new LocalCipher(new Uint8Array(32).fill(3), new Uint8Array(16).fill(5));

/**
 * Loaded once for the whole run of tests and handed to the cubit through getters, which read it
 * after `beforeAll` has filled it.
 */
let core: WalletCoreService;
let quiet: { restore(): void };
beforeAll(async () => {
  core = await loadWalletCore();
});
beforeEach(() => {
  quiet = captureLog();
  // The flag that the version gate is installed lives in the cubit's module, not in an instance,
  // so it would outlast a test and later cubits would skip the installation.
  resetVersionGateForTest();
});
afterEach(() => quiet.restore());

/**
 * The events come synchronously on subscription, loading on, loading off, then the data, and the
 * stream completes. That completion lets code awaiting the request's end go on.
 */
function answer<T>(data: T): Stream<DataEvent<T>> {
  return of<DataEvent<T>[]>(LoadingEvent.on, LoadingEvent.off, new SuccessEvent(data, 200, false));
}

/** An answer that arrives when `release` is called. */
function held<T>(data: T): { stream: Stream<DataEvent<T>>; release: () => void } {
  // Does nothing until someone subscribes; the subscription puts the real function here. A test
  // must therefore let the sync reach its request before it releases, or the answer would never
  // come.
  let release = () => {};
  const stream = new Observable<DataEvent<T>>((subscriber) => {
    subscriber.next(LoadingEvent.on);
    release = () => {
      subscriber.next(LoadingEvent.off);
      subscriber.next(new SuccessEvent(data, 200, false));
      subscriber.complete();
    };
  });
  // The wrapper looks up `release` when called. Returning the variable itself would hand out the
  // empty function it holds before the subscription.
  return { stream, release: () => release() };
}

/**
 * The defaults make a shown main coin: status 1 passes the token list's filter, and an empty
 * `tokenId` puts the address into the upload. `currentDate` is what a sync takes for its marker.
 * `extra` is spread last, so it wins over each default.
 */
function coin(id: string, twCoinType: number, extra: Record<string, unknown> = {}) {
  return TokenJson.read({ id, name: id, twCoinType, status: 1, createdAt: '2025-01-01T00:00:00.000Z', currentDate: '2025-05-01T00:00:00.000Z', tokenId: '', currentRate: 1, ...extra });
}

/**
 * The arrays record what the cubit asked of its services, in order. The answers sit in objects
 * with a `value`, so a test can replace one after the cubit was built and the next request picks
 * it up.
 */
interface Fixture {
  cubit: UserCubit;
  pref: AppPreference;
  database: AppDatabase;
  keys: LocalWalletKeys;
  coinDates: string[];
  uploads: unknown[];
  topics: string[];
  calls: string[];
  settingsAnswer: { value: Stream<DataEvent<Record<string, unknown>>> };
  coinAnswer: { value: () => Stream<DataEvent<ReturnType<typeof coin>[]>> };
  stateCache: StateCache;
  kycStatusAnswer: { value: number };
  successes: string[];
}

const WALLET = UserWalletDataJson.read({ _id: 'w1', userId: 'u-1', createdAt: 'c', updatedAt: 'u', walletName: 'Main', isBackup: 0, isSelect: 1, isDelete: 0 });

/**
 * `values` are raw preference entries laid over the encrypted phrase, so a test may replace that
 * too. `persisted` is the stored form of the user state; left out, the cache has no entry and the
 * cubit starts from the state built out of the preferences.
 */
async function setUp(values: Record<string, PreferenceValue> = {}, options: { persisted?: unknown } = {}): Promise<Fixture> {
  const storage = new FakePreferenceStorage({ secretPhrase: cipher.encryptObject(PHRASE), ...values });
  const pref = await PreferenceModule.getPreference(storage);
  const handle = await openMemoryHandle();
  const database = new AppDatabase(() => openMemoryConnection(handle));
  const keys = new LocalWalletKeys({ walletCore: () => core, cipher, database: () => database });
  const coinDates: string[] = [];
  const uploads: unknown[] = [];
  const topics: string[] = [];
  const calls: string[] = [];
  // A function, unlike the settings answer, so that each coin request gets a stream of its own.
  // The two coin types cover both forms of the private-key text.
  const coinAnswer = { value: () => answer([coin('eth-1', 60), coin('trx-1', 195)]) };
  const settingsAnswer = { value: answer<Record<string, unknown>>({}) };
  const kycStatusAnswer = { value: 1 };
  const stateCache = StateCache.inMemory(options.persisted === undefined ? {} : { [USER_STATE_CACHE_KEY]: options.persisted });
  // The cubit's own code doesn't look up these three repositories; a change that starts to do so
  // fails here with an error instead of running against an empty fake.
  const unused = () => {
    throw new Error('not used here');
  };
  const services: UserCubitServices = {
    pref,
    stateCache,
    // Holds just the requests these tests reach, hence the cast through `unknown`. A test of
    // account deletion or of the wallet list has to add its method first.
    auth: () =>
      ({
        getProfile: () => answer(UserJson.read({ _id: 'u-1', email: 'e@zelvo.test', publicKey: 'pk' })),
        appSettingsAPI: () => settingsAnswer.value,
        checkKyc: () => answer({ status: kycStatusAnswer.value }),
        backupWallet: (walletId: string, backupType: number, isAlreadyTaken: boolean) => {
          calls.push(`backup ${walletId} ${backupType} ${isAlreadyTaken}`);
          // `updateWalletBackup` takes only `skipDate` from this answer; the flags it stores
          // follow from the backup type it was called with.
          return answer({ ...WALLET, skipDate: '2025-06-01' });
        },
        // Answers with the local clock, so the time check of the start sequence sees next to no
        // difference.
        getServerUtcTime: () => answer({ currentUTCTime: new Date().toISOString() }),
        logout: () => {
          calls.push('logout request');
          // The logout request fails on purpose: `logout` waits for its end, not for its success,
          // and must wipe the local data all the same.
          return of<DataEvent<Record<string, unknown>>[]>(LoadingEvent.on, LoadingEvent.off, new FailureEvent(UnauthorizedException.instance));
        },
      }) as unknown as ReturnType<UserCubitServices['auth']>,
    home: () =>
      ({
        // Keeps the start date of each request, which shows whether a sync went by the marker or
        // asked for the whole list.
        getCoin: (date: string) => {
          coinDates.push(date);
          return coinAnswer.value();
        },
        addAllAddress: (body: unknown) => {
          uploads.push(body);
          return answer(null);
        },
      }) as unknown as ReturnType<UserCubitServices['home']>,
    transactions: unused,
    payments: unused,
    travel: unused,
    onOffRamp: () =>
      ({
        // One entry per list is enough: the cubit treats the lists as held once both are
        // non-empty, and then asks no more.
        getFiatCurrencies: () => {
          calls.push('ramp fiat');
          return answer([{ ticker: 'EUR' }]);
        },
        getCryptoAssets: () => {
          calls.push('ramp crypto');
          return answer([{ ticker: 'BTC' }]);
        },
      }) as unknown as ReturnType<
        UserCubitServices['onOffRamp']
      >,
    database: () => database,
    walletKeys: () => keys,
    walletCore: () => core,
    cipher,
    // A plus marks a subscription and a minus its end. The unsubscriptions also go into `calls`,
    // where their place among the other sign-out steps can be compared.
    messaging: () => ({
      subscribeToTopic: async (topic) => {
        topics.push(`+${topic}`);
      },
      unsubscribeFromTopic: async (topic) => {
        topics.push(`-${topic}`);
        calls.push(`unsubscribe ${topic}`);
      },
    }),
    // The rejected ramp settings send `getOnOffRampConfig` into its fallback, so both the state
    // and the preference end up with the default settings.
    firebase: () => ({ remoteConfig: () => Promise.resolve(), getOnOffRampConfig: () => Promise.reject(new Error('offline')) }),
    socket: () => ({ disconnect: () => calls.push('socket') }),
    responseCache: () => ({
      clear: async () => {
        calls.push('response cache');
      },
    }),
    clearDownloadedFiles: async () => {
      calls.push('downloads');
    },
    device: new FakeDevice(),
    packageVersion: async () => '2.0.0',
    routes: { call: (settings) => ({ name: settings.name, kind: 'page', arguments: undefined, builder: () => null }) as never },
  };
  const successes: string[] = [];
  const { environment } = testEnvironment();
  // The state built from the preferences is only a candidate: the constructor prefers a readable
  // form from the state cache.
  const cubit = new UserCubit(environment, firstUserState(pref), { ...services, showSuccess: (message) => successes.push(message) });
  return { cubit, pref, database, keys, coinDates, uploads, topics, calls, settingsAnswer, coinAnswer, stateCache, kycStatusAnswer, successes };
}

/**
 * Reads the rows straight from the database by the wallet's key, past the status filter of
 * `getTokenListByEncKey`, so hidden tokens would show up as well.
 */
async function rowsOf(f: Fixture, phrase = PHRASE) {
  const key = await f.keys.forPhrase(phrase);
  return f.database.getCoinAddressListByEncKey(key);
}

describe('coin-address sync', () => {
  test('a first sync asks from the fixed date, writes one row per coin with the derived address and the encrypted key, and uploads the main coins', async () => {
    const f = await setUp();
    let done = 0;
    await f.cubit.getCoinAddress({ onSuccess: () => (done += 1) });
    expect(done).toBe(1);
    // Without marker and without rows, both conditions for the full list hold at once.
    expect(f.coinDates).toEqual([FIRST_COIN_DATE]);
    const rows = await rowsOf(f);
    expect(rows.map((row) => row.coinId)).toEqual(['eth-1', 'trx-1']);
    const [eth, trx] = rows.map((row) => TokenJson.read(row.tokenData?.toJson()));
    expect(eth?.address).toBe(core.addressForCoin(PHRASE, 60));
    expect(trx?.address).toBe(core.addressForCoin(PHRASE, 195));
    // TRON keys are plain hex, every other coin's "0x" and hex; both encrypted.
    expect(cipher.decryptObject(eth?.privateKey ?? '')).toMatch(/^0x[0-9a-f]{64}$/);
    expect(cipher.decryptObject(trx?.privateKey ?? '')).toMatch(/^[0-9a-f]{64}$/);
    // The server's coin brings no balance here; the 0 comes from the branch of `syncedToken` for a
    // coin without a stored row.
    expect(eth?.usdBalance).toBe(0);
    // The marker's date is the `currentDate` of the first coin in the answer, not the local time,
    // so the next request starts from a date the server gave.
    expect(f.pref.lastCoinData).toMatchObject({ lastDate: '2025-05-01T00:00:00.000Z', lastWalletKey: await f.keys.forPhrase(PHRASE) });
    // The upload is built from rows read back after the write, so it lists what was really stored.
    // Both coins have an empty `tokenId` and count as main coins.
    expect(f.uploads).toEqual([
      {
        addressData: [
          { address: eth?.address, chainId: 'eth-1' },
          { address: trx?.address, chainId: 'trx-1' },
        ],
      },
    ]);
    // Topics use the address in lower case, while the upload above keeps the case the wallet
    // library gives.
    expect(f.topics).toEqual([`+${eth?.address?.toLowerCase()}`, `+${trx?.address?.toLowerCase()}`]);
    expect(f.pref.subScribeAddressList).toEqual([eth?.address?.toLowerCase(), trx?.address?.toLowerCase()]);
  });

  test('a sync whose rows could not be written leaves the marker, so the next sync asks for every coin again', async () => {
    const f = await setUp();
    await f.keys.forPhrase(PHRASE);
    // Fails the one batch write of the first sync. The marker is set after that write, so the
    // error skips it; were it set before, the next sync would start at 2025-05-01 and miss both
    // coins.
    const insert = vi.spyOn(f.database, 'insertCoinAddresses').mockRejectedValueOnce(new DatabaseFullError());
    // A failed write rejects the shared sync promise and so reaches the caller. The sync's entry
    // is removed all the same, which lets the second call start a new one.
    await f.cubit.getCoinAddress().catch(() => undefined);
    expect(f.pref.lastCoinData).toBeNull();
    insert.mockRestore();
    await f.cubit.getCoinAddress();
    expect(f.coinDates).toEqual([FIRST_COIN_DATE, FIRST_COIN_DATE]);
    expect((await rowsOf(f)).map((row) => row.coinId)).toEqual(['eth-1', 'trx-1']);
  });

  // The columns are the marker, whether the wallet has a row in the database, and the expected
  // start date. The marker's date counts only when its key matches, the date is not empty and at
  // least one row exists; the first case alone meets all three.
  test.each([
    ['the same wallet', () => ({ lastDate: '2025-04-01T00:00:00.000Z', wallet: PHRASE }), true, '2025-04-01T00:00:00.000Z'],
    ['the same wallet, whose rows are gone (the file evicted)', () => ({ lastDate: '2025-04-01T00:00:00.000Z', wallet: PHRASE }), false, FIRST_COIN_DATE],
    ['another wallet', () => ({ lastDate: '2025-04-01T00:00:00.000Z', wallet: OTHER_PHRASE }), true, FIRST_COIN_DATE],
    ['a marker in the earlier key form', () => ({ lastDate: '2025-04-01T00:00:00.000Z', legacy: true }), true, FIRST_COIN_DATE],
    ['the same wallet without a date', () => ({ lastDate: '', wallet: PHRASE }), true, FIRST_COIN_DATE],
  ])('with a marker of %s the list starts at the right date', async (_name, marker, rowStored, expected) => {
    const f = await setUp();
    const m = marker();
    const key = (await f.keys.forPhrase(PHRASE)) ?? '';
    // A single row is enough, since the sync only checks whether the wallet has none at all.
    if (rowStored) await f.database.insertCoinAddress(new CoinAddressData({ tokenData: StoredToken.fromJson(TokenJson.write(coin('eth-1', 60))), encKey: key, coinId: 'eth-1', tokenId: '' }));
    // The earlier form is a text that does not equal the wallet's key, so it is handled like a
    // marker of another wallet: the date is ignored and the whole list is asked for.
    const lastWalletKey = 'legacy' in m ? cipher.encryptObject('00'.repeat(64)) : ((await f.keys.forPhrase(m.wallet)) ?? '');
    f.pref.lastCoinData = { lastDate: m.lastDate, lastWalletKey };
    await f.cubit.getCoinAddress();
    expect(f.coinDates).toEqual([expected]);
  });

  test('a full sync asks from the fixed date after the sync from the marker under way, and says whether the list was stored', async () => {
    const f = await setUp();
    const key = (await f.keys.forPhrase(PHRASE)) ?? '';
    await f.database.insertCoinAddress(new CoinAddressData({ tokenData: StoredToken.fromJson(TokenJson.write(coin('eth-1', 60))), encKey: key, coinId: 'eth-1', tokenId: '' }));
    f.pref.lastCoinData = { lastDate: '2025-04-01T00:00:00.000Z', lastWalletKey: key };
    // The first sync gets an empty list, so any rows for new coins must come from the full sync
    // that follows.
    const pending = held([]);
    f.coinAnswer.value = () => pending.stream;
    const partial = f.cubit.getCoinAddress();
    // A full sync may not join one that started from the marker, because that one could lack older
    // coins. It waits for it to end and then starts its own.
    const full = f.cubit.syncAllCoins();
    // Gives the first sync time to reach its request; releasing earlier would call the empty
    // function.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Replaced before the release, because the full sync sends its request as soon as the first
    // has ended and must find the two coins by then.
    f.coinAnswer.value = () => answer([coin('eth-1', 60), coin('trx-1', 195)]);
    pending.release();
    expect(await full).toBe(true);
    await partial;
    expect(f.coinDates).toEqual(['2025-04-01T00:00:00.000Z', FIRST_COIN_DATE]);
    expect((await rowsOf(f)).map((row) => row.coinId)).toEqual(['eth-1', 'trx-1']);

    // With a failure no list arrives, which the sync reports as false, unlike an empty list, which
    // counts as a success.
    f.coinAnswer.value = () => of<DataEvent<never>[]>(LoadingEvent.on, LoadingEvent.off, new FailureEvent(UnauthorizedException.instance));
    expect(await f.cubit.syncAllCoins()).toBe(false);
  });

  test('a re-sync keeps the stored rate and balances and replaces address and key', async () => {
    const f = await setUp();
    const key = (await f.keys.forPhrase(PHRASE)) ?? '';
    // The server's coin says rate 1 and the stored token 2500. `syncedToken` prefers the stored
    // rate and balances, so 2500, 50 and 0.02 survive, while address and key come from the wallet
    // again.
    const stale = TokenJson.write(coin('eth-1', 60, { address: 'old', privateKey: 'old', currentRate: 2500, usdBalance: 50, availableBalance: 0.02 }));
    await f.database.insertCoinAddress(new CoinAddressData({ tokenData: StoredToken.fromJson(stale), encKey: key, coinId: 'eth-1', tokenId: '' }));
    await f.cubit.getCoinAddress();
    const eth = TokenJson.read((await f.database.getCoinAddressDataByEncKey('eth-1', key))?.tokenData?.toJson());
    expect([eth.currentRate, eth.usdBalance, eth.availableBalance]).toEqual([2500, 50, 0.02]);
    expect(eth.address).toBe(core.addressForCoin(PHRASE, 60));
    expect(eth.privateKey).not.toBe('old');
  });

  test('a sync of many coins reads the wallet once and writes every row in one transaction', async () => {
    const f = await setUp();
    // Even numbers get type 60 and odd ones 195: thirty coins but two types, so keys are derived
    // twice and shared among the rows.
    const coins = Array.from({ length: 30 }, (_, index) => coin(`tok-${index}`, index % 2 === 0 ? 60 : 195));
    f.coinAnswer.value = () => answer(coins);
    const reads = vi.spyOn(f.database, 'getCoinAddressDataByEncKey');
    const writes = vi.spyOn(f.database, 'insertCoinAddresses');
    await f.cubit.getCoinAddress();
    // The sync looks up stored tokens in a map made from one list read. The user is not signed in
    // here, so the start sequence's wallet check, which uses this same read, doesn't run either.
    expect(reads).not.toHaveBeenCalled();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0]?.[0]).toHaveLength(30);
    expect(await f.database.getCoinAddressListByEncKey((await f.keys.forPhrase(PHRASE)) ?? '')).toHaveLength(30);
  });

  test('overlapping syncs of one wallet make one request, leave one row per coin and both callers hear success', async () => {
    const f = await setUp();
    // Held open so that the second call surely finds the first sync registered under the wallet's
    // key and waits on its promise.
    const pending = held([coin('eth-1', 60), coin('trx-1', 195)]);
    f.coinAnswer.value = () => pending.stream;
    const heard: string[] = [];
    const first = f.cubit.getCoinAddress({ onSuccess: () => heard.push('first') });
    const second = f.cubit.getCoinAddress({ onSuccess: () => heard.push('second') });
    await new Promise((resolve) => setTimeout(resolve, 20));
    pending.release();
    await Promise.all([first, second]);
    expect(f.coinDates).toHaveLength(1);
    // Sorted because the order in which the two callers hear of it is not part of the promise.
    expect(heard.sort()).toEqual(['first', 'second']);
    expect((await rowsOf(f)).map((row) => row.coinId)).toEqual(['eth-1', 'trx-1']);
  });

  test('the token list read during a sync waits for the whole list', async () => {
    const f = await setUp();
    const pending = held([coin('eth-1', 60), coin('trx-1', 195)]);
    f.coinAnswer.value = () => pending.stream;
    const sync = f.cubit.getCoinAddress();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Started while the request is still open: the read has to wait for the registered sync, since
    // the database has no rows yet and would give an empty list.
    const read = f.cubit.getTokenListByEncKey();
    pending.release();
    expect((await read).map((token) => token.id)).toEqual(['eth-1', 'trx-1']);
    await sync;
  });

  test('an empty list writes nothing, sends nothing and still calls onSuccess', async () => {
    const f = await setUp();
    f.coinAnswer.value = () => answer([]);
    let done = false;
    await f.cubit.getCoinAddress({ onSuccess: () => (done = true) });
    expect(done).toBe(true);
    expect(await rowsOf(f)).toEqual([]);
    expect(f.uploads).toEqual([]);
    // An empty list ends the sync before the marker is set, so a wallet still without rows keeps
    // asking from the fixed date.
    expect(f.pref.lastCoinData).toBeNull();
  });

  test('a failed list writes nothing and does not call onSuccess', async () => {
    const f = await setUp();
    f.coinAnswer.value = () => of<DataEvent<never>[]>(LoadingEvent.on, LoadingEvent.off, new FailureEvent(UnauthorizedException.instance));
    let done = false;
    await f.cubit.getCoinAddress({ onSuccess: () => (done = true) });
    expect(done).toBe(false);
    expect(await rowsOf(f)).toEqual([]);
  });

  test('the token list leaves out tokens not shown and is empty for another wallet', async () => {
    const f = await setUp();
    // The second coin is stored like the first; its status 0 merely keeps it out of the token
    // list.
    f.coinAnswer.value = () => answer([coin('eth-1', 60), coin('bnb-1', 20000714, { status: 0 })]);
    await f.cubit.getCoinAddress();
    expect((await f.cubit.getTokenListByEncKey()).map((token) => token.id)).toEqual(['eth-1']);
    // Selecting another phrase changes the key the list is read by. The first wallet's rows stay
    // in the database but no longer match.
    f.pref.secretPhrase = cipher.encryptObject(OTHER_PHRASE);
    expect(await f.cubit.getTokenListByEncKey()).toEqual([]);
  });
});

describe('app settings', () => {
  const valid = {
    maintenanceMode: [],
    currencyRate: { USD: 1.1 },
    interlacePlaceholderUrl: 'https://placeholder.test',
    cryptoScopeUrl: 'https://scope.test',
    selectedSMSProvider: [{ providerType: 1, status: 1, updatedAt: 'x' }],
    convenienceFee: 2.5,
    refferalContent: { translations: { en: { title: 'T', subTitle: 'S', description: 'D', shareText: 'Code ${} and ${}' } } },
    appDescription: { cardUnderVerification: { en: 'Under review' } },
    cardTitle: { underMaintenance: { en: 'Down' } },
    dialogMessage: [{ _id: 'd1', version: 1, type: 2, fullScreen: 1 }],
  };

  test('a full answer fills the preferences and the state; the share text gets the referral code everywhere', async () => {
    // The referral code is taken from the stored user when the settings arrive. The share text has
    // two placeholders, so replacing just the first would leave "Code ABC and ${}".
    const f = await setUp({ user: JSON.stringify({ _id: 'u-1', email: 'e@zelvo.test', myReferCode: 'ABC' }) });
    f.settingsAnswer.value = answer(valid);
    await f.cubit.getAppSetting();
    expect(f.pref.convenienceFees).toBe(2.5);
    expect(f.pref.shareContent?.shareText).toBe('Code ABC and ABC');
    expect(f.pref.interlacePlaceholderUrl).toBe('https://placeholder.test');
    expect(f.cubit.state.dialogMessages).toHaveLength(1);
    expect(f.cubit.state.cardTitle).toEqual({ underMaintenance: { en: 'Down' } });
  });

  test('a broken step stops the rest; the earlier steps keep their effect', async () => {
    const f = await setUp();
    // A text where a list belongs makes that step throw. `getAppSetting` catches and logs the
    // error, so its promise still resolves, and nothing already applied is taken back.
    f.settingsAnswer.value = answer({ ...valid, selectedSMSProvider: 'not a list' });
    await f.cubit.getAppSetting();
    // Steps before the SMS providers ran...
    expect(f.pref.cyberScopeUrl).toBe('https://scope.test');
    expect(f.pref.eurCurrencyRate).toEqual({ USD: 1.1 });
    expect(f.cubit.state.maintenanceModel).not.toBeNull();
    // ...the ones after did not.
    expect(f.pref.shareContent).toBeNull();
    expect(f.cubit.state.cardTitle).toBeNull();
    expect(f.cubit.state.dialogMessages).toEqual([]);
  });
});

describe('ramp currencies', () => {
  const rampCalls = (f: Fixture) => f.calls.filter((call) => call.startsWith('ramp'));

  test('are asked for at the start only when signed in; calls during a load share it, held lists are not asked again', async () => {
    const out = await setUp();
    // Lets the start sequence run before checking that it asked for nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rampCalls(out)).toEqual([]);

    const f = await setUp({ isLogin: true });
    // Whichever comes first, this call or the start sequence, the other gets the same running
    // promise, hence one request per list.
    const again = f.cubit.loadOnOffRampCurrencies();
    await vi.waitFor(() => expect(f.cubit.state.onOffRampCryptoAssets).toHaveLength(1));
    expect((await again).rawFiatList).toHaveLength(1);
    expect(rampCalls(f)).toEqual(['ramp fiat', 'ramp crypto']);
    // The running promise was dropped when the load ended; this time the lists in the state stop a
    // new request.
    await f.cubit.loadOnOffRampCurrencies();
    expect(rampCalls(f)).toHaveLength(2);
  });
});

describe('persisted state', () => {
  test('a stored form with only "is_login" gives a signed-in state without user and the default ramp settings', async () => {
    // The stored ramp settings differ from the defaults on purpose. They would enter through the
    // state built from the preferences, which is passed over because the cache has a readable
    // form.
    const f = await setUp({ onOffRampConfigRc: JSON.stringify({ status: false, noKycOnRampLimitEur: 5, noKycOffRampLimitEur: 5 }) }, { persisted: { is_login: true } });
    expect(f.cubit.state.isLogin).toBe(true);
    expect(f.cubit.state.user).toBeNull();
    expect(f.cubit.state.onOffRampConfigRC).toMatchObject({ status: true, noKycOnRampLimitEur: -1 });
  });

  test('an unreadable stored form is treated as absent, and every change writes "is_login" and "user" back', async () => {
    // A text in place of the boolean makes the form unreadable, so the cubit falls back to the
    // preferences, where the user is "u-9".
    const f = await setUp({ isLogin: true, user: JSON.stringify({ _id: 'u-9', email: 'e@zelvo.test' }) }, { persisted: { is_login: 'yes' } });
    expect(f.cubit.state.user?.id).toBe('u-9');
    f.cubit.updateUser(UserJson.read({ _id: 'u-2', email: 'e@zelvo.test' }));
    // Written by the cubit's subscription to its own states. The flag comes from the preference,
    // which `updateUser` reads again with each user.
    expect(f.stateCache.read(USER_STATE_CACHE_KEY)).toMatchObject({ is_login: true, user: { _id: 'u-2' } });
  });
});

describe('phrase records and backups', () => {
  test('the first record of a wallet stays; the selected wallet is replaced all the same; a missing record gives ""', async () => {
    const f = await setUp();
    f.cubit.setRestoreWalletData(PHRASE, WALLET);
    // The same wallet id with another phrase: the selected wallet is set before the check for an
    // existing record, so the name changes while the kept phrase does not.
    f.cubit.setRestoreWalletData(OTHER_PHRASE, { ...WALLET, walletName: 'Renamed' });
    expect(f.pref.secretData?.restoreWalletDataList).toHaveLength(1);
    expect(f.pref.selectedWalletData?.walletName).toBe('Renamed');
    expect(f.cubit.getWordsFromIdOrKey('w1')).toBe(PHRASE);
    expect(f.cubit.getWordsFromIdOrKey('')).toBe('');
    expect(f.cubit.getWordsFromIdOrKey('w2')).toBe('');
    // Stored encrypted only.
    expect(JSON.stringify(f.pref.secretData)).not.toContain('legal');
  });

  // The columns are the backup type, the new-wallet mark, the toasts, the screens left and the
  // wallet's flags. Toast and return to "/main" need both a type other than 3 and a mark of 0, so
  // a manual backup (2) with mark 1 leaves the stack alone.
  test.each<[string, number, number, string[], string[], Record<string, unknown>]>([
    ['the reminder\'s answer', 3, 0, [], ['/main', '/page'], { isBackup: 1, skipDate: '2025-06-01' }],
    ['a manual backup from the reminder', 2, 0, ['You taken backup successfully'], ['/main'], { isManualBackup: 1, isBackup: 0 }],
    ['a manual backup of a new wallet', 2, 1, [], ['/main', '/page'], { isManualBackup: 1 }],
    ['a Drive backup', 1, 0, ['You taken backup successfully'], ['/main'], { isCloudBackup: 1, isManualBackup: 0 }],
  ])('%s', async (_name, type, fromNewWallet, toasts, stack, flags) => {
    const f = await setUp();
    // The toast text comes from the loaded language, so it has to be there before the backup is
    // recorded.
    await ZelvoWalletLocalizations.load({ languageCode: 'en' });
    f.pref.selectedWalletData = WALLET;
    const navigator = new FakeNavigator([fakeRoute('/main'), fakeRoute('/page')]);
    await f.cubit.updateWalletBackup(navigator, type, { isFromNewWallet: fromNewWallet });
    expect(f.successes).toEqual(toasts);
    expect(navigator.names).toEqual(stack);
    expect(f.pref.selectedWalletData).toMatchObject(flags);
  });

  test('an expired identity check turns a verified user into kycStatus 0 at once', async () => {
    const f = await setUp({ isLogin: true, user: JSON.stringify({ _id: 'u-1', email: 'e@zelvo.test', kycStatus: 6, isKyc: true }) });
    // Status 2 is the value `checkKyc` takes for expired; with any other it just clears the expiry
    // flag and leaves the KYC status as it was.
    f.kycStatusAnswer.value = 2;
    await f.cubit.checkKyc();
    expect(f.cubit.state.user).toMatchObject({ kycStatus: 0, isKyc: false, isKycExpire: true });
    // The preference and the state are separate copies of the user: `checkKyc` has to change both,
    // or a later start from the preferences would show the old status.
    expect(f.pref.user).toMatchObject({ kycStatus: 0, isKyc: false, isKycExpire: true });
  });
});

describe('sign-out', () => {
  test('a failed logout still wipes in order: topics before the preferences, then socket and caches; only three keys remain', async () => {
    // Language, intro flag and app version are to survive; the token, the sign-in flag and the
    // user must go.
    const f = await setUp({ isLogin: true, user: JSON.stringify({ _id: 'u-1', email: 'e@zelvo.test' }), encrypted_key: 'TKey', locale: 'pt', show_intro: false, userToken: 'secret' });
    // Subscribes the address topics first, so that the sign-out has some to end.
    await f.cubit.getCoinAddress();
    const storageKeysWhenTopicsGo: string[][] = [];
    const calls = f.calls;
    const original = calls.push.bind(calls);
    // Wrapped to note, at the moment of each unsubscription, whether the preferences still hold
    // the sign-in. The order could not be read from the final state.
    calls.push = (...items: string[]) => {
      if (items.some((item) => item.startsWith('unsubscribe'))) storageKeysWhenTopicsGo.push([f.pref.isLogin ? 'signed in' : 'cleared']);
      return original(...items);
    };
    // `logout` ends in the same sign-out that `userUnauthorized` starts directly; the later of the
    // two joins the running one. Only `logout` sends a request, so one is expected.
    await Promise.all([f.cubit.logout(), f.cubit.userUnauthorized()]);
    expect(calls.filter((call) => call === 'logout request')).toHaveLength(1);
    expect(storageKeysWhenTopicsGo.flat().every((state) => state === 'signed in')).toBe(true);
    // The topic names contain the user's id and the stored "encrypted_key", both kept in the
    // preferences. Wiping those first would leave nothing to build the names from.
    expect(f.topics).toContain('-zelvo_wallet_u-1');
    expect(f.topics).toContain('-TKey_sendTransaction');
    const firstUnsubscribe = calls.findIndex((call) => call.startsWith('unsubscribe'));
    expect(calls.indexOf('downloads')).toBeLessThan(firstUnsubscribe);
    expect(calls.indexOf('socket')).toBeGreaterThan(firstUnsubscribe);
    expect(calls.indexOf('response cache')).toBeGreaterThan(firstUnsubscribe);
    expect(f.pref.userToken).toBe('');
    expect(f.pref.isLogin).toBe(false);
    expect([f.pref.locale?.language, f.pref.showIntro, f.pref.appVersion]).toEqual(['pt', false, '2.0.0']);
    // Each emitted state is written to this cache, the signed-out one included, so the missing
    // entry shows that the cache was cleared after that.
    expect(f.stateCache.read(USER_STATE_CACHE_KEY)).toBeUndefined();
    expect(f.cubit.state.user).toBeNull();
  });
});
