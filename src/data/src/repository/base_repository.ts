import { Observable, type Subscriber } from 'rxjs';
import {
  ApiResponseException,
  InternetConnectionException,
  TimeoutException,
  TokenExpiredException,
  UnauthorizedException,
  UnexpectedResponseException,
  type ApiException,
} from '../../network/api_exception';
import { ApiRequest, RequestType, type ApiResponse } from '../../network/api_request';
import { CachedResponse, type CacheKey, type CacheService } from '../../network/cache/cache_service';
import { ClientError, SocketError } from '../../network/client_error';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../network/data_event';
import type { HttpClient } from '../../network/http_client';
import { LogMixin } from '../../network/interceptors/log_mixin';
import { textOf } from '../../network/text_form';

/** What a repository method returns: the data events of one request. */
export { isUnreachable } from '../../network/api_exception';

export type RepositoryStream<T> = Observable<DataEvent<T>>;

/** 7 days. */
export const CACHE_LIFETIME_SECONDS = 604_800;
/** The time limit of one request when the client names none (the app's clients name the same 60 s). */
export const DEFAULT_TIME_LIMIT_MS = 60_000;

class TimeLimitExpired extends Error {
  override readonly name = 'TimeLimitExpired';
}

/**
 * The outcome of the request `start` sends within `ms`, else `TimeLimitExpired`. `start` is given
 * a signal for its transport: it aborts when the limit passes, so a request that hangs frees its
 * connection (a browser holds only a few per host) and its late outcome is ignored; it also
 * aborts when `cancel` does, whose outcome (a cancellation) is the request's own.
 */
export function withinTimeLimit<T>(start: (signal: AbortSignal) => Promise<T>, ms: number, cancel?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  const follow = () => controller.abort(cancel?.reason);
  if (cancel?.aborted) follow();
  else cancel?.addEventListener('abort', follow, { once: true });
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const expired = new TimeLimitExpired(`No answer within ${ms} ms`);
      // Told first: the cancellation the abort brings comes after and is ignored.
      reject(expired);
      controller.abort(expired);
    }, ms);
    Promise.resolve()
      .then(() => start(controller.signal))
      .finally(() => {
        clearTimeout(timer);
        cancel?.removeEventListener('abort', follow);
      })
      .then(resolve, reject);
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function logFailure(error: unknown): void {
  LogMixin.printError(error);
  if (error instanceof Error && error.stack) LogMixin.printError(error.stack);
}

/**
 * The base of every repository: turns one `ApiRequest` into a stream of data events and owns the
 * mapping of transport failures and error answers to the `ApiException` family, the one repeat
 * of a request after a token refresh, and the response cache of GET answers.
 *
 * Every stream tells the screen how it ended: a `SuccessEvent`, one `FailureEvent`, or (for a
 * failure inside the client that is no answer, such as an answer that cannot be decrypted) an
 * error, which the state-holder base reports as a generic failure.
 */
export class BaseRepository {
  constructor(
    readonly client: HttpClient,
    readonly cacheService: CacheService | null,
    /** How long a cached answer counts as fresh. */
    readonly cacheLifetimeSeconds = CACHE_LIFETIME_SECONDS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A cold stream: nothing is sent before it is subscribed, and each subscription makes the call.
   * It emits loading on; for a GET with a fresh cached answer (unless `fromCache` is false),
   * loading off and that answer (`isCache` true); then loading off and the network answer or one
   * failure. A subscriber that leaves stops the emissions and, leaving on the answer, prevents its
   * cache write; a read it leaves is aborted (its connection is freed), while a request that may
   * move money or change a record is not aborted when its subscriber leaves. Every request past its
   * time limit is aborted, a broadcast post included, and ends in a `TimeoutException` (for a
   * broadcast an unknown outcome).
   */
  processApi<T>(request: ApiRequest<T>, fromCache = true): Observable<DataEvent<T>> {
    return new Observable<DataEvent<T>>((subscriber) => {
      const left = new AbortController();
      this.run(request, fromCache, false, subscriber, left.signal).then(
        () => subscriber.complete(),
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        if (request.type === RequestType.get) left.abort();
      };
    });
  }

  private async run<T>(request: ApiRequest<T>, fromCache: boolean, repeated: boolean, subscriber: Subscriber<DataEvent<T>>, left?: AbortSignal): Promise<void> {
    const emit = (event: DataEvent<T>) => {
      if (!subscriber.closed) subscriber.next(event);
    };
    // The wallet is taken once: the cache key and the request's wallet header both use it, so a
    // wallet switch while the request runs cannot file this answer under another wallet.
    const key = this.cacheKeyOf(request);
    emit(LoadingEvent.on);
    if (this.cacheService && fromCache) {
      const cached = await this.getResponseFromCache(request, key);
      if (cached) {
        emit(LoadingEvent.off);
        emit(new SuccessEvent(cached.data, cached.statusCode, true));
      }
    }
    if (subscriber.closed) return;
    await this.getResponseFromNetwork(request, fromCache, repeated, key, subscriber, emit, left);
  }

  private async getResponseFromNetwork<T>(
    request: ApiRequest<T>,
    fromCache: boolean,
    repeated: boolean,
    key: CacheKey,
    subscriber: Subscriber<DataEvent<T>>,
    emit: (event: DataEvent<T>) => void,
    left?: AbortSignal,
  ): Promise<void> {
    let response: ApiResponse<T>;
    try {
      response = await withinTimeLimit((signal) => request.fetch(this.client, signal, key.walletId), this.client.options.connectTimeoutMs || DEFAULT_TIME_LIMIT_MS, left);
    } catch (error) {
      emit(LoadingEvent.off);
      if (subscriber.closed) return;
      if (error instanceof ClientError && error.cause instanceof TokenExpiredException) {
        if (!repeated) return this.run(request, fromCache, true, subscriber, left);
        emit(new FailureEvent(UnauthorizedException.instance));
        return;
      }
      const exception = this.exceptionOf(error);
      if (exception) emit(new FailureEvent(exception));
      return;
    }
    emit(LoadingEvent.off);
    emit(new SuccessEvent(response.data, response.statusCode, false));
    if (!subscriber.closed) {
      this.saveCacheResponse(request, key, response).catch((error: unknown) => logFailure(error));
    }
  }

  /** The failure to report, null for none; raises what ends the stream as an error. */
  protected exceptionOf(error: unknown): ApiException | null {
    if (error instanceof ClientError) {
      if (error.cause instanceof SocketError) return new InternetConnectionException(error.cause.toString());
      if (error.cause instanceof UnexpectedResponseException) {
        logFailure(error);
        return error.cause;
      }
      return this.handleClientException(error);
    }
    if (error instanceof TimeLimitExpired) return TimeoutException.instance;
    // A reader that rejected the answer, or an empty answer where data was expected.
    logFailure(error);
    return new UnexpectedResponseException();
  }

  /**
   * The `ApiException` of a client error, null when there is nothing to report (a cancelled
   * request); a client error of the unknown kind is raised again.
   */
  handleClientException(error: ClientError): ApiException | null {
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return TimeoutException.instance;
      case 'badCertificate':
      case 'connectionError':
        return new InternetConnectionException(error.cause === undefined ? error.message : textOf(error.cause));
      case 'badResponse': {
        const response = error.response;
        if (response?.status === 401) return UnauthorizedException.instance;
        if (response && response.data !== null && response.data !== undefined) return this.handleResponseError(response.status, response.data);
        logFailure(error);
        return new UnexpectedResponseException();
      }
      case 'cancel':
        return null;
      case 'unknown':
        throw error;
    }
  }

  /** An error answer's body is plain JSON (error answers are not encrypted). */
  private handleResponseError(statusCode: number | undefined, body: unknown): ApiResponseException {
    const status = statusCode ?? -1;
    if (!isPlainObject(body)) return new ApiResponseException(status);
    const message = typeof body.message === 'string' ? body.message : typeof body.error === 'string' ? body.error : null;
    const errors = isPlainObject(body.errors) ? body.errors : null;
    return new ApiResponseException(status, message, errors);
  }

  /** The request's scope now; its request key (a name-based UUID) is only worked out when a cache reads it. */
  private cacheKeyOf(request: ApiRequest<unknown>): CacheKey {
    let requestKey: string | undefined;
    return {
      get requestKey() {
        return (requestKey ??= request.cacheKey);
      },
      baseUrl: this.client.options.baseUrl,
      walletId: this.client.walletId(),
    };
  }

  private cacheable(request: ApiRequest<unknown>): boolean {
    return this.cacheService !== null && request.type === RequestType.get && !request.carriesSecrets;
  }

  private async getResponseFromCache<T>(request: ApiRequest<T>, key: CacheKey): Promise<{ data: T; statusCode: number | null } | null> {
    if (!this.cacheable(request) || !this.cacheService) return null;
    try {
      const entry = await this.cacheService.get(key);
      if (!entry) return null;
      if (entry.createdAt.getTime() > this.now() - this.cacheLifetimeSeconds * 1000) {
        return { data: await request.responseParser(entry.data), statusCode: entry.statusCode };
      }
      this.cacheService.remove(key).catch((error: unknown) => logFailure(error));
      return null;
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  private async saveCacheResponse(request: ApiRequest<unknown>, key: CacheKey, response: ApiResponse<unknown>): Promise<void> {
    if (!this.cacheable(request) || !this.cacheService) return;
    const body: unknown = response.response.data;
    const kept = request.storedForm ? request.storedForm(body) : body;
    await this.cacheService.set(key, new CachedResponse(kept, response.statusCode, new Date(this.now())));
  }
}
