import { describe, expect, test } from 'vitest';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import type { CommonTransactionData, VirtualCard } from '../../../../data/src/models/detail_records';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { cardFeeEvidence, cardToCardEvidence, topUpEvidence, type EvidencePayments } from './card_payment_evidence';

const START = Date.parse('2026-03-10T12:00:00Z');
const attempt = (fields: Partial<PaymentAttempt>): PaymentAttempt =>
  ({ id: 1, walletKey: 'w', coinType: null, tokenId: '', receiver: '', amount: '3', fee: '', transactionType: 0, txId: null, body: {}, requestId: null, state: 'unknown', createdAt: START, purpose: 'cardTopUp:rec-1', means: 'referral', asset: 'USD', attemptId: 'a1', updatedAt: START, ...fields });
const row = (fields: Partial<CommonTransactionData>) => ({ type: 2, amount: 3, status: 1, createdAt: '2026-03-10T12:00:05Z', txHash: '', txId: '', ...fields }) as CommonTransactionData;

function payments(feeds: Record<string, CommonTransactionData[]>, cards: VirtualCard[] = []): EvidencePayments {
  return {
    // The cached copy never counts: it says the opposite of the network here.
    cardTransactionList: (cardId: string) => answerStream(feeds[cardId] ?? [], { cached: [row({ amount: 3 })] }),
    getVirtualCardList: () => answerStream(cards),
  };
}

describe('card payment evidence', () => {
  const now = new Date('2026-03-10T12:10:00Z');
  test.each([
    ['a referral top-up found in the feed', attempt({}), { 'rec-1': [row({})] }, 'landed'],
    ['a referral top-up of another amount is no evidence of this one', attempt({}), { 'rec-1': [row({ amount: 4 })] }, 'unpaid'],
    ['a row from before the attempt began names another payment', attempt({}), { 'rec-1': [row({ createdAt: '2026-03-10T11:00:00Z' })] }, 'unpaid'],
    ['a token top-up found by its transfer hash', attempt({ means: 'token', txId: '0xabc' }), { 'rec-1': [row({ txHash: '0xabc', amount: 99 })] }, 'landed'],
    ['a token top-up not in the feed leaves the transfer check to decide', attempt({ means: 'token', txId: '0xabc' }), { 'rec-1': [row({})] }, null],
  ])('%s', async (_name, open, feeds, expected) => {
    expect(await topUpEvidence(payments(feeds), open, now)).toBe(expected);
  });

  test('a card-to-card transfer needs both cards to show it', async () => {
    const open = attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance' });
    expect(await cardToCardEvidence(payments({ a: [row({ type: 1 })], b: [row({})] }), open, now)).toBe('landed');
    expect(await cardToCardEvidence(payments({ a: [row({ type: 1 })] }), open, now)).toBeNull();
    expect(await cardToCardEvidence(payments({}), open, now)).toBe('unpaid');
  });

  test.each([
    [1, 'referral', 'landed'],
    [2, 'token', 'landed'],
    [0, 'referral', 'unpaid'],
    [0, 'token', null],
  ] as const)('a card fee whose card reads payment status %s (%s) gives %s', async (paymentStatus, means, expected) => {
    const open = attempt({ purpose: 'cardFee:cr-1', means });
    expect(await cardFeeEvidence(payments({}, [{ id: 'cr-1', paymentStatus } as VirtualCard]), open)).toBe(expected);
  });

  test('an unreadable server gives no evidence', async () => {
    const failing = { cardTransactionList: () => failureStream('Down', 503), getVirtualCardList: () => failureStream('Down', 503) } as unknown as EvidencePayments;
    await expect(topUpEvidence(failing, attempt({}), now)).rejects.toBeDefined();
  });
});
