/*
 * Checks how PDF downloads are named, saved and sorted by failure, without network or disk. The
 * saving tests go through `run`, which calls downloadPdfToAppDir with a service object whose fetch
 * the test supplies. Files live in a MemoryFiles, so a test about repeated names passes one store
 * to several service objects; the list of browser downloads belongs to one service object.
 * Failures are made with downloadErrorOf and then sorted by downloadFailureOf, which goes by error
 * class.
 */
import { describe, expect, test, vi } from 'vitest';
import { AxiosError, CanceledError } from 'axios';
import { MemoryFiles } from '../../platform/files/fake';
import { downloadErrorOf, DownloadCancelledError, DownloadFailedError, isNetworkFailure } from '../../data/src/repository/pdf_download_client';
import { buildTransactionsFilename, downloadFailureOf, downloadPdfToAppDir, receiptFileName, type PdfDownloadServices } from './pdf_download';

/**
 * Months count from 0, so 2 is March. The date is built in local time, which is also what date-fns
 * formats, so the expected names hold in any time zone.
 */
const march = new Date(2024, 2, 1);

describe('statement file names', () => {
  // The columns give status before symbol, while the name puts the symbol first. 'usdt
  // (trc20)/../x' is upper-cased and then loses its blank, brackets, slashes and dots, leaving
  // USDTTRC20X; 'ÄÖ/' loses everything, so its "_" goes too. The Russian month text ends with its
  // own dot, hence the two dots before "pdf".
  test.each([
    ['month, symbol and status', 'Completed', 'usdt', 'en', 'Transactions_2024_Mar_USDT_Completed.pdf'],
    ['month only', null, null, 'en', 'Transactions_2024_Mar.pdf'],
    ['a status already capitalised', 'PENDING_SIGNATURE', null, 'en', 'Transactions_2024_Mar_PENDING_SIGNATURE.pdf'],
    ['a blank status and an empty symbol are left out', '  ', '', 'en', 'Transactions_2024_Mar.pdf'],
    ['a symbol keeps only safe ASCII', null, 'usdt (trc20)/../x', 'en', 'Transactions_2024_Mar_USDTTRC20X.pdf'],
    ['a symbol of nothing safe is left out', null, 'ÄÖ/', 'en', 'Transactions_2024_Mar.pdf'],
    ['the month in the app language', null, null, 'tr', 'Transactions_2024_Mar.pdf'],
    ['the month in Russian', null, null, 'ru', 'Transactions_2024_мар..pdf'],
  ])('%s', (_, status, symbol, locale, name) => {
    expect(buildTransactionsFilename(march, status, symbol, locale)).toBe(name);
  });

  test('the receipt name: the date text in lower case, blanks and colons as "_"', () => {
    expect(receiptFileName('05 Mar 2024 03:07 PM')).toBe('transaction_detail_05_mar_2024_03_07_pm.pdf');
  });
});

/**
 * `downloads` is the same array that `download` pushes to, so a test can read afterwards which
 * names went to the browser.
 */
function services(files: MemoryFiles, fetch: PdfDownloadServices['fetch']): PdfDownloadServices & { downloads: string[] } {
  const downloads: string[] = [];
  return {
    files,
    fetch,
    download: (_data, name) => downloads.push(name),
    openFile: vi.fn(async () => true),
    shareFile: vi.fn(async () => undefined),
    downloads,
  };
}

const pdf = (text: string) => async () => new Blob([text]);
/**
 * No idleLimitMs is passed, so the fetch is called directly and no timer runs. The default signal
 * is a new one per call and is not aborted.
 */
const run = (s: PdfDownloadServices, signal = new AbortController().signal) =>
  downloadPdfToAppDir({ signal, fileName: 'Transactions_2024_Mar.pdf', url: 'https://files.example/a.pdf', onProgress: () => undefined }, s);

describe('saving a downloaded PDF', () => {
  // The equal paths and the new content together show a replacement: a numbered sibling would give
  // a different path.
  test('a second download of the same name replaces the first', async () => {
    const files = new MemoryFiles();
    const first = await run(services(files, pdf('one')));
    const s = services(files, pdf('second'));
    const second = await run(s);
    expect(second).toBe(first);
    expect(await (await files.readFile(second)).text()).toBe('second');
    expect(s.downloads).toEqual(['Transactions_2024_Mar.pdf']);
  });

  test('an old file that cannot be deleted keeps its name; the new one takes " (1)", then " (2)"', async () => {
    const files = new MemoryFiles();
    const original = await run(services(files, pdf('one')));
    // The rejection stays in force for both later saves: 'two' finds the plain name taken, 'three'
    // finds the plain name and " (1)" taken.
    vi.spyOn(files, 'delete').mockRejectedValue(new Error('locked'));
    const next = await run(services(files, pdf('two')));
    const third = await run(services(files, pdf('three')));
    expect(next).toBe('/documents/Zelvo Wallet/Transactions_2024_Mar (1).pdf');
    expect(third).toBe('/documents/Zelvo Wallet/Transactions_2024_Mar (2).pdf');
    expect(await (await files.readFile(original)).text()).toBe('one');
  });

  test('a failure to test a path ends the save with that failure', async () => {
    const files = new MemoryFiles();
    await run(services(files, pdf('one')));
    vi.spyOn(files, 'delete').mockRejectedValue(new Error('locked'));
    // Taken before the spy replaces the method; calling files.stat inside the mock would call the
    // mock again without end.
    const stat = files.stat.bind(files);
    vi.spyOn(files, 'stat').mockImplementation(async (path) => {
      if (path.endsWith('(1).pdf')) throw new Error('storage gone');
      return stat(path);
    });
    await expect(run(services(files, pdf('two')))).rejects.toThrow('storage gone');
  });

  // The signal is not aborted here, so 'cancelled' must come from the error's class, not from the
  // check after the fetch.
  test.each([
    ['cancelled mid-way', new CanceledError(), 'cancelled'],
    ['a bad status', new DownloadFailedError('500'), 'download'],
  ])('%s: no file and no browser download', async (_, error, failure) => {
    const files = new MemoryFiles();
    const s = services(files, async () => {
      throw downloadErrorOf(error);
    });
    // Turns the rejection into a value, so the failure kind and the untouched store can both be
    // checked afterwards.
    const outcome = await run(s).catch((caught: unknown) => caught);
    expect(downloadFailureOf(outcome)).toBe(failure);
    expect([...files.entries.keys()].filter((key) => key.endsWith('.pdf'))).toEqual([]);
    expect(s.downloads).toEqual([]);
  });

  test('an answer that arrives after Cancel is not saved', async () => {
    const files = new MemoryFiles();
    const controller = new AbortController();
    const s = services(files, async () => {
      // Aborts while the fetch is running, yet the body still arrives. The signal check after the
      // await must throw before anything is saved.
      controller.abort();
      return new Blob(['late']);
    });
    await expect(run(s, controller.signal)).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(s.downloads).toEqual([]);
  });
});

describe('download failures in the app terms', () => {
  // Without a status the error has no response, as when no answer came; with one it carries a
  // minimal response, cast because it lacks a full config.
  const axiosError = (code: string, status?: number) =>
    new AxiosError('failed', code, undefined, undefined, status === undefined ? undefined : ({ status, data: null, headers: {}, statusText: '', config: {} } as never));
  test.each([
    ['a time-out', axiosError(AxiosError.ECONNABORTED), 'reported'],
    ['a lost connection', axiosError(AxiosError.ERR_NETWORK), 'reported'],
    ['a 500', axiosError(AxiosError.ERR_BAD_RESPONSE, 500), 'download'],
    ['an aborted request', new CanceledError(), 'cancelled'],
  ])('%s', (_, error, failure) => {
    expect(downloadFailureOf(downloadErrorOf(error))).toBe(failure);
  });

  // 'fileSystem' is what remains when an error is neither of the two download classes nor a
  // network failure.
  test('a file-system error is neither cancelled nor a network failure', () => {
    expect(downloadFailureOf(new Error('disk full'))).toBe('fileSystem');
    expect(isNetworkFailure(new Error('disk full'))).toBe(false);
  });
});
