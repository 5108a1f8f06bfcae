import type { RepositoryLookup } from '../../../../app/repository_providers';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import type { PaymentChecks } from '../../../../utils/payment_ledger/payment_checks';

/**
 * The checks of open attempts to pay card top-ups, card-to-card transfers and card fees, asked
 * at start, when the connection returns and on Check again. They read the card feeds and the
 * card list (`card_payment_evidence.ts`, loaded on first use: start-up does not carry it).
 */
export function cardPaymentChecks(lookup: RepositoryLookup): PaymentChecks {
  const evidence = () => import('./card_payment_evidence');
  const payments = () => lookup(PaymentRepository);
  return {
    kinds: {
      cardTopUp: async (attempt) => (await evidence()).topUpEvidence(payments(), attempt),
      cardToCard: async (attempt) => (await evidence()).cardToCardEvidence(payments(), attempt),
      cardFee: async (attempt) => (await evidence()).cardFeeEvidence(payments(), attempt),
    },
  };
}
