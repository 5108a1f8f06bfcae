// @vitest-environment node
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { type WalletCoreService } from '../../core/wallet_core';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { Purpose } from '../payment_ledger/payment_purpose';
import { memoryOutcomes, pipelineHarness, tags, transferRequest } from './testing/pipeline_harness';
import { broadcastRecords, pipelineTestStart, TEST_ETH_GAS, TEST_TOKENS } from './testing/transfer_fixture';
import { tokenTransferCheck } from './transfer_payment_checks';
import { TransferRouteNames } from './transfer_screens';

let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  ({ core, deposit } = await pipelineTestStart());
});

afterEach(() => {
  vi.useRealTimers();
});

const booking = Purpose.flight('fb-1');

describe('a held booking payment found taken while its transfer record cannot be read', () => {
  test('tells the caller as a broadcast answer would: "sendTransaction" at once, its success with the ids once the record reads', async () => {
    const outcomes = memoryOutcomes();
    const request = () => transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount: '0.01', flightsBookingId: 'fb-1' });
    const paid = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.flightsBooking });
    paid.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', { txId: 'server-tx', transactionId: 'b-1' });
    await paid.helper.getTokenData(request());
    await paid.send();
    const [held] = await paid.ledger.attempts(booking);
    expect(held?.state).toBe('sent');

    // After a reload: the booking reads paid, the transfer lookup fails until later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wait = (ms = 10) => vi.advanceTimersByTimeAsync(ms);
    let readable = false;
    const records = broadcastRecords((txId) => {
      if (!readable) throw new Error('offline');
      return txId === held!.txId ? 'Completed' : null;
    });
    const later = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.flightsBooking });
    later.ledger.registerMeans('token', tokenTransferCheck(() => records.repository));
    later.ledger.register('flight', () => Promise.resolve('landed'));
    await later.helper.getTokenData(request());
    await wait();
    const [sheet] = later.openSheets;
    expect(sheet!.onPayAnew).toBeUndefined();

    await sheet!.onCheckAgain();
    await wait();
    expect((await later.ledger.attempts(booking)).map((row) => row.state)).toEqual(['landed']);
    expect(later.successBanners.map((banner) => banner.message)).toEqual(['The payment went through.']);
    expect(later.banners).toEqual([]);
    expect(tags(later.fired)).toEqual(['sendTransaction']);
    expect(later.helper.lastRun?.ending).toBe('sent');
    expect(later.env.navigator.names).not.toContain(TransferRouteNames.openPaymentSheet);
    expect(later.successes).toEqual([]);

    // The record is read again after a pause: still failing, nothing told; then it reads.
    await wait(5_000);
    expect(later.successes).toEqual([]);
    readable = true;
    await wait(15_000);
    expect(later.successes).toEqual([[`bt-${held!.txId!.slice(0, 8)}`, held!.txId, 'ETH', 'ETH', 'ETH', '0.01']]);
    // Told once, and nothing read after it.
    const reads = records.asked.length;
    await wait(10 * 60_000);
    expect(later.successes).toHaveLength(1);
    expect(records.asked).toHaveLength(reads);
    // Nothing was signed or posted after the reload.
    expect(later.server.calls).toEqual([]);
  });
});
