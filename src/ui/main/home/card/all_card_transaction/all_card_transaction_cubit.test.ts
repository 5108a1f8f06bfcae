/*
 * Runs AllCardTransactionCubit against in-memory fakes through its three jobs: reading the
 * server's year, loading one month's feed and exporting a statement. The builder gives each test a
 * new cubit with June 2025 both shown and picked, along with the recorders to assert on. Most
 * assertions turn on the gap between the picked month and the shown one: picking changes state
 * alone, a successful load moves the shown key, and the export follows the pick.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../../core/testing/data_streams';
import { monthOf } from '../../../../../components/month_year_picker/month_data';
import type { CardTypeList } from '../../../../../data/src/models/card_models';
import { CommonTransactionDataJson, virtualCard } from '../../../../../data/src/models/detail_records';
import type { JsonObject } from '../../../../../utils/json_reader';
import { MemoryFiles } from '../../../../../platform/files/fake';
import type { PdfDownloadServices } from '../../../../common_logic/pdf_download';
import { AllCardTransactionCubit, canApply, type AllCardTransactionServices } from './all_card_transaction_cubit';

// The statement's name takes its "Transaction_" prefix from the loaded words, so the exact file
// name expected below needs English.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The two ids of each card differ, so an assertion shows which one was sent: the zavev feed is
 * asked by cardId, the other feed and the statement link by the record id.
 */
const zavevCard = virtualCard({ id: 'rec-1', cardId: 'iss-1', hypercardtype: { provider: 'zavev' } as CardTypeList });
const commonCard = virtualCard({ id: 'rec-2', cardId: 'iss-2', hypercardtype: { provider: 'byber' } as CardTypeList });
const row = CommonTransactionDataJson.read({ _id: 'ct-1', type: 1, status: 1 });

function build(card = commonCard, { serverTime = '2025-06-15T10:00:00.000Z', feed = () => answerStream([row]), link = () => answerStream<JsonObject>({ pdfUrl: 'https://files.example/s.pdf' }) } = {}) {
  const files = new MemoryFiles();
  const opened: string[] = [];
  const fetches: string[] = [];
  const pdf: PdfDownloadServices = {
    files,
    fetch: async (url) => {
      fetches.push(url);
      return new Blob(['%PDF']);
    },
    download: () => undefined,
    openFile: async (file) => {
      opened.push(file.name);
      return true;
    },
    shareFile: async () => undefined,
  };
  const payments = {
    getZavevTransactionList: vi.fn(() => answerStream([])),
    cardTransactionList: vi.fn(feed),
    getPdfLink: vi.fn(link),
  };
  // Starts empty, so a test can tell that getServerTime wrote the clock text.
  const pref = { currentServerUtcTime: '' };
  const services: AllCardTransactionServices = {
    payments: () => payments,
    auth: () => ({ getServerUtcTime: () => answerStream<JsonObject>({ currentUTCTime: serverTime }) }),
    pref,
    pdf,
    // A fixed clock makes the milliseconds in the statement's file name predictable.
    now: () => new Date(1_700_000_000_123),
  };
  const argument = { card, transactionList: [], commonTransactionList: [row], selectedMonth: monthOf(6), selectedYear: 2025 };
  const cubit = new AllCardTransactionCubit(testEnvironment().environment, argument, services);
  return { cubit, payments, pref, files, opened, fetches };
}

describe('all card transactions', () => {
  // The middle row is half an hour before midnight UTC: a zone ahead of UTC would already read
  // 2025, so it holds the cubit to getUTCFullYear. The 2021 row still stores the server time,
  // because the preference is written before the year list is built.
  test.each([
    ['a server year of 2025', '2025-06-15T10:00:00.000Z', [2022, 2023, 2024, 2025]],
    ['the year read in UTC', '2024-12-31T23:30:00.000Z', [2022, 2023, 2024]],
    ['a server year before 2022: no picker', '2021-06-01T00:00:00.000Z', []],
  ])('%s', async (_name, serverTime, years) => {
    const { cubit, pref } = build(commonCard, { serverTime });
    await cubit.getServerTime();
    expect(cubit.state.yearList).toEqual(years);
    expect(pref.currentServerUtcTime).not.toBe('');
    await cubit.close();
  });

  test('the same month as shown keeps Apply disabled; another month loads the issuer feed by the right id', async () => {
    const common = build(commonCard);
    expect(canApply(common.cubit.state)).toBe(false);
    common.cubit.setMonth(monthOf(3));
    common.cubit.setYear(2024);
    expect(canApply(common.cubit.state)).toBe(true);
    await common.cubit.applyFilter();
    expect(common.payments.cardTransactionList).toHaveBeenCalledWith('rec-2', '032024', 1, '032024');
    expect([common.cubit.state.previousDate, canApply(common.cubit.state)]).toEqual(['032024', false]);
    const zavev = build(zavevCard);
    // Only the month is picked here, so the year stays 2025 and the key becomes "032025".
    zavev.cubit.setMonth(monthOf(3));
    await zavev.cubit.applyFilter();
    expect(zavev.payments.getZavevTransactionList).toHaveBeenCalledWith('iss-1', '032025', '032025');
    expect(zavev.payments.cardTransactionList).not.toHaveBeenCalled();
    await Promise.all([common.cubit.close(), zavev.cubit.close()]);
  });

  test('a failed load keeps the rows and the shown month, so Apply stays usable', async () => {
    // A failed answer never reaches the success callback, which is the one place that sets the
    // rows and the shown key together. The pick is then "022025" against a shown "062025", and the
    // user can retry with Apply.
    const { cubit } = build(commonCard, { feed: () => failureStream('down') });
    cubit.setMonth(monthOf(2));
    await cubit.applyFilter();
    expect(cubit.state.commonTransactionList).toEqual([row]);
    expect(cubit.state.previousDate).toBe('062025');
    expect(canApply(cubit.state)).toBe(true);
    await cubit.close();
  });

  test('Download exports the picked month, applied or not, into the statements folder and opens it; each tap asks a new link', async () => {
    const { cubit, payments, files, opened } = build(commonCard);
    cubit.setMonth(monthOf(3));
    cubit.setYear(2024);
    await cubit.downloadPdf();
    expect(payments.getPdfLink).toHaveBeenCalledWith('rec-2', '032024', '032024');
    expect(opened).toEqual(['Transaction_March-2024-1700000000123.pdf']);
    expect(await files.stat('/documents/Zelvo Wallet/Transaction_March-2024-1700000000123.pdf')).not.toBeNull();
    // The second call runs only because the first cleared its running flag on the way out; two
    // overlapping calls would ask for one link.
    await cubit.downloadPdf();
    expect(payments.getPdfLink).toHaveBeenCalledTimes(2);
    await cubit.close();
  });

  test('an answer without a link downloads nothing', async () => {
    // The empty link makes the cubit return before the loader starts, so neither recorder gets an
    // entry.
    const { cubit, fetches, opened } = build(commonCard, { link: () => answerStream<JsonObject>({ pdfUrl: '' }) });
    await cubit.downloadPdf();
    expect([fetches, opened]).toEqual([[], []]);
    await cubit.close();
  });
});
