/*
 * Runs readQrPayload over a table of scanned texts and compares the whole result, so a null amount
 * (no question mark) stays distinct from an empty one (no equals sign).
 */
import { expect, it } from 'vitest';
import { readQrPayload } from './qr_payload';

it.each([
  ['0xAbC', '0xAbC', null],
  ['0xAbC?amount=1.5', '0xAbC', '1.5'],
  ['0xAbC?value=2', '0xAbC', '2'],
  ['0xAbC?amount', '0xAbC', ''],
  ['bitcoin:1Abc?amount=0.1&label=x', 'bitcoin:1Abc', '0.1&label'],
  ['?amount=5', '', '5'],
  ['0xAbC?amount=1?x=9', '0xAbC', '1'],
  [' 0xAbC ', ' 0xAbC ', null],
  ['pay://zelvo.test?address=0xAbC&amount=3&currency=eth-1', 'pay://zelvo.test', '0xAbC&amount'],
])('%s gives the address %j and the amount %j', (text, address, amount) => {
  expect(readQrPayload(text)).toEqual({ address, amount });
});
