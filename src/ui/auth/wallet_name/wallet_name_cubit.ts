import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { BackUpWalletEnum, ManualBackupFrom, type BackupWalletArguments, type WalletNameViewArguments, type WalletSuccessArguments } from '../../../app/routes/features/account_arguments';
import { WalletAddition, type WalletAdditionServices } from './wallet_addition';

export interface WalletNameState {
  readonly isFromAuth: boolean;
  readonly backupFrom: ManualBackupFrom;
}

export interface WalletNameServices extends WalletAdditionServices {
  readonly pref: WalletAdditionServices['pref'] & { walletName: string; isNewWalletAdded: boolean };
  /** A fresh 12-word phrase (secure random entropy), words joined by single blanks. */
  readonly newPhrase: () => string;
  /** The wallet identifier of a phrase; throws for an invalid one. */
  readonly getDecKey: (phrase: string) => string;
  /** Replaces the naming screen by the wallet-created screen. */
  readonly openWalletSuccess: (argument: WalletSuccessArguments) => void;
  readonly openNewPin: () => void;
  readonly openBackupWallet: (argument: BackupWalletArguments) => void;
  /** Closes the wallet-created screen (the wallet list shows again). */
  readonly close: () => void;
  readonly fireChangedWallet: () => void;
  /** `CloudBackupHelper.googleBackup`: runs `onSuccess` once the file is stored. */
  readonly googleBackup: (onSuccess: () => void) => Promise<void>;
  /** `UserCubit.updateWalletBackup` of a Drive backup inside a new wallet's flow. */
  readonly recordCloudBackup: () => Promise<unknown>;
}

/**
 * The naming screen and the wallet-created screen (one instance each): a new wallet from a fresh
 * phrase, then the choice of a Drive backup, a manual backup or none.
 */
export class WalletNameCubit extends BaseCubit<WalletNameState> {
  private readonly addition: WalletAddition;
  private phraseCode: string | null = null;
  private running = false;

  constructor(
    environment: CubitEnvironment,
    argument: WalletNameViewArguments,
    private readonly services: WalletNameServices,
  ) {
    super(environment, { isFromAuth: argument.isFromAuth, backupFrom: argument.backupFrom });
    this.addition = new WalletAddition(this, services);
  }

  protected override onCreate(): void {
    if (!this.state.isFromAuth) this.services.pref.isNewWalletAdded = true;
  }

  /** The naming screen's Create: the name is stored, then the wallet is made. */
  async onTapCreate(name: string): Promise<void> {
    this.services.pref.walletName = name.trim();
    await this.createNewWallet();
  }

  async createNewWallet(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      // One phrase per screen: a retry after a failed request registers the same wallet.
      this.phraseCode ??= this.services.newPhrase();
      const phrase = this.phraseCode;
      const stored = this.addition.storedWallet;
      const name = stored?.name ?? this.services.pref.walletName;
      const wallet = await this.addition.add({ phrase, decKey: stored?.decKey ?? this.services.getDecKey(phrase), name }, { handleLoading: true, madeHere: true });
      if (wallet === null || this.isClosed) return;
      this.services.pref.walletName = name;
      this.services.openWalletSuccess({ isFromAuth: this.state.isFromAuth, backupFrom: this.state.backupFrom });
    } finally {
      this.running = false;
    }
  }

  onBackupOrSkip(): void {
    if (this.state.backupFrom === ManualBackupFrom.createNewWallet) this.services.fireChangedWallet();
    if (this.state.isFromAuth) this.services.openNewPin();
    else this.services.close();
  }

  onTapManually(): void {
    if (this.state.backupFrom === ManualBackupFrom.createNewWallet) this.services.fireChangedWallet();
    this.services.openBackupWallet({ backUpWalletEnum: BackUpWalletEnum.newWalletBackup, backupFrom: this.state.backupFrom });
  }

  onTapGoogle(): Promise<void> {
    return this.services.googleBackup(() => void this.onCloudSuccess());
  }

  async onCloudSuccess(): Promise<void> {
    if (this.isClosed) return;
    this.startLoading();
    try {
      await this.services.recordCloudBackup();
    } finally {
      this.stopLoading();
    }
    if (!this.isClosed) this.onBackupOrSkip();
  }
}
