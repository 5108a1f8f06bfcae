/*
 * Shows a customer's flight and hotel bookings as two tabs that can be tapped or swiped. Both ways
 * of switching end in setTab, which also decides when the hotel page is first built. A built page
 * stays mounted and is merely hidden with display none, so its state survives a change of tab. The
 * flight page gets its cubit from the route and connects it to repositories, event bus and
 * navigation.
 */
import { useRef, useState } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { FlightBookingRoutes } from '../../../../app/routes/features/flight_booking_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { useRoute } from '../../../../core/navigation';
import { Log } from '../../../../core/src/helpers/logger';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import styles from '../flight.module.css';
import { TravelBookingCubit } from '../travel_booking/travel_booking_cubit';
import { TravelBookingView } from '../travel_booking/travel_booking_view';
import { HotelBookingsSlot } from './hotel_bookings_slot';
import { swipedPage } from './page_swipe';
import { TabBarRow } from './travel_view';

function FlightsPage() {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new TravelBookingCubit(environment, {
        // Passed as functions, so a repository is looked up when the cubit asks for it and not
        // while the cubit is being built.
        travel: () => lookup(TravelRepository),
        auth: () => lookup(AuthRepository),
        bus: Singletons.getInstance().eventBus,
        // A failed navigation is logged here, so the rejected promise does not go unhandled and
        // the list stays on screen.
        openDetails: (booking) => {
          navigation.pushNamed(FlightBookingRoutes.bookingDetails, { isFromBooking: false, offer: booking }).catch((error: unknown) => Log.error('The booking could not be opened', error));
        },
      }),
    'flightBookings',
  );
  return <TravelBookingView cubit={cubit} feePercent={Singletons.getInstance().pref.convenienceFees} />;
}

/** "/travel_booking_view": My Booking, flight bookings and hotel bookings in two tabs. */
export function BookingHistoryPage() {
  const l10n = useL10n();
  const [tab, setTabIndex] = useState(0);
  // Each page's holder is made when the page is first shown, and kept.
  const [hotelsBuilt, setHotelsBuilt] = useState(false);
  // The flag is set on the first visit to the hotel tab and never taken back, which keeps that
  // page mounted afterwards.
  const setTab = (index: number) => {
    if (index === 1) setHotelsBuilt(true);
    setTabIndex(index);
  };
  // A ref and not state, because remembering where a finger went down needs no render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  return (
    <div className={styles.screen} data-testid="booking-history">
      <CustomAppBar title={l10n.myBookings} />
      <div
        className={styles.pages}
        onPointerDown={(event) => {
          // A second finger is not the primary pointer and clears the start, so a pinch does not
          // turn the page.
          swipeStart.current = event.isPrimary ? { x: event.clientX, y: event.clientY } : null;
        }}
        onPointerUp={(event) => {
          const start = swipeStart.current;
          // Cleared before the move is judged, so one press changes the page at most once.
          swipeStart.current = null;
          if (start === null) return;
          // On tab 0 a move of -120 across and 10 down gives page 1; on tab 1 the same move gives
          // null and the tab stays.
          const page = swipedPage(event.clientX - start.x, event.clientY - start.y, tab, 2);
          if (page !== null) setTab(page);
        }}
        onPointerCancel={() => {
          // With pan-y the browser takes over vertical scrolling and cancels the pointer, so the
          // remembered start no longer belongs to a swipe.
          swipeStart.current = null;
        }}
        style={{ touchAction: 'pan-y' }}
      >
        <div className={styles.tabs} role="tablist">
          <TabBarRow selected={tab === 0} text={l10n.flights} icon="plane" testId="booking-tab-flights" onTap={() => setTab(0)} />
          <TabBarRow selected={tab === 1} text={l10n.hotels} icon="hotel" testId="booking-tab-hotels" onTap={() => setTab(1)} />
        </div>
        <div className={styles.page} style={tab === 0 ? undefined : { display: 'none' }} data-testid="booking-flights-page">
          <FlightsPage />
        </div>
        <div className={styles.page} style={tab === 1 ? undefined : { display: 'none' }} data-testid="booking-hotels-page">
          {hotelsBuilt ? <HotelBookingsSlot /> : null}
        </div>
      </div>
    </div>
  );
}
