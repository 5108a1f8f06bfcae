// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { base58, base64 } from '@scure/base';
import { WebSocket } from 'ws';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { solanaRpcControl, SOLANA_RPC_PATH, SOLANA_WS_PATH, type SolanaRpcControl } from '../../sandbox/modules/solana_rpc';
import { ByteArray, Ed25519HDKeyPair, Ed25519HDPublicKey } from './crypto';
import { AccountMeta, Instruction, Message, signTransaction } from './encoder';
import { HttpException, JsonRpcException } from './exceptions';
import { findAssociatedTokenAddress, TokenProgram } from './programs';
import { JsonRpcClient } from './rpc/json_rpc_client';
import { Commitment } from './rpc/rpc_client';
import { SolanaClient } from './solana_client';
import { browserWebSocketFactory, type SolanaLogger } from './subscription_client/subscription_client';

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

let sandbox: Sandbox;
let control: SolanaRpcControl;
let signer: Ed25519HDKeyPair;
let message: Message;

/** The membership-shaped message: one upgrade instruction signed by the wallet. */
async function membershipMessage(wallet: Ed25519HDPublicKey): Promise<Message> {
  // The addresses are fixed, so together with the fixed signer seed each run derives the same
  // accounts.
  const programId = Ed25519HDPublicKey.fromBase58('BAMFgZw8WWjTg9pfLAXz55JqQ3ZvU7pdJy9jAfkheycX');
  const mint = Ed25519HDPublicKey.fromBase58('4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU');
  const generated = Ed25519HDPublicKey.fromBase58('SeedPubey1111111111111111111111111111111111');
  const vault = await Ed25519HDPublicKey.findProgramAddress([utf8('VAULT')], programId);
  // Seed order matters: the text comes first, then the generated key's bytes, and a swap would
  // derive another address.
  const userInfo = await Ed25519HDPublicKey.findProgramAddress([utf8('NEW'), generated.bytes], programId);
  const account = (pubKey: Ed25519HDPublicKey, isWriteable: boolean, isSigner = false) => new AccountMeta({ pubKey, isWriteable, isSigner });
  // The wallet is the one account marked as a signer here, so signing with its key pair alone is
  // enough. The token accounts are derived for the vault and for the wallet from the same mint.
  return new Message({
    instructions: [
      new Instruction({
        programId,
        accounts: [
          account(userInfo, true),
          account(vault, false),
          account(wallet, true, true),
          account(await findAssociatedTokenAddress({ owner: vault, mint }), true),
          account(await findAssociatedTokenAddress({ owner: wallet, mint }), true),
          account(Ed25519HDPublicKey.fromBase58('11111111111111111111111111111111'), false),
          account(TokenProgram.id, false),
        ],
        data: new ByteArray([0xdd, 0xcf, 0x1f, 0x2b, 0xe5, 0x9e, 0x59, 0xf7, ...generated.bytes, 0xe8, 0x03, 0, 0, 0, 0, 0, 0]),
      }),
    ],
  });
}

/**
 * Keeps only the second argument, the error itself, and drops the describing text, so tests
 * compare what was thrown and not how the log line is worded.
 */
function recordingLogger(): SolanaLogger & { errors: unknown[] } {
  const errors: unknown[] = [];
  return { errors, error: (_value: unknown, data?: unknown) => errors.push(data) };
}

/**
 * The socket key follows the HTTP key unless given. Passing key 'wrong' therefore spoils both
 * addresses, while passing only wsKey 'wrong' lets the HTTP calls succeed and makes the socket the
 * first step to fail.
 */
function endpoints(key = control.apiKey, wsKey = key) {
  // Replaces only the leading "http", so http becomes ws and https would become wss.
  const ws = sandbox.url.replace(/^http/, 'ws');
  return { rpcUrl: `${sandbox.url}${SOLANA_RPC_PATH}?api-key=${key}`, websocketUrl: `${ws}${SOLANA_WS_PATH}?api-key=${wsKey}` };
}

/**
 * Options left undefined fall through to the defaults of endpoints, which read the running
 * sandbox's key at call time. This must therefore not be called before beforeAll has finished.
 */
function client(options: { timeoutMs?: number; logger?: SolanaLogger; key?: string; wsKey?: string } = {}): SolanaClient {
  return new SolanaClient({
    ...endpoints(options.key, options.wsKey),
    timeoutMs: options.timeoutMs ?? 3000,
    webSocketFactory: (url) => new WebSocket(url),
    logger: options.logger ?? recordingLogger(),
  });
}

beforeAll(async () => {
  // The order is fixed: the control is looked up on the started sandbox, and the message needs the
  // signer's public key.
  sandbox = await startSandbox();
  control = solanaRpcControl(sandbox);
  // A repeatable 32-byte private key; the mask keeps each value within a byte. Index 0 gives 7,
  // index 1 gives 38, and index 9 gives 286, which wraps to 30.
  signer = await Ed25519HDKeyPair.fromPrivateKeyBytes(Array.from({ length: 32 }, (_, i) => (i * 31 + 7) & 0xff));
  message = await membershipMessage(signer.publicKey);
});

afterAll(async () => {
  await sandbox.close();
});

// The sandbox is shared by the tests, so mode and records must be reset before each one. Setting
// length to 0 empties the arrays in place, and whoever holds a reference to them sees the same
// empty array.
beforeEach(() => {
  control.mode = 'confirm';
  control.calls.length = 0;
  control.sent.length = 0;
});

describe('sendAndConfirmTransaction against the stand-in', () => {
  it('sends, confirms and yields the signature the node returned', async () => {
    const signature = await client().sendAndConfirmTransaction({ message, signers: [signer] });
    expect(control.calls).toEqual(['getLatestBlockhash', 'sendTransaction']);
    expect(control.sent).toEqual([signature]);
    // An Ed25519 signature is 64 bytes long, whatever the length of its base58 text.
    expect(base58.decode(signature)).toHaveLength(64);
  });

  it('reports the node\'s preflight failure with its logs, and opens no socket', async () => {
    control.mode = 'rpcError';
    // The connection count is not reset between tests, so the test compares it with its value just
    // before the call.
    const connections = control.connections;
    // The catch turns the rejection into a value. If the call succeeded instead, failure would be
    // the signature text and the instance check below would fail.
    const failure = await client().sendAndConfirmTransaction({ message, signers: [signer] }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonRpcException);
    const text = String(failure);
    // The hexadecimal 0x1771 in the message is the same number as the decimal 6001 in the error
    // data checked next.
    expect(text).toMatch(/^jsonrpc-2\.0 error \(-32002\): Transaction simulation failed: Error processing Instruction 0: custom program error: 0x1771\n\t\{/);
    expect(text).toContain('err: {InstructionError: [0, {Custom: 6001}]}, logs: [Program BAMFgZw8WWjTg9pfLAXz55JqQ3ZvU7pdJy9jAfkheycX invoke [1], ');
    expect(control.connections).toBe(connections);
  });

  it.each([
    ['programError', 'Exception: {InstructionError: [0, {Custom: 6001}]}'],
    ['closeBeforeNotify', 'Exception: Bad state'],
  ] as const)('reports %s as %s', async (mode, text) => {
    // With programError the notification carries an error value, whose text form becomes the
    // message. With closeBeforeNotify the stream ends without a value, and that StateError is
    // reported as "Bad state".
    control.mode = mode;
    const failure = await client().sendAndConfirmTransaction({ message, signers: [signer] }).catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
  });

  it('times out on a silent subscription', async () => {
    control.mode = 'silent';
    // The 300 ms also limit each of the two HTTP calls, so those must answer within it for the
    // confirmation wait to be what times out. The limit reappears in the text as 0:00:00.300000.
    const failure = await client({ timeoutMs: 300 }).sendAndConfirmTransaction({ message, signers: [signer] }).catch((e: unknown) => e);
    expect(String(failure)).toBe('TimeoutException after 0:00:00.300000: Future not completed');
  });

  it('logs a binary frame and still confirms', async () => {
    control.mode = 'binaryFrame';
    const logger = recordingLogger();
    const signature = await client({ logger }).sendAndConfirmTransaction({ message, signers: [signer] });
    expect(control.sent).toEqual([signature]);
    // Exactly one entry: the binary frame is logged and skipped, and the notification that follows
    // still completes the wait.
    expect(logger.errors.map(String)).toEqual(['FormatException: unexpected type received through the websocket Buffer']);
  });

  it('is refused without the API key, over HTTP and over the socket', async () => {
    const failure = await client({ key: 'wrong' }).sendAndConfirmTransaction({ message, signers: [signer] }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect(String(failure)).toBe('http status code 401, the following content\n\n---\ninvalid api key provided');
    // The HTTP key is right this time, so the transaction is sent and the refusal comes from the
    // websocket handshake.
    const socketFailure = await client({ wsKey: 'wrong' }).sendAndConfirmTransaction({ message, signers: [signer] }).catch((e: unknown) => e);
    expect(String(socketFailure)).toContain('401');
    expect(String(socketFailure)).not.toContain(control.apiKey);
  });
});

describe('the stand-in as a peer', () => {
  // Yields an encoded transaction without sending it. A given blockhash is used as it is;
  // otherwise a current one is fetched from the sandbox, so that tests can break exactly one
  // thing.
  async function signed(blockhash?: string): Promise<string> {
    const rpc = client().rpcClient;
    const latest = blockhash ? { blockhash } : (await rpc.getLatestBlockhash({ commitment: Commitment.confirmed })).value;
    return (await signTransaction(latest, message, [signer])).encode();
  }

  it('refuses a transaction whose signature does not verify', async () => {
    // The signatures stand at the front of a serialized transaction and the message behind them,
    // so the last byte belongs to the message. Flipping its lowest bit keeps the length and leaves
    // the signature as it was, no longer matching.
    const bytes = base64.decode(await signed());
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] as number) ^ 1; // change the message after signing
    const failure = await client().rpcClient.sendTransaction(base64.encode(bytes), { preflightCommitment: Commitment.confirmed }).catch((e: unknown) => e);
    expect(String(failure)).toBe('jsonrpc-2.0 error (-32003): Transaction signature verification failure');
  });

  it('refuses a blockhash it did not hand out', async () => {
    // Thirty-two bytes of 3 make a well-formed blockhash, and the transaction is signed over it.
    // The signature therefore verifies, and only the unknown blockhash is left to be refused, with
    // -32002 instead of -32003.
    const failure = await client()
      .rpcClient.sendTransaction(await signed(base58.encode(new Uint8Array(32).fill(3))), { preflightCommitment: Commitment.confirmed })
      .catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^jsonrpc-2\.0 error \(-32002\): Transaction simulation failed: Blockhash not found/);
  });

  it('answers getAccountInfo from its seeded accounts, and lets the browser call it', async () => {
    const address = signer.publicKey.toBase58();
    control.accounts.set(address, { lamports: 5000, owner: '11111111111111111111111111111111', data: ['', 'base64'], executable: false, rentEpoch: 361, space: 0 });
    // RpcClient has no method for getAccountInfo, so the test goes through the untyped client and
    // casts the results.
    const rpc = new JsonRpcClient(endpoints().rpcUrl);
    const known = await rpc.request('getAccountInfo', [address, { encoding: 'jsonParsed', commitment: 'finalized' }]);
    expect((known.result as { value: { lamports: number } }).value.lamports).toBe(5000);
    // This address was not put into the accounts map; the answer is then a result whose value is
    // null, not an error.
    const unknown = await rpc.request('getAccountInfo', [TokenProgram.id.toBase58(), { encoding: 'jsonParsed' }]);
    expect((unknown.result as { value: unknown }).value).toBeNull();

    // Node's fetch sends no CORS preflight of its own, so the test makes the OPTIONS request a
    // browser would send before a JSON POST from another origin.
    const preflight = await fetch(endpoints().rpcUrl, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it('keeps its websocket open beside socket.io upgrades', async () => {
    const socket = new WebSocket(endpoints().websocketUrl);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // By default the engine under socket.io destroys upgraded sockets it does not handle after one
    // second. Waiting 1200 ms goes past that point, so a shorter pause would prove nothing.
    await new Promise((r) => setTimeout(r, 1200));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });
});

describe('closing the stand-in', () => {
  it('ends open subscription sockets instead of waiting for them', async () => {
    // A sandbox of its own, because closing the shared one would break the other tests.
    const other = await startSandbox();
    const key = solanaRpcControl(other).apiKey;
    const socket = new WebSocket(`${other.url.replace(/^http/, 'ws')}${SOLANA_WS_PATH}?api-key=${key}`);
    await new Promise((resolve) => socket.once('open', resolve));
    // Listens before the sandbox is closed, or the event could pass unnoticed. If close waited for
    // the open socket, the test would hang until its time limit.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await other.close();
    await closed;
  });
});

describe('an endpoint address that does not parse', () => {
  const key = 'rpc-key-5ecret';
  // The space in the host name makes both addresses unparseable. The async wrapper turns the
  // factory's synchronous throw into a rejection, so both rows can be handled as promises.
  it.each([
    ['the JSON-RPC client', () => new JsonRpcClient(`https://rpc host/?api-key=${key}`).request('getHealth')],
    ['the subscription socket', async () => browserWebSocketFactory(`wss://rpc host/?api-key=${key}`)],
  ])('%s fails without quoting the address or its key', async (_name, call) => {
    // As browsers do: the socket's own error quotes the address.
    vi.stubGlobal(
      'WebSocket',
      class {
        /**
         * Puts the whole address into its error, so the key would show up in failure if the
         * factory reached this constructor. It does not, because the address is checked with
         * URL.canParse first.
         */
        constructor(url: string) {
          throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`);
        }
      },
    );
    // A call that unexpectedly succeeds becomes null, which the instance check below rejects.
    const failure: unknown = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain(key);
    // The stack is checked as well because it repeats the message and is often what ends up in
    // logs.
    expect(String((failure as Error).stack)).not.toContain(key);
    vi.unstubAllGlobals();
  });
});
