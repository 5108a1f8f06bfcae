/*
 * Exercises the coin detail cubit against scripted services: balances and TRON resources, paging
 * through history, the search text, updates from the bus, and the shortcuts to other screens. A
 * shared fixture builds the cubit and logs what it asks for, and the tests compare those logs with
 * the state that results. Creating the cubit already starts the first history request, so tests
 * either let timer turns pass or count requests from a known point. Where the order of answers
 * matters, streams are driven by hand so that a late answer can arrive after the request that
 * overtook it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BusEvent, EventBus } from '../../../../common/bus_events';
import { TransactionFilterModel } from '../../../../components/transaction_filter/transaction_filter_model';
import { testEnvironment, type TestEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import { seedState } from '../../../../core/base_cubit/cubit';
import type { BroadCastTransactionData } from '../../../../data/src/models/detail_records';
import type { TransactionPage } from '../../../../data/src/repository/transaction_repository';
import { displaySymbolOf, newToken, type TokenRecord } from '../../../../data/src/models/token';
import { tokenTileTexts } from '../../../../components/token_row/common_token_tile_view';
import { receiveCurrencyArgument } from '../receive/receive_cubit';
import { TransactionStatusEnum } from '../../../../data/src/models/transaction_status_enum';
import { dateTimeRange } from '../../../../utils/date_time_range';
import { CoinDetailCubit, coinDetailTitle, readTrxResources, transactionIdOf, type CoinDetailServices, type CoinHistoryQuery } from './coin_detail_cubit';
import { CoinDetailState } from './coin_detail_state';
import { PAGING_STOP_CASES, UNREADABLE_PAGE_CASES, type PageAnswer } from '../../../../core/testing/paging_cases';

/**
 * The held balance 1, energy 7 and bandwidth 8 differ from what the scripted services answer, so
 * an assertion can tell a kept value from a replaced one.
 */
const TRX = newToken({ id: 'trx-1', name: 'TRON', status: 1, createdAt: '2024-01-01T00:00:00Z', symbol: 'TRX', tokenSymbol: 'TRX', address: 'TXaddr', decimal: 6, availableBalance: 1, energy: 7, bandwidth: 8 });
/**
 * Here symbol is the token's own ticker and tokenSymbol the chain it lives on. That difference,
 * with the contract address, is what sends it down the sub-token path.
 */
const USDT_TRC20 = newToken({ id: 'usdt-trx', name: 'Tether', status: 1, createdAt: '2024-01-01T00:00:00Z', symbol: 'USDT', tokenSymbol: 'TRX', tokenId: 'trx-1', contractAddress: 'TRc', address: 'TXaddr', decimal: 6 });

function tx(fields: Record<string, unknown>): BroadCastTransactionData {
  // Plain objects: the transaction record's fields are declared by its own feature.
  const value: unknown = fields;
  return value as BroadCastTransactionData;
}

/**
 * Ids run from `from` to `from + count - 1`: rows(48, 2) gives tx-48 and tx-49. Overlapping ranges
 * thus yield equal ids, which the merge tests rely on.
 */
function rows(from: number, count: number): BroadCastTransactionData[] {
  return Array.from({ length: count }, (_, i) => tx({ id: `tx-${from + i}`, txId: `hash-${from + i}` }));
}

/** A history answer of these rows and `leftOut` more that did not read. */
const pageOf = (list: BroadCastTransactionData[], leftOut = 0): TransactionPage => ({ rows: list, answered: list.length + leftOut });

/**
 * The cubit under test together with the logs its scripted services write. The arrays are live, so
 * a test sees calls that come in after the fixture was built.
 */
interface Fixture {
  cubit: CoinDetailCubit;
  env: TestEnvironment;
  queries: CoinHistoryQuery[];
  opened: [string, unknown][];
  balanceCalls: unknown[][];
  statements: unknown[];
  bus: EventBus;
}

/**
 * Builds a cubit whose services succeed by default; an override replaces a whole service. A test
 * that overrides `home` therefore also loses the logging into balanceCalls unless it pushes
 * entries itself.
 */
function fixture(token: TokenRecord, overrides: Partial<CoinDetailServices> & { history?: CoinDetailServices['history'] } = {}): Fixture {
  const env = testEnvironment();
  const queries: CoinHistoryQuery[] = [];
  const opened: [string, unknown][] = [];
  const balanceCalls: unknown[][] = [];
  const statements: unknown[] = [];
  const bus = new EventBus();
  const services: CoinDetailServices = {
    home: () => ({
      getBalance: (body) => {
        balanceCalls.push(['balance', body]);
        // A balance in the smallest unit: with the division by 1e6 in updateTokenBalance below,
        // "2000000" is stored as 2.
        return answerStream<unknown>({ balance: '2000000' });
      },
      getSubTokenBalance: (body) => {
        balanceCalls.push(['sub', body]);
        return answerStream<unknown>({ balance: '5' });
      },
      getTrxAccountResource: (address) => {
        balanceCalls.push(['resource', address]);
        return answerStream<unknown>({ energy: { balance: 1500, bandWidth: '600' } });
      },
    }),
    history: (query) => {
      queries.push(query);
      // Three rows are fewer than a page of 50, so by default the first answer already closes the
      // list.
      return answerStream(pageOf(rows(0, 3)));
    },
    walletKey: async () => 'wallet-key',
    tokenList: { updateTokenBalance: async (text, _key, held) => ({ ...held, availableBalance: Number(text) / 1e6, usdBalance: 0.5 }) },
    bus,
    navigation: { open: (name, argument) => void opened.push([name, argument]) },
    exportStatement: async (_host, request) => void statements.push(request),
    ...overrides,
  };
  // Puts the logging in front of an overridden history. The spread above would otherwise swap in
  // the override and leave `queries` empty.
  const wrapped: CoinDetailServices = {
    ...services,
    history: (query) => {
      // The default history logs its own query, so it is called before the push below; logging
      // here too would count each request twice.
      if (overrides.history === undefined) return services.history(query);
      queries.push(query);
      return overrides.history(query);
    },
  };
  const cubit = new CoinDetailCubit(env.environment, new CoinDetailState({ token }), wrapped);
  return { cubit, env, queries, opened, balanceCalls, statements, bus };
}

const ids = (list: readonly BroadCastTransactionData[]) => list.map(transactionIdOf);

describe('TRON resources', () => {
  // The bodies are JSON text so that number spellings go through the real parser: 1500.0 becomes
  // the same number as 1500. Energy has to be a whole number, and the text "1500" gives 0, while
  // bandwidth may also be an integer text such as "600". Without an "energy" object the result is
  // null, not zeros.
  test.each([
    ['integer energy and a bandwidth text', '{"energy":{"balance":1500,"bandWidth":"600"}}', { energy: 1500, bandwidth: 600 }],
    ['an integral number written with a fraction', '{"energy":{"balance":1500.0,"bandWidth":600.0}}', { energy: 1500, bandwidth: 600 }],
    ['fractions give 0', '{"energy":{"balance":1500.5,"bandWidth":12.5}}', { energy: 0, bandwidth: 0 }],
    ['texts that are not integers give 0', '{"energy":{"balance":"1500","bandWidth":"12.5"}}', { energy: 0, bandwidth: 0 }],
    ['missing values give 0', '{"energy":{}}', { energy: 0, bandwidth: 0 }],
    ['no "energy" object', '{"bandWidth":600}', null],
  ])('%s', (_name, body, expected) => {
    expect(readTrxResources(JSON.parse(body))).toEqual(expected);
  });

  test('a balance stored after the resource answer keeps the resources, and the reverse', async () => {
    // The promise's resolver is lifted out so the test decides when the balance row finishes
    // writing. The `!` is sound because a Promise runs its executor at once, before anything can
    // call release.
    let release!: () => void;
    const written = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { cubit } = fixture(TRX, {
      tokenList: {
        updateTokenBalance: async (text, _key, held) => {
          await written;
          // Returns a copy of the record handed in before the wait, so it still carries the energy
          // and bandwidth of that moment. The cubit must take only the balance fields from it, or
          // the resources that arrived meanwhile would be overwritten.
          return { ...held, availableBalance: Number(text) / 1e6, usdBalance: 0.2 };
        },
      },
    });
    // Left unawaited on purpose: it cannot finish until release() runs, so awaiting it here would
    // hang the test.
    const balance = cubit.getBalanceData({ balance: '2000000' }, 'wallet-key');
    // The resources land while the balance row is being written.
    await cubit.getTrxLimit();
    release();
    await balance;
    expect(cubit.state.tokenArgument).toMatchObject({ availableBalance: 2, usdBalance: 0.2, energy: 1500, bandwidth: 600 });
    // The reverse order: a resource answer that comes after the stored balance must leave
    // availableBalance at 2.
    await cubit.getTrxLimit();
    expect(cubit.state.tokenArgument).toMatchObject({ availableBalance: 2, energy: 1500 });
    await cubit.close();
  });

  test('a TRC-20 token asks the sub-token balance on the TRX chain and loads no resources', async () => {
    const { cubit, balanceCalls } = fixture(USDT_TRC20);
    await cubit.getBalance();
    // Comparing the whole log also proves that no 'resource' call was made. The chain is the
    // token's tokenSymbol, TRX, not its own ticker USDT.
    expect(balanceCalls).toEqual([['sub', { chain: 'TRX', contractAddress: 'TRc', address: 'TXaddr' }]]);
    await cubit.close();
  });

  test('a failed balance still loads the resources', async () => {
    const { cubit, balanceCalls, env } = fixture(TRX, {
      home: () => ({
        getBalance: () => failureStream('down', 500),
        getSubTokenBalance: () => failureStream('down', 500),
        getTrxAccountResource: (address) => {
          balanceCalls.push(['resource', address]);
          return answerStream<unknown>({ energy: { balance: 10, bandWidth: 20 } });
        },
      }),
    });
    await cubit.getBalance();
    expect(balanceCalls).toEqual([['resource', 'TXaddr']]);
    // The balance keeps its held value of 1, because a failed request must not reset it, while the
    // resources still change from 7 and 8 to 10 and 20.
    expect(cubit.state.tokenArgument).toMatchObject({ availableBalance: 1, energy: 10, bandwidth: 20 });
    expect(env.observer.errors).toHaveLength(1);
    await cubit.close();
  });
});

describe('history pages', () => {
  // With pages of 50, the expected page is the number of full pages held plus one: 49 rows ask for
  // page 1 again, 50 ask for page 2, and 120 hold two full pages and ask for page 3.
  test.each([
    [0, 1],
    [49, 1],
    [50, 2],
    [120, 3],
  ])('with %i transactions held the next page is %i', async (held, page) => {
    const { cubit, queries } = fixture(TRX);
    // Puts the rows straight into the state, so the page is derived from the list and not from
    // answers received earlier.
    seedState(cubit, cubit.state.copyWith({ list: rows(0, held) }));
    await cubit.getTransactionList({ handleLoading: false });
    expect(queries.at(-1)?.page).toBe(page);
    await cubit.close();
  });

  test('a later page merges by id; a full page leaves the end open, a short one closes it', async () => {
    // The second page repeats tx-48 and tx-49 and adds three new rows: 50 + 5 - 2 = 53 after the
    // merge. Its five rows are fewer than 50, which closes the end.
    const answers = [rows(0, 50), [...rows(48, 2), ...rows(50, 3)]];
    const { cubit } = fixture(TRX, { history: () => answerStream(pageOf(answers.shift() ?? [])) });
    await cubit.getTransactionList();
    expect(cubit.state.reachAtEnd).toBe(false);
    await cubit.getTransactionList({ handleLoading: false });
    expect(ids(cubit.state.list)).toEqual(ids(rows(0, 53)));
    expect(cubit.state.reachAtEnd).toBe(true);
    // At the end no further page is asked for.
    await cubit.getTransactionList({ handleLoading: false });
    expect(answers).toEqual([]);
    await cubit.close();
  });

  test('a full page that left a row out keeps the end open and the next request asks for the next page', async () => {
    // Whether a page is full is judged by the rows answered, not the rows read: 49 readable plus 1
    // left out make 50. Going by the list length alone would ask for page 1 again, as the 49-row
    // case above does.
    const answers = [pageOf(rows(0, 49), 1), pageOf(rows(50, 10))];
    const { cubit, queries } = fixture(TRX, { history: () => answerStream(answers.shift() ?? pageOf([])) });
    await cubit.getTransactionList();
    expect([cubit.state.list.length, cubit.state.reachAtEnd]).toEqual([49, false]);
    await cubit.getTransactionList({ handleLoading: false });
    expect([queries.map((query) => query.page), cubit.state.list.length, cubit.state.reachAtEnd]).toEqual([[1, 2], 59, true]);
    await cubit.close();
  });

  test('the query carries the route token, the filter status text and the search text', async () => {
    const { cubit, queries } = fixture(TRX);
    const range = dateTimeRange(new Date(2024, 2, 1), new Date(2024, 2, 31));
    await cubit.updateFilterData(new TransactionFilterModel('abc', range, null, TransactionStatusEnum.pendingSignature));
    // The currency comes from the route token although the filter names none, and a changed filter
    // starts again at page 1. Months in Date are zero-based, so the range covers March.
    expect(queries.at(-1)).toEqual({ currencyId: 'trx-1', txId: 'abc', status: 'PENDING_SIGNATURE', dateRange: range, page: 1 });
    await cubit.updateFilterData(TransactionFilterModel.empty);
    // An empty filter sends null for each field, so nothing of the previous filter lingers in the
    // next query.
    expect(queries.at(-1)).toMatchObject({ txId: null, status: null, dateRange: null });
    await cubit.close();
  });

  // Plays four requests by hand: the first load, a filter, a next page and a refresh. An answer
  // counts only while its request is the current one, and both the cached and the server answer of
  // that request must apply.
  test('answers of a request overtaken by a filter, search or refresh are dropped; both answers of the current one apply', async () => {
    const streams: ScriptedDataStream<TransactionPage>[] = [];
    const { cubit, env } = fixture(TRX, {
      history: () => {
        const pending = new ScriptedDataStream<TransactionPage>();
        streams.push(pending);
        return pending.stream;
      },
    });
    // The first page (with the loading dialog) is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const first = streams[0]!;
    first.loading(true);
    expect(env.navigator.names).toContain('/loading_dialog');

    // A filter while the first page is still loading starts again at once.
    const filtered = cubit.updateFilterData(new TransactionFilterModel(null, null, null, TransactionStatusEnum.failed));
    const second = streams[1]!;
    // The overtaken request lets go of its dialog; the new one takes it.
    expect(env.navigator.names).toEqual(['/']);
    second.loading(true);
    expect(env.navigator.names).toEqual(['/', '/loading_dialog']);
    // A late answer to the overtaken request; were it applied, unfiltered rows would show under
    // the filter.
    first.answer(pageOf(rows(0, 5)));
    expect(cubit.state.list).toEqual([]);

    second.answer(pageOf(rows(100, 2)), { isCache: true });
    expect(ids(cubit.state.list)).toEqual(['tx-100', 'tx-101']);
    // Fifty rows also keep the end open, which the next-page load below needs: after a short page
    // no further request would go out.
    second.answer(pageOf(rows(100, 50)));
    expect(ids(cubit.state.list)).toEqual(ids(rows(100, 50)));
    second.end();
    await filtered;
    expect(env.navigator.names).toEqual(['/']);

    // A refresh overtakes a running next-page load too.
    void cubit.getTransactionList({ handleLoading: false });
    const third = streams[2]!;
    third.loading(true);
    const refreshed = cubit.onRefreshed();
    const fourth = streams[3]!;
    expect(fourth).toBeDefined();
    third.answer(pageOf(rows(200, 50)));
    expect(ids(cubit.state.list)).toEqual(ids(rows(100, 50)));
    fourth.answer(pageOf(rows(300, 1)));
    fourth.end();
    await refreshed;
    // A refresh replaces the list instead of merging, so of the fifty earlier rows none remain.
    expect(ids(cubit.state.list)).toEqual(['tx-300']);
    await cubit.close();
  });
});

/** A history that answers each request at once with the next of `answers`, then with `after`. */
function pagedFixture(answers: readonly PageAnswer[], after: (request: number) => PageAnswer = () => [0, 0]) {
  // Copied because shift() below consumes the queue, and the case tables are shared by the tests
  // that import them.
  const queue = [...answers];
  // A token without resources: only the history's own loading shows.
  const built = fixture(USDT_TRC20, {
    history: () => {
      // The query is logged before this callback runs, so the length minus one is the zero-based
      // number of this request. Multiplied by 50 it gives each page its own ids: the second
      // request starts at tx-50. `built` is readable here only because the cubit asks for history
      // after its constructor has returned.
      const request = built.queries.length - 1;
      const [readable, unreadable] = queue.shift() ?? after(request);
      return answerStream(pageOf(rows(request * 50, readable), unreadable));
    },
  });
  // What the history area draws as states follow: rows, the list's loader, the loading dialog over
  // the placeholder, or the empty-list view alone.
  const drawn: string[] = [];
  built.cubit.stream.subscribe((state) => {
    // The order of the checks matters: rows win over any loader, and 'empty' is left for a state
    // with no rows, no list loader and no dialog.
    const what = state.list.length > 0 ? 'rows' : state.isLoading ? 'loader' : built.env.navigator.names.includes('/loading_dialog') ? 'dialog' : 'empty';
    // Records changes only, so repeated states that draw the same thing do not inflate the count
    // of empty views.
    if (drawn.at(-1) !== what) drawn.push(what);
  });
  return { ...built, drawn };
}

/**
 * Each timer turn lets the pending promise callbacks run out first; three turns give a chain of
 * follow-on pages room to finish. It needs real timers, so it would hang under the fake ones of
 * the search tests.
 */
const settledTurns = async () => {
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('pages that read no row', () => {
  test.each(UNREADABLE_PAGE_CASES)('%s: the next page is asked at once only after a full page without a readable row', async (_, answers, pages, shown, atEnd) => {
    const { cubit, queries, drawn, env } = pagedFixture(answers);
    await settledTurns();
    // The last thing drawn is sliced off because an empty view is a proper final result. Before
    // that it would be a flicker between two pages of one run.
    expect({
      pages: queries.map((query) => query.page),
      shown: cubit.state.list.length,
      atEnd: cubit.state.reachAtEnd,
      loading: cubit.state.isLoading,
      dialog: env.navigator.names.includes('/loading_dialog'),
      emptyViewBeforeTheLast: drawn.slice(0, -1).filter((what) => what === 'empty').length,
    }).toEqual({ pages, shown, atEnd, loading: false, dialog: false, emptyViewBeforeTheLast: 0 });
    await cubit.close();
  });

  test('a later page that reads no row asks the one after it at once; a scroll meanwhile asks nothing more', async () => {
    const streams: ScriptedDataStream<TransactionPage>[] = [];
    const { cubit, queries } = fixture(TRX, {
      history: () => {
        const pending = new ScriptedDataStream<TransactionPage>();
        streams.push(pending);
        return pending.stream;
      },
    });
    await settledTurns();
    streams[0]!.answer(pageOf(rows(0, 50)));
    streams[0]!.end();
    await settledTurns();
    void cubit.getTransactionList({ handleLoading: false });
    streams[1]!.loading(true);
    // Fifty answered and none readable: the page is full, so the list may go on, yet there is
    // nothing new to show. The cubit asks for page 3 without waiting for a scroll.
    streams[1]!.answer(pageOf([], 50));
    streams[1]!.end();
    await settledTurns();
    void cubit.getTransactionList({ handleLoading: false });
    // The scroll in the line above adds no fourth request because the follow-on page is still
    // running, and isLoading stays true across the gap between the two pages.
    expect([queries.map((query) => query.page), cubit.state.isLoading]).toEqual([[1, 2, 3], true]);
    streams[2]!.loading(true);
    streams[2]!.answer(pageOf(rows(100, 5)));
    streams[2]!.end();
    await settledTurns();
    expect([cubit.state.list.length, cubit.state.reachAtEnd, cubit.state.isLoading]).toEqual([55, true, false]);
    await cubit.close();
  });

  test.each(PAGING_STOP_CASES)('%s: the run stops with its reason, never the empty-list view, and goes on from its cursor when asked', async (_, served, firstRun, stop, thenAsked, shown, stopAfter) => {
    const asked: number[] = [];
    const { cubit, env } = fixture(USDT_TRC20, {
      history: (query) => {
        asked.push(query.page);
        // The second argument tells how often this page has been asked for, counting from 1 since
        // the push comes first. A case can so fail on the first try and answer on the retry.
        const what = served(query.page, asked.filter((page) => page === query.page).length);
        if (what === 'fail') return failureStream<TransactionPage>('down', 500);
        if (what === 'page 1 again') return answerStream(pageOf(rows(0, 50)));
        return answerStream(pageOf(rows(query.page * 50, what[0]), what[1]));
      },
    });
    await settledTurns();
    // The condition under which the empty-list view may show. A run that stopped early has a
    // pagingStop other than 'none', so an empty list then does not claim that there are no
    // transactions.
    const emptyView = () => cubit.state.list.length === 0 && !cubit.state.isLoading && cubit.state.pagingStop === 'none';
    expect([[...asked], cubit.state.pagingStop, cubit.state.isLoading, emptyView(), env.observer.errors.length]).toEqual([firstRun, stop, false, false, stop === 'failed' ? 1 : 0]);
    // Load More, Retry and a scroll to the end all ask from the cursor.
    await cubit.onScrollToEnd();
    await settledTurns();
    // Only the pages asked after the first run are compared, which shows that the cubit resumes at
    // its cursor and does not start over at page 1.
    expect([asked.slice(firstRun.length), cubit.state.list.length, cubit.state.pagingStop, cubit.state.isLoading]).toEqual([thenAsked, shown, stopAfter, false]);
    await cubit.close();
  });

  test('a short list laid out after every change asks no second run on its own once a run stopped at its cap', async () => {
    const asked: number[] = [];
    const { cubit } = fixture(USDT_TRC20, {
      history: (query) => {
        asked.push(query.page);
        return answerStream(query.page === 1 ? pageOf(rows(0, 3), 47) : pageOf([], 50));
      },
    });
    // The three rows do not fill the view: each layout has the end of the list in view.
    cubit.stream.subscribe(() => queueMicrotask(() => cubit.onListLaidOut({ pixels: 0, maxScrollExtent: 0 })));
    for (let turn = 0; turn < 8; turn += 1) await settledTurns();
    // Page 1 reads three rows, then one run asks pages 2 to 11, ten in all, without reading any
    // and stops. The layouts that follow must not start another run, or the view would keep
    // requesting forever.
    expect([asked, cubit.state.list.length, cubit.state.pagingStop]).toEqual([Array.from({ length: 11 }, (_, index) => index + 1), 3, 'unreadable']);
    await cubit.close();
  });

  test('a follow-on page that fails stops there: loading ends, the failure shows, and the next scroll asks that page again', async () => {
    // The streams are handed out in order: a full page with nothing readable, a failure, then
    // three rows. The failed page does not move the cursor, so the pages asked are 1, 2 and 2
    // again.
    const answers = [answerStream(pageOf([], 50)), failureStream<TransactionPage>('down', 500), answerStream(pageOf(rows(50, 3)))];
    const { cubit, queries, env } = fixture(TRX, { history: () => answers.shift() ?? answerStream(pageOf([])) });
    await settledTurns();
    expect([queries.map((query) => query.page), cubit.state.isLoading, cubit.state.reachAtEnd, env.observer.errors.length]).toEqual([[1, 2], false, false, 1]);
    await cubit.getTransactionList({ handleLoading: false });
    expect([queries.map((query) => query.page), cubit.state.list.length]).toEqual([[1, 2, 2], 3]);
    await cubit.close();
  });

  test('a filter while a follow-on page runs drops that page and stops the chain; the filtered list loads alone', async () => {
    const streams: ScriptedDataStream<TransactionPage>[] = [];
    const { cubit, queries } = fixture(TRX, {
      history: () => {
        const pending = new ScriptedDataStream<TransactionPage>();
        streams.push(pending);
        return pending.stream;
      },
    });
    await settledTurns();
    streams[0]!.answer(pageOf([], 50));
    streams[0]!.end();
    await settledTurns();
    expect([queries.length, cubit.state.isLoading]).toEqual([2, true]);
    const filtered = cubit.updateFilterData(new TransactionFilterModel(null, null, null, TransactionStatusEnum.failed));
    // A full page without readable rows would normally trigger page 3. It belongs to the overtaken
    // request, so it must neither touch the list nor continue the chain; the log ends at three
    // queries.
    streams[1]!.answer(pageOf([], 50));
    streams[1]!.end();
    streams[2]!.answer(pageOf(rows(500, 4)));
    streams[2]!.end();
    await filtered;
    await settledTurns();
    expect([queries.map((query) => [query.page, query.status]), ids(cubit.state.list), cubit.state.isLoading]).toEqual([
      [
        [1, null],
        [2, null],
        [1, 'Failed'],
      ],
      ids(rows(500, 4)),
      false,
    ]);
    await cubit.close();
  });

  test('a cached first page that reads no row asks nothing more when the server answer of the page reads', async () => {
    // The cached answer alone looks like a reason to go on to page 2. That decision has to wait
    // for the server answer of the same page, which reads 50 rows, so one query is enough.
    const { cubit, queries } = fixture(TRX, { history: () => answerStream(pageOf(rows(0, 50)), { cached: pageOf([], 50) }) });
    await settledTurns();
    expect([queries.length, cubit.state.list.length, cubit.state.isLoading]).toEqual([1, 50, false]);
    await cubit.close();
  });
});

describe('transaction-id search', () => {
  // Installed before each test builds its cubit, so that the search delay is scheduled on the fake
  // clock and can be advanced exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('one request per burst, none for the text already applied, none after close', async () => {
    const { cubit, queries } = fixture(TRX);
    await vi.advanceTimersByTimeAsync(1);
    // Taken after the first load has gone out, so the counts below cover search requests only.
    const before = queries.length;
    cubit.selectTxIdFilter('ab');
    await vi.advanceTimersByTimeAsync(300);
    cubit.selectTxIdFilter('abc');
    await vi.advanceTimersByTimeAsync(500);
    // 'ab' had waited 300 ms without being sent and 'abc' went out within 500 ms, so each
    // keystroke restarts the delay and only the last text is requested.
    expect(queries.slice(before).map((q) => q.txId)).toEqual(['abc']);

    cubit.selectTxIdFilter('ab');
    await vi.advanceTimersByTimeAsync(200);
    cubit.selectTxIdFilter('abc');
    await vi.advanceTimersByTimeAsync(500);
    // The burst ends on 'abc', which is already applied, so the count stays at one although the
    // text changed in between.
    expect(queries.slice(before)).toHaveLength(1);

    cubit.selectTxIdFilter(null);
    await vi.advanceTimersByTimeAsync(500);
    expect(queries.slice(before).map((q) => q.txId)).toEqual(['abc', null]);
    expect(cubit.state.filterData.txId).toBeNull();

    cubit.selectTxIdFilter('late');
    await cubit.close();
    await vi.advanceTimersByTimeAsync(1000);
    // Closing has to cancel the waiting search: 'late' is never requested, and the two queries are
    // those for 'abc' and null.
    expect(queries.slice(before)).toHaveLength(2);
  });
});

describe('updates, shortcuts and the statement', () => {
  test('an update of a listed transaction replaces it; one of another changes nothing', async () => {
    const { cubit, bus } = fixture(TRX);
    await cubit.getTransactionList();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = cubit.state;
    bus.fire(new BusEvent('updateTransactionData', tx({ id: 'tx-9', txId: 'x', status: 'Failed' })));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // toBe checks identity: tx-9 is not among tx-0 to tx-2, so the cubit must keep the very same
    // state object and not publish an equal copy.
    expect(cubit.state).toBe(before);
    bus.fire(new BusEvent('updateTransactionData', tx({ id: 'tx-1', txId: 'hash-1', status: 'Failed' })));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The row is replaced in place. It keeps index 1, and the order of the ids stays as it was.
    expect(cubit.state.list[1]).toEqual({ id: 'tx-1', txId: 'hash-1', status: 'Failed' });
    expect(ids(cubit.state.list)).toEqual(['tx-0', 'tx-1', 'tx-2']);
    await cubit.close();
  });

  test('send, receive, swap and buy/sell open their screens with this currency', async () => {
    const token = { ...TRX, availableBalance: 12.3456789, displaySymbol: 'TRX', icon: 'trx.png', tokenName: 'TRON' };
    const { cubit, opened } = fixture(token);
    cubit.onSend();
    cubit.onReceive();
    cubit.onSwap();
    cubit.navigateToOnOffRamp();
    expect(opened).toEqual([
      ['/send', { currencyId: 'trx-1', symbol: 'TRX', name: 'TRON', decimal: 6, balance: '12.345678', token, icon: 'trx.png' }],
      ['/receive_qr_code_view', { name: 'TRON', symbol: 'TRX', currencyId: 'trx-1', icon: 'trx.png', tokenId: undefined, tokenName: 'TRON' }],
      ['/swap', 'trx-1'],
      ['/on-off-ramp', { tokenId: 'trx-1' }],
    ]);
    await cubit.close();
  });

  test.each([
    ['a display symbol', 'USDT.e', 'USDT.e'],
    ['none', null, 'USDT'],
    ['an empty one', '', 'USDT'],
    ['a blank one', '  ', 'USDT'],
  ])('coin detail, the receive screen and the picker show one ticker: %s', async (_name, displaySymbol, shown) => {
    // A missing, empty or blank display symbol falls back to symbol. A plain null check would let
    // the last two through and show an empty ticker.
    const token = { ...TRX, symbol: 'USDT', displaySymbol };
    const { cubit, opened } = fixture(token);
    cubit.onReceive();
    const [receiveFromDetail] = opened.map(([, argument]) => argument as { symbol: string });
    expect([receiveFromDetail?.symbol, receiveCurrencyArgument(token).symbol, tokenTileTexts(token).symbol, displaySymbolOf(token)]).toEqual([shown, shown, shown, shown]);
    await cubit.close();
  });

  // The chain is added in brackets only when the route has a tokenSymbol and the token a chain
  // name that is not empty; otherwise the title would end in "()".
  test.each([
    ['a native coin', { tokenSymbol: null }, { name: 'Ethereum', tokenChain: null }, 'Ethereum'],
    ['a token on another chain', { tokenSymbol: 'TRX' }, { name: 'Tether', tokenChain: 'TRC20' }, 'Tether (TRC20)'],
    ['a token without a chain name', { tokenSymbol: 'TRX' }, { name: 'Tether', tokenChain: '' }, 'Tether'],
  ])('the title of %s', (_name, route, token, title) => {
    expect(coinDetailTitle(route, token)).toBe(title);
  });

  test('a statement needs a date range; it is the start month of the route token with the status text', async () => {
    const { cubit, statements } = fixture(TRX);
    cubit.downloadTransactionHistory(new TransactionFilterModel(null, null, null, TransactionStatusEnum.completed));
    // Without a date range there is no month to ask for, so the request is dropped before it
    // reaches exportStatement.
    expect(statements).toEqual([]);
    const start = new Date(2024, 4, 1);
    cubit.downloadTransactionHistory(new TransactionFilterModel(null, dateTimeRange(start, new Date(2024, 4, 31)), USDT_TRC20, TransactionStatusEnum.completed));
    // The filter names USDT, yet the statement is for the route token trx-1. Only the start of the
    // range is used, as the month; the end date does not appear in the request.
    expect(statements).toEqual([{ month: start, currencyId: 'trx-1', status: 'Completed', symbol: 'TRX' }]);
    await cubit.close();
  });
});
