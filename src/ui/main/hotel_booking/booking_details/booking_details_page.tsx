import { useEffect, useState } from 'react';
import { useAppShell } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { MaintenanceModules, checkMaintenance } from '../../../../common/maintenance/maintenance_check';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton, PrimaryButton } from '../../../../components/buttons';
import { CommonDialog } from '../../../../components/dialogs/common_dialog';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { useRoute } from '../../../../core/navigation';
import type { Navigator } from '../../../../core/navigation/navigator';
import { formatLocal, readDateTime } from '../../../../core/src/extensions/src/date_time_extensions';
import { launchUrl } from '../../../../core/url/launch_url';
import type { HotelBookingArg } from '../../../../data/src/models/hotel_book_model';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../l10n';
import { parseDateTime } from '../../../../utils/server_time';
import { downloadPdfToAppDir } from '../../../common_logic/pdf_download';
import { getTotalNights } from '../../../common_logic/hotel_stay';
import styles from '../../flight_ticket/flight.module.css';
import { CancellationDetail, Card, DetailRow, OurContactInfo, PaymentAccommodationView, PaymentView, checkInOutTime } from '../hotel_booking_blocks';
import { addressText, allowedDocumentAddress, bookedPaymentCard, firstRateOf } from '../hotel_booking_logic';
import { openHotelPayment, showHotelPaidDialog } from '../hotel_payment_sheet';
import { TravelCardsProgress } from '../travel_cards_progress';
import { appTravelOutcomes } from '../../flight_ticket/travel_payment/travel_payment_sheet';
import { travelOutcomeKey } from '../../flight_ticket/travel_payment/travel_outcomes';
import { HotelBookingDetailsCubit, type DocumentType } from './booking_details_cubit';

const localTime = (text: string | null | undefined, pattern: string) => {
  const value = text === null || text === undefined || text.trim() === '' ? undefined : readDateTime(text);
  return value === undefined ? '' : formatLocal(value, pattern);
};

/** The server's time from "user/getCurrentUtcTime"; the phone's clock when it cannot be read. */
function serverNowOf(lookup: ReturnType<typeof useRepositoryLookup>): Promise<number> {
  return new Promise<number>((resolve) => {
    let settled = false;
    const settle = (at: number) => {
      if (settled) return;
      settled = true;
      resolve(at);
    };
    lookup(AuthRepository)
      .getServerUtcTime()
      .subscribe({
        next: (event) => {
          if (event.kind === 'success') {
            const text = event.data.currentUTCTime;
            settle(typeof text === 'string' ? (parseDateTime(text)?.epochMillis ?? Date.now()) : Date.now());
          } else if (event.kind === 'failure') settle(Date.now());
        },
        error: () => settle(Date.now()),
        complete: () => settle(Date.now()),
      });
  });
}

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

function showCancelDialog(navigator: Navigator | null, refundDue: boolean, send: () => Promise<boolean>): Promise<void> {
  if (navigator === null) return Promise.resolve();
  return navigator
    .push({
      name: '/hotel_cancel_dialog',
      kind: 'dialog',
      arguments: undefined,
      barrierDismissible: false,
      transition: 'fade',
      builder: (route) => <CancelDialog refundDue={refundDue} send={send} close={() => navigator.removeRoute(route)} />,
    })
    .then(() => undefined);
}

function DocumentSheet({ withTicket, close }: { withTicket: boolean; close: (type: DocumentType) => void }) {
  const l10n = useL10n();
  const tile = (type: DocumentType, label: string) => (
    <button type="button" className={styles.choice} style={{ background: 'rgba(255,255,255,0.04)', padding: 16 }} onClick={() => close(type)} data-testid={`document-${type}`}>
      {label}
    </button>
  );
  return (
    <div className={styles.sheet} data-testid="document-sheet">
      <h3 className={styles.title}>{l10n.download}</h3>
      {withTicket ? tile('ticket', l10n.eticket) : null}
      {tile('invoice', l10n.invoice)}
    </div>
  );
}

function ratingText(rating: number, l10n: ZelvoWalletLocalizations): string {
  if (rating >= 4.5) return l10n.excellent;
  if (rating >= 4) return l10n.veryGood;
  if (rating >= 3) return l10n.good;
  if (rating >= 2) return l10n.average;
  return l10n.poor;
}

/** "/booking_details": one hotel booking with its payment, cancellation and documents. */
export function HotelBookingDetailsPage({ argument }: { argument: HotelBookingArg }) {
  const lookup = useRepositoryLookup();
  const { pref } = useAppShell();
  const route = useRoute();
  const l10n = useL10n();
  const [mounted] = useState(() => ({ current: true }));
  const cubit = useRouteCubit(route, (environment) => {
    const navigator = () => environment.navigatorKey.current;
    return new HotelBookingDetailsCubit(environment, argument, {
      getTravelCardList: () => lookup(PaymentRepository).getTravelCardList({ fromCache: false }),
      getCardBalance: (cardId) => lookup(PaymentRepository).getCardBalance(cardId, { fromCache: false }),
      getBookingsById: (id) => lookup(TravelRepository).getBookingsById(id),
      cancelHotelBooking: (bookId, cardId) => lookup(TravelRepository).cancelHotelBooking(bookId, cardId),
      hotelPdfDownload: (id, type) => lookup(PaymentRepository).hotelPdfDownload(id, type),
      bus: Singletons.getInstance().eventBus,
      feePercent: () => pref.convenienceFees,
      isHotelUnderMaintenance: () => checkMaintenance(pref, MaintenanceModules.travelHotel, { title: '', message: '' }).isUnderMaintenance,
      serverNow: () => serverNowOf(lookup),
      phoneNow: () => Date.now(),
      confirmCancel: (refundDue, send) => showCancelDialog(navigator(), refundDue, send),
      chooseDocument: async (withTicket) =>
        (await showCommonBottomSheet<DocumentType>((sheet) => <DocumentSheet withTicket={withTicket} close={(type) => sheet.close(type)} />, environment.navigatorKey, { isDismissible: true })) ?? null,
      saveDocument: async (url, type) => {
        const environmentSettings = Singletons.getInstance().environment;
        const address = allowedDocumentAddress(url, [environmentSettings.apiBaseUrl, environmentSettings.travelBaseUrl]);
        if (address === null) return false;
        const name = type === 'ticket' ? environment.localizations().hotelTicket : environment.localizations().hotelInvoice;
        try {
          await downloadPdfToAppDir({ signal: new AbortController().signal, fileName: `${name}_${Date.now()}.pdf`, onProgress: () => undefined, url: address.href });
          return true;
        } catch {
          return false;
        }
      },
      openPayment: (request) => openHotelPayment(environment.navigatorKey, request),
      openUrl: (url) => void launchUrl(url),
      showPaidDialog: () => showHotelPaidDialog(environment.navigatorKey, false),
      showError: (message, title) => void showErrorMessage(message, environment.navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      isMounted: () => mounted.current,
      settleCardPayment: (id, paid) => void appTravelOutcomes().settle(travelOutcomeKey('hotel', id), paid ? 'sent' : 'abandoned'),
    });
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [mounted]);
  const state = useCubitState(cubit);
  const booking = state.hotelData;
  const hotel = booking?.accommodation ?? null;
  const room = hotel?.rooms[0] ?? null;
  const rate = firstRateOf(hotel?.rooms);
  const action = cubit.bottomAction();
  const paid = booking !== null && state.arg.hotelData.paymentStatus === 2;
  const nights = getTotalNights(booking?.checkInDate, booking?.checkOutDate);
  const bothDates = (booking?.checkInDate ?? '') !== '' && (booking?.checkOutDate ?? '') !== '';
  const rooms = booking?.rooms ?? 0;
  const info = hotel?.checkInInformation ?? null;
  return (
    <div className={styles.screen} data-testid="hotel-booking-details-view">
      <CustomAppBar
        title={hotel?.name ?? ''}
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
        <div className={styles.body} data-testid="booking-details-body">
          {hotel !== null && hotel.photos.length > 0 ? <img src={hotel.photos[0]?.url} alt="" style={{ width: '100%', height: 150, objectFit: 'cover', borderRadius: 14 }} onError={(event) => (event.currentTarget.style.visibility = 'hidden')} /> : null}
          {(booking.confirmedAt ?? '') !== '' ? (
            <Card title={l10n.bookingReference} testId="booking-reference">
              <DetailRow label={l10n.bookedAt} value={localTime(booking.confirmedAt, 'dd MMM yyyy hh:mm a')} />
              {booking.phoneNumber !== '' ? <DetailRow label={l10n.guestPhoneNumber} value={booking.phoneNumber} /> : null}
              {booking.email !== '' ? <DetailRow label={l10n.guestEmail} value={booking.email} /> : null}
              {bothDates ? <DetailRow label={l10n.booking} value={`${rooms >= 1 ? `${rooms} ${l10n.room}` : ''} - ${nights} ${l10n.nights}`} /> : null}
              {(booking.reference ?? '') !== '' ? <DetailRow label={l10n.accommodationReference} value={booking.reference ?? ''} testId="booking-accommodation-reference" /> : null}
              {state.arg.bookingId !== '' ? <DetailRow label={l10n.bookingId} value={state.arg.bookingId} /> : null}
            </Card>
          ) : null}
          <Card title={l10n.hotelDetail} testId="booking-hotel">
            <div>{hotel?.name ?? ''}</div>
            {room !== null && rooms > 0 ? <div className={styles.muted}>{`${rooms}x ${room.name ?? ''}`}</div> : null}
            {bothDates ? (
              <div className={styles.row} style={{ justifyContent: 'space-between', marginTop: 8 }}>
                <div>
                  <div className={styles.muted}>{l10n.checkIn}</div>
                  <div>{booking.checkInDate?.slice(0, 10)}</div>
                  {(info?.checkInAfterTime ?? '') !== '' ? <div className={styles.muted}>{`${l10n.from} ${checkInOutTime(booking.checkInDate, info?.checkInAfterTime)}`}</div> : null}
                </div>
                <div style={{ textAlign: 'end' }}>
                  <div className={styles.muted}>{l10n.checkOut}</div>
                  <div>{booking.checkOutDate?.slice(0, 10)}</div>
                  {(info?.checkOutBeforeTime ?? '') !== '' ? <div className={styles.muted}>{`${l10n.to} ${checkInOutTime(booking.checkOutDate, info?.checkOutBeforeTime)}`}</div> : null}
                </div>
              </div>
            ) : null}
            <button type="button" className={styles.textAction} onClick={() => cubit.openMap()} data-testid="booking-map">
              {addressText(hotel?.location?.address)}
            </button>
          </Card>
          {booking.cancelledAt !== null || state.arg.givenRefundAmount !== null ? (
            <Card title={l10n.cancelledAt} testId="booking-cancelled">
              {booking.cancelledAt !== null ? <DetailRow label={l10n.dateTime} value={formatLocal(booking.cancelledAt, 'dd MMM yyyy hh:mm a')} /> : null}
              {state.arg.refundStatus === 1 && state.arg.givenRefundAmount !== null ? (
                <DetailRow label={l10n.refundAmount} value={`${state.arg.givenRefundAmount} ${booking.totalCurrency ?? ''}`} testId="booking-refund-amount" />
              ) : null}
            </Card>
          ) : null}
          {hotel !== null && hotel.rooms.length > 0 ? (
            <>
              <PaymentView card={bookedPaymentCard(rate, pref.convenienceFees, l10n)} paidOn={localTime(booking.confirmedAt, 'dd MMM yyyy')} />
              <PaymentAccommodationView currency={rate?.dueAtAccommodationCurrency} amount={rate?.dueAtAccommodationAmount} />
            </>
          ) : null}
          {state.arg.transactionsData !== null ? (
            <Card title={l10n.currencyDetails}>
              <DetailRow label={state.arg.transactionsData.currencyName} value={`${state.arg.transactionsData.payAmount} ${state.arg.transactionsData.currencySymbol}`} />
              <div className={styles.muted}>{l10n.txHash}</div>
              <div style={{ wordBreak: 'break-all' }}>{state.arg.transactionsData.txHash}</div>
            </Card>
          ) : null}
          {rate !== null ? <CancellationDetail timeline={rate.cancellationTimeline} pattern="dd MMM, yyyy hh:mm a" /> : null}
          {(hotel?.rating ?? 0) !== 0 ? (
            <Card title={`${(hotel?.rating ?? 0).toFixed(1)} ${'★'.repeat(Math.min(5, Math.ceil(hotel?.rating ?? 0)))}`}>
              <span className={styles.muted}>{`${l10n.averageRating} ${ratingText(hotel?.rating ?? 0, l10n)}`}</span>
            </Card>
          ) : null}
          {hotel?.description ? (
            <Card title={l10n.aboutThisStay}>
              <p style={{ whiteSpace: 'pre-wrap' }}>{hotel.description.replace(/<[^>]*>/gi, '').trim()}</p>
            </Card>
          ) : null}
          <OurContactInfo />
          <div style={{ height: 20 }} />
        </div>
      )}
      {action === 'pay' ? <BottomPersistenceButton text={l10n.pay} onTap={() => cubit.openPaymentView()} testId="booking-pay" /> : null}
      {action === 'progress' ? <TravelCardsProgress failed={state.cardsFailed} onRetry={() => cubit.retryCards()} /> : null}
      {action === 'cancel' ? <BottomPersistenceButton text={l10n.cancelBooking} onTap={() => void cubit.showCancellationDialog()} testId="booking-cancel" /> : null}
    </div>
  );
}
