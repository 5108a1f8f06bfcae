import type { InAppReviewPort, ReviewRequestOutcome } from './index';

/**
 * The review service for tests: `available` is the platform's answer; `requests` counts the
 * requests that reached it; `nextRequestError` makes the next request fail.
 */
export class FakeInAppReview implements InAppReviewPort {
  available = true;
  requests = 0;
  nextRequestError: Error | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<ReviewRequestOutcome> {
    const error = this.nextRequestError;
    if (error !== null) {
      this.nextRequestError = null;
      throw error;
    }
    if (!this.available) return 'unavailable';
    this.requests += 1;
    return 'requested';
  }
}
