import { BottomNavigationState } from '../../core/src/constant/enum';

export { BottomNavigationState };

/** The main screen's state: the tab shown and the tab under a finger sliding over the bar. */
export interface MainState {
  readonly bottomNavigationState: BottomNavigationState;
  readonly hoverNavigationState: BottomNavigationState | null;
}

export const MainState = {
  initial(tab: BottomNavigationState | undefined): MainState {
    return { bottomNavigationState: tab ?? BottomNavigationState.wallet, hoverNavigationState: null };
  },

  /** A given member replaces its field (`hoverNavigationState: null` clears the hover); an omitted one keeps it. */
  copyWith(state: MainState, changes: { bottomNavigationState?: BottomNavigationState; hoverNavigationState?: BottomNavigationState | null }): MainState {
    return {
      bottomNavigationState: changes.bottomNavigationState ?? state.bottomNavigationState,
      hoverNavigationState: changes.hoverNavigationState === undefined ? state.hoverNavigationState : changes.hoverNavigationState,
    };
  },

  equals(a: MainState, b: MainState): boolean {
    return a.bottomNavigationState === b.bottomNavigationState && a.hoverNavigationState === b.hoverNavigationState;
  },
} as const;

/** The tabs in the bar's order. */
/**
 * The CSS variable the main screen sets to its floating bar's height (bottom inset included), so
 * a tab's scrolling content can end above the bar.
 */
export const MAIN_BAR_HEIGHT_VARIABLE = '--zw-main-bar-height';

export const BOTTOM_TABS: readonly BottomNavigationState[] = [
  BottomNavigationState.wallet,
  BottomNavigationState.transactions,
  BottomNavigationState.virtualCard,
  BottomNavigationState.travel,
];
