import { describe, expect, test } from 'vitest';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import type { CommonTransactionData, VirtualCard } from '../../../../data/src/models/detail_records';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { cardFeeEvidence, cardToCardEvidence, topUpEvidence, type EvidencePayments } from './card_payment_evidence';

const START = Date.parse('2026-03-10T12:00:00Z');
const attempt = (fields: Partial<PaymentAttempt>): PaymentAttempt =>
  ({ id: 1, walletKey: 'w', coinType: null, tokenId: '', receiver: '', amount: '3', fee: '', transactionType: 0, txId: null, body: {}, requestId: null, state: 'unknown', createdAt: START, purpose: 'cardTopUp:rec-1', means: 'referral', asset: 'USD', attemptId: 'a1', updatedAt: START, ...fields });
const row = (fields: Partial<CommonTransactionData>) => ({ type: 2, amount: 3, status: 1, createdAt: '2026-03-10T12:00:05Z', txHash: '', txId: '', note: 'Referral top-up', merchantTxId: '', category: null, ...fields }) as CommonTransactionData;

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
    expect(await topUpEvidence(payments(feeds), open, [], now)).toBe(expected);
  });

  test('a card-to-card transfer needs both cards to show it', async () => {
    const open = attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance' });
    expect(await cardToCardEvidence(payments({ a: [row({ type: 1, note: 'Card transfer' })], b: [row({ note: 'Card transfer' })] }), open, [], now)).toBe('landed');
    expect(await cardToCardEvidence(payments({ a: [row({ type: 1, note: 'Card transfer' })] }), open, [], now)).toBeNull();
    expect(await cardToCardEvidence(payments({}), open, [], now)).toBe('unpaid');
  });

  describe('a row without an id is the attempt\'s only when it is the one row that fits and no other payment took it', () => {
    // A lost 10 USD referral top-up begun at START; the previous one, 30 s before, went through.
    const lost = attempt({ amount: '10', attemptId: 'lost' });
    const previous = attempt({ amount: '10', attemptId: 'previous', state: 'landed', createdAt: START - 30_000 });
    const previousRow = row({ _id: 'ctp-1', amount: 10, createdAt: '2026-03-10T11:59:32Z' } as Partial<CommonTransactionData>);
    const lostRow = row({ _id: 'ctp-2', amount: 10, createdAt: '2026-03-10T12:00:03Z' } as Partial<CommonTransactionData>);
    test.each([
      ['the earlier top-up of the same amount, taken by its own attempt', [previousRow], [previous], 'unpaid'],
      ['the earlier top-up and this one: the later row is this one\'s', [previousRow, lostRow], [previous], 'landed'],
      ['two rows that fit and no attempt to tell them apart', [previousRow, lostRow], [], null],
      ['a token top-up of the same amount names its own transfer', [row({ amount: 10, note: 'Top-up', txHash: '0xother', txId: '0xother' })], [], 'unpaid'],
      ['a purchase refunded into the card names its merchant', [row({ amount: 10, note: 'Shop', merchantTxId: 'm-7' })], [], 'unpaid'],
      ['the one row that fits', [lostRow], [], 'landed'],
      ['the one row that fits, stamped long after the answer could have come', [row({ amount: 10, createdAt: '2026-03-10T12:09:00Z' })], [], 'unpaid'],
    ] as const)('%s', async (_name, rows, others, expected) => {
      expect(await topUpEvidence(payments({ 'rec-1': [...rows] }), lost, [...others], now)).toBe(expected);
    });

    const transfer = attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance', amount: '10' });
    const out = row({ type: 1, amount: 10, note: 'Card transfer' });
    const into = row({ type: 2, amount: 10, note: 'Card transfer', createdAt: '2026-03-10T12:00:06Z' });
    test.each([
      // Neither row is the transfer's: the purchase names its merchant, the credit the referral earnings.
      ['a purchase on card a and a referral credit on card b', { a: [row({ type: 1, amount: 10, note: 'Shop 3', merchantTxId: 'm-3', category: { code: 'food' } as CommonTransactionData['category'] })], b: [row({ amount: 10 })] }, 'unpaid'],
      ['two rows that do not pair (another note)', { a: [row({ type: 1, amount: 10, note: 'Card fee' })], b: [row({ amount: 10 })] }, null],
      ['two pairs that fit', { a: [out, { ...out, createdAt: '2026-03-10T12:01:00Z' }], b: [into, { ...into, createdAt: '2026-03-10T12:01:01Z' }] }, null],
      ['the one pair', { a: [out], b: [into] }, 'landed'],
    ] as const)('a card-to-card transfer: %s', async (_name, feeds, expected) => {
      expect(await cardToCardEvidence(payments({ a: [...feeds.a], b: [...feeds.b] }), transfer, [], now)).toBe(expected);
    });
  });

  describe('a row another means made, or that another payment could own, is no evidence of a lost referral top-up of card b', () => {
    // A lost 10 USD referral top-up of card b begun at START; the user's own card a → b transfer of 10 USD, begun 2 s later.
    const lost = attempt({ purpose: 'cardTopUp:b', amount: '10', attemptId: 'lost' });
    const transfer = attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance', amount: '10', attemptId: 'transfer', state: 'landed', createdAt: START + 2_000 });
    const transferCredit = row({ amount: 10, note: 'Card transfer', createdAt: '2026-03-10T12:00:03Z' });
    const unnamedCredit = row({ amount: 10, note: null, createdAt: '2026-03-10T12:00:03Z' });
    const referralCredit = row({ amount: 10, createdAt: '2026-03-10T12:00:04Z' });
    test.each([
      ['the credit row of the card transfer (its note names it)', [transferCredit], [], 'unpaid'],
      ['a credit without a note while the card transfer could own it', [unnamedCredit], [transfer], null],
      ['a credit without a note, and the card transfer failed', [unnamedCredit], [{ ...transfer, state: 'failed' as const }], 'landed'],
      ['a credit without a note, and an open transfer from card b (out of it, not into it)', [unnamedCredit], [{ ...transfer, purpose: 'cardToCard:b>a', state: 'unknown' as const }], 'landed'],
      ['a referral top-up made from another device 30 s before this one began', [row({ amount: 10, createdAt: '2026-03-10T11:59:30Z' })], [], null],
      ['the card transfer\'s credit beside the one row that fits', [transferCredit, referralCredit], [transfer], 'landed'],
      ['the one row that fits', [referralCredit], [], 'landed'],
    ] as const)('%s', async (_name, rows, others, expected) => {
      expect(await topUpEvidence(payments({ b: [...rows] }), lost, [lost, ...others], now)).toBe(expected);
    });

    test('a transfer into card b is not settled by a credit an open referral top-up of card b could own', async () => {
      const open = { ...transfer, state: 'unknown' as const };
      const feeds = { a: [row({ type: 1, amount: 10, note: null, createdAt: '2026-03-10T12:00:03Z' })], b: [unnamedCredit] };
      expect(await cardToCardEvidence(payments(feeds), open, [open, { ...lost, state: 'unknown' }], now)).toBeNull();
      expect(await cardToCardEvidence(payments(feeds), open, [open, { ...lost, state: 'failed' }], now)).toBe('landed');
    });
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
    await expect(topUpEvidence(failing, attempt({}), [], now)).rejects.toBeDefined();
  });
});
