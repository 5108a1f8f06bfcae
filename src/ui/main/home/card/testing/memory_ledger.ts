import { AppDatabase } from '../../../../../data/src/database/app_database';
import { memoryLedgerMirror } from '../../../../../data/src/database/ledger_mirror';
import { openMemoryConnection, openMemoryHandle } from '../../../../../data/src/database/memory_connection';
import { PaymentLedger } from '../../../../../utils/payment_ledger/payment_ledger';

/**
 * The payments ledger over an in-memory database, for the card holders' tests. Two screens (or a
 * screen before and after a reload) share one by passing the same `db`.
 */
export async function memoryLedger(clock: { now: number } = { now: 1_700_000_000_000 }, shared?: AppDatabase) {
  const db = shared ?? new AppDatabase(async () => ({ ...(await openMemoryConnection(await openMemoryHandle())), rebuilt: false }), null, memoryLedgerMirror());
  const ledger = new PaymentLedger(db, () => Promise.resolve('wallet-1'), { now: () => clock.now, unpaidSettlesAfterMs: 180_000 });
  return { db, ledger, clock, rows: () => db.unsettledPayments('wallet-1') };
}
