/*
 * Shows one offer with fare cards below it and leads on to the detail or the checkout. The offer
 * is read from the cubit's state, and a tap turns it into the argument of the next screen by
 * rebuilding the search from it. A second component covers the case without an offer and needs no
 * cubit.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { FlightBookingRoutes } from '../../../../app/routes/features/flight_booking_routes';
import { FlightRoutes } from '../../../../app/routes/features/flight_routes';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../components/buttons';
import { useCubitState } from '../../../../core/base_cubit';
import { useL10n } from '../../../../l10n';
import flightStyles from '../flight.module.css';
import { CommonFlightInfoCard } from '../flight_detail/flight_pieces';
import { flightArgumentsOf } from './flight_booking_arguments';
import type { FlightBookingCubit } from './flight_booking_cubit';
import styles from './flight_booking.module.css';
import { TitleWithDot } from './title_with_dot';

/** The fixed sample fare: the same texts whatever the offer. */
function FareCard({ onCheckout }: { onCheckout: () => void }) {
  // The labels follow the chosen language, but the price is a literal: an offer with a total of
  // 129.99 still shows $ 141 here. The card's only input is the checkout callback.
  const l10n = useL10n();
  return (
    <div className={styles.fare} data-testid="fare-card">
      <div className={styles.fareHead}>
        <div className={styles.cabin}>{l10n.economy}</div>
        <div className={styles.fareName}>{l10n.standard}</div>
      </div>
      <div className={styles.band}>
        <TitleWithDot text={l10n.changeable} />
        <TitleWithDot text={l10n.noRefundable} />
        <TitleWithDot text={l10n.notIncludeCarryBags} />
        <TitleWithDot text={l10n.notIncludeCheckedBags} />
      </div>
      <div className={styles.fareFoot}>
        <div>
          <div className={styles.price}>$ 141</div>
          <div className={styles.priceLabel}>{l10n.totalAmount}</div>
        </div>
        <div className={styles.fareButton}>
          <PrimaryButton text={l10n.checkout} onTap={onCheckout} shapeRadius={12} decorationRadius={12} textStyle={{ fontSize: 12 }} minimumSize={{ width: 72, height: 36 }} testId="fare-checkout" />
        </div>
      </div>
    </div>
  );
}

/** "/flight_booking": one offer's card and two sample fares side by side. */
export function FlightBookingView({ cubit }: { cubit: FlightBookingCubit }) {
  // Only the offer is taken from the state; both navigation callbacks below close over it.
  const { offer } = useCubitState(cubit);
  const l10n = useL10n();
  const navigation = useAppNavigation();
  // The argument is built on the tap, not on each render. The catch swallows a rejected
  // navigation, which would otherwise surface as an unhandled rejection, and void marks the
  // promise as deliberately not awaited.
  const openDetail = () => void navigation.pushNamed(FlightRoutes.flightDetail, flightArgumentsOf(offer)).catch(() => undefined);
  // The checkout takes the same two fields as the detail, so one builder serves both. Both fare
  // cards share this callback, so the argument does not tell which card was tapped.
  const openCheckout = () => void navigation.pushNamed(FlightBookingRoutes.flightCheckout, flightArgumentsOf(offer)).catch(() => undefined);
  return (
    <div className={flightStyles.screen} data-testid="flight-booking-view">
      <CustomAppBar title={l10n.flightBooking} />
      <div className={flightStyles.body}>
        <CommonFlightInfoCard offer={offer} buttonText={l10n.viewDetail} onTap={openDetail} />
        <div className={styles.fares} data-testid="fare-cards">
          <FareCard onCheckout={openCheckout} />
          <FareCard onCheckout={openCheckout} />
        </div>
      </div>
    </div>
  );
}

/** The same screen opened without an offer. */
export function FlightBookingNoOffer() {
  // Kept apart from FlightBookingView because that one cannot render without a cubit, whose state
  // requires an offer. The outer test id is the same in both; flight-booking-none tells the empty
  // screen from the filled one.
  const l10n = useL10n();
  return (
    <div className={flightStyles.screen} data-testid="flight-booking-view">
      <CustomAppBar title={l10n.flightBooking} />
      <div className={flightStyles.centred} data-testid="flight-booking-none">
        {l10n.noDataFound}
      </div>
    </div>
  );
}
