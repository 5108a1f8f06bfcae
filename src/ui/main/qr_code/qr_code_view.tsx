import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../../components/app_bar/custom_app_bar';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../components/buttons';
import { useCubit } from '../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../core/navigation';
import type { TokenRecord } from '../../../data/src/models/token';
import { useL10n } from '../../../l10n';
import { formatNumber } from '../../../utils/amount';
import { doubleText } from '../../../utils/number_text';
import { HomeCubit } from '../home/home_cubit';
import { useHomeServices } from '../home/home_page';
import { emptyHomeState } from '../home/home_state';
import { standInScanner, type ScanQrCode } from './scan_qr_code';
import styles from './qr_code_view.module.css';

/** The scanner's controls as the sign-in sees them; the code is read before linking starts. */
const NO_CAMERA = { pause: () => {}, resume: () => {}, dispose: () => {} };

type Phase = { kind: 'scanning' } | { kind: 'confirm'; code: string; tokens: readonly TokenRecord[] } | { kind: 'sending' } | { kind: 'failed' };

/**
 * Web sign-in: reads the web page's QR code, shows which balances the link will share, and
 * links only after the user confirms. One code per opening.
 */
export function QrCodeView({ scanQrCode }: { scanQrCode?: ScanQrCode }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useHomeServices();
  const cubit = useCubit((environment) => new HomeCubit(environment, emptyHomeState(), services(environment)));
  const [phase, setPhase] = useState<Phase>({ kind: 'scanning' });
  const close = () => {
    if (route !== null && route.isActive) navigator.removeRoute(route);
  };

  useEffect(() => {
    let live = true;
    const scan = scanQrCode ?? standInScanner(() => navigator);
    void (async () => {
      const code = await scan();
      if (!live) return;
      if (code === null || code === '') {
        close();
        return;
      }
      const tokens = await cubit.webLoginTokens();
      if (live) setPhase({ kind: 'confirm', code, tokens });
    })();
    return () => {
      live = false;
    };
    // One scan per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = (code: string) => {
    setPhase({ kind: 'sending' });
    let linked = false;
    void cubit
      .manageQrScan(code, NO_CAMERA, () => {
        linked = true;
        close();
      })
      .then(() => {
        if (!linked) setPhase({ kind: 'failed' });
      });
  };

  return (
    <div className={styles.screen} data-testid="qr-code-view">
      <CustomAppBar title={l10n.linkDevice} onBack={close} />
      {phase.kind === 'confirm' && (
        <div className={styles.confirm} data-testid="web-login-confirmation">
          <p className={styles.notice}>{l10n.webLoginSharedBalances}</p>
          <ul className={styles.tokens}>
            {phase.tokens.map((token) => (
              <li key={token.id} className={styles.token} data-testid="web-login-token">
                <span>{token.displaySymbol ?? token.symbol ?? token.name}</span>
                <span className={styles.amount}>
                  {formatNumber(doubleText(token.availableBalance), token.decimal ?? undefined)} · ${formatNumber(doubleText(token.usdBalance), 2)}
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
