/*
 * Draws the room booking screen and wires its RoomBookCubit to repositories, navigation, alerts
 * and the payment sheet. The cubit holds the state; the page reads it through useCubitState and
 * hands user actions back as method calls. A non-empty bookingId splits the screen's life in two:
 * before it the button books and guests can be added, after it the button pays and leaving goes to
 * the travel tab. The bottom button appears once the card balances are fetched; until then a
 * progress block with Retry takes its place.
 */
import { useEffect, useRef } from 'react';
import { useAppNavigation, useAppShell } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { HotelBookingRoutes } from '../../../../app/routes/features/hotel_booking_routes';
import { ShellRoutes } from '../../../../app/routes/features/shell_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { MobileNumberField } from '../../../../components/mobile_number_field/mobile_number_field';
import { useCubitState } from '../../../../core/base_cubit';
import { BottomNavigationState } from '../../../../core/src/constant/enum';
import { useNavigator, usePopScope, useRoute } from '../../../../core/navigation';
import { afterFrame } from '../../../../utils/after_frame';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import styles from '../../flight_ticket/flight.module.css';
import { CancellationDetail, Card, HotelSummaryCard, OurContactInfo, PaymentView } from '../hotel_booking_blocks';
import { PaymentAccommodationView } from '../../flight_ticket/hotel_blocks/hotel_blocks';
import { firstRateOf, quotePaymentCard } from '../hotel_booking_logic';
import { openHotelPayment, showHotelPaidDialog } from '../hotel_payment_sheet';
import { TravelCardsProgress } from '../travel_cards_progress';
import { RoomBookCubit, type RoomBookArguments, type ScrollTarget } from './room_book_cubit';

/**
 * Uppercases the first character and leaves the rest as it is, so "frontDesk" becomes "FrontDesk".
 * An empty string comes back unchanged.
 */
const upperFirst = (text: string) => (text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1));

/** "/room_book": books the quoted room for saved guests, then pays it. */
export function RoomBookPage({ argument }: { argument: RoomBookArguments }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const { pref } = useAppShell();
  const route = useRoute();
  const navigator = useNavigator();
  const l10n = useL10n();
  // Elements the cubit can scroll to, keyed by target name. The ref callbacks below fill the
  // entries and set them back to null on unmount, so a reader must expect a missing element.
  const targets = useRef<Partial<Record<ScrollTarget, HTMLElement | null>>>({});
  const cubit = useRouteCubit(route, (environment) => {
    // The stored user seeds the contact fields. Missing values become empty strings, so the cubit
    // starts with plain text rather than null or undefined.
    const user = pref.user;
    return new RoomBookCubit(
      environment,
      argument,
      { email: user?.email ?? '', mobile: user?.mobile ?? '', dialCode: user?.countryCode ?? '' },
      {
        // Cards and balances are both requested with fromCache false, because the payment that
        // follows depends on current amounts.
        getTravelCardList: () => lookup(PaymentRepository).getTravelCardList({ fromCache: false }),
        getCardBalance: (cardId) => lookup(PaymentRepository).getCardBalance(cardId, { fromCache: false }),
        createBooking: (body) => lookup(TravelRepository).createBooking(body),
        bus: Singletons.getInstance().eventBus,
        // Passed as a function so that the cubit reads the fee percentage at the moment it needs
        // it, not the value from when the cubit was built.
        feePercent: () => pref.convenienceFees,
        pickGuests: (guestArgument) => navigation.pushNamed(HotelBookingRoutes.guestDetails, guestArgument),
        openPayment: (request) => openHotelPayment(environment.navigatorKey, request),
        showError: (message, title) => void showErrorMessage(message, environment.navigatorKey, { title }),
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
        // Scrolling waits for a frame, so that an error text rendered by the same state change is
        // already laid out. The element is looked up inside the callback for the same reason, and
        // a target that is not mounted is skipped.
        scrollTo: (target) =>
          afterFrame(() => {
            const element = targets.current[target];
            if (element) element.scrollIntoView({ behavior: 'smooth', block: 'start' });
          }),
        showPaidDialog: () => showHotelPaidDialog(environment.navigatorKey, true),
      },
    );
  });
  const state = useCubitState(cubit);
  // The mobile number lives in its own text controller, outside the cubit's state, so edits are
  // reported through touchMobile. Returning the subscription's result lets React unsubscribe on
  // unmount or when the cubit changes.
  useEffect(() => cubit.mobile.textController.subscribe(() => cubit.touchMobile()), [cubit]);
  // An empty bookingId means nothing has been booked yet. This flag decides the button text, the
  // add-guest action and the way out of the page.
  const booked = state.bookingId !== '';
  // Shared by the app bar's back button and the pop scope, so both ways back behave alike. Once
  // booked, the stack is replaced by the main screen on the travel tab, which keeps the user from
  // returning to a form already submitted; a rejected navigation is swallowed. Before that it is a
  // plain pop.
  const leave = () => {
    if (booked) afterFrame(() => void navigation.pushNamedAndRemoveAll(ShellRoutes.main, BottomNavigationState.travel).catch(() => undefined));
    else navigator.pop();
  };
  usePopScope(!booked, leave);
  const quote = state.roomBookModel;
  // Undefined at any step of the chain is folded into null, so the key collection card below needs
  // a single null test.
  const keyCollection = state.hotelDetail.accommodation?.keyCollection ?? null;
  const rate = firstRateOf(quote.accommodation?.rooms);
  // Errors stay hidden until the cubit marks the field as checked. After that they are recomputed
  // on each render, so the message follows the current input.
  const emailError = state.emailChecked ? cubit.emailError() : undefined;
  const mobileError = state.mobileChecked ? cubit.mobileError() : undefined;
  return (
    <div className={styles.screen} data-testid="room-book-view">
      <CustomAppBar title={l10n.bookRoom} onBack={leave} />
      <div className={styles.body} data-testid="room-book-body">
        <HotelSummaryCard quote={quote} now={Date.now()} />
        {keyCollection !== null ? (
          <Card title={l10n.keyCollection}>
            {Object.entries(keyCollection).map(([key, value]) => (
              <div key={key} style={{ marginTop: 8 }}>
                <div>{upperFirst(key)}</div>
                <div className={styles.muted}>{typeof value === 'string' ? value : ''}</div>
              </div>
            ))}
          </Card>
        ) : null}
        <div ref={(element) => void (targets.current.guests = element)}>
          <Card
            title={l10n.titleGuestDetails}
            testId="room-book-guests"
            extra={
              !booked ? (
                <button type="button" className={styles.textAction} onClick={() => void cubit.onGuestDetails()} data-testid="room-book-add-guest">
                  +
                </button>
              ) : undefined
            }
          >
            {state.guestDetail.length > 0 ? <div className={styles.divider} /> : null}
            {state.guestDetail.map((guest) => (
              <div key={guest.guestId ?? ''} style={{ marginTop: 8 }} data-testid="room-book-guest">
                <div>{`${guest.givenName} ${guest.familyName}`}</div>
                {(guest.email ?? '') !== '' ? <div className={styles.muted}>{guest.email}</div> : null}
              </div>
            ))}
          </Card>
        </div>
        <Card title={l10n.contactDetails}>
          <div ref={(element) => void (targets.current.email = element)}>
            <h4 className={styles.muted}>{l10n.emailAddress}</h4>
            <input className={styles.selectField} type="text" inputMode="email" value={state.email} placeholder={l10n.enterEmailAddress} onChange={(event) => cubit.updateEmail(event.target.value)} data-testid="room-book-email" />
            {emailError !== undefined ? <p className={styles.error}>{emailError}</p> : null}
          </div>
          <div ref={(element) => void (targets.current.mobile = element)} style={{ marginTop: 12 }} data-testid="room-book-mobile">
            <MobileNumberField controller={cubit.mobile} title={l10n.lblMobileNumber} hintText={l10n.hintEnterMobileNumber} />
            {mobileError !== undefined ? <p className={styles.error}>{mobileError}</p> : null}
          </div>
        </Card>
        <Card title={l10n.additionalInformation}>
          <div className={styles.muted}>{l10n.specialRequestOptimal}</div>
          <textarea
            className={styles.selectField}
            rows={3}
            maxLength={120}
            enterKeyHint="done"
            value={state.specialRequest}
            placeholder={l10n.hintSpecialRequest}
            onChange={(event) => cubit.updateSpecialRequest(event.target.value)}
            data-testid="room-book-special-request"
          />
        </Card>
        <CancellationDetail timeline={rate === null ? null : rate.cancellationTimeline} />
        <PaymentView card={quotePaymentCard(quote, state.hotelDetail, pref.convenienceFees, l10n)} />
        <PaymentAccommodationView rate={quote} />
        <OurContactInfo />
      </div>
      {state.isFetchedCardBalance ? (
        <BottomPersistenceButton text={booked ? l10n.pay : l10n.bookRoom} onTap={() => cubit.onBottomButton()} testId="room-book-button" />
      ) : (
        <TravelCardsProgress failed={state.cardsFailed} onRetry={() => cubit.retryCards()} />
      )}
    </div>
  );
}
