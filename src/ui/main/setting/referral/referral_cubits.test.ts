/*
 * Checks the referral texts and the two referral lists: paging, refreshing and switching months.
 * The repositories are small fakes that record what was asked. The list test gets its answers at
 * once, while the history test holds each answer back in a subject, so it can deliver them late
 * and out of order.
 */
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { monthOf } from '../../../../components/month_year_picker/month_data';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream } from '../../../../core/testing/data_streams';
import { ReferralHistoryJson, ReferralUserJson } from '../../../../data/src/models/referral_models';
import type { AuthRepository, ReferralHistoryResponse } from '../../../../data/src/repository/auth_repository';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { ReferralHistoryCubit, ReferralListCubit, usdText } from './referral_cubits';

type HistoryStream = ReturnType<AuthRepository['getReferredUsersHistory']>;

const user = (n: number) => ReferralUserJson.read({ _id: `r-${n}`, email: `f${n}@zelvo.test`, referredBy: 'me', createdAt: '2025-01-01T00:00:00Z' });
const entry = (id: string) => ReferralHistoryJson.read({ _id: id, amount: 5, createdAt: '2025-03-01T00:00:00Z' });

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

describe('referral texts', () => {
  // Pins the odd cases: 12.349 is cut to 12.34, not rounded; whole amounts get one decimal but
  // zero gets two; and 1e-7 and 1e21, which JavaScript prints with an exponent, must read as plain
  // digits.
  test.each([
    [0, '0.00 USD'],
    [5, '5.0 USD'],
    [7, '7.0 USD'],
    [12.349, '12.34 USD'],
    [0.001, '0.00 USD'],
    [1e-7, '0.00 USD'],
    [1e21, '1000000000000000000000.0 USD'],
  ])('a balance of %s reads %s', (value, text) => {
    expect(usdText(value)).toBe(text);
  });
});

describe('ReferralListCubit', () => {
  test('a page answered from the cache and then the network is listed once; a short page ends the list', async () => {
    const pages: number[] = [];
    const cubit = new ReferralListCubit(testEnvironment().environment, () => ({
      getReferredUsers: (page: number) => {
        pages.push(page);
        // Page 1 is full with 25 users, and page 2 is short with 2, which is what ends the list.
        const users = page === 1 ? Array.from({ length: 25 }, (_, i) => user(i)) : [user(25), user(26)];
        // The same users come twice, from the cache and from the network; adding both answers
        // would give 50 instead of 25.
        return answerStream(users, { cached: users });
      },
    }));
    await nextTurn();
    await nextTurn();
    expect([cubit.state.list.length, cubit.state.reachAtEnd]).toEqual([25, false]);
    await cubit.onScrollToEnd();
    expect([pages, cubit.state.list.length, cubit.state.reachAtEnd]).toEqual([[1, 2], 27, true]);
    await cubit.onScrollToEnd();
    // Once the end is reached, another scroll asks for nothing.
    expect(pages).toEqual([1, 2]);
    await cubit.onReferralRefresh();
    // Refreshing starts again from page 1 and replaces the 27 users with its 25.
    expect([pages, cubit.state.list.length]).toEqual([[1, 2, 1], 25]);
    await cubit.close();
  });
});

describe('ReferralHistoryCubit', () => {
  test('opens on the current month; another month empties the list and asks its page 1; the same month asks nothing; a late answer for the old month is dropped', async () => {
    const asked: string[] = [];
    const answers: Subject<unknown>[] = [];
    const cubit = new ReferralHistoryCubit(
      testEnvironment().environment,
      () => ({
        getReferredUsersHistory: (start: string, _end: string, page: number) => {
          asked.push(`${start}:${page}`);
          // One subject per request, in the order asked, so `answers[1]` belongs to the second
          // request whatever is answered first.
          const subject = new Subject<unknown>();
          answers.push(subject);
          return subject as unknown as HistoryStream;
        },
      }),
      new Date(2025, 2, 15),
    );
    expect(cubit.state.yearList).toEqual([2022, 2023, 2024, 2025]);
    await nextTurn();
    // Forwards the events of a ready answer into the held request; the expectations right after
    // each reply rely on this happening without a wait.
    const reply = (index: number, response: ReferralHistoryResponse) => answerStream(response).subscribe((event) => answers[index]!.next(event));
    reply(0, { referTxHistory: Array.from({ length: 10 }, (_, i) => entry(`h-${i}`)), hasMoreData: true, totalEarned: 1, monthlyEarned: 12.349 });
    expect([asked, cubit.state.list.length, cubit.state.reachAtEnd, cubit.state.monthlyEarned]).toEqual([['032025:1'], 10, false, 12.349]);

    // Not awaited, because its answer is held back until after the month has changed.
    void cubit.onScrollToEnd();
    expect(asked.at(-1)).toBe('032025:2');
    await cubit.applyMonthYear(monthOf(3), 2025);
    // Still the two March requests: March 2025 is already the chosen month.
    expect(asked).toHaveLength(2);
    void cubit.applyMonthYear(monthOf(1), 2024);
    expect([asked.at(-1), cubit.state.list]).toEqual(['012024:1', []]);
    // Answers March's page 2 while January is showing; neither its entry nor its end of loading
    // may reach the state.
    reply(1, { referTxHistory: [entry('late')], hasMoreData: false, totalEarned: 1, monthlyEarned: 99 });
    // The old month's late end leaves the new month's loader on.
    expect([cubit.state.list, cubit.state.isLoading]).toEqual([[], true]);
    reply(2, { referTxHistory: [entry('jan')], hasMoreData: false, totalEarned: 1, monthlyEarned: 99 });
    // January's own answer fills the list and ends the loading, while `monthlyEarned` is expected
    // to stay at 12.349 from the first reply.
    expect([cubit.state.list.map((item) => item.id), cubit.state.reachAtEnd, cubit.state.monthlyEarned, cubit.state.isLoading]).toEqual([['jan'], true, 12.349, false]);
    await cubit.close();
  });
});
