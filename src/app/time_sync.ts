import type { Observable } from 'rxjs';
import type { DataEvent } from '../data/network/data_event';
import type { HttpClient } from '../data/network/http_client';
import { AuthRepository } from '../data/src/repository/auth_repository';
import { Log } from '../core/src/helpers/logger';
import { parseDateTime } from '../utils/server_time';

/** A clock more than this many whole seconds off the server's counts as inaccurate. */
export const ALLOWED_CLOCK_DIFFERENCE_SECONDS = 60;

/** Where the clock check reads the server's time: a stream of the answer to "user/getCurrentUtcTime". */
export type ServerUtcTimeSource = () => Observable<DataEvent<unknown>>;

/** GET "user/getCurrentUtcTime" on the main server, never from the response cache. */
export function serverUtcTime(client: HttpClient): ServerUtcTimeSource {
  const repository = new AuthRepository(client, null);
  return () => repository.getServerUtcTime();
}

export interface TimeSyncDependencies {
  readonly serverTime: ServerUtcTimeSource;
  readonly preference: { isInAccurateDate: boolean };
  /** The phone's clock, in milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The phone-clock check. Asks the server for its time (no loading dialog) and compares it with
 * the phone's clock in whole seconds, milliseconds truncated: more than 60 seconds apart stores
 * true in "isInAccurateDate" and calls `onTimeDiffer(true)`; otherwise false and
 * `onTimeDiffer(false)`. A failed request or an answer without a readable "currentUTCTime"
 * changes nothing and calls nothing. Resolves when the check has ended; never rejects.
 */
export function checkTimeSync(dependencies: TimeSyncDependencies, onTimeDiffer?: (isDiffer: boolean) => void): Promise<void> {
  const now = dependencies.now ?? Date.now;
  return new Promise<void>((resolve) => {
    const compare = (answer: unknown) => {
      const text = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).currentUTCTime : undefined;
      const server = typeof text === 'string' ? parseDateTime(text) : null;
      if (server === null) return;
      const difference = Math.trunc(Math.abs(server.epochMillis - now()) / 1000);
      Log.debug(`Time sync difference : ${difference} seconds`);
      const isDiffer = difference > ALLOWED_CLOCK_DIFFERENCE_SECONDS;
      dependencies.preference.isInAccurateDate = isDiffer;
      onTimeDiffer?.(isDiffer);
    };
    try {
      dependencies.serverTime().subscribe({
        next: (event) => {
          try {
            if (event.kind === 'success') compare(event.data);
            else if (event.kind === 'failure') Log.error('Clock check: the server time could not be read', event.exception);
          } catch (error) {
            Log.error('Failed to check time sync ', error);
          }
        },
        error: (error: unknown) => {
          Log.error('Failed to check time sync ', error);
          resolve();
        },
        complete: () => resolve(),
      });
    } catch (error) {
      Log.error('Failed to check time sync ', error);
      resolve();
    }
  });
}
