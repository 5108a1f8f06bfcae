import { doubleText, intText } from '../utils/number_text';

/**
 * A message catalogue: the texts of one language by message key.
 *
 * On disk a catalogue is a JSON object with every message key. An entry is one of:
 * - a text (a plain message; an empty text is a text like any other);
 * - `{ "arity": n, "pieces": [...] }`: a template, its fixed texts and argument indexes (from 0)
 *   in the order they are joined;
 * - `{ "pieces": [...] }` without arity: a plain message that ends in or holds a setting, such as
 *   the support mail address (`{ "setting": "supportMail" }`);
 * - `null`: no text in this language yet; the accessor's English default is shown instead.
 */

export type SettingName = 'supportMail';

export type CatalogueSettings = Readonly<Record<SettingName, string>>;

export interface TemplateEntry {
  readonly arity: number;
  readonly pieces: readonly (string | number)[];
}

/** A message argument, keeping its kind so that each catalogue writes it by the same rules. */
export type MessageArgument =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'whole'; readonly value: number | bigint }
  | { readonly kind: 'real'; readonly value: number };

export type CatalogueEntry = string | TemplateEntry;

export interface Catalogue {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, CatalogueEntry>;
}

/** Raised when a catalogue file does not have the expected shape; the whole reading fails. */
export class CatalogueFormatError extends Error {
  override readonly name = 'CatalogueFormatError';
}

/** Raised when a template is applied to another number of arguments than it takes. */
export class MessageArgumentError extends Error {
  override readonly name = 'MessageArgumentError';
}

export const text = (value: string): MessageArgument => ({ kind: 'text', value });
export const whole = (value: number | bigint): MessageArgument => ({ kind: 'whole', value });
export const real = (value: number): MessageArgument => ({ kind: 'real', value });

/**
 * A caller-supplied value: a text stays a text; a number is written as a whole number when it is
 * integral, otherwise as a real number. A caller that needs an integral real written "10.0"
 * passes `real`, or the number's text.
 */
export const value = (v: string | number | bigint): MessageArgument =>
  typeof v === 'string' ? text(v) : typeof v === 'bigint' || Number.isInteger(v) ? whole(v) : real(v);

/** Text form of an argument: a text unchanged, a whole number in digits, a real number as "10.0". */
export function argumentText(arg: MessageArgument): string {
  switch (arg.kind) {
    case 'text':
      return arg.value;
    case 'whole':
      return intText(arg.value);
    case 'real':
      return doubleText(arg.value);
  }
}

/** Joins a template's pieces with the arguments' text forms, nothing between them. */
export function joinPieces(pieces: readonly (string | number)[], args: readonly MessageArgument[]): string {
  let out = '';
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      out += piece;
    } else {
      const arg = args[piece];
      if (arg === undefined) throw new MessageArgumentError(`argument ${piece} is missing`);
      out += argumentText(arg);
    }
  }
  return out;
}

/**
 * Applies an entry to the arguments of a text request. A plain text ignores arguments; a template
 * takes exactly its arity and raises otherwise.
 */
export function applyEntry(key: string, entry: CatalogueEntry, args: readonly MessageArgument[]): string {
  if (typeof entry === 'string') return entry;
  if (args.length !== entry.arity) {
    throw new MessageArgumentError(`${key} takes ${entry.arity} argument(s), got ${args.length}`);
  }
  return joinPieces(entry.pieces, args);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readEntry(key: string, raw: unknown, settings: CatalogueSettings): CatalogueEntry | null {
  const fail = (why: string): never => {
    throw new CatalogueFormatError(`entry ${key}: ${why}`);
  };
  if (raw === null || typeof raw === 'string') return raw;
  if (!isRecord(raw)) return fail('neither a text, a template nor null');
  const pieces = raw.pieces;
  if (!Array.isArray(pieces)) return fail('pieces must be a list');
  const extra = Object.keys(raw).filter((k) => k !== 'pieces' && k !== 'arity');
  if (extra.length > 0) fail(`unknown fields ${extra.join(', ')}`);
  if ('arity' in raw) {
    const arity = raw.arity;
    if (typeof arity !== 'number' || !Number.isInteger(arity) || arity < 1 || arity > 5) {
      return fail('arity must be a whole number from 1 to 5');
    }
    const out: (string | number)[] = [];
    for (const piece of pieces as unknown[]) {
      if (typeof piece === 'string') out.push(piece);
      else if (typeof piece === 'number' && Number.isInteger(piece) && piece >= 0 && piece < arity) out.push(piece);
      else fail(`piece ${JSON.stringify(piece)} is neither a text nor an argument index below ${arity}`);
    }
    return { arity, pieces: out };
  }
  let joined = '';
  for (const piece of pieces as unknown[]) {
    if (typeof piece === 'string') joined += piece;
    else if (isRecord(piece) && piece.setting === 'supportMail' && Object.keys(piece).length === 1) {
      joined += settings.supportMail;
    } else fail(`piece ${JSON.stringify(piece)} is neither a text nor a known setting`);
  }
  return joined;
}

/**
 * Reads one catalogue file. Entries without a text (`null`) are left out of the map, so a lookup
 * of them falls back to the accessor's English default. Any entry of the wrong shape fails the
 * whole reading.
 */
export function readCatalogue(localeName: string, data: unknown, settings: CatalogueSettings): Catalogue {
  if (!isRecord(data)) throw new CatalogueFormatError(`catalogue ${localeName} is not an object`);
  const messages = new Map<string, CatalogueEntry>();
  for (const key in data) {
    const raw = data[key];
    if (typeof raw === 'string') {
      messages.set(key, raw);
      continue;
    }
    if (raw === null) continue;
    const entry = readEntry(key, raw, settings);
    if (entry !== null) messages.set(key, entry);
  }
  return { localeName, messages };
}
