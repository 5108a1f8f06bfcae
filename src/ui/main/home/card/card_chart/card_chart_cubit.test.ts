/*
 * Exercises the card analytics cubit against payment answers that the tests control. The `build`
 * helper wires mocked repository calls, a clock fixed in March 2025 and two usable cards into a
 * cubit and returns the mocks beside it, so a test can check both the state and the requests sent.
 * No test starts the loading itself, so they poll the state until the expected value appears, then
 * act and close the cubit. The tables at the end check the pure text and filter helpers without a
 * cubit.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, endedStream, failureStream, refusedStream } from '../../../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../../../core/testing/scripted_data_stream';
import { monthOf } from '../../../../../components/month_year_picker/month_data';
import type { CardTypeList } from '../../../../../data/src/models/card_models';
import { CardChartAnalyticsJson, CardChartLineChartDataJson, type CardChartAnalytics, type CardChartLineChartData } from '../../../../../data/src/models/card_chart_analytics_model';
import { virtualCard } from '../../../../../data/src/models/detail_records';
import { analysableCards, balanceLine, CardChartCubit, lastFourDigits, type CardChartServices } from './card_chart_cubit';

// The expected error text is compared word for word in English, so the language must be loaded
// before a cubit looks up its texts.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const byber = { provider: 'byber' } as CardTypeList;
/**
 * Passes every condition of `analysableCards`; `fields` is spread last so that a test can break a
 * single condition. The two ids differ on purpose: categories and series are requested with `id`
 * ("a"), the balance with `cardId` ("iss-a"), and the assertions can tell them apart.
 */
const live = (id: string, fields: Parameters<typeof virtualCard>[0] = {}) => virtualCard({ id, cardId: `iss-${id}`, cardCreatedStatus: 1, cardNumber: '1111 2222 3333 4444', cardCurrency: 'USD', hypercardtype: byber, ...fields });
const categories = (amount: number) =>
  CardChartAnalyticsJson.read({ expense: [{ type: 1, totalAmount: amount, transactionCount: 1, category: { uId: 'u', categoryName: 'Food', categoryIcon: '', categoryCode: 'F' } }] });
/**
 * The amounts probe rounding at the second decimal: 12.345 becomes 12.35 and 0.004 becomes 0,
 * while 1.005 becomes 1 because its nearest double lies slightly below 1.005.
 */
const series = CardChartLineChartDataJson.read({ expense: [{ month: '01', monthName: 'Jan', amount: 12.345 }, { month: '02', monthName: 'Feb', amount: 0.004 }], incomeSubtotal: 1.005 });

interface BuildOptions {
  pie?: (id: string, date: string) => ReturnType<typeof answerStream<CardChartAnalytics>>;
  line?: () => ReturnType<typeof answerStream<CardChartLineChartData>>;
  /**
   * Replaces the default balance as a whole, so giving only `cardBalance` leaves the currency
   * undefined and makes the cubit request the balance.
   */
  balance?: { cardBalance?: string; cardCurrency?: string };
}

function build(cards = [live('a'), live('b')], { pie = () => answerStream(categories(10)), line = () => answerStream(series), balance = { cardBalance: '12.5', cardCurrency: 'EUR' } }: BuildOptions = {}) {
  // One object serves every `payments()` call of a cubit, so the mocks count all requests from
  // creation on.
  const payments = {
    getCardPieChartAnalytics: vi.fn(pie),
    getCardLineChartAnalytics: vi.fn(line),
    getCardBalance: vi.fn(() => answerStream({ balanceData: { available_balance: '7', card_currency: 'USD' }, cardId: '' })),
  };
  // Months count from zero in `Date`, so 2 is March and the first month query is "03-2025".
  const services: CardChartServices = { payments: () => payments, apiBaseUrl: '', now: () => new Date(2025, 2, 7) };
  const cubit = new CardChartCubit(testEnvironment().environment, { cardId: cards[0]?.id ?? '', cardList: cards, ...balance }, services);
  return { cubit, payments };
}

describe('card analytics holder', () => {
  test('start: period texts, the month asked for, the series cut to two decimals under both tabs, the handed-over balance', async () => {
    const { cubit, payments } = build();
    await expect.poll(() => cubit.state.donutData.month).toBeDefined();
    expect(cubit.state.periodDisplay).toEqual({ month: '2025/03', year: '2025' });
    // Only the month's categories are requested at the start, although both periods are marked as
    // loading.
    expect(payments.getCardPieChartAnalytics.mock.calls).toEqual([['a', '03-2025']]);
    await expect.poll(() => cubit.state.lineChartData).not.toBeNull();
    expect(cubit.state.lineChartData?.expense.map((month) => month.amount)).toEqual([12.35, 0]);
    expect(cubit.state.lineChartData?.incomeSubtotal).toBe(1);
    // The year tab has its trend without having been opened, because one series fills both
    // periods.
    expect(cubit.state.trendData.year?.expense.points.map((point) => point.value)).toEqual([12.35, 0]);
    expect(cubit.state.balanceValue).toBe('$12.50 EUR');
    expect(payments.getCardBalance).not.toHaveBeenCalled();
    expect(cubit.state.cardDisplay).toBe('4444');
    await cubit.close();
  });

  test('no analysable card: nothing is asked but the series, with an empty card id', async () => {
    // Each card fails a different condition: the provider, the number, the created status.
    const { cubit, payments } = build([live('z', { hypercardtype: { provider: 'zavev' } as CardTypeList }), live('n', { cardNumber: '' }), live('p', { cardCreatedStatus: 0 })]);
    await expect.poll(() => payments.getCardLineChartAnalytics.mock.calls.length).toBe(1);
    expect(payments.getCardLineChartAnalytics).toHaveBeenCalledWith('');
    expect(payments.getCardPieChartAnalytics).not.toHaveBeenCalled();
    // The loading map stays empty because card set-up returns before marking a period as loading.
    expect([cubit.state.cardList, cubit.state.analyticsLoading]).toEqual([[], {}]);
    await cubit.close();
  });

  test('an answer for a card or month no longer shown is dropped', async () => {
    // Requests stay open under "card id, date" until the test answers them, which lets it choose
    // the order in which answers arrive.
    const streams = new Map<string, ScriptedDataStream<CardChartAnalytics>>();
    const { cubit } = build(undefined, {
      pie: (id, date) => {
        const stream = new ScriptedDataStream<CardChartAnalytics>();
        streams.set(`${id} ${date}`, stream);
        return stream.stream;
      },
    });
    await expect.poll(() => streams.has('a 03-2025')).toBe(true);
    // Not awaited: the returned promise waits for streams that the test has yet to answer, so
    // awaiting it here would hang.
    void cubit.changeCard(live('b'));
    await expect.poll(() => streams.has('b 03-2025')).toBe(true);
    streams.get('a 03-2025')!.answer(categories(99));
    // Nothing is expected to change, so there is no state to poll for; one turn gives the late
    // answer time to arrive and be dropped.
    await nextTurn();
    expect(cubit.state.donutData.month).toBeUndefined();
    // January 2024 replaces the query "03-2025", so the answer for card b's earlier month is now
    // stale even though the card is still selected.
    void cubit.updatePeriodDisplay(monthOf(1), 2024);
    streams.get('b 03-2025')!.answer(categories(98));
    await nextTurn();
    expect(cubit.state.donutData.month).toBeUndefined();
    await expect.poll(() => streams.has('b 01-2024')).toBe(true);
    streams.get('b 01-2024')!.answer(categories(5));
    await expect.poll(() => cubit.state.donutData.month?.expense.slices[0]?.value).toBe(5);
    expect(cubit.state.analyticsLoading.month).toBe(false);
    await cubit.close();
  });

  test('a failed category request ends its loading and keeps its error; the other tab is untouched', async () => {
    const { cubit } = build(undefined, { pie: () => failureStream('Server down', 500) });
    await expect.poll(() => cubit.state.analyticsLoading.month).toBe(false);
    expect(cubit.state.analyticsError.month).toBe('Server down');
    // The year was marked as loading at the start but not requested, so the month's failure must
    // leave it at true.
    expect(cubit.state.analyticsLoading.year).toBe(true);
    await cubit.close();
  });

  // A refused answer reaches the holder as a failure without words; an answer may also never come.
  const refused = refusedStream;
  const ended = endedStream;
  test.each([
    ['refused', refused],
    ['ended without an answer', ended],
  ])('a category answer %s ends the loading with words, never a type name; Retry asks again and shows it', async (_name, stream) => {
    // Gives the bad stream to the first request and a good answer to the later ones, so a
    // successful Retry proves that a new request was sent.
    let first = true;
    const { cubit, payments } = build(undefined, {
      pie: () => {
        const answer = first ? stream<CardChartAnalytics>() : answerStream(categories(7));
        first = false;
        return answer;
      },
    });
    await expect.poll(() => cubit.state.analyticsLoading.month).toBe(false);
    expect(cubit.state.analyticsError.month).toBe('Something went wrong! Please try after sometime.');
    await cubit.retry();
    expect(payments.getCardPieChartAnalytics).toHaveBeenCalledTimes(2);
    expect(cubit.state.analyticsError.month).toBe('');
    expect(cubit.state.donutData.month?.expense.slices[0]?.value).toBe(7);
    await cubit.close();
  });

  test.each([
    ['refused', refused],
    ['ended without an answer', ended],
  ])('a monthly series %s is marked failed; Retry asks it again', async (_name, stream) => {
    let first = true;
    const { cubit, payments } = build(undefined, {
      line: () => {
        const answer = first ? stream<CardChartLineChartData>() : answerStream(series);
        first = false;
        return answer;
      },
    });
    await expect.poll(() => cubit.state.lineChartFailed).toBe(true);
    // Lets the first category request settle, so that Retry runs with the failed series as the
    // only thing still wrong.
    await expect.poll(() => cubit.state.donutData.month).toBeDefined();
    await cubit.retry();
    expect(payments.getCardLineChartAnalytics).toHaveBeenCalledTimes(2);
    expect(cubit.state.lineChartFailed).toBe(false);
    // The prefix comes from the card's own USD, not from the EUR handed over with the balance.
    expect(cubit.state.trendData.month?.expense.currencyPrefix).toBe('$');
    await cubit.close();
  });

  test('picking March 2024 changes both tabs, month first; the year already shown changes nothing', async () => {
    const { cubit, payments } = build();
    await expect.poll(() => cubit.state.donutData.month).toBeDefined();
    await cubit.updatePeriodDisplay(monthOf(3), 2024);
    expect(cubit.state.periodQuery).toEqual({ month: '03-2024', year: '2024' });
    // The first call is the one made at the start, so it is cut off; what remains shows the month
    // requested before the year.
    expect(payments.getCardPieChartAnalytics.mock.calls.slice(1)).toEqual([
      ['a', '03-2024'],
      ['a', '2024'],
    ]);
    // Still three calls: one at the start and two for March 2024. The year is already 2024, so
    // this update returns early.
    await cubit.updatePeriodDisplay(null, 2024);
    expect(payments.getCardPieChartAnalytics).toHaveBeenCalledTimes(3);
    await cubit.close();
  });

  test('a balance handed over without a currency asks the balance', async () => {
    const { cubit, payments } = build(undefined, { balance: { cardBalance: '12.5' } });
    await expect.poll(() => cubit.state.balanceValue).toBe('$7.00 USD');
    expect(payments.getCardBalance).toHaveBeenCalledWith('iss-a');
    await cubit.close();
  });

  test.each([
    ['1111 2222 3333 4444', '4444'],
    ['12', '12'],
    ['', '****'],
    [null, '****'],
  ])('card digits of %j', (number, digits) => {
    expect(lastFourDigits(number)).toBe(digits);
  });

  // Text that is not a number, or is empty, counts as 0, and the currency keeps its letter case
  // ("usd" stays "usd").
  test.each([
    ['12.5', 'EUR', '$12.50 EUR'],
    ['41', 'usd', '$41.00 usd'],
    ['0', 'USD', '$0.00 USD'],
    ['abc', 'USD', '$0.00 USD'],
    ['', 'EUR', '$0.00 EUR'],
    ['3', '', '$3.00'],
  ])('balance line of %j %j: %j', (balance, currency, line) => {
    expect(balanceLine(balance, currency)).toBe(line);
  });

  test('the analysable cards keep their order', () => {
    // Card y has no type record at all and still stays, since only the zavev provider is excluded.
    expect(analysableCards([live('x'), live('y', { hypercardtype: null }), live('z')]).map((card) => card.id)).toEqual(['x', 'y', 'z']);
  });
});
