/*
 * Offers three ways into the app and a language menu, and resets local data when it mounts. The
 * reset leaves a push topic and then empties the local tables in the background, without holding
 * back the screen. A picked language goes to the local selection, the stored preference and the
 * localization cubit together. Each button starts a navigation whose failure is only logged.
 */
import { useEffect, useState } from 'react';
import { useAppShell } from '../../app/app_shell_context';
import { AuthRoutes } from '../../app/routes/features/auth_routes';
import { useLocalizationCubit } from '../../app/root_state_holders';
import { ALL_USERS_TOPIC } from '../../app/user/push_topics';
import { PrimaryButton, SecondaryButton } from '../../components/buttons';
import { useCubitState } from '../../core/base_cubit';
import { Log } from '../../core/src/helpers/logger';
import { DependencyExtension } from '../../di/singletons';
import { useL10n } from '../../l10n';
import styles from './on_boarding.module.css';

/** The languages of the picker, in this order. */
export const LANGUAGES = [
  { name: 'English', code: 'en' },
  { name: 'Turkish', code: 'tr' },
  { name: 'Portugal', code: 'pt' },
  { name: 'Chinese', code: 'zh' },
  { name: 'Russian', code: 'ru' },
] as const;

/**
 * Takes its colour from the surrounding text and is hidden from screen readers, as it is
 * decoration.
 */
export function CoinsArt() {
  return (
    <svg viewBox="0 0 96 96" fill="none" stroke="currentColor" strokeWidth="3" aria-hidden="true">
      <circle cx="36" cy="40" r="22" />
      <circle cx="62" cy="58" r="22" />
      <path d="M30 32h10a5 5 0 0 1 0 10H30h12a5 5 0 0 1 0 10H30M34 28v28" strokeLinecap="round" />
    </svg>
  );
}

/** What the intro does once per screen: leave the all-users topic, then empty the local tables. */
export async function leaveAndClear(services: { unsubscribe: (topic: string) => Promise<void>; clearAllTables: () => Promise<void> }): Promise<void> {
  // A rejected call is logged and goes no further, so it does not keep the tables from being
  // emptied.
  await services.unsubscribe(ALL_USERS_TOPIC).catch((error: unknown) => Log.error('Leaving the all-users topic failed', error));
  // A failure here is passed on, so the caller has to catch it.
  await services.clearAllTables();
}

/** "/intro_view": the way in (create an account, restore, log in) and the language. */
export function IntroView() {
  const l10n = useL10n();
  const { navigation, pref } = useAppShell();
  const localization = useLocalizationCubit();
  const { locale } = useCubitState(localization);
  // The locale is only the starting value; after that, pick changes the selection along with it.
  const [selected, setSelected] = useState(locale.languageCode);
  const [open, setOpen] = useState(false);

  // The empty dependency list ties the reset to mounting, so rendering again after a language
  // change does not clear the tables a second time.
  useEffect(() => {
    void leaveAndClear({
      unsubscribe: (topic) => DependencyExtension.firebaseHelper.messaging.unsubscribeFromTopic(topic),
      clearAllTables: () => DependencyExtension.database.clearAllTables(),
    }).catch((error: unknown) => Log.error('The intro could not empty the tables', error));
  }, []);

  const pick = (code: string) => {
    // The menu passes only codes taken from LANGUAGES, so its picks find their entry: 'pt' gives
    // 'pt'.
    const entry = LANGUAGES.find((language) => language.code === code);
    const chosen = entry?.code ?? '';
    setSelected(chosen);
    setOpen(false);
    // The preference keeps the choice, and the payment stepper page reads it for the language of
    // its steps; the call after it passes the same code to the localization cubit.
    pref.locale = chosen;
    localization.updateLocale(chosen);
  };
  // Receives a navigation that is already under way and only adds the logging. The first argument
  // names the target in the message, and the buttons need not handle a rejection themselves.
  const push = (what: string, opening: Promise<unknown>) => opening.catch((error: unknown) => Log.error(`The intro could not open ${what}`, error));

  return (
    <div className={styles.page} data-testid="intro-view">
      <div className={styles.body}>
        <div className={styles.language}>
          <button type="button" className={styles.pill} title={l10n.language} onClick={() => setOpen((value) => !value)} data-testid="language-button">
            <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true">
              <circle cx="12" cy="12" r="9" />
              <path d="M3 12h18M12 3c3 3.5 3 14.5 0 18M12 3c-3 3.5-3 14.5 0 18" />
            </svg>
            {selected.toUpperCase()}
            <span aria-hidden="true">▾</span>
          </button>
          {open && (
            <div className={styles.menu} role="menu">
              {LANGUAGES.map((language) => (
                <button key={language.code} type="button" role="menuitem" className={styles.menuItem} data-selected={language.code === selected} onClick={() => pick(language.code)} data-testid={`language-${language.code}`}>
                  <span>{language.code.toUpperCase()}</span>
                  <span>{language.name}</span>
                </button>
              ))}
            </div>
          )}
        </div>
        <div className={styles.picture}>
          <CoinsArt />
        </div>
        <h1 className={styles.title}>{l10n.onBoardingTitle3}</h1>
      </div>
      <div className={styles.bottom}>
        <PrimaryButton text={l10n.btnCreateAccount} onTap={() => void push('registration', navigation.pushNamed(AuthRoutes.register))} testId="intro-create-account" />
        <div className={styles.row}>
          <SecondaryButton text={l10n.restore} onTap={() => void push('restore', navigation.pushNamed(AuthRoutes.restoreWallet))} testId="intro-restore" />
          <SecondaryButton text={l10n.logIn} onTap={() => void push('sign-in', navigation.pushNamed(AuthRoutes.login))} testId="intro-log-in" />
        </div>
      </div>
    </div>
  );
}
