import { describe, expect, test } from 'vitest';
import type { AttemptEvidence, PaymentAttempt } from './payment_ledger';
import { guardPayAnew, type PayAnewLedger } from './pay_anew_guard';

const attempt: PaymentAttempt = {
  id: 1,
  walletKey: 'w1',
  coinType: 195,
  tokenId: 'trx',
  receiver: 'TDeposit',
  amount: '15',
  fee: '1.1',
  transactionType: 4,
  txId: 'tx-15',
  body: { txId: 'tx-15' },
  requestId: null,
  state: 'unknown',
  createdAt: 0,
  purpose: 'cardTopUp:card-a',
  means: 'token',
  asset: 'TRX',
  attemptId: 'att-1',
  updatedAt: 0,
  answer: null,
  answerState: null,
};

/** The ledger as the guard sees it: the transfer's lookup finds `found`; evidence is applied as the ledger does. */
function ledger(found: AttemptEvidence): PayAnewLedger {
  return {
    transferEvidence: () => Promise.resolve(found),
    applyEvidence: (shown, evidence) => Promise.resolve({ ...shown, state: evidence === 'held' ? 'sent' : evidence === 'landed' || evidence === 'failed' ? evidence : shown.state }),
  };
}

describe('the Pay anew guard', () => {
  test.each([
    // Another top-up of the same card, or another transfer between the same cards, is the user's to choose behind the warning.
    ['a card top-up the server holds', 'cardTopUp:card-a', 'held', true, 'payAnew'],
    ['a card-to-card transfer the server holds', 'cardToCard:a>b', 'held', false, 'kept'],
    // A booking, order or fee is paid once.
    ['a booking the server holds', 'flight:b1', 'held', true, 'held'],
    ['a card fee the server holds', 'cardFee:r1', 'held', true, 'held'],
    ['a card top-up whose transfer failed', 'cardTopUp:card-a', 'failed', true, 'settled'],
  ] satisfies [string, string, AttemptEvidence, boolean, string][])('%s: %s', async (_name, purpose, found, yes, verdict) => {
    const asked: boolean[] = [];
    const result = await guardPayAnew(ledger(found), { ...attempt, purpose }, () => {
      asked.push(yes);
      return Promise.resolve(yes);
    });
    expect(result.kind).toBe(verdict);
    expect(asked.length).toBe(verdict === 'payAnew' || verdict === 'kept' ? 1 : 0);
  });
});
