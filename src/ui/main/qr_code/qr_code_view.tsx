/*
 * Runs the web sign-in screen as a small state machine: a scan yields a code, the code leads to a
 * balance read, and the person's confirmation starts the linking. Both the read and the linking go
 * through the screen's own HomeCubit, while the phase state decides what is drawn. The code
 * travels inside the phase from the read to the confirmation, so nothing else has to remember it.
 * Async results are applied only while a shared live flag says the screen is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppShell } from '../../../app/app_shell_context';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../components/app_bar/custom_app_bar';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../components/buttons';
import { PaginationLoader } from '../../../components/indicators';
import { useNavigator, useRoute } from '../../../core/navigation';
import { Log } from '../../../core/src/helpers/logger';
import type { TokenRecord } from '../../../data/src/models/token';
import { useL10n } from '../../../l10n';
import { formatNumber } from '../../../utils/amount';
import { shownDoubleText } from '../../../utils/number_text';
import { HomeCubit } from '../home/home_cubit';
import { useHomeServices } from '../home/home_page';
import { emptyHomeState } from '../home/home_state';
import { cameraQrScanner, type ScanQrCode } from './scan_qr_code';
import styles from './qr_code_view.module.css';

/** The scanner's controls as the sign-in sees them; the code is read before linking starts. */
const NO_CAMERA = { pause: () => {}, resume: () => {}, dispose: () => {} };

/**
 * The code is carried only by phases that can still use it: loadFailed keeps it to read the
 * balances again, while sending and failed drop it, so a failed link has no code to reuse.
 */
type Phase =
  | { kind: 'scanning' }
  | { kind: 'loading'; code: string }
  | { kind: 'loadFailed'; code: string }
  | { kind: 'confirm'; code: string; tokens: readonly TokenRecord[] }
  | { kind: 'sending' }
  | { kind: 'failed' };

/**
 * Web sign-in: reads the web page's QR code, shows which balances the link will share, and
 * links only after the user confirms. One code per opening: after a failed link, Retry opens
 * the screen afresh (a new scan, a new holder).
 */
export function QrCodeView({ scanQrCode }: { scanQrCode?: ScanQrCode }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const { navigation } = useAppShell();
  const services = useHomeServices();
  const cubit = useRouteCubit(route, (environment) => new HomeCubit(environment, emptyHomeState(), services(environment)));
  const [phase, setPhase] = useState<Phase>({ kind: 'scanning' });
  // A ref rather than state, so that callbacks started in an earlier render still read the current
  // value.
  const live = useRef(true);
  const close = () => {
    // Removes this screen's own route by identity, and does nothing once that route is inactive,
    // so a second close has no effect.
    if (route !== null && route.isActive) navigator.removeRoute(route);
  };

  // Serves both the first read after the scan and Retry in loadFailed, which passes the same code
  // and so needs no new scan.
  const loadTokens = (code: string) => {
    setPhase({ kind: 'loading', code });
    cubit.webLoginTokens().then(
      (tokens) => {
        if (live.current) setPhase({ kind: 'confirm', code, tokens });
      },
      (error: unknown) => {
        Log.error('The web sign-in could not read the wallet\'s balances', error);
        if (live.current) setPhase({ kind: 'loadFailed', code });
      },
    );
  };

  // The cleanup cancels neither the scan nor a running read; it only clears the flag, and their
  // late results are then dropped. The flag is set again here because a cleanup may have cleared
  // it before a rerun.
  useEffect(() => {
    live.current = true;
    const scan = scanQrCode ?? cameraQrScanner(() => navigator);
    void (async () => {
      const code = await scan();
      if (!live.current) return;
      // A closed scanner (null) and an empty code end the same way: the screen closes and no
      // balances are read.
      if (code === null || code === '') {
        close();
        return;
      }
      loadTokens(code);
    })();
    return () => {
      live.current = false;
    };
    // One scan per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = (code: string) => {
    // Leaving the confirm phase takes its buttons off the screen, so the same code is not
    // confirmed twice.
    setPhase({ kind: 'sending' });
    // Success is known only through the callback, since the promise also resolves when no link was
    // made. The live flag alone could not tell them apart, because the screen may still be mounted
    // just after close.
    let linked = false;
    void cubit
      .manageQrScan(code, NO_CAMERA, () => {
        linked = true;
        close();
      })
      .then(() => {
        if (!linked && live.current) setPhase({ kind: 'failed' });
      });
  };

  // Replaces the current route instead of stacking a second one, so going back does not return to
  // the failed screen.
  const reopen = () => {
    navigation.pushReplacementByName('/qr_code_view').catch((error: unknown) => Log.error('The web sign-in could not open again', error));
  };

  // While scanning, only the app bar is drawn. The two failures share one panel, but their Retry
  // differs: loadFailed reads the balances again with the kept code, and failed reopens the
  // screen.
  return (
    <div className={styles.screen} data-testid="qr-code-view" data-phase={phase.kind}>
      <CustomAppBar title={l10n.linkDevice} onBack={close} />
      {(phase.kind === 'loading' || phase.kind === 'sending') && (
        <div className={styles.status} role="status" data-testid="web-login-progress">
          <PaginationLoader size={36} />
          {phase.kind === 'sending' && <p className={styles.notice}>{l10n.pleaseWaitAMomentYourLinkingProcessIsInProgress}</p>}
        </div>
      )}
      {(phase.kind === 'loadFailed' || phase.kind === 'failed') && (
        <div className={styles.status} role="alert" data-testid="web-login-failed">
          <p className={styles.notice}>{phase.kind === 'failed' ? l10n.somethingWentWrong : l10n.errorSomethingWentWrong}</p>
          <div className={styles.buttons}>
            <SecondaryRoundedButton text={l10n.closeLabel} onTap={close} testId="web-login-close" />
            <PrimaryRoundedButton
              text={l10n.retryLabel}
              onTap={phase.kind === 'loadFailed' ? () => loadTokens(phase.code) : reopen}
              testId="web-login-retry"
            />
          </div>
        </div>
      )}
      {phase.kind === 'confirm' && (
        <div className={styles.confirm} data-testid="web-login-confirmation">
          <p className={styles.notice}>{l10n.webLoginSharedBalances}</p>
          <ul className={styles.tokens}>
            {phase.tokens.map((token) => (
              <li key={token.id} className={styles.token} data-testid="web-login-token">
                <span>{token.displaySymbol ?? token.symbol ?? token.name}</span>
                <span className={styles.amount}>
                  {formatNumber(shownDoubleText(token.availableBalance), token.decimal ?? undefined)} · ${formatNumber(shownDoubleText(token.usdBalance), 2)}
                </span>
              </li>
            ))}
          </ul>
          <div className={styles.buttons}>
            <SecondaryRoundedButton text={l10n.cancel} onTap={close} testId="web-login-cancel" />
            <PrimaryRoundedButton text={l10n.confirm} onTap={() => confirm(phase.code)} testId="web-login-confirm" />
          </div>
        </div>
      )}
    </div>
  );
}
