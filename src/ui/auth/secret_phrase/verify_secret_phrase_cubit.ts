import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { ManualBackupFrom, type VerifySecretArguments } from '../../../app/routes/features/account_arguments';
import { defaultRandomFactory, generatePositionsWithMinGap, generateWordQuiz, type QuizRows, type RandomFactory, type RandomWordData } from './phrase_quiz';

export interface VerifySecretPhraseState {
  readonly randomsWords: QuizRows;
}

/** What the quiz does outside itself. */
export interface VerifySecretPhraseServices {
  /** `UserCubit.updateWalletBackup` with the manual type; true when the server recorded it. */
  readonly recordManualBackup: (options: { isFromNewWallet: number }) => Promise<boolean>;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly popUntil: (name: string) => void;
  readonly openNewPin: () => void;
  /** False once the screen is gone. */
  readonly isMounted: () => boolean;
  readonly random?: RandomFactory;
}

/** The four-row quiz on the phrase; neither the words nor the picks are logged or stored. */
export class VerifySecretPhraseCubit extends BaseCubit<VerifySecretPhraseState> {
  private finishing = false;

  constructor(
    environment: CubitEnvironment,
    private readonly argument: VerifySecretArguments,
    private readonly services: VerifySecretPhraseServices,
  ) {
    super(environment, { randomsWords: new Map() });
  }

  protected override onCreate(): void {
    this.getWordList();
  }

  /** A new quiz: new positions, new choices, no picks. */
  getWordList(): void {
    const random = this.services.random ?? defaultRandomFactory;
    const positions = generatePositionsWithMinGap(random());
    this.emit({ randomsWords: generateWordQuiz(this.argument.words, positions, random()) });
  }

  selectWords(wordNumber: number, tapped: RandomWordData): void {
    const next = new Map(this.state.randomsWords);
    const row = next.get(wordNumber) ?? [];
    next.set(
      wordNumber,
      row.map((choice) => ({ ...choice, isSelected: choice.word === tapped.word })),
    );
    this.emit({ randomsWords: next });
  }

  async onTapDone(): Promise<void> {
    if (this.finishing) return;
    let right = 0;
    for (const row of this.state.randomsWords.values()) right += row.filter((choice) => choice.isSelected && choice.isCorrect).length;
    const l10n = this.l10n;
    if (right !== 4) {
      this.services.showError(l10n.phraseAreNotMatch, l10n.oops);
      this.getWordList();
      return;
    }
    const { backupFrom } = this.argument;
    const success = () => {
      if (this.services.isMounted()) this.services.showSuccess(l10n.successfullyBackup, l10n.success);
    };
    switch (backupFrom) {
      case ManualBackupFrom.securityView:
        this.services.showSuccess(l10n.successfullyBackup, l10n.success);
        this.services.popUntil('/security');
        return;
      case ManualBackupFrom.walletReminder:
        // The backup record shows its own message and returns to "/main".
        void this.services.recordManualBackup({ isFromNewWallet: 0 });
        return;
      case ManualBackupFrom.loginRegisterView:
      case ManualBackupFrom.createNewWallet: {
        this.finishing = true;
        this.startLoading();
        let recorded: boolean;
        try {
          recorded = await this.services.recordManualBackup({ isFromNewWallet: 1 });
        } finally {
          this.stopLoading();
          this.finishing = false;
        }
        // A failed record has shown its error; no success follows it, and the flow goes on.
        if (recorded) success();
        if (backupFrom === ManualBackupFrom.loginRegisterView) this.services.openNewPin();
        else this.services.popUntil('/wallet_view');
        return;
      }
      default:
        success();
        this.services.popUntil('/wallet_view');
    }
  }
}
