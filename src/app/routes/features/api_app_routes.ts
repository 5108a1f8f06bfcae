/*
 * Declares the route entries of the merchant API screens, plus the argument record of the
 * pending-request list. Each entry passes through `defineRoute`, which freezes it and wraps its
 * import, so a screen's module is fetched when the route opens or `preload` is called, not when
 * this table is read. A typed push takes its argument and result types from the entry, while the
 * generator finds it by `name` and hands `requiresLogin` to the login guard. Names must differ
 * from those of all groups put in the same table, because `routeTable` throws on a repeat.
 */
import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { ApiAppDetailsArg, AppList, EditAppArgument } from '../../../data/src/models/api_model';
import { defineRoute } from '../app_route';

/**
 * Routes of merchant API apps.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result; each screen is a dynamic import of its module, loaded
 * when the route first opens.
 */

export type { ApiAppDetailsArg, EditAppArgument };

/** The merchant request list's argument: how many requests are pending. */
export interface AppRequestArgument {
  /**
   * The record is needed even when the count is 0: a push by name with no argument is rejected.
   */
  readonly pendingTransactionCount: number;
}

export const ApiAppRoutes = {
  appList: defineRoute<undefined, unknown>({
    name: '/api_list_view',
    screenName: 'AppListView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/api/api_list/app_list_page'),
  }),
  apiRequest: defineRoute<undefined, unknown>({
    name: '/api_request_view',
    screenName: 'ApiRequestView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/api/api_request_log/api_request_page'),
  }),
  apiCallback: defineRoute<undefined, unknown>({
    name: '/api_callback_view',
    screenName: 'ApiCallbackView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/api/api_callback_view/api_callback_page'),
  }),
  createApp: defineRoute<EditAppArgument | undefined, AppList>({
    name: '/create_app_view',
    screenName: 'CreateAppView',
    requiresLogin: true,
    transition: 'slide',
    // The argument type admits `undefined`, so `argumentRequired` may be left out and becomes
    // false. A push may carry an `EditAppArgument` or nothing, and its promise gives the `AppList`
    // or `undefined`, which callers must handle.
    screen: () => import('../../../ui/main/api/create_app/create_app_page'),
  }),
  appDetails: defineRoute<ApiAppDetailsArg, unknown>({
    argumentRequired: true,
    name: '/api_details_view',
    screenName: 'AppDetailsView',
    requiresLogin: true,
    transition: 'slide',
    // Dropping `argumentRequired: true` above would not compile, since this argument type does not
    // admit `undefined`. At run time `pushNamedByName` tests only that an argument is present, not
    // its shape.
    screen: () => import('../../../ui/main/api/api_details/app_details_page'),
  }),
  viewAllAppList: defineRoute<undefined, unknown>({
    name: '/all_api_list_view',
    screenName: 'ViewAllAppList',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/api/api_list/view_all_app_list/view_all_app_list_page'),
  }),
  appRequest: defineRoute<AppRequestArgument, unknown>({
    argumentRequired: true,
    name: '/app_request_view',
    screenName: 'AppRequestView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/api/api_details/app_request/app_request_page'),
  }),
  appRequestDetails: defineRoute<ConfirmTransactionData, unknown>({
    argumentRequired: true,
    name: '/app_request_details_view',
    screenName: 'AppRequestDetailsView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/api/api_details/app_request_details/app_request_details_page'),
  }),
  apiReport: defineRoute<ApiAppDetailsArg, unknown>({
    argumentRequired: true,
    name: '/api_report_view',
    screenName: 'ApiReportView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/api/api_report/api_report_page'),
  }),
} as const;
