/*
 * Checks the report cubit against fake repository answers, a fixed clock and a fixed picked day,
 * and checks the drag thresholds on their own. Each cubit test builds its cubit through `report`,
 * lets the opening load finish, then compares the recorded queries and the state.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { answerStream } from '../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { ApiCreditReport, ApiWithdrawReport, AppList } from '../../../../data/src/models/api_model';
import type { ReportQuery } from '../../../../data/src/repository/api_repository';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { ApiReportCubit, DEPOSIT_TAB, WITHDRAW_TAB, tabOfDrag } from './api_report_cubit';

// The texts load asynchronously, so they are awaited before the first test runs.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * USDT stands first among the currencies, which makes it the one selected on opening; TRX is there
 * to switch to.
 */
const APP = AppList.fromJson({
  id: 'app-1',
  title: 'T',
  description: 'D',
  authKey: 'k1',
  encKey: 'k2',
  status: 1,
  enablePaidNotification: 1,
  createdAt: '2024-03-05T10:00:00Z',
  currencies: [
    { _id: 'usdt', name: 'Tether', symbol: 'USDT' },
    { _id: 'trx', name: 'TRON', symbol: 'TRX' },
  ],
});

const rows = (count: number) => Array.from({ length: count }, (_, n) => ({ id: String(n), amount: '1' }));

/**
 * `sizes` maps "symbol:page" to a number of credit rows, and a key not listed answers with none.
 * With `totals` false the credit answer carries no totals at all.
 */
function report(sizes: Record<string, number> = {}, totals = true) {
  const queries: (ReportQuery & { kind: string })[] = [];
  const cubit = new ApiReportCubit(testEnvironment().environment, { apiData: APP, id: null }, {
    api: {
      getApiCreditReportList: (query) => {
        queries.push({ ...query, kind: 'credit' });
        const size = sizes[`${query.currencySymbol}:${String(query.page)}`] ?? 0;
        return answerStream(ApiCreditReport.fromJson({ apiTransactionList: rows(size), metaData: { limit: 10 }, ...(totals ? { total: { totalAmount: 12.5, totalUserAmount: 10 } } : {}) }));
      },
      getApiWithdrawReportList: (query) => {
        queries.push({ ...query, kind: 'withdraw' });
        return answerStream(ApiWithdrawReport.fromJson({ withdrawTransactionList: rows(2), metaData: { limit: 10 }, total: { allAmounts: 7 } }));
      },
    },
    // Months count from zero, so 2 is March: the picker answers 4 March while the clock stands at
    // 5 March 2024.
    pickDate: () => Promise.resolve(new Date(2024, 2, 4)),
    now: () => new Date(2024, 2, 5, 15, 0),
  });
  return { cubit, queries };
}

describe('merchant reports', () => {
  test('opening asks for the first currency\'s credit report of today; a full page leaves paging open, a short one ends it', async () => {
    const { cubit, queries } = report({ 'USDT:1': 10, 'USDT:2': 9 });
    // The cubit starts loading by itself, so one turn is given for the answer to arrive.
    await nextTurn();
    expect(queries).toEqual([{ kind: 'credit', appId: 'app-1', currencySymbol: 'USDT', date: '2024-03-05', page: 1 }]);
    expect([cubit.state.showDate, cubit.state.total, cubit.state.totalUserAmount, cubit.state.reachAtEnd]).toEqual(['05 Mar 2024', 12.5, 10, false]);
    await cubit.onScrollToEnd();
    expect(queries.at(-1)?.page).toBe(2);
    // 10 rows from page 1 and 9 from page 2 make 19. Ten left paging open and nine end it, which
    // pins the page size at 10.
    expect([cubit.state.list.length, cubit.state.reachAtEnd]).toEqual([19, true]);
    await cubit.close();
  });

  test('a currency, a tab or a day starts again at page 1 from empty totals; the withdraw tab reads "allAmounts"', async () => {
    const { cubit, queries } = report({ 'USDT:1': 3, 'TRX:1': 3 }, false);
    await nextTurn();
    expect([cubit.state.total, cubit.state.totalUserAmount]).toEqual([0, 0]);
    // Works only because the opening load has ended; the cubit ignores a currency chosen while it
    // is loading.
    await cubit.selectCurrency(APP.currencies[1]!);
    expect(queries.at(-1)).toMatchObject({ kind: 'credit', currencySymbol: 'TRX', page: 1 });
    await cubit.changeTab(WITHDRAW_TAB);
    expect(queries.at(-1)).toMatchObject({ kind: 'withdraw', currencySymbol: 'TRX', page: 1 });
    expect(cubit.state.total).toBe(7);
    // The day was already set on construction, so this call opens the picker instead of filling in
    // today.
    await cubit.onDateTimePickerOpen();
    expect(queries.at(-1)).toMatchObject({ kind: 'withdraw', date: '2024-03-04', page: 1 });
    expect(cubit.state.showDate).toBe('04 Mar 2024');
    await cubit.close();
  });

  // The columns are name, position, current tab, whether the index is changing, and expected tab.
  // 0.7851 rounds to 0.79 and so passes, while 0.2 stays just above the 0.19 limit for going back.
  test.each([
    ['a drag from Deposit past 79 %', 0.79, DEPOSIT_TAB, false, WITHDRAW_TAB],
    ['a drag from Deposit stopping at half way', 0.5, DEPOSIT_TAB, false, null],
    ['a drag back from Withdraw past 81 %', 0.19, WITHDRAW_TAB, false, DEPOSIT_TAB],
    ['a drag back from Withdraw not far enough', 0.2, WITHDRAW_TAB, false, null],
    ['a value that rounds to 0.79', 0.7851, DEPOSIT_TAB, false, WITHDRAW_TAB],
    ['a tap: the controller\'s index', 0.3, WITHDRAW_TAB, true, WITHDRAW_TAB],
  ])('%s', (_name, value, index, changing, tab) => {
    expect(tabOfDrag(value, index, changing)).toBe(tab);
  });
});
