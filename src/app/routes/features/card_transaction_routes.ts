import type { MonthData } from '../../../components/month_year_picker/month_data';
import type { BankTxData, CardTransactionListData } from '../../../data/src/models/card_transaction_models';
import type { CommonTransactionData, VirtualCard } from '../../../data/src/models/detail_records';
import { defineRoute } from '../app_route';

/**
 * Routes of card transactions, receipts and spending analytics.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of the screens.
/** The all-transactions screen's argument: the card, the lists the card tab holds, the current month and year. */
export interface AllCardTransactionArguments {
  readonly card: VirtualCard;
  /** The zavev months of the card; empty when none. */
  readonly transactionList: readonly CardTransactionListData[];
  /** The common feed of the month; empty for a zavev card. */
  readonly commonTransactionList: readonly CommonTransactionData[];
  readonly selectedYear: number;
  readonly selectedMonth: MonthData;
}
/** One card transaction with its card: the bank entry of a zavev card, or the common feed's transaction. */
export interface CardTransactionDetailsArgs {
  readonly bankTxData: BankTxData | null;
  readonly transactionDetails: CommonTransactionData | null;
  readonly cardDetails: VirtualCard;
}
/** The card analytics screen's argument. */
export interface CardChartArgs {
  /** The selected card's `id`; empty when none. */
  readonly cardId: string;
  readonly cardList: readonly VirtualCard[];
  readonly cardBalance?: string | null;
  readonly cardCurrency?: string | null;
}

export const CardTransactionRoutes = {
  inbox: defineRoute<VirtualCard | undefined, unknown>({
    name: '/inbox_view',
    screenName: 'InboxView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_transaction_screens').then((m) => ({ default: m.InboxScreen })),
  }),
  allCardTransaction: defineRoute<AllCardTransactionArguments, unknown>({
    argumentRequired: true,
    name: '/all_card_transaction_view',
    screenName: 'AllCardTransactionView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_transaction_screens').then((m) => ({ default: m.AllCardTransactionScreen })),
  }),
  cardTransactionDetails: defineRoute<CardTransactionDetailsArgs, unknown>({
    argumentRequired: true,
    name: '/card_transaction_details_view',
    screenName: 'CardTransactionDetailsView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_transaction_screens').then((m) => ({ default: m.CardTransactionDetailsScreen })),
  }),
  cardChart: defineRoute<CardChartArgs | undefined, unknown>({
    name: '/card_chart_view',
    screenName: 'CardChartView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./card_transaction_screens').then((m) => ({ default: m.CardChartScreen })),
  }),
} as const;
