/*
 * Tries the evidence rules directly, with the other attempts, the user's cards and the clock
 * handed in by each test instead of being gathered from a ledger. Small builders make attempts,
 * feed rows and cards that differ from a plain default in the fields under test, and a fake
 * repository serves them by card id. The cases then go from a single matching row to rows that
 * another payment could own, card fees, and servers that fail. The answers are landed, unpaid, or
 * null when nothing can be told; a failed read must reject.
 */
import { describe, expect, test } from 'vitest';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { virtualCard, type CommonTransactionData, type VirtualCard } from '../../../../data/src/models/detail_records';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { cardFeeEvidence, cardToCardEvidence, topUpEvidence, type EvidencePayments } from './card_payment_evidence';

const START = Date.parse('2026-03-10T12:00:00Z');
/**
 * By default a referral top-up of 3 on card rec-1 whose outcome is not known; the purpose text
 * carries the card id that the evidence reads back.
 */
const attempt = (fields: Partial<PaymentAttempt>): PaymentAttempt =>
  ({ id: 1, walletKey: 'w', coinType: null, tokenId: '', receiver: '', amount: '3', fee: '', transactionType: 0, txId: null, body: {}, requestId: null, state: 'unknown', createdAt: START, purpose: 'cardTopUp:rec-1', means: 'referral', asset: 'USD', attemptId: 'a1', updatedAt: START, ...fields });
/**
 * By default a credit of 3 stamped 5 s after START that names no other payment, so it fits the
 * default attempt as it is.
 */
const row = (fields: Partial<CommonTransactionData>) => ({ type: 2, amount: 3, status: 1, createdAt: '2026-03-10T12:00:05Z', txHash: '', txId: '', note: null, merchantTxId: '', category: null, ...fields }) as CommonTransactionData;

// The user's cards a transfer may move money between (each with its number, live).
const listed = (...ids: string[]) => ids.map((id) => virtualCard({ id, cardNumber: '4111 0000 0000 0001', cardCreatedStatus: 1 }));

/**
 * A card without a feed gets an empty network answer, while its cached copy holds a credit that
 * fits the default attempt: reading the cache would turn an expected unpaid into landed. The
 * requested months are ignored, so a row is left out only by the evidence rules themselves.
 */
function payments(feeds: Record<string, CommonTransactionData[]>, cards: VirtualCard[] = []): EvidencePayments {
  return {
    // The cached copy never counts: it says the opposite of the network here.
    cardTransactionList: (cardId: string) => answerStream(feeds[cardId] ?? [], { cached: [row({ amount: 3 })] }),
    getVirtualCardList: () => answerStream(cards),
  };
}

describe('card payment evidence', () => {
  // Sets only the months asked of the feed; whether a row fits is measured from the attempt's own
  // start.
  const now = new Date('2026-03-10T12:10:00Z');
  type Feeds = Readonly<Record<string, readonly CommonTransactionData[]>>;
  const feedsOf = (feeds: Feeds) => Object.fromEntries(Object.entries(feeds).map(([id, rows]) => [id, [...rows]]));
  const topUp = (feeds: Feeds, open: PaymentAttempt, others: readonly PaymentAttempt[], cards: readonly VirtualCard[]) => topUpEvidence(payments(feedsOf(feeds)), open, { others, cards, now });
  const transferEvidence = (feeds: Feeds, open: PaymentAttempt, others: readonly PaymentAttempt[], cards: readonly VirtualCard[]) => cardToCardEvidence(payments(feedsOf(feeds)), open, { others, cards, now });
  // The referral cases compare direction, amount and time: 11:00 is an hour before START, far
  // outside the 60 s clock margin. The token cases compare the hash alone, so an amount of 99
  // still counts, and a missing row gives null because the transfer may yet be confirmed on its
  // chain.
  test.each([
    ['a referral top-up found in the feed', attempt({}), { 'rec-1': [row({ note: 'Referral top-up' })] }, 'landed'],
    ['a referral top-up of another amount is no evidence of this one', attempt({}), { 'rec-1': [row({ amount: 4 })] }, 'unpaid'],
    ['a row from before the attempt began names another payment', attempt({}), { 'rec-1': [row({ createdAt: '2026-03-10T11:00:00Z' })] }, 'unpaid'],
    ['a token top-up found by its transfer hash', attempt({ means: 'token', txId: '0xabc' }), { 'rec-1': [row({ txHash: '0xabc', amount: 99 })] }, 'landed'],
    ['a token top-up not in the feed leaves the transfer check to decide', attempt({ means: 'token', txId: '0xabc' }), { 'rec-1': [row({})] }, null],
  ])('%s', async (_name, open, feeds, expected) => {
    expect(await topUp(feeds, open, [], [])).toBe(expected);
  });

  test('a card-to-card transfer needs both cards to show it', async () => {
    const open = attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance' });
    expect(await transferEvidence({ a: [row({ type: 1, note: 'Card transfer' })], b: [row({ note: 'Card transfer' })] }, open, [], [])).toBe('landed');
    // One side without the other is neither proof of the transfer nor of its failure; unpaid needs
    // both cards to show no row.
    expect(await transferEvidence({ a: [row({ type: 1, note: 'Card transfer' })] }, open, [], [])).toBeNull();
    expect(await transferEvidence({}, open, [], [])).toBe('unpaid');
  });

  describe('a row without an id is the attempt\'s only when it is the one row that fits and no other payment took it', () => {
    // A lost 10 USD referral top-up begun at START; the previous one, 30 s before, went through.
    const lost = attempt({ amount: '10', attemptId: 'lost' });
    // Only a landed or sent attempt takes a row, so this state is what lets the earlier top-up
    // claim its credit.
    const previous = attempt({ amount: '10', attemptId: 'previous', state: 'landed', createdAt: START - 30_000 });
    // Stamped 28 s before START, it lies within the 60 s clock margin and so fits the lost attempt
    // too; only the previous attempt can rule it out.
    const previousRow = row({ _id: 'ctp-1', amount: 10, createdAt: '2026-03-10T11:59:32Z' } as Partial<CommonTransactionData>);
    const lostRow = row({ _id: 'ctp-2', amount: 10, createdAt: '2026-03-10T12:00:03Z' } as Partial<CommonTransactionData>);
    // With the previous attempt known, it takes the earliest row that fits, 11:59:32, and leaves
    // 12:00:03 to the lost one. Without it both rows remain and the answer is null. The rows with
    // a hash or a merchant id never become candidates, and 12:09 is past the time in which this
    // attempt's row could be written.
    test.each([
      ['the earlier top-up of the same amount, taken by its own attempt', [previousRow], [previous], 'unpaid'],
      ['the earlier top-up and this one: the later row is this one\'s', [previousRow, lostRow], [previous], 'landed'],
      ['two rows that fit and no attempt to tell them apart', [previousRow, lostRow], [], null],
      ['a token top-up of the same amount names its own transfer', [row({ amount: 10, note: 'Top-up', txHash: '0xother', txId: '0xother' })], [], 'unpaid'],
      ['a purchase refunded into the card names its merchant', [row({ amount: 10, note: 'Shop', merchantTxId: 'm-7' })], [], 'unpaid'],
      ['the one row that fits', [lostRow], [], 'landed'],
      ['the one row that fits, stamped long after the answer could have come', [row({ amount: 10, createdAt: '2026-03-10T12:09:00Z' })], [], 'unpaid'],
    ] as const)('%s', async (_name, rows, others, expected) => {
      expect(await topUp({ 'rec-1': rows }, lost, others, [])).toBe(expected);
    });

    const transfer = attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance', amount: '10' });
    const out = row({ type: 1, amount: 10, note: 'Card transfer' });
    const into = row({ type: 2, amount: 10, note: 'Card transfer', createdAt: '2026-03-10T12:00:06Z' });
    // In the first case the purchase is dropped and the credit stays without a partner, hence null
    // rather than unpaid. In the case of two pairs the stamps are 12:00:05 and 12:01:00 against
    // 12:00:06 and 12:01:01, all within 60 s of each other, so either debit could belong to either
    // credit.
    test.each([
      // The purchase names its merchant: no debit of card a is the other side of the credit on card b.
      ['a purchase on card a and a credit on card b', { a: [row({ type: 1, amount: 10, note: 'Shop 3', merchantTxId: 'm-3', category: { code: 'food' } as CommonTransactionData['category'] })], b: [row({ amount: 10 })] }, null],
      ['the one pair, whatever the two rows are titled', { a: [{ ...out, note: 'Card fee' }], b: [{ ...into, note: 'Referral top-up' }] }, 'landed'],
      ['two pairs that fit', { a: [out, { ...out, createdAt: '2026-03-10T12:01:00Z' }], b: [into, { ...into, createdAt: '2026-03-10T12:01:01Z' }] }, null],
      ['the one pair', { a: [out], b: [into] }, 'landed'],
    ] as const)('a card-to-card transfer: %s', async (_name, feeds, expected) => {
      expect(await transferEvidence(feeds, transfer, [], [])).toBe(expected);
    });
  });

  describe('a row that another payment could own is no evidence of a lost referral top-up of card b', () => {
    // A lost 10 USD referral top-up of card b begun at START; the user's own card a → b transfer of 10 USD, begun 2 s later.
    const lost = attempt({ purpose: 'cardTopUp:b', amount: '10', attemptId: 'lost' });
    // It begins 2 s after the lost top-up, so it is not an older attempt that could take a row; it
    // matters as a rival of another purpose that a credit on card b may fit.
    const transfer = attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance', amount: '10', attemptId: 'transfer', state: 'landed', createdAt: START + 2_000 });
    const transferDebit = row({ type: 1, amount: 10, note: 'Card transfer', createdAt: '2026-03-10T12:00:02Z' });
    const transferCredit = row({ amount: 10, note: 'Card transfer', createdAt: '2026-03-10T12:00:03Z' });
    const credit = row({ amount: 10, createdAt: '2026-03-10T12:00:03Z' });
    const laterCredit = row({ amount: 10, note: 'Referral top-up', createdAt: '2026-03-10T12:00:04Z' });
    // The first case has no rival in the ledger and is stopped by card a's debit, 1 s before the
    // credit. The second has no such debit and is stopped by the ledger's transfer. A failed
    // transfer moved nothing, and one from b to a leaves a debit on b, so neither competes for a
    // credit there.
    test.each([
      ['the credit of the card transfer, whose debit card a shows', { a: [transferDebit], b: [transferCredit] }, [], null],
      ['a credit while the card transfer could own it', { b: [credit] }, [transfer], null],
      ['a credit, and the card transfer failed', { b: [credit] }, [{ ...transfer, state: 'failed' as const }], 'landed'],
      ['a credit, and an open transfer from card b (out of it, not into it)', { b: [credit] }, [{ ...transfer, purpose: 'cardToCard:b>a', state: 'unknown' as const }], 'landed'],
      ['a referral top-up made from another device 30 s before this one began', { b: [row({ amount: 10, createdAt: '2026-03-10T11:59:30Z' })] }, [], null],
      // Without the means written in a row, nothing tells which of the two credits the transfer made.
      ['two credits, one of which the card transfer made', { a: [transferDebit], b: [transferCredit, laterCredit] }, [transfer], null],
      ['the one row that fits', { b: [laterCredit] }, [], 'landed'],
    ] as const)('%s', async (_name, feeds, others, expected) => {
      // The attempt under check is among the others, as the ledger returns it; it must neither
      // take its own row nor count as its own rival.
      expect(await topUp(feeds, lost, [lost, ...others], listed('a', 'b'))).toBe(expected);
    });

    test('a transfer into card b is not settled by a credit an open referral top-up of card b could own', async () => {
      const open = { ...transfer, state: 'unknown' as const };
      const feeds = { a: [row({ type: 1, amount: 10, createdAt: '2026-03-10T12:00:03Z' })], b: [credit] };
      // Both sides of the transfer are there and pair, yet the credit also fits the open top-up of
      // 10 on card b, so it proves neither. Once that top-up has failed, the same rows settle the
      // transfer.
      expect(await transferEvidence(feeds, open, [open, { ...lost, state: 'unknown' }], listed('a', 'b'))).toBeNull();
      expect(await transferEvidence(feeds, open, [open, { ...lost, state: 'failed' }], listed('a', 'b'))).toBe('landed');
    });
  });

  describe('whether a credit without an id is a transfer is read from the other cards\' rows, never from a note', () => {
    // A lost 10 USD referral top-up of card b begun at START, and a card a → b transfer of 10 USD
    // made on another device, which the ledger here does not know. Each case runs with other notes
    // on the two rows, and with none.
    const lost = attempt({ purpose: 'cardTopUp:b', amount: '10', attemptId: 'lost' });
    const cards = listed('a', 'b', 'c');
    // The same cases must give the same answers under each pair of notes, including titles that
    // point to the wrong kind of payment.
    describe.each([
      [null, null],
      ['Referral top-up', 'Referral top-up'],
      ['Card transfer', 'Card transfer'],
      ['Top-up', 'Shop 3'],
      ['', 'Transfer to card b'],
    ] as const)('the credit noted %j, the debit %j', (creditNote, debitNote) => {
      const credit = (fields: Partial<CommonTransactionData> = {}) => row({ amount: 10, note: creditNote, createdAt: '2026-03-10T12:00:03Z', ...fields });
      const debit = (fields: Partial<CommonTransactionData> = {}) => row({ type: 1, amount: 10, note: debitNote, createdAt: '2026-03-10T12:00:02Z', ...fields });
      // The debit at 12:00:02 and the credit at 12:00:03 pair; moved to 12:04:00 the debit is
      // almost four minutes away and no longer does. Card z is not in the user's list, so its feed
      // is not read at all.
      test.each([
        ['a credit on b alone is the top-up\'s', { b: [credit()] }, 'landed'],
        ['a credit on b written with a debit of card a of the amount could be the transfer\'s', { a: [debit()], b: [credit()] }, null],
        ['two credits on b and one debit of card a: nothing tells which is the top-up\'s', { a: [debit()], b: [credit(), credit({ createdAt: '2026-03-10T12:00:20Z' })] }, null],
        ['a debit of card a of another amount pairs with nothing', { a: [debit({ amount: 12 })], b: [credit()] }, 'landed'],
        ['a debit of card a minutes away pairs with nothing', { a: [debit({ createdAt: '2026-03-10T12:04:00Z' })], b: [credit()] }, 'landed'],
        ['a purchase on card a names its merchant', { a: [debit({ merchantTxId: 'm-3' })], b: [credit()] }, 'landed'],
        ['a debit of card a read for a card not the user\'s moves nothing here', { z: [debit()], b: [credit()] }, 'landed'],
      ] as const)('%s', async (_name, feeds, expected) => {
        expect(await topUp(feeds, lost, [lost], cards)).toBe(expected);
      });

      const transfer = attempt({ purpose: 'cardToCard:a>b', means: 'cardBalance', amount: '10', attemptId: 'transfer' });
      // A third card's row spoils the transfer on either side: c's debit could have paid b's
      // credit, and c's credit could have come from a's debit. At 12:00:02 and 12:02:30 the rows
      // are 148 s apart, over the 60 s limit, and rows that do not pair give null, not unpaid.
      test.each([
        ['a debit of a and a credit of b written together are the transfer', { a: [debit()], b: [credit()] }, 'landed'],
        ['a credit of b written with a debit of card c could be a c → b transfer', { a: [debit()], b: [credit()], c: [debit()] }, null],
        ['a debit of a written with a credit of card c could be an a → c transfer', { a: [debit()], b: [credit()], c: [credit()] }, null],
        ['a debit of a and a credit of b minutes apart do not pair', { a: [debit()], b: [credit({ createdAt: '2026-03-10T12:02:30Z' })] }, null],
      ] as const)('a card a → b transfer: %s', async (_name, feeds, expected) => {
        expect(await transferEvidence(feeds, transfer, [transfer], cards)).toBe(expected);
      });
    });
  });

  describe('a card no longer live or locked may still have been the other side of a transfer', () => {
    // A lost 10 USD referral top-up of card b, and a credit on b written with a debit of card a of the amount.
    const lost = attempt({ purpose: 'cardTopUp:b', amount: '10', attemptId: 'lost' });
    const feeds = { a: [row({ type: 1, amount: 10, createdAt: '2026-03-10T12:00:02Z' })], b: [row({ amount: 10, createdAt: '2026-03-10T12:00:03Z' })] };
    const cardB = virtualCard({ id: 'b', cardNumber: '4111 0000 0000 0002', cardCreatedStatus: 1 });
    const cardA = (fields: Partial<VirtualCard>) => virtualCard({ id: 'a', cardNumber: '4111 0000 0000 0001', cardCreatedStatus: 1, ...fields });
    // The feeds are the same in each case, so the answer turns on whether card a's feed is read at
    // all. Lock and status do not matter; without a number the card is passed over, its debit goes
    // unseen and the credit counts as the top-up's.
    test.each([
      ['live', cardA({}), null],
      ['locked', cardA({ cardFreezeStatus: 1 }), null],
      ['no longer live (its status now failed)', cardA({ cardCreatedStatus: 2 }), null],
      ['not live (its status now being made)', cardA({ cardCreatedStatus: 0 }), null],
      // Never issued: it cannot have moved money.
      ['without a number', cardA({ cardNumber: '' }), 'landed'],
    ] as const)('card a %s', async (_name, card, expected) => {
      expect(await topUp(feeds, lost, [lost], [card, cardB])).toBe(expected);
    });
  });

  // Status 1 or 2 settles the fee whatever paid it. Status 0 speaks against a referral payment
  // only, since a token transfer may still be waiting on its chain.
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
    await expect(topUpEvidence(failing, attempt({}), { now })).rejects.toBeDefined();
    // The attempt's card reads, another card of the user does not: whether its credit is a transfer is not known.
    const otherDown = { ...payments({ 'rec-1': [row({})] }), cardTransactionList: (cardId: string) => (cardId === 'rec-1' ? answerStream([row({})]) : failureStream('Down', 503)) } as unknown as EvidencePayments;
    // The credit on rec-1 would be enough on its own; the failed read of card a must still reject,
    // because a matching debit there would have made the answer null.
    await expect(topUpEvidence(otherDown, attempt({}), { cards: listed('a', 'rec-1'), now })).rejects.toBeDefined();
  });
});
