import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of merchant API apps.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
export type EditAppArgument = RouteArgument<'EditAppArgument'>;
export type ApiAppDetailsArg = RouteArgument<'ApiAppDetailsArg'>;
/** The merchant request list's argument: how many requests are pending. */
export interface AppRequestArgument {
  readonly pendingTransactionCount: number;
}

export const ApiAppRoutes = {
  appList: defineRoute<undefined, unknown>({ name: '/api_list_view', screenName: 'AppListView', requiresLogin: true, transition: 'slide' }),
  apiRequest: defineRoute<undefined, unknown>({ name: '/api_request_view', screenName: 'ApiRequestView', requiresLogin: true, transition: 'slide' }),
  apiCallback: defineRoute<undefined, unknown>({ name: '/api_callback_view', screenName: 'ApiCallbackView', requiresLogin: true, transition: 'slide' }),
  createApp: defineRoute<EditAppArgument | undefined, unknown>({ name: '/create_app_view', screenName: 'CreateAppView', requiresLogin: true, transition: 'slide' }),
  appDetails: defineRoute<ApiAppDetailsArg, unknown>({ name: '/api_details_view', screenName: 'AppDetailsView', requiresLogin: true, transition: 'slide' }),
  viewAllAppList: defineRoute<undefined, unknown>({ name: '/all_api_list_view', screenName: 'ViewAllAppList', requiresLogin: true, transition: 'slide' }),
  appRequest: defineRoute<AppRequestArgument, unknown>({ name: '/app_request_view', screenName: 'AppRequestView', requiresLogin: true, transition: 'slide' }),
  appRequestDetails: defineRoute<ConfirmTransactionData, unknown>({ name: '/app_request_details_view', screenName: 'AppRequestDetailsView', requiresLogin: true, transition: 'slide' }),
  apiReport: defineRoute<ApiAppDetailsArg, unknown>({ name: '/api_report_view', screenName: 'ApiReportView', requiresLogin: true, transition: 'slide' }),
} as const;
