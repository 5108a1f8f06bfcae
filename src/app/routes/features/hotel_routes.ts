import type { GoogleMapArgsData, SearchHotelDataArguments } from '../../../data/src/models/travel_requests';
import { defineRoute } from '../app_route';
import type { HotelDetail } from '../../../data/src/models/hotel_model';
import type { HotelFilterArgs } from '../../../ui/main/flight_ticket/hotel_list/hotel_list_cubit';
import type { ImageListViewArg, ImageViewArg } from '../../../ui/main/flight_ticket/image_list_view/image_view_args';
import type { RoomDetailArg } from '../../../ui/main/flight_ticket/room_detail/room_detail_page';
import type { HotelFilterData } from '../../../ui/main/flight_ticket/hotel_list/hotel_list_logic';

export type { HotelFilterArgs, ImageListViewArg, ImageViewArg, RoomDetailArg };

const screens = () => import('./hotel_screens');

/**
 * Routes of hotel search, results, map and hotel detail.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.

export const HotelRoutes = {
  hotelList: defineRoute<SearchHotelDataArguments, unknown>({
    argumentRequired: true,
    name: '/hotel_list',
    screenName: 'HotelListView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.HotelListScreen })),
  }),
  hotelDetail: defineRoute<string, unknown>({
    argumentRequired: true,
    name: '/hotel_detail',
    screenName: 'HotelDetailView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.HotelDetailScreen })),
  }),
  imageList: defineRoute<ImageListViewArg, unknown>({
    argumentRequired: true,
    name: '/image_list_view',
    screenName: 'ImageListView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.ImageListScreen })),
  }),
  image: defineRoute<ImageViewArg, unknown>({
    argumentRequired: true,
    name: '/image_view',
    screenName: 'ImageView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.ImageViewScreen })),
  }),
  roomDetail: defineRoute<RoomDetailArg, unknown>({
    argumentRequired: true,
    name: '/room_detail',
    screenName: 'RoomDetailView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.RoomDetailScreen })),
  }),
  selectRoom: defineRoute<HotelDetail, unknown>({
    argumentRequired: true,
    name: '/select_room',
    screenName: 'SelectRoomView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.SelectRoomScreen })),
  }),
  googleMap: defineRoute<GoogleMapArgsData, GoogleMapArgsData>({
    argumentRequired: true,
    name: '/google_map_view',
    screenName: 'GoogleMapView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.GoogleMapScreen })),
  }),
  hotelFilter: defineRoute<HotelFilterArgs, HotelFilterData>({
    argumentRequired: true,
    name: '/hotel_filter_view',
    screenName: 'HotelFilterView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.HotelFilterScreen })),
  }),
} as const;
