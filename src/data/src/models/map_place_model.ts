/*
 * Declares how a geocoded place is read from JSON and written back, built from small records up to
 * `PropertiesJson`, which nests the coordinates and the context. The nested records are constants
 * used while the outer ones are being built, so each must stay declared above the record that
 * holds it. A wrong type deep inside, such as a number for a region's name, fails the properties
 * around it too.
 */
import { defineRecord, J, type Fields, type RecordOf, type RecordType } from '../../../utils/json_reader';

/*
 * The place records of the map service's geocoding answers. Every field is optional (absent or
 * null reads as null); a value of another JSON type fails the place. Writers emit every key,
 * null for absent values.
 */

const placeRecord = <F extends Fields>(name: string, fields: F): RecordType<F> => defineRecord(name, fields, { keepUnknownKeys: false });
/**
 * A field without `.key` is read under its member name, so only differing JSON names are spelled
 * out.
 */
const text = () => J.text.orNull();

export const DistrictJson = placeRecord('District', {
  mapboxId: text().key('mapbox_id'),
  name: text(),
  wikidataId: text().key('wikidata_id'),
});
export type District = RecordOf<typeof DistrictJson>;

export const RegionJson = placeRecord('Region', {
  mapboxId: text().key('mapbox_id'),
  name: text(),
  wikidataId: text().key('wikidata_id'),
  regionCode: text().key('region_code'),
  regionCodeFull: text().key('region_code_full'),
});
export type Region = RecordOf<typeof RegionJson>;

export const MapCountryJson = placeRecord('MapCountry', {
  mapboxId: text().key('mapbox_id'),
  name: text(),
  wikidataId: text().key('wikidata_id'),
  countryCode: text().key('country_code'),
  countryCodeAlpha3: text().key('country_code_alpha_3'),
});
export type MapCountry = RecordOf<typeof MapCountryJson>;

/**
 * `place` reuses the district's reader, so a key added to `DistrictJson` appears in both.
 */
export const ContextJson = placeRecord('Context', {
  district: DistrictJson.orNull(),
  region: RegionJson.orNull(),
  country: MapCountryJson.orNull(),
  place: DistrictJson.orNull(),
});
export type Context = RecordOf<typeof ContextJson>;

/**
 * Either number can be null on its own, so check both before using the point.
 */
export const CoordinatesJson = placeRecord('Coordinates', {
  longitude: J.double.orNull(),
  latitude: J.double.orNull(),
});
export type Coordinates = RecordOf<typeof CoordinatesJson>;

/**
 * `bbox` is null when absent, not an empty list, and its length is not checked here.
 */
export const PropertiesJson = placeRecord('Properties', {
  mapboxId: text().key('mapbox_id'),
  featureType: text().key('feature_type'),
  fullAddress: text().key('full_address'),
  name: text(),
  namePreferred: text().key('name_preferred'),
  coordinates: CoordinatesJson.orNull(),
  placeFormatted: text().key('place_formatted'),
  bbox: J.list(J.double).orNull(),
  context: ContextJson.orNull(),
});
export type Properties = RecordOf<typeof PropertiesJson>;
