import { of, type Observable } from 'rxjs';
import { ApiResponseException, TimeoutException, UnexpectedResponseException } from '../../data/network/api_exception';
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

/** A repository stream whose request timed out: the server may or may not have taken it. */
export function timeoutStream<T>(): Observable<DataEvent<T>> {
  return of(LoadingEvent.on, new FailureEvent(TimeoutException.instance), LoadingEvent.off);
}

/** A repository stream whose answer the reader refused: a failure without the server's words. */
export function refusedStream<T>(): Observable<DataEvent<T>> {
  return of(LoadingEvent.on, new FailureEvent(new UnexpectedResponseException()), LoadingEvent.off);
}

/** A repository stream that ends with neither an answer nor a failure. */
export function endedStream<T>(): Observable<DataEvent<T>> {
  return of(LoadingEvent.on, LoadingEvent.off);
}
