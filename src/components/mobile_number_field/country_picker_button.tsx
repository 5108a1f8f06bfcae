import { CountryFlag, type Country } from '../../core/src/country_picker';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import styles from './mobile_number_field.module.css';

export interface CountryPickerButtonProps {
  country: Country;
  /** None while the country may not be changed. */
  onTap?: () => void;
  ariaLabel?: string;
}

/** The button before the national number: the round flag and a drop-down arrow, then a short divider. */
export function CountryPickerButton({ country, onTap, ariaLabel }: CountryPickerButtonProps) {
  return (
    <span className={styles.countryButtonRow}>
      <button
        type="button"
        className={styles.countryButton}
        onClick={onTap}
        disabled={onTap === undefined}
        aria-label={ariaLabel ?? `${country.name} +${country.phone.code}`}
        data-testid="country-picker-button"
        data-country={country.iso2}
      >
        <CountryFlag country={country} height={25} width={25} radius={16} />
        <SvgImageFromAsset assetPath="assets/icons/icn_drop_down.svg" height={20} width={20} color="var(--zw-color-on-surface)" />
      </button>
      <span className={styles.verticalDivider} aria-hidden="true" />
    </span>
  );
}
