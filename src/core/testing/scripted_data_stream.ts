import { Subject, type Observable } from 'rxjs';
import { LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';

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
}
