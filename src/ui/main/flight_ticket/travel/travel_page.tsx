/*
 * Wires the travel screen to the app. One hook returns a factory that gathers repository calls,
 * navigation, dialogs, the event bus, location permission and the clock into one plain services
 * object. A second hook builds the route's cubit from that object and a starting state, and the
 * page component hands the cubit to the view. Services and cubit refer to each other, so the
 * factory takes a getter for the cubit in place of the cubit itself.
 */
import { useMemo } from 'react';
import { useAppShell } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { FlightRoutes } from '../../../../app/routes/features/flight_routes';
import { HotelRoutes } from '../../../../app/routes/features/hotel_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { showDatePickerDialog } from '../../../../components/date_picker/show_date_picker_dialog';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { useRoute } from '../../../../core/navigation';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { webPermissions } from '../../../../platform/permissions/web';
import { AirportSelectionBottomSheet } from './airport_selection_sheet';
import { TravelCubit, type TravelServices } from './travel_cubit';
import { initialTravelState, type TravelState } from './travel_state';
import { TravelView } from './travel_view';

/** The card calls this screen reads, once the payment repository has them. */

/** What the travel forms' holder needs from the app: repositories, navigation, dialogs, the bus. */
export function useTravelServices(): (environment: CubitEnvironment, cubit: () => TravelCubit) => TravelServices {
  const lookup = useRepositoryLookup();
  const { navigation, pref } = useAppShell();
  // The factory keeps its identity until lookup, navigation or pref changes; the services object
  // is built anew at each call of the factory.
  return useMemo(
    () => (environment, cubit) => {
      const singletons = Singletons.getInstance();
      return {
        pref,
        // The repository is looked up at each call, not when the services are built.
        getAllAirports: (search) => lookup(TravelRepository).getAllAirports(search),
        getAllTravelCardBalance: () => lookup(PaymentRepository).getAllTravelCardBalance(),
        isSocketConnected: () => singletons.socket.isConnected,
        listenBus: (handler) => singletons.eventBus.listen(handler),
        pickDate: (options) => showDatePickerDialog(environment.navigatorKey, options),
        showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
        openAirportSheet: async (isOrigin) => {
          // The sheet returns no value: the choice travels through the cubit, and the await only
          // holds the promise open until the sheet's own promise settles.
          await showCommonBottomSheet<undefined>(
            (sheet) => (
              <AirportSelectionBottomSheet
                cubit={cubit()}
                isOrigin={isOrigin}
                onAirportSelected={(airport) => {
                  // The airport reaches the cubit before the sheet closes, with the same isOrigin
                  // the sheet was opened with.
                  cubit().selectAirport(airport, isOrigin);
                  sheet.close();
                }}
              />
            ),
            environment.navigatorKey,
            { heightFactor: 0.65 },
          );
        },
        // A failed push is swallowed here and the promise dropped, so the cubit gets neither a
        // result nor an error from this call or the next one.
        openSelectFlight: (args) => void navigation.pushNamed(FlightRoutes.selectFlight, args).catch(() => undefined),
        openHotelList: (args) => void navigation.pushNamed(HotelRoutes.hotelList, args).catch(() => undefined),
        // Unlike the two pushes above, the promise is returned, so the caller receives the route's
        // result and must handle a rejection itself.
        openMap: (args) => navigation.pushNamed(HotelRoutes.googleMap, args),
        locationPermission: { status: () => webPermissions.status('location'), request: () => webPermissions.request('location') },
        now: () => new Date(),
      };
    },
    [lookup, navigation, pref],
  );
}

/** A travel holder of this route's slot, made once per showing. */
export function useTravelCubit(slot: string, initial: () => TravelState = initialTravelState): TravelCubit {
  const route = useRoute();
  const services = useTravelServices();
  const cubit: TravelCubit = useRouteCubit(
    route,
    (environment) => {
      // The arrow reads made only when called. Calling it while the constructor is still running
      // would throw, because the const has no value until the constructor returns.
      const made: TravelCubit = new TravelCubit(environment, services(environment, () => made), initial());
      return made;
    },
    slot,
  );
  return cubit;
}

/** The travel tab and "/travel": flight and hotel search over a fresh holder. */
export function TravelPage() {
  const cubit = useTravelCubit('travel');
  return <TravelView cubit={cubit} />;
}
