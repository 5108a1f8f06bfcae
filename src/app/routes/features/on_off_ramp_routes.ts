import type { DeeplinkModel } from '../../../core/deep_link/deeplink_model';
import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of fiat on- and off-ramp.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
/** The ramp screen's argument: the pay or deposit link it was opened for, to preselect the purchase. */
export type OnOffRampViewArgument = DeeplinkModel;

/** The direction of a ramp order. */
export enum OnOffRampFlow {
  buy = 'buy',
  sell = 'sell',
}
export type OnOffRampTransactionDetailArg = RouteArgument<'OnOffRampTransactionDetailArg'>;

export const OnOffRampRoutes = {
  onOffRamp: defineRoute<OnOffRampViewArgument | undefined, unknown>({ name: '/on-off-ramp', screenName: 'OnOffRampView', requiresLogin: true, transition: 'slide' }),
  onOffRampTransactionHistory: defineRoute<undefined, unknown>({ name: '/on-off-ramp-transaction-history', screenName: 'OnOffRampTransactionHistoryView', requiresLogin: true, transition: 'slide' }),
  onOffRampTransactionDetail: defineRoute<OnOffRampTransactionDetailArg, unknown>({ name: '/on-off-ramp-transaction-detail', screenName: 'OnOffRampTransactionDetailView', requiresLogin: true, transition: 'slide' }),
} as const;
