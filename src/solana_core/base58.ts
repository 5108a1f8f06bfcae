import { FormatException } from './exceptions';

/** Base58 with the Bitcoin alphabet, as Solana writes keys and signatures. */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** Digit value of each byte value, -1 outside the alphabet. */
const DIGITS: Int8Array = (() => {
  const table = new Int8Array(256).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export function base58encode(input: Iterable<number>): string {
  const bytes = Array.from(input);
  const n = bytes.length;
  if (n === 0) return '';
  let zeros = 0;
  while (zeros < n && bytes[zeros] === 0) zeros++;
  const size = Math.floor(((n - zeros) * 138) / 100) + 1;
  // Digits, least significant first.
  const digits = new Array<number>(size).fill(0);
  let used = 0;
  for (let b = zeros; b < n; b++) {
    let carry = bytes[b] as number;
    let i = 0;
    while (i < size && (carry !== 0 || i < used)) {
      carry += 256 * (digits[i] as number);
      digits[i] = carry % 58;
      carry = Math.floor(carry / 58);
      i++;
    }
    used = i;
  }
  let text = '1'.repeat(zeros);
  for (let i = used - 1; i >= 0; i--) text += ALPHABET[digits[i] as number];
  return text;
}

/**
 * Decodes base58 text after trimming white space at both ends. A byte of the text's UTF-8 form
 * outside the alphabet fails with "Invalid base58 character found: " and that byte in decimal.
 */
export function base58decode(input: string): number[] {
  // U+0085 (next line) is white space too, though `trim` keeps it.
  const text = input.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');
  if (text === '') return [];
  let zeros = 0;
  while (zeros < text.length && text[zeros] === '1') zeros++;
  const size = Math.floor(((text.length - zeros) * 733) / 1000) + 1;
  // Bytes, most significant first.
  const buffer = new Array<number>(size).fill(0);
  let used = 0;
  for (const byte of new TextEncoder().encode(text)) {
    const digit = DIGITS[byte] as number;
    if (digit === -1) throw new FormatException(`Invalid base58 character found: ${byte}`);
    let carry = digit;
    let k = size - 1;
    let j = 0;
    while (k >= 0 && (carry !== 0 || j < used)) {
      carry += 58 * (buffer[k] as number);
      buffer[k] = carry % 256;
      carry = Math.floor(carry / 256);
      k--;
      j++;
    }
    used = j;
  }
  return [...new Array<number>(zeros).fill(0), ...buffer.slice(size - used)];
}
