/**
 * The errors a repository stream reports to the screens, inside a `FailureEvent`.
 *
 * Text forms follow one pattern, the type's name and its fields in brackets, so that a logged
 * failure reads the same wherever it is printed. A missing message prints as "null".
 */
export class ApiException {
  /** The concrete type's name; kept explicitly so minified builds print the same text. */
  readonly name: string = 'ApiException';

  constructor(readonly message: string | null = null) {}

  toString(): string {
    return `${this.name}(message: ${String(this.message)})`;
  }
}

/** An error answer with a body: its status, the server's message and its field errors. */
export class ApiResponseException extends ApiException {
  override readonly name = 'ApiResponseException';

  constructor(
    /** The answer's status; -1 when the answer has none. */
    readonly statusCode: number,
    message: string | null = null,
    readonly errors: Readonly<Record<string, unknown>> | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    const errors = this.errors === null ? 'null' : JSON.stringify(this.errors);
    return `${this.name}(statusCode: ${this.statusCode}, message: ${String(this.message)}, errors: ${errors})`;
  }

  toJson(): { status_code: number; message: string | null; errors: Readonly<Record<string, unknown>> | null } {
    return { status_code: this.statusCode, message: this.message, errors: this.errors };
  }
}

/** An error answer with status 401, or a second token expiry within one call. */
export class UnauthorizedException extends ApiException {
  override readonly name = 'UnauthorizedException';
  static readonly instance = new UnauthorizedException();

  private constructor() {
    super(null);
  }
}

/** The tokens were renewed and the request has to be sent again. */
export class TokenExpiredException extends ApiException {
  override readonly name = 'TokenExpiredException';

  constructor() {
    super(null);
  }
}

/** The server could not be reached at all; the message is the text of the transport's error. */
export class InternetConnectionException extends ApiException {
  override readonly name = 'InternetConnectionException';

  constructor(message: string) {
    super(message);
  }
}

/**
 * The request, refresh included, did not finish within its time limit and was aborted, whatever
 * it was: for one that may move money (a broadcast) the outcome is unknown, never a failure.
 */
export class TimeoutException extends ApiException {
  override readonly name = 'TimeoutException';
  static readonly instance = new TimeoutException();

  private constructor() {
    super(null);
  }
}

/**
 * Whether a failure says only that the server could not be reached (no connection, or no answer
 * within the time limit): it tells nothing of the request, so nothing is decided on it. Told by
 * the explicit `name`, which screens can read without importing the network layer.
 */
export function isUnreachable(failure: { readonly name: string }): boolean {
  return failure.name === 'InternetConnectionException' || failure.name === 'TimeoutException';
}

/**
 * An answer the app cannot use: a body its reader rejects, or no body where one was expected.
 * It has no message of its own; the state observer shows the generic text.
 */
export class UnexpectedResponseException extends ApiException {
  override readonly name = 'UnexpectedResponseException';

  constructor() {
    super(null);
  }
}
