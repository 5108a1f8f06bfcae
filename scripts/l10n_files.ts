/**
 * Reading and writing the catalogue files for the translation tools, and the one text notation
 * the tools show entries in: a template's argument places as {1} to {5} and a setting as
 * {supportMail}; every other character is the text's own.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TRANSLATED = ['pt', 'ru', 'tr', 'zh'] as const;
export type Language = (typeof TRANSLATED)[number];

export type Piece = string | number | { readonly setting: string };
export interface PiecesEntry {
  readonly arity?: number;
  readonly pieces: readonly Piece[];
}
export type Entry = string | null | PiecesEntry;
export type CatalogueData = Record<string, Entry>;

export const cataloguePath = (lang: string): string => join(ROOT, `src/l10n/intl/messages_${lang}.json`);
export const quotedPath = (lang: string): string => join(ROOT, `src/l10n/quoted/quoted_${lang}.json`);

export function isLanguage(lang: string | undefined): lang is Language {
  return (TRANSLATED as readonly string[]).includes(lang ?? '');
}

export function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

export const readCatalogueFile = (lang: string): CatalogueData => readJson<CatalogueData>(cataloguePath(lang));
export const readQuoted = (lang: string): CatalogueData => readJson<CatalogueData>(quotedPath(lang));

/** One value as the catalogue files write it: compact, with a blank after each ":" and ",". */
function compact(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(compact).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${compact(v)}`).join(', ')}}`;
  }
  return JSON.stringify(value);
}

/** The file text of a catalogue: one key per line, in the given key order. */
export function renderCatalogueFile(data: CatalogueData): string {
  return `{\n${Object.entries(data).map(([k, v]) => `  ${JSON.stringify(k)}: ${compact(v)}`).join(',\n')}\n}\n`;
}

export function writeCatalogueFile(lang: string, data: CatalogueData): void {
  writeFileSync(cataloguePath(lang), renderCatalogueFile(data));
}

/** An entry in the tools' notation; null stays null. */
export function entryText(entry: Entry | undefined): string | null {
  if (entry === null || entry === undefined) return null;
  if (typeof entry === 'string') return entry;
  return entry.pieces.map((p) => (typeof p === 'string' ? p : typeof p === 'number' ? `{${p + 1}}` : `{${p.setting}}`)).join('');
}

const PLACE = /\{([^{}]*)\}/g;

/** The placeholders of a text in the notation ("1", "2", "supportMail"), in order of first use. */
export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(PLACE)].map((m) => m[1]!))];
}

/**
 * A text in the notation back as an entry shaped like `like` (the English entry): a template
 * keeps its arity, a text with a setting becomes pieces, a plain text stays a text.
 */
export function parseEntryText(text: string, like: Entry): Entry {
  if (like === null || typeof like === 'string') return text;
  const pieces: Piece[] = [];
  let last = 0;
  for (const m of text.matchAll(PLACE)) {
    if (m.index > last) pieces.push(text.slice(last, m.index));
    const name = m[1]!;
    pieces.push(/^[1-9]$/.test(name) ? Number(name) - 1 : { setting: name });
    last = m.index + m[0].length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return like.arity === undefined ? { pieces } : { arity: like.arity, pieces };
}

/** Source files under src/ that read texts (tests and the localization layer itself left out). */
export function textReaders(): { path: string; source: string }[] {
  const out: { path: string; source: string }[] = [];
  const walk = (dir: string): void => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, item.name);
      if (item.isDirectory()) {
        if (full !== join(ROOT, 'src/l10n')) walk(full);
      } else if (/\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)) {
        const source = readFileSync(full, 'utf8');
        if (/l10n|Localizations/i.test(source)) out.push({ path: relative(ROOT, full), source });
      }
    }
  };
  walk(join(ROOT, 'src'));
  return out;
}

/** For each member name read as `.name`, the files that read it. */
export function readersByKey(files: readonly { path: string; source: string }[]): Map<string, string[]> {
  const byKey = new Map<string, string[]>();
  for (const { path, source } of files) {
    for (const name of new Set([...source.matchAll(/\.([A-Za-z][A-Za-z0-9]*)\b/g)].map((m) => m[1]!))) {
      const list = byKey.get(name) ?? [];
      list.push(path);
      byKey.set(name, list);
    }
  }
  return byKey;
}
