/**
 * Merges a filled worklist (scripts/l10n_worklist.ts) back into its catalogue. Every entry with a
 * `text` is checked first; if any is refused, nothing is written and each refusal is printed.
 *
 *   npx tsx scripts/l10n_merge.ts l10n_worklists/tr.json [--dry-run]
 */
import { pathToFileURL } from 'node:url';
import {
  entryText,
  isLanguage,
  parseEntryText,
  placeholders,
  readCatalogueFile,
  readJson,
  readQuoted,
  writeCatalogueFile,
  type CatalogueData,
  type Entry,
} from './l10n_files';
import { inRange, readRules, type LayoutRule } from './l10n_style';
import type { Worklist } from './l10n_worklist';

/**
 * Takes filled texts through a fixed series of checks: known key, not listed before, a string, not
 * merged already, unchanged since the worklist was written, and last the rules on the text itself.
 * `mergeWorklist` does this in memory and touches no file; `main` loads the inputs, prints the
 * outcome and is the one place that writes. Texts are compared in the brace notation, and an
 * accepted one is turned into a catalogue entry by following the form of its English entry.
 */
export interface MergeResult {
  /**
   * The input object itself when anything was refused, otherwise a changed copy.
   */
  readonly catalogue: CatalogueData;
  readonly merged: readonly string[];
  /**
   * Messages rather than keys: one text can break several rules and add several lines.
   */
  readonly refusals: readonly string[];
}

/**
 * 'A\nB' splits into two parts and gives 1; an empty text gives 0.
 */
const lineBreaks = (s: string): number => s.split('\n').length - 1;
/**
 * The pattern also matches nothing, so there is a match for every string. A line break at the edge
 * counts as a blank too.
 */
const leading = (s: string): string => /^\s*/.exec(s)![0];
const trailing = (s: string): string => /\s*$/.exec(s)![0];
/**
 * JSON quoting makes blanks and line breaks visible in the messages.
 */
const show = (s: string): string => JSON.stringify(s);

/** Folds case the way either the Turkish or the default rules would, so a re-cased text matches. */
const turkishFold = (s: string): string =>
  s.toLocaleLowerCase('tr').replace(/ı/g, 'i').normalize('NFD').replace(/\u0307/g, '').normalize('NFC');

interface Layout {
  readonly lineBreaks: number;
  readonly leading: string;
  readonly trailing: string;
}

/** The line breaks and edge blanks a text must keep: its English text's, unless a layout rule says otherwise. */
function layoutOf(key: string, englishText: string, order: readonly string[], rules: readonly LayoutRule[]): Layout {
  let layout: Layout = { lineBreaks: lineBreaks(englishText), leading: leading(englishText), trailing: trailing(englishText) };
  for (const rule of rules) {
    // `keys` takes precedence over a range. A rule with neither applies to every key of `order`.
    const applies = rule.keys !== undefined ? rule.keys.includes(key) : inRange(order, key, rule.from, rule.to);
    if (applies) {
      // Later rules override earlier ones, property by property. `??` lets an empty string or 0
      // count as a set value.
      layout = {
        lineBreaks: rule.lineBreaks ?? layout.lineBreaks,
        leading: rule.leading ?? layout.leading,
        trailing: rule.trailing ?? layout.trailing,
      };
    }
  }
  return layout;
}

/** Why `text` may not replace the entry of `key`, or nothing when it may. */
function refusalsFor(language: string, key: string, text: string, english: Entry, current: Entry, frozen: Entry | undefined, layout: Layout): string[] {
  // A fixed text is compared as a whole and skips the placeholder, layout and case checks.
  if (frozen !== undefined) {
    const fixed = entryText(frozen)!;
    return text === fixed ? [] : [`${key}: the text is fixed as ${show(fixed)}; the worklist has ${show(text)}`];
  }
  const problems: string[] = [];
  const englishText = entryText(english) ?? '';
  const wanted = placeholders(englishText);
  const given = placeholders(text);
  // Only presence is compared, so a translation may reorder or repeat placeholders.
  const lost = wanted.filter((p) => !given.includes(p));
  const unknown = given.filter((p) => !wanted.includes(p));
  if (lost.length > 0) problems.push(`${key}: lost placeholder ${lost.map((p) => `{${p}}`).join(', ')}`);
  if (unknown.length > 0) problems.push(`${key}: unknown placeholder ${unknown.map((p) => `{${p}}`).join(', ')}`);
  // Complete `{...}` groups are removed first, so a brace that is left has no partner: '取消}' keeps
  // its '}'.
  if (/[{}]/.test(text.replace(/\{[^{}]*\}/g, ''))) problems.push(`${key}: an unmatched brace`);
  if (text.trim() === '' && englishText.trim() !== '') problems.push(`${key}: the text is empty`);
  if (lineBreaks(text) !== layout.lineBreaks) {
    problems.push(`${key}: ${lineBreaks(text)} line break(s) where the text takes ${layout.lineBreaks}`);
  }
  // Compared character by character: two spaces do not pass for one.
  if (leading(text) !== layout.leading || trailing(text) !== layout.trailing) {
    problems.push(
      `${key}: the blanks at the edges (${show(leading(text))} … ${show(trailing(text))}) differ from the ones the text takes (${show(layout.leading)} … ${show(layout.trailing)})`,
    );
  }
  if (language === 'tr') {
    // JavaScript's plain `toLowerCase()` turns "İ" into "i" followed by U+0307, which Turkish text
    // does not use.
    if (/i\u0307/.test(text)) {
      problems.push(`${key}: "i" with a combining dot, the sign of "İ" lower-cased by non-Turkish rules`);
    }
    const before = entryText(current);
    // A key without a text has nothing to re-case, so its first text passes. 'HESAP DURUMU' and
    // 'Hesap Durumu' both fold to 'hesap durumu' and are refused.
    if (before !== null && text !== before && turkishFold(text) === turkishFold(before)) {
      problems.push(`${key}: only the letter case differs from the current text ${show(before)}; Turkish texts are not re-cased`);
    }
  }
  return problems;
}

/**
 * Applies the worklist's texts to a copy of the catalogue, or refuses them all. A text keeps the
 * line breaks and edge blanks of its English text, except where `layout` says otherwise.
 */
export function mergeWorklist(
  worklist: Worklist,
  catalogue: CatalogueData,
  english: CatalogueData,
  quoted: CatalogueData,
  layout: readonly LayoutRule[] = [],
): MergeResult {
  // Layout ranges are resolved in the English key order.
  const order = Object.keys(english);
  const refusals: string[] = [];
  const merged: string[] = [];
  // A shallow copy: entries are replaced, not changed in place, so the caller's catalogue stays as
  // it was.
  const next: CatalogueData = { ...catalogue };
  const seen = new Set<string>();
  for (const item of worklist.entries) {
    const { key } = item;
    const text: unknown = item.text;
    // Comes before the key check, so an unfilled entry is skipped even if its key no longer
    // exists.
    if (text === null || text === undefined) continue;
    if (!Object.hasOwn(english, key) || !Object.hasOwn(catalogue, key)) {
      refusals.push(`${key}: not a message key of this catalogue`);
      continue;
    }
    if (seen.has(key)) {
      refusals.push(`${key}: listed twice`);
      continue;
    }
    // Marked before the remaining checks, so a repeat is reported even when the first listing was
    // refused.
    seen.add(key);
    if (typeof text !== 'string') {
      refusals.push(`${key}: the text must be a string`);
      continue;
    }
    // Already in the catalogue (a worklist merged twice): nothing to do.
    if (entryText(catalogue[key]) === text) continue;
    // Must follow the equality check above, or a second run of the same worklist would be refused
    // as outdated.
    if (entryText(catalogue[key]) !== item.current) {
      refusals.push(`${key}: the catalogue changed since the worklist was written (now ${show(entryText(catalogue[key]) ?? 'null')}); write a new worklist`);
      continue;
    }
    const expected = layoutOf(key, entryText(english[key]) ?? '', order, layout);
    const problems = refusalsFor(worklist.language, key, text, english[key]!, catalogue[key]!, quoted[key], expected);
    if (problems.length > 0) {
      refusals.push(...problems);
      continue;
    }
    // A fixed key takes the quoted entry as it stands, since its text has already been found
    // equal.
    const entry = Object.hasOwn(quoted, key) ? quoted[key]! : parseEntryText(text, english[key]!);
    if (entryText(next[key]) !== text) merged.push(key);
    next[key] = entry;
  }
  // Texts accepted before or after a refusal exist only in `next`, which is dropped here.
  return refusals.length > 0 ? { catalogue, merged: [], refusals } : { catalogue: next, merged, refusals };
}

function main(): void {
  // Options are filtered out first, so `--dry-run` may stand before the path.
  const [file] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  if (file === undefined) {
    console.error('usage: npx tsx scripts/l10n_merge.ts <worklist.json> [--dry-run]');
    // Status 2 means wrong usage; refused texts end with 1.
    process.exit(2);
  }
  const worklist = readJson<Worklist>(file);
  if (!isLanguage(worklist.language) || !Array.isArray(worklist.entries)) {
    console.error(`${file} is not a worklist of pt, ru, tr or zh`);
    process.exit(2);
  }
  // Without layout rules for the language, the English layout holds throughout.
  const layout = readRules()[worklist.language]?.layout ?? [];
  const result = mergeWorklist(worklist, readCatalogueFile(worklist.language), readCatalogueFile('en'), readQuoted(worklist.language), layout);
  if (result.refusals.length > 0) {
    for (const r of result.refusals) console.error(`refused ${r}`);
    console.error(`${worklist.language}: nothing merged, ${result.refusals.length} refusal(s)`);
    process.exit(1);
  }
  // A dry run goes through the same checks and exit codes and leaves out just this write.
  if (!process.argv.includes('--dry-run')) writeCatalogueFile(worklist.language, result.catalogue);
  console.log(`${worklist.language}: ${result.merged.length} text(s) ${process.argv.includes('--dry-run') ? 'would be merged' : 'merged'}`);
}

// Runs only when started as a script, so the tests can import `mergeWorklist` without side
// effects.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
