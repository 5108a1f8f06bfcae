/*
 * Turns one offer into a details screen: the outbound and return slices drawn as itineraries, then
 * a payment summary that uses the fee percentage from the shell's preferences. The offer comes in
 * through the route argument, so nothing is fetched here. The bottom button passes the same offer
 * and request data on to the checkout route.
 */
import { useAppNavigation, useAppShell } from '../../../../app/app_shell_context';
import { FlightBookingRoutes } from '../../../../app/routes/features/flight_booking_routes';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { useL10n } from '../../../../l10n';
import { getSliceData } from '../../../common_logic/flight_itinerary';
import type { FlightDetailArguments } from '../flight_arguments';
import styles from '../flight.module.css';
import { FlightView, TextDivider } from './flight_pieces';
import { CommonFlightPaymentView } from './flight_payment_view';

/** "/flight_detail": the offer's slices in full, its payment summary, and Check out. */
export function FlightDetailPage({ argument }: { argument: FlightDetailArguments }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const { pref } = useAppShell();
  const { offer, requestData } = argument;
  // Each direction is checked for null on its own, so an offer without an inbound slice loses the
  // return divider along with the return block.
  const outbound = getSliceData(offer, true);
  const inbound = getSliceData(offer, false);
  // The catch swallows a rejected navigation, so the tap handler returns at once and leaves no
  // unhandled rejection behind.
  const openCheckoutView = () => void navigation.pushNamed(FlightBookingRoutes.flightCheckout, { offer, requestData }).catch(() => undefined);
  return (
    <div className={styles.screen} data-testid="flight-detail-view">
      <CustomAppBar title={l10n.flightDetails} />
      <div className={styles.body}>
        <div className={styles.card} data-testid="itinerary-card">
          {outbound !== null ? <FlightView offer={offer} slice={outbound} isFromDetails /> : null}
          {inbound !== null ? (
            <>
              <TextDivider text={l10n.returnFlight} />
              <FlightView offer={offer} slice={inbound} isFromDetails />
            </>
          ) : null}
        </div>
        <div className={styles.card}>
          <CommonFlightPaymentView offer={offer} feePercent={pref.convenienceFees} />
        </div>
      </div>
      <BottomPersistenceButton text={l10n.checkOut} onTap={openCheckoutView} testId="check-out" />
    </div>
  );
}
