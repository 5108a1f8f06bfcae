import { countryList } from '../country_table';
import type { Country } from '../country_model';
import styles from './country_flag.module.css';

// The flags come from the flag package: one SVG per alpha-2 code, served from the app's own origin.
const flagFiles = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const flagUrls = new Map<string, string>(
  Object.entries(flagFiles).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

const FLAG_ASSET_PREFIX = 'assets/images/country_flags/';

/** The address of the flag picture named by `getFlagImageAssetPath`, or undefined without one. */
export function flagImageUrl(assetPath: string): string | undefined {
  if (!assetPath.startsWith(FLAG_ASSET_PREFIX)) return undefined;
  return flagUrls.get(assetPath.slice(FLAG_ASSET_PREFIX.length).replace(/\.png$/, ''));
}

export interface CountryFlagProps {
  country: Country;
  height: number;
  width: number;
  /** Corner radius of the clip; none unless given. */
  radius?: number;
}

/** The country's flag at the given size, scaled to cover the box (what overflows is cut off). */
export function CountryFlag({ country, height, width, radius }: CountryFlagProps) {
  const url = flagImageUrl(CountryPickerHelper.getFlagImageAssetPath(country.iso2));
  return (
    <span className={styles.flag} style={{ height, width, borderRadius: radius }} data-testid={`flag-${country.iso2.toLowerCase()}`}>
      {url !== undefined && <img className={styles.image} src={url} alt="" loading="lazy" draggable={false} />}
    </span>
  );
}

export const CountryPickerHelper = {
  /**
   * The first row of the table whose dialling code equals `code`, letter case ignored; undefined
   * when no row has it.
   */
  getCountryByPhoneCode(code: string): Country | undefined {
    const wanted = code.toLowerCase();
    return countryList.find((country) => country.phone.code.toLowerCase() === wanted);
  },

  /** The flag's asset name of an alpha-2 code, in any letter case. */
  getFlagImageAssetPath(iso2: string): string {
    return `${FLAG_ASSET_PREFIX}${iso2.toLowerCase()}.png`;
  },

  /** The country's flag picture, covering a box of the given height and width. */
  getDefaultFlagImage(country: Country, height: number, width: number) {
    return <CountryFlag country={country} height={height} width={width} />;
  },
} as const;
