/*
 * Drives a real payment ledger over in-memory outcomes through the life of one sell deposit, and
 * compares the state it settles on with the banner shown. The attempt is begun and left unknown,
 * the clock is moved, then the ledger checks its open attempts by reading the order and, for a
 * closed order, the transfer itself. The resulting notice goes to the banner teller, which is
 * given its own read of the order to tell a plain success from money paid into a closed order.
 */
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { answerStream } from '../../../../../core/testing/data_streams';
import { OnOffRampTransactionJson } from '../../../../../data/src/models/on_off_ramp_model';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { PaymentLedger, type AttemptEvidence, type LedgerNotice } from '../../../../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../../../../utils/payment_ledger/payment_purpose';
import { memoryOutcomes } from '../../../../../utils/send_transaction/testing/pipeline_harness';
import { tellPaymentNotices, ToldPaymentNotices, type ShownNotice } from '../../../payment_notices';
import { paidIntoClosedRampOrder, rampDepositCheck } from './deposit_evidence';

beforeAll(async () => {
  // The expected banners are English text, so the words must be loaded before a notice is
  // composed.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const START = Date.UTC(2025, 0, 1, 10);
const LIMIT_MS = 60_000;
const TX = '5kV9qNsEYh3xWz7fTpR2mL8dB4cJ6aG1uH0oKiP';

/**
 * A lost sell deposit of order t1 (25.5 USDT, its transfer signed as TX), checked by the ledger
 * at start when the order reads `status` and the server says `transfer` of the transfer (null:
 * it could not be asked); what the ledger then holds and the banner it tells.
 */
async function checkedAtStart(status: string, transfer: AttemptEvidence, after = 0) {
  // The ledger reads this variable through its clock, so raising it later ages the attempt without
  // any waiting.
  let now = START;
  const ledger = new PaymentLedger(memoryOutcomes(), async () => 'wallet-1', { now: () => now, unpaidSettlesAfterMs: LIMIT_MS });
  const order = OnOffRampTransactionJson.read({ _id: 'o1', transactionId: 't1', status, type: 2, fromCurrency: 'USDT', fromNetwork: 'TRX' });
  // The cached copy still waits for the deposit, which would count as unpaid. The closed orders
  // with a held, landed or failed transfer settle at once only because the live answer is used.
  const details = () => answerStream(order, { cached: OnOffRampTransactionJson.read({ _id: 'o1', transactionId: 't1', status: 'waitingfordeposit', type: 2 }) });
  // A rejected read has to end as no evidence, which keeps the attempt open instead of failing it.
  ledger.registerMeans('token', () => (transfer === null ? Promise.reject(new Error('offline')) : Promise.resolve(transfer)));
  ledger.register('rampDeposit', rampDepositCheck(details, (attempt) => ledger.transferEvidence(attempt)));
  const attempt = await ledger.begin(Purpose.rampDeposit('t1'), { means: 'token', amount: '25.5', asset: 'USDT', body: { txData: 'signed' }, txId: TX });
  // Unknown leaves the attempt open for the check below, and TX gives that check a transfer to ask
  // about once the order has closed.
  await ledger.answered(attempt, 'unknown', TX);

  const shown: ShownNotice[] = [];
  const notices = new Subject<LedgerNotice>();
  ledger.notices.subscribe(notices);
  // A Subject replays nothing, so the teller has to be subscribed before the check emits its
  // notice.
  tellPaymentNotices({ notices, roundsEnded: ledger.roundsEnded }, new ToldPaymentNotices({ toldPaymentNotices: [], waitingPaymentNotices: [] }), () => ZelvoWalletLocalizations.current, (notice) => shown.push(notice), paidIntoClosedRampOrder(details));
  now += after;
  await ledger.checkOpen();
  // Whether the order has closed is answered by a promise, so pending steps get a turn before the
  // banners are compared.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const [row] = await ledger.attempts(Purpose.rampDeposit('t1'));
  return { state: row?.state, shown };
}

const paidClosed = { tone: 'warning', title: 'Payment went through', message: `Ramp deposit: 25.5 USDT was paid, but the order has closed. For a refund, contact support with the transaction hash ${TX}.` };

describe('a sell deposit whose order closed is told as paid when its transfer was taken', () => {
  test.each([
    { name: 'expired, the server holds the transfer', status: 'expired', transfer: 'held', state: 'landed', shown: [paidClosed] },
    { name: 'cancelled, the transfer landed', status: 'cancelled', transfer: 'landed', state: 'landed', shown: [paidClosed] },
    { name: 'expired, the transfer failed', status: 'expired', transfer: 'failed', state: 'failed', shown: [{ tone: 'failure', title: 'Payment did not go through', message: 'Ramp deposit: 25.5 USDT did not go through. Nothing was paid.' }] },
    { name: 'expired, the server never had the transfer, within its time limit', status: 'expired', transfer: 'unpaid', state: 'unknown', shown: [] },
    { name: 'expired, the server never had the transfer, past its time limit', status: 'expired', transfer: 'unpaid', after: LIMIT_MS, state: 'failed', shown: [{ tone: 'failure', title: 'Payment did not go through', message: 'Ramp deposit: 25.5 USDT did not go through. Nothing was paid.' }] },
    { name: 'expired, the transfer cannot be asked', status: 'expired', transfer: null, state: 'unknown', shown: [] },
    { name: 'the order moved on: the deposit arrived', status: 'exchanging', transfer: 'held', state: 'landed', shown: [{ tone: 'success', title: 'Payment went through', message: 'Ramp deposit: 25.5 USDT went through.' }] },
  ] as const)('$name', async ({ status, transfer, after, state, shown }) => {
    // Rows without `after` pass undefined, which falls back to 0. The row with 60,000 ms sits
    // exactly on the limit and already counts as past it. Comparing the whole list also catches a
    // banner too many.
    expect(await checkedAtStart(status, transfer, after)).toEqual({ state, shown });
  });
});
