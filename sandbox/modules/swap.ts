import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TEST_TOKENS } from '../../src/utils/send_transaction/testing/test_tokens';
import { doubleText } from '../../src/utils/number_text';
import { authControl, requireSignedIn } from './auth';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The swap endpoints of the main server: "user/getPairs" (what a token can be exchanged into, as
 * exchange asset codes), "user/changeAmount" (one quote with its limits) and "user/swapCoin" (an
 * order whose pay-in address is valid on the paying token's chain, so the wallet's broadcast to
 * it is accepted). Currencies are the test wallet's ids; the quote request takes "usdt" only as
 * "usdt20", the other two take ids unchanged. Orders and requests are recorded.
 *
 * Tests steer it through `swapControl(sandbox)`.
 */

/** The exchange asset code of each swappable test currency (the coin list carries it). */
export const SWAP_ASSETS: Readonly<Record<string, string>> = {
  [TEST_TOKENS.eth.id]: 'eth',
  [TEST_TOKENS.usdtEth.id]: 'usdt20',
  [TEST_TOKENS.btc.id]: 'btc',
  [TEST_TOKENS.trx.id]: 'trx',
  [TEST_TOKENS.usdtTrx.id]: 'usdtrx',
  [TEST_TOKENS.ltc.id]: 'ltc',
  [TEST_TOKENS.sol.id]: 'sol',
};

/** Test values: the exchange's pay-in address per chain (coin type), valid addresses of a test phrase. */
const PAYIN_ADDRESSES: Readonly<Record<number, string>> = {
  60: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  0: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
  195: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
  2: 'ltc1qjmxnz78nmc8nq77wuxh25n2es7rzm5c2rkk4wh',
  501: 'GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266EaAkLA27AhL',
};

/** Dollar prices of the assets; a quote's rate is the ratio of two. */
const PRICES: Readonly<Record<string, number>> = { eth: 2500, usdt20: 1, btc: 50000, trx: 0.1, usdtrx: 1, ltc: 80, sol: 150 };

/** Default pairs by asset code: answers list them in this order ("xmr" is no wallet token). */
const DEFAULT_PAIRS: Readonly<Record<string, readonly string[]>> = {
  eth: ['btc', 'xmr', 'usdtrx', 'sol'],
  btc: ['eth', 'ltc'],
  usdt20: ['btc', 'eth'],
  usdtrx: ['eth', 'btc'],
  trx: ['eth'],
  ltc: ['btc'],
  sol: ['eth'],
};

export interface SwapOrder {
  readonly id: string;
  readonly from: string;
  readonly to: string;
  readonly address: string;
  readonly amountFrom: string;
  readonly payinAddress: string;
}

export interface SwapControl {
  /** Asset codes by id of the pairs answer; a test may replace an entry. */
  pairs: Record<string, readonly string[]>;
  /** Bodies of the three endpoints, oldest first. */
  readonly pairRequests: Record<string, unknown>[];
  readonly quoteRequests: Record<string, unknown>[];
  readonly orderRequests: Record<string, unknown>[];
  /** The orders created, oldest first. */
  readonly orders: SwapOrder[];
  /** The next quotes to refuse with 500. */
  failQuotes: number;
  /** Delay of every quote answer, in ms. */
  quoteDelayMs: number;
  /** The payout address the next orders name in place of the one asked for (a faulty or hostile exchange); null for the asked one. */
  payoutAddressOverride: string | null;
}

const STATE_KEY = 'swap.control';

function controlState(state: SandboxContext['state']): SwapControl {
  let control = state.get(STATE_KEY) as SwapControl | undefined;
  if (!control) {
    control = { pairs: {}, pairRequests: [], quoteRequests: [], orderRequests: [], orders: [], failQuotes: 0, quoteDelayMs: 0, payoutAddressOverride: null };
    state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's swaps. */
export function swapControl(sandbox: { ctx: SandboxContext }): SwapControl {
  return controlState(sandbox.ctx.state);
}

const coinTypeOf = (id: string): number | undefined => Object.values(TEST_TOKENS).find((token) => token.id === id)?.coinType;
const PLAIN_AMOUNT = /^\d+(\.\d+)?$/;

export const registerSwap: SandboxModule = (ctx) => {
  const { app } = ctx;
  const control = controlState(ctx.state);
  const auth = authControl({ ctx });
  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => requireSignedIn(auth, request, reply);
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  /** A currency id as "user/getPairs" and "user/swapCoin" take it. */
  const assetOf = (id: string | null) => (id === null ? undefined : SWAP_ASSETS[id]);

  app.post('/api/user/getPairs', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const fields = body(request);
    control.pairRequests.push(fields);
    const id = text(fields.tokenId);
    const asset = assetOf(id);
    if (id === null || asset === undefined) return reply.code(422).send({ message: 'Unknown currency.' });
    const targets = control.pairs[id] ?? DEFAULT_PAIRS[asset] ?? [];
    return { message: 'Pairs found.', result: targets.map((to) => ({ from: asset, to })) };
  });

  app.post('/api/user/changeAmount', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const fields = body(request);
    control.quoteRequests.push(fields);
    const from = text(fields.from);
    const to = text(fields.to);
    // The quote request names "usdt" as "usdt20"; an unmapped "usdt" is unknown here.
    const fromAsset = from === 'usdt20' ? 'usdt20' : from === 'usdt' ? undefined : assetOf(from);
    const toAsset = assetOf(to);
    if (fromAsset === undefined || toAsset === undefined) return reply.code(422).send({ message: 'Unknown currency.' });
    if (control.quoteDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.quoteDelayMs));
    if (control.failQuotes > 0) {
      control.failQuotes -= 1;
      return reply.code(500).send({ message: 'The exchange gives no rate now.' });
    }
    const rate = (PRICES[fromAsset] ?? 1) / (PRICES[toAsset] ?? 1);
    const minFrom = 10 / (PRICES[fromAsset] ?? 1);
    const maxFrom = 50000 / (PRICES[fromAsset] ?? 1);
    const quote = {
      from: fromAsset,
      to: toAsset,
      networkFee: '0.0001',
      amountFrom: '1',
      amountTo: doubleText(rate),
      max: doubleText(maxFrom),
      maxFrom: doubleText(maxFrom),
      maxTo: doubleText(maxFrom * rate),
      min: doubleText(minFrom),
      minFrom: doubleText(minFrom),
      minTo: doubleText(minFrom * rate),
      visibleAmount: doubleText(rate),
      rate: doubleText(rate),
      fee: '0',
    };
    return { message: 'Rate found.', result: [quote] };
  });

  app.post('/api/user/swapCoin', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const fields = body(request);
    control.orderRequests.push(fields);
    const from = text(fields.from);
    const to = text(fields.to);
    const address = text(fields.address);
    const amountFrom = text(fields.amountFrom);
    const coinType = from === null ? undefined : coinTypeOf(from);
    const payinAddress = coinType === undefined ? undefined : PAYIN_ADDRESSES[coinType];
    if (assetOf(from) === undefined || assetOf(to) === undefined || payinAddress === undefined) return reply.code(422).send({ message: 'Unknown currency.' });
    if (address === null || address === '') return reply.code(422).send({ message: 'address is required.' });
    if (amountFrom === null || !PLAIN_AMOUNT.test(amountFrom) || Number(amountFrom) <= 0) return reply.code(422).send({ message: 'amountFrom must be above 0.' });
    const order: SwapOrder = { id: `swap-${randomBytes(6).toString('hex')}`, from: from!, to: to!, address, amountFrom, payinAddress };
    control.orders.push(order);
    const rate = (PRICES[assetOf(from)!] ?? 1) / (PRICES[assetOf(to)!] ?? 1);
    return {
      message: 'Order created.',
      result: {
        id: order.id,
        trackUrl: `https://exchange.zelvo.test/track/${order.id}`,
        createdAt: Date.now(),
        type: 'float',
        status: 'new',
        currencyFrom: assetOf(from),
        currencyTo: assetOf(to),
        payinAddress,
        amountExpectedFrom: amountFrom,
        payoutAddress: control.payoutAddressOverride ?? address,
        amountExpectedTo: doubleText(Number(amountFrom) * rate),
        networkFee: '0.0001',
      },
    };
  });
};
