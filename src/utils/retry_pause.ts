/**
 * The growing pause before something that could not be done yet (a request's check, a record that
 * could not be read) is tried again: 5 s, 15 s, 30 s, then each minute.
 */
export const RETRY_PAUSES_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/** The pause after the `round`-th try (0-based) that did not settle it. */
export function retryPauseMs(round: number): number {
  return RETRY_PAUSES_MS[Math.min(Math.max(round, 0), RETRY_PAUSES_MS.length - 1)]!;
}
