import type { FastifyReply, FastifyRequest } from 'fastify';
import { CARD_OPERATIONS, type CardOperationName } from '../../src/data/src/repository/card_operations';
import { accountData } from './account';
import { authControl, requireSignedIn, userOf } from './auth';
import { cardsControl } from './cards';
import { loseAnswer, transferControl } from './transfers';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The card application and activation endpoints of the main server: the eligibility check, the
 * application ("zavevCard/v1/applyForVirtualCard"), the referral-wallet payment and the four
 * physical-card activations, and the identity data the product gate asks for
 * ("rerezeziz/getKycInfo"). They read and change the card stand-in's cards (`cardsControl`)
 * and log their requests there, with the same key checks (422 for keys other than the operation
 * table's).
 *
 * An application adds an unpaid card whose record id is its "cardRequestId"; an accepted
 * broadcast carrying that id (or a referral payment of it) pays it, once, as it does a seeded unpaid
 * card of the caller's; a second referral
 * payment of a paid application is refused (409). A referral payment of a card (isFromCard 0)
 * tops it up and shows in its feed. The cards' `paymentFault` loses a referral payment's answer
 * before or after the server acted. Tests steer it through `cardApplicationControl(sandbox)`.
 */

export const CARD_APPLICATION_OPERATIONS = [
  'checkEligibleForCardCreate',
  'createVirtualCard',
  'withdrawReferWallet',
  'zavevPhysicalCardActivation',
  'byberPhysicalCardActivation',
  'activeWasabiPhysicalCard',
  'verifyPhysicalCard',
] as const satisfies readonly CardOperationName[];
type Served = (typeof CARD_APPLICATION_OPERATIONS)[number];

export interface CardApplicationControl {
  /** A text: the eligibility check refuses every product with it (422); null: every known product is allowed. */
  eligibilityRefusal: string | null;
  /** The applications received, by "cardRequestId", with how they were paid (null: not yet). */
  readonly applications: Map<string, { readonly userId: string; readonly cardTypeId: string; paidBy: 'broadcast' | 'referral' | null }>;
  /** Referral-earnings payments made (a fee, or a top-up of a card by record id), oldest first. */
  readonly referralPayments: { readonly cardId: string; readonly amount: number; readonly isFromCard: boolean }[];
  /** A text: the next application answers without "cardRequestId" (with this message). */
  applicationWithoutId: string | null;
}

const STATE_KEY = 'cardApplication.control';

function controlState(ctx: SandboxContext): CardApplicationControl {
  let control = ctx.state.get(STATE_KEY) as CardApplicationControl | undefined;
  if (!control) {
    control = { eligibilityRefusal: null, applications: new Map(), referralPayments: [], applicationWithoutId: null };
    ctx.state.set(STATE_KEY, control);
  }
  return control;
}

export function cardApplicationControl(sandbox: { ctx: SandboxContext }): CardApplicationControl {
  return controlState(sandbox.ctx);
}

class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

export const registerCardApplication: SandboxModule = (ctx) => {
  const { app } = ctx;
  const control = controlState(ctx);
  const cards = cardsControl({ ctx });
  const auth = authControl({ ctx });
  let serial = 0;

  const own = (userId: string, key: '_id' | 'cardId', id: unknown) => cards.cards.find((card) => card.userId === userId && card[key] === id) ?? null;
  const need = (card: Record<string, unknown> | null): Record<string, unknown> => {
    if (card === null) throw new Refusal(404, 'Card not found.');
    return card;
  };
  const text = (values: Record<string, unknown>, key: string) => {
    const value = values[key];
    if (typeof value !== 'string') throw new Refusal(422, `${key} must be text.`);
    return value;
  };
  const pay = (cardRequestId: string, by: 'broadcast' | 'referral') => {
    const application = control.applications.get(cardRequestId);
    const card = cards.cards.find((entry) => entry._id === cardRequestId);
    if (application) application.paidBy ??= by;
    if (card && card.paymentStatus === 0) Object.assign(card, { paymentStatus: 2, cardIdStatus: 0 });
  };

  const answers: Record<Served, (values: Record<string, unknown>, userId: string) => unknown> = {
    checkEligibleForCardCreate: (values) => {
      const typeId = text(values, 'cardTypeId');
      if (control.eligibilityRefusal !== null) throw new Refusal(422, control.eligibilityRefusal);
      if (!cards.products.some((entry) => entry.cardTypeId === typeId)) throw new Refusal(422, 'No such card product.');
      return { message: 'You may apply for this card.' };
    },
    createVirtualCard: (values, userId) => {
      const info = values.base_info;
      if (typeof info !== 'object' || info === null) throw new Refusal(422, 'base_info is needed.');
      const base = info as Record<string, unknown>;
      const product = cards.products.find((entry) => entry.cardTypeId === base.card_type_id);
      if (!product) throw new Refusal(422, 'No such card product.');
      serial += 1;
      const cardRequestId = `cr-${String(serial)}`;
      control.applications.set(cardRequestId, { userId, cardTypeId: String(product.cardTypeId), paidBy: null });
      const free = Number(product.applyCharge) < 1;
      cards.cards.push({
        ...structuredClone(cards.card('card-unpaid')),
        _id: cardRequestId,
        userId,
        cardTypeId: product.cardTypeId,
        hypercardtype: product,
        cardCurrency: product.cardCurrency,
        email: typeof base.email === 'string' ? base.email : '',
        firstName: typeof base.first_name === 'string' ? base.first_name : '',
        lastName: typeof base.last_name === 'string' ? base.last_name : '',
        nickName: '',
        paymentStatus: free ? 2 : 0,
        cardIdStatus: free ? 0 : null,
      });
      const withoutId = control.applicationWithoutId;
      control.applicationWithoutId = null;
      return withoutId === null ? { message: 'Application received.', cardRequestId } : { message: withoutId };
    },
    withdrawReferWallet: (values, userId) => {
      const cardId = text(values, 'cardId');
      const amount = values.amount;
      if (typeof amount !== 'number' || !(amount > 0)) throw new Refusal(422, 'amount must be a number above 0.');
      if (values.isFromCard === 1) {
        const application = control.applications.get(cardId);
        if (application === undefined || application.userId !== userId) throw new Refusal(404, 'Application not found.');
        if (application.paidBy !== null) throw new Refusal(409, 'This application is paid already.');
        pay(cardId, 'referral');
      } else {
        // A top-up of the card (record id): its balance rises and its feed shows it.
        cards.movePayment(need(own(userId, '_id', cardId)), { direction: 'in', amount, note: 'Referral top-up' });
      }
      control.referralPayments.push({ cardId, amount, isFromCard: values.isFromCard === 1 });
      return { message: 'Paid from your referral earnings.' };
    },
    zavevPhysicalCardActivation: (values, userId) => {
      const card = need(own(userId, 'cardId', values.cardId));
      if (text(values, 'file') === '') throw new Refusal(422, 'file is needed.');
      card.cardActivationStatus = 1;
      return { message: 'Activation requested.' };
    },
    byberPhysicalCardActivation: (values, userId) => {
      const card = need(own(userId, '_id', values.cardId));
      text(values, 'code');
      card.cardActivationStatus = 1;
      return { message: 'Card activated.' };
    },
    activeWasabiPhysicalCard: (values, userId) => {
      const card = need(own(userId, '_id', values.cardId));
      text(values, 'activeCode');
      text(values, 'pin');
      card.cardActivationStatus = 1;
      return { message: 'Card activated.' };
    },
    verifyPhysicalCard: (values, userId) => {
      const card = need(own(userId, '_id', values.cardId));
      if (text(values, 'cardNumber').replace(/ /g, '').length !== 16) throw new Refusal(422, 'The card number has 16 digits.');
      card.isPhysicalCardNumberVerified = 1;
      return { message: 'Card number verified.' };
    },
  };

  for (const name of CARD_APPLICATION_OPERATIONS) {
    const operation = CARD_OPERATIONS[name];
    app.post(`/api/${operation.path}`, async (request: FastifyRequest, reply: FastifyReply) => {
      if (!requireSignedIn(auth, request, reply)) return reply;
      const userId = userOf(auth, request) ?? '';
      const values = (request.body ?? {}) as Record<string, unknown>;
      const keys = Object.keys(values);
      cards.requests.push({ operation: name, keys, values, userId });
      const missing = operation.keys.filter((key) => !keys.includes(key));
      const unknown = keys.filter((key) => !operation.keys.includes(key));
      if (missing.length > 0 || unknown.length > 0) {
        return reply.code(422).send({ message: `Expected the keys ${operation.keys.join(', ')}.`, errors: { missing, unknown } });
      }
      const lost = cards.takePaymentFault(name);
      if (lost === 'beforeHandling') return loseAnswer(reply);
      try {
        const answered = answers[name](values, userId);
        return lost === 'afterHandling' ? loseAnswer(reply) : answered;
      } catch (error) {
        if (error instanceof Refusal) return reply.code(error.status).send({ message: error.message });
        throw error;
      }
    });
  }

  // The identity data of the card gate: the profile's, for an approved user; an empty object otherwise.
  app.get('/api/rerezeziz/getKycInfo', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const profile = accountData(ctx.state, userOf(auth, request))?.profile;
    if (profile?.kycStatus !== 6 || profile.isKyc !== true) return {};
    return { kycInfo: profile.kycInfo ?? {} };
  });

  // An accepted broadcast that carries an application's id pays it, its answer lost or not: one
  // of this stand-in's applications or a seeded unpaid card of the caller's.
  transferControl({ ctx }).onAccepted.push((accepted) => {
    const id = accepted.body.cardRequestId;
    if (typeof id !== 'string' || id === '') return;
    const application = control.applications.get(id);
    const seeded = application === undefined && cards.cards.some((card) => card._id === id && card.userId === accepted.userId);
    if (application?.paidBy === null || seeded) pay(id, 'broadcast');
  });
};
