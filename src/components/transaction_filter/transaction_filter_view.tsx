/*
 * Draws the search field and the filter button, and sends what the user does to the parent by two
 * routes. Typed text goes out through onSearch on each change, while a dialog result goes out
 * through onFilterChanged. The two meet in showFilter, which puts the field's current text into
 * the filter the dialog returned. The filter itself stays with the parent; only the text is held
 * here, in the controller and in a state copy.
 */
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context';
import { useKitL10n } from '../use_kit_l10n';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { CommonTextField } from '../text_field/common_text_field';
import { useTextEditingController } from '../text_field/text_editing_controller';
import { showTransactionFilterDialog, type TokenListSource } from './transaction_filter_dialog';
import type { TransactionFilterModel } from './transaction_filter_model';
import styles from './transaction_filter.module.css';
import { TX_ID_FORMATTERS } from './tx_id_formatters';

export interface TransactionFilterViewProps {
  filter: TransactionFilterModel;
  /** Every change of the search text (none once cleared); the caller debounces. */
  onSearch: (text: string | null) => void;
  onFilterChanged: (filter: TransactionFilterModel) => void;
  /** Leaves out the dialog's token field (a screen of one token). */
  hideCurrency: boolean;
  /** The selected wallet's tokens, for the dialog's token field. */
  loadTokens: TokenListSource;
}

/** The bar above a transaction list: a search by transaction id and the filter button with its badge. */
export function TransactionFilterView({ filter, onSearch, onFilterChanged, hideCurrency, loadTokens }: TransactionFilterViewProps) {
  const l10n = useKitL10n();
  const navigator = useNavigator();
  const search = useTextEditingController(filter.txId ?? '');
  // Copy of the field's text that decides whether the clear button shows; null and '' both hide
  // it. useState reads filter.txId on the first render only, so a later filter from the parent
  // doesn't change it.
  const [searchText, setSearchText] = useState<string | null>(filter.txId);

  // Resets the controller, the copy and the caller together. The button reports null, whereas
  // deleting the last character by hand reports ''.
  const clear = () => {
    search.clear();
    setSearchText(null);
    onSearch(null);
  };

  const showFilter = async () => {
    const result = await showTransactionFilterDialog(navigator, { filter, hideCurrency, isDownload: false, loadTokens });
    // undefined means the dialog gave no result, so the parent keeps its present filter.
    if (result === undefined) return;
    // Read after the await, so the text is the one in the field when the dialog closes, not when
    // it opened.
    const text = search.text;
    // txId is passed as a function so that copyWith can be given an explicit null. An empty field
    // yields txId null, 'ab12' yields 'ab12'.
    onFilterChanged(result.copyWith({ txId: () => (text === '' ? null : text) }));
  };

  return (
    <div className={styles.bar} data-testid="transaction-filter-view">
      <div className={styles.search}>
        <CommonTextField
          controller={search}
          hintText={l10n.searchByTxId}
          textInputAction="search"
          maxLines={1}
          textCapitalization="none"
          inputFormatters={TX_ID_FORMATTERS}
          spellCheck={false}
          autoCorrect={false}
          ariaLabel={l10n.searchByTxId}
          onChanged={(text) => {
            onSearch(text);
            setSearchText(text);
          }}
          suffixIcon={
            searchText !== null && searchText !== '' ? (
              <button type="button" className={styles.clear} onClick={clear} aria-label={l10n.closeLabel} data-testid="tx-search-clear">
                <SvgImageFromAsset assetPath="assets/icons/close-circle.svg" height={20} width={20} />
              </button>
            ) : undefined
          }
          testId="tx-search"
        />
      </div>
      <button
        type="button"
        className={styles.filterButton}
        onClick={() => void showFilter()}
        title={l10n.transactionFilter}
        aria-label={l10n.transactionFilter}
        data-testid="filter-button"
      >
        <SvgImageFromAsset assetPath="assets/icons/icn_filter.svg" height={24} width={24} />
        {filter.isActive && <span className={styles.badge} data-testid="filter-badge" />}
      </button>
    </div>
  );
}
