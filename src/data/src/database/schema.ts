import type { SqlConnection, SqlStatement } from './sql_connection';

/**
 * Schema history, kept in `PRAGMA user_version`:
 * 1 `localTokenData`; 2 adds `coinAddressData`; 3 adds `virtualCardLocalData`;
 * 4 removes duplicate wallet rows (keeping the newest and the values only older copies had)
 * and adds unique indexes, so one wallet has at most one row per coin and one token list;
 * 5 adds `transferOutcomes`;
 * 6 makes it the payments ledger: each row names its purpose, means, asset, attempt id and last
 * change; open rows become `unknown`, and the older rows' keys become purposes;
 * 7 adds the answer a server-sent request's row carries and where its delivery stands;
 * 8 marks each row with what it is (`origin`: this device's own, or what it heard of a request)
 * and an earlier version's paid request row without an answer with its user (`userId`), so that
 * no reader tells them apart by their shape (`rowMarks`).
 */
export const schemaVersion = 8;

export const createLocalTokenData = 'CREATE TABLE IF NOT EXISTS "localTokenData" ("tokenList" TEXT, "encKey" TEXT)';
export const createCoinAddressData =
  'CREATE TABLE IF NOT EXISTS "coinAddressData" ("tokenData" TEXT, "encKey" TEXT, "coinId" TEXT, "tokenId" TEXT)';
export const createVirtualCardLocalData =
  'CREATE TABLE IF NOT EXISTS "virtualCardLocalData" ("virtualCardData" TEXT, "id" TEXT)';
/** Payments whose outcome is (or was) not known, and the endings of server-sent requests. */
export const createTransferOutcomes =
  'CREATE TABLE IF NOT EXISTS "transferOutcomes" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "walletKey" TEXT NOT NULL, ' +
  '"coinType" INTEGER, "tokenId" TEXT NOT NULL, "receiver" TEXT NOT NULL, "amount" TEXT NOT NULL, "fee" TEXT NOT NULL, ' +
  '"transactionType" INTEGER NOT NULL, "txId" TEXT, "body" TEXT NOT NULL, "requestId" TEXT, "state" TEXT NOT NULL, "createdAt" INTEGER NOT NULL)';

/** What an older row paid, from the key it was stored under (`tokenId`), its request id and receiver. */
const legacyPurpose =
  'CASE ' +
  "WHEN \"requestId\" IS NOT NULL AND \"requestId\" <> '' THEN 'merchantRequest:' || \"requestId\" " +
  "WHEN \"tokenId\" LIKE 'travel:flight:%' THEN 'flight:' || substr(\"tokenId\", 15) " +
  "WHEN \"tokenId\" LIKE 'travel:hotel:%' THEN 'hotel:' || substr(\"tokenId\", 14) " +
  "WHEN \"tokenId\" LIKE 'card:%' THEN 'cardTopUp:' || substr(\"tokenId\", 6) " +
  "WHEN \"tokenId\" = 'referWallet:card' THEN 'cardFee:' || \"receiver\" " +
  "WHEN \"tokenId\" LIKE 'membership:%' THEN 'membership:' || substr(\"tokenId\", 12) || ':' || \"receiver\" " +
  "WHEN \"transactionType\" = 2 THEN 'swap:' || lower(trim(\"receiver\")) " +
  "ELSE 'send:' || \"tokenId\" || ':' || lower(trim(\"receiver\")) END";

const legacyMeans =
  "CASE WHEN \"tokenId\" LIKE 'travel:%' THEN 'travelCard' WHEN \"tokenId\" LIKE 'card:%' OR \"tokenId\" = 'referWallet:card' THEN 'referral' ELSE 'token' END";

/** Step 6: the ledger's columns, filled for the rows already stored. */
const ledgerStep: readonly SqlStatement[] = [
  ...['"purpose" TEXT NOT NULL DEFAULT \'\'', '"means" TEXT NOT NULL DEFAULT \'token\'', '"asset" TEXT NOT NULL DEFAULT \'\'', '"attemptId" TEXT', '"updatedAt" INTEGER NOT NULL DEFAULT 0'].map(
    (column) => ({ sql: `ALTER TABLE "transferOutcomes" ADD COLUMN ${column}` }),
  ),
  {
    sql:
      `UPDATE "transferOutcomes" SET "purpose" = ${legacyPurpose}, "means" = ${legacyMeans}, ` +
      "\"attemptId\" = 'legacy-' || \"id\", \"updatedAt\" = \"createdAt\", \"state\" = CASE WHEN \"state\" = 'open' THEN 'unknown' ELSE \"state\" END",
  },
  {
    sql:
      "UPDATE \"transferOutcomes\" SET \"tokenId\" = CASE WHEN \"tokenId\" LIKE 'membership:%' THEN substr(\"tokenId\", 12) ELSE '' END " +
      "WHERE \"tokenId\" LIKE 'travel:%' OR \"tokenId\" LIKE 'card:%' OR \"tokenId\" = 'referWallet:card' OR \"tokenId\" LIKE 'membership:%'",
  },
  { sql: 'CREATE UNIQUE INDEX IF NOT EXISTS "transferOutcomes_attempt" ON "transferOutcomes" ("attemptId")' },
  { sql: 'CREATE INDEX IF NOT EXISTS "transferOutcomes_purpose" ON "transferOutcomes" ("walletKey", "purpose", "state")' },
];

/** Step 7: the answers of server-sent requests, kept in their ledger rows. */
const answerStep: readonly SqlStatement[] = [
  { sql: 'ALTER TABLE "transferOutcomes" ADD COLUMN "answer" TEXT' },
  { sql: 'ALTER TABLE "transferOutcomes" ADD COLUMN "answerState" TEXT' },
  { sql: 'CREATE INDEX IF NOT EXISTS "transferOutcomes_answers" ON "transferOutcomes" ("walletKey", "answerState")' },
];

/** Whether a row's stored answer is a decline written for its answer alone (its JSON's `carrier`). */
function carrierAnswer(table: string): string {
  return `coalesce(CASE WHEN json_valid(${table}."answer") THEN json_extract(${table}."answer", '$.carrier') END, 0) = 1`;
}

/**
 * Marks every row not marked yet (`origin` NULL: written before step 8, written into this file
 * by an older version since, or read back from the ledger's copy as an earlier version kept it)
 * with what it is. Heard (`heard`), of a request's own rows: an approval on a `sent` or `landed`
 * row with no body of its own, unless the row is older than the ledger (`legacy-` attempt ids: an upgrade or payment of this device's that
 * stored no body); the record's decline kept delivered on a `cancelled` row that carries no
 * decline of this device's; and, with `closedScreens` (rows written since answers were kept, step
 * 7), a `cancelled` row with no answer when no decline of this device's (a carrier) is kept beside
 * it: the server's settle closed its screen. Everything else is this device's own (`own`). A paid
 * request row an earlier version kept no answer on is given its user: the one its body names, or
 * else the newest answer kept in its wallet (of its own request first); none found leaves it null.
 */
export function rowMarks(closedScreens: boolean): SqlStatement[] {
  const ofRequest = `"purpose" LIKE 'merchantRequest:%'`;
  const learntApproval = `"state" IN ('sent', 'landed') AND "body" = '{}' AND "attemptId" NOT LIKE 'legacy-%'`;
  const learntDecline = `"state" = 'cancelled' AND "answer" IS NOT NULL AND "answerState" = 'delivered' AND NOT ${carrierAnswer('"transferOutcomes"')}`;
  const closedScreen =
    `"state" = 'cancelled' AND "answer" IS NULL AND NOT EXISTS (SELECT 1 FROM "transferOutcomes" AS "beside" ` +
    `WHERE "beside"."walletKey" = "transferOutcomes"."walletKey" AND "beside"."purpose" = "transferOutcomes"."purpose" ` +
    `AND "beside"."state" = 'cancelled' AND ${carrierAnswer('"beside"')})`;
  const heard = [learntApproval, learntDecline, ...(closedScreens ? [closedScreen] : [])].map((shape) => `(${shape})`).join(' OR ');
  const namedUser = (table: string) => `CASE WHEN json_valid(${table}."answer") THEN nullif(json_extract(${table}."answer", '$.payload.userId'), '') END`;
  const userOfRow =
    `coalesce(CASE WHEN json_valid("body") THEN nullif(json_extract("body", '$.userId'), '') END, ` +
    `(SELECT ${namedUser('"kept"')} FROM "transferOutcomes" AS "kept" WHERE "kept"."walletKey" = "transferOutcomes"."walletKey" AND ${namedUser('"kept"')} IS NOT NULL ` +
    `ORDER BY coalesce("kept"."requestId" = "transferOutcomes"."requestId", 0) DESC, "kept"."id" DESC LIMIT 1))`;
  return [
    { sql: `UPDATE "transferOutcomes" SET "origin" = 'heard' WHERE "origin" IS NULL AND ${ofRequest} AND (${heard})` },
    {
      sql:
        `UPDATE "transferOutcomes" SET "userId" = ${userOfRow} WHERE "origin" IS NULL AND "userId" IS NULL AND "answer" IS NULL AND "state" IN ('sent', 'landed') ` +
        `AND coalesce("requestId", '') <> '' AND ("purpose" LIKE 'merchantRequest:%' OR "purpose" LIKE 'membership:%')`,
    },
    { sql: `UPDATE "transferOutcomes" SET "origin" = 'own' WHERE "origin" IS NULL` },
  ];
}

/** Step 8: each row's mark of what it is, and its user where an earlier version kept none. */
function markStep(version: number): SqlStatement[] {
  return [
    { sql: 'ALTER TABLE "transferOutcomes" ADD COLUMN "origin" TEXT' },
    { sql: 'ALTER TABLE "transferOutcomes" ADD COLUMN "userId" TEXT' },
    // A file older than step 7 kept no answers: its cancelled rows are this device's own endings.
    ...rowMarks(version >= 7),
  ];
}

/**
 * Keeps the newest row (highest row id) of each group of rows sharing the key columns, fills its
 * empty columns from the newest older copy that has them, and deletes the older copies. Rows with
 * a NULL key column are left alone: the unique index does not cover them either.
 */
function deduplicate(table: string, keys: readonly string[], values: readonly string[]): SqlStatement[] {
  const keyed = keys.map((key) => `"${key}" IS NOT NULL`).join(' AND ');
  const sameKey = keys.map((key) => `older."${key}" = keeper."${key}"`).join(' AND ');
  const groupBy = keys.map((key) => `"${key}"`).join(', ');
  const keepers = `SELECT max(rowid) FROM "${table}" WHERE ${keyed} GROUP BY ${groupBy}`;
  const fill = values
    .map(
      (value) =>
        `"${value}" = coalesce("${value}", (SELECT older."${value}" FROM "${table}" AS older ` +
        `WHERE ${sameKey} AND older."${value}" IS NOT NULL ORDER BY older.rowid DESC LIMIT 1))`,
    )
    .join(', ');
  return [
    { sql: `UPDATE "${table}" AS keeper SET ${fill} WHERE rowid IN (${keepers} HAVING count(*) > 1)` },
    { sql: `DELETE FROM "${table}" WHERE ${keyed} AND rowid NOT IN (${keepers})` },
  ];
}

/** The statements that bring a file from `version` to `schemaVersion`, ending with the new version. */
export function migrationStatements(version: number): SqlStatement[] {
  if (version >= schemaVersion) return [];
  const statements: SqlStatement[] = [];
  if (version === 0) {
    statements.push({ sql: createLocalTokenData }, { sql: createCoinAddressData }, { sql: createVirtualCardLocalData });
  } else {
    if (version < 2) statements.push({ sql: createCoinAddressData });
    if (version < 3) statements.push({ sql: createVirtualCardLocalData });
  }
  statements.push(
    ...deduplicate('coinAddressData', ['encKey', 'coinId'], ['tokenData', 'tokenId']),
    { sql: 'CREATE UNIQUE INDEX IF NOT EXISTS "coinAddressData_encKey_coinId" ON "coinAddressData" ("encKey", "coinId")' },
    ...deduplicate('localTokenData', ['encKey'], ['tokenList']),
    { sql: 'CREATE UNIQUE INDEX IF NOT EXISTS "localTokenData_encKey" ON "localTokenData" ("encKey")' },
    { sql: createTransferOutcomes },
    { sql: 'CREATE INDEX IF NOT EXISTS "transferOutcomes_open" ON "transferOutcomes" ("walletKey", "tokenId", "state")' },
    ...(version < 6 ? ledgerStep : []),
    ...(version < 7 ? answerStep : []),
    ...(version < 8 ? markStep(version) : []),
    { sql: `PRAGMA user_version = ${schemaVersion}` },
  );
  return statements;
}

/** Brings the opened file to the current schema in one transaction, its rows marked (`rowMarks`); a newer file is left as it is. */
export async function migrate(connection: SqlConnection): Promise<void> {
  const [result] = await connection.run([{ sql: 'PRAGMA user_version' }]);
  const version = Number(result?.rows[0]?.user_version ?? 0);
  const statements = migrationStatements(version);
  if (statements.length > 0) await connection.run(statements);
  // Rows an older version wrote into this file since it was migrated carry no mark: marked now.
  else if (version === schemaVersion) await connection.run(rowMarks(true));
}
