import { doubleText, intText } from '../../utils/number_text';
import { textOf } from './text_form';

/**
 * Query parameters as the servers read them, and as the response cache keys them.
 *
 * Every value becomes text: a list becomes the list of its elements' texts (sent as one pair per
 * element, "ids=1&ids=2"), a missing value the text "null", an integral number its digits and
 * any other number its shortest double text. A caller that needs "100.0" for a double sends text.
 */
export type QueryValue = string | readonly string[];

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? intText(value) : doubleText(value);
  if (typeof value === 'bigint') return intText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return value.toISOString();
  return textOf(value);
}

export function queryTexts(parameters: Readonly<Record<string, unknown>> | undefined): Record<string, QueryValue> {
  const texts: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(parameters ?? {})) {
    texts[name] = Array.isArray(value) ? (value as unknown[]).map(valueText) : valueText(value);
  }
  return texts;
}

/** A name or value encoded as a URI query component: RFC 2396 unreserved kept, blank as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** "a=1&b=&ids=1&ids=2" in the map's order; an empty value is written as its name alone. */
export function serializeQuery(parameters: Readonly<Record<string, unknown>> | undefined): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(queryTexts(parameters))) {
    const values = typeof value === 'string' ? [value] : value;
    for (const item of values) {
      pairs.push(item === '' ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(item)}`);
    }
  }
  return pairs.join('&');
}

/**
 * A relative path encoded as a URI path: "/" kept, "?" and "#" escaped. Escapes already in it
 * ("%2F" of a `pathSegment`) are kept as they are, so a segment is never encoded twice.
 */
export function encodePath(path: string): string {
  return path
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, index) => (index % 2 === 1 ? part : encodeURI(part).replace(/\?/g, '%3F').replace(/#/g, '%23')))
    .join('');
}

/**
 * Outside text (an id from push data, say) as one path segment: every reserved character is
 * escaped, and a segment of dots alone is escaped too, so it can never climb the path.
 */
export function pathSegment(text: string): string {
  const encoded = encodeURIComponent(text);
  return /^\.*$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}
