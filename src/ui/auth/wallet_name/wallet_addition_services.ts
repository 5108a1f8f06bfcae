/*
 * Narrows the account screens' services to what adding a wallet needs, and makes new recovery
 * phrases. Preferences, encryption and error display pass straight through, while the ledger step
 * first turns the encrypted phrase into a wallet key.
 */
import type { AuthRepository } from '../../../data/src/repository/auth_repository';
import { appLedger } from '../../../di/app_ledger';
import { BIP39 } from '../../../hd_wallet/bip39';
import { localWalletKeys } from '../../../hd_wallet/local_wallet_key';
import type { AccountScreenServices } from '../account_screen_services';
import type { WalletAdditionServices } from './wallet_addition';

/** The wallet-adding services of the account screens. */
export function walletAdditionServices(services: AccountScreenServices, auth: AuthRepository): WalletAdditionServices {
  return {
    auth,
    pref: services.pref,
    encryptObject: services.encryptObject,
    setRestoreWalletData: (phrase, wallet) => services.userCubit.setRestoreWalletData(phrase, wallet),
    showError: services.showError,
    markLedgerComplete: async (encryptedPhrase) => {
      const walletKey = await localWalletKeys().forEncryptedPhrase(encryptedPhrase);
      // A null key leaves no wallet to mark, so the call ends quietly instead of failing.
      if (walletKey !== null) await appLedger().markComplete(walletKey);
    },
  };
}

/** A fresh 12-word phrase from 16 bytes of the secure random source. */
export function newPhrase(): string {
  return new BIP39().mnemonic.join(' ');
}
