import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { ManualBackupFrom, type DeepLinkArgument, type WalletSuccessArguments } from '../../../app/routes/features/account_arguments';
import { WalletAddition, type WalletAdditionServices } from '../wallet_name/wallet_addition';

/** The name of an account's first wallet. */
export const FIRST_WALLET_NAME = 'Wallet 1';

export interface DeepLinkRegisterState {
  readonly argument: DeepLinkArgument;
  readonly isLoading: boolean;
}

export interface DeepLinkRegisterServices extends WalletAdditionServices {
  readonly pref: WalletAdditionServices['pref'] & { userReachSecretPhrase: boolean; isLogin: boolean };
  readonly isOnline: () => boolean;
  /** `UserCubit.getProfile`; true when a profile arrived. */
  readonly getProfile: () => Promise<boolean>;
  readonly newPhrase: () => string;
  readonly getDecKey: (phrase: string) => string;
  /** `TokenListHelper.getCoinList`: true once it called back. */
  readonly getCoinList: (onDone: () => void) => Promise<boolean>;
  /** "/wallet/wallet_success_view" with every route beneath it removed. */
  readonly openWalletSuccess: (argument: WalletSuccessArguments) => void;
  /** The exit question; true for "Okay". */
  readonly confirmExit: () => Promise<boolean>;
  readonly toIntro: () => void;
}

/**
 * The confirmed sign-up: loads the profile and makes the account's first wallet ("Wallet 1") from
 * a fresh phrase, then the wallet-created screen. After a failed request the button comes back;
 * the next tap goes on from where it stopped (a wallet the server already has is not made again).
 */
export class DeepLinkRegisterCubit extends BaseCubit<DeepLinkRegisterState> {
  private readonly addition: WalletAddition;
  private phraseCode: string | null = null;
  private profileLoaded = false;
  private walletSelected = false;

  constructor(
    environment: CubitEnvironment,
    argument: DeepLinkArgument,
    private readonly services: DeepLinkRegisterServices,
  ) {
    super(environment, { argument, isLoading: false });
    this.addition = new WalletAddition(this, services);
  }

  private setLoading(isLoading: boolean): void {
    if (!this.isClosed && this.state.isLoading !== isLoading) this.emit({ ...this.state, isLoading });
  }

  async onNext(): Promise<void> {
    if (this.state.isLoading) return;
    const l10n = this.l10n;
    if (!this.services.isOnline()) {
      this.services.showError(l10n.errorNoInternet, l10n.oops);
      return;
    }
    this.setLoading(true);
    let done = false;
    try {
      if (!this.profileLoaded) {
        this.profileLoaded = await this.services.getProfile();
        if (!this.profileLoaded || this.isClosed) return;
      }
      this.services.pref.userReachSecretPhrase = true;
      this.services.pref.isLogin = true;
      done = await this.createNewWallet();
    } finally {
      if (!done) this.setLoading(false);
    }
  }

  /** True once the wallet-created screen opened. */
  async createNewWallet(): Promise<boolean> {
    this.phraseCode ??= this.services.newPhrase();
    const phrase = this.phraseCode;
    if (!this.walletSelected) {
      const wallet = await this.addition.add({ phrase, decKey: this.services.getDecKey(phrase), name: FIRST_WALLET_NAME }, { handleLoading: false, madeHere: true });
      if (wallet === null || this.isClosed) return false;
      this.walletSelected = true;
    }
    this.services.pref.isLogin = true;
    let calledBack = false;
    const synced = await this.services.getCoinList(() => {
      calledBack = true;
      if (this.isClosed) return;
      this.services.openWalletSuccess({ isFromAuth: true, backupFrom: ManualBackupFrom.loginRegisterView });
    });
    return synced && calledBack;
  }

  /** Back (button or gesture) asks first; "Okay" leads to the intro screen. */
  async handlePopScope(): Promise<void> {
    const leave = await this.services.confirmExit();
    if (leave && !this.isClosed) this.services.toIntro();
  }
}
