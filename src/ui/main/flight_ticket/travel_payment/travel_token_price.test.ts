// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { readTronTransaction } from '../../../../../sandbox/modules/transfer_checks';
import { answerStream } from '../../../../core/testing/data_streams';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../../../core/wallet_core';
import { virtualCard } from '../../../../data/src/models/detail_records';
import { SendTransactionFromEnum } from '../../../../data/src/models/send_transaction_from_enum';
import { newToken } from '../../../../data/src/models/token';
import { OfferJson } from '../../../../data/src/models/travel_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { Purpose } from '../../../../utils/payment_ledger/payment_purpose';
import { pipelineHarness, settle, TEST_TRON_BLOCK, type PipelineHarness } from '../../../../utils/send_transaction/testing/pipeline_harness';
import { testReceiver, TEST_TOKENS } from '../../../../utils/send_transaction/testing/transfer_fixture';
import { TravelPaymentCubit, type TokenPaymentHandlers, type TravelPaymentServices } from './travel_payment_cubit';
import { AppDatabase } from '../../../../data/src/database/app_database';
import { memoryLedgerMirror } from '../../../../data/src/database/ledger_mirror';
import { openMemoryConnection } from '../../../../data/src/database/memory_connection';
import type { BookingRead } from './travel_ledger';
import { travelPayableRead } from './travel_payment_checks';

let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  // Derived once the wallet core is loaded, since the address needs it; the signed transaction is
  // later checked against this same address.
  deposit = testReceiver(core, CoinTypes.tron);
});

const block = TEST_TRON_BLOCK;

const seed = TEST_TOKENS.usdtTrx;
const usdt = newToken({ id: seed.id, name: seed.name, status: 1, createdAt: '2026-01-01T00:00:00.000Z', symbol: seed.symbol, tokenSymbol: seed.tokenSymbol, decimal: seed.decimal, availableBalance: seed.availableBalance, usdPrice: 1 });
/**
 * The offer's "bk-1" is also the booking id given to the cubit and the id in the payment purpose;
 * the three must agree for the ledger checks to find the attempt.
 */
const offer = OfferJson.read({ _id: 'bk-1', total_amount: '133.23', total_currency: 'USD', slices: [{ id: 's' }] });

/**
 * The travel sheet of a USD flight, its token payments handed to a real pipeline over the test
 * wallet, on the phone the wallet was made on (its ledger marked complete). The booking reads as
 * `reads` gives, read by read (the last one repeats): before Pay, then right before signing.
 */
async function sheetOverPipeline(price: unknown, reads: readonly BookingRead[] = ['unpaid']): Promise<{ cubit: TravelPaymentCubit; harness: PipelineHarness; errors: string[]; readCount: () => number }> {
  let count = 0;
  // The counter goes up before indexing: with ['unpaid', 'taken'] the first read gives 'unpaid',
  // the second 'taken', and a third repeats 'taken'. A null entry stays null and stands for a
  // booking that could not be read.
  const readBooking = async (): Promise<BookingRead> => reads[Math.min(++count, reads.length) - 1] ?? null;
  // The harness is built before the cubit has any handlers, so this variable links them: it starts
  // as a no-op and is replaced when a payment begins.
  let finished: TokenPaymentHandlers['onFinished'] = () => undefined;
  const outcomes = new AppDatabase(() => openMemoryConnection(), null, memoryLedgerMirror());
  const harness = pipelineHarness({
    core,
    origin: SendTransactionFromEnum.flightsBooking,
    purpose: Purpose.flight('bk-1'),
    outcomes,
    ledgerIncomplete: 'asStored',
    payable: travelPayableRead(readBooking),
    // Looks up the variable when the run ends, so it calls the handler of the payment that was
    // started, not the initial no-op.
    onFinished: () => finished(harness.helper.lastRun?.serverWord ?? null),
  });
  // Marks the ledger complete for this wallet before the cubit is built; the signing tests check
  // this condition first.
  await harness.ledger.markComplete(harness.wallet.identifier);
  harness.server.reply('getSubTokenEstimateGasFee', { fee: '13.7', feeLimit: '100000000' }).reply('getTronBlock', block).reply('sendNewTransaction', { txId: 'tx', transactionId: 'b-1' });
  const errors: string[] = [];
  const services: TravelPaymentServices = {
    travel: () => ({ flightConfirmOrder: () => answerStream<unknown>({}), hotelConfirmBooking: () => answerStream<unknown>({}) }),
    // The price is passed on untouched, so numbers, text and unusable values all reach the cubit's
    // own parsing.
    payment: () => ({ getBookingAmount: () => answerStream<unknown>(price) }),
    pickToken: async () => usdt,
    payWithToken: (request, _origin, _purpose, handlers) => {
      // Stored before the run starts, so even a run that ends early reports to this payment.
      finished = handlers.onFinished;
      void harness.helper.getTokenData(request);
    },
    depositAddress: () => deposit,
    storedUser: () => ({ id: 'sandbox-user-1' }) as never,
    bus: { fire: () => undefined },
    showError: (message) => errors.push(message),
    close: () => undefined,
    openStepper: () => undefined,
    ledger: harness.ledger,
    readBooking,
    // Consent is given every time, which leaves the price and the booking reads to decide each
    // result.
    authorize: async () => true,
  };
  const cubit = new TravelPaymentCubit(harness.env.environment, { cardList: [virtualCard({ id: 'c1', cardBalance: '500', cardCurrency: 'USD' })], flightsArguments: { offer }, amount: '133.23', bookingId: 'bk-1' }, services);
  // Lets work already under way finish, so the tests start from a settled sheet.
  await settle();
  return { cubit, harness, errors, readCount: () => count };
}

describe('a server price paid with a token', () => {
  // With six decimals, 0.06661401 is 66,614.01 units and must become 66,615: rounding to the
  // nearest unit would give 66,614 and pay too little. In the same way 1e-7 is a tenth of a unit
  // and becomes 1.
  test.each<[string, unknown, string, bigint]>([
    ['more decimals than the token has: rounded up to its smallest unit', 0.06661499, '0.066615', 66_615n],
    ['more decimals, as text', '0.06661401', '0.066615', 66_615n],
    ['below the smallest unit', '1e-7', '0.000001', 1n],
    ['a price that fits: unchanged', 0.066614, '0.066614', 66_614n],
  ])('%s: the label and the signed amount are one text', async (_case, price, text, units) => {
    const { cubit, harness, errors } = await sheetOverPipeline(price);
    await cubit.openPaymentSelectionView();
    expect(cubit.payLabel()).toBe(`Pay (${text} USDT)`);
    await cubit.onPayWithBalance();
    await settle();
    expect(harness.failures).toEqual([]);
    expect(harness.sheets[0]?.amountText).toBe(`${text} USDT`);
    await harness.send();
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    expect(body?.amount).toBe(text);
    // Decodes the signed transaction itself, since the amount in the request body could be right
    // while the signed one differs. The amount here is in smallest units: 0.066615 is 66,615.
    expect(readTronTransaction(body?.txData ?? '')).toMatchObject({ kind: 'TriggerSmartContract', to: deposit, amount: units });
    expect(errors).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['zero', 0],
    ['negative', '-0.5'],
    ['no number', 'soon'],
  ])('a price that cannot be paid (%s) says so about the price and hands nothing to the pipeline', async (_case, price) => {
    const { cubit, harness, errors } = await sheetOverPipeline(price);
    await cubit.openPaymentSelectionView();
    // The message appears as soon as the token is chosen, before any attempt to pay.
    expect(errors).toEqual([ZelvoWalletLocalizations.current.travelPaymentPriceCannotBePaid]);
    expect(cubit.showsPayButton).toBe(false);
    // Called directly because the Pay button is hidden; the refusal must hold without the button's
    // help.
    await cubit.makePayment();
    await settle();
    expect(harness.sheets).toEqual([]);
    // Not even a fee estimate was requested, so the refusal came before the pipeline started.
    expect(harness.server.calls).toEqual([]);
  });
});

describe('a token payment on the phone the wallet was made on, read right before signing', () => {
  // Each row lists the reads in order: the first is made before Pay, the second right before
  // signing. Only the second differs between rows, so it alone decides the outcome.
  test.each<[string, BookingRead[], { signed: number; paid: boolean; sheetStays: boolean }]>([
    ['unpaid: signed once', ['unpaid', 'unpaid'], { signed: 1, paid: false, sheetStays: false }],
    ['paid on another phone while the sheet was up: nothing signed, the sheet says it went through', ['unpaid', 'taken'], { signed: 0, paid: true, sheetStays: false }],
    ['unreadable: nothing signed, the sheet stays for Send again', ['unpaid', null], { signed: 0, paid: false, sheetStays: true }],
  ])('%s', async (_case, reads, expected) => {
    // This price already fits the token's decimals, so rounding plays no part here.
    const { cubit, harness, readCount } = await sheetOverPipeline(0.066614, reads);
    // Guards the setup: these cases are about a wallet whose ledger is known to be complete.
    expect(await harness.ledger.mayBeIncomplete(harness.wallet.identifier)).toBe(false);
    await cubit.openPaymentSelectionView();
    await cubit.onPayWithBalance();
    await settle();
    await harness.send();
    // Exactly two reads in every row, so a failed second read is not quietly repeated.
    expect(readCount()).toBe(2);
    expect(harness.server.callsTo('sendNewTransaction')).toHaveLength(expected.signed);
    // Checked only where nothing was signed: the sheet closes when the booking turns out to be
    // taken and stays open when it could not be read.
    if (expected.signed === 0) expect(harness.sheetRoute() !== null).toBe(expected.sheetStays);
    // Only the unreadable case raises a banner; a taken booking is reported through the sheet's
    // own state.
    expect(harness.banners.map((banner) => banner.message)).toEqual(expected.sheetStays ? [ZelvoWalletLocalizations.current.transferPipelineCannotCheckServer] : []);
    // Told once, on the sheet: no banner of the pipeline's over it.
    expect(harness.successBanners).toEqual([]);
    expect(cubit.state.paidAlready).toBe(expected.paid);
    expect(cubit.state.openStatus).toBe(expected.paid ? 'The payment went through.' : '');
    // A run stopped before signing leaves no attempt in the ledger, while a signed one leaves
    // exactly one.
    expect(await harness.ledger.attempts(Purpose.flight('bk-1'))).toHaveLength(expected.signed);
  });
});
