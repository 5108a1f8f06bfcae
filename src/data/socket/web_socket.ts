import { Subject, type Observable } from 'rxjs';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { Log } from '../../core/src/helpers/logger';

/** The query the app connects with: {"userId": the user id (or link token), "device": "m"}. */
export type SocketQuery = Record<string, string>;

export type SocketHandler = (payload: unknown) => void;

/** Events that arrive often; they are handled but never logged. */
const QUIET_EVENTS = new Set(['getCurrencyRate', 'requestCurrencyRate']);

/**
 * The app's one live connection to the main server (Socket.IO over the WebSocket transport only).
 *
 * A thin wrapper: it opens and closes the connection, registers and removes handlers by event
 * name, and sends events. Handlers belong to one connection and are lost with it, so users
 * register theirs in `onConnect`, removing each event with `off` before `on`: `onConnect` runs
 * again on every automatic reconnection, which keeps the connection and its handlers.
 *
 * Only the client's "connect" event drives `onConnect`: it fires on the first connect and on
 * every reconnection, so `onConnect` runs exactly once per (re)connection.
 *
 * The client reconnects by itself after a network drop, but not when the server ends the
 * session ("io server disconnect"): this wrapper then reconnects the same connection after a
 * growing pause, until it connects or `disconnect` (sign-out) forgets it. The pause keeps growing
 * over sessions that end soon after they start (a server that drops every new session), for the
 * client's own reconnections too; it starts again once a session has lasted `stableSessionMs`.
 *
 * `connections` tells every (re)connection to whoever must act on it besides `onConnect` (a
 * chat rejoining its room): the server forgets a connection's rooms when it ends.
 */
export class WebSocket {
  onConnect?: () => void;
  onDisconnect?: () => void;
  private socket: Socket | null = null;
  /** The handlers `on` put on the current connection, by event; the client's own stay apart. */
  private listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  private query: SocketQuery = {};
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempts = 0;
  /** Set from the server's end of the session until the next connect. */
  private endedByServer = false;
  /** When the current session started (ms since the epoch); null while there is none. */
  private connectedAt: number | null = null;
  private readonly connected$ = new Subject<void>();

  /** The pause before the n-th reconnection (0-based) after the server ended the session. */
  static reconnectDelayMs(attempt: number): number {
    return Math.min(1000 * 2 ** Math.min(attempt, 5), 30_000);
  }

  /** A session that lasted this long starts the pauses from the first again. */
  static stableSessionMs = 30_000;

  /** Every connect and reconnection, after `onConnect`; not the ones before subscribing. */
  get connections(): Observable<void> {
    return this.connected$.asObservable();
  }

  /** `address` is the main server's root (the API base without its API path). */
  constructor(private readonly address: string) {}

  /** The query of the latest `connect`. */
  get currentQuery(): SocketQuery {
    return this.query;
  }

  /** True while the current connection is up. */
  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** Sets up and opens the connection without waiting for it; never fails. */
  connect(query: SocketQuery): void {
    this.query = query;
    try {
      const current = this.socket;
      if (current) {
        if (current.connected) {
          Log.debug(`WebSocket already connected: ${current.id ?? ''} ${current.connected}`);
          return;
        }
        this.disconnect();
      }

      const options: Partial<ManagerOptions & SocketOptions> & { 'force new connection': boolean } = {
        transports: ['websocket'],
        extraHeaders: { Connection: 'upgrade', Upgrade: 'websocket' },
        autoConnect: false,
        forceNew: true,
        'force new connection': true,
        query: { ...query },
        timeout: 60_000,
      };
      const socket = io(this.address, options);
      this.socket = socket;

      socket.on('connect_error', (error: Error & { data?: unknown }) => {
        Log.debug(`WebSocket.onConnectError: ${error.message}`, error.data);
        // A refused attempt after the server ended the session: try again later.
        if (this.endedByServer && this.socket === socket && this.reconnectTimer === null) this.reconnectLater(socket);
      });
      socket.on('connect', () => {
        this.endedByServer = false;
        this.connectedAt = Date.now();
        this.run(this.onConnect, 'onConnect');
        if (this.socket === socket) this.run(() => this.connected$.next(), 'connections');
        Log.debug(`WebSocket.onConnect: ${socket.id ?? ''} ${socket.connected}`);
      });
      socket.on('disconnect', (reason) => {
        const lasted = this.connectedAt === null ? 0 : Date.now() - this.connectedAt;
        this.connectedAt = null;
        if (lasted >= WebSocket.stableSessionMs) this.reconnectAttempts = 0;
        this.run(this.onDisconnect, 'onDisconnect');
        Log.debug(`WebSocket.onDisconnect: ${reason}`);
        if (reason === 'io server disconnect') {
          this.endedByServer = true;
          this.reconnectLater(socket);
        } else if (reason !== 'io client disconnect') {
          // The client reconnects by itself; its first pause follows ours.
          const delay = WebSocket.reconnectDelayMs(this.reconnectAttempts++);
          socket.io.reconnectionDelay(delay);
          socket.io.reconnectionDelayMax(Math.max(delay, 5000));
        }
      });

      socket.connect();
      Log.debug(`WebSocket Connecting... ${this.address}`, options);
    } catch (error) {
      Log.error(`WebSocket.connect -> ${String(error)}`);
    }
  }

  /** Closes the current connection, if any, and forgets it with its handlers. */
  disconnect(): void {
    const socket = this.socket;
    this.socket = null;
    this.cancelReconnect();
    this.reconnectAttempts = 0;
    this.endedByServer = false;
    this.connectedAt = null;
    this.listeners = new Map();
    socket?.disconnect();
  }

  /** Registers `handler` on the current connection; without one nothing is kept for later. */
  on(event: string, handler: SocketHandler): void {
    Log.debug(`WebSocket listening on : ${event}`);
    if (!this.socket) return;
    const listener = (...args: unknown[]) => {
      // One argument is the payload itself; several arrive as a list, as `emit` sends a list.
      const payload = args.length > 1 ? args : args[0];
      if (!QUIET_EVENTS.has(event)) Log.debug(`WebSocket on : ${event} ->`, payload);
      try {
        handler(payload);
      } catch (error) {
        Log.error(`WebSocket handler of ${event} failed -> ${String(error)}`);
      }
    };
    this.socket.on(event, listener);
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** Removes every handler `on` registered for `event` on the current connection. */
  off(event: string): void {
    Log.debug(`WebSocket off : ${event}`);
    const socket = this.socket;
    if (!socket) return;
    for (const listener of this.listeners.get(event) ?? []) socket.off(event, listener);
    this.listeners.delete(event);
  }

  /** Sends the event without an acknowledgement; a list payload goes out as that many arguments. */
  emit(event: string, payload: unknown): void {
    if (this.socket) {
      if (Array.isArray(payload)) this.socket.emit(event, ...(payload as unknown[]));
      else this.socket.emit(event, payload);
    }
    Log.debug(`WebSocket Send :: ${event} ->`, payload);
  }

  /**
   * Sends the event while connected and resolves whether the server acknowledged it within
   * `timeoutMs`: false when there is no connection (nothing is buffered), the connection drops
   * first, or no acknowledgement comes.
   */
  emitWithAck(event: string, payload: unknown, timeoutMs: number): Promise<boolean> {
    const socket = this.socket;
    Log.debug(`WebSocket Send (acknowledged) :: ${event} ->`, payload);
    if (socket === null || !socket.connected) return Promise.resolve(false);
    return new Promise((resolve) => {
      socket.timeout(timeoutMs).emit(event, payload, (error: unknown) => resolve(error === null || error === undefined));
    });
  }

  private reconnectLater(socket: Socket): void {
    this.cancelReconnect();
    const delay = WebSocket.reconnectDelayMs(this.reconnectAttempts++);
    Log.debug(`WebSocket: the server ended the session, reconnecting in ${delay} ms`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // A sign-out or a new connect in the meantime forgot this connection.
      if (this.socket !== socket || socket.connected) return;
      socket.connect();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** A failing user callback must not break the client's own event handling. */
  private run(callback: (() => void) | undefined, name: string): void {
    if (!callback) return;
    try {
      callback();
    } catch (error) {
      Log.error(`WebSocket.${name} failed -> ${String(error)}`);
    }
  }
}
