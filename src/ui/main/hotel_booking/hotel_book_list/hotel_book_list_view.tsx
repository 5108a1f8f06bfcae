/*
 * Draws the hotel bookings as cards in a scrolling, refreshable list and wires the list's cubit to
 * the app. The view builds the cubit with its services (repository, event bus, navigation, URL
 * launcher), then renders from the cubit's state alone. Scroll, refresh and layout signals go to
 * the cubit, which fetches pages; taps on a card go through the cubit back to the services given
 * here. The texts of a card are prepared by the shared booking logic, so the card mostly decides
 * which parts to show.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { HotelBookingRoutes } from '../../../../app/routes/features/hotel_booking_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { GradientText } from '../../../../common/gradient_text';
import { showToast } from '../../../../common/alerts/show_toast';
import { NoDataWidget, PaginationLoader } from '../../../../components/indicators';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { PinIcon } from '../../flight_ticket/travel_icons';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { useRoute } from '../../../../core/navigation';
import { Log } from '../../../../core/src/helpers/logger';
import { launchUrl } from '../../../../core/url/launch_url';
import { getHotelDetailsArguments } from '../../../../app/user/detail_openers';
import type { HotelBookingDetail } from '../../../../data/src/models/detail_records';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../l10n';
import { PaginationListener } from '../../../../utils/pagination_listener';
import { getPaymentStatus, getPaymentStatusColor } from '../../../common_logic/flight_amounts';
import { getHotelBookingStatus, getHotelBookingStatusColor } from '../../../common_logic/hotel_stay';
import styles from '../../flight_ticket/travel_booking/travel_booking.module.css';
import flight from '../../flight_ticket/flight.module.css';
import { bookingCardTexts, mapSearchUrl } from '../hotel_booking_logic';
import { HotelBookListCubit } from './hotel_book_list_cubit';

/**
 * Turns a refund code into the badge's label and background colour. Code 0 gives the pending label
 * on orange and 1 the refunded label on green, while 2 or an unknown code gives an empty label.
 * The card calls it when the refund status is not -1.
 */
function refundLabel(code: number, l10n: ZelvoWalletLocalizations): [string, string] {
  switch (code) {
    case 0:
      return [l10n.refundPending, '#FFA500'];
    case 1:
      return [l10n.refunded, '#34C759'];
    case 3:
      return [l10n.refundFail, 'var(--zw-color-error)'];
    default:
      return ['', 'var(--zw-color-primary)'];
  }
}

function HotelHistoryCard({ booking, feePercent, onDetails, onMap }: { booking: HotelBookingDetail; feePercent: number; onDetails: () => void; onMap: () => void }) {
  const l10n = useL10n();
  const texts = bookingCardTexts(booking, feePercent, l10n);
  // A refund status of -1 means there is no refund to report, so the badge shows the payment
  // status instead. With any other value the refund label wins, even for a paid booking. Status 2
  // has no label of its own, and the badge is left out for it further down, which avoids an empty
  // coloured pill.
  const [badge, badgeColour] =
    booking.refundStatus === -1 ? [getPaymentStatus(booking.paymentStatus, l10n), getPaymentStatusColor(booking.paymentStatus)] : refundLabel(booking.refundStatus, l10n);
  // Optional parts depend on the prepared texts: a null `stay` or `priceLine` drops its row, and
  // the total goes with the price line. An empty code shows "-" and no copy button. Copying does
  // nothing where the browser offers no clipboard, a refused write is swallowed, and the toast
  // appears after a successful write. A picture that fails to load is hidden, leaving the dark box
  // at its 16:7 ratio so the card keeps its height.
  return (
    <article className={flight.card} data-testid="hotel-booking-card" data-booking-id={booking.id ?? ''}>
      {texts.stay !== null ? <div className={flight.muted}>{texts.stay}</div> : null}
      <div style={{ position: 'relative', aspectRatio: '16 / 7', borderRadius: 12, overflow: 'hidden', background: '#222' }}>
        <img src={texts.photos[0]?.url ?? ''} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
        {booking.refundStatus !== 2 ? (
          <span data-testid="hotel-booking-badge" style={{ position: 'absolute', top: 8, left: 8, padding: '2px 8px', borderRadius: 8, background: badgeColour, color: '#fff', fontSize: 12 }}>
            {badge}
          </span>
        ) : null}
      </div>
      <div className={flight.row}>
        <strong className={flight.ellipsis} style={{ flex: 1 }}>
          {booking.hotelName}
        </strong>
        {texts.rating !== 0 ? <span>{`★ ${texts.rating.toFixed(1)}`}</span> : null}
      </div>
      <div style={{ background: 'rgba(0,0,0,0.2)', borderRadius: 8, padding: 8 }}>
        <div className={flight.row}>
          <span className={flight.muted} style={{ flex: 1 }}>{`• ${l10n.bookingCode}`}</span>
          <span data-testid="hotel-booking-code">{texts.code === '' ? '-' : texts.code}</span>
          {texts.code !== '' ? (
            <button
              type="button"
              className={flight.textAction}
              onClick={() => void navigator.clipboard?.writeText(texts.code).then(() => showToast(l10n.bookingCodeCopied)).catch(() => undefined)}
              data-testid="hotel-booking-copy"
            >
              <SvgIcon asset="assets/icons/icn_copy.svg" size={14} />
            </button>
          ) : null}
        </div>
        <div className={flight.row}>
          <span className={flight.muted} style={{ flex: 1 }}>{`• ${l10n.bookingStatus}`}</span>
          <span style={{ color: getHotelBookingStatusColor(booking.bookingStatus) }} data-testid="hotel-booking-status">
            {getHotelBookingStatus(booking.bookingStatus, l10n)}
          </span>
        </div>
      </div>
      <div className={flight.row}>
        <span className={flight.muted} style={{ flex: 1 }}>{`• ${l10n.hotelConfirmation}`}</span>
        <span>{texts.confirmation}</span>
      </div>
      {texts.isCancelled ? (
        <div className={flight.row} data-testid="hotel-booking-cancelled">
          <span className={flight.muted} style={{ flex: 1 }}>{`• ${l10n.cancelAt}`}</span>
          <span style={{ color: 'var(--zw-color-error)' }}>{texts.cancelDate}</span>
        </div>
      ) : null}
      {texts.priceLine !== null ? (
        <div className={flight.row}>
          <span className={flight.muted} style={{ flex: 1 }}>{`• ${texts.priceLine}`}</span>
          <GradientText text={`${texts.currency} ${texts.total}`} />
        </div>
      ) : null}
      <div className={flight.divider} />
      <div className={flight.row}>
        <button type="button" className={flight.textAction} onClick={onMap} aria-label="map" data-testid="hotel-booking-map">
          <PinIcon />
        </button>
        <button type="button" className={flight.textAction} style={{ marginLeft: 'auto' }} onClick={onDetails} data-testid="hotel-booking-details">
          {l10n.viewHotelDetails}
        </button>
      </div>
    </article>
  );
}

/** My Booking's Hotels page: the hotel bookings page by page, pull to refresh. */
export function HotelBookListView() {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new HotelBookListCubit(environment, {
        // The repository is looked up at the time of each request, not when the cubit is built.
        getAllBookingHotels: (readCache, page) => lookup(TravelRepository).getAllBookingHotels(readCache, page),
        bus: Singletons.getInstance().eventBus,
        openDetails: (booking) => {
          // A failed navigation is logged and goes no further, so the list stays as it is and no
          // promise rejection is left unhandled.
          navigation.pushNamed(HotelBookingRoutes.hotelBookingDetails, getHotelDetailsArguments(booking)).catch((error: unknown) => Log.error('The booking could not be opened', error));
        },
        openUrl: (url) => void launchUrl(url),
      }),
    'hotelBookings',
  );
  const state = useCubitState(cubit);
  // Read from the preferences on each render and not part of the cubit's state, so a changed fee
  // shows up with the next render, not by itself.
  const feePercent = Singletons.getInstance().pref.convenienceFees;
  // With no rows, the loading flag separates a fetch still running from an answer without
  // bookings. The scroll listener below is mounted once there is at least one row.
  if (state.list.length === 0) {
    return (
      <div className={styles.centre} data-testid="hotel-bookings-empty">
        {state.isLoading ? <LoadingIndicator height={120} /> : <NoDataWidget />}
      </div>
    );
  }
  // `onRefresh` hands its promise to the listener, while the end-of-list fetch is started without
  // waiting. Laid-out metrics are forwarded so the cubit can react to the list's size as well as
  // to scrolling. A booking without an id falls back to its index as key. The loader sits below
  // the rows whenever a fetch runs, so existing bookings stay visible meanwhile.
  return (
    <div className={styles.page}>
      <PaginationListener className={styles.scroll} pullToRefresh onRefresh={() => cubit.onRefresh()} onEndOfList={() => void cubit.onScrollToEnd()} onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}>
        <div className={styles.list} data-testid="hotel-bookings" data-row-count={state.list.length}>
          {state.list.map((booking, index) => (
            <HotelHistoryCard
              key={booking.id ?? index}
              booking={booking}
              feePercent={feePercent}
              onDetails={() => cubit.openDetails(booking)}
              onMap={() => cubit.openMap(mapSearchUrl(booking.hotelName, booking.location?.address))}
            />
          ))}
          {state.isLoading && <PaginationLoader />}
        </div>
      </PaginationListener>
    </div>
  );
}
