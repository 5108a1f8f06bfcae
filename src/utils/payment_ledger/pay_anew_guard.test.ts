import { describe, expect, test } from 'vitest';
import type { AttemptEvidence, PaymentAttempt } from './payment_ledger';
import { guardPayAnew, type PayAnewLedger, type PayAnewReason } from './pay_anew_guard';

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

/**
 * The ledger as the guard sees it: the transfer's lookup finds `found`, the purpose's own check
 * `byPurpose` (a throw: nothing learnt); evidence is applied as the ledger does; the row as it
 * now stands is `now` (null: as shown).
 */
function ledger(found: AttemptEvidence | Error, pastLimit: boolean, byPurpose: AttemptEvidence | Error = null, now: PaymentAttempt | null = null): PayAnewLedger {
  const answer = (value: AttemptEvidence | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  return {
    attemptNow: () => Promise.resolve(now),
    transferEvidence: () => answer(found),
    purposeEvidence: () => answer(byPurpose),
    applyEvidence: (shown, evidence) => Promise.resolve({ ...shown, state: evidence === 'held' ? 'sent' : evidence === 'landed' || evidence === 'failed' ? evidence : shown.state }),
    pastServerLimit: () => pastLimit,
  };
}

type Row = [string, Partial<PaymentAttempt>, AttemptEvidence | Error, boolean, string, PayAnewReason | null];

describe('the Pay anew guard', () => {
  test.each([
    // Another top-up of the same card, or another transfer between the same cards, is the user's to choose behind its own question.
    // A yes pays beside the taken one: it is never given up.
    ['a card top-up the server holds', {}, 'held', true, 'payBeside', 'paidAgain'],
    ['a card-to-card transfer the server holds', { purpose: 'cardToCard:a>b' }, 'held', true, 'payBeside', 'paidAgain'],
    // A booking, order or fee is paid once.
    ['a booking the server holds', { purpose: 'flight:b1' }, 'held', true, 'held', null],
    ['a card fee the server holds', { purpose: 'cardFee:r1' }, 'held', true, 'held', null],
    ['a send the server holds went through', { purpose: 'send:TX' }, 'held', true, 'settled', null],
    ['a card top-up whose transfer failed', {}, 'failed', true, 'settled', null],
    ['a booking whose transfer landed', { purpose: 'flight:b1' }, 'landed', false, 'settled', null],
    // A not-found counts only past the server's limit.
    ['a transfer not found within the limit', { purpose: 'flight:b1' }, 'unpaid', false, 'open', null],
    ['a transfer not found past the limit', { purpose: 'flight:b1' }, 'unpaid', true, 'payAnew', 'mayArrive'],
    // A lookup that never answered: kept within the limit, then the user decides, told it could not be checked.
    ['a lookup that failed within the limit', { purpose: 'flight:b1' }, new Error('400'), false, 'unchecked', null],
    ['a lookup that learnt nothing within the limit', { purpose: 'flight:b1' }, null, false, 'unchecked', null],
    ['a lookup that failed past the limit', { purpose: 'flight:b1' }, new Error('422'), true, 'payAnew', 'unchecked'],
    ['a lookup that learnt nothing past the limit', { purpose: 'flight:b1' }, null, true, 'payAnew', 'unchecked'],
    // Once the server was seen holding it (sent), a failed lookup never opens Pay anew.
    ['a held booking whose lookup fails past the limit', { purpose: 'flight:b1', state: 'sent' }, null, true, 'unchecked', null],
    // Nothing to look up: asked at once.
    ['a travel-card payment', { purpose: 'flight:b1', means: 'travelCard', txId: null, body: {} }, 'held', false, 'payAnew', 'mayArrive'],
  ] satisfies Row[])('%s', async (_name, fields, found, pastLimit, verdict, reason) => {
    const asked: PayAnewReason[] = [];
    const result = await guardPayAnew(ledger(found, pastLimit), { ...attempt, ...fields }, (why) => {
      asked.push(why);
      return Promise.resolve(true);
    });
    expect(result.kind).toBe(verdict);
    expect(asked).toEqual(reason === null ? [] : [reason]);
  });

  test.each([
    ['the server never had it', 'unpaid'],
    ['the server holds it', 'held'],
  ] satisfies [string, AttemptEvidence][])('a no to the question keeps the attempt (%s)', async (_name, found) => {
    const result = await guardPayAnew(ledger(found, true), attempt, () => Promise.resolve(false));
    expect(result.kind).toBe('kept');
  });

  // A membership upgrade's means' lookup cannot see it: the chain is asked before the user is.
  test.each([
    ['the chain shows it confirmed: settled as its success', 'landed', 'settled', 'landed', null],
    ['the chain shows it failed: settled, paid anew without the question', 'failed', 'settled', 'failed', null],
    ['its blockhash expired unfound (failed): paid anew without the question', 'failed', 'settled', 'failed', null],
    ['the chain shows nothing: the question', null, 'payAnew', 'unknown', 'unchecked'],
    ['the chain cannot be asked: the question', new Error('rpc down'), 'payAnew', 'unknown', 'unchecked'],
  ] satisfies [string, AttemptEvidence | Error, string, string, PayAnewReason | null][])('a membership upgrade past the limit whose lookup learnt nothing: %s', async (_name, chain, verdict, state, reason) => {
    for (const lookup of [null, new Error('404'), 'unpaid'] satisfies (AttemptEvidence | Error)[]) {
      const asked: PayAnewReason[] = [];
      const result = await guardPayAnew(ledger(lookup, true, chain), { ...attempt, purpose: 'membership:sol:GenAddr' }, (why) => {
        asked.push(why);
        return Promise.resolve(true);
      });
      const expectedReason = reason === 'unchecked' && lookup === 'unpaid' ? 'mayArrive' : reason;
      expect({ lookup: String(lookup), verdict: result.kind, state: result.attempt.state, asked }).toEqual({ lookup: String(lookup), verdict, state, asked: expectedReason === null ? [] : [expectedReason] });
    }
  });

  // The sheet opened on an unknown attempt past the limit; the ledger's round, or another sheet's Check again, found it held since.
  test.each([
    ['a booking, its lookup failing now', 'flight:b1', new Error('offline'), 'unchecked', []],
    ['a booking, its lookup learning nothing now', 'flight:b1', null, 'unchecked', []],
    ['a booking, its lookup finding it held', 'flight:b1', 'held', 'held', []],
    ['a card top-up, its lookup failing now', 'cardTopUp:card-a', new Error('offline'), 'unchecked', []],
    ['a card top-up, its lookup finding it held', 'cardTopUp:card-a', 'held', 'payBeside', ['paidAgain']],
  ] satisfies [string, string, AttemptEvidence | Error, string, PayAnewReason[]][])('%s: decided on the row as the ledger holds it now, never given up as unchecked', async (_name, purpose, lookup, verdict, reasons) => {
    const shown = { ...attempt, purpose };
    const asked: PayAnewReason[] = [];
    const result = await guardPayAnew(ledger(lookup, true, null, { ...shown, state: 'sent' }), shown, (why) => {
      asked.push(why);
      return Promise.resolve(true);
    });
    expect({ verdict: result.kind, state: result.attempt.state, asked }).toEqual({ verdict, state: 'sent', asked: reasons });
  });

  test('an unreadable ledger keeps the attempt and asks nothing', async () => {
    const failing = { ...ledger('unpaid', true), attemptNow: () => Promise.reject(new Error('locked')) };
    const asked: PayAnewReason[] = [];
    const result = await guardPayAnew(failing, attempt, (why) => {
      asked.push(why);
      return Promise.resolve(true);
    });
    expect([result.kind, asked]).toEqual(['unchecked', []]);
  });
});
