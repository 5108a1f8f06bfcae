import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpTransport } from './index';

/** One scripted answer. A body object is sent as JSON text with a JSON content type. */
export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | object;
  /** Raw "set-cookie" texts, e.g. "accessToken=a; Path=/". */
  setCookies?: string[];
  delayMs?: number;
  /** Never answer: the request stays open until its signal aborts it. */
  hang?: boolean;
  /** Fail without an answer, with this transport code (e.g. "ECONNREFUSED", "ERR_NETWORK"). */
  errorCode?: string;
}

export interface FakeRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** The body as it went out (text after the client's serialisation). */
  body: unknown;
  /** Whether the request's signal aborted it while it was open (its connection freed). */
  aborted: boolean;
}

interface Route {
  method: string;
  path: string;
  answers: FakeAnswer[];
}

/**
 * A scriptable transport for unit tests. Each `on` scripts the answers of one method and path,
 * given in turn (the last one repeats). A request nobody scripted fails loudly, so no test
 * reaches a network by accident.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: FakeRequest[] = [];
  expiredCookies = 0;
  private readonly routes: Route[] = [];

  /** Scripts the answers to `method` on a path ending in `path` (e.g. "user/getCoin"). */
  on(method: string, path: string, ...answers: FakeAnswer[]): this {
    if (answers.length === 0) throw new Error('FakeHttpTransport.on: give at least one answer');
    this.routes.push({ method: method.toUpperCase(), path: path.replace(/^\/+/, ''), answers });
    return this;
  }

  expireTokenCookies(): void {
    this.expiredCookies += 1;
  }

  readonly adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = fullUrl(config);
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)]),
    );
    const seen: FakeRequest = { method, url, headers, body: config.data, aborted: false };
    this.requests.push(seen);
    const pathname = new URL(url, 'http://fake.invalid').pathname;
    const route = this.routes.find((r) => r.method === method && (pathname === `/${r.path}` || pathname.endsWith(`/${r.path}`)));
    if (!route) throw new Error(`FakeHttpTransport: no answer scripted for ${method} ${url}`);
    const answer = route.answers.length > 1 ? route.answers.shift()! : route.answers[0]!;
    if (answer.delayMs || answer.hang) await waitUnlessAborted(config, seen, answer.hang ? undefined : answer.delayMs);
    if (answer.errorCode) throw new AxiosError(`fake ${answer.errorCode}`, answer.errorCode, config);

    const responseHeaders = new AxiosHeaders();
    const isText = typeof answer.body === 'string' || answer.body === undefined;
    if (!isText) responseHeaders.set('content-type', 'application/json');
    for (const [name, value] of Object.entries(answer.headers ?? {})) responseHeaders.set(name, value);
    if (answer.setCookies) responseHeaders.set('set-cookie', answer.setCookies);
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: isText ? (answer.body ?? '') : JSON.stringify(answer.body),
      status,
      statusText: String(status),
      headers: responseHeaders,
      config,
    };
    const validate = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!validate(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        undefined,
        response,
      );
    }
    return response;
  };
}

/**
 * Waits `ms` (for ever without), failing as the browser's transport does when the request's
 * signal aborts it first: a cancellation, the request marked aborted.
 */
function waitUnlessAborted(config: InternalAxiosRequestConfig, seen: FakeRequest, ms: number | undefined): Promise<void> {
  const signal = config.signal as AbortSignal | undefined;
  return new Promise<void>((resolve, reject) => {
    const abort = () => {
      clearTimeout(timer);
      seen.aborted = true;
      reject(new CanceledError(undefined, undefined, config));
    };
    const timer = ms === undefined ? undefined : setTimeout(() => {
      signal?.removeEventListener('abort', abort);
      resolve();
    }, ms);
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  const joined = /^[a-z]+:\/\//i.test(path) ? path : base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
  const query = config.paramsSerializer && typeof config.paramsSerializer === 'object' && config.paramsSerializer.serialize
    ? config.paramsSerializer.serialize((config.params ?? {}) as Record<string, unknown>, {})
    : '';
  return query ? `${joined}?${query}` : joined;
}
