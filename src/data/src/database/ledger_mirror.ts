import type { DBSchema } from 'idb';
import { lazyIndexedDb } from './lazy_indexed_db';
import type { TransferOutcomeRow } from './rows';

/**
 * A copy of the payments ledger outside the SQL file, in its own IndexedDB database: a damaged
 * file is replaced by an empty one, and the ledger is read back from here, so that a paid
 * purpose is never offered as new after a rebuild. Rows are keyed by their attempt id.
 *
 * It also keeps, per wallet, whether this device has held the wallet's every payment since the
 * wallet was made here (`markComplete`). Without that mark (a restored wallet, a cleared site,
 * a copy that could not be read) the ledger may be missing payments made elsewhere.
 */
export interface LedgerMirror {
  put(row: Omit<TransferOutcomeRow, 'id'>): Promise<void>;
  all(): Promise<Omit<TransferOutcomeRow, 'id'>[]>;
  isComplete(walletKey: string): Promise<boolean>;
  markComplete(walletKey: string): Promise<void>;
  /** The copy lacks some payment of the wallet (a write failed): a rebuild must ask the server. */
  clearComplete(walletKey: string): Promise<void>;
}

interface MirrorSchema extends DBSchema {
  payments: { key: string; value: Omit<TransferOutcomeRow, 'id'> };
  marks: { key: string; value: { walletKey: string; since: number } };
}

const MIRROR_NAME = 'zelvo-payments-ledger';

/** The browser's copy; null where there is no IndexedDB. */
export function indexedDbLedgerMirror(name: string = MIRROR_NAME): LedgerMirror | null {
  if (typeof indexedDB === 'undefined') return null;
  const database = lazyIndexedDb<MirrorSchema>(name, 1, (db) => {
    db.createObjectStore('payments', { keyPath: 'attemptId' });
    db.createObjectStore('marks', { keyPath: 'walletKey' });
  });
  return {
    async put(row) {
      await (await database()).put('payments', { ...row, body: { ...row.body } });
    },
    async all() {
      return (await database()).getAll('payments');
    },
    async isComplete(walletKey) {
      return (await (await database()).get('marks', walletKey)) !== undefined;
    },
    async markComplete(walletKey) {
      await (await database()).put('marks', { walletKey, since: Date.now() });
    },
    async clearComplete(walletKey) {
      await (await database()).delete('marks', walletKey);
    },
  };
}

/** A copy kept in memory, for tests. */
export function memoryLedgerMirror(): LedgerMirror & { readonly rows: Map<string, Omit<TransferOutcomeRow, 'id'>>; readonly marks: Set<string> } {
  const rows = new Map<string, Omit<TransferOutcomeRow, 'id'>>();
  const marks = new Set<string>();
  return {
    rows,
    marks,
    put(row) {
      rows.set(row.attemptId, { ...row, body: { ...row.body } });
      return Promise.resolve();
    },
    all() {
      return Promise.resolve([...rows.values()]);
    },
    isComplete(walletKey) {
      return Promise.resolve(marks.has(walletKey));
    },
    markComplete(walletKey) {
      marks.add(walletKey);
      return Promise.resolve();
    },
    clearComplete(walletKey) {
      marks.delete(walletKey);
      return Promise.resolve();
    },
  };
}
