import type { Database } from '@sqlite.org/sqlite-wasm';
import type { AppDatabase } from '../app_database';

/**
 * Makes the file under `db` the one the previous version left (schema 7: rows without the marks
 * of what they are, `origin` and `userId`) with the rows written so far, which that version's
 * code is taken to have written: the connection closes, and the next operation opens the file
 * and migrates it as a start after the upgrade does.
 */
export async function asPreviousVersionFile(db: AppDatabase, handle: Database): Promise<void> {
  await db.close();
  handle.exec('ALTER TABLE "transferOutcomes" DROP COLUMN "origin"');
  handle.exec('ALTER TABLE "transferOutcomes" DROP COLUMN "userId"');
  handle.exec('PRAGMA user_version = 7');
}

/**
 * Makes the rows written so far under `db` rows the previous version wrote into this (current)
 * file after it was migrated, as that version's inserts leave them: without marks. The next
 * operation opens the file again.
 */
export async function asWrittenByThePreviousVersion(db: AppDatabase, handle: Database): Promise<void> {
  await db.close();
  handle.exec('UPDATE "transferOutcomes" SET "origin" = NULL, "userId" = NULL');
}
