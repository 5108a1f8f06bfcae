import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, TRANSLATED, entryText, readCatalogueFile, type CatalogueData, type Entry } from '../../scripts/l10n_files';

/** A text on screen that is the English text of a key the language renders otherwise. */
export interface EnglishFinding {
  readonly text: string;
  readonly keys: readonly string[];
}

export interface Texts {
  readonly own: CatalogueData;
  readonly english: CatalogueData;
}

export const textsOf = (lang: string): Texts => ({ own: readCatalogueFile(lang), english: readCatalogueFile('en') });

/** Languages whose catalogue has a text for every key. */
export const completeLanguages = (): string[] =>
  TRANSLATED.filter((lang) => Object.values(readCatalogueFile(lang)).every((entry) => entry !== null));

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern for what a template shows, edge blanks left out: its pieces, anything at each argument or setting. */
function templatePattern(entry: Entry): RegExp | null {
  if (entry === null || typeof entry === 'string') return null;
  // A template of little fixed text would match nearly anything.
  if (entry.pieces.filter((p) => typeof p === 'string').join('').trim().length < 3) return null;
  const last = entry.pieces.length - 1;
  const parts = entry.pieces.map((p, i) => {
    if (typeof p !== 'string') return '.+?';
    return escape(i === 0 ? (i === last ? p.trim() : p.trimStart()) : i === last ? p.trimEnd() : p);
  });
  return new RegExp(`^${parts.join('')}$`, 's');
}

/**
 * The shown texts that are English where the language has its own text. Allowed: any text of the
 * language itself (so English-equal texts it keeps are fine), the `fixed` labels of the page, and
 * whatever is no catalogue text at all (names, amounts, server text).
 */
export function englishOnly(shown: readonly string[], { own, english }: Texts, fixed: ReadonlySet<string> = new Set()): EnglishFinding[] {
  const ownTexts = new Set<string>();
  const ownTemplates: RegExp[] = [];
  for (const entry of Object.values(own)) {
    const text = entryText(entry);
    if (text !== null) ownTexts.add(text.trim());
    const pattern = templatePattern(entry);
    if (pattern !== null) ownTemplates.push(pattern);
  }
  const plain = new Map<string, string[]>();
  const templates: { key: string; pattern: RegExp }[] = [];
  for (const [key, entry] of Object.entries(english)) {
    if (entryText(own[key] ?? null) === entryText(entry)) continue;
    const pattern = templatePattern(entry);
    if (pattern !== null) templates.push({ key, pattern });
    else if (typeof entry === 'string' && entry.trim() !== '') plain.set(entry.trim(), [...(plain.get(entry.trim()) ?? []), key]);
  }
  const findings: EnglishFinding[] = [];
  for (const raw of shown) {
    const text = raw.trim();
    if (text === '' || ownTexts.has(text) || fixed.has(text) || ownTemplates.some((p) => p.test(text))) continue;
    const keys = plain.get(text) ?? templates.filter((t) => t.pattern.test(text)).map((t) => t.key);
    if (keys.length > 0) findings.push({ text, keys });
  }
  return findings;
}

/** Every text the page shows: the direct text of each visible element, and input hints. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (element.getClientRects().length === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      let own = '';
      for (const node of element.childNodes) if (node.nodeType === Node.TEXT_NODE) own += node.textContent ?? '';
      if (own.trim() !== '') out.push(own.trim());
      const hint = element.getAttribute('placeholder');
      if (hint !== null && hint.trim() !== '') out.push(hint.trim());
    }
    return out;
  });
}

// Kit examples anywhere under src, and every file of a gallery or dev folder.
const DEV_SOURCES = ['src'];

/** The labels written into the dev pages and kit examples themselves: fixed, never translated. */
export function devPageLabels(): Set<string> {
  const labels = new Set<string>();
  const read = (source: string): void => {
    // Quoted strings and element text are read in separate passes: an arrow's ">" must not swallow
    // the quoted labels that follow it.
    for (const m of source.matchAll(/'([^'\\\n]+)'|"([^"\\\n]+)"/g)) {
      const text = (m[1] ?? m[2] ?? '').trim();
      if (text !== '') labels.add(text);
    }
    for (const m of source.matchAll(/>([^<>{}]+)</g)) {
      const text = (m[1] ?? '').trim();
      if (text !== '') labels.add(text);
    }
  };
  const walk = (dir: string, all: boolean): void => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, item.name);
      if (item.isDirectory()) walk(full, all || item.name === 'gallery' || item.name === 'dev');
      else if (/\.tsx?$/.test(item.name) && (all || item.name.endsWith('.examples.tsx'))) read(readFileSync(full, 'utf8'));
    }
  };
  for (const dir of DEV_SOURCES) walk(join(ROOT, dir), dir.endsWith('/dev'));
  return labels;
}
