/*
 * Shows a searchable list of fiat currencies in a sheet and reports the one tapped. The search
 * text passes through searchFiat into the shown state, and each render splits that state into
 * favourites and others to place stars and the dividing header. On mount, a short timer scrolls
 * the list to the current selection. A tap calls the caller first and then removes the sheet's
 * route.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import type { FiatPickerCurrency } from '../../data/src/models/on_off_ramp_fiat_currency';
import { useKitL10n } from '../use_kit_l10n';
import { CustomDivider } from '../decorations/custom_divider';
import { CircularBoxDecoration } from '../decorations/box_decorations';
import { MaterialIcon } from '../material_icon/material_icon';
import { CommonTextField } from '../text_field/common_text_field';
import { useTextEditingController } from '../text_field/text_editing_controller';
import { CommonTokenIcon } from './common_token_icon';
import { applyFiatSort, fiatScrollTarget, searchFiat } from './currency_search';
import { resolveFiatIconUrl } from './token_icon_url';
import styles from './currency_picker.module.css';

export interface FiatCurrencyPickerProps<T extends FiatPickerCurrency> {
  /**
   * Sorting works on newly built arrays, so the caller's list keeps its order.
   */
  currencies: readonly T[];
  /** The selection: a row is selected when its ticker equals this currency's. */
  selectedCurrency?: T | null;
  onSelect: (currency: T) => void;
  /**
   * Compared with the tickers exactly, letter case included. Tickers missing from the currencies
   * have no effect.
   */
  favoriteTickers: readonly string[];
  /** The ramp provider's image base that relative icon paths follow (a setting of the ramp). */
  imageBaseUrl?: string;
}

/**
 * The ramp's fiat currency sheet: a search over name and ticker, favourites first (starred) and
 * the others below an "Others" line. Tapping a row hands the currency to `onSelect` and closes
 * the sheet.
 */
export function FiatCurrencyPicker<T extends FiatPickerCurrency>({ currencies, selectedCurrency, onSelect, favoriteTickers, imageBaseUrl = '' }: FiatCurrencyPickerProps<T>) {
  const l10n = useKitL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const search = useTextEditingController();
  // The initialiser runs on the first render only; after that, the rows change when the search
  // text does.
  const [shown, setShown] = useState<T[]>(() => applyFiatSort(currencies, favoriteTickers));
  const list = useRef<HTMLDivElement>(null);

  // Compares tickers rather than objects, so a selection taken from a different array still marks
  // its row. Both null and undefined mean no selection.
  const isSelected = (c: T) => selectedCurrency !== null && selectedCurrency !== undefined && c.ticker === selectedCurrency.ticker;

  useEffect(() => {
    if (selectedCurrency === null || selectedCurrency === undefined) return undefined;
    const element = list.current;
    // With no currencies the empty message is rendered in place of the list, so there is nothing
    // to scroll.
    if (element === null) return undefined;
    // This index is also the row's position on screen, because the shown rows already have the
    // favourites in front.
    const index = shown.findIndex((c) => c.ticker === selectedCurrency.ticker);
    if (index < 0) return undefined;
    const timer = setTimeout(() => {
      // The ref is read again when the timer fires: a search without matches in the meantime
      // replaces the list with the empty message and clears the ref.
      const now = list.current;
      if (now === null) return;
      // The furthest scroll offset is the content height minus the visible height. A list 400 high
      // with 1400 of content allows 1000, so row 10 lands at 640, centred.
      now.scrollTo({ top: fiatScrollTarget(index, now.clientHeight, now.scrollHeight - now.clientHeight), behavior: 'smooth' });
    }, 100);
    // Closing the sheet within the 100 ms cancels the pending scroll.
    return () => clearTimeout(timer);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters to callers: onSelect has run by the time the sheet goes away. Where there is
  // no route, the selection is still reported and nothing is closed.
  const choose = (currency: T) => {
    onSelect(currency);
    if (route !== null) navigator.removeRoute(route);
  };

  // The shown rows are split again because the render needs the size of the favourites group.
  // Filtering keeps the order within each group, so the names stay sorted.
  const favourites = shown.filter((c) => favoriteTickers.includes(c.ticker));
  const others = shown.filter((c) => !favoriteTickers.includes(c.ticker));
  const ordered = [...favourites, ...others];

  return (
    <div className={styles.picker} data-testid="fiat-currency-picker">
      <p className={styles.title}>{l10n.selectFiatCurrency}</p>
      <CommonTextField
        controller={search}
        hintText={l10n.searchCurrency}
        textInputAction="search"
        maxLines={1}
        textCapitalization="none"
        suffixIcon={<span style={{ display: 'flex', padding: '0 14px' }}><MaterialIcon name="search" color="var(--zw-color-on-surface)" /></span>}
        onFieldSubmitted={() => BuildContextExtension.hideKeyboard()}
        onChanged={(text) => setShown(searchFiat(currencies, text, favoriteTickers))}
        ariaLabel={l10n.searchCurrency}
        testId="fiat-search"
      />
      {ordered.length === 0 ? (
        <p className={styles.empty} data-testid="fiat-empty">
          {l10n.thereIsNothingInTheList}
        </p>
      ) : (
        <div ref={list} className={styles.list} data-testid="fiat-list">
          {ordered.map((currency, i) => {
            // Favourites fill the first positions, so the index alone decides. With EUR and USD as
            // favourites, rows 0 and 1 get a star and row 2 does not.
            const favourite = i < favourites.length;
            const selected = isSelected(currency);
            // The header stands before the first non-favourite row and takes the place of its
            // divider. Without the check for favourites, index 0 would equal the group size of 0
            // and the header would open an ungrouped list.
            const headerBefore = i === favourites.length && favourites.length > 0 && others.length > 0;
            return (
              <Fragment key={currency.ticker}>
                {headerBefore ? (
                  <div className={styles.othersHeader} data-testid="fiat-others">
                    Others
                  </div>
                ) : (
                  i > 0 && <CustomDivider />
                )}
                <button type="button" className={styles.fiatRow} onClick={() => choose(currency)} data-testid={`fiat-${currency.ticker}`} data-selected={selected || undefined}>
                  <span className={styles.holder} style={new CircularBoxDecoration().css}>
                    <CommonTokenIcon iconPath={resolveFiatIconUrl(currency.icon, imageBaseUrl)} fallbackText={currency.ticker.slice(0, 1)} height={30} width={30} />
                  </span>
                  <span className={styles.names}>
                    <span className={styles.name} style={{ fontWeight: selected ? 600 : 400 }}>
                      {currency.name}
                      {favourite && <MaterialIcon name="star" size={14} color="var(--zw-color-primary)" testId="fiat-star" />}
                    </span>
                    <span className={styles.ticker}>{currency.ticker}</span>
                  </span>
                  {selected && <MaterialIcon name="check_circle" color="var(--zw-color-primary)" testId="fiat-check" />}
                </button>
              </Fragment>
            );
          })}
        </div>
      )}
    </div>
  );
}
