import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { Log } from '../../../core/src/helpers/logger';
import type { SecretPhraseArgument, VerifySecretArguments } from '../../../app/routes/features/account_arguments';

export interface YourSecretPhraseState {
  readonly words: readonly string[];
  /** False until the stored phrase has been read: the screen shows a loader, not the missing-phrase alert. */
  readonly read: boolean;
}

/** What the phrase screen reads and does outside itself. */
export interface YourSecretPhraseServices {
  readonly pref: { readonly isLogin: boolean; readonly isNewWalletAdded: boolean; readonly encryptedKey: string; readonly secretPhrase: string };
  readonly decryptObject: (sealed: string) => string;
  readonly copyText: (text: string) => Promise<void>;
  readonly openQuiz: (argument: VerifySecretArguments) => void;
}

/**
 * Shows the selected wallet's stored phrase as words. The phrase is never logged; without words
 * the quiz is not offered.
 */
export class YourSecretPhraseCubit extends BaseCubit<YourSecretPhraseState> {
  constructor(
    environment: CubitEnvironment,
    private readonly argument: SecretPhraseArgument | undefined,
    private readonly services: YourSecretPhraseServices,
  ) {
    super(environment, { words: [], read: false });
  }

  protected override onCreate(): void {
    const { pref } = this.services;
    if (pref.isLogin && !pref.isNewWalletAdded && pref.encryptedKey === '') {
      Log.error('Encrypted Key Must be not null');
      this.emit({ words: [], read: true });
      return;
    }
    this.emit({ words: this.storedWords(), read: true });
  }

  private storedWords(): string[] {
    const sealed = this.services.pref.secretPhrase;
    if (sealed === '') return [];
    try {
      const phrase = this.services.decryptObject(sealed);
      return phrase === '' ? [] : phrase.split(' ');
    } catch {
      Log.error('The stored phrase could not be read');
      return [];
    }
  }

  get canContinue(): boolean {
    return this.state.words.length > 0 && this.argument !== undefined;
  }

  copy(): Promise<void> {
    return this.services.copyText(this.state.words.join(' '));
  }

  onContinue(): void {
    if (!this.canContinue || this.argument === undefined) return;
    this.services.openQuiz({ words: this.state.words, backupFrom: this.argument.backupFrom });
  }
}
