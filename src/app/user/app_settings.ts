import { Log } from '../../core/src/helpers/logger';
import { AppDescriptionJson, CardTitleJson, type AppDescription, type CardTitle } from '../../data/src/models/app_settings_texts';
import { DynamicDialogModelJson, type DynamicDialogModel } from '../../data/src/models/dynamic_dialog_model';
import { MaintenanceModelJson, type MaintenanceModel } from '../../data/src/models/maintenance_model';
import { SmsProviderJson, TranslationsJson, type Translations } from '../../data/src/models/shell_records';
import type { AppPreference } from '../../data/src/preference/app_preference';
import { isJsonObject, J, JsonReadError, jsonKind, type JsonObject } from '../../utils/json_reader';
import { doubleText } from '../../utils/number_text';

/**
 * A text of `AppDescription` or `CardTitle`: the language's, else the key's "en" text (which may
 * be missing too); none when the key is not in the map.
 */
export function appTextLookup(texts: AppDescription | CardTitle | null, key: string, languageCode: string): string | null {
  const entry = texts?.[key];
  if (entry === undefined) return null;
  return Object.hasOwn(entry, languageCode) ? (entry[languageCode] ?? null) : (entry.en ?? null);
}

/** What the settings change in the user state, in the order they are found. */
export type AppSettingsPatch =
  | { readonly maintenanceModel: MaintenanceModel }
  | { readonly translations: Translations }
  | { readonly appDescription: AppDescription }
  | { readonly cardTitle: CardTitle }
  | { readonly dialogMessages: readonly DynamicDialogModel[] };

function textOrEmpty(settings: JsonObject, key: string): string {
  const value = settings[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonReadError(`$.${key}`, 'a text', jsonKind(value));
  return value;
}

/** "convenienceFee" as JSON text read as a decimal: a JSON number gives its value, a text or nothing gives 0. */
export function convenienceFeeOf(value: unknown): number {
  const text = JSON.stringify(value ?? '0');
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Applies one answer of "user/appSetting" to the preferences, step by step, handing each state
 * change to `emit` as it happens. A missing or mistyped required part throws at its step: the
 * earlier steps keep their effect and the later ones do not run.
 */
export function applyAppSettings(
  settings: JsonObject,
  context: { pref: AppPreference; languageCode: string; referCode: string },
  emit: (patch: AppSettingsPatch) => void,
): void {
  const { pref, languageCode } = context;
  if (settings.maintenanceMode !== undefined) {
    const model = MaintenanceModelJson.read({ maintenanceMode: settings.maintenanceMode });
    pref.maintenanceData = model;
    emit({ maintenanceModel: model });
  }

  try {
    const rates = J.map(J.double).read(settings.currencyRate);
    pref.eurCurrencyRate = JSON.stringify(rates);
  } catch {
    // Rates absent or malformed: the stored ones stay.
  }

  pref.referDescription = JSON.stringify(settings.referDescription ?? null);
  pref.adminAddressList = JSON.stringify(settings.adminAddress ?? null);

  pref.interlacePlaceholderUrl = textOrEmpty(settings, 'interlacePlaceholderUrl');
  pref.cyberScopeUrl = textOrEmpty(settings, 'cryptoScopeUrl');

  pref.smsProviderList = J.list(SmsProviderJson).read(settings.selectedSMSProvider, '$.selectedSMSProvider');

  const fee = convenienceFeeOf(settings.convenienceFee);
  Log.debug(`ConvenienceFees: ${doubleText(fee)}`);
  pref.convenienceFees = fee;

  const referral = settings.refferalContent;
  if (!isJsonObject(referral) || !isJsonObject(referral.translations)) {
    throw new JsonReadError('$.refferalContent.translations', 'an object', jsonKind(isJsonObject(referral) ? referral.translations : referral));
  }
  const byLanguage = referral.translations;
  const texts = byLanguage[languageCode] ?? byLanguage.en;
  if (texts === undefined) throw new JsonReadError('$.refferalContent.translations', 'the language or "en"', 'neither');
  const read = TranslationsJson.read(texts, '$.refferalContent.translations');
  const translations: Translations = { ...read, shareText: (read.shareText ?? '').replaceAll('${}', context.referCode) };
  pref.shareContent = translations;
  emit({ translations });
  Log.debug(`Language: ${languageCode.toUpperCase()}`);
  Log.debug(`ShareText: ${translations.shareText ?? ''}`);

  if (settings.appDescription !== undefined) {
    const description = AppDescriptionJson.read(settings.appDescription, '$.appDescription');
    pref.appDescription = description;
    Log.debug(`Card Under Verification: ${appTextLookup(description, 'cardUnderVerification', languageCode) ?? ''}`);
    emit({ appDescription: description });
  }
  if (settings.cardTitle !== undefined) {
    const title = CardTitleJson.read(settings.cardTitle, '$.cardTitle');
    pref.cardTitle = title;
    emit({ cardTitle: title });
  }
  if (settings.dialogMessage !== undefined) {
    emit({ dialogMessages: J.list(DynamicDialogModelJson).read(settings.dialogMessage, '$.dialogMessage') });
  }
}
