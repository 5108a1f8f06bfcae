/*
 * Drives a small paginated cubit over fake page sources and checks which pages it requests and
 * which states it emits. A scroll to the end, a refresh or a layout report may lead to
 * `fetchList`, which picks the page, subscribes to its events and copies rows and loading flag
 * into the state. Some sources answer at once, while others are subjects the test feeds by hand to
 * hold a request open. The last group closes the loop from state change to layout report to next
 * page, first simulated and then through the rendered listener.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Subject, of, type Observable } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { ApiResponseException } from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';
import { seedState } from '../base_cubit/cubit';
import type { CubitEnvironment } from '../base_cubit/cubit_environment';
import { CubitEnvironmentProvider, useCubit, useCubitState } from '../base_cubit/use_cubit';
import { cubitTest, nextTurn, testEnvironment } from '../testing/cubit_test';
import { captureLog } from '../src/helpers/logger';
import { PaginatedListState } from './list_state';
import { PaginatedListCubit, type ScrollMetrics } from './paginated_list_cubit';
import { PaginationListener } from '../../utils/pagination_listener';

const PAGE_SIZE = 3;
type Page = (page: number) => Observable<DataEvent<number[]>>;

/** A server with `total` items, numbered from 1, answering every page at once. */
const server =
  (total: number, requests: number[] = []): Page =>
  (page) => {
    requests.push(page);
    const items: number[] = [];
    // With 5 items, page 2 runs from 4 to min(5, 6) and gives [4, 5], shorter than a full page,
    // which is how the end of the list shows.
    for (let n = (page - 1) * PAGE_SIZE + 1; n <= Math.min(total, page * PAGE_SIZE); n++) items.push(n);
    return of(LoadingEvent.on, LoadingEvent.off, new SuccessEvent(items, 200));
  };

class NumbersCubit extends PaginatedListCubit<PaginatedListState<number>, number> {
  constructor(
    environment: CubitEnvironment,
    private readonly fetchPage: Page,
    private readonly loadOnCreate = false,
  ) {
    super(environment, new PaginatedListState<number>());
  }

  protected override onCreate(): void {
    if (this.loadOnCreate) void this.onScrollToEnd();
  }

  /**
   * Awaiting `done` ties this promise to the whole event stream, not to the first answer, so a
   * refresh that waits for it finishes only when the stream does.
   */
  async fetchList(): Promise<void> {
    const page = this.pageToFetch(PAGE_SIZE);
    await this.processData(
      this.fetchPage(page),
      (items) => this.emit(this.state.copyWith(this.pageLoaded(page, items, PAGE_SIZE))),
      { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) },
    ).done;
  }
}

const state = (list: number[], isLoading = false, reachAtEnd = false) => new PaginatedListState({ list, isLoading, reachAtEnd });
const at = (pixels: number, maxScrollExtent: number): ScrollMetrics => ({ pixels, maxScrollExtent });

afterEach(cleanup);

describe('loading pages', () => {
  // Creation loads page 1 and the first scroll loads page 2, each giving three states: loading on,
  // loading off, then the rows. Page 2 holds two items of a possible three, so the end flag
  // arrives with them and the second scroll adds no state.
  cubitTest('the first page on create, then the next at the end of the scroll, until a short page', {
    build: (env) => new NumbersCubit(env.environment, server(5), true),
    act: async (cubit) => {
      await nextTurn();
      expect(cubit.onScrollNotification(at(100, 100))).toBe(false);
      await nextTurn();
      cubit.onScrollNotification(at(100, 100));
    },
    // Loading goes off just before each answer, as the repositories send it.
    expect: [state([], true), state([]), state([1, 2, 3]), state([1, 2, 3], true), state([1, 2, 3]), state([1, 2, 3, 4, 5], false, true)],
  });

  test('no request above the end of the scroll, while loading, or once at the end', async () => {
    const requests: number[] = [];
    const { environment } = testEnvironment();
    const pending = new Subject<DataEvent<number[]>>();
    // The subject stays silent until the test feeds it, which keeps the first request open while
    // the other calls are made.
    const cubit = new NumbersCubit(environment, (page) => (requests.push(page), pending));
    cubit.onScrollNotification(at(40, 100));
    expect(requests).toEqual([]);
    // All three calls run before any answer, and no `LoadingEvent.on` has been sent, so the single
    // request shows that the cubit does not depend on that event to know it is busy.
    void cubit.onScrollToEnd();
    void cubit.onScrollToEnd();
    void cubit.onRefresh();
    expect(requests).toEqual([1]);
    // One row is less than the page size of 3, so this answer also marks the end, and the scroll
    // below requests nothing.
    pending.next(new SuccessEvent([1], 200));
    pending.next(LoadingEvent.off);
    expect(cubit.state).toEqual(state([1], false, true));
    cubit.onScrollNotification(at(100, 100));
    expect(requests).toEqual([1]);
  });

  cubitTest('refresh while a page loads returns at once and keeps the list', {
    // The source throws if it is called, so a refresh that ignored the seeded loading flag would
    // not pass unnoticed.
    build: (env) => new NumbersCubit(env.environment, () => {
      throw new Error('no request expected');
    }),
    seed: () => state([1, 2, 3], true),
    act: (cubit) => cubit.onRefresh(),
    expect: [],
    verify: (cubit) => expect(cubit.state).toEqual(state([1, 2, 3], true)),
  });

  test('refresh empties the list before page 1 arrives and completes when it has', async () => {
    const requests: number[] = [];
    const answers = new Subject<DataEvent<number[]>>();
    const { environment } = testEnvironment();
    const cubit = new NumbersCubit(environment, (page) => (requests.push(page), answers));
    // Seeds four rows with the end flag set. The refresh has to clear both, or page 1 would not be
    // requested again.
    seedState(cubit, state([1, 2, 3, 4], false, true));
    let refreshed = false;
    const refresh = cubit.onRefresh().then(() => (refreshed = true));
    expect(cubit.state).toEqual(state([]));
    expect(requests).toEqual([1]);
    answers.next(new SuccessEvent([9, 8, 7], 200));
    await nextTurn();
    // The rows have arrived, but the stream is still open, so the refresh must still be pending.
    expect(refreshed).toBe(false);
    answers.complete();
    await refresh;
    expect(cubit.state.list).toEqual([9, 8, 7]);
  });

  test.each([
    ['an API error, which goes to the state observer', new ApiResponseException(500), 1, false],
    ['any other error, which goes to the log', new TypeError('bad page'), 0, true],
  ])('a fetchList that rejects with %s ends loading, keeps the list and never rejects', async (_, failure, reported, logged) => {
    const { environment, observer } = testEnvironment();
    const cubit = new NumbersCubit(environment, server(30));
    // Loads page 1 normally first, so there are rows to keep when the replaced `fetchList` starts
    // to reject.
    await cubit.onScrollToEnd();
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the network layer rejects with ApiException, not an Error
    cubit.fetchList = () => Promise.reject(failure);
    const log = captureLog();
    try {
      await cubit.onScrollToEnd();
      expect(cubit.state).toEqual(state([1, 2, 3]));
      await cubit.onRefresh();
      // A refresh empties the list before it fetches, so after a failure there are no old rows to
      // go back to, unlike the failed scroll above.
      expect(cubit.state).toEqual(state([]));
    } finally {
      // Runs even when an expectation above fails, so the log capture does not leak into later
      // tests.
      log.restore();
    }
    // Two calls fail, the scroll and the refresh, and each is reported once: 2 for the API error,
    // 0 for the other.
    expect(observer.errors).toHaveLength(2 * reported);
    expect(log.texts().some((text) => text.includes('bad page'))).toBe(logged);
  });
});

describe('a list that does not fill the view', () => {
  /** Lays the list out after every change, as the screen would: `rows` items fit in the view. */
  async function settle(cubit: NumbersCubit, rows: number): Promise<void> {
    // Every emitted state queues a layout report, as a redraw would. The extent is the number of
    // rows that do not fit: with room for 5, three rows give 0 and the cubit loads on, while six
    // give 1 and it stops.
    const subscription = cubit.stream.subscribe(() =>
      queueMicrotask(() => cubit.onListLaidOut(at(0, Math.max(0, cubit.state.list.length - rows)))),
    );
    void cubit.onScrollToEnd();
    // The loads chain through microtasks and nothing here awaits them, so ten turns leave room for
    // the few pages these cases need.
    for (let turn = 0; turn < 10; turn++) await nextTurn();
    subscription.unsubscribe();
  }

  test.each([
    ['keeps loading until the end when the view is never filled', 8, 100, [1, 2, 3], 8],
    ['stops once the items fill the view', 30, 5, [1, 2], 6],
  ])('%s', async (_name, total, rows, pages, loaded) => {
    const requests: number[] = [];
    const { environment } = testEnvironment();
    const cubit = new NumbersCubit(environment, server(total, requests));
    await settle(cubit, rows);
    expect(requests).toEqual(pages);
    expect(cubit.state.list).toHaveLength(loaded);
  });

  test('a failed page is not retried on its own', async () => {
    const requests: number[] = [];
    const { environment, observer } = testEnvironment();
    // Page 1 succeeds and later pages fail. The list stays shorter than the view, so further
    // layout reports could ask for page 2 again; the request list shows it was asked for once.
    const fetchPage: Page = (page) =>
      page === 1 ? server(30, requests)(page) : (requests.push(page), of(LoadingEvent.on, LoadingEvent.off, new FailureEvent(new ApiResponseException(500))));
    const cubit = new NumbersCubit(environment, fetchPage);
    await settle(cubit, 100);
    expect(requests).toEqual([1, 2]);
    expect(observer.errors).toHaveLength(1);
    expect(cubit.state).toEqual(state([1, 2, 3]));
  });

  test('the pagination listener reports each layout and the list asks until the view is full', async () => {
    const requests: number[] = [];
    const { environment } = testEnvironment();
    const rowHeight = 40;
    const viewHeight = 200;
    // Set by the factory inside the component, so the fake scroll height below can read the state
    // of the mounted cubit.
    let cubit: NumbersCubit | null = null;

    function NumbersList() {
      const list = useCubit((env) => (cubit = new NumbersCubit(env, server(100, requests), true)));
      const { list: items } = useCubitState(list);
      return (
        <PaginationListener onEndOfList={() => void list.onScrollToEnd()} onLaidOut={(metrics) => list.onListLaidOut(metrics)}>
          <span>{items.length}</span>
        </PaginationListener>
      );
    }

    const view = render(
      <CubitEnvironmentProvider value={environment}>
        <NumbersList />
      </CubitEnvironmentProvider>,
    );
    const element = view.getByTestId('pagination-listener');
    Object.defineProperty(element, 'clientHeight', { value: viewHeight });
    // The test DOM does no layout, so the sizes are supplied by hand. A getter lets the height
    // follow the list: three rows give 120, short of the 200 in view, and six give 240.
    Object.defineProperty(element, 'scrollHeight', { get: () => cubit!.state.list.length * rowHeight });
    // Each turn runs inside `act`, so React applies the new rows and the listener can report the
    // layout before the next turn.
    for (let turn = 0; turn < 10; turn++) await act(() => nextTurn());
    // 200 of view at 40 a row: 6 rows (two pages) reach past the bottom.
    expect(requests).toEqual([1, 2]);
  });
});
