/*
 * Checks BaseCubit through a small subclass that opens its protected methods to the tests. Most
 * tests push events by hand through a Subject, so each step between loading, success and failure
 * can be examined. The outcome is read from a fake environment: its navigator records the loading
 * dialog and its observer records reported errors. Handles returned by processData tell how a
 * stream ended: completed, failed or cancelled. The last groups cover closing, plain promises and
 * the Lazy helper.
 */
import { Subject, from, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  ApiResponseException,
  TimeoutException,
  UnexpectedResponseException,
  type ApiException,
} from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';
import { DecryptionException } from '../../data/network/encryption/decryption_exception';
import { captureLog } from '../src/helpers/logger';
import { cubitTest, nextTurn, testEnvironment, type TestEnvironment } from '../testing/cubit_test';
import { BaseCubit, type ProcessDataOptions } from './base_cubit';
import type { CubitEnvironment } from './cubit_environment';
import { Lazy } from './lazy';

/**
 * Contains an array on purpose: two states with equal content but separate arrays show whether
 * emit compares by value or by identity.
 */
interface CounterState {
  readonly count: number;
  readonly items: readonly string[];
}

/** A holder that exposes the protected parts the tests drive. */
class TestCubit extends BaseCubit<CounterState> {
  readonly created: number[] = [];
  readonly received: unknown[] = [];

  constructor(environment: CubitEnvironment, initial: CounterState = { count: 0, items: [] }) {
    super(environment, initial);
  }

  /**
   * Records the count, so a test sees both how often the hook ran and which state it saw. The
   * created field is initialised only after super returns, so a hook called directly from the base
   * constructor would find it undefined.
   */
  protected override onCreate(): void {
    this.created.push(this.state.count);
  }

  set(state: CounterState): void {
    this.emit(state);
  }

  /**
   * Collects successful data in received and passes back the handle, which tests use to cancel or
   * to await the end.
   */
  load<T>(stream: Observable<DataEvent<T>>, options?: ProcessDataOptions) {
    return this.processData(stream, (data) => this.received.push(data), options);
  }
}

/**
 * from delivers the whole list synchronously on subscription, so tests can check the outcome
 * straight after load without waiting.
 */
const events = <T>(...list: DataEvent<T>[]): Observable<DataEvent<T>> => from(list);
/**
 * Counts the dialogs open now. navigator.pushed, by contrast, keeps the history and still lists a
 * dialog after it has gone.
 */
const loadingDialogs = (env: TestEnvironment) => env.navigator.names.filter((name) => name === '/loading_dialog').length;

let log = captureLog();
let env: TestEnvironment;
// A new log and environment for each test, so dialogs and errors from one test don't count in the
// next.
beforeEach(() => {
  log = captureLog();
  env = testEnvironment();
});
afterEach(() => log.restore());

describe('onCreate', () => {
  test('runs once, on the turn after construction', async () => {
    const cubit = new TestCubit(env.environment, { count: 7, items: [] });
    expect(cubit.created).toEqual([]);
    await nextTurn();
    // The second turn would expose a repeated run; after one turn alone a later call could go
    // unnoticed.
    await nextTurn();
    expect(cubit.created).toEqual([7]);
  });

  test('does not run for a holder closed before it', async () => {
    const cubit = new TestCubit(env.environment);
    await cubit.close();
    await nextTurn();
    expect(cubit.created).toEqual([]);
  });
});

describe('emit', () => {
  // Of five calls two get through: the first equals the initial state, the third repeats the
  // second, and the last follows close. Each call builds new arrays, so the repeat is recognised
  // by content.
  cubitTest('drops a state equal to the current one, and anything after close', {
    build: (e) => new TestCubit(e.environment),
    act: async (cubit) => {
      cubit.set({ count: 0, items: [] });
      cubit.set({ count: 1, items: ['a'] });
      cubit.set({ count: 1, items: ['a'] });
      cubit.set({ count: 1, items: ['b'] });
      await cubit.close();
      cubit.set({ count: 2, items: [] });
    },
    expect: [
      { count: 1, items: ['a'] },
      { count: 1, items: ['b'] },
    ],
  });

  cubitTest('starts from the seed', {
    build: (e) => new TestCubit(e.environment),
    // Replaces the initial count of 0. Setting 5 then changes nothing and emits nothing; without
    // the seed the same call would emit a state.
    seed: () => ({ count: 5, items: [] }),
    act: (cubit) => cubit.set({ count: 5, items: [] }),
    expect: [],
  });
});

describe('processData routing', () => {
  test('success goes to onSuccess; loading to one counted dialog', () => {
    const cubit = new TestCubit(env.environment);
    const stream = new Subject<DataEvent<string>>();
    cubit.load(stream);
    stream.next(LoadingEvent.on);
    expect(loadingDialogs(env)).toBe(1);
    stream.next(LoadingEvent.off);
    stream.next(new SuccessEvent('data', 200));
    expect(loadingDialogs(env)).toBe(0);
    expect(cubit.received).toEqual(['data']);
    expect(env.observer.errors).toEqual([]);
  });

  test('two requests show one dialog, which goes only after both have ended', () => {
    const cubit = new TestCubit(env.environment);
    const first = new Subject<DataEvent<string>>();
    const second = new Subject<DataEvent<string>>();
    cubit.load(first);
    cubit.load(second);
    first.next(LoadingEvent.on);
    second.next(LoadingEvent.on);
    expect(loadingDialogs(env)).toBe(1);
    // Each stream adds one to the count: it goes 2, 1, 0 here, and the dialog leaves only at 0.
    expect(cubit.loaderCount).toBe(2);
    first.next(LoadingEvent.off);
    expect(loadingDialogs(env)).toBe(1);
    second.next(LoadingEvent.off);
    expect(loadingDialogs(env)).toBe(0);
    expect(env.navigator.pushed).toEqual(['/loading_dialog']);
  });

  test('a cached answer (loading off twice) does not take the dialog from another request', () => {
    const cubit = new TestCubit(env.environment);
    const cached = new Subject<DataEvent<string>>();
    const other = new Subject<DataEvent<string>>();
    cubit.load(cached);
    cubit.load(other);
    cached.next(LoadingEvent.on);
    other.next(LoadingEvent.on);
    cached.next(LoadingEvent.off);
    cached.next(new SuccessEvent('cached', 200, true));
    // The second off from the same stream must not lower the count again. It stands at 1 for the
    // other request; a further decrement would reach 0 and close the dialog while that request
    // still loads.
    cached.next(LoadingEvent.off);
    cached.next(new SuccessEvent('fresh', 200));
    cached.complete();
    expect(loadingDialogs(env)).toBe(1);
    other.next(LoadingEvent.off);
    expect(loadingDialogs(env)).toBe(0);
    expect(cubit.received).toEqual(['cached', 'fresh']);
  });

  test('handleLoading false ignores loading events; onLoading takes them instead of the dialog', () => {
    const cubit = new TestCubit(env.environment);
    const quiet = new Subject<DataEvent<string>>();
    const own = new Subject<DataEvent<string>>();
    const flags: boolean[] = [];
    cubit.load(quiet, { handleLoading: false });
    cubit.load(own, { onLoading: (isLoading) => flags.push(isLoading) });
    quiet.next(LoadingEvent.on);
    own.next(LoadingEvent.on);
    // Neither stream is counted: one ignores loading and the other hands it to its own callback.
    // Checking the count while both are on shows this directly.
    expect(cubit.loaderCount).toBe(0);
    own.next(LoadingEvent.off);
    quiet.next(LoadingEvent.off);
    expect(flags).toEqual([true, false]);
    expect(env.navigator.pushed).toEqual([]);
  });

  test('a failure goes to the observer, or to onFailure alone when given', () => {
    const cubit = new TestCubit(env.environment);
    const failure = new ApiResponseException(422, 'bad');
    const handled: ApiException[] = [];
    cubit.load(events<string>(LoadingEvent.on, LoadingEvent.off, new FailureEvent(failure)));
    // With onFailure given, the observer must not hear of the error, which is why its list below
    // holds just the first failure.
    cubit.load(events<string>(new FailureEvent(TimeoutException.instance)), { onFailure: (e) => handled.push(e) });
    expect(env.observer.errors.map((entry) => entry.error)).toEqual([failure]);
    expect(handled).toEqual([TimeoutException.instance]);
    expect(loadingDialogs(env)).toBe(0);
  });

  // Each row names the error thrown and the class the observer should receive. A
  // DecryptionException is reported as an UnexpectedResponseException, while an API exception
  // keeps its own type.
  test.each([
    ['an undecryptable answer', new DecryptionException(), UnexpectedResponseException],
    ['an API exception', TimeoutException.instance, TimeoutException],
  ])('a stream that ends with %s is reported as a failure and lets the loader go', async (_name, error, reported) => {
    const cubit = new TestCubit(env.environment);
    const stream = new Subject<DataEvent<string>>();
    const flags: boolean[] = [];
    const counted = cubit.load(stream);
    // This stream fails on subscription without having sent a loading event, so its onLoading must
    // not be called at all, not even with false.
    const own = cubit.load(throwError(() => error), { onLoading: (isLoading) => flags.push(isLoading) });
    stream.next(LoadingEvent.on);
    stream.error(error);
    expect(env.observer.errors.map((entry) => entry.error)).toEqual([expect.any(reported), expect.any(reported)]);
    expect(loadingDialogs(env)).toBe(0);
    expect(flags).toEqual([]);
    // done resolves with 'failed' rather than rejecting, so code that awaits it needs no catch.
    await expect(counted.done).resolves.toBe('failed');
    await expect(own.done).resolves.toBe('failed');
  });

  test('a throwing handler is logged and the stream goes on', () => {
    const cubit = new TestCubit(env.environment);
    const stream = new Subject<DataEvent<string>>();
    let calls = 0;
    cubit.processData(stream, () => {
      calls += 1;
      throw new Error('boom');
    });
    stream.next(new SuccessEvent('a', 200));
    stream.next(new SuccessEvent('b', 200));
    // The second call proves that the subscription survived the first throw.
    expect(calls).toBe(2);
    expect(log.texts().some((text) => text.includes('success handler failed'))).toBe(true);
  });

  test('other objects on the stream are ignored', () => {
    const cubit = new TestCubit(env.environment);
    // Has the fields of a success event but is a plain object, so a matching shape isn't enough to
    // be accepted.
    cubit.load(events({ kind: 'success', data: 'forged' } as unknown as DataEvent<string>));
    expect(cubit.received).toEqual([]);
  });
});

describe('the processing handle', () => {
  test('tells when the stream is done, and leaves the subscription list', async () => {
    const cubit = new TestCubit(env.environment);
    const stream = new Subject<DataEvent<string>>();
    const handle = cubit.load(stream);
    // The handle itself is the list entry, and it must leave when the stream ends, or a long-lived
    // holder would collect finished requests.
    expect(cubit.subscriptions.value).toEqual([handle]);
    stream.complete();
    await expect(handle.done).resolves.toBe('completed');
    expect(cubit.subscriptions.value).toEqual([]);
  });

  test('cancel stops delivery, lets the loader go and still completes', async () => {
    const cubit = new TestCubit(env.environment);
    const stream = new Subject<DataEvent<string>>();
    const handle = cubit.load(stream);
    stream.next(LoadingEvent.on);
    handle.cancel();
    // Sent after cancel to show that nothing is delivered any more; stream.observed then confirms
    // that the source was really unsubscribed.
    stream.next(new SuccessEvent('late', 200));
    expect(cubit.received).toEqual([]);
    expect(stream.observed).toBe(false);
    expect(loadingDialogs(env)).toBe(0);
    await expect(handle.done).resolves.toBe('cancelled');
  });
});

describe('close', () => {
  test('while a counted request loads: the dialog goes and the success never arrives', async () => {
    const cubit = new TestCubit(env.environment);
    const stream = new Subject<DataEvent<string>>();
    const handle = cubit.load(stream);
    stream.next(LoadingEvent.on);
    await cubit.close();
    // Arrives after close has already released the loader. The exact call list below shows one
    // push and one removal, so this late off removes nothing further.
    stream.next(LoadingEvent.off);
    stream.next(new SuccessEvent('late', 200));
    expect(cubit.received).toEqual([]);
    expect(loadingDialogs(env)).toBe(0);
    expect(env.navigator.calls).toEqual(['push /loading_dialog', 'removeRoute /loading_dialog']);
    await expect(handle.done).resolves.toBe('cancelled');
  });

  test('without subscriptions: completes without making the list', async () => {
    const cubit = new TestCubit(env.environment);
    await cubit.close();
    // Asks isCreated because reading value would create the list and spoil the check.
    expect(cubit.subscriptions.isCreated).toBe(false);
    expect(cubit.isClosed).toBe(true);
  });

  // close releases the loaders of its own streams only. Two direct starts leave a count of 2, so
  // the dialog outlives close and goes after two stops.
  test('leaves a directly opened dialog to the code that opened it', async () => {
    const cubit = new TestCubit(env.environment);
    cubit.startLoading();
    cubit.startLoading();
    expect(loadingDialogs(env)).toBe(1);
    await cubit.close();
    expect(loadingDialogs(env)).toBe(1);
    cubit.stopLoading();
    cubit.stopLoading();
    expect(loadingDialogs(env)).toBe(0);
  });

  test('processData after close subscribes to nothing', async () => {
    const cubit = new TestCubit(env.environment);
    await cubit.close();
    const stream = new Subject<DataEvent<string>>();
    const handle = cubit.load(stream);
    expect(stream.observed).toBe(false);
    // The handle is settled at once, so a caller awaiting done after close isn't left hanging.
    await expect(handle.done).resolves.toBe('cancelled');
  });
});

describe('processApiRequest', () => {
  // Opens processApiRequest, which takes a promise instead of an event stream and puts its data
  // into the same received list.
  class RequestCubit extends TestCubit {
    run<T>(request: Promise<T>) {
      return this.processApiRequest(request, (data) => this.received.push(data));
    }
  }

  test('a result arrives after the loader went off', async () => {
    const cubit = new RequestCubit(env.environment);
    let resolve!: (value: string) => void;
    // The promise executor runs synchronously, so resolve is set before it is used below. This
    // lets the test look at the dialog while the request is still pending.
    const running = cubit.run(new Promise<string>((r) => (resolve = r)));
    expect(loadingDialogs(env)).toBe(1);
    resolve('done');
    await running;
    expect(loadingDialogs(env)).toBe(0);
    expect(cubit.received).toEqual(['done']);
  });

  test('an API exception goes to the observer, any other error only to the log', async () => {
    const cubit = new RequestCubit(env.environment);
    const failure = new ApiResponseException(500);
    // Throwing inside then produces a rejected promise. run must still resolve, since a rejection
    // passed on would fail the test at this await.
    await cubit.run(Promise.resolve().then(() => {
      throw failure;
    }));
    await cubit.run(Promise.reject(new TypeError('parse')));
    expect(env.observer.errors.map((entry) => entry.error)).toEqual([failure]);
    expect(log.texts().some((text) => text.includes('parse'))).toBe(true);
    expect(loadingDialogs(env)).toBe(0);
  });
});

test('Lazy runs its factory once however often it is read', () => {
  // Returns null on purpose: a Lazy that took null for 'not created yet' would run the factory on
  // each of the three reads instead of once.
  const factory = vi.fn(() => null);
  const lazy = new Lazy(factory);
  expect(lazy.isCreated).toBe(false);
  expect([lazy.call(), lazy.value, lazy.call()]).toEqual([null, null, null]);
  expect(factory).toHaveBeenCalledTimes(1);
});
