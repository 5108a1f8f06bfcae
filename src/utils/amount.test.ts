import { describe, expect, test } from 'vitest';
import { AmountFormatError, DecimalsError, convertAmountToBigInt, formatNumber, getDecimal, removeLeadingZeros, roundAmountToBigInt, strictTransferUnits } from './amount';

test.each([
  [{ decimal: 18 }, 10n ** 18n],
  [{ decimal: null }, 10n ** 6n],
  [{}, 10n ** 6n],
  [null, 10n ** 6n],
  [{ decimal: 0 }, 1n],
  [{ decimal: 36 }, 10n ** 36n],
])('getDecimal of %o is %s', (token, factor) => {
  expect(getDecimal(token)).toBe(factor);
});

describe('formatNumber', () => {
  test.each([
    ['0.123456789', undefined, '0.12345678'],
    ['1.999999999', 2, '1.99'],
    ['12.5', undefined, '12.5'],
    ['100', 2, '100'],
    ['0', undefined, '0.00'],
    ['0.000', undefined, '0.00'],
    ['0.000000001', 8, '0.00'],
    ['', undefined, ''],
    ['1e-7', undefined, '1e-7'],
    ['abc', undefined, 'abc'],
    ['0.000105', 10n ** 18n, '0.000105'],
    ['2.123456789', 1n, '2.1'],
    ['3.14159', 12, '3.14159'],
    ['7.25', 0, '7'],
    ['-0.5', undefined, '-0.5'],
  ])('%s with limit %s gives %s', (text, digits, shown) => {
    expect(formatNumber(text, digits)).toBe(shown);
  });

  test('a text with "." that is not a number is a failure', () => {
    expect(() => formatNumber('1.2.3')).toThrow(AmountFormatError);
    expect(() => formatNumber('.')).toThrow(AmountFormatError);
  });
});

test.each([
  ['007', '7'],
  ['000', '0'],
  ['00.500', '0.5'],
  ['12.000', '12'],
  ['.5', '0.5'],
  ['0.0', '0'],
  ['', '0'],
  ['10', '10'],
])('removeLeadingZeros of %s is %s', (typed, canonical) => {
  expect(removeLeadingZeros(typed)).toBe(canonical);
});

describe('chain integers', () => {
  test.each([
    ['1.5', 18, 15n * 10n ** 17n, 15n * 10n ** 17n],
    ['0.0000019', 6, 1n, 2n],
    ['2', 8, 2n * 10n ** 8n, 2n * 10n ** 8n],
    ['.5', 2, 50n, 50n],
    ['1.', 2, 100n, 100n],
    ['7.25', 0, 7n, 7n],
    ['7.5', 0, 7n, 8n],
    ['1.005', 2, 100n, 101n],
    ['1.001', 9, 1_001_000_000n, 1_001_000_000n],
    ['0.00012345', 8, 12345n, 12345n],
    ['0.123456785', 8, 12345678n, 12345679n],
    ['0.999999999999999999995', 20, 99999999999999999999n, 100000000000000000000n],
    ['123456789012345678901234567890.5', 0, 123456789012345678901234567890n, 123456789012345678901234567891n],
  ])('%s with %d decimals: cut %s, rounded %s', (text, decimals, cut, rounded) => {
    expect(convertAmountToBigInt(text, decimals)).toBe(cut);
    expect(roundAmountToBigInt(text, decimals)).toBe(rounded);
  });

  test.each(['', ' ', ' 1', '1 ', '0x10', '1e3', '-1', '+1', '.', '1.2.3', '1,5', 'Infinity'])('%j is not an amount', (text) => {
    expect(() => convertAmountToBigInt(text, 6)).toThrow(AmountFormatError);
    expect(() => roundAmountToBigInt(text, 6)).toThrow(AmountFormatError);
  });

  test.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 37, 1e8])('%d decimals are a typed error, at once', (decimals) => {
    expect(() => convertAmountToBigInt('1', decimals)).toThrow(DecimalsError);
    expect(() => roundAmountToBigInt('1', decimals)).toThrow(DecimalsError);
    expect(() => getDecimal({ decimal: decimals })).toThrow(DecimalsError);
  });

  test('36 decimals are the most', () => {
    expect(convertAmountToBigInt('1', 36)).toBe(10n ** 36n);
  });
});

describe('strictTransferUnits', () => {
  test.each([
    ['0.25', 6, 250000n],
    ['3.25', 6, 3250000n],
    ['1.500000000', 6, 1500000n],
    ['.5', 2, 50n],
    ['7', 0, 7n],
  ])('%s with %i decimals is %s units', (text, decimals, units) => {
    expect(strictTransferUnits(text, decimals)).toBe(units);
  });

  test.each(['', '0', '0.000', '-0.1', '+1', '1e-3', '0.1.5', ' 1', '1,5', '0.0000001', '0.1234567', 'NaN', '.'])('"%s" is refused', (text) => {
    expect(() => strictTransferUnits(text, 6)).toThrow(AmountFormatError);
  });
});
