import { Log } from '../../core/src/helpers/logger';
import { localizedText, type MaintenanceModel } from '../../data/src/models/maintenance_model';
import type { AppPreference } from '../../data/src/preference/app_preference';
import type { JsonObject } from '../../utils/json_reader';

/**
 * The one lookup every feature's maintenance check makes: which switch of the stored maintenance
 * data belongs to the feature, and the title and message it shows when switched off.
 */

/** Which switch a feature looks for. Names compare exactly, letter case included. */
export interface MaintenanceQuery {
  readonly mainModuleName: string;
  /** The sub-module; none for a feature that has only the main switch. */
  readonly subModuleName?: string;
  /**
   * Honours the main switch: the first matching set and its first matching sub-module decide.
   * Otherwise only sub-modules count, every matching set and sub-module is visited in order and
   * the last match decides.
   */
  readonly honoursMainSwitch: boolean;
  /** The main module's name matches regardless of letter case (the travel sets: "Travel", "TRAVEL"). */
  readonly mainNameIgnoresCase?: boolean;
}

/** The features' switches, as the server must name them. */
export const MaintenanceModules = {
  swap: { mainModuleName: 'Swap', honoursMainSwitch: true },
  paymentLinkList: { mainModuleName: 'Payment Link', subModuleName: 'List', honoursMainSwitch: true },
  paymentLinkCreate: { mainModuleName: 'Payment Link', subModuleName: 'Create', honoursMainSwitch: false },
  cardLists: { mainModuleName: 'Card', subModuleName: 'Lists', honoursMainSwitch: true },
  cardTopup: { mainModuleName: 'Card', subModuleName: 'Topup', honoursMainSwitch: true },
  cardCreate: { mainModuleName: 'Card', subModuleName: 'Create', honoursMainSwitch: false },
  onOffRamp: { mainModuleName: 'On Off Ramp', honoursMainSwitch: true },
  withdrawRequest: { mainModuleName: 'Withdraw Request', honoursMainSwitch: true },
  travelFlight: { mainModuleName: 'Travel', subModuleName: 'Flight', honoursMainSwitch: false, mainNameIgnoresCase: true },
  travelHotel: { mainModuleName: 'Travel', subModuleName: 'Hotel', honoursMainSwitch: false, mainNameIgnoresCase: true },
  flightBookingDetails: { mainModuleName: 'TRAVEL', subModuleName: 'Flight', honoursMainSwitch: false, mainNameIgnoresCase: true },
  hotelBookingDetails: { mainModuleName: 'TRAVEL', subModuleName: 'Hotel', honoursMainSwitch: false, mainNameIgnoresCase: true },
} as const satisfies Record<string, MaintenanceQuery>;

/** The feature's own texts, used where the server gives none for the language. */
export interface MaintenanceTexts {
  readonly title: string;
  readonly message: string;
}

export interface MaintenanceStatus extends MaintenanceTexts {
  readonly isUnderMaintenance: boolean;
}

const available = (fallback: MaintenanceTexts): MaintenanceStatus => ({ isUnderMaintenance: false, ...fallback });

/** The switch of `query` in `model`, in `language` ("en", "pt", …). No model or no match: available. */
export function findMaintenance(
  model: MaintenanceModel | null,
  language: string,
  query: MaintenanceQuery,
  fallback: MaintenanceTexts,
): MaintenanceStatus {
  if (model === null) return available(fallback);
  const texts = (entry: { title: JsonObject | null; message: JsonObject | null }) => ({
    title: localizedText(entry.title, language) ?? fallback.title,
    message: localizedText(entry.message, language) ?? fallback.message,
  });
  const wanted = query.mainNameIgnoresCase === true ? query.mainModuleName.toLowerCase() : query.mainModuleName;
  const sets = model.maintenanceMode.filter((set) => (query.mainNameIgnoresCase === true ? set.mainModuleName?.toLowerCase() : set.mainModuleName) === wanted);

  if (query.honoursMainSwitch) {
    const set = sets[0];
    if (set === undefined) return available(fallback);
    if (set.isMainModuleUnderMaintenance) return { isUnderMaintenance: true, ...texts(set) };
    if (query.subModuleName === undefined) return available(fallback);
    const module = set.modules.find((entry) => entry.moduleName === query.subModuleName);
    return module === undefined ? available(fallback) : { isUnderMaintenance: module.isUnderMaintenance, ...texts(module) };
  }

  let status = available(fallback);
  for (const set of sets) {
    for (const module of set.modules) {
      if (module.moduleName === query.subModuleName) status = { isUnderMaintenance: module.isUnderMaintenance, ...texts(module) };
    }
  }
  return status;
}

/** The language of the lookups: the stored one, else English. */
export function maintenanceLanguage(pref: Pick<AppPreference, 'locale'>): string {
  return pref.locale?.language ?? 'en';
}

/**
 * A feature's check against the stored switches. Stored data that cannot be read at all (no
 * "maintenanceMode" list) is logged and leaves the feature available.
 */
export function checkMaintenance(
  pref: Pick<AppPreference, 'maintenanceData' | 'locale'>,
  query: MaintenanceQuery,
  fallback: MaintenanceTexts,
): MaintenanceStatus {
  let model: MaintenanceModel | null;
  try {
    model = pref.maintenanceData;
  } catch (error) {
    Log.error('Maintenance switches could not be read; the feature stays available', error);
    return available(fallback);
  }
  return findMaintenance(model, maintenanceLanguage(pref), query, fallback);
}

/** The card tab's maintenance: the whole module, the card list, the top-up, and the texts to show. */
export interface CardMaintenanceStatus {
  readonly isMainModuleUnderMaintenance: boolean;
  /** The card list; always true when the whole module is. */
  readonly isUnderMaintenance: boolean;
  readonly isTopupUnderMaintenance: boolean;
  readonly title: string | null;
  readonly message: string | null;
}

/** The built-in texts of each card switch. */
export interface CardMaintenanceTexts {
  readonly module: MaintenanceTexts;
  readonly lists: MaintenanceTexts;
  readonly topup: MaintenanceTexts;
}

/**
 * The card tab's switches, read once when it opens: the first "Card" set decides. Its main
 * switch turns off everything with its texts (the sub-modules are not read). Otherwise the first
 * "Lists" sub-module that is on gives the list's state and texts, and a "Topup" sub-module that
 * is on replaces those texts with its own. A switch that is off gives no texts.
 */
export function findCardMaintenance(model: MaintenanceModel | null, language: string, texts: CardMaintenanceTexts): CardMaintenanceStatus {
  const module = findMaintenance(model, language, { mainModuleName: MaintenanceModules.cardLists.mainModuleName, honoursMainSwitch: true }, texts.module);
  if (module.isUnderMaintenance) {
    return { isMainModuleUnderMaintenance: true, isUnderMaintenance: true, isTopupUnderMaintenance: false, title: module.title, message: module.message };
  }
  const lists = findMaintenance(model, language, MaintenanceModules.cardLists, texts.lists);
  const topup = findMaintenance(model, language, MaintenanceModules.cardTopup, texts.topup);
  const shown = topup.isUnderMaintenance ? topup : lists.isUnderMaintenance ? lists : null;
  return {
    isMainModuleUnderMaintenance: false,
    isUnderMaintenance: lists.isUnderMaintenance,
    isTopupUnderMaintenance: topup.isUnderMaintenance,
    title: shown?.title ?? null,
    message: shown?.message ?? null,
  };
}
