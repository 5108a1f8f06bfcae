/*
 * Turns calls to a Solana JSON-RPC node into typed methods. A call builds its config object, whose
 * toJson leaves out options that are null, and withConfig appends the result to the positional
 * parameters only when it holds something. JsonRpcClient then sends the request, getResult takes
 * the result out of the answer, and the method checks its JSON type before handing it on.
 * RpcClient itself holds nothing but the JsonRpcClient, so its calls need no particular order.
 */
import { asJsonObject, type JsonObject, type JsonValue } from '../json';
import { LatestBlockhashResult } from './dto/latest_blockhash';
import { getResult, JsonRpcClient, type JsonRpcClientOptions } from './json_rpc_client';

/**
 * The private constructor leaves the three static instances as the only values, so they can be
 * compared by identity. The wire text comes from toJson, while toString gives a form such as
 * Commitment.confirmed.
 */
export class Commitment {
  private constructor(
    readonly name: 'processed' | 'confirmed' | 'finalized',
  ) {}
  static readonly processed = new Commitment('processed');
  static readonly confirmed = new Commitment('confirmed');
  static readonly finalized = new Commitment('finalized');
  toJson(): string {
    return this.name;
  }
  toString(): string {
    return `Commitment.${this.name}`;
  }
}

export class Encoding {
  private constructor(readonly name: 'base64' | 'jsonParsed' | 'base58' | 'json') {}
  static readonly base64 = new Encoding('base64');
  static readonly jsonParsed = new Encoding('jsonParsed');
  static readonly base58 = new Encoding('base58');
  static readonly json = new Encoding('json');
  toJson(): string {
    return this.name;
  }
  toString(): string {
    return `Encoding.${this.name}`;
  }
}

function _$GetLatestBlockhashConfigToJson(config: GetLatestBlockhashConfig): JsonObject {
  const json: JsonObject = {};
  // A null commitment must leave the key out altogether: the object then stays empty and
  // withConfig sends params [] instead of [{}]. With confirmed set, params become
  // [{"commitment":"confirmed"}].
  if (config.commitment !== null) json.commitment = config.commitment.toJson();
  return json;
}

function _$SendTransactionConfigToJson(config: SendTransactionConfig): JsonObject {
  const json: JsonObject = { encoding: config.encoding.toJson() };
  if (config.preflightCommitment !== null) json.preflightCommitment = config.preflightCommitment.toJson();
  json.skipPreflight = config.skipPreflight;
  return json;
}

export class GetLatestBlockhashConfig {
  readonly commitment: Commitment | null;
  constructor({ commitment = null }: { commitment?: Commitment | null } = {}) {
    this.commitment = commitment;
  }
  toJson(): JsonObject {
    return _$GetLatestBlockhashConfigToJson(this);
  }
}

export class SendTransactionConfig {
  readonly encoding: Encoding;
  readonly preflightCommitment: Commitment | null;
  readonly skipPreflight: boolean;
  constructor({
    encoding = Encoding.base64,
    preflightCommitment = null,
    skipPreflight = false,
  }: { encoding?: Encoding; preflightCommitment?: Commitment | null; skipPreflight?: boolean } = {}) {
    this.encoding = encoding;
    this.preflightCommitment = preflightCommitment;
    this.skipPreflight = skipPreflight;
  }
  toJson(): JsonObject {
    return _$SendTransactionConfigToJson(this);
  }
}

/** A configuration object closes the parameter list, and only when it is not empty. */
function withConfig(params: readonly JsonValue[], config: JsonObject): JsonValue[] {
  // Both branches copy, so the caller's array is never changed or shared.
  return Object.keys(config).length === 0 ? [...params] : [...params, config];
}

/** The typed Solana JSON-RPC methods this system calls. */
export class RpcClient {
  readonly jsonRpcClient: JsonRpcClient;

  constructor(url: string, options: JsonRpcClientOptions = {}) {
    this.jsonRpcClient = new JsonRpcClient(url, options);
  }

  async getLatestBlockhash({ commitment = null }: { commitment?: Commitment | null } = {}): Promise<LatestBlockhashResult> {
    const config = new GetLatestBlockhashConfig({ commitment });
    const answer = await this.jsonRpcClient.request('getLatestBlockhash', withConfig([], config.toJson()));
    return LatestBlockhashResult.fromJson(asJsonObject(getResult(answer), 'result'));
  }

  /** Sends a signed transaction (base64); yields its signature (base58) exactly as the node returns it. */
  async sendTransaction(transaction: string, { preflightCommitment = null }: { preflightCommitment?: Commitment | null } = {}): Promise<string> {
    // Encoding and skipPreflight are always written, so this config is never empty and params
    // always have two entries, the transaction and the config. The encoding has to match the
    // base64 text that callers pass in.
    const config = new SendTransactionConfig({ encoding: Encoding.base64, preflightCommitment, skipPreflight: false });
    const answer = await this.jsonRpcClient.request('sendTransaction', withConfig([transaction], config.toJson()));
    const result = getResult(answer);
    if (typeof result !== 'string') throw new TypeError('expected a text for "result", got another JSON type');
    return result;
  }
}
