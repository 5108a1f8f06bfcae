/*
 * Runs the checks that cardPaymentChecks builds against a faked card list, card feeds and ledger,
 * so that the scope they gather themselves is tried together with the evidence rules. The first
 * group asks whether a credit may settle a lost referral top-up. The second reads a card fee's
 * state as it would be read right before paying, and compares the word and its English text.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { startWith } from 'rxjs';
import type { RepositoryLookup } from '../../../../app/repository_providers';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { virtualCard, type CommonTransactionData, type VirtualCard } from '../../../../data/src/models/detail_records';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose, purposeKey, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import type { PaymentAbout } from '../../../../utils/payment_ledger/server_word';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { cardPaymentChecks } from './card_payment_checks';

/**
 * The checks pass no clock on, so the evidence uses the real time; one minute back keeps the rows
 * stamped 2 and 3 s later in the past.
 */
const START = Date.now() - 60_000;
const attempt = (fields: Partial<PaymentAttempt>): PaymentAttempt =>
  ({ id: 1, walletKey: 'w', coinType: null, tokenId: '', receiver: '', amount: '10', fee: '', transactionType: 0, txId: null, body: {}, requestId: null, state: 'unknown', createdAt: START, purpose: 'cardTopUp:b', means: 'referral', asset: 'USD', attemptId: 'lost', updatedAt: START, ...fields });
// A credit of card b that names nothing, stamped 3 s after the lost top-up began.
const credit = { _id: 'ctp-9', type: 2, amount: 10, status: 1, createdAt: new Date(START + 3_000).toISOString(), txHash: '', txId: '', note: null, merchantTxId: '', category: null } as unknown as CommonTransactionData;

/**
 * A card given no feed shows the single credit; a test that needs a card without rows must pass an
 * empty list for it.
 */
function checks(rows: PaymentAttempt[], cards: () => ReturnType<typeof answerStream<VirtualCard[]>>, feeds: Readonly<Record<string, CommonTransactionData[]>> = {}) {
  const payments = { cardTransactionList: (cardId: string) => answerStream(feeds[cardId] ?? [credit]), getVirtualCardList: cards };
  const lookup = (() => payments) as unknown as RepositoryLookup;
  // Answers one purpose at a time, so the transfer reaches the evidence only because the checks
  // also ask for cardToCard:a>b when settling a top-up of card b.
  const ledger = { attempts: async (purpose: PaymentPurpose) => rows.filter((row) => row.purpose === purposeKey(purpose)) };
  return cardPaymentChecks(lookup, ledger).kinds!;
}

describe('the card checks ask the ledger of every payment on the card', () => {
  const lost = attempt({});
  // These cards have no number, so their feeds are not searched for the other side of a transfer:
  // the null of the second case comes from the ledger's attempt alone.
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
    // The debit at 2 s and the credit at 3 s are 1 s apart, within the 60 s allowed between the
    // two rows of one transfer.
    const debit = { ...credit, _id: 'ctp-8', type: 1, createdAt: new Date(START + 2_000).toISOString() } as CommonTransactionData;
    expect(await checks([lost], live, { a: [debit], b: [credit] }).cardTopUp!(lost)).toBeNull();
    expect(await checks([lost], live, { a: [], b: [credit] }).cardTopUp!(lost)).toBe('landed');
  });

  test('a card list that cannot be read tells nothing', async () => {
    // The list is read while the scope is gathered, before any feed. The failure must reject: an
    // unpaid answer would count towards proof that the payment failed.
    await expect(checks([lost], () => failureStream('Down', 503)).cardTopUp!(lost)).rejects.toBeDefined();
  });
});

describe('the server\'s word on a card fee, read right before it is paid', () => {
  let l10n: ZelvoWalletLocalizations;
  beforeAll(async () => {
    l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  });
  const about: PaymentAbout = { request: ConfirmTransactionData.create({ userId: 'u', currencyName: 'USD', transactionType: 1, cardRequestId: 'cr-1' }), tokenId: '' };
  // The unpaid card stands first, so a read that took the first entry instead of matching the id
  // would call the fee payable in each case.
  const listing = (status: number) => [virtualCard({ id: 'other', paymentStatus: 0 }), virtualCard({ id: 'cr-1', paymentStatus: status })];
  const payableRead = (cards: () => ReturnType<typeof answerStream<VirtualCard[]>>) => {
    const lookup = (() => ({ getVirtualCardList: cards })) as unknown as RepositoryLookup;
    return cardPaymentChecks(lookup, { attempts: async () => [] }).payable!.cardFee!;
  };
  test.each([
    ['unpaid (0): it is paid', () => answerStream(listing(0)), 'payable', null],
    ['under verification (1): another phone paid it', () => answerStream(listing(1)), 'ended', 'The fee of this card was paid and is under verification. Nothing was paid here.'],
    ['paid (2)', () => answerStream(listing(2)), 'ended', 'The fee of this card is paid already. Nothing was paid here.'],
    ['a state the card tab does not know', () => answerStream(listing(5)), 'unknown', null],
    ['the card is not listed', () => answerStream([virtualCard({ id: 'other', paymentStatus: 0 })]), 'unknown', null],
    ['the list cannot be read', () => failureStream<VirtualCard[]>('Down', 503), 'unknown', null],
    ['the cached list reads it unpaid, the server\'s paid', () => answerStream(listing(2), { cached: listing(0) }), 'ended', 'The fee of this card is paid already. Nothing was paid here.'],
    ['the cached list reads it unpaid, the server does not answer', () => failureStream<VirtualCard[]>('Down', 503).pipe(startWith({ kind: 'success', data: listing(0), isCache: true } as const)), 'unknown', null],
  ] as const)('%s', async (_name, cards, kind, words) => {
    // The cast only widens the differing stream types of the table's rows to the one the fake
    // repository takes.
    const word = await payableRead(cards as () => ReturnType<typeof answerStream<VirtualCard[]>>)(Purpose.cardFee('cr-1'), about);
    // Paid and words exist only on an ended word, so the other kinds are compared with null in
    // both places.
    expect([word.kind, word.kind === 'ended' ? word.paid : null, word.kind === 'ended' ? (word.words?.(l10n) ?? null) : null]).toEqual([kind, kind === 'ended' ? true : null, words]);
  });
});
