import type { NotificationData } from '../../../data/src/models/notification_models';
import type { BroadCastTransactionData } from '../../../data/src/models/detail_records';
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
/** The details screen's argument: the transaction shown until its reload answers. */
export interface TransactionDetailsArg {
  readonly transaction: BroadCastTransactionData;
  /** Opened from a list row (false: from a notification or push message). */
  readonly isFromList?: boolean;
}
/** The coin detail's argument: the currency shown. */
export interface CoinDetailArgument {
  readonly token: TokenRecord;
}
export type CoinChartArgument = RouteArgument<'CoinChartArgument'>;

export const TransactionRoutes = {
  transaction: defineRoute<undefined, unknown>({
    name: '/transaction_view',
    screenName: 'TransactionView',
    requiresLogin: true,
    transition: 'standard',
    screen: () => import('./transaction_screens').then((m) => ({ default: m.TransactionScreen })),
  }),
  transactionDetails: defineRoute<TransactionDetailsArg, unknown>({
    argumentRequired: true,
    name: '/transaction_details_view',
    screenName: 'TransactionDetailsView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./transaction_screens').then((m) => ({ default: m.TransactionDetailsScreen })),
  }),
  coinDetail: defineRoute<CoinDetailArgument, unknown>({
    argumentRequired: true,
    name: '/coin_detail_view',
    screenName: 'CoinDetailView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./coin_notification_screens').then((m) => ({ default: m.CoinDetailScreen })),
  }),
  coinChart: defineRoute<CoinChartArgument, unknown>({ argumentRequired: true, name: '/coin_detail_view/coin_chart_view', screenName: 'CoinChartView', requiresLogin: true, transition: 'slide' }),
  notification: defineRoute<undefined, unknown>({
    name: '/notification',
    screenName: 'NotificationView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./coin_notification_screens').then((m) => ({ default: m.NotificationScreen })),
  }),
  notificationDetail: defineRoute<NotificationData | undefined, unknown>({
    name: '/notification_detail',
    screenName: 'NotificationDetailView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./coin_notification_screens').then((m) => ({ default: m.NotificationDetailScreen })),
  }),
} as const;
