import { CountryFlag, type Country } from '../../core/src/country_picker';
import { useMaybeL10n } from '../../l10n';
import { appLanguageCode, countryDisplayName } from './country_search';
import styles from './mobile_number_field.module.css';

export interface CountryItemViewProps {
  country: Country;
  onTap: () => void;
  /** Phone mode: "+" and the dialling code at the end of the row. */
  showPhoneCode: boolean;
}

/** One row of the country list: flag, name in the app's language (else English), dialling code. */
export function CountryItemView({ country, onTap, showPhoneCode }: CountryItemViewProps) {
  // Re-rendered with the screens when the language changes.
  useMaybeL10n();
  return (
    <button type="button" className={styles.countryRow} onClick={onTap} data-testid={`country-${country.iso2}`}>
      <CountryFlag country={country} height={20} width={28} radius={2} />
      <span className={styles.countryName}>{countryDisplayName(country, appLanguageCode())}</span>
      {showPhoneCode && <span className={styles.dialCode}>+{country.phone.code}</span>}
    </button>
  );
}
