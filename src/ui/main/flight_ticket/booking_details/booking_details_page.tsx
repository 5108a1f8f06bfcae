/*
 * Draws one flight booking and connects the cubit behind it to the repositories, the payment
 * ledger, the navigator and the dialogs. The page renders from the cubit's state and asks it on
 * each render which payment area, cancel action and seat amounts apply; taps go back as cubit
 * calls. The cubit reaches the screen only through the callbacks handed to it here, so a tap on
 * cancel awaits the answer of a dialog route before any request is sent. A mutable mounted flag,
 * shared by the page and those callbacks, tells work that finishes late whether the page is still
 * there.
 */
import { useEffect, useState } from 'react';
import { useAppNavigation, useAppShell } from '../../../../app/app_shell_context';
import { ShellRoutes } from '../../../../app/routes/features/shell_routes';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import type { BookingDetailsArguments } from '../../../../app/user/detail_openers';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { MaintenanceModules, checkMaintenance } from '../../../../common/maintenance/maintenance_check';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton, PrimaryButton, SecondaryButton } from '../../../../components/buttons';
import { CommonDialog } from '../../../../components/dialogs/common_dialog';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { useRoute } from '../../../../core/navigation';
import type { Navigator } from '../../../../core/navigation/navigator';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { appLedger } from '../../../../di/app_ledger';
import { withTravelReads } from '../travel_payment/travel_payment_checks';
import { useL10n } from '../../../../l10n';
import { Card } from '../../hotel_booking/hotel_booking_blocks';
import { TokenPaymentCard } from '../../hotel_booking/booking_details/booking_details_blocks';
import { TravelCardsProgress } from '../../hotel_booking/travel_cards_progress';
import styles from '../flight.module.css';
import { CommonFlightPaymentView } from '../flight_detail/flight_payment_view';
import { showTravelPaymentSheet } from '../travel_payment/travel_payment_sheet';
import { appTravelPaymentAuthorizer } from '../travel_payment/travel_payment_confirm';
import { OpenPaymentNotice } from '../../../transfer/open_payment_notice';
import { travelPaymentSuccessView } from '../travel_payment/travel_payment_success';
import { FlightBookingDetailsCubit } from './booking_details_cubit';
import { BookingReferenceCard, CancellationRequestCard, CancellationResultCard, ItineraryCard, PassengersCard, PaymentDeadlineCard, SeatsCard, TravelCardCard, showsPaymentDeadline } from './booking_details_cards';
import { chooseTravelDocument, saveTravelDocument } from '../travel_documents';

/**
 * Reports the tap through `answer` and leaves closing to its caller. Each text is also its React
 * key, so the texts of one question must differ. The button ids derive from the dialog's:
 * "cancel-booking-dialog" gives "cancel-booking-dialog-yes" and "cancel-booking-dialog-no".
 */
function AskDialog({ title, texts, testId, answer }: { title: string; texts: readonly string[]; testId: string; answer: (yes: boolean) => void }) {
  const l10n = useL10n();
  return (
    <div data-testid={testId}>
      <CommonDialog
        title={title}
        extraContent={
          <>
            {texts.map((text) => (
              <p key={text} style={{ textAlign: 'center' }}>
                {text}
              </p>
            ))}
          </>
        }
        content={
          <div className={styles.buttons}>
            <button type="button" className={styles.rejectButton} onClick={() => answer(false)} data-testid={`${testId}-no`}>
              {l10n.no}
            </button>
            <PrimaryButton text={l10n.yes} onTap={() => answer(true)} testId={`${testId}-yes`} />
          </div>
        }
      />
    </div>
  );
}

/** A question neither Back nor a tap outside closes; true for Yes. */
function ask(navigator: Navigator | null, title: string, texts: readonly string[], testId: string): Promise<boolean> {
  // With no navigator nobody can be asked, and that counts as No: the cubit then sends neither a
  // quote request nor a cancellation.
  if (navigator === null) return Promise.resolve(false);
  // A promise settles once, so the first resolve decides. A button gives its own answer; if the
  // route ends in some other way, such as the stack being cleared, the `then` on the push answers
  // false and the awaiting cubit method is not left hanging.
  return new Promise<boolean>((resolve) => {
    void navigator
      .push({
        name: `/${testId}`,
        kind: 'dialog',
        arguments: undefined,
        barrierDismissible: false,
        transition: 'fade',
        // The builder is given its own route, so the answer can take away exactly this dialog even
        // if another route has been pushed above it.
        builder: (route) => (
          <AskDialog
            title={title}
            texts={texts}
            testId={testId}
            answer={(yes) => {
              // Removing the route may complete the push's promise, yet its `then` runs only after
              // this handler has finished. The resolve on the next line therefore comes first, and
              // a Yes is not overwritten by the fallback false.
              navigator.removeRoute(route);
              resolve(yes);
            }}
          />
        ),
      })
      .then(() => resolve(false));
  });
}

/** "/booking_details_view": one flight booking with its payment, cancellation and documents. */
export function FlightBookingDetailsPage({ argument }: { argument: BookingDetailsArguments }) {
  const lookup = useRepositoryLookup();
  const { pref } = useAppShell();
  const navigation = useAppNavigation();
  const route = useRoute();
  const l10n = useL10n();
  // A plain object kept in state has the same identity on every render, and changing its `current`
  // causes no render. The cubit's callbacks can thus read the latest value long after they were
  // created.
  const [mounted] = useState(() => ({ current: true }));
  const cubit = useRouteCubit(route, (environment) => {
    // Looked up at each call, not captured once: the key's `current` can be null or change during
    // the cubit's life, and the callbacks below check for null before they push anything.
    const navigator = () => environment.navigatorKey.current;
    // Also read at call time, so a dialog takes the texts in force when it opens.
    const words = () => environment.localizations();
    return new FlightBookingDetailsCubit(environment, argument, {
      getTravelCardList: () => lookup(PaymentRepository).getTravelCardList({ fromCache: false }),
      getCardBalance: (cardId) => lookup(PaymentRepository).getCardBalance(cardId, { fromCache: false }),
      // Takes the airline order's id, while the next read takes the stored booking's record id.
      // The cubit picks between them by whether the offer has an order id, so the two must not be
      // swapped.
      getBookingInfo: (orderId) => lookup(TravelRepository).getBookingInfo(orderId),
      getFlightBookingData: (id) => lookup(TravelRepository).getFlightBookingData(id),
      orderPayments: (orderId, amount, currency) => lookup(TravelRepository).orderPayments(orderId, amount, currency),
      createFlightCancelOrder: (orderId) => lookup(TravelRepository).createFlightCancelOrder(orderId),
      flightCancelOrder: (cardId, id) => lookup(TravelRepository).flightCancelOrder(cardId, id),
      flightPdfDownload: (id, type) => lookup(PaymentRepository).flightPdfDownload(id, type),
      bus: Singletons.getInstance().eventBus,
      feePercent: () => pref.convenienceFees,
      // The cubit calls this once, in its constructor, so the flag holds for the cubit's life.
      // Only the flag is taken from the check, hence the blank title and message.
      isFlightUnderMaintenance: () => checkMaintenance(pref, MaintenanceModules.flightBookingDetails, { title: '', message: '' }).isUnderMaintenance,
      // Milliseconds from the device clock, used for the expiry checks. Passing time emits no
      // state, so an offer that expires while shown keeps its Pay button until the next render;
      // `openPaymentView` checks the expiry again on the tap.
      phoneNow: () => Date.now(),
      ledger: withTravelReads(appLedger(), lookup),
      authorize: appTravelPaymentAuthorizer(environment, lookup),
      askCreateRequest: () => ask(navigator(), words().createRequest, [words().justMakingSureDoYouReallyWantToCreateRequest, words().onceCancelRequestGeneratedYouWillShowHowManyAmount], 'create-request-dialog'),
      askCancel: () => ask(navigator(), words().cancelBooking, [words().sureYouWantToCancelYourFlightBooking, words().onceYouCancelBooking], 'cancel-booking-dialog'),
      chooseDocument: (withTicket) => chooseTravelDocument(environment.navigatorKey, withTicket, true),
      // Picks the name for the saved file: any type other than "ticket" takes the invoice's.
      saveDocument: (url, type) => saveTravelDocument(url, type === 'ticket' ? words().flightticket : words().flightinvoice),
      // The sheet's result is not awaited here. A payment comes back to the cubit as a bus event,
      // which makes it read the booking again.
      openPaymentSheet: (args) => {
        const current = navigator();
        if (current !== null) void showTravelPaymentSheet(current, args);
      },
      // The cubit calls this after a card payment, once the booking has been read again and if the
      // page is still mounted.
      showPaidDialog: () => {
        const current = navigator();
        if (current !== null) void travelPaymentSuccessView(current, { isNavigateToHome: false });
      },
      showError: (message, title) => void showErrorMessage(message, environment.navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      isMounted: () => mounted.current,
    });
  });
  // Set to true again on setup because React's Strict Mode runs setup, cleanup and setup in
  // development; without this the flag would stay false after the first cleanup.
  useEffect(() => {
    mounted.current = true;
    return () => {
      // From here on the cubit shows no paid dialog, and a document save that fails after the page
      // has gone raises no error message.
      mounted.current = false;
    };
  }, [mounted]);
  const state = useCubitState(cubit);
  const booking = state.bookingDetails;
  // Taken from the state, not from `argument`, because the cubit replaces this offer: a payment
  // adds the order id and a new quote arrives as `cancelOrder`. `booking` is the loaded record,
  // and the quote, refund and card details are read from the opener's offer instead.
  const opened = state.args.offer;
  // Worked out on each render, not stored, since the result depends on the clock as well as the
  // state. The same holds for the cancel action: a quote that has run out turns "confirm" back
  // into "request".
  const area = cubit.paymentArea();
  const cancel = cubit.cancelAction();
  // Both values are null once the offer has an order id, so the summary below then gets no
  // separate seat amount.
  const seats = cubit.seats();
  const quote = opened.cancelOrder ?? null;
  // An empty id means there is no airline order yet, and only then does the itinerary card show
  // the payment state.
  const orderId = opened.orderId ?? '';
  const paymentStatus = booking?.paymentStatus ?? null;
  // "Later" leaves the held order for now: back to the main screen.
  const later = () => {
    const { navigator } = navigation;
    // Pops back to the main screen if it lies in the stack; otherwise the whole stack is replaced
    // by it. Neither path touches the order, which can still be paid later.
    if (navigator.routes.some((entry) => entry.name === ShellRoutes.main.name)) navigator.popUntil(ShellRoutes.main.name);
    else void navigation.pushNamedAndRemoveAll(ShellRoutes.main).catch(() => undefined);
  };
  return (
    <div className={styles.screen} data-testid="flight-booking-details-view">
      <CustomAppBar
        title={l10n.bookingDetails}
        actions={
          booking !== null && booking.paymentStatusNo === 2
            ? [
                <button key="download" type="button" className={styles.iconButton} aria-label={l10n.download} title={l10n.download} onClick={() => void cubit.showDialogForDownload()} data-testid="booking-download">
                  <SvgIcon asset="assets/icons/icn_download.svg" size={18} />
                </button>,
              ]
            : []
        }
      />
      {booking === null ? (
        <div className={styles.centred} data-testid="booking-none">
          {state.isLoading ? <LoadingIndicator height={120} /> : l10n.noDataFound}
        </div>
      ) : (
        <div className={styles.body} data-testid="flight-booking-details-body">
          <BookingReferenceCard booking={booking} orderId={orderId} />
          <ItineraryCard booking={booking} withPaymentState={orderId === ''} />
          <PassengersCard booking={booking} />
          <SeatsCard services={booking.services} />
          {opened.transactionData !== null && opened.transactionData !== undefined ? <TokenPaymentCard data={opened.transactionData} /> : null}
          {opened.cardDetails !== null && opened.cardDetails !== undefined ? <TravelCardCard card={opened.cardDetails} /> : null}
          {quote !== null ? <CancellationRequestCard quote={quote} /> : null}
          {quote !== null ? <CancellationResultCard quote={quote} refundStatus={opened.refundStatus ?? -1} givenRefundAmount={opened.givenRefundAmount ?? null} /> : null}
          <Card testId="booking-payment-summary">
            <div className={styles.summaryInCard}>
              <CommonFlightPaymentView offer={booking} feePercent={pref.convenienceFees} seatAmount={seats.seatAmount} seatCurrency={seats.seatCurrency} />
            </div>
          </Card>
          {showsPaymentDeadline(paymentStatus) ? <PaymentDeadlineCard status={paymentStatus} /> : null}
          {area === 'expired' ? (
            <div className={styles.centred} style={{ color: 'var(--zw-color-error)' }} data-testid="booking-payment-expired">
              {l10n.paymentTimeHasBeenExpired}
            </div>
          ) : null}
          <div style={{ height: 20 }} />
        </div>
      )}
      {/* An open payment's notice stands in for everything that pays: the pay buttons and the cards' progress. */}
      {state.openAttempt !== null && area !== 'none' && area !== 'expired' ? (
        <div className={styles.pageButton}>
          <OpenPaymentNotice attempt={state.openAttempt} status={state.openStatus} onCheckAgain={() => cubit.checkOpenAttempt()} onPayAnew={() => cubit.payAnew()} testId="booking-open-payment" endingToldByLedger />
        </div>
      ) : (
        <>
          {area === 'pay' ? <BottomPersistenceButton text={l10n.pay} onTap={() => cubit.openPaymentView()} testId="booking-pay" /> : null}
          {area === 'payNow' ? (
            <div className={styles.bottomPair} data-testid="booking-held-order-actions">
              <SecondaryButton text={l10n.later} onTap={later} testId="booking-later" />
              <PrimaryButton text={l10n.payNow} onTap={() => void cubit.onTapPaymentNow()} testId="booking-pay-now" />
            </div>
          ) : null}
          {area === 'progress' ? <TravelCardsProgress failed={state.cardsFailed} onRetry={() => cubit.retryCards()} /> : null}
        </>
      )}
      {cancel !== null ? <BottomPersistenceButton text={cancel === 'confirm' ? l10n.cancelBooking : l10n.requestForCancel} onTap={() => void cubit.onTapCancel()} testId="booking-cancel" /> : null}
    </div>
  );
}
