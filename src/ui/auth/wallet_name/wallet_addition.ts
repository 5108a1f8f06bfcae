import type { BaseCubit } from '../../../core/base_cubit';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';
import type { UserWalletData } from '../../../data/src/models/user_wallet_data';

/** What adding a wallet to the account needs. */
export interface WalletAdditionServices {
  readonly auth: Pick<AuthRepository, 'userStorePhraseKeyNew' | 'getUserWalletList'>;
  readonly pref: { encryptedKey: string; secretPhrase: string };
  readonly encryptObject: (plain: string) => string;
  /** `UserCubit.setRestoreWalletData`: the selected wallet and its phrase record. */
  readonly setRestoreWalletData: (phrase: string, wallet: UserWalletData) => void;
  readonly showError: (message: string, title: string) => void;
  /**
   * A wallet made from a fresh phrase on this device has paid nothing anywhere: its payments
   * ledger here is complete (server-sent requests then need no check with the server first).
   */
  readonly markLedgerComplete?: (encryptedPhrase: string) => Promise<void>;
}

export interface NewWallet {
  readonly phrase: string;
  readonly decKey: string;
  readonly name: string;
}

/**
 * Registers a wallet with the server (only its identifier and name leave the phone), reads the
 * account's wallets afresh and selects the new one on this phone. A wallet the server stored
 * stays pending: a later try with the same identifier only reads the list again, so a failed
 * list never leads to a second copy of the wallet. Nothing is stored here unless the list holds
 * the wallet. The phrase is never logged.
 */
export class WalletAddition {
  private pending: NewWallet | null = null;

  constructor(
    private readonly cubit: BaseCubit<unknown>,
    private readonly services: WalletAdditionServices,
  ) {}

  /** The wallet stored on the server but not selected yet (its list read failed), if any. */
  get storedWallet(): NewWallet | null {
    return this.pending;
  }

  /**
   * The selected wallet, or null when a request failed or the list lacks it (the user was told).
   * `madeHere`: the phrase was generated on this device (never for an imported or restored one).
   */
  async add(wallet: NewWallet, { handleLoading, madeHere = false }: { handleLoading: boolean; madeHere?: boolean }): Promise<UserWalletData | null> {
    const { services, cubit } = this;
    if (this.pending?.decKey !== wallet.decKey) {
      let stored = false;
      await cubit.processData(services.auth.userStorePhraseKeyNew(wallet.decKey, wallet.name), () => (stored = true), { handleLoading }).done;
      if (!stored || cubit.isClosed) return null;
      this.pending = wallet;
    }
    const pending = this.pending ?? wallet;
    let wallets: UserWalletData[] | null = null;
    await cubit.processData(services.auth.getUserWalletList(false), (list) => (wallets = list), { handleLoading }).done;
    if (wallets === null || cubit.isClosed) return null;
    const found = (wallets as UserWalletData[]).find((item) => item.decKey === pending.decKey);
    if (found === undefined) {
      const l10n = cubit.l10n;
      services.showError(l10n.errorSomethingWentWrong, l10n.oops);
      return null;
    }
    this.pending = null;
    services.setRestoreWalletData(pending.phrase, found);
    services.pref.encryptedKey = pending.decKey;
    services.pref.secretPhrase = services.encryptObject(pending.phrase);
    if (madeHere) await services.markLedgerComplete?.(services.pref.secretPhrase).catch(() => undefined);
    return found;
  }
}
