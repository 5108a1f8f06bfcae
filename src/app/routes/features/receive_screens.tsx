/*
 * Thin adapters between the routes and their pages: a route entry in the send routes resolves to
 * one of these exports, which hands the route's argument to its page unchanged. The type pair in
 * each `ScreenProps` repeats the argument and result types of the matching `defineRoute`, so both
 * places change together.
 */
import { AddAddressPage } from '../../../ui/main/home/send/select_address/add_address/add_address_view';
import { SelectAddressPage } from '../../../ui/main/home/send/select_address/select_address_view';
import { ReceivePage } from '../../../ui/main/home/receive/receive_page';
import { ReceiveQrCodePage } from '../../../ui/main/home/receive_nft_view/receive_qr_code_view';
import type { ScreenProps } from '../app_route';
import type { AddressArgument, CustomAddressArgument, ReceiveCurrencyArgument, ReceiveViewArgument } from './send_routes';

// The token picker's, receive QR's and address book's screens, loaded together the first time one of their routes opens.

export const ReceiveScreen = ({ argument }: ScreenProps<ReceiveViewArgument, unknown>) => <ReceivePage argument={argument} />;
export const ReceiveQrCodeScreen = ({ argument }: ScreenProps<ReceiveCurrencyArgument, unknown>) => <ReceiveQrCodePage argument={argument} />;
/**
 * Argument and result share one record type.
 */
export const SelectAddressScreen = ({ argument }: ScreenProps<CustomAddressArgument, CustomAddressArgument>) => <SelectAddressPage argument={argument} />;
/**
 * The argument names a currency, but the route's result is a boolean.
 */
export const AddAddressScreen = ({ argument }: ScreenProps<AddressArgument, boolean>) => <AddAddressPage argument={argument} />;
