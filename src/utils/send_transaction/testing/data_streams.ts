import { Observable } from 'rxjs';
import { ApiResponseException } from '../../../data/network/api_exception';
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

function stream<T>(last: DataEvent<T>): Observable<DataEvent<T>> {
  return new Observable((subscriber) => {
    subscriber.next(LoadingEvent.on);
    subscriber.next(LoadingEvent.off);
    subscriber.next(last);
    subscriber.complete();
  });
}
