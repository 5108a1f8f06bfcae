// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { firstValueFrom, lastValueFrom, take, toArray, type Observable } from 'rxjs';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { networkControl, sandboxEnvelopeKeys, type NetworkFault } from '../../../sandbox/modules/envelope';
import { authControl, SANDBOX_ACCOUNT } from '../../../sandbox/modules/auth';
import { captureLog } from '../../core/src/helpers/logger';
import { nodeHttpTransport } from '../../platform/http_transport/node';
import { BaseRepository } from '../src/repository/base_repository';
import {
  ApiResponseException,
  InternetConnectionException,
  TimeoutException,
  UnauthorizedException,
  UnexpectedResponseException,
} from './api_exception';
import { ApiRequest, RequestType } from './api_request';
import { InMemoryCacheService } from './cache/cache_service';
import { ClientError } from './client_error';
import { FailureEvent, SuccessEvent, type DataEvent } from './data_event';
import { DecryptionException } from './encryption/decryption_exception';
import { NetworkModule, type ClientTuning } from './network_module';
import { MemoryPreferences, sandboxEnvironment } from './testing/sandbox_network';

/**
 * One sandbox serves the whole file, so its tokens, call counters and recorded requests carry over
 * from test to test. Tests therefore read a counter first and compare the difference, or look at
 * the latest recorded request.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// The network log is verbose; tests read it where it matters.
let quiet: { restore(): void } | undefined;
beforeEach(() => {
  quiet = captureLog();
});
// Faults live in the shared sandbox, and a test may script more of them than it uses up (one asks
// for five). Clearing them here keeps the rest from hitting the next test's requests.
afterEach(() => {
  quiet?.restore();
  networkControl(sandbox).clearFaults();
});

/**
 * What sandbox/echo reports about the request it received. Query values come back as text, so a
 * page sent as 1 is expected as '1', and header names are looked up in lower case.
 */
type Echo = { method: string; path: string; query: Record<string, unknown>; body: unknown; headers: Record<string, string> };

/**
 * Builds preferences, transport, main client, cache and repository afresh for one test; the
 * sandbox stays shared. Unless signedIn is false, a token pair issued by the sandbox is stored
 * after the given preferences were applied, so it replaces any tokens passed in prefs. Tests that
 * need a second client pass on the returned env, prefs and transport, so that both clients work on
 * the same stored tokens.
 */
function setUp(options: { signedIn?: boolean; tuning?: ClientTuning; prefs?: Partial<MemoryPreferences> } = {}) {
  const prefs = new MemoryPreferences(options.prefs);
  if (options.signedIn ?? true) {
    const pair = authControl(sandbox).issueTokens();
    prefs.userToken = pair.accessToken;
    prefs.refreshToken = pair.refreshToken;
  }
  const env = sandboxEnvironment(sandbox.url);
  const transport = nodeHttpTransport();
  const main = NetworkModule.getMainInstance(env, prefs, transport, options.tuning);
  const cache = new InMemoryCacheService();
  const repository = new BaseRepository(main, cache);
  return { prefs, env, transport, main, cache, repository };
}

/**
 * Resolves with the list of events once the stream completes. It rejects when the stream itself
 * errors and the events seen until then are lost, so it suits failures that arrive as events, not
 * those that end the stream.
 */
const events = <T>(stream: Observable<DataEvent<T>>) => lastValueFrom(stream.pipe(toArray()));
const labels = (list: DataEvent<unknown>[]) =>
  list.map((e) => (e.kind === 'loading' ? `loading ${e.isLoading ? 'on' : 'off'}` : e.kind === 'success' ? `success${e.isCache ? ' (cache)' : ''}` : 'failure'));
/**
 * The given fields are spread last, so a test can replace the method and the path as well as add a
 * body, query or parser.
 */
const echo = (init: Partial<ConstructorParameters<typeof ApiRequest<Echo>>[0]> = {}) =>
  new ApiRequest<Echo>({ type: RequestType.get, path: 'sandbox/echo', ...init });
/**
 * The cast is not checked: if the last event is a success, this gives undefined and the comparison
 * in the test fails.
 */
const failureOf = (list: DataEvent<unknown>[]) => (list.at(-1) as FailureEvent).exception;
const fail = (fault: NetworkFault) => networkControl(sandbox).fail(fault);

describe('the encrypted client against the stand-in', () => {
  test('a repository call yields loading, then the decrypted answer; the stand-in saw the plain body', async () => {
    const { repository } = setUp();
    const list = await events(repository.processApi(echo({ type: RequestType.post, data: { amount: '100.0', ids: [1, 2] } })));
    expect(labels(list)).toEqual(['loading on', 'loading off', 'success']);
    const success = list[2] as SuccessEvent<Echo>;
    expect(success.statusCode).toBe(200);
    expect(success.data.body).toEqual({ amount: '100.0', ids: [1, 2] });
    // It went out as an envelope.
    const seen = networkControl(sandbox).requestsTo('/api/sandbox/echo', 'POST').at(-1)!;
    expect(seen.body).toEqual({ amount: '100.0', ids: [1, 2] });
  });

  // The first call fills the cache and the second finds the entry under the same query. Loading is
  // switched off before the cached answer is shown and once more before the network answer, hence
  // two "loading off" events after a single "loading on".
  test('a GET answer is cached; the next call shows it first, then the network answer', async () => {
    const { repository, cache } = setUp();
    await events(repository.processApi(echo({ queryParameters: { page: 1 } })));
    expect(cache.size).toBe(1);
    const list = await events(repository.processApi(echo({ queryParameters: { page: 1 } })));
    expect(labels(list)).toEqual(['loading on', 'loading off', 'success (cache)', 'loading off', 'success']);
    expect((list[2] as SuccessEvent<Echo>).data.query).toEqual({ page: '1' });
  });

  test('an answer marked as carrying secrets, a POST, and a subscriber that leaves on the answer are never cached', async () => {
    const { repository, cache } = setUp();
    await events(repository.processApi(echo({ carriesSecrets: true })));
    await events(repository.processApi(echo({ type: RequestType.post, data: { a: 1 } })));
    // The third event is the success, after "loading on" and "loading off", so take(3)
    // unsubscribes at the very moment the answer is delivered.
    await firstValueFrom(repository.processApi(echo({ path: 'sandbox/echo', queryParameters: { x: 1 } })).pipe(take(3)));
    // A cache write could still come after the last event; the pause gives it time to show before
    // the size is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cache.size).toBe(0);
  });

  test('nothing is sent before the stream is subscribed', async () => {
    const { repository } = setUp();
    // The count is taken before processApi is called, so a request sent while the stream is merely
    // being built would be noticed too. The pause leaves time for it to arrive, and the final
    // count shows that subscribing sends exactly one.
    const before = networkControl(sandbox).requests.length;
    const stream = repository.processApi(echo({ queryParameters: { lazy: 1 } }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(networkControl(sandbox).requests.length).toBe(before);
    await events(stream);
    expect(networkControl(sandbox).requests.length).toBe(before + 1);
  });

  test('common headers of the main and travel clients', async () => {
    // The device name and system version are left out on purpose: they are expected as '-', which
    // the header interceptor sends for an empty preference. Both isLogin and a locale are needed
    // for the lang header.
    const prefs = { deviceId: 'dev-1', encryptedKey: 'TWallet1', isLogin: true, locale: new Intl.Locale('pt'), appVersion: '2.1.0' };
    const { main, env, prefs: stored, transport } = setUp({ prefs });
    const travel = NetworkModule.getTravelInstance(env, stored, transport);
    const mainEcho = (await echo({ headers: { 'content-type': 'text/plain' } }).fetch(main)).data.headers;
    const travelEcho = (await echo().fetch(travel)).data.headers;
    expect(mainEcho).toMatchObject({
      authorization: `Bearer ${stored.userToken}`,
      version: '2.1.0',
      'device-type': '1',
      deviceid: 'dev-1',
      devicename: '-',
      'os-version': '-',
      deckey: 'TWallet1',
      lang: 'pt',
      // The client's default wins over the request's own.
      'content-type': 'application/json',
    });
    // Ten digits mean whole seconds; the clock's milliseconds, sent undivided, would have
    // thirteen.
    expect(mainEcho.unixtime).toMatch(/^\d{10}$/);
    expect(mainEcho).not.toHaveProperty('encryptedkey');
    expect(mainEcho).not.toHaveProperty('x-api-key');
    // The same wallet identifier travels under another name here: the header interceptor picks
    // decKey for the main client and encryptedKey for the others, and leaves out the device name
    // for the travel client.
    expect(travelEcho).toMatchObject({ encryptedkey: 'TWallet1', merchantid: env.travelMerchantId });
    expect(travelEcho).not.toHaveProperty('devicename');
    expect(travelEcho).not.toHaveProperty('deckey');
  });

  test('signed out: no authorization and no language header', async () => {
    // A locale is set although nobody is signed in, because the language header depends on both;
    // without a locale the check below would pass for the wrong reason.
    const { main } = setUp({ signedIn: false, prefs: { locale: new Intl.Locale('ru') } });
    // The catch turns the rejection into a value. Should the call succeed, the answer lands in the
    // same variable and the instance check fails. The headers are then read from the sandbox's own
    // record, as a failed call returns no echo.
    const error = await echo().fetch(main).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientError);
    const seen = networkControl(sandbox).requestsTo('/api/sandbox/echo').at(-1)!;
    expect(seen.headers).not.toHaveProperty('authorization');
    expect(seen.headers).not.toHaveProperty('lang');
  });

  test('a sign-in answer stores the token pair of its cookies, values with "=" included', async () => {
    const { repository, prefs } = setUp({ signedIn: false });
    const list = await events(
      repository.processApi(
        new ApiRequest<Record<string, unknown>>({ type: RequestType.post, path: 'user/login', data: { email: SANDBOX_ACCOUNT.email, password: SANDBOX_ACCOUNT.password }, carriesSecrets: true }),
      ),
    );
    const body = (list.at(-1) as SuccessEvent<Record<string, unknown>>).data;
    // The tokens in the body serve as the reference, while the stored ones were taken from the
    // cookies by the auth interceptor. A cookie value cut at an inner "=" would differ here.
    expect(prefs.userToken).toBe(body.accessToken);
    expect(prefs.refreshToken).toBe(body.refreshToken);
    // Makes sure the sample really covers the case: with a token free of "=", the comparison above
    // would prove nothing about such values.
    expect(prefs.userToken).toContain('=');
    expect(authControl(sandbox).isValidAccessToken(prefs.userToken)).toBe(true);
  });
});

describe('token refresh', () => {
  test('a 401 is refreshed and the request repeated once with the new token', async () => {
    const { repository, prefs } = setUp();
    const oldToken = prefs.userToken;
    const calls = authControl(sandbox).refreshCalls.api;
    authControl(sandbox).expireAccessTokens();
    const list = await events(repository.processApi(echo({ type: RequestType.post, data: { n: 1 } })));
    // The first loading pair belongs to the attempt that got the 401, the second to the repeat.
    // The failed attempt itself yields no failure event.
    expect(labels(list)).toEqual(['loading on', 'loading off', 'loading on', 'loading off', 'success']);
    expect(authControl(sandbox).refreshCalls.api).toBe(calls + 1);
    expect(prefs.userToken).not.toBe(oldToken);
    // The echo shows what the repeat really sent. The auth interceptor reads the token again on
    // each request, so the renewed one replaces the old header.
    expect((list.at(-1) as SuccessEvent<Echo>).data.headers.authorization).toBe(`Bearer ${prefs.userToken}`);
    // The repeat carried the plain body again, encrypted afresh.
    expect((list.at(-1) as SuccessEvent<Echo>).data.body).toEqual({ n: 1 });
  });

  test('concurrent 401s share one refresh; a 401 that arrives after it repeats without another', async () => {
    const { repository, prefs } = setUp();
    const calls = authControl(sandbox).refreshCalls.api;
    authControl(sandbox).expireAccessTokens();
    // The last request's 401 comes back only after the shared refresh has finished.
    fail({ path: '/api/sandbox/echo', method: 'GET', delayMs: 300 });
    // Request 1 is the GET that the fault delays by 300 ms; requests 2 to 4 are POSTs and meet
    // their 401s at about the same time, so they wait for one refresh. When the GET's 401 arrives,
    // no refresh is running, but the bearer it was sent with differs from the stored token, so it
    // is repeated without a refresh. Lacking that comparison, the count below would be two higher
    // than before, not one.
    const outcomes = await Promise.all(
      [1, 2, 3, 4].map((n) => events(repository.processApi(echo({ type: n === 1 ? RequestType.get : RequestType.post, data: { n } }), false))),
    );
    for (const list of outcomes) expect(list.at(-1)).toBeInstanceOf(SuccessEvent);
    expect(authControl(sandbox).refreshCalls.api).toBe(calls + 1);
    // Refresh tokens rotate, so a second refresh could have spoilt the pair just issued; the
    // stored token must still be accepted at the end.
    expect(authControl(sandbox).isValidAccessToken(prefs.userToken)).toBe(true);
  });

  test('the main and card clients share one refresh of their one token pair', async () => {
    const { repository, env, prefs, transport } = setUp();
    const card = new BaseRepository(NetworkModule.getCardInstance(env, prefs, transport), null);
    const { api, travel } = authControl(sandbox).refreshCalls;
    authControl(sandbox).expireAccessTokens();
    const outcomes = await Promise.all([events(repository.processApi(echo(), false)), events(card.processApi(echo()))]);
    for (const list of outcomes) expect(list.at(-1)).toBeInstanceOf(SuccessEvent);
    // Either client may be first to start the refresh, the main one on the api server or the card
    // one on the travel server. Adding both counters makes the check independent of who wins.
    expect(authControl(sandbox).refreshCalls.api + authControl(sandbox).refreshCalls.travel).toBe(api + travel + 1);
  });

  test('a refresh answered with 422 repeats exactly once, then reports unauthorised', async () => {
    const { repository } = setUp();
    authControl(sandbox).expireAccessTokens();
    // A refresh answered with 422 completes without an error, so the request is repeated with the
    // old token, gets a second 401 and asks for a refresh again. The fault must therefore last for
    // more than one call.
    fail({ path: '/api/user/refreshToken', status: 422, times: 5 });
    const sent = networkControl(sandbox).requestsTo('/api/sandbox/echo').length;
    const list = await events(repository.processApi(echo()));
    expect(failureOf(list)).toBe(UnauthorizedException.instance);
    // Two more requests than before: the original and its single repeat. A higher number would
    // mean the repeat is not limited.
    expect(networkControl(sandbox).requestsTo('/api/sandbox/echo').length).toBe(sent + 2);
  });

  test('a refused refresh reports unauthorised', async () => {
    const { repository, prefs } = setUp();
    prefs.refreshToken = 'rt.not-a-token';
    authControl(sandbox).expireAccessTokens();
    const list = await events(repository.processApi(echo()));
    // There is no second loading pair, because a failed refresh is passed on in place of the 401
    // and the request is not sent again.
    expect(labels(list)).toEqual(['loading on', 'loading off', 'failure']);
    expect(failureOf(list)).toBe(UnauthorizedException.instance);
  });

  test('the card client refreshes on the travel server', async () => {
    const { env, prefs, transport } = setUp();
    const card = NetworkModule.getCardInstance(env, prefs, transport);
    const calls = authControl(sandbox).refreshCalls.travel;
    authControl(sandbox).expireAccessTokens();
    const list = await events(new BaseRepository(card, null).processApi(echo()));
    expect(list.at(-1)).toBeInstanceOf(SuccessEvent);
    // Counting on the travel side matters, since the request would also succeed after a refresh on
    // the api server: success alone does not show which address was used.
    expect(authControl(sandbox).refreshCalls.travel).toBe(calls + 1);
  });
});

describe('failures', () => {
  // The four variants fail at different points, yet end alike: the encryption interceptor reads
  // the envelope, decrypts it and parses the text inside one try block, and replaces whatever is
  // thrown there with DecryptionException.
  test.each(['upperCaseMac', 'wrongMac', 'garbledValue', 'missingMac'] as const)('a bad envelope (%s) ends the stream with DecryptionException', async (badEnvelope) => {
    const { repository } = setUp();
    fail({ path: '/api/sandbox/echo', badEnvelope });
    const seen: DataEvent<unknown>[] = [];
    const error = await new Promise<unknown>((resolve) => {
      // Subscribed by hand because the stream ends with an error, and the events before it are
      // wanted as well. Resolving with null on completion makes a stream that ends normally fail
      // the checks below instead of leaving the test waiting.
      repository.processApi(echo()).subscribe({ next: (e) => seen.push(e), error: resolve, complete: () => resolve(null) });
    });
    expect(labels(seen)).toEqual(['loading on', 'loading off']);
    expect(error).toBeInstanceOf(ClientError);
    // The interceptor throws a plain DecryptionException; the client's chain wraps it, so callers
    // find it as the cause.
    expect((error as ClientError).kind).toBe('unknown');
    expect((error as ClientError).cause).toBeInstanceOf(DecryptionException);
  });

  test.each([
    ['500 with a message', { status: 500, body: { message: 'Down for a moment' } }, new ApiResponseException(500, 'Down for a moment')],
    ['422 with field errors', { status: 422, body: { error: 'x', errors: { email: ['bad'] } } }, new ApiResponseException(422, 'x', { email: ['bad'] })],
    ['a message that is no text', { status: 400, body: { message: 5, error: 'y' } }, new ApiResponseException(400, 'y')],
    ['a 401 with a body', { status: 401, body: { message: 'no' } }, UnauthorizedException.instance],
  ])('an error answer: %s', async (_name, fault, expected) => {
    const { repository, prefs } = setUp();
    prefs.refreshToken = 'rt.refused'; // so the scripted 401 ends as unauthorised
    fail({ path: '/api/sandbox/echo', ...fault });
    // Compared by content, as the table builds most of its expected exceptions anew. In the third
    // row the message is the number 5, so the text comes from the error field, 'y'.
    expect(failureOf(await events(repository.processApi(echo())))).toEqual(expected);
  });

  test('an error answer without a body: unexpected under a JSON type, a plain status under a text type', async () => {
    const { repository } = setUp();
    // An empty text is not valid JSON but is a valid plain text, so the same missing body ends
    // differently depending on the content type.
    fail({ path: '/api/sandbox/echo', status: 503, body: '' });
    expect(failureOf(await events(repository.processApi(echo())))).toBeInstanceOf(UnexpectedResponseException);
    fail({ path: '/api/sandbox/echo', status: 500, body: '', contentType: 'text/plain' });
    expect(failureOf(await events(repository.processApi(echo())))).toEqual(new ApiResponseException(500));
  });

  test('an answer its reader rejects is an unexpected answer', async () => {
    const { repository } = setUp();
    // A second capture inside the one from beforeEach, so that this test can read its own lines.
    // It is restored before the checks, which keeps a failing check from leaving it in place.
    const capture = captureLog();
    const list = await events(
      repository.processApi(
        echo({
          responseParser: () => {
            throw new TypeError('not a coin list');
          },
        }),
      ),
    );
    capture.restore();
    expect(labels(list)).toEqual(['loading on', 'loading off', 'failure']);
    expect(failureOf(list)).toBeInstanceOf(UnexpectedResponseException);
    // The caller gets a general exception, so the log is where the parser's own error text has to
    // appear.
    expect(capture.texts().join('\n')).toContain('not a coin list');
  });

  test('a server that cannot be reached is a connection failure', async () => {
    const { prefs, transport } = setUp();
    // Starting and closing a second sandbox yields an address where a server no longer listens,
    // while the shared one stays up for the other tests.
    const closed = await startSandbox();
    const url = closed.url;
    await closed.close();
    const env = { ...sandboxEnvironment(url) };
    const repository = new BaseRepository(NetworkModule.getMainInstance(env, prefs, transport), null);
    const exception = failureOf(await events(repository.processApi(echo())));
    expect(exception).toBeInstanceOf(InternetConnectionException);
    // Node's code for a refused connection has to survive into the message, which tells this case
    // apart from other connection failures.
    expect(exception.message).toContain('ECONNREFUSED');
  });

  test('an exchange longer than the time limit is a time-out', async () => {
    const { repository } = setUp({ tuning: { connectTimeoutMs: 150 } });
    // The client merges its connect and receive limits into one by taking the larger, so the 600
    // ms delay has to exceed both for the time-out to occur.
    fail({ path: '/api/sandbox/echo', delayMs: 600 });
    expect(failureOf(await events(repository.processApi(echo())))).toBe(TimeoutException.instance);
  });
});

describe('the network log', () => {
  test('shows no token, password, key or bearer value', async () => {
    // Both keys are set so that the header interceptor really sends them; with empty values it
    // leaves the headers out and there would be nothing to mask.
    const { repository, prefs } = setUp({ signedIn: false, prefs: { apiKey: 'api-key-value-1', secretKey: 'secret-value-1' } });
    const capture = captureLog();
    try {
      await events(
        repository.processApi(
          new ApiRequest({ type: RequestType.post, path: 'user/login', data: { email: SANDBOX_ACCOUNT.email, password: SANDBOX_ACCOUNT.password }, carriesSecrets: true }),
        ),
      );
      // Forces a 401 and a refresh after the sign-in, which brings error lines and a new token
      // pair into the captured log.
      authControl(sandbox).expireAccessTokens();
      await events(repository.processApi(echo({ queryParameters: { otp: '123456', page: 2 } })));
    } finally {
      capture.restore();
    }
    const log = capture.texts().join('\n');
    // These three checks guard the ones below: an empty log would contain no secret either. The
    // page value also shows that the query is written, with the otp value alone masked.
    expect(log).toContain('Request Options');
    expect(log).toContain('Decrypted Data');
    expect(log).toContain('page=2');
    const keys = sandboxEnvelopeKeys();
    // The tokens are read from the preferences at the end, so they are the pair in use after the
    // refresh.
    const secrets = [SANDBOX_ACCOUNT.password, prefs.userToken, prefs.refreshToken, 'api-key-value-1', 'secret-value-1', '123456', keys.requestKey, keys.responseKey];
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Request, answer and error lines must all have been written, or the search for secrets would
    // have skipped a kind of line.
    expect(capture.entries.map((e) => e.code)).toEqual(expect.arrayContaining([800, 850, 1000]));
  });
});
