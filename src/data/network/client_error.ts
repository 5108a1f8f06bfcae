import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { UnparsableBodyError } from './response_body';
import { textOf } from './text_form';

/** What went wrong inside one of the HTTP clients. */
export type ClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  /** An answer whose status lies outside 200-299. */
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  /** Anything else, an error raised inside an interceptor included. */
  | 'unknown';

/**
 * A connection that could not be made or was dropped: the browser's network error, or a
 * refused, reset or unresolvable connection under Node and a native shell.
 */
export class SocketError extends Error {
  override readonly name = 'SocketError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `SocketError(${this.code}): ${this.message}`;
  }
}

/** Transport codes of a connection that could not be made at all. */
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * Every failure inside a client reaches the error hooks and the caller as one of these: a kind,
 * the underlying cause, the request options and the answer when there is one.
 */
export class ClientError extends Error {
  override readonly name = 'ClientError';

  constructor(
    readonly kind: ClientErrorKind,
    readonly requestOptions: InternalAxiosRequestConfig | undefined,
    options: { cause?: unknown; response?: AxiosResponse; message?: string } = {},
  ) {
    super(options.message ?? describeCause(kind, options.cause), { cause: options.cause });
    this.response = options.response;
  }

  readonly response: AxiosResponse | undefined;

  /** The failure as a client error; a client error stays as it is. */
  static from(error: unknown, requestOptions?: InternalAxiosRequestConfig): ClientError {
    if (error instanceof ClientError) return error;
    if (error instanceof UnparsableBodyError) {
      return new ClientError('unknown', requestOptions, { cause: error.exception, message: error.message });
    }
    if (!(error instanceof AxiosError)) return new ClientError('unknown', requestOptions, { cause: error });
    const config = error.config ?? requestOptions;
    const code = error.code ?? '';
    if (error.response) {
      return new ClientError('badResponse', config, { cause: error, response: error.response, message: error.message });
    }
    if (code === AxiosError.ERR_CANCELED) return new ClientError('cancel', config, { cause: error, message: error.message });
    if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
      return new ClientError('receiveTimeout', config, { cause: error, message: error.message });
    }
    if (SOCKET_CODES.has(code)) {
      return new ClientError('connectionError', config, { cause: new SocketError(code, error.message) });
    }
    if (CERTIFICATE_CODES.has(code)) {
      return new ClientError('badCertificate', config, { cause: error, message: error.message });
    }
    return new ClientError('unknown', config, { cause: error, message: error.message });
  }

  override toString(): string {
    return `ClientError [${this.kind}]: ${this.message}`;
  }
}

function describeCause(kind: ClientErrorKind, cause: unknown): string {
  return cause === undefined ? kind : textOf(cause);
}
