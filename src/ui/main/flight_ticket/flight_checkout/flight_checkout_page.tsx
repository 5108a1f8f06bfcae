/*
 * Shows the checkout of one offer and connects its cubit to the app. The page builds the cubit for
 * its route and hands it functions for repositories, stored preferences, navigation, messages and
 * the payment ledger, so the cubit itself touches no React code. Input goes to the cubit, and the
 * state it emits decides what is drawn. An empty bookingId means the form can still be edited;
 * once it is set, the fields lock, back leads elsewhere and the bottom button pays instead of
 * ordering.
 */
import { useRef } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { FlightBookingRoutes } from '../../../../app/routes/features/flight_booking_routes';
import { ShellRoutes } from '../../../../app/routes/features/shell_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../components/buttons';
import { MobileNumberField } from '../../../../components/mobile_number_field/mobile_number_field';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator, usePopScope, useRoute } from '../../../../core/navigation';
import { BottomNavigationState } from '../../../../core/src/constant/enum';
import { formatLocal } from '../../../../core/src/extensions/src/date_time_extensions';
import type { PassengerDetails } from '../../../../data/src/models/travel_model';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import { getFormattedPassengerText, getSliceData, getTextFromPassengerType } from '../../../common_logic/flight_itinerary';
import styles from '../flight.module.css';
import type { FlightCheckoutArguments } from '../flight_arguments';
import { CommonFlightPaymentView } from '../flight_detail/flight_payment_view';
import { FlightView, TextDivider } from '../flight_detail/flight_pieces';
import { showTravelPaymentSheet } from '../travel_payment/travel_payment_sheet';
import { travelPaymentSuccessView } from '../travel_payment/travel_payment_success';
import { FlightCheckoutCubit, type CheckoutSection, type FlightCheckoutState } from './flight_checkout_cubit';
import { appLedger } from '../../../../di/app_ledger';
import { OpenPaymentNotice } from '../../../transfer/open_payment_notice';
import { travelPaymentRead, withTravelReads } from '../travel_payment/travel_payment_checks';

/**
 * Turns a plain calendar date into display text: '1990-05-01' becomes '01 May 1990'. Null gives an
 * empty text, and a value in another shape is shown unchanged.
 */
function birthText(value: string | null): string {
  if (value === null || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return value ?? '';
  const [year, month, day] = value.split('-').map(Number);
  // Built from its parts in local time, with months counted from 0. Parsing the text directly
  // would read it as UTC midnight, and local formatting could then show the day before in zones
  // west of UTC.
  return formatLocal(new Date(year ?? 0, (month ?? 1) - 1, day ?? 1), 'dd MMM yyyy');
}

/**
 * A title 'mr' with the names Ada and X reads 'Mr.Ada X'; there is no space after the dot.
 */
function passengerName(passenger: PassengerDetails): string {
  const title = passenger.title ?? '';
  return `${title.charAt(0).toUpperCase()}${title.slice(1)}.${passenger.givenName ?? ''} ${passenger.familyName ?? ''}`;
}

/** The bottom action: Place order, then Pay; once the order's payment was taken, what the ledger holds of it. */
function CheckoutPay({ cubit, state, ordered }: { cubit: FlightCheckoutCubit; state: FlightCheckoutState; ordered: boolean }) {
  const l10n = useL10n();
  // Comes before the held payment and the button, so an order the ledger holds paid offers neither
  // Pay nor Check again. The cubit clears heldAttempt when it sets paidAlready.
  if (state.paidAlready) {
    return (
      <div className={styles.centred} role="status" data-testid="checkout-paid">
        {state.openStatus}
      </div>
    );
  }
  // While a taken payment is unsettled this notice replaces the button, which keeps the user from
  // paying the same order twice. Its ending is announced by the ledger, so the cubit shows no
  // message of its own for it.
  if (state.heldAttempt !== null) return <OpenPaymentNotice attempt={state.heldAttempt} status={state.openStatus} onCheckAgain={() => cubit.checkHeldAttempt()} testId="checkout-open-payment" endingToldByLedger />;
  // Both labels lead to the same method, which branches on the booking id. For Pay it reads the
  // ledger again before the sheet opens, so a payment recorded in the meantime still stops it.
  return <PrimaryButton text={ordered ? l10n.pay : l10n.placeOrder} onTap={() => void cubit.onPlaceOrder()} testId="checkout-place-order" />;
}

/** "/flight_checkout_view": contact, passengers and the order of one offer, then its payment. */
export function FlightCheckoutPage({ argument }: { argument: FlightCheckoutArguments }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  // Holds the current element of each section that can be scrolled to. It is a ref because
  // changing it must not cause a render; React sets an entry to null when its element goes away.
  const sections = useRef<Partial<Record<CheckoutSection, HTMLElement | null>>>({});
  const cubit = useRouteCubit(route, (environment) => {
    const singletons = Singletons.getInstance();
    const pref = singletons.pref;
    return new FlightCheckoutCubit(environment, argument, {
      // Looked up at each call rather than once when the cubit is built.
      travel: () => lookup(TravelRepository),
      payment: () => lookup(PaymentRepository),
      bus: singletons.eventBus,
      // Read whenever the amount is computed, so the order and the sheet use the fee stored at
      // that moment.
      feePercent: () => pref.convenienceFees,
      storedUser: () => {
        // A stored user that cannot be read counts as none: the contact fields start empty and the
        // checkout still opens.
        try {
          return pref.user;
        } catch {
          return null;
        }
      },
      openPassengers: async (picked) => {
        const result = await navigation.pushNamed(FlightBookingRoutes.passengerDetails, { passengerDetailsList: picked });
        // Going back yields no array and becomes undefined, which keeps the earlier selection. An
        // empty array is a real answer and replaces it.
        return Array.isArray(result) ? result : undefined;
      },
      // The sheet's result is not awaited; the cubit learns of the payment from the event bus and
      // from the ledger's writes.
      openPaymentSheet: (args) => void showTravelPaymentSheet(navigator, args),
      showPaymentSuccess: () => void travelPaymentSuccessView(navigator, { isNavigateToHome: true, mainSpec: () => navigation.generator.call({ name: ShellRoutes.main.name }) }),
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      ledger: withTravelReads(appLedger(), lookup),
      readBooking: travelPaymentRead(lookup),
      scrollTo: (section) => {
        // The cubit asks for the scroll right after emitting the error texts. The delay lets React
        // draw them first, so the target position includes them.
        setTimeout(() => {
          const element = sections.current[section];
          // The element is looked up when the timer fires, and the connection test covers a page
          // that was left during those 100 ms.
          if (element?.isConnected === true) element.scrollIntoView({ behavior: 'smooth', block: 'start' });
        }, 100);
      },
    });
  });
  const state = useCubitState(cubit);
  // Stays true even when the order came back without slices, so such a checkout is locked as well.
  const ordered = state.bookingId !== '';
  // Once an order exists, back leads to the travel tab, never to the offer again.
  const toTravelTab = () => {
    // Waits for the next frame so that the page stack is not replaced from inside the back handler
    // that called this.
    requestAnimationFrame(() => {
      const spec = navigation.generator.call({ name: ShellRoutes.main.name, arguments: BottomNavigationState.travel });
      if (spec !== null) void navigator.pushAndRemoveUntil(spec);
    });
  };
  // Before the order a normal pop is allowed. Afterwards it is refused and toTravelTab runs
  // instead; the app bar's back button is given the same function, so both ways out agree.
  usePopScope(!ordered, toTravelTab);
  const { offer, requestData } = state.args;
  // A one-way offer has no inbound slice and shows no return part. Without an outbound slice the
  // whole flight card is left out.
  const outbound = getSliceData(offer, true);
  const inbound = getSliceData(offer, false);
  // The bottom area has four forms. An order without slices hides it, since there is nothing left
  // to pay. While cards load it shows the progress mark, because the payment sheet is handed the
  // card list. If loading fails, Retry appears together with the normal action, so the order does
  // not depend on the cards. Retry clears cardsFailed, which brings the progress mark back until
  // the balances are in. E-mail, phone and the add button are locked once ordered because the
  // contact and passengers were already sent.
  return (
    <div className={styles.screen} data-testid="flight-checkout">
      <CustomAppBar title={l10n.checkout} onBack={ordered ? toTravelTab : undefined} />
      <div className={styles.body}>
        {outbound !== null && (
          <div className={styles.card}>
            <FlightView offer={offer} slice={outbound} />
            {inbound !== null && (
              <>
                <TextDivider text={l10n.returnFlight} />
                <FlightView offer={offer} slice={inbound} />
              </>
            )}
          </div>
        )}
        <div className={styles.card}>
          <div className={styles.emphasis}>{l10n.passengers}</div>
          <div className={styles.muted} data-testid="checkout-passenger-count">
            {getFormattedPassengerText(requestData.passengerCount, l10n)}
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.emphasis}>{l10n.contactDetails}</div>
          <div ref={(node) => void (sections.current.email = node)}>
            <div className={styles.muted}>{l10n.email}</div>
            <input
              className={styles.selectField}
              type="text"
              inputMode="email"
              value={state.email}
              readOnly={ordered}
              placeholder={l10n.enterEmailAddress}
              onChange={(event) => cubit.setEmail(event.target.value)}
              data-testid="checkout-email"
            />
            {state.emailError !== null && <div style={{ color: 'var(--zw-color-error)', fontSize: 12 }}>{state.emailError}</div>}
          </div>
          <div ref={(node) => void (sections.current.phone = node)} data-testid="checkout-phone">
            <MobileNumberField controller={cubit.phone} title={l10n.phone} hintText={l10n.enterPhone} isReadOnly={ordered} isCountryPickerEnabled={!ordered} />
            {state.phoneError !== null && <div style={{ color: 'var(--zw-color-error)', fontSize: 12 }}>{state.phoneError}</div>}
          </div>
        </div>
        <div className={styles.card} ref={(node) => void (sections.current.passengers = node)} data-testid="checkout-passengers">
          <div className={styles.row}>
            <span className={styles.emphasis}>{l10n.passengersDetail}</span>
            {!ordered && (
              <button type="button" className={styles.pill} onClick={() => void cubit.openPassengerView()} aria-label={l10n.passengersDetail} data-testid="checkout-add-passengers">
                +
              </button>
            )}
          </div>
          {state.passengerDetailsList.map((passenger, index) => (
            <div key={passenger.id ?? index} className={styles.row} data-testid="checkout-passenger">
              <div>
                <div>{passengerName(passenger)}</div>
                <div className={styles.muted}>{getTextFromPassengerType(passenger.type, l10n)}</div>
              </div>
              <span className={styles.muted}>{birthText(passenger.dateOfBirth)}</span>
            </div>
          ))}
          {state.passengerErrorMsg !== '' && (
            <div style={{ color: 'var(--zw-color-error)', fontSize: 12 }} data-testid="checkout-passenger-error">{`* ${state.passengerErrorMsg}`}</div>
          )}
        </div>
        <div className={styles.card}>
          <CommonFlightPaymentView offer={offer} feePercent={Singletons.getInstance().pref.convenienceFees} />
        </div>
      </div>
      {state.isSlicesAvailable && (
        <div className={styles.pageButton} data-testid="checkout-bottom">
          {state.cardsFailed && <PrimaryButton text={l10n.retryLabel} onTap={() => void cubit.getCardList()} compact testId="checkout-cards-retry" />}
          {!state.isFetchedCardBalance && !state.cardsFailed ? (
            <div className={styles.muted} role="progressbar" data-testid="checkout-cards-loading">
              …
            </div>
          ) : (
            <CheckoutPay cubit={cubit} state={state} ordered={ordered} />
          )}
        </div>
      )}
    </div>
  );
}
