// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lastValueFrom, toArray } from 'rxjs';
import { captureLog } from '../../../core/src/helpers/logger';
import { FakeHttpTransport } from '../../../platform/http_transport/fake';
import { InternetConnectionException, TimeoutException } from '../../network/api_exception';
import { FailureEvent, SuccessEvent, type DataEvent } from '../../network/data_event';
import { Encryption } from '../../network/encryption/encryption';
import { NetworkModule } from '../../network/network_module';
import { MemoryPreferences, sandboxEnvironment } from '../../network/testing/sandbox_network';
import { OnOffRampFlow } from '../models/on_off_ramp_model';
import { DEFAULT_TIME_LIMIT_MS } from './base_repository';
import { orderBody, OnOffRampRepository, quoteBody } from './on_off_ramp_repository';

const env = sandboxEnvironment('http://stand-in.invalid');
const answers = Encryption.fromUtf8(env.responseIv, env.responseKey);
/**
 * Encrypts a body with the environment's response key and IV, so the fake transport delivers it in
 * the form the client decrypts before the parser sees it.
 */
const sealed = (body: unknown) => answers.encrypt(JSON.stringify(body)).toJson();
/**
 * Shortens events to comparable texts; loading events keep their on or off state because the order
 * of the two is part of what is tested.
 */
const labels = (list: DataEvent<unknown>[]) => list.map((e) => (e.kind === 'loading' ? `loading ${e.isLoading ? 'on' : 'off'}` : e.kind));

/**
 * Only the transport is fake: decryption, parsing and the mapping of errors run through the real
 * client and repository.
 */
function setUp() {
  const transport = new FakeHttpTransport();
  const client = NetworkModule.getMainInstance(env, new MemoryPreferences({ userToken: 'at', refreshToken: 'rt', encryptedKey: 'W1' }), transport);
  return { transport, repository: new OnOffRampRepository(client, null) };
}

let quiet: { restore(): void };
beforeEach(() => {
  quiet = captureLog();
});
// Runs after a failed test too, so a captured log does not carry over into the next one.
afterEach(() => quiet.restore());

const pair = { fromCurrency: 'EUR', fromNetwork: 'EUR', toCurrency: 'BTC', toNetwork: 'BTC' };
const quote = { to_currency: 'BTC', from_currency: 'EUR', to_network: 'BTC', value: '0.002' };

describe('ramp request bodies', () => {
  // Only digits with an optional decimal part count as an amount. Number alone would turn '0x10'
  // into 16 and 'abc' into NaN, which JSON writes as null; both are sent as 0 instead.
  test.each([
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['12.50', 12.5],
  ])('a quote for %j sends from_amount %d', (amount, sent) => {
    expect(quoteBody({ amount, ...pair })).toEqual({ from_amount: sent, from_currency: 'EUR', from_network: 'EUR', to_currency: 'BTC', to_network: 'BTC', fees_included: true });
  });

  // The payout block needs both a buy and a non-empty address: null is first turned into '' and
  // then skipped like it, and a sell ignores the address it is given.
  test.each([
    [OnOffRampFlow.buy, 'TAddr', { payout_info: { payout_address: 'TAddr', skip_choose_payout_address: true } }],
    [OnOffRampFlow.buy, '', {}],
    [OnOffRampFlow.buy, null, {}],
    [OnOffRampFlow.sell, 'TAddr', {}],
  ])('a %s order with the payout address %j', (flow, payoutAddress, extra) => {
    const body = orderBody({ flow, ...pair, amount: '100', isKycRequired: true, payoutAddress });
    expect(body).toEqual({ from_amount: 100, from_network: 'EUR', from_currency: 'EUR', to_network: 'BTC', to_currency: 'BTC', type: flow === OnOffRampFlow.buy ? 1 : 2, isKYCRequired: true, ...extra });
    // toEqual ignores key order, so the order is checked here. The slice stops at seven because
    // payout_info, when present, is added as the eighth key.
    expect(Object.keys(body).slice(0, 7)).toEqual(['from_amount', 'from_network', 'from_currency', 'to_network', 'to_currency', 'type', 'isKYCRequired']);
  });
});

describe('the quote sequence', () => {
  test('an answer: loading on, loading off, the quote', async () => {
    const { transport, repository } = setUp();
    transport.on('POST', 'guardarian/estimate', { body: sealed(quote) });
    // toArray emits only once the stream completes, so this also proves that getQuote completes
    // after its last event.
    const list = await lastValueFrom(repository.getQuote({ amount: '100', ...pair }, new AbortController().signal).pipe(toArray()));
    expect(labels(list)).toEqual(['loading on', 'loading off', 'success']);
    expect((list[2] as SuccessEvent<{ value: string }>).data.value).toBe('0.002');
  });

  test('cancelled in flight: loading on, loading off and nothing else', async () => {
    const { transport, repository } = setUp();
    transport.on('POST', 'guardarian/estimate', { body: sealed(quote), delayMs: 30 });
    const controller = new AbortController();
    // lastValueFrom subscribes at once, so the request is already started when abort is called on
    // the next line, well before the 30 ms answer.
    const events = lastValueFrom(repository.getQuote({ amount: '100', ...pair }, controller.signal).pipe(toArray()));
    controller.abort();
    expect(labels(await events)).toEqual(['loading on', 'loading off']);
  });

  test('a quote that hangs past its time limit is aborted and ends in a time-out', async () => {
    // Fakes just the two timeout functions, so the time limit passes without a real wait while
    // other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { transport, repository } = setUp();
      transport.on('POST', 'guardarian/estimate', { hang: true });
      const events = lastValueFrom(repository.getQuote({ amount: '100', ...pair }, new AbortController().signal).pipe(toArray()));
      // The async variant lets pending promises run between timers. getQuote takes the client's
      // connectTimeoutMs and falls back to this default when that is 0, so the step is long enough
      // only while the configured limit is not larger.
      await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS);
      const list = await events;
      expect(labels(list)).toEqual(['loading on', 'loading off', 'failure']);
      expect((list[2] as FailureEvent).exception).toBe(TimeoutException.instance);
      // One entry that is true shows two things: the limit aborts the request itself instead of
      // just dropping its answer, and a time-out is not sent again.
      expect(transport.requests.map((seen) => seen.aborted)).toEqual([true]);
    } finally {
      // Must run even when an expectation fails, or later tests would wait on timeouts that never
      // fire.
      vi.useRealTimers();
    }
  });

  // The second row sends value as the number 10 where the quote carries text such as '0.002', so
  // the reader throws after a successful delivery and the error still ends as a single failure
  // event.
  test.each([
    ['a lost connection', { errorCode: 'ECONNRESET' }, InternetConnectionException.name],
    ['an answer the reader refuses', { body: sealed({ ...quote, value: 10 }) }, 'UnexpectedResponseException'],
  ])('%s ends in one failure', async (_case, answer, name) => {
    const { transport, repository } = setUp();
    transport.on('POST', 'guardarian/estimate', answer);
    const list = await lastValueFrom(repository.getQuote({ amount: '100', ...pair }, new AbortController().signal).pipe(toArray()));
    expect(labels(list)).toEqual(['loading on', 'loading off', 'failure']);
    expect((list[2] as FailureEvent).exception.name).toBe(name);
  });

  test('a currency list with one bad item yields no list', async () => {
    const { transport, repository } = setUp();
    // The first item is valid and the second lacks currency_type and name. Each item is read
    // before the list is returned, so the bad one discards the good one too.
    transport.on('GET', 'guardarian/currencies/fiat', { body: sealed([{ currency_type: 'fiat', ticker: 'EUR', name: 'Euro' }, { ticker: 'USD' }]) });
    const list = await lastValueFrom(repository.getFiatCurrencies().pipe(toArray()));
    expect(list.some((event) => event instanceof SuccessEvent)).toBe(false);
  });
});
