/*
 * Shows one hotel search as a screen: request summary, result cards, and the sort and filter
 * controls. The page component binds a cubit to the route and gives it two callbacks, one that
 * runs the search and one that opens the filter route, so the cubit itself needs no repository
 * lookup or navigation object. The view renders from the cubit's state and sends sort and filter
 * taps back to it. Cards keep no state of their own; their taps push the image list or the hotel
 * detail route.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { HotelRoutes } from '../../../../app/routes/features/hotel_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { NetworkImageWithPlaceholder } from '../../../../components/images/network_image_with_placeholder';
import { PlaceHolderImageType } from '../../../../components/images/placeholder_image';
import { NoDataWidget } from '../../../../components/indicators';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { DateFormatExtension } from '../../../../core/src/extensions/src/string_extensions';
import { useNavigator, useRoute } from '../../../../core/navigation';
import type { HotelDetail } from '../../../../data/src/models/hotel_model';
import type { SearchHotelDataArguments } from '../../../../data/src/models/travel_requests';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { useL10n } from '../../../../l10n';
import { getGuestFormattedPassengerText } from '../../../common_logic/hotel_texts';
import styles from '../flight.module.css';
import { BottomSortFilterButtons } from '../select_flight/select_flight_page';
import { SortIcon } from '../travel_icons';
import { LocationName, PricePerNight, RatingWithIcon } from '../hotel_blocks/hotel_blocks';
import { HotelListCubit } from './hotel_list_cubit';
import { HotelSortByType } from './hotel_list_logic';
import { SortHotelBottomSheet } from './hotel_sort_sheet';

/**
 * A card lists at most this many amenities and counts the rest on a button: 9 amenities show 6 and
 * "+3", while exactly 6 show no button.
 */
const SHOWN_AMENITIES = 6;

/** "/hotel_list": one hotel search, its cards, the sort sheet and the filter. */
export function HotelListPage({ argument }: { argument: SearchHotelDataArguments }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new HotelListCubit(environment, argument, {
        // The lookup runs inside the callback, so the repository is resolved at each search and
        // not when the cubit is built.
        findHotels: (request) => lookup(TravelRepository).findHotels(request),
        // The result of the push is returned, so the cubit can wait for whatever the filter route
        // hands back.
        openFilter: (args) => navigation.pushNamed(HotelRoutes.hotelFilter, args),
      }),
  );
  return <HotelListView cubit={cubit} />;
}

/**
 * Draws one result and tolerates missing accommodation data: the name falls back to empty text,
 * photos and amenities to empty lists, and a rating of 0 hides the rating. The "+n" button and the
 * booking button share `onTap`, so both lead to the same place; only the picture has its own
 * target.
 */
function HotelCard({ hotel, onTap }: { hotel: HotelDetail; onTap: () => void }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const accommodation = hotel.accommodation;
  // The full list goes to the image list route, while the card itself uses just the first photo's
  // address, or an empty one when there are no photos.
  const photos = accommodation?.photos ?? [];
  const amenities = accommodation?.amenities ?? [];
  const address = accommodation?.location?.address;
  const name = accommodation?.name ?? '';
  return (
    <div className={styles.card} data-testid="hotel-card" data-hotel-id={hotel.id}>
      <button
        type="button"
        style={{ display: 'block', width: '100%', aspectRatio: '16 / 7', padding: 0, border: 0, background: 'none', overflow: 'hidden', borderRadius: 8 }}
        onClick={() => void navigation.pushNamed(HotelRoutes.imageList, { photos, title: name, placeholder: PlaceHolderImageType.hotels }).catch(() => undefined)}
        data-testid="hotel-card-picture"
      >
        <NetworkImageWithPlaceholder imageUrl={photos[0]?.url ?? ''} width={350} height={153} placeholderType={PlaceHolderImageType.hotels} />
      </button>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <span className={styles.ellipsis} data-testid="hotel-card-name">{name}</span>
        {(accommodation?.rating ?? 0) !== 0 ? <RatingWithIcon rating={accommodation?.rating ?? 0} /> : null}
      </div>
      <div data-testid="hotel-card-place">
        <LocationName address={address} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
        {amenities.slice(0, SHOWN_AMENITIES).map((amenity, index) => (
          <span key={index} style={{ minWidth: 80, color: '#D9D9D9', fontSize: 12 }} data-testid="hotel-card-amenity">• {amenity.description ?? ''}</span>
        ))}
        {amenities.length > SHOWN_AMENITIES ? (
          <button type="button" className={styles.textAction} onClick={onTap} data-testid="hotel-card-more">{`+${amenities.length - SHOWN_AMENITIES} ${l10n.more}`}</button>
        ) : null}
      </div>
      <div className={styles.row} style={{ marginTop: 8, background: 'rgba(255,255,255,0.15)', borderRadius: 8, padding: 8 }}>
        <span data-testid="hotel-card-price">
          <PricePerNight currency={hotel.cheapestRateCurrency ?? '$'} amount={hotel.cheapestRateTotalAmount ?? ''} />
        </span>
        <button type="button" className={styles.textAction} onClick={onTap} data-testid="book-hotel">{l10n.bookHotel}</button>
      </div>
    </div>
  );
}

/**
 * Works with two lists from the state. `hotels` decides whether the sort and filter controls
 * appear, and `searchedHotels` fills the cards, so the controls stay reachable when
 * `searchedHotels` is empty but `hotels` is not. Cards take precedence over the loading indicator,
 * which appears only while there is nothing to list; the empty message is left for when loading
 * has ended too.
 */
export function HotelListView({ cubit }: { cubit: HotelListCubit }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  // The summary reads the request held in the cubit's state, so it follows that state and not the
  // route argument directly.
  const request = state.args.requestData;
  const openSort = async () => {
    // The sheet receives the order in force at the last render, and the promise settles with the
    // value its `close` callback passes on.
    const order = await showCommonBottomSheet<HotelSortByType>((sheet) => <SortHotelBottomSheet current={state.sortBy} close={(chosen) => sheet.close(chosen)} />, navigator, { consumeViewInsets: false });
    // Undefined means the sheet ended without a choice, as Cancel does. `HotelSortByType.none` is
    // a real answer, sent by Reset, and must get through here to clear the order.
    if (order !== undefined) cubit.onSortTap(order);
  };
  // Null while `hotels` is empty, which also leaves the app bar without actions. The dot marks any
  // order other than `none`.
  const sortButton =
    state.hotels.length > 0 ? (
      <button type="button" className={styles.sortButton} onClick={() => void openSort()} aria-label={l10n.sorting} title={l10n.sorting} data-testid="hotel-sort-button">
        <SortIcon />
        {state.sortBy !== HotelSortByType.none ? <span className={styles.badgeDot} data-testid="hotel-sort-dot" /> : null}
      </button>
    ) : null;
  return (
    <div className={styles.screen} data-testid="hotel-list-view">
      <CustomAppBar title={l10n.hotels} actions={sortButton === null ? undefined : [sortButton]} />
      <div className={`${styles.card} ${styles.header}`} data-testid="hotel-search-summary">
        <div className={styles.ellipsis}>{request.address}</div>
        <div style={{ fontSize: 12, color: '#566578' }}>
          {`${DateFormatExtension.toFormattedDate(request.checkInDate)} - ${DateFormatExtension.toFormattedDate(request.checkOutDate)} - ${getGuestFormattedPassengerText(request.guests, l10n)}  - ${request.rooms} ${l10n.rooms}`}
        </div>
      </div>
      {state.searchedHotels.length > 0 ? (
        <div className={styles.list} data-testid="hotel-list">
          {state.searchedHotels.map((hotel) => (
            <HotelCard key={hotel.id} hotel={hotel} onTap={() => void navigation.pushNamed(HotelRoutes.hotelDetail, hotel.id).catch(() => undefined)} />
          ))}
        </div>
      ) : state.isHotelLoading ? (
        <div className={styles.centred} data-testid="hotel-list-loading">
          <LoadingIndicator />
        </div>
      ) : (
        <div className={styles.centred}>
          <NoDataWidget message={l10n.thereIsNothingInTheList} />
        </div>
      )}
      {state.hotels.length > 0 ? <BottomSortFilterButtons onTap={() => void cubit.onFilterTap()} isFilterApplied={cubit.isFilterApplied} /> : null}
    </div>
  );
}
