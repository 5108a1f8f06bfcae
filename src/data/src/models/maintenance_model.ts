import { Log } from '../../../core/src/helpers/logger';
import {
  defineRecord,
  isJsonObject,
  J,
  JsonType,
  type JsonObject,
  type RecordOf,
} from '../../../utils/json_reader';

/**
 * The maintenance switches, stored under the preference "maintenanceData": one module set per
 * main module of the app, each with its sub-modules.
 *
 * Reading is entry by entry: a module set or sub-module of the wrong shape is dropped (and
 * logged), never the whole record, so one bad entry cannot break every feature's check. A
 * "title" or "message" that is not an object reads as none; the texts inside stay unchanged and
 * are only checked when a language is looked up.
 */

/** A list whose entries are read one by one; an entry that fails is dropped and logged. */
function entryList<T>(item: JsonType<T>): JsonType<T[]> {
  return J.lenientList(item, (error) => Log.error('Maintenance switches: an entry was dropped', { path: error.path, expected: error.expected, found: error.found }));
}

/** Texts by language code, kept as sent; anything but an object reads as none. */
const localizedTexts = new JsonType<JsonObject | null>('an object of texts by language', (value, path) => {
  if (isJsonObject(value)) return value;
  Log.error('Maintenance switches: texts that are not an object were ignored', { path });
  return null;
});

/** An integer, or a text holding one; no value otherwise. */
const lenientInteger = new JsonType<number | null>('an integer or a text holding one', (value) => {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
});

export const MaintenanceModuleJson = defineRecord('MaintenanceModule', {
  moduleName: J.text.or(''),
  title: localizedTexts.orNull(),
  message: localizedTexts.orNull(),
  isUnderMaintenance: J.bool.or(false),
  moduleType: J.int.orNull(),
});

export const MaintenanceModuleSetJson = defineRecord('MaintenanceModuleSet', {
  appModuleId: J.text.orNull(),
  mainModuleName: J.text.orNull(),
  moduleName: J.text.orNull(),
  isMainModuleUnderMaintenance: J.bool.or(false),
  title: localizedTexts.orNull(),
  message: localizedTexts.orNull(),
  moduleType: lenientInteger.orNull(),
  modules: entryList(MaintenanceModuleJson).or(() => []),
});

export const MaintenanceModelJson = defineRecord('MaintenanceModel', {
  maintenanceMode: entryList(MaintenanceModuleSetJson).required(),
});

export type MaintenanceModule = RecordOf<typeof MaintenanceModuleJson>;
export type MaintenanceModuleSet = RecordOf<typeof MaintenanceModuleSetJson>;
export type MaintenanceModel = RecordOf<typeof MaintenanceModelJson>;

function jsonPair<T>(type: JsonType<T>) {
  return {
    /** Reads a JSON object; fails only on the record's own shape (see above). */
    fromJson: (json: unknown): T => type.read(json),
    /** Every field under its key in order, absent values as null. */
    toJson: (value: T): JsonObject => type.write(value) as JsonObject,
  };
}

export const MaintenanceModel = jsonPair(MaintenanceModelJson);
export const MaintenanceModuleSet = jsonPair(MaintenanceModuleSetJson);
export const MaintenanceModule = jsonPair(MaintenanceModuleJson);

/** The text of `language` in a title or message object, or null when it is missing or no text. */
export function localizedText(texts: JsonObject | null, language: string): string | null {
  if (texts === null || !Object.hasOwn(texts, language)) return null;
  const value = texts[language];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    Log.error('Maintenance switches: a text that is no text was ignored', { language });
    return null;
  }
  return value;
}
