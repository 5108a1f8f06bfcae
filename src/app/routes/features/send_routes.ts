import type { CardTypeList } from '../../../data/src/models/card_models';
import type { Offer, VirtualCard } from '../../../data/src/models/detail_records';
import type { RoomBookModel } from '../../../data/src/models/room_book_model';
import type { Token } from '../../../data/src/models/token';
import { defineRoute } from '../app_route';

/**
 * Routes of send, receive and NFT transfer.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of the send, picker, receive, address-book and NFT screens (one definition
// each; other features build them to open these routes).
/** One NFT of the wallet, as far as the home screens carry it. */
export interface NftData {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  /** The address of its metadata document (JSON with "external_url"); absent when unknown. */
  readonly metadataUrl?: string;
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

/** The NFT send screen's argument: the NFT (absent from the picker), its title and two unread texts. */
export interface NftArgument {
  readonly nft?: NftData;
  readonly name: string;
  readonly tokenId?: string;
  readonly contractAddress?: string;
}

/** What the token picker of "/receive" is opened for. */
export type ReceiveMode =
  | 'topCoinsReceive'
  | 'topCoinsSend'
  | 'nftReceive'
  | 'nftSend'
  | 'virtualCardCreate'
  | 'virtualCardRecharge'
  | 'bookFlights'
  | 'bookHotels';

/**
 * The token picker's argument. The card and travel records it carries belong to their features;
 * the picker reads only the fields it prices with.
 */
export interface ReceiveViewArgument {
  readonly type: ReceiveMode;
  readonly virtualCard?: VirtualCard;
  readonly cardTypeData?: CardTypeList;
  /** The user's KYC information, passed on unchanged to card creation. */
  readonly kycInfo?: unknown;
  readonly offer?: Offer;
  readonly roomBookModel?: RoomBookModel;
}

/** The receive screen's argument: the chosen currency. */
export interface ReceiveCurrencyArgument {
  readonly name: string;
  /** The display symbol, else the symbol, else empty. */
  readonly symbol: string;
  /** The coin id of the token's coin-address row. */
  readonly currencyId: string;
  readonly icon?: string;
  readonly tokenId?: string;
  readonly tokenName?: string;
}

/**
 * The send screen's argument, filled from one token of the current wallet; also what the token
 * picker returns when it is shown as a sheet on the send screen.
 */
export interface TokenArgument {
  readonly currencyId: string;
  readonly symbol: string;
  readonly name?: string;
  readonly decimal?: number;
  /** The available balance written by `formatNumber` with `decimal`. */
  readonly balance?: string;
  /** A receiver to preset (a payment link's receiving address). */
  readonly address?: string;
  /** An amount to preset (a payment link's amount). */
  readonly amount?: string;
  readonly token: Token;
  readonly icon?: string;
  /** Set only when the token picker opened the send screen: the token can then be switched. */
  readonly receiveViewArgument?: ReceiveViewArgument;
}

/** The address book's argument (built by the send screen) and the entry it returns. */
export interface CustomAddressArgument {
  readonly id?: string;
  readonly address?: string;
  readonly symbol?: string;
  readonly icon?: string;
  readonly name?: string;
}

/** The argument of "/add_address": the currency an address is added for. */
export interface AddressArgument {
  readonly currencyId: string;
}

export const SendRoutes = {
  nftDetail: defineRoute<NftDetailArgument, unknown>({ argumentRequired: true, name: '/nft_detail_view', screenName: 'NftDetailView', requiresLogin: true, transition: 'slide', screen: () => import('./nft_screens').then((m) => ({ default: m.NftDetailScreen })) }),
  sendNft: defineRoute<NftArgument, unknown>({ argumentRequired: true, name: '/send_nft_view', screenName: 'SendNftView', requiresLogin: true, transition: 'slide', screen: () => import('./nft_screens').then((m) => ({ default: m.SendNftScreen })) }),
  receiveQrCode: defineRoute<ReceiveCurrencyArgument, unknown>({ argumentRequired: true, name: '/receive_qr_code_view', screenName: 'ReceiveQrCodeView', requiresLogin: true, transition: 'slide', screen: () => import('./receive_screens').then((m) => ({ default: m.ReceiveQrCodeScreen })) }),
  send: defineRoute<TokenArgument, unknown>({
    argumentRequired: true,
    name: '/send',
    screenName: 'SendView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('../../../ui/main/home/send/send_page').then((m) => ({ default: m.SendScreen })),
  }),
  selectAddress: defineRoute<CustomAddressArgument, CustomAddressArgument>({ argumentRequired: true, name: '/select_address', screenName: 'SelectAddressView', requiresLogin: true, transition: 'slide', screen: () => import('./receive_screens').then((m) => ({ default: m.SelectAddressScreen })) }),
  addAddress: defineRoute<AddressArgument, boolean>({ argumentRequired: true, name: '/add_address', screenName: 'AddAddressView', requiresLogin: true, transition: 'slide', screen: () => import('./receive_screens').then((m) => ({ default: m.AddAddressScreen })) }),
  receive: defineRoute<ReceiveViewArgument, unknown>({ argumentRequired: true, name: '/receive', screenName: 'ReceiveView', requiresLogin: true, transition: 'slide', screen: () => import('./receive_screens').then((m) => ({ default: m.ReceiveScreen })) }),
} as const;
