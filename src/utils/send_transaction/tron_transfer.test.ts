// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { readTronTransaction } from '../../../sandbox/modules/transfer_checks';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ZelvoWalletLocalizations } from '../../l10n';
import { pipelineHarness, settle, TEST_NOW, TEST_TRON_BLOCK, transferRequest } from './testing/pipeline_harness';
import { testReceiver, TEST_TOKENS } from './testing/transfer_fixture';
import { getTronTxIdFromRawDataHex, TRON_EXPIRATION_MS } from './tron_transfer';

let core: WalletCoreService;
let receiver: string;

// The core has to load first, because testReceiver derives the address from it. The English texts
// must be in place too, since the tests compare sheet and failure wording literally.
beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  receiver = testReceiver(core, CoinTypes.tron);
});

const block = TEST_TRON_BLOCK;

/**
 * Gives the coin and the token estimate endpoint the same reply, so one helper serves TRX and
 * TRC-20 tests, and callsTo still tells which endpoint was asked.
 */
function tronHarness(estimate: Record<string, unknown>) {
  const harness = pipelineHarness({ core });
  harness.server
    .reply('getEstimateGasFee', estimate)
    .reply('getSubTokenEstimateGasFee', estimate)
    .reply('getTronBlock', block)
    .reply('sendNewTransaction', { txId: 'tx', transactionId: 'b-1' });
  return harness;
}

describe('TRON transfers', () => {
  test('TRX: no nonce, the fee of the estimate, and a transfer signed by the owner whose id is the SHA-256 of its raw data', async () => {
    // The limit is in sun: 10000000 / 10^6 = 10 TRX, shown as the most the fee can reach. The
    // total adds the estimated fee and not the limit: 12.5 + 1.1 = 13.6.
    const harness = tronHarness({ fee: '1.1', feeLimit: '10000000' });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.trx.id, receiverAddress: receiver, amount: '12.5', currencyCode: 'TRX' }));
    expect(harness.server.callsTo('getCountTransaction')).toEqual([]);
    expect(harness.sheets[0]).toMatchObject({ feeText: '1.1 TRX, at most 10 TRX', totalText: '13.6 TRX' });
    await harness.send();

    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    const signed = readTronTransaction(body!.txData!);
    // The amount must arrive in sun: 12.5 × 10^6 = 12_500_000. Both times come from the harness
    // clock, with the expiration 600_000 ms after the timestamp, so a signer reading the real
    // clock would fail here.
    expect(signed).toMatchObject({
      kind: 'TransferContract',
      owner: harness.wallet.address('trx'),
      to: receiver,
      amount: 12_500_000n,
      timestamp: BigInt(TEST_NOW),
      expiration: BigInt(TEST_NOW + TRON_EXPIRATION_MS),
      feeLimit: 10_000_000n,
      refBlockBytes: '7e00',
    });
    // The posted id is cut out of the serialised signing output, while signed.id comes from
    // reading the posted JSON, so equality ties the two together.
    expect(body!.txId).toBe(signed.id);
    expect(body!.txId).toMatch(/^[0-9a-f]{64}$/);
    // Comparing the key list as an array pins the order too: JSON.parse keeps these keys in the
    // order tronTxData wrote them.
    expect(Object.keys(JSON.parse(body!.txData!) as object)).toEqual(['raw_data', 'raw_data_hex', 'signature']);
  });

  test('a TRC-20 transfer calls the token contract with the receiver and raw units inside', async () => {
    const harness = tronHarness({ fee: '13.7', feeLimit: '100000000' });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtTrx.id, receiverAddress: receiver, amount: '1.5', currencyCode: 'USDT' }));
    // The estimate gets the amount as typed, in whole coins; conversion to raw units happens only
    // when the signing input is built.
    expect(harness.server.callsTo('getSubTokenEstimateGasFee')).toEqual([
      { chain: 'TRX', sender: harness.wallet.address('usdtTrx'), recipient: receiver, amount: '1.5', contractAddress: TEST_TOKENS.usdtTrx.contractAddress },
    ]);
    await harness.send();
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    const signed = readTronTransaction(body!.txData!);
    // The receiver is read from inside the contract call, so `to` is the person paid and not the
    // token contract. With six decimals, 1.5 becomes 1_500_000 units.
    expect(signed).toMatchObject({
      kind: 'TriggerSmartContract',
      owner: harness.wallet.address('usdtTrx'),
      to: receiver,
      amount: 1_500_000n,
      contractAddress: TEST_TOKENS.usdtTrx.contractAddress,
      feeLimit: 100_000_000n,
    });
    expect(body!.txId).toBe(signed.id);
  });

  test('USDT on TRON paid to a card checks only the USDT balance, even with no TRX for the fee', async () => {
    const harness = pipelineHarness({ core, origin: 'rechargeVirtualCard' as never });
    // A fee of 5000 TRX makes a check of the fee coin's balance show up as a failure. No block
    // reply is needed, because the test ends at the sheet, before signing.
    harness.server.reply('getSubTokenEstimateGasFee', { fee: '5000', feeLimit: '100000000' });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtTrx.id, receiverAddress: receiver, amount: '200' }));
    expect(harness.failures).toEqual([]);
    expect(harness.sheets).toHaveLength(1);
  });

  // The first three rows break the limit: "lots" and "-5" are not plain digits, and null is read
  // as an empty text. The last row has a usable limit, but its fee yields no decimal number, which
  // ends in the same refusal.
  test.each([
    ['no integer', { fee: '1', feeLimit: 'lots' }],
    ['negative', { fee: '1', feeLimit: '-5' }],
    ['missing', { fee: '1', feeLimit: null }],
    ['with a fee that is no number', { fee: 'soon', feeLimit: '1000' }],
  ])('a fee limit %s is refused before the sheet: nothing is signed', async (_name, reply) => {
    const harness = tronHarness(reply);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.trx.id, receiverAddress: receiver, amount: '1' }));
    expect(harness.sheets).toEqual([]);
    expect(harness.failures).toEqual([{ message: 'This transfer cannot be priced right now. Please try again later.', code: 5 }]);
    // The block is requested only in the sign step, so an empty list shows that signing never
    // began.
    expect(harness.server.callsTo('getTronBlock')).toEqual([]);
  });

  test('a failed block request signs nothing and shows the default error', async () => {
    const harness = pipelineHarness({ core });
    // Pricing needs only the estimate, so the sheet still comes up; the block failure strikes
    // after Send, when sign returns before building any input.
    harness.server.reply('getEstimateGasFee', { fee: '1', feeLimit: '1000' }).fail('getTronBlock');
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.trx.id, receiverAddress: receiver, amount: '1' }));
    await harness.send();
    await settle();
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(harness.env.observer.errors).toHaveLength(1);
  });

  // The first text is long enough (84 characters) but has the wrong prefix. The second has the
  // right prefix but 4 + 62 + 1 = 67 characters, one short of the 68 needed. The empty text fails
  // on the prefix.
  test.each([
    ['0a1f' + 'ab'.repeat(40)],
    ['0a20' + 'ab'.repeat(31) + 'a'],
    [''],
  ])('the id is refused from "%s"', (text) => {
    expect(() => getTronTxIdFromRawDataHex(text)).toThrow('Invalid raw_data_hex structure.');
  });

  test('the id is the 64 digits after the id field', () => {
    // The prefix 0a20 announces a first field of 32 bytes, so the id is characters 4 to 68; the
    // trailing 12ff belongs to what follows and must not leak in.
    expect(getTronTxIdFromRawDataHex(`0a20${'cd'.repeat(32)}12ff`)).toBe('cd'.repeat(32));
  });
});
