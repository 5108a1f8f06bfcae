import { FormatException, HttpException, JsonRpcException, RpcTimeoutException } from '../exceptions';
import { decodeJson, encodeJson, isJsonObject, read, type JsonObject, type JsonValue } from '../json';

/** One HTTP POST as the JSON-RPC client sends it. */
export interface HttpPost {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Aborted when the call's time limit runs out. */
  readonly signal: AbortSignal;
}

export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** The client's own HTTP transport; a connection failure rejects with the transport's error. */
export type HttpTransport = (post: HttpPost) => Promise<HttpAnswer>;

/**
 * `fetch`, present in browsers and in Node 18+. An address that does not parse is refused before
 * `fetch` sees it: its error would quote the whole address, API key included.
 */
export const fetchTransport: HttpTransport = async ({ url, headers, body, signal }) => {
  if (!URL.canParse(url)) throw new TypeError('The RPC endpoint address does not parse.');
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  return { status: response.status, body: await response.text() };
};

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface JsonRpcClientOptions {
  /** Time limit of each call; 30 seconds unless a test shortens it. */
  readonly timeoutMs?: number;
  /** Added on top of "Content-Type": "application/json". */
  readonly customHeaders?: Readonly<Record<string, string>>;
  readonly transport?: HttpTransport;
}

export class JsonRpcSingleRequest {
  constructor(
    readonly id: string,
    readonly method: string,
    readonly params: readonly JsonValue[],
  ) {}

  toJson(): JsonObject {
    return { jsonrpc: '2.0', id: this.id, method: this.method, params: [...this.params] };
  }
}

/** A decoded answer: one object, or the objects of a batch. */
type JsonRpcResponse = { readonly kind: 'object'; readonly object: JsonObject } | { readonly kind: 'array'; readonly list: readonly JsonObject[] };

/** Reads the "error" member of an answer. */
export function jsonRpcExceptionFromJson(json: JsonObject): JsonRpcException {
  return new JsonRpcException(read.text(json, 'message'), read.int(json, 'code'), read.any(json, 'data'));
}

export function jsonRpcExceptionToJson(error: JsonRpcException): JsonObject {
  return { message: error.message, code: error.code, data: error.data as JsonValue };
}

function parseResponse(value: JsonValue): JsonRpcResponse {
  if (Array.isArray(value)) {
    if (!value.every(isJsonObject)) throw new FormatException('cannot parse the jsonrpc response');
    return { kind: 'array', list: value };
  }
  if (isJsonObject(value)) return responseFromObject(value);
  throw new FormatException('cannot parse the jsonrpc response');
}

function responseFromObject(object: JsonObject): JsonRpcResponse {
  if (read.any(object, 'jsonrpc') !== '2.0') throw new FormatException('invalid jsonrpc-2.0 response');
  const error = read.any(object, 'error');
  // An error wins even when a result is present too.
  if (error !== null) throw jsonRpcExceptionFromJson(read.rawObject(object, 'error'));
  if (!read.has(object, 'result')) throw new FormatException('object has no result field, invalid jsonrpc-2.0');
  return { kind: 'object', object };
}

/** The "result" member of an answer object. */
export function getResult(answer: unknown): JsonValue {
  if (!isJsonObject(answer)) throw new FormatException('expecting a map but got something else');
  return read.any(answer, 'result');
}

/**
 * JSON-RPC 2.0 over HTTP POST to one endpoint. Ids are decimal texts from "1" in each client.
 * The endpoint address may carry an API key: it is never put in an error or a text form.
 */
export class JsonRpcClient {
  readonly #url: string;
  readonly timeoutMs: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly #transport: HttpTransport;
  #nextId = 1;

  constructor(url: string, options: JsonRpcClientOptions = {}) {
    this.#url = url;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.headers = { 'Content-Type': 'application/json', ...options.customHeaders };
    this.#transport = options.transport ?? fetchTransport;
  }

  /** The whole decoded answer object; fails with the errors of `exceptions`. */
  async request(method: string, params: readonly JsonValue[] = []): Promise<JsonObject> {
    const id = this.#nextId++;
    const response = await this.postRequest(new JsonRpcSingleRequest(String(id), method, params));
    if (response.kind === 'array') throw new FormatException('unexpected jsonrpc response type');
    return response.object;
  }

  private async postRequest(request: JsonRpcSingleRequest): Promise<JsonRpcResponse> {
    const body = encodeJson(request.toJson());
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RpcTimeoutException(request.method, this.timeoutMs));
        // A late answer is of no use; free the connection.
        controller.abort();
      }, this.timeoutMs);
    });
    let answer: HttpAnswer;
    try {
      answer = await Promise.race([this.#transport({ url: this.#url, headers: this.headers, body, signal: controller.signal }), timeout]);
    } finally {
      clearTimeout(timer);
    }
    if (answer.status !== 200) throw new HttpException(answer.status, answer.body);
    return parseResponse(decodeJson(answer.body));
  }
}
