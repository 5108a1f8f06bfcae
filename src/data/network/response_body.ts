import type { AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';
import { UnexpectedResponseException } from './api_exception';

/** A success answer whose JSON body does not parse; the chain reports it as an unexpected answer. */
export class UnparsableBodyError extends Error {
  override readonly name = 'UnparsableBodyError';
  readonly exception = new UnexpectedResponseException();

  constructor(cause: unknown) {
    super('The answer is not valid JSON', { cause });
  }
}

/** "application/json", "text/json" and any "+json" type, parameters ignored. */
export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = contentType.split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Reads an answer body that arrived as text: a JSON content type is parsed (an empty body gives
 * null, no body), anything else stays UTF-8 text (an empty body gives empty text).
 *
 * An error answer whose JSON does not parse keeps its text, so it still reports its status; a
 * success answer whose JSON does not parse fails with `UnparsableBodyError`.
 */
export function readResponseBody(
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
  status: number | undefined,
): unknown {
  if (typeof data !== 'string') return data;
  const contentType = headers ? (headers as Record<string, unknown>)['content-type'] : undefined;
  if (!isJsonContentType(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch (error) {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw new UnparsableBodyError(error);
  }
}
