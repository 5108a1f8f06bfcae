import { of, type Observable } from 'rxjs';
import { ApiResponseException } from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';

/** A repository stream that answers `data` (after a cached copy when `cached` is given). */
export function answerStream<T>(data: T, { cached }: { cached?: T } = {}): Observable<DataEvent<T>> {
  const events: DataEvent<T>[] = [LoadingEvent.on];
  if (cached !== undefined) events.push(new SuccessEvent(cached, 200, true));
  events.push(new SuccessEvent(data, 200), LoadingEvent.off);
  return of(...events);
}

/** A repository stream that fails with the server's message. */
export function failureStream<T>(message: string, statusCode = 422): Observable<DataEvent<T>> {
  return of(LoadingEvent.on, new FailureEvent(new ApiResponseException(statusCode, message)), LoadingEvent.off);
}
