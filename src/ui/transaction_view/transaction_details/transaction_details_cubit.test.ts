/*
 * Drives one TransactionDetailsCubit per test through `build`, which surrounds it with a fake
 * repository, an in-memory file store and arrays that record what the cubit asked for. Tests then
 * fire bus events, tap the cubit's methods or script the link stream, and check the recorded
 * effects together with the cubit's state. Streams and bus events settle asynchronously, so a test
 * waits with `nextTurn` or the returned promise before it looks. The time-out cases run on a fake
 * clock instead.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { BusEvent, EventBus } from '../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { answerStream } from '../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../core/testing/scripted_data_stream';
import { BroadCastTransactionDataJson, type BroadCastTransactionData } from '../../../data/src/models/detail_records';
import type { TransactionRepository } from '../../../data/src/repository/transaction_repository';
import { MemoryFiles } from '../../../platform/files/fake';
import { LOADING_DIALOG_ROUTE_NAME } from '../../../core/loading/loading_dialog_route';
import { downloadTimedOut } from '../../../data/src/repository/pdf_download_client';
import type { PdfDownloadServices } from '../../common_logic/pdf_download';
import { RECEIPT_IDLE_LIMIT_MS, stepperArgumentOf, TransactionDetailsCubit } from './transaction_details_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Builds the record through the JSON reader, so tests use the field names of the wire format.
 * Overrides are spread last: `tx({ status: 'Completed' })` still has the id `bt-1` and the hash
 * `hash-1`.
 */
const tx = (fields: Record<string, unknown> = {}) => BroadCastTransactionDataJson.read({ id: 'bt-1', txId: 'hash-1', status: 'Pending', ...fields });

/**
 * `link` and `fetch` are the two steps a test can replace. `shown` is both the transaction the
 * screen starts with and the reload's answer, so a reload alone never alters the displayed values.
 */
function build(shown: BroadCastTransactionData, link: () => ReturnType<typeof answerStream<string>> = () => answerStream(''), fetch?: PdfDownloadServices['fetch']) {
  const bus = new EventBus();
  const fired: BusEvent[] = [];
  // The recorder joins the bus before the cubit exists, so no announcement is missed. It also
  // records the events a test fires itself, which is why the tests select by tag.
  bus.listen((event) => fired.push(event));
  const launched: string[] = [];
  const files = new MemoryFiles();
  const fetches: string[] = [];
  const opened: string[] = [];
  const pdf: PdfDownloadServices = {
    files,
    fetch: async (url, options) => {
      fetches.push(url);
      return fetch === undefined ? new Blob(['%PDF']) : fetch(url, options);
    },
    download: () => undefined,
    openFile: async (file) => {
      opened.push(file.name);
      return true;
    },
    shareFile: async () => undefined,
  };
  const repository = {
    getTransactionDetails: vi.fn(() => answerStream(shown)),
    getDownloadTransactionLink: vi.fn(link),
  };
  const env = testEnvironment();
  const cubit = new TransactionDetailsCubit(env.environment, { transaction: shown }, {
    // The cast hides that just two repository methods exist here; a cubit method that needs a
    // third one would fail at run time, not in the type check.
    repository: () => repository as unknown as TransactionRepository,
    bus,
    launch: (url) => launched.push(url),
    openStepper: vi.fn(),
    explorerTable: { TRX: 'https://tron.example/#/transaction/', USDT: 'https://tron.example/#/transaction/' },
    pdf,
  });
  return { cubit, bus, fired, launched, repository, fetches, opened, env };
}

describe('transaction details', () => {
  test('a status event for another hash changes nothing; for this hash it shows the status and tells the lists', async () => {
    const { cubit, bus, fired } = build(tx());
    // Lets the reload begun in `onCreate` finish. Its emit would otherwise replace the state after
    // `before` is taken and fail the identity check.
    await nextTurn();
    await nextTurn();
    const before = cubit.state;
    // Drops the first reload's own `updateTransactionData`, so that the count further down covers
    // the status event alone.
    fired.length = 0;
    bus.fire(new BusEvent('updateTransactionStatus', { hash: 'other', status: 'Completed' }));
    await nextTurn();
    // `toBe` compares references: even an emit of an equal copy would fail, which proves that the
    // foreign hash caused no emit.
    expect(cubit.state).toBe(before);
    bus.fire(new BusEvent('updateTransactionStatus', { hash: 'hash-1', status: 'Completed' }));
    await nextTurn();
    expect(cubit.state.transactionDetails.status).toBe('Completed');
    const updates = fired.filter((event) => event.tag === 'updateTransactionData');
    // Comparing the whole array also proves that one status event leads to exactly one
    // announcement.
    expect(updates.map((event) => (event.data as BroadCastTransactionData).status)).toEqual(['Completed']);
    await cubit.close();
  });

  test('the reload shows the answer and announces it; the refresh ring stops', async () => {
    const { cubit, fired, repository } = build(tx({ status: 'Completed' }));
    await cubit.onRefresh();
    // The lookup goes by the transaction hash, not by the record's id `bt-1`.
    expect(repository.getTransactionDetails).toHaveBeenCalledWith('hash-1');
    expect(cubit.state.reload).toBe(false);
    expect(fired.some((event) => event.tag === 'updateTransactionData')).toBe(true);
    await cubit.close();
  });

  test.each([
    [{ tokenSymbol: 'usdt' }, 'https://tron.example/#/transaction/hash-1'],
    [{ symbol: 'Trx' }, 'https://tron.example/#/transaction/hash-1'],
    [{ tokenSymbol: 'DOGE' }, null],
    [{}, null],
  ])('the explorer page of %o', async (fields, url) => {
    // The token symbol wins over the plain symbol and is upper-cased before the table lookup:
    // `usdt` becomes `USDT`, whose address is joined with `hash-1`. `DOGE` has no entry, so
    // nothing is launched.
    const { cubit, launched } = build(tx(fields));
    cubit.onShareTap();
    expect(launched).toEqual(url === null ? [] : [url]);
    await cubit.close();
  });

  test('the step screen gets the id, hash, symbols and the amount cut to the decimals', () => {
    // The amount is cut, not rounded: 1.23456789123 with 4 decimals gives 1.2345, where rounding
    // would give 1.2346. With no display symbol set, `symbol` fills both currency fields.
    expect(stepperArgumentOf(tx({ amount: '1.23456789123', decimal: 4, symbol: 'USDT', tokenSymbol: 'TRX' }))).toEqual({
      type: 'transaction',
      transactionId: 'bt-1',
      txId: 'hash-1',
      currencySymbol: 'USDT',
      displayCurrencySymbol: 'USDT',
      tokenSymbol: 'TRX',
      amount: '1.2345',
    });
  });

  test('one tap downloads the server link once and opens it; a tap while it runs starts nothing', async () => {
    // The link stays unanswered until the script says so, which keeps the first tap running while
    // the second one arrives.
    const link = new ScriptedDataStream<string>();
    const { cubit, repository, fetches, opened } = build(tx({ status: 'Completed', createdAt: '2024-03-05T15:07:00' }), () => link.stream);
    const first = cubit.captureAndConvertToPdf();
    // The running flag is set before the first await, so this call already finds it set and
    // returns without asking for a link.
    const second = cubit.captureAndConvertToPdf();
    link.loading(true);
    link.answer('https://files.example/r.pdf');
    link.end();
    await Promise.all([first, second]);
    expect(repository.getDownloadTransactionLink).toHaveBeenCalledTimes(1);
    expect(fetches).toEqual(['https://files.example/r.pdf']);
    // The name comes from `createdAt`, with the hour on a twelve-hour clock: 15:07 becomes
    // `03_07_pm`.
    expect(opened).toEqual(['transaction_detail_05_mar_2024_03_07_pm.pdf']);
    await cubit.close();
  });

  test.each([
    ['a download that receives nothing ends as a time-out: aborted, reported, the loading dialog gone', 0, false],
    ['a slow download that keeps receiving is not cut off', 20_000, true],
  ])('%s', async (_name, trickleMs, completes) => {
    // The fake clock has to be in place before the download starts, or the idle timer would be a
    // real one and the test would wait for it.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | null = null;
      const receipt = (_url: string, options: { signal: AbortSignal; onProgress: (received: number, total: number) => void }) =>
        new Promise<Blob>((resolve, reject) => {
          // Kept for the check at the end. The cubit never aborts the signal it passes in, so an
          // abort seen here comes from the idle limit inside the download.
          signal = options.signal;
          options.signal.addEventListener('abort', () => reject(new Error('aborted')));
          // With no trickle the promise never resolves; only the abort listener above can settle
          // it.
          if (trickleMs === 0) return;
          let received = 0;
          // Four ticks of 20,000 ms take 80,000 ms, well over the 30,000 ms limit, yet no single
          // gap reaches it. This tells an idle limit from a limit on the total time.
          const step = setInterval(() => {
            received += 1;
            options.onProgress(received, 4);
            if (received < 4) return;
            clearInterval(step);
            resolve(new Blob(['%PDF']));
          }, trickleMs);
        });
      const { cubit, opened, env } = build(tx({ status: 'Completed', createdAt: '2024-03-05T15:07:00' }), () => answerStream('https://files.example/r.pdf'), receipt);
      const done = cubit.captureAndConvertToPdf();
      // Advances 30,000 ms for the silent download and 110,000 ms for the slow one, enough for
      // either to reach its end.
      await vi.advanceTimersByTimeAsync(RECEIPT_IDLE_LIMIT_MS + 4 * trickleMs);
      await done;
      expect(opened).toHaveLength(completes ? 1 : 0);
      expect(signal!.aborted).toBe(!completes);
      // The fake rejects with a plain `aborted` error, but the observer must receive the time-out
      // error in its place.
      expect(env.observer.errors.map(({ error }) => error)).toEqual(completes ? [] : [downloadTimedOut()]);
      expect(env.navigator.names).not.toContain(LOADING_DIALOG_ROUTE_NAME);
      await cubit.close();
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  test('an empty link downloads nothing', async () => {
    const { cubit, fetches } = build(tx({ status: 'Completed' }), () => answerStream(''));
    await cubit.captureAndConvertToPdf();
    expect(fetches).toEqual([]);
    await cubit.close();
  });
});
