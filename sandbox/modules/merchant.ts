import type { FastifyReply, FastifyRequest } from 'fastify';
import { SANDBOX_WALLET_PHRASES } from './account';
import { SANDBOX_ACCOUNT, authControl, requireSignedIn } from './auth';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The merchant API apps of the main server: the apps page by page, one app, creation, editing
 * and deletion, the payment totals, the callback and request logs, the transfer requests of the
 * apps (kinds 1, 5, 9 and 10 in every status, one addressed to another wallet) and the deposit
 * and withdraw reports per app, currency and day. A merchant's own server answers
 * "<externalAppIp>/v1/api/ping" with CORS on another origin of the stand-in (localhost), as each
 * app's ping mode says: 200, 204, 500 or never.
 *
 * Tests steer it through `merchantControl(sandbox)`: block creation ("isAppBlock" 2, which the
 * stand-in refuses too), change a ping mode, read the bodies received. Failing an endpoint goes
 * through `networkControl(sandbox).fail`; a request is offered to the phone through
 * `mainScreenControl(sandbox).emitToUser`. The phone's "approveRejectTransaction" answer settles
 * the request it names (`settleMerchantRequest`, through the main screen's module); `withdraw`
 * is the merchant's withdrawal of one.
 */

/**
 * Whether a phone's answer (1 approved, 2 declined) settles a request's record of this status,
 * as the server does: an open or declined record takes it (a payment's approval outranks a
 * decline); an approved or in-progress one keeps its status, whatever another device answers.
 */
export function answerSettles(recordStatus: unknown, answerStatus: unknown): boolean {
  if (answerStatus !== 1 && answerStatus !== 2) return false;
  return recordStatus !== 1 && recordStatus !== 3;
}

/**
 * A phone's answer to one of the apps' requests, as the server takes it: the record it names
 * (by its request id) is settled, `answerSettles` deciding; the record, or undefined when the answer
 * names none of them. Called by the main screen's module once it has recorded the answer, so that
 * its settle names the record as it stands then.
 */
export function settleMerchantRequest(control: MerchantControl, answer: Record<string, unknown>): Record<string, unknown> | undefined {
  const found = typeof answer.transactionRequestId === 'string' ? control.request(answer.transactionRequestId) : undefined;
  if (found === undefined || !answerSettles(found.status, answer.status)) return found;
  found.status = answer.status;
  if (answer.status === 2) found.rejectReason = typeof answer.rejectReason === 'string' ? answer.rejectReason : '';
  if (typeof answer.txHash === 'string' && answer.txHash !== '') found.txId = answer.txHash;
  return found;
}

export type PingMode = 200 | 204 | 500 | 'never';

export interface SandboxApp {
  id: string;
  title: string;
  description: string;
  whitelistedIPAddress: string | null;
  authKey: string;
  encKey: string;
  callbackUrl: string | null;
  /** The path of the app's merchant server on the stand-in; the answer gives its full address. */
  externalAppIp: string | null;
  status: number;
  adminStatus: number;
  enablePaidNotification: number;
  withdrawType: number;
  isExternalApp: number;
  isAppBlock: number | null;
  createdAt: string;
  currencyIds: string[];
}

export interface MerchantControl {
  /** The apps, newest first (the server's order). */
  readonly apps: SandboxApp[];
  /** 2 blocks creation. */
  isAppBlock: number;
  /** The ping answer per app id; apps not named answer 200. */
  readonly pingModes: Map<string, PingMode>;
  /** Pings received, by app id. */
  readonly pings: string[];
  /** Bodies received, with their keys in order. */
  readonly creations: { keys: string[]; body: Record<string, unknown> }[];
  readonly edits: { keys: string[]; body: Record<string, unknown> }[];
  readonly deletions: string[];
  readonly requestListBodies: { keys: string[]; body: Record<string, unknown> }[];
  readonly reportQueries: { path: string; keys: string[]; query: Record<string, string> }[];
  /** The transfer requests, newest first. */
  readonly requests: Record<string, unknown>[];
  /** A request by its id. */
  request(id: string): Record<string, unknown> | undefined;
  /**
   * The merchant withdraws a pending request: its record reads declined (2) and the server tells
   * every socket of its user ("rejectPendingRequest", naming its record and request ids).
   */
  withdraw(id: string): void;
}

const STATE_KEY = 'merchant.control';
export const MERCHANT_SERVER_PATH = '/sandbox/merchant_server';

/** Test values of the seeded apps' keys. */
function keysOf(index: number): { authKey: string; encKey: string } {
  const digits = String(index).padStart(4, '0');
  return { authKey: `test-auth-key-${digits}-0c7f2a91`, encKey: `test-enc-key-${digits}-5be04d13` };
}

/** The currencies the apps may accept: the payment-link tokens of the test wallet. */
const CURRENCIES: Record<string, { _id: string; name: string; symbol: string; displaySymbol: string | null }> = {
  'trx-1': { _id: 'trx-1', name: 'TRON', symbol: 'TRX', displaySymbol: null },
  'usdt-trx-1': { _id: 'usdt-trx-1', name: 'Tether', symbol: 'USDT', displaySymbol: 'USDT (TRC20)' },
  'eth-1': { _id: 'eth-1', name: 'Ethereum', symbol: 'ETH', displaySymbol: null },
};

const DAY = 86_400_000;

function seedApps(now: number): SandboxApp[] {
  const statuses: [number, number][] = [
    [1, 1],
    [0, 1],
    [-1, 1],
    [1, 2],
    [1, 0],
    [2, 2],
  ];
  const apps: SandboxApp[] = [];
  for (let index = 1; index <= 12; index++) {
    const [adminStatus, status] = statuses[(index - 1) % statuses.length]!;
    const automatic = index % 2 === 1;
    apps.push({
      id: `app-${String(index).padStart(2, '0')}`,
      title: `Shop ${String(index)}`,
      description: `https://shop${String(index)}.zelvo.test/checkout`,
      whitelistedIPAddress: index === 3 ? null : '52.28.22.118',
      ...keysOf(index),
      callbackUrl: index === 3 ? null : `https://shop${String(index)}.zelvo.test/callback`,
      externalAppIp: automatic ? `${MERCHANT_SERVER_PATH}/app-${String(index).padStart(2, '0')}` : '',
      status,
      adminStatus,
      enablePaidNotification: index % 3 === 0 ? 2 : 1,
      withdrawType: automatic ? 1 : 0,
      isExternalApp: 0,
      isAppBlock: 1,
      createdAt: new Date(now - index * DAY).toISOString(),
      currencyIds: index % 2 === 0 ? ['trx-1'] : ['trx-1', 'usdt-trx-1'],
    });
  }
  return apps;
}

function seedRequests(now: number): Record<string, unknown>[] {
  const main = SANDBOX_WALLET_PHRASES.main.decKey;
  const user = { appName: 'Shop 1', userName: 'Ada Buyer', email: 'ada.buyer@zelvo.test' };
  const base = (index: number, fields: Record<string, unknown>): Record<string, unknown> => ({
    _id: `mr-${String(index).padStart(2, '0')}`,
    userId: SANDBOX_ACCOUNT.userId,
    currencyName: 'TRON',
    currencyCode: 'TRX',
    tokenId: 'trx-1',
    transactionType: 1,
    encryptedKey: main,
    transactionRequestId: `mr-${String(index).padStart(2, '0')}`,
    referenceId: `order-${String(index)}`,
    appId: 'app-01',
    receiverAddress: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
    amount: '1.5',
    status: 0,
    createdAt: new Date(now - index * 3_600_000).toISOString(),
    userDetails: user,
    ...fields,
  });
  const list: Record<string, unknown>[] = [];
  let index = 1;
  // Pending first: transfers of this wallet, one of another wallet, membership and contract kinds.
  list.push(base(index++, { amount: '1.5' }));
  list.push(base(index++, { encryptedKey: SANDBOX_WALLET_PHRASES.savings.decKey, amount: '2' }));
  list.push(base(index++, { transactionType: 5, amountType: 'credit', amount: '12', currencyCode: 'WNX' }));
  list.push(base(index++, { transactionType: 9, amount: '100', receiverAddress: '' }));
  list.push(base(index++, { transactionType: 10, amount: '50', receiverAddress: '' }));
  for (const status of [1, 2, 3]) {
    for (let n = 0; n < 4; n++) {
      list.push(
        base(index++, {
          status,
          transactionType: [1, 5, 9, 10][n],
          amount: String(3 + n),
          ...(status === 2 ? { rejectReason: 'Merchant cancelled the order' } : {}),
          ...(status === 1 ? { txId: `0x${String(index).padStart(64, 'b')}`, currencyCode: 'ETH' } : {}),
        }),
      );
    }
  }
  // Older pending transfers, so the pending filter has more than one page.
  for (let n = 0; n < 8; n++) list.push(base(index++, { amount: String(10 + n), createdAt: new Date(now - (40 + n) * DAY).toISOString() }));
  return list;
}

function reportRows(appId: string, currency: string, date: string, kind: 'credit' | 'withdraw'): Record<string, unknown>[] {
  const count = currency === 'TRX' ? 12 : currency === '' ? 0 : 3;
  return Array.from({ length: count }, (_, n) => ({
    id: `${kind}-${appId}-${currency}-${date}-${String(n + 1)}`,
    appId,
    appName: `${kind === 'credit' ? 'Deposit' : 'Withdraw'} ${String(n + 1)}`,
    currencyId: currency.toLowerCase(),
    currency,
    amount: `000${String(n + 1)}0.500`,
    userAmount: `${String(n + 1)}0.25`,
    status: 1,
    createdAt: `${date === '' ? '2024-03-05' : date}T10:00:00.000Z`,
  }));
}

function controlState(ctx: SandboxContext): MerchantControl {
  let control = ctx.state.get(STATE_KEY) as MerchantControl | undefined;
  if (control) return control;
  const now = Date.now();
  const requests = seedRequests(now);
  control = {
    apps: seedApps(now),
    isAppBlock: 1,
    pingModes: new Map(),
    pings: [],
    creations: [],
    edits: [],
    deletions: [],
    requestListBodies: [],
    reportQueries: [],
    requests,
    request: (id) => requests.find((entry) => entry._id === id),
    withdraw: (id) => {
      const found = requests.find((entry) => entry._id === id);
      if (found === undefined) throw new Error(`No merchant request ${id}`);
      found.status = 2;
      const userId = String(found.userId);
      ctx.io.to(userId).emit('rejectPendingRequest', { userId, _id: found._id, transactionRequestId: found.transactionRequestId, status: 2 });
    },
  };
  ctx.state.set(STATE_KEY, control);
  return control;
}

export function merchantControl(sandbox: { ctx: SandboxContext }): MerchantControl {
  return controlState(sandbox.ctx);
}

/** The other origin of the stand-in (a merchant's own server is never the app's origin). */
function merchantOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':') + 1) : '';
  return `http://localhost${port === '' ? '' : `:${port}`}`;
}

function appJson(app: SandboxApp, request: FastifyRequest): Record<string, unknown> {
  const { externalAppIp, ...rest } = app;
  const address = externalAppIp === null || externalAppIp === '' || !externalAppIp.startsWith('/') ? externalAppIp : `${merchantOrigin(request)}${externalAppIp}`;
  return {
    ...rest,
    externalAppIp: address,
    currencies: app.currencyIds.map((id) => CURRENCIES[id]).filter((currency) => currency !== undefined),
  };
}

const TEXT_KEYS = ['title', 'description', 'whitelistedIPAddress', 'callbackUrl'] as const;

/** Why a create or edit body is refused, or null. */
function bodyProblem(body: Record<string, unknown>): string | null {
  for (const key of TEXT_KEYS) if (typeof body[key] !== 'string') return `${key} must be text`;
  if (((body.title as string).trim()).length < 2) return 'title is too short';
  if (!Number.isInteger(body.status) || ![1, 2].includes(body.status as number)) return 'status must be 1 or 2';
  if (!Number.isInteger(body.withdrawType) || ![0, 1].includes(body.withdrawType as number)) return 'withdrawType must be 0 or 1';
  if (!Number.isInteger(body.enablePaidNotification) || ![1, 2].includes(body.enablePaidNotification as number)) return 'enablePaidNotification must be 1 or 2';
  const ids = body.currencyIds;
  if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string' || CURRENCIES[id] === undefined)) return 'currencyIds must name known currencies';
  return null;
}

export const registerMerchant: SandboxModule = (ctx) => {
  const { app } = ctx;
  const control = controlState(ctx);
  const auth = authControl({ ctx });
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const signedIn = (request: FastifyRequest, reply: FastifyReply) => requireSignedIn(auth, request, reply);
  const page = (request: FastifyRequest, reply: FastifyReply): { page: number; limit: number } | null => {
    const pageNumber = Number(query(request).page ?? '1');
    const limit = Number(query(request).limit ?? '10');
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || !Number.isInteger(limit) || limit < 1) {
      void reply.code(422).send({ message: 'page and limit must be whole numbers from 1.' });
      return null;
    }
    return { page: pageNumber, limit };
  };
  let nextApp = 100;
  // Pings held in the "never" mode; let go when the stand-in closes.
  const held = new Set<() => void>();
  app.addHook('preClose', (done) => {
    for (const release of held) release();
    held.clear();
    done();
  });

  app.get('/api/user/totalPayments', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    return { dailyPayments: 1250.5, dailyDifference: 0, weeklyPayments: 8420.25, weekDifference: -3.75, revenueAmount: 320.4, percentages: 37.5, isAppBlock: control.isAppBlock };
  });

  app.get('/api/user/appList', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const paging = page(request, reply);
    if (paging === null) return reply;
    const slice = control.apps.slice((paging.page - 1) * paging.limit, paging.page * paging.limit);
    return { AppliedApis: slice.map((entry) => appJson(entry, request)) };
  });

  app.get('/api/user/apiDetails', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const found = control.apps.find((entry) => entry.id === query(request).appId);
    return found ? appJson(found, request) : reply.code(404).send({ message: 'App not found.' });
  });

  app.post('/api/user/createApp', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    control.creations.push({ keys: Object.keys(received), body: received });
    if (control.isAppBlock === 2) return reply.code(403).send({ message: 'You can not create more apps.' });
    const problem = bodyProblem(received);
    if (problem !== null) return reply.code(422).send({ message: problem });
    const index = nextApp++;
    const keys = keysOf(index);
    const created: SandboxApp = {
      id: `app-${String(index)}`,
      title: received.title as string,
      description: received.description as string,
      whitelistedIPAddress: received.whitelistedIPAddress as string,
      ...keys,
      callbackUrl: received.callbackUrl as string,
      externalAppIp: '',
      status: received.status as number,
      adminStatus: 0,
      enablePaidNotification: received.enablePaidNotification as number,
      withdrawType: received.withdrawType as number,
      isExternalApp: 0,
      isAppBlock: 1,
      createdAt: new Date().toISOString(),
      currencyIds: received.currencyIds as string[],
    };
    control.apps.unshift(created);
    return { id: created.id, authKey: keys.authKey, encryptionKey: keys.encKey };
  });

  app.post('/api/user/editApp', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    control.edits.push({ keys: Object.keys(received), body: received });
    const found = control.apps.find((entry) => entry.id === received.appId);
    if (!found) return reply.code(404).send({ message: 'App not found.' });
    const problem = bodyProblem(received);
    if (problem !== null) return reply.code(422).send({ message: problem });
    Object.assign(found, {
      title: received.title,
      description: received.description,
      whitelistedIPAddress: received.whitelistedIPAddress,
      callbackUrl: received.callbackUrl,
      status: received.status,
      withdrawType: received.withdrawType,
      enablePaidNotification: received.enablePaidNotification,
      currencyIds: received.currencyIds,
    });
    return { message: 'App updated.' };
  });

  app.post('/api/user/deleteAPP', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const id = body(request).appId;
    control.deletions.push(typeof id === 'string' ? id : '');
    const index = control.apps.findIndex((entry) => entry.id === id);
    if (index < 0) return reply.code(404).send({ message: 'App not found.' });
    control.apps.splice(index, 1);
    return { message: 'App deleted.' };
  });

  app.get('/api/user/apiCallbackList', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    return [
      { id: 'cb-1001', orderId: 'order-77', callbackStatus: 1, retries: 0, createdAt: '2024-03-05T23:30:00.000Z' },
      { id: 'cb-1002', orderId: 'order-78', callbackStatus: 0, retries: 3, createdAt: '2024-03-06T08:00:00.000Z' },
      { id: 'cb-1003', callbackStatus: 0, retries: 1, createdAt: '2024-03-07T09:15:00.000Z' },
      { id: 'cb-pend-4', orderId: 'order-80', callbackStatus: 2, retries: 0, createdAt: '2024-03-08T12:00:00.000Z' },
    ];
  });

  app.get('/api/user/apiRequestList', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    return [
      { id: 'rq-2001', appId: 'app-01', requestIp: '52.28.22.118', appName: 'Shop 1', createdAt: '2024-03-05T10:00:00.000Z' },
      { id: 'rq-2002', appId: 'app-02', requestIp: '10.20.30.40', appName: 'Shop 2', createdAt: '2024-03-06T10:00:00.000Z' },
      { id: 'rq-2003', appId: 'app-03', requestIp: '2001:db8:0:0:0:ff00:42:8329', createdAt: '2024-03-07T10:00:00.000Z' },
    ];
  });

  app.post('/api/user/contractTransactionList', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const received = body(request);
    control.requestListBodies.push({ keys: Object.keys(received), body: received });
    const pageNumber = received.page;
    const limit = received.limit;
    if (!Number.isInteger(pageNumber) || (pageNumber as number) < 1 || !Number.isInteger(limit) || (limit as number) < 1) {
      return reply.code(422).send({ message: 'page and limit must be whole numbers from 1.' });
    }
    if (received.status !== undefined && !['0', '1', '2'].includes(received.status as string)) return reply.code(422).send({ message: 'status must be "0", "1" or "2".' });
    if (received.date !== undefined && (typeof received.date !== 'string' || !/^\d{4}-\d\d-\d\dT00:00:00\.000Z$/.test(received.date))) {
      return reply.code(422).send({ message: 'date must be a midnight UTC time.' });
    }
    const day = typeof received.date === 'string' ? received.date.slice(0, 10) : null;
    const matching = control.requests.filter(
      (entry) => (received.status === undefined || String(entry.status) === received.status) && (day === null || String(entry.createdAt).slice(0, 10) === day),
    );
    return matching.slice(((pageNumber as number) - 1) * (limit as number), (pageNumber as number) * (limit as number));
  });

  for (const [path, kind] of [
    ['/api/user/transactionListReport', 'credit'],
    ['/api/user/withdrawTransactionReportList', 'withdraw'],
  ] as const) {
    app.get(path, async (request, reply) => {
      if (!signedIn(request, reply)) return reply;
      const received = query(request);
      control.reportQueries.push({ path, keys: Object.keys(received), query: received as Record<string, string> });
      const paging = page(request, reply);
      if (paging === null) return reply;
      const rows = reportRows(received.appId ?? '', received.currencyStatus ?? '', received.date ?? '', kind);
      const slice = rows.slice((paging.page - 1) * paging.limit, paging.page * paging.limit);
      const metaData = { page: paging.page, limit: paging.limit, total: rows.length, hasMoreData: paging.page * paging.limit < rows.length };
      const count = rows.length;
      if (kind === 'credit') {
        return { apiTransactionList: slice, metaData, total: { _id: 'totals', totalAmount: count * 10.5, totalUserAmount: count * 10 }, prevTotals: null };
      }
      return { withdrawTransactionList: slice, metaData, total: { _id: 'totals', allAmounts: count * 7.25 }, prevTotals: null };
    });
  }

  // The merchants' own servers: another origin, so the page's request crosses origins as it would.
  const cors = (reply: FastifyReply) => reply.header('Access-Control-Allow-Origin', '*').header('Access-Control-Allow-Methods', 'GET, OPTIONS').header('Access-Control-Allow-Headers', '*');
  app.options(`${MERCHANT_SERVER_PATH}/:appId/v1/api/ping`, async (_request, reply) => cors(reply).code(204).send());
  app.get(`${MERCHANT_SERVER_PATH}/:appId/v1/api/ping`, async (request, reply) => {
    const { appId } = request.params as { appId: string };
    control.pings.push(appId);
    const mode = control.pingModes.get(appId) ?? 200;
    cors(reply);
    if (mode === 'never') {
      // Held past any time limit of the app.
      await new Promise<void>((resolve) => {
        const release = () => {
          clearTimeout(timer);
          held.delete(release);
          resolve();
        };
        const timer = setTimeout(release, 120_000);
        held.add(release);
      });
      return reply.code(200).send({ ok: true });
    }
    if (mode === 204) return reply.code(204).send();
    return reply.code(mode).send({ ok: mode === 200 });
  });
};
