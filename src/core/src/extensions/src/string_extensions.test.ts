/*
 * Checks the lenient number readings, which turn unusable text into 0, and the capitalizing and
 * blank-tidying helpers.
 */
import { describe, expect, it } from 'vitest';
import { NullableStringExtension, StringExtension } from './string_extensions';

describe('NullableStringExtension', () => {
  it.each([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.', 1],
    ['Infinity', Infinity],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['1_000', 0],
    [null, 0],
    [undefined, 0],
  ])('toDouble(%j) is %d', (text, value) => {
    // Number would read "0x10" as 16, but the decimal pattern is tested first and turns it down.
    expect(NullableStringExtension.toDouble(text)).toBe(value);
  });

  it.each([
    ['12', 12],
    [' +7 ', 7],
    ['-0x1F', -31],
    ['12.5', 0],
    ['1e3', 0],
    ['', 0],
    ['9223372036854775808', 0],
    [null, 0],
  ])('toInt(%j) is %d', (text, value) => {
    expect(NullableStringExtension.toInt(text)).toBe(value);
  });
});

describe('StringExtension', () => {
  it.each([
    ['', ''],
    ['a', 'a'],
    ['ab', 'Ab'],
    ['éclair', 'Éclair'],
  ])('capitalize(%j) is %j', (text, out) => {
    expect(StringExtension.capitalize(text)).toBe(out);
  });

  it('toCamelCase capitalizes every piece and keeps empty pieces between double blanks', () => {
    // Splitting at each blank leaves an empty piece between the double ones, and joining puts both
    // blanks back.
    expect(StringExtension.toCamelCase('hello wide  world')).toBe('Hello Wide  World');
  });

  it('trimNormalize makes inner white space single blanks and removes it around', () => {
    expect(StringExtension.trimNormalize('  one\t two\n\nthree  four ')).toBe('one two three four');
  });
});
