import { createHash, randomBytes, randomInt } from 'node:crypto';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base32 } from '@scure/base';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { PublicKey } from '@solana/web3.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TEST_TOKENS, type TokenSeed } from '../../src/utils/send_transaction/testing/test_tokens';
import { authControl, requireSignedIn, userOf } from './auth';
import { usdRateOf } from './home';
import { mainScreenControl } from './main_screen';
import type { SandboxContext, SandboxModule } from './index';
import { solanaRpcControl, type SolanaRpcControl } from './solana_rpc';
import {
  BITCOIN_NETWORKS,
  readBitcoinTransaction,
  readErc20Transfer,
  readEvmTransaction,
  readSolanaTransaction,
  readTronTransaction,
  TransferCheckError,
} from './transfer_checks';

/**
 * The transfer endpoints of the main server, for the currencies of the test wallet
 * (`TEST_TOKENS`): nonces, gas and fee estimates, unspent outputs, the latest TRON block, Solana
 * fees, and "user/v2/broadcast", which accepts only a validly signed transaction of the
 * currency's chain that moves what the body says (sender, receiver, amount, and the id the app
 * computed) and refuses anything else with 422. The same signed transaction posted again gets
 * the same answer; a different one for what was paid already (the same merchant request, payout,
 * card fee or booking, or the same payment whose answer was lost) is refused with 409. That
 * refusal is the stand-in's own, not the operator's server's (which takes a second payment of a
 * thing paid): tests of two phones turn it off (`acceptRepeats`), so that only the app keeps the
 * money from moving twice.
 * `broadcastFault` makes the next accepted broadcast lose its answer. Each accepted broadcast gets
 * its server steps (`mainScreenControl(...).advanceSteps` moves them on). Also the two code checks that guard a transfer:
 * the e-mailed code and the authenticator code.
 *
 * Every endpoint needs a signed-in session (bearer token). Tests read and steer the state through
 * `transferControl(sandbox)`.
 */

/** Test value: the seeded account's authenticator secret (base32). */
export const SANDBOX_AUTHENTICATOR_SECRET_TEST_VALUE = 'KRSXG5CTMVRXEZLUKN2XAZLSONQW4ZDC';

export interface AcceptedBroadcast {
  readonly currencyId: string;
  readonly txId: string;
  readonly transactionId: string;
  readonly body: Readonly<Record<string, unknown>>;
  /** The account that sent it, and the wallet it was sent from (its "decKey" header; empty without one). */
  readonly userId: string;
  readonly walletKey: string;
  /** When it was accepted (ISO 8601), and the rate feed's USD price of its coin then (null: none). */
  readonly acceptedAt: string;
  readonly usdPrice: number | null;
}

/**
 * What the next broadcast that would be accepted meets (once, then the control resets):
 * - `acceptThenTimeout`: it is accepted, then the answer is held for `holdMs` and the connection
 *   dropped in the middle of it, as a time-out or a lost connection looks to the app;
 * - `acceptThen5xx`: it is accepted, then answered with `status` (5xx).
 */
export type BroadcastFault = { readonly kind: 'acceptThenTimeout'; readonly holdMs: number } | { readonly kind: 'acceptThen5xx'; readonly status: number };

export interface TransferControl {
  /** Broadcasts accepted, oldest first; a re-post of the same signed transaction is not a new one. */
  readonly accepted: AcceptedBroadcast[];
  /** Every body posted to the broadcast, oldest first. */
  readonly posted: Record<string, unknown>[];
  /** See `BroadcastFault`; null for a plain answer. */
  broadcastFault: BroadcastFault | null;
  /** Why broadcasts were refused, oldest first. */
  readonly refused: string[];
  /**
   * Takes a second transfer for what was paid already, as the operator's server does; false (the
   * default) keeps the stand-in's own 409 for it.
   */
  acceptRepeats: boolean;
  /** The last code mailed to each address. */
  readonly mailedCodes: Map<string, string>;
  /** The next EVM nonce of each address (lower case). */
  readonly nonces: Map<string, number>;
  /** Outpoints ("txid:index") already spent. */
  readonly spent: Set<string>;
  /** The account's authenticator secret; the set-up replaces it with each new secret. */
  authenticatorSecret: string;
  /** The set-up's e-mailed code was accepted (since the last new secret). */
  twoFactorEmailVerified: boolean;
  /** Told of every accepted authenticator code (the settings module completes a set-up). */
  onAuthenticatorVerified: (() => void) | null;
  /** Told of every broadcast accepted, its answer lost or not (a booking module marks what it pays for). */
  readonly onAccepted: ((entry: AcceptedBroadcast) => void)[];
  /**
   * How accepted transactions ended on chain, by their id; one not named here is not final yet.
   * The history's broadcast record shows it ("Completed", "Failed", else "Pending").
   */
  readonly chainOutcomes: Map<string, 'landed' | 'failed'>;
  /**
   * A slow chain: while true, each accepted broadcast is held, its record "Pending" and what it
   * pays not marked (`onAccepted` waits), until `release` names it.
   */
  holdAccepted: boolean;
  /** The held broadcasts, by chain id. */
  readonly held: Map<string, AcceptedBroadcast>;
  /** A held broadcast lands on its chain: what it pays is marked then. */
  release(txId: string): void;
}

const STATE_KEY = 'transfers.control';

function controlState(state: SandboxContext['state']): TransferControl {
  let control = state.get(STATE_KEY) as TransferControl | undefined;
  if (!control) {
    control = {
      accepted: [],
      posted: [],
      broadcastFault: null,
      refused: [],
      acceptRepeats: false,
      mailedCodes: new Map(),
      nonces: new Map(),
      spent: new Set(),
      authenticatorSecret: SANDBOX_AUTHENTICATOR_SECRET_TEST_VALUE,
      twoFactorEmailVerified: false,
      onAuthenticatorVerified: null,
      onAccepted: [],
      chainOutcomes: new Map(),
      holdAccepted: false,
      held: new Map(),
      release(txId) {
        const entry = this.held.get(txId);
        if (entry === undefined) return;
        this.held.delete(txId);
        this.chainOutcomes.set(txId, 'landed');
        for (const listener of this.onAccepted) listener(entry);
      },
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's transfers. */
export function transferControl(sandbox: { ctx: SandboxContext }): TransferControl {
  return controlState(sandbox.ctx.state);
}

/** The authenticator code of a base32 secret at a time (RFC 6238: SHA-1, 30 s, 6 digits). */
export function totpCode(secret: string, timeMs: number): string {
  const counter = new Uint8Array(8);
  new DataView(counter.buffer).setBigUint64(0, BigInt(Math.floor(timeMs / 30_000)));
  const digest = hmac(sha1, base32.decode(secret), counter);
  const offset = digest[19]! & 0x0f;
  const value = ((digest[offset]! & 0x7f) << 24) | (digest[offset + 1]! << 16) | (digest[offset + 2]! << 8) | digest[offset + 3]!;
  return String(value % 1_000_000).padStart(6, '0');
}

type Family = 'evm' | 'tron' | 'bitcoin' | 'solana';

function familyOf(token: TokenSeed): Family {
  if (token.coinType === 195) return 'tron';
  if (token.coinType === 501) return 'solana';
  if (token.coinType === 0 || token.coinType === 2 || token.coinType === 3) return 'bitcoin';
  return 'evm';
}

const CURRENCIES = new Map<string, TokenSeed>(Object.values(TEST_TOKENS).map((token) => [token.id, token]));

function currencyBySymbol(symbol: string): TokenSeed | undefined {
  return Object.values(TEST_TOKENS).find((token) => token.symbol === symbol && !('contractAddress' in token));
}

/** A decimal text in chain units: cut to the decimals (EVM) or rounded half up (the others). */
function units(text: string, decimals: number, round: boolean): bigint {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) throw new TransferCheckError(`the amount "${text}" is not a decimal number`);
  const fraction = match[2] ?? '';
  const value = BigInt((match[1] || '0') + fraction.padEnd(decimals, '0').slice(0, decimals));
  return round && (fraction.charAt(decimals) || '0') >= '5' ? value + 1n : value;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TransferCheckError(`"${name}" must be a text`);
  return value;
}

function equalOrFail(actual: unknown, expected: unknown, what: string): void {
  if (actual !== expected) throw new TransferCheckError(`${what} is ${String(actual)}, the request says ${String(expected)}`);
}

/** Deterministic unspent outputs of an address, minus those spent here. */
function unspentOf(control: TransferControl, currency: TokenSeed, address: string): { value: number; txHash: string; index: number }[] {
  const seeds = [
    { share: 0.6, index: 0 },
    { share: 0.5, index: 1 },
  ];
  return seeds
    .map(({ share, index }) => ({
      value: Number((currency.availableBalance * share).toFixed(8)),
      txHash: createHash('sha256').update(`${currency.id}:${address}:${index}`).digest('hex'),
      index,
    }))
    .filter((output) => !control.spent.has(`${output.txHash}:${output.index}`));
}

/**
 * Part of an answer, then the connection drops: the client has heard something (a browser does
 * not quietly send the request again) and can read nothing. A lost answer, as after a time-out.
 */
export function loseAnswer(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '512' });
  reply.raw.write('{"data":', () => setTimeout(() => reply.raw.destroy(), 50));
  return reply;
}

/** The ids of what a broadcast pays for (a merchant request, a payout, a card fee, a booking); null for none. */
function confirmationOf(body: Record<string, unknown>): string | null {
  const ids = ['externalAppId', 'referenceId', 'withdrawId', 'cardRequestId', 'flightBookingId', 'hotelBookingId'].map((key) => (typeof body[key] === 'string' ? `${key}=${String(body[key])}` : ''));
  return ids.some((id) => id !== '') ? ids.join('&') : null;
}

/** What a payment is: who pays whom how much of what. */
function paymentOf(body: Record<string, unknown>): string {
  return ['from', 'to', 'currencyId', 'amount'].map((key) => String(body[key])).join('|');
}

/** Checks a broadcast body against the signed transaction it carries; the chain's id of it. */
function checkBroadcast(control: TransferControl, solana: SolanaRpcControl, body: Record<string, unknown>): string {
  const currency = CURRENCIES.get(text(body.currencyId, 'currencyId'));
  if (!currency) throw new TransferCheckError('unknown currency');
  const from = text(body.from, 'from');
  const to = text(body.to, 'to');
  const amount = text(body.amount, 'amount');
  const txData = text(body.txData, 'txData');
  const txId = body.txId === undefined ? null : text(body.txId, 'txId');
  const isToken = 'contractAddress' in currency;
  if (isToken) equalOrFail(body.contractAddress, currency.contractAddress, 'the contract address');
  switch (familyOf(currency)) {
    case 'evm': {
      const tx = readEvmTransaction(txData);
      equalOrFail(tx.from.toLowerCase(), from.toLowerCase(), 'the sender');
      const chainId = (currency.chainIds ?? []).reduce((value, byte) => value * 256n + BigInt(byte), 0n);
      equalOrFail(tx.chainId, chainId, 'the chain id');
      const value = units(amount, currency.decimal, false);
      if (isToken) {
        equalOrFail(tx.to.toLowerCase(), currency.contractAddress?.toLowerCase(), 'the contract called');
        const call = readErc20Transfer(tx.data);
        if (!call) throw new TransferCheckError('the call is not a token transfer');
        equalOrFail(call.to, to.toLowerCase(), 'the receiver');
        equalOrFail(call.amount, value, 'the amount');
      } else {
        equalOrFail(tx.to.toLowerCase(), to.toLowerCase(), 'the receiver');
        equalOrFail(tx.value, value, 'the amount');
      }
      const key = from.toLowerCase();
      const nonce = control.nonces.get(key) ?? 0;
      if (tx.nonce !== BigInt(nonce)) throw new TransferCheckError(`nonce too low: expected ${nonce}`);
      equalOrFail(txId, tx.hash, 'the transaction id');
      control.nonces.set(key, nonce + 1);
      return tx.hash;
    }
    case 'tron': {
      const tx = readTronTransaction(txData);
      equalOrFail(tx.owner, from, 'the sender');
      equalOrFail(tx.to, to, 'the receiver');
      equalOrFail(tx.amount, units(amount, currency.decimal, true), 'the amount');
      equalOrFail(tx.contractAddress, isToken ? currency.contractAddress : null, 'the token contract');
      if (tx.expiration <= BigInt(Date.now())) throw new TransferCheckError('the transaction has expired');
      equalOrFail(txId, tx.id, 'the transaction id');
      return tx.id;
    }
    case 'bitcoin': {
      const network = BITCOIN_NETWORKS[currency.symbol as keyof typeof BITCOIN_NETWORKS];
      const tx = readBitcoinTransaction(txData, network);
      const own = new Set(unspentOf(control, currency, from).map((output) => `${output.txHash}:${output.index}`));
      for (const input of tx.inputs) {
        if (!own.has(`${input.txid}:${input.index}`)) throw new TransferCheckError(`the input ${input.txid}:${input.index} is not an unspent output of the sender`);
      }
      const paid = tx.outputs.find((output) => output.address === to);
      equalOrFail(paid?.amount, units(amount, currency.decimal, true), 'the amount paid to the receiver');
      if (!tx.outputs.every((output) => output.address === to || output.address === from)) throw new TransferCheckError('an output goes to a stranger');
      equalOrFail(txId, tx.txid, 'the transaction id');
      for (const input of tx.inputs) control.spent.add(`${input.txid}:${input.index}`);
      return tx.txid;
    }
    case 'solana': {
      const tx = readSolanaTransaction(txData);
      equalOrFail(tx.signer, from, 'the signer');
      if (isToken) {
        const mint = new PublicKey(currency.contractAddress ?? '');
        // A receiver that is itself a token account of the mint is paid directly.
        const direct = (solana.accounts.get(to) as { data?: { parsed?: { info?: { mint?: unknown } } } } | undefined)?.data?.parsed?.info?.mint === mint.toBase58();
        equalOrFail(tx.destination, direct ? to : getAssociatedTokenAddressSync(mint, new PublicKey(to)).toBase58(), 'the receiving token account');
        equalOrFail(tx.source, getAssociatedTokenAddressSync(mint, new PublicKey(from)).toBase58(), 'the sending token account');
        if (tx.mint !== null) equalOrFail(tx.mint, mint.toBase58(), 'the mint');
        if (tx.kind === 'createAndTransferToken') equalOrFail(tx.createdFor, to, 'the owner of the new token account');
        equalOrFail(tx.amount, units(amount, currency.decimal, true), 'the amount');
      } else {
        equalOrFail(tx.kind, 'transfer', 'the kind of transfer');
        equalOrFail(tx.recipient, to, 'the receiver');
        equalOrFail(tx.lamports, units(amount, currency.decimal, true), 'the amount');
      }
      if (txId !== null) equalOrFail(txId, tx.signature, 'the transaction id');
      return tx.signature;
    }
  }
}

export const registerTransfers: SandboxModule = ({ app, state, io }) => {
  const control = controlState(state);
  const solana = solanaRpcControl({ ctx: { app, io, state } });
  /** Accepted broadcasts by their whole body (the signed transaction with what it claims), and by what they pay for. */
  const bySignedData = new Map<string, AcceptedBroadcast>();
  const byConfirmation = new Map<string, AcceptedBroadcast>();
  const auth = authControl({ ctx: { app, io, state } });
  let tronBlockNumber = 56_000_000;

  const signedIn = (request: FastifyRequest, reply: FastifyReply): boolean => requireSignedIn(auth, request, reply);
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const currencyOf = (id: string | undefined) => (id === undefined ? undefined : CURRENCIES.get(id));

  app.get('/api/user/v1/getCountTransactions', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { address } = query(request);
    return { count: control.nonces.get((address ?? '').toLowerCase()) ?? 0 };
  });

  app.get('/api/user/v1/estimateGasFee', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const currency = currencyOf(query(request).currencyId);
    if (!currency) return reply.code(422).send({ message: 'Unknown currency.' });
    if (familyOf(currency) === 'tron') return { fee: '1.1', feeLimit: '10000000' };
    return { gasLimit: '21000', gasPrice: '5000000000', fee: null, feeLimit: null, estimations: null };
  });

  app.get('/api/user/v1/estimateGasFeeSubToken', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { chain } = query(request);
    if (chain === 'TRX') return { fee: '13.5', feeLimit: '100000000' };
    return { gasLimit: '65000', gasPrice: '5000000000', fee: null, feeLimit: null, estimations: null };
  });

  app.get('/api/user/v1/getTronBlock', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    tronBlockNumber += 1;
    return {
      number: tronBlockNumber,
      version: 30,
      timestamp: Date.now() - 3000,
      txTrieRoot: randomBytes(32).toString('hex'),
      witness_address: `41${randomBytes(20).toString('hex')}`,
      parentHash: randomBytes(32).toString('hex'),
      transactions_raw_data_hex: '',
    };
  });

  app.get('/api/user/getCurrencyUTXO', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { chain, address } = query(request);
    const currency = currencyOf(chain);
    if (!currency || familyOf(currency) !== 'bitcoin' || !address) return reply.code(422).send({ message: 'Unknown currency.' });
    return unspentOf(control, currency, address);
  });

  const fees = (slow: string, medium: string, fast: string | number) => ({ slow, medium, fast, baseFee: null, time: null, block: null });
  app.get('/api/user/getTransactionShowFee', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const currency = currencyBySymbol(query(request).chain ?? '');
    if (!currency) return reply.code(422).send({ message: 'Unknown chain.' });
    return currency.symbol === 'DOGE' ? fees('1', '2.5', '3') : fees('0.00001', '0.00002', '0.00004');
  });
  app.get('/api/user/getTransactionFee', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const currency = currencyBySymbol(query(request).chain ?? '');
    if (!currency) return reply.code(422).send({ message: 'Unknown chain.' });
    return currency.symbol === 'DOGE' ? fees('500', '800', 1000) : fees('4', '8', 12);
  });

  app.get('/api/user/getSolanaFees', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    return { solanaFees: '0.000005', rentFees: 2039280 };
  });

  app.post('/api/user/v2/broadcast', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(422).send({ message: 'The body must be an object.' });
    const fields = body as Record<string, unknown>;
    control.posted.push(fields);
    // The same signed transaction again (its first answer was lost): the same answer, no second payment.
    const again = bySignedData.get(JSON.stringify(fields));
    if (again) return { txId: again.txId, transactionId: again.transactionId };
    const confirmation = confirmationOf(fields);
    const earlier = byConfirmation.get(confirmation ?? paymentOf(fields));
    if (earlier && !control.acceptRepeats) {
      const reason = `a transaction for this confirmation was accepted already (${earlier.txId})`;
      control.refused.push(reason);
      return reply.code(409).send({ message: `Transaction refused: ${reason}` });
    }
    try {
      const txId = checkBroadcast(control, solana, fields);
      const transactionId = `bt-${randomBytes(6).toString('hex')}`;
      const header = request.headers.deckey;
      const entry: AcceptedBroadcast = {
        currencyId: String(fields.currencyId),
        txId,
        transactionId,
        body: fields,
        userId: userOf(auth, request) ?? '',
        walletKey: typeof header === 'string' ? header : '',
        acceptedAt: new Date().toISOString(),
        usdPrice: usdRateOf({ ctx: { app, io, state } }, CURRENCIES.get(String(fields.currencyId))?.symbol ?? ''),
      };
      control.accepted.push(entry);
      mainScreenControl({ ctx: { app, io, state } }).recordSteps(transactionId, entry.userId);
      bySignedData.set(JSON.stringify(fields), entry);
      if (confirmation !== null) byConfirmation.set(confirmation, entry);
      if (control.holdAccepted) control.held.set(entry.txId, entry);
      else for (const listener of control.onAccepted) listener(entry);
      if (familyOf(CURRENCIES.get(entry.currencyId)!) === 'solana') solana.landed.add(txId);
      const fault = control.broadcastFault;
      control.broadcastFault = null;
      if (fault !== null) {
        // The app did not hear of this payment: anything else it signs for it is a second one. A
        // payment that names what it pays is known by that id; two payouts alike are two payments.
        if (confirmation === null) byConfirmation.set(paymentOf(fields), entry);
        if (fault.kind === 'acceptThen5xx') return reply.code(fault.status).send({ message: 'Service unavailable' });
        await new Promise((resolve) => setTimeout(resolve, fault.holdMs));
        return loseAnswer(reply);
      }
      return { txId, transactionId };
    } catch (error) {
      if (!(error instanceof TransferCheckError)) throw error;
      control.refused.push(error.message);
      return reply.code(422).send({ message: `Transaction refused: ${error.message}` });
    }
  });

  // The wallet library's loader fetches its binary beside the page: dev pages live under /dev/.
  app.get('/dev/wallet-core.wasm', async (_request, reply) => reply.redirect('/wallet-core.wasm'));

  // The codes that guard a transfer.
  app.post('/api/user/send-mail-authentication', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const email = (request.body as Record<string, unknown> | undefined)?.email;
    if (typeof email !== 'string' || email === '') return reply.code(422).send({ message: 'An e-mail address is needed.' });
    control.mailedCodes.set(email, String(randomInt(0, 10_000)).padStart(4, '0'));
    return { message: 'A verification code was sent to your e-mail.' };
  });

  app.post('/api/user/verify-email', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { email, otp } = (request.body ?? {}) as Record<string, unknown>;
    const code = typeof email === 'string' ? control.mailedCodes.get(email) : undefined;
    if (code === undefined || otp !== code) return reply.code(422).send({ message: 'The code is not valid.' });
    control.mailedCodes.delete(email as string);
    return { message: 'E-mail code verified.' };
  });

  app.post('/api/user/emailOr2faVerifyWeb', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const { otp, isEmail, email } = (request.body ?? {}) as Record<string, unknown>;
    if (isEmail === 1) {
      // A code mailed by "user/send2fa-mail" (the authenticator set-up).
      const key = `2fa:${typeof email === 'string' ? email : ''}`;
      if (control.mailedCodes.get(key) === undefined || control.mailedCodes.get(key) !== otp) return reply.code(422).send({ message: 'The e-mail code is not valid.' });
      control.mailedCodes.delete(key);
      control.twoFactorEmailVerified = true;
      return { message: 'E-mail code verified.' };
    }
    const now = Date.now();
    const valid =
      isEmail === 0 && typeof otp === 'string' && [-30_000, 0, 30_000].some((skew) => totpCode(control.authenticatorSecret, now + skew) === otp);
    if (!valid) return reply.code(422).send({ message: 'The authenticator code is not valid.' });
    control.onAuthenticatorVerified?.();
    return { message: 'Authenticator code verified.' };
  });
};
