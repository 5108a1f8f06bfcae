/*
 * Checks `stateEquals` against a table of value pairs, one row per kind of value, and then against
 * records that contain themselves. `Point` has no `equals` method and so is compared by prototype
 * and fields, while `Money` brings its own rule.
 */
import { describe, expect, test } from 'vitest';
import { stateEquals } from './state_equals';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class Money {
  constructor(readonly cents: number) {}
  /**
   * Amounts less than one cent apart are equal: 100 and 100.5 differ by 0.5, so the row expects
   * true where comparing the fields would give false.
   */
  equals(other: unknown): boolean {
    return other instanceof Money && Math.abs(other.cents - this.cents) < 1;
  }
}

const fn = () => 1;

describe('stateEquals', () => {
  test.each([
    ['nested records and lists', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }, true],
    ['a differing list element', { list: [1, 2] }, { list: [1, 3] }, false],
    ['lists of another length', [1], [1, 1], false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['instances of one class', new Point(1, 2), new Point(1, 2), true],
    ['instances of two classes with the same fields', new Point(1, 2), { x: 1, y: 2 }, false],
    ['an own equals method', new Money(100), new Money(100.5), true],
    ['NaN', { n: Number.NaN }, { n: Number.NaN }, true],
    ['dates by time', new Date(5), new Date(5), true],
    ['maps by entry', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['sets by membership', new Set([1, 2]), new Set([2, 1]), true],
    ['bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['functions by identity', { f: fn }, { f: () => 1 }, false],
    ['bigints', { v: 10n }, { v: 10n }, true],
  ])('%s', (_name, a, b, equal) => {
    expect(stateEquals(a, b)).toBe(equal);
    // An `equals` method is taken from the first argument, so the swapped call checks that order
    // doesn't matter.
    expect(stateEquals(b, a)).toBe(equal);
  });

  test('cyclic records end', () => {
    const a: { self?: unknown; v: number } = { v: 1 };
    // Comparing `self` leads back to the pair already under comparison, which counts as equal;
    // otherwise the recursion would not end.
    a.self = a;
    const b: { self?: unknown; v: number } = { v: 1 };
    b.self = b;
    expect(stateEquals(a, b)).toBe(true);
  });
});
