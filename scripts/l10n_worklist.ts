/**
 * Writes a translator's worklist: for each key of one language (optionally a key range, in
 * catalogue order), its English text, the source files that read it, whether its text is fixed,
 * and its current text. The translator fills `text` and merges the file back with
 * scripts/l10n_merge.ts.
 *
 *   npx tsx scripts/l10n_worklist.ts tr [--from accept] [--to buyOrDepositToGetStarted] [--open] [--out file]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  ROOT,
  entryText,
  isLanguage,
  readCatalogueFile,
  readQuoted,
  readersByKey,
  textReaders,
  type CatalogueData,
  type Language,
} from './l10n_files';

export interface WorklistEntry {
  readonly key: string;
  readonly english: string | null;
  /** Source files that read the key; empty when no screen shows it. */
  readonly shows: readonly string[];
  /** The text is fixed word for word: the merge refuses any other. */
  readonly fixed: boolean;
  readonly current: string | null;
  /** The translator's text; null leaves the entry as it is. */
  text: string | null;
}

export interface Worklist {
  readonly language: Language;
  readonly from: string | null;
  readonly to: string | null;
  readonly entries: WorklistEntry[];
}

export interface WorklistOptions {
  readonly from?: string;
  readonly to?: string;
  /** Only keys without a text yet. */
  readonly open?: boolean;
}

/** Fails on a range bound that is not a key, or a range that runs backwards. */
export function buildWorklist(
  language: Language,
  catalogue: CatalogueData,
  english: CatalogueData,
  quoted: CatalogueData,
  readers: ReadonlyMap<string, readonly string[]>,
  options: WorklistOptions = {},
): Worklist {
  const keys = Object.keys(english);
  const at = (bound: string | undefined, fallback: number): number => {
    if (bound === undefined) return fallback;
    const i = keys.indexOf(bound);
    if (i < 0) throw new Error(`${bound} is not a message key`);
    return i;
  };
  const first = at(options.from, 0);
  const last = at(options.to, keys.length - 1);
  if (first > last) throw new Error(`${options.from} comes after ${options.to} in catalogue order`);
  const entries = keys
    .slice(first, last + 1)
    .filter((key) => !options.open || catalogue[key] === null || catalogue[key] === undefined)
    .map((key) => ({
      key,
      english: entryText(english[key]),
      shows: [...(readers.get(key) ?? [])].sort(),
      fixed: Object.hasOwn(quoted, key),
      current: entryText(catalogue[key]),
      text: null,
    }));
  return { language, from: options.from ?? null, to: options.to ?? null, entries };
}

function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
  return v;
}

function main(): void {
  const args = process.argv.slice(2);
  const language = args[0];
  if (!isLanguage(language)) {
    console.error('usage: npx tsx scripts/l10n_worklist.ts <pt|ru|tr|zh> [--from key] [--to key] [--open] [--out file]');
    process.exit(2);
  }
  const from = option(args, '--from');
  const to = option(args, '--to');
  const worklist = buildWorklist(
    language,
    readCatalogueFile(language),
    readCatalogueFile('en'),
    readQuoted(language),
    readersByKey(textReaders()),
    { from, to, open: args.includes('--open') },
  );
  const range = from !== undefined || to !== undefined ? `_${from ?? 'first'}-${to ?? 'last'}` : '';
  const out = option(args, '--out') ?? join(ROOT, 'l10n_worklists', `${language}${range}.json`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(worklist, null, 2)}\n`);
  const { entries } = worklist;
  console.log(
    `${language}: ${entries.length} keys (${entries.filter((e) => e.current === null).length} without a text, ` +
      `${entries.filter((e) => e.fixed).length} fixed, ${entries.filter((e) => e.shows.length === 0).length} read by no source file) -> ${out}`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
