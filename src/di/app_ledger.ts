import { localWalletKeys } from '../hd_wallet/local_wallet_key';
import { PaymentLedger } from '../utils/payment_ledger/payment_ledger';
import { Singletons } from './singletons';

const ledgers = new WeakMap<Singletons, PaymentLedger>();

/**
 * The payments ledger of the selected wallet over the container's database: one per container,
 * made at its first use. It is not a row of the registration table, so that start-up, which
 * never reads it, does not carry its code: the screens that pay and the main screen load it.
 */
export function appLedger(singletons: Singletons = Singletons.getInstance()): PaymentLedger {
  let ledger = ledgers.get(singletons);
  if (ledger === undefined) {
    ledger = new PaymentLedger(singletons.database, () => localWalletKeys().forEncryptedPhrase(singletons.pref.secretPhrase), {
      // A shown open attempt is looked up again only while the app's connectivity says online.
      online: () => singletons.connectivityHelper.isConnected,
    });
    ledgers.set(singletons, ledger);
  }
  return ledger;
}
