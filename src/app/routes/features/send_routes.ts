import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of send, receive and NFT transfer.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
/** One NFT of the wallet, as far as the home screens carry it. */
export interface NftData {
  readonly id: string;
  readonly name: string;
  readonly image: string;
}

/** A page of the wallet's NFTs ("paging" is never filled). */
export interface NftList {
  readonly data: readonly NftData[];
  readonly paging: null;
}

/** The NFT detail's argument: the NFT shown, absent when there is none. */
export interface NftDetailArgument {
  readonly nftData: NftData | null;
}
export type NftArgument = RouteArgument<'NftArgument'>;
export type ReceiveCurrencyArgument = RouteArgument<'ReceiveCurrencyArgument'>;
export type TokenArgument = RouteArgument<'TokenArgument'>;
export type CustomAddressArgument = RouteArgument<'CustomAddressArgument'>;
export type AddressArgument = RouteArgument<'AddressArgument'>;
/** What the token picker of "/receive" is opened for. */
export type ReceiveMode = 'topCoinsReceive' | 'topCoinsSend' | 'nftReceive' | 'nftSend';

/** The token picker's argument. */
export interface ReceiveViewArgument {
  readonly mode: ReceiveMode;
}

export const SendRoutes = {
  nftDetail: defineRoute<NftDetailArgument, unknown>({ name: '/nft_detail_view', screenName: 'NftDetailView', requiresLogin: true, transition: 'slide' }),
  sendNft: defineRoute<NftArgument, unknown>({ name: '/send_nft_view', screenName: 'SendNftView', requiresLogin: true, transition: 'slide' }),
  receiveQrCode: defineRoute<ReceiveCurrencyArgument, unknown>({ name: '/receive_qr_code_view', screenName: 'ReceiveQrCodeView', requiresLogin: true, transition: 'slide' }),
  send: defineRoute<TokenArgument, unknown>({ name: '/send', screenName: 'SendView', requiresLogin: true, transition: 'slide' }),
  selectAddress: defineRoute<CustomAddressArgument, unknown>({ name: '/select_address', screenName: 'SelectAddressView', requiresLogin: true, transition: 'slide' }),
  addAddress: defineRoute<AddressArgument, unknown>({ name: '/add_address', screenName: 'AddAddressView', requiresLogin: true, transition: 'slide' }),
  receive: defineRoute<ReceiveViewArgument, unknown>({ name: '/receive', screenName: 'ReceiveView', requiresLogin: true, transition: 'slide' }),
} as const;
