import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpTransport } from '../../platform/http_transport';
import { ClientError } from './client_error';
import { readResponseBody } from './response_body';
import { serializeQuery } from './query_text';

/** Extra values a request carries through the chain. */
export interface RequestExtra {
  /** The request's `LoggingConfig`; its presence leaves the answer out of the log. */
  loggingConfig?: unknown;
  /**
   * The wallet identifier captured when the request started (null: no wallet). When present, the
   * header interceptor sends it instead of reading the preference again, so the answer belongs to
   * the same wallet as the response-cache key.
   */
  walletId?: string | null;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Extra values a request carries through the interceptor chain. */
    extra?: RequestExtra;
  }
}

export type RequestOptions = InternalAxiosRequestConfig;

/**
 * One link of a client's chain. The client calls every request hook, then every answer hook
 * or every error hook, in list order. An answer hook rejects an answer by throwing (the error
 * becomes a client error); an error hook returns the error to pass on, the same or another.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: ClientError): ClientError | Promise<ClientError>;
}

/** Fixed options of a client, shared by the client and its refresh client. */
export interface BaseOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** Default headers; they win over a request's own header of the same name. */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * An HTTP client: axios on the given transport, bodies read as text and parsed by content type
 * (not by guess), query lists sent as one pair per element, and an interceptor chain.
 */
export class HttpClient {
  readonly axios: AxiosInstance;

  constructor(
    readonly options: BaseOptions,
    transport: HttpTransport,
    /** The wallet identifier in use, for keeping cached answers of wallets apart. */
    readonly walletId: () => string | null = () => null,
  ) {
    this.axios = axios.create({
      baseURL: options.baseUrl,
      // axios has one time limit per request; it stands for the connect and receive limits.
      timeout: Math.max(options.connectTimeoutMs, options.receiveTimeoutMs),
      headers: { ...options.headers },
      adapter: transport.adapter,
      responseType: 'text',
      transformResponse: [
        function (this: AxiosRequestConfig, data: unknown, headers, status) {
          return readResponseBody(data, headers, status);
        },
      ],
      paramsSerializer: { serialize: (params: Record<string, unknown>) => serializeQuery(params) },
    });
    // In front of the chain: every failure enters it as a client error.
    this.axios.interceptors.response.use(undefined, (error: unknown) => {
      throw ClientError.from(error);
    });
  }

  /**
   * Appends a chain. axios runs request hooks in the reverse order of their registration, so
   * they are registered last to first; answer and error hooks run in registration order.
   */
  addInterceptors(chain: readonly Interceptor[]): void {
    for (const interceptor of [...chain].reverse()) {
      const hook = interceptor.onRequest?.bind(interceptor);
      if (!hook) continue;
      this.axios.interceptors.request.use(async (options) => {
        try {
          return await hook(options);
        } catch (error) {
          throw ClientError.from(error, options);
        }
      });
    }
    for (const interceptor of chain) {
      const onResponse = interceptor.onResponse?.bind(interceptor);
      const onError = interceptor.onError?.bind(interceptor);
      this.axios.interceptors.response.use(
        onResponse
          ? async (response) => {
              try {
                return await onResponse(response);
              } catch (error) {
                throw ClientError.from(error, response.config);
              }
            }
          : undefined,
        async (error: unknown) => {
          const clientError = ClientError.from(error);
          throw onError ? await onError(clientError) : clientError;
        },
      );
    }
  }

  /** The client's own request operation, with its time limits. */
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.axios.request<T>(config);
  }
}
