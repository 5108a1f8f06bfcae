/**
 * Version texts as the version gate compares them: digits separated by dots, the first three
 * being major, minor and patch (a missing minor or patch is 0, further pieces are ignored),
 * optionally followed by "-" and a pre-release part and by "+" and a build part. Major, minor
 * and patch compare as integers; a pre-release ranks below its release and two pre-releases
 * compare by the precedence rules of Semantic Versioning 2.0.0; the build part is ignored.
 */

export class VersionFormatError extends Error {
  override readonly name = 'VersionFormatError';
}

export const EMPTY_VERSION_MESSAGE = 'Cannot parse empty string into version';
export const MALFORMED_VERSION_MESSAGE = 'Not a properly formatted version string';

const VERSION = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

export interface SemanticVersion {
  readonly major: bigint;
  readonly minor: bigint;
  readonly patch: bigint;
  /** The dot-separated pre-release identifiers; empty for a release. */
  readonly preRelease: readonly string[];
}

/** Reads a version text; throws `VersionFormatError` with the gate's two messages. */
export function parseVersion(text: string): SemanticVersion {
  if (text === '') throw new VersionFormatError(EMPTY_VERSION_MESSAGE);
  const match = VERSION.exec(text);
  if (match === null) throw new VersionFormatError(MALFORMED_VERSION_MESSAGE);
  return {
    major: BigInt(match[1]!),
    minor: BigInt(match[2] ?? '0'),
    patch: BigInt(match[3] ?? '0'),
    preRelease: match[4] === undefined ? [] : match[4].split('.'),
  };
}

const NUMERIC = /^\d+$/;

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x === y ? 0 : x < y ? -1 : 1;
  }
  // Numeric identifiers rank below alphanumeric ones; alphanumeric ones compare in ASCII order.
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Negative, zero or positive as `a` ranks below, with or above `b`. */
export function compareVersions(a: SemanticVersion, b: SemanticVersion): number {
  for (const key of ['major', 'minor', 'patch'] as const) {
    if (a[key] !== b[key]) return a[key] < b[key] ? -1 : 1;
  }
  if (a.preRelease.length === 0 || b.preRelease.length === 0) {
    return (b.preRelease.length === 0 ? 0 : 1) - (a.preRelease.length === 0 ? 0 : 1);
  }
  const shared = Math.min(a.preRelease.length, b.preRelease.length);
  for (let index = 0; index < shared; index++) {
    const order = compareIdentifiers(a.preRelease[index]!, b.preRelease[index]!);
    if (order !== 0) return order;
  }
  return a.preRelease.length - b.preRelease.length;
}

/** A build-number text as an integer; 0 when it is none (surrounding blanks allowed). */
export function buildNumberOf(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}
