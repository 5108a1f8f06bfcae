/*
 * Parses version texts and compares the results, checks the message each malformed text fails
 * with, and covers the separate, lenient reading of build numbers.
 */
import { describe, expect, test } from 'vitest';
import { buildNumberOf, compareVersions, EMPTY_VERSION_MESSAGE, MALFORMED_VERSION_MESSAGE, parseVersion } from './semantic_version';

/**
 * `compareVersions` promises only a sign, and two pre-releases can differ by their count of
 * identifiers, so the result is reduced to -1, 0 or 1.
 */
const order = (a: string, b: string) => Math.sign(compareVersions(parseVersion(a), parseVersion(b)));

describe('version order', () => {
  test.each([
    ['1.2.3', '1.2.10', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.3.0', '1.3.0-beta', 1],
    ['1.3.0-beta', '1.3.0', -1],
    ['1.2', '1.2.0', 0],
    ['1', '1.0.0', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['1.2.3+40', '1.2.3+41', 0],
    ['1.2.3-rc.1+build.5', '1.2.3-rc.1', 0],
    ['123456789012345678901.0.0', '123456789012345678902.0.0', -1],
  ])('%s against %s', (a, b, expected) => {
    expect(order(a, b)).toBe(expected);
  });

  test('pre-releases follow the precedence of Semantic Versioning 2.0.0', () => {
    const ranked = ['1.0.0-alpha', '1.0.0-alpha.1', '1.0.0-alpha.beta', '1.0.0-beta', '1.0.0-beta.2', '1.0.0-beta.11', '1.0.0-rc.1', '1.0.0'];
    // Checks neighbours only, seven pairs from eight texts. `beta.2` before `beta.11` needs a
    // numeric comparison, since as text "11" would sort before "2".
    for (let index = 1; index < ranked.length; index++) expect(order(ranked[index - 1]!, ranked[index]!)).toBe(-1);
  });
});

describe('malformed versions', () => {
  test.each([
    ['', EMPTY_VERSION_MESSAGE],
    ['abc', MALFORMED_VERSION_MESSAGE],
    ['v1.2.3', MALFORMED_VERSION_MESSAGE],
    ['1.2.x', MALFORMED_VERSION_MESSAGE],
    ['1.2.3-', MALFORMED_VERSION_MESSAGE],
    [' 1.2.3', MALFORMED_VERSION_MESSAGE],
  ])('%j fails with its message', (text, message) => {
    expect(() => parseVersion(text)).toThrow(message);
  });
});

// Unlike `parseVersion`, bad text gives 0 instead of throwing. "4.1" gives 0 too, where a bare
// `parseInt` would give 4.
test.each([
  ['41', 41],
  [' 41 ', 41],
  ['+7', 7],
  ['abc', 0],
  ['', 0],
  ['4.1', 0],
])('the build number %j reads as %d', (text, value) => {
  expect(buildNumberOf(text)).toBe(value);
});
