import { holdsSecrets, redact, scrubText } from './redaction';

export { MASK, isSecretKeyName, redact, redactUrl, scrubText } from './redaction';

/**
 * The app's one logger: every line of output passes through here, redacted.
 *
 * `value` is a label or a value; `data` is structured data logged beside it, never pasted into
 * the label first, so that its secret fields are masked by name. Maps and lists are written as
 * JSON indented by two spaces, other values in their text form; every text is scrubbed of
 * recovery phrases, long hex keys and tokens. Logging never throws.
 *
 * Level codes decide the channel: 196 (`error`) goes to the console, every other code (208
 * `debug`, 77 `success`, the network's 800/850/1000) to the developer log.
 */

export const LOG_CODE = { debug: 208, error: 196, success: 77 } as const;
const CONSOLE_CODE = LOG_CODE.error;

export type LogChannel = 'console' | 'developer';

export interface LogEntry {
  readonly code: number;
  readonly channel: LogChannel;
  /** The finished, redacted line. */
  readonly text: string;
}

export type LogSink = (entry: LogEntry) => void;

/**
 * The browser's console stands for both channels. The developer log, like a platform's debug
 * log, is silent in a production build; errors always go out.
 */
// Outside a Vite build (scripts, benchmarks under tsx) there is no `import.meta.env`.
const developerLogSilent = (import.meta.env as ImportMetaEnv | undefined)?.MODE === 'production';

export const consoleSink: LogSink = (entry) => {
  if (entry.channel === 'console') console.error(entry.text);
  else if (!developerLogSilent) console.debug(entry.text);
};

let sink: LogSink = consoleSink;

/** Routes all output to `next` (tests, a crash reporter); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    if (sink === next) sink = previous;
  };
}

/** Collects the lines written until `restore` is called; nothing reaches the console meanwhile. */
export function captureLog(): { entries: LogEntry[]; texts: () => string[]; restore: () => void } {
  const entries: LogEntry[] = [];
  const restore = setLogSink((entry) => entries.push(entry));
  return { entries, texts: () => entries.map((entry) => entry.text), restore };
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasOwnTextForm(value: object): boolean {
  const toString = (value as { toString?: unknown }).toString;
  return typeof toString === 'function' && toString !== Object.prototype.toString;
}

function errorText(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  const stack = typeof error.stack === 'string' ? error.stack : '';
  // V8 starts the stack with the head itself; other engines give frames only.
  let text = stack.startsWith(head) ? stack : stack ? `${head}\n${stack}` : head;
  if (error.cause !== undefined) text += `\nCaused by: ${textForm(error.cause)}`;
  return text;
}

/**
 * The logged text of a value: maps, lists and plain objects as JSON indented by two spaces
 * (secret fields masked), errors with their stack, other objects through their own `toString`
 * or else as JSON; always scrubbed.
 */
export function textForm(value: unknown, indent = 2): string {
  try {
    return scrubText(rawTextForm(value, indent));
  } catch {
    return '[unprintable value]';
  }
}

function rawTextForm(value: unknown, indent: number): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'undefined':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return `[Function ${value.name || 'anonymous'}]`;
  }
  if (value === null) return 'null';
  return objectTextForm(value as object, indent);
}

function objectTextForm(value: object, indent: number): string {
  if (value instanceof Error) return errorText(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  const structured = Array.isArray(value) || value instanceof Map || value instanceof Set || isPlainObject(value);
  // A result object's own text form may print what it holds without masking it.
  if (!structured && hasOwnTextForm(value) && !holdsSecrets(value)) return (value as { toString(): string }).toString();
  return JSON.stringify(redact(value), null, indent) ?? '[no JSON form]';
}

/** Whether a line at `code` reaches anyone; a line nobody will see is not formatted. */
function wants(code: number): boolean {
  return code === CONSOLE_CODE || !developerLogSilent || sink !== consoleSink;
}

function write(code: number, value: unknown, data: unknown, hasData: boolean): void {
  const channel = code === CONSOLE_CODE ? 'console' : 'developer';
  // Redacting large bodies costs real time per request.
  if (!Log.wants(code)) return;
  try {
    const text = hasData ? `${textForm(value)} ${textForm(data)}` : textForm(value);
    sink({ code, channel, text });
  } catch {
    // A failing sink must not take the caller down; there is nowhere left to report it.
  }
}

export const Log = {
  /**
   * Whether a line at `code` would be written. Callers whose line is costly to build (the
   * network log formats addresses and headers) ask first.
   */
  wants(code: number): boolean {
    return wants(code);
  },
  debug(value: unknown, data?: unknown): void {
    write(LOG_CODE.debug, value, data, data !== undefined);
  },
  error(value: unknown, data?: unknown): void {
    write(LOG_CODE.error, value, data, data !== undefined);
  },
  success(value: string, data?: unknown): void {
    write(LOG_CODE.success, value, data, data !== undefined);
  },
  /** Writes at a level code of the caller's (the network logs use 800, 850 and 1000). */
  print(value: unknown, code: number, data?: unknown): void {
    write(code, value, data, data !== undefined);
  },
};

type ErrorTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Sends uncaught errors and unhandled promise rejections of `target` to `Log.error`, in place of
 * the browser's own unredacted report. Returns a function that removes the handlers.
 */
export function installGlobalErrorHandlers(target: ErrorTarget): () => void {
  const onError = (event: Event) => {
    const { error, message } = event as { error?: unknown; message?: unknown };
    Log.error('Uncaught error', error ?? message ?? 'unknown error');
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    const { reason } = event as { reason?: unknown };
    Log.error('Unhandled rejection', reason ?? 'no reason');
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
