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
import { TravelPaymentCubit, type TravelPaymentServices } from './travel_payment_cubit';

let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  deposit = testReceiver(core, CoinTypes.tron);
});

const block = TEST_TRON_BLOCK;

const seed = TEST_TOKENS.usdtTrx;
const usdt = newToken({ id: seed.id, name: seed.name, status: 1, createdAt: '2026-01-01T00:00:00.000Z', symbol: seed.symbol, tokenSymbol: seed.tokenSymbol, decimal: seed.decimal, availableBalance: seed.availableBalance, usdPrice: 1 });
const offer = OfferJson.read({ _id: 'bk-1', total_amount: '133.23', total_currency: 'USD', slices: [{ id: 's' }] });

/** The travel sheet of a USD flight, its token payments handed to a real pipeline over the test wallet. */
async function sheetOverPipeline(price: unknown): Promise<{ cubit: TravelPaymentCubit; harness: PipelineHarness; errors: string[] }> {
  const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.flightsBooking, purpose: Purpose.flight('bk-1') });
  harness.server.reply('getSubTokenEstimateGasFee', { fee: '13.7', feeLimit: '100000000' }).reply('getTronBlock', block).reply('sendNewTransaction', { txId: 'tx', transactionId: 'b-1' });
  const errors: string[] = [];
  const services: TravelPaymentServices = {
    travel: () => ({ flightConfirmOrder: () => answerStream<unknown>({}), hotelConfirmBooking: () => answerStream<unknown>({}) }),
    payment: () => ({ getBookingAmount: () => answerStream<unknown>(price) }),
    pickToken: async () => usdt,
    payWithToken: (request) => void harness.helper.getTokenData(request),
    depositAddress: () => deposit,
    storedUser: () => ({ id: 'sandbox-user-1' }) as never,
    bus: { fire: () => undefined },
    showError: (message) => errors.push(message),
    close: () => undefined,
    openStepper: () => undefined,
    ledger: harness.ledger,
    readBooking: async () => 'unpaid',
    authorize: async () => true,
  };
  const cubit = new TravelPaymentCubit(harness.env.environment, { cardList: [virtualCard({ id: 'c1', cardBalance: '500', cardCurrency: 'USD' })], flightsArguments: { offer }, amount: '133.23', bookingId: 'bk-1' }, services);
  await settle();
  return { cubit, harness, errors };
}

describe('a server price paid with a token', () => {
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
    expect(errors).toEqual([ZelvoWalletLocalizations.current.travelPaymentPriceCannotBePaid]);
    expect(cubit.showsPayButton).toBe(false);
    await cubit.makePayment();
    await settle();
    expect(harness.sheets).toEqual([]);
    expect(harness.server.calls).toEqual([]);
  });
});
