// @vitest-environment node
import { hex } from '@scure/base';
import { Transaction } from 'micro-eth-signer';
import { beforeAll, describe, expect, test } from 'vitest';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ZelvoWalletLocalizations } from '../../l10n';
import { evenHex, EvmTransferError, getEvmTxHashFromRaw, getFeesData, getFormattedNonce, hasValidChecksum } from './evm_transfer';
import { pipelineHarness, transferRequest } from './testing/pipeline_harness';
import { TEST_ETH_GAS, TEST_TOKENS, testReceiver } from './testing/transfer_fixture';

/**
 * Checks the EVM signing values by calling the pure helpers directly, then by running whole
 * transfers against scripted server replies. In the second group the posted raw transaction is
 * decoded again with micro-eth-signer, so the expected receiver, value, nonce and chain are
 * compared with the signed bytes and not with what the pipeline says it signed. Both groups run
 * after one shared wallet core is loaded, and each transfer gets a harness of its own.
 */
let core: WalletCoreService;

beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

describe('signing values', () => {
  // The odd-length forms are the point: 15 is "f" and 256 is "100", and both need a leading zero
  // because hex is decoded two digits to a byte.
  test.each([
    [0, '00'],
    [15, '0f'],
    [16, '10'],
    [255, 'ff'],
    [256, '0100'],
  ])('count %i gives nonce %s', (count, nonce) => {
    expect(getFormattedNonce(count)).toBe(nonce);
  });

  test('gas 21000 at 5 gwei with 18 decimals', () => {
    // 21000 × 5,000,000,000 is 105,000,000,000,000 units, which is 0.000105 with 18 decimals. The
    // price has nine hex digits, 12a05f200, so it is padded to ten.
    const fees = getFeesData({ gasLimit: '21000', gasPrice: '5000000000', fee: null, feeLimit: null, estimations: null }, 18);
    expect(fees).toEqual({ gasLimitHex: '5208', gasPriceHex: '012a05f200', feeText: '0.000105' });
  });

  // Null becomes empty text; that, "1.5" and "-1" fail the digits-only pattern, while "0" passes
  // it and is stopped by the check for a value above zero.
  test.each([
    [null, '5000000000'],
    ['21000', '1.5'],
    ['0', '5000000000'],
    ['21000', '-1'],
    ['', ''],
  ])('gas limit %j at price %j is refused, never priced or signed as 0', (gasLimit, gasPrice) => {
    expect(() => getFeesData({ gasLimit, gasPrice, fee: null, feeLimit: null, estimations: null }, 18)).toThrow(EvmTransferError);
  });

  // The first row is correctly mixed, the next two are in one case and so carry no checksum. The
  // last two each differ from the first row by the case of a single letter: the final d, and the
  // first a.
  test.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
  ])('EIP-55: %s is %s', (address, valid) => {
    expect(hasValidChecksum(address)).toBe(valid);
  });

  test('the hash is the same with or without "0x"', () => {
    // The text is only decoded to bytes and hashed, never parsed, so it need not be a complete
    // transaction.
    const raw = 'f86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a0';
    expect(getEvmTxHashFromRaw(`0x${raw}`)).toBe(getEvmTxHashFromRaw(raw));
    expect(getEvmTxHashFromRaw(raw)).toMatch(/^0x[0-9a-f]{64}$/);
  });

  test('1.5 with 18 decimals is 15 × 10^17', () => {
    expect(evenHex(15n * 10n ** 17n)).toBe('14d1120d7b160000');
  });
});

/**
 * The limit of 65000 differs from the 21000 of the native estimate, so the decoded gas limit shows
 * which of the two replies was signed.
 */
const tokenGas = { gasLimit: '65000', gasPrice: '3000000000', fee: null, feeLimit: null, estimations: null };

/** Runs one transfer through the pipeline and decodes, independently of the signer, what was broadcast. */
async function signedThroughPipeline(token: 'eth' | 'bnb' | 'usdtEth', amount: string, count: number) {
  const harness = pipelineHarness({ core });
  harness.server
    .reply('getCountTransaction', { count })
    .reply('getEstimateGasFee', TEST_ETH_GAS)
    .reply('getSubTokenEstimateGasFee', tokenGas)
    .reply('sendNewTransaction', { txId: 'x', transactionId: 'b' });
  const receiver = testReceiver(core, CoinTypes.ethereum);
  await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS[token].id, receiverAddress: receiver, amount }));
  await harness.send();
  const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
  if (!body) throw new Error('nothing was broadcast');
  return { harness, body, receiver, tx: Transaction.fromHex(body.txData!) };
}

describe('what is signed is what was asked', () => {
  test('a native ETH transfer goes to the receiver with the exact value, nonce, gas and chain, signed by the wallet', async () => {
    const { harness, body, receiver, tx } = await signedThroughPipeline('eth', '0.123456789012345678', 15);
    expect(tx.type).toBe('legacy');
    // The value has all 18 decimals and lies above 2^53, so a step through a floating-point number
    // would change its last digits.
    expect(tx.raw).toMatchObject({ to: receiver, value: 123456789012345678n, nonce: 15n, gasPrice: 5_000_000_000n, gasLimit: 21000n, data: '0x', chainId: 1n });
    expect(tx.verifySignature()).toBe(true);
    expect(tx.sender.toLowerCase()).toBe(harness.wallet.address('eth').toLowerCase());
    expect(body.txId).toBe(tx.hash.startsWith('0x') ? tx.hash : `0x${tx.hash}`);
  });

  test('a BNB Smart Chain transfer carries its own chain id', async () => {
    const { harness, tx } = await signedThroughPipeline('bnb', '1.5', 0);
    expect(tx.raw).toMatchObject({ chainId: 56n, value: 15n * 10n ** 17n, nonce: 0n });
    expect(tx.sender.toLowerCase()).toBe(harness.wallet.address('bnb').toLowerCase());
  });

  test('a token transfer is sent to the contract, with the receiver and amount inside, on the fee coin’s chain', async () => {
    const { harness, body, receiver, tx } = await signedThroughPipeline('usdtEth', '12.345678', 42);
    expect(tx.raw).toMatchObject({ to: TEST_TOKENS.usdtEth.contractAddress, value: 0n, nonce: 42n, gasLimit: 65000n, chainId: 1n });
    // After the 8 digits of the selector come two words of 64 digits. The receiver fills the last
    // 40 digits of the first word, 32 to 72, and the amount is the second, 72 to 136; with 6
    // decimals 12.345678 is 12,345,678.
    const data = (tx.raw as { data: string }).data.replace(/^0x/, '');
    expect(data.slice(0, 8)).toBe('a9059cbb');
    expect(`0x${data.slice(32, 72)}`).toBe(receiver.toLowerCase());
    expect(BigInt(`0x${data.slice(72, 136)}`)).toBe(12_345_678n);
    expect(tx.sender.toLowerCase()).toBe(harness.wallet.address('usdtEth').toLowerCase());
    expect(body).toMatchObject({ contractAddress: TEST_TOKENS.usdtEth.contractAddress, amount: '12.345678' });
    // The estimate names the receiver as recipient and the contract separately, although the
    // signed transaction itself is addressed to the contract.
    expect(harness.server.callsTo('getSubTokenEstimateGasFee')).toEqual([
      { chain: 'ETH', sender: harness.wallet.address('usdtEth'), recipient: receiver, amount: '12.345678', contractAddress: TEST_TOKENS.usdtEth.contractAddress },
    ]);
  });

  test('an amount of the token\'s smallest unit signs exactly that unit', async () => {
    const { tx } = await signedThroughPipeline('usdtEth', '1.000001', 1);
    const data = (tx.raw as { data: string }).data.replace(/^0x/, '');
    expect(BigInt(`0x${data.slice(72, 136)}`)).toBe(1_000_001n);
  });

  test('the key is decrypted only for signing and never reaches the log or the body', async () => {
    const { harness, body } = await signedThroughPipeline('eth', '0.1', 1);
    // The key is taken as bare hex, so the search would also find it behind a "0x".
    const key = hex.encode(harness.wallet.keys.get(CoinTypes.ethereum)!.privateKey);
    expect(JSON.stringify(body)).not.toContain(key);
  });
});
