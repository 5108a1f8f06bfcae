import type { Page } from 'playwright-core';

/** A row of the payments ledger's copy outside the database file, as the app keeps it. */
export type SeededRow = Record<string, unknown>;

/**
 * A ledger row of `walletKey` for an ETH payment made `index` ms after `since`, with `fields`
 * over the defaults (no answer).
 */
export function seededRow(walletKey: string, receiver: string, since: number, index: number, fields: SeededRow): SeededRow {
  return {
    walletKey,
    coinType: 60,
    tokenId: 'eth',
    receiver,
    amount: '0.001',
    fee: '',
    asset: 'ETH',
    means: 'token',
    createdAt: since + index,
    updatedAt: since + index,
    answer: null,
    answerState: null,
    ...fields,
  };
}

/**
 * Fills the ledger's copy outside the database file before the app first opens that file: a
 * fresh file is filled from the copy, as after a rebuild; `marks` are the copy's wallet marks (the
 * one the wallet's making writes). Done on a blank page of the app's origin.
 */
export async function seedLedgerCopy(target: Page, sandboxUrl: string, rows: readonly SeededRow[], marks: readonly SeededRow[] = []): Promise<void> {
  const blank = `${sandboxUrl}/zw-ledger-seed`;
  await target.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await target.goto(blank);
  await target.evaluate(async ({ entries, marked }) => {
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
      const written = db.transaction(['payments', 'marks'], 'readwrite');
      for (const entry of entries) written.objectStore('payments').put(entry);
      for (const mark of marked) written.objectStore('marks').put(mark);
      written.oncomplete = () => resolve();
      written.onerror = () => reject(written.error ?? new Error('The ledger copy was not written'));
    });
    db.close();
  }, { entries: rows, marked: marks });
}
