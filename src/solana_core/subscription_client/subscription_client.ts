import { Observable, type Subscription } from 'rxjs';
import { Log } from '../../core/src/helpers/logger';
import { FormatException, jsonTextForm, PlainException, StateError, SubscriptionClientException, TimeoutException, WebSocketChannelException } from '../exceptions';
import { asJsonObject, decodeJson, encodeJson, type JsonValue } from '../json';
import { ErrorMessage, NotificationMessage, OptionalError, SubscribedMessage, SubscriptionMessage } from './subscription_message';

/** The part of a browser `WebSocket` (or of `ws` in Node) that the client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  /** A "message" event carries `data`; an "error" event may carry `error` or `message` (as `ws` gives them). */
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: unknown) => void): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** Where failures that reach no caller go (unreadable frames, errors inside socket handlers). */
export interface SolanaLogger {
  error(value: unknown, data?: unknown): void;
}

export interface SubscriptionClientOptions {
  /** Opens the socket; the browser's `WebSocket` by default. Node has none: tests pass `ws`. */
  readonly webSocketFactory?: WebSocketFactory;
  readonly logger?: SolanaLogger;
}

const CONNECTING = 0;
const OPEN = 1;

/**
 * The browser's WebSocket, when the platform has one. An address that does not parse is refused
 * first: the WebSocket's own error would quote it, API key included.
 */
export const browserWebSocketFactory: WebSocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (Ctor === undefined) throw new StateError('This platform has no WebSocket; pass a webSocketFactory.');
  if (!URL.canParse(url)) throw new SyntaxError('The subscription endpoint address does not parse.');
  return new Ctor(url);
};

/** One request id counter for every subscription client of the running app. */
let nextRequestId = 1;

/** The fields read from the socket's events. */
interface SocketEventFields {
  readonly data?: unknown;
  readonly error?: unknown;
  readonly message?: unknown;
}

type SocketEvent = { readonly kind: 'frame'; readonly data: unknown } | { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'done' };

/** The incoming side of the socket, shared by any number of listeners. */
class SocketEvents {
  private readonly listeners = new Set<(event: SocketEvent) => void>();
  private ended = false;

  emit(event: SocketEvent): void {
    if (this.ended) return;
    if (event.kind === 'done') this.ended = true;
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Listens until the returned function is called; a listener that comes after the end gets the end at once. */
  listen(listener: (event: SocketEvent) => void): () => void {
    if (this.ended) {
      listener({ kind: 'done' });
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The outgoing side: texts written before the socket opens wait for it. */
class QueuedSink {
  private queue: string[] = [];

  constructor(private readonly socket: WebSocketLike) {}

  flush(): void {
    const pending = this.queue;
    this.queue = [];
    for (const text of pending) this.socket.send(text);
  }

  add(text: string): void {
    if (this.socket.readyState === OPEN) this.socket.send(text);
    else if (this.socket.readyState === CONNECTING) this.queue.push(text);
    // A closing or closed socket takes nothing more.
  }

  close(): void {
    this.queue = [];
    this.socket.close();
  }
}

/**
 * JSON-RPC 2.0 subscriptions over one websocket, opened when the client is built (no connect
 * time-out, no pings, no subprotocol). The socket's address may carry an API key: it is never
 * logged, and no error text names it.
 */
export class SubscriptionClient {
  private readonly _sink: QueuedSink;
  private readonly _stream = new SocketEvents();
  private readonly logger: SolanaLogger;
  private closed = false;

  constructor(url: string, options: SubscriptionClientOptions = {}) {
    this.logger = options.logger ?? Log;
    const socket = (options.webSocketFactory ?? browserWebSocketFactory)(url);
    this._sink = new QueuedSink(socket);
    const guarded =
      (handler: (event: SocketEventFields) => void) =>
      (event: unknown) => {
        try {
          handler(typeof event === 'object' && event !== null ? event : {});
        } catch (error) {
          this.logger.error('Solana subscription: socket handler failed', error);
        }
      };
    socket.addEventListener(
      'open',
      guarded(() => this._sink.flush()),
    );
    socket.addEventListener(
      'message',
      guarded((event) => this._stream.emit({ kind: 'frame', data: event.data })),
    );
    socket.addEventListener(
      'error',
      guarded((event) => this._stream.emit({ kind: 'error', error: connectionError(event) })),
    );
    socket.addEventListener(
      'close',
      guarded(() => this._stream.emit({ kind: 'done' })),
    );
  }

  /** At most one value: the outcome of the first signature notification, at commitment confirmed. */
  signatureSubscribe(signature: string): Observable<OptionalError> {
    return this._subscribe<OptionalError>('signature', [signature, { commitment: 'confirmed' }]);
  }

  /** Closes the connection; a closed client refuses subscriptions and drops requests. */
  close(): void {
    this._sink.close();
    this.closed = true;
  }

  private _subscribe<T>(method: string, params: JsonValue[]): Observable<T> {
    if (this.closed) throw new StateError('Subscribe should not be called after close.');
    return new Observable<T>((subscriber) => {
      const requestId = BigInt(nextRequestId++);
      let subscriptionId: bigint | null = null;
      const stopListening = this._stream.listen((event) => {
        if (event.kind === 'error') return subscriber.error(event.error);
        if (event.kind === 'done') return subscriber.complete();
        let message: SubscriptionMessage;
        try {
          message = this._parse(event.data);
        } catch (error) {
          // An unreadable frame reaches no subscriber; the wait goes on.
          this.logger.error('Solana subscription: unreadable frame', error);
          return;
        }
        if (message instanceof SubscribedMessage && message.id === requestId) {
          subscriptionId = message.result;
        } else if (message instanceof ErrorMessage && message.id === requestId) {
          subscriber.error(new SubscriptionClientException(message.error));
        } else if (message instanceof NotificationMessage && subscriptionId !== null && message.subscription === subscriptionId) {
          // Forget the id first: the hand-over may cancel at once, and must not unsubscribe.
          subscriptionId = null;
          subscriber.next(message.value as T);
        }
      });
      this._sendRequest(requestId, `${method}Subscribe`, params);
      return () => {
        stopListening();
        if (subscriptionId !== null) this._sendRequest(BigInt(nextRequestId++), `${method}Unsubscribe`, [subscriptionId]);
      };
    });
  }

  private _sendRequest(id: bigint, method: string, params: JsonValue[]): void {
    if (this.closed) return;
    this._sink.add(encodeJson({ jsonrpc: '2.0', id, method, params }));
  }

  private _parse(data: unknown): SubscriptionMessage {
    if (typeof data !== 'string') throw new FormatException(`unexpected type received through the websocket ${typeName(data)}`);
    return SubscriptionMessage.fromJson(asJsonObject(decodeJson(data), 'frame'));
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object') return (value as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
  return typeof value;
}

/** The websocket client's own error when it gives one (`ws` does; a browser gives only an event). */
function connectionError(event: SocketEventFields): unknown {
  if (event.error instanceof Error) return event.error;
  return new WebSocketChannelException(typeof event.message === 'string' && event.message !== '' ? event.message : 'connection failed');
}

/** The first value of a stream within a time limit; a stream that ends first is a state error. */
function firstWithin<T>(stream: Observable<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      // The subscription is left to end with the connection, which the caller closes.
      settled = true;
      reject(new TimeoutException('Future not completed', timeoutMs));
    }, timeoutMs);
    const settle = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      action();
    };
    let subscription: Subscription | undefined = undefined;
    subscription = stream.subscribe({
      next: (value) => {
        settle(() => resolve(value));
        subscription?.unsubscribe();
      },
      error: (error: Error) => settle(() => reject(error)),
      complete: () => settle(() => reject(new StateError('No element'))),
    });
    if (settled) subscription.unsubscribe();
  });
}

export const SubscriptionClientExt = {
  /**
   * Waits for the signature's first notification, at most `timeoutMs` (30 seconds). An error
   * value fails as "Exception: " + its text form; an early end of the stream (or a closed client)
   * as "Exception: Bad state"; the time limit as "TimeoutException after …: Future not completed".
   */
  async waitForSignatureStatus(client: SubscriptionClient, signature: string, { timeoutMs = 30_000 }: { timeoutMs?: number } = {}): Promise<void> {
    let value: OptionalError;
    try {
      value = await firstWithin(client.signatureSubscribe(signature), timeoutMs);
    } catch (error) {
      if (error instanceof StateError) throw new PlainException('Bad state', { cause: error });
      throw error;
    }
    if (value.err !== null) throw new PlainException(jsonTextForm(value.err));
  },
};
