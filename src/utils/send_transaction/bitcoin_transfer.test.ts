// @vitest-environment node
import { hex } from '@scure/base';
import { beforeAll, describe, expect, test } from 'vitest';
import { BITCOIN_NETWORKS, readBitcoinTransaction } from '../../../sandbox/modules/transfer_checks';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { encodeVarInt, getTxForBtcLtcDoge, readVarInt, satoshiText, toUnspentTransaction } from './bitcoin_transfer';
import { pipelineHarness, settle, transferRequest } from './testing/pipeline_harness';
import { testReceiver, TEST_TOKENS } from './testing/transfer_fixture';

let core: WalletCoreService;

beforeAll(async () => {
  // Loaded once and shared by the tests of this file, so a test that needs other behaviour must
  // wrap it rather than change it.
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * 32 bytes in hex whose last byte differs from the rest, so a hash left in the wrong byte order
 * cannot equal the expected one.
 */
const hashA = '1f'.repeat(31) + 'a1';
const hashB = '2e'.repeat(31) + 'b2';
const hashC = '3d'.repeat(31) + 'c3';

/**
 * Each amount is larger than either output alone but smaller than their sum (BTC: 0.0012 of 0.001
 * + 0.0005), so both outputs must be spent and change is left over.
 */
const cases = [
  { name: 'BTC', token: 'btc', coinType: CoinTypes.bitcoin, outputs: [0.001, 0.0005], amount: '0.0012', fast: 12, medium: '0.00002' },
  { name: 'LTC', token: 'ltc', coinType: CoinTypes.litecoin, outputs: [1.2, 0.4], amount: '1.5', fast: 20, medium: '0.0001' },
  { name: 'DOGE', token: 'doge', coinType: CoinTypes.dogecoin, outputs: [300, 250], amount: '500', fast: 1000, medium: '2.5' },
] as const;

describe.each(cases)('$name transfers', ({ name, token, coinType, outputs, amount, fast, medium }) => {
  test('spend the listed outputs, pay the receiver exactly, return the change, with the very fee the sheet showed, and broadcast the right id', async () => {
    const harness = pipelineHarness({ core });
    const receiver = testReceiver(core, coinType);
    // Only the first two entries can be spent: the third has no numeric value and the fourth no
    // hex hash. The second lacks an index and is expected to be spent as index 0.
    harness.server
      .reply('getCurrencyUTXO', [
        { value: outputs[0], txHash: hashA, index: 1 },
        { value: outputs[1], txHash: hashB },
        { value: 'much', txHash: hashC, index: 0 },
        { value: 1, txHash: 'not hex', index: 0 },
      ])
      .reply('getTransactionShowFees', { slow: null, medium, fast: null })
      .reply('getTransactionFees', { slow: 1, medium: 5, fast })
      .reply('sendNewTransaction', { txId: 'server', transactionId: 'b-1' });
    const own = harness.wallet.address(token);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS[token].id, receiverAddress: receiver, amount, currencyCode: name }));
    expect(harness.server.callsTo('getCurrencyUTXO')).toEqual([{ chain: TEST_TOKENS[token].id, address: own, totalValue: amount }]);
    expect(harness.server.callsTo('getTransactionShowFees')).toEqual([{ chain: name, sender: own, recipient: receiver, amount }]);
    // Taken before the confirmation, so that it is the fee the person saw and not one updated
    // while sending.
    const shownFee = harness.sheets[0]?.feeText;
    await harness.send();

    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    const signed = readBitcoinTransaction(body!.txData!, BITCOIN_NETWORKS[name]);
    // Sorted by id because the order of the inputs is not part of what is promised.
    expect(signed.inputs.map(({ txid, index }) => ({ txid, index })).sort((a, b) => a.txid.localeCompare(b.txid))).toEqual([
      { txid: hashA, index: 1 },
      { txid: hashB, index: 0 },
    ]);
    // All three coins have 100,000,000 units. The products are rounded because a double may land
    // just beside a whole number, and `BigInt` throws on a fraction.
    const units = 100_000_000;
    const total = BigInt(Math.round(outputs[0] * units)) + BigInt(Math.round(outputs[1] * units));
    const paid = signed.outputs.find((output) => output.address === receiver);
    const change = signed.outputs.find((output) => output.address === own);
    expect(paid?.amount).toBe(BigInt(Math.round(Number(amount) * units)));
    expect(signed.outputs).toHaveLength(2);
    expect(change).toBeDefined();
    // A transaction carries no fee field; the fee is what the outputs leave of the inputs. For
    // BTC, 150,000 in and 120,000 paid leave 30,000 for change and fee together, and the fee must
    // stay below 12 * 1000.
    const fee = total - paid!.amount - change!.amount;
    expect(fee > 0n && fee < BigInt(fast) * 1000n).toBe(true);
    // The fee of the server's level is not what is signed: the sheet shows the signed one.
    expect(shownFee).toBe(`${satoshiText(fee)} ${name}`);
    expect(shownFee).not.toBe(`${medium} ${name}`);
    expect(body!.txId).toBe(signed.txid);
    // The id is also worked out from the broadcast bytes alone, so the helper, the reported id and
    // the independent reader must agree.
    expect(getTxForBtcLtcDoge(body!.txData!)).toBe(signed.txid);
  });
});

describe('each payment starts clean', () => {
  test('a second payment on the same object spends only its own outputs', async () => {
    const harness = pipelineHarness({ core });
    const receiver = testReceiver(core, CoinTypes.bitcoin);
    harness.server
      .reply('getCurrencyUTXO', [{ value: 0.01, txHash: hashA, index: 0 }])
      .reply('getCurrencyUTXO', [{ value: 0.02, txHash: hashB, index: 3 }])
      .reply('getTransactionShowFees', { medium: '0.00001' })
      .reply('getTransactionFees', { fast: 5 })
      .reply('sendNewTransaction', { txId: 't', transactionId: 'b' });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.btc.id, receiverAddress: receiver, amount: '0.001' }));
    // The first payment is rejected and left to settle before the second starts on the same
    // helper, so anything it kept would still be there.
    harness.sheets[0]!.onReject();
    await settle();
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.btc.id, receiverAddress: receiver, amount: '0.001' }));
    await harness.send();
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    // An output left over from the first payment would show up here as a second input with
    // `hashA`.
    expect(readBitcoinTransaction(body!.txData!, BITCOIN_NETWORKS.BTC).inputs.map(({ txid, index }) => ({ txid, index }))).toEqual([{ txid: hashB, index: 3 }]);
  });
});

describe('the fee signed is the fee shown', () => {
  test('a signed transaction that would pay more than the sheet shows is not broadcast: the new fee is shown and asked again', async () => {
    // A signer whose plan under-states its fee: what it signs pays more than was shown.
    const lowPlan = new Proxy(core, {
      // Only `planBitcoin` is replaced; other members are read from the real core, so signing
      // still uses the true fee.
      get(target, key, receiver) {
        if (key === 'planBitcoin') {
          return (...args: Parameters<WalletCoreService['planBitcoin']>) => {
            const plan = target.planBitcoin(...args);
            // 1000 satoshis is the "0.00001 BTC" the sheet is expected to show first.
            Object.assign(plan, { fee: 1000 });
            return plan;
          };
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const harness = pipelineHarness({ core: lowPlan });
    const receiver = testReceiver(core, CoinTypes.bitcoin);
    harness.server
      .reply('getCurrencyUTXO', [{ value: 0.01, txHash: hashA, index: 0 }])
      .reply('getTransactionShowFees', { medium: '0.00001' })
      .reply('getTransactionFees', { fast: 12 })
      .reply('sendNewTransaction', { txId: 't', transactionId: 'b' });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.btc.id, receiverAddress: receiver, amount: '0.001', currencyCode: 'BTC' }));
    expect(harness.sheets[0]?.feeText).toBe('0.00001 BTC');
    await harness.send();
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    // Read between the two confirmations: this is the fee the second one agrees to, and the last
    // check compares it with the signed one.
    const live = harness.sheets[0]!.live.get();
    expect(live.feeText).not.toBe('0.00001 BTC');
    expect(live.notice).toBe(`The network fee has changed to ${live.feeText}. Please check it and confirm again.`);
    // The sheet has to stay open, since the second confirmation below is given on it.
    expect(harness.sheetRoute()?.isActive).toBe(true);

    await harness.send();
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    const signed = readBitcoinTransaction(body!.txData!, BITCOIN_NETWORKS.BTC);
    // The single input of 0.01 BTC is 1,000,000 satoshis, so whatever the outputs do not take is
    // the fee.
    const fee = 1_000_000n - signed.outputs.reduce((sum, output) => sum + output.amount, 0n);
    expect(live.feeText).toBe(`${satoshiText(fee)} BTC`);
  });
});

describe('failures before the sheet', () => {
  test.each([
    ['an empty list', { reply: [] as unknown[] }],
    ['a failed request', { fail: true }],
  ])('%s shows "Can\'t proceed. Something went wrong." and no sheet; a server-sent request is declined with it', async (_name, script) => {
    // With this origin the payment answers a server request, which is why a decline is expected
    // beside the banner.
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    if ('fail' in script) harness.server.fail('getCurrencyUTXO');
    else harness.server.reply('getCurrencyUTXO', script.reply);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.btc.id, receiverAddress: testReceiver(core, CoinTypes.bitcoin), amount: '0.001' }));
    await settle();
    expect(harness.banners).toEqual([{ message: "Can't proceed. Something went wrong.", title: 'Oops' }]);
    expect(harness.sheets).toEqual([]);
    // Both failures are handled outcomes: they reach the person as a banner and are not reported
    // to the observer as errors.
    expect(harness.env.observer.errors).toEqual([]);
    expect(harness.emitted.map((entry) => entry.payload)).toEqual([expect.objectContaining({ status: 2, rejectReason: "Can't proceed. Something went wrong." })]);
  });
});

describe('transaction ids and lengths', () => {
  test('the legacy and the segregated-witness form of one transaction give the same id', () => {
    const version = '02000000';
    // One input (hash, index 0, empty script, sequence) and one output. The amount is
    // little-endian, so 1027 followed by zeros is 0x2710 = 10,000 satoshis, and 0x16 is the 22
    // bytes of the script after it.
    const body = `01${'ab'.repeat(32)}00000000` + `00` + `ffffffff` + `01` + `1027000000000000` + `16${'0014'}${'cd'.repeat(20)}`;
    const lockTime = '00000000';
    const legacy = `${version}${body}${lockTime}`;
    // Two witness items, each led by its length: 0x47 = 71 bytes and 0x21 = 33 bytes.
    const witness = `02${'47'}${'11'.repeat(0x47)}21${'22'.repeat(0x21)}`;
    // The segregated-witness form adds the bytes 00 01 after the version and the witness before
    // the lock time. The id is hashed without either, so both forms must give the same one.
    const segwit = `${version}0001${body}${witness}${lockTime}`;
    expect(getTxForBtcLtcDoge(segwit)).toBe(getTxForBtcLtcDoge(legacy));
    expect(getTxForBtcLtcDoge(` ${legacy}\n`)).toBe(getTxForBtcLtcDoge(legacy));
  });

  test('a count of 253 reads from FD FD 00 and is written back the same', () => {
    // 0xfd announces a two-byte little-endian number, so three bytes are consumed and the offset
    // moves to 3.
    expect(readVarInt(Uint8Array.of(0xfd, 0xfd, 0x00), 0)).toEqual({ value: 253n, offset: 3 });
    expect(hex.encode(encodeVarInt(253n))).toBe('fdfd00');
    // 252 is the largest count that fits in a single byte; 253 already needs the marker, even
    // though it would fit in one byte.
    expect(hex.encode(encodeVarInt(252n))).toBe('fc');
    // 65,536 is one past the two-byte range, so it takes the marker fe and four little-endian
    // bytes.
    expect(hex.encode(encodeVarInt(0x10000n))).toBe('fe00000100');
  });

  test('an output of 0.00012345 is 12345 satoshis, its hash reversed into the outpoint', () => {
    const spent = toUnspentTransaction({ value: 0.00012345, txHash: `01${'00'.repeat(31)}`, index: null }, Uint8Array.of(0));
    expect(String(spent.amount)).not.toBe('');
    // The amount is a 64-bit integer object; 12345 fits in its low 32 bits, so reading `low` is
    // enough here.
    expect((spent.amount as { low: number }).low).toBe(12345);
    expect(hex.encode(spent.outPoint!.hash!)).toBe(`${'00'.repeat(31)}01`);
    // A null index leaves the key out instead of writing null; the transfer tests above expect
    // such an output to be spent as index 0.
    expect(spent.outPoint).not.toHaveProperty('index');
  });
});
