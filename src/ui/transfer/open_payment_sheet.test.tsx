/*
 * Runs the sheet against a real ledger on an in-memory database, to show that what the ledger
 * learns reaches a sheet already open. The sheet starts from an attempt whose outcome is unknown;
 * the lookup is then switched to 'held' and run from outside the sheet, and the write travels
 * through the ledger's changes to the notice, which drops Retry and Pay anew.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInKit } from '../../components/testing/kit_host';
import { AppDatabase } from '../../data/src/database/app_database';
import { openMemoryConnection } from '../../data/src/database/memory_connection';
import { PaymentLedger, type AttemptEvidence, type PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../utils/payment_ledger/payment_purpose';
import { OpenPaymentSheetView } from './open_payment_sheet';

afterEach(cleanup);

/** A flight paid by token whose answer was lost, in a real ledger; its sheet opened on the attempt as it was then. */
async function lostFlight() {
  const clock = { now: 1_000_000 };
  const ledger = new PaymentLedger(new AppDatabase(() => openMemoryConnection()), () => Promise.resolve('w1'), { now: () => clock.now, unpaidSettlesAfterMs: 180_000 });
  let lookup: AttemptEvidence = null;
  // The lookup reads the variable when called, so `findHeld` changes the answer of a ledger that
  // the sheet is already using.
  ledger.registerMeans('token', () => Promise.resolve(lookup));
  const body = { txId: '0xheld', txData: '0a0b' };
  const shown = await ledger.answered(await ledger.begin(Purpose.flight('b1'), { means: 'token', amount: '15', asset: 'USDT', tokenId: 'usdt', receiver: 'TDeposit', txId: '0xheld', body }), 'unknown', '0xheld');
  return { ledger, clock, shown, findHeld: () => (lookup = 'held') };
}

describe('the open-payment sheet follows the ledger', () => {
  it.each([
    ["the ledger's own round", (ledger: PaymentLedger) => ledger.checkOpen()],
    ["another sheet's Check again", async (ledger: PaymentLedger, shown: PaymentAttempt) => void (await ledger.checkAgain(shown))],
  ] as const)('an attempt found held by %s is shown held: Check again only', async (_name, learn) => {
    const { ledger, shown, findHeld } = await lostFlight();
    const onEnd = vi.fn();
    await renderInKit(() => (
      <OpenPaymentSheetView options={{ attempt: shown, checkAgain: () => ledger.checkAgain(shown), retry: true, name: '/open', testId: 'open-sheet', ledger }} onEnd={onEnd} />
    ));
    expect(screen.getByTestId('open-payment-pay-anew')).not.toBeNull();
    expect(screen.getByTestId('open-payment-retry')).not.toBeNull();
    findHeld();
    await act(() => learn(ledger, shown));
    // The sheet hears of the write and then reads the row asynchronously, so the new state can
    // come after `learn` has resolved.
    await waitFor(() => expect(screen.getByTestId('open-payment').dataset.state).toBe('sent'));
    expect(screen.queryByTestId('open-payment-pay-anew')).toBeNull();
    expect(screen.queryByTestId('open-payment-retry')).toBeNull();
    expect(screen.getByTestId('open-payment-check')).not.toBeNull();
    expect(screen.getByTestId('open-payment').querySelector('p')?.textContent).toBe('It may still go through. Check again asks the server.');
    // A 'sent' row still blocks, so the sheet stays open; a settled one would have ended it
    // through the host's check.
    expect(onEnd).not.toHaveBeenCalled();
  });
});
