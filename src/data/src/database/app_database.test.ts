/*
 * Exercises `AppDatabase` against an in-memory SQLite file, from opening and schema migration to
 * the rows of each table. Most tests hold two views of one database: the typed methods of
 * `AppDatabase`, and the raw `handle`, which plants rows as an older or foreign writer would and
 * reads back the exact columns. The handle outlives `db.close()`, so opening a second
 * `AppDatabase` on it plays a restart of the app. Tests of older files create the old tables and
 * set `user_version` before the first open, because that open is what migrates. Each test makes
 * its own database, so no rows pass from one to the next.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, test } from 'vitest';
import { FakeDeviceKeys } from '../../../platform/device_key/fake';
import { AppDatabase } from './app_database';
import { DatabaseFullError, DatabaseLockedError, DuplicateRowError } from './database_errors';
import { DatabaseModule } from './database_module';
import { openMemoryConnection, openMemoryHandle } from './memory_connection';
import { CoinAddressData, LocalTokenData, VirtualCardLocalData } from './rows';
import { createCoinAddressData, createLocalTokenData, schemaVersion } from './schema';
import { StoredToken } from './stored_records';
import { virtualCard, VirtualCardJson } from '../models/detail_records';
import { VirtualCardConverter } from './converters';

/**
 * The constructor takes only a way to open, and nothing opens until the first operation. The read
 * here forces that, so callers can inspect the migrated file through `handle` as soon as this
 * resolves. Calling it twice with one handle gives the second database the rows of the first.
 */
async function openOn(handle: Database): Promise<AppDatabase> {
  const db = new AppDatabase(() => openMemoryConnection(handle));
  await db.getAllCoinAddressList(); // opens and migrates
  return db;
}

/**
 * The handle is returned beside the database so that a test can plant rows the typed methods would
 * not write, and check the stored text itself.
 */
async function fresh(): Promise<{ handle: Database; db: AppDatabase }> {
  const handle = await openMemoryHandle();
  return { handle, db: await openOn(handle) };
}

/**
 * `extra` is spread last, so it adds fields and would also win over the default id or name. For
 * example `token('1', { address: 'a1' })` has id "1", name "Coin 1" and address "a1".
 */
function token(id: string, extra: Record<string, unknown> = {}): StoredToken {
  return StoredToken.fromJson({ id, name: `Coin ${id}`, ...extra });
}

/**
 * `user_version` is an integer SQLite keeps in the database header, 0 until something sets it. The
 * tests set it by hand to pose as an older file.
 */
function version(handle: Database): number {
  return Number(handle.selectValue('PRAGMA user_version'));
}

/**
 * Gives "name type" per column in declared order. SQLite answers `table_info` for a table that
 * does not exist with no rows, so a length check on the result also proves that the table is
 * there.
 */
function columns(handle: Database, table: string): string[] {
  return handle.selectObjects(`PRAGMA table_info("${table}")`).map((c) => `${c.name as string} ${c.type as string}`);
}

describe('opening and migration', () => {
  // Goes through `DatabaseModule` instead of `openOn`, so the module's own choice of storage is
  // what runs. No call opens anything explicitly: the insert has to do it.
  test('without workers the module keeps the database in memory, opened on first use', async () => {
    const db = DatabaseModule.getInstance();
    await db.insertTokenData(new LocalTokenData({ tokenList: [token('1')], encKey: 'wallet-key' }));
    expect((await db.getTokenDataByEncKey('wallet-key'))?.encKey).toBe('wallet-key');
    await db.close();
  });

  test('a new file gets the four tables, their indexes and the current version', async () => {
    const { handle } = await fresh();
    expect(version(handle)).toBe(schemaVersion);
    expect(columns(handle, 'localTokenData')).toEqual(['tokenList TEXT', 'encKey TEXT']);
    expect(columns(handle, 'coinAddressData')).toEqual(['tokenData TEXT', 'encKey TEXT', 'coinId TEXT', 'tokenId TEXT']);
    expect(columns(handle, 'virtualCardLocalData')).toEqual(['virtualCardData TEXT', 'id TEXT']);
    // The list is exact, so an index too many fails as well. An automatic index, which SQLite adds
    // for a UNIQUE constraint inside a table, would also appear here.
    expect(handle.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).toEqual([
      'coinAddressData_encKey_coinId',
      'localTokenData_encKey',
      'transferOutcomes_answers',
      'transferOutcomes_attempt',
      'transferOutcomes_open',
      'transferOutcomes_purpose',
    ]);
  });

  // Poses as the oldest layout: only the token-list table exists, and the version is set by hand
  // so that the migration starts from there.
  test('a version 1 file gains both later tables and keeps its token lists', async () => {
    const handle = await openMemoryHandle();
    handle.exec(createLocalTokenData);
    handle.exec({ sql: 'INSERT INTO "localTokenData" VALUES (?, ?)', bind: ['[{"id":"1","name":"BTC"}]', 'enc(w1)'] });
    handle.exec('PRAGMA user_version = 1');

    const db = await openOn(handle);
    expect(version(handle)).toBe(schemaVersion);
    expect(columns(handle, 'coinAddressData')).toHaveLength(4);
    expect(columns(handle, 'virtualCardLocalData')).toHaveLength(2);
    // Compared as raw text before the typed read below, so it shows what the migration alone left
    // in the file.
    expect(handle.selectArrays('SELECT * FROM "localTokenData"')).toEqual([['[{"id":"1","name":"BTC"}]', 'enc(w1)']]);
    expect((await db.getTokenDataByEncKey('enc(w1)'))?.tokenList?.map((t) => t.id)).toEqual(['1']);
  });

  test('a version 2 file gains only the card table and keeps its coin rows', async () => {
    const handle = await openMemoryHandle();
    handle.exec(createLocalTokenData);
    handle.exec(createCoinAddressData);
    // The two missing values differ on purpose: `tokenData` is NULL and `tokenId` is the empty
    // text. The migration has to keep them apart.
    handle.exec({ sql: 'INSERT INTO "coinAddressData" VALUES (?, ?, ?, ?)', bind: [null, 'enc(w1)', '5', ''] });
    handle.exec('PRAGMA user_version = 2');

    const db = await openOn(handle);
    expect(version(handle)).toBe(schemaVersion);
    expect(columns(handle, 'virtualCardLocalData')).toHaveLength(2);
    // The expected row leaves `tokenData` out, because a NULL column reads back like a field that
    // was not given, while the empty `tokenId` must come back as empty text and not as null.
    expect(await db.getCoinAddressDataByEncKey('5', 'enc(w1)')).toEqual(new CoinAddressData({ encKey: 'enc(w1)', coinId: '5', tokenId: '' }));
  });

  // Merging goes by wallet key and coin id, column by column: the newest row wins wherever it
  // holds a value, and an older copy only fills its gaps. The tables are created without the later
  // unique index, which is why duplicates can be planted at all.
  test('version 4 keeps the newest of duplicate rows, filling what only older copies held', async () => {
    const handle = await openMemoryHandle();
    handle.exec(createLocalTokenData);
    handle.exec(createCoinAddressData);
    handle.exec('CREATE TABLE "virtualCardLocalData" ("virtualCardData" TEXT, "id" TEXT)');
    const insert = 'INSERT INTO "coinAddressData" VALUES (?, ?, ?, ?)';
    const oldToken = JSON.stringify({ id: '5', name: 'old' });
    const newToken = JSON.stringify({ id: '5', name: 'new' });
    // For wallet w1, coin 5 has a newer token but no token id, so it ends as the new token with
    // "2" from the older row. Coin 6 has an empty newest row, so both its values come from the
    // middle one. Coin 5 of w2 is another wallet's and stays apart. The two rows without a wallet
    // key both survive, since a unique index treats NULLs as distinct.
    for (const bind of [
      [oldToken, 'enc(w1)', '5', '2'],
      [newToken, 'enc(w1)', '5', null],
      [null, 'enc(w1)', '6', null],
      [oldToken, 'enc(w1)', '6', '1'],
      [null, 'enc(w1)', '6', null],
      [newToken, 'enc(w2)', '5', ''],
      [null, null, '5', null],
      [null, null, '5', null],
    ]) {
      handle.exec({ sql: insert, bind });
    }
    handle.exec({ sql: 'INSERT INTO "localTokenData" VALUES (?, ?)', bind: ['[]', 'enc(w1)'] });
    // The newer token-list row holds NULL, so the older "[]" must survive: an empty list counts as
    // a value, NULL does not.
    handle.exec({ sql: 'INSERT INTO "localTokenData" VALUES (?, ?)', bind: [null, 'enc(w1)'] });
    handle.exec('PRAGMA user_version = 3');

    const db = await openOn(handle);
    expect(handle.selectArrays('SELECT * FROM "coinAddressData" ORDER BY rowid')).toEqual([
      [newToken, 'enc(w1)', '5', '2'],
      [oldToken, 'enc(w1)', '6', '1'],
      [newToken, 'enc(w2)', '5', ''],
      [null, null, '5', null],
      [null, null, '5', null],
    ]);
    expect(handle.selectArrays('SELECT * FROM "localTokenData"')).toEqual([['[]', 'enc(w1)']]);
    // This look-up rejects when several rows match, so its success also shows that the pair is
    // unique after the merge.
    expect((await db.getCoinAddressDataByEncKey('5', 'enc(w1)'))?.tokenData?.name).toBe('new');
  });

  // The second open runs the version check on a file that already holds a row. A migration step
  // that recreated the table or emptied it would bring the count to 0.
  test('a file already at the current version is left as it is', async () => {
    const { handle, db } = await fresh();
    await db.insertCoinAddress(new CoinAddressData({ encKey: 'enc(w1)', coinId: '1' }));
    await db.close();
    await openOn(handle);
    expect(handle.selectValue('SELECT count(*) FROM "coinAddressData"')).toBe(1);
  });

  // Guards against remembering a failed open: if the rejected promise were kept, the second
  // operation would fail with the same error without calling the opener again.
  test('a failed open fails the operation, and the next operation opens again', async () => {
    const handle = await openMemoryHandle();
    let attempts = 0;
    const db = new AppDatabase(async () => {
      attempts += 1;
      // Only the first call fails, so the second operation can succeed only by calling the opener
      // anew.
      if (attempts === 1) throw new Error('storage busy');
      return openMemoryConnection(handle);
    });
    await expect(db.getAllCoinAddressList()).rejects.toThrow('storage busy');
    await expect(db.getAllCoinAddressList()).resolves.toEqual([]);
  });

  test('a locked storage is reported until an open succeeds, a full one for the rest of the run; a rebuilt file asks for its rows once', async () => {
    const handle = await openMemoryHandle();
    // Each open takes the next entry: locked, locked, success, full. The fifth open finds the list
    // used up, gets undefined and succeeds too.
    const failures: (Error | null)[] = [new DatabaseLockedError(), new DatabaseLockedError(), null, new DatabaseFullError()];
    const db = new AppDatabase(async () => {
      const failure = failures.shift();
      if (failure) throw failure;
      // Marks every successful open as one whose file was rebuilt, so the count at the end equals
      // the number of successful opens.
      return { ...(await openMemoryConnection(handle)), rebuilt: true };
    });
    const seen: (string | null)[] = [];
    // The subscriber gets the current value at once, which is the leading null in the list checked
    // below.
    db.problemChanges.subscribe((problem) => seen.push(problem));
    let rebuilt = 0;
    db.onRebuilt = () => rebuilt++;

    await expect(db.ensureOpen()).rejects.toBeInstanceOf(DatabaseLockedError);
    expect(db.problem).toBe('openInAnotherTab');
    await expect(db.ensureOpen()).rejects.toBeInstanceOf(DatabaseLockedError);
    await db.ensureOpen();
    expect(db.problem).toBeNull();
    // Closing makes the next operation open again, which is how the test reaches the storage-full
    // entry.
    await db.close();
    await expect(db.getAllCoinAddressList()).rejects.toBeInstanceOf(DatabaseFullError);
    // This open succeeds, yet the problem stays "storageFull". A locked storage is different: its
    // report was cleared by the first success.
    await db.getAllCoinAddressList();
    expect(db.problem).toBe('storageFull');
    // The second locked failure adds no entry, because the problem did not change.
    expect(seen).toEqual([null, 'openInAnotherTab', null, 'storageFull']);
    // Two opens succeeded, the third and the fifth, and each called `onRebuilt` once.
    expect(rebuilt).toBe(2);
  });
});

describe('transfer outcomes', () => {
  // The receiver holds quotes and an SQL statement, so building the statement from the value
  // instead of binding it would break the insert. Its mixed case shows where lower-casing takes
  // place. `createdAt` is fixed, so the stored times can be compared exactly.
  const outcome = {
    walletKey: 'w1',
    coinType: 60,
    tokenId: 'eth-1',
    receiver: "0xAbC'; DROP TABLE \"transferOutcomes\"; --",
    amount: '0.01',
    fee: '0.000105',
    transactionType: 1,
    txId: '0xfeed',
    body: { to: '0xabc', txData: '0xf86c' },
    requestId: null,
    state: 'unknown' as const,
    createdAt: 1_750_000_000_000,
  };

  // The older file has no outcome table, so the insert below works only if the migration created
  // it, and the coin row counts as proof that the rest was kept.
  test('a file at version 4 gains the table and keeps its rows; an open outcome outlives a reopening and closes by id', async () => {
    const handle = await openMemoryHandle();
    handle.exec(createLocalTokenData);
    handle.exec(createCoinAddressData);
    handle.exec({ sql: 'INSERT INTO "coinAddressData" VALUES (?, ?, ?, ?)', bind: [null, 'w1', '5', ''] });
    handle.exec('PRAGMA user_version = 4');
    const db = await openOn(handle);
    expect(version(handle)).toBe(schemaVersion);
    expect(handle.selectValue('SELECT count(*) FROM "coinAddressData"')).toBe(1);

    const id = await db.insertTransferOutcome(outcome);
    // A second row that differs in token, request and state. Being "sent", it is not open and must
    // be found by its request id instead.
    await db.insertTransferOutcome({ ...outcome, tokenId: 'btc-1', requestId: 'tr-7', state: 'sent' });
    await db.close();
    const reopened = await openOn(handle);
    // Two fields are derived on insert: `purpose` joins "send", the token id and the receiver in
    // lower case, so it begins "send:eth-1:0xabc", and `updatedAt` starts equal to `createdAt`.
    // The receiver itself keeps its case.
    expect(await reopened.openTransferOutcomes('w1', 'eth-1')).toEqual([
      expect.objectContaining({ id, ...outcome, purpose: 'send:eth-1:' + outcome.receiver.toLowerCase(), means: 'token', updatedAt: outcome.createdAt }),
    ]);
    expect(await reopened.openTransferOutcomes('w2', 'eth-1')).toEqual([]);
    expect((await reopened.transferOutcomeOfRequest('w1', 'tr-7'))?.state).toBe('sent');
    // Resolves to the number of rows changed. Once "sent", the row leaves the open list, which the
    // next check confirms.
    expect(await reopened.setTransferOutcomeState(id, 'sent')).toBe(1);
    expect(await reopened.openTransferOutcomes('w1', 'eth-1')).toEqual([]);
  });

  test('a request row keeps its answer across a reopening; an answer that does not read leaves the row without one', async () => {
    const { handle, db } = await fresh();
    const payload = { status: 2, transactionRequestId: 'tr-8', rejectReason: 'why' };
    // This row owes an answer, while "tr-9" below is cancelled without one. Only the first may be
    // listed by `owedAnswers`, so the state alone is not what selects a row.
    const id = await db.insertTransferOutcome({ ...outcome, requestId: 'tr-8', state: 'cancelled', answer: { payload, carrier: true }, answerState: 'owed' });
    await db.insertTransferOutcome({ ...outcome, requestId: 'tr-9', state: 'cancelled' });
    await db.close();
    const reopened = await openOn(handle);
    expect((await reopened.owedAnswers('w1')).map((row) => [row.requestId, row.answer, row.answerState])).toEqual([['tr-8', { payload, carrier: true }, 'owed']]);
    // Storing the answer as "delivered" takes the row off the owed list; the row itself stays and
    // can still be found by its request.
    expect(await reopened.setTransferOutcomeAnswer(id, { payload }, 'delivered')).toBe(1);
    expect(await reopened.owedAnswers('w1')).toEqual([]);
    // Valid JSON of the wrong shape: the payload is a number where an object was stored. Only the
    // `answer` column changes, yet the read must give null for `answerState` too, so that no state
    // is reported for an answer that cannot be read.
    handle.exec('UPDATE "transferOutcomes" SET "answer" = \'{"payload": 5}\'');
    expect((await reopened.transferOutcomeOfRequest('w1', 'tr-8'))).toEqual(expect.objectContaining({ state: 'cancelled', answer: null, answerState: null }));
  });

  test('a row whose body does not read is left out', async () => {
    const { handle, db } = await fresh();
    await db.insertTransferOutcome(outcome);
    // Unlike an unreadable answer, which costs a row only its answer, an unreadable body drops the
    // whole row from the result, and the read still resolves.
    handle.exec('UPDATE "transferOutcomes" SET "body" = \'{"to": 5}\'');
    expect(await db.openTransferOutcomes('w1', 'eth-1')).toEqual([]);
  });
});

describe('coin-address rows', () => {
  test('are stored and read per wallet and coin, in stored order', async () => {
    const { db } = await fresh();
    // Coin 2 goes in before coin 1, so a result sorted by coin id instead of stored order would
    // fail the checks below.
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('2', { address: 'T-addr' }), encKey: 'enc(w1)', coinId: '2', tokenId: '' }));
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1'), encKey: 'enc(w1)', coinId: '1', tokenId: '' }));
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('9'), encKey: 'enc(w1)', coinId: '9', tokenId: '2' }));
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1'), encKey: 'enc(w2)', coinId: '1', tokenId: '' }));

    expect((await db.getCoinAddressListByEncKey('enc(w1)')).map((r) => r.coinId)).toEqual(['2', '1', '9']);
    // The row of coin 9 has a non-empty `tokenId` and is still part of this list, so the token id
    // does not filter here.
    expect((await db.getMainCoinAddressListByEncKey('enc(w1)')).map((r) => r.coinId)).toEqual(['2', '1', '9']);
    expect((await db.getAllCoinAddressList()).map((r) => `${r.encKey}/${r.coinId}`)).toEqual([
      'enc(w1)/2',
      'enc(w1)/1',
      'enc(w1)/9',
      'enc(w2)/1',
    ]);
    const row = await db.getCoinAddressDataByEncKey('2', 'enc(w1)');
    expect(row?.tokenData?.address).toBe('T-addr');
    // The expected token is built anew, so this passes only if `equals` compares tokens by value
    // and not by reference.
    expect(row?.equals(new CoinAddressData({ tokenData: token('2', { address: 'T-addr' }), encKey: 'enc(w1)', coinId: '2', tokenId: '' }))).toBe(true);
    // Coin 2 is stored for the first wallet only: both wallet and coin must match, and no match
    // gives null, not an error.
    expect(await db.getCoinAddressDataByEncKey('2', 'enc(w2)')).toBeNull();
  });

  test('inserting for a stored wallet and coin updates that row and keeps what the new row lacks', async () => {
    const { handle, db } = await fresh();
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1', { address: 'a1' }), encKey: 'enc(w1)', coinId: '1', tokenId: '' }));
    // Has neither token nor token id, so both stored values must remain. Writing the nulls through
    // would lose the address.
    await db.insertCoinAddress(new CoinAddressData({ encKey: 'enc(w1)', coinId: '1' }));
    expect((await db.getCoinAddressDataByEncKey('1', 'enc(w1)'))?.tokenData?.address).toBe('a1');

    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1', { address: 'a2' }), encKey: 'enc(w1)', coinId: '1' }));
    // Still one row after three inserts. Its token id is the empty text from the first, since
    // neither later row gave one.
    expect(handle.selectArrays('SELECT "encKey", "coinId", "tokenId" FROM "coinAddressData"')).toEqual([['enc(w1)', '1', '']]);
    expect((await db.getCoinAddressDataByEncKey('1', 'enc(w1)'))?.tokenData?.address).toBe('a2');
  });

  // The empty text matters because a unique index does not treat two NULLs as equal. Stored as
  // empty text, the second insert meets the first row and updates it, so one row remains and holds
  // token 2.
  test('a missing wallet key or coin id is stored and matched as the empty text', async () => {
    const { handle, db } = await fresh();
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1') }));
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('2') }));
    expect(handle.selectArrays('SELECT "encKey", "coinId", "tokenData" IS NULL FROM "coinAddressData"')).toEqual([['', '', 0]]);
    expect((await db.getCoinAddressDataByEncKey(null, null))?.tokenData?.id).toBe('2');
  });

  test('several matching rows make the single look-up fail', async () => {
    // Only a file written outside this code can hold them: the unique index is dropped here.
    const { handle, db } = await fresh();
    // The index has to go first, or SQLite would refuse the second of the two equal rows.
    handle.exec('DROP INDEX "coinAddressData_encKey_coinId"');
    handle.exec({ sql: 'INSERT INTO "coinAddressData" VALUES (NULL, ?, ?, NULL), (NULL, ?, ?, NULL)', bind: ['k', '1', 'k', '1'] });
    // The look-up rejects instead of picking one of the rows, so a caller cannot go on with an
    // arbitrary one.
    await expect(db.getCoinAddressDataByEncKey('1', 'k')).rejects.toBeInstanceOf(DuplicateRowError);
  });

  test('updating writes only the row\'s non-empty columns, matching a missing coin id as the empty text', async () => {
    const { handle, db } = await fresh();
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1', { address: 'a1' }), encKey: 'enc(w1)', coinId: '1', tokenId: '' }));
    // Planted by hand, since the typed insert turns a missing coin id into empty text. It stands
    // next to the empty-text row that the following insert adds, to tell the two apart.
    handle.exec({ sql: 'INSERT INTO "coinAddressData" VALUES (NULL, ?, NULL, NULL)', bind: ['enc(w1)'] });
    await db.insertCoinAddress(new CoinAddressData({ encKey: 'enc(w1)', tokenId: 'x' }));

    // The given row has no token, so the stored one keeps address "a1" while the token id becomes
    // "7". The result is the number of rows changed.
    expect(await db.updateCoinAddressData(new CoinAddressData({ encKey: 'enc(w1)', coinId: '1', tokenId: '7' }))).toBe(1);
    const updated = await db.getCoinAddressDataByEncKey('1', 'enc(w1)');
    expect([updated?.tokenData?.address, updated?.tokenId]).toEqual(['a1', '7']);

    // Without a coin id the update matches the empty text only. The count of 1 and the rows below
    // show that the NULL row was not touched.
    expect(await db.updateCoinAddressData(new CoinAddressData({ encKey: 'enc(w1)', tokenId: 'y' }))).toBe(1);
    // `IS NOT` also returns the row whose coin id is NULL. With `<>` the comparison would yield
    // NULL and hide that row.
    expect(handle.selectArrays(`SELECT "coinId", "tokenId" FROM "coinAddressData" WHERE "coinId" IS NOT '1' ORDER BY rowid`)).toEqual([
      [null, null],
      ['', 'y'],
    ]);
    // No stored row has this wallet key, so nothing changes and the count is 0.
    expect(await db.updateCoinAddressData(new CoinAddressData({ encKey: 'enc(w9)', coinId: '1', tokenId: '7' }))).toBe(0);
  });

  // Empty text counts as no token, but other text that does not read is an error. Broken JSON
  // gives the parser's `SyntaxError`, and JSON with a numeric id gives the field reader's message,
  // so damaged data does not pass as a missing token.
  test('a column that is not a token object fails the read with the reader\'s error', async () => {
    const { handle, db } = await fresh();
    handle.exec({ sql: 'INSERT INTO "coinAddressData" VALUES (?, ?, ?, NULL)', bind: ['', 'k', 'empty'] });
    expect((await db.getCoinAddressDataByEncKey('empty', 'k'))?.tokenData).toBeNull();

    handle.exec({ sql: 'INSERT INTO "coinAddressData" VALUES (?, ?, ?, NULL)', bind: ['{"id":', 'k', 'broken'] });
    handle.exec({ sql: 'INSERT INTO "coinAddressData" VALUES (?, ?, ?, NULL)', bind: ['{"id":1,"name":"x"}', 'k', 'wrong'] });
    await expect(db.getCoinAddressDataByEncKey('broken', 'k')).rejects.toBeInstanceOf(SyntaxError);
    await expect(db.getCoinAddressDataByEncKey('wrong', 'k')).rejects.toThrow('"id" must be text');
  });

  // Nothing is awaited until every call has been made, so the result depends on the database
  // running operations in call order.
  test('writes started without waiting land in the order they were called', async () => {
    const { db } = await fresh();
    const writes = ['3', '1', '2'].map((coinId) =>
      db.insertCoinAddress(new CoinAddressData({ tokenData: token(coinId), encKey: 'enc(w1)', coinId })),
    );
    // Called while the insert of coin 1 is still pending. Run ahead of it, the update would match
    // no row and "late" would be lost.
    const update = db.updateCoinAddressData(new CoinAddressData({ encKey: 'enc(w1)', coinId: '1', tokenId: 'late' }));
    const read = db.getCoinAddressListByEncKey('enc(w1)');
    await Promise.all([...writes, update]);
    // The read was called last and sees all four writes: rows in insert order, with "-" for a null
    // token id.
    expect((await read).map((r) => `${r.coinId}:${r.tokenId ?? '-'}`)).toEqual(['3:-', '1:late', '2:-']);
  });

  // The second operation is called before the first has failed, so this covers a failure with
  // other work already waiting behind it.
  test('a failed statement fails only its own operation', async () => {
    const { handle, db } = await fresh();
    handle.exec('DROP TABLE "virtualCardLocalData"');
    const failing = db.updateVirtualData(new VirtualCardLocalData({ id: '1', virtualCardData: virtualCard({ id: '1' }) }));
    const next = db.getAllCoinAddressList();
    await expect(failing).rejects.toThrow(/no such table/);
    await expect(next).resolves.toEqual([]);
  });
});

describe('rewriting a wallet\'s rows from the earlier key form', () => {
  test('moves both tables\' rows of that wallet only, and a second run finds nothing left to move', async () => {
    const { handle, db } = await fresh();
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1'), encKey: 'legacy-a', coinId: '1', tokenId: '' }));
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('2'), encKey: 'legacy-a', coinId: '2', tokenId: '1' }));
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1'), encKey: 'legacy-b', coinId: '1', tokenId: '' }));
    await db.insertTokenData(new LocalTokenData({ tokenList: [token('1')], encKey: 'legacy-a' }));

    await db.rewriteWalletKey('legacy-a', 'key-a');
    // The same arguments again. With no row left under the old key the call must still resolve and
    // change nothing, so repeating a rewrite does no harm.
    await db.rewriteWalletKey('legacy-a', 'key-a');
    // The row ids keep their order through the move, so lists in stored order look the same under
    // the new key.
    expect(handle.selectArrays('SELECT "encKey", "coinId" FROM "coinAddressData" ORDER BY rowid')).toEqual([
      ['key-a', '1'],
      ['key-a', '2'],
      ['legacy-b', '1'],
    ]);
    expect((await db.getTokenDataByEncKey('key-a'))?.tokenList).toHaveLength(1);
    expect(await db.getTokenDataByEncKey('legacy-a')).toBeNull();
  });

  // Simply renaming the key would collide with the unique index on wallet and coin. The row
  // already under the new key wins as a whole: address "new" stays, and so does the list of two
  // tokens, not the legacy list of one.
  test('a legacy row of a coin (or a token list) the new key already holds is dropped, never duplicated', async () => {
    const { handle, db } = await fresh();
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1', { address: 'old' }), encKey: 'legacy', coinId: '1', tokenId: '' }));
    await db.insertCoinAddress(new CoinAddressData({ tokenData: token('1', { address: 'new' }), encKey: 'key', coinId: '1', tokenId: '' }));
    await db.insertTokenData(new LocalTokenData({ tokenList: [token('1')], encKey: 'legacy' }));
    await db.insertTokenData(new LocalTokenData({ tokenList: [token('1'), token('2')], encKey: 'key' }));

    await db.rewriteWalletKey('legacy', 'key');
    expect(handle.selectValue('SELECT count(*) FROM "coinAddressData"')).toBe(1);
    expect((await db.getCoinAddressDataByEncKey('1', 'key'))?.tokenData?.address).toBe('new');
    expect(handle.selectValue('SELECT count(*) FROM "localTokenData"')).toBe(1);
    expect((await db.getTokenDataByEncKey('key'))?.tokenList).toHaveLength(2);
  });
});

describe('token-list rows', () => {
  test('are stored and found under the local wallet key as given', async () => {
    const { handle, db } = await fresh();
    const list = [token('1'), token('2')];
    await db.insertTokenData(new LocalTokenData({ tokenList: list, encKey: 'wallet-key-1' }));
    await db.insertTokenData(new LocalTokenData({ tokenList: [token('3')], encKey: 'wallet-key-2' }));

    // Read from the raw column, to show that the key is stored exactly as passed in.
    expect(handle.selectValues('SELECT "encKey" FROM "localTokenData" ORDER BY rowid')).toEqual(['wallet-key-1', 'wallet-key-2']);
    const row = await db.getTokenDataByEncKey('wallet-key-1');
    expect(row?.tokenList?.map((t) => t.id)).toEqual(['1', '2']);
    expect(row?.encKey).toBe('wallet-key-1');
    expect(await db.getTokenDataByEncKey('wallet-key-3')).toBeNull();
  });

  // The second database shares only the handle with the first, so the row must come from the file
  // and not from anything the first kept in memory.
  test('the same wallet key finds rows written by an earlier run', async () => {
    const handle = await openMemoryHandle();
    const first = await openOn(handle);
    await first.insertTokenData(new LocalTokenData({ tokenList: [token('1')], encKey: 'wallet-key' }));
    await first.close();
    const second = await openOn(handle);
    expect((await second.getTokenDataByEncKey('wallet-key'))?.tokenList).toHaveLength(1);
  });

  test('inserting again for a wallet and updating change its one row, keeping a list the new row lacks', async () => {
    const { handle, db } = await fresh();
    await db.insertTokenData(new LocalTokenData({ tokenList: [token('1')], encKey: 'wallet-key' }));
    await db.insertTokenData(new LocalTokenData({ encKey: 'wallet-key' }));
    expect((await db.getTokenDataByEncKey('wallet-key'))?.tokenList).toHaveLength(1);

    expect(await db.updateTokenData(new LocalTokenData({ tokenList: [token('1'), token('4')], encKey: 'wallet-key' }))).toBe(1);
    // A row without a list still counts as one changed row, though the stored list stays. The
    // count therefore tells that the wallet was found, not that its list was replaced.
    expect(await db.updateTokenData(new LocalTokenData({ encKey: 'wallet-key' }))).toBe(1);
    expect((await db.getTokenDataByEncKey('wallet-key'))?.tokenList?.map((t) => t.id)).toEqual(['1', '4']);
    expect(handle.selectValue('SELECT count(*) FROM "localTokenData"')).toBe(1);
    expect(await db.updateTokenData(new LocalTokenData({ tokenList: [], encKey: 'other-key' }))).toBe(0);
  });

  // Empty text is not valid JSON, so the reader has to catch it before parsing, or this case would
  // reject instead of giving null.
  test.each([
    ['NULL', null],
    ['the empty text', ''],
  ])('a token list column holding %s reads as no list', async (_label, stored) => {
    const { handle, db } = await fresh();
    handle.exec({ sql: 'INSERT INTO "localTokenData" VALUES (?, ?)', bind: [stored, 'wallet-key'] });
    expect((await db.getTokenDataByEncKey('wallet-key'))?.tokenList).toBeNull();
  });
});

describe('card rows', () => {
  test('updateVirtualData changes only stored rows with the row\'s id and never adds one', async () => {
    const { handle, db } = await fresh();
    // Four rows with the ids c1, c2, empty text and NULL. They are planted by hand because
    // `updateVirtualData` adds none.
    handle.exec({
      sql: 'INSERT INTO "virtualCardLocalData" VALUES (?, ?), (?, ?), (?, ?), (?, NULL)',
      bind: ['{"_id":"c1","paymentStatus":1}', 'c1', '{"_id":"c2"}', 'c2', '{"_id":""}', '', '{"_id":null}'],
    });

    expect(await db.updateVirtualData(new VirtualCardLocalData({ virtualCardData: virtualCard({ id: 'c1', paymentStatus: 2 }), id: 'c1' }))).toBe(1);
    // Carries no card, so the matched row is counted but its stored card remains, as the list
    // below shows for c2.
    expect(await db.updateVirtualData(new VirtualCardLocalData({ id: 'c2' }))).toBe(1);
    expect(await db.updateVirtualData(new VirtualCardLocalData({ virtualCardData: virtualCard({ id: 'c3' }), id: 'c3' }))).toBe(0);
    // With no id given, the update matches the row whose id is the empty text and leaves the NULL
    // one alone, hence 1 and not 2.
    expect(await db.updateVirtualData(new VirtualCardLocalData({ virtualCardData: virtualCard({ nickName: 'marked' }) }))).toBe(1);

    const rows = handle.selectArrays('SELECT * FROM "virtualCardLocalData" ORDER BY rowid') as [string | null, string | null][];
    expect(rows.map(([, id]) => id)).toEqual(['c1', 'c2', '', null]);
    const cards = rows.map(([text]) => VirtualCardConverter.fromColumn(text));
    // Fields the stored text lacks read as defaults: payment status 0 and an empty nickname. The
    // third card has a null id because the card written there was built without one.
    expect(cards.map((card) => [card?.id, card?.paymentStatus, card?.nickName])).toEqual([
      ['c1', 2, ''],
      ['c2', 0, ''],
      [null, 0, 'marked'],
      [null, 0, ''],
    ]);
  });

  test('a card is stored without its revealed data and with its number cut to the last four', async () => {
    const { handle, db } = await fresh();
    // The row must exist beforehand, since the update below only changes stored rows.
    handle.exec({ sql: 'INSERT INTO "virtualCardLocalData" VALUES (NULL, ?)', bind: ['c1'] });
    // The number appears twice, with spaces and without, so the check for its first four digits
    // covers both the card's own field and the nested bank data.
    const card = VirtualCardJson.read({
      _id: 'c1',
      cardNumber: '4111 1111 1111 4242',
      bankCardInfo: { card_number: '4111111111114242', cvv: '737', expire: '09/29' },
      hypercardtype: null,
    });
    await db.updateVirtualData(new VirtualCardLocalData({ virtualCardData: card, id: 'c1' }));
    const text = handle.selectValue('SELECT "virtualCardData" FROM "virtualCardLocalData"') as string;
    for (const secret of ['4111', '737', '09/29']) expect(text).not.toContain(secret);
    const stored = VirtualCardConverter.fromColumn(text);
    // The number is cut to "4242", and the bank data is dropped as a whole rather than field by
    // field.
    expect([stored?.cardNumber, stored?.bankCardInfo]).toEqual(['4242', null]);
    // The record in memory still holds the full card, so its text and its JSON form must each
    // leave the revealed data out as well.
    expect(String(new VirtualCardLocalData({ virtualCardData: card, id: 'c1' }))).not.toContain('4111');
    expect(JSON.stringify(new VirtualCardLocalData({ virtualCardData: card, id: 'c1' }).toJson())).not.toContain('737');
  });
});

describe('clearAllTables', () => {
  test('empties all three tables, and completes on empty ones', async () => {
    const { handle, db } = await fresh();
    // Runs on a new database first, where deleting finds no rows and must still resolve.
    await db.clearAllTables();
    await db.insertCoinAddress(new CoinAddressData({ encKey: 'enc(w1)', coinId: '1' }));
    // An empty list still makes a stored row, so the later count of 0 means that the row was
    // deleted.
    await db.insertTokenData(new LocalTokenData({ tokenList: [], encKey: 'w1' }));
    handle.exec('INSERT INTO "virtualCardLocalData" VALUES (NULL, \'c1\')');
    await db.clearAllTables();
    for (const table of ['coinAddressData', 'localTokenData', 'virtualCardLocalData']) {
      expect(handle.selectValue(`SELECT count(*) FROM "${table}"`)).toBe(0);
    }
  });
});

describe('row records', () => {
  test('compare by value, the token list by identity, and never show a wallet key in their text', () => {
    const list = [token('1')];
    expect(new LocalTokenData({ tokenList: list, encKey: 'k' }).equals(new LocalTokenData({ tokenList: list, encKey: 'k' }))).toBe(true);
    // Equal contents in another array do not count as equal: the list is compared by reference,
    // while the token inside a coin row below is compared by value.
    expect(new LocalTokenData({ tokenList: list, encKey: 'k' }).equals(new LocalTokenData({ tokenList: [token('1')], encKey: 'k' }))).toBe(false);
    expect(new CoinAddressData({ tokenData: token('1'), coinId: '1' }).equals(new CoinAddressData({ tokenData: token('1'), coinId: '1' }))).toBe(true);
    // Differs in the private key alone, so equality takes that field into account even though the
    // token's text omits it.
    expect(new CoinAddressData({ tokenData: token('1', { privateKey: 'p' }), coinId: '1' }).equals(new CoinAddressData({ tokenData: token('1'), coinId: '1' }))).toBe(false);

    expect(String(new CoinAddressData({ tokenData: token('1', { privateKey: 'secret' }), encKey: 'e', coinId: '1' }))).toBe(
      'CoinAddressData(tokenData: Token(id: 1, name: Coin 1), encKey: e, coinId: 1, tokenId: null)',
    );
    expect(String(new LocalTokenData({ tokenList: list, encKey: 'wallet-key' }))).toBe(
      'LocalTokenData(tokenList: [Token(id: 1, name: Coin 1)], encKey: <hidden>)',
    );
    // Fields that were not given appear as null in the JSON form instead of being left out.
    expect(new VirtualCardLocalData({ id: 'c1' }).toJson()).toEqual({ virtualCardData: null, id: 'c1' });
  });
});

describe('private keys at rest', () => {
  // Follows the stored text through three stages: sealed on write, sealed on first read for an
  // older row, and unreadable once the device key is replaced. The key store is passed in so that
  // the test can replace it.
  test('are sealed with the device key in both tables, read as given, and keys stored before are sealed on first read, once', async () => {
    const handle = await openMemoryHandle();
    const keys = new FakeDeviceKeys();
    const db = new AppDatabase(() => openMemoryConnection(handle), keys);
    const withKey = (id: string, privateKey: string) => token(id, { privateKey, address: `addr-${id}` });
    await db.insertCoinAddress(new CoinAddressData({ tokenData: withKey('60', 'cipher-text-60'), encKey: 'w', coinId: '60', tokenId: '' }));
    await db.insertTokenData(new LocalTokenData({ tokenList: [withKey('60', 'cipher-text-60')], encKey: 'w' }));
    // A row written before sealing existed.
    handle.exec({
      sql: 'INSERT INTO "coinAddressData" ("tokenData", "encKey", "coinId", "tokenId") VALUES (?, ?, ?, ?)',
      bind: [JSON.stringify(withKey('195', 'cipher-text-195').toJson()), 'w', '195', ''],
    });
    // A function, not a value: each call queries the column again, so the same expression shows
    // the state before and after a read.
    const raw = () => handle.selectValues('SELECT "tokenData" FROM "coinAddressData" ORDER BY rowid').map(String);
    expect(raw()[0]).not.toContain('cipher-text-60');
    expect((handle.selectValue('SELECT "tokenList" FROM "localTokenData"') as string)).not.toContain('cipher-text-60');
    // The planted row is still plain at this point, which proves that the read below, and not the
    // insert, seals it.
    expect(raw()[1]).toContain('cipher-text-195');

    const read = await db.getCoinAddressListByEncKey('w');
    expect(read.map((row) => row.tokenData?.toJson().privateKey)).toEqual(['cipher-text-60', 'cipher-text-195']);
    expect((await db.getTokenDataByEncKey('w'))?.tokenList?.[0]?.toJson().privateKey).toBe('cipher-text-60');
    // The read had a side effect: it returned the old key as given and also wrote its sealed form
    // back, so no column holds plain key text any more.
    expect(raw().some((column) => column.includes('cipher-text'))).toBe(false);
    const sealed = raw();
    await db.getAllCoinAddressList();
    // A further read must leave the columns exactly as they were. Sealing a sealed key again would
    // change the text and could make the key unreadable.
    expect(raw()).toEqual(sealed);

    // Another device's key (or a wiped key store) does not open them: the key reads as empty.
    keys.replace();
    const other = await db.getCoinAddressListByEncKey('w');
    expect(other.map((row) => row.tokenData?.toJson().privateKey)).toEqual(['', '']);
    // Only the private key is sealed, so the addresses still read after the device key is gone,
    // and the read resolves instead of failing the whole list.
    expect(other.map((row) => row.tokenData?.address)).toEqual(['addr-60', 'addr-195']);
  });
});
