import type { ApiException } from './api_exception';
import { textOf } from './text_form';


/** A request started (true) or its answer or error arrived (false). */
export class LoadingEvent {
  readonly kind = 'loading' as const;
  static readonly on = new LoadingEvent(true);
  static readonly off = new LoadingEvent(false);

  private constructor(readonly isLoading: boolean) {}

  toString(): string {
    return `LoadingEvent{isLoading: ${this.isLoading}}`;
  }
}

/** The parsed answer, from the network or (`isCache`) from the response cache. */
export class SuccessEvent<T> {
  readonly kind = 'success' as const;

  constructor(
    readonly data: T,
    readonly statusCode: number | null,
    readonly isCache = false,
  ) {}

  toString(): string {
    return `SuccessEvent{data: ${textOf(this.data)}, isCache: ${this.isCache}, statusCode: ${String(this.statusCode)}}`;
  }
}

/** The one failure of a request. */
export class FailureEvent {
  readonly kind = 'failure' as const;

  constructor(readonly exception: ApiException) {}

  toString(): string {
    return `FailureEvent{exception: ${this.exception.toString()}}`;
  }
}

/** What a repository stream emits; switch on `kind` to narrow. */
export type DataEvent<T> = LoadingEvent | SuccessEvent<T> | FailureEvent;
