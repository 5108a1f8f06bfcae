import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonIcon, backButtonLabel } from '../../../../../components/app_bar';
import { CircularBoxDecoration, PrimaryBoxDecoration } from '../../../../../components/decorations';
import { appLifecycle, type AppLifecycle } from '../../../../../core/connectivity/app_lifecycle';
import { LoadingIndicator } from '../../../../../core/loading/loading_indicator';
import { closeOwnRoute, useNavigator, useRoute, type RouteSpec } from '../../../../../core/navigation';
import { useL10n } from '../../../../../l10n';
import { CameraStartError, firstCodeText, type CameraFailureReason, type CameraPort, type QrCameraScan, type QrDetection } from '../../../../../platform/camera';
import { webCamera } from '../../../../../platform/camera/web';
import { showErrorMessage } from '../../../../../common/alerts';
import { SvgImageFromAsset } from '../../../../../components/images/svg_image_from_asset';
import type { ImagePickerPort } from '../../../../../platform/image_picker';
import { WebImagePicker } from '../../../../../platform/image_picker/web';
import styles from './qr_scanner_screen.module.css';

const defaultImagePicker: ImagePickerPort = new WebImagePicker();

export interface QrScannerScreenProps {
  readonly camera?: CameraPort;
  readonly lifecycle?: AppLifecycle;
  /** The gallery's image chooser. */
  readonly imagePicker?: ImagePickerPort;
}

/** The scanner's route: a page without transition; it closes with the read text, or none when left. */
export function qrScannerRoute(props: QrScannerScreenProps = {}): RouteSpec<undefined, string> {
  return { name: '/qr_scanner', kind: 'page', arguments: undefined, transition: 'none', builder: () => <QrScannerScreen {...props} /> };
}

/**
 * The full-screen camera QR scanner. It interprets nothing: the first code with a text closes
 * it with that text. One screen delivers at most one text: `handled` is set before the camera
 * is stopped, so detections arriving meanwhile do nothing. The camera stops when the app is
 * paused and on every way out, and starts again when the app resumes. "Scan from Gallery" reads
 * one picked picture the same way while the camera keeps running; a picture without a code says
 * so and leaves the screen open.
 */
export function QrScannerScreen({ camera = webCamera, lifecycle = appLifecycle(), imagePicker = defaultImagePicker }: QrScannerScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  const video = useRef<HTMLVideoElement>(null);
  const [isCameraReady, setCameraReady] = useState(false);
  const [failure, setFailure] = useState<CameraFailureReason | null>(null);
  const handled = useRef(false);
  const mounted = useRef(true);
  const scan = useRef<QrCameraScan | null>(null);
  /** Counts starts and stops, so a start that resolves after a later stop is stopped at once. */
  const generation = useRef(0);

  const stopCamera = useCallback(async () => {
    generation.current += 1;
    const running = scan.current;
    scan.current = null;
    try {
      await running?.stop();
    } catch {
      // A camera that fails to stop has nothing more to give.
    }
  }, []);

  const accept = useCallback(
    (text: string) => {
      if (handled.current) return;
      handled.current = true;
      void stopCamera().then(() => {
        if (mounted.current && route !== null) navigator.removeRoute(route, text);
      });
    },
    [navigator, route, stopCamera],
  );

  const startCamera = useCallback(async () => {
    // A resume without a pause before it finds the camera running already.
    if (handled.current || scan.current !== null) return;
    const started = ++generation.current;
    let running: QrCameraScan | null = null;
    try {
      running = await camera.startQrScan({
        preview: video.current,
        onDetect: (detection: QrDetection) => {
          if (handled.current) return;
          const text = firstCodeText(detection.codes);
          if (text !== null) accept(text);
        },
      });
      if (mounted.current) setFailure(null);
    } catch (error) {
      if (mounted.current) setFailure(error instanceof CameraStartError ? error.reason : 'unavailable');
    }
    if (running !== null) {
      if (started !== generation.current || !mounted.current || handled.current) {
        await running.stop().catch(() => undefined);
      } else {
        scan.current = running;
      }
    }
    if (mounted.current) setCameraReady(true);
  }, [camera, accept]);

  useEffect(() => {
    mounted.current = true;
    void startCamera();
    const removeObserver = lifecycle.addObserver((state) => {
      if (state === 'paused') void stopCamera();
      else if (state === 'resumed') void startCamera();
    });
    return () => {
      mounted.current = false;
      removeObserver();
      void stopCamera();
    };
  }, [lifecycle, startCamera, stopCamera]);

  /** One picture from the gallery, read while the camera keeps running. */
  const scanFromGallery = async () => {
    if (handled.current) return;
    const file = await imagePicker.pickImage('gallery');
    if (file === null || handled.current || !mounted.current) return;
    const text = await camera.scanImage(file).then(firstCodeText, () => null);
    if (handled.current || !mounted.current) return;
    if (text === null) {
      showErrorMessage(l10n.noQrCodeFoundInThisImage, navigator, { title: l10n.oops });
      return;
    }
    accept(text);
  };

  /**
   * Closes the scanner's own route once the camera has stopped: whatever was pushed meanwhile (a
   * request's dialog) stays. The bottom route stays too, as the back action would keep it.
   */
  const back = () => {
    void stopCamera().then(() => {
      if (route !== null && navigator.routes.indexOf(route) > 0) closeOwnRoute(navigator, route);
    });
  };

  const frame = { ...new PrimaryBoxDecoration().css, background: 'transparent' };
  return (
    <div className={styles.screen} data-testid="qr-scanner" data-ready={isCameraReady} data-failure={failure ?? undefined}>
      <video ref={video} className={styles.picture} muted playsInline data-testid="qr-scanner-picture" />
      {!isCameraReady ? (
        <div className={styles.starting}>
          <LoadingIndicator height={80} width={80} />
        </div>
      ) : (
        <>
          <div className={styles.frame} style={frame} data-testid="qr-scanner-frame" />
          {failure === 'permissionDenied' && (
            <div className={styles.refusal} role="alert" data-testid="qr-scanner-refused">
              <p className={styles.refusalTitle}>{l10n.titlePermissionDenied}</p>
              <p className={styles.refusalText}>{l10n.descPermissionDenied(l10n.permissionCamera)}</p>
            </div>
          )}
          <button type="button" className={styles.gallery} onClick={() => void scanFromGallery()} data-testid="qr-scanner-gallery">
            <SvgImageFromAsset assetPath="assets/icons/icn_image.svg" width={20} height={20} />
            <span>{l10n.scanFromGallery}</span>
          </button>
          <span className={styles.back}>
            <CommonIcon assetPath="assets/icons/icn_back.svg" onTap={back} decoration={new CircularBoxDecoration()} tooltip={backButtonLabel()} testId="qr-scanner-back" />
          </span>
        </>
      )}
    </div>
  );
}
