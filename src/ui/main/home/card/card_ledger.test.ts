import { beforeAll, describe, expect, test } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { TransferOutcomeState } from '../../../../data/src/database/rows';
import { Purpose, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import { payAnewOn, payingBeside } from './card_ledger';
import { memoryLedger } from './testing/memory_ledger';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/** A ledger holding one attempt of `purpose` in `state`, and the copy a screen shows of it (still unknown). */
async function oneAttempt(purpose: PaymentPurpose, state: TransferOutcomeState) {
  const memory = await memoryLedger();
  const begun = await memory.ledger.begin(purpose, { means: 'token', amount: '12', asset: 'USDT', body: { txId: 'tx-1' }, txId: 'tx-1' });
  const shown = await memory.ledger.answered(begun, 'unknown');
  if (state === 'sent' || state === 'failed') await memory.ledger.answered(shown, state);
  if (state === 'landed') await memory.ledger.settle(shown, 'landed');
  const stateOf = async () => (await memory.ledger.attempts(purpose)).find((row) => row.attemptId === shown.attemptId)?.state;
  return { ...memory, shown, stateOf };
}

describe('Pay anew on a card payment decides on its row as the ledger holds it now', () => {
  test.each([
    // The server took another top-up of the card, or another transfer between the cards: paid beside, never given up.
    ['a top-up the server took', Purpose.cardTopUp('c1'), 'sent', 'beside', 'sent'],
    ['a card-to-card transfer the server took', Purpose.cardToCard('c1', 'c2'), 'sent', 'beside', 'sent'],
    // A fee is paid once: the taken one still blocks.
    ['a card fee the server took', Purpose.cardFee('r1'), 'sent', 'kept', 'sent'],
    // The server may not have it: given up, as the user chose.
    ['a top-up whose answer was lost', Purpose.cardTopUp('c1'), 'unknown', 'gaveUp', 'abandoned'],
    // Settled meanwhile: nothing to give up.
    ['a top-up that landed meanwhile', Purpose.cardTopUp('c1'), 'landed', 'settled', 'landed'],
    ['a top-up that failed meanwhile', Purpose.cardTopUp('c1'), 'failed', 'settled', 'failed'],
  ] as const)('%s', async (_name, purpose, state, outcome, after) => {
    const f = await oneAttempt(purpose, state);
    expect((await payAnewOn(f.ledger, f.shown)).kind).toBe(outcome);
    expect(await f.stateOf()).toBe(after);
  });

  test('an unreadable ledger gives nothing up', async () => {
    const f = await oneAttempt(Purpose.cardTopUp('c1'), 'unknown');
    const locked = Object.assign(Object.create(f.ledger) as typeof f.ledger, { attempts: () => Promise.reject(new Error('locked')) });
    expect((await payAnewOn(locked, f.shown)).kind).toBe('unreadable');
    expect(await f.stateOf()).toBe('unknown');
  });
});

describe('the ledger as a payment beside a taken one sees it', () => {
  test.each([
    // Only the taken top-up it is made beside stops blocking.
    ['the taken top-up', Purpose.cardTopUp('c1'), 'sent', null],
    // One the server may not have blocks as ever: it is not "taken".
    ['a top-up whose answer was lost', Purpose.cardTopUp('c1'), 'unknown', 'unknown'],
    // A purpose one may not pay twice is unaffected.
    ['a card fee the server took', Purpose.cardFee('r1'), 'sent', 'sent'],
  ] as const)('%s', async (_name, purpose, state, blocks) => {
    const f = await oneAttempt(purpose, state);
    const taken = (await f.ledger.attempts(purpose))[0]!;
    expect((await f.ledger.openAttempt(purpose))?.state).toBe(state);
    expect((await payingBeside(f.ledger, taken).openAttempt(purpose))?.state ?? null).toBe(blocks);
  });

  test('another open attempt of the purpose, or of another card, still blocks; every other call is the ledger\'s own', async () => {
    const f = await oneAttempt(Purpose.cardTopUp('c1'), 'sent');
    const taken = (await f.ledger.attempts(Purpose.cardTopUp('c1')))[0]!;
    const other = await f.ledger.begin(Purpose.cardTopUp('c2'), { means: 'token', amount: '3', asset: 'USDT', body: {} });
    const beside = payingBeside(f.ledger, taken);
    expect((await beside.openAttempt(Purpose.cardTopUp('c2')))?.attemptId).toBe(other.attemptId);
    const second = await beside.begin(Purpose.cardTopUp('c1'), { means: 'token', amount: '7', asset: 'USDT', body: {} });
    expect((await beside.openAttempt(Purpose.cardTopUp('c1')))?.attemptId).toBe(second.attemptId);
    // The taken one is still in the ledger, shown again to anything that reads it plainly.
    await beside.answered(second, 'failed');
    expect((await f.ledger.openAttempt(Purpose.cardTopUp('c1')))?.attemptId).toBe(taken.attemptId);
    expect(beside.changes).toBe(f.ledger.changes);
  });
});
