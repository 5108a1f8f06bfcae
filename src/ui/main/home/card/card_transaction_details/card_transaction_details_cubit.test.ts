/*
 * Drives the card transaction cubit and its pure helper functions against fakes and checks which
 * side effects they cause. The cubit tests go through build, which puts recording callbacks, a
 * mocked repository and an in-memory file store around a fresh cubit; a test then calls one method
 * and compares what the recorders collected. The helper tests pass plain argument objects and need
 * no cubit. Loading starts by itself in the cubit, so tests about the on-chain side wait some
 * turns before they assert.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream } from '../../../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../../../core/testing/scripted_data_stream';
import type { CardTypeList } from '../../../../../data/src/models/card_models';
import { BankTxDataJson, CardTransactionDataJson, type CardTransactionData } from '../../../../../data/src/models/card_transaction_models';
import { CommonTransactionDataJson, virtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import type { JsonObject } from '../../../../../utils/json_reader';
import { MemoryFiles } from '../../../../../platform/files/fake';
import type { CardTransactionDetailsArgs } from '../../../../../app/routes/features/card_transaction_routes';
import type { PdfDownloadServices } from '../../../../common_logic/pdf_download';
import { CardTransactionDetailsCubit, rechargeDecision, showsVerification, ticketSubject } from './card_transaction_details_cubit';

// The expected ticket subjects and the receipt's file name contain English text, so the strings
// must be loaded before any test builds a cubit.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Just the provider is filled in; the cast hides the missing fields, so code that starts reading
 * another field of the card type would get undefined here.
 */
const zavevType = { provider: 'zavev' } as CardTypeList;
const otherType = { provider: 'other' } as CardTypeList;
/**
 * Overrides are spread last, so a test can replace or null a default. There is no txHash among the
 * defaults, which means a cubit built from this record asks for no on-chain data; '_id' is what
 * the PDF request later sends.
 */
const common = (fields: Record<string, unknown> = {}) => CommonTransactionDataJson.read({ _id: 'ct-1', txId: 'TX-9', type: 1, status: 1, ...fields });
/**
 * Amounts are decimal texts here, not numbers. The default type 1 is not a top-up, so a test of
 * the verification action has to pass type 2.
 */
const bank = (fields: Record<string, unknown> = {}) =>
  BankTxDataJson.read({
    tx_id: 'B-7',
    description: '',
    debit: '0',
    credit: '0',
    fee: '0',
    tx_currency: 'usd',
    tx_amount: '5',
    transaction_date: '1700000000',
    posting_date: '1700000000',
    mc_trade_no: 'm',
    type: 1,
    status: 1,
    ...fields,
  });
/**
 * Satisfies both on-chain conditions by default: a non-empty broadcast id for the verification
 * action, and a currency that has an entry in the explorer table build passes.
 */
const onChain = (fields: Record<string, unknown> = {}): CardTransactionData => CardTransactionDataJson.read({ currencyName: 'USDT', broadcastTransactionId: 'bc-1', txId: 'h', ...fields });

/**
 * The options replace one answer each: txData the on-chain record, link the stream that delivers
 * the PDF address, fetch the download itself. An option left undefined falls back to a successful
 * default, so a test names only the step it wants to bend. The caller closes the returned cubit.
 */
function build(args: CardTransactionDetailsArgs, opts: { txData?: CardTransactionData; link?: () => ReturnType<typeof answerStream<JsonObject>>; fetch?: PdfDownloadServices['fetch'] } = {}) {
  const files = new MemoryFiles();
  const fetches: string[] = [];
  const opened: string[] = [];
  const pdf: PdfDownloadServices = {
    files,
    // The address is recorded before an override runs, so even a download that rejects leaves its
    // trace in fetches.
    fetch: async (url, options) => {
      fetches.push(url);
      return opts.fetch === undefined ? new Blob(['%PDF']) : opts.fetch(url, options);
    },
    download: () => undefined,
    openFile: async (file) => {
      opened.push(file.name);
      return true;
    },
    shareFile: async () => undefined,
  };
  // Holds just the two calls the cubit makes; the cast below lets it stand in for the whole
  // repository.
  const repository = {
    getTxDataById: vi.fn(() => answerStream(opts.txData ?? onChain())),
    getCardTransactionPdf: vi.fn(opts.link ?? (() => answerStream<JsonObject>({ pdfUrl: 'https://files.example/r.pdf' }))),
  };
  const launched: string[] = [];
  const receives: unknown[] = [];
  const tickets: unknown[] = [];
  const env = testEnvironment();
  const cubit = new CardTransactionDetailsCubit(env.environment, args, {
    repository: () => repository as unknown as PaymentRepository,
    launch: (url) => launched.push(url),
    openStepper: vi.fn(),
    openReceive: (argument) => receives.push(argument),
    // Answers like a user who taps Continue, so onSubmit goes on to the ticket form.
    confirmTicket: async () => true,
    openTicketForm: (argument) => tickets.push(argument),
    explorerTable: { USDT: 'https://tron.example/tx/' },
    pdf,
    // A fixed clock makes the file name predictable: getTime() gives 1700000000123, hence
    // Transaction_1700000000123.pdf.
    now: () => new Date(1_700_000_000_123),
  });
  return { cubit, repository, launched, receives, tickets, files, fetches, opened, env };
}

const card = (fields: Partial<VirtualCard> = {}) => virtualCard({ cardCurrency: 'usd', hypercardtype: otherType, ...fields });

describe('card transaction details', () => {
  // Columns are the name, cardIdStatus, cardFreezeStatus and the expected decision. The freeze
  // status counts only when cardIdStatus is 1; for 0 the answer is 'processing' even with freeze
  // status 2, and null falls through to 'rejected' like any other value.
  test.each([
    ['verified and unlocked opens the top-up', 1, 2, 'open'],
    ['verified and locked', 1, 1, 'locked'],
    ['under verification', 0, 2, 'processing'],
    ['rejected', 2, 2, 'rejected'],
    ['no status', null, 2, 'rejected'],
  ] as const)('top-up retry: %s', async (_name, cardIdStatus, cardFreezeStatus, decision) => {
    expect(rechargeDecision({ cardIdStatus, cardFreezeStatus })).toBe(decision);
    const shown = card({ cardIdStatus, cardFreezeStatus });
    const { cubit, receives } = build({ bankTxData: null, transactionDetails: common(), cardDetails: shown });
    cubit.onRechargeTap(shown);
    // Decisions other than 'open' only show a message, so the token picker must not be asked for.
    // On 'open' the card's own type object travels along as cardTypeData.
    expect(receives).toEqual(decision === 'open' ? [{ type: 'virtualCardRecharge', virtualCard: shown, cardTypeData: otherType }] : []);
    await cubit.close();
  });

  // Both conditions are needed: type 2 and a non-empty broadcast id. A null on-chain record and an
  // empty id end up the same, because the missing id is read as ''.
  test.each([
    ['a top-up with a broadcast id', { type: 2 }, onChain(), true],
    ['a top-up before its on-chain side', { type: 2 }, null, false],
    ['a top-up with an empty broadcast id', { type: 2 }, onChain({ broadcastTransactionId: '' }), false],
    ['a spend', { type: 1 }, onChain(), false],
  ])('Verification action: %s', (_name, fields, txData, shown) => {
    const args = { bankTxData: null, transactionDetails: common(fields), cardDetails: card() };
    expect(showsVerification({ args, txData })).toBe(shown);
  });

  // The two records disagree on purpose: the bank entry says 2, the transaction says 1. The action
  // shows only if the bank entry wins.
  test('a zavev card decides the top-up by its bank entry', () => {
    const args = { bankTxData: bank({ type: 2 }), transactionDetails: common({ type: 1 }), cardDetails: card({ hypercardtype: zavevType }) };
    expect(showsVerification({ args, txData: onChain() })).toBe(true);
  });

  // The two spaces before the bracket belong to the subject's format. A null id leaves empty
  // brackets instead of the word "null".
  test.each([
    ['the common feed', { bankTxData: null, transactionDetails: common(), cardDetails: card() }, 'Card Transaction  [TX-9]'],
    ['a zavev bank entry', { bankTxData: bank(), transactionDetails: null, cardDetails: card({ hypercardtype: zavevType }) }, 'Card Transaction  [B-7]'],
    ['no id', { bankTxData: null, transactionDetails: common({ txId: null }), cardDetails: card() }, 'Card Transaction  []'],
  ])('support subject: %s', (_name, args, subject) => {
    expect(ticketSubject(args, ZelvoWalletLocalizations.current)).toBe(subject);
  });

  test('Submit opens the ticket form with the subject after the confirmation', async () => {
    const { cubit, tickets } = build({ bankTxData: null, transactionDetails: common(), cardDetails: card() });
    await cubit.onSubmit();
    expect(tickets).toEqual([{ title: 'Card Transaction  [TX-9]' }]);
    await cubit.close();
  });

  test('the on-chain side is asked only with a hash; the explorer opens only once it is there and has an address', async () => {
    const without = build({ bankTxData: null, transactionDetails: common(), cardDetails: card() });
    // Gives the start-up load a chance to run; without the wait, the missing call would prove
    // nothing.
    await nextTurn();
    expect(without.repository.getTxDataById).not.toHaveBeenCalled();
    await without.cubit.close();

    const transaction = common({ txHash: 'abc' });
    const { cubit, repository, launched } = build({ bankTxData: null, transactionDetails: transaction, cardDetails: card() });
    cubit.openTxDataView(transaction, null);
    // The hash is known but the on-chain record is still null, and openTxDataView returns before
    // it looks for an address.
    expect(launched).toEqual([]);
    // Lets the start-up load run and its answer reach the state before it is read below.
    await nextTurn();
    await nextTurn();
    expect(repository.getTxDataById).toHaveBeenCalledWith('abc');
    expect(cubit.state.txData?.currencyName).toBe('USDT');
    // 'NOPE' has no entry in the table, so no address results and nothing is launched. That is why
    // the list below holds a single address, built from the USDT prefix and the hash 'abc'.
    cubit.openTxDataView(transaction, onChain({ currencyName: 'NOPE' }));
    cubit.openTxDataView(transaction, cubit.state.txData);
    expect(launched).toEqual(['https://tron.example/tx/abc']);
    await cubit.close();
  });

  test('one tap, one link, one file in the receipts folder, opened; a tap while it runs starts nothing', async () => {
    const link = new ScriptedDataStream<JsonObject>();
    // The scripted stream stays open until end() is called, which keeps the first download running
    // while the second tap arrives.
    const { cubit, repository, fetches, opened, files } = build({ bankTxData: null, transactionDetails: common(), cardDetails: card() }, { link: () => link.stream });
    // Not awaited on purpose: the call sets its running flag before its first await, so the second
    // call finds the flag set and returns without asking for a link.
    const first = cubit.downloadPdf();
    const second = cubit.downloadPdf();
    link.loading(true);
    link.answer({ pdfUrl: 'https://files.example/r.pdf' });
    link.end();
    await Promise.all([first, second]);
    expect(repository.getCardTransactionPdf).toHaveBeenCalledTimes(1);
    expect(repository.getCardTransactionPdf).toHaveBeenCalledWith('ct-1');
    expect(fetches).toEqual(['https://files.example/r.pdf']);
    expect(opened).toEqual(['Transaction_1700000000123.pdf']);
    // Opening alone would not prove the saving, so the file is also looked up in the receipts
    // folder.
    expect(await files.stat('/documents/ZelvoWallet/Transaction_1700000000123.pdf')).not.toBeNull();
    await cubit.close();
  });

  // The first row stops early, since an answer without pdfUrl leaves the address empty and nothing
  // is fetched. The second gets a valid link and fails in the download, which the cubit catches.
  test.each([
    ['no link in the answer', () => answerStream<JsonObject>({}), undefined],
    ['a failed download', undefined, () => Promise.reject(new Error('offline'))],
  ])('%s ends the attempt and opens nothing; the next tap asks again', async (_name, link, fetch) => {
    const { cubit, repository, opened } = build({ bankTxData: null, transactionDetails: common(), cardDetails: card() }, { link, fetch });
    await cubit.downloadPdf();
    await cubit.downloadPdf();
    expect(opened).toEqual([]);
    // Two requests show that the running flag was cleared after the first failure; had it stayed
    // set, the second tap would have returned at once and the count would be 1.
    expect(repository.getCardTransactionPdf).toHaveBeenCalledTimes(2);
    await cubit.close();
  });
});
