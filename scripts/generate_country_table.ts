/**
 * Writes the app's built-in country table, src/core/src/country_picker/src/country_table_data.ts:
 * the rows below in their fixed order, each with its ISO 3166-1 alpha-3 code, the national
 * number lengths of its numbering plan and its territory name in each of the app's name
 * languages, as the Unicode CLDR data of this Node's ICU gives them.
 *
 * Run once when the rows change: `npx tsx scripts/generate_country_table.ts`. The output is
 * committed; the app never computes names at run time.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import countries from 'i18n-iso-countries';
import { Metadata, getCountries, type CountryCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.max.json';

/** English name, alpha-2 code and dialling code (empty for a region without one), in table order. */
const ROWS: readonly (readonly [string, string, string])[] = [
  ['Afghanistan', 'AF', '93'],
  ['Europe', 'EU', ''],
  ['Åland Islands', 'AX', '358'],
  ['Albania', 'AL', '355'],
  ['Algeria', 'DZ', '213'],
  ['American Samoa', 'AS', '1684'],
  ['Andorra', 'AD', '376'],
  ['Angola', 'AO', '244'],
  ['Anguilla', 'AI', '1264'],
  ['Antarctica', 'AQ', '672'],
  ['Antigua and Barbuda', 'AG', '1268'],
  ['Argentina', 'AR', '54'],
  ['Armenia', 'AM', '374'],
  ['Aruba', 'AW', '297'],
  ['Australia', 'AU', '61'],
  ['Austria', 'AT', '43'],
  ['Azerbaijan', 'AZ', '994'],
  ['Bahamas', 'BS', '1242'],
  ['Bahrain', 'BH', '973'],
  ['Bangladesh', 'BD', '880'],
  ['Barbados', 'BB', '1246'],
  ['Belarus', 'BY', '375'],
  ['Belgium', 'BE', '32'],
  ['Belize', 'BZ', '501'],
  ['Benin', 'BJ', '229'],
  ['Bermuda', 'BM', '1441'],
  ['Bhutan', 'BT', '975'],
  ['Bolivia (Plurinational State of)', 'BO', '591'],
  ['Bosnia and Herzegovina', 'BA', '387'],
  ['Botswana', 'BW', '267'],
  ['Bouvet Island', 'BV', '47'],
  ['Brazil', 'BR', '55'],
  ['British Indian Ocean Territory', 'IO', '246'],
  ['Brunei Darussalam', 'BN', '673'],
  ['Bulgaria', 'BG', '359'],
  ['Burkina Faso', 'BF', '226'],
  ['Burundi', 'BI', '257'],
  ['Cabo Verde', 'CV', '238'],
  ['Cambodia', 'KH', '855'],
  ['Cameroon', 'CM', '237'],
  ['Canada', 'CA', '1'],
  ['Cayman Islands', 'KY', '1345'],
  ['Central African Republic', 'CF', '236'],
  ['Chad', 'TD', '235'],
  ['Chile', 'CL', '56'],
  ['China', 'CN', '86'],
  ['Christmas Island', 'CX', '61'],
  ['Cocos (Keeling) Islands', 'CC', '61'],
  ['Colombia', 'CO', '57'],
  ['Comoros', 'KM', '269'],
  ['Congo (Republic of the)', 'CG', '242'],
  ['Congo (Democratic Republic of the)', 'CD', '243'],
  ['Cook Islands', 'CK', '682'],
  ['Costa Rica', 'CR', '506'],
  ["Côte d'Ivoire", 'CI', '225'],
  ['Croatia', 'HR', '385'],
  ['Cuba', 'CU', '53'],
  ['Cyprus', 'CY', '357'],
  ['Czech Republic', 'CZ', '420'],
  ['Denmark', 'DK', '45'],
  ['Djibouti', 'DJ', '253'],
  ['Dominica', 'DM', '1767'],
  ['Dominican Republic', 'DO', '1'],
  ['Ecuador', 'EC', '593'],
  ['Egypt', 'EG', '20'],
  ['El Salvador', 'SV', '503'],
  ['Equatorial Guinea', 'GQ', '240'],
  ['Eritrea', 'ER', '291'],
  ['Estonia', 'EE', '372'],
  ['Ethiopia', 'ET', '251'],
  ['Falkland Islands (Malvinas)', 'FK', '500'],
  ['Faroe Islands', 'FO', '298'],
  ['Fiji', 'FJ', '679'],
  ['Finland', 'FI', '358'],
  ['France', 'FR', '33'],
  ['French Guiana', 'GF', '594'],
  ['French Polynesia', 'PF', '689'],
  ['French Southern Territories', 'TF', '262'],
  ['Gabon', 'GA', '241'],
  ['Gambia', 'GM', '220'],
  ['Georgia', 'GE', '995'],
  ['Germany', 'DE', '49'],
  ['Ghana', 'GH', '233'],
  ['Gibraltar', 'GI', '350'],
  ['Greece', 'GR', '30'],
  ['Greenland', 'GL', '299'],
  ['Grenada', 'GD', '1473'],
  ['Guadeloupe', 'GP', '590'],
  ['Guam', 'GU', '1671'],
  ['Guatemala', 'GT', '502'],
  ['Guernsey', 'GG', '44'],
  ['Guinea', 'GN', '224'],
  ['Guinea-Bissau', 'GW', '245'],
  ['Guyana', 'GY', '592'],
  ['Haiti', 'HT', '509'],
  ['Heard Island and McDonald Islands', 'HM', '0'],
  ['Vatican City State', 'VA', '379'],
  ['Honduras', 'HN', '504'],
  ['Hong Kong', 'HK', '852'],
  ['Hungary', 'HU', '36'],
  ['Iceland', 'IS', '354'],
  ['India', 'IN', '91'],
  ['Indonesia', 'ID', '62'],
  ['Iran', 'IR', '98'],
  ['Iraq', 'IQ', '964'],
  ['Ireland', 'IE', '353'],
  ['Isle of Man', 'IM', '44'],
  ['Israel', 'IL', '972'],
  ['Italy', 'IT', '39'],
  ['Jamaica', 'JM', '1876'],
  ['Japan', 'JP', '81'],
  ['Jersey', 'JE', '44'],
  ['Jordan', 'JO', '962'],
  ['Kazakhstan', 'KZ', '7'],
  ['Kenya', 'KE', '254'],
  ['Kiribati', 'KI', '686'],
  ['Kosovo (Republic of)', 'XK', '383'],
  ["Korea (Democratic People's Republic of)", 'KP', '850'],
  ['Korea (Republic of)', 'KR', '82'],
  ['Kuwait', 'KW', '965'],
  ['Kyrgyzstan', 'KG', '996'],
  ["Lao People's Democratic Republic", 'LA', '856'],
  ['Latvia', 'LV', '371'],
  ['Lebanon', 'LB', '961'],
  ['Lesotho', 'LS', '266'],
  ['Liberia', 'LR', '231'],
  ['Libya', 'LY', '218'],
  ['Liechtenstein', 'LI', '423'],
  ['Lithuania', 'LT', '370'],
  ['Luxembourg', 'LU', '352'],
  ['Macao', 'MO', '853'],
  ['Macedonia (the former Yugoslav Republic of)', 'MK', '389'],
  ['Madagascar', 'MG', '261'],
  ['Malawi', 'MW', '265'],
  ['Malaysia', 'MY', '60'],
  ['Maldives', 'MV', '960'],
  ['Mali', 'ML', '223'],
  ['Malta', 'MT', '356'],
  ['Marshall Islands', 'MH', '692'],
  ['Martinique', 'MQ', '596'],
  ['Mauritania', 'MR', '222'],
  ['Mauritius', 'MU', '230'],
  ['Mayotte', 'YT', '262'],
  ['Mexico', 'MX', '52'],
  ['Micronesia (Federated States of)', 'FM', '691'],
  ['Moldova (Republic of)', 'MD', '373'],
  ['Monaco', 'MC', '377'],
  ['Mongolia', 'MN', '976'],
  ['Montenegro', 'ME', '382'],
  ['Montserrat', 'MS', '1664'],
  ['Morocco', 'MA', '212'],
  ['Mozambique', 'MZ', '258'],
  ['Myanmar', 'MM', '95'],
  ['Namibia', 'NA', '264'],
  ['Nauru', 'NR', '674'],
  ['Nepal', 'NP', '977'],
  ['Netherlands', 'NL', '31'],
  ['New Caledonia', 'NC', '687'],
  ['New Zealand', 'NZ', '64'],
  ['Nicaragua', 'NI', '505'],
  ['Niger', 'NE', '227'],
  ['Nigeria', 'NG', '234'],
  ['Niue', 'NU', '683'],
  ['Norfolk Island', 'NF', '672'],
  ['Northern Mariana Islands', 'MP', '1670'],
  ['Norway', 'NO', '47'],
  ['Oman', 'OM', '968'],
  ['Pakistan', 'PK', '92'],
  ['Palau', 'PW', '680'],
  ['Palestine, State of', 'PS', '970'],
  ['Panama', 'PA', '507'],
  ['Papua New Guinea', 'PG', '675'],
  ['Paraguay', 'PY', '595'],
  ['Peru', 'PE', '51'],
  ['Philippines', 'PH', '63'],
  ['Pitcairn', 'PN', '64'],
  ['Poland', 'PL', '48'],
  ['Portugal', 'PT', '351'],
  ['Puerto Rico', 'PR', '1939'],
  ['Qatar', 'QA', '974'],
  ['Réunion', 'RE', '262'],
  ['Romania', 'RO', '40'],
  ['Russian Federation', 'RU', '7'],
  ['Rwanda', 'RW', '250'],
  ['Saint Barthélemy', 'BL', '590'],
  ['Saint Helena, Ascension and Tristan da Cunha', 'SH', '290'],
  ['Saint Kitts and Nevis', 'KN', '1869'],
  ['Saint Lucia', 'LC', '1758'],
  ['Saint Martin (French part)', 'MF', '590'],
  ['Saint Pierre and Miquelon', 'PM', '508'],
  ['Saint Vincent and the Grenadines', 'VC', '1784'],
  ['Samoa', 'WS', '685'],
  ['San Marino', 'SM', '378'],
  ['Sao Tome and Principe', 'ST', '239'],
  ['Saudi Arabia', 'SA', '966'],
  ['Senegal', 'SN', '221'],
  ['Serbia', 'RS', '381'],
  ['Seychelles', 'SC', '248'],
  ['Sierra Leone', 'SL', '232'],
  ['Singapore', 'SG', '65'],
  ['Slovakia', 'SK', '421'],
  ['Slovenia', 'SI', '386'],
  ['Solomon Islands', 'SB', '677'],
  ['Somalia', 'SO', '252'],
  ['South Africa', 'ZA', '27'],
  ['South Georgia and the South Sandwich Islands', 'GS', '500'],
  ['South Sudan', 'SS', '211'],
  ['Spain', 'ES', '34'],
  ['Sri Lanka', 'LK', '94'],
  ['Sudan', 'SD', '249'],
  ['Suriname', 'SR', '597'],
  ['Svalbard and Jan Mayen', 'SJ', '47'],
  ['Swaziland', 'SZ', '268'],
  ['Sweden', 'SE', '46'],
  ['Switzerland', 'CH', '41'],
  ['Syrian Arab Republic', 'SY', '963'],
  ['Taiwan', 'TW', '886'],
  ['Tajikistan', 'TJ', '992'],
  ['Tanzania, United Republic of', 'TZ', '255'],
  ['Thailand', 'TH', '66'],
  ['Timor-Leste', 'TL', '670'],
  ['Togo', 'TG', '228'],
  ['Tokelau', 'TK', '690'],
  ['Tonga', 'TO', '676'],
  ['Trinidad and Tobago', 'TT', '1868'],
  ['Tunisia', 'TN', '216'],
  ['Turkey', 'TR', '90'],
  ['Turkmenistan', 'TM', '993'],
  ['Turks and Caicos Islands', 'TC', '1649'],
  ['Tuvalu', 'TV', '688'],
  ['Uganda', 'UG', '256'],
  ['Ukraine', 'UA', '380'],
  ['United Arab Emirates', 'AE', '971'],
  ['United Kingdom of Great Britain and Northern Ireland', 'GB', '44'],
  ['United States of America', 'US', '1'],
  ['Uruguay', 'UY', '598'],
  ['Uzbekistan', 'UZ', '998'],
  ['Vanuatu', 'VU', '678'],
  ['Venezuela (Bolivarian Republic of)', 'VE', '58'],
  ['Vietnam', 'VN', '84'],
  ['Virgin Islands (British)', 'VG', '1284'],
  ['Virgin Islands (U.S.)', 'VI', '1340'],
  ['Wallis and Futuna', 'WF', '681'],
  ['Yemen', 'YE', '967'],
  ['Zambia', 'ZM', '260'],
  ['Zimbabwe', 'ZW', '263'],
];

/** Codes outside ISO 3166-1 that the table uses, with the alpha-3 codes the app gives them. */
const ALPHA3_OVERRIDES: Readonly<Record<string, string>> = { EU: 'EUR', XK: 'XKX' };

/** The keys of every row's names map, in this order, and the BCP 47 tag each is looked up with. */
export const NAME_LANGUAGES: readonly (readonly [key: string, tag: string])[] = [
  ['sk', 'sk'],
  ['se', 'se'],
  ['pl', 'pl'],
  ['no', 'no'],
  ['ja', 'ja'],
  ['it', 'it'],
  ['zh', 'zh'],
  ['nl', 'nl'],
  ['de', 'de'],
  ['fr', 'fr'],
  ['es', 'es'],
  ['en', 'en'],
  ['pt_BR', 'pt-BR'],
  ['sr-Cyrl', 'sr-Cyrl'],
  ['sr-Latn', 'sr-Latn'],
  ['zh_TW', 'zh-TW'],
  ['tr', 'tr'],
  ['ro', 'ro'],
  ['ar', 'ar'],
  ['fa', 'fa'],
  ['yue', 'yue'],
  ['el', 'el'],
];

function alpha3(alpha2: string): string {
  const code = ALPHA3_OVERRIDES[alpha2] ?? countries.alpha2ToAlpha3(alpha2);
  if (code === undefined || !/^[A-Z]{3}$/.test(code)) throw new Error(`no alpha-3 code for ${alpha2}`);
  return code;
}

const plans = new Metadata(metadata);
const planned = new Set<string>(getCountries(metadata));

/** Shortest and longest national number of the region's plan; 0 and 0 where it has none. */
function lengths(alpha2: string, dialCode: string): [min: number, max: number] {
  if (dialCode === '' || !planned.has(alpha2)) return [0, 0];
  plans.selectNumberingPlan(alpha2 as CountryCode);
  const possible = plans.numberingPlan?.possibleLengths() ?? [];
  if (possible.length === 0) return [0, 0];
  return [Math.min(...possible), Math.max(...possible)];
}

function names(alpha2: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, tag] of NAME_LANGUAGES) {
    if (Intl.DisplayNames.supportedLocalesOf([tag]).length === 0) continue;
    const name = new Intl.DisplayNames([tag], { type: 'region', fallback: 'none' }).of(alpha2);
    // A language without a name of its own for the region gets no key (the English name shows).
    if (name !== undefined && name !== alpha2) out[key] = name;
  }
  return out;
}

function literal(value: unknown): string {
  return JSON.stringify(value);
}

function main(): void {
  if (ROWS.length !== new Set(ROWS.map((row) => row[1])).size) throw new Error('an alpha-2 code appears twice');
  const lines = ROWS.map(([name, iso2, dial]) => {
    const [min, max] = lengths(iso2, dial);
    return `  [${[literal(name), literal(iso2), literal(alpha3(iso2)), literal(dial), min, max, literal(names(iso2))].join(', ')}],`;
  });
  const text = [
    '// Generated by scripts/generate_country_table.ts (territory names from the Unicode CLDR data of',
    `// ICU ${process.versions.icu ?? 'unknown'}). Do not edit by hand: change the script's rows and run it again.`,
    '',
    '/** English name, alpha-2, alpha-3, dialling code, shortest and longest national number, names by language. */',
    'export type CountryRowData = readonly [string, string, string, string, number, number, Readonly<Record<string, string>>];',
    '',
    `export const COUNTRY_NAME_LANGUAGES: readonly string[] = ${literal(NAME_LANGUAGES.map(([key]) => key))};`,
    '',
    'export const COUNTRY_ROWS: readonly CountryRowData[] = [',
    ...lines,
    '];',
    '',
  ].join('\n');
  const target = resolve(import.meta.dirname, '../src/core/src/country_picker/src/country_table_data.ts');
  writeFileSync(target, text);
  console.log(`${ROWS.length} countries written to ${target}`);
}

main();
