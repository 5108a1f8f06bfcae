import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64urlnopad } from '@scure/base';

const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
// The largest multiple of 62 that fits a byte; bytes from it up are redrawn so every character is equally likely.
const acceptBelow = 256 - (256 % alphabet.length);
const headerPart = base64urlnopad.encode(new TextEncoder().encode('{"alg":"HS256","typ":"JWT"}'));

export interface SignatureTokenSources {
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  readonly randomBytes: (length: number) => Uint8Array;
}

const systemSources: SignatureTokenSources = {
  now: () => Date.now(),
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
};

/** `count` characters drawn uniformly from the 62 letters and digits. */
export function randomAlphanumeric(count: number, randomBytes: (length: number) => Uint8Array = systemSources.randomBytes): string {
  let text = '';
  while (text.length < count) {
    for (const byte of randomBytes(count - text.length + 8)) {
      if (byte >= acceptBelow) continue;
      text += alphabet[byte % alphabet.length];
      if (text.length === count) break;
    }
  }
  return text;
}

/** The life of a signature token unless the caller needs a longer one. */
export const SIGNATURE_TOKEN_LIFETIME_S = 30;

/**
 * The short-lived HS256 token sent as the "signatureToken" header: claims "exp" (iat +
 * `lifetimeSeconds`, 30 s unless given), "iat", a 32-character "jti" and {"signatureString":
 * signatureString}, keys sorted, signed with `secret`; `extra` random characters follow the
 * signature directly.
 */
export function getJwtToken(
  extra: number,
  secret: string,
  signatureString: string,
  sources: SignatureTokenSources = systemSources,
  lifetimeSeconds: number = SIGNATURE_TOKEN_LIFETIME_S,
): string {
  if (!Number.isInteger(extra) || extra < 0) throw new RangeError('extra must be a whole number of 0 or more');
  if (!Number.isInteger(lifetimeSeconds) || lifetimeSeconds <= 0) throw new RangeError('lifetimeSeconds must be a whole number above 0');
  const jti = randomAlphanumeric(32, sources.randomBytes);
  const iat = Math.floor(sources.now() / 1000);
  const claims = JSON.stringify({ exp: iat + lifetimeSeconds, iat, jti, payload: { signatureString } });
  const signingInput = `${headerPart}.${base64urlnopad.encode(new TextEncoder().encode(claims))}`;
  const signature = hmac(sha256, new TextEncoder().encode(secret), new TextEncoder().encode(signingInput));
  return `${signingInput}.${base64urlnopad.encode(signature)}${randomAlphanumeric(extra, sources.randomBytes)}`;
}
