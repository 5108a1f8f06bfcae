/*
 * Shows the stored phrase and leads on to the quiz. The outer view creates the cubit and connects
 * it to preferences, decryption, clipboard and navigation; the content component takes a finished
 * cubit and draws its state, so it can also be rendered over a cubit built elsewhere. Copy and
 * Continue call back into the cubit, which supplies the words from its own state.
 */
import { CustomAppBar } from '../../../components/app_bar';
import { PrimaryRoundedButton } from '../../../components/buttons';
import { useCubitState } from '../../../core/base_cubit';
import { LoadingIndicator } from '../../../core/loading/loading_indicator';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useRoute } from '../../../core/navigation';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import type { SecretPhraseArgument } from '../../../app/routes/features/account_arguments';
import { useL10n } from '../../../l10n';
import { AppGradient, cssLinearGradient } from '../../../utils/app_gradient';
import { secretClipboard } from '../../../utils/clipboard';
import { logNavigation, useAccountScreenServices } from '../account_screen_services';
import styles from '../account_screens.module.css';
import { YourSecretPhraseCubit } from './your_secret_phrase_cubit';

/** The words as numbered chips, flowing in rows. */
export function PhraseChips({ words, testId = 'phrase-chips' }: { words: readonly string[]; testId?: string }) {
  // The index is the key because a phrase may hold the same word twice. Numbering starts at 1, so
  // the word at index 0 is shown as 1.
  return (
    <ol className={styles.chips} data-testid={testId} style={{ listStyle: 'none', padding: 0 }}>
      {words.map((word, index) => (
        <li key={index} className={styles.chip} data-testid="phrase-chip">
          <span className={styles.chipNumber}>{index + 1}</span>
          <span>{word}</span>
        </li>
      ))}
    </ol>
  );
}

/** "/your_secret_phrase": the selected wallet's twelve words, Copy, and on to the quiz. */
export function YourSecretPhraseView({ argument }: { argument: SecretPhraseArgument | undefined }) {
  const l10n = useL10n();
  const services = useAccountScreenServices();
  const cubitRoute = useRoute();
  const cubit = useRouteCubit(cubitRoute, 
    (environment) =>
      new YourSecretPhraseCubit(environment, argument, {
        pref: services.pref,
        decryptObject: services.decryptObject,
        // The cubit passes the words joined by single blanks; the localized message is added here,
        // which keeps texts out of the cubit.
        copyText: (text) => secretClipboard.copy(text, { successMessage: l10n.secretPhraseKeyCopySuccessfully }),
        // `next` carries the words and the origin of the backup, and travels as the argument of
        // the quiz route.
        openQuiz: (next) => logNavigation(services.navigation.pushNamed(AuthRoutes.verifySecretPhrase, next)),
      }),
  );
  return <YourSecretPhraseContent cubit={cubit} />;
}

/** The screen over its holder: a loader until the phrase is read, then the words or the alert. */
export function YourSecretPhraseContent({ cubit }: { cubit: YourSecretPhraseCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // An empty list alone can't tell a pending read from a missing phrase, since the state starts
  // with no words. The markup therefore tests `state.read` first. Copy depends on the words alone,
  // whereas Continue goes by `canContinue`, which also wants a route argument: without one the
  // words can be copied but Continue gets no tap handler.
  const hasWords = state.words.length > 0;
  return (
    <div className={styles.page} data-testid="your-secret-phrase-view">
      <CustomAppBar title={l10n.yourSecretPhraseTitle} />
      <div className={styles.body}>
        <p className={styles.text}>{l10n.yourPhraseDescription}</p>
        {!state.read ? (
          <div className={styles.phraseLoading}>
            <LoadingIndicator height={120} />
          </div>
        ) : hasWords ? (
          <PhraseChips words={state.words} />
        ) : (
          <p className={styles.warning} role="alert" data-testid="phrase-missing">
            {l10n.secretPhraseNotOnDevice}
          </p>
        )}
        <button
          type="button"
          className={styles.copy}
          style={{ background: cssLinearGradient(AppGradient.linearGradient) }}
          disabled={!hasWords}
          onClick={() => void cubit.copy()}
          data-testid="phrase-copy"
        >
          {l10n.copy}
        </button>
        <p className={styles.note}>{l10n.copyThemToAPasswordManagerOrWriteThemDown}</p>
      </div>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.btnContinue} onTap={cubit.canContinue ? () => cubit.onContinue() : undefined} testId="phrase-continue" />
      </div>
    </div>
  );
}
