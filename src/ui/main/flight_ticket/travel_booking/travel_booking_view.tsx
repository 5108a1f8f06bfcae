/*
 * Shows the cubit's bookings as cards in a scrolling list and passes scrolling, refresh and taps
 * back to the cubit. It keeps no list of its own: each state the cubit emits is drawn afresh.
 */
import { NoDataWidget, PaginationLoader } from '../../../../components/indicators';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { PaginationListener } from '../../../../utils/pagination_listener';
import { FlightHistoryCard } from './flight_history_card';
import { withServerTime, type TravelBookingCubit } from './travel_booking_cubit';
import styles from './travel_booking.module.css';

/** My Booking's Flights page: the bookings page by page, pull to refresh. */
export function TravelBookingView({ cubit, feePercent }: { cubit: TravelBookingCubit; feePercent: number }) {
  const state = useCubitState(cubit);
  // The large spinner appears only while nothing is held; once there are rows, loading shows as a
  // small loader beneath them.
  if (state.list.length === 0) {
    return (
      <div className={styles.centre} data-testid="flight-bookings-empty">
        {state.isLoading ? <LoadingIndicator /> : <NoDataWidget />}
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <PaginationListener className={styles.scroll} pullToRefresh onRefresh={() => cubit.onRefresh()} onEndOfList={() => void cubit.onScrollToEnd()} onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}>
        <div className={styles.list} data-testid="flight-bookings" data-row-count={state.list.length}>
          {state.list.map((entry, index) => {
            // Adding the time here, not in the stored list, brings all the cards up to date when
            // the clock arrives. The tap hands on this same copy, so the details receive the
            // server time too.
            const booking = withServerTime(entry, state.serverDateTime);
            return <FlightHistoryCard key={booking.bookingDbId ?? index} booking={booking} feePercent={feePercent} onTap={() => cubit.openBookingDetails(booking)} />;
          })}
          {state.isLoading && <PaginationLoader />}
        </div>
      </PaginationListener>
    </div>
  );
}
