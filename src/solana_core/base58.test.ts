import { describe, expect, it } from 'vitest';
import { base58 } from '@scure/base';
import { base58decode, base58encode } from './base58';
import { FormatException } from './exceptions';

describe('base58encode', () => {
  // A leading zero byte becomes one "1", and the rest is a single big number: 255, 255 is 65535 =
  // 19·58² + 27·58 + 53, the digits L, U and v.
  it.each([
    [[], ''],
    [[0, 0], '11'],
    [[0, 0, 1], '112'],
    [[255, 255], 'LUv'],
  ])('%j gives %j', (bytes, text) => {
    expect(base58encode(bytes)).toBe(text);
  });
});

describe('base58decode', () => {
  it.each([
    ['', []],
    ['   \t\n', []],
    ['11', [0, 0]],
    [' 2 ', [1]],
    ['\u00a02\u2003', [1]],
    ['\u00852\u0085', [1]],
  ])('%j gives %j', (text, bytes) => {
    expect(base58decode(text)).toEqual(bytes);
  });

  // The first offending UTF-8 byte is reported, not the character: "é" encodes as 195, 169, so 195
  // appears. Trimming touches only the ends, so the inner space fails with 32.
  it.each([
    ['0abc', 48],
    ['ab c', 32],
    ['abcé', 195],
    ['Il', 73],
  ])('%j fails, reporting byte %i', (text, byte) => {
    const call = () => base58decode(text);
    expect(call).toThrow(FormatException);
    expect(call).toThrow(`Invalid base58 character found: ${byte}`);
  });

  it('names the error as the membership flow matches it', () => {
    try {
      base58decode('a b');
      expect.unreachable();
    } catch (error) {
      expect(String(error)).toBe('FormatException: Invalid base58 character found: 32');
    }
  });
});

describe('base58 against an independent codec', () => {
  it('agrees on random byte strings, leading zeros included, and round-trips', () => {
    let state = 7;
    // Takes the top byte of the state, because the low bits of such a generator repeat after short
    // periods.
    const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24;
    for (let i = 0; i < 300; i++) {
      const zeros = i % 4;
      const bytes = Uint8Array.from([...new Array<number>(zeros).fill(0), ...Array.from({ length: i % 70 }, next)]);
      const text = base58encode(bytes);
      expect(text).toBe(base58.encode(bytes));
      expect(base58decode(text)).toEqual(Array.from(bytes));
    }
  });

  it('gives back every alphabet-only text', () => {
    const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
    let state = 3;
    for (let i = 0; i < 200; i++) {
      let text = '';
      for (let j = 0; j < (i % 50) + 1; j++) {
        state = (Math.imul(state, 1103515245) + 12345) >>> 0;
        text += alphabet[(state >>> 16) % 58];
      }
      expect(base58encode(base58decode(text))).toBe(text);
      expect(base58decode(text)).toEqual(Array.from(base58.decode(text)));
    }
  });
});
