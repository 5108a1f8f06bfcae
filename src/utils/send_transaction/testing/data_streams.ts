import { Observable } from 'rxjs';
import { ApiResponseException, InternetConnectionException, TimeoutException } from '../../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../../data/network/data_event';

/** Test helpers (never imported by the app): repository streams that answer at once. */

/** Loading on, loading off, then the answer. */
export function answered<T>(data: T): Observable<DataEvent<T>> {
  return stream<T>(new SuccessEvent(data, 200));
}

/** Loading on, loading off, then an error answer with its status and message. */
export function refused<T>(status: number, message: string): Observable<DataEvent<T>> {
  return stream<T>(new FailureEvent(new ApiResponseException(status, message)));
}

/** Loading on, loading off, then no answer within the time limit. */
export function timedOut<T>(): Observable<DataEvent<T>> {
  return stream<T>(new FailureEvent(TimeoutException.instance));
}

/** Loading on, loading off, then no connection to the server. */
export function unreachable<T>(): Observable<DataEvent<T>> {
  return stream<T>(new FailureEvent(new InternetConnectionException('offline')));
}

function stream<T>(last: DataEvent<T>): Observable<DataEvent<T>> {
  return new Observable((subscriber) => {
    subscriber.next(LoadingEvent.on);
    subscriber.next(LoadingEvent.off);
    subscriber.next(last);
    subscriber.complete();
  });
}
