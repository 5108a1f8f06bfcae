import { describe, expect, test } from 'vitest';
import type { RepositoryLookup } from '../../../../app/repository_providers';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { virtualCard, type CommonTransactionData, type VirtualCard } from '../../../../data/src/models/detail_records';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { purposeKey, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import { cardPaymentChecks } from './card_payment_checks';

const START = Date.now() - 60_000;
const attempt = (fields: Partial<PaymentAttempt>): PaymentAttempt =>
  ({ id: 1, walletKey: 'w', coinType: null, tokenId: '', receiver: '', amount: '10', fee: '', transactionType: 0, txId: null, body: {}, requestId: null, state: 'unknown', createdAt: START, purpose: 'cardTopUp:b', means: 'referral', asset: 'USD', attemptId: 'lost', updatedAt: START, ...fields });
// A credit of card b that names nothing, stamped 3 s after the lost top-up began.
const credit = { _id: 'ctp-9', type: 2, amount: 10, status: 1, createdAt: new Date(START + 3_000).toISOString(), txHash: '', txId: '', note: null, merchantTxId: '', category: null } as unknown as CommonTransactionData;

function checks(rows: PaymentAttempt[], cards: () => ReturnType<typeof answerStream<VirtualCard[]>>, feeds: Readonly<Record<string, CommonTransactionData[]>> = {}) {
  const payments = { cardTransactionList: (cardId: string) => answerStream(feeds[cardId] ?? [credit]), getVirtualCardList: cards };
  const lookup = (() => payments) as unknown as RepositoryLookup;
  const ledger = { attempts: async (purpose: PaymentPurpose) => rows.filter((row) => row.purpose === purposeKey(purpose)) };
  return cardPaymentChecks(lookup, ledger).kinds!;
}

describe('the card checks ask the ledger of every payment on the card', () => {
  const lost = attempt({});
  const listed = () => answerStream([{ id: 'a' }, { id: 'b' }] as VirtualCard[]);
  test.each([
    ['alone on the card, the credit is the top-up\'s', [lost], 'landed'],
    ['beside a transfer from another listed card into it, the credit could be the transfer\'s', [lost, attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance', attemptId: 'transfer', state: 'landed', createdAt: START + 2_000 })], null],
  ] as const)('a lost referral top-up: %s', async (_name, rows, expected) => {
    expect(await checks([...rows], listed).cardTopUp!(lost)).toBe(expected);
  });

  test('a lost referral top-up beside a debit of the amount on another of the user\'s cards, written with its credit, is not settled by that credit', async () => {
    // A card a → b transfer made on another device: the ledger here knows nothing of it.
    const live = () => answerStream(['a', 'b'].map((id) => virtualCard({ id, cardNumber: '4111 0000 0000 0001', cardCreatedStatus: 1 })));
    const debit = { ...credit, _id: 'ctp-8', type: 1, createdAt: new Date(START + 2_000).toISOString() } as CommonTransactionData;
    expect(await checks([lost], live, { a: [debit], b: [credit] }).cardTopUp!(lost)).toBeNull();
    expect(await checks([lost], live, { a: [], b: [credit] }).cardTopUp!(lost)).toBe('landed');
  });

  test('a card list that cannot be read tells nothing', async () => {
    await expect(checks([lost], () => failureStream('Down', 503)).cardTopUp!(lost)).rejects.toBeDefined();
  });
});
