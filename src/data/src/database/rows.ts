import { virtualCardEquals, virtualCardStoredForm, type VirtualCard } from '../models/detail_records';
import type { StoredToken } from './stored_records';

/**
 * The row records of the three tables: immutable values, equal when every field is equal.
 * Their text form is "ClassName(field: value, ...)" in column order; their JSON form has the
 * column names as keys.
 */

type FieldValue = string | StoredToken | null;

function textForm(className: string, fields: readonly (readonly [string, FieldValue])[]): string {
  const parts = fields.map(([name, value]) => `${name}: ${value === null ? 'null' : value.toString()}`);
  return `${className}(${parts.join(', ')})`;
}

function sameToken(a: StoredToken | null, b: StoredToken | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** One coin or token of a wallet: its token record, the local wallet key, its id and its main coin's id. */
export class CoinAddressData {
  readonly tokenData: StoredToken | null;
  /** The local wallet key (a one-way digest of the wallet's seed). */
  readonly encKey: string | null;
  readonly coinId: string | null;
  /** For a token on another coin's chain, that main coin's id; empty for a main coin. */
  readonly tokenId: string | null;

  constructor(fields: {
    tokenData?: StoredToken | null;
    encKey?: string | null;
    coinId?: string | null;
    tokenId?: string | null;
  }) {
    this.tokenData = fields.tokenData ?? null;
    this.encKey = fields.encKey ?? null;
    this.coinId = fields.coinId ?? null;
    this.tokenId = fields.tokenId ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CoinAddressData &&
      sameToken(this.tokenData, other.tokenData) &&
      this.encKey === other.encKey &&
      this.coinId === other.coinId &&
      this.tokenId === other.tokenId
    );
  }

  toString(): string {
    return textForm('CoinAddressData', [
      ['tokenData', this.tokenData],
      ['encKey', this.encKey],
      ['coinId', this.coinId],
      ['tokenId', this.tokenId],
    ]);
  }

  toJson(): Record<string, unknown> {
    return {
      tokenData: this.tokenData?.toJson() ?? null,
      encKey: this.encKey,
      coinId: this.coinId,
      tokenId: this.tokenId,
    };
  }
}

/** A wallet's list of active tokens, under its local wallet key. */
export class LocalTokenData {
  readonly tokenList: readonly StoredToken[] | null;
  readonly encKey: string | null;

  constructor(fields: { tokenList?: readonly StoredToken[] | null; encKey?: string | null }) {
    this.tokenList = fields.tokenList ?? null;
    this.encKey = fields.encKey ?? null;
    Object.freeze(this);
  }

  /** The token list counts as equal only when it is the same list object. */
  equals(other: unknown): boolean {
    return other instanceof LocalTokenData && this.tokenList === other.tokenList && this.encKey === other.encKey;
  }

  toString(): string {
    const list = this.tokenList === null ? null : `[${this.tokenList.map((token) => token.toString()).join(', ')}]`;
    // The wallet key stays out of text forms (they reach log lines).
    return textForm('LocalTokenData', [
      ['tokenList', list],
      ['encKey', this.encKey === null ? null : '<hidden>'],
    ]);
  }

  toJson(): Record<string, unknown> {
    return { tokenList: this.tokenList?.map((token) => token.toJson()) ?? null, encKey: this.encKey };
  }
}

/** One card of the user, keyed by the card's id. */
export class VirtualCardLocalData {
  readonly virtualCardData: VirtualCard | null;
  readonly id: string | null;

  constructor(fields: { virtualCardData?: VirtualCard | null; id?: string | null }) {
    this.virtualCardData = fields.virtualCardData ?? null;
    this.id = fields.id ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VirtualCardLocalData) || this.id !== other.id) return false;
    return virtualCardEquals(this.virtualCardData, other.virtualCardData);
  }

  toString(): string {
    return textForm('VirtualCardLocalData', [
      // Names the card only: the record may hold revealed card data.
      ['virtualCardData', this.virtualCardData === null ? null : `VirtualCard(id: ${this.virtualCardData.id ?? 'null'})`],
      ['id', this.id],
    ]);
  }

  toJson(): Record<string, unknown> {
    return { virtualCardData: this.virtualCardData === null ? null : virtualCardStoredForm(this.virtualCardData), id: this.id };
  }
}

/**
 * How a recorded payment stands. `sending`: written before its post, no answer yet (read as
 * `unknown` after a restart); `unknown`: posted, the answer lost (a time-out, a lost connection, a
 * 5xx); `sent`: the server accepted it; `landed`: evidence shows it went through; `failed`: the
 * server refused it, or evidence shows it did not go through; `cancelled`: a server-sent request
 * declined before anything was posted; `abandoned`: the user, told of the open attempt, chose to
 * pay anew.
 */
export type TransferOutcomeState = 'sending' | 'unknown' | 'sent' | 'landed' | 'failed' | 'cancelled' | 'abandoned';

/**
 * Where a server-sent request's answer stands: its fields kept for a payment not settled yet
 * (`pending`, answered approved once the payment is sent or landed), decided and not yet seen
 * delivered (`owed`), acknowledged or shown on the server's record (`delivered`), or outranked
 * by another answer of the same request (`dropped`: a decline once the request was paid).
 */
export type AnswerState = 'pending' | 'owed' | 'delivered' | 'dropped';

/**
 * The answer a row carries: the socket payload as it is sent. A decline written for an answer
 * alone (`carrier`) is no ending of the request: a request that comes again is offered again. An
 * answer the server's record showed (`learnt`: another device's, the server's settle, the
 * merchant's withdrawal) is the server's word kept with the request, never this device's answer.
 */
export interface StoredAnswer {
  readonly payload: Readonly<Record<string, unknown>>;
  readonly carrier?: boolean;
  readonly learnt?: boolean;
}

/**
 * What a ledger row is: this device's own (its payment, its decline, its ending) or what it heard
 * of a server-sent request (`heard`: the server's word, never this device's payment or decline).
 * Marked when written; rows written before the mark existed are marked once (`rowMarks`).
 */
export type RowOrigin = 'own' | 'heard';

/** What paid: a token through the transfer pipeline, the travel card, referral earnings, a card's balance. */
export type PaymentMeans = 'token' | 'travelCard' | 'referral' | 'cardBalance';

/**
 * One row of the payments ledger (`transferOutcomes`): one attempt to pay one purpose, what was
 * signed or requested, and how it stands.
 */
export interface TransferOutcomeRow {
  readonly id: number;
  /** The local wallet key. */
  readonly walletKey: string;
  readonly coinType: number | null;
  /** The wallet's currency id of a token payment; empty for other means. */
  readonly tokenId: string;
  readonly receiver: string;
  /** As signed or requested (whole coins, or the card's currency). */
  readonly amount: string;
  /** The fee shown when it was signed (whole coins of the fee coin). */
  readonly fee: string;
  readonly transactionType: number;
  readonly txId: string | null;
  /** The broadcast or request body as posted (the only thing ever posted again). */
  readonly body: Readonly<Record<string, string>>;
  /** The server-sent request's id; null for the app's own payments. */
  readonly requestId: string | null;
  readonly state: TransferOutcomeState;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** What is paid, `kind:id` (`payment_purpose.ts`), never where the money goes. */
  readonly purpose: string;
  readonly means: PaymentMeans;
  /** The paid asset's symbol or currency code. */
  readonly asset: string;
  /** Unique per attempt; the ledger's copy outside the database is keyed by it. */
  readonly attemptId: string;
  /** When the state last changed, milliseconds since the epoch. */
  readonly updatedAt: number;
  /** The answer of a server-sent request this row carries; none for other payments. */
  readonly answer?: StoredAnswer | null;
  readonly answerState?: AnswerState | null;
  /** What the row is; null on a row an older version wrote, until the database marks it (`rowMarks`). */
  readonly origin?: RowOrigin | null;
  /** The user whose request the row paid, where an earlier version kept no answer naming one; null otherwise. */
  readonly userId?: string | null;
}

/** A row to write: the ledger's own columns may be left out (derived from the token and receiver). */
export type NewTransferOutcomeRow = Omit<TransferOutcomeRow, 'id' | 'purpose' | 'means' | 'asset' | 'attemptId' | 'updatedAt'> &
  Partial<Pick<TransferOutcomeRow, 'purpose' | 'means' | 'asset' | 'attemptId' | 'updatedAt'>>;

/** The purpose of a row written without one: a server-sent request's, the key it was stored under, or a plain send of its token to its receiver. */
function defaultPurpose(row: NewTransferOutcomeRow): string {
  if (row.requestId !== null && row.requestId !== '') return `merchantRequest:${row.requestId}`;
  return row.tokenId.includes(':') ? row.tokenId : `send:${row.tokenId}:${row.receiver.trim().toLowerCase()}`;
}

function randomAttemptId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `a-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/** The row as stored: the ledger's columns a writer left out are derived (a fresh attempt id among them). */
export function withLedgerDefaults(row: NewTransferOutcomeRow): Omit<TransferOutcomeRow, 'id'> {
  return {
    ...row,
    purpose: row.purpose ?? defaultPurpose(row),
    means: row.means ?? 'token',
    asset: row.asset ?? '',
    attemptId: row.attemptId ?? randomAttemptId(),
    updatedAt: row.updatedAt ?? row.createdAt,
    origin: row.origin ?? (row.answer?.learnt === true ? 'heard' : 'own'),
    userId: row.userId ?? null,
  };
}
