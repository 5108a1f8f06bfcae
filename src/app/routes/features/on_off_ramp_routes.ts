import type { DeeplinkModel } from '../../../core/deep_link/deeplink_model';
import type { OnOffRampTransaction } from '../../../data/src/models/on_off_ramp_model';
import { defineRoute } from '../app_route';

/**
 * Routes of fiat on- and off-ramp.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

export { OnOffRampFlow } from '../../../data/src/models/on_off_ramp_model';

/**
 * The ramp screen's argument: the pay or deposit link whose payment from the wallet fell short
 * (it preselects and prefills only), or the id of the wallet token to fix (from coin detail).
 */
export interface OnOffRampViewArgument {
  readonly deeplinkModel?: DeeplinkModel;
  readonly tokenId?: string;
}

/** The order detail's argument: the order, whether its checkout opens, and the ramp screen's link. */
export interface OnOffRampTransactionDetailArg {
  readonly transactionId: string | null;
  readonly transaction: OnOffRampTransaction;
  readonly openLink: boolean;
  readonly isKycRequired: boolean;
  readonly deeplinkModel: DeeplinkModel | null;
}

export const OnOffRampRoutes = {
  onOffRamp: defineRoute<OnOffRampViewArgument | undefined, unknown>({
    name: '/on-off-ramp',
    screenName: 'OnOffRampView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./on_off_ramp_screens').then((m) => ({ default: m.OnOffRampScreen })),
  }),
  onOffRampTransactionHistory: defineRoute<undefined, unknown>({
    name: '/on-off-ramp-transaction-history',
    screenName: 'OnOffRampTransactionHistoryView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./on_off_ramp_screens').then((m) => ({ default: m.OnOffRampTransactionHistoryScreen })),
  }),
  onOffRampTransactionDetail: defineRoute<OnOffRampTransactionDetailArg, unknown>({
    argumentRequired: true,
    name: '/on-off-ramp-transaction-detail',
    screenName: 'OnOffRampTransactionDetailView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./on_off_ramp_screens').then((m) => ({ default: m.OnOffRampTransactionDetailScreen })),
  }),
} as const;
