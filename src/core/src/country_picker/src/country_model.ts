/** The dialling data of a country: `code` without the "+" (empty for a region without one). */
export interface CountryPhone {
  readonly code: string;
  /** National number lengths; nothing in the app reads them. */
  readonly maxLength: number;
  readonly minLength: number;
}

/** One row of the built-in country table. */
export interface Country {
  /** English short name: shown when no translation applies, and searched. */
  readonly name: string;
  /** ISO 3166-1 alpha-2, upper case: the key of the flag. */
  readonly iso2: string;
  /** ISO 3166-1 alpha-3, upper case ("EUR" for Europe, "XKX" for Kosovo). */
  readonly iso3: string;
  readonly phone: CountryPhone;
  /** The territory's name by language key ("tr", "zh", "pt_BR", "zh_TW", …). */
  readonly names: Readonly<Record<string, string>>;
}

/** Value equality of two rows (every field, the names map key by key). */
export function countryEquals(a: Country, b: Country): boolean {
  if (a === b) return true;
  if (a.name !== b.name || a.iso2 !== b.iso2 || a.iso3 !== b.iso3) return false;
  if (a.phone.code !== b.phone.code || a.phone.maxLength !== b.phone.maxLength || a.phone.minLength !== b.phone.minLength) {
    return false;
  }
  const keys = Object.keys(a.names);
  return keys.length === Object.keys(b.names).length && keys.every((key) => a.names[key] === b.names[key]);
}
