import { offerEquals, type Offer } from '../../../../data/src/models/travel_model';

/** The fare-choice screen's one offer; it never changes while the screen is shown. */
export class FlightBookingState {
  constructor(readonly offer: Offer) {}

  equals(other: unknown): boolean {
    return other instanceof FlightBookingState && offerEquals(this.offer, other.offer);
  }
}
