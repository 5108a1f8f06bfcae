import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { HotelBookingRoutes } from '../../../../app/routes/features/hotel_booking_routes';
import { HotelRoutes } from '../../../../app/routes/features/hotel_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage } from '../../../../common/alerts';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../components/buttons';
import { CommonRadio } from '../../../../components/selection';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { useRoute } from '../../../../core/navigation';
import type { HotelDetail, Rate, Room } from '../../../../data/src/models/hotel_model';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../l10n';
import { formatNumber } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import { getTotalNights, pricedNights } from '../../../common_logic/hotel_stay';
import styles from '../flight.module.css';
import { PinIcon } from '../travel_icons';
import { HotelDetailCubit, SelectRoomCubit } from './hotel_detail_cubit';

/** The label of a board code; empty for another. */
export function boardTypeText(code: string | null): string {
  switch (code) {
    case 'room_only':
      return 'Room Only - no meals';
    case 'breakfast':
      return 'Room With Breakfast';
    case 'half_board':
      return 'Breakfast, lunch/dinner';
    case 'full_board':
      return 'All meals';
    case 'all_inclusive':
      return 'All Inclusive - Meals with drinks';
    default:
      return '';
  }
}

/** "/hotel_detail": one hotel, asked for by its search result id. */
export function HotelDetailPage({ argument }: { argument: string }) {
  const lookup = useRepositoryLookup();
  const route = useRoute();
  const navigation = useAppNavigation();
  const cubit = useRouteCubit(route, (environment) => new HotelDetailCubit(environment, argument, (id) => lookup(TravelRepository).getHotelDetail(id)));
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const hotel = state.hotelDetail;
  const accommodation = hotel?.accommodation ?? null;
  const address = accommodation?.location?.address;
  const place = [address?.lineOne, address?.cityName, address?.countryCode].filter((part) => part !== null && part !== undefined && part.trim() !== '').join(', ');
  return (
    <div className={styles.screen} data-testid="hotel-detail-view">
      <CustomAppBar title={accommodation?.name ?? ''} />
      {state.isLoading ? (
        <div className={styles.centred}>
          <LoadingIndicator height={120} />
        </div>
      ) : hotel === null ? (
        <div className={styles.centred} data-testid="hotel-detail-none">{l10n.noDataFound}</div>
      ) : (
        <>
          <div className={styles.list} data-testid="hotel-detail-body">
            <div className={styles.card}>
              <div className={styles.row}>
                <span data-testid="hotel-detail-name">{accommodation?.name ?? ''}</span>
                {(accommodation?.rating ?? 0) !== 0 ? <span>★ {doubleText(accommodation?.rating ?? 0)}</span> : null}
              </div>
              {place !== '' ? (
                <div className={styles.muted} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
                  <PinIcon />
                  {place}
                </div>
              ) : null}
            </div>
            <div className={styles.card} data-testid="hotel-detail-stay">
              <div>{`${l10n.checkIn}: ${hotel.checkInDate ?? ''} ${accommodation?.checkInInformation?.checkInAfterTime ?? ''}`}</div>
              <div>{`${l10n.checkOut}: ${hotel.checkOutDate ?? ''} ${accommodation?.checkInInformation?.checkOutBeforeTime ?? ''}`}</div>
            </div>
            {accommodation?.description ? (
              // Shown as text: the server's HTML is never rendered.
              <div className={styles.card} style={{ whiteSpace: 'pre-wrap' }} data-testid="hotel-detail-description">
                {accommodation.description}
              </div>
            ) : null}
          </div>
          <div className={styles.pageButton}>
            <PrimaryButton text={l10n.selectRooms} onTap={() => void navigation.pushNamed(HotelRoutes.selectRoom, hotel as never).catch(() => undefined)} testId="select-rooms" />
          </div>
        </>
      )}
    </div>
  );
}

function perNightText(rate: Rate, nights: number): string {
  const total = Number(rate.totalAmount ?? '');
  const value = Number.isFinite(total) ? total / nights : 0;
  return formatNumber(doubleText(value), 2);
}

function RoomCard({ rate, selected, hotel, onTap, l10n }: { rate: Rate; selected: boolean; hotel: HotelDetail; onTap: () => void; l10n: ZelvoWalletLocalizations }) {
  const nights = getTotalNights(hotel.checkInDate, hotel.checkOutDate);
  const priced = pricedNights(hotel.checkInDate, hotel.checkOutDate);
  return (
    <div className={styles.card} onClick={onTap} data-testid="rate-card" data-rate-id={rate.id ?? ''} data-selected={selected}>
      <div className={styles.row}>
        <CommonRadio value={true} groupValue={selected} />
        <span style={{ flex: 1 }}>{boardTypeText(rate.boardType)}</span>
      </div>
      <div className={styles.muted}>• {l10n.priceForRoomRoomnincludingAllTax(hotel.rooms)}</div>
      <div className={styles.muted}>{`• ${rate.totalCurrency ?? ''}\t${rate.totalAmount ?? ''} ${l10n.forLabel} ${priced} ${(priced < 2 ? l10n.night : l10n.nights).toLowerCase()}`}</div>
      <div className={styles.muted}>• +{l10n.atAccommodation(rate.dueAtAccommodationAmount ?? '0.0', rate.dueAtAccommodationCurrency ?? '')}</div>
      <div style={{ textAlign: 'end', fontWeight: 700 }} data-testid="rate-per-night" data-nights={nights}>
        {`${rate.totalCurrency ?? ''} ${perNightText(rate, priced)}`} <span className={styles.muted}>{`${l10n.per} ${l10n.night}`}</span>
      </div>
    </div>
  );
}

/** "/select_room": every room's rates; one is picked and quoted. */
export function SelectRoomPage({ argument }: { argument: HotelDetail }) {
  const lookup = useRepositoryLookup();
  const route = useRoute();
  const navigation = useAppNavigation();
  const l10n = useL10n();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new SelectRoomCubit(environment, argument, {
        selectRooms: (rateId) => lookup(TravelRepository).selectRooms(rateId),
        openRoomBook: (roomBookModel, hotelDetail) => void navigation.pushNamed(HotelBookingRoutes.roomBook, { roomBookModel, hotelDetail }).catch(() => undefined),
        showError: (message) => showErrorMessage(message, environment.navigatorKey, { title: l10n.oops }),
        noSelectionMessage: () => l10n.pleaseSelectAtLeastOneRoom,
      }),
  );
  const state = useCubitState(cubit);
  const rooms: readonly Room[] = state.hotelDetail.accommodation?.rooms ?? [];
  return (
    <div className={styles.screen} data-testid="select-room-view">
      <CustomAppBar title={l10n.selectRooms} />
      <div className={styles.list}>
        {rooms.map((room, index) => (
          <div key={index} className={styles.card} data-testid="room-block">
            <div style={{ background: index % 2 === 0 ? '#7684ED' : '#CA24FD', fontWeight: 700, padding: 8, borderRadius: 8 }}>{room.name ?? ''}</div>
            {room.rates.map((rate, rateIndex) => (
              <RoomCard key={rateIndex} rate={rate} hotel={state.hotelDetail} l10n={l10n} selected={rate.id !== null && rate.id === state.selectedRateId} onTap={() => cubit.changeRoomType(rate.id ?? '')} />
            ))}
          </div>
        ))}
      </div>
      <div className={styles.pageButton}>
        <PrimaryButton text={l10n.bookRooms} onTap={() => cubit.onBookRoom()} testId="book-rooms" />
      </div>
    </div>
  );
}
