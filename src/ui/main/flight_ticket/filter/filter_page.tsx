/*
 * Draws the filter screen and the airline sheet above it, both fed by one FilterCubit. Taps go to
 * the cubit, and its new state redraws whichever part shows it. In the other direction the cubit
 * opens and closes things through three callbacks built here, with a ref linking the sheet's
 * opening to its later closing.
 */
import { useRef } from 'react';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showCommonBottomSheet, type SheetHandle } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { CommonRadio } from '../../../../components/selection';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../../core/navigation';
import type { Route } from '../../../../core/navigation/navigator';
import { useL10n } from '../../../../l10n';
import styles from '../flight.module.css';
import type { FilterData } from '../select_flight/flight_sort';
import { ChevronIcon } from '../travel_icons';
import { FilterCubit } from './filter_cubit';

/** The airline sheet: a search field over the airlines, one of which can be chosen. */
function AirLineListView({ cubit }: { cubit: FilterCubit }) {
  // The sheet subscribes by itself, so typing and selecting redraw its rows without the page
  // passing anything down.
  const state = useCubitState(cubit);
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="airline-sheet">
      <div className={styles.search}>
        <input className={styles.searchInput} value={state.searchText} placeholder={l10n.searchAirline} onChange={(event) => cubit.onSearch(event.target.value)} data-testid="airline-search" />
        {state.searchText !== '' ? (
          <button type="button" className={styles.iconButton} onClick={() => cubit.onSearch('')} aria-label={l10n.clear} data-testid="airline-search-clear">
            ✕
          </button>
        ) : null}
      </div>
      <div className={styles.sheetList}>
        {state.airlineList.map((airline) => (
          <button key={airline.airline} type="button" className={styles.choice} onClick={() => cubit.onSelectTap(airline)} data-testid="airline-row" data-selected={airline.isSelected}>
            <span style={{ flex: 1 }}>{airline.airline}</span>
            <CommonRadio value={true} groupValue={airline.isSelected} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** "/filter": one airline and one stop option; closes with the chosen filter. */
export function FilterPage({ argument, route: own }: { argument: FilterData; route: Route<FilterData, FilterData> }) {
  // This route serves the cubit, while the own prop, typed with FilterData as its result, is the
  // one removed when the screen closes.
  const route = useRoute();
  const navigator = useNavigator();
  // A ref suffices because nothing drawn depends on the handle. It is null while no sheet is open.
  const sheet = useRef<SheetHandle<undefined> | null>(null);
  // The explicit type spares TypeScript from inferring it out of an initializer that mentions
  // cubit itself. At run time that mention is harmless: the sheet is built only after a tap, when
  // the constant is already assigned.
  const cubit: FilterCubit = useRouteCubit(
    route,
    (environment) =>
      new FilterCubit(environment, argument, {
        openAirlineSheet: async () => {
          await showCommonBottomSheet<undefined>(
            (handle) => {
              // Kept as soon as the content is built, so that a tap on a row can close the sheet
              // through closeAirlineSheet.
              sheet.current = handle;
              return <AirLineListView cubit={cubit} />;
            },
            navigator,
            { heightFactor: 0.65 },
          );
          // Reached once the sheet has closed, whether by a choice or by dismissal; dropping the
          // handle keeps a later close call from using an old one.
          sheet.current = null;
        },
        closeAirlineSheet: () => sheet.current?.close(),
        // Names the filter's own route instead of popping whatever is on top, and hands the filter
        // over as its result.
        closeWith: (filter) => void navigator.removeRoute(own, filter),
      }),
  );
  // The reset action depends on argument.isFilterApplied, not on this state: picking a stop in a
  // fresh filter does not bring it up, but reopening an applied filter does. With no stop chosen
  // the radios get a null group value, which equals none of 0, 1, 2 or -1.
  const state = useCubitState(cubit);
  const l10n = useL10n();
  return (
    <div className={styles.screen} data-testid="filter-view">
      <CustomAppBar
        title={l10n.filter}
        actions={
          argument.isFilterApplied
            ? [
                <button key="reset" type="button" className={styles.textAction} style={{ paddingRight: 16 }} onClick={() => cubit.clearFilter()} data-testid="filter-reset">
                  {l10n.reset}
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body}>
        <div className={styles.card}>
          <h3 className={styles.title}>{l10n.airlines}</h3>
          <button type="button" className={styles.selectField} onClick={() => void cubit.showAirLineBottomSheet()} data-testid="airline-field">
            <span className={state.selectedAirline === null ? styles.hint : undefined}>{state.selectedAirline?.airline ?? l10n.selectAirline}</span>
            <ChevronIcon />
          </button>
        </div>
        <div className={styles.card}>
          <h3 className={styles.title}>{l10n.stops}</h3>
          {state.stopList.map((stop) => (
            <button key={stop.stopCount} type="button" className={styles.choice} onClick={() => cubit.updateSelectedStop(stop)} data-testid={`stop-${stop.stopCount}`}>
              <CommonRadio value={stop.stopCount} groupValue={state.selectedStop?.stopCount ?? null} />
              <span>{stop.label}</span>
            </button>
          ))}
        </div>
      </div>
      <BottomPersistenceButton text={l10n.filter} onTap={() => cubit.onFilterTap()} testId="filter-apply" />
    </div>
  );
}
