/*
 * Pins down how two implementations of the review port answer: the browser one is never available,
 * while the fake can be switched off or told to fail.
 */
import { expect, test } from 'vitest';
import { FakeInAppReview } from './fake';
import { WebInAppReview } from './web';

test('the browser has no review service: a request only says so', async () => {
  const review = new WebInAppReview();
  expect(await review.isAvailable()).toBe(false);
  expect(await review.requestReview()).toBe('unavailable');
});

test('the fake answers as scripted: requests reach it only while available, and a failure once', async () => {
  const review = new FakeInAppReview();
  expect(await review.requestReview()).toBe('requested');
  review.available = false;
  expect(await review.isAvailable()).toBe(false);
  expect(await review.requestReview()).toBe('unavailable');
  review.available = true;
  review.nextRequestError = new Error('store unreachable');
  await expect(review.requestReview()).rejects.toThrow('store unreachable');
  expect(await review.requestReview()).toBe('requested');
  // Of the four requests only the first and last count; the unavailable one and the failed one
  // leave the counter alone.
  expect(review.requests).toBe(2);
});
