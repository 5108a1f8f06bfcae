import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authControl, requireSignedIn, userOf } from './auth';
import { accountData, SANDBOX_WALLET_PHRASES } from './account';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The ramp's proxy paths of the main server ("guardarian/…"): the provider's fiat currencies (one
 * without networks, one that pays out nowhere) and crypto assets (tickers and networks of the
 * test wallet's coins), market limits by pair slug, estimates that expire, orders recorded with
 * their bodies, order details and pages of orders, and the test checkout page of an order
 * (/sandbox/checkout?order=<transactionId>, with the order's amount). The stand-in judges the KYC
 * flag itself: an order the phone calls KYC-free above the allowance is refused. A KYC order's
 * customer carries the account's verified name.
 *
 * Tests steer it through `onOffRampControl(sandbox)`.
 */

const method = (deposit: boolean, withdrawal: boolean) => ({ type: 'card', payment_method: 'VISA_MC', payment_category: 'card', deposit_enabled: deposit, withdrawal_enabled: withdrawal });

/** Test values: the provider's fiat list. */
export const RAMP_FIAT = [
  { id: 1, currency_type: 'fiat', ticker: 'EUR', name: 'Euro', enabled: true, payment_methods: [method(true, true)], networks: [] },
  {
    id: 2,
    currency_type: 'fiat',
    ticker: 'USD',
    name: 'US Dollar',
    enabled: true,
    networks: [{ name: 'US Dollar', network: 'USD', logo_url: '/images/usd.svg', payment_methods: [method(true, false)] }],
  },
];

/** Test values: the provider's crypto assets, matched to the test wallet's coins by symbol and chain ticker. */
export const RAMP_CRYPTO = [
  { id: 10, currency_type: 'crypto', ticker: 'BTC', name: 'Bitcoin', networks: [{ name: 'Bitcoin', network: 'BTC', logo_url: '/images/btc.svg', network_fee: '0.0001' }] },
  { id: 11, currency_type: 'crypto', ticker: 'ETH', name: 'Ethereum', networks: [{ name: 'Ethereum', network: 'ETH', network_fee: '0.002' }] },
  {
    id: 12,
    currency_type: 'crypto',
    ticker: 'USDT',
    name: 'Tether',
    networks: [
      { name: 'Ethereum (ERC20)', network: 'ETH', network_fee: '5' },
      { name: 'Tron (TRC20)', network: 'TRX', network_fee: '1' },
    ],
  },
];

const FIAT_TICKERS = new Set(RAMP_FIAT.map((fiat) => fiat.ticker));

/** Euro prices of the assets and currencies (a euro is 1). */
const EUR_PRICES: Readonly<Record<string, number>> = { EUR: 1, USD: 1 / 1.08, BTC: 50_000, ETH: 2_500, USDT: 0.93 };

/** Where a sell order's crypto is paid in, by network: an address valid on that chain. */
export const RAMP_PAYIN_ADDRESSES: Readonly<Record<string, string>> = {
  TRX: SANDBOX_WALLET_PHRASES.savings.decKey,
  ETH: '0x000000000000000000000000000000000000dEaD',
  BTC: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
};

/** The user the seeded orders belong to (the socket room of their updates). */
const ORDER_OWNER = 'sandbox-user-1';

export interface RampOrder {
  readonly _id: string;
  readonly transactionId: string;
  status: string;
  readonly body: Record<string, unknown>;
  readonly record: Record<string, unknown>;
}

export interface OnOffRampControl {
  /** Every request body or query, oldest first, by path ("estimate", "min-max", "transaction"). */
  readonly estimateRequests: Record<string, unknown>[];
  readonly limitRequests: string[];
  readonly orderRequests: Record<string, unknown>[];
  readonly orders: RampOrder[];
  /** How long an estimate lives, in ms. */
  quoteLifetimeMs: number;
  /** Delay of every estimate answer, in ms. */
  quoteDelayMs: number;
  /** The next estimates to refuse with 502. */
  failQuotes: number;
  /** The next estimates whose connection is closed before an answer (a lost connection, as a time-out is to the phone). */
  dropQuotes: number;
  /** The next estimates whose value is below zero. */
  negativeQuotes: number;
  /** Limits by slug; a slug without an entry gets 20 to 5000 of the paid currency's worth in euros. */
  limits: Record<string, { min: string; max: string }>;
  /** Adds an item that breaks the provider's record to the fiat list. */
  badFiatItem: boolean;
  /** The largest euro value an order may have without KYC (buy and sell); negative: none. */
  noKycLimitEur: number;
  /** The next orders to refuse with 500. */
  failOrders: number;
  /** The pages of orders asked for, oldest first. */
  readonly historyRequests: number[];
  /** Delay of every page of orders, in ms. */
  historyDelayMs: number;
  /** The next order detail answers to spoil, one per entry: a 502, a closed connection or a body that is not an order. */
  readonly detailFaults: ('fail' | 'drop' | 'unreadable')[];
  /** Delay of every order detail answer, in ms. */
  detailDelayMs: number;
  /** Order detail requests by transaction id, oldest first. */
  readonly detailRequests: string[];
  /**
   * Moves an order to a status (its change time too) and, unless `socket` is false, tells its
   * owner through "guardarianExchangeUpdate"; gives that payload, or null for an unknown id.
   */
  moveOrder(transactionId: string, status: string, options?: { socket?: boolean }): Record<string, unknown> | null;
}

const STATE_KEY = 'onOffRamp.control';

function controlState(ctx: SandboxContext): OnOffRampControl {
  const { state } = ctx;
  let control = state.get(STATE_KEY) as OnOffRampControl | undefined;
  if (!control) {
    control = {
      estimateRequests: [],
      limitRequests: [],
      orderRequests: [],
      orders: [],
      quoteLifetimeMs: 120_000,
      quoteDelayMs: 0,
      failQuotes: 0,
      dropQuotes: 0,
      negativeQuotes: 0,
      limits: {},
      badFiatItem: false,
      noKycLimitEur: 700,
      failOrders: 0,
      historyRequests: [],
      historyDelayMs: 0,
      detailFaults: [],
      detailDelayMs: 0,
      detailRequests: [],
      moveOrder: (transactionId, status, options = {}) => {
        const order = control?.orders.find((entry) => entry.transactionId === transactionId);
        if (order === undefined) return null;
        order.status = status;
        order.record.updatedAt = new Date().toISOString();
        const payload = { transactionId, status };
        if (options.socket !== false) ctx.io.to(ORDER_OWNER).emit('guardarianExchangeUpdate', payload);
        return payload;
      },
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

/** A placed order as the stand-in keeps it (test values), for tests that need orders without placing them. */
export function seededRampOrder(index: number): RampOrder {
  const transactionId = `seed-${index}`;
  const sell = index % 2 === 1;
  const record: Record<string, unknown> = {
    _id: `seed-order-${index}`,
    transactionId,
    status: index % 3 === 0 ? 'finished' : 'waitingforcustomer',
    provider: 1,
    type: sell ? 2 : 1,
    fromCurrency: sell ? 'USDT' : 'EUR',
    fromNetwork: sell ? 'TRX' : 'EUR',
    fromAmount: sell ? '0.5' : 100 + index,
    expectedFromAmount: sell ? '0.5' : String(100 + index),
    expectedToAmount: sell ? '48.3' : '0.002',
    toCurrency: sell ? 'EUR' : 'BTC',
    toNetwork: sell ? 'EUR' : 'BTC',
    toAmount: sell ? '48.3' : '0.002',
    createdAt: new Date(Date.UTC(2026, 11, 1 + (index % 20), 10, 0, 0)).toISOString(),
    redirectUrl: `/sandbox/checkout?order=${transactionId}`,
  };
  if (sell) record.depositAddress = { deposit: { payinAddress: RAMP_PAYIN_ADDRESSES.TRX } };
  return { _id: String(record._id), transactionId, status: String(record.status), body: {}, record };
}

/** The test API of a running stand-in's ramp. */
export function onOffRampControl(sandbox: { ctx: SandboxContext }): OnOffRampControl {
  return controlState(sandbox.ctx);
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (mark) => `&#${mark.charCodeAt(0)};`);

/** The test checkout page of a ramp order: what the user pays (the order's own amount), or a note that there is no such order. */
function checkoutPage(order: RampOrder | undefined): string {
  let line = 'No such order';
  if (order !== undefined) {
    const { record } = order;
    const amount = Number(record.fromAmount ?? record.expectedFromAmount);
    const currency = typeof record.fromCurrency === 'string' ? record.fromCurrency : '';
    const shown = Number.isFinite(amount) ? (record.type === 1 ? amount.toFixed(2) : String(amount)) : '-';
    line = `Order ${order.transactionId} — ${shown} ${currency}`;
  }
  return `<!doctype html><html><head><meta charset="utf-8"><title>Checkout</title>
<style>body{font-family:sans-serif;background:#fff;color:#111;padding:24px}button{padding:12px 20px;border-radius:8px}</style></head>
<body><h1>Test checkout</h1><p data-testid="checkout-text">${escapeHtml(line)}</p><button type="button">Pay</button>
<p><a href="tel:+100000000">Call</a> · <a href="mailto:shop@zelvo.test">Mail</a></p></body></html>`;
}

/** The verified name of an account: its identity check's first and last name, else its profile name. */
function verifiedName(profile: Record<string, unknown> | undefined): { firstName: string; lastName: string } {
  const kyc = (profile?.kycInfo ?? {}) as Record<string, unknown>;
  if (typeof kyc.firstName === 'string' && kyc.firstName.trim() !== '') return { firstName: kyc.firstName.trim(), lastName: text(kyc.lastName).trim() };
  const [firstName = '', ...rest] = text(profile?.name).trim().split(/\s+/);
  return { firstName, lastName: rest.join(' ') };
}

const plainNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A number written with at most 8 decimals, trailing zeros dropped. */
function amountText(value: number): string {
  return value.toFixed(8).replace(/\.?0+$/, '');
}

export const registerOnOffRamp: SandboxModule = (ctx) => {
  const { app } = ctx;
  const control = controlState(ctx);
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`;
  // Seeded orders keep a path; answers carry the whole address of the stand-in's checkout page.
  const withOrigin = (request: FastifyRequest, record: Record<string, unknown>, status: string) => {
    const redirect = typeof record.redirectUrl === 'string' && record.redirectUrl.startsWith('/') ? `${origin(request)}${record.redirectUrl}` : record.redirectUrl;
    return { ...record, status, redirectUrl: redirect };
  };
  const auth = authControl({ ctx });
  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => requireSignedIn(auth, request, reply);
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;

  // The test checkout page the orders' "redirectUrl" names, for the in-app web page.
  app.get('/sandbox/checkout', async (request, reply) => {
    const id = query(request).order;
    const order = typeof id === 'string' ? control.orders.find((entry) => entry.transactionId === id) : undefined;
    return reply.type('text/html').send(checkoutPage(order));
  });

  app.get('/api/guardarian/currencies/fiat', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    return control.badFiatItem ? [...RAMP_FIAT, { ticker: 'GBP', name: 'Pound', payment_methods: [{ type: 'card' }] }] : RAMP_FIAT;
  });
  app.get('/api/guardarian/currencies/crypto', async (request, reply) => (signedIn(request, reply) ? RAMP_CRYPTO : reply));

  app.get('/api/guardarian/market-info/min-max-range', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const slug = text(query(request).slug);
    control.limitRequests.push(slug);
    const set = control.limits[slug];
    if (set !== undefined) return set;
    const paid = slug.split('-')[0]?.toUpperCase() ?? '';
    const price = EUR_PRICES[paid];
    if (price === undefined) return reply.code(422).send({ message: 'Unknown pair.' });
    return { min: amountText(20 / price), max: amountText(5_000 / price) };
  });

  app.post('/api/guardarian/estimate', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const fields = body(request);
    control.estimateRequests.push(fields);
    if (control.dropQuotes > 0) {
      control.dropQuotes -= 1;
      reply.raw.destroy();
      return reply;
    }
    if (control.quoteDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.quoteDelayMs));
    if (control.failQuotes > 0) {
      control.failQuotes -= 1;
      return reply.code(502).send({ message: 'The provider gives no estimate now.' });
    }
    const from = text(fields.from_currency);
    const to = text(fields.to_currency);
    const amount = plainNumber(fields.from_amount);
    const fromPrice = EUR_PRICES[from];
    const toPrice = EUR_PRICES[to];
    if (fromPrice === undefined || toPrice === undefined || amount === null) return reply.code(422).send({ message: 'Unknown pair.' });
    const rate = fromPrice / toPrice;
    // The service fee is 1 % in the fiat of the pair: of the paid amount on a buy, of the proceeds on a sell.
    const isBuy = FIAT_TICKERS.has(from);
    const fee = isBuy ? amount * 0.01 : amount * rate * 0.01;
    let value = isBuy ? (amount - fee) * rate : amount * rate - fee;
    if (control.negativeQuotes > 0) {
      control.negativeQuotes -= 1;
      value = -value;
    }
    return {
      to_currency: to,
      from_currency: from,
      to_network: text(fields.to_network),
      value: amountText(value),
      service_fees: [{ name: 'Service fee', amount: amountText(fee), currency: isBuy ? from : to, percentage: '1' }],
      estimated_exchange_rate: amountText(rate),
      converted_amount: { amount: amountText(20 / fromPrice), currency: from },
      network_fee: { amount: '0.0001', currency: to },
      expire_time: new Date(Date.now() + control.quoteLifetimeMs).toISOString(),
    };
  });

  app.post('/api/guardarian/transaction', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const fields = body(request);
    control.orderRequests.push(fields);
    if (control.failOrders > 0) {
      control.failOrders -= 1;
      return reply.code(500).send({ message: 'The provider could not take the order.' });
    }
    const from = text(fields.from_currency);
    const to = text(fields.to_currency);
    const amount = plainNumber(fields.from_amount);
    const type = fields.type;
    if (amount === null || amount <= 0 || (type !== 1 && type !== 2) || EUR_PRICES[from] === undefined || EUR_PRICES[to] === undefined) {
      return reply.code(422).send({ message: 'The order is not valid.' });
    }
    // The phone's KYC flag is only its claim: judged again here.
    const euros = amount * (EUR_PRICES[from] ?? 0);
    const needsKyc = control.noKycLimitEur < 0 || euros > control.noKycLimitEur;
    if (needsKyc && fields.isKYCRequired !== true) return reply.code(403).send({ message: 'Identity verification is required for this order.' });
    const id = randomBytes(12).toString('hex');
    const account = accountData(ctx.state, userOf(auth, request));
    const transactionId = String(Date.now()) + String(control.orders.length);
    const rate = (EUR_PRICES[from] ?? 1) / (EUR_PRICES[to] ?? 1);
    const payout = typeof fields.payout_info === 'object' && fields.payout_info !== null ? (fields.payout_info as Record<string, unknown>) : null;
    const record: Record<string, unknown> = {
      _id: id,
      transactionId,
      status: type === 1 ? 'waitingforcustomer' : 'waitingfordeposit',
      provider: 1,
      type,
      fromCurrency: from,
      fromNetwork: text(fields.from_network),
      fromAmount: amount,
      expectedFromAmount: amountText(amount),
      toCurrency: to,
      toNetwork: text(fields.to_network),
      expectedToAmount: amountText(amount * 0.99 * rate),
      payoutInfo: payout === null ? null : { payoutAddress: text(payout.payout_address), skipChoosePayoutAddress: true },
      // A verified customer's name (the account's own): the one the card or bank account must carry.
      customer: fields.isKYCRequired === true ? { email: text(account?.profile.email), ...verifiedName(account?.profile), country: 'DE' } : null,
      redirectUrl: `/sandbox/checkout?order=${transactionId}`,
      ...(type === 2 ? { depositAddress: { deposit: { payinAddress: RAMP_PAYIN_ADDRESSES[text(fields.from_network)] ?? null } } } : {}),
      preauthToken: `preauth-${id}`,
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    };
    control.orders.push({ _id: id, transactionId, status: String(record.status), body: fields, record });
    return withOrigin(request, record, String(record.status));
  });

  app.get('/api/guardarian/transaction/details', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const id = text(query(request).transactionId);
    control.detailRequests.push(id);
    if (control.detailDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.detailDelayMs));
    const fault = control.detailFaults.shift();
    if (fault === 'drop') {
      reply.raw.destroy();
      return reply;
    }
    if (fault === 'fail') return reply.code(502).send({ message: 'The provider does not answer now.' });
    if (fault === 'unreadable') return { transactionId: 42, status: { nested: true } };
    const order = control.orders.find((entry) => entry.transactionId === id);
    if (order === undefined) return reply.code(404).send({ message: 'No such order.' });
    return withOrigin(request, order.record, order.status);
  });

  app.get('/api/guardarian/user-transactions', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const page = Math.max(1, Number.parseInt(query(request).page ?? '1', 10) || 1);
    const limit = Math.max(1, Number.parseInt(query(request).limit ?? '10', 10) || 10);
    control.historyRequests.push(page);
    if (control.historyDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.historyDelayMs));
    const newest = [...control.orders].reverse();
    const slice = newest.slice((page - 1) * limit, page * limit).map((order) => withOrigin(request, order.record, order.status));
    return { transactions: slice, metaData: { page, limit, total: newest.length, hasMoreData: page * limit < newest.length } };
  });
};
