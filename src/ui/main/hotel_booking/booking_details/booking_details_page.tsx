/*
 * Draws the hotel booking details screen and connects its cubit to the rest of the app. The page
 * hands the cubit a set of closures over the repositories, dialogs, payment sheet, event bus and
 * payment ledger, so the cubit makes the decisions without touching React or the navigator itself.
 * Data flows back one way: the page subscribes to the cubit's state, asks it for the single bottom
 * action, and sends taps to its methods. Cancelling goes through two helpers here, one reading the
 * server's time for the refund rule and one showing the dialog that sends the request.
 */
import { useEffect, useState } from 'react';
import { useAppShell } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { MaintenanceModules, checkMaintenance } from '../../../../common/maintenance/maintenance_check';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton, PrimaryButton } from '../../../../components/buttons';
import { CommonDialog } from '../../../../components/dialogs/common_dialog';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { useRoute } from '../../../../core/navigation';
import type { Navigator } from '../../../../core/navigation/navigator';
import { launchUrl } from '../../../../core/url/launch_url';
import type { HotelBookingArg } from '../../../../data/src/models/hotel_book_model';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { appLedger } from '../../../../di/app_ledger';
import { withTravelReads } from '../../flight_ticket/travel_payment/travel_payment_checks';
import { useL10n } from '../../../../l10n';
import { parseDateTime } from '../../../../utils/server_time';
import styles from '../../flight_ticket/flight.module.css';
import { openHotelPayment, showHotelPaidDialog } from '../hotel_payment_sheet';
import { TravelCardsProgress } from '../travel_cards_progress';
import { OpenPaymentNotice } from '../../../transfer/open_payment_notice';
import { HotelBookingDetailsCubit } from './booking_details_cubit';
import { chooseTravelDocument, saveTravelDocument } from '../../flight_ticket/travel_documents';
import { BookingDetailsBody } from './booking_details_view';

/** The server's time from "user/getCurrentUtcTime"; the phone's clock when it cannot be read. */
function serverNowOf(lookup: ReturnType<typeof useRepositoryLookup>): Promise<number> {
  // The refund question waits on this promise, so every way the stream can finish gives it a time:
  // a failure event, a stream error or an end without an answer all fall back to the phone's
  // clock.
  return new Promise<number>((resolve) => {
    let settled = false;
    const settle = (at: number) => {
      // The first call wins. A stream that succeeds and then completes calls this twice, and the
      // completion's phone time must not count over the server's time.
      if (settled) return;
      settled = true;
      resolve(at);
    };
    lookup(AuthRepository)
      .getServerUtcTime()
      .subscribe({
        next: (event) => {
          // An event of any other kind passes through both branches without settling, so the wait
          // goes on until an answer or the end of the stream.
          if (event.kind === 'success') {
            const text = event.data.currentUTCTime;
            // Two fallbacks meet here: a value that is not text, and text that does not parse,
            // both give the phone's time.
            settle(typeof text === 'string' ? (parseDateTime(text)?.epochMillis ?? Date.now()) : Date.now());
          } else if (event.kind === 'failure') settle(Date.now());
        },
        error: () => settle(Date.now()),
        complete: () => settle(Date.now()),
      });
  });
}

/**
 * Continue runs `send` and closes the dialog only when it gives true. The cubit gives false for a
 * plain failure, which leaves the dialog open for another try, and true for a success or an
 * unknown outcome. The choice of text follows `refundDue`: the ordinary question when a refund is
 * due, the red warning when none is.
 */
function CancelDialog({ refundDue, send, close }: { refundDue: boolean; send: () => Promise<boolean>; close: () => void }) {
  const l10n = useL10n();
  return (
    <div data-testid="cancel-booking-dialog">
      <CommonDialog
        title={l10n.cancelBooking}
        description={refundDue ? l10n.descAreYouSureYouWantToCancelYourBooking : undefined}
        extraContent={refundDue ? undefined : <p style={{ color: 'var(--zw-color-error)', textAlign: 'center' }} data-testid="no-refund-warning">{l10n.youWillNotGetAnyRefundStillYouWantTo}</p>}
        content={
          <div className={styles.buttons}>
            <button type="button" className={styles.rejectButton} onClick={close} data-testid="cancel-booking-no">
              {l10n.btnCancel}
            </button>
            <PrimaryButton text={l10n.btnContinue} onTap={() => void send().then((done) => done && close())} testId="cancel-booking-continue" />
          </div>
        }
      />
    </div>
  );
}

/**
 * Without a navigator nothing is asked and nothing is cancelled. Otherwise the promise follows the
 * pushed route, and its result is dropped because the outcome already reached the cubit through
 * `send`.
 */
function showCancelDialog(navigator: Navigator | null, refundDue: boolean, send: () => Promise<boolean>): Promise<void> {
  if (navigator === null) return Promise.resolve();
  return navigator
    .push({
      name: '/hotel_cancel_dialog',
      kind: 'dialog',
      arguments: undefined,
      barrierDismissible: false,
      transition: 'fade',
      // Closes this exact route instead of popping the top one: the cubit shows its success or
      // "not confirmed" message before `send` resolves, so the dialog may no longer be topmost.
      builder: (route) => <CancelDialog refundDue={refundDue} send={send} close={() => navigator.removeRoute(route)} />,
    })
    .then(() => undefined);
}

/** "/booking_details": one hotel booking with its payment, cancellation and documents. */
export function HotelBookingDetailsPage({ argument }: { argument: HotelBookingArg }) {
  const lookup = useRepositoryLookup();
  const { pref } = useAppShell();
  const route = useRoute();
  const l10n = useL10n();
  // One mutable object kept for the page's whole life. The cubit's closure reads `current` later,
  // and changing it causes no render.
  const [mounted] = useState(() => ({ current: true }));
  const cubit = useRouteCubit(route, (environment) => {
    // Looked up at each call, since the key's current navigator can be null or differ from the one
    // present when the cubit was built.
    const navigator = () => environment.navigatorKey.current;
    return new HotelBookingDetailsCubit(environment, argument, {
      // The list and the balances both bypass the cache, because the cards gathered here are the
      // ones offered for payment.
      getTravelCardList: () => lookup(PaymentRepository).getTravelCardList({ fromCache: false }),
      getCardBalance: (cardId) => lookup(PaymentRepository).getCardBalance(cardId, { fromCache: false }),
      getBookingsById: (id) => lookup(TravelRepository).getBookingsById(id),
      getHotelBookingData: (id) => lookup(TravelRepository).getHotelBookingData(id),
      cancelHotelBooking: (bookId, cardId) => lookup(TravelRepository).cancelHotelBooking(bookId, cardId),
      hotelPdfDownload: (id, type) => lookup(PaymentRepository).hotelPdfDownload(id, type),
      bus: Singletons.getInstance().eventBus,
      feePercent: () => pref.convenienceFees,
      // Only the flag is used, hence the empty title and message. The cubit reads it once, in its
      // constructor, so a change during the visit does not alter the bottom action.
      isHotelUnderMaintenance: () => checkMaintenance(pref, MaintenanceModules.travelHotel, { title: '', message: '' }).isUnderMaintenance,
      serverNow: () => serverNowOf(lookup),
      phoneNow: () => Date.now(),
      confirmCancel: (refundDue, send) => showCancelDialog(navigator(), refundDue, send),
      chooseDocument: (withTicket) => chooseTravelDocument(environment.navigatorKey, withTicket, false),
      // The title is taken from the localizations at the moment of saving. Any type other than
      // 'ticket' gets the invoice title.
      saveDocument: (url, type) => saveTravelDocument(url, type === 'ticket' ? environment.localizations().hotelTicket : environment.localizations().hotelInvoice),
      openPayment: (request) => openHotelPayment(environment.navigatorKey, request),
      openUrl: (url) => void launchUrl(url),
      showPaidDialog: () => showHotelPaidDialog(environment.navigatorKey, false),
      showError: (message, title) => void showErrorMessage(message, environment.navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      // The cubit checks this after its waits, so a download that finishes once the page is gone
      // shows no error, and a payment event then opens no paid dialog.
      isMounted: () => mounted.current,
      ledger: withTravelReads(appLedger(), lookup),
    });
  });
  // Setting the flag again on mount matters in React's Strict Mode, which in development runs the
  // effect, its cleanup and the effect again; without it the flag would stay false on a visible
  // page.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [mounted]);
  const state = useCubitState(cubit);
  const booking = state.hotelData;
  // Worked out afresh on each render, with today's date from the phone's clock. An open attempt
  // takes the place of 'pay' and 'progress' below, but leaves 'cancel' alone.
  const action = cubit.bottomAction();
  // The status comes from the argument's booking, not the reloaded copy. After a card payment the
  // cubit writes status 2 into the argument as well, which is what brings up the download button.
  const paid = booking !== null && state.arg.hotelData.paymentStatus === 2;
  return (
    <div className={styles.screen} data-testid="hotel-booking-details-view">
      <CustomAppBar
        title={booking?.accommodation?.name ?? ''}
        actions={
          paid
            ? [
                <button key="download" type="button" className={styles.iconButton} aria-label={l10n.download} title={l10n.download} onClick={() => void cubit.showDialogForDownload()} data-testid="booking-download">
                  <SvgIcon asset="assets/icons/icn_download.svg" size={18} />
                </button>,
              ]
            : undefined
        }
      />
      {state.isLoading ? (
        <div className={styles.centred}>
          <LoadingIndicator height={120} />
        </div>
      ) : booking === null ? (
        <div className={styles.centred} data-testid="booking-none">
          {l10n.noDataFound}
        </div>
      ) : (
        <BookingDetailsBody arg={state.arg} booking={booking} feePercent={pref.convenienceFees} onOpenMap={() => cubit.openMap()} />
      )}
      {state.openAttempt !== null && (action === 'pay' || action === 'progress') ? (
        <div className={styles.pageButton}>
          <OpenPaymentNotice attempt={state.openAttempt} status={state.openStatus} onCheckAgain={() => cubit.checkOpenAttempt()} onPayAnew={() => cubit.payAnew()} testId="booking-open-payment" endingToldByLedger />
        </div>
      ) : null}
      {action === 'pay' && state.openAttempt === null ? <BottomPersistenceButton text={l10n.pay} onTap={() => cubit.openPaymentView()} testId="booking-pay" /> : null}
      {action === 'progress' && state.openAttempt === null ? <TravelCardsProgress failed={state.cardsFailed} onRetry={() => cubit.retryCards()} /> : null}
      {action === 'cancel' ? <BottomPersistenceButton text={l10n.cancelBooking} onTap={() => void cubit.showCancellationDialog()} testId="booking-cancel" /> : null}
    </div>
  );
}
