/**
 * Style checker for the translated catalogues: the rules that hold over a whole catalogue (how
 * many texts use a word, a share of labels, keys that must share one text), read as data from
 * scripts/l10n_style_rules.json. Prints where each language stands against each target; a
 * language whose catalogue has no text left to write must meet them all.
 *
 *   npx tsx scripts/l10n_style.ts [pt|ru|tr|zh ...]
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, TRANSLATED, entryText, isLanguage, readCatalogueFile, readJson, readQuoted, type CatalogueData } from './l10n_files';

export type Target =
  | { readonly exactly: number }
  | { readonly atMost: number }
  | { readonly atLeast: number }
  | { readonly about: number; readonly within: number };

export interface StyleRule {
  readonly what: string;
  /**
   * Which texts the rule looks at: keys from `from` to `to` (catalogue order), keys matching /
   * not matching, a word count, texts not matching `reject`, unfixed texts only, simple texts only,
   * texts whose English text matches `english` (a term's texts, whatever word the translation chose).
   */
  readonly from?: string;
  readonly to?: string;
  readonly simpleOnly?: boolean;
  readonly keys?: string;
  readonly keyFlags?: string;
  readonly notKeys?: string;
  readonly words?: readonly [number, number];
  readonly reject?: string;
  readonly excludeFixed?: boolean;
  readonly english?: string;
  readonly englishFlags?: string;
  /** What it counts: texts matching `pattern`; matches of it (`places`); the matching share (`share`); texts equal to English. */
  readonly pattern?: string;
  readonly flags?: string;
  readonly places?: boolean;
  readonly share?: boolean;
  readonly equalsEnglish?: boolean;
  /** Match the text with its edge blanks (otherwise they are trimmed first). */
  readonly raw?: boolean;
  readonly target: Target;
}

/** Where a text's line breaks and edge blanks differ from its English text's (the merge checks them). */
export interface LayoutRule {
  readonly keys?: readonly string[];
  readonly from?: string;
  readonly to?: string;
  readonly lineBreaks?: number;
  readonly leading?: string;
  readonly trailing?: string;
}

export interface LanguageRules {
  readonly rules: readonly StyleRule[];
  readonly layout?: readonly LayoutRule[];
  /** Groups of keys that must all have one text. */
  readonly sameText: readonly (readonly string[])[];
}

export interface RuleResult {
  readonly what: string;
  readonly value: number;
  readonly target: Target;
  readonly met: boolean;
}

export interface StyleReport {
  readonly language: string;
  /** Keys still without a text. */
  readonly open: number;
  readonly rules: readonly RuleResult[];
  readonly groups: { readonly complete: number; readonly open: number; readonly broken: readonly (readonly string[])[] };
  /** Only a catalogue with every text written must meet every target. */
  readonly failed: boolean;
}

export const RULES_PATH = join(ROOT, 'scripts/l10n_style_rules.json');

export function meets(value: number, target: Target): boolean {
  if ('exactly' in target) return value === target.exactly;
  if ('atMost' in target) return value <= target.atMost;
  if ('atLeast' in target) return value >= target.atLeast;
  return Math.abs(value - target.about) <= target.within;
}

export function targetText(target: Target): string {
  if ('exactly' in target) return `exactly ${target.exactly}`;
  if ('atMost' in target) return `at most ${target.atMost}`;
  if ('atLeast' in target) return `at least ${target.atLeast}`;
  return `about ${target.about} (±${target.within})`;
}

/** Past a ceiling already: more texts can only be rewritten, not left out. */
const over = (value: number, target: Target): boolean =>
  'exactly' in target ? value > target.exactly : 'atMost' in target ? value > target.atMost : false;

const wordCount = (text: string): number => text.trim().split(/\s+/).filter((w) => w !== '').length;

/** Whether `key` lies between `from` and `to` (either open) in the order of `order`. */
export function inRange(order: readonly string[], key: string, from: string | undefined, to: string | undefined): boolean {
  const at = order.indexOf(key);
  if (from !== undefined && at < order.indexOf(from)) return false;
  if (to !== undefined && at > order.indexOf(to)) return false;
  return at >= 0;
}

function measure(rule: StyleRule, texts: readonly [string, string][], english: CatalogueData, quoted: CatalogueData): number {
  const order = Object.keys(english);
  const keys = rule.keys === undefined ? null : new RegExp(rule.keys, rule.keyFlags ?? '');
  const notKeys = rule.notKeys === undefined ? null : new RegExp(rule.notKeys);
  const reject = rule.reject === undefined ? null : new RegExp(rule.reject, 'u');
  const inEnglish = rule.english === undefined ? null : new RegExp(rule.english, `u${rule.englishFlags ?? ''}`);
  const chosen = texts.filter(([key, text]) => {
    if ((rule.from !== undefined || rule.to !== undefined) && !inRange(order, key, rule.from, rule.to)) return false;
    if (rule.simpleOnly && typeof english[key] !== 'string') return false;
    if (keys !== null && !keys.test(key)) return false;
    if (notKeys?.test(key)) return false;
    if (rule.excludeFixed && Object.hasOwn(quoted, key)) return false;
    if (reject?.test(text)) return false;
    if (inEnglish !== null && !inEnglish.test(entryText(english[key]) ?? '')) return false;
    if (rule.words !== undefined) {
      const n = wordCount(text);
      if (n < rule.words[0] || n > rule.words[1]) return false;
    }
    return true;
  });
  if (rule.equalsEnglish) return chosen.filter(([key, text]) => text === entryText(english[key])).length;
  const flags = `u${rule.flags ?? ''}`;
  if (rule.places) {
    const all = new RegExp(rule.pattern ?? '', `${flags}g`);
    return chosen.reduce((n, [, text]) => n + [...text.matchAll(all)].length, 0);
  }
  const pattern = new RegExp(rule.pattern ?? '', flags);
  const matching = chosen.filter(([, text]) => pattern.test(rule.raw ? text : text.trim())).length;
  if (!rule.share) return matching;
  return chosen.length === 0 ? 0 : Math.round((matching / chosen.length) * 100) / 100;
}

export function checkStyle(language: string, catalogue: CatalogueData, english: CatalogueData, quoted: CatalogueData, rules: LanguageRules): StyleReport {
  const texts: [string, string][] = [];
  let open = 0;
  for (const key of Object.keys(english)) {
    const text = entryText(catalogue[key]);
    if (text === null) open++;
    else texts.push([key, text]);
  }
  const results = rules.rules.map((rule) => {
    const value = measure(rule, texts, english, quoted);
    return { what: rule.what, value, target: rule.target, met: meets(value, rule.target) };
  });
  let complete = 0;
  let openGroups = 0;
  const broken: (readonly string[])[] = [];
  for (const group of rules.sameText) {
    const written = group.map((key) => entryText(catalogue[key])).filter((t) => t !== null);
    if (new Set(written).size > 1) broken.push(group);
    else if (written.length < group.length) openGroups++;
    else complete++;
  }
  const failed = open === 0 && (results.some((r) => !r.met) || broken.length > 0 || openGroups > 0);
  return { language, open, rules: results, groups: { complete, open: openGroups, broken }, failed };
}

export function formatReport(report: StyleReport): string {
  const lines = [`${report.language}: ${report.open} key(s) without a text${report.failed ? ' — FAILS: the catalogue is complete' : ''}`];
  for (const r of report.rules) {
    const state = r.met ? 'ok' : over(r.value, r.target) ? 'over' : '';
    lines.push(`  ${String(r.value).padStart(6)}  ${`target ${targetText(r.target)}`.padEnd(26)} ${state.padEnd(4)}  ${r.what}`);
  }
  const { complete, open, broken } = report.groups;
  lines.push(`  keys that share one text: ${complete} group(s) complete, ${open} still open, ${broken.length} differing`);
  for (const group of broken) lines.push(`    differing: ${group.join(', ')}`);
  return lines.join('\n');
}

export function readRules(): Record<string, LanguageRules> {
  return readJson<Record<string, LanguageRules>>(RULES_PATH);
}

/** Reports for the given languages, from the committed catalogues. */
export function styleReports(languages: readonly string[] = TRANSLATED): StyleReport[] {
  const rules = readRules();
  const english = readCatalogueFile('en');
  return languages.map((lang) => checkStyle(lang, readCatalogueFile(lang), english, readQuoted(lang), rules[lang]!));
}

function main(): void {
  const asked = process.argv.slice(2);
  const bad = asked.filter((a) => !isLanguage(a));
  if (bad.length > 0) {
    console.error(`usage: npx tsx scripts/l10n_style.ts [pt|ru|tr|zh ...] (not: ${bad.join(', ')})`);
    process.exit(2);
  }
  const reports = styleReports(asked.length > 0 ? asked : TRANSLATED);
  console.log(reports.map(formatReport).join('\n\n'));
  if (reports.some((r) => r.failed)) process.exit(1);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
