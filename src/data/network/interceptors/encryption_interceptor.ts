import type { AxiosResponse } from 'axios';
import type { Environment } from '../../../environment/environment';
import type { ClientError } from '../client_error';
import { CipherData } from '../encryption/cipher_data';
import { DecryptionException } from '../encryption/decryption_exception';
import { Encryption } from '../encryption/encryption';
import type { Interceptor, RequestOptions } from '../http_client';
import { LogMixin } from './log_mixin';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The body as a JSON value to encrypt, or undefined when it travels unchanged. */
function encryptable(body: unknown): unknown {
  if (Array.isArray(body)) return body.length > 0 ? body : undefined;
  if (isPlainMap(body)) return Object.keys(body).length > 0 ? body : undefined;
  if (body instanceof Set) return body.size > 0 ? [...body] : undefined;
  return undefined;
}

function envelopeOf(body: unknown): CipherData | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isPlainMap(value) || typeof value.mac !== 'string' || typeof value.value !== 'string') return null;
  return CipherData.fromJson(value);
}

/**
 * The body envelope. Non-empty map and list bodies go out as {"mac", "value"} under the request
 * keys; an object answer is decrypted under the answer keys (lists, texts and empty bodies
 * pass). An answer that cannot be decrypted becomes `DecryptionException`. Error answers are
 * never decrypted; after a failure the request's options hold the plain body again.
 */
export class EncryptionInterceptor implements Interceptor {
  private readonly request: Encryption;
  private readonly answer: Encryption;

  constructor(environment: Pick<Environment, 'requestIv' | 'requestKey' | 'responseIv' | 'responseKey'>) {
    this.request = Encryption.fromUtf8(environment.requestIv, environment.requestKey);
    this.answer = Encryption.fromUtf8(environment.responseIv, environment.responseKey);
  }

  onRequest(options: RequestOptions): RequestOptions {
    const body = encryptable(options.data);
    if (body === undefined) return options;
    const envelope = this.request.encrypt(JSON.stringify(body));
    options.data = envelope.toJson();
    if (LogMixin.wants('request')) LogMixin.printRequest(options.data, 'Encrypted Data');
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!isPlainMap(response.data)) return response;
    let body: unknown;
    try {
      const text = this.answer.decrypt(CipherData.fromJson(response.data));
      body = text === '' ? '' : (JSON.parse(text) as unknown);
    } catch {
      throw new DecryptionException();
    }
    response.data = body;
    if (response.config.extra?.loggingConfig === undefined) LogMixin.printResponse(body, 'Decrypted Data');
    return response;
  }

  onError(error: ClientError): ClientError {
    const options = error.requestOptions;
    if (!options) return error;
    try {
      const envelope = envelopeOf(options.data);
      if (envelope) options.data = JSON.parse(this.request.decrypt(envelope)) as unknown;
    } catch {
      // A body that is not one of our envelopes stays as it is; the original error matters more.
    }
    return error;
  }
}
