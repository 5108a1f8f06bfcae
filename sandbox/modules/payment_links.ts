import type { FastifyRequest } from 'fastify';
import { jwtVerify } from 'jose';
import { loadEnv } from 'vite';
import { TEST_TOKENS, type TokenSeed } from '../../src/utils/send_transaction/testing/test_tokens';
import { appShellControl } from './app_shell';
import { authControl, requireSignedIn } from './auth';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The payment-link endpoints of the main server: the user's links page by page (newest first),
 * one link by id, a link's payments, and creation. "user/v1/addPaymentLink" takes the
 * "signatureToken" header only when it is an unexpired HS256 token of the shared secret whose
 * "payload"."signatureString" is "<currencyId>:<amount>;<expireTime>" of the body. Links are
 * made at the server's clock (`appShellControl`'s skew).
 *
 * Tests steer it through `paymentLinkControl(sandbox)`: seed links, mark one paid or half paid,
 * add payments, make one another user's.
 */

export interface SandboxPaymentLink {
  id: string;
  adminAssetAddress: string;
  currency: string;
  amount: string;
  link: string;
  expireTime: string;
  createdAt: string;
  currencyName: string;
  note: string;
  tag: string;
  chain: string;
  chainName: string;
  currencyId: string;
  coinImage: string | null;
  status: number;
  isMyPaymentLink: number;
}

export interface SandboxPayment {
  txHash: string;
  txLink: string;
  amount: string;
  timestamp: string;
  status: string;
  timeAgo: string;
}

export interface PaymentLinkControl {
  /** Every link, oldest first; the list answers the user's own, newest first. */
  readonly links: SandboxPaymentLink[];
  /** Payments per link id. */
  readonly payments: Map<string, SandboxPayment[]>;
  /** Creation requests received: the body's keys in order, the body, and whether the token held. */
  readonly creations: { keys: string[]; body: Record<string, unknown>; accepted: boolean; reason: string }[];
  /** Whether the creation answer names the new link's id (default true). */
  answerCarriesId: boolean;
  /** Detail requests received, by id. */
  readonly detailRequests: string[];
  /** Adds a link made `minutesAgo` before the server's clock; returns it. */
  seed(fields?: Partial<SandboxPaymentLink> & { minutesAgo?: number }): SandboxPaymentLink;
  markPaid(id: string): void;
  markHalfPaid(id: string): void;
  addPayment(id: string, payment: Partial<SandboxPayment>): void;
  /** The link belongs to someone else from now on (it leaves the user's list). */
  makeOtherUsers(id: string): void;
}

const STATE_KEY = 'paymentLinks.control';

/** The receiving addresses of the operator, per chain (test values, valid on their chains). */
const RECEIVING_ADDRESS: Record<string, string> = {
  TRX: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
  ETH: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
  BTC: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  SOL: 'CuieVDEDtLo7FypA9SbLM9saXFdb1dsshEkyErMqkRQq',
};

const EXPLORER: Record<string, string> = {
  TRX: 'https://tronscan.org/#/transaction/',
  ETH: 'https://etherscan.io/tx/',
  BTC: 'https://mempool.space/tx/',
  SOL: 'https://solscan.io/tx/',
};

/** The network a currency is paid on, as its label reads: the coin's own code, or its tokens' standard. */
function networkLabel(token: TokenSeed): string {
  if (token.contractAddress === undefined) return token.tokenSymbol;
  return TOKEN_STANDARDS[token.tokenSymbol] ?? token.tokenSymbol;
}

const TOKEN_STANDARDS: Readonly<Record<string, string>> = { TRX: 'TRC20', ETH: 'ERC20', BNB: 'BEP20', SOL: 'SPL' };

function seedOf(id: string): TokenSeed | undefined {
  return (Object.values(TEST_TOKENS) as TokenSeed[]).find((token) => token.id === id);
}

function controlState(ctx: SandboxContext): PaymentLinkControl {
  let control = ctx.state.get(STATE_KEY) as PaymentLinkControl | undefined;
  if (control) return control;
  const env = loadEnv('sandbox', process.cwd(), 'VITE_');
  const domain = env.VITE_PAYMENT_LINK_WEB_DOMAIN ?? 'pay.zelvo.test';
  const clock = () => Date.now() + appShellControl({ ctx }).clockSkewMs;
  let next = 1;
  const links: SandboxPaymentLink[] = [];
  const payments = new Map<string, SandboxPayment[]>();
  const find = (id: string): SandboxPaymentLink => {
    const link = links.find((entry) => entry.id === id);
    if (!link) throw new Error(`No payment link ${id}`);
    return link;
  };
  control = {
    links,
    payments,
    creations: [],
    answerCarriesId: true,
    detailRequests: [],
    seed: ({ minutesAgo = 0, ...fields } = {}) => {
      const id = fields.id ?? `pl-${String(next++).padStart(4, '0')}`;
      const token = seedOf(fields.currencyId ?? 'trx-1') ?? TEST_TOKENS.trx;
      const chain = token.tokenSymbol;
      const link: SandboxPaymentLink = {
        id,
        adminAssetAddress: RECEIVING_ADDRESS[chain] ?? RECEIVING_ADDRESS.TRX!,
        currency: token.symbol,
        amount: '10',
        link: `https://${domain}/paymentLink/${id}`,
        expireTime: '30',
        createdAt: new Date(clock() - minutesAgo * 60_000).toISOString(),
        currencyName: token.name,
        note: '',
        tag: '',
        chain,
        chainName: networkLabel(token),
        currencyId: token.id,
        coinImage: null,
        status: 0,
        isMyPaymentLink: 1,
        ...fields,
      };
      links.push(link);
      return link;
    },
    markPaid: (id) => {
      find(id).status = 1;
    },
    markHalfPaid: (id) => {
      find(id).status = 2;
    },
    addPayment: (id, payment) => {
      const link = find(id);
      const list = payments.get(id) ?? [];
      list.push({
        txHash: `0x${String(list.length + 1).padStart(64, 'a')}`,
        txLink: EXPLORER[link.chain] ?? EXPLORER.TRX!,
        amount: link.amount,
        timestamp: new Date(clock()).toISOString(),
        status: 'Completed',
        timeAgo: 'just now',
        ...payment,
      });
      payments.set(id, list);
    },
    makeOtherUsers: (id) => {
      find(id).isMyPaymentLink = 0;
    },
  };
  ctx.state.set(STATE_KEY, control);
  return control;
}

export function paymentLinkControl(sandbox: { ctx: SandboxContext }): PaymentLinkControl {
  return controlState(sandbox.ctx);
}

/** Why a creation's token is refused, or null when it holds. */
async function tokenProblem(token: unknown, secret: string, body: Record<string, unknown>): Promise<string | null> {
  if (typeof token !== 'string' || token === '') return 'no signatureToken';
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
    const signed = (payload.payload as { signatureString?: unknown } | undefined)?.signatureString;
    const expected = `${String(body.currencyId)}:${String(body.amount)};${String(body.expireTime)}`;
    return signed === expected ? null : `signed "${String(signed)}", expected "${expected}"`;
  } catch (error) {
    return `token refused: ${error instanceof Error ? error.message : String(error)}`;
  }
}

export const registerPaymentLinks: SandboxModule = (ctx) => {
  const { app } = ctx;
  const control = controlState(ctx);
  const auth = authControl({ ctx });
  const secret = loadEnv('sandbox', process.cwd(), 'VITE_').VITE_PAYMENT_LINK_SIGNATURE_SECRET ?? '';
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;

  app.get('/api/user/getPaymentLinkWeb', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const page = Number(query(request).page ?? '1');
    const limit = Number(query(request).limit ?? '10');
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) return reply.code(422).send({ message: 'page and limit must be whole numbers from 1.' });
    const own = control.links.filter((link) => link.isMyPaymentLink === 1).reverse();
    return { paymentData: own.slice((page - 1) * limit, page * limit) };
  });

  app.get('/api/user/paymentLinkDetails', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const id = query(request).paymentLinkId ?? '';
    control.detailRequests.push(id);
    const link = control.links.find((entry) => entry.id === id);
    return link ?? reply.code(404).send({ message: 'Payment link not found.' });
  });

  app.get('/api/user/getPaymentHistory/:id', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const { id } = request.params as { id: string };
    return { paymentHistory: control.payments.get(id) ?? [] };
  });

  app.post('/api/user/v1/addPaymentLink', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const keys = Object.keys(body);
    const problem = await tokenProblem(request.headers.signaturetoken, secret, body);
    control.creations.push({ keys, body, accepted: problem === null, reason: problem ?? '' });
    if (problem !== null) return reply.code(422).send({ message: 'The request signature is not valid.' });
    const texts = ['amount', 'expireTime', 'currencyId', 'address', 'email', 'note'];
    if (texts.some((key) => typeof body[key] !== 'string')) return reply.code(422).send({ message: 'Every field must be text.' });
    const link = control.seed({
      currencyId: body.currencyId as string,
      amount: body.amount as string,
      expireTime: body.expireTime as string,
      note: body.note as string,
    });
    return control.answerCarriesId ? { message: 'Payment link created.', data: { id: link.id } } : { message: 'Payment link created.' };
  });
};
