/*
 * Checks the reading of analytics records and the pure functions that turn them into chart data.
 * The first group feeds raw bodies to the two JSON readers and expects either defaults or a
 * failure of the whole answer. The second builds donut and trend models and then tests the numbers
 * drawn from them: amount and share texts, ring angles, axis range and labels. No cubit or
 * repository is involved, so each case is plain input against expected output.
 */
import { describe, expect, test } from 'vitest';
import { CardChartAnalyticsJson, CardChartLineChartDataJson } from '../../../../../data/src/models/card_chart_analytics_model';
import { buildDonutModel, buildTrendModel, compactAmount, donutGeometry, donutTotal, shareOf, shareText, trendLeftLabel, trendRange, type CardChartTrendModel } from './card_chart_models';

const category = (fields: Record<string, unknown> = {}) => ({ uId: 'u', categoryName: 'Food', categoryIcon: '', categoryCode: 'FOOD', ...fields });
/**
 * The amount is typed as unknown so that the failure cases can pass text or null where a number
 * belongs.
 */
const entry = (totalAmount: unknown, fields: Record<string, unknown> = {}) => ({ type: 1, totalAmount, transactionCount: 1, category: category(fields) });

describe('analytics records', () => {
  test('defaults, truncated integers and a null list; the colour code stays null and is written back as null', () => {
    // The subtotals differ in type between the two answers: text "0" for categories, the number 0
    // for the series.
    expect(CardChartAnalyticsJson.read({})).toEqual({ income: [], expense: [], incomeSubtotal: '0', expenseSubtotal: '0' });
    expect(CardChartLineChartDataJson.read({ income: null })).toEqual({ income: [], expense: [], incomeSubtotal: 0, expenseSubtotal: 0 });
    const read = CardChartAnalyticsJson.read({ expense: [{ type: 2.9, totalAmount: 5, transactionCount: 3.0, category: category() }] });
    expect(read.expense[0]).toMatchObject({ type: 2, totalAmount: 5, transactionCount: 3 });
    expect((CardChartAnalyticsJson.write(read) as { expense: { category: Record<string, unknown> }[] }).expense[0]!.category.colorCode).toBeNull();
  });

  // Every body has one fault. The reader throws instead of skipping the bad entry, so two good
  // entries beside it are lost as well.
  test.each([
    ['a text amount', { expense: [entry('5')] }],
    ['a number as a name', { expense: [entry(5, { categoryName: 3 })] }],
    ['a missing category code', { expense: [{ type: 1, totalAmount: 1, transactionCount: 1, category: { uId: 'u', categoryName: '', categoryIcon: '' } }] }],
    ['a number subtotal', { incomeSubtotal: 12 }],
    ['a list that is an object', { income: {} }],
    ['one bad entry among good ones', { expense: [entry(1), entry(2), entry(null)] }],
  ])('%s fails the whole category answer', (_name, body) => {
    expect(() => CardChartAnalyticsJson.read(body)).toThrow();
  });

  test.each([
    ['a text subtotal', { incomeSubtotal: '12' }],
    ['a month without its label', { expense: [{ month: '01', amount: 1 }] }],
  ])('%s fails the series', (_name, body) => {
    expect(() => CardChartLineChartDataJson.read(body)).toThrow();
  });
});

describe('chart models', () => {
  test('slices largest first; a colour that is no hex text and the seventh slice take the palette colour; the name falls back to the code', () => {
    const categories = CardChartAnalyticsJson.read({
      expense: [entry(10, { colorCode: '#112233' }), entry(30, { colorCode: 'sky blue', categoryName: '' }), entry(20), entry(1), entry(2), entry(3), entry(0.5)],
    }).expense;
    const model = buildDonutModel(categories, 'Total Expense', 'usd', 'https://api.test/');
    expect(model.slices.map((slice) => slice.value)).toEqual([30, 20, 10, 3, 2, 1, 0.5]);
    // The amount of 30 sorts first; "sky blue" is no hex colour and the name is empty, so the
    // palette colour and the category code step in.
    expect(model.slices[0]).toMatchObject({ label: 'FOOD', color: '#45E0D6' });
    expect(model.slices[2]!.color.toLowerCase()).toBe('#112233');
    expect(model.slices[6]!.color).toBe('#45E0D6');
    expect(model.currencyPrefix).toBe('$');
    // Sorting must work on a copy: the list read from the answer keeps its original order.
    expect(categories.map((item) => item.totalAmount)).toEqual([10, 30, 20, 1, 2, 3, 0.5]);
    expect(buildDonutModel([], 't', 'EUR', '').currencyPrefix).toBe('EUR ');
    expect(buildDonutModel([], 't', null, '').currencyPrefix).toBe('');
  });

  // The unit is chosen before rounding, so 999.999 stays below the thousand step and reads
  // 1000.00, not 1.00K. Negative amounts get units by their size.
  test.each([
    [0, '0.00'],
    [999.994, '999.99'],
    [999.999, '1000.00'],
    [1000, '1.00K'],
    [1234.5, '1.23K'],
    [1e12, '1.00T'],
    [-2_500_000, '-2.50M'],
  ])('compact text of %d is %s', (value, text) => {
    expect(compactAmount(value)).toBe(text);
  });

  // 99.4 rounds to 99, but 99.6 would become 100 and pass for a full share, so it keeps one
  // decimal. 99.96 still ends as 100.0 at that precision.
  test.each([
    [0.0004, '0.0004'],
    [0.004, '0.004'],
    [0.5, '0.5'],
    [99.4, '99'],
    [99.6, '99.6'],
    [99.96, '100.0'],
    [100, '100'],
    [0, '0'],
  ])('share %s%% reads %s', (p, text) => {
    expect(shareText(p)).toBe(text);
  });

  test('shares: none of a non-positive total or value', () => {
    expect([shareOf(1, 4), shareOf(-1, 4), shareOf(1, 0), shareOf(1, -2)]).toEqual([25, 0, 0, 0]);
  });

  // Sweeps are shares of 360 degrees, and the ring starts at -90. For 3 and 1, 3/4 of 360 is 270,
  // so the second slice starts at -90 + 270 = 180. With 3 and -1 the total is 2, hence 3/2 of 360
  // = 540.
  test.each([
    ['one slice', [5], [360], [-90]],
    ['3 and 1', [3, 1], [270, 90], [-90, 180]],
    ['all zero: equal slices', [0, 0, 0], [120, 120, 120], [-90, 30, 150]],
    ['a negative slice draws nothing and widens the others', [3, -1], [540, 0], [-90, 450]],
  ])('ring geometry: %s', (_name, values, sweeps, starts) => {
    const geometry = donutGeometry(values);
    // Rounded to three decimals so that floating-point noise does not fail the comparison.
    expect(geometry.sweeps.map((x) => Math.round(x * 1000) / 1000)).toEqual(sweeps);
    expect(geometry.starts).toEqual(starts);
  });

  test('a total counts negative values', () => {
    expect(donutTotal({ title: '', currencyPrefix: '', slices: [3, -1].map((value) => ({ label: '', value, color: '', iconUrl: null })) })).toBe(2);
  });

  const trend = (values: number[]): CardChartTrendModel => ({ title: 't', color: '#fff', currencyPrefix: '$', points: values.map((value, i) => ({ label: String(i), value })) });
  // A spread of 200 adds 40 at the top: 300 + 40 = 340. The bottom is 0 unless a value is
  // negative, as in -50 - 40 = -90. The label step is a quarter of the span: 340 / 4 = 85 and 280
  // / 4 = 70. Seven points show every second x label.
  test.each([
    [[100, 300, 200], 0, 340, 85, 1],
    [[-50, 150], -90, 190, 70, 1],
    [[500, 500, 500, 500, 500, 500, 500], 0, 700, 175, 2],
    [[], 0, 0, 100, 1],
  ])('trend range of %j', (values, bottom, top, yInterval, xInterval) => {
    const range = trendRange(trend(values));
    expect([range.bottom, range.top, range.yInterval, range.xInterval].map((x) => Math.round(x * 1e6) / 1e6)).toEqual([bottom, top, yInterval, xInterval]);
  });

  test('a left label near zero reads 0, each with the card\'s currency', () => {
    // The value 3 is small against the step of 85 and reads as 0; a minus sign goes after the
    // currency prefix.
    expect([trendLeftLabel(3, 85, '$'), trendLeftLabel(170, 85, '$'), trendLeftLabel(-1500, 700, '$')]).toEqual(['$0', '$170.00', '$-1.50K']);
    expect([trendLeftLabel(3, 85, 'EUR '), trendLeftLabel(170, 85, 'EUR ')]).toEqual(['EUR 0', 'EUR 170.00']);
  });

  // The code is matched in either letter case. USD becomes "$", EUR is written in capitals with a
  // blank after it, and a card without a currency gets no prefix.
  test.each([
    ['USD', '$'],
    ['usd', '$'],
    ['EUR', 'EUR '],
    ['eur', 'EUR '],
    [null, ''],
  ])('a trend of a %s card writes %j before its amounts', (currency, prefix) => {
    expect(buildTrendModel([], 'expense', 't', currency).currencyPrefix).toBe(prefix);
  });
});
