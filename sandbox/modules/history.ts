import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TEST_TOKENS, type TokenSeed } from '../../src/utils/send_transaction/testing/test_tokens';
import { accountData, callerAccount } from './account';
import { SANDBOX_ACCOUNT } from './auth';
import type { SandboxContext, SandboxModule } from './index';
import { mainScreenControl } from './main_screen';
import { transferControl } from './transfers';

/**
 * The transaction history of the main server: "user/v1/broadcastTransactionsList" (the caller's
 * rows: every broadcast the stand-in accepted from the caller's account, then, for the seeded
 * account, the seeded rows; newest first, filtered by currency, hash, status and date, and
 * paged), "user/v1/broadcastTransactionsDetails" (one of those rows by its hash, 404 for a hash
 * it never took; the first seeded row has steps; a sent row is priced by the rate feed at its
 * sending, dated then, "Pending" while held or not final, "Failed" when its chain outcome is,
 * "Completed" once it landed or its steps are done), the two PDF exports
 * ("user/exportTransactionList" answers an empty "pdfUrl" for a month without rows;
 * "user/exportBroadcastTransactionsList" one transaction's receipt) and the PDFs themselves under
 * "/sandbox/pdf/", sent with their Content-Length.
 *
 * Tests steer it through `historyControl(sandbox)`; delays and failures of the API paths are
 * the envelope module's (`networkControl`).
 */

/** The seeded wallet the rows are received by (the seeded account's selected wallet). */
export const HISTORY_WALLET_ID = 'sandbox-wallet-1';

export type PdfMode = 'normal' | 'slow' | 'fail';

export interface HistoryControl {
  /** The seeded rows, newest first; tests may change them. */
  readonly rows: Record<string, unknown>[];
  /** How the next PDFs are sent: at once, slowly (in pieces over about 4 s), or with a 500. */
  pdfMode: PdfMode;
  /** Size of each PDF in bytes. */
  pdfBytes: number;
  /** The PDF paths asked for, oldest first. */
  readonly pdfRequests: string[];
}

const STATE_KEY = 'history.control';
const HOUR_MS = 3_600_000;
const STATUSES = ['Completed', 'Pending', 'Failed', 'Confirming', 'PENDING_SIGNATURE', 'Broadcasting'] as const;
const CURRENCIES: readonly TokenSeed[] = [TEST_TOKENS.trx, TEST_TOKENS.eth, TEST_TOKENS.usdtTrx, TEST_TOKENS.bnb];

/** Test value: the hash of seeded row `index` (64 hex digits, stable across runs). */
export function seededHash(index: number): string {
  return createHash('sha256').update(`sandbox-history-${index}`).digest('hex');
}

function row(index: number, now: number): Record<string, unknown> {
  const currency = CURRENCIES[index % CURRENCIES.length]!;
  const incoming = index % 3 === 0;
  const created = new Date(now - (index + 1) * 8 * HOUR_MS).toISOString();
  return {
    id: `bt-seed-${index}`,
    txId: seededHash(index),
    currencyId: currency.id,
    fromUserId: incoming ? 'sandbox-friend' : 'sandbox-user-1',
    fromWalletId: incoming ? 'sandbox-friend-wallet' : HISTORY_WALLET_ID,
    toWalletId: incoming ? HISTORY_WALLET_ID : index % 2 === 0 ? 'sandbox-friend-wallet' : null,
    from: incoming ? 'TQ7n4a7XwJgSh6rK8a2Vg6rGZyQ9y2q2sE' : 'TUJ2YbSDGtCqzRz7quPQidRCMC98jDAPXc',
    contractAddress: currency.contractAddress ?? null,
    toUserId: incoming ? 'sandbox-user-1' : 'sandbox-friend',
    to: incoming ? 'TUJ2YbSDGtCqzRz7quPQidRCMC98jDAPXc' : 'TQ7n4a7XwJgSh6rK8a2Vg6rGZyQ9y2q2sE',
    amount: `${(index % 7) + 1}.${String(index * 37).padStart(4, '0').slice(-4)}`,
    memo: null,
    remark: null,
    status: STATUSES[index % STATUSES.length],
    symbol: currency.symbol,
    displaySymbol: currency.displaySymbol ?? currency.symbol,
    tokenSymbol: currency.tokenSymbol,
    tokenName: currency.contractAddress === undefined ? null : currency.tokenSymbol === 'TRX' ? 'TRC20' : 'ERC20',
    currencyName: currency.name,
    fees: index % 5 === 4 ? null : 1.1,
    icon: null,
    decimal: currency.decimal,
    usdPrice: currency.symbol === 'USDT' ? 1 : 0.25,
    createdAt: created,
    updatedAt: created,
    transactionSteps: index === 0 ? [{ label: 'Submitted', status: 2 }, { label: 'Blockchain', status: 1 }] : [],
  };
}

function controlState(state: SandboxContext['state']): HistoryControl {
  let control = state.get(STATE_KEY) as HistoryControl | undefined;
  if (!control) {
    const now = Date.now();
    control = { rows: Array.from({ length: 120 }, (_, index) => row(index, now)), pdfMode: 'normal', pdfBytes: 96 * 1024, pdfRequests: [] };
    state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's history. */
export function historyControl(sandbox: { ctx: SandboxContext }): HistoryControl {
  return controlState(sandbox.ctx.state);
}

/** A small valid PDF padded to `bytes` with a comment. */
function pdfBody(title: string, bytes: number): Buffer {
  const head = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n`;
  const text = `BT /F1 14 Tf 20 70 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  const body = `${head}4 0 obj<</Length ${text.length}>>stream\n${text}\nendstream endobj\n5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n`;
  const padding = Math.max(0, bytes - body.length - 6);
  return Buffer.from(`${body}%${'0'.repeat(padding)}\n%%EOF`, 'latin1');
}

/** The local-date text of an ISO time as the server files it ("yyyy-MM-dd", UTC). */
const dayOf = (iso: unknown) => (typeof iso === 'string' ? iso.slice(0, 10) : '');

export const registerHistory: SandboxModule = (ctx) => {
  const { app, state } = ctx;
  const control = controlState(state);
  const transfers = transferControl({ ctx });
  const steps = mainScreenControl({ ctx }).steps;
  steps.set('bt-seed-0', {
    en: [
      { label: 'Submitted', title: 'Submitted', description: 'The transfer was signed and sent.', date: new Date().toISOString(), status: 2 },
      { label: 'Blockchain', title: 'Blockchain', description: 'Waiting for confirmations.', date: new Date().toISOString(), status: 4 },
    ],
  });
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const currency = (id: string): TokenSeed | undefined => Object.values(TEST_TOKENS).find((token) => token.id === id);

  /** The steps of a sent row in English, and whether all of them are done. */
  const progressOf = (transactionId: string) => {
    const list = steps.get(transactionId)?.en;
    const shown = Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
    return { shown, done: shown.length > 0 && shown.every((step) => step.status === 2) };
  };

  /**
   * A sent row's status as the server gives it: held on a slow chain or not yet final "Pending",
   * failed on its chain "Failed", landed (or its steps all done) "Completed".
   */
  const broadcastStatus = (txId: string, stepsDone: boolean): string => {
    if (transfers.held.has(txId)) return 'Pending';
    const outcome = transfers.chainOutcomes.get(txId);
    if (outcome === 'failed') return 'Failed';
    return outcome === 'landed' || stepsDone ? 'Completed' : 'Pending';
  };

  const broadcastRows = (userId: string): Record<string, unknown>[] =>
    transfers.accepted
      .filter((entry) => entry.userId === userId)
      .map((entry) => {
        const seed = currency(entry.currencyId);
        const body = entry.body;
        const wallet = accountData(state, userId)?.wallets.find((item) => item.decKey === entry.walletKey);
        const progress = progressOf(entry.transactionId);
        return {
          id: entry.transactionId,
          txId: entry.txId,
          currencyId: entry.currencyId,
          fromUserId: userId,
          fromWalletId: wallet?._id ?? (userId === SANDBOX_ACCOUNT.userId ? HISTORY_WALLET_ID : null),
          toWalletId: null,
          from: typeof body.from === 'string' ? body.from : null,
          contractAddress: seed?.contractAddress ?? null,
          toUserId: null,
          to: typeof body.to === 'string' ? body.to : null,
          amount: typeof body.amount === 'string' ? body.amount : null,
          memo: null,
          remark: null,
          status: broadcastStatus(entry.txId, progress.done),
          symbol: seed?.symbol ?? null,
          displaySymbol: seed?.displaySymbol ?? seed?.symbol ?? null,
          tokenSymbol: seed?.tokenSymbol ?? null,
          tokenName: null,
          currencyName: seed?.name ?? null,
          fees: null,
          icon: null,
          decimal: seed?.decimal ?? null,
          usdPrice: entry.usdPrice,
          createdAt: entry.acceptedAt,
          updatedAt: entry.acceptedAt,
          transactionSteps: progress.shown,
        };
      })
      .reverse();

  /** The rows of one account: its sent ones, then the seeded rows for the seeded account. */
  const rowsOf = (userId: string) => [...broadcastRows(userId), ...(userId === SANDBOX_ACCOUNT.userId ? control.rows : [])];
  /** The caller's rows; null (after a 401) when no one is signed in. */
  const callerRows = (request: FastifyRequest, reply: FastifyReply) => {
    const mine = callerAccount(ctx, request, reply);
    return mine === null ? null : rowsOf(mine.userId);
  };

  app.get('/api/user/v1/broadcastTransactionsList', async (request, reply) => {
    const allRows = callerRows(request, reply);
    if (allRows === null) return reply;
    const q = query(request);
    const page = Number(q.page ?? '1');
    const limit = Number(q.limit ?? '50');
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) return reply.code(422).send({ message: 'page and limit must be positive integers.' });
    const hash = (q.txId ?? '').toLowerCase();
    const status = (q.status ?? '').toLowerCase();
    const rows = allRows.filter(
      (item) =>
        (q.currencyId === undefined || item.currencyId === q.currencyId) &&
        (hash === '' || String(item.txId).toLowerCase().includes(hash)) &&
        (status === '' || String(item.status).toLowerCase() === status) &&
        (q.startDate === undefined || dayOf(item.createdAt) >= q.startDate) &&
        (q.endDate === undefined || dayOf(item.createdAt) <= q.endDate),
    );
    return { tranData: rows.slice((page - 1) * limit, page * limit) };
  });

  app.get('/api/user/v1/broadcastTransactionsDetails', async (request, reply) => {
    const allRows = callerRows(request, reply);
    if (allRows === null) return reply;
    const txId = query(request).txId ?? '';
    const found = allRows.find((item) => item.txId === txId);
    return found ?? reply.code(404).send({ message: 'Transaction not found.' });
  });

  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`;

  app.get('/api/user/exportTransactionList', async (request, reply) => {
    const allRows = callerRows(request, reply);
    if (allRows === null) return reply;
    const q = query(request);
    const month = Number(q.month);
    const year = Number(q.year);
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) return reply.code(422).send({ message: 'month and year are needed.' });
    const prefix = `${String(year)}-${String(month).padStart(2, '0')}`;
    const status = (q.status ?? '').toLowerCase();
    const any = allRows.some(
      (item) =>
        dayOf(item.createdAt).startsWith(prefix) &&
        (q.currencyId === undefined || item.currencyId === q.currencyId) &&
        (status === '' || String(item.status).toLowerCase() === status),
    );
    return { pdfUrl: any ? `${origin(request)}/sandbox/pdf/statement-${prefix}.pdf` : '' };
  });

  app.get('/api/user/exportBroadcastTransactionsList', async (request, reply) => {
    const allRows = callerRows(request, reply);
    if (allRows === null) return reply;
    const txId = query(request).txId ?? '';
    if (!allRows.some((item) => item.txId === txId)) return reply.code(404).send({ message: 'Transaction not found.' });
    return { pdfUrl: `${origin(request)}/sandbox/pdf/receipt-${txId.slice(0, 16)}.pdf` };
  });

  app.get('/sandbox/pdf/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    control.pdfRequests.push(name);
    if (!/^[\w-]+\.pdf$/.test(name)) return reply.code(404).send({ message: 'No such file.' });
    if (control.pdfMode === 'fail') return reply.code(500).send({ message: 'The file could not be made.' });
    const body = pdfBody(name, control.pdfBytes);
    if (control.pdfMode === 'normal') {
      return reply.header('content-type', 'application/pdf').header('content-length', String(body.length)).send(body);
    }
    // Slow: the whole length announced, the bytes in pieces over about four seconds.
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(body.length) });
    const pieces = 8;
    const size = Math.ceil(body.length / pieces);
    let sent = 0;
    const next = () => {
      if (reply.raw.destroyed) return;
      const piece = body.subarray(sent, sent + size);
      sent += piece.length;
      if (sent >= body.length) reply.raw.end(piece);
      else reply.raw.write(piece, () => setTimeout(next, 500));
    };
    next();
    return reply;
  });
};
