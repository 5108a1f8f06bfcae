import type { FastifyReply, FastifyRequest } from 'fastify';
import { CARD_OPERATIONS, type CardOperation, type CardOperationName } from '../../src/data/src/repository/card_operations';
import { appShellControl } from './app_shell';
import { authControl, requireSignedIn, SANDBOX_ACCOUNT, userOf } from './auth';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The card endpoints of the main server, one route per row of the app's operation table
 * (`CARD_OPERATIONS`): card products of the four issuers, the user's cards in every state
 * (payment, creation, verification, activation, lock and lock request) and travel cards,
 * balances by issuer card id, the common feed (by record id) and the zavev feed (by issuer id)
 * of any month with every status and type, the on-chain side of a card transaction, card
 * data and single cards for the caller's own cards only, statements, limits, labels and
 * deletion. A request whose keys differ from the table's is refused with 422, and one naming a
 * card by the wrong kind of id finds no card (404).
 *
 * Home's card calls ("zavevCard/getCardBalance", "zavevCard/card3DSecureTransaction",
 * "zavevCard/respond3DSVerification", "user/pendingTransactionCount") stay in the home module;
 * the booking amount and booking documents belong to the travel stand-in; the application and
 * the activations to the card application stand-in.
 *
 * Tests steer it through `cardsControl(sandbox)`; failures, 5xx answers and slow answers of a
 * path are the envelope module's (`networkControl(...).fail`).
 */

export interface SandboxCardRequest {
  readonly operation: CardOperationName;
  /** The query (GET) or body (POST) keys in the order received. */
  readonly keys: string[];
  readonly values: Record<string, unknown>;
  readonly userId: string;
}

export interface CardsControl {
  /** The products "zavevCard/v1/cardTypeList" answers. */
  products: Record<string, unknown>[];
  /** Every card, the user's and other accounts' (`userId`); card lists answer the caller's own. */
  cards: Record<string, unknown>[];
  /** Travel cards, listed by "zavevCard/travelCardList". */
  travelCards: Record<string, unknown>[];
  /** Balances by issuer card id: {"available_balance", "card_currency"}. */
  balances: Map<string, { available_balance: string; card_currency: string }>;
  /** Revealed data by issuer card id: {"card_number", "cvv", "expire"}. */
  bankCards: Map<string, { card_number: string; cvv: string; expire: string }>;
  /** What "zavevCard/getAllTravelCardBalance" answers as the travel cards' balance. */
  travelCardBalance: string;
  /** Requests received, oldest first. */
  readonly requests: SandboxCardRequest[];
  requestsOf(operation: CardOperationName): SandboxCardRequest[];
  /** The next `times` answers of the operation hold a record its reader refuses. */
  badRecord(operation: CardOperationName, times?: number): void;
  /** A card of the seeded cards by record id. */
  card(id: string): Record<string, unknown>;
  /** Lock requests of zavev cards waiting for the issuer, by issuer card id: the asked `type`. */
  pendingFreezes: Map<string, number>;
  /**
   * The issuer answers a pending zavev lock request: the card turns and the payload of the
   * socket's "cardOpration" is returned (send it with `mainScreenControl(...).emitToUser`).
   */
  settleFreeze(cardId: string): Record<string, unknown>;
  /** Names of the exported files fetched ("receipt.pdf?id=…", "statement.pdf?card=…"), oldest first. */
  readonly fileRequests: string[];
  /** "fail": the exported files answer 500. */
  fileMode: 'normal' | 'fail';
  /** Feed rows of the money moved here (top-ups, card-to-card), oldest first; each names its card by record id. */
  readonly payments: Record<string, unknown>[];
  /**
   * Moves money on a card: its balance (by issuer id) changes by `amount` and a feed row names
   * the payment (direction, amount, the transfer's hash for a top-up by token).
   */
  movePayment(card: Record<string, unknown>, move: { readonly direction: 'in' | 'out'; readonly amount: number; readonly note: string; readonly txHash?: string }): void;
  /**
   * What the next request of a card means of payment meets (once, then it resets): the
   * connection is lost before the server acted, or after it acted (the payment is made), as a
   * time-out looks to the app.
   */
  paymentFault: { readonly operation: CardPaymentOperation; readonly connectionLost: 'beforeHandling' | 'afterHandling' } | null;
  /** The fault for this request of `operation`, taken (null: none). */
  takePaymentFault(operation: CardOperationName): 'beforeHandling' | 'afterHandling' | null;
}

/** The card requests that move money outside the transfer pipeline. */
export type CardPaymentOperation = 'withdrawReferWallet' | 'transferCardBalance';

const STATE_KEY = 'cards.control';

/** Operations another module serves. */
const SERVED_ELSEWHERE = [
  'getAllCardBalance',
  'getPending3DSecureCardTx',
  'approveReject3DSecureTransaction',
  'pendingTransactions',
  'getBookingAmount',
  'flightPdfDownload',
  'hotelPdfDownload',
  // Card management's module.
  'getShippingData',
  'deleteCard',
  'transferCardBalance',
  // The card application stand-in's (`card_application.ts`).
  'checkEligibleForCardCreate',
  'createVirtualCard',
  'withdrawReferWallet',
  'zavevPhysicalCardActivation',
  'byberPhysicalCardActivation',
  'activeWasabiPhysicalCard',
  'verifyPhysicalCard',
] as const satisfies readonly CardOperationName[];
type ServedHere = Exclude<CardOperationName, (typeof SERVED_ELSEWHERE)[number]>;
const servedHere = (name: CardOperationName): name is ServedHere => !(SERVED_ELSEWHERE as readonly CardOperationName[]).includes(name);

/** The key (and wrong kind of value) a bad record of each answer carries. */
const BAD_RECORD: Partial<Record<CardOperationName, readonly [string, unknown]>> = {
  getCardTypeList: ['applyCharge', 'ten'],
  merchantCardDetails: ['card_fee', 12],
  getVirtualCardList: ['dailyLimit', 'lots'],
  getTravelCardList: ['dailyLimit', 'lots'],
  getBankCardDetails: ['cvv', 737],
  getShippingData: ['isCopy', 'yes'],
  cardTransactionList: ['amount', 'five'],
  getZavevTransactionList: ['bank_tx_list', 'none'],
  getTxDataById: ['usdAmount', 'three'],
  transactionHistoryForCard: ['status', 'done'],
  getCardDetails: ['cardFreezeStatus', 'locked'],
  getCardPieChartAnalytics: ['totalAmount', 'lots'],
  getCardLineChartAnalytics: ['amount', 'lots'],
};

const product = (id: string, fields: Record<string, unknown>): Record<string, unknown> => ({
  _id: id,
  cardTypeId: `type-${id}`,
  cardType: 'Virtual Card',
  cardName: `${id} card`,
  cardAssoc: 'visa',
  applyCharge: 10,
  cardDisplayFees: 5,
  activeCodeLength: 8,
  pinLength: 6,
  depositFees: 1.5,
  initialAmount: 0,
  minSingleRechargeAmount: 10,
  maxSingleRechargeAmount: 1000,
  maxRechargeAmount: 5000,
  monthlySpent: 0,
  oneTimeSpent: 0,
  isActive: 1,
  isComingSoon: false,
  isTravelCard: 0,
  cardImage: '',
  cardBackImage: '',
  cardCurrency: 'USD',
  provider: 'zavev',
  isKycRequired: 0,
  isBillingAddressRequired: 0,
  isEmailRequired: 0,
  isMobileRequired: 0,
  isShippingDetailRequired: 0,
  isNicknameRequired: 1,
  isPinRequired: 0,
  isAbleToSetLimit: 1,
  ...fields,
});

function seededProducts(): Record<string, unknown>[] {
  return [
    product('zavev-virtual', { provider: 'zavev', cardAssoc: 'mastercard' }),
    product('zavev-physical', { provider: 'zavev', cardType: 'Physical Card', isShippingDetailRequired: 1 }),
    product('byber-virtual', { provider: 'Byber', cardCurrency: 'EUR', isPinRequired: 1 }),
    product('wasabi-physical', { provider: 'wasabi', cardType: 'PHYSICAL CARD', activeCodeLength: 6, pinLength: 4 }),
    product('interlace-virtual', { provider: 'interlace', isAbleToSetLimit: 0 }),
    product('travel', { provider: 'byber', cardType: 'Physical Card', isTravelCard: 1 }),
  ];
}

const ISSUED = '2026-01-10T09:00:00.000Z';

function seededCards(products: Record<string, unknown>[]): { cards: Record<string, unknown>[]; travel: Record<string, unknown>[] } {
  const of = (id: string) => products.find((entry) => entry._id === id)!;
  let serial = 1000;
  const card = (id: string, productId: string, fields: Record<string, unknown>): Record<string, unknown> => {
    serial += 1;
    return {
      _id: id,
      userId: SANDBOX_ACCOUNT.userId,
      cardTypeId: of(productId).cardTypeId,
      email: SANDBOX_ACCOUNT.email,
      firstName: 'Sandbox',
      lastName: 'User',
      nickName: '',
      mobile: '1700000000',
      mobileCode: '+49',
      availableBalance: '0',
      cardCurrency: of(productId).cardCurrency,
      cardNumber: `4000 0012 3456 ${String(serial)}`,
      preApply: false,
      mcTradeNo: `mc-${id}`,
      cardApplyStatus: 1,
      createdAt: ISSUED,
      updatedAt: ISSUED,
      __v: 0,
      cardId: `iss-${id}`,
      phone: '+491700000000',
      dailyLimit: 500,
      monthlyLimit: 5000,
      weeklyLimit: 2000,
      yearlyLimit: 50000,
      transactionLimit: 250,
      cardTopupFee: 1.5,
      maxOneTimeSpent: 10000,
      minOneTimeSpent: 1,
      cardIdStatus: 1,
      cardFreezeStatus: 2,
      cardFreezeRequestStatus: 1,
      paymentStatus: 2,
      cardCreatedStatus: 1,
      physicalCardStatus: 0,
      cardActivationStatus: 1,
      zavevKycStatus: 0,
      isDetailsShow: false,
      isSelected: false,
      enable3DSAuthentication: 0,
      isPhysicalCardNumberVerified: 1,
      hypercardtype: of(productId),
      shippingAddress: null,
      customerShippingDetails: null,
      cardViewUrl: null,
      ...fields,
    };
  };
  const cards = [
    card('card-zavev', 'zavev-virtual', { nickName: 'Daily', zavevKycStatus: 1 }),
    card('card-byber', 'byber-virtual', { cardFreezeStatus: 1, cardFreezeRequestStatus: 0 }),
    card('card-wasabi', 'wasabi-physical', {
      cardActivationStatus: 0,
      isPhysicalCardNumberVerified: 0,
      cardFreezeRequestStatus: 2,
      shippingAddress: { line1: 'Main 1', line2: '', city: 'Berlin', postalCode: '10115', country: 'DE' },
      customerShippingDetails: { trackingUrl: 'https://tracking.invalid/T1', trackingNumber: 'T1' },
    }),
    card('card-interlace', 'interlace-virtual', { cardViewUrl: 'https://cards.invalid/view' }),
    card('card-zavev-physical', 'zavev-physical', { cardActivationStatus: 0, zavevKycStatus: 1 }),
    card('card-unpaid', 'zavev-virtual', { paymentStatus: 0, cardCreatedStatus: 0, cardIdStatus: null, cardNumber: null, cardId: null }),
    card('card-paying', 'byber-virtual', { paymentStatus: 1, cardCreatedStatus: 0, cardIdStatus: 0, cardNumber: '', cardId: null }),
    card('card-creating', 'wasabi-physical', { cardCreatedStatus: 0, cardIdStatus: 0, cardNumber: null }),
    card('card-failed', 'byber-virtual', { cardCreatedStatus: 2, cardIdStatus: 2 }),
    card('card-other-user', 'zavev-virtual', { userId: 'someone-else' }),
  ];
  const travel = [card('travel-1', 'travel', { availableBalance: '320.0' })];
  return { cards, travel };
}

/** Today's month key on the stand-in's clock, and the key of any date ("MMyyyy"). */
function monthKey(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getFullYear())}`;
}

/** The days of `key`'s month the feeds have entries on: for the running month up to today. */
function feedDays(key: string, now: Date): Date[] {
  const month = Number(key.slice(0, 2)) - 1;
  const year = Number(key.slice(2));
  if (monthKey(now) === key) {
    const day = 3_600_000 * 24;
    const at = (ago: number) => new Date(Math.max(new Date(year, month, 1, 0, 30).getTime(), now.getTime() - ago));
    return [at(3_600_000), at(2 * 3_600_000), at(day + 3_600_000), at(day + 2 * 3_600_000), at(3 * day), at(3 * day + 60_000), at(5 * day)];
  }
  return [1, 3, 8, 12, 15, 20, 26].map((dayOfMonth) => new Date(year, month, dayOfMonth, 14, 5));
}

/** Every status (1, 2, 3, other) and type (out, in, binding check, other) of the common feed. */
const COMMON_KINDS: readonly [number, number][] = [
  [1, 1],
  [1, 2],
  [2, 1],
  [3, 2],
  [0, 1],
  [1, 15],
  [4, 7],
];

function commonFeed(card: Record<string, unknown>, keys: string[], now: Date): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (const key of keys) {
    feedDays(key, now).forEach((moment, index) => {
      const [status, type] = COMMON_KINDS[index % COMMON_KINDS.length]!;
      rows.push({
        _id: `ct-${String(card._id)}-${key}-${String(index + 1)}`,
        userId: card.userId,
        cardId: card._id,
        amount: 10 + index,
        fees: 0.5,
        type,
        note: type === 2 ? 'Top-up' : `Shop ${String(index + 1)}`,
        currency: String(card.cardCurrency).toLowerCase(),
        status,
        createdAt: moment.toISOString(),
        updatedAt: moment.toISOString(),
        total: 10.5 + index,
        merchantAmount: String(10 + index),
        merchantCurrency: 'EUR',
        merchantTxId: `m-${String(index)}`,
        txId: `tx-${String(index)}`,
        txHash: type === 2 ? `0x${'c'.repeat(63)}${String(index)}` : '',
        description: 'Card payment',
        category: index % 2 === 0 ? { code: 'food', name: 'Food', icon: 'food.svg', uId: 'cat-1' } : null,
      });
    });
  }
  return rows;
}

/** The zavev feed: one entry per month asked for, seconds for most entries and milliseconds for byber's. */
function zavevFeed(card: Record<string, unknown>, keys: string[], now: Date): Record<string, unknown>[] {
  return keys.map((key) => ({
    month_year: `${key.slice(0, 2)}-${key.slice(2)}`,
    statement_cycle_date: `${key.slice(2)}-${key.slice(0, 2)}-28`,
    bank_tx_list: feedDays(key, now).map((moment, index) => {
      const byber = index === 2;
      const millis = moment.getTime();
      return {
        tx_id: `bt-${String(card.cardId)}-${key}-${String(index + 1)}`,
        description: index === 1 ? 'Recharge' : `Merchant ${String(index + 1)}`,
        debit: index === 1 ? '0' : String(5 + index),
        credit: index === 1 ? '50' : '0',
        fee: '0.2',
        tx_currency: 'USD',
        tx_amount: index === 1 ? '50' : String(5 + index),
        transaction_date: byber ? String(millis) : String(Math.floor(millis / 1000)),
        posting_date: String(Math.floor(millis / 1000)),
        mc_trade_no: `mc-${String(index)}`,
        provider: byber ? 'BYBER' : index === 3 ? null : 'zavev',
        type: [1, 2, 8, 10, 15, 101, 18][index] ?? 1,
        status: [1, 1, 2, 3, 0, 1, 4][index] ?? 1,
      };
    }),
  }));
}

/** The month keys from `start` to `end` ("MMyyyy", inclusive), at most 24. */
function monthsBetween(start: string, end: string): string[] | null {
  const read = (key: string) => (/^\d{6}$/.test(key) ? Number(key.slice(2)) * 12 + Number(key.slice(0, 2)) - 1 : null);
  const from = read(start);
  const to = read(end);
  if (from === null || to === null || to < from || to - from > 23) return null;
  const keys: string[] = [];
  for (let month = from; month <= to; month += 1) keys.push(`${String((month % 12) + 1).padStart(2, '0')}${String(Math.floor(month / 12))}`);
  return keys;
}

function controlState(ctx: SandboxContext): CardsControl & { bad: Map<CardOperationName, number> } {
  let control = ctx.state.get(STATE_KEY) as (CardsControl & { bad: Map<CardOperationName, number> }) | undefined;
  if (control) return control;
  const products = seededProducts();
  const { cards, travel } = seededCards(products);
  const balances = new Map<string, { available_balance: string; card_currency: string }>();
  const bankCards = new Map<string, { card_number: string; cvv: string; expire: string }>();
  [...cards, ...travel].forEach((card, index) => {
    if (typeof card.cardId !== 'string') return;
    balances.set(card.cardId, { available_balance: index % 2 === 0 ? `${String(100 + index)}.25` : String(40 + index), card_currency: String(card.cardCurrency) });
    if (typeof card.cardNumber === 'string' && card.cardNumber !== '') {
      bankCards.set(card.cardId, { card_number: card.cardNumber.replace(/ /g, ''), cvv: String(700 + index), expire: `0${String((index % 9) + 1)}/29` });
    }
  });
  const requests: SandboxCardRequest[] = [];
  const bad = new Map<CardOperationName, number>();
  const pendingFreezes = new Map<string, number>();
  control = {
    products,
    cards,
    travelCards: travel,
    balances,
    bankCards,
    travelCardBalance: '320.0',
    requests,
    bad,
    fileRequests: [],
    fileMode: 'normal',
    payments: [],
    paymentFault: null,
    takePaymentFault(operation) {
      const fault = this.paymentFault;
      if (fault === null || fault.operation !== operation) return null;
      this.paymentFault = null;
      return fault.connectionLost;
    },
    movePayment(card, { direction, amount, note, txHash = '' }) {
      const issuerId = String(card.cardId);
      const entry = balances.get(issuerId) ?? { available_balance: '0', card_currency: String(card.cardCurrency) };
      const value = Number(entry.available_balance) + (direction === 'in' ? amount : -amount);
      balances.set(issuerId, { ...entry, available_balance: value.toFixed(2) });
      card.availableBalance = value.toFixed(2);
      const at = new Date().toISOString();
      this.payments.push({
        _id: `ctp-${String(this.payments.length + 1)}`,
        userId: card.userId,
        cardId: card._id,
        amount,
        fees: 0,
        type: direction === 'in' ? 2 : 1,
        note,
        currency: String(card.cardCurrency).toLowerCase(),
        status: 1,
        createdAt: at,
        updatedAt: at,
        total: amount,
        merchantAmount: String(amount),
        merchantCurrency: String(card.cardCurrency),
        merchantTxId: '',
        txId: txHash,
        txHash,
        description: note,
        category: null,
      });
    },
    requestsOf: (operation) => requests.filter((request) => request.operation === operation),
    badRecord: (operation, times = 1) => {
      bad.set(operation, (bad.get(operation) ?? 0) + times);
    },
    card: (id) => {
      const found = cards.find((card) => card._id === id);
      if (!found) throw new Error(`No card ${id}`);
      return found;
    },
    pendingFreezes,
    settleFreeze: (cardId) => {
      const type = pendingFreezes.get(cardId);
      const card = cards.find((entry) => entry.cardId === cardId);
      if (type === undefined || !card) throw new Error(`No lock request is pending for ${cardId}`);
      pendingFreezes.delete(cardId);
      card.cardFreezeStatus = type;
      card.cardFreezeRequestStatus = 1;
      return { cardId, isDelete: false, cardFreezeStatus: type };
    },
  };
  ctx.state.set(STATE_KEY, control);
  return control;
}

export function cardsControl(sandbox: { ctx: SandboxContext }): CardsControl {
  return controlState(sandbox.ctx);
}

/**
 * The total of a user's card balances, as "zavevCard/getCardBalance" answers it: the balances of
 * the user's live cards (created, with an issuer id), each in its own figure, to the cent.
 */
export function totalCardBalanceOf(sandbox: { ctx: SandboxContext }, userId: string): number {
  const control = controlState(sandbox.ctx);
  const cents = control.cards
    .filter((card) => card.userId === userId && card.cardCreatedStatus === 1 && typeof card.cardId === 'string')
    .reduce((sum, card) => sum + Math.round(Number(control.balances.get(String(card.cardId))?.available_balance ?? '0') * 100), 0);
  return cents / 100;
}

class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/** Breaks the first record of an answer: the answer itself, its first element, or the first element of a list inside. */
function breakRecord(answer: unknown, [key, value]: readonly [string, unknown]): void {
  const first = (item: unknown): Record<string, unknown> | null => {
    if (Array.isArray(item)) return first(item[0]);
    if (typeof item !== 'object' || item === null) return null;
    const object = item as Record<string, unknown>;
    if (key in object) return object;
    for (const inner of Object.values(object)) {
      const found = first(inner);
      if (found) return found;
    }
    return object;
  };
  const target = first(answer);
  if (target) target[key] = value;
}

/**
 * The issuer's card page: the card's last four, a button that asks the app to copy the number,
 * one that reports the page copied it itself, and a frame inside the page whose identical request
 * the app must not hear.
 */
function interlacePage(card: Record<string, unknown> | null): string {
  const number = card?.cardNumber;
  const lastFour = (typeof number === 'string' ? number : '').replace(/\D/g, '').slice(-4);
  const inner = `<button id="inner-copy" onclick="parent.parent.postMessage('copy_card_number', '*')">Inner copy</button>`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;font-family:sans-serif;color:#fff;background:linear-gradient(135deg,#0d3b66,#1b998b);height:100vh;box-sizing:border-box;padding:18px}
button{margin:6px 6px 0 0;border:0;border-radius:12px;padding:8px 12px;background:rgba(255,255,255,.2);color:#fff}
iframe{border:0;width:120px;height:44px}</style></head><body>
<div id="issuer">Interlace</div><div id="number" style="font-size:20px;letter-spacing:2px;margin:28px 0 12px">•••• •••• •••• ${lastFour}</div>
<button id="copy" onclick="parent.postMessage('copy_card_number', '*')">Copy number</button>
<button id="copied" onclick="parent.postMessage('COPY_CARD_PAN_SUCCESS', '*')">Copy in page</button>
<iframe id="inner" srcdoc="${inner.replace(/"/g, '&quot;')}"></iframe>
</body></html>`;
}

export const registerCards: SandboxModule = (ctx) => {
  const { app } = ctx;
  const control = controlState(ctx);
  // Every export answers a new link, as the server makes a new file each time.
  let exports = 0;
  const auth = authControl({ ctx });
  const now = () => new Date(Date.now() + appShellControl({ ctx }).clockSkewMs);
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`;

  const own = (userId: string) => control.cards.filter((card) => card.userId === userId);
  // The user's travel cards answer by either id too (the travel tab reads their balance and feed).
  const ownWithTravel = (userId: string) => [...own(userId), ...control.travelCards.filter((card) => card.userId === userId)];
  const byRecord = (userId: string, id: unknown) => ownWithTravel(userId).find((card) => card._id === id) ?? null;
  const byIssuer = (userId: string, id: unknown) => ownWithTravel(userId).find((card) => card.cardId === id) ?? null;
  const need = <T>(value: T | null, what = 'Card'): T => {
    if (value === null) throw new Refusal(404, `${what} not found.`);
    return value;
  };
  const text = (values: Record<string, unknown>, key: string) => {
    const value = values[key];
    if (typeof value !== 'string') throw new Refusal(422, `${key} must be text.`);
    return value;
  };
  // Query values come as text.
  const integer = (values: Record<string, unknown>, key: string) => {
    const given = values[key];
    const value = typeof given === 'string' && /^-?\d+$/.test(given) ? Number(given) : given;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new Refusal(422, `${key} must be a whole number.`);
    return value;
  };
  const months = (start: string, end: string) => {
    const keys = monthsBetween(start, end);
    if (keys === null) throw new Refusal(422, 'Months are written MMyyyy, the start not after the end.');
    return keys;
  };
  const done = (message: string) => ({ message });

  type Handler = (values: Record<string, unknown>, userId: string, request: FastifyRequest) => unknown;
  const answers: Record<ServedHere, Handler> = {
    getCardTypeList: () => control.products,
    merchantCardDetails: (values) => {
      const typeId = text(values, 'card_type_id');
      return { data: { data: [{ card_type_id: typeId, card_type: 1, card_coin: 'USDT', card_fee: '10', min_first_recharge_amount: '20', billing_kyc_column_limit: ['country'], black_list_types: [] }] } };
    },
    getCardCountry: () => ({ DE: 'Germany', FR: 'France', PT: 'Portugal' }),
    getVirtualCardList: (values, userId) => {
      const page = Number(values.page);
      const limit = Number(values.limit);
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) throw new Refusal(422, 'page and limit must be whole numbers from 1.');
      return { list: own(userId).slice((page - 1) * limit, page * limit), total: own(userId).length };
    },
    getTravelCardList: (_values, userId) => ({ travelCardsData: control.travelCards.filter((card) => card.userId === userId) }),
    getCardBalance: (values, userId) => {
      const card = need(byIssuer(userId, values.card_id));
      return need(control.balances.get(String(card.cardId)) ?? null, 'Balance');
    },
    getBankCardDetails: (values, userId) => {
      const card = need(byIssuer(userId, values.card_id));
      return need(control.bankCards.get(String(card.cardId)) ?? null, 'Card data');
    },
    cardFreezeUnfreeze: (values, userId) => {
      const card = need(byIssuer(userId, values.card_id));
      const type = integer(values, 'type');
      if (type !== 1 && type !== 2) throw new Refusal(422, 'type is 1 (lock) or 2 (unlock).');
      // Zavev answers later on the socket; the other issuers turn the card at once.
      if (String((card.hypercardtype as { provider?: string } | null)?.provider).toLowerCase() === 'zavev') {
        card.cardFreezeRequestStatus = 0;
        control.pendingFreezes.set(String(card.cardId), type);
        return done('Request received.');
      }
      card.cardFreezeStatus = type;
      card.cardFreezeRequestStatus = 1;
      return done('Card updated.');
    },
    getInterlaceCardPreviewLink: (values, userId, request) => {
      const card = need(byIssuer(userId, values.cardId));
      return String((card.hypercardtype as { provider?: string } | null)?.provider).toLowerCase() === 'interlace'
        ? { url: `${origin(request)}/sandbox/cards/interlace?card=${encodeURIComponent(String(card.cardId))}` }
        : {};
    },
    updateCard: (values, userId) => {
      const card = need(byRecord(userId, values.cardId));
      card.nickName = text(values, 'nickName');
      if (values.lastName !== undefined) card.lastName = text(values, 'lastName');
      return done('Card updated.');
    },
    updateCardPin: (values, userId) => {
      need(byRecord(userId, values.cardId));
      text(values, 'pin');
      return done('PIN changed.');
    },
    spendCardLimit: (values, userId) => {
      const card = need(byRecord(userId, values.cardId));
      const [daily, monthly, single] = [integer(values, 'dailyLimit'), integer(values, 'monthlyLimit'), integer(values, 'transactionLimit')];
      if (Math.max(daily, monthly, single) > Number(card.maxOneTimeSpent)) throw new Refusal(422, 'A limit is above the largest allowed.');
      Object.assign(card, { dailyLimit: daily, monthlyLimit: monthly, transactionLimit: single });
      return done('Limits set.');
    },
    cardTransactionList: (values, userId) => {
      const card = need(byRecord(userId, values.cardId));
      integer(values, 'isApplyDateFilter');
      const keys = months(text(values, 'startTime'), text(values, 'endTime'));
      // The money moved here, in the months asked for, newest first, before the seeded rows.
      const moved = control.payments.filter((row) => row.cardId === card._id && keys.includes(monthKey(new Date(String(row.createdAt))))).reverse();
      return [...moved, ...commonFeed(card, keys, now())];
    },
    getZavevTransactionList: (values, userId) => {
      const card = need(byIssuer(userId, values.card_id));
      return zavevFeed(card, months(text(values, 'start_time'), text(values, 'end_time')), now());
    },
    getTxDataById: (values) => {
      const txId = text(values, 'txId');
      return {
        updatedAt: ISSUED,
        id: `ctd-${txId.slice(-6)}`,
        userId: SANDBOX_ACCOUNT.userId,
        currencyId: 'usdt-trx-1',
        currencyName: 'USDT',
        currencyDisplayName: 'Tether USD',
        txId,
        usdAmount: 50,
        cryptoAmount: 50.25,
        broadcastTransactionId: `b-${txId.slice(-6)}`,
      };
    },
    transactionHistoryForCard: (values, userId) => {
      const transactionId = text(values, 'transactionId');
      const month = /-(\d{6})-\d+$/.exec(transactionId)?.[1] ?? monthKey(now());
      for (const card of own(userId)) {
        const row = commonFeed(card, [month], now()).find((entry) => entry._id === transactionId);
        if (row) return { transactionDetails: row, cardDetails: card };
      }
      // A transaction of a card push names the first live card's feed when the id is not one of the feeds'.
      const card = need(own(userId).find((entry) => entry.cardCreatedStatus === 1) ?? null);
      return { transactionDetails: { ...commonFeed(card, [monthKey(now())], now())[0], _id: transactionId }, cardDetails: card };
    },
    getPdfLink: (values, userId, request) => {
      const card = need(byRecord(userId, values.cardId));
      months(text(values, 'startTime'), text(values, 'endTime'));
      return { pdfUrl: `${origin(request)}/sandbox/cards/statement.pdf?card=${encodeURIComponent(String(card._id))}` };
    },
    getCardTransactionPdf: (values, _userId, request) => {
      exports += 1;
      return { pdfUrl: `${origin(request)}/sandbox/cards/receipt.pdf?id=${encodeURIComponent(text(values, 'id'))}&n=${String(exports)}` };
    },
    getInboxList: (values, userId) => inboxPage(values, own(userId), text),
    getCardDetails: (values, userId) => need(byIssuer(userId, values.card_id)),
    getAllTravelCardBalance: () => ({ balance: control.travelCardBalance }),
    ...analyticsAnswers({ card: (userId, id) => need(byRecord(userId, id)), text }),
  };

  // The exported receipts and statements (a small PDF naming what was asked for), and the
  // Interlace card page (never stored: each load is the card as it is now).
  app.get('/sandbox/cards/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (name === 'interlace') {
      const asked = (request.query as Record<string, unknown>).card;
      const cardId = typeof asked === 'string' ? asked : '';
      const card = control.cards.find((entry) => entry.cardId === cardId) ?? null;
      control.fileRequests.push(`interlace?card=${cardId}`);
      return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(interlacePage(card));
    }
    if (name !== 'receipt.pdf' && name !== 'statement.pdf') return reply.code(404).send({ message: 'No such file.' });
    const query = new URL(request.url, 'http://sandbox.invalid').search;
    control.fileRequests.push(`${name}${query}`);
    if (control.fileMode === 'fail') return reply.code(500).send({ message: 'The file could not be made.' });
    const title = `${name} ${query}`.replace(/[()\\]/g, '');
    const text = `BT /F1 12 Tf 20 70 Td (${title}) Tj ET`;
    const body =
      `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n` +
      `4 0 obj<</Length ${String(text.length)}>>stream\n${text}\nendstream endobj\n5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF`;
    return reply.header('content-type', 'application/pdf').send(Buffer.from(body, 'latin1'));
  });

  for (const [name, operation] of Object.entries(CARD_OPERATIONS) as [CardOperationName, CardOperation][]) {
    if (!servedHere(name)) continue;
    const answer = answers[name];
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!requireSignedIn(auth, request, reply)) return reply;
      const userId = userOf(auth, request) ?? '';
      const values = ((operation.method === 'GET' ? request.query : request.body) ?? {}) as Record<string, unknown>;
      const keys = Object.keys(values);
      control.requests.push({ operation: name, keys, values, userId });
      const missing = operation.keys.filter((key) => !keys.includes(key) && !(operation.optionalKeys ?? []).includes(key));
      const unknown = keys.filter((key) => !operation.keys.includes(key));
      if (missing.length > 0 || unknown.length > 0) {
        return reply.code(422).send({ message: `Expected the keys ${operation.keys.join(', ')}.`, errors: { missing, unknown } });
      }
      try {
        const body = structuredClone(answer(values, userId, request));
        const left = control.bad.get(name) ?? 0;
        const broken = BAD_RECORD[name];
        if (left > 0 && broken) {
          control.bad.set(name, left - 1);
          breakRecord(body, broken);
        }
        return body;
      } catch (error) {
        if (error instanceof Refusal) return reply.code(error.status).send({ message: error.message });
        throw error;
      }
    };
    const url = `/api/${operation.path.replace(/^\//, '')}`;
    if (operation.method === 'GET') app.get(url, handler);
    else app.post(url, handler);
  }
};

// Card analytics ------------------------------------------------------------------------------

/** Categories of the analytics answers; "Travel" carries a colour that is no hexadecimal text. */
const ANALYTICS_CATEGORIES = [
  { uId: 'cat-food', categoryName: 'Food', categoryIcon: 'food.svg', categoryCode: 'FOOD', colorCode: '#45E0D6' },
  { uId: 'cat-shop', categoryName: 'Shopping', categoryIcon: '', categoryCode: 'SHOP', colorCode: '#EE4B8B' },
  { uId: 'cat-travel', categoryName: 'Travel', categoryIcon: '', categoryCode: 'TRAVEL', colorCode: 'sky blue' },
  { uId: 'cat-misc', categoryName: '', categoryIcon: '', categoryCode: 'MISC' },
] as const;

/**
 * The analytics of the caller's own cards only (any other card is 404): by category for a month
 * ("MM-yyyy") or a year ("yyyy"), amounts that differ by period; and the monthly series.
 */
function analyticsAnswers(helpers: {
  card: (userId: string, id: unknown) => Record<string, unknown>;
  text: (values: Record<string, unknown>, key: string) => string;
}): Pick<Record<CardOperationName, (values: Record<string, unknown>, userId: string) => unknown>, 'getCardLineChartAnalytics' | 'getCardPieChartAnalytics'> {
  return {
    getCardPieChartAnalytics: (values, userId) => {
      helpers.card(userId, values.cardId);
      const date = helpers.text(values, 'date');
      const month = /^(\d{2})-(\d{4})$/.exec(date);
      if (month === null && !/^\d{4}$/.test(date)) throw new Refusal(422, 'date is MM-yyyy or yyyy.');
      const scale = month === null ? 12 : Number(month[1]);
      const entry = (index: number, amount: number) => ({ type: index % 2 === 0 ? 1 : 2, totalAmount: amount, transactionCount: index + 1, category: ANALYTICS_CATEGORIES[index] });
      return {
        income: [entry(0, 40 * scale)],
        expense: [entry(0, 20 * scale), entry(1, 55.5 * scale), entry(2, 12.25 * scale), entry(3, 4 * scale)],
        incomeSubtotal: String(40 * scale),
        expenseSubtotal: String(91.75 * scale),
      };
    },
    getCardLineChartAnalytics: (values, userId) => {
      helpers.card(userId, values.cardId);
      const names = ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'];
      const series = (base: number) => names.map((monthName, index) => ({ month: `${String(index + 1).padStart(2, '0')}`, monthName, amount: base + ((index * 37) % 90) + 0.345 }));
      return { income: series(120), expense: series(60), incomeSubtotal: 1000.5, expenseSubtotal: 640.25 };
    },
  };
}

// Card inbox ----------------------------------------------------------------------------------

const INBOX_MESSAGES = 23;
const INBOX_PAGE = 10;

/**
 * The messages of a phone of the caller's own cards, ten a page: the cursor names its phone and
 * page, and a cursor for another phone is refused; the last page carries no cursor.
 */
function inboxPage(values: Record<string, unknown>, cards: Record<string, unknown>[], text: (values: Record<string, unknown>, key: string) => string): unknown {
  const from = text(values, 'from');
  if (from === '' || !cards.some((card) => card.phone === from)) throw new Refusal(404, 'No messages for this number.');
  const cursor = values.nextPageUri;
  let page = 1;
  if (cursor !== undefined) {
    const match = typeof cursor === 'string' ? /^\/inbox\?from=([^&]*)&page=(\d+)$/.exec(cursor) : null;
    if (match === null || decodeURIComponent(match[1] ?? '') !== from) throw new Refusal(422, 'The cursor belongs to another number.');
    page = Number(match[2]);
  }
  const first = (page - 1) * INBOX_PAGE;
  const messages = Array.from({ length: Math.max(0, Math.min(INBOX_PAGE, INBOX_MESSAGES - first)) }, (_, i) => {
    const n = first + i + 1;
    const sent = new Date(Date.UTC(2025, 2, 10, 9, 0, 0) - n * 3_600_000);
    return {
      sid: `sms-${String(n)}`,
      from: 'ZELVO',
      to: from,
      body: `Your card code is ${String(100000 + n)}`,
      direction: 'outbound-api',
      status: 'delivered',
      dateSent: sent.toISOString(),
      dateCreated: sent.toUTCString().replace('GMT', '+0000'),
      errorCode: null,
      subresourceUris: { media: `/media/${String(n)}`, feedback: null },
    };
  });
  const more = first + INBOX_PAGE < INBOX_MESSAGES;
  return { messages, ...(more ? { nextPageUri: `/inbox?from=${encodeURIComponent(from)}&page=${String(page + 1)}` } : {}) };
}

