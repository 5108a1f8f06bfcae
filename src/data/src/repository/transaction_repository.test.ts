/*
 * Checks what the transaction repository asks of the server and how it reads the answers, with no
 * network involved. A recording subclass catches each request before it leaves, so a test can look
 * at its path, query and cache flag and run its parser by hand on a made-up body. The query
 * builder and the page reader are also called directly, and the lookup of status texts has a table
 * of its own.
 */
import { describe, expect, test } from 'vitest';
import { EMPTY, type Observable } from 'rxjs';
import type { ApiRequest } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import type { HttpClient } from '../../network/http_client';
import { BroadCastTransactionDataJson } from '../models/detail_records';
import { getStatusFromString, TransactionStatusEnum } from '../models/transaction_status_enum';
import { captureLog } from '../../../core/src/helpers/logger';
import { JsonReadError } from '../../../utils/json_reader';
import { TransactionRepository, transactionListQuery, transactionPageOf, type TransactionPage } from './transaction_repository';

interface Sent {
  path: string;
  query: unknown;
  fromCache: boolean;
  parse: (body: unknown) => unknown;
}

/**
 * Works because the repository methods under test all end in `processApi`. `EMPTY` completes
 * without an event, so nothing is sent, and `sent` keeps only the latest request.
 */
class Recording extends TransactionRepository {
  sent: Sent | null = null;
  /**
   * The history list passes no second argument, so the `true` its test expects comes from this
   * default. The other methods pass `false` themselves.
   */
  override processApi<T>(request: ApiRequest<T>, fromCache = true): Observable<DataEvent<T>> {
    this.sent = { path: request.path, query: request.queryParameters, fromCache, parse: (b) => request.responseParser(b) };
    return EMPTY;
  }
}

function sent(call: (repository: TransactionRepository) => unknown): Sent {
  // The override above never reaches for a client, so null will do for it; the second null leaves
  // the repository without a cache.
  const repository = new Recording(null as unknown as HttpClient, null);
  call(repository);
  // Holds only when `call` really made a request; otherwise this is null and the test fails on its
  // first property read.
  return repository.sent!;
}

describe('history query keys', () => {
  // Months count from 0 in `Date`, so `new Date(2024, 2, 1)` is 1 March and must give
  // "2024-03-01". The late hours, 23:59 and 23:30, guard the use of local days: a conversion to
  // UTC could move them to a neighbouring date.
  test.each([
    ['nothing chosen', { page: 1 }, { page: '1', limit: '50' }],
    ['empty texts count as none', { page: 2, currencyId: '', txId: '', status: '' }, { page: '2', limit: '50' }],
    [
      'every key, in order',
      { page: 3, currencyId: 'trx-1', txId: 'ab12', status: 'Completed', dateRange: { start: new Date(2024, 2, 1, 0, 0), end: new Date(2024, 2, 31, 23, 59) } },
      { currencyId: 'trx-1', txId: 'ab12', status: 'Completed', startDate: '2024-03-01', endDate: '2024-03-31', page: '3', limit: '50' },
    ],
    ['a one-day range sends the same local day twice', { page: 1, dateRange: { start: new Date(2024, 0, 5, 0, 30), end: new Date(2024, 0, 5, 23, 30) } }, { startDate: '2024-01-05', endDate: '2024-01-05', page: '1', limit: '50' }],
  ])('%s', (_, query, expected) => {
    const keys = transactionListQuery(query);
    expect(keys).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(keys)).toEqual(Object.keys(expected));
  });

  test('the list may come from the cache; details and both exports never do', () => {
    const list = sent((r) => r.getAllTransactionList({ page: 1 }));
    expect([list.path, list.fromCache]).toEqual(['user/v1/broadcastTransactionsList', true]);
    expect(sent((r) => r.getTransactionDetails('h')).fromCache).toBe(false);
    const receipt = sent((r) => r.getDownloadTransactionLink('h'));
    expect([receipt.path, receipt.query, receipt.fromCache]).toEqual(['user/exportBroadcastTransactionsList', { txId: 'h' }, false]);
  });

  test('the statement query: month, year, then status and currency only when given', () => {
    const full = sent((r) => r.downloadTransactionHistory({ month: new Date(2024, 2, 1), status: 'Completed', currencyId: 'trx-1' }));
    expect(full.path).toBe('user/exportTransactionList');
    // Comparing entries rather than the object checks the order too. Month index 2 is sent as "3".
    expect(Object.entries(full.query as object)).toEqual([['month', '3'], ['year', '2024'], ['status', 'Completed'], ['currencyId', 'trx-1']]);
    // December is index 11 and goes out as "12". A null status and an empty currency are both
    // dropped, leaving two keys.
    const bare = sent((r) => r.downloadTransactionHistory({ month: new Date(2023, 11, 1), status: null, currencyId: '' }));
    expect(bare.query).toEqual({ month: '12', year: '2023' });
    expect(bare.parse({})).toBe('');
    expect(bare.parse({ pdfUrl: 'https://x/a.pdf' })).toBe('https://x/a.pdf');
  });

  test('a row reads integral and fractional numbers, absent keys as null, absent steps as empty', () => {
    const parse = sent((r) => r.getAllTransactionList({ page: 1 })).parse;
    const { rows: [row] } = parse({ tranData: [{ id: 'a', txId: 'h', fees: 1, usdPrice: 0.5, decimal: 6.7 }] }) as TransactionPage;
    // `decimal` is cut to a whole number, 6.7 to 6, while `usdPrice` keeps its fraction.
    expect(row).toMatchObject({ fees: 1, usdPrice: 0.5, decimal: 6, status: null, transactionSteps: [] });
    // Only five keys went in, yet writing the row gives 26: absent values are still written.
    expect(Object.keys(BroadCastTransactionDataJson.write(row!))).toHaveLength(26);
  });

  const good = (id: string) => ({ id, txId: `h-${id}`, amount: '1.5' });
  // Each case gives the rows sent, the ids that must survive and the JSON path of each value that
  // made a row drop out. Indexes in the paths count from 0 in the answer as sent, so the second
  // row is `[1]`.
  test.each([
    ['every row reads', [good('a'), good('b'), good('c')], ['a', 'b', 'c'], []],
    ['an amount sent as a number', [good('a'), { ...good('b'), amount: 1.5 }, good('c')], ['a', 'c'], ['$.tranData[1].amount']],
    ['an amount too large for plain digits', [{ ...good('a'), amount: 1e21 }, good('b')], ['b'], ['$.tranData[0].amount']],
    ['a row without its id', [good('a'), { txId: 'h-x' }], ['a'], ['$.tranData[1].id']],
    ['an entry that is no object', [null, good('a')], ['a'], ['$.tranData[0]']],
  ])('a page where %s keeps the rows that read and counts every row', (_, tranData, ids, leftOut) => {
    const log = captureLog();
    try {
      const page = transactionPageOf({ tranData });
      // `answered` counts the dropped rows too: three sent with one unreadable gives two rows but
      // 3 answered.
      expect([page.rows.map((row) => row.id), page.answered]).toEqual([ids, tranData.length]);
      const lines = log.texts().filter((text) => text.includes('left out'));
      expect(lines).toHaveLength(leftOut.length);
      leftOut.forEach((path, index) => expect(lines[index]).toContain(path));
      // The row's values stay out of the log.
      expect(lines.join(' ')).not.toContain('h-');
    } finally {
      // In `finally`, so that a failed expectation does not leave the log captured for the tests
      // after it.
      log.restore();
    }
  });

  test.each([
    ['no "tranData"', {}],
    ['a null "tranData"', { tranData: null }],
    ['"tranData" that is no list', { tranData: { id: 'a' } }],
    ['a body that is no object', []],
  ])('an answer with %s fails as a whole rather than reading as an empty last page', (_, body) => {
    expect(() => transactionPageOf(body)).toThrow(JsonReadError);
  });
});

describe('status vocabulary', () => {
  // Upper and lower case make no difference; an unlisted word, an empty text and null all end as
  // `unknown` instead of throwing.
  test.each([
    ['Completed', TransactionStatusEnum.completed],
    ['COMPLETED', TransactionStatusEnum.completed],
    ['completed', TransactionStatusEnum.completed],
    ['PENDING_SIGNATURE', TransactionStatusEnum.pendingSignature],
    ['pending_signature', TransactionStatusEnum.pendingSignature],
    ['broadcasting', TransactionStatusEnum.broadcasting],
    ['Done', TransactionStatusEnum.unknown],
    ['', TransactionStatusEnum.unknown],
    [null, TransactionStatusEnum.unknown],
  ])('%s reads as %s', (text, status) => {
    expect(getStatusFromString(text)).toBe(status);
  });
});
