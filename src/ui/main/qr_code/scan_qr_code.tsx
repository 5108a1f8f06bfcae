import { PermissionHelper } from '../../../common/permission/permission_helper';
import type { Navigator } from '../../../core/navigation/navigator';
import { qrScannerRoute, type QrScannerScreenProps } from '../home/send/qr_scanner/qr_scanner_screen';

/** Reads one QR code: resolves with its text, or null when the user closed the scanner (or refused the camera). */
export type ScanQrCode = () => Promise<string | null>;

/**
 * The app's one scanner for screens that only want a code's text: asks for the camera the
 * friendly way, then opens the camera scanner screen (camera and gallery) on the navigator.
 */
export function cameraQrScanner(navigator: () => Navigator | null, props: QrScannerScreenProps = {}): ScanQrCode {
  return async () => {
    const nav = navigator();
    if (nav === null) return null;
    if (!(await PermissionHelper.camera(nav).resolvePermission())) return null;
    const result = await nav.push(qrScannerRoute(props));
    return typeof result === 'string' ? result : null;
  };
}
