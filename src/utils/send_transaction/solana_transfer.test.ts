// @vitest-environment node
import { base58, hex } from '@scure/base';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { PublicKey } from '@solana/web3.js';
import { beforeAll, describe, expect, test } from 'vitest';
import { readSolanaTransaction } from '../../../sandbox/modules/transfer_checks';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { ZelvoWalletLocalizations } from '../../l10n';
import { getTxIdFromSolanaEncodedData, solanaKeyBytes } from './solana_transfer';
import type { RpcPost } from './solana_transfer_rpc';
import { pipelineHarness, settle, transferRequest } from './testing/pipeline_harness';
import { testReceiver, TEST_TOKENS } from './testing/transfer_fixture';

/**
 * Filled in by beforeAll, so neither this nor the receiver can be used in a test.each table, which
 * is built while the file is still being collected.
 */
let core: WalletCoreService;
let receiver: string;
/**
 * 32 bytes counting up from 7 to 38, the length a Solana blockhash has, so the library can sign
 * with it and a test can find it again in the signed transaction.
 */
const blockhash = base58.encode(Uint8Array.from({ length: 32 }, (_, i) => i + 7));

// The receiver is derived from the loaded core, so the core has to come first. The English texts
// are loaded because the tests compare banner messages word for word.
beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  receiver = testReceiver(core, CoinTypes.solana);
});

/** An RPC endpoint that knows the given token accounts. */
function rpcWith(accounts: readonly string[]): RpcPost {
  // Looks only at the JSON-RPC method and its first parameter. Every method other than
  // getLatestBlockhash is answered as an account lookup.
  return (_url, body) => {
    const request = JSON.parse(body) as { method: string; params: unknown[] };
    if (request.method === 'getLatestBlockhash') {
      return Promise.resolve({ status: 200, body: JSON.stringify({ jsonrpc: '2.0', result: { context: { slot: 1 }, value: { blockhash, lastValidBlockHeight: 9 } }, id: 1 }) });
    }
    // An unknown address gets a result whose value is null, which accountExists reads as "no
    // account"; an answer without a result would make the lookup throw instead. The known entry
    // carries no parsed data, so this endpoint cannot stand for a receiver that is itself a token
    // account.
    const value = accounts.includes(request.params[0] as string) ? { owner: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', lamports: 2039280 } : null;
    return Promise.resolve({ status: 200, body: JSON.stringify({ jsonrpc: '2.0', result: { context: { slot: 1 }, value }, id: 1 }) });
  };
}

/**
 * Prepares the server replies of a successful run: the fee that pricing asks for and the
 * broadcast. Tests vary the RPC endpoint and its time limit.
 */
function solanaHarness(rpc: RpcPost, options: { rpcTimeLimitMs?: number } = {}) {
  const harness = pipelineHarness({ core, rpc, ...options });
  harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 }).reply('sendNewTransaction', { txId: 'sig', transactionId: 'b-1' });
  return harness;
}

/**
 * Derives the address with the SPL library, while the code under test asks the wallet core, so a
 * match compares two separate derivations. The owner must be a point on the curve, or the library
 * throws.
 */
const ata = (owner: string, mint: string) => getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(owner)).toBase58();

describe('native SOL', () => {
  // SOL has 9 decimals, so 1.001 becomes 1,001,000,000 lamports. The last row is a single lamport,
  // the smallest amount that can be sent, and would show any loss in rounding.
  test.each([
    ['1.001', 1_001_000_000n],
    ['0.5', 500_000_000n],
    ['0.000000001', 1n],
  ])('%s SOL signs exactly %i lamports to the receiver, with the memo, and broadcasts the signature as id', async (amount, lamports) => {
    // A native transfer looks up no account, so an endpoint without accounts is enough and the
    // blockhash request is the first body recorded.
    const harness = solanaHarness(rpcWith([]));
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.sol.id, receiverAddress: receiver, amount, currencyCode: 'SOL' }));
    // Pricing stores the rent before it branches on the kind of token, so it is set here too,
    // although the sheet's fee is the network fee alone.
    expect(harness.helper.currentRun?.solanaRentFee).toBe(2039280);
    expect(harness.sheets[0]?.feeText).toBe('0.000005 SOL');
    await harness.send();
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    const signed = readSolanaTransaction(body!.txData!);
    expect(signed).toMatchObject({
      kind: 'transfer',
      signer: harness.wallet.address('sol'),
      recipient: receiver,
      lamports,
      memo: 'Check Transaction',
      recentBlockhash: blockhash,
    });
    // The id is cut from the signed bytes before the broadcast; the "sig" in the server's reply
    // plays no part in it.
    expect(body!.txId).toBe(signed.signature);
    expect(JSON.parse(harness.rpcBodies[0]!)).toEqual({ jsonrpc: '2.0', id: 1, method: 'getLatestBlockhash', params: [{ commitment: 'finalized', minContextSlot: 100000000 }] });
    expect(harness.env.navigator.names).not.toContain('/loading_dialog');
  });
});

describe('SPL tokens', () => {
  test('both token accounts exist: a plain token transfer between them, no memo', async () => {
    const mint = TEST_TOKENS.usdcSol.contractAddress;
    // The account list must be complete before the endpoint is built, so a throwaway harness
    // supplies the sender's address. This relies on both harnesses holding the same wallet, which
    // the signer check below confirms.
    const sender = solanaHarness(rpcWith([])).wallet.address('sol');
    const accounts = [ata(sender, mint), ata(receiver, mint)];
    const withAccounts = solanaHarness(rpcWith(accounts));
    await withAccounts.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: receiver, amount: '1.001', currencyCode: 'USDC' }));
    await withAccounts.send();
    const [body] = withAccounts.server.callsTo('sendNewTransaction') as Record<string, string>[];
    const signed = readSolanaTransaction(body!.txData!);
    // With 6 decimals, 1.001 USDC is 1,001,000 raw units. The memo is null because only the native
    // signing input sets one.
    expect(signed).toMatchObject({ kind: 'tokenTransfer', signer: sender, source: accounts[0], destination: accounts[1], amount: 1_001_000n, memo: null });
    // A plain SPL transfer instruction carries no decimals and a checked one does, so both forms
    // are accepted, but a number other than 6 is not.
    expect(signed.decimals === null || signed.decimals === 6).toBe(true);
    expect(body!.txId).toBe(signed.signature);
    expect(body!.contractAddress).toBe(mint);
    // The receiving account is looked up before the sheet (for its rent), then both again when signing.
    expect(withAccounts.rpcBodies.map((text) => (JSON.parse(text) as { method: string; params: unknown[] }).params[0])).toEqual([
      accounts[1],
      { commitment: 'finalized', minContextSlot: 100000000 },
      accounts[0],
      accounts[1],
    ]);
    // The recipient's account exists, so nothing is created and the rent row stays empty even
    // though the server named a rent.
    expect(withAccounts.sheets[0]?.live.get().rentText).toBe('');
    expect(JSON.parse(withAccounts.rpcBodies[2]!)).toEqual({
      jsonrpc: '2.0',
      id: 1,
      method: 'getAccountInfo',
      params: [accounts[0], { encoding: 'jsonParsed', commitment: 'finalized' }],
    });
  });

  // Only the sender's account is known. One missing account is enough to switch the signing input
  // from a plain transfer to one that creates the recipient's account.
  test('a recipient without a token account gets one created before the transfer', async () => {
    const mint = TEST_TOKENS.usdcSol.contractAddress;
    const probe = solanaHarness(rpcWith([]));
    const sender = probe.wallet.address('sol');
    const harness = solanaHarness(rpcWith([ata(sender, mint)]));
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: receiver, amount: '2', currencyCode: 'USDC' }));
    await harness.send();
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    const signed = readSolanaTransaction(body!.txData!);
    // The new account is created for the receiver's wallet address, while the tokens go to the
    // token account derived from it.
    expect(signed).toMatchObject({ kind: 'createAndTransferToken', createdFor: receiver, destination: ata(receiver, mint), amount: 2_000_000n });
  });

  test('a failed account lookup while signing shows the generic error and broadcasts nothing', async () => {
    let lookups = 0;
    // Only account lookups are counted, since the method test comes before the increment. The
    // first, made while pricing, must succeed or the sheet would not open; the second is the
    // sender's account during signing and gets the 503. That raises a plain error, so the generic
    // text appears and not the body.
    const failing: RpcPost = (url, body, signal) =>
      (JSON.parse(body) as { method: string }).method === 'getAccountInfo' && ++lookups > 1 ? Promise.resolve({ status: 503, body: 'unavailable' }) : rpcWith([])(url, body, signal);
    const harness = solanaHarness(failing);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: receiver, amount: '1' }));
    await harness.send();
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(harness.banners).toEqual([{ message: 'Something went wrong! Please try after sometime.', title: 'Oops' }]);
    expect(harness.env.navigator.names).not.toContain('/loading_dialog');
    expect(harness.sheetRoute()?.isActive).toBe(true);
  });
});

describe('the RPC endpoint misbehaves', () => {
  /** The endpoint answers account look-ups, and the blockhash as `blockhashAnswer` does. */
  const blockhashFails =
    (blockhashAnswer: RpcPost): RpcPost =>
    (url, body, signal) =>
      (JSON.parse(body) as { method: string }).method === 'getLatestBlockhash' ? blockhashAnswer(url, body, signal) : rpcWith([])(url, body, signal);

  // Both kinds of token ask for the blockhash first when signing, so they fail alike. The body is
  // shown before a ShownFailure is raised, and the exact banner list proves that no second message
  // follows.
  test.each(['sol', 'usdcSol'] as const)('a 429 answer (%s) closes the loading dialog, shows the body under "Oops" and broadcasts nothing', async (token) => {
    const harness = solanaHarness(blockhashFails(() => Promise.resolve({ status: 429, body: 'Too many requests from your IP' })));
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS[token].id, receiverAddress: receiver, amount: '1' }));
    await harness.send();
    expect(harness.banners).toEqual([{ message: 'Too many requests from your IP', title: 'Oops' }]);
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(harness.env.navigator.names).not.toContain('/loading_dialog');
    expect(harness.helper.loaderCount).toBe(0);
  });

  test.each(['sol', 'usdcSol'] as const)('an endpoint that never answers (%s) runs out after the time limit with the time-out text', async (token) => {
    const signals: AbortSignal[] = [];
    const harness = solanaHarness(
      blockhashFails((_url, _body, signal) => {
        signals.push(signal);
        // Never settles and ignores the abort, so only the 30 ms timer can end the call.
        return new Promise(() => undefined);
      }),
      { rpcTimeLimitMs: 30 },
    );
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS[token].id, receiverAddress: receiver, amount: '1' }));
    await harness.send();
    expect(harness.banners).toEqual([{ message: 'Timeout! Please try again', title: 'Oops' }]);
    // The first signal belongs to the blockhash request, as account lookups do not reach this
    // callback.
    expect(signals[0]?.aborted).toBe(true);
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(harness.env.navigator.names).not.toContain('/loading_dialog');
  });

  // Status 200 without a result yields no blockhash, which raises a plain error: the user sees the
  // generic text, not the node's message.
  test('a JSON-RPC error object shows the generic error', async () => {
    const harness = solanaHarness(() => Promise.resolve({ status: 200, body: '{"jsonrpc":"2.0","error":{"code":-32005,"message":"Node is behind"},"id":1}' }));
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.sol.id, receiverAddress: receiver, amount: '1' }));
    await harness.send();
    expect(harness.banners).toEqual([{ message: 'Something went wrong! Please try after sometime.', title: 'Oops' }]);
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
  });
});

describe('fees, ids and keys', () => {
  test('a failed fee request ends the run before the sheet with the default error', async () => {
    // Built without solanaHarness, which would register a successful fee reply.
    const harness = pipelineHarness({ core });
    harness.server.fail('getSolanaFees');
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.sol.id, receiverAddress: receiver, amount: '1' }));
    await settle();
    expect(harness.sheets).toEqual([]);
    expect(harness.env.observer.errors).toHaveLength(1);
  });

  // An id needs at least 65 bytes: one for the signature count and 64 for the signature. The
  // second text consists of the four characters base58 leaves out, so decoding throws and also
  // gives null.
  test('an encoded transaction of 64 bytes or fewer has no id, and the broadcast body then has no "txId"', () => {
    expect(getTxIdFromSolanaEncodedData(base58.encode(new Uint8Array(64).fill(1)))).toBeNull();
    expect(getTxIdFromSolanaEncodedData('0OIl')).toBeNull();
    const harness = pipelineHarness({ core });
    const body = harness.helper.broadcastBody('abc', ConfirmTransactionData.create({ userId: 'u', currencyName: 'c', transactionType: 1 }), null);
    expect(body).not.toHaveProperty('txId');
  });

  test('a stored key with a leading "0x" and one without give the same key bytes', () => {
    // 64 hex digits, which decode to a 32-byte key.
    const key = 'ab'.repeat(32);
    expect(hex.encode(solanaKeyBytes(`0x${key}`))).toBe(key);
    expect(hex.encode(solanaKeyBytes(key))).toBe(key);
  });
});
