import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58, base64 } from '@scure/base';
import type { FastifyReply } from 'fastify';
import { loadEnv } from 'vite';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SandboxContext, SandboxModule } from './index';

/**
 * Stand-in of the hosted Solana devnet RPC service: JSON-RPC 2.0 over HTTP POST on /rpc, and the
 * PubSub websocket on /rpc/ws, both behind the "api-key" query parameter.
 *
 * It is a peer, not a recording: `sendTransaction` decodes the legacy wire transaction, checks
 * that its blockhash was handed out here and that every signature verifies against its account
 * key, and answers the first signature. A signature subscription is answered and, for a
 * transaction accepted here, notified at commitment confirmed. An instruction of the membership
 * program is decoded (selector, data, accounts and their flags) and refused in preflight when it
 * is not what that program takes; accepted ones are kept in `membership`. Tests steer the
 * outcome with `solanaRpcControl(sandbox).mode`. The API key is never logged or echoed.
 */

export const SOLANA_RPC_PATH = '/rpc';
export const SOLANA_WS_PATH = '/rpc/ws';

/** Test value of the hosted service's API key (a UUID; "7e57" reads "test"). */
export const SANDBOX_SOLANA_API_KEY_TEST_VALUE = '7e570000-0000-4000-8000-0000000501a0';

/**
 * What the next transactions meet:
 * - `confirm`: accepted and notified without error;
 * - `rpcError`: `sendTransaction` answers the node's preflight failure (a JSON-RPC error with logs);
 * - `programError`: accepted, then notified with the program's custom error 6001 in instruction 0;
 * - `closeBeforeNotify`: the subscription is answered, then the socket closes;
 * - `binaryFrame`: a binary frame comes before the notification;
 * - `silent`: the subscription is answered and never notified;
 * - `lostSend`: `sendTransaction` answers HTTP 503 and drops the transaction (it never lands).
 * Apart from the mode, `statusReadsFail` has every getSignatureStatuses refused (a node behind).
 */
export type SolanaRpcMode = 'confirm' | 'rpcError' | 'programError' | 'closeBeforeNotify' | 'binaryFrame' | 'silent' | 'lostSend';

export interface SolanaRpcControl {
  mode: SolanaRpcMode;
  /** Accounts that getAccountInfo reports, by base58 address: the "value" of its answer. */
  readonly accounts: Map<string, unknown>;
  /** Signatures of the transactions accepted, in order. */
  readonly sent: string[];
  /** Methods called over HTTP, in order. */
  readonly calls: string[];
  /** Subscription sockets opened so far. */
  connections: number;
  /** Signatures the main server's broadcast took (they have landed for getSignatureStatuses). */
  readonly landed: Set<string>;
  /** How long getAccountInfo waits before it answers (a slow look-up); 0 for at once. */
  accountInfoDelayMs: number;
  /** The API key the stand-in accepts. */
  readonly apiKey: string;
  /** Token mints the membership program takes payments in (base58). */
  readonly membershipMints: Set<string>;
  /** The membership instructions of the transactions accepted, as decoded here. */
  readonly membership: MembershipCall[];
  /** Blocks added to the chain's height on top of those the stand-in made (each blockhash is valid for 150). */
  extraBlocks: number;
  /** While true, getSignatureStatuses is refused as by a node that is behind: nothing is learnt of any signature. */
  statusReadsFail: boolean;
}

/** A membership instruction as the program reads it. */
export interface MembershipCall {
  readonly signature: string;
  readonly instruction: 'upgradeMembership' | 'downgradeMembership';
  /** The paying and signing wallet. */
  readonly signer: string;
  readonly generatedAddress: string;
  readonly mint: string;
  /** Upgrades: the amount in the token's smallest units, as a decimal text. */
  readonly amount?: string;
  /** Downgrades. */
  readonly downgradeToLevel?: number;
  readonly vaultBump?: number;
}

/** The deployed membership program, and the token mint it takes on the test network. */
export const MEMBERSHIP_PROGRAM_ID = 'BAMFgZw8WWjTg9pfLAXz55JqQ3ZvU7pdJy9jAfkheycX';
export const MEMBERSHIP_TEST_MINT = '4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU';

const STATE_KEY = 'solanaRpc.control';
const UNAUTHORIZED = 'invalid api key provided';

function apiKeySetting(root = process.cwd()): string {
  const env = loadEnv('sandbox', root, 'VITE_');
  return env.VITE_MEMBERSHIP_RPC_API_KEY || SANDBOX_SOLANA_API_KEY_TEST_VALUE;
}

function controlState(state: SandboxContext['state']): SolanaRpcControl {
  let control = state.get(STATE_KEY) as SolanaRpcControl | undefined;
  if (!control) {
    control = {
      mode: 'confirm',
      accounts: new Map(),
      sent: [],
      calls: [],
      connections: 0,
      landed: new Set(),
      accountInfoDelayMs: 0,
      apiKey: apiKeySetting(),
      membershipMints: new Set([MEMBERSHIP_TEST_MINT]),
      membership: [],
      extraBlocks: 0,
      statusReadsFail: false,
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

/** The test API of a running stand-in's Solana RPC. */
export function solanaRpcControl(sandbox: { ctx: SandboxContext }): SolanaRpcControl {
  return controlState(sandbox.ctx.state);
}

// ---- JSON-RPC ----

class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A legacy wire transaction, read independently of the app's encoder. */
interface WireTransaction {
  signatures: Uint8Array[];
  message: Uint8Array;
  numRequiredSignatures: number;
  numReadonlySigned: number;
  numReadonlyUnsigned: number;
  accountKeys: Uint8Array[];
  recentBlockhash: string;
  instructions: Array<{ programIdIndex: number; accounts: Uint8Array; data: Uint8Array }>;
}

function decodeTransaction(bytes: Uint8Array): WireTransaction {
  let at = 0;
  const take = (n: number): Uint8Array => {
    if (at + n > bytes.length) throw new RpcError(-32602, 'invalid transaction: Transaction failed to deserialize');
    const out = bytes.subarray(at, at + n);
    at += n;
    return out;
  };
  const shortvec = (): number => {
    let value = 0;
    for (let i = 0; i < 3; i++) {
      const b = take(1)[0] as number;
      value |= (b & 0x7f) << (7 * i);
      if ((b & 0x80) === 0) return value;
    }
    throw new RpcError(-32602, 'invalid transaction: Transaction failed to deserialize');
  };
  const signatures = Array.from({ length: shortvec() }, () => take(64));
  const messageStart = at;
  const [numRequiredSignatures, numReadonlySigned, numReadonlyUnsigned] = take(3) as unknown as [number, number, number];
  if (numRequiredSignatures >= 128) throw new RpcError(-32602, 'invalid transaction: only legacy transactions are supported');
  const accountKeys = Array.from({ length: shortvec() }, () => take(32));
  const recentBlockhash = base58.encode(take(32));
  const instructions: WireTransaction['instructions'] = [];
  const instructionCount = shortvec();
  for (let i = 0; i < instructionCount; i++) {
    const programIdIndex = take(1)[0] as number;
    const indexes = take(shortvec());
    const data = take(shortvec());
    if (programIdIndex >= accountKeys.length || indexes.some((index) => index >= accountKeys.length)) {
      throw new RpcError(-32602, 'invalid transaction: Transaction loads an account index out of range');
    }
    instructions.push({ programIdIndex, accounts: indexes, data });
  }
  if (at !== bytes.length) throw new RpcError(-32602, 'invalid transaction: Transaction failed to deserialize');
  return { signatures, message: bytes.subarray(messageStart), numRequiredSignatures, numReadonlySigned, numReadonlyUnsigned, accountKeys, recentBlockhash, instructions };
}

// ---- The membership program, as the node runs it ----

const SYSTEM_PROGRAM = '11111111111111111111111111111111';
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
const ASSOCIATED_TOKEN_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';

function isOnCurve(bytes: Uint8Array): boolean {
  try {
    ed25519.Point.fromBytes(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The program address of the seeds: the first bump from 255 down whose hash is off the curve. */
function programAddress(seeds: Uint8Array[], program: string): string {
  const programBytes = base58.decode(program);
  const marker = new TextEncoder().encode('ProgramDerivedAddress');
  for (let bump = 255; bump >= 0; bump--) {
    const hash = sha256(Uint8Array.from([...seeds.flatMap((seed) => [...seed]), bump, ...programBytes, ...marker]));
    if (!isOnCurve(hash)) return base58.encode(hash);
  }
  throw new Error('No program address');
}

function associatedTokenAddress(owner: string, mint: string): string {
  return programAddress([base58.decode(owner), base58.decode(TOKEN_PROGRAM), base58.decode(mint)], ASSOCIATED_TOKEN_PROGRAM);
}

function selector(name: string): string {
  return base58.encode(sha256(new TextEncoder().encode(`global:${name}`)).subarray(0, 8));
}

const MEMBERSHIP_SELECTORS = new Map<string, MembershipCall['instruction']>([
  [selector('upgrade_membership'), 'upgradeMembership'],
  [selector('downgrade_membership'), 'downgradeMembership'],
]);

/** The node's preflight answer to an instruction the membership program refuses (an Anchor error). */
function membershipRefusal(code: number, name: string, message: string): RpcError {
  const hexCode = `0x${code.toString(16)}`;
  return new RpcError(-32002, `Transaction simulation failed: Error processing Instruction 0: custom program error: ${hexCode}`, {
    accounts: null,
    err: { InstructionError: [0, { Custom: code }] },
    logs: [
      `Program ${MEMBERSHIP_PROGRAM_ID} invoke [1]`,
      `Program log: AnchorError occurred. Error Code: ${name}. Error Number: ${code}. Error Message: ${message}.`,
      `Program ${MEMBERSHIP_PROGRAM_ID} failed: custom program error: ${hexCode}`,
    ],
    unitsConsumed: 2100,
  });
}

/** Reads a membership instruction as the program does; refuses one it would not take. */
function readMembershipCall(tx: WireTransaction, instruction: WireTransaction['instructions'][number], mints: ReadonlySet<string>, signature: string): MembershipCall {
  const { data } = instruction;
  const kind = data.length >= 8 ? MEMBERSHIP_SELECTORS.get(base58.encode(data.subarray(0, 8))) : undefined;
  if (kind === undefined) throw membershipRefusal(101, 'InstructionFallbackNotFound', 'Fallback functions are not supported');
  const expectedLength = kind === 'upgradeMembership' ? 48 : 42;
  if (data.length !== expectedLength) throw membershipRefusal(102, 'InstructionDidNotDeserialize', 'The program could not deserialize the given instruction');
  const generatedAddress = base58.encode(data.subarray(8, 40));
  const keys = tx.accountKeys.length;
  const meta = (index: number) => {
    const at = instruction.accounts[index] as number;
    const signer = at < tx.numRequiredSignatures;
    const writable = signer ? at < tx.numRequiredSignatures - tx.numReadonlySigned : at < keys - tx.numReadonlyUnsigned;
    return { key: base58.encode(tx.accountKeys[at] as Uint8Array), signer, writable };
  };
  if (instruction.accounts.length !== 7) throw membershipRefusal(3005, 'AccountNotEnoughKeys', 'Not enough account keys given to the instruction');
  const accounts = Array.from({ length: 7 }, (_, index) => meta(index));
  const [userInfo, vault, signer, vaultToken, userToken, system, token] = accounts;
  if (!signer?.signer) throw membershipRefusal(3010, 'AccountNotSigner', 'The given account did not sign');
  const flags: Array<[boolean, boolean]> = [[true, false], [false, false], [true, true], [true, false], [true, false], [false, false], [false, false]];
  if (accounts.some((account, index) => account.writable !== flags[index]?.[0] || account.signer !== flags[index]?.[1])) {
    throw membershipRefusal(2000, 'ConstraintMut', 'A mut constraint was violated');
  }
  const vaultAddress = programAddress([new TextEncoder().encode('VAULT')], MEMBERSHIP_PROGRAM_ID);
  const userInfoAddress = programAddress([new TextEncoder().encode('NEW'), data.subarray(8, 40)], MEMBERSHIP_PROGRAM_ID);
  const mint = [...mints].find((candidate) => associatedTokenAddress(vaultAddress, candidate) === vaultToken?.key && associatedTokenAddress(signer.key, candidate) === userToken?.key);
  if (userInfo?.key !== userInfoAddress || vault?.key !== vaultAddress || system?.key !== SYSTEM_PROGRAM || token?.key !== TOKEN_PROGRAM || mint === undefined) {
    throw membershipRefusal(2006, 'ConstraintSeeds', 'A seeds constraint was violated');
  }
  const common = { signature, instruction: kind, signer: signer.key, generatedAddress, mint };
  if (kind === 'upgradeMembership') {
    const amount = new DataView(data.buffer, data.byteOffset + 40, 8).getBigUint64(0, true);
    return { ...common, amount: amount.toString() };
  }
  return { ...common, downgradeToLevel: data[40], vaultBump: data[41] };
}

function membershipCallsOf(tx: WireTransaction, mints: ReadonlySet<string>): MembershipCall[] {
  const signature = base58.encode(tx.signatures[0] ?? new Uint8Array());
  return tx.instructions
    .filter((instruction) => base58.encode(tx.accountKeys[instruction.programIdIndex] as Uint8Array) === MEMBERSHIP_PROGRAM_ID)
    .map((instruction) => readMembershipCall(tx, instruction, mints, signature));
}

/** The membership instructions of a wire transaction; throws the node's refusal (`code`, `message`, `data`) of a wrong one. */
export function readMembershipTransaction(bytes: Uint8Array, mints: ReadonlySet<string> = new Set([MEMBERSHIP_TEST_MINT])): MembershipCall[] {
  return membershipCallsOf(decodeTransaction(bytes), mints);
}

/** The node's answer to a transaction that the membership program refuses in preflight. */
function preflightFailure(programId: string): RpcError {
  return new RpcError(-32002, 'Transaction simulation failed: Error processing Instruction 0: custom program error: 0x1771', {
    accounts: null,
    err: { InstructionError: [0, { Custom: 6001 }] },
    logs: [
      `Program ${programId} invoke [1]`,
      'Program log: Instruction: UpgradeMembership',
      'Program log: AnchorError occurred. Error Code: InvalidTokenOwner. Error Number: 6001. Error Message: Signer does not own the user token account.',
      `Program ${programId} consumed 5231 of 200000 compute units`,
      `Program ${programId} failed: custom program error: 0x1771`,
    ],
    unitsConsumed: 5231,
  });
}

interface Chain {
  slot: number;
  blockHeight: number;
  /** Blockhashes handed out, with the last block height each is valid for: a transaction must use a live one. */
  blockhashes: Map<string, number>;
  /** Outcome of each accepted signature: null for success, else the error value. */
  outcomes: Map<string, unknown>;
  nextSubscription: number;
}

function heightOf(control: SolanaRpcControl, chain: Chain): number {
  return chain.blockHeight + control.extraBlocks;
}

function handleCall(control: SolanaRpcControl, chain: Chain, method: string, params: unknown[]): unknown {
  control.calls.push(method);
  switch (method) {
    case 'getLatestBlockhash': {
      const blockhash = base58.encode(randomBytes(32));
      chain.slot += 1;
      chain.blockHeight += 1;
      const lastValidBlockHeight = heightOf(control, chain) + 150;
      chain.blockhashes.set(blockhash, lastValidBlockHeight);
      return { context: { apiVersion: '2.1.0', slot: chain.slot }, value: { blockhash, lastValidBlockHeight } };
    }
    case 'getBlockHeight':
      return heightOf(control, chain);
    case 'getAccountInfo': {
      const [address] = params;
      if (typeof address !== 'string') throw new RpcError(-32602, 'Invalid params: missing address');
      let key: Uint8Array;
      try {
        key = base58.decode(address);
      } catch {
        throw new RpcError(-32602, 'Invalid param: Invalid');
      }
      if (key.length !== 32) throw new RpcError(-32602, 'Invalid param: WrongSize');
      return { context: { apiVersion: '2.1.0', slot: chain.slot }, value: control.accounts.get(address) ?? null };
    }
    case 'getSignatureStatuses': {
      if (control.statusReadsFail) throw new RpcError(-32005, 'Node is behind by 42 slots', { numSlotsBehind: 42 });
      const [signatures] = params;
      if (!Array.isArray(signatures) || !signatures.every((signature) => typeof signature === 'string')) throw new RpcError(-32602, 'Invalid params: expected signatures');
      const value = signatures.map((signature) => {
        const known = chain.outcomes.has(signature) || control.landed.has(signature);
        if (!known) return null;
        const err = chain.outcomes.get(signature) ?? null;
        return { slot: chain.slot, confirmations: null, err, status: err === null ? { Ok: null } : { Err: err }, confirmationStatus: 'finalized' };
      });
      return { context: { apiVersion: '2.1.0', slot: chain.slot }, value };
    }
    case 'sendTransaction': {
      const [encoded, config] = params;
      if (typeof encoded !== 'string') throw new RpcError(-32602, 'Invalid params: missing transaction');
      const encoding = isObject(config) && typeof config.encoding === 'string' ? config.encoding : 'base58';
      let bytes: Uint8Array;
      try {
        if (encoding === 'base64') bytes = base64.decode(encoded);
        else if (encoding === 'base58') bytes = base58.decode(encoded);
        else throw new Error('unsupported encoding');
      } catch {
        throw new RpcError(-32602, `invalid transaction: failed to decode ${encoding}`);
      }
      const tx = decodeTransaction(bytes);
      if (tx.signatures.length === 0 || tx.signatures.length !== tx.numRequiredSignatures) {
        throw new RpcError(-32602, 'invalid transaction: signature count does not match the message');
      }
      const verified = tx.signatures.every((signature, i) => {
        const key = tx.accountKeys[i];
        return key !== undefined && ed25519.verify(signature, tx.message, key, { zip215: false });
      });
      if (!verified) throw new RpcError(-32003, 'Transaction signature verification failure');
      const lastValid = chain.blockhashes.get(tx.recentBlockhash);
      if (lastValid === undefined || lastValid < heightOf(control, chain)) {
        throw new RpcError(-32002, 'Transaction simulation failed: Blockhash not found', { accounts: null, err: 'BlockhashNotFound', logs: [] });
      }
      const signature = base58.encode(tx.signatures[0] as Uint8Array);
      const membership = membershipCallsOf(tx, control.membershipMints);
      const programId = base58.encode(tx.accountKeys[tx.accountKeys.length - 1] as Uint8Array);
      if (control.mode === 'rpcError') throw preflightFailure(programId);
      control.membership.push(...membership);
      chain.outcomes.set(signature, control.mode === 'programError' ? { InstructionError: [0, { Custom: 6001 }] } : null);
      control.sent.push(signature);
      return signature;
    }
    default:
      throw new RpcError(-32601, 'Method not found');
  }
}

function answer(control: SolanaRpcControl, chain: Chain, request: unknown): JsonObject {
  const id = isObject(request) && (typeof request.id === 'string' || typeof request.id === 'number') ? request.id : null;
  try {
    if (!isObject(request) || request.jsonrpc !== '2.0' || typeof request.method !== 'string') throw new RpcError(-32600, 'Invalid request');
    const params = request.params === undefined ? [] : request.params;
    if (!Array.isArray(params)) throw new RpcError(-32602, 'Invalid params');
    return { jsonrpc: '2.0', result: handleCall(control, chain, request.method, params), id };
  } catch (error) {
    if (!(error instanceof RpcError)) throw error;
    const body: JsonObject = { code: error.code, message: error.message };
    if (error.data !== undefined) body.data = error.data;
    return { jsonrpc: '2.0', error: body, id };
  }
}

function allowCors(reply: FastifyReply): FastifyReply {
  // The app calls the RPC service straight from the page, as it calls the hosted one.
  return reply
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'POST, OPTIONS')
    .header('access-control-allow-headers', 'content-type')
    .header('access-control-max-age', '600');
}

function hasApiKey(url: string | undefined, apiKey: string): boolean {
  return new URL(url ?? '/', 'http://stand-in').searchParams.get('api-key') === apiKey;
}

// ---- PubSub websocket ----

function serveSubscriptions(socket: WebSocket, control: SolanaRpcControl, chain: Chain): void {
  const send = (frame: JsonObject) => socket.send(JSON.stringify(frame));
  socket.on('message', (data, isBinary) => {
    let request: unknown;
    try {
      request = isBinary ? undefined : JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8'));
    } catch {
      request = undefined;
    }
    if (!isObject(request) || typeof request.method !== 'string') {
      send({ jsonrpc: '2.0', error: { code: -32700, message: 'Parse error' }, id: null });
      return;
    }
    const id = typeof request.id === 'number' ? request.id : null;
    const params = Array.isArray(request.params) ? (request.params as unknown[]) : [];
    switch (request.method) {
      case 'signatureSubscribe': {
        const [signature] = params;
        let valid: boolean;
        try {
          valid = typeof signature === 'string' && base58.decode(signature).length === 64;
        } catch {
          valid = false;
        }
        if (!valid) {
          send({ jsonrpc: '2.0', error: { code: -32602, message: 'Invalid params' }, id });
          return;
        }
        const subscription = chain.nextSubscription++;
        send({ jsonrpc: '2.0', result: subscription, id });
        notifyLater(socket, control, chain, signature as string, subscription);
        return;
      }
      case 'signatureUnsubscribe':
        send({ jsonrpc: '2.0', result: true, id });
        return;
      default:
        send({ jsonrpc: '2.0', error: { code: -32601, message: 'Method not found' }, id });
    }
  });
}

function notifyLater(socket: WebSocket, control: SolanaRpcControl, chain: Chain, signature: string, subscription: number): void {
  const mode = control.mode;
  setTimeout(() => {
    if (socket.readyState !== socket.OPEN) return;
    if (mode === 'closeBeforeNotify') {
      socket.close();
      return;
    }
    if (mode === 'silent' || !chain.outcomes.has(signature)) return;
    if (mode === 'binaryFrame') socket.send(Buffer.from([1, 2, 3]), { binary: true });
    chain.slot += 1;
    socket.send(
      JSON.stringify({
        jsonrpc: '2.0',
        method: 'signatureNotification',
        params: { result: { context: { slot: chain.slot }, value: { err: chain.outcomes.get(signature) ?? null } }, subscription },
      }),
    );
  }, 20);
}

export const registerSolanaRpc: SandboxModule = async ({ app, io, state }) => {
  const control = controlState(state);
  const chain: Chain = { slot: 350_000_000, blockHeight: 330_000_000, blockhashes: new Map(), outcomes: new Map(), nextSubscription: 1000 };

  await app.register(async (rpc) => {
    // This service reads its own bodies: a bad body is a JSON-RPC parse error, not an HTTP 400.
    rpc.removeAllContentTypeParsers();
    rpc.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    rpc.options(SOLANA_RPC_PATH, async (_req, reply) => allowCors(reply).code(204).send());
    rpc.post(SOLANA_RPC_PATH, async (req, reply) => {
      allowCors(reply);
      if (!hasApiKey(req.url, control.apiKey)) return reply.code(401).type('text/plain').send(UNAUTHORIZED);
      let request: unknown;
      try {
        request = JSON.parse(typeof req.body === 'string' ? req.body : '');
      } catch {
        return reply.send({ jsonrpc: '2.0', error: { code: -32700, message: 'Parse error' }, id: null });
      }
      const calls = Array.isArray(request) ? request : [request];
      if (control.mode === 'lostSend' && calls.some((r) => isObject(r) && r.method === 'sendTransaction')) {
        control.calls.push('sendTransaction');
        return reply.code(503).type('text/plain').send('Service unavailable');
      }
      const lookups = calls.some((r) => isObject(r) && r.method === 'getAccountInfo');
      if (lookups && control.accountInfoDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.accountInfoDelayMs));
      const body = Array.isArray(request) ? request.map((r) => answer(control, chain, r)) : answer(control, chain, request);
      return reply.type('application/json').send(JSON.stringify(body));
    });
  });

  // socket.io answers upgrades only under /socket.io/ and ends other upgrade requests that nobody
  // has written to within a second; this handler answers /rpc/ws at once.
  const subscriptions = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (path !== SOLANA_WS_PATH && path !== SOLANA_RPC_PATH) return;
    if (!hasApiKey(req.url, control.apiKey)) {
      socket.end(`HTTP/1.1 401 Unauthorized\r\nContent-Type: text/plain\r\nContent-Length: ${UNAUTHORIZED.length}\r\nConnection: close\r\n\r\n${UNAUTHORIZED}`);
      return;
    }
    subscriptions.handleUpgrade(req, socket, head, (ws) => {
      control.connections += 1;
      serveSubscriptions(ws, control, chain);
    });
  });
  // The HTTP server's close waits for every open connection, upgraded ones included, and the
  // stand-in closes socket.io (and with it the HTTP server) first: end the subscription sockets then.
  const closeSocketIo = io.close.bind(io);
  io.close = (fn) => {
    for (const client of subscriptions.clients) client.terminate();
    subscriptions.close();
    return closeSocketIo(fn);
  };
};
