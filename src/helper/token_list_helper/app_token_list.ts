import { Singletons } from '../../di/singletons';
import { localWalletKeys } from '../../hd_wallet/local_wallet_key';
import { TokenList } from './token_list';

/** The token list routines over the app's database, stored rates and bus; writes only the selected wallet's rows. */
export function appTokenList(): TokenList {
  const singletons = Singletons.getInstance();
  const pref = singletons.pref;
  return new TokenList({
    database: () => singletons.database,
    storedRates: () => pref.currencyRateList,
    bus: () => singletons.eventBus,
    selectedWalletKey: () => localWalletKeys().forEncryptedPhrase(pref.secretPhrase),
  });
}
