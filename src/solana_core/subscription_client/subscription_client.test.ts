// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { WebSocket, WebSocketServer, type WebSocket as PeerSocket } from 'ws';
import { PlainException, StateError, SubscriptionClientException, TimeoutException } from '../exceptions';
import { SubscriptionClient, SubscriptionClientExt, type SolanaLogger, type WebSocketLike } from './subscription_client';

/** A PubSub peer on loopback that the test drives frame by frame. */
class Peer {
  /**
   * Port 0 lets the system pick a free port, which is known only once the server is listening.
   */
  readonly server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  readonly frames: string[] = [];
  socket: PeerSocket | undefined;
  private waiting: (() => void)[] = [];

  constructor() {
    this.server.on('connection', (socket) => {
      // Only the latest connection is kept, so send and the tests' direct socket calls reach the
      // client that connected last.
      this.socket = socket;
      socket.on('message', (data) => {
        this.frames.push(Buffer.isBuffer(data) ? data.toString('utf8') : '');
        // Takes all waiters off the list and wakes them. Each one checks its own index again and,
        // if its frame is still not there, puts itself back on the list.
        for (const wake of this.waiting.splice(0)) wake();
      });
    });
  }

  get url(): string {
    // The address is an object with a port only while the server listens; beforeAll waits for that
    // before any test reads the url.
    const address = this.server.address();
    return `ws://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/?api-key=secret`;
  }

  /** The next request the client sends. */
  async request(index = this.frames.length): Promise<{ id: number; method: string; params: unknown[]; raw: string }> {
    // The default index is the number of frames at the moment of the call, so it means the next
    // frame to arrive. A frame already recorded is not returned; to read one, pass its index, as
    // in request(1) for the second frame since the last cleanup.
    while (this.frames.length <= index) await new Promise<void>((wake) => this.waiting.push(wake));
    const raw = this.frames[index] as string;
    // The raw text is kept beside the parsed fields because one test compares the exact frame, key
    // order included.
    return { ...(JSON.parse(raw) as { id: number; method: string; params: unknown[] }), raw };
  }

  send(frame: unknown): void {
    // A string goes out unchanged, which lets tests send text that is not valid JSON; anything
    // else is encoded first.
    this.socket?.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
}

/**
 * Shaped like the node's signature notification: err null means success, any other value is the
 * transaction's error. The subscription number must equal the result of the subscribe answer for
 * the client to accept it.
 */
const notification = (subscription: number, err: unknown) => ({
  jsonrpc: '2.0',
  method: 'signatureNotification',
  params: { result: { context: { slot: 5 }, value: { err } }, subscription },
});

function recordingLogger(): SolanaLogger & { errors: unknown[] } {
  const errors: unknown[] = [];
  return { errors, error: (_value: unknown, data?: unknown) => errors.push(data) };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let peer: Peer;
const clients: SubscriptionClient[] = [];

/**
 * Each client is remembered so that afterEach can close it, even when the test fails halfway.
 */
function connect(logger: SolanaLogger = recordingLogger()): SubscriptionClient {
  const client = new SubscriptionClient(peer.url, { webSocketFactory: (url) => new WebSocket(url), logger });
  clients.push(client);
  return client;
}

beforeAll(async () => {
  peer = new Peer();
  await new Promise((r) => peer.server.once('listening', r));
});

afterEach(() => {
  for (const client of clients.splice(0)) client.close();
  // Empties the record so that frame indexes start at 0 again in the next test.
  peer.frames.length = 0;
});

afterAll(async () => {
  // Closing the server does not end connections that are already open, and its callback waits for
  // them, so they are terminated first.
  for (const socket of peer.server.clients) socket.terminate();
  await new Promise((r) => peer.server.close(r));
});

describe('SubscriptionClient', () => {
  it('sends the subscribe frame once listened to, even before the socket opens', async () => {
    const client = connect();
    const stream = client.signatureSubscribe('S');
    // Gives a wrongly eager subscribe frame time to arrive. Calling signatureSubscribe only builds
    // the stream; firstValueFrom below is what subscribes and sends the request.
    await pause(30);
    expect(peer.frames).toEqual([]);
    const wait = firstValueFrom(stream);
    const { id, raw } = await peer.request();
    expect(raw).toBe(`{"jsonrpc":"2.0","id":${id},"method":"signatureSubscribe","params":["S",{"commitment":"confirmed"}]}`);
    // The answer must go out before the notification: it tells the client that its subscription is
    // number 42, and until then notifications are dropped.
    peer.send({ jsonrpc: '2.0', result: 42, id });
    peer.send(notification(42, null));
    expect((await wait).err).toBeNull();
  });

  it('confirms on the first notification of its subscription and sends no unsubscribe', async () => {
    const client = connect();
    const done = SubscriptionClientExt.waitForSignatureStatus(client, 'S', { timeoutMs: 2000 });
    const { id } = await peer.request();
    peer.send({ jsonrpc: '2.0', result: 42, id });
    peer.send(notification(42, null));
    await expect(done).resolves.toBeUndefined();
    // Leaves time for a stray unsubscribe frame. None comes, because the client forgets the
    // subscription id before it hands the value over, so the teardown finds nothing to cancel.
    await pause(50);
    expect(peer.frames).toHaveLength(1);
  });

  it('ignores notifications of other subscriptions, answers to other requests and early notifications', async () => {
    const client = connect();
    const done = SubscriptionClientExt.waitForSignatureStatus(client, 'S', { timeoutMs: 2000 });
    const { id } = await peer.request();
    // Traced through the client: this one is dropped because no subscription id is known yet, the
    // next because id + 1 is not its request. The matching answer then sets 42, the notification
    // for 43 is skipped, and only the last one, with the error, gets through. Had either null
    // outcome been accepted, done would have resolved and failure would be undefined.
    peer.send(notification(42, null)); // before the answer
    peer.send({ jsonrpc: '2.0', result: 42, id: id + 1 }); // another request's answer
    peer.send({ jsonrpc: '2.0', result: 42, id });
    peer.send(notification(43, null)); // another subscription
    peer.send(notification(42, { InstructionError: [0, { Custom: 6001 }] }));
    const failure = await done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlainException);
    expect(String(failure)).toBe('Exception: {InstructionError: [0, {Custom: 6001}]}');
  });

  it('fails with the error answer to its subscribe request', async () => {
    const client = connect();
    const done = SubscriptionClientExt.waitForSignatureStatus(client, 'S', { timeoutMs: 2000 });
    const { id } = await peer.request();
    // An error answer with the request's own id ends the wait at once, long before the 2000 ms are
    // over.
    peer.send({ jsonrpc: '2.0', error: { code: -32602, message: 'Invalid params' }, id });
    const failure = await done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SubscriptionClientException);
    expect(String(failure)).toBe('-32602: Invalid params');
  });

  it('logs unreadable frames and goes on waiting', async () => {
    const logger = recordingLogger();
    const client = connect(logger);
    const done = SubscriptionClientExt.waitForSignatureStatus(client, 'S', { timeoutMs: 2000 });
    const { id } = await peer.request();
    peer.send({ jsonrpc: '2.0', result: 42, id });
    // Four frames fail at different stages: a binary one is no string, the next is no JSON, "[1]"
    // is JSON but no object, and the last is an object of no known message kind. Each leaves one
    // log entry, in this order, and the notification after them still confirms.
    peer.socket?.send(Buffer.from([1, 2, 3]), { binary: true });
    peer.send('not json');
    peer.send('[1]');
    peer.send('{"jsonrpc":"2.0","result":"x","id":1}');
    peer.send(notification(42, null));
    await expect(done).resolves.toBeUndefined();
    expect(logger.errors.map(String)).toEqual([
      'FormatException: unexpected type received through the websocket Buffer',
      expect.stringMatching(/^FormatException: /),
      expect.stringMatching(/^TypeError: /),
      'FormatException: cannot understand this message',
    ]);
  });

  it('reports a connection that ends before any notification as "Bad state"', async () => {
    const client = connect();
    const done = SubscriptionClientExt.waitForSignatureStatus(client, 'S', { timeoutMs: 2000 });
    const { id } = await peer.request();
    peer.send({ jsonrpc: '2.0', result: 42, id });
    // The subscription was accepted but gets no value, so the stream completes empty. That raises
    // a StateError, which is wrapped and stays available as the cause.
    peer.socket?.close();
    const failure = await done.catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Bad state');
    expect((failure as Error).cause).toBeInstanceOf(StateError);
  });

  it('gives up after its time limit', async () => {
    const client = connect();
    // The peer never answers the subscribe request, so nothing but the timer can end this wait.
    const failure = await SubscriptionClientExt.waitForSignatureStatus(client, 'S', { timeoutMs: 100 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(String(failure)).toBe('TimeoutException after 0:00:00.100000: Future not completed');
  });

  it('refuses to subscribe after close, which the wait reports as "Bad state"', async () => {
    const client = connect();
    client.close();
    // The error is thrown by the call itself, before there is a stream to subscribe to. The wait
    // makes that call inside its try block, so it reports the same StateError as "Bad state".
    expect(() => client.signatureSubscribe('S')).toThrow(new StateError('Subscribe should not be called after close.'));
    const failure = await SubscriptionClientExt.waitForSignatureStatus(client, 'S').catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Bad state');
  });

  it('never reuses a request id across clients', async () => {
    // No answer is ever sent, so this promise rejects when afterEach closes the client; the catch
    // keeps that from becoming an unhandled rejection.
    const first = firstValueFrom(connect().signatureSubscribe('A')).catch(() => undefined);
    // The indexes are given outright because the two clients write into one frame list: 0 is the
    // first client's request, 1 the second's.
    const a = await peer.request(0);
    const second = firstValueFrom(connect().signatureSubscribe('B')).catch(() => undefined);
    const b = await peer.request(1);
    expect(a.id).not.toBe(b.id);
    void first;
    void second;
  });

  it('unsubscribes with a fresh id when a listener leaves after the answer', async () => {
    const client = connect();
    const subscription = client.signatureSubscribe('S').subscribe();
    const { id } = await peer.request();
    peer.send({ jsonrpc: '2.0', result: 42, id });
    // Lets the answer reach the client first. A listener that leaves before then has no
    // subscription id, and no unsubscribe frame would be sent.
    await pause(50);
    subscription.unsubscribe();
    const unsubscribe = await peer.request(1);
    expect(unsubscribe.method).toBe('signatureUnsubscribe');
    expect(unsubscribe.params).toEqual([42]);
    // Ids come from one rising counter, so the unsubscribe request gets a higher id than the
    // subscribe request.
    expect(unsubscribe.id).toBeGreaterThan(id);
  });

  it('passes the websocket client error on unchanged, naming no address', async () => {
    // Starts a server and closes it again to obtain a port on which nobody listens, so the
    // connection is refused. The address is read before closing, as it is gone afterwards.
    const closed = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => closed.once('listening', r));
    const address = closed.address();
    await new Promise((r) => closed.close(r));
    const url = `ws://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/?api-key=secret`;
    const client = new SubscriptionClient(url, { webSocketFactory: (u) => new WebSocket(u), logger: recordingLogger() });
    clients.push(client);
    const failure = await SubscriptionClientExt.waitForSignatureStatus(client, 'S', { timeoutMs: 2000 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The code property survives because the client passes on the error object that ws supplied
    // instead of wrapping it.
    expect((failure as NodeJS.ErrnoException).code).toBe('ECONNREFUSED');
    expect(String(failure)).not.toContain('secret');
  });
});

/** A socket the test opens and feeds by hand. */
class FakeSocket implements WebSocketLike {
  /**
   * Starts at 0, connecting, so the client queues its frames until the test emits open.
   */
  readyState = 0;
  readonly sent: string[] = [];
  failSend = false;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, event: { data?: unknown } = {}): void {
    // The state changes before the listeners run, so a handler that looks at readyState already
    // sees the socket as open or closed.
    if (type === 'open') this.readyState = 1;
    if (type === 'close') this.readyState = 3;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  send(data: string): void {
    // Throws before recording, so sent holds only texts that really went out.
    if (this.failSend) throw new Error('send failed');
    this.sent.push(data);
  }
  close(): void {
    // Moves to closing but fires no event; a test that needs the end of the connection must emit
    // close itself.
    this.readyState = 2;
  }
}

describe('SubscriptionClient socket handling', () => {
  it('queues frames until the socket opens', () => {
    const socket = new FakeSocket();
    const client = new SubscriptionClient('wss://rpc.example/?api-key=secret', { webSocketFactory: () => socket, logger: recordingLogger() });
    const subscription = client.signatureSubscribe('S').subscribe();
    expect(socket.sent).toEqual([]);
    socket.emit('open');
    expect(socket.sent).toHaveLength(1);
    expect(socket.sent[0]).toContain('"method":"signatureSubscribe"');
    // No answer came, so there is no subscription id and leaving sends no second frame.
    subscription.unsubscribe();
  });

  it('sends its logger an error thrown inside a socket handler, not the caller', () => {
    const socket = new FakeSocket();
    const logger = recordingLogger();
    const client = new SubscriptionClient('wss://rpc.example/', { webSocketFactory: () => socket, logger });
    const subscription = client.signatureSubscribe('S').subscribe();
    // Set after subscribing, when the frame is already queued, so the failure happens in the flush
    // that open triggers. The guard around the handler catches it and hands it to the logger.
    socket.failSend = true;
    expect(() => socket.emit('open')).not.toThrow();
    expect(logger.errors.map(String)).toEqual(['Error: send failed']);
    subscription.unsubscribe();
  });

  it('sends nothing on an ended connection, and ends a late listener at once', async () => {
    const socket = new FakeSocket();
    const client = new SubscriptionClient('wss://rpc.example/', { webSocketFactory: () => socket, logger: recordingLogger() });
    socket.emit('open');
    // Built while the connection is open but not yet listened to, so nothing is sent here.
    const stream = client.signatureSubscribe('S');
    socket.emit('close');
    // Subscribing now gets the end at once, so the stream completes empty and firstValueFrom
    // rejects. The subscribe request is still attempted afterwards, but the sink drops it because
    // readyState is 3.
    await expect(firstValueFrom(stream)).rejects.toThrow();
    expect(socket.sent).toEqual([]);
  });
});
