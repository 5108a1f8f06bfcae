import { useState } from 'react';
import { CustomAppBar } from '../../../components/app_bar/custom_app_bar';
import { PrimaryRoundedButton } from '../../../components/buttons';
import type { Navigator, RouteSpec } from '../../../core/navigation/navigator';
import { useNavigator, useRoute } from '../../../core/navigation';
import styles from './qr_code_view.module.css';

/**
 * Reads one QR code: resolves with its text, or null when the user closed the scanner. The
 * camera scanner screen plugs in here; until it does, a stand-in page takes the code as text.
 */
export type ScanQrCode = () => Promise<string | null>;

const STAND_IN_ROUTE = '/qr_scanner_stand_in';

/** The stand-in scanner: a page where the code is typed or pasted, closed with its text. */
function StandInScanner() {
  const route = useRoute<unknown, string | null>();
  const navigator = useNavigator();
  const close = (result: string | null) => {
    if (route !== null) navigator.removeRoute(route, result);
  };
  const [text, setText] = useState('');
  return (
    <div className={styles.screen} data-testid="qr-scanner-stand-in">
      <CustomAppBar title="QR" onBack={() => close(null)} />
      <div className={styles.scanFrame} aria-hidden />
      <input className={styles.codeInput} value={text} onChange={(event) => setText(event.target.value)} data-testid="qr-scanner-code" aria-label="QR" />
      <div className={styles.buttons}>
        <PrimaryRoundedButton text="OK" onTap={text === '' ? undefined : () => close(text)} testId="qr-scanner-done" />
      </div>
    </div>
  );
}

/** A scanner that opens the stand-in page on the navigator. */
export function standInScanner(navigator: () => Navigator | null): ScanQrCode {
  return async () => {
    const nav = navigator();
    if (nav === null) return null;
    const spec: RouteSpec<undefined, string | null> = { name: STAND_IN_ROUTE, kind: 'page', arguments: undefined, transition: 'slide', builder: () => <StandInScanner /> };
    const result = await nav.push(spec);
    return typeof result === 'string' ? result : null;
  };
}
