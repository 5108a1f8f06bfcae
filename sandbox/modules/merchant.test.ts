import { describe, expect, test } from 'vitest';
import { answerSettles } from './merchant';

describe("a phone's answer settles a request's record as the server does", () => {
  test.each([
    ['an open record takes an approval', 0, 1, true],
    ['an open record takes a decline', 0, 2, true],
    ["a declined record takes a payment's approval", 2, 1, true],
    ['an approved record keeps its status when another phone declines', 1, 2, false],
    ['an in-progress record keeps its status when another phone declines', 3, 2, false],
    ['an approved record keeps its status on a second approval', 1, 1, false],
    ['an answer of another status settles nothing', 0, 3, false],
  ])('%s', (_name, recordStatus, answerStatus, settles) => {
    // An answer other than 1 or 2 is refused before the record's status is looked at, so the last
    // row (0, 3) gives false although record 0 is open.
    expect(answerSettles(recordStatus, answerStatus)).toBe(settles);
  });
});
