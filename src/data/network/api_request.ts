import type { AxiosResponse } from 'axios';
import { v5 as uuidV5 } from 'uuid';
import type { HttpClient, RequestExtra } from './http_client';
import { encodePath, queryTexts, serializeQuery } from './query_text';
import { textOf } from './text_form';

/** The HTTP method of a request. */
export class RequestType {
  static readonly post = new RequestType('post', 0, 'POST');
  static readonly get = new RequestType('get', 1, 'GET');
  static readonly put = new RequestType('put', 2, 'PUT');
  static readonly patch = new RequestType('patch', 4, 'PATCH');

  private constructor(
    readonly name: 'post' | 'get' | 'put' | 'patch',
    readonly index: number,
    readonly value: 'POST' | 'GET' | 'PUT' | 'PATCH',
  ) {}

  toString(): string {
    return `RequestType.${this.name}`;
  }
}

/** A request that carries one leaves its answer out of the log. Nothing reads the values. */
export class LoggingConfig {
  constructor(
    readonly logRequest: boolean,
    readonly logRequestHeaders: boolean,
    readonly logResponse: boolean,
    readonly logResponseHeaders: boolean,
    readonly maxLength: number,
  ) {}
}

/** Reads the decoded answer body into T; may be asynchronous. */
export type ResponseParser<T> = (body: unknown) => T | Promise<T>;

/** The answer body as it is; an answer without a body (empty JSON) is rejected. */
function defaultResponseParser<T>(body: unknown): T {
  if (body === null || body === undefined) throw new TypeError('The answer has no body');
  return body as T;
}

export interface ApiRequestInit<T> {
  type: RequestType;
  /** Relative to the client's base address, e.g. "user/appSetting". */
  path: string;
  headers?: Readonly<Record<string, unknown>>;
  queryParameters?: Readonly<Record<string, unknown>>;
  /** A map or list is encrypted on the way; multipart form data goes as it is. */
  data?: unknown;
  responseParser?: ResponseParser<T>;
  loggingConfig?: LoggingConfig;
  /**
   * The answer holds secrets (tokens, card numbers and CVV, keys): it is never written to the
   * response cache. Set it explicitly on every such request; nothing guesses it from field names.
   */
  carriesSecrets?: boolean;
  /**
   * What of the answer (decoded, unparsed) may be kept in the response cache, for an answer
   * that holds secrets beside what may be kept (a card list with card numbers): the parser must
   * read this form too, since a cached answer is parsed like a fresh one. Such an answer is left
   * out of the log like one that carries secrets.
   */
  storedForm?: (body: unknown) => unknown;
}

/** Leaves an answer out of the log: what a request whose answer holds secrets is sent with. */
const SECRET_ANSWER_LOGGING = new LoggingConfig(true, true, false, false, 0);

/** The status, the raw answer (already decrypted) and the parsed data. */
export class ApiResponse<T> {
  constructor(
    readonly statusCode: number,
    readonly response: AxiosResponse,
    readonly data: T,
  ) {}

  equals(other: ApiResponse<T>): boolean {
    return this.statusCode === other.statusCode && this.response === other.response && this.data === other.data;
  }
}

/** The RFC 4122 URL namespace of name-based UUIDs. */
export const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/** One server call: its method, path, parameters, body and the reader of its answer. */
export class ApiRequest<T = unknown> {
  readonly type: RequestType;
  readonly path: string;
  readonly headers: Readonly<Record<string, unknown>> | undefined;
  readonly queryParameters: Readonly<Record<string, unknown>> | undefined;
  readonly data: unknown;
  readonly responseParser: ResponseParser<T>;
  readonly loggingConfig: LoggingConfig | undefined;
  readonly carriesSecrets: boolean;
  readonly storedForm: ((body: unknown) => unknown) | undefined;

  constructor(init: ApiRequestInit<T>) {
    this.type = init.type;
    this.path = init.path;
    this.headers = init.headers;
    this.queryParameters = init.queryParameters;
    this.data = init.data;
    this.responseParser = init.responseParser ?? defaultResponseParser<T>;
    this.loggingConfig = init.loggingConfig;
    this.carriesSecrets = init.carriesSecrets ?? false;
    this.storedForm = init.storedForm;
  }

  /** Query values as texts; a list becomes the texts of its elements. */
  get queryParams(): Record<string, string | readonly string[]> {
    return queryTexts(this.queryParameters);
  }

  /**
   * The response cache's key of this request: the v5 UUID (URL namespace) of the path and
   * query ("user/getCoin?" without parameters), in the parameters' order. Base address,
   * method, headers and body do not enter it.
   */
  get cacheKey(): string {
    return uuidV5(`${encodePath(this.path)}?${serializeQuery(this.queryParams)}`, URL_NAMESPACE);
  }

  /**
   * Sends the request through the client's chain and parses the answer. Nothing is caught:
   * client errors and parser failures reach the caller. No time limit is set here; the
   * repository aborts the exchange through `signal`, which reaches the transport (an aborted
   * request fails as a cancellation and frees its connection): at its time limit every request
   * is aborted, a broadcast post included (its outcome then stays a time-out: unknown, never a
   * failure), and a read also once every listener left; a request that may move money or change
   * a record (any but a GET) is never aborted for a listener leaving. `walletId`,
   * when given, is the wallet the request is sent for (see `RequestExtra.walletId`).
   */
  async fetch(client: HttpClient, signal?: AbortSignal, walletId?: string | null): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.headers ?? {})) {
      if (value !== undefined && value !== null) headers[name] = textOf(value);
    }
    // A client's default header wins over the request's own of the same name.
    for (const [name, value] of Object.entries(client.options.headers)) {
      for (const own of Object.keys(headers)) if (own.toLowerCase() === name.toLowerCase()) delete headers[own];
      headers[name] = value;
    }
    if (typeof FormData !== 'undefined' && this.data instanceof FormData) {
      // The transport writes the multipart type with its boundary.
      for (const own of Object.keys(headers)) if (own.toLowerCase() === 'content-type') delete headers[own];
      headers['content-type'] = 'multipart/form-data';
    }
    const extra: RequestExtra = {};
    if (this.loggingConfig) extra.loggingConfig = this.loggingConfig;
    else if (this.carriesSecrets || this.storedForm) extra.loggingConfig = SECRET_ANSWER_LOGGING;
    if (walletId !== undefined) extra.walletId = walletId;

    const response = await client.axios.request({
      method: this.type.value,
      url: encodePath(this.path),
      params: this.queryParams,
      headers,
      data: this.data,
      extra,
      signal,
      timeout: 0,
    });
    const data = await this.responseParser(response.data);
    return new ApiResponse(response.status, response, data);
  }
}
