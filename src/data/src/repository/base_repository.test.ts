// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lastValueFrom, toArray } from 'rxjs';
import { captureLog } from '../../../core/src/helpers/logger';
import { FakeHttpTransport } from '../../../platform/http_transport/fake';
import { ApiResponseException, InternetConnectionException, TimeoutException } from '../../network/api_exception';
import { ApiRequest, RequestType } from '../../network/api_request';
import { CachedResponse, InMemoryCacheService } from '../../network/cache/cache_service';
import { FailureEvent, SuccessEvent, type DataEvent } from '../../network/data_event';
import { Encryption } from '../../network/encryption/encryption';
import { NetworkModule } from '../../network/network_module';
import { MemoryPreferences, sandboxEnvironment } from '../../network/testing/sandbox_network';
import { BaseRepository, CACHE_LIFETIME_SECONDS, DEFAULT_TIME_LIMIT_MS } from './base_repository';

/**
 * The reserved .invalid ending does not resolve, so a request that slipped past the fake transport
 * would fail instead of reaching a server.
 */
const env = sandboxEnvironment('http://stand-in.invalid');
/**
 * Uses the response key and IV, so the client can open these answers as it would open the
 * server's.
 */
const answers = Encryption.fromUtf8(env.responseIv, env.responseKey);
const sealed = (body: unknown) => answers.encrypt(JSON.stringify(body)).toJson();

/**
 * A fixed clock, handed to the repository as a function, makes the age of cache entries exact to
 * the millisecond.
 */
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
const DAY = 86_400_000;
/**
 * Has no parser, so the decrypted body comes through as the event's data. Tests share this request
 * and thus its cache key.
 */
const coins = new ApiRequest<{ coins: string[] }>({ type: RequestType.get, path: 'user/getCoin' });

/**
 * Gives each test its own transport, preferences and cache. Only the transport is fake: the client
 * comes from the real network module, so headers and encryption run as in the app.
 */
function setUp(walletId = 'TWallet1') {
  const transport = new FakeHttpTransport();
  const prefs = new MemoryPreferences({ userToken: 'at', refreshToken: 'rt', encryptedKey: walletId });
  const client = NetworkModule.getMainInstance(env, prefs, transport);
  const cache = new InMemoryCacheService();
  const repository = new BaseRepository(client, cache, CACHE_LIFETIME_SECONDS, () => NOW);
  // Spells out the parts that separate cache entries: request, server and wallet. The wallet is
  // the one given to setUp, so the key still names it after a test changes the preferences.
  const keyOf = (request: ApiRequest<unknown>) => ({ requestKey: request.cacheKey, baseUrl: env.apiBaseUrl, walletId });
  return { transport, prefs, cache, repository, keyOf };
}

/**
 * Collects the whole stream. Failures arrive as events and not as stream errors, so awaiting this
 * does not reject on a failed request.
 */
const run = <T>(repository: BaseRepository, request: ApiRequest<T>, fromCache = true) =>
  lastValueFrom(repository.processApi(request, fromCache).pipe(toArray()));
/**
 * Shortens events to text, so one comparison covers their kind, order and origin.
 */
const labels = (list: DataEvent<unknown>[]) =>
  list.map((e) => (e.kind === 'loading' ? `loading ${e.isLoading ? 'on' : 'off'}` : e.kind === 'success' ? `success${e.isCache ? ' (cache)' : ''}` : 'failure'));

let quiet: { restore(): void };
beforeEach(() => {
  quiet = captureLog();
});
afterEach(() => quiet.restore());

describe('BaseRepository and the response cache', () => {
  // Both sides of the seven-day limit: 7 days minus 3,600,000 ms is still fresh, while exactly 7
  // days is already stale. An entry must be younger than the lifetime to be shown.
  test.each([
    ['fresh (6 days 23 h old)', NOW - 7 * DAY + 3_600_000, ['loading on', 'loading off', 'success (cache)', 'loading off', 'success'], 1],
    ['exactly 7 days old: stale and removed', NOW - 7 * DAY, ['loading on', 'loading off', 'success'], 0],
  ])('a cached answer %s', async (_name, createdAt, expected, cachedReads) => {
    const { transport, cache, repository, keyOf } = setUp();
    await cache.set(keyOf(coins), new CachedResponse({ coins: ['old'] }, 200, new Date(createdAt)));
    transport.on('GET', 'user/getCoin', { body: sealed({ coins: ['new'] }) });
    const list = await run(repository, coins);
    // The fresh case has "loading off" twice, once before the cached success and once before the
    // network one, so listeners must accept a repeated off.
    expect(labels(list)).toEqual(expected);
    expect(list.filter((e) => e instanceof SuccessEvent && e.isCache)).toHaveLength(cachedReads);
    // The network answer replaced the entry, stored as received (decrypted), at the current time.
    const entry = await cache.get(keyOf(coins));
    expect(entry?.data).toEqual({ coins: ['new'] });
    expect(entry?.createdAt.getTime()).toBe(NOW);
  });

  test('a cached answer followed by a network failure: the cached success, loading off, one failure', async () => {
    const { transport, cache, repository, keyOf } = setUp();
    await cache.set(keyOf(coins), new CachedResponse({ coins: ['old'] }, 200, new Date(NOW - DAY)));
    transport.on('GET', 'user/getCoin', { errorCode: 'ECONNRESET' });
    const list = await run(repository, coins);
    expect(labels(list)).toEqual(['loading on', 'loading off', 'success (cache)', 'loading off', 'failure']);
    // Index 4 is the fifth and last event. The failure comes in addition to the cached data and
    // does not withdraw it.
    expect((list[4] as FailureEvent).exception).toBeInstanceOf(InternetConnectionException);
  });

  test('fromCache false skips the read but still writes', async () => {
    const { transport, cache, repository, keyOf } = setUp();
    await cache.set(keyOf(coins), new CachedResponse({ coins: ['old'] }, 200, new Date(NOW - DAY)));
    transport.on('GET', 'user/getCoin', { body: sealed({ coins: ['new'] }) });
    expect(labels(await run(repository, coins, false))).toEqual(['loading on', 'loading off', 'success']);
    // The flag governs reading only, so the next call that allows the cache gets this newer
    // answer.
    expect((await cache.get(keyOf(coins)))?.data).toEqual({ coins: ['new'] });
  });

  test('answers of one wallet are not shown for another', async () => {
    const first = setUp('TWalletA');
    first.transport.on('GET', 'user/getCoin', { body: sealed({ coins: ['A'] }) });
    await run(first.repository, coins);
    // The wallet changes on the same repository and cache, which shows that the key is worked out
    // per request and not once at construction.
    first.prefs.encryptedKey = 'TWalletB';
    const list = await run(first.repository, coins);
    // No cached success: the entry of TWalletA is not found under TWalletB, so only the network
    // answers.
    expect(labels(list)).toEqual(['loading on', 'loading off', 'success']);
  });

  test('a wallet switch during a slow cache read: the request is still sent and filed for the wallet it started with', async () => {
    const { transport, prefs, cache, repository, keyOf } = setUp('TWalletA');
    transport.on('GET', 'user/getCoin', { body: sealed({ coins: ['A'] }) });
    // Starts as an empty function so that the variable has a value for the compiler. The promise
    // executor runs at once and replaces it with the real resolver.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Object.assign changes the cache itself and returns the same object. The replacement must
    // therefore call the prototype's get; calling cache.get would lead back to itself without end.
    const slowCache = Object.assign(cache, {
      get: async (key: Parameters<InMemoryCacheService['get']>[0]) => {
        await held;
        return InMemoryCacheService.prototype.get.call(cache, key);
      },
    });
    const repo = new BaseRepository(repository.client, slowCache, CACHE_LIFETIME_SECONDS, () => NOW);
    // Not awaited: the run has to be waiting in the held cache read while the next line switches
    // the wallet.
    const done = run(repo, coins);
    prefs.encryptedKey = 'TWalletB';
    release();
    await done;
    // The header still names the first wallet, so the answer belongs to the key under which it is
    // stored. Reading the preference again after the wait would mix the two.
    expect(transport.requests.map((request) => request.headers.decKey)).toEqual(['TWalletA']);
    expect((await cache.get(keyOf(coins)))?.data).toEqual({ coins: ['A'] });
    expect(await cache.get({ ...keyOf(coins), walletId: 'TWalletB' })).toBeNull();
  });

  test('a broken cache never fails the request', async () => {
    const { transport, cache, repository, keyOf } = setUp();
    // Breaks both directions: this entry cannot be parsed on reading, and the replaced set rejects
    // on writing. The expected events are those of a plain cache miss.
    cache.putRaw(keyOf(coins), 'not json');
    const failingCache = Object.assign(cache, {
      set: () => Promise.reject(new Error('disk full')),
    });
    const repo = new BaseRepository(repository.client, failingCache, CACHE_LIFETIME_SECONDS, () => NOW);
    transport.on('GET', 'user/getCoin', { body: sealed({ coins: ['new'] }) });
    expect(labels(await run(repo, coins))).toEqual(['loading on', 'loading off', 'success']);
  });
});

describe('answers the chain passes unchanged', () => {
  test('a list answer is not decrypted; an empty object body is sent as it stands', async () => {
    const { transport, repository } = setUp();
    transport.on('POST', 'user/list', { body: [1, 2] });
    const list = await run(repository, new ApiRequest<number[]>({ type: RequestType.post, path: 'user/list', data: {} }));
    expect((list.at(-1) as SuccessEvent<number[]>).data).toEqual([1, 2]);
    // An empty object stays a literal {} instead of becoming an encrypted envelope.
    expect(transport.requests[0]?.body).toBe('{}');
  });

  test('a multipart body goes out unencrypted, with the multipart type instead of the JSON default', async () => {
    const { transport, repository } = setUp();
    transport.on('POST', 'user/upload/image', { body: sealed({ ok: true }) });
    const form = new FormData();
    form.append('name', 'receipt.png');
    await run(repository, new ApiRequest({ type: RequestType.post, path: 'user/upload/image', data: form }));
    const sent = transport.requests[0]!;
    // Accepts either spelling of the header, since only its value matters here.
    expect(sent.headers['Content-Type'] ?? sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Still the form object itself; an encrypted body would have been turned into text.
    expect(sent.body).toBeInstanceOf(FormData);
  });

  test('an encrypted envelope decrypting to empty text gives an empty-text body', async () => {
    const { transport, repository } = setUp();
    // Empty text is not valid JSON, so this case would fail if the decrypted text were parsed
    // without exception.
    transport.on('GET', 'user/empty', { body: answers.encrypt('').toJson() });
    const list = await run(repository, new ApiRequest<string>({ type: RequestType.get, path: 'user/empty' }));
    expect((list.at(-1) as SuccessEvent<string>).data).toBe('');
  });

  test('after a failed request the request options hold the plain body again', async () => {
    const { transport, repository } = setUp();
    transport.on('POST', 'user/fail', { status: 400, body: { message: 'bad' } });
    let plain: unknown;
    const request = new ApiRequest({ type: RequestType.post, path: 'user/fail', data: { amount: '1.0' } });
    // Response interceptors run in the order they were added, so this one sees the error after the
    // client's own have handled it. It must throw again, or the request would count as answered.
    repository.client.axios.interceptors.response.use(undefined, (error: { requestOptions?: { data?: unknown } }) => {
      plain = error.requestOptions?.data;
      throw error;
    });
    const list = await run(repository, request);
    expect((list.at(-1) as FailureEvent).exception).toEqual(new ApiResponseException(400, 'bad'));
    expect(plain).toEqual({ amount: '1.0' });
    // The body that went out was the encrypted envelope, recognisable by its mac member, so the
    // plain data seen above was put back after sending.
    expect(JSON.parse(String(transport.requests[0]?.body))).toHaveProperty('mac');
  });
});

describe('a request past its time limit', () => {
  beforeEach(() => {
    // Only the timeout functions are faked. Promises and the other timers keep working, and the
    // repository's clock is fixed separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A GET and a POST, because the two are treated differently when a listener leaves.
  const record = new ApiRequest({ type: RequestType.get, path: 'user/transactionRequestDetails', queryParameters: { transactionRequestId: 'tr-1' } });
  const payment = new ApiRequest({ type: RequestType.post, path: 'user/sendTransaction', data: { amount: '1.0' } });

  // Both hanging cases end as a time-out and an aborted request. The third answers 1,000 ms before
  // the limit and must be neither cut off nor aborted.
  test.each([
    ['a read that hangs', record, 'GET', { hang: true }, ['loading on', 'loading off', 'failure'], true],
    ['a payment whose answer hangs (its outcome stays unknown: a time-out)', payment, 'POST', { hang: true }, ['loading on', 'loading off', 'failure'], true],
    ['an answer just within the limit', record, 'GET', { body: sealed({ status: 0 }), delayMs: DEFAULT_TIME_LIMIT_MS - 1_000 }, ['loading on', 'loading off', 'success'], false],
  ])('%s', async (_name, request, method, answer, expected, aborted) => {
    const { transport, repository } = setUp();
    transport.on(method, request.path, answer);
    // Awaiting here would block for good: the run can only settle once the fake time moves on the
    // next line.
    const events = run(repository, request, false);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS);
    const list = await events;
    expect(labels(list)).toEqual(expected);
    // Compared by identity, since time-outs share one exception instance.
    if (aborted) expect((list.at(-1) as FailureEvent).exception).toBe(TimeoutException.instance);
    // The transport saw the abort: the hung request's connection is free for the next one.
    expect(transport.requests.map((seen) => seen.aborted)).toEqual([aborted]);
  });

  // Leaving and timing out differ for a payment: the time limit aborts it, but a departing
  // listener does not.
  test.each([
    ['a read', record, 'GET', true],
    ['a payment (the server may still act on it)', payment, 'POST', false],
  ])('%s whose listener leaves while it hangs: aborted only when it is a read', async (_name, request, method, aborted) => {
    const { transport, repository } = setUp();
    transport.on(method, request.path, { hang: true });
    const events: string[] = [];
    const subscription = repository.processApi(request, false).subscribe((event) => events.push(event.kind));
    await vi.advanceTimersByTimeAsync(1_000);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(1_000);
    // Only 2,000 ms have passed, well short of the limit, so an abort seen here was caused by the
    // unsubscribe.
    expect(transport.requests.map((seen) => seen.aborted)).toEqual([aborted]);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS);
    // Running on past the limit shows that no late failure reaches a listener that has left.
    expect(events).toEqual(['loading']);
  });

  test('the next request goes out and is answered after a hung one was given up', async () => {
    const { transport, repository } = setUp();
    // Two replies for one path are used in turn: the first request hangs and the second is
    // answered.
    transport.on('GET', record.path, { hang: true }, { body: sealed({ status: 0 }) });
    const first = run(repository, record, false);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS);
    expect(labels(await first)).toEqual(['loading on', 'loading off', 'failure']);
    expect(labels(await run(repository, record, false))).toEqual(['loading on', 'loading off', 'success']);
    // Only the abandoned request is aborted; its end does not spill over to the one that follows.
    expect(transport.requests.map((seen) => seen.aborted)).toEqual([true, false]);
  });
});
