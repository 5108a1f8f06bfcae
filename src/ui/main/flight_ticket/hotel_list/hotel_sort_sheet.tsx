/*
 * Lets the user pick a sort order in a bottom sheet. A tap on a row only moves the local
 * highlight; the caller hears of the choice once, through `close`, when a button is pressed.
 */
import { useState } from 'react';
import { PrimaryButton } from '../../../../components/buttons';
import { CommonRadio } from '../../../../components/selection';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../l10n';
import styles from '../flight.module.css';
import { HotelSortByType } from './hotel_list_logic';

/**
 * Rows appear in this sequence. `none` has no row, so when it is current nothing is highlighted at
 * first, and Apply without a tap returns `none` again.
 */
const ORDERS = [HotelSortByType.priceLowToHigh, HotelSortByType.priceHighToLow, HotelSortByType.ratingLow, HotelSortByType.distance, HotelSortByType.ratingHigh] as const;

function label(order: HotelSortByType, l10n: ZelvoWalletLocalizations): string {
  switch (order) {
    case HotelSortByType.priceLowToHigh:
      return l10n.priceLowToHigh;
    case HotelSortByType.priceHighToLow:
      return l10n.priceHighToLow;
    case HotelSortByType.ratingLow:
      return l10n.ratingLowestFirst;
    case HotelSortByType.distance:
      return l10n.distanceFromLandmark;
    case HotelSortByType.ratingHigh:
      return l10n.ratingHighestFirst;
    // No row asks for this label, but the case keeps the switch complete, so the function returns
    // a string for every enum value.
    case HotelSortByType.none:
      return '';
  }
}

/** The five orders; Apply closes with the highlighted one, Reset with none, Cancel with nothing. */
export function SortHotelBottomSheet({ current, close }: { current: HotelSortByType; close: (order?: HotelSortByType) => void }) {
  const l10n = useL10n();
  // `current` only seeds the highlight. The second button still depends on `current`, so tapping a
  // row does not turn Cancel into Reset.
  const [sortBy, setSortBy] = useState(current);
  return (
    <div className={styles.sheet} data-testid="hotel-sort-sheet">
      <h3 className={styles.title}>{l10n.soryBy}</h3>
      <div className={styles.divider} />
      {ORDERS.map((order) => (
        <div key={order} className={styles.sortRow} onClick={() => setSortBy(order)} data-testid={`hotel-sort-${order}`}>
          <span className={styles.sortTitle}>{label(order, l10n)}</span>
          <CommonRadio value={order} groupValue={sortBy} />
        </div>
      ))}
      <div className={styles.buttons}>
        {current === HotelSortByType.none ? (
          <button type="button" className={styles.rejectButton} onClick={() => close()} data-testid="hotel-sort-cancel">
            {l10n.cancel}
          </button>
        ) : (
          <button type="button" className={styles.rejectButton} onClick={() => close(HotelSortByType.none)} data-testid="hotel-sort-reset">
            {l10n.reset}
          </button>
        )}
        <PrimaryButton text={l10n.apply} onTap={() => close(sortBy)} testId="hotel-sort-apply" />
      </div>
    </div>
  );
}
