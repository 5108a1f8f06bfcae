import type { TokenRecord } from '../../../data/src/models/token';
import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of transaction history, coin detail and notifications.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
export type TransactionDetailsArg = RouteArgument<'TransactionDetailsArg'>;
/** The coin detail's argument: the currency shown. */
export interface CoinDetailArgument {
  readonly token: TokenRecord;
}
export type CoinChartArgument = RouteArgument<'CoinChartArgument'>;
export type NotificationData = RouteArgument<'NotificationData'>;

export const TransactionRoutes = {
  transaction: defineRoute<undefined, unknown>({ name: '/transaction_view', screenName: 'TransactionView', requiresLogin: true, transition: 'standard' }),
  transactionDetails: defineRoute<TransactionDetailsArg, unknown>({ name: '/transaction_details_view', screenName: 'TransactionDetailsView', requiresLogin: true, transition: 'slide' }),
  coinDetail: defineRoute<CoinDetailArgument, unknown>({ name: '/coin_detail_view', screenName: 'CoinDetailView', requiresLogin: true, transition: 'slide' }),
  coinChart: defineRoute<CoinChartArgument, unknown>({ name: '/coin_detail_view/coin_chart_view', screenName: 'CoinChartView', requiresLogin: true, transition: 'slide' }),
  notification: defineRoute<undefined, unknown>({ name: '/notification', screenName: 'NotificationView', requiresLogin: true, transition: 'slide' }),
  notificationDetail: defineRoute<NotificationData, unknown>({ name: '/notification_detail', screenName: 'NotificationDetailView', requiresLogin: true, transition: 'slide' }),
} as const;
