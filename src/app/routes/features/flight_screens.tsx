/*
 * Supplies the components that the flight search routes pick by name from this module. Three of
 * them forward the route's argument to their page, and three take no props because their routes
 * declare an undefined argument. The static page imports put all six pages behind the same dynamic
 * import.
 */
import { ChangeFlightDataView } from '../../../ui/main/flight_ticket/change/change_flight_data_view';
import { FilterPage } from '../../../ui/main/flight_ticket/filter/filter_page';
import type { FlightDetailArguments, SelectFlightArguments } from '../../../ui/main/flight_ticket/flight_arguments';
import { FlightDetailPage } from '../../../ui/main/flight_ticket/flight_detail/flight_detail_page';
import type { FilterData } from '../../../ui/main/flight_ticket/select_flight/flight_sort';
import { SelectFlightPage } from '../../../ui/main/flight_ticket/select_flight/select_flight_page';
import { ShortDataView } from '../../../ui/main/flight_ticket/sort/short_data_view';
import { TravelPage } from '../../../ui/main/flight_ticket/travel/travel_page';
import type { ScreenProps } from '../app_route';

// The flight search screens, loaded together the first time one of their routes opens.

export const TravelScreen = () => <TravelPage />;
export const SelectFlightScreen = ({ argument }: ScreenProps<SelectFlightArguments, unknown>) => <SelectFlightPage argument={argument} />;
/**
 * Besides the argument, the page gets route, typed to carry a FilterData result; dropping it here
 * would leave the page without the object belonging to this opening.
 */
export const FilterScreen = ({ argument, route }: ScreenProps<FilterData, FilterData>) => <FilterPage argument={argument} route={route} />;
export const FlightDetailScreen = ({ argument }: ScreenProps<FlightDetailArguments, unknown>) => <FlightDetailPage argument={argument} />;
export const ShortDataScreen = () => <ShortDataView />;
export const ChangeFlightDataScreen = () => <ChangeFlightDataView />;
