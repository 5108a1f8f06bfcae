import { localWalletKeys } from '../hd_wallet/local_wallet_key';
import { PaymentLedger } from '../utils/payment_ledger/payment_ledger';
import { BACKGROUND_READ_PACING, ReadPace, wallClock } from '../utils/read_pace';
import { Singletons } from './singletons';

const ledgers = new WeakMap<Singletons, PaymentLedger>();
const paces = new WeakMap<Singletons, ReadPace>();

/**
 * The pace of the app's background reads and lookups, nobody waiting on them: the payments
 * ledger's round and follows, and the answer outbox's record reads, take turns on this one, so
 * that together they reach the server as a trickle. One per container.
 */
export function appReadPace(singletons: Singletons = Singletons.getInstance()): ReadPace {
  let pace = paces.get(singletons);
  if (pace === undefined) {
    pace = new ReadPace(wallClock, BACKGROUND_READ_PACING);
    paces.set(singletons, pace);
  }
  return pace;
}

/**
 * The payments ledger of the selected wallet over the container's database: one per container,
 * made at its first use. It is not a row of the registration table, so that start-up, which
 * never reads it, does not carry its code: the screens that pay and the main screen load it.
 */
export function appLedger(singletons: Singletons = Singletons.getInstance()): PaymentLedger {
  let ledger = ledgers.get(singletons);
  if (ledger === undefined) {
    ledger = new PaymentLedger(singletons.database, () => localWalletKeys().forEncryptedPhrase(singletons.pref.secretPhrase), {
      // A followed open attempt is looked up again only while the app's connectivity says online.
      online: () => singletons.connectivityHelper.isConnected,
      pace: appReadPace(singletons),
    });
    ledgers.set(singletons, ledger);
  }
  return ledger;
}
