import { BehaviorSubject, type Observable } from 'rxjs';
import { DatabaseFullError, DatabaseLockedError, DuplicateRowError } from './database_errors';
import { TokenConverter, TokenListConverter, VirtualCardConverter } from './converters';
import { CoinAddressData, LocalTokenData, VirtualCardLocalData, withLedgerDefaults, type AnswerState, type NewTransferOutcomeRow, type PaymentMeans, type RowOrigin, type StoredAnswer, type TransferOutcomeRow, type TransferOutcomeState } from './rows';
import type { LedgerMirror } from './ledger_mirror';
import { migrate, rowMarks } from './schema';
import { TokenSecrets } from './token_secrets';
import type { DeviceKeys } from '../../../platform/device_key';
import type { SqlConnection, SqlResult, SqlStatement, SqlValue } from './sql_connection';

/** Opens the SQL connection; called on the first operation, and again after a failed open. */
export type SqlConnector = () => Promise<SqlConnection>;

type Row = Readonly<Record<string, SqlValue>>;

/**
 * What keeps the database from the app, for the user to be told: the app holds it in another
 * tab, or the storage is full. Null while it opens and writes.
 */
export type DatabaseProblem = 'openInAnotherTab' | 'storageFull';

function problemOf(error: unknown): DatabaseProblem | null {
  if (error instanceof DatabaseLockedError) return 'openInAnotherTab';
  if (error instanceof DatabaseFullError) return 'storageFull';
  return null;
}

function text(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function readCoinAddress(row: Row): CoinAddressData {
  return new CoinAddressData({
    tokenData: TokenConverter.fromColumn(text(row, 'tokenData')),
    encKey: text(row, 'encKey'),
    coinId: text(row, 'coinId'),
    tokenId: text(row, 'tokenId'),
  });
}

function readLocalToken(row: Row): LocalTokenData {
  return new LocalTokenData({ tokenList: TokenListConverter.fromColumn(text(row, 'tokenList')), encKey: text(row, 'encKey') });
}

/** Builds `SET` for the columns that have a value; a column without one keeps what is stored. */
function setClause(columns: readonly (readonly [string, string | null])[]): { sql: string; params: string[] } | null {
  const present = columns.filter((column): column is readonly [string, string] => column[1] !== null);
  if (present.length === 0) return null;
  return { sql: present.map(([name]) => `"${name}" = ?`).join(', '), params: present.map(([, value]) => value) };
}

/** Stores a coin row (its token column as given: keys already sealed); an existing row of the wallet's coin keeps what the new row leaves empty. */
function upsertCoinAddress(row: CoinAddressData, tokenData: string | null): SqlStatement {
  return {
    sql:
      'INSERT INTO "coinAddressData" ("tokenData", "encKey", "coinId", "tokenId") VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT ("encKey", "coinId") DO UPDATE SET ' +
      '"tokenData" = coalesce(excluded."tokenData", "tokenData"), "tokenId" = coalesce(excluded."tokenId", "tokenId")',
    params: [tokenData, row.encKey ?? '', row.coinId ?? '', row.tokenId],
  };
}

/** Rows of one page of the ledger's paged reads (unsettled and abandoned attempts). */
export const LEDGER_PAGE_ROWS = 200;

const OUTCOME_STATES: readonly TransferOutcomeState[] = ['sending', 'unknown', 'sent', 'landed', 'failed', 'cancelled', 'abandoned'];
const MEANS: readonly PaymentMeans[] = ['token', 'travelCard', 'referral', 'cardBalance'];
const ANSWER_STATES: readonly AnswerState[] = ['pending', 'owed', 'delivered', 'dropped'];
const ORIGINS: readonly RowOrigin[] = ['own', 'heard'];

/** A stored answer; null when there is none or it does not read (the row itself still counts). */
function readAnswer(row: Row): { answer: StoredAnswer | null; answerState: AnswerState | null } {
  const state = text(row, 'answerState') as AnswerState | null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(row, 'answer') ?? 'null');
  } catch {
    parsed = null;
  }
  const payload = typeof parsed === 'object' && parsed !== null ? (parsed as { payload?: unknown }).payload : undefined;
  if (state === null || !ANSWER_STATES.includes(state) || typeof payload !== 'object' || payload === null || Array.isArray(payload)) return { answer: null, answerState: null };
  const marks = parsed as { carrier?: unknown; learnt?: unknown };
  const answer: StoredAnswer = { payload: payload as Record<string, unknown>, carrier: marks.carrier === true, ...(marks.learnt === true ? { learnt: true } : {}) };
  return { answer, answerState: state };
}

/** A stored outcome row, or null when it does not read (a damaged body, an unknown state). */
function readOutcome(row: Row): TransferOutcomeRow | null {
  const state = text(row, 'state') as TransferOutcomeState | null;
  const means = (text(row, 'means') ?? 'token') as PaymentMeans;
  let body: unknown;
  try {
    body = JSON.parse(text(row, 'body') ?? '');
  } catch {
    return null;
  }
  if (state === null || !OUTCOME_STATES.includes(state) || !MEANS.includes(means) || typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  if (!Object.values(body).every((value) => typeof value === 'string')) return null;
  const coinType = row.coinType;
  const createdAt = Number(row.createdAt ?? 0);
  return {
    id: Number(row.id),
    walletKey: text(row, 'walletKey') ?? '',
    coinType: typeof coinType === 'number' || typeof coinType === 'bigint' ? Number(coinType) : null,
    tokenId: text(row, 'tokenId') ?? '',
    receiver: text(row, 'receiver') ?? '',
    amount: text(row, 'amount') ?? '',
    fee: text(row, 'fee') ?? '',
    transactionType: Number(row.transactionType ?? 0),
    txId: text(row, 'txId'),
    body: body as Record<string, string>,
    requestId: text(row, 'requestId'),
    state,
    createdAt,
    purpose: text(row, 'purpose') ?? '',
    means,
    asset: text(row, 'asset') ?? '',
    attemptId: text(row, 'attemptId') ?? `legacy-${Number(row.id)}`,
    updatedAt: Number(row.updatedAt ?? createdAt),
    ...readAnswer(row),
    origin: ORIGINS.find((origin) => origin === row.origin) ?? null,
    userId: text(row, 'userId'),
  };
}

const OUTCOME_FIELDS =
  '"id", "walletKey", "coinType", "tokenId", "receiver", "amount", "fee", "transactionType", "txId", "body", "requestId", "state", "createdAt", "purpose", "means", "asset", "attemptId", "updatedAt", "answer", "answerState", "origin", "userId"';
const outcomeColumns = `SELECT ${OUTCOME_FIELDS} FROM "transferOutcomes"`;

/** The statement that stores a whole ledger row (`OR IGNORE ` keeps a row already there by its attempt id). */
function insertOutcome(row: Omit<TransferOutcomeRow, 'id'>, conflict: '' | 'OR IGNORE '): SqlStatement {
  return {
    sql:
      `INSERT ${conflict}INTO "transferOutcomes" ("walletKey", "coinType", "tokenId", "receiver", "amount", "fee", "transactionType", "txId", "body", "requestId", "state", "createdAt", "purpose", "means", "asset", "attemptId", "updatedAt", "answer", "answerState", "origin", "userId") ` +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [
      row.walletKey,
      row.coinType,
      row.tokenId,
      row.receiver,
      row.amount,
      row.fee,
      row.transactionType,
      row.txId,
      JSON.stringify(row.body),
      row.requestId,
      row.state,
      row.createdAt,
      row.purpose,
      row.means,
      row.asset,
      row.attemptId,
      row.updatedAt,
      answerText(row.answer ?? null),
      row.answer == null ? null : (row.answerState ?? null),
      // A copy an earlier version kept has no mark: it is marked once it is back (`rowMarks`).
      row.origin ?? null,
      row.userId ?? null,
    ],
  };
}

function answerText(answer: StoredAnswer | null): string | null {
  if (answer === null) return null;
  return JSON.stringify({ payload: answer.payload, ...(answer.carrier === true ? { carrier: true } : {}), ...(answer.learnt === true ? { learnt: true } : {}) });
}

/** The row as the ledger's copy keeps it. */
function mirrored(row: TransferOutcomeRow): Omit<TransferOutcomeRow, 'id'> {
  const { id: _id, ...rest } = row;
  return rest;
}

const coinAddressColumns = 'SELECT "tokenData", "encKey", "coinId", "tokenId" FROM "coinAddressData"';

/**
 * The phone's SQL database: per wallet, its coin addresses and its active token list, and the
 * card rows. The file is opened and migrated on the first operation. Operations run one at a
 * time in the order they were called, so writes started without waiting still land in order
 * and a read sees every write called before it. A missing wallet key or coin id is stored and
 * matched as the empty text; reads return rows in the order they were stored.
 */
export class AppDatabase {
  private connection: SqlConnection | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly problems = new BehaviorSubject<DatabaseProblem | null>(null);
  /** Called once the open found the file damaged, missing or empty: the rows must come again. */
  onRebuilt: (() => void) | null = null;

  private readonly secrets: TokenSecrets;

  /** `deviceKeys` seals the private keys inside stored tokens; without it they are stored as given. */
  /** `ledgerMirror` keeps the payments ledger outside the file, so that a rebuild does not lose it. */
  constructor(
    private readonly connect: SqlConnector,
    deviceKeys: DeviceKeys | null = null,
    private readonly ledgerMirror: LedgerMirror | null = null,
  ) {
    this.secrets = new TokenSecrets(deviceKeys);
  }

  /** The current problem, null for none; every open and failed write updates it. */
  get problem(): DatabaseProblem | null {
    return this.problems.value;
  }

  /** The problem now and at every change. */
  get problemChanges(): Observable<DatabaseProblem | null> {
    return this.problems.asObservable();
  }

  /** Opens the database (if it is not open yet) after the operations already called; fails as an operation would. */
  ensureOpen(): Promise<void> {
    return this.schedule(async () => undefined);
  }

  getAllCoinAddressList(): Promise<CoinAddressData[]> {
    return this.selectCoinRows({ sql: `${coinAddressColumns} ORDER BY rowid` });
  }

  /** The wallet's row for the coin, or null; fails when several rows match. */
  async getCoinAddressDataByEncKey(coinId: string | null, encKey: string | null): Promise<CoinAddressData | null> {
    const rows = await this.selectCoinRows({
      sql: `${coinAddressColumns} WHERE "encKey" = ? AND "coinId" = ? ORDER BY rowid`,
      params: [encKey ?? '', coinId ?? ''],
    });
    if (rows.length > 1) throw new DuplicateRowError(`Expected at most one coin-address row, found ${rows.length}`);
    return rows[0] ?? null;
  }

  getCoinAddressListByEncKey(encKey: string | null): Promise<CoinAddressData[]> {
    return this.selectCoinRows({ sql: `${coinAddressColumns} WHERE "encKey" = ? ORDER BY rowid`, params: [encKey ?? ''] });
  }

  /** The same rows as `getCoinAddressListByEncKey`; the caller keeps the main coins (empty `tokenId`). */
  getMainCoinAddressListByEncKey(encKey: string | null): Promise<CoinAddressData[]> {
    return this.getCoinAddressListByEncKey(encKey);
  }

  /**
   * Stores the row. When the wallet already has a row for the coin it is updated instead, and
   * columns the new row leaves empty keep their stored values.
   */
  async insertCoinAddress(row: CoinAddressData): Promise<void> {
    await this.schedule(async (connection) => connection.run([upsertCoinAddress(row, await this.secrets.seal(TokenConverter.toColumn(row.tokenData)))]));
  }

  /** Stores every row as `insertCoinAddress` does, all in one transaction: all of them or none. */
  async insertCoinAddresses(rows: readonly CoinAddressData[]): Promise<void> {
    if (rows.length === 0) return;
    await this.schedule(async (connection) => {
      const statements: SqlStatement[] = [];
      for (const row of rows) statements.push(upsertCoinAddress(row, await this.secrets.seal(TokenConverter.toColumn(row.tokenData))));
      return connection.run(statements);
    });
  }

  /** Updates the wallet's row for the coin with the row's non-empty columns; gives the number of rows changed. */
  updateCoinAddressData(row: CoinAddressData): Promise<number> {
    return this.schedule(async (connection) => {
      const set = setClause([
        ['tokenData', await this.secrets.seal(TokenConverter.toColumn(row.tokenData))],
        ['encKey', row.encKey],
        ['coinId', row.coinId],
        ['tokenId', row.tokenId],
      ]);
      if (set === null) return 0;
      const [result] = await connection.run([
        { sql: `UPDATE "coinAddressData" SET ${set.sql} WHERE "encKey" = ? AND "coinId" = ?`, params: [...set.params, row.encKey ?? '', row.coinId ?? ''] },
      ]);
      return result?.changes ?? 0;
    });
  }

  /** The wallet's token list row (by its local wallet key). */
  getTokenDataByEncKey(walletKey: string | null): Promise<LocalTokenData | null> {
    return this.schedule(async (connection) => {
      const [result] = await connection.run([
        {
          sql: 'SELECT "tokenList", "encKey" FROM "localTokenData" WHERE "encKey" = ? ORDER BY rowid LIMIT 1',
          params: [walletKey ?? ''],
        },
      ]);
      const row = result?.rows[0];
      if (row === undefined) return null;
      const stored = text(row, 'tokenList');
      const opened = await this.secrets.open(stored);
      if (opened.unsealed) {
        // Stored before its keys were sealed: sealed now, once.
        await connection
          .run([{ sql: 'UPDATE "localTokenData" SET "tokenList" = ? WHERE "encKey" = ?', params: [await this.secrets.seal(stored), walletKey ?? ''] }])
          .catch(() => undefined);
      }
      return readLocalToken({ ...row, tokenList: opened.text });
    });
  }

  /** Stores the wallet's token list under its local wallet key; an existing row is updated. */
  insertTokenData(row: LocalTokenData): Promise<void> {
    return this.schedule(async (connection) => {
      await connection.run([
        {
          sql:
            'INSERT INTO "localTokenData" ("tokenList", "encKey") VALUES (?, ?) ' +
            'ON CONFLICT ("encKey") DO UPDATE SET "tokenList" = coalesce(excluded."tokenList", "tokenList")',
          params: [await this.secrets.seal(TokenListConverter.toColumn(row.tokenList)), row.encKey ?? ''],
        },
      ]);
    });
  }

  /** Updates the token list of the wallet whose key the row holds; gives the number of rows changed. */
  updateTokenData(row: LocalTokenData): Promise<number> {
    return this.schedule(async (connection) => {
      const storedKey = row.encKey ?? '';
      const set = setClause([
        ['tokenList', await this.secrets.seal(TokenListConverter.toColumn(row.tokenList))],
        ['encKey', row.encKey === null ? null : storedKey],
      ]);
      if (set === null) return 0;
      const [result] = await connection.run([
        { sql: `UPDATE "localTokenData" SET ${set.sql} WHERE "encKey" = ?`, params: [...set.params, storedKey] },
      ]);
      return result?.changes ?? 0;
    });
  }

  /** Updates the stored card row with the row's id; never adds one. Gives the number of rows changed. */
  updateVirtualData(row: VirtualCardLocalData): Promise<number> {
    const set = setClause([
      ['virtualCardData', VirtualCardConverter.toColumn(row.virtualCardData)],
      ['id', row.id],
    ]);
    return this.update('virtualCardLocalData', set, 'WHERE "id" = ?', [row.id ?? '']);
  }

  /**
   * Moves every row of both wallet tables from `legacyKey` to `walletKey`, in one transaction.
   * A legacy row whose wallet already has a row under the new key (same coin, or the token
   * list) is dropped rather than duplicated: the new-key row was written later.
   */
  async rewriteWalletKey(legacyKey: string, walletKey: string): Promise<void> {
    if (legacyKey === '' || legacyKey === walletKey) return;
    await this.schedule((connection) =>
      connection.run([
        {
          sql:
            'DELETE FROM "coinAddressData" WHERE "encKey" = ? AND "coinId" IN ' +
            '(SELECT "coinId" FROM "coinAddressData" WHERE "encKey" = ?)',
          params: [legacyKey, walletKey],
        },
        { sql: 'UPDATE "coinAddressData" SET "encKey" = ? WHERE "encKey" = ?', params: [walletKey, legacyKey] },
        {
          sql: 'DELETE FROM "localTokenData" WHERE "encKey" = ? AND EXISTS (SELECT 1 FROM "localTokenData" WHERE "encKey" = ?)',
          params: [legacyKey, walletKey],
        },
        { sql: 'UPDATE "localTokenData" SET "encKey" = ? WHERE "encKey" = ?', params: [walletKey, legacyKey] },
      ]),
    );
  }

  /**
   * Records a payment attempt or a request's ending; gives the row's id. The ledger's copy
   * outside the file is written before this returns. When the copy cannot take the row, the
   * wallet's complete mark is cleared (a rebuild then asks the server first); when that fails
   * too, the row is taken out again and this throws, as a failed write does: nothing may be posted.
   */
  async insertTransferOutcome(input: NewTransferOutcomeRow): Promise<number> {
    const row = withLedgerDefaults(input);
    const statement = insertOutcome(row, '');
    const result = await this.execute({ ...statement, sql: `${statement.sql} RETURNING "id"` });
    const id = Number(result?.rows[0]?.id ?? 0);
    if (await this.mirror(row)) return id;
    try {
      await this.ledgerMirror?.clearComplete(row.walletKey);
      return id;
    } catch (error) {
      console.warn(`The payments ledger's complete mark could not be cleared: ${error instanceof Error ? error.name : 'error'}`);
    }
    await this.execute({ sql: 'DELETE FROM "transferOutcomes" WHERE "id" = ?', params: [id] });
    throw new Error("The payments ledger's copy could not be written");
  }

  /** The wallet's open (`sending` or `unknown`) rows stored under this token id, newest first. */
  async openTransferOutcomes(walletKey: string, tokenId: string): Promise<TransferOutcomeRow[]> {
    return this.selectOutcomes({
      sql: `${outcomeColumns} WHERE "walletKey" = ? AND "tokenId" = ? AND "state" IN ('sending', 'unknown') ORDER BY "id" DESC`,
      params: [walletKey, tokenId],
    });
  }

  /** One attempt by its row id, as it stands now; null when there is none. */
  async paymentById(id: number): Promise<TransferOutcomeRow | null> {
    const rows = await this.selectOutcomes({ sql: `${outcomeColumns} WHERE "id" = ?`, params: [id] });
    return rows[0] ?? null;
  }

  /** Every attempt of the wallet to pay this purpose, newest first. */
  async paymentsOfPurpose(walletKey: string, purpose: string): Promise<TransferOutcomeRow[]> {
    return this.selectOutcomes({ sql: `${outcomeColumns} WHERE "walletKey" = ? AND "purpose" = ? ORDER BY "id" DESC`, params: [walletKey, purpose] });
  }

  /**
   * The wallet's attempts that are not settled (`sending`, `unknown` or `sent`), oldest first: one
   * page of at most `LEDGER_PAGE_ROWS` rows after the row `afterId`. The next page starts after
   * the last row's id, so a row settled meanwhile moves no other row out of reach.
   */
  async unsettledPayments(walletKey: string, afterId = 0): Promise<TransferOutcomeRow[]> {
    return this.selectOutcomes({
      sql: `${outcomeColumns} WHERE "walletKey" = ? AND "state" IN ('sending', 'unknown', 'sent') AND "id" > ? ORDER BY "id" LIMIT ?`,
      params: [walletKey, afterId, LEDGER_PAGE_ROWS],
    });
  }

  /**
   * The wallet's server-sent requests paid (or maybe paid) in this currency to this receiver,
   * newest first: what an earlier payment of the same merchant order is looked for in. The
   * receiver matches in any letter case (an EVM address's case is only a checksum); the caller
   * compares each chain's addresses in its own canonical form.
   */
  async requestPaymentsTo(walletKey: string, tokenId: string, receiver: string): Promise<TransferOutcomeRow[]> {
    return this.selectOutcomes({
      sql: `${outcomeColumns} WHERE "walletKey" = ? AND "tokenId" = ? AND lower(trim("receiver")) = lower(?) AND "requestId" IS NOT NULL AND "state" IN ('sending', 'unknown', 'sent', 'landed') ORDER BY "id" DESC LIMIT 50`,
      params: [walletKey, tokenId, receiver.trim()],
    });
  }

  /**
   * The wallet's abandoned attempts (paid anew), still watched in case they went through; oldest
   * first, one page of at most `LEDGER_PAGE_ROWS` rows after the row `afterId`.
   */
  async abandonedPayments(walletKey: string, afterId = 0): Promise<TransferOutcomeRow[]> {
    return this.selectOutcomes({
      sql: `${outcomeColumns} WHERE "walletKey" = ? AND "state" = 'abandoned' AND "id" > ? ORDER BY "id" LIMIT ?`,
      params: [walletKey, afterId, LEDGER_PAGE_ROWS],
    });
  }

  /** Every record of a server-sent request in the wallet, whatever it paid, newest first. */
  async paymentsOfRequest(walletKey: string, requestId: string): Promise<TransferOutcomeRow[]> {
    return this.selectOutcomes({ sql: `${outcomeColumns} WHERE "walletKey" = ? AND "requestId" = ? ORDER BY "id" DESC`, params: [walletKey, requestId] });
  }

  /** The newest record of a server-sent request in the wallet, or null. */
  async transferOutcomeOfRequest(walletKey: string, requestId: string): Promise<TransferOutcomeRow | null> {
    const rows = await this.selectOutcomes({ sql: `${outcomeColumns} WHERE "walletKey" = ? AND "requestId" = ? ORDER BY "id" DESC LIMIT 1`, params: [walletKey, requestId] });
    return rows[0] ?? null;
  }

  /**
   * Sets how a recorded payment stands; gives the number of rows changed. With `from`, only while
   * the row is still in that state (the state a decision read): 0 when it has moved on since.
   */
  async setTransferOutcomeState(id: number, state: TransferOutcomeState, txId?: string | null, now: number = Date.now(), from?: TransferOutcomeState): Promise<number> {
    const rows = await this.selectOutcomes({
      sql: `UPDATE "transferOutcomes" SET "state" = ?, "txId" = coalesce(?, "txId"), "updatedAt" = ? WHERE "id" = ?${from === undefined ? '' : ' AND "state" = ?'} RETURNING ${OUTCOME_FIELDS}`,
      params: from === undefined ? [state, txId ?? null, now, id] : [state, txId ?? null, now, id, from],
    });
    for (const row of rows) await this.mirror(mirrored(row));
    return rows.length;
  }

  /**
   * Sets the answer a request's row carries and where its delivery stands; gives the number of
   * rows changed. With `from`, only while the row's answer still stands so (null: it carries
   * none): 0 when it has moved on since.
   */
  async setTransferOutcomeAnswer(id: number, answer: StoredAnswer, answerState: AnswerState, from?: AnswerState | null): Promise<number> {
    const condition = from === undefined ? '' : from === null ? ' AND "answerState" IS NULL' : ' AND "answerState" = ?';
    const rows = await this.selectOutcomes({
      sql: `UPDATE "transferOutcomes" SET "answer" = ?, "answerState" = ? WHERE "id" = ?${condition} RETURNING ${OUTCOME_FIELDS}`,
      params: from === undefined || from === null ? [answerText(answer), answerState, id] : [answerText(answer), answerState, id, from],
    });
    for (const row of rows) await this.mirror(mirrored(row));
    return rows.length;
  }

  /**
   * The wallet's rows whose request may still owe an answer: one decided and not seen delivered,
   * the fields of a payment that has since been sent or landed, a server-sent request's payment
   * sent or landed that carries no answer (an earlier version kept it elsewhere), a membership
   * upgrade or downgrade landed without an answer (an earlier version wrote its row without one)
   * while no paid row of its request carries one, or one whose approval was dropped while no paid
   * row of its request keeps another; oldest first.
   */
  async owedAnswers(walletKey: string): Promise<TransferOutcomeRow[]> {
    return this.selectOutcomes({
      sql:
        `${outcomeColumns} WHERE "walletKey" = ? AND ("answerState" = 'owed' OR ("answerState" = 'pending' AND "state" IN ('sent', 'landed')) ` +
        `OR ("answerState" IS NULL AND "state" IN ('sent', 'landed') AND "purpose" LIKE 'merchantRequest:%' AND coalesce("origin", '') <> 'heard') ` +
        `OR ("answerState" IS NULL AND "state" IN ('sent', 'landed') AND "purpose" LIKE 'membership:%' AND coalesce("requestId", '') <> '' AND NOT EXISTS (` +
        `SELECT 1 FROM "transferOutcomes" AS "carrier" WHERE "carrier"."walletKey" = "transferOutcomes"."walletKey" AND "carrier"."requestId" = "transferOutcomes"."requestId" ` +
        `AND "carrier"."state" IN ('sent', 'landed') AND "carrier"."answerState" IS NOT NULL)) ` +
        `OR ("answerState" = 'dropped' AND "state" IN ('sent', 'landed') AND "purpose" LIKE 'merchantRequest:%' AND NOT EXISTS (` +
        `SELECT 1 FROM "transferOutcomes" AS "kept" WHERE "kept"."walletKey" = "transferOutcomes"."walletKey" AND "kept"."purpose" = "transferOutcomes"."purpose" ` +
        `AND "kept"."state" IN ('sent', 'landed') AND "kept"."answerState" IN ('pending', 'owed', 'delivered')))) ORDER BY "id"`,
      params: [walletKey],
    });
  }

  /** Attempts still `sending` when the app stopped had their answer lost: they become `unknown`. Gives how many. */
  async markInterruptedUnknown(now: number = Date.now()): Promise<number> {
    const rows = await this.selectOutcomes({
      sql: `UPDATE "transferOutcomes" SET "state" = 'unknown', "updatedAt" = ? WHERE "state" = 'sending' RETURNING ${OUTCOME_FIELDS}`,
      params: [now],
    });
    for (const row of rows) await this.mirror(mirrored(row));
    return rows.length;
  }

  /**
   * Whether this device holds every payment of the wallet: marked when the wallet was made here.
   * False without the ledger's copy, or when it cannot be read.
   */
  async ledgerComplete(walletKey: string): Promise<boolean> {
    if (this.ledgerMirror === null) return false;
    try {
      return await this.ledgerMirror.isComplete(walletKey);
    } catch {
      return false;
    }
  }

  /** Marks the wallet's ledger as complete on this device (a wallet just made here has paid nothing elsewhere). */
  async markLedgerComplete(walletKey: string): Promise<void> {
    try {
      await this.ledgerMirror?.markComplete(walletKey);
    } catch (error) {
      console.warn(`The payments ledger could not be marked: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  private async selectOutcomes(statement: SqlStatement): Promise<TransferOutcomeRow[]> {
    const rows = await this.select(statement, readOutcome);
    return rows.filter((row): row is TransferOutcomeRow => row !== null);
  }

  /** Writes the row into the ledger's copy; false when the copy refused it (logged). */
  private async mirror(row: Omit<TransferOutcomeRow, 'id'>): Promise<boolean> {
    if (this.ledgerMirror === null) return true;
    try {
      await this.ledgerMirror.put(row);
      return true;
    } catch (error) {
      console.warn(`The payments ledger's copy could not be written: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }

  /** A rebuilt (or emptied) file gets the ledger back from its copy. */
  private async restoreLedger(connection: SqlConnection): Promise<void> {
    if (this.ledgerMirror === null) return;
    const [count] = await connection.run([{ sql: 'SELECT count(*) AS "rows" FROM "transferOutcomes"' }]);
    if (connection.rebuilt !== true && Number(count?.rows[0]?.rows ?? 0) > 0) return;
    const rows = await this.ledgerMirror.all();
    if (rows.length === 0) return;
    const ordered = [...rows].sort((a, b) => a.createdAt - b.createdAt);
    await connection.run([...ordered.map((row) => insertOutcome(row, 'OR IGNORE ')), ...rowMarks(true)]);
  }

  /** Empties all three tables together. */
  async clearAllTables(): Promise<void> {
    await this.schedule((connection) =>
      connection.run([
        { sql: 'DELETE FROM "localTokenData"' },
        { sql: 'DELETE FROM "coinAddressData"' },
        { sql: 'DELETE FROM "virtualCardLocalData"' },
      ]),
    );
  }

  /** Closes the connection after the operations already called; a later operation opens it again. */
  close(): Promise<void> {
    const result = this.queue.then(async () => {
      const connection = this.connection;
      this.connection = null;
      await connection?.close();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Coin-address rows with their keys opened; rows stored before sealing are sealed in the same step, once. */
  private selectCoinRows(statement: SqlStatement): Promise<CoinAddressData[]> {
    return this.schedule(async (connection) => {
      const [result] = await connection.run([statement]);
      const rows: CoinAddressData[] = [];
      const reseal: SqlStatement[] = [];
      for (const row of result?.rows ?? []) {
        const stored = text(row, 'tokenData');
        const opened = await this.secrets.open(stored);
        rows.push(readCoinAddress({ ...row, tokenData: opened.text }));
        if (opened.unsealed) {
          reseal.push({
            sql: 'UPDATE "coinAddressData" SET "tokenData" = ? WHERE "encKey" = ? AND "coinId" = ?',
            params: [await this.secrets.seal(stored), text(row, 'encKey') ?? '', text(row, 'coinId') ?? ''],
          });
        }
      }
      if (reseal.length > 0) await connection.run(reseal).catch(() => undefined);
      return rows;
    });
  }

  private select<T>(statement: SqlStatement, read: (row: Row) => T): Promise<T[]> {
    return this.schedule(async (connection) => {
      const [result] = await connection.run([statement]);
      return (result?.rows ?? []).map(read);
    });
  }

  private async execute(statement: SqlStatement): Promise<SqlResult | undefined> {
    const [result] = await this.schedule((connection) => connection.run([statement]));
    return result;
  }

  private async update(
    table: string,
    set: { sql: string; params: string[] } | null,
    where: string,
    whereParams: readonly SqlValue[],
  ): Promise<number> {
    if (set === null) return 0;
    const result = await this.execute({ sql: `UPDATE "${table}" SET ${set.sql} ${where}`, params: [...set.params, ...whereParams] });
    return result?.changes ?? 0;
  }

  /** Runs the task after every operation called before it, on an open, migrated connection. */
  private schedule<T>(task: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      const connection = await this.open();
      try {
        const value = await task(connection);
        this.report(null);
        return value;
      } catch (error) {
        if (error instanceof DatabaseFullError) this.report('storageFull');
        throw error;
      }
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async open(): Promise<SqlConnection> {
    if (this.connection !== null) return this.connection;
    let connection: SqlConnection;
    try {
      connection = await this.connect();
      try {
        await migrate(connection);
      } catch (error) {
        await connection.close().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      this.report(problemOf(error));
      throw error;
    }
    try {
      await this.restoreLedger(connection);
    } catch (error) {
      console.warn(`The payments ledger could not be read back: ${error instanceof Error ? error.name : 'error'}`);
    }
    this.connection = connection;
    this.report(null);
    if (connection.rebuilt === true) {
      try {
        this.onRebuilt?.();
      } catch {
        // The rebuild's own follow-up must not fail the operation that opened the file.
      }
    }
    return connection;
  }

  /** A full storage stays reported for the rest of the run: reads still work there while writes fail. */
  private report(problem: DatabaseProblem | null): void {
    if (this.problems.value === problem || this.problems.value === 'storageFull') return;
    this.problems.next(problem);
  }
}
