/*
 * Writes a short block of log lines for a request, for its answer and for its failure, and hands
 * the same options, answer or error object back, so a place in the chain changes what the log
 * shows and nothing else. Every hook leaves early when its level is not written, which spares
 * building the address and query text. The address is masked in one shared function before it
 * enters a line, while headers, query values and bodies go to LogMixin as data beside a title. No
 * state is kept between calls.
 */
import type { AxiosResponse } from 'axios';
import { redactUrl } from '../../../core/src/helpers/logger';
import type { ClientError } from '../client_error';
import type { Interceptor, RequestOptions } from '../http_client';
import { serializeQuery } from '../query_text';
import { LogMixin } from './log_mixin';

const RULE = '═'.repeat(50);

export function banner(title: string): string {
  return `${RULE} ${title} ${RULE}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A string fails the typeof test although it can be iterated, so text bodies do not count; arrays
 * and sets do. FormData is iterable too and has to be ruled out by name.
 */
function isIterableBody(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !(value instanceof FormData) && Symbol.iterator in value;
}

/** The full address of a request, secret query values masked. */
export function requestAddress(options: RequestOptions | undefined): string {
  if (!options) return 'null';
  const url = options.url ?? '';
  // A url with its own scheme is complete already; putting the base address in front would log an
  // address that was not called.
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? '' : (options.baseURL ?? '');
  const query = serializeQuery(options.params as Record<string, unknown> | undefined);
  return redactUrl(`${base}${url}${query === '' ? '' : `?${query}`}`);
}

function method(options: RequestOptions | undefined): string {
  return (options?.method ?? 'get').toUpperCase();
}

/**
 * The request, answer and error lines of the network log. Secrets never reach the log: the
 * logger masks header values, body fields and query values by name, and scrubs texts.
 */
export class LoggingInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if (!LogMixin.wants('request')) return options;
    LogMixin.printRequest(banner('Request Options'));
    LogMixin.printRequest(`[${method(options)}] ${requestAddress(options)}`);
    const params = options.params as Record<string, unknown> | undefined;
    if (params && Object.keys(params).length > 0) LogMixin.printRequest(params, 'QueryParameters');
    LogMixin.printRequest(options.headers.toJSON(), 'Headers');
    // What appears here depends on the order of the chain: after the encryption link has run,
    // options.data is the envelope and no longer the plain body.
    if (isMap(options.data) || isIterableBody(options.data)) LogMixin.printRequest(options.data, 'Data');
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const options = response.config;
    if (options.extra?.loggingConfig !== undefined || !LogMixin.wants('response')) return response;
    LogMixin.printResponse(banner('Response'));
    LogMixin.printResponse(`[${method(options)}] [${response.status}] ${requestAddress(options)}`);
    if (isMap(response.data) || Array.isArray(response.data)) LogMixin.printResponse(response.data, 'Data');
    return response;
  }

  onError(error: ClientError): ClientError {
    if (!LogMixin.wants('error')) return error;
    const options = error.requestOptions;
    LogMixin.printError(banner('ClientError'));
    // A failure without an answer, such as a time-out, shows null as its status.
    LogMixin.printError(`[${method(options)}] [${error.response?.status ?? 'null'}] ${requestAddress(options)}`);
    LogMixin.printError(`[${error.kind}] ${error.message}`);
    if (isMap(error.response?.data)) LogMixin.printError(error.response.data, 'Data');
    return error;
  }
}
