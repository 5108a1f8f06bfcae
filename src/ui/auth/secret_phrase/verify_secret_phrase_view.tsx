/*
 * Draws the quiz on the secret phrase and passes taps on. State from the cubit gives rows keyed by
 * word number; a tap on a word goes to `selectWords` with its row's number, and Done goes to
 * `onTapDone`. The component keeps no picks of its own: the cubit's state decides which choices
 * look selected. Recording the backup, messages and navigation reach the cubit as callbacks built
 * here over the account screen services.
 */
import { CustomAppBar } from '../../../components/app_bar';
import { PrimaryRoundedButton } from '../../../components/buttons';
import { useCubitState } from '../../../core/base_cubit';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useRoute } from '../../../core/navigation';
import type { VerifySecretArguments } from '../../../app/routes/features/account_arguments';
import { useL10n } from '../../../l10n';
import { AppGradient, cssLinearGradient } from '../../../utils/app_gradient';
import { useAccountScreenServices } from '../account_screen_services';
import styles from '../account_screens.module.css';
import { ordinal } from './phrase_quiz';
import { VerifySecretPhraseCubit } from './verify_secret_phrase_cubit';

/** "/verify_secret_phrase": four rows of three words; Done checks the picks. */
export function VerifySecretPhraseView({ argument }: { argument: VerifySecretArguments }) {
  const l10n = useL10n();
  const route = useRoute();
  const services = useAccountScreenServices();
  const cubitRoute = useRoute();
  const cubit = useRouteCubit(cubitRoute, 
    (environment) =>
      new VerifySecretPhraseCubit(environment, argument, {
        recordManualBackup: ({ isFromNewWallet }) => services.userCubit.updateWalletBackup(services.navigator, 2, { isFromNewWallet }),
        showError: services.showError,
        showSuccess: services.showSuccess,
        // Calling through an arrow keeps the navigator as `this`; the method passed bare would be
        // detached from it.
        popUntil: (name) => services.navigator.popUntil(name),
        openNewPin: () => services.openNewPin(),
        // Read at the moment of the call, so the cubit learns the route's present state. Without a
        // route the view counts as mounted.
        isMounted: () => route === null || route.isActive,
      }),
  );
  // The word number serves as React key and as first argument of `selectWords`. Within a row the
  // word itself is the key, so a row's words must differ.
  const state = useCubitState(cubit);
  const selected = { background: cssLinearGradient(AppGradient.linearGradient) };
  return (
    <div className={styles.page} data-testid="verify-secret-phrase-view">
      <CustomAppBar title={l10n.verifySecretPhraseTitle} />
      <div className={styles.body}>
        <p className={styles.text}>{l10n.tapTheCorrectWordDescription}</p>
        {[...state.randomsWords.entries()].map(([wordNumber, row]) => (
          <section key={wordNumber} data-testid="quiz-row" data-word-number={wordNumber}>
            <p className={styles.rowLabel}>{l10n.titleWord(ordinal(wordNumber))}</p>
            <div className={styles.choices}>
              {row.map((choice) => (
                <button
                  key={choice.word}
                  type="button"
                  className={`${styles.choice} ${choice.isSelected ? styles.choiceSelected : ''}`}
                  style={choice.isSelected ? selected : undefined}
                  aria-pressed={choice.isSelected}
                  onClick={() => cubit.selectWords(wordNumber, choice)}
                  data-testid="quiz-choice"
                >
                  {choice.word}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.btnDone} onTap={() => void cubit.onTapDone()} testId="quiz-done" />
      </div>
    </div>
  );
}
