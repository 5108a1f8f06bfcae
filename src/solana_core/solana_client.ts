import type { Ed25519HDKeyPair } from './crypto';
import { signTransaction, type Message } from './encoder';
import { DEFAULT_TIMEOUT_MS, type HttpTransport } from './rpc/json_rpc_client';
import { Commitment, RpcClient } from './rpc/rpc_client';
import { SubscriptionClient, SubscriptionClientExt, type SolanaLogger, type WebSocketFactory } from './subscription_client/subscription_client';

export interface SolanaClientOptions {
  /** The JSON-RPC endpoint (HTTPS). May carry an API key: never logged. */
  readonly rpcUrl: string | URL;
  /** The subscription endpoint (WSS). May carry an API key: never logged. */
  readonly websocketUrl: string | URL;
  /** Limit of each JSON-RPC call and of the confirmation wait; 30 seconds. */
  readonly timeoutMs?: number;
  readonly transport?: HttpTransport;
  readonly webSocketFactory?: WebSocketFactory;
  readonly logger?: SolanaLogger;
}

/**
 * What callers hold to send one transaction: an RPC client and the subscription endpoint. A new
 * one per transaction; it keeps no open connection between calls.
 */
export class SolanaClient {
  readonly rpcClient: RpcClient;
  readonly timeoutMs: number;
  readonly #websocketUrl: string;
  readonly #webSocketFactory: WebSocketFactory | undefined;
  readonly #logger: SolanaLogger | undefined;

  constructor(options: SolanaClientOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.rpcClient = new RpcClient(String(options.rpcUrl), { timeoutMs: this.timeoutMs, transport: options.transport });
    this.#websocketUrl = String(options.websocketUrl);
    this.#webSocketFactory = options.webSocketFactory;
    this.#logger = options.logger;
  }

  /**
   * Fetches a blockhash, signs (the first signer pays the fee), sends, and waits for the
   * confirmation; yields the signature the node returned. Any step's failure ends the call with
   * that step's error; nothing is retried, and no socket is opened unless the send succeeded.
   */
  async sendAndConfirmTransaction({ message, signers }: { message: Message; signers: readonly Ed25519HDKeyPair[] }): Promise<string> {
    const { value: blockhash } = await this.rpcClient.getLatestBlockhash({ commitment: Commitment.confirmed });
    const signed = await signTransaction(blockhash, message, signers);
    const signature = await this.rpcClient.sendTransaction(signed.encode(), { preflightCommitment: Commitment.confirmed });
    await this.waitForSignatureStatus(signature);
    return signature;
  }

  /** Completes when the signature is confirmed without error; the socket is closed either way. */
  async waitForSignatureStatus(signature: string): Promise<void> {
    const client = this.createSubscriptionClient();
    try {
      await SubscriptionClientExt.waitForSignatureStatus(client, signature, { timeoutMs: this.timeoutMs });
    } finally {
      client.close();
    }
  }

  createSubscriptionClient(): SubscriptionClient {
    return new SubscriptionClient(this.#websocketUrl, { webSocketFactory: this.#webSocketFactory, logger: this.#logger });
  }
}
