/**
 * Growing pauses before something that could not be done yet is tried again: the `round`-th pause
 * (0-based) of a schedule, its last pause repeated after the end.
 */
export function pauseOf(pauses: readonly number[], round: number): number {
  return pauses[Math.min(Math.max(round, 0), pauses.length - 1)]!;
}

/** Between reads of a record that could not be read or did not decide: 5 s, 15 s, 30 s, then each minute. */
export const RETRY_PAUSES_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/** The pause after the `round`-th read (0-based) that did not settle it. */
export function retryPauseMs(round: number): number {
  return pauseOf(RETRY_PAUSES_MS, round);
}
