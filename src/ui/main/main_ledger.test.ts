/*
 * Checks, against a real ledger on an in-memory database, that the first start marks leftover
 * attempts unknown while a second start on the same ledger object does not.
 */
import { describe, expect, test } from 'vitest';
import { AppDatabase } from '../../data/src/database/app_database';
import { openMemoryConnection } from '../../data/src/database/memory_connection';
import { PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../utils/payment_ledger/payment_purpose';
import { mainLedger } from './main_ledger';

/**
 * A lookup that throws when called, so nothing in this test can be answered by a repository.
 */
const noRepositories = () => {
  throw new Error('no repository in this test');
};

describe('the main screen starts the ledger', () => {
  test("once per page: an attempt cut off by the last stop becomes unknown; a later main screen leaves a post under way alone", async () => {
    const database = new AppDatabase(() => openMemoryConnection());
    const ledger = new PaymentLedger(database, () => Promise.resolve('wallet-1'));
    const attempt = { means: 'token' as const, amount: '1.0', asset: 'ETH', body: { txData: 'signed' } };
    await ledger.begin(Purpose.swap('order-1'), attempt);

    await mainLedger(ledger, noRepositories).start();
    expect((await ledger.attempts(Purpose.swap('order-1')))[0]?.state).toBe('unknown');

    // The ledger object is already remembered as started, so this second start skips the recovery
    // and order-2 keeps `sending`, where order-1 was changed.
    await ledger.begin(Purpose.swap('order-2'), attempt);
    await mainLedger(ledger, noRepositories).start();
    expect((await ledger.attempts(Purpose.swap('order-2')))[0]?.state).toBe('sending');
  });
});
