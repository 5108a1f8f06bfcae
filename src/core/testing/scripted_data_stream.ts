import { Subject, type Observable } from 'rxjs';
import { ApiResponseException, type ApiException } from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';

/** Test helper (never imported by the app): a repository stream whose events the test sends one by one. */
export class ScriptedDataStream<T> {
  private readonly subject = new Subject<DataEvent<T>>();

  get stream(): Observable<DataEvent<T>> {
    return this.subject.asObservable();
  }

  loading(isLoading: boolean): void {
    this.subject.next(isLoading ? LoadingEvent.on : LoadingEvent.off);
  }

  answer(data: T, { isCache = false }: { isCache?: boolean } = {}): void {
    this.subject.next(new SuccessEvent(data, 200, isCache));
  }

  /** The server refuses with `status` and `message`. */
  failure(status: number, message: string): void {
    this.subject.next(new FailureEvent(new ApiResponseException(status, message)));
  }

  /** The request fails with `exception` (a time-out, a lost connection). */
  failWith(exception: ApiException): void {
    this.subject.next(new FailureEvent(exception));
  }

  /** Ends the request: loading off, then the stream completes. */
  end(): void {
    this.subject.next(LoadingEvent.off);
    this.subject.complete();
  }
}
