/*
 * Passes the hotel search routes' props to their pages. Every route here requires an argument, so
 * no screen guards against undefined. The filter and map screens also forward route, since their
 * routes declare typed results. The type imports are erased at build time; the page imports are
 * what this module actually loads.
 */
import type { SearchHotelDataArguments } from '../../../data/src/models/travel_requests';
import type { HotelDetail } from '../../../data/src/models/hotel_model';
import { HotelDetailPage, SelectRoomPage } from '../../../ui/main/flight_ticket/hotel_detail/hotel_detail_page';
import { HotelFilterPage } from '../../../ui/main/flight_ticket/hotel_list/filter/hotel_filter_page';
import type { HotelFilterArgs } from '../../../ui/main/flight_ticket/hotel_list/hotel_list_cubit';
import type { HotelFilterData } from '../../../ui/main/flight_ticket/hotel_list/hotel_list_logic';
import { ImageListView, ImageView } from '../../../ui/main/flight_ticket/image_list_view/image_list_view_page';
import type { ImageListViewArg, ImageViewArg } from '../../../ui/main/flight_ticket/image_list_view/image_view_args';
import { RoomDetailView, type RoomDetailArg } from '../../../ui/main/flight_ticket/room_detail/room_detail_page';
import { GoogleMapPage } from '../../../ui/main/flight_ticket/google_map/google_map_page';
import type { GoogleMapArgsData } from '../../../data/src/models/travel_requests';
import { HotelListPage } from '../../../ui/main/flight_ticket/hotel_list/hotel_list_page';
import type { ScreenProps } from '../app_route';

// The hotel search screens, loaded together the first time one of their routes opens.

export const HotelListScreen = ({ argument }: ScreenProps<SearchHotelDataArguments, unknown>) => <HotelListPage argument={argument} />;
/**
 * The argument is a bare string, not a record, so its content isn't checked by the type beyond
 * being text.
 */
export const HotelDetailScreen = ({ argument }: ScreenProps<string, unknown>) => <HotelDetailPage argument={argument} />;
/**
 * Unlike the detail screen, this one takes a whole HotelDetail object, so the caller must already
 * hold the hotel's data.
 */
export const SelectRoomScreen = ({ argument }: ScreenProps<HotelDetail, unknown>) => <SelectRoomPage argument={argument} />;
/**
 * Input and result differ in type: HotelFilterArgs goes in and HotelFilterData comes back.
 */
export const HotelFilterScreen = ({ argument, route }: ScreenProps<HotelFilterArgs, HotelFilterData>) => <HotelFilterPage argument={argument} route={route} />;
export const ImageListScreen = ({ argument }: ScreenProps<ImageListViewArg, unknown>) => <ImageListView argument={argument} />;
export const ImageViewScreen = ({ argument }: ScreenProps<ImageViewArg, unknown>) => <ImageView argument={argument} />;
export const RoomDetailScreen = ({ argument }: ScreenProps<RoomDetailArg, unknown>) => <RoomDetailView argument={argument} />;
/**
 * Argument and result share one type, so the opener can handle the returned value just like the
 * one it sent.
 */
export const GoogleMapScreen = ({ argument, route }: ScreenProps<GoogleMapArgsData, GoogleMapArgsData>) => <GoogleMapPage argument={argument} route={route} />;
