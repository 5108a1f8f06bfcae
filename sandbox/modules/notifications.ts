import type { FastifyReply, FastifyRequest } from 'fastify';
import { authControl } from './auth';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The notification list and the TRON resources of the coin detail screen:
 * - GET user/getNotification ("page" from 1, "limit"): the seeded notifications, one per routed
 *   type, newest first, with the read flags the stand-in keeps;
 * - POST user/markAsRead {"notificationId"}: marks one read (recorded; `failMarkAsRead` refuses
 *   the next ones with a 500);
 * - GET user/getaccountresource ("address"): `resource` as the answer (recorded).
 * Delays and faults of every request are the envelope module's (`networkControl`).
 */

export interface SandboxNotification {
  id: string;
  createdAt: string;
  isRead: boolean;
  fromAdmin: boolean;
  data: Record<string, unknown> | null;
}

export interface NotificationsControl {
  notifications: SandboxNotification[];
  /** "notificationId" of each mark-as-read received, oldest first. */
  readonly markAsReadCalls: string[];
  /** How many of the next mark-as-read requests answer 500. */
  failMarkAsRead: number;
  /** Pages asked for, oldest first. */
  readonly pages: number[];
  /** The resource answer; the default has integer energy and a bandwidth text. */
  resource: unknown;
  /** Addresses the resources were asked for. */
  readonly resourceRequests: string[];
}

const STATE_KEY = 'notifications.control';

/** A request of the stand-in's main-screen records ("user/transactionRequestDetails"). */
export const SANDBOX_CONTRACT_REQUEST = { transactionRequestId: 'req-19', userId: 'sandbox-user-1', currencyName: 'TRON', transactionType: 3, amount: '1' };

/** One notification of each routed type, newest first; ids are "n-" and the type. */
export function seededNotifications(now = Date.now()): SandboxNotification[] {
  const hour = 3_600_000;
  const entries: [string, number, Record<string, unknown>][] = [
    ['7', 1, { title: 'identity check', body: 'Your identity check is waiting.' }],
    ['5', 2, { title: 'Transfer received', body: 'You received 5 TRX.', txId: 'tx-5' }],
    ['9', 3, { title: 'Card ready', body: 'Your card is ready.', cardID: 'iss-card-zavev' }],
    ['11', 4, { title: 'Card update', body: 'Your card has news.', cardID: 'card-11', isFromTravel: 0 }],
    ['15', 5, { title: 'Card payment', body: 'A card payment went through.', transactionId: 'ct-15' }],
    ['13', 26, { title: 'Flight booked', body: 'Your flight is booked.', travelId: 'flight-13', hotelId: '' }],
    ['13', 27, { title: 'Hotel booked', body: 'Your hotel is booked.', travelId: '', hotelId: 'hotel-13' }],
    ['19', 28, { title: 'Transaction request', body: 'A merchant asks for a payment.', data: JSON.stringify(SANDBOX_CONTRACT_REQUEST) }],
    ['18', 29, { title: 'Support reply', body: 'Our team answered your ticket.', _id: 'ticket-18' }],
    ['23', 30, { title: 'API app approved', body: 'Your app was approved.', _id: 'app-23' }],
    ['99', 80, { title: 'welcome to Zelvo Wallet', body: 'Thank you for joining us.\nEnjoy the app.' }],
  ];
  return entries.map(([type, hoursAgo, data], index) => ({
    id: `n-${type}${index === 6 ? 'h' : ''}`,
    createdAt: new Date(now - hoursAgo * hour).toISOString(),
    isRead: false,
    fromAdmin: type === '99',
    data: { type, recipient: 'sandbox-user-1', ...data },
  }));
}

function controlState(state: SandboxContext['state']): NotificationsControl {
  let control = state.get(STATE_KEY) as NotificationsControl | undefined;
  if (!control) {
    control = {
      notifications: seededNotifications(),
      markAsReadCalls: [],
      failMarkAsRead: 0,
      pages: [],
      resource: { energy: { balance: 1500, bandWidth: '600' } },
      resourceRequests: [],
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

export function notificationsControl(sandbox: { ctx: SandboxContext }): NotificationsControl {
  return controlState(sandbox.ctx.state);
}

export const registerNotifications: SandboxModule = (ctx) => {
  const { app, state } = ctx;
  const control = controlState(state);
  const auth = authControl({ ctx });
  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    if (auth.isValidAccessToken(token)) return true;
    void reply.code(401).send({ message: 'Unauthorized' });
    return false;
  };
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const positive = (text: string | undefined, fallback: number) => {
    const value = Number.parseInt(text ?? '', 10);
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };

  app.get('/api/user/getNotification', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const page = positive(query(request).page, 1);
    const limit = positive(query(request).limit, 10);
    control.pages.push(page);
    return control.notifications.slice((page - 1) * limit, page * limit);
  });

  app.post('/api/user/markAsRead', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const id = (request.body as Record<string, unknown> | undefined)?.notificationId;
    control.markAsReadCalls.push(typeof id === 'string' ? id : '');
    if (control.failMarkAsRead > 0) {
      control.failMarkAsRead -= 1;
      return reply.code(500).send({ message: 'The notification service is busy.' });
    }
    const entry = control.notifications.find((item) => item.id === id);
    if (entry === undefined) return reply.code(422).send({ message: 'No such notification.' });
    entry.isRead = true;
    return { message: 'Notification read.' };
  });

  app.get('/api/user/getaccountresource', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    control.resourceRequests.push(query(request).address ?? '');
    return control.resource;
  });
};
