/**
 * The Solana client's errors and the texts they show.
 *
 * Callers show these texts to the user, send them as rejection reasons and look for substrings
 * in them, so every text form is fixed and built here, in one place: the error texts, the text
 * form of a JSON value ("{logs: [a, b]}") and the duration text of a time-out ("0:00:30.000000").
 */

/** The text form of a decoded JSON value: texts unquoted, lists "[a, b]", objects "{k: v}". */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return numberText(value);
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${jsonTextForm(v)}`);
    return `{${members.join(', ')}}`;
  }
  return typeof value;
}

/** A JSON number in decimal; integral values without a fraction. */
function numberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(0);
  return String(value);
}

/** A duration as hours, minutes and seconds with six fraction digits: 30 s is "0:00:30.000000". */
export function durationText(milliseconds: number): string {
  let micros = Math.round(milliseconds * 1000);
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.floor(micros / 3_600_000_000);
  micros -= hours * 3_600_000_000;
  const minutes = Math.floor(micros / 60_000_000);
  micros -= minutes * 60_000_000;
  const seconds = Math.floor(micros / 1_000_000);
  micros -= seconds * 1_000_000;
  const two = (n: number) => n.toString().padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${micros.toString().padStart(6, '0')}`;
}

/** Base of the client's errors: `toString()` is the fixed text form. */
abstract class SolanaError extends Error {
  protected constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
  abstract override toString(): string;
}

/** Bad input: "FormatException: " + message. */
export class FormatException extends SolanaError {
  constructor(message: string) {
    super(message);
  }
  override toString(): string {
    return this.message === '' ? 'FormatException' : `FormatException: ${this.message}`;
  }
}

/**
 * An invalid argument: "Invalid argument (name): message: value". The invalid value is quoted
 * as JSON text when it is a text. Secrets are never passed as the invalid value.
 */
export class ArgumentError extends SolanaError {
  readonly argumentName: string | null;
  readonly hasValue: boolean;
  readonly invalidValue: unknown;

  constructor(message: string, argumentName: string | null = null, value?: { invalidValue: unknown }) {
    super(message);
    this.argumentName = argumentName;
    this.hasValue = value !== undefined;
    this.invalidValue = value?.invalidValue;
  }

  static value(invalidValue: unknown, argumentName: string, message: string): ArgumentError {
    return new ArgumentError(message, argumentName, { invalidValue });
  }

  override toString(): string {
    const name = this.argumentName === null ? '' : ` (${this.argumentName})`;
    const message = this.message === '' ? '' : `: ${this.message}`;
    const prefix = `Invalid argument${this.hasValue ? '' : '(s)'}${name}${message}`;
    if (!this.hasValue) return prefix;
    const shown = typeof this.invalidValue === 'string' ? JSON.stringify(this.invalidValue) : jsonTextForm(this.invalidValue);
    return `${prefix}: ${shown}`;
  }
}

/** A feature this client does not implement: "UnimplementedError: " + message. */
export class UnimplementedError extends SolanaError {
  constructor(message: string) {
    super(message);
  }
  override toString(): string {
    return `UnimplementedError: ${this.message}`;
  }
}

/** An operation met the wrong state: "Bad state: " + message. */
export class StateError extends SolanaError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A plain error: "Exception: " + message. */
export class PlainException extends SolanaError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A time limit ran out: "TimeoutException after 0:00:30.000000: " + message. */
export class TimeoutException extends SolanaError {
  readonly durationMs: number;
  constructor(message: string, durationMs: number) {
    super(message);
    this.durationMs = durationMs;
  }
  override toString(): string {
    return `TimeoutException after ${durationText(this.durationMs)}: ${this.message}`;
  }
}

/** A JSON-RPC call that got no answer in time. */
export class RpcTimeoutException extends TimeoutException {
  readonly method: string;
  constructor(method: string, durationMs: number) {
    super(`RPC call ${method} timed out.`, durationMs);
    this.method = method;
  }
}

/** An HTTP answer other than 200, with its body. */
export class HttpException extends SolanaError {
  readonly statusCode: number;
  readonly body: string;
  constructor(statusCode: number, body: string) {
    super(`http status code ${statusCode}`);
    this.statusCode = statusCode;
    this.body = body;
  }
  override toString(): string {
    return `http status code ${this.statusCode}, the following content\n\n---\n${this.body}`;
  }
}

/** The "error" member of a JSON-RPC answer. */
export class JsonRpcException extends SolanaError {
  readonly code: bigint;
  /** Any JSON value; null when absent. */
  readonly data: unknown;
  constructor(message: string, code: bigint, data: unknown = null) {
    super(message);
    this.code = code;
    this.data = data;
  }
  override toString(): string {
    const head = `jsonrpc-2.0 error (${this.code}): ${this.message}`;
    return this.data === null || this.data === undefined ? head : `${head}\n\t${jsonTextForm(this.data)}`;
  }
}

/** An error answer to a subscribe request: code + ": " + message. */
export class SubscriptionClientException extends SolanaError {
  readonly error: { readonly code: bigint; readonly message: string };
  constructor(error: { readonly code: bigint; readonly message: string }) {
    super(error.message);
    this.error = error;
  }
  override toString(): string {
    return `${this.error.code}: ${this.error.message}`;
  }
}

/** A websocket connection failed: "WebSocketChannelException: " + message. */
export class WebSocketChannelException extends SolanaError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
  override toString(): string {
    return `WebSocketChannelException: ${this.message}`;
  }
}

/** The text a caller shows for any failure: our fixed forms, or the platform error's own text. */
export function errorText(error: unknown): string {
  return String(error);
}
