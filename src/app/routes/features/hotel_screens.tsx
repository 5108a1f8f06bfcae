import type { SearchHotelDataArguments } from '../../../data/src/models/travel_requests';
import { HotelListPage } from '../../../ui/main/flight_ticket/hotel_list/hotel_list_page';
import type { ScreenProps } from '../app_route';

// The hotel search screens, loaded together the first time one of their routes opens.

export const HotelListScreen = ({ argument }: ScreenProps<SearchHotelDataArguments, unknown>) => <HotelListPage argument={argument} />;
