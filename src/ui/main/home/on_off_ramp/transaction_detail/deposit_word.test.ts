/*
 * Checks what is said about a ramp deposit just before it is signed, first from the order's status
 * alone and then from the order together with the account's transfer history. A helper feeds
 * scripted order and history streams to the read and records the history queries. The history
 * matters only while the order still waits for its deposit, and an unreadable history leaves the
 * decision to the order. Words are turned into English text before comparing, since the word
 * itself carries a function of the localizations.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { answerStream, failureStream, timeoutStream } from '../../../../../core/testing/data_streams';
import { DateTimeExtension } from '../../../../../core/src/extensions/src/date_time_extensions';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { BroadCastTransactionDataJson } from '../../../../../data/src/models/detail_records';
import { OnOffRampTransactionJson } from '../../../../../data/src/models/on_off_ramp_model';
import type { TransactionListQuery, TransactionPage } from '../../../../../data/src/repository/transaction_repository';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { Purpose } from '../../../../../utils/payment_ledger/payment_purpose';
import type { ServerWord } from '../../../../../utils/payment_ledger/server_word';
import { depositWord, rampDepositWord } from './deposit_word';

beforeAll(async () => {
  // The told words are built from the current localizations, so these must be loaded before the
  // cases run.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const PAYIN = 'TPayIn111';
/**
 * This instant bounds the search: a transfer made earlier cannot belong to the order. The default
 * row below is one hour later, and the case with 29 December is a day too early.
 */
const PLACED = '2026-12-30T10:00:00.000Z';
const order = (status: string) =>
  OnOffRampTransactionJson.read({ _id: 'o1', transactionId: 't1', status, type: 2, fromCurrency: 'USDT', fromNetwork: 'TRX', expectedFromAmount: '25.5', createdAt: PLACED, depositAddress: { deposit: { payinAddress: PAYIN } } });

/** A word as the person is told it: its kind, whether it was paid, its English words. */
const told = (word: ServerWord) => (word.kind === 'ended' ? { kind: word.kind, paid: word.paid, words: word.words?.(ZelvoWalletLocalizations.current) ?? null } : { kind: word.kind });
/**
 * The paid flag follows the evidence of the order: true for a status past the deposit, false for
 * one before it, failed or closed.
 */
const moved = (label: string, paid: boolean) => ({ kind: 'ended', paid, words: `The order's status is now ${label}. Nothing was sent.` });

describe("an order's status read before its deposit is signed", () => {
  test.each([
    ['waitingfordeposit', { kind: 'payable' }],
    ['new', moved('Pending', false)],
    ['waitingforcustomer', moved('Waiting For Customer', false)],
    ['exchanging', moved('Exchanging', true)],
    ['onhold', moved('On Hold', true)],
    ['sending', moved('Sending', true)],
    ['finished', moved('Completed', true)],
    ['refunded', moved('Refunded', true)],
    ['failed', moved('Failed', false)],
    ['expired', moved('Expired', false)],
    ['cancelled', moved('Cancelled', false)],
    ['somethingnew', { kind: 'unknown' }],
  ])('%s', (status, word) => {
    // The unknown status must not end the payment as if it were a known one: it gives no label and
    // no claim about money, just `unknown`.
    expect(told(depositWord(order(status)))).toEqual(word);
  });
});

/**
 * The default row matches on address, token, time and status, so a case that overrides one field
 * shows that this field alone rules the transfer out.
 */
const row = (fields: Record<string, unknown>) =>
  BroadCastTransactionDataJson.read({ id: 'bt-1', txId: 'hash-1', currencyId: 'usdt-trx', to: PAYIN, amount: '25.5', status: 'Pending', createdAt: '2026-12-30T11:00:00.000Z', ...fields });
/**
 * The count answered is separate from the rows, because the search goes on while a page is full.
 * Passing 50 with a single row makes page one count as full, so page two is asked for.
 */
const page = (rows: ReturnType<typeof row>[], answered = rows.length): TransactionPage => ({ rows, answered });
const request = ConfirmTransactionData.create({ userId: 'u1', currencyName: 'Tether', tokenId: 'usdt-trx', receiverAddress: PAYIN, amount: '25.5', transactionType: 1 });
/**
 * Formatted by the same helper as the code under test, so the expected text holds in whatever time
 * zone the tests run.
 */
const SENT = DateTimeExtension.toLocalString(new Date('2026-12-30T11:00:00.000Z'), 'dd MMM yyyy, hh:mm a');
const sentBefore = { kind: 'ended', paid: true, words: `A deposit to this order's address was sent already on ${SENT}. Nothing more was sent.` };

/** The read with the order answering `status` (null: the read failed) and the history answering `pages` in turn (null: that page failed). */
async function read(status: string | null, pages: (TransactionPage | null)[], { cachedOnly = false } = {}) {
  const asked: TransactionListQuery[] = [];
  // With `cachedOnly` the live answer is exchanging and `status` is merely the cached copy, so a
  // read that trusted the cache would give a different word.
  const details = () => (status === null ? timeoutStream<ReturnType<typeof order>>() : cachedOnly ? answerStream(order('exchanging'), { cached: order(status) }) : answerStream(order(status)));
  const history = (query: TransactionListQuery) => {
    asked.push(query);
    // Pages are numbered from 1. A page the case did not script fails like a null one, and the
    // empty cached page would hide a transfer if it were taken for the answer.
    const next = pages[query.page - 1];
    return next === null || next === undefined ? failureStream<TransactionPage>('down', 502) : answerStream(next, { cached: page([]) });
  };
  // The clock is fixed because the end of the history range is derived from it.
  const word = await rampDepositWord(details, history, () => new Date('2026-12-31T10:00:00.000Z'))(Purpose.rampDeposit('t1'), { request, tokenId: 'usdt-trx' });
  return { word: told(word), asked };
}

describe('the server word on a ramp deposit', () => {
  test.each([
    { name: 'the order cannot be read', status: null, pages: [], word: { kind: 'unknown' } },
    { name: 'the order moved on', status: 'exchanging', pages: [], word: moved('Exchanging', true) },
    { name: 'waiting, no transfer to its pay-in address', status: 'waitingfordeposit', pages: [page([row({ to: 'TElsewhere' })])], word: { kind: 'payable' } },
    { name: 'waiting, a transfer to its pay-in address was sent from a phone', status: 'waitingfordeposit', pages: [page([row({})])], word: sentBefore },
    { name: 'waiting, that transfer failed', status: 'waitingfordeposit', pages: [page([row({ status: 'Failed' })])], word: { kind: 'payable' } },
    { name: 'waiting, a transfer there before the order was placed', status: 'waitingfordeposit', pages: [page([row({ createdAt: '2026-12-29T10:00:00.000Z' })])], word: { kind: 'payable' } },
    { name: 'waiting, a transfer of another token there', status: 'waitingfordeposit', pages: [page([row({ currencyId: 'trx' })])], word: { kind: 'payable' } },
    { name: 'waiting, the transfer is on the second page', status: 'waitingfordeposit', pages: [page([row({ to: 'TElsewhere' })], 50), page([row({})])], word: sentBefore },
    { name: 'waiting, the history cannot be read: the order decides', status: 'waitingfordeposit', pages: [null], word: { kind: 'payable' } },
  ])('$name', async ({ status, pages, word }) => {
    expect((await read(status, pages)).word).toEqual(word);
  });

  test("the server's own answers decide, never a cached copy; the history is asked for the token since a day before the order", async () => {
    // The matching transfer in the history plays no part here: the live order has already moved
    // on, so its status ends the read first.
    expect((await read('waitingfordeposit', [page([row({})])], { cachedOnly: true })).word).toEqual(moved('Exchanging', true));
    const { asked } = await read('waitingfordeposit', [page([])]);
    // The order was placed on 30 December at 10:00, so the range starts on the 29th; the clock
    // says 31 December, so it ends on 1 January. An empty page is not full, hence a single query.
    expect(asked).toEqual([{ currencyId: 'usdt-trx', dateRange: { start: new Date('2026-12-29T10:00:00.000Z'), end: new Date('2027-01-01T10:00:00.000Z') }, page: 1 }]);
  });
});
