import type { RouteArgument } from '../route_argument';
import { createElement } from 'react';
import { defineRoute } from '../app_route';
import { AddCustomTokenView } from '../../../ui/main/add_token/add_custom_token_view';
import { AddTokenListView } from '../../../ui/main/add_token/add_token_list_view';
import { AddTokenView } from '../../../ui/main/add_token/add_token_view';
import { HomePage } from '../../../ui/main/home/home_page';
import { QrCodeView } from '../../../ui/main/qr_code/qr_code_view';
import { withSandboxLiveEvents } from '../../../ui/main/home/dev/sandbox_live_events';

/**
 * Routes of home screen, balances and token list.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
/** The chain a custom token is added on: its entry id, ticker (the native asset) and wallet-library coin number. */
export interface AddCustomArgument {
  readonly id: string;
  readonly symbol: string;
  readonly twCoinType: number;
}
export type AllCoinsArg = RouteArgument<'AllCoinsArg'>;

export const HomeRoutes = {
  addToken: defineRoute<undefined, unknown>({
    name: '/add_token_view',
    screenName: 'AddTokenView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => createElement(AddTokenView),
  }),
  addTokenList: defineRoute<undefined, unknown>({
    name: '/add_token_list_view',
    screenName: 'AddTokenListView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => createElement(AddTokenListView),
  }),
  addCustomToken: defineRoute<AddCustomArgument, unknown>({
    name: '/add_custom_token_view',
    screenName: 'AddCustomTokenView',
    requiresLogin: true,
    transition: 'slide',
    screen: ({ argument }) => createElement(AddCustomTokenView, { argument }),
  }),
  home: defineRoute<undefined, unknown>({
    name: '/home',
    screenName: 'HomeView',
    requiresLogin: true,
    transition: 'standard',
    // Stand-in builds keep the live socket open here, as the main screen will around its tabs.
    screen: () => withSandboxLiveEvents(createElement(HomePage)),
  }),
  qrCode: defineRoute<undefined, unknown>({
    name: '/qr_code_view',
    screenName: 'QrCodeView',
    requiresLogin: true,
    transition: 'standard',
    screen: () => withSandboxLiveEvents(createElement(QrCodeView)),
  }),
  // Registered without content: nothing opens it.
  allCoinList: defineRoute<AllCoinsArg, unknown>({
    name: '/all_coin_list_view',
    screenName: 'AllCoinListView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => createElement('div', { 'data-testid': 'all-coin-list-view' }),
  }),
} as const;
