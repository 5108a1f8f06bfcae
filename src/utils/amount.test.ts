/*
 * Pins how decimal text becomes chain integers and how amounts, prices and fees are written back
 * as text. Most cases are table rows of input and expected result, given as bigint or string so
 * that a difference of one unit fails even where a double could not show it. The same inputs often
 * go through two functions, which fixes where cutting, rounding and refusing differ. The cases
 * share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { AmountFormatError, DecimalsError, compareDecimalTexts, plainAmountText, plainDoubleText, convertAmountToBigInt, feeAmountText, formatNumber, sumDecimalTexts, unitsText, getDecimal, payablePriceText, removeLeadingZeros, roundAmountToBigInt, strictTransferUnits } from './amount';

test.each([
  [{ decimal: 18 }, 10n ** 18n],
  [{ decimal: null }, 10n ** 6n],
  [{}, 10n ** 6n],
  [null, 10n ** 6n],
  [{ decimal: 0 }, 1n],
  [{ decimal: 36 }, 10n ** 36n],
])('getDecimal of %o is %s', (token, factor) => {
  // A null or absent `decimal` falls back to 6, but 0 is a real value and must survive the
  // fallback: 10^0 is 1n.
  expect(getDecimal(token)).toBe(factor);
});

describe('formatNumber', () => {
  // A bigint limit is a token's scale factor: 10n ** 18n is capped to 8 digits, while 1n keeps
  // one. In '1.5e-7' the four characters after the point set the precision, so it renders as
  // "0.0000" and then becomes '0.00'; '1e-7' has no point and stays as typed.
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
    // Cut in the text: the digits past a double's precision never round the kept ones up.
    ['6172.501905999999999953', 8, '6172.50190599'],
    ['0.999999999999999999', undefined, '0.99999999'],
    ['12345678901234567.123456789', 2, '12345678901234567.12'],
    ['1.5e-7', undefined, '0.00'],
  ])('%s with limit %s gives %s', (text, digits, shown) => {
    expect(formatNumber(text, digits)).toBe(shown);
  });

  test('a text with "." that is not a number is a failure', () => {
    // '1.2.3' misses the plain pattern and is refused by the number grammar, whereas '.' matches
    // the pattern and is refused for having no digit on either side.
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
    // Cutting '0.0000019' to 6 decimals keeps "000001", which is 1n.
    expect(convertAmountToBigInt(text, decimals)).toBe(cut);
    // Only the first dropped digit decides: the 9 in '0.0000019' lifts 1n to 2n, and the 5 in
    // '1.005' lifts 100n to 101n. The increment is made on the integer, so a run of nines carries
    // correctly.
    expect(roundAmountToBigInt(text, decimals)).toBe(rounded);
  });

  test.each(['', ' ', ' 1', '1 ', '0x10', '1e3', '-1', '+1', '.', '1.2.3', '1,5', 'Infinity'])('%j is not an amount', (text) => {
    expect(() => convertAmountToBigInt(text, 6)).toThrow(AmountFormatError);
    expect(() => roundAmountToBigInt(text, 6)).toThrow(AmountFormatError);
  });

  // The range check comes before any padding or power, so 1e8 fails at once instead of building a
  // huge string; 37 is the first whole number past the limit.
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

  // '0.0000001' has a nonzero seventh digit, so it is refused here, where plain conversion would
  // cut it to 0n. Zeros past the sixth digit are accepted, as '1.500000000' shows above.
  test.each(['', '0', '0.000', '-0.1', '+1', '1e-3', '0.1.5', ' 1', '1,5', '0.0000001', '0.1234567', 'NaN', '.'])('"%s" is refused', (text) => {
    expect(() => strictTransferUnits(text, 6)).toThrow(AmountFormatError);
  });
});

describe('a server price at a token\'s decimals', () => {
  test.each<[string, number, string | null]>([
    // Rounded up to the smallest unit: the payment never falls short of the price.
    ['0.06661499', 6, '0.066615'],
    ['0.06661401', 6, '0.066615'],
    ['0.0000001', 6, '0.000001'],
    ['1.999999999', 8, '2'],
    ['12.345', 0, '13'],
    // A price that fits is unchanged, whatever zeros it carries.
    ['0.066614', 6, '0.066614'],
    ['0.06661400', 6, '0.066614'],
    ['0.5', 18, '0.5'],
    ['1.5e-7', 8, '0.00000015'],
    ['123456789012345678.123456789', 6, '123456789012345678.123457'],
    // No price that can be paid.
    ['0', 6, null],
    ['0.000', 6, null],
    ['-0.1', 6, null],
    ['abc', 6, null],
    ['', 6, null],
    ['0.5', -1, null],
    ['0.5', 2.5, null],
    // An exponent no amount has: refused without writing its zeros out.
    ['1e999999999', 6, null],
    ['1e-999999999', 6, null],
  ])('%s with %s decimals is %s', (text, decimals, payable) => {
    // For '0.06661401' the exact units are 6661401 at scale 8; dividing by 100 gives 66614 with
    // remainder 1, so the price becomes 66615 units.
    expect(payablePriceText(text, decimals)).toBe(payable);
  });

  test('what it gives passes the strict transfer rule at the same decimals', () => {
    expect(strictTransferUnits(payablePriceText('0.06661499', 6) ?? '', 6)).toBe(66615n);
  });
});

describe('exact decimal texts', () => {
  test.each([
    ['1234567890123456.6', '1234567890123456.5', 1],
    ['1234567890123456.5', '1234567890123456.50', 0],
    ['0.1', '1e-1', 0],
    ['1.5e+21', '1500000000000000000000.1', -1],
    ['-2', '1', -1],
    ['abc', '1', null],
  ])('%s against %s is %s', (a, b, sign) => {
    // The first pair differs by 0.1, yet both texts read as the same double, so only an exact
    // comparison gives 1.
    expect(compareDecimalTexts(a, b)).toBe(sign);
  });

  test('sums and chain units are exact', () => {
    expect(sumDecimalTexts('0.1', '0.2', '1e-9')).toBe('0.300000001');
    // 9007199254740993 is 2^53 + 1, which no double can hold.
    expect(sumDecimalTexts('9007199254740993', '0.5')).toBe('9007199254740993.5');
    expect(sumDecimalTexts('1', 'x')).toBeNull();
    // The digits are padded to ten, "0002039280", so one whole digit remains before the nine
    // fraction digits; trailing zeros are then dropped.
    expect(unitsText(2039280n, 9)).toBe('0.00203928');
    expect(unitsText(325_000_000_000_000n, 18)).toBe('0.000325');
    expect(unitsText(0n, 6)).toBe('0');
  });

  test.each([
    ['0.000105', '0.000105'],
    ['0', '0'],
    [' 12 ', '12'],
    ['-4.9', null],
    ['NaN', null],
    ['free!', null],
    ['', null],
    ['1e-7', null],
    [null, null],
  ])('fee text %j reads as %j', (text, fee) => {
    // Surrounding blanks are trimmed, but signs and exponents are not, so '1e-7' gives null
    // although it is a valid number.
    expect(feeAmountText(text)).toBe(fee);
  });
});

test.each([
  [5e-7, 8, '0.0000005'],
  [1e21, 8, '1000000000000000000000'],
  [1.5e-7, 6, '0'],
  [0.123456789, 8, '0.12345678'],
  [2, 8, '2'],
  [0, 8, '0'],
  [NaN, 8, '0'],
])('plainAmountText of %s with %i decimals is %s', (value, decimals, text) => {
  // 1.5e-7 is first written out as 0.00000015; its first six fraction digits are all zero, which
  // leaves '0'.
  expect(plainAmountText(value, decimals)).toBe(text);
});

test.each([
  [1e-7, '0.0000001'],
  [-2.5e-8, '-0.000000025'],
  [1e21, '1000000000000000000000.0'],
  [1.5e22, '15000000000000000000000.0'],
  [5, '5.0'],
  [12.349, '12.349'],
  [NaN, 'NaN'],
])('plainDoubleText of %s is %s', (value, text) => {
  // Only exponent forms are rewritten. Moving the point leaves 1e21 without a fraction, so '.0' is
  // put back to match the form of '5.0'.
  expect(plainDoubleText(value)).toBe(text);
});
