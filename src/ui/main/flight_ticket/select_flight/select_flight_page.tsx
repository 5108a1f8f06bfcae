/*
 * Shows the results of a flight search and links them to the cubit that holds their state. The
 * page component creates the cubit for its route and supplies the services it needs: the
 * repository search, the filter route and a timer. The view draws whatever the cubit's state
 * contains, and taps on sort or filter go back to the cubit, whose new state redraws the view. A
 * tap on an offer opens its detail page together with the search request.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { FlightRoutes } from '../../../../app/routes/features/flight_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { NoDataWidget } from '../../../../components/indicators';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { useL10n } from '../../../../l10n';
import { cabinClassTitle, getFormattedPassengerText } from '../../../common_logic/flight_itinerary';
import type { SelectFlightArguments } from '../flight_arguments';
import { CommonFlightInfoCard, CountryDateWidget, FlightInfoCardShimmer } from '../flight_detail/flight_pieces';
import styles from '../flight.module.css';
import { SortIcon } from '../travel_icons';
import { FlightSortType } from './flight_sort';
import { SelectFlightCubit } from './select_flight_cubit';
import { SortByBottomSheet } from './sort_by_sheet';

/** "/select_flight": the offers of one search, with the sort sheet and the filter. */
export function SelectFlightPage({ argument }: { argument: SelectFlightArguments }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const route = useRoute();
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new SelectFlightCubit(environment, argument, {
        // The repository is looked up when the search runs, not when the cubit is built.
        findFlights: (request) => lookup(TravelRepository).findFlights(request),
        // The pushed route's promise delivers what the filter screen closes with, and the cubit
        // checks that value itself because its type is unknown.
        openFilter: (filter) => navigation.pushNamed(FlightRoutes.filter, filter),
        // Nothing cancels this timer when the page closes; the cubit checks `isClosed` after the
        // wait instead.
        pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );
  return <SelectFlightView cubit={cubit} />;
}

function SortByWidget({ cubit }: { cubit: SelectFlightCubit }) {
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const open = async () => {
    // The sheet starts from the order current at the moment of the tap and resolves with the
    // chosen one.
    const order = await showCommonBottomSheet<FlightSortType>((sheet) => <SortByBottomSheet current={state.sortByType} close={(chosen) => sheet.close(chosen)} />, navigator, { consumeViewInsets: false });
    // Undefined means the sheet closed without a choice, so the list stays as it is. A reset
    // arrives as an ordinary choice of price and does sort.
    if (order !== undefined) cubit.onSelectSortBy(order);
  };
  // The dot marks any order other than price, the one the state starts with.
  return (
    <button type="button" className={styles.sortButton} onClick={() => void open()} aria-label="Sort" data-testid="sort-button">
      <SortIcon />
      {state.sortByType !== FlightSortType.price ? <span className={styles.badgeDot} data-testid="sort-dot" /> : null}
    </button>
  );
}

/** The floating Filter button; the dot shows an applied filter. */
export function BottomSortFilterButtons({ onTap, isFilterApplied }: { onTap: () => void; isFilterApplied: boolean }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.filterButton} onClick={onTap} data-testid="filter-button">
      {isFilterApplied ? <span className={styles.filterDot} data-testid="filter-dot" /> : null}
      <SortIcon size={16} />
      {l10n.filter}
    </button>
  );
}

/**
 * Draws one of three bodies: a placeholder while the list is empty and loading, a message when it
 * is empty after loading, or the offers. The sort button appears only with offers to sort.
 */
export function SelectFlightView({ cubit }: { cubit: SelectFlightCubit }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const request = state.arguments.requestData;
  const offers = state.searchOfferList;
  // Looks at the whole answer, not the shown list. If a filter matches 0 of 3 offers, the list and
  // the sort button disappear but the Filter button stays, so the user can still loosen the
  // filter.
  const hasOffers = (state.flightsData.offers ?? []).length > 0;
  // The list keys join id and index, so offers with a missing or repeated id still get distinct
  // keys. The catch on the detail navigation keeps a rejected push from becoming an unhandled
  // rejection.
  return (
    <div className={styles.screen} data-testid="select-flight-view">
      <CustomAppBar title={l10n.selectFlight} />
      <div className={`${styles.card} ${styles.header}`} data-testid="search-header">
        <div className={styles.row}>
          <CountryDateWidget title={request.origin.cityName ?? ''} subtitle={request.origin.iataCode ?? ''} />
          <span data-testid={request.returnDate === '' ? 'one-way-arrow' : 'return-arrow'} aria-hidden="true">
            {request.returnDate === '' ? '→' : '⇄'}
          </span>
          <CountryDateWidget title={request.destination.cityName ?? ''} subtitle={request.destination.iataCode ?? ''} end />
        </div>
        <div className={styles.divider} />
        <div className={`${styles.row} ${styles.muted}`}>
          <span className={styles.ellipsis}>{`• ${getFormattedPassengerText(request.passengerCount, l10n)}`}</span>
          <span>{`• ${cabinClassTitle(request.cabinClass, l10n)}`}</span>
        </div>
      </div>
      {offers.length > 0 ? (
        <div className={`${styles.row} ${styles.header}`}>
          <h3 className={styles.title}>{l10n.searchResult}</h3>
          <SortByWidget cubit={cubit} />
        </div>
      ) : null}
      {offers.length === 0 && state.isFlightDataLoading ? (
        <div className={styles.listStill}>
          <FlightInfoCardShimmer />
        </div>
      ) : offers.length === 0 ? (
        <div className={styles.centred}>
          <NoDataWidget message={l10n.thereIsNothingInTheList} />
        </div>
      ) : (
        <div className={styles.list} data-testid="flight-list">
          {offers.map((offer, index) => (
            <CommonFlightInfoCard key={`${offer.id ?? ''}-${index}`} offer={offer} onTap={() => void navigation.pushNamed(FlightRoutes.flightDetail, { offer, requestData: request }).catch(() => undefined)} />
          ))}
        </div>
      )}
      {hasOffers ? <BottomSortFilterButtons onTap={() => void cubit.openFilterView()} isFilterApplied={state.filterData?.isFilterApplied ?? false} /> : null}
    </div>
  );
}
