import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of home screen, balances and token list.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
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
    screen: () => import('./home_screens').then((m) => ({ default: m.AddTokenScreen })),
  }),
  addTokenList: defineRoute<undefined, unknown>({
    name: '/add_token_list_view',
    screenName: 'AddTokenListView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./home_screens').then((m) => ({ default: m.AddTokenListScreen })),
  }),
  addCustomToken: defineRoute<AddCustomArgument, unknown>({
    argumentRequired: true,
    name: '/add_custom_token_view',
    screenName: 'AddCustomTokenView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./home_screens').then((m) => ({ default: m.AddCustomTokenScreen })),
  }),
  home: defineRoute<undefined, unknown>({
    name: '/home',
    screenName: 'HomeView',
    requiresLogin: true,
    transition: 'standard',
    screen: () => import('./home_screens').then((m) => ({ default: m.HomeScreen })),
  }),
  qrCode: defineRoute<undefined, unknown>({
    name: '/qr_code_view',
    screenName: 'QrCodeView',
    requiresLogin: true,
    transition: 'standard',
    screen: () => import('./home_screens').then((m) => ({ default: m.QrCodeScreen })),
  }),
  allCoinList: defineRoute<AllCoinsArg, unknown>({
    argumentRequired: true,
    name: '/all_coin_list_view',
    screenName: 'AllCoinListView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./home_screens').then((m) => ({ default: m.AllCoinListScreen })),
  }),
} as const;
