// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import type { Socket as ServerSocket } from 'socket.io';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { SEEDED_LINK_TOKEN, SEEDED_USER_ID, allowSocketUser } from '../../../sandbox/modules/socket';
import { mainScreenControl } from '../../../sandbox/modules/main_screen';
import { Log, captureLog } from '../../core/src/helpers/logger';
import { WebSocket } from './web_socket';

/**
 * One server serves all tests here, so users and replies added by one test are still there for the
 * next. Tests that count therefore filter by their own ids.
 */
let sandbox: Sandbox;
let sockets: WebSocket[] = [];
let debug: MockInstance<typeof Log.debug>;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// Log.debug is silenced and recorded anew for each test, which lets tests assert on exact lines
// and call counts.
beforeEach(() => {
  debug = vi.spyOn(Log, 'debug').mockImplementation(() => undefined);
});
/**
 * Emptying the list makes a second call harmless: one test disconnects early by itself, and the
 * hook after each test runs this again.
 */
function socketsDisconnect(): void {
  for (const socket of sockets) socket.disconnect();
  sockets = [];
}
// Sockets are closed while the spies are still in place, so whatever a disconnect logs does not
// reach the real logger.
afterEach(() => {
  socketsDisconnect();
  vi.restoreAllMocks();
});

/**
 * Polls every 10 ms and checks before the first wait, so a condition that already holds returns at
 * once. The description ends up in the timeout error, which tells which wait failed.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function makeSocket(): WebSocket {
  const socket = new WebSocket(sandbox.url);
  sockets.push(socket);
  return socket;
}

/** Connects and waits for the server's side of the connection. */
async function connected(socket: WebSocket, userId = SEEDED_USER_ID): Promise<ServerSocket> {
  // The listener is added before connect is called, so the connection cannot slip by. It ignores
  // other user ids and removes itself after the first match; a refused user never resolves this
  // promise.
  const arrived = new Promise<ServerSocket>((resolve) => {
    const onConnection = (s: ServerSocket) => {
      if (s.handshake.query.userId !== userId) return;
      sandbox.io.off('connection', onConnection);
      resolve(s);
    };
    sandbox.io.on('connection', onConnection);
  });
  socket.connect({ userId, device: 'm' });
  const server = await arrived;
  // The server can see the connection before the client has handled its own connect event, so both
  // sides are awaited before a test goes on.
  await until(() => socket.isConnected, 'the client to connect');
  return server;
}

/**
 * A line logged without a payload has undefined as its data, which the tests compare literally.
 */
function debugLines(): { text: string; data: unknown }[] {
  return debug.mock.calls.map(([text, data]) => ({ text: String(text), data }));
}

describe('the socket against the stand-in', () => {
  test('connects websocket-only with the handshake query and no token', async () => {
    const socket = makeSocket();
    let connects = 0;
    socket.onConnect = () => connects++;
    const server = await connected(socket);
    expect(server.handshake.query).toMatchObject({ userId: SEEDED_USER_ID, device: 'm' });
    expect(server.handshake.auth).toEqual({});
    expect(server.conn.transport.name).toBe('websocket');
    expect(connects).toBe(1);
  });

  // There are no assertions because the helper resolves only when the server accepts the user; a
  // refusal would leave the test hanging until it times out.
  test('a link token is accepted as the user id before sign-in; a user added later too', async () => {
    await connected(makeSocket(), SEEDED_LINK_TOKEN);
    allowSocketUser(sandbox.ctx.state, 'user-added-later');
    await connected(makeSocket(), 'user-added-later');
  });

  test.each([
    ['an unknown user id', { userId: 'stranger', device: 'm' }],
    ['another device type', { userId: SEEDED_USER_ID, device: 'w' }],
    ['no user id', { device: 'm' }],
  ])('%s is refused and only logged', async (_name, query) => {
    const socket = makeSocket();
    let connects = 0;
    socket.onConnect = () => connects++;
    socket.connect(query);
    // The refusal arrives asynchronously, and its log line is the only signal to wait for.
    // Checking the counters earlier would pass even if the connection were accepted a moment
    // later.
    await until(() => debugLines().some((l) => l.text.startsWith('WebSocket.onConnectError: ')), 'the refusal');
    expect(debugLines().find((l) => l.text.startsWith('WebSocket.onConnectError'))?.text).toBe('WebSocket.onConnectError: unknown user');
    expect(connects).toBe(0);
    expect(socket.isConnected).toBe(false);
  });

  test('delivers server events to handlers and sends events, a list as several arguments', async () => {
    const socket = makeSocket();
    const server = await connected(socket);
    const got: unknown[] = [];
    socket.on('rate', (payload) => got.push(payload));
    server.emit('rate', { btc: '100.0' });
    // Several arguments reach the handler as one array, while a single argument arrives bare. So
    // the two emits give the object itself and then ['a', 'b'].
    server.emit('rate', 'a', 'b');
    await until(() => got.length === 2, 'two events');
    expect(got).toEqual([{ btc: '100.0' }, ['a', 'b']]);

    const received: unknown[][] = [];
    server.on('approveRejectTransaction', (...args: unknown[]) => received.push(args));
    socket.emit('approveRejectTransaction', { id: 7, status: 'approve' });
    // The reverse direction: the list is spread, so the server's listener gets 1 and 2 as separate
    // arguments, whereas the object before it stays one argument.
    socket.emit('approveRejectTransaction', [1, 2]);
    await until(() => received.length === 2, 'two sent events');
    expect(received).toEqual([[{ id: 7, status: 'approve' }], [1, 2]]);
  });

  test('off removes every handler of the event, and keeps the client\u2019s own', async () => {
    const socket = makeSocket();
    let disconnects = 0;
    socket.onDisconnect = () => disconnects++;
    const server = await connected(socket);
    const got: string[] = [];
    socket.on('news', () => got.push('first'));
    socket.on('news', () => got.push('second'));
    // Shares its event name with the connection's own disconnect event. Removing it must not take
    // away the handling behind onDisconnect, which the count of 1 at the end proves.
    socket.on('disconnect', () => got.push('user disconnect handler'));
    socket.off('news');
    socket.off('disconnect');
    // Works as a marker: events on one connection arrive in order, so once "other" is here, a
    // surviving "news" handler would already have pushed its entry.
    socket.on('other', () => got.push('other'));
    server.emit('news', 1);
    server.emit('other', 1);
    await until(() => got.length === 1, 'the other event');
    expect(got).toEqual(['other']);
    socket.disconnect();
    expect(disconnects).toBe(1);
  });

  test('on before the first connect registers nothing, and nothing is kept for later', async () => {
    const socket = makeSocket();
    const got: unknown[] = [];
    socket.on('early', (p) => got.push(p));
    const server = await connected(socket);
    socket.on('late', (p) => got.push(p));
    server.emit('early', 1);
    // Sent after "early", so its arrival shows that "early" had its chance and found no handler.
    server.emit('late', 2);
    await until(() => got.length === 1, 'the late event');
    expect(got).toEqual([2]);
  });

  test('connect while connected keeps the connection and stores the new query', async () => {
    const socket = makeSocket();
    const server = await connected(socket);
    let connections = 0;
    const count = () => connections++;
    sandbox.io.on('connection', count);
    socket.connect({ userId: SEEDED_LINK_TOKEN, device: 'm' });
    expect(socket.currentQuery).toEqual({ userId: SEEDED_LINK_TOKEN, device: 'm' });
    // Client and server know the connection by the same id, so the server's id can be expected in
    // the client's log line.
    expect(debug).toHaveBeenCalledWith(`WebSocket already connected: ${server.id} true`);
    // A connection that must not happen cannot be awaited, so the test gives it 100 ms to show up
    // before expecting a count of 0.
    await new Promise((resolve) => setTimeout(resolve, 100));
    sandbox.io.off('connection', count);
    expect(connections).toBe(0);
    expect(server.connected).toBe(true);
  });

  test('an acknowledged emit: true once the stand-in recorded the answer; false without a connection or when it drops as the answer arrives', async () => {
    const screen = mainScreenControl(sandbox);
    const socket = makeSocket();
    expect(await socket.emitWithAck('approveRejectTransaction', { transactionRequestId: 'tr-ack-0' }, 2000)).toBe(false);
    await connected(socket);
    expect(await socket.emitWithAck('approveRejectTransaction', { transactionRequestId: 'tr-ack-1' }, 2000)).toBe(true);
    screen.dropNextAnswer = 1;
    expect(await socket.emitWithAck('approveRejectTransaction', { transactionRequestId: 'tr-ack-2' }, 2000)).toBe(false);
    expect(screen.replies.map((reply) => reply.payload.transactionRequestId).filter((id) => String(id).startsWith('tr-ack'))).toEqual(['tr-ack-1']);
  });

  // Everything is checked synchronously, as no server takes part. The total of three calls rules
  // out further lines, such as one about a failed send.
  test('emit without a connection logs and sends nothing; on and off only log', () => {
    const socket = makeSocket();
    socket.emit('ping', { a: 1 });
    socket.on('x', () => undefined);
    socket.off('x');
    expect(debugLines()).toEqual([
      { text: 'WebSocket Send :: ping ->', data: { a: 1 } },
      { text: 'WebSocket listening on : x', data: undefined },
      { text: 'WebSocket off : x', data: undefined },
    ]);
    expect(debug).toHaveBeenCalledTimes(3);
  });

  test('payloads go to the logger as data, and frequent rate events are handled but not logged', async () => {
    const socket = makeSocket();
    const server = await connected(socket);
    const got: unknown[] = [];
    socket.on('getCurrencyRate', (p) => got.push(p));
    socket.on('requestCurrencyRate', (p) => got.push(p));
    socket.on('supportMessage', (p) => got.push(p));
    server.emit('getCurrencyRate', { usd: 1 });
    server.emit('requestCurrencyRate', { usd: 2 });
    server.emit('supportMessage', { text: 'hi' });
    // Waiting for all three payloads proves that the two rate events did reach their handlers, so
    // their absence from the log is due to the logging alone.
    await until(() => got.length === 3, 'three events');
    const received = debugLines().filter((l) => l.text.startsWith('WebSocket on : '));
    expect(received).toEqual([{ text: 'WebSocket on : supportMessage ->', data: { text: 'hi' } }]);
  });

  test('logged payloads pass the logger\u2019s masking', async () => {
    // The silent spy has to go first, since it would swallow the lines before the logger could
    // mask and write them.
    debug.mockRestore();
    const log = captureLog();
    try {
      const socket = makeSocket();
      const server = await connected(socket);
      const got: unknown[] = [];
      socket.on('profile', (p) => got.push(p));
      server.emit('profile', { name: 'Ann', password: 'hunter2' });
      await until(() => got.length === 1, 'the event');
      socket.emit('login', { password: 'hunter2' });
      // Masking applies to the log only: the handler still receives the password unchanged.
      expect(got).toEqual([{ name: 'Ann', password: 'hunter2' }]);
      const lines = log.texts().filter((t) => t.startsWith('WebSocket on : profile') || t.startsWith('WebSocket Send :: login'));
      expect(lines).toHaveLength(2);
      for (const line of lines) expect(line).not.toContain('hunter2');
      expect(lines[0]).toContain('"name": "Ann"');
    } finally {
      // Disconnects while the log is still captured; the hook after the test would come too late,
      // as the capture has ended by then.
      socketsDisconnect();
      log.restore();
    }
  });

  test('a handler that throws does not stop the next one', async () => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    const socket = makeSocket();
    const server = await connected(socket);
    const got: string[] = [];
    socket.on('boom', () => {
      throw new Error('bad handler');
    });
    socket.on('boom', () => got.push('second'));
    server.emit('boom', 1);
    await until(() => got.length === 1, 'the second handler');
    // The failure is logged with the event's name, and the second handler, registered after the
    // throwing one, still runs.
    expect(error).toHaveBeenCalledWith('WebSocket handler of boom failed -> Error: bad handler');
  });

  test('each reconnection runs onConnect once, and off-before-on keeps one handler per event', async () => {
    const socket = makeSocket();
    const got: unknown[] = [];
    let connects = 0;
    let disconnects = 0;
    socket.onConnect = () => {
      connects++;
      // Without this, handlers that outlive a dropped connection would pile up: three runs of
      // onConnect could leave three handlers, and one event would be pushed three times.
      socket.off('balance');
      socket.on('balance', (p) => got.push(p));
    };
    socket.onDisconnect = () => disconnects++;
    let server = await connected(socket);

    for (let round = 1; round <= 2; round++) {
      // Made before the close so that a quick reconnection is not missed. The first connect
      // already counted 1, so round 1 waits for 2 and round 2 for 3.
      const next = new Promise<ServerSocket>((resolve) => sandbox.io.once('connection', resolve));
      server.conn.close(); // the network drops; the client reconnects by itself
      server = await next;
      await until(() => connects === round + 1, `reconnection ${round}`);
    }
    expect(disconnects).toBe(2);

    server.emit('balance', 'once');
    await until(() => got.length > 0, 'the balance event');
    // Leaves time for a duplicate delivery to arrive, as the wait before it ends with the first
    // one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(got).toEqual(['once']);
  });

  test('a new connect after the connection dropped starts afresh, without the old handlers', async () => {
    const socket = makeSocket();
    const server = await connected(socket);
    const got: unknown[] = [];
    socket.on('event', (p) => got.push(p));
    server.disconnect(true); // the server ends the session; this connect comes before the pause ends
    await until(() => !socket.isConnected, 'the disconnect');

    const fresh = await connected(socket);
    expect(fresh.id).not.toBe(server.id);
    socket.on('after', (p) => got.push(p));
    // Sent ahead of "after", so a leftover handler would have put its entry first in the list.
    fresh.emit('event', 'old handler');
    fresh.emit('after', 'new handler');
    await until(() => got.length > 0, 'the new handler');
    expect(got).toEqual(['new handler']);
  });

  test('a session the server ends is reconnected after a growing pause, and not after a sign-out', async () => {
    // The pause doubles from 1000 ms and stops at 30 seconds: attempt 4 gives 16,000, and attempt
    // 5 would give 32,000 but is capped. This runs before the next line replaces the method with a
    // fixed 20 ms.
    expect([0, 1, 2, 4, 5, 9].map((attempt) => WebSocket.reconnectDelayMs(attempt))).toEqual([1000, 2000, 4000, 16_000, 30_000, 30_000]);
    vi.spyOn(WebSocket, 'reconnectDelayMs').mockReturnValue(20);
    const socket = makeSocket();
    const got: unknown[] = [];
    let connects = 0;
    socket.onConnect = () => {
      connects++;
      socket.off('sendTransaction');
      socket.on('sendTransaction', (p) => got.push(p));
    };
    const server = await connected(socket);

    const next = new Promise<ServerSocket>((resolve) => sandbox.io.once('connection', resolve));
    server.disconnect(true);
    const again = await next;
    await until(() => connects === 2, 'the reconnection');
    expect(again.handshake.query).toMatchObject({ userId: SEEDED_USER_ID });
    again.emit('sendTransaction', 'after');
    await until(() => got.length > 0, 'an event on the new session');
    expect(got).toEqual(['after']);

    // Signed out while the pause runs: nothing connects again.
    let later = 0;
    const count = () => later++;
    sandbox.io.on('connection', count);
    again.disconnect(true);
    await until(() => !socket.isConnected, 'the second end');
    // Called while a reconnection is still pending. The 200 ms that follow are ten times the
    // mocked pause, so a timer that was not cancelled would show up in the count.
    socket.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 200));
    sandbox.io.off('connection', count);
    expect(later).toBe(0);
  });

  test.each([
    ['ends the session', (server: ServerSocket) => server.disconnect(true)],
    ['drops the connection', (server: ServerSocket) => server.conn.close()],
  ])('a server that %s at once is asked after ever longer pauses, from the first again once a session lasted', async (_how, end) => {
    // Records the attempt number asked for at each pause, while the mock keeps the real wait at 10
    // ms. The numbers show whether the count goes on or starts again.
    const attempts: number[] = [];
    vi.spyOn(WebSocket, 'reconnectDelayMs').mockImplementation((attempt) => {
      attempts.push(attempt);
      return 10;
    });
    // Shortens the time a session must last to count as stable, so that the 400 ms wait further
    // down is enough to pass it.
    vi.spyOn(WebSocket, 'stableSessionMs', 'get').mockReturnValue(300);
    // A user of its own for each table row keeps the session count apart from other connections on
    // the shared server.
    const userId = `short-sessions-${attempts.length}-${Date.now()}`;
    allowSocketUser(sandbox.ctx.state, userId);
    let ending = true;
    let sessions = 0;
    const onConnection = (server: ServerSocket) => {
      if (server.handshake.query.userId !== userId) return;
      sessions++;
      if (ending) end(server);
    };
    sandbox.io.on('connection', onConnection);
    const socket = makeSocket();
    const connections: number[] = [];
    // Notes the session count at each notice; only the length of the list is compared, at the end,
    // with the number of sessions the server saw.
    const subscription = socket.connections.subscribe(() => connections.push(sessions));
    try {
      socket.connect({ userId, device: 'm' });
      await until(() => attempts.length >= 4, 'four short sessions');
      expect(attempts.slice(0, 4)).toEqual([0, 1, 2, 3]);

      ending = false;
      const before = sessions;
      // The server must have counted a new session and the client must be connected; a connected
      // state alone could belong to a session that is already being ended.
      await until(() => sessions > before && socket.isConnected, 'a session that stays');
      await new Promise((resolve) => setTimeout(resolve, 400));
      // The index of the next entry to be recorded. After attempts 0, 1, 2, 3 and so on, the entry
      // at this place has to be 0 again, because the session before it lasted.
      const asked = attempts.length;
      end((await sandbox.io.in(userId).fetchSockets())[0] as unknown as ServerSocket);
      await until(() => attempts.length > asked, 'the pause after a lasting session');
      expect(attempts[asked]).toBe(0);
      // Each (re)connection is told once.
      await until(() => socket.isConnected, 'the reconnection');
      expect(connections.length).toBe(sessions);
    } finally {
      subscription.unsubscribe();
      sandbox.io.off('connection', onConnection);
    }
  });
});
