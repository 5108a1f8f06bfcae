import type { InAppReviewPort, ReviewRequestOutcome } from './index';

/** A browser has no store to rate the app in: the service is never there. */
export class WebInAppReview implements InAppReviewPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<ReviewRequestOutcome> {
    return 'unavailable';
  }
}

export const webInAppReview: InAppReviewPort = new WebInAppReview();
