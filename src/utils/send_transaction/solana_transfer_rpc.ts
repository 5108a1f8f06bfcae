/**
 * The two JSON-RPC calls of Solana transfers, posted straight to the public endpoint (not
 * through the API clients: no common headers, no token, no envelope). Each call has a time limit
 * of its own (30 seconds); a call that runs out is aborted and fails with `SolanaRpcTimeout`, one
 * that cannot reach the endpoint with `SolanaRpcUnreachable`. Any answer, whatever its status,
 * is handed back as it came.
 */

export const SOLANA_RPC_TIME_LIMIT_MS = 30_000;

export interface RpcReply {
  readonly status: number;
  /** The answer body as text. */
  readonly body: string;
}

/** Posts a JSON body; rejects when the endpoint cannot be reached or the signal aborts. */
export type RpcPost = (url: string, body: string, signal: AbortSignal) => Promise<RpcReply>;

export const fetchRpcPost: RpcPost = async (url, body, signal) => {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, signal });
  return { status: response.status, body: await response.text() };
};

export class SolanaRpcTimeout extends Error {
  override readonly name = 'SolanaRpcTimeout';
}

export class SolanaRpcUnreachable extends Error {
  override readonly name = 'SolanaRpcUnreachable';
}

export class SolanaTransferRpc {
  constructor(
    /** The endpoint's address (a build setting); never put in an error or the log. */
    private readonly url: string,
    private readonly post: RpcPost = fetchRpcPost,
    readonly timeLimitMs = SOLANA_RPC_TIME_LIMIT_MS,
  ) {}

  /** getLatestBlockhash at commitment "finalized". */
  latestBlockhash(): Promise<RpcReply> {
    return this.call('{"jsonrpc":"2.0","id":1,"method":"getLatestBlockhash","params":[{"commitment":"finalized","minContextSlot":100000000}]}');
  }

  /** getAccountInfo of one address, parsed, at commitment "finalized". */
  accountInfo(address: string): Promise<RpcReply> {
    return this.call(
      `{"jsonrpc":"2.0","id":1,"method":"getAccountInfo","params":[${JSON.stringify(address)},{"encoding":"jsonParsed","commitment":"finalized"}]}`,
    );
  }

  /** getSignatureStatuses of one signature, searching the whole history. */
  signatureStatus(signature: string): Promise<RpcReply> {
    return this.call(
      `{"jsonrpc":"2.0","id":1,"method":"getSignatureStatuses","params":[[${JSON.stringify(signature)}],{"searchTransactionHistory":true}]}`,
    );
  }

  private async call(body: string): Promise<RpcReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new SolanaRpcTimeout(`No answer within ${this.timeLimitMs} ms`));
        controller.abort();
      }, this.timeLimitMs);
    });
    const answer = this.post(this.url, body, controller.signal).catch((error: unknown) => {
      throw new SolanaRpcUnreachable(error instanceof Error ? error.message : 'The endpoint cannot be reached', { cause: error });
    });
    answer.catch(() => undefined);
    try {
      return await Promise.race([answer, expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The blockhash of a getLatestBlockhash answer ("result" → "value" → "blockhash"), or null. */
export function blockhashOf(reply: RpcReply): string | null {
  const value = resultValue(reply);
  if (typeof value !== 'object' || value === null) return null;
  const blockhash = (value as Record<string, unknown>).blockhash;
  return typeof blockhash === 'string' && blockhash !== '' ? blockhash : null;
}

/** Whether a getAccountInfo answer names an account ("result" → "value" not null); null for no result. */
export function accountExists(reply: RpcReply): boolean | null {
  try {
    const parsed = JSON.parse(reply.body) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const result = (parsed as Record<string, unknown>).result;
    if (typeof result !== 'object' || result === null || !('value' in result)) return null;
    return (result as Record<string, unknown>).value !== null;
  } catch {
    return null;
  }
}

/** The token programs whose accounts hold SPL tokens. */
const TOKEN_PROGRAMS = new Set(['TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb']);

/** The mint of a getAccountInfo answer (jsonParsed) that names a token account; null for anything else. */
export function tokenAccountMint(reply: RpcReply): string | null {
  const value = resultValue(reply);
  if (typeof value !== 'object' || value === null) return null;
  const { owner, data } = value as Record<string, unknown>;
  if (typeof owner !== 'string' || !TOKEN_PROGRAMS.has(owner) || typeof data !== 'object' || data === null) return null;
  const parsed = (data as Record<string, unknown>).parsed;
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, info } = parsed as Record<string, unknown>;
  if (type !== 'account' || typeof info !== 'object' || info === null) return null;
  const mint = (info as Record<string, unknown>).mint;
  return typeof mint === 'string' ? mint : null;
}

/**
 * What a getSignatureStatuses answer says of its one signature: "landed" (no error) or "failed"
 * (an error) once it is confirmed or finalized, "notFound" (null); null when the answer has no
 * such result or the signature is only processed (a processed transaction may still be dropped).
 * A node that names no confirmation status counts it finalized only for "confirmations" null.
 */
export function signatureStatusOf(reply: RpcReply): 'landed' | 'failed' | 'notFound' | null {
  const value = resultValue(reply);
  if (!Array.isArray(value) || value.length !== 1) return null;
  const [status] = value as unknown[];
  if (status === null) return 'notFound';
  if (typeof status !== 'object' || status === undefined) return null;
  const { err, confirmationStatus, confirmations } = status as Record<string, unknown>;
  const settled = confirmationStatus === 'confirmed' || confirmationStatus === 'finalized' || (confirmationStatus === undefined && confirmations === null);
  if (!settled) return null;
  return err === null || err === undefined ? 'landed' : 'failed';
}

function resultValue(reply: RpcReply): unknown {
  try {
    const parsed = JSON.parse(reply.body) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const result = (parsed as Record<string, unknown>).result;
    if (typeof result !== 'object' || result === null) return null;
    return (result as Record<string, unknown>).value ?? null;
  } catch {
    return null;
  }
}
