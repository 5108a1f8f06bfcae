import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountData } from './account';
import { authControl, userOf } from './auth';
import { answerSettles, merchantControl, settleMerchantRequest } from './merchant';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The main screen's endpoints and socket controls:
 * - POST user/verifyEncKey: "isVerify" 1 only when "requestedEncKey" is the wallet of the
 *   request's "decKey" header; for another wallet of the caller's account it names that wallet
 *   ("walletName");
 * - GET user/transactionRequestDetails, GET user/getDepositDetailsById, GET user/transactionSteps:
 *   the records tests put into the control, then the merchant apps' requests (a request emitted to a user is recorded open, and its
 *   socket answer settles it); every broadcast the transfer module accepts gets its
 *   steps ("Submitted" done, "Blockchain" and "Completed" to come), which `advanceSteps` moves on,
 *   telling the sender's sockets ("transactionStep") as the server does;
 * - POST user/showDialog, GET user/review, POST zavevCard/respond3DSVerification: recorded;
 * Tests emit socket events to a user, drop a user's connections (the client then reconnects by
 * itself) and read the socket answers "approveRejectTransaction" with their keys in order. Each
 * answer is acknowledged once it is recorded; `dropNextAnswer` closes the connection as the next
 * answer arrives, before it is recorded or acknowledged; `loseAnswers` loses them on a live one
 * (kept apart in `lostReplies`, so that a test knows when a lost answer came).
 * With `settleOnAnswer` (off by default) each answer recorded is followed, as the server does, by
 * its settle "approveRejectTransaction" ("userId", "_id", "transactionRequestId", and the status the
 * record holds then) to every socket of the user, the answering phone's too.
 */

export interface SocketReply {
  readonly userId: string;
  readonly keys: readonly string[];
  readonly payload: Record<string, unknown>;
}

export interface MainScreenControl {
  /** Socket answers "approveRejectTransaction", oldest first. */
  readonly replies: SocketReply[];
  /** How many of the next answers are lost: the connection closes as each arrives, nothing recorded or acknowledged. */
  dropNextAnswer: number;
  /** While true, answers arrive and are lost: neither recorded nor acknowledged, the connection kept. */
  loseAnswers: boolean;
  /** The answers `loseAnswers` lost, oldest first: what the server never heard (not in `replies`). */
  readonly lostReplies: SocketReply[];
  /** While true, each answer recorded is settled to every socket of its user ("approveRejectTransaction"). */
  settleOnAnswer: boolean;
  /** Server records of transfer requests by "transactionRequestId". */
  readonly requestRecords: Map<string, Record<string, unknown>>;
  /** Deposit-link details by id. */
  readonly deposits: Map<string, Record<string, unknown>>;
  /** Step lists by transaction id: {"en": [...], "pt": [...]}. */
  readonly steps: Map<string, Record<string, unknown>>;
  /** Gives an accepted broadcast its first steps; `userId` is the sender, told of later steps. */
  recordSteps(transactionId: string, userId: string): void;
  /**
   * Completes the next step of a transaction (in every language) and emits "transactionStep"
   * with the new lists to the sender's room. False when it has no step left to complete.
   */
  advanceSteps(transactionId: string): boolean;
  /** Every "requestedEncKey" asked about, with the "decKey" header it came with. */
  readonly verifyCalls: { requestedEncKey: string; decKey: string }[];
  readonly seenDialogs: string[];
  reviewCalls: number;
  readonly secureAnswers: Record<string, unknown>[];
  /** Sends an event to every socket of a user. */
  emitToUser(userId: string, event: string, payload: unknown): void;
  /**
   * The server asks a request again under its id with other terms (`changes`, an amount say): its
   * record reads open with them, and the request as the record now holds it is sent to every
   * socket of its user ("transactionConfirmation"). Gives what was sent.
   */
  askAgain(request: Readonly<Record<string, unknown>>, changes: Readonly<Record<string, unknown>>): Record<string, unknown>;
  /** Closes the transport of every socket of a user, as a lost network does; the client reconnects. */
  dropConnections(userId: string): void;
  /** How many sockets of a user are connected now. */
  connectedSockets(userId: string): Promise<number>;
}

const STATE_KEY = 'mainScreen.control';

/** The languages of the app's catalogues; the stand-in's step texts are English in each. */
const STEP_LANGUAGES = ['en', 'pt', 'ru', 'tr', 'zh'] as const;
const DONE = 2;
const PENDING = 1;

/** Every step carries a date, as the app's step record requires: a step to come, the time it was recorded. */
function firstSteps(now: string): Record<string, unknown>[] {
  return [
    { label: 'Submitted', title: 'Submitted', description: 'The transfer was signed and sent.', date: now, status: DONE },
    { label: 'Blockchain', title: 'Blockchain', description: 'The network confirms the transfer.', date: now, status: PENDING },
    { label: 'Completed', title: 'Completed', description: 'The transfer reaches the receiver.', date: now, status: PENDING },
  ];
}

function controlState(ctx: SandboxContext): MainScreenControl {
  let control = ctx.state.get(STATE_KEY) as MainScreenControl | undefined;
  if (!control) {
    const { io } = ctx;
    const steps = new Map<string, Record<string, unknown>>();
    const senders = new Map<string, string>();
    control = {
      replies: [],
      dropNextAnswer: 0,
      loseAnswers: false,
      lostReplies: [],
      settleOnAnswer: false,
      requestRecords: new Map(),
      deposits: new Map(),
      steps,
      recordSteps: (transactionId, userId) => {
        const now = new Date().toISOString();
        steps.set(transactionId, Object.fromEntries(STEP_LANGUAGES.map((language) => [language, firstSteps(now)])));
        if (userId !== '') senders.set(transactionId, userId);
      },
      advanceSteps: (transactionId) => {
        const translations = steps.get(transactionId);
        const lists = Object.values(translations ?? {}).filter((list): list is Record<string, unknown>[] => Array.isArray(list));
        const next = lists[0]?.findIndex((step) => step.status !== DONE) ?? -1;
        if (translations === undefined || next < 0) return false;
        const now = new Date().toISOString();
        for (const list of lists) if (list[next]) list[next] = { ...list[next], status: DONE, date: now };
        const sender = senders.get(transactionId);
        if (sender !== undefined) io.to(sender).emit('transactionStep', { transactionId, translations });
        return true;
      },
      verifyCalls: [],
      seenDialogs: [],
      reviewCalls: 0,
      secureAnswers: [],
      emitToUser: (userId, event, payload) => {
        // A request the server sends is on its record from then on (open), as the server keeps it.
        if (event === 'transactionConfirmation' && typeof payload === 'object' && payload !== null) {
          const sent = payload as Record<string, unknown>;
          const id = typeof sent.transactionRequestId === 'string' ? sent.transactionRequestId : '';
          if (id !== '' && !control!.requestRecords.has(id)) control!.requestRecords.set(id, { ...sent, status: 0 });
        }
        io.to(userId).emit(event, payload);
      },
      askAgain: (request, changes) => {
        const id = String(request.transactionRequestId);
        const record: Record<string, unknown> = { ...request, ...control!.requestRecords.get(id), ...changes, status: 0 };
        control!.requestRecords.set(id, record);
        const { status: _status, ...sent } = record;
        io.to(String(record.userId)).emit('transactionConfirmation', sent);
        return sent;
      },
      dropConnections: (userId) => {
        for (const socket of io.sockets.sockets.values()) {
          if (socket.handshake.query.userId === userId) socket.conn.close();
        }
      },
      connectedSockets: async (userId) => (await io.in(userId).fetchSockets()).length,
    };
    ctx.state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's main-screen endpoints and socket. */
export function mainScreenControl(sandbox: { ctx: SandboxContext }): MainScreenControl {
  return controlState(sandbox.ctx);
}

export const registerMainScreen: SandboxModule = (ctx) => {
  const { app, io } = ctx;
  const control = controlState(ctx);
  const auth = authControl({ ctx });

  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (auth.isValidAccessToken(token)) return true;
    void reply.code(401).send({ message: 'Unauthorized' });
    return false;
  };
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

  io.on('connection', (socket) => {
    const userId = String(socket.handshake.query.userId);
    socket.on('approveRejectTransaction', (payload: unknown, acknowledge?: unknown) => {
      if (control.dropNextAnswer > 0) {
        control.dropNextAnswer -= 1;
        socket.conn.close();
        return;
      }
      const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
      if (control.loseAnswers) {
        control.lostReplies.push({ userId, keys: Object.keys(record), payload: record });
        return;
      }
      control.replies.push({ userId, keys: Object.keys(record), payload: record });
      // The answer settles the request's record: approved with its transaction, or declined (`answerSettles`).
      const id = typeof record.transactionRequestId === 'string' ? record.transactionRequestId : '';
      const stored = control.requestRecords.get(id);
      if (stored !== undefined && answerSettles(stored.status, record.status)) {
        control.requestRecords.set(id, { ...stored, status: record.status, txHash: typeof record.txHash === 'string' ? record.txHash : '' });
      }
      // One of the merchant apps' requests: its record is the apps' own.
      const merchantRecord = stored === undefined ? settleMerchantRequest(merchantControl({ ctx }), record) : undefined;
      if (typeof acknowledge === 'function') (acknowledge as (answer: unknown) => void)({ received: true });
      if (control.settleOnAnswer) {
        const settled = control.requestRecords.get(id) ?? merchantRecord;
        const recordId = typeof settled?._id === 'string' ? settled._id : '';
        io.to(userId).emit('approveRejectTransaction', { userId, _id: recordId, transactionRequestId: id, status: settled?.status ?? record.status });
      }
    });
  });

  app.post('/api/user/verifyEncKey', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const requested = body(request).requestedEncKey;
    const header = request.headers.deckey;
    const decKey = typeof header === 'string' ? header : '';
    const requestedEncKey = typeof requested === 'string' ? requested : '';
    control.verifyCalls.push({ requestedEncKey, decKey });
    if (requestedEncKey !== '' && requestedEncKey === decKey) return { isVerify: 1 };
    // Another wallet of the caller's account is named, as the server does.
    const other = accountData(ctx.state, userOf(auth, request))?.wallets.find((wallet) => wallet.decKey === requestedEncKey);
    return other === undefined ? { isVerify: 0 } : { isVerify: 0, walletName: other.walletName };
  });

  app.get('/api/user/transactionRequestDetails', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const id = query(request).transactionRequestId ?? '';
    // The merchant apps' requests are the server's requests too.
    const record = control.requestRecords.get(id) ?? merchantControl({ ctx }).request(id);
    return record ?? reply.code(404).send({ message: 'Transaction request not found.' });
  });

  app.get('/api/user/getDepositDetailsById', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const record = control.deposits.get(query(request).transactionId ?? '');
    return record ?? reply.code(404).send({ message: 'Deposit not found.' });
  });

  app.get('/api/user/transactionSteps', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const record = control.steps.get(query(request).transactionId ?? '');
    return record ?? reply.code(404).send({ message: 'No steps for this transaction.' });
  });

  app.post('/api/user/showDialog', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const id = body(request).messageId;
    control.seenDialogs.push(typeof id === 'string' ? id : '');
    return { message: 'Seen.' };
  });

  app.get('/api/user/review', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    control.reviewCalls += 1;
    return { message: 'Review recorded.' };
  });

  // POST zavevCard/respond3DSVerification is served by the home module, which records the answers here too.

};
