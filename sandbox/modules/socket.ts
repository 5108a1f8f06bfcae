import type { SandboxContext, SandboxModule } from './index';

/** The test API of the live socket. */
export interface SocketControl {
  /**
   * Restarts the socket server as a process restart would: every connection drops without a
   * word (its rooms are forgotten), and for `downMs` every new connection is refused.
   * Resolves once connections are accepted again.
   */
  restart(downMs?: number): Promise<void>;
  /** Whether the socket server is down (refusing every new connection). */
  readonly isDown: boolean;
}

const CONTROL_KEY = 'socket.control';

/** The test API of a running stand-in's socket. */
export function socketControl(sandbox: { ctx: SandboxContext }): SocketControl {
  return sandbox.ctx.state.get(CONTROL_KEY) as SocketControl;
}

/**
 * The live socket of the main server. A client connects with the query
 * {"userId": a user id or a link token, "device": "m"} and no token; an unknown id is refused.
 * Each accepted socket joins the room named by its `userId`, so modules and tests can reach one
 * user with `io.to(userId).emit(...)`.
 */

/** State key of the ids the socket accepts: a `Set<string>` of user ids and link tokens. */
export const SOCKET_IDS = 'socket.knownIds';

/** Seeded ids (test values). */
export const SEEDED_USER_ID = 'sandbox-user-1';
export const SEEDED_LINK_TOKEN = 'sandbox-link-token-1';

export const SOCKET_REFUSED = 'unknown user';

function knownIds(state: SandboxContext['state']): Set<string> {
  let ids = state.get(SOCKET_IDS) as Set<string> | undefined;
  if (!ids) {
    ids = new Set();
    state.set(SOCKET_IDS, ids);
  }
  return ids;
}

/** Lets a user id or link token connect (called by the modules that create users or links). */
export function allowSocketUser(state: SandboxContext['state'], id: string): void {
  knownIds(state).add(id);
}

export const registerSocket: SandboxModule = ({ io, state }) => {
  const ids = knownIds(state);
  ids.add(SEEDED_USER_ID);
  ids.add(SEEDED_LINK_TOKEN);

  io.use((socket, next) => {
    const { userId, device } = socket.handshake.query;
    if (typeof userId !== 'string' || device !== 'm' || !knownIds(state).has(userId)) {
      next(new Error(SOCKET_REFUSED));
      return;
    }
    next();
  });

  let down = false;
  // A refused handshake, as a server that is not there yet: the client tries again by itself.
  io.engine.opts.allowRequest = (_request, answer) => answer(down ? 'restarting' : null, !down);
  const control: SocketControl = {
    get isDown() {
      return down;
    },
    async restart(downMs = 1500) {
      down = true;
      for (const socket of io.sockets.sockets.values()) socket.conn.close();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      down = false;
    },
  };
  state.set(CONTROL_KEY, control);

  io.on('connection', (socket) => {
    void socket.join(String(socket.handshake.query.userId));
  });
};
