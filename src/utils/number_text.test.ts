/*
 * Pins the exact text of doubles and integers, in table rows of value and expected text. The rows
 * sit on the borders where the form changes: 1e20 against 1e21, 0.000001 against 1e-7, and the
 * signed zeros.
 */
import { describe, expect, test } from 'vitest';
import { doubleText, intText, numText } from './number_text';

describe('doubleText', () => {
  test.each([
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-5, '-5.0'],
    [0.1, '0.1'],
    [123.456, '123.456'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e22, '1.5e+22'],
    [-1e21, '-1e+21'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  test('the text reads back to the same double', () => {
    for (const value of [100, 0.1, 1e21, 1.5e-7, 2 ** 53 + 2, -123.456e-10]) {
      // toBe compares with Object.is, so the smallest drift fails. 2 ** 53 + 2 is past the safe
      // integers, yet a double holds it exactly.
      expect(Number(doubleText(value))).toBe(value);
    }
  });
});

describe('intText', () => {
  test.each([
    [0, '0'],
    [-0, '0'],
    [1500, '1500'],
    [-42, '-42'],
    [1e21, '1000000000000000000000'],
    [2 ** 64, '18446744073709551616'],
    [123456789012345678901234567890n, '123456789012345678901234567890'],
    [-7n, '-7'],
  ])('%s → %s', (value, text) => {
    expect(intText(value)).toBe(text);
  });

  // A fraction, NaN and both infinities have no integer digits, so each must throw instead of
  // giving some text.
  test.each([1.5, NaN, Infinity, -Infinity])('%s is refused', (value) => {
    expect(() => intText(value)).toThrow(RangeError);
  });
});

test('numText writes the declared kind', () => {
  expect(numText(100, 'double')).toBe('100.0');
  expect(numText(100, 'int')).toBe('100');
  expect(numText(1e21, 'int')).toBe('1000000000000000000000');
  expect(numText(1e21, 'double')).toBe('1e+21');
});
