import type { RepositoryLookup } from '../../../../app/repository_providers';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import type { PaymentChecks } from '../../../../utils/payment_ledger/payment_checks';
import { attemptPurpose, type PaymentAttempt, type PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose, purposeKey, type PaymentPurpose, type PurposeKind } from '../../../../utils/payment_ledger/payment_purpose';
import type { EvidenceScope } from './card_payment_evidence';

/**
 * The checks of open attempts to pay card top-ups, card-to-card transfers and card fees, asked
 * at start, when the connection returns and on Check again. They read the card feeds and the
 * card list (`card_payment_evidence.ts`, loaded on first use: start-up does not carry it). A
 * card's fee is paid only while the card list reads it unpaid, read right before it is paid.
 */
export function cardPaymentChecks(lookup: RepositoryLookup, ledger: Pick<PaymentLedger, 'attempts'>): PaymentChecks {
  const evidence = () => import('./card_payment_evidence');
  const payments = () => lookup(PaymentRepository);
  // What a check weighs beside the attempt's own card rows: the other attempts on its cards (the
  // purpose's own: a row an older one took is not this one's; and, for rows without an id, every
  // top-up of those cards and transfer to or from them: a row one of them could own is no
  // evidence of this one) and the user's cards, whose rows may be the other side of a transfer.
  const scope = async (attempt: PaymentAttempt): Promise<EvidenceScope> => {
    const purpose = attemptPurpose(attempt);
    if (purpose === null) return {};
    if (attempt.means === 'token') return { others: await ledger.attempts(purpose, attempt.walletKey) };
    const cards = await (await evidence()).userCards(payments());
    const ids = cards.flatMap((card) => (card.id === null || card.id === '' ? [] : [card.id]));
    const purposes = purposesOnCards(purpose.kind === 'cardToCard' ? purpose.id.split('>') : [purpose.id], ids);
    const found = (await Promise.all([purpose, ...purposes].map((each) => ledger.attempts(each, attempt.walletKey)))).flat();
    return { others: found.filter((other, index) => found.findIndex((entry) => entry.attemptId === other.attemptId) === index), cards };
  };
  return {
    kinds: {
      cardTopUp: async (attempt) => (await evidence()).topUpEvidence(payments(), attempt, await scope(attempt)),
      cardToCard: async (attempt) => (await evidence()).cardToCardEvidence(payments(), attempt, await scope(attempt)),
      cardFee: async (attempt) => (await evidence()).cardFeeEvidence(payments(), attempt),
    },
    payable: {
      cardFee: async (purpose) => (await evidence()).cardFeeWord(payments(), purpose),
    },
  };
}

/** Every purpose that moves money into or out of these cards: their top-ups, and transfers between them and the user's other cards. */
function purposesOnCards(cards: readonly string[], records: readonly string[]): PaymentPurpose[] {
  const everyCard = [...new Set([...records, ...cards])];
  const purposes = cards.flatMap((card) => [
    Purpose.cardTopUp(card),
    ...everyCard.filter((other) => other !== card).flatMap((other) => [Purpose.cardToCard(other, card), Purpose.cardToCard(card, other)]),
  ]);
  return purposes.filter((purpose, index) => purposes.findIndex((each) => purposeKey(each) === purposeKey(purpose)) === index);
}

/**
 * Gives the ledger the card checks from a card screen, so that its Check again and its fee's read
 * before paying reach the server even before start-up has registered every area's table
 * (registering twice changes nothing).
 */
export function registerCardPaymentChecks(ledger: Pick<PaymentLedger, 'register' | 'registerPayable' | 'attempts'>, lookup: RepositoryLookup): void {
  const table = cardPaymentChecks(lookup, ledger);
  for (const [kind, check] of Object.entries(table.kinds ?? {})) ledger.register(kind as PurposeKind, check);
  for (const [kind, read] of Object.entries(table.payable ?? {})) ledger.registerPayable(kind as PurposeKind, read);
}

/** The ledger, with the card checks registered (a card screen's holder takes it this way). */
export function withCardChecks<L extends Pick<PaymentLedger, 'register' | 'registerPayable' | 'attempts'>>(ledger: L, lookup: RepositoryLookup): L {
  registerCardPaymentChecks(ledger, lookup);
  return ledger;
}
