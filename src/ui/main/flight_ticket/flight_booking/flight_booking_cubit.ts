import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { Offer } from '../../../../data/src/models/travel_model';
import { FlightBookingState } from './flight_booking_state';

/** Holds the offer of "/flight_booking"; no work of its own. */
export class FlightBookingCubit extends BaseCubit<FlightBookingState> {
  constructor(environment: CubitEnvironment, offer: Offer) {
    super(environment, new FlightBookingState(offer));
  }
}
