/*
 * Draws the sheet in which the user picks a sort order. The highlighted order is local to the
 * sheet and reaches the caller only through `close`, so browsing the rows doesn't touch the
 * results. Each row also has an info button that shows a short explanation, which hides itself
 * after a while. That explanation has its own state and timer, independent of the selection.
 */
import { useEffect, useRef, useState } from 'react';
import { PrimaryButton } from '../../../../components/buttons';
import { CommonRadio } from '../../../../components/selection';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { useL10n } from '../../../../l10n';
import styles from '../flight.module.css';
import { InfoIcon } from '../travel_icons';
import { FLIGHT_SORT_TYPES, FlightSortType } from './flight_sort';

/**
 * How long an explanation stays open, in milliseconds: 3 seconds.
 */
const BUBBLE_MS = 3000;

/**
 * There is no default case, so under strict null checks an order added to the enum without texts
 * here fails to compile. The explanation serves both as the bubble's text and as the info button's
 * accessible label.
 */
export function sortTexts(order: FlightSortType, l10n: ZelvoWalletLocalizations): { title: string; explanation: string } {
  switch (order) {
    case FlightSortType.price:
      return { title: l10n.bestPrice, explanation: l10n.sortByFlightsWithTheLowestFare };
    case FlightSortType.bestFlights:
      return { title: l10n.bestFlights, explanation: l10n.sortByTheBestOverallFlightsBalancedByDepartureTime };
    case FlightSortType.shortestDuration:
      return { title: l10n.shortestDuration, explanation: l10n.sortByFlightsWithTheShortestTotalTravelTime };
    case FlightSortType.earliestDepartureTime:
      return { title: l10n.earliestDepartureTime, explanation: l10n.sortByFlightsDepartingEarliestInTheDay };
    case FlightSortType.latestDepartureTime:
      return { title: l10n.latestDepartureTime, explanation: l10n.sortByFlightsDepartingLaterInTheDay };
    case FlightSortType.earliestArrivalTime:
      return { title: l10n.earliestArrivalTime, explanation: l10n.sortByFlightsArrivingEarliestInTheDay };
    case FlightSortType.latestArrivalTime:
      return { title: l10n.latestArrivalTime, explanation: l10n.sortByFlightsArrivingLaterInTheDay };
  }
}

/** The seven orders; Apply closes with the highlighted one, Cancel/Reset by the order it opened with. */
export function SortByBottomSheet({ current, close }: { current: FlightSortType; close: (order?: FlightSortType) => void }) {
  const l10n = useL10n();
  // `current` only seeds the highlight; a later change of the prop would not move it.
  const [sortBy, setSortBy] = useState(current);
  // A single value, so at most one explanation is open at a time.
  const [shown, setShown] = useState<FlightSortType | null>(null);
  // Kept in a ref because it must survive renders, while changing it needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer when the sheet goes away, so it can't fire afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Opens an explanation, or closes it on a second tap. The old timer is dropped first: with one
  // row opened at 0 s and another at 2 s, the second stays until 5 s instead of being cut short.
  const toggleTooltip = (order: FlightSortType) => {
    if (timer.current !== null) clearTimeout(timer.current);
    if (shown === order) {
      setShown(null);
      return;
    }
    setShown(order);
    // The updater hides the explanation only if it is still this order's.
    timer.current = setTimeout(() => setShown((open) => (open === order ? null : open)), BUBBLE_MS);
  };
  // A tap on a row only highlights it. The left button depends on the order the sheet opened with:
  // for price it closes without a value, otherwise it closes with price at once, whatever is
  // highlighted.
  return (
    <div className={styles.sheet} data-testid="sort-sheet">
      <div style={{ position: 'relative' }}>
        {FLIGHT_SORT_TYPES.map((order) => {
          const { title, explanation } = sortTexts(order, l10n);
          return (
            <div key={order} className={styles.sortRow} onClick={() => setSortBy(order)} data-testid={`sort-${order}`}>
              <CommonRadio value={order} groupValue={sortBy} />
              <span className={styles.sortTitle}>{title}</span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={explanation}
                onClick={(event) => {
                  // Without this the click would reach the row and select its order as well.
                  event.stopPropagation();
                  toggleTooltip(order);
                }}
                data-testid={`sort-info-${order}`}
              >
                <InfoIcon />
              </button>
              {shown === order ? (
                <span className={styles.bubble} role="tooltip" data-testid="sort-bubble">
                  {explanation}
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
      <div className={styles.buttons}>
        {current === FlightSortType.price ? (
          <button type="button" className={styles.rejectButton} onClick={() => close()} data-testid="sort-cancel">
            {l10n.cancel}
          </button>
        ) : (
          <button type="button" className={styles.rejectButton} onClick={() => close(FlightSortType.price)} data-testid="sort-reset">
            {l10n.reset}
          </button>
        )}
        <PrimaryButton text={l10n.apply} onTap={() => close(sortBy)} testId="sort-apply" />
      </div>
    </div>
  );
}
