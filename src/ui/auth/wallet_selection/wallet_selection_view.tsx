/*
 * Shows the choice between creating a wallet and using an existing one, above links to the terms
 * and the privacy policy. A timer changes the slogan while the screen is mounted and touches
 * nothing else. Each button or link pushes a route without waiting for it, and a failed push ends
 * up in the log.
 */
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../app/app_shell_context';
import { ManualBackupFrom } from '../../../app/routes/features/account_arguments';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { SettingRoutes } from '../../../app/routes/features/setting_routes';
import { PrimaryButton, SecondaryButton } from '../../../components/buttons';
import { Log } from '../../../core/src/helpers/logger';
import { useL10n } from '../../../l10n';
import styles from './wallet_selection.module.css';

const SLOGAN_MS = 3_000;

/**
 * The tap handlers do not await the navigation, so without this catch a failed push would surface
 * as an unhandled rejection. `what` names the target in the log text.
 */
function logged(what: string, opening: Promise<unknown>): void {
  opening.catch((error: unknown) => Log.error(`Wallet selection could not open ${what}`, error));
}

function WalletArt() {
  return (
    <svg viewBox="0 0 96 96" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" aria-hidden="true">
      <rect x="10" y="24" width="76" height="54" rx="8" />
      <path d="M18 24 62 10l6 14" />
      <rect x="58" y="42" width="28" height="18" rx="4" />
      <circle cx="68" cy="51" r="3" fill="currentColor" />
    </svg>
  );
}

/** "/wallet_selection_view": a new wallet, or one the user already has. */
export function WalletSelectionView() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  // The initialiser runs once per mount, so the three texts stay those of the first render even if
  // `l10n` changes later.
  const [slogans] = useState(() => [l10n.multiCurrencyndigitalWallet, l10n.secureAndSafentransactions, l10n.storeAllCryptoCurrenciesInOnePlace]);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // The index runs 0, 1, 2, 0; the 3 has to match the number of slogans above. Taking `current`
    // from the updater lets the effect run just once without holding on to an old index.
    const timer = setInterval(() => setIndex((current) => (current + 1) % 3), SLOGAN_MS);
    // Stops the timer when the screen goes away, so it does not keep setting state afterwards.
    return () => clearInterval(timer);
  }, []);
  // The slogan's `key` changes with the index, so React puts in a new paragraph each time instead
  // of editing the text of the old one. The create button passes the sign-in origin, which later
  // makes a skipped backup lead to the PIN screen rather than back to a list.
  return (
    <div className={styles.page} data-testid="wallet-selection-view">
      <div className={styles.art}>
        <WalletArt />
      </div>
      <div className={styles.bottom}>
        <p key={index} className={styles.slogan} data-testid="wallet-selection-slogan">
          {slogans[index]}
        </p>
        <PrimaryButton
          text={l10n.createNewWallet}
          onTap={() => logged('the naming screen', navigation.pushNamed(AuthRoutes.walletName, { isFromAuth: true, backupFrom: ManualBackupFrom.loginRegisterView }))}
          testId="create-new-wallet"
        />
        <SecondaryButton
          text={l10n.iAlreadyHaveWallet}
          onTap={() => logged('the wallet list', navigation.pushNamed(AuthRoutes.wallet, { restoreWalletType: 1, hasBiometricEnable: false }))}
          testId="already-have-wallet"
        />
        <p className={styles.agreement}>
          {l10n.iAgreeZelvoCrypto}{' '}
          <button type="button" className={styles.link} onClick={() => logged('the terms', navigation.pushNamed(SettingRoutes.termAndPrivacy, { pageType: 1 }))}>
            {l10n.termsOfService}
          </button>{' '}
          &amp;{' '}
          <button type="button" className={styles.link} onClick={() => logged('the privacy policy', navigation.pushNamed(SettingRoutes.termAndPrivacy, { pageType: 2 }))}>
            {l10n.privacyPolicy}
          </button>
        </p>
      </div>
    </div>
  );
}
