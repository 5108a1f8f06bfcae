/*
 * Exercises the JSON module from both ends: texts are decoded and their values checked by type as
 * well as by content, values are encoded and compared as exact text, and the typed readers run on
 * one shared decoded object. The failure cases fix which error class callers can rely on:
 * `FormatException` for text that does not parse, `TypeError` for a field of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './exceptions';
import { bigIntFromJson, decodeJson, encodeJson, read, type JsonObject } from './json';

describe('decodeJson', () => {
  it('reads integers above 2^53 without loss, and keeps small ones as numbers', () => {
    // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold, so it must come back
    // as a `bigint`; 1e3 has an exponent and therefore stays a `number`.
    const value = decodeJson('{"rentEpoch":18446744073709551615,"slot":9007199254740993,"lamports":5,"rate":0.25,"big":1e3}') as JsonObject;
    expect(value.rentEpoch).toBe(18446744073709551615n);
    expect(value.slot).toBe(9007199254740993n);
    expect(value.lamports).toBe(5);
    expect(value.rate).toBe(0.25);
    expect(value.big).toBe(1000);
  });

  it('fails on text that is not JSON with a format error', () => {
    expect(() => decodeJson('<html>')).toThrow(FormatException);
    expect(() => decodeJson('')).toThrow(FormatException);
  });

  it('keeps a "__proto__" key as data, and the last of repeated keys', () => {
    // A plain assignment to "__proto__" would swap the object's prototype, so the prototype is
    // checked as well as the data.
    const value = decodeJson('{"__proto__":{"polluted":1},"a":1,"a":2}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(value.a).toBe(2);
  });
});

describe('encodeJson', () => {
  it('writes keys in order and big integers as digits', () => {
    expect(encodeJson({ jsonrpc: '2.0', id: 7n, params: ['S', { commitment: 'confirmed' }], n: 18446744073709551615n })).toBe(
      '{"jsonrpc":"2.0","id":7,"params":["S",{"commitment":"confirmed"}],"n":18446744073709551615}',
    );
  });
});

describe('readers', () => {
  // 5.0 decodes to the double 5, which is why the same key can serve both `int` and `number`
  // below.
  const json = decodeJson('{"int":5.0,"cut":-5.7,"text":"5","nil":null,"list":["a",1],"obj":{}}') as JsonObject;

  it('reads integral doubles as integers and cuts fractions toward zero', () => {
    expect(read.int(json, 'int')).toBe(5n);
    expect(read.int(json, 'cut')).toBe(-5n);
    expect(read.number(json, 'int')).toBe(5);
  });

  it.each([
    ['a text for an integer', () => read.int(json, 'text')],
    ['a missing required key', () => read.text(json, 'missing')],
    ['null for a required key', () => read.bool(json, 'nil')],
    ['a present value of the wrong type for an optional key', () => read.optionalText(json, 'int')],
    ['a non-text element in a list of texts', () => read.textList(json, 'list')],
    ['a list for an object', () => read.rawObject(json, 'list')],
  ])('fails with a type error on %s', (_name, call) => {
    expect(call).toThrow(TypeError);
  });

  // `any` joins in because it gives null for a missing key too, although it accepts every type.
  it('gives null for missing or null optional keys', () => {
    expect(read.optionalText(json, 'missing')).toBeNull();
    expect(read.optionalInt(json, 'nil')).toBeNull();
    expect(read.any(json, 'missing')).toBeNull();
  });
});

describe('bigIntFromJson', () => {
  it.each([
    [361, 361n],
    ['361', 361n],
    ['-42', -42n],
    [18446744073709551615n, 18446744073709551615n],
    [7.9, 7n],
  ])('%s reads as %s', (value, expected) => {
    // 7.9 is cut to 7n as a number, while the text "1.5" below is refused: cutting applies to
    // numbers, not to texts.
    expect(bigIntFromJson(value)).toBe(expected);
  });

  it.each([['1.5'], ['abc'], [true]])('%j is not an integer', (value) => {
    expect(() => bigIntFromJson(value)).toThrow(FormatException);
  });
});
