/*
 * Lets the user search a list of tokens or networks and pick one. The search controller's text
 * drives the filter, the filtered rows are drawn, and an effect scrolls the selected row into
 * view. The request supplies the items, the selected id and the callback; the sheet keeps no
 * selection of its own, and a tap reports the id and then closes the sheet.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { CommonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { CommonTextField } from '../../../../components/text_field/common_text_field';
import { TextEditingController, useControllerValue } from '../../../../components/text_field/text_editing_controller';
import { useNavigator, useRoute } from '../../../../core/navigation/navigator_context';
import { OnOffRampCurrencyType } from '../../../../data/src/models/on_off_ramp_model';
import { useL10n } from '../../../../l10n';
import type { CurrencySelectorItem, SelectorRequest } from './on_off_ramp_cubit';
import { rampIconUrl } from './ramp_icons';
import { styles } from './on_off_ramp_styles';

/** Each row with its divider, for scrolling the chosen one into view. */
const ROW_EXTENT = 78;

/** The rows whose name or code holds the search text (blanks around it ignored, any letter case). */
export function filterSelectorItems(items: readonly CurrencySelectorItem[], query: string): readonly CurrencySelectorItem[] {
  // Blanks inside the text still count: " BT " becomes "bt" and finds the code "BTC", while "b t"
  // does not.
  const text = query.trim().toLowerCase();
  if (text === '') return items;
  return items.filter((item) => item.name.toLowerCase().includes(text) || item.code.toLowerCase().includes(text));
}

/** A searchable one-choice list of tokens or networks; a row tap hands its id on and closes the sheet. */
export function CurrencySelectorSheet({ request }: { request: SelectorRequest }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer function makes one controller for the life of the sheet; a new one on each
  // render would lose the typed text.
  const [search] = useState(() => new TextEditingController());
  const query = useControllerValue(search).text;
  // The memo also guards the effect below: a fresh array on each render would scroll the list
  // again and undo the user's own scrolling.
  const shown = useMemo(() => filterSelectorItems(request.items, query), [request.items, query]);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The index counts filtered rows, since those are what is on screen. It is -1 when nothing is
    // selected or the search hides the selected row, and the list then stays where it is.
    const index = shown.findIndex((item) => item.id === request.selectedId);
    if (index < 0 || list.current === null) return;
    // The sixth row has index 5 and scrolls to 5 * 78 = 390 pixels. `ROW_EXTENT` has to follow the
    // row height in the styles, or the target drifts further with each row.
    list.current.scrollTo({ top: index * ROW_EXTENT, behavior: 'smooth' });
  }, [shown, request.selectedId]);

  const choose = (item: CurrencySelectorItem) => {
    // The callback runs before the sheet closes. Closing names this sheet's route instead of
    // popping the top one, so a page the callback opens is not closed by mistake.
    request.onSelected(item.id);
    if (route !== null) navigator.removeRoute(route);
  };

  return (
    <div className={styles.selector} data-testid="ramp-selector">
      <h2 className={styles.selectorTitle}>{request.title}</h2>
      <CommonTextField controller={search} hintText={l10n.searchCurrency} prefixIcon={<span aria-hidden="true">⌕</span>} testId="ramp-selector-search" />
      <div ref={list} className={styles.selectorList}>
        {shown.map((item, index) => {
          const marked = item.id === request.selectedId;
          // One of the two values is enough: a balance of "1.5" without a dollar value shows "1.5"
          // and "$ 0.00". Such a row has no room for the tick, so its selection shows through the
          // row styles alone.
          const hasBalance = item.type === OnOffRampCurrencyType.crypto && ((item.balance ?? null) !== null || (item.usdValue ?? null) !== null);
          return (
            <div key={`${item.id}-${index}`}>
              {index > 0 && <CustomDivider />}
              <button type="button" className={`${styles.row} ${marked ? styles.rowSelected : ''}`} onClick={() => choose(item)} data-testid={`ramp-selector-row-${item.id}`} data-selected={marked}>
                <span className={styles.rowIcon}>
                  <CommonTokenIcon iconPath={rampIconUrl(item.iconUrl)} fallbackText={item.code.slice(0, 1)} height={30} width={30} />
                </span>
                <span className={styles.rowMiddle}>
                  <span className={`${styles.rowName} ${marked ? styles.rowNameSelected : ''}`}>{item.name}</span>
                  <span className={styles.rowCode}>
                    {item.code}
                    {item.type === OnOffRampCurrencyType.crypto && (item.network ?? '') !== '' && <span>{item.network}</span>}
                  </span>
                </span>
                {hasBalance ? (
                  <span className={styles.rowEnd}>
                    {(item.balance ?? null) !== null && <span>{item.balance}</span>}
                    <span className={styles.small}>$ {item.usdValue ?? '0.00'}</span>
                  </span>
                ) : (
                  marked && (
                    <span className={styles.check} aria-hidden="true">
                      ✔
                    </span>
                  )
                )}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
