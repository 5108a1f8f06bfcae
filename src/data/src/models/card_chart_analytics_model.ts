import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/*
 * The card analytics answers: the income and expense of a card for one period by category
 * ("user/pieChartAnalytics") and its monthly series ("user/byberCardIncomeExpenseSummary").
 * Lists keep the server's order. One bad entry fails the whole answer.
 */

export const CardChartCategoryJson = defineRecord('CardChartCategory', {
  uId: J.text.required(),
  categoryName: J.text.required(),
  /** The icon's file name in the server's attachment folder; may be empty. */
  categoryIcon: J.text.required(),
  /** Shown when the name is empty. */
  categoryCode: J.text.required(),
  /** "#" and six hexadecimal digits. */
  colorCode: J.text.orNull(),
});
export type CardChartCategory = RecordOf<typeof CardChartCategoryJson>;

export const CardChartCategoryAnalyticsJson = defineRecord('CardChartCategoryAnalytics', {
  type: J.intTruncated.required(),
  totalAmount: J.double.required(),
  transactionCount: J.intTruncated.required(),
  category: CardChartCategoryJson.required(),
});
export type CardChartCategoryAnalytics = RecordOf<typeof CardChartCategoryAnalyticsJson>;

/** One period's categories; the subtotals are the server's texts. */
export const CardChartAnalyticsJson = defineRecord('CardChartAnalytics', {
  income: J.list(CardChartCategoryAnalyticsJson).or(() => []),
  expense: J.list(CardChartCategoryAnalyticsJson).or(() => []),
  incomeSubtotal: J.text.or('0'),
  expenseSubtotal: J.text.or('0'),
});
export type CardChartAnalytics = RecordOf<typeof CardChartAnalyticsJson>;

export const CardChartMonthlyDataJson = defineRecord('CardChartMonthlyData', {
  month: J.text.required(),
  monthName: J.text.required(),
  amount: J.double.required(),
});
export type CardChartMonthlyData = RecordOf<typeof CardChartMonthlyDataJson>;

/** The monthly series; its subtotals are numbers. */
export const CardChartLineChartDataJson = defineRecord('CardChartLineChartData', {
  income: J.list(CardChartMonthlyDataJson).or(() => []),
  expense: J.list(CardChartMonthlyDataJson).or(() => []),
  incomeSubtotal: J.double.or(0),
  expenseSubtotal: J.double.or(0),
});
export type CardChartLineChartData = RecordOf<typeof CardChartLineChartDataJson>;
