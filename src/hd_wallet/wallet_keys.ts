import { Log } from '../core/src/helpers/logger';
import type { WalletCoreService } from '../core/wallet_core/wallet_core';
import { getFilterWords } from './filter_words';

const tronCoinType = 195;

/** The one preference this needs: "encrypted_key", the selected wallet's public identifier. */
export interface EncryptedKeyPreference {
  encryptedKey: string;
}

export interface WalletKeysDependencies {
  readonly walletCore: WalletCoreService;
  readonly preference: EncryptedKeyPreference;
  /** Shows the error banner "Oops!" with the localized `invalidPhrase` text. */
  readonly showInvalidPhrase: () => void;
}

/**
 * The two identifiers of a wallet:
 * - the wallet key (`encKey`): the phrase's BIP-39 seed as 128 lowercase hex characters. It never
 *   leaves the phone and is stored only encrypted; never log it.
 * - the public identifier (`decKey`): the phrase's TRON address, which the server knows wallets by.
 */
export class WalletKeys {
  constructor(private readonly deps: WalletKeysDependencies) {}

  /**
   * The wallet key of a typed phrase (normalised first), or "" for an invalid phrase; then,
   * unless `showError` is false, the invalid-phrase banner is shown.
   */
  getEncryptKeyFromPhrase(phrase: string, { showError = true }: { showError?: boolean } = {}): string {
    try {
      return this.deps.walletCore.seedHex(getFilterWords(phrase));
    } catch (error) {
      if (showError) {
        this.deps.showInvalidPhrase();
        Log.debug('GetErrorInWordParsing: ', error instanceof Error ? error.message : 'unknown error');
      }
      return '';
    }
  }

  /**
   * The public identifier of a clean phrase (not normalised). Throws the library's
   * `WalletCoreError` ("mnemonic is invalid") for an invalid phrase.
   */
  getDecKey(phrase: string): string {
    return this.deps.walletCore.addressForCoin(phrase, tronCoinType);
  }

  setEncryptedKeyInPref(value: string): void {
    this.deps.preference.encryptedKey = value;
  }
}
