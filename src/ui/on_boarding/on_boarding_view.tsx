/*
 * Shows two pages in one component, then leaves for the intro route. A page number in component
 * state picks the art, title and text. Next moves it from 0 to 1, and on page 1 takes the same
 * exit as Skip, so both buttons end in the same preference change and route replacement.
 */
import { useState } from 'react';
import { useAppShell } from '../../app/app_shell_context';
import { AuthRoutes } from '../../app/routes/features/auth_routes';
import { PrimaryButton } from '../../components/buttons';
import { Log } from '../../core/src/helpers/logger';
import { useL10n } from '../../l10n';
import { CoinsArt } from './intro_view';
import styles from './on_boarding.module.css';

/** The coin list of the first page when remote configuration gives none. */
export const DEFAULT_COIN_INTRO = 'IRR, USD, BTC, ETH, USDT, DOGE, LTC, XMR';

/**
 * Drawn in the current text colour, and hidden from screen readers because the page's title and
 * description carry the meaning.
 */
function ShieldArt() {
  return (
    <svg viewBox="0 0 96 96" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" aria-hidden="true">
      <path d="M48 8 16 20v22c0 20 14 36 32 42 18-6 32-22 32-42V20L48 8Z" />
      <path d="m34 48 10 10 18-20" strokeLinecap="round" />
    </svg>
  );
}

/** "/on_boarding_view": two pages, moved only by the buttons; finishing it shows the intro from then on. */
export function OnBoardingView() {
  const l10n = useL10n();
  const { navigation, pref } = useAppShell();
  const [page, setPage] = useState(0);
  // A configured list of BTC and ETH reads "BTC, ETH"; an empty one would leave a gap in the
  // sentence.
  const coins = pref.coinIntro.length === 0 ? DEFAULT_COIN_INTRO : pref.coinIntro.join(', ');
  const onSkip = () => {
    // Set before the navigation starts, so a failed push, which is just logged, still leaves the
    // flag false.
    pref.showIntro = false;
    navigation.pushNamedAndRemoveAll(AuthRoutes.intro).catch((error: unknown) => Log.error('The intro could not open', error));
  };
  const next = () => {
    if (page === 1) onSkip();
    else setPage(1);
  };
  // The body is keyed by the page number, so React mounts a new one on a page change instead of
  // updating the old.
  return (
    <div className={styles.page} data-testid="on-boarding-view" data-page={page}>
      <div className={styles.body} key={page}>
        <div className={styles.picture}>{page === 0 ? <CoinsArt /> : <ShieldArt />}</div>
        <h1 className={styles.title}>{page === 0 ? l10n.onBoardingTitle1 : l10n.onBoardingTitle2}</h1>
        <p className={styles.description} data-testid="on-boarding-description">
          {page === 0 ? l10n.onBoardingDec1(coins) : l10n.onBoardingDec2}
        </p>
      </div>
      <div className={styles.bottom}>
        <PrimaryButton text={l10n.btnNext} onTap={next} testId="on-boarding-next" />
        <button type="button" onClick={onSkip} data-testid="on-boarding-skip" style={{ border: 'none', background: 'none', color: 'inherit', font: 'inherit', padding: 10 }}>
          {l10n.skip}
        </button>
      </div>
    </div>
  );
}
