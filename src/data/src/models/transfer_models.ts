import { defineRecord, J, type JsonObject, type RecordOf } from '../../../utils/json_reader';
import { doubleText, intText } from '../../../utils/number_text';

/** The server's answers of the transfer endpoints, read strictly: a wrong kind fails the reading. */

type Plain<R> = Readonly<Omit<RecordOf<R>, symbol>>;

/** Gas estimate levels; carried, not used. */
export const EstimationsJson = defineRecord('Estimations', {
  safe: J.text.orNull(),
  standard: J.text.orNull(),
  fast: J.text.orNull(),
  baseFee: J.text.orNull(),
});

/**
 * Reply of both gas estimates. EVM chains use `gasLimit` and `gasPrice` (decimal integer texts);
 * TRON uses `fee` (whole TRX) and `feeLimit` (sun).
 */
export const GasFeeModelJson = defineRecord('GasFeeModel', {
  gasLimit: J.text.orNull(),
  gasPrice: J.text.orNull(),
  fee: J.text.orNull(),
  feeLimit: J.text.orNull(),
  estimations: EstimationsJson.orNull(),
});
export type GasFeeModel = Plain<typeof GasFeeModelJson>;

/** Reply of "user/v1/getCountTransactions". */
export const TransactionCountJson = defineRecord('TransactionCount', { count: J.int.required() });
export type TransactionCount = Plain<typeof TransactionCountJson>;

/** The latest TRON block header, reply of "user/v1/getTronBlock". */
export const TronBlockDataJson = defineRecord('TronBlockData', {
  number: J.intTruncated.or(0),
  version: J.intTruncated.or(0),
  /** Milliseconds. */
  timestamp: J.intTruncated.or(0),
  txTrieRoot: J.text.or(''),
  witnessAddress: J.text.or('').key('witness_address'),
  parentHash: J.text.or(''),
  transactionsRawDataHex: J.text.or('').key('transactions_raw_data_hex'),
});
export type TronBlockData = Plain<typeof TronBlockDataJson>;

/** Fee levels of the Bitcoin family; each level any JSON value. */
export const FeesModelJson = defineRecord('FeesModel', {
  slow: J.json.orNull(),
  medium: J.json.orNull(),
  fast: J.json.orNull(),
  baseFee: J.json.orNull(),
  time: J.json.orNull(),
  block: J.json.orNull(),
});
export type FeesModel = Plain<typeof FeesModelJson>;

export const emptyFees: FeesModel = Object.freeze({ slow: null, medium: null, fast: null, baseFee: null, time: null, block: null });

/** The text of a fee level: a text as it is, an integral number as an integer, else as a double. */
export function feeLevelText(level: unknown): string {
  if (typeof level === 'string') return level;
  if (typeof level === 'number') return Number.isInteger(level) ? intText(level) : doubleText(level);
  return '';
}

/** Reply of "user/getSolanaFees": the network fee in SOL and the rent fee in lamports. */
export const SolanaFeesJson = defineRecord('SolanaFees', {
  solanaFees: J.text.required(),
  rentFees: J.int.required(),
});
export type SolanaFees = Plain<typeof SolanaFeesJson>;

/** Reply of "user/v2/broadcast": the chain's id and the server's id of the transaction. */
export const BroadcastReplyJson = defineRecord('BroadcastReply', {
  txId: J.text.orNull(),
  transactionId: J.text.required(),
});
export type BroadcastReply = Plain<typeof BroadcastReplyJson>;

/** One unspent output as the server lists it: "value" in whole coins, "txHash" hex, optional "index". */
export interface ServerUnspentOutput {
  readonly value: number;
  readonly txHash: string;
  readonly index: number | null;
}

const hexText = /^(?:[0-9a-fA-F]{2})+$/;

/** The output, or null when it cannot be used (no hex "txHash", a "value" that is no number). */
export function readServerUnspentOutput(json: unknown): ServerUnspentOutput | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { value, txHash, index } = json as JsonObject;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  if (typeof txHash !== 'string' || !hexText.test(txHash)) return null;
  if (index !== undefined && index !== null && (typeof index !== 'number' || !Number.isInteger(index) || index < 0)) return null;
  return { value, txHash, index: typeof index === 'number' ? index : null };
}
