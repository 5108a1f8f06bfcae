/*
 * Draws two consecutive steps of a hotel booking: the details of one hotel, then its rooms with
 * their rates. The first screen loads a hotel from an id and pushes the loaded object as the
 * argument of the second, which therefore starts with its data in hand and shows no loading state.
 * Both screens create their cubit through useRouteCubit and redraw from its state, and the second
 * hands navigation and messages to its cubit as callbacks. Small helpers turn nullable rate and
 * bed fields into display text.
 */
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
import type { Bed, HotelDetail, Rate, Room } from '../../../../data/src/models/hotel_model';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../l10n';
import { formatNumber } from '../../../../utils/amount';
import { doubleText, intText } from '../../../../utils/number_text';
import { PlaceHolderImageType } from '../../../../components/images/placeholder_image';
import { getTotalNights, pricedNights } from '../../../common_logic/hotel_stay';
import { boardType } from '../../../common_logic/hotel_texts';
import { AmenitiesView, ContactInfo, DescView, HotelImagesWidget, HotelInfo, TravelDateView } from '../hotel_blocks/hotel_blocks';
import { HotelPicture } from '../hotel_blocks/hotel_picture';
import styles from '../flight.module.css';
import { HotelDetailCubit, SelectRoomCubit } from './hotel_detail_cubit';

/** "/hotel_detail": one hotel, asked for by its search result id. */
export function HotelDetailPage({ argument }: { argument: string }) {
  const lookup = useRepositoryLookup();
  const route = useRoute();
  const navigation = useAppNavigation();
  // The repository is looked up inside the callback, so the lookup happens when the cubit asks for
  // the details and not while the page renders. The cubit receives a plain function and needs no
  // knowledge of the providers.
  const cubit = useRouteCubit(route, (environment) => new HotelDetailCubit(environment, argument, (id) => lookup(TravelRepository).getHotelDetail(id)));
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const hotel = state.hotelDetail;
  // Null in two cases: there is no hotel, or the hotel came without accommodation data. The second
  // case still draws the page, which is why the fields below fall back to empty text or 0, and why
  // the photo, contact and description blocks disappear when they have nothing to show.
  const accommodation = hotel?.accommodation ?? null;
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
            {(accommodation?.photos.length ?? 0) > 0 ? <HotelImagesWidget photos={accommodation?.photos ?? []} title={accommodation?.name ?? ''} /> : null}
            <HotelInfo hotelName={accommodation?.name ?? ''} location={accommodation?.location} rating={accommodation?.rating ?? 0} />
            {accommodation?.email || accommodation?.phoneNumber ? <ContactInfo email={accommodation.email} phone={accommodation.phoneNumber ?? ''} /> : null}
            <AmenitiesView accommodation={accommodation} />
            <TravelDateView
              checkInDate={hotel.checkInDate ?? ''}
              checkOutDate={hotel.checkOutDate ?? ''}
              checkInTime={accommodation?.checkInInformation?.checkInAfterTime ?? ''}
              checkOutTime={accommodation?.checkInInformation?.checkOutBeforeTime ?? ''}
              guestCount={hotel.guests.length}
              roomCount={hotel.rooms}
            />
            {accommodation?.description ? <DescView description={accommodation.description} /> : null}
          </div>
          <div className={styles.pageButton}>
            <PrimaryButton text={l10n.selectRooms} onTap={() => void navigation.pushNamed(HotelRoutes.selectRoom, hotel as never).catch(() => undefined)} testId="select-rooms" />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Splits the rate's total evenly over the nights: "300.00" over 3 nights gives 100, formatted with
 * 2 as the second argument of formatNumber. The caller must pass a nonzero night count, because
 * the finiteness check looks at the total and not at the quotient.
 */
function perNightText(rate: Rate, nights: number): string {
  // The amount arrives as text. A missing one becomes an empty string, which Number turns into 0.
  const total = Number(rate.totalAmount ?? '');
  // Text that is not a number parses to NaN and is shown as 0, so NaN never reaches the price line
  // from a malformed total.
  const value = Number.isFinite(total) ? total / nights : 0;
  return formatNumber(doubleText(value), 2);
}

/** A bed line: "1 Double Bed". */
export function bedText(bed: Bed, bedWord: string): string {
  // A bed without a type yields an empty word here; charAt and slice accept that without throwing.
  const type = bed.type ?? '';
  // Capitalises the first letter alone and leaves the rest as received. The bed word is used
  // unchanged for every count, so 2 and "twin" with "Bed" give "2 Twin Bed". A null count leaves
  // its place empty but keeps the space after it.
  return `${bed.count === null ? '' : intText(bed.count)} ${type.charAt(0).toUpperCase()}${type.slice(1)} ${bedWord}`;
}

/**
 * One rate of a room. The area that picks the rate and the details button are siblings, so a click
 * on the button does not bubble into onTap and change the selection. The card holds no state: the
 * radio compares the constant true with the selected flag, so it is on exactly when the parent
 * marks this rate.
 */
function RoomCard({ rate, selected, hotel, onTap, onMore, l10n }: { rate: Rate; selected: boolean; hotel: HotelDetail; onTap: () => void; onMore: () => void; l10n: ZelvoWalletLocalizations }) {
  // This count goes no further than the data-nights attribute; the visible texts and the division
  // use the priced count below.
  const nights = getTotalNights(hotel.checkInDate, hotel.checkOutDate);
  // The total line and the per-night price share this number, so the two agree with each other.
  // The label turns plural from 2 on: 1 gives the night text, 2 the nights text.
  const priced = pricedNights(hotel.checkInDate, hotel.checkOutDate);
  return (
    <div className={styles.card} data-testid="rate-card" data-rate-id={rate.id ?? ''} data-selected={selected}>
      <div onClick={onTap} data-testid="rate-card-pick">
      <div className={styles.row}>
        <CommonRadio value={true} groupValue={selected} />
        <span style={{ flex: 1 }}>{boardType(rate.boardType)}</span>
      </div>
      <div className={styles.muted}>• {l10n.priceForRoomRoomnincludingAllTax(hotel.rooms)}</div>
      <div className={styles.muted}>{`• ${rate.totalCurrency ?? ''}\t${rate.totalAmount ?? ''} ${l10n.forLabel} ${priced} ${(priced < 2 ? l10n.night : l10n.nights).toLowerCase()}`}</div>
      <div className={styles.muted}>• +{l10n.atAccommodation(rate.dueAtAccommodationAmount ?? '0.0', rate.dueAtAccommodationCurrency ?? '')}</div>
      <div style={{ textAlign: 'end', fontWeight: 700 }} data-testid="rate-per-night" data-nights={nights}>
        {`${rate.totalCurrency ?? ''} ${perNightText(rate, priced)}`} <span className={styles.muted}>{`${l10n.per} ${l10n.night}`}</span>
      </div>
      </div>
      <button type="button" className={styles.textAction} style={{ width: '100%', marginTop: 8, paddingTop: 8, borderTop: '1px solid rgba(255,255,255,0.12)' }} onClick={onMore} data-testid="rate-more-details">
        {l10n.moreDetails}
      </button>
    </div>
  );
}

/** "/select_room": every room's rates; one is picked and quoted. */
export function SelectRoomPage({ argument }: { argument: HotelDetail }) {
  const lookup = useRepositoryLookup();
  const route = useRoute();
  const navigation = useAppNavigation();
  const l10n = useL10n();
  // The cubit reaches the outside through these four callbacks alone, so quoting a rate, moving on
  // to the booking screen and reporting errors can each be replaced without touching its logic.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new SelectRoomCubit(environment, argument, {
        selectRooms: (rateId) => lookup(TravelRepository).selectRooms(rateId),
        // The cubit does not wait for the pushed screen: the promise is discarded, and a rejection
        // is swallowed so that it does not surface as an unhandled one.
        openRoomBook: (roomBookModel, hotelDetail) => void navigation.pushNamed(HotelBookingRoutes.roomBook, { roomBookModel, hotelDetail }).catch(() => undefined),
        showError: (message) => showErrorMessage(message, environment.navigatorKey, { title: l10n.oops }),
        // A function, so the text is read at the moment it is needed and not when the cubit is
        // built.
        noSelectionMessage: () => l10n.pleaseSelectAtLeastOneRoom,
      }),
  );
  const state = useCubitState(cubit);
  // Rooms are read from the cubit's state, not from the argument, so the list follows whatever
  // hotel the cubit holds. Without accommodation the list is empty. Below, a rate counts as
  // selected when its id is non-null and equals selectedRateId; the null check keeps rates without
  // an id from lighting up together while nothing is selected.
  const rooms: readonly Room[] = state.hotelDetail.accommodation?.rooms ?? [];
  return (
    <div className={styles.screen} data-testid="select-room-view">
      <CustomAppBar title={l10n.selectRooms} />
      <div className={styles.list}>
        {rooms.map((room, index) => (
          <div key={index} className={styles.card} data-testid="room-block">
            <div style={{ background: index % 2 === 0 ? '#7684ED' : '#CA24FD', fontWeight: 700, padding: 8, borderRadius: 8 }} data-testid="room-header">
              {room.name ?? ''}
            </div>
            {room.photos.length > 0 || room.beds.length > 0 ? (
              <div style={{ display: 'flex', gap: 12, alignItems: 'center', margin: '10px 0' }}>
                {room.photos.length > 0 ? (
                  <button
                    type="button"
                    style={{ flex: 'none', width: 85, height: 100, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
                    onClick={() => void navigation.pushNamed(HotelRoutes.image, { photoUrls: room.photos.map((photo) => photo.url), startIndex: 0, title: room.name ?? '', placeholder: PlaceHolderImageType.hotels }).catch(() => undefined)}
                    data-testid="room-picture"
                  >
                    <HotelPicture url={room.photos[0]?.url ?? ''} radius={10} />
                  </button>
                ) : null}
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px 24px' }}>
                  {room.beds.map((bed, bedIndex) => (
                    <span key={bedIndex} data-testid="room-bed">{`• ${bedText(bed, l10n.bed)}`}</span>
                  ))}
                </div>
              </div>
            ) : null}
            {room.rates.map((rate, rateIndex) => (
              <RoomCard
                key={rateIndex}
                rate={rate}
                hotel={state.hotelDetail}
                l10n={l10n}
                selected={rate.id !== null && rate.id === state.selectedRateId}
                onTap={() => cubit.changeRoomType(rate.id ?? '')}
                onMore={() => void navigation.pushNamed(HotelRoutes.roomDetail, { room, rateId: rate.id ?? '' }).catch(() => undefined)}
              />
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
