/*
 * Fails when the test environment gives no global `indexedDB`.
 */
import { expect, test } from 'vitest';

test('the unit project runs', () => {
  expect(indexedDB).toBeDefined();
});
