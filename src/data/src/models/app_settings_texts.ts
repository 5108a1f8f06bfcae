import { J, type JsonType } from '../../../utils/json_reader';

/**
 * Texts of the app settings: text key → language code → text. The preferences "cardTitle" and
 * "appDescription" store the outer object as received.
 */
export type CardTitle = Record<string, Record<string, string | null>>;
export type AppDescription = Record<string, Record<string, string | null>>;

const textsByLanguage: JsonType<Record<string, Record<string, string | null>>> = J.map(J.map(J.text.nullable()));

export const CardTitleJson: JsonType<CardTitle> = textsByLanguage;
export const AppDescriptionJson: JsonType<AppDescription> = textsByLanguage;
