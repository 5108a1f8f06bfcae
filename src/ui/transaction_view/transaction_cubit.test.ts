/*
 * Drives the transaction history holder against a scripted repository and checks which pages it
 * asks for, which rows it holds and how its loading, end and stop flags move. A typical test
 * builds its own holder, finds the request made on creation as request 0, answers requests by
 * index and lets the answers pass before reading the state. The paging groups cover full, short,
 * unreadable and refused pages, partly from shared case tables; the later groups cover typing,
 * filters, refreshes, overtaken requests and row updates sent over the bus.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BusEvent, EventBus } from '../../common/bus_events';
import { TransactionFilterModel } from '../../components/transaction_filter/transaction_filter_model';
import { nextTurn, testEnvironment } from '../../core/testing/cubit_test';
import { ScriptedDataStream } from '../../core/testing/scripted_data_stream';
import { BroadCastTransactionDataJson, type BroadCastTransactionData } from '../../data/src/models/detail_records';
import { TransactionStatusEnum } from '../../data/src/models/transaction_status_enum';
import type { TransactionListQuery, TransactionPage, TransactionRepository } from '../../data/src/repository/transaction_repository';
import { mergeTransactionPage, SEARCH_DELAY_MS, TransactionCubit } from './transaction_cubit';
import { TransactionState } from './transaction_state';
import { full0, PAGING_STOP_CASES, UNREADABLE_PAGE_CASES, type PageAnswer, type ServedPage } from '../../core/testing/paging_cases';

/**
 * Goes through the same JSON reader as the model, so fields left out get the reader's defaults.
 * Extra fields are spread last and may override the id or hash.
 */
const tx = (id: string, fields: Record<string, unknown> = {}): BroadCastTransactionData =>
  BroadCastTransactionDataJson.read({ id, txId: `hash-${id}`, ...fields });
/**
 * Ids run on from `from`: rows(50, 2) gives t50 and t51. The tag lands in `remark`, which lets a
 * test tell which answer a row came from when ids repeat.
 */
const rows = (from: number, count: number, tag = '') => Array.from({ length: count }, (_, i) => tx(`t${from + i}`, { remark: tag }));

/** A repository whose list requests the test answers one by one. */
class FakeHistory {
  /**
   * Queries and streams grow together, so index n in one belongs to index n in the other.
   */
  readonly queries: TransactionListQuery[] = [];
  readonly streams: ScriptedDataStream<TransactionPage>[] = [];

  getAllTransactionList(query: TransactionListQuery) {
    this.queries.push(query);
    const stream = new ScriptedDataStream<TransactionPage>();
    this.streams.push(stream);
    // Loading is signalled a microtask later, once the caller has been handed the stream and can
    // listen to it.
    queueMicrotask(() => stream.loading(true));
    return stream.stream;
  }

  /** Answers request `index` (a cached answer first when given) and ends it; `leftOut` rows of the server's answer did not read. */
  answer(index: number, items: BroadCastTransactionData[], cached?: BroadCastTransactionData[], leftOut = 0): void {
    // The request must have been asked already; an index without a stream throws here, which fails
    // the test at the point where the expected request is absent.
    const stream = this.streams[index]!;
    if (cached !== undefined) stream.answer({ rows: cached, answered: cached.length }, { isCache: true });
    // `answered` is what the server sent, readable or not: 49 rows with one left out count as 50,
    // a full page. The cached answer above counts just its readable rows, so tests that need an
    // unreadable cached page script the stream themselves.
    stream.answer({ rows: items, answered: items.length + leftOut });
    stream.end();
  }
}

/**
 * Each call has its own repository, bus and environment, so nothing carries over between holders.
 * The cast is needed because the fake has the list request alone; a statement export through it
 * would fail.
 */
function build(initial?: TransactionState) {
  const repository = new FakeHistory();
  const bus = new EventBus();
  const env = testEnvironment();
  const cubit = new TransactionCubit(env.environment, { repository: () => repository as unknown as TransactionRepository, bus }, initial);
  return { cubit, repository, bus };
}

/**
 * Waits two turns, giving a loading signal or an answer time to reach the state, along with a
 * request that follows from it.
 */
async function settled(): Promise<void> {
  await nextTurn();
  await nextTurn();
}

// Runs after a failed test too, so a fake clock from a search test cannot stall the tests that
// wait for real turns.
afterEach(() => vi.useRealTimers());

describe('history pages', () => {
  test('page 1 on creation, then the page after the rows held; 120 rows ask for page 3', async () => {
    const { cubit, repository } = build();
    await settled();
    expect(repository.queries[0]).toMatchObject({ page: 1, status: null, txId: null, currencyId: null, dateRange: null });
    repository.answer(0, rows(0, 50));
    await settled();
    expect(cubit.state.coinListView).toHaveLength(50);
    expect(cubit.state.isCoinsReachedEnd).toBe(false);
    expect(cubit.state.isLoading).toBe(false);
    await cubit.close();

    const held = build(new TransactionState({ list: rows(0, 120), coinListView: rows(0, 120) }));
    // Called in the same turn as the build, before the load on creation empties the list. The page
    // comes from the rows held: floor(120 / 50) + 1 = 3.
    void held.cubit.getTransactionList();
    expect(held.repository.queries[0]!.page).toBe(3);
    await held.cubit.close();
  });

  test('a full page keeps the end open; an empty next page ends it and leaves the rows', async () => {
    const { cubit, repository } = build();
    await settled();
    repository.answer(0, rows(0, 50));
    await settled();
    void cubit.onScrollToEnd();
    await settled();
    expect(repository.queries[1]!.page).toBe(2);
    // An empty page holds 0 of 50 rows, which marks the end; merging nothing into page 1 leaves
    // its 50 rows in place.
    repository.answer(1, []);
    await settled();
    expect(cubit.state.isCoinsReachedEnd).toBe(true);
    expect(cubit.state.coinListView.map((row) => row.id)).toEqual(rows(0, 50).map((row) => row.id));
    void cubit.onScrollToEnd();
    // Requests are sent in the same turn as the call, so this can be checked without waiting: the
    // end flag made the scroll return early.
    expect(repository.queries).toHaveLength(2);
    await cubit.close();
  });

  test('rows a page left out keep the paging going: the next page is asked and a full answer keeps the end open', async () => {
    const { cubit, repository } = build();
    await settled();
    // 49 readable rows and one left out make a full answer of 50, so the end stays open. The next
    // page is floor((49 + 1) / 50) + 1 = 2; counting the readable rows alone would ask page 1
    // again.
    repository.answer(0, rows(0, 49), undefined, 1);
    await settled();
    expect([cubit.state.coinListView.length, cubit.state.isCoinsReachedEnd]).toEqual([49, false]);
    void cubit.onScrollToEnd();
    await settled();
    expect(repository.queries[1]!.page).toBe(2);
    // Now 97 rows are held and 3 were left out, which makes 100 and leads to page 3. Its 20 rows
    // bring the list to 117 and end it, being fewer than 50.
    repository.answer(1, rows(50, 48), undefined, 2);
    await settled();
    void cubit.onScrollToEnd();
    await settled();
    expect(repository.queries[2]!.page).toBe(3);
    repository.answer(2, rows(100, 20));
    await settled();
    expect([cubit.state.coinListView.length, cubit.state.isCoinsReachedEnd]).toEqual([117, true]);

    // A new query starts counting again: its first page decides the next one alone.
    void cubit.updateFilterData(TransactionFilterModel.empty.copyWith({ txId: () => 'ab' }));
    await settled();
    repository.answer(3, rows(0, 50));
    await settled();
    void cubit.onScrollToEnd();
    await settled();
    // Request 3 was the new filter's page 1, so request 4 is the scroll after it, and 50 held rows
    // give page 2.
    expect(repository.queries[4]!.page).toBe(2);
    await cubit.close();
  });

  test('a later page merges its second answer by id; page 1 replaces the whole list', () => {
    const first = rows(0, 50);
    // t49 is already held and is replaced in place; t50 is new and appended, which makes 51 rows.
    // The server answer then replaces t50 and appends t51, for 52.
    const cached = [tx('t49', { remark: 'cached' }), tx('t50', { remark: 'cached' })];
    const afterCache = mergeTransactionPage(first, 2, cached);
    const afterServer = mergeTransactionPage(afterCache, 2, [tx('t50', { remark: 'server' }), tx('t51')]);
    expect(afterServer).toHaveLength(52);
    expect(afterServer.filter((row) => row.id === 't50')).toEqual([tx('t50', { remark: 'server' })]);
    // The second answer does not name t49, so the cached version of that row stays.
    expect(afterServer[49]!.remark).toBe('cached');
    expect(mergeTransactionPage(afterServer, 1, [tx('x')]).map((row) => row.id)).toEqual(['x']);
  });

  test('both answers of the current request apply; the end flag follows the latest', async () => {
    const { cubit, repository } = build();
    await settled();
    // The cached answer of 50 rows leaves the end open; the server's 10 replace them, as this is
    // page 1, and close it.
    repository.answer(0, rows(0, 10, 'server'), rows(0, 50, 'cached'));
    await settled();
    expect(cubit.state.coinListView).toHaveLength(10);
    expect(cubit.state.coinListView[0]!.remark).toBe('server');
    expect(cubit.state.isCoinsReachedEnd).toBe(true);
    await cubit.close();
  });

  test('a page request is refused while one is loading', async () => {
    const { cubit, repository } = build();
    await settled();
    expect(cubit.state.isLoading).toBe(true);
    // The request on creation has not been answered, so loading is still on and the call returns
    // before it reaches the repository.
    void cubit.getTransactionList();
    expect(repository.queries).toHaveLength(1);
    await cubit.close();
  });
});

/**
 * Answers each request as it is asked, with no user action in between, and notes what the list
 * area would draw while each later request runs (rows, placeholders or the empty-list view).
 */
async function runPages(cubit: TransactionCubit, repository: FakeHistory, answers: readonly PageAnswer[], firstRequest = 0) {
  const drawnWhileAsking: string[] = [];
  // Stops early when the holder asks nothing more, so a case may list more answers than get used.
  // The query count is read again on each pass because answering one request can add the next.
  for (let index = firstRequest; index < firstRequest + answers.length && index < repository.queries.length; index += 1) {
    const [readable, unreadable] = answers[index - firstRequest]!;
    // Ids start 50 apart for each request, so pages of up to 50 rows do not overlap and the merge
    // appends them.
    repository.answer(index, rows(index * 50, readable), undefined, unreadable);
    await settled();
    // A further request at this point was sent without a user action. The state is read while it
    // runs, which is when an empty list could be drawn by mistake.
    if (repository.queries.length > index + 1) {
      const { coinListView, isLoading } = cubit.state;
      const { placeholders } = cubit.state;
      drawnWhileAsking.push(coinListView.length > 0 ? 'rows' : isLoading ? (placeholders ? 'placeholders' : 'loader') : 'empty');
    }
  }
  return drawnWhileAsking;
}

describe('pages that read no row', () => {
  // Each case gives the answers, then the pages expected to be asked, the rows shown and the end
  // flag. A surplus request would show up in the list of pages.
  test.each(UNREADABLE_PAGE_CASES)('%s: the next page is asked at once only after a full page without a readable row', async (_, answers, pages, shown, atEnd) => {
    const { cubit, repository } = build();
    await settled();
    const drawn = await runPages(cubit, repository, answers);
    expect({
      pages: repository.queries.map((query) => query.page),
      shown: cubit.state.coinListView.length,
      atEnd: cubit.state.isCoinsReachedEnd,
      loading: cubit.state.isLoading,
      drawn: drawn.filter((what) => what === 'empty'),
    }).toEqual({ pages, shown, atEnd, loading: false, drawn: [] });
    await cubit.close();
  });

  test('a later page that reads no row asks the one after it at once, and a scroll meanwhile asks nothing more', async () => {
    const { cubit, repository } = build();
    await settled();
    repository.answer(0, rows(0, 50));
    await settled();
    void cubit.onScrollToEnd();
    await settled();
    // No row can be read but 50 were answered, so page 3 is asked without a scroll. Loading stays
    // on between the two pages, and that is what turns the scroll below away.
    repository.answer(1, [], undefined, 50);
    await settled();
    void cubit.onScrollToEnd();
    expect([repository.queries.map((query) => query.page), cubit.state.isLoading]).toEqual([[1, 2, 3], true]);
    repository.answer(2, rows(100, 5));
    await settled();
    // 50 rows from page 1, none from page 2 and 5 from page 3 make 55; the short last page ends
    // the list.
    expect([cubit.state.coinListView.length, cubit.state.isCoinsReachedEnd, cubit.state.isLoading]).toEqual([55, true, false]);
    await cubit.close();
  });

  test('a refresh whose first page reads no row goes on to page 2 with the small loader, neither the placeholders nor the empty-list view', async () => {
    const { cubit, repository } = build();
    await settled();
    repository.answer(0, rows(0, 5));
    await settled();
    const refresh = cubit.onCoinRefresh();
    await settled();
    // Starts at request 1 because request 0 was the load on creation. The unreadable first page
    // empties the list, and the quiet refresh has switched the placeholders off, so page 2 runs
    // with the loader.
    const drawn = await runPages(cubit, repository, [full0, [7, 0]], 1);
    await refresh;
    expect([drawn, repository.queries.map((query) => query.page), cubit.state.coinListView.length, cubit.state.isLoading]).toEqual([
      ['loader'],
      [1, 1, 2],
      7,
      false,
    ]);
    await cubit.close();
  });

  const pagesOf = (repository: FakeHistory) => repository.queries.map((query) => query.page);

  /** Answers every request as it is asked until none waits; `served` gets the page and how often it was asked. */
  async function serve(repository: FakeHistory, served: (page: number, asked: number) => ServedPage, from: number): Promise<number> {
    let index = from;
    for (; index < repository.queries.length; index += 1) {
      const page = repository.queries[index]!.page;
      // The count includes the current request, so it is 1 the first time a page is asked. A case
      // can thus fail a page once and answer it on the retry.
      const what = served(page, pagesOf(repository).slice(0, index + 1).filter((asked) => asked === page).length);
      if (what === 'fail') {
        repository.streams[index]!.failure(500, 'down');
        repository.streams[index]!.end();
      } else if (what === 'page 1 again') {
        repository.answer(index, rows(0, 50));
      } else {
        // Ids come from the page, not the request index, so a page asked twice brings the same ids
        // and the merge replaces its rows instead of doubling them.
        repository.answer(index, rows(page * 50, what[0]), undefined, what[1]);
      }
      await settled();
    }
    // The index of the next request to come, from which a second call carries on without answering
    // old ones again.
    return index;
  }

  // A case names the pages of the first run and its stop reason, then the pages asked after the
  // scroll, the total rows shown and the final stop reason.
  test.each(PAGING_STOP_CASES)('%s: the run stops with its reason, never the empty-list view, and goes on from its cursor when asked', async (_, served, firstRun, stop, thenAsked, shown, stopAfter) => {
    const { cubit, repository } = build();
    await settled();
    const answered = await serve(repository, served, 0);
    // The empty-list view needs all three: no rows, no loading and no stop reason. A run that
    // stops without rows must therefore keep its reason.
    const emptyView = () => cubit.state.coinListView.length === 0 && !cubit.state.isLoading && cubit.state.pagingStop === 'none';
    expect([pagesOf(repository), cubit.state.pagingStop, cubit.state.isLoading, emptyView()]).toEqual([firstRun, stop, false, false]);
    // Load More, Retry and a scroll to the end all ask from the cursor.
    void cubit.onScrollToEnd();
    await settled();
    await serve(repository, served, answered);
    // Cutting off the first run leaves the pages asked since the scroll, which shows where paging
    // resumed.
    expect([pagesOf(repository).slice(firstRun.length), cubit.state.coinListView.length, cubit.state.pagingStop, cubit.state.isLoading]).toEqual([thenAsked, shown, stopAfter, false]);
    await cubit.close();
  });

  test.each([
    ['refuses it', (stream: ScriptedDataStream<TransactionPage>) => stream.failure(500, 'down')],
    ['answers it and then refuses', (stream: ScriptedDataStream<TransactionPage>) => (stream.answer({ rows: [], answered: 50 }), stream.failure(500, 'down'))],
  ])('when the server %s, the follow-on page stops there and loading ends', async (_, fail) => {
    const { cubit, repository } = build();
    await settled();
    repository.answer(0, [], undefined, 50);
    await settled();
    expect(repository.queries).toHaveLength(2);
    fail(repository.streams[1]!);
    repository.streams[1]!.end();
    await settled();
    // The end flag stays false after the failure, so a later scroll can ask again.
    expect([repository.queries.length, cubit.state.coinListView.length, cubit.state.isLoading, cubit.state.isCoinsReachedEnd]).toEqual([2, 0, false, false]);
    await cubit.close();
  });

  test.each([
    ['the first load', 0],
    ['a refresh', 1],
  ])('%s whose cached page reads no row asks nothing more when the server answer of the page reads', async (_, refreshes) => {
    const { cubit, repository } = build();
    await settled();
    if (refreshes > 0) {
      repository.answer(0, rows(0, 5));
      await settled();
      void cubit.onCoinRefresh();
      await settled();
    }
    const stream = repository.streams[refreshes]!;
    // Taken alone, this cached answer calls for page 2. The choice is made once the request has
    // ended, so the readable server answer that follows it withdraws the call.
    stream.answer({ rows: [], answered: 50 }, { isCache: true });
    stream.answer({ rows: rows(0, 50), answered: 50 });
    stream.end();
    await settled();
    // The refresh case matters for loading: a refresh does not raise it itself, but the cached
    // answer did, and it has to be lowered again.
    expect([repository.queries.length, cubit.state.coinListView.length, cubit.state.isLoading]).toEqual([refreshes + 1, 50, false]);
    await cubit.close();
  });
});

describe('search, filter and refresh', () => {
  test('one request per burst of typing with the last text; the applied text again sends nothing; clearing reloads without txId', async () => {
    vi.useFakeTimers();
    const { cubit, repository } = build();
    await vi.advanceTimersByTimeAsync(1);
    repository.answer(0, rows(0, 3));
    await vi.advanceTimersByTimeAsync(1);
    cubit.selectTxIdFilter('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 100);
    cubit.selectTxIdFilter('abc');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    // The text "ab" was due at 500 ms, but "abc" at 400 ms restarted the wait. At 899 ms nothing
    // has been sent; the next millisecond sends "abc" alone.
    expect(repository.queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.queries).toHaveLength(2);
    expect(repository.queries[1]).toMatchObject({ page: 1, txId: 'abc' });
    expect(cubit.state.coinListView).toEqual([]);
    repository.answer(1, rows(0, 1));
    await vi.advanceTimersByTimeAsync(1);

    // The wait runs out as usual, but the text equals the last applied one, so no request is made
    // and the rows stay.
    cubit.selectTxIdFilter('abc');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(repository.queries).toHaveLength(2);

    // Null counts as the empty text when compared with "abc", so it is a change, and the filter
    // gets null rather than an empty string.
    cubit.selectTxIdFilter(null);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(repository.queries).toHaveLength(3);
    expect(repository.queries[2]).toMatchObject({ page: 1, txId: null });
    expect(cubit.state.filterData.txId).toBeNull();
    await cubit.close();
  });

  test('a pending search ends with its holder', async () => {
    vi.useFakeTimers();
    const { cubit, repository } = build();
    await vi.advanceTimersByTimeAsync(1);
    cubit.selectTxIdFilter('abc');
    // Closing clears the timer; the long advance after it would otherwise let the search fire on a
    // closed holder.
    await cubit.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    expect(repository.queries).toHaveLength(1);
  });

  test('a new filter empties the list, shows loading and asks page 1 with its keys; unknown sends no status', async () => {
    const { cubit, repository } = build();
    await settled();
    repository.answer(0, rows(0, 50));
    await settled();
    const token = { id: 'trx-1', symbol: 'TRX' } as unknown as NonNullable<TransactionFilterModel['currency']>;
    const range = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 1) };
    void cubit.updateFilterData(TransactionFilterModel.empty.copyWith({ currency: () => token, dateRange: () => range, status: TransactionStatusEnum.failed }));
    // Checked before any wait: the old rows go in the same turn, so they are not shown under the
    // new filter.
    expect(cubit.state.coinListView).toEqual([]);
    await settled();
    expect(cubit.state.isLoading).toBe(true);
    expect(repository.queries[1]).toMatchObject({ page: 1, currencyId: 'trx-1', status: 'Failed', dateRange: range });
    // The request before this one is still loading. Emptying the list also lowers the loading
    // flag, so the new filter is not refused as a second page request would be.
    void cubit.updateFilterData(TransactionFilterModel.empty);
    expect(repository.queries[2]!.status).toBeNull();
    await cubit.close();
  });

  test('answers of a request overtaken by a newer filter or refresh are dropped', async () => {
    const { cubit, repository } = build();
    await settled();
    repository.answer(0, rows(0, 50));
    await settled();
    void cubit.onScrollToEnd();
    await settled();
    void cubit.updateFilterData(TransactionFilterModel.empty.copyWith({ status: TransactionStatusEnum.completed }));
    await settled();
    // Request 1 is page 2 of the old filter. The new filter's page 1 cancelled it, so its 50 rows
    // must not reach the emptied list.
    repository.answer(1, rows(50, 50, 'stale'));
    await settled();
    expect(cubit.state.coinListView).toEqual([]);
    repository.answer(2, rows(0, 2, 'fresh'));
    await settled();
    expect(cubit.state.coinListView.map((row) => row.remark)).toEqual(['fresh', 'fresh']);

    // Two refreshes: only the second one's answers land.
    const first = cubit.onCoinRefresh();
    // A refresh does not raise loading, so the second is not turned away by the first and both
    // requests, 3 and 4, exist at once.
    const second = cubit.onCoinRefresh();
    repository.answer(3, rows(0, 1, 'old refresh'));
    repository.answer(4, rows(0, 3, 'new refresh'));
    // The overtaken refresh has to complete as well, or this wait would hang.
    await Promise.all([first, second]);
    expect(cubit.state.coinListView.map((row) => row.remark)).toEqual(['new refresh', 'new refresh', 'new refresh']);
    await cubit.close();
  });

  test('refresh keeps the old rows until its answer and never shows loading', async () => {
    const { cubit, repository } = build();
    await settled();
    repository.answer(0, rows(0, 5));
    await settled();
    const refresh = cubit.onCoinRefresh();
    await settled();
    expect(cubit.state.coinListView).toHaveLength(5);
    // The stream did signal loading; a refresh ignores that signal, so the old rows stay without a
    // loader.
    expect(cubit.state.isLoading).toBe(false);
    repository.answer(1, rows(10, 2));
    await refresh;
    expect(cubit.state.coinListView.map((row) => row.id)).toEqual(['t10', 't11']);
    await cubit.close();
  });
});

describe('updates from the details screen', () => {
  test('"updateTransactionData" replaces only its row and keeps the end flag; an unknown id changes nothing', async () => {
    const { cubit, repository, bus } = build();
    await settled();
    repository.answer(0, rows(0, 3));
    await settled();
    const before = cubit.state;
    bus.fire(new BusEvent('updateTransactionData', tx('zz', { status: 'Completed' })));
    await settled();
    // Compared by identity: an id that is not in the list must not emit even an equal copy of the
    // state.
    expect(cubit.state).toBe(before);
    bus.fire(new BusEvent('updateTransactionData', tx('t1', { status: 'Completed' })));
    await settled();
    expect(cubit.state.coinListView.map((row) => row.status)).toEqual([null, 'Completed', null]);
    // Both lists must take the new row, since paging counts and merges into `list` while the tests
    // read the shown rows from `coinListView`.
    expect(cubit.state.list).toEqual(cubit.state.coinListView);
    expect(cubit.state.isCoinsReachedEnd).toBe(true);
    await cubit.close();
  });
});
