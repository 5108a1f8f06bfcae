// @vitest-environment node
import { closeOwnRoute } from '../../core/navigation/own_close';
import { base58 } from '@scure/base';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { PublicKey } from '@solana/web3.js';
import { Transaction as EvmTransaction } from 'micro-eth-signer';
import { Observable } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { readErc20Transfer, readEvmTransaction, readSolanaTransaction, readTronTransaction } from '../../../sandbox/modules/transfer_checks';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ApiResponseException, InternetConnectionException, TimeoutException, type ApiException } from '../../data/network/api_exception';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import type { RpcPost } from './solana_transfer_rpc';
import { refused } from './testing/data_streams';
import { TransferRouteNames } from './transfer_screens';
import { pipelineHarness, settle, TEST_TRON_BLOCK, transferRequest, type HarnessOptions, type PipelineHarness } from './testing/pipeline_harness';
import { TEST_ETH_GAS, TEST_TOKENS, testReceiver, type TestTokenName } from './testing/transfer_fixture';

/**
 * Shared by all tests and filled once in beforeAll. Tables passed to test.each are built while
 * tests are collected, before that hook runs, so a table must not read these values directly; read
 * them in the test body or through a function.
 */
let core: WalletCoreService;
let evmReceiver: string;
let tronReceiver: string;
let solReceiver: string;

// The receivers are derived from the wallet core, so it has to be loaded first. The English texts
// are loaded as well because the assertions compare complete messages.
beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  evmReceiver = testReceiver(core, CoinTypes.ethereum);
  tronReceiver = testReceiver(core, CoinTypes.tron);
  solReceiver = testReceiver(core, CoinTypes.solana);
});

/**
 * Estimate for a token transfer: the ETH figures with a higher gas limit, everything else
 * unchanged.
 */
const tokenGas = { ...TEST_ETH_GAS, gasLimit: '65000' };
const tronBlock = TEST_TRON_BLOCK;
/**
 * The server's reply to a broadcast it takes. Both ids come back in the final answer to the
 * request: txId as txHash, transactionId as broadcastTransactionId.
 */
const accepted = { txId: 'server-tx', transactionId: 'b-1' };
const mint = TEST_TOKENS.usdcSol.contractAddress;
/**
 * Derives the associated token account of an owner and a mint. It is pure address arithmetic, so
 * the result exists whether or not an account lives there. The final true permits an owner that is
 * off the curve, which the library otherwise rejects by throwing.
 */
const ata = (owner: string, forMint = mint) => getAssociatedTokenAddressSync(new PublicKey(forMint), new PublicKey(owner), true).toBase58();
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

/** A token account of `forMint` as a jsonParsed getAccountInfo value. */
function tokenAccount(forMint: string) {
  // The balance is zero and the lamports equal the rentFees figure the tests script. The field
  // that varies is the mint, which separates an account that can take the token from one that
  // cannot.
  return { owner: TOKEN_PROGRAM, lamports: 2039280, data: { program: 'spl-token', parsed: { type: 'account', info: { mint: forMint, tokenAmount: { amount: '0' } } } } };
}

/**
 * A scripted Solana endpoint: known accounts, a fixed blockhash, signature statuses, and a gate
 * that holds account look-ups while signing until it is opened.
 */
function solanaRpc(accounts: Map<string, unknown>, statuses = new Map<string, unknown>()) {
  // Bytes 3 to 34, since a blockhash is 32 bytes long. Being fixed, it gives repeatable
  // signatures, so a fresh blockhash request shows up in the recorded calls and not in the bytes.
  const blockhash = base58.encode(Uint8Array.from({ length: 32 }, (_, i) => i + 3));
  const calls: string[] = [];
  // Null means open. While a promise is stored here, account look-ups wait for it.
  let gate: Promise<void> | null = null;
  // A do-nothing default, so calling release without an earlier hold is harmless.
  let open: () => void = () => undefined;
  // Routes by method name. Blockhash and status requests are answered before the gate is looked
  // at, so a hold never blocks them; whatever else arrives is treated as an account look-up keyed
  // by its first parameter.
  const post: RpcPost = async (_url, body) => {
    const request = JSON.parse(body) as { method: string; params: unknown[] };
    // Recorded before any waiting, so a look-up that is still held already counts.
    calls.push(request.method);
    const answer = (result: unknown) => ({ status: 200, body: JSON.stringify({ jsonrpc: '2.0', result, id: 1 }) });
    if (request.method === 'getLatestBlockhash') return answer({ context: { slot: 1 }, value: { blockhash, lastValidBlockHeight: 9 } });
    if (request.method === 'getSignatureStatuses') {
      const [signatures] = request.params as [string[]];
      // Gives one entry per signature in the order asked, with null for a signature the map does
      // not know. The map is read at call time, so a test may add a status after the transaction
      // has been signed.
      return answer({ context: { slot: 1 }, value: signatures.map((signature) => statuses.get(signature) ?? null) });
    }
    if (gate !== null) await gate;
    // Read after the gate opens and straight from the caller's map, so accounts removed between
    // two look-ups are seen as gone. An unknown address yields null, the reply for an account that
    // does not exist.
    return answer({ context: { slot: 1 }, value: accounts.get(request.params[0] as string) ?? null });
  };
  return {
    post,
    calls,
    /** From now on account look-ups wait until `release`. */
    hold() {
      // The promise executor runs synchronously, so `open` is ready as soon as hold returns. Pair
      // each hold with a release: a second hold would replace `open` and leave look-ups waiting on
      // the first gate stuck.
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      // Resumes the look-ups already waiting; clearing the gate afterwards lets later ones through
      // without a pause.
      open();
      gate = null;
    },
  };
}

/**
 * The answers given to the requester, in order. In these tests status 1 goes with a transfer that
 * was sent and status 2 with one that was refused or rejected. Comparing the whole list also
 * catches a duplicate answer.
 */
function answers(harness: PipelineHarness) {
  return harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction').map((entry) => entry.payload);
}

/**
 * Bodies of the broadcasts in call order, including those whose reply was a scripted failure. That
 * is what lets a test compare the first attempt with its retry.
 */
function posted(harness: PipelineHarness): Record<string, string>[] {
  return harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
}

/**
 * Ids that mark a request as coming from the server. Spread into a request, they return in the
 * answer, for example transactionRequestId 'tr-1'.
 */
const serverSent = { id: 'request-1', encryptedKey: 'TWalletId', transactionRequestId: 'tr-1', referenceId: 'ref-1', appId: 'app-1' };

describe('a token is never signed as the native coin', () => {
  // Each lookup overrides a single id and passes the others through to the real rows, so the
  // token's own row stays readable and just its fee coin is missing. One row resolves to null, the
  // other rejects, and both must end in the same refusal.
  test.each<[string, TestTokenName, string, HarnessOptions['lookup']]>([
    ['TRC-20 without its fee coin row', 'usdtTrx', 'trx-1', (rows) => ({ getCoinAddressDataByEncKey: (id, key) => (id === 'trx-1' ? Promise.resolve(null) : rows.getCoinAddressDataByEncKey(id, key)) })],
    ['SPL whose fee coin look-up fails', 'usdcSol', 'sol-1', (rows) => ({ getCoinAddressDataByEncKey: (id, key) => (id === 'sol-1' ? Promise.reject(new Error('disk')) : rows.getCoinAddressDataByEncKey(id, key)) })],
  ])('%s is refused as a currency not found: nothing priced, nothing signed', async (_name, token, _feeCoin, lookup) => {
    const harness = pipelineHarness({ core, lookup, origin: SendTransactionFromEnum.transactionRequest });
    // Chosen here and not in the table, because the receivers are still unset when the table is
    // built.
    const receiver = token === 'usdtTrx' ? tronReceiver : solReceiver;
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS[token].id, receiverAddress: receiver, amount: '3.25', ...serverSent }));
    await settle();
    expect(harness.failures).toEqual([{ message: 'Something went wrong or Currency not found', code: 1 }]);
    // An empty call list covers pricing and broadcasting at once: the run stopped before its first
    // server request.
    expect(harness.server.calls).toEqual([]);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2 })]);
  });
});

describe('an unknown broadcast outcome: never a second payment', () => {
  // In these three cases the sender cannot tell whether the transfer went out. A 503 belongs here
  // although a reply arrived, because the server may have passed the transaction on before
  // failing. A 4xx is handled as a definite refusal in a later test.
  const faults: [string, ApiException][] = [
    ['a time-out', TimeoutException.instance],
    ['a lost connection', new InternetConnectionException('socket hang up')],
    ['a 503 although the server took it', new ApiResponseException(503, 'Service unavailable')],
  ];

  test.each(faults)('TRC-20 after %s: "not confirmed yet" with the id, unanswered; Retry re-posts the same bytes; one answer at the end', async (_name, fault) => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    // The two outcomes scripted for sendNewTransaction are used in order: the first Send meets the
    // fault, the second is accepted.
    harness.server
      .reply('getSubTokenEstimateGasFee', { fee: '13.5', feeLimit: '100000000' })
      .reply('getTronBlock', tronBlock)
      .fail('sendNewTransaction', fault)
      .reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtTrx.id, receiverAddress: tronReceiver, amount: '3.25', currencyCode: 'USDT', ...serverSent }));
    const sheet = harness.sheets[0]!;
    // The fee limit arrives in sun, a millionth of a TRX, so 100000000 is shown as 100 TRX.
    expect(sheet).toMatchObject({ amountText: '3.25 USDT', feeText: '13.5 TRX, at most 100 TRX' });
    await harness.send();

    const [first] = posted(harness);
    // Decodes the posted bytes, so the checks below rest on what was signed and not on what the
    // app says it signed. With six decimals, 3.25 USDT becomes 3250000 units.
    const signed = readTronTransaction(first!.txData!);
    // What was signed is what the sheet showed: the token, its amount, the receiver, the fee limit.
    expect(signed).toMatchObject({ kind: 'TriggerSmartContract', contractAddress: TEST_TOKENS.usdtTrx.contractAddress, to: tronReceiver, amount: 3_250_000n, feeLimit: 100_000_000n });
    // The hash in the notice is compared with the id read from the signed bytes. The failed post
    // returned no id, so it has to be known locally.
    expect(sheet.live.get()).toMatchObject({ retry: true, notice: `Not confirmed yet. Your transfer may still go through; Retry sends the same signed transaction again. Transaction hash: ${signed.id}` });
    expect(harness.sheetRoute()?.isActive).toBe(true);
    // No answer yet: reporting success or rejection here could turn out to be false, and the
    // requester might then ask for the payment again.
    expect(answers(harness)).toEqual([]);
    expect(harness.banners).toEqual([]);

    await harness.send();
    expect(posted(harness)).toHaveLength(2);
    // Compares the complete bodies. Identical bytes carry the identical transaction id, so the
    // chain can execute the payment once at most, even if the first post did arrive.
    expect(posted(harness)[1]).toEqual(first);
    // A second block request would mean a rebuilt transaction with another id, and then both could
    // be paid.
    expect(harness.server.callsTo('getTronBlock')).toHaveLength(1);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 1, txHash: 'server-tx', broadcastTransactionId: 'b-1' })]);
  });

  // With a count of 4 the first transaction uses that nonce. Had it gone through, a new count
  // would be 5, and a transaction signed with it would be a valid second payment.
  test.each(faults)('EVM after %s re-posts the same signed transaction, never a new nonce', async (_name, fault) => {
    const harness = pipelineHarness({ core });
    harness.server.reply('getCountTransaction', { count: 4 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', fault).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.1' }));
    await harness.send();
    await harness.send();
    const [first, second] = posted(harness);
    expect(second).toEqual(first);
    expect(harness.server.callsTo('getCountTransaction')).toHaveLength(1);
    // The unknown outcome is part of the normal flow, so it does not reach the observer as an
    // error; the success screen is reached after the retry.
    expect(harness.env.observer.errors).toEqual([]);
    expect(harness.env.navigator.pushed.at(-1)).toBe('/verification_stepper_view until /main');
  });

  test('a Bitcoin transfer after a time-out re-posts the same transaction: its outputs are never spent twice', async () => {
    const harness = pipelineHarness({ core });
    // One output of 0.01 BTC covers the 0.001 BTC payment and its fee. The hash is 64 hex digits,
    // the length of a real transaction id.
    harness.server
      .reply('getCurrencyUTXO', [{ value: 0.01, txHash: 'ab'.repeat(32), index: 0 }])
      .reply('getTransactionShowFees', { medium: '0.00002' })
      .reply('getTransactionFees', { fast: 12 })
      .fail('sendNewTransaction', TimeoutException.instance)
      .reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.btc.id, receiverAddress: testReceiver(core, CoinTypes.bitcoin), amount: '0.001' }));
    await harness.send();
    // The body carries the transaction id in its own field here, so nothing has to be decoded to
    // compare it with the notice.
    expect(harness.sheets[0]!.live.get().notice).toContain(posted(harness)[0]!.txId);
    await harness.send();
    const [first, second] = posted(harness);
    expect(second).toEqual(first);
    // Outputs are fetched once. A retry that selected again might pick different outputs, and two
    // transactions without a common input can both confirm.
    expect(harness.server.callsTo('getCurrencyUTXO')).toHaveLength(1);
  });

  test('an SPL transfer: the chain is asked before a retry is offered, nothing is signed with a new blockhash', async () => {
    // This first harness serves just to learn the sender's address. The endpoint needs it in its
    // account map and must exist before the harness that uses it; this relies on both harnesses
    // having the same wallet.
    const sender = pipelineHarness({ core }).wallet.address('sol');
    const rpc = solanaRpc(new Map([[ata(solReceiver), tokenAccount(mint)], [ata(sender), tokenAccount(mint)]]));
    const harness = pipelineHarness({ core, rpc: rpc.post });
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 }).fail('sendNewTransaction', TimeoutException.instance).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '4.5', currencyCode: 'USDC' }));
    await harness.send();
    const [first] = posted(harness);
    const signed = readSolanaTransaction(first!.txData!);
    expect(signed).toMatchObject({ kind: 'tokenTransfer', amount: 4_500_000n, destination: ata(solReceiver) });
    // The status map is empty, so the chain answers null for this signature. That settles nothing,
    // and so the sheet offers Retry.
    expect(rpc.calls.filter((method) => method === 'getSignatureStatuses')).toHaveLength(1);
    expect(harness.sheets[0]!.live.get().notice).toContain(signed.signature);
    await harness.send();
    expect(posted(harness)[1]).toEqual(first);
    // A transaction signed with a new blockhash has a new signature, and the network would treat
    // it as a separate payment.
    expect(rpc.calls.filter((method) => method === 'getLatestBlockhash')).toHaveLength(1);
  });

  test('an SPL transfer the chain reports as failed ends as failed and is answered so', async () => {
    // Starts empty because the signature is not known until the app has signed. The replaced
    // broadcast below fills it in.
    const statuses = new Map<string, unknown>();
    const rpc = solanaRpc(new Map([[ata(solReceiver), tokenAccount(mint)]]), statuses);
    const harness = pipelineHarness({ core, rpc: rpc.post, origin: SendTransactionFromEnum.transactionRequest });
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 });
    // Replaces the scripted reply so the test can read the signature from the posted bytes and
    // give the chain a verdict on it before the broadcast fails. It records the call itself, since
    // the replacement takes over from the scripted method.
    harness.server.repository.sendNewTransaction = (body) => {
      const signature = readSolanaTransaction(body.txData!).signature;
      // A non-null err marks a transaction that was processed and failed. The gateway error alone
      // would leave the outcome open; this status makes it final, so the sheet closes and the
      // request can be answered.
      statuses.set(signature, { slot: 1, confirmations: null, err: { InstructionError: [0, 'InvalidAccountData'] }, confirmationStatus: 'finalized' });
      harness.server.calls.push({ method: 'sendNewTransaction', argument: body });
      return refused<never>(502, 'Bad gateway');
    };
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '1', ...serverSent }));
    await harness.send();
    expect(harness.banners).toEqual([{ message: 'The network refused this transfer. Nothing was paid.', title: 'Oops' }]);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: 'The network refused this transfer. Nothing was paid.' })]);
    expect(harness.sheetRoute()).toBeNull();
  });

  test('closing the sheet while the outcome is unknown leaves the request unanswered', async () => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', TimeoutException.instance);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.1', ...serverSent }));
    await harness.send();
    // Rejecting normally answers the request as rejected. After a time-out the transfer may still
    // land, so the same tap must stay silent.
    harness.sheets[0]!.onReject();
    await settle();
    expect(answers(harness)).toEqual([]);
    expect(posted(harness)).toHaveLength(1);
  });

  test('a helper closed while its broadcast is under way never answers the request as rejected', async () => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    // An observable that neither emits nor completes keeps the broadcast under way for as long as
    // the test needs.
    harness.server.repository.sendNewTransaction = () => new Observable(() => undefined);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.1', ...serverSent }));
    // Not awaited here, as the post has no end of its own. The later await also shows that closing
    // the helper lets the pending send finish; otherwise the test would hang.
    const sending = harness.sheets[0]!.onSend();
    await settle();
    await harness.helper.close();
    await sending;
    await settle();
    expect(answers(harness)).toEqual([]);
  });

  test('a refused broadcast (4xx) is a failure: a server-sent request is answered with its message', async () => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    // The counterpart of the 503 case: a 4xx counts as a definite no, so the request is answered
    // at once and the server's text becomes the reject reason.
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', new ApiResponseException(422, 'nonce too low'));
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.1', ...serverSent }));
    await harness.send();
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: 'nonce too low' })]);
  });
});

describe('a cancel stops the run: nothing is signed or posted after it', () => {
  // Brings an SPL transfer to the point where Send has been tapped and its account look-ups are
  // waiting. The caller gets the unfinished send and has to release the gate before awaiting it.
  async function heldAtLookups(origin = SendTransactionFromEnum.sendAmount) {
    const rpc = solanaRpc(new Map());
    const harness = pipelineHarness({ core, rpc: rpc.post, origin });
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 }).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '4.5', ...serverSent }));
    // Must come after getTokenData, which looks up accounts too in order to price the rent. With
    // the gate closed earlier, the sheet would never open.
    rpc.hold();
    const sending = harness.sheets[0]!.onSend();
    await settle();
    return { harness, rpc, sending };
  }

  test('the SPL look-ups run under the loading dialog, over the sheet', async () => {
    const { harness, rpc, sending } = await heldAtLookups();
    expect(harness.env.navigator.topRoute?.name).toBe('/loading_dialog');
    rpc.release();
    await sending;
    // Without a cancel the released run goes on to post. This shows that the empty list in the
    // next test is due to the cancel and not to the hold.
    expect(posted(harness)).toHaveLength(1);
  });

  test.each([
    ['Reject on the sheet', (harness: PipelineHarness) => harness.sheets[0]!.onReject()],
    ['a swipe that closes the sheet', (harness: PipelineHarness) => closeOwnRoute(harness.env.navigator, harness.sheetRoute()!)],
  ])('%s during the SPL look-ups: no signing, no broadcast, one rejected answer', async (_name, close) => {
    const { harness, rpc, sending } = await heldAtLookups(SendTransactionFromEnum.transactionRequest);
    // The sheet is closed while the look-up is pending and the gate opened afterwards, so the run
    // resumes with a good result and has to notice the cancel by itself. In the opposite order it
    // could sign first.
    close(harness);
    rpc.release();
    await sending;
    await settle();
    expect(posted(harness)).toEqual([]);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2 })]);
    expect(harness.banners).toEqual([]);
  });

  test('a second payment on the same helper does not start while one is open; Send signs the first one', async () => {
    const harness = pipelineHarness({ core });
    // The token estimate is scripted although it should stay unused: a second run that did start
    // would be priced normally and be caught by the check on that call.
    harness.server.reply('getCountTransaction', { count: 2 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('getSubTokenEstimateGasFee', tokenGas).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.1', currencyCode: 'ETH' }));
    const overlapping = harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtEth.id, receiverAddress: evmReceiver, amount: '12', currencyCode: 'USDT' }));
    await overlapping;
    expect(harness.sheets).toHaveLength(1);
    expect(harness.server.callsTo('getSubTokenEstimateGasFee')).toEqual([]);
    await harness.send();
    const tx = EvmTransaction.fromHex(posted(harness)[0]!.txData!);
    const raw = tx.raw as { to: string; value: bigint; chainId: bigint; gasLimit: bigint; gasPrice: bigint; data: string };
    expect(raw.to.toLowerCase()).toBe(evmReceiver.toLowerCase());
    // 0.1 ETH in wei, which is 10^17. With the null token transfer below, it shows the first
    // payment was signed and not the 12 USDT one.
    expect(raw.value).toBe(10n ** 17n);
    expect(raw.chainId).toBe(1n);
    expect(readErc20Transfer(raw.data)).toBeNull();
    // The fee signed is the fee shown: 21000 × 5 gwei = 0.000105 ETH.
    expect(raw.gasLimit * raw.gasPrice).toBe(105_000_000_000_000n);
    expect(harness.sheets[0]!.feeText).toBe('0.000105 ETH');
  });
});

describe('checks before the sheet', () => {
  // The last amount has a valid form but seven decimals, one more than the six this token allows.
  // Rounding it would pay 0 or another amount than the one entered.
  test.each(['-0.1', '1e-3', '0.1.5', '', '0', '0.0000001'])('amount "%s" is refused before anything is priced, with its reason', async (amount) => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtEth.id, receiverAddress: evmReceiver, amount, ...serverSent }));
    await settle();
    const reason = 'Enter a valid amount: greater than 0, without an exponent, and with no more decimals than this currency allows.';
    expect(harness.failures).toEqual([{ message: reason, code: 4 }]);
    expect(harness.server.calls).toEqual([]);
    expect(harness.sheets).toEqual([]);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: reason })]);
  });

  // One value is missing, the other is not a whole number. The rest of each estimate is valid, so
  // the refusal can come from that field alone.
  test.each([
    ['no gas limit', { ...TEST_ETH_GAS, gasLimit: null }],
    ['a gas price that is no integer', { ...TEST_ETH_GAS, gasPrice: '5.5' }],
  ])('an estimate with %s is refused: gas is never priced or signed as 0', async (_name, estimate) => {
    const harness = pipelineHarness({ core });
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getEstimateGasFee', estimate);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.1' }));
    expect(harness.failures).toEqual([{ message: 'This transfer cannot be priced right now. Please try again later.', code: 5 }]);
    expect(harness.sheets).toEqual([]);
  });

  test('an EVM token whose fee coin has no chain id is refused before pricing (it would be replayable on every chain)', async () => {
    // The chain ids are emptied on the coin and on the token, so neither row can supply one in
    // place of the other.
    const harness = pipelineHarness({ core, editTokens: { eth: { chainIds: [] }, usdtEth: { chainIds: [] } } });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtEth.id, receiverAddress: evmReceiver, amount: '1' }));
    expect(harness.failures).toEqual([{ message: 'This transfer cannot be priced right now. Please try again later.', code: 5 }]);
    expect(harness.server.calls).toEqual([]);
  });

  test('a mixed-case EVM address with a wrong checksum is an invalid address', async () => {
    const harness = pipelineHarness({ core });
    const lower = evmReceiver.toLowerCase();
    // Puts letters at even positions in upper case, so "abcd" becomes "AbCd". An address in a
    // single case carries no checksum, so mixed case is needed for the check to apply at all.
    const broken = `0x${[...lower.slice(2)].map((char, i) => (/[a-f]/.test(char) && i % 2 === 0 ? char.toUpperCase() : char)).join('')}`;
    const checksummed = evmReceiver;
    // Guards the test itself: should the pattern happen to match the true checksum, the address
    // would be valid and the test would prove nothing.
    expect(broken).not.toBe(checksummed);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: broken, amount: '0.1' }));
    expect(harness.failures).toEqual([{ message: 'Invalid address', code: 2 }]);
  });

  test('an EVM token named DOGE goes the EVM way (the chain is chosen by coin type, not symbol)', async () => {
    const harness = pipelineHarness({ core, editTokens: { usdtEth: { symbol: 'DOGE', displaySymbol: 'DOGE' } } });
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getSubTokenEstimateGasFee', tokenGas);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtEth.id, receiverAddress: evmReceiver, amount: '1' }));
    // The exact list shows the EVM path, count first and then the token estimate. A choice by
    // symbol would have led to other requests.
    expect(harness.server.calls.map((call) => call.method)).toEqual(['getCountTransaction', 'getSubTokenEstimateGasFee']);
    expect(harness.sheets).toHaveLength(1);
  });

  test('a server-sent request that cannot be read is answered as rejected', async () => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    // The body has ids but no token, receiver or amount. The ids are enough to address an answer,
    // and the test expects them back in it.
    await harness.helper.showConfirmationDialog({ _id: 'r-9', transactionRequestId: 'tr-9', encryptedKey: 'K', transactionType: 1, referenceId: 'ref', appId: 'a' });
    await settle();
    expect(answers(harness)).toEqual([
      expect.objectContaining({ status: 2, transactionRequestId: 'tr-9', encryptedKey: 'K', transactionType: 1, rejectReason: 'Unreadable transaction request' }),
    ]);
    // Nothing is opened at all, not even the loading dialog.
    expect(harness.env.navigator.pushed).toEqual([]);
  });
});

describe('what is shown is what is signed: a server-sent request', () => {
  const usdtTexts = { currencyName: 'Tether', currencyCode: 'USDT' };

  test.each([
    ['dialog', 'through its dialog'],
    ['run', 'handed straight to the pipeline'],
  ])('whose texts name USDT but whose token id is ETH is refused %s (%s): answered failed with the reason, nothing priced or signed', async (path) => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    // Accepts the incoming dialog in advance. If the mismatch were missed, the run would carry on
    // to the sheet and the checks below would fail, instead of the test waiting on an open dialog.
    harness.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
    const request = transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '1.5', ...usdtTexts, ...serverSent });
    if (path === 'dialog') await harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(request));
    else await harness.helper.getTokenData(request);
    await settle();
    const reason = 'This request names another currency than the one it would pay. Nothing was paid.';
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: reason, transactionRequestId: 'tr-1' })]);
    expect(harness.failures).toEqual([{ message: reason, code: 1 }]);
    // The loading dialog may appear while rows are read; the request dialog and the sheet must
    // not, because either would present a payment under the wrong name.
    expect(harness.env.navigator.pushed.filter((name) => name !== '/loading_dialog')).toEqual([]);
    expect(harness.server.calls).toEqual([]);
  });

  test('whose texts agree is shown by the wallet row: dialog, sheet and signature name the same asset, amount and receiver', async () => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    harness.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
    harness.server.reply('getCountTransaction', { count: 2 }).reply('getSubTokenEstimateGasFee', tokenGas).reply('sendNewTransaction', accepted);
    // The request's own code is written in another case and has no display code: neither is shown.
    const request = transferRequest({ tokenId: TEST_TOKENS.usdtEth.id, receiverAddress: evmReceiver, amount: '1.5', currencyName: 'tether', currencyCode: 'usdt', ...serverSent });
    // With no preset answer the dialog stays open, so its text can be read before it is accepted.
    harness.env.navigator.answers.delete(TransferRouteNames.incomingRequest);
    const shown = harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(request));
    // The call above is not awaited because it finishes after the dialog has closed. Polling waits
    // until the dialog is on top.
    await expect.poll(() => harness.env.navigator.topRoute?.name).toBe(TransferRouteNames.incomingRequest);
    const dialog = harness.env.navigator.topRoute!;
    expect(dialog.arguments).toMatchObject({ description: 'Are you sure want to make this 1.5 USDT (ERC20) transaction?' });
    closeOwnRoute(harness.env.navigator, dialog, true);
    await shown;
    const sheet = harness.sheets[0]!;
    expect(sheet).toMatchObject({ currencyName: 'Tether', amountText: '1.5 USDT (ERC20)', receiverAddress: evmReceiver });
    await harness.send();
    const signed = readEvmTransaction(posted(harness)[0]!.txData!);
    // An ERC-20 transfer is addressed to the token contract; the receiver and the amount are in
    // the call data. With six decimals, 1.5 becomes 1500000 units, and the zero value means no ETH
    // is sent along.
    expect(signed.to.toLowerCase()).toBe(TEST_TOKENS.usdtEth.contractAddress.toLowerCase());
    expect(readErc20Transfer(signed.data)).toEqual({ to: evmReceiver.toLowerCase(), amount: 1_500_000n });
    expect(signed.value).toBe(0n);
  });
});

describe('SPL receivers and rent', () => {
  // An associated token account is a program-derived address, so it is off the curve and no
  // private key belongs to it. It is a function because solReceiver is not yet set when the
  // describe body runs.
  const offCurve = () => ata(solReceiver);

  test('a receiver that is a token account of another mint (off the curve) is refused: nothing would be stranded', async () => {
    // The receiver's address is in use, but by an account for a different mint, which cannot hold
    // this token. The refusal comes during pricing, before a sheet is shown.
    const rpc = solanaRpc(new Map([[offCurve(), tokenAccount('So11111111111111111111111111111111111111112')]]));
    const harness = pipelineHarness({ core, rpc: rpc.post });
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: offCurve(), amount: '1' }));
    expect(harness.failures).toEqual([{ message: 'This address cannot receive this token. Please use the wallet address of the receiver.', code: 2 }]);
    expect(harness.sheets).toEqual([]);
  });

  test('an off-curve receiver with no account is refused', async () => {
    // An empty map makes the look-up return null. Nothing then shows the address to be a token
    // account, and no key could sign for an account created in its name.
    const harness = pipelineHarness({ core, rpc: solanaRpc(new Map()).post });
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: offCurve(), amount: '1' }));
    expect(harness.failures.map((failure) => failure.code)).toEqual([2]);
  });

  test('a receiver that is a token account of the same mint is paid directly; nothing is created', async () => {
    const probe = pipelineHarness({ core });
    const senderAccount = ata(probe.wallet.address('sol'));
    const rpc = solanaRpc(new Map<string, unknown>([[offCurve(), tokenAccount(mint)], [senderAccount, tokenAccount(mint)]]));
    const harness = pipelineHarness({ core, rpc: rpc.post });
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 }).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: offCurve(), amount: '2.5' }));
    expect(harness.sheets[0]!.live.get().rentText).toBe('');
    await harness.send();
    const signed = readSolanaTransaction(posted(harness)[0]!.txData!);
    // The destination is the given address itself and not an account derived from it. Deriving one
    // would create a token account owned by a token account.
    expect(signed).toMatchObject({ kind: 'tokenTransfer', source: senderAccount, destination: offCurve(), amount: 2_500_000n, createdFor: null });
  });

  test('the rent of a new recipient account is shown and counted in the balance check', async () => {
    const harness = pipelineHarness({ core, rpc: solanaRpc(new Map()).post });
    // The two figures differ in unit: the fee is in SOL, the rent in lamports. 2039280 divided by
    // 10^9 gives the 0.00203928 SOL shown.
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '1' }));
    expect(harness.sheets[0]!.live.get().rentText).toBe('0.00203928 SOL');

    // A balance of 0.002 SOL covers the fee of 0.000005 but not fee plus rent, 0.00204428. The
    // refusal therefore depends on the rent being counted.
    const poor = pipelineHarness({ core, rpc: solanaRpc(new Map()).post, editTokens: { sol: { availableBalance: 0.002 } } });
    poor.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 });
    await poor.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '1' }));
    expect(poor.failures).toEqual([
      {
        message: 'Insufficient balance. Your current balance was 0.002 SOL and the total estimated fee amount was 0.00204428 SOL.',
        code: 3,
      },
    ]);
  });

  test('an account that vanished between the sheet and signing: the rent is shown and asked again', async () => {
    // The test keeps this map so it can change the chain between steps. While the sheet is being
    // priced the receiver's account exists, so no rent is due.
    const accounts = new Map<string, unknown>([[ata(solReceiver), tokenAccount(mint)]]);
    const harness = pipelineHarness({ core, rpc: solanaRpc(accounts).post });
    harness.server.reply('getSolanaFees', { solanaFees: '0.000005', rentFees: 2039280 }).reply('sendNewTransaction', accepted);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdcSol.id, receiverAddress: solReceiver, amount: '1' }));
    accounts.clear();
    // The first Send looks the accounts up again, finds the receiver's gone and stops before
    // posting, because the cost is now higher than what was confirmed.
    await harness.send();
    expect(posted(harness)).toEqual([]);
    expect(harness.sheets[0]!.live.get()).toMatchObject({ rentText: '0.00203928 SOL', notice: 'The network fee has changed to 0.000005 SOL + 0.00203928 SOL. Please check it and confirm again.' });
    // The second Send confirms the new total, and the signed transaction now also creates the
    // account for the receiver.
    await harness.send();
    expect(readSolanaTransaction(posted(harness)[0]!.txData!)).toMatchObject({ kind: 'createAndTransferToken', createdFor: solReceiver });
  });
});
