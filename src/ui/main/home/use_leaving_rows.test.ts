/*
 * Writes each row as one character, with leaving rows in parentheses, so a merge case reads as a
 * before, an after and an expected string.
 */
import { describe, expect, it } from 'vitest';
import { mergeLeavingRows, type ShownRow } from './use_leaving_rows';

/**
 * shown('abc', 'b') gives a, b and c with only b leaving, because the second string lists the
 * leaving items.
 */
const shown = (keys: string, leaving = ''): ShownRow<string>[] => [...keys].map((item) => ({ item, leaving: leaving.includes(item) }));
const text = (rows: ShownRow<string>[]) => rows.map((row) => (row.leaving ? `(${row.item})` : row.item)).join('');

describe('mergeLeavingRows', () => {
  it.each([
    ['abc', 'ac', 'a(b)c'],
    ['abc', 'bc', '(a)bc'],
    ['abc', 'ab', 'ab(c)'],
    ['abc', '', '(a)(b)(c)'],
    ['abc', 'cab', 'cab'],
    ['ab', 'abd', 'abd'],
  ])('%s then %s shows %s', (before, after, expected) => {
    expect(text(mergeLeavingRows(shown(before), [...after], (item) => item))).toBe(expected);
  });

  it('a row that comes back stops leaving', () => {
    expect(text(mergeLeavingRows(shown('abc', 'b'), [...'abc'], (item) => item))).toBe('abc');
  });
});
