import { wordlist } from '@scure/bip39/wordlists/english.js';

/**
 * The one redaction of the app: everything logged passes through it, and the network and socket
 * logs use the same functions for headers, bodies, query parameters and payloads.
 *
 * Structured data is masked by key name (`isSecretKeyName`); texts are scrubbed of what looks
 * like a secret whatever it is called (`scrubText`): runs of recovery-phrase words, long hex
 * keys, JSON web tokens and bearer credentials, and values after a secret name in cookie or form
 * text ("accessToken=…") or in JSON written into a text. An object with its own text form is
 * logged through it only when it holds no secret field (`holdsSecrets`).
 */

export const MASK = '***';

// A key is split into words at camelCase humps, digits and any non-letter ("x-api-key" → x, api,
// key; "OTPCode" → otp, code; "cvv2" → cvv, 2). Then:
// - a word of ANYWHERE makes the key secret wherever it stands (newPassword, expiryMonth, seedWords);
// - "token", "key" and "code" do so as the last word only (accessToken, privateKey, otpCode), so
//   that the many plain fields that start with them (tokenId, tokenSymbol, keyIndex) stay visible;
//   a "code" after one of CODE_QUALIFIERS names a plain code (countryCode, currencyCode, statusCode);
// - "card" followed by "number" (cardNumber, card_number);
// - an unsplit lowercase word that ends with one of COMPOUND_ENDINGS (privatekey, accesstoken).
const ANYWHERE = new Set([
  'password', 'passwords', 'passwd', 'passphrase', 'passcode',
  'pin', 'pins',
  'cvv', 'cvc',
  'expiry',
  'otp',
  'secret', 'secrets',
  'phrase', 'phrases',
  'mnemonic', 'mnemonics',
  'seed', 'seeds',
  'authorization', 'cookie', 'cookies',
]);
const LAST_ONLY = new Set(['token', 'key', 'keys', 'code', 'codes']);
const CODE_QUALIFIERS = new Set([
  'country', 'currency', 'status', 'error', 'language', 'locale', 'dial', 'postal', 'zip', 'iata',
  'airport', 'airline', 'city', 'region', 'response', 'http',
]);
const COMPOUND_ENDINGS = ['password', 'passcode', 'token', 'key', 'secret', 'phrase', 'mnemonic'];

export function keyWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .replace(/([A-Za-z])([0-9])/g, '$1 $2')
    .replace(/([0-9])([A-Za-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word.length > 0)
    .map((word) => word.toLowerCase());
}

/** Whether values under this key name are secrets (passwords, PINs, keys, tokens, card data…). */
export function isSecretKeyName(name: string): boolean {
  const words = keyWords(name);
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (ANYWHERE.has(word)) return true;
    if (word === 'card' && words[i + 1] === 'number') return true;
    if (COMPOUND_ENDINGS.some((ending) => word.length > ending.length && word.endsWith(ending))) return true;
  }
  const last = words[words.length - 1];
  if (last !== undefined && LAST_ONLY.has(last)) {
    const before = words[words.length - 2];
    const plainCode = (last === 'code' || last === 'codes') && before !== undefined && CODE_QUALIFIERS.has(before);
    if (!plainCode) return true;
  }
  return false;
}

// Texts ---------------------------------------------------------------------------------------

const PHRASE_WORDS: ReadonlySet<string> = new Set(wordlist);
/** A recovery phrase has 12 to 24 words; a run this long is scrubbed even when cut short. */
export const PHRASE_RUN_LENGTH = 8;
// Between two words of a phrase: blanks, commas, quotes, dashes, list numbering ("1. word") and
// the joins of addresses, forms and file names ("+", "%20", "_", "|", ";", "/"), so a phrase
// written as prose, as a JSON list, numbered or encoded is caught; a colon or brace (a JSON
// object's key and value) ends a run.
const PHRASE_SEPARATOR = /^[\s,"'`\-.()[\]0-9+%_|;/]+$/;
const WORD = /[A-Za-z]+/g;
const LONG_HEX = /(?<![0-9A-Za-z])(?:0x)?[0-9a-fA-F]{64,}(?![0-9A-Za-z])/g;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
// "name=value" as in cookies and forms ("accessToken=at.A==; theme=dark").
const NAME_EQUALS_VALUE = /(?<![\w.%-])([A-Za-z_][\w.-]*)=([^;&\s,"'#]+)/g;
// A JSON member written into a text ('"refreshToken": "rt.B"', '"pin":1234').
const JSON_MEMBER = /"([^"\\]{1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\w.+-]*)/g;

function scrubPhraseRuns(text: string): string {
  const spans: [number, number][] = [];
  let runStart = -1;
  let runEnd = -1;
  let runLength = 0;
  const close = () => {
    if (runLength >= PHRASE_RUN_LENGTH) spans.push([runStart, runEnd]);
    runLength = 0;
  };
  for (const match of text.matchAll(WORD)) {
    const start = match.index;
    const end = start + match[0].length;
    if (!PHRASE_WORDS.has(match[0].toLowerCase())) {
      close();
      continue;
    }
    if (runLength > 0 && PHRASE_SEPARATOR.test(text.slice(runEnd, start))) {
      runEnd = end;
      runLength++;
    } else {
      close();
      runStart = start;
      runEnd = end;
      runLength = 1;
    }
  }
  close();
  if (spans.length === 0) return text;
  let out = '';
  let at = 0;
  for (const [start, end] of spans) {
    out += `${text.slice(at, start)}[phrase redacted]`;
    at = end;
  }
  return out + text.slice(at);
}

/**
 * Removes recovery-phrase runs, long hex keys, JSON web tokens and bearer credentials from a
 * text, and masks the values of "name=value" pairs and JSON members under secret names.
 */
export function scrubText(text: string): string {
  return scrubPhraseRuns(text)
    .replace(LONG_HEX, '[hex redacted]')
    .replace(JWT, '[jwt redacted]')
    .replace(BEARER, `$1 ${MASK}`)
    .replace(NAME_EQUALS_VALUE, (pair: string, name: string) => (isSecretKeyName(name) ? `${name}=${MASK}` : pair))
    .replace(JSON_MEMBER, (member: string, name: string, colon: string, value: string) =>
      isSecretKeyName(name) && value !== '""' ? `"${name}"${colon}"${MASK}"` : member,
    );
}

/**
 * Whether an object holds a non-empty value under a secret key name in its own fields, at any
 * depth: such an object is logged as its redacted JSON, never through its own text form.
 */
export function holdsSecrets(value: unknown): boolean {
  return findSecret(value, new WeakSet(), 0);
}

function findSecret(value: unknown, seen: WeakSet<object>, depth: number): boolean {
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return false;
  if (seen.has(value) || depth >= MAX_DEPTH) return false;
  seen.add(value);
  try {
    if (value instanceof Set) return [...value].some((item) => findSecret(item, seen, depth + 1));
    const entries: [string, unknown][] = value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : Object.entries(value);
    return entries.some(([key, inner]) => (isSecretKeyName(key) && !isEmpty(inner)) || findSecret(inner, seen, depth + 1));
  } catch {
    // A throwing getter: the object cannot be read, so its text form is not trusted either.
    return true;
  }
}

// Structured data -----------------------------------------------------------------------------

const MAX_DEPTH = 24;

/**
 * A JSON-ready copy of `value` for logging: values under secret key names masked (empty values
 * are kept, so an absent password still shows as absent), texts scrubbed, byte arrays never
 * shown, and whatever has no JSON form (cycles, bigints, throwing getters) described instead of
 * failing. Maps become objects, sets lists, errors {name, message}; `toJSON` is honoured.
 */
export function redact(value: unknown): unknown {
  return copy(value, new WeakSet(), 0);
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function copy(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  switch (typeof value) {
    case 'string':
      return scrubText(value);
    case 'number':
      return Number.isFinite(value) ? value : String(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value;
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return null;
  const object = value as object;
  if (ArrayBuffer.isView(object) || object instanceof ArrayBuffer) {
    return `[bytes: ${object.byteLength}]`;
  }
  if (seen.has(object)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Too deep]';
  seen.add(object);
  try {
    return copyObject(object, seen, depth + 1);
  } catch {
    return '[unreadable]';
  } finally {
    seen.delete(object);
  }
}

function copyObject(object: object, seen: WeakSet<object>, depth: number): unknown {
  if (Array.isArray(object)) {
    return object.map((item) => {
      const inner = copy(item, seen, depth);
      return inner === undefined ? null : inner;
    });
  }
  if (object instanceof Date) return Number.isNaN(object.getTime()) ? 'Invalid Date' : object.toISOString();
  if (object instanceof Error) {
    const out: Record<string, unknown> = { name: object.name, message: scrubText(object.message) };
    if (object.cause !== undefined) out.cause = copy(object.cause, seen, depth);
    return out;
  }
  if (object instanceof Map) {
    return copyEntries([...object.entries()].map(([k, v]) => [String(k), v] as const), seen, depth);
  }
  if (object instanceof Set) return copyObject([...object], seen, depth);
  const toJSON = (object as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    const json: unknown = toJSON.call(object);
    return json === object ? copyEntries(Object.entries(object), seen, depth) : copy(json, seen, depth);
  }
  return copyEntries(Object.entries(object), seen, depth);
}

function copyEntries(entries: readonly (readonly [string, unknown])[], seen: WeakSet<object>, depth: number) {
  const out: Record<string, unknown> = {};
  for (const [key, inner] of entries) {
    const masked = isSecretKeyName(key) && !isEmpty(inner);
    const value = masked ? MASK : copy(inner, seen, depth);
    if (value !== undefined) Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * An address with the values of secret query parameters masked ("…?otp=***&page=2"), then
 * scrubbed as a text. A text that is not an address is only scrubbed.
 */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return scrubText(url);
  const hash = url.indexOf('#', query);
  const end = hash < 0 ? url.length : hash;
  const params = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = safeDecode(pair.slice(0, eq));
      return isSecretKeyName(name) && pair.length > eq + 1 ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return scrubText(`${url.slice(0, query + 1)}${params}${url.slice(end)}`);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
