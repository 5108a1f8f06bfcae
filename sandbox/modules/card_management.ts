import type { FastifyReply, FastifyRequest } from 'fastify';
import { CARD_OPERATIONS, type CardOperation, type CardOperationName } from '../../src/data/src/repository/card_operations';
import { authControl, requireSignedIn, userOf } from './auth';
import { cardsControl } from './cards';
import { mainScreenControl } from './main_screen';
import { loseAnswer, transferControl, type AcceptedBroadcast } from './transfers';
import type { SandboxContext, SandboxModule } from './index';

/**
 * Card management on the stand-in: a card's shipment rows (with an https and a plain http link),
 * deletion (the card leaves the list and the socket says "cardOpration" with "isDelete"), the
 * card-to-card transfer (moves the balance between the two cards' issuer balances), and top-ups:
 * an accepted broadcast that names a card ("cardId", the issuer's id) raises that card's balance
 * by its amount, its answer lost or not (`holdTopUps` holds the credit back). Each move is a row of the cards' feeds (`cardsControl(...).payments`; a top-up's
 * names its transfer's hash). It works on the card stand-in's state (`cardsControl`); its
 * `paymentFault` loses a card-to-card answer before or after the server acted.
 *
 * Tests steer it through `cardManagementControl(sandbox)`; plain failures, 5xx answers and slow
 * answers of a path are the envelope module's (`networkControl(...).fail`).
 */

export interface CardManagementControl {
  /** The next card-to-card transfer moves the balance and then answers this status (a 5xx the app cannot read). */
  transferFaultStatus: number | null;
  /** Accepted top-up broadcasts credited so far, by broadcast id. */
  readonly credited: Set<string>;
  /** A deletion's socket word is never sent (the app must not wait for it). */
  holdDeletionWord: boolean;
  /** Accepted top-ups wait in `heldTopUps` (the card is not credited yet) until `creditHeldTopUps`. */
  holdTopUps: boolean;
  readonly heldTopUps: AcceptedBroadcast[];
  /** Credits the held top-ups now, or only the one of this transfer hash (their feed rows name their transfers). */
  creditHeldTopUps(txId?: string): void;
}

const STATE_KEY = 'card_management.control';

export function cardManagementControl(sandbox: { ctx: SandboxContext }): CardManagementControl {
  let control = sandbox.ctx.state.get(STATE_KEY) as CardManagementControl | undefined;
  if (!control) {
    control = { transferFaultStatus: null, credited: new Set(), holdDeletionWord: false, holdTopUps: false, heldTopUps: [], creditHeldTopUps: () => undefined };
    sandbox.ctx.state.set(STATE_KEY, control);
  }
  return control;
}

class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

const DECIMAL = /^\d+(\.\d+)?$/;

export const registerCardManagement: SandboxModule = (ctx) => {
  const { app } = ctx;
  const sandbox = { ctx };
  const cards = cardsControl(sandbox);
  const control = cardManagementControl(sandbox);
  const auth = authControl(sandbox);

  const own = (userId: string, recordId: unknown) => cards.cards.find((card) => card.userId === userId && card._id === recordId) ?? null;
  const need = <T>(value: T | null): T => {
    if (value === null) throw new Refusal(404, 'Card not found.');
    return value;
  };
  const balanceOf = (issuerId: string) => {
    const entry = cards.balances.get(issuerId);
    return entry === undefined ? 0 : Number(entry.available_balance);
  };


  type Handler = (values: Record<string, unknown>, userId: string, reply: FastifyReply) => unknown;
  const served: Partial<Record<CardOperationName, Handler>> = {
    getShippingData: (values, userId) => {
      const card = need(own(userId, values.cardId));
      const tracking = card.customerShippingDetails as { trackingUrl?: string; trackingNumber?: string } | null;
      return [
        { label: 'status', value: 'shipped', isClick: 0, isCopy: 0, isLink: 0, isNewLine: 0 },
        { label: 'Tracking number', value: tracking?.trackingNumber ?? 'T0', isClick: 0, isCopy: 1, isLink: 0, isNewLine: 0 },
        { label: 'Tracking page', value: tracking?.trackingUrl ?? 'https://tracking.invalid/T0', isClick: 1, isCopy: 0, isLink: 1, isNewLine: 0 },
        { label: 'Carrier page', value: 'http://carrier.invalid/track', isClick: 1, isCopy: 0, isLink: 1, isNewLine: 0 },
        { label: 'Parcels', value: 1, isClick: 0, isCopy: 0, isLink: 0, isNewLine: 0 },
      ];
    },
    deleteCard: (values, userId) => {
      const card = need(own(userId, values.cardId));
      cards.cards.splice(cards.cards.indexOf(card), 1);
      // The issuer's word on the deletion reaches every screen of the user.
      if (!control.holdDeletionWord) setTimeout(() => mainScreenControl(sandbox).emitToUser(userId, 'cardOpration', { cardId: card.cardId, isDelete: true, cardFreezeStatus: card.cardFreezeStatus }), 50);
      return { message: 'Card deleted.' };
    },
    transferCardBalance: (values, userId, reply) => {
      const from = need(own(userId, values.fromCardId));
      const to = need(own(userId, values.toCardId));
      if (from === to) throw new Refusal(422, 'The two cards must differ.');
      const amount = typeof values.amount === 'string' && DECIMAL.test(values.amount) ? Number(values.amount) : Number.NaN;
      if (!(amount > 0)) throw new Refusal(422, 'amount must be a decimal text above 0.');
      if (from.cardFreezeStatus === 1 || to.cardFreezeStatus === 1) throw new Refusal(422, 'A locked card cannot take part in a transfer.');
      const available = balanceOf(String(from.cardId));
      if (available < amount) throw new Refusal(422, 'Insufficient card balance.');
      cards.movePayment(from, { direction: 'out', amount, note: 'Card transfer' });
      cards.movePayment(to, { direction: 'in', amount, note: 'Card transfer' });
      const fault = control.transferFaultStatus;
      control.transferFaultStatus = null;
      if (fault !== null) return reply.code(fault).send({ message: 'Service unavailable' });
      return { message: 'Balance moved.' };
    },
  };

  for (const [name, answer] of Object.entries(served) as [CardOperationName, Handler][]) {
    const operation: CardOperation = CARD_OPERATIONS[name];
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!requireSignedIn(auth, request, reply)) return reply;
      const userId = userOf(auth, request) ?? '';
      const values = ((operation.method === 'GET' ? request.query : request.body) ?? {}) as Record<string, unknown>;
      const keys = Object.keys(values);
      cards.requests.push({ operation: name, keys, values, userId });
      const optional = operation.optionalKeys ?? [];
      const missing = operation.keys.filter((key) => !keys.includes(key) && !optional.includes(key));
      const unknown = keys.filter((key) => !operation.keys.includes(key));
      if (missing.length > 0 || unknown.length > 0) return reply.code(422).send({ message: `Expected the keys ${operation.keys.join(', ')}.`, errors: { missing, unknown } });
      const lost = cards.takePaymentFault(name);
      if (lost === 'beforeHandling') return loseAnswer(reply);
      try {
        const answered = answer(values, userId, reply);
        return lost === 'afterHandling' && !reply.sent ? loseAnswer(reply) : answered;
      } catch (error) {
        if (error instanceof Refusal) return reply.code(error.status).send({ message: error.message });
        throw error;
      }
    };
    const url = `/api/${operation.path.replace(/^\//, '')}`;
    if (operation.method === 'GET') app.get(url, handler);
    else app.post(url, handler);
  }

  // A top-up is a broadcast naming the card: once the server has taken it (its answer lost or
  // not), the card's balance rises, unless tests hold the credit back for a while.
  const credit = (entry: AcceptedBroadcast) => {
    const cardId = entry.body.cardId;
    if (typeof cardId !== 'string' || cardId === '' || control.credited.has(entry.transactionId)) return;
    control.credited.add(entry.transactionId);
    const card = cards.cards.find((candidate) => candidate.cardId === cardId && candidate.userId === entry.userId);
    const amount = Number(entry.body.amount);
    // The card's feed names the top-up by its transfer's hash.
    if (card && Number.isFinite(amount)) cards.movePayment(card, { direction: 'in', amount, note: 'Top-up', txHash: entry.txId });
  };
  control.creditHeldTopUps = (txId) => {
    const held = control.heldTopUps;
    for (const entry of held.filter((each) => txId === undefined || each.txId === txId)) {
      held.splice(held.indexOf(entry), 1);
      credit(entry);
    }
  };
  transferControl(sandbox).onAccepted.push((entry) => {
    if (typeof entry.body.cardId !== 'string' || entry.body.cardId === '') return;
    if (control.holdTopUps) control.heldTopUps.push(entry);
    else credit(entry);
  });
};
