/*
 * Draws a sort screen with five options, one of which is selected at a time. Tapping a row hands
 * its option to the screen's own cubit, the emitted state renders the screen again, and each radio
 * compares its option with the selected one. The choice lives in that cubit and is passed to no
 * list of flights here.
 */
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../components/buttons';
import { CommonRadio } from '../../../../components/selection';
import { Cubit, useCubit, useCubitState } from '../../../../core/base_cubit';
import { useL10n } from '../../../../l10n';
import styles from '../flight.module.css';

export enum SortOption {
  leastExpensive = 'leastExpensive',
  mostExpensive = 'mostExpensive',
  shortestDuration = 'shortestDuration',
  longestDuration = 'longestDuration',
  bestFlight = 'bestFlight',
}

export interface SortDataState {
  readonly sortOption: SortOption;
}

/** The sort screen's one choice. */
export class SortDataCubit extends Cubit<SortDataState> {
  constructor() {
    // Starts with a choice already made, so the radio group is never drawn without a selected row.
    super({ sortOption: SortOption.leastExpensive });
  }

  updateSortOption(sortOption: SortOption): void {
    this.emit({ sortOption });
  }
}

/** "/short_data_view": a sort screen no other screen opens; its button has nothing to do. */
export function ShortDataView() {
  const l10n = useL10n();
  const cubit = useCubit(() => new SortDataCubit());
  const state = useCubitState(cubit);
  // The order here is the order on screen. The option is also the React key and part of the test
  // id, so it may appear only once.
  const rows: [string, SortOption][] = [
    [l10n.leastExpensive, SortOption.leastExpensive],
    [l10n.mostExpensive, SortOption.mostExpensive],
    [l10n.shortDuration, SortOption.shortestDuration],
    [l10n.longDuration, SortOption.longestDuration],
    [l10n.bestFlight, SortOption.bestFlight],
  ];
  return (
    <div className={styles.screen} data-testid="short-data-view">
      <CustomAppBar title={l10n.sort} />
      <div className={styles.body}>
        <div className={styles.card}>
          <h3 className={styles.title}>{l10n.sortBy}</h3>
          {rows.map(([label, option]) => (
            <button key={option} type="button" className={styles.choice} onClick={() => cubit.updateSortOption(option)} data-testid={`sort-option-${option}`}>
              <CommonRadio value={option} groupValue={state.sortOption} />
              <span>{label}</span>
            </button>
          ))}
        </div>
      </div>
      <BottomPersistenceButton text={l10n.sort} />
    </div>
  );
}
