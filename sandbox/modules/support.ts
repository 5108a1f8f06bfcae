import type { FastifyReply, FastifyRequest } from 'fastify';
import { SANDBOX_WALLET_PHRASES } from './account';
import { authControl, requireSignedIn } from './auth';
import type { SandboxContext, SandboxModule } from './index';
import { transferControl } from './transfers';

/**
 * Support tickets, merchant payout requests and the referral lists of the seeded account:
 * - GET user/getTickets ("page" from 1, "limit"): the tickets, newest first;
 * - GET user/getSupportTicketById ("ticketId"): a list holding that ticket (empty when unknown);
 * - POST user/cancelTicket {"ticketId", "status": "2"}: closed by the user;
 * - POST user/sendSupportTicket {"subject", "description", "files"?}: a new open ticket, put first;
 *   at most 2 files, each a name "user/upload/image" returned (home module);
 * - GET user/v1/getMessages ("ticketId", "page", "limit"): the ticket's texts and one page of its
 *   messages, newest first (`holdMessagePages` holds the answers back, read as they arrived);
 * - POST user/sendMessage {"ticketId", "message", "type"}: the user's message (`failSends` refuses
 *   the next ones with 500); the ticket becomes open;
 * - socket "subscribe"/"unsubscribe" with a ticket id: joins or leaves the ticket's room, where
 *   `supportMessage` and `statusChange` send "message" and "ticketStatusChange";
 * - GET user/v1/withdrawTransactions: the payout requests; one that an accepted broadcast paid
 *   (its "withdrawId") is in review (3), unless `reviewsPaid` is off;
 * - POST user/v1/withdrawRequestFailReason {"failReason", "id"} and user/v1/withdrawRequestReject
 *   {"id", "reason"};
 * - GET user/referredUsers ("page", "limit") {"referredUsers"} and GET user/referTransactionHistory
 *   ("startDate", "endDate" as MMYYYY, "page", "limit") {"referTxHistory", "metaData"}.
 * Tests read and steer it through `supportControl(sandbox)`.
 */

export interface SandboxTicket {
  _id: string;
  userId: string;
  subject: string;
  description: string;
  status: string;
  createdAt: string;
  closedByStatus: number | null;
  files: string[];
}

export interface SandboxTicketMessage {
  _id: string;
  ticketId: string;
  message: string;
  type: number;
  senderId: number;
  createdAt: string;
}

export interface SandboxWithdrawRequest {
  id: string;
  userId: string;
  appId: string;
  appName: string;
  walletName: string;
  amount: string;
  address: string;
  currencySymbol: string;
  currencyName: string;
  withdrawRequestId: string;
  currencyId: string;
  walletEncKey: string;
  rejectReason: string;
  failReason: string;
  walletId: string;
  status: number;
  createdAt: string;
}

export interface SupportControl {
  /** Newest first. */
  tickets: SandboxTicket[];
  /** Each ticket's messages, newest first. */
  readonly messages: Map<string, SandboxTicketMessage[]>;
  /** Bodies of "user/sendSupportTicket" and "user/sendMessage", oldest first. */
  readonly createdTickets: Record<string, unknown>[];
  readonly sentMessages: Record<string, unknown>[];
  /** How many of the next "user/sendMessage" answer 500. */
  failSends: number;
  /** Pages of messages asked for, as "ticketId:page", oldest first. */
  readonly messagePages: string[];
  /** Fault: answers of "user/v1/getMessages" read the page on arrival and wait until `releaseMessagePages`. */
  holdMessagePages: boolean;
  /** Sends the held page answers and stops holding. */
  releaseMessagePages(): void;
  /** "subscribe:<id>" and "unsubscribe:<id>" as the socket heard them, oldest first. */
  readonly roomEvents: string[];
  /** A message from support (`senderId` 1) into the ticket's room; without an id when `id` is null. */
  supportMessage(ticketId: string, text: string, options?: { id?: string | null; supportTicketId?: string }): SandboxTicketMessage;
  /** A status change into the ticket's room; the ticket changes too. */
  statusChange(ticketId: string, status: string, closedByStatus?: number): void;
  withdrawRequests: SandboxWithdrawRequest[];
  /** On (the default): a paid request reads in review. Off: it stays pending, as on a server that has not taken up the transfer yet. */
  reviewsPaid: boolean;
  readonly failReasons: { id: string; failReason: string }[];
  readonly rejections: { id: string; reason: string }[];
  referredUsers: Record<string, unknown>[];
  /** Referral entries by month ("MMYYYY"). */
  referralHistory: Map<string, Record<string, unknown>[]>;
  monthlyEarned: number;
  /** Referral pages asked for, as "users:<page>" or "history:<month>:<page>", oldest first. */
  readonly referralPages: string[];
}

const STATE_KEY = 'support.control';
/** The page answers each control holds back (`holdMessagePages`). */
const heldPages = new WeakMap<SupportControl, (() => void)[]>();
const DAY = 86_400_000;

/** The seeded payout requests: two for the selected (main) wallet, one for the savings wallet. */
export function seededWithdrawRequests(now = Date.now()): SandboxWithdrawRequest[] {
  const request = (index: number, walletId: string, walletName: string, amount: string): SandboxWithdrawRequest => ({
    id: `wr-${index}`,
    userId: 'sandbox-user-1',
    appId: 'app-1',
    appName: 'Sandbox Shop',
    walletName,
    amount,
    address: SANDBOX_WALLET_PHRASES.savings.decKey,
    currencySymbol: 'TRX',
    currencyName: 'TRON',
    withdrawRequestId: `WR-100${index}`,
    currencyId: 'trx-1',
    walletEncKey: '',
    rejectReason: '',
    failReason: '',
    walletId,
    status: 0,
    createdAt: new Date(now - index * DAY).toISOString(),
  });
  return [request(1, 'sandbox-wallet-2', 'Savings', '1.5'), request(2, 'sandbox-wallet-1', 'Main wallet', '2'), request(3, 'sandbox-wallet-2', 'Savings', '3')];
}

function seededTickets(now: number): { tickets: SandboxTicket[]; messages: Map<string, SandboxTicketMessage[]> } {
  const tickets: SandboxTicket[] = [
    { _id: 'ticket-2', userId: 'sandbox-user-1', subject: 'Card   top-up\nfailed', description: 'My top-up did not arrive.', status: '3', createdAt: new Date(now - DAY).toISOString(), closedByStatus: null, files: [] },
    { _id: 'ticket-1', userId: 'sandbox-user-1', subject: 'Old question', description: 'Answered long ago.', status: '2', createdAt: new Date(now - 30 * DAY).toISOString(), closedByStatus: 1, files: [] },
  ];
  const messages = new Map<string, SandboxTicketMessage[]>();
  const history: SandboxTicketMessage[] = [];
  for (let index = 12; index >= 1; index -= 1) {
    history.push({
      _id: `m-2-${index}`,
      ticketId: 'ticket-2',
      message: index % 2 === 0 ? `Support note ${index}, see https://help.zelvo.test/top-up` : `My note ${index}`,
      type: 1,
      senderId: index % 2 === 0 ? 1 : 2,
      createdAt: new Date(now - (13 - index) * 60_000 - DAY / 2).toISOString(),
    });
  }
  messages.set('ticket-2', history);
  messages.set('ticket-1', [{ _id: 'm-1-1', ticketId: 'ticket-1', message: 'Solved.', type: 1, senderId: 1, createdAt: new Date(now - 29 * DAY).toISOString() }]);
  return { tickets, messages };
}

function seededReferredUsers(now: number): Record<string, unknown>[] {
  return Array.from({ length: 27 }, (_, index) => ({
    _id: `ref-${index + 1}`,
    name: index === 0 ? 'Ada Lovelace Byron' : index === 1 ? null : `Friend ${index + 1}`,
    email: `friend${index + 1}@zelvo.test`,
    referredBy: 'sandbox-user-1',
    profile: null,
    createdAt: new Date(now - index * DAY).toISOString(),
  }));
}

function monthText(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}${date.getFullYear()}`;
}

function controlState(ctx: SandboxContext): SupportControl {
  let control = ctx.state.get(STATE_KEY) as SupportControl | undefined;
  if (!control) {
    const now = Date.now();
    const { tickets, messages } = seededTickets(now);
    let nextMessage = 1;
    const thisMonth = monthText(new Date(now));
    control = {
      tickets,
      messages,
      createdTickets: [],
      sentMessages: [],
      failSends: 0,
      messagePages: [],
      holdMessagePages: false,
      releaseMessagePages() {
        this.holdMessagePages = false;
        for (const release of heldPages.get(this)?.splice(0) ?? []) release();
      },
      roomEvents: [],
      supportMessage(ticketId, text, options = {}) {
        const message: SandboxTicketMessage = {
          _id: options.id === undefined ? `live-${nextMessage++}` : (options.id ?? ''),
          ticketId,
          message: text,
          type: 1,
          senderId: 1,
          createdAt: new Date().toISOString(),
        };
        if (options.id !== null) messages.set(ticketId, [message, ...(messages.get(ticketId) ?? [])]);
        const payload: Record<string, unknown> = { ...message, supportTicketId: options.supportTicketId ?? ticketId };
        if (options.id === null) delete payload._id;
        ctx.io.to(`ticket:${ticketId}`).emit('message', payload);
        return message;
      },
      statusChange(ticketId, status, closedByStatus) {
        const ticket = tickets.find((entry) => entry._id === ticketId);
        if (ticket !== undefined) Object.assign(ticket, { status, closedByStatus: closedByStatus ?? null });
        ctx.io.to(`ticket:${ticketId}`).emit('ticketStatusChange', { ticketId, status, closedByStatus: closedByStatus ?? null });
      },
      withdrawRequests: seededWithdrawRequests(now),
      reviewsPaid: true,
      failReasons: [],
      rejections: [],
      referredUsers: seededReferredUsers(now),
      referralHistory: new Map([
        [
          thisMonth,
          [
            { _id: 'rh-1', userId: 'friend-1', referUserId: 'ref-1', referUserName: 'Ada Lovelace', referUserEmail: 'friend1@zelvo.test', referUserImage: '', amount: 12.5, type: 2, txId: 'tx-r1', createdAt: new Date(now).toISOString(), note: null },
            { _id: 'rh-2', userId: 'sandbox-user-1', referUserId: '', referUserName: null, referUserEmail: null, referUserImage: '', amount: 5, type: 1, txId: 'tx-r2', createdAt: new Date(now).toISOString(), note: 'Card fee' },
          ],
        ],
      ]),
      monthlyEarned: 12.349,
      referralPages: [],
    };
    heldPages.set(control, []);
    ctx.state.set(STATE_KEY, control);
  }
  return control;
}

export function supportControl(sandbox: { ctx: SandboxContext }): SupportControl {
  return controlState(sandbox.ctx);
}

export const registerSupport: SandboxModule = (ctx) => {
  const { app, io } = ctx;
  const control = controlState(ctx);
  const auth = authControl({ ctx });
  const signedIn = (request: FastifyRequest, reply: FastifyReply) => requireSignedIn(auth, request, reply);
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const positive = (text: string | undefined, fallback: number) => {
    const value = Number.parseInt(text ?? '', 10);
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };
  const page = <T>(list: readonly T[], request: FastifyRequest, limit: number): { page: number; items: T[] } => {
    const number = positive(query(request).page, 1);
    const size = positive(query(request).limit, limit);
    return { page: number, items: list.slice((number - 1) * size, number * size) };
  };

  io.on('connection', (socket) => {
    socket.on('subscribe', (ticketId: unknown) => {
      control.roomEvents.push(`subscribe:${String(ticketId)}`);
      if (typeof ticketId === 'string') void socket.join(`ticket:${ticketId}`);
    });
    socket.on('unsubscribe', (ticketId: unknown) => {
      control.roomEvents.push(`unsubscribe:${String(ticketId)}`);
      if (typeof ticketId === 'string') void socket.leave(`ticket:${ticketId}`);
    });
  });

  app.get('/api/user/getTickets', async (request, reply) => (signedIn(request, reply) ? page(control.tickets, request, 10).items : reply));

  app.get('/api/user/getSupportTicketById', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    return control.tickets.filter((ticket) => ticket._id === query(request).ticketId);
  });

  app.post('/api/user/cancelTicket', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const ticket = control.tickets.find((entry) => entry._id === body(request).ticketId);
    if (ticket === undefined || body(request).status !== '2') return reply.code(422).send({ message: 'No such ticket.' });
    Object.assign(ticket, { status: '2', closedByStatus: 2 });
    return { message: 'Ticket closed successfully.' };
  });

  app.post('/api/user/sendSupportTicket', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    control.createdTickets.push(received);
    const { subject, description, files } = received;
    if (typeof subject !== 'string' || typeof description !== 'string' || subject.trim().length < 2 || description.trim().length < 2) {
      return reply.code(422).send({ message: 'A subject and a description are needed.' });
    }
    if (files !== undefined && (!Array.isArray(files) || files.length > 2 || !files.every((file) => typeof file === 'string'))) {
      return reply.code(422).send({ message: 'At most 2 files.' });
    }
    const ticket: SandboxTicket = {
      _id: `ticket-${control.tickets.length + 1}-${Date.now()}`,
      userId: 'sandbox-user-1',
      subject,
      description,
      status: '1',
      createdAt: new Date().toISOString(),
      closedByStatus: null,
      files: (files) ?? [],
    };
    control.tickets.unshift(ticket);
    control.messages.set(ticket._id, []);
    return ticket;
  });

  app.get('/api/user/v1/getMessages', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const ticketId = query(request).ticketId ?? '';
    const ticket = control.tickets.find((entry) => entry._id === ticketId);
    if (ticket === undefined) return reply.code(422).send({ message: 'No such ticket.' });
    const { page: number, items } = page(control.messages.get(ticketId) ?? [], request, 10);
    control.messagePages.push(`${ticketId}:${number}`);
    if (control.holdMessagePages) await new Promise<void>((resolve) => heldPages.get(control)?.push(resolve));
    return { subject: ticket.subject, description: ticket.description, files: ticket.files, messages: items };
  });

  app.post('/api/user/sendMessage', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    control.sentMessages.push(received);
    if (control.failSends > 0) {
      control.failSends -= 1;
      return reply.code(500).send({ message: 'The message could not be sent.' });
    }
    const ticket = control.tickets.find((entry) => entry._id === received.ticketId);
    if (ticket === undefined || typeof received.message !== 'string' || (received.type !== 1 && received.type !== 2)) {
      return reply.code(422).send({ message: 'ticketId, message and type (1 or 2) are needed.' });
    }
    const list = control.messages.get(ticket._id) ?? [];
    list.unshift({ _id: `sent-${control.sentMessages.length}`, ticketId: ticket._id, message: received.message, type: received.type, senderId: 2, createdAt: new Date().toISOString() });
    control.messages.set(ticket._id, list);
    Object.assign(ticket, { status: '1', closedByStatus: null });
    return { message: 'Message sent.' };
  });

  app.get('/api/user/v1/withdrawTransactions', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const paid = new Set(transferControl({ ctx }).accepted.map((entry) => entry.body.withdrawId).filter((id) => typeof id === 'string'));
    if (control.reviewsPaid) for (const entry of control.withdrawRequests) if (paid.has(entry.id) && entry.status === 0) Object.assign(entry, { status: 3, failReason: '' });
    return control.withdrawRequests;
  });

  app.post('/api/user/v1/withdrawRequestFailReason', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { id, failReason } = body(request);
    const entry = control.withdrawRequests.find((item) => item.id === id);
    if (entry === undefined || typeof failReason !== 'string') return reply.code(422).send({ message: 'No such request.' });
    control.failReasons.push({ id: entry.id, failReason });
    entry.failReason = failReason;
    return { message: 'Fail reason saved.' };
  });

  app.post('/api/user/v1/withdrawRequestReject', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { id, reason } = body(request);
    const entry = control.withdrawRequests.find((item) => item.id === id);
    if (entry === undefined || typeof reason !== 'string' || reason.trim() === '') return reply.code(422).send({ message: 'A reason is needed.' });
    if (entry.status !== 0) return reply.code(409).send({ message: 'The request is not pending.' });
    control.rejections.push({ id: entry.id, reason });
    Object.assign(entry, { status: 2, rejectReason: reason });
    return { message: 'Request rejected.' };
  });

  app.get('/api/user/referredUsers', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { page: number, items } = page(control.referredUsers, request, 25);
    control.referralPages.push(`users:${number}`);
    return { referredUsers: items };
  });

  app.get('/api/user/referTransactionHistory', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const month = query(request).startDate ?? '';
    const entries = control.referralHistory.get(month) ?? [];
    const { page: number, items } = page(entries, request, 10);
    control.referralPages.push(`history:${month}:${number}`);
    const size = positive(query(request).limit, 10);
    return { referTxHistory: items, metaData: { hasMoreData: number * size < entries.length, page: number, totalEarned: 42.5, monthlyEarned: control.monthlyEarned } };
  });
};
