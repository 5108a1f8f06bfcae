import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useRoute } from '../../../../core/navigation';
import type { Offer } from '../../../../data/src/models/travel_model';
import { FlightBookingCubit } from './flight_booking_cubit';
import { FlightBookingNoOffer, FlightBookingView } from './flight_booking_view';

/** Builds the holder of the given offer; without one the screen says there is nothing to show. */
export function FlightBookingPage({ offer }: { offer: Offer | null }) {
  return offer === null ? <FlightBookingNoOffer /> : <FlightBookingWithOffer offer={offer} />;
}

function FlightBookingWithOffer({ offer }: { offer: Offer }) {
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => new FlightBookingCubit(environment, offer));
  return <FlightBookingView cubit={cubit} />;
}
