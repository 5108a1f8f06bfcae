import type { Page } from 'playwright-core';

/**
 * Fills the payments ledger's copy outside the database file (IndexedDB "zelvo-payments-ledger")
 * with `rows` before the app first opens that file: a fresh file is filled from the copy, as after
 * a rebuild, so rows can be given as an earlier version stored them. Done on a blank page of the
 * app's origin (`origin`), before the app is opened in `target`.
 */
export async function seedLedgerCopy(target: Page, origin: string, rows: readonly Record<string, unknown>[]): Promise<void> {
  const blank = `${origin}/zw-ledger-seed`;
  await target.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await target.goto(blank);
  await target.evaluate(async (rows) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zelvo-payments-ledger', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('payments', { keyPath: 'attemptId' });
        open.result.createObjectStore('marks', { keyPath: 'walletKey' });
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('The ledger copy did not open'));
    });
    await new Promise<void>((resolve, reject) => {
      const written = db.transaction('payments', 'readwrite');
      for (const entry of rows) written.objectStore('payments').put(entry);
      written.oncomplete = () => resolve();
      written.onerror = () => reject(written.error ?? new Error('The ledger copy was not written'));
    });
    db.close();
  }, rows);
}
