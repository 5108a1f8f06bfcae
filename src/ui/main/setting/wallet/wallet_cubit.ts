import { BaseCubit, type CubitEnvironment } from '../../../../core/base_cubit';
import { FormController } from '../../../../components/form/form';
import { TextEditingController } from '../../../../components/text_field/text_editing_controller';
import { userWalletDataCopyWith, type UserWalletData } from '../../../../data/src/models/user_wallet_data';
import type { AuthRepository } from '../../../../data/src/repository/auth_repository';
import type { WalletArguments } from '../../../../data/src/models/shell_records';
import { getFilterWords } from '../../../../hd_wallet/filter_words';
import type { BusTag } from '../../../../common/bus_events';

export interface WalletState {
  readonly walletArguments: WalletArguments;
  readonly userWalletList: readonly UserWalletData[];
  /** True after a typed phrase was refused, until the text changes or a new attempt starts. */
  readonly isInValidEncKey: boolean;
}

/** The preferences of the selected wallet. */
export interface WalletPreference {
  encryptedKey: string;
  selectedWalletData: UserWalletData | null;
  usdBalance: string;
  secretPhrase: string;
  isNewWalletAdded: boolean;
}

export interface WalletServices {
  readonly auth: Pick<AuthRepository, 'getUserWalletList' | 'changeSelectedWallet' | 'updateWalletName'>;
  readonly pref: WalletPreference;
  readonly getDecKey: (phrase: string) => string;
  readonly encryptObject: (plain: string) => string;
  readonly user: {
    getWordsFromIdOrKey(walletId: string): string;
    setRestoreWalletData(phrase: string, wallet: UserWalletData): void;
    getCoinAddress(options?: { onSuccess?: () => void }): Promise<void>;
    sendTransactionTopicSubscribe(): void;
    sendTransactionTopicUnSubscribe(): Promise<void>;
  };
  readonly fire: (tag: BusTag) => void;
  readonly isOnline: () => boolean;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly popUntil: (name: string) => void;
  readonly openNewPin: (hasBiometricEnable: boolean) => void;
  readonly openPhraseScreen: (wallet: UserWalletData) => void;
  /** Opens the naming screen of a new wallet; resolves when that route completes. */
  readonly openNewWallet: () => Promise<unknown>;
  readonly importFromGoogleDrive: () => Promise<string | null>;
  /** False once the list screen is gone. */
  readonly isMounted: () => boolean;
}

/**
 * The account's wallets: switching the selected one, bringing a wallet's phrase onto the phone,
 * renaming and adding. No phrase, sealed phrase or key is ever logged.
 */
export class WalletCubit extends BaseCubit<WalletState> {
  readonly form = new FormController();
  readonly phraseController = new TextEditingController();
  readonly walletNameController = new TextEditingController();
  /** Counts switches and restores: after each wait, a run that a later one overtook stops (the last switch wins). */
  private selectionRun = 0;
  /** The server hears of one selection at a time, in the order they were made. */
  private serverSelection: Promise<void> = Promise.resolve();

  constructor(
    environment: CubitEnvironment,
    walletArguments: WalletArguments,
    private readonly services: WalletServices,
  ) {
    super(environment, { walletArguments, userWalletList: [], isInValidEncKey: false });
  }

  protected override onCreate(): void {
    void this.getWalletList();
  }

  private get fromSignIn(): boolean {
    return this.state.walletArguments.restoreWalletType === 1;
  }

  async getWalletList({ isAddInList = true, isAddNewWallet = false }: { isAddInList?: boolean; isAddNewWallet?: boolean } = {}): Promise<void> {
    const told: Promise<void>[] = [];
    const handle = this.processData(
      this.services.auth.getUserWalletList(true),
      (wallets) => {
        if (isAddInList) this.emit({ ...this.state, userWalletList: wallets });
        if (isAddNewWallet) told.push(this.changeSelectedWallet());
      },
      { handleLoading: isAddInList },
    );
    await handle.done;
    await Promise.all(told);
  }

  checkIsWalletSelected(wallet: UserWalletData): boolean {
    return wallet.decKey === this.services.pref.encryptedKey;
  }

  /** Whether the wallet's phrase is kept on this phone. */
  hasPhrase(wallet: UserWalletData): boolean {
    return this.services.user.getWordsFromIdOrKey(wallet.id) !== '';
  }

  checkRestoreKey(): void {
    if (this.state.isInValidEncKey) this.emit({ ...this.state, isInValidEncKey: false });
  }

  /** Switches to a wallet whose phrase is kept here, or opens the phrase screen for it. */
  async changeUserWallet(wallet: UserWalletData): Promise<void> {
    const l10n = this.l10n;
    const phrase = this.services.user.getWordsFromIdOrKey(wallet.id);
    if (!this.services.isOnline()) {
      this.services.showError(l10n.errorNoInternet, l10n.labelOops);
      return;
    }
    if (phrase === '') {
      this.phraseController.clear();
      this.emit({ ...this.state, isInValidEncKey: false });
      this.services.openPhraseScreen(wallet);
      return;
    }
    let decKey: string;
    try {
      decKey = this.services.getDecKey(phrase);
    } catch {
      this.services.showError(l10n.youSelectInvalidWordOrWordNotMatchWithWalletName(wallet.walletName), l10n.oops);
      return;
    }
    const run = ++this.selectionRun;
    const overtaken = () => run !== this.selectionRun;
    // The previous wallet's transfer requests must stop before its identifier is replaced.
    await this.unSubscribeTopic();
    if (overtaken()) return;
    const { pref } = this.services;
    this.announceChange();
    pref.selectedWalletData = wallet;
    pref.usdBalance = '0.0';
    pref.encryptedKey = decKey;
    pref.secretPhrase = this.services.encryptObject(phrase);
    await this.withLoading(() => this.services.user.getCoinAddress());
    if (overtaken()) return;
    if (this.fromSignIn) {
      // Signed in with a stored phrase: the same end as the phrase road, on the new-PIN screen.
      await this.changeSelectedWallet({ isNavigateToPinView: true, shouldLoading: true });
      if (!overtaken()) this.subscribeTopic();
      return;
    }
    await this.changeSelectedWallet();
    if (overtaken()) return;
    this.subscribeTopic();
    // The list itself goes with the routes above "/main"; the alert is for a list still shown until then.
    const shown = this.services.isMounted();
    this.popUntil();
    if (shown) this.showSuccessMessage();
  }

  /** Checks the typed (or imported) phrase against the wallet. */
  async verifySecretPhrase(wallet: UserWalletData): Promise<void> {
    const l10n = this.l10n;
    const phrase = getFilterWords(this.phraseController.text);
    let decKey: string;
    try {
      decKey = this.services.getDecKey(phrase);
    } catch {
      decKey = '';
    }
    if (decKey === '' || decKey !== wallet.decKey) {
      this.services.showError(l10n.youSelectInvalidWordOrWordNotMatchWithWalletName(wallet.walletName), l10n.oops);
      this.emit({ ...this.state, isInValidEncKey: true });
      return;
    }
    await this.afterVerifyKey(wallet, decKey, phrase);
  }

  async afterVerifyKey(wallet: UserWalletData, decKey: string, phrase: string): Promise<void> {
    const run = ++this.selectionRun;
    const overtaken = () => run !== this.selectionRun;
    await this.unSubscribeTopic();
    if (!this.services.isMounted() || overtaken()) return;
    const { pref } = this.services;
    this.announceChange();
    pref.encryptedKey = decKey;
    this.services.user.setRestoreWalletData(phrase, wallet);
    pref.secretPhrase = this.services.encryptObject(phrase);
    let shown: boolean;
    if (this.fromSignIn) {
      await this.changeSelectedWallet({ isNavigateToPinView: true, shouldLoading: true });
      if (overtaken()) return;
      shown = true;
    } else {
      await this.withLoading(() => this.services.user.getCoinAddress());
      if (overtaken()) return;
      await this.changeSelectedWallet();
      if (overtaken()) return;
      shown = this.services.isMounted();
      this.popUntil();
    }
    if (shown) this.showSuccessMessage();
    this.subscribeTopic();
  }

  async importFromGoogleDrive(wallet: UserWalletData): Promise<void> {
    this.startLoading();
    try {
      const phrase = await this.services.importFromGoogleDrive();
      if (phrase !== null && phrase !== '') {
        this.phraseController.text = phrase;
        await this.verifySecretPhrase(wallet);
      }
    } finally {
      this.stopLoading();
    }
  }

  /**
   * Tells the server the selected wallet (the one in the "decKey" header); ends when the request
   * has. A request waits for the one before it, so the server ends with the last selection.
   */
  async changeSelectedWallet({ isNavigateToPinView = false, shouldLoading = false }: { isNavigateToPinView?: boolean; shouldLoading?: boolean } = {}): Promise<void> {
    const told = this.serverSelection.then(async () => {
      const handle = this.processData(
        this.services.auth.changeSelectedWallet(),
        () => {
          if (isNavigateToPinView) this.services.openNewPin(this.state.walletArguments.hasBiometricEnable);
        },
        { handleLoading: shouldLoading },
      );
      await handle.done;
    });
    this.serverSelection = told.catch(() => undefined);
    await told;
  }

  async updateWalletName(wallet: UserWalletData): Promise<void> {
    const name = this.walletNameController.text.trim();
    const handle = this.processData(this.services.auth.updateWalletName({ walletName: name, walletId: wallet.id }), () => {
      this.emit({ ...this.state, userWalletList: this.state.userWalletList.map((item) => (item.id === wallet.id ? userWalletDataCopyWith(item, { walletName: name }) : item)) });
      const selected = this.services.pref.selectedWalletData;
      if (selected !== null && selected.id === wallet.id) {
        this.services.pref.selectedWalletData = userWalletDataCopyWith(selected, { walletName: name });
        this.services.fire('changedCurrentWalletName');
      }
    });
    await handle.done;
  }

  /** Adds a wallet through the naming screen, then refreshes the list and tells the server. */
  async createNewWallet(): Promise<void> {
    this.services.pref.isNewWalletAdded = true;
    await this.services.openNewWallet();
    this.services.pref.isNewWalletAdded = false;
    if (this.services.pref.secretPhrase === '' || this.isClosed) return;
    let listed: Promise<void> = Promise.resolve();
    await this.services.user.getCoinAddress({
      onSuccess: () => {
        listed = this.getWalletList({ isAddNewWallet: true });
      },
    });
    await listed;
  }

  subscribeTopic(): void {
    this.services.user.sendTransactionTopicSubscribe();
  }

  async unSubscribeTopic(): Promise<void> {
    await this.withLoading(() => this.services.user.sendTransactionTopicUnSubscribe());
  }

  /** The home's list belongs to the wallet selected so far: it goes before the preferences name another one. */
  private announceChange(): void {
    this.services.fire('changingWallet');
  }

  popUntil(): void {
    this.services.fire('changedWallet');
    this.services.popUntil('/main');
  }

  private showSuccessMessage(): void {
    this.services.showSuccess(this.l10n.yourWalletHasBeenRestoreSuccessfully, this.l10n.labelSuccess);
  }

  private async withLoading(run: () => Promise<void>): Promise<void> {
    this.startLoading();
    try {
      await run();
    } finally {
      this.stopLoading();
    }
  }
}
