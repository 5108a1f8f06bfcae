/*
 * Draws the airport search on top of the TravelCubit it is given, which owns the text, the message
 * and the found airports. Typing goes to the cubit, which searches and emits, and the new state
 * comes back as rows, an error line or an empty notice. A tapped row is only reported through
 * onAirportSelected: storing the choice and closing the sheet are left to the caller.
 */
import { useEffect, useRef } from 'react';
import { useCubitState } from '../../../../core/base_cubit';
import type { AirportsData } from '../../../../data/src/models/travel_model';
import { useL10n } from '../../../../l10n';
import styles from '../flight.module.css';
import { PlaneIcon, SearchIcon } from '../travel_icons';
import type { TravelCubit } from './travel_cubit';

/** The airport sheet: a search field, its message, and the airports found. */
export function AirportSelectionBottomSheet({ cubit, isOrigin, onAirportSelected }: { cubit: TravelCubit; isOrigin: boolean; onAirportSelected: (airport: AirportsData) => void }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, when the sheet appears; later renders leave
  // the focus where the user put it.
  useEffect(() => field.current?.focus(), []);
  // The icon button does not submit the form, so it needs its own handler. Taking the focus off
  // the field also puts away an on-screen keyboard, which would cover the results.
  const search = () => {
    cubit.getAirports(state.airportSearchText);
    field.current?.blur();
  };
  return (
    <div className={styles.sheet} data-testid="airport-sheet">
      <form
        className={styles.search}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter asks again for the text in the state, this time with the default loading
          // handling that typing switches off.
          cubit.getAirports(state.airportSearchText);
        }}
      >
        <input
          ref={field}
          className={styles.searchInput}
          value={state.airportSearchText}
          placeholder={l10n.searchAirportCity}
          enterKeyHint="search"
          onChange={(event) => cubit.onChanged(event.target.value)}
          data-testid="airport-search"
        />
        <button type="button" className={styles.iconButton} onClick={search} aria-label={l10n.searchAirportCity} data-testid="airport-search-icon">
          <SearchIcon />
        </button>
      </form>
      {state.errorMessage !== '' ? (
        <p className={styles.error} data-testid="airport-error">
          {state.errorMessage}
        </p>
      ) : null}
      {state.airportList.length > 0 ? (
        <div className={styles.sheetList}>
          {state.airportList.map((airport, index) => (
            <button key={`${airport.id ?? ''}-${index}`} type="button" className={styles.airportRow} onClick={() => onAirportSelected(airport)} data-testid="airport-row">
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className={styles.ellipsis}>{`${airport.cityName ?? airport.name ?? ''} (${airport.iataCode ?? ''})`}</div>
                <div className={`${styles.muted} ${styles.ellipsis}`}>{airport.name ?? ''}</div>
              </div>
              <PlaneIcon angle={isOrigin ? 45 : 135} />
            </button>
          ))}
        </div>
      ) : (
        <div className={styles.centred} data-testid="airport-empty">
          {state.airportSearchText === '' ? l10n.searchAirportCity : l10n.airportsNotFoundFor}
        </div>
      )}
    </div>
  );
}
