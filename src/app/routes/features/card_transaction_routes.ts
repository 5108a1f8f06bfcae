import type { CommonTransactionData, VirtualCard } from '../../../data/src/models/detail_records';
import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of card transactions, receipts and spending analytics.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
export type AllCardTransactionArguments = RouteArgument<'AllCardTransactionArguments'>;
/** One card transaction with its card (a card-transaction push opens it). */
export interface CardTransactionDetailsArgs {
  readonly transactionDetails: CommonTransactionData;
  readonly cardDetails: VirtualCard;
}
export type CardChartArgs = RouteArgument<'CardChartArgs'>;

export const CardTransactionRoutes = {
  inbox: defineRoute<VirtualCard | undefined, unknown>({ name: '/inbox_view', screenName: 'InboxView', requiresLogin: true, transition: 'slide' }),
  allCardTransaction: defineRoute<AllCardTransactionArguments, unknown>({ name: '/all_card_transaction_view', screenName: 'AllCardTransactionView', requiresLogin: true, transition: 'slide' }),
  cardTransactionDetails: defineRoute<CardTransactionDetailsArgs, unknown>({ name: '/card_transaction_details_view', screenName: 'CardTransactionDetailsView', requiresLogin: true, transition: 'slide' }),
  cardChart: defineRoute<CardChartArgs | undefined, unknown>({ name: '/card_chart_view', screenName: 'CardChartView', requiresLogin: true, transition: 'slide' }),
} as const;
