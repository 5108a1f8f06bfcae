/*
 * Shows a search field above a list of countries and reports the tapped row to the caller. The
 * mode and locale decide the sorted base list; what is typed filters that base, and the matches
 * are kept in state as the rows on screen. Filtering starts from the base and not from the
 * previous matches, so rows come back when the query gets shorter.
 */
import { useMemo, useState } from 'react';
import type { Country } from '../../core/src/country_picker';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import { currentLocaleName } from '../../core/src/extensions/src/current_locale';
import { useMaybeL10n } from '../../l10n';
import { useKitL10n } from '../use_kit_l10n';
import { CommonTextField } from '../text_field/common_text_field';
import { useTextEditingController } from '../text_field/text_editing_controller';
import { CountryItemView } from './country_item_view';
import { getCountryList, searchCountry } from './country_search';
import styles from './mobile_number_field.module.css';

export interface CountryPickerViewProps {
  /**
   * Receives the tapped row's country. The view does not close itself, so a caller that shows it
   * in a sheet closes the sheet here.
   */
  onSelect: (country: Country) => void;
  /** Phone mode: only rows with a dialling code, each showing it. */
  showPhoneCode: boolean;
}

/** The searchable country list, shown in a bottom sheet. */
export function CountryPickerView({ onSelect, showPhoneCode }: CountryPickerViewProps) {
  const l10n = useKitL10n();
  const searchController = useTextEditingController();
  // Re-rendered with the screens when the language changes: the order follows the names shown.
  useMaybeL10n();
  const localeName = currentLocaleName();
  // Building the list sorts it with a collator, so the result is kept until the mode or locale
  // changes and typing does not repeat the work.
  const base = useMemo(() => getCountryList(showPhoneCode, localeName), [showPhoneCode, localeName]);
  const [shown, setShown] = useState<readonly Country[]>(base);

  return (
    <div className={styles.pickerView} data-testid="country-picker-view">
      <CommonTextField
        controller={searchController}
        title={showPhoneCode ? l10n.phoneNumber : l10n.selectCountry}
        hintText={l10n.searchCountryByNameOrCode}
        keyboardType="text"
        textInputAction="search"
        autofocus
        onChanged={(text) => setShown(searchCountry(base, text))}
        testId="country-search"
      />
      {shown.length === 0 ? (
        <p className={styles.empty} data-testid="country-list-empty">
          {l10n.thereIsNothingInTheList}
        </p>
      ) : (
        <div className={styles.list} onScroll={() => BuildContextExtension.hideKeyboard()} data-testid="country-list">
          {shown.map((country) => (
            <CountryItemView key={country.iso2} country={country} showPhoneCode={showPhoneCode} onTap={() => onSelect(country)} />
          ))}
        </div>
      )}
    </div>
  );
}
