// @vitest-environment node
import { base58 } from '@scure/base';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { PublicKey } from '@solana/web3.js';
import { Transaction as EvmTransaction } from 'micro-eth-signer';
import { beforeAll, describe, expect, test } from 'vitest';
import { readErc20Transfer, readTronTransaction } from '../../../sandbox/modules/transfer_checks';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import type { RpcPost } from './solana_transfer_rpc';
import { pipelineHarness, settle, TEST_TRON_BLOCK, transferRequest, type HarnessOptions, type PipelineHarness } from './testing/pipeline_harness';
import { testReceiver, TEST_TOKENS } from './testing/transfer_fixture';

let core: WalletCoreService;
let evmReceiver: string;
let tronReceiver: string;
let solReceiver: string;

// The library must be loaded before the receivers are derived from it. The English texts are
// needed because the tests compare whole messages.
beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  evmReceiver = testReceiver(core, CoinTypes.ethereum);
  tronReceiver = testReceiver(core, CoinTypes.tron);
  solReceiver = testReceiver(core, CoinTypes.solana);
});

/**
 * Unusable fees and unusable rents share this message and code, so a bad number from the server is
 * reported as a pricing failure.
 */
const CANNOT_PRICE = { message: 'This transfer cannot be priced right now. Please try again later.', code: 5 };
const accepted = { txId: 'server-tx', transactionId: 'b-1' };
/**
 * At these values the fee is 65000 × 5,000,000,000 = 325,000,000,000,000 wei, or 0.000325 ETH.
 * Tests that replace the gas limit with 21000 get 0.000105 ETH.
 */
const tokenGas = { gasLimit: '65000', gasPrice: '5000000000', fee: null, feeLimit: null, estimations: null };
const tronBlock = TEST_TRON_BLOCK;
/**
 * Spread into a request together with the transactionRequest origin, these ids make it a
 * server-sent one, whose refusal must also be answered on the bus.
 */
const serverSent = { id: 'request-1', encryptedKey: 'TWalletId', transactionRequestId: 'tr-1', referenceId: 'ref-1', appId: 'app-1' };

function posted(harness: PipelineHarness): Record<string, string>[] {
  return harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
}

function answers(harness: PipelineHarness) {
  return harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction').map((entry) => entry.payload);
}

/** A Solana endpoint whose only token account is the sender's; it counts the blockhashes asked. */
function solanaRpc(sender: string) {
  const mint = TEST_TOKENS.usdcSol.contractAddress;
  // The sender's token account is derived from the mint and the owner, as the chain does it. The
  // last argument permits an owner address that is off the curve, where the library would
  // otherwise throw.
  const senderAccount = getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(sender), true).toBase58();
  const calls: string[] = [];
  const post: RpcPost = async (_url, body) => {
    const request = JSON.parse(body) as { method: string; params: unknown[] };
    calls.push(request.method);
    const answer = (result: unknown) => ({ status: 200, body: JSON.stringify({ jsonrpc: '2.0', result, id: 1 }) });
    // The blockhash is 32 fixed bytes in base58, the length a Solana transaction needs. Any other
    // method falls through to the account answer below.
    if (request.method === 'getLatestBlockhash') return answer({ context: { slot: 1 }, value: { blockhash: base58.encode(new Uint8Array(32).fill(7)), lastValidBlockHeight: 9 } });
    // An account other than the sender's is answered with null, which means it does not exist. The
    // receiver therefore has no token account, and the transfer has to create one and pay its
    // rent.
    const known = request.params[0] === senderAccount;
    const account = { owner: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', lamports: 2039280, data: { program: 'spl-token', parsed: { type: 'account', info: { mint, tokenAmount: { amount: '0' } } } } };
    return answer({ context: { slot: 1 }, value: known ? account : null });
  };
  // The array itself is returned, not a copy, so a test sees calls made after this point.
  return { post, calls };
}

describe('the chain family comes from the wallet library', () => {
  test.each<[string, HarnessOptions['editTokens']]>([
    ['an XRP coin', { eth: { twCoinType: 144, chainIds: [] } }],
    ['a coin of a blockchain without a family (Bitcoin Cash)', { eth: { twCoinType: 145 } }],
    ['a currency without a coin type', { eth: { twCoinType: null } }],
  ])('%s is refused before anything is priced, with its reason; a server-sent request is answered so', async (_name, editTokens) => {
    // The edits replace the coin type of the ETH row while the request keeps the ETH id. A refusal
    // thus shows that the coin type decides the chain family, not the token's id or symbol.
    const harness = pipelineHarness({ core, editTokens, origin: SendTransactionFromEnum.transactionRequest });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.1', ...serverSent }));
    await settle();
    expect(harness.failures).toEqual([{ message: 'This currency cannot be sent from this wallet yet.', code: 6 }]);
    // No server call at all means that the refusal came before pricing. The requester gets the
    // same text as the caller, with status 2.
    expect(harness.server.calls).toEqual([]);
    expect(harness.sheets).toEqual([]);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: 'This currency cannot be sent from this wallet yet.' })]);
  });

  test('an EVM chain other than Ethereum (BNB Smart Chain) is priced and signed as EVM', async () => {
    const harness = pipelineHarness({ core });
    // Replies are queued before pricing starts, since getTokenData asks for the nonce and gas at
    // once.
    harness.server.reply('getCountTransaction', { count: 0 }).reply('getEstimateGasFee', { ...tokenGas, gasLimit: '21000' }).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.bnb.id, receiverAddress: evmReceiver, amount: '0.5' }));
    await harness.send();
    // The posted bytes are decoded, so the check covers what was signed and not what the body
    // claims. Chain id 0x38 is 56, and 0.5 BNB is 5 × 10^17 base units.
    const raw = EvmTransaction.fromHex(posted(harness)[0]!.txData!).raw as { chainId: bigint; value: bigint };
    expect(raw).toMatchObject({ chainId: 0x38n, value: 5n * 10n ** 17n });
  });
});

describe('the fee shown is the fee signed', () => {
  // The rent in the reply is valid, so the fee text alone causes the refusal. Note 1e-7:
  // JavaScript would read it as a number, yet exponent notation is refused here.
  test.each(['-4.9', 'NaN', 'free!', '', '1e-7'])('a Solana fee text %j is refused at pricing: no sheet, no balance check', async (solanaFees) => {
    const harness = pipelineHarness({ core });
    harness.server.reply('getSolanaFees', { solanaFees, rentFees: 2039280 });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.sol.id, receiverAddress: solReceiver, amount: '0.5' }));
    await settle();
    expect(harness.failures).toEqual([CANNOT_PRICE]);
    expect(harness.sheets).toEqual([]);
  });

  test('an ERC-20 without decimals: the fee row is the ETH signed (0.000325), not cut to the token\'s 0 decimals', async () => {
    // With 0 decimals the amount 12 is signed as 12 base units, while the fee must still be shown
    // with the 18 decimals of ETH.
    const harness = pipelineHarness({ core, editTokens: { usdtEth: { decimal: 0 } } });
    harness.server.reply('getCountTransaction', { count: 3 }).reply('getSubTokenEstimateGasFee', tokenGas).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtEth.id, receiverAddress: evmReceiver, amount: '12', currencyCode: 'USDT' }));
    expect(harness.sheets[0]!.feeText).toBe('0.000325 ETH');
    await harness.send();
    const raw = EvmTransaction.fromHex(posted(harness)[0]!.txData!).raw as { gasLimit: bigint; gasPrice: bigint; data: string; to: string };
    expect(raw.gasLimit * raw.gasPrice).toBe(325_000_000_000_000n);
    // In a token transfer the transaction goes to the contract; the receiver and amount sit in its
    // data. Both sides are lower-cased because address checksums differ only in letter case.
    expect(raw.to.toLowerCase()).toBe(TEST_TOKENS.usdtEth.contractAddress.toLowerCase());
    expect(readErc20Transfer(raw.data)).toEqual({ to: evmReceiver.toLowerCase(), amount: 12n });
  });

  test('TRC-20 with an estimate of 0: the fee row names the 1,000 TRX fee limit it signs as the most it can cost', async () => {
    const harness = pipelineHarness({ core });
    // TRX has 6 decimals, so a limit of 1,000,000,000 is 1000 TRX. An estimate of 0 alone would
    // hide what the signature allows, hence the second figure in the fee text.
    harness.server.reply('getSubTokenEstimateGasFee', { fee: '0', feeLimit: '1000000000' }).reply('getTronBlock', tronBlock).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtTrx.id, receiverAddress: tronReceiver, amount: '3', currencyCode: 'USDT' }));
    expect(harness.sheets[0]!.feeText).toBe('0.00 TRX, at most 1000 TRX');
    await harness.send();
    expect(readTronTransaction(posted(harness)[0]!.txData!)).toMatchObject({ feeLimit: 1_000_000_000n, amount: 3_000_000n, to: tronReceiver });
  });

  test('a swap shows the network fee it signs beside the exchange\'s fee, and its payout address', async () => {
    const harness = pipelineHarness({ core, payoutAddress: 'bc1qmine' });
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getEstimateGasFee', { ...tokenGas, gasLimit: '21000' });
    await harness.helper.getTokenData(
      transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.1', transactionType: 2, swapFeeAmount: '0.0001', swapFeeCode: 'BTC', toCurrencyName: 'Bitcoin' }),
    );
    const sheet = harness.sheets[0]!;
    expect(sheet).toMatchObject({ feeText: '0.0001 BTC', payoutAddress: 'bc1qmine' });
    // The network fee has its own field in the live state: 21000 × 5,000,000,000 wei is 0.000105
    // ETH. The main fee row keeps the exchange's fee in BTC.
    expect(sheet.live.get().networkFeeText).toBe('0.000105 ETH');
  });
});

describe('the rent of a token account the transfer creates', () => {
  test.each([0, -2039280])('a server rent of %i is refused at pricing: no sheet, no blockhash, no "fee changed" loop', async (rentFees) => {
    // The first harness is built just to learn the sender's address, which the RPC answers need
    // before the real harness exists. This works because both harnesses use the same wallet.
    const sender = pipelineHarness({ core }).wallet.address('sol');
    const rpc = solanaRpc(sender);
    const harness = pipelineHarness({ core, rpc: rpc.post });
    // The fee is valid, so the rent is what stops pricing. Zero is refused as well, since the
    // receiver's missing account has to be paid for.
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '4.5', currencyCode: 'USDC' }));
    await settle();
    expect(harness.failures).toEqual([CANNOT_PRICE]);
    expect(harness.sheets).toEqual([]);
    expect(rpc.calls).not.toContain('getLatestBlockhash');
  });

  test('an unreadable rent is a failed pricing call: no sheet', async () => {
    const rpc = solanaRpc(pipelineHarness({ core }).wallet.address('sol'));
    const harness = pipelineHarness({ core, rpc: rpc.post });
    // A text that is no number fails the pricing call itself, so this case checks for no sheet and
    // no post rather than for the shared refusal message.
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 'a lot' });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '4.5' }));
    await settle();
    expect(harness.sheets).toEqual([]);
    expect(posted(harness)).toEqual([]);
  });

  test('a positive rent is shown and held against the SOL balance', async () => {
    const rpc = solanaRpc(pipelineHarness({ core }).wallet.address('sol'));
    const harness = pipelineHarness({ core, rpc: rpc.post });
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '4.5' }));
    // SOL has 9 decimals, so 2039280 lamports are shown as 0.00203928 SOL.
    expect(harness.sheets[0]!.live.get().rentText).toBe('0.00203928 SOL');
  });
});
