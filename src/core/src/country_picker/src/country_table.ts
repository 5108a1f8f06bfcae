import type { Country } from './country_model';
import { COUNTRY_ROWS } from './country_table_data';

/**
 * The built-in country table, in its fixed order (by English name, with Europe second, Kosovo
 * before the two Koreas and the Vatican after Heard Island). Lookups by dialling code take the
 * first row in this order, so the order is part of the behaviour.
 */
export const countryList: readonly Country[] = Object.freeze(
  COUNTRY_ROWS.map(([name, iso2, iso3, code, minLength, maxLength, names]) =>
    Object.freeze({ name, iso2, iso3, phone: Object.freeze({ code, maxLength, minLength }), names: Object.freeze(names) }),
  ),
);
