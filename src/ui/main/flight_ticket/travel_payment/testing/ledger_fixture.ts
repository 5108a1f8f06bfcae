import { AppDatabase } from '../../../../../data/src/database/app_database';
import { memoryLedgerMirror } from '../../../../../data/src/database/ledger_mirror';
import { openMemoryConnection, openMemoryHandle } from '../../../../../data/src/database/memory_connection';
import { PaymentLedger, type PaymentAttempt } from '../../../../../utils/payment_ledger/payment_ledger';

/** The unpaid-read time limit of the test ledgers. */
export const TEST_UNPAID_LIMIT_MS = 180_000;

/** A payments ledger over an in-memory database of wallet "w1", on a clock the test moves. */
export async function memoryLedger(clock: { now: number } = { now: 1_000_000 }): Promise<{ ledger: PaymentLedger; db: AppDatabase; clock: { now: number } }> {
  const handle = await openMemoryHandle();
  const db = new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }), null, memoryLedgerMirror());
  const ledger = new PaymentLedger(db, () => Promise.resolve('w1'), { now: () => clock.now, unpaidSettlesAfterMs: TEST_UNPAID_LIMIT_MS });
  return { ledger, db, clock };
}

/**
 * Shows an attempt as a screen's open-payment notice does when its host leaves the ending to the
 * ledger (`followShown(…, 'checked')`), and gathers what the ledger then tells: each ending's
 * state, and whether it is told in Check again's words.
 */
export function shownOnNotice(ledger: PaymentLedger, attempt: PaymentAttempt): { told: () => [string, boolean][]; letGo: () => void } {
  const told: [string, boolean][] = [];
  const subscription = ledger.notices.subscribe((notice) => told.push([notice.attempt.state, notice.kind === 'settled' && notice.asChecked === true]));
  const release = ledger.followShown(attempt, 'checked');
  return {
    told: () => [...told],
    letGo: () => {
      release();
      subscription.unsubscribe();
    },
  };
}
