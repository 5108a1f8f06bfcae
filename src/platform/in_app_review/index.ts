/**
 * The platform's own "rate this app" dialog.
 *
 * Contract: `isAvailable` says whether the platform has the service. `requestReview` asks for
 * the dialog and resolves once the request has ended: "requested" when it went to the platform
 * (which alone decides whether the dialog shows, and never says whether the user rated), or
 * "unavailable" when there is no service; it does nothing else then.
 */
export type ReviewRequestOutcome = 'requested' | 'unavailable';

export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<ReviewRequestOutcome>;
}
