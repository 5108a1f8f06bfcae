import { useEffect, useRef } from 'react';
import { CommonIcon } from '../../../../components/app_bar';
import { CircularBoxDecoration } from '../../../../components/decorations';
import type { Navigator, RouteSpec } from '../../../../core/navigation';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { firstCodeText, type CameraPort, type QrCameraScan } from '../../../../platform/camera';
import { webCamera } from '../../../../platform/camera/web';
import styles from './send_nft_view.module.css';

/**
 * The live back-camera picture in a dialog, with a 250 × 250 window: the first code with a text
 * closes it with that text (set handled before the camera stops, so later frames do nothing); a
 * code without text goes on scanning. Closing it any way stops the camera.
 */
function NftScanDialog({ camera }: { camera: CameraPort }) {
  const navigator = useNavigator();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const handled = useRef(false);

  useEffect(() => {
    let scan: QrCameraScan | null = null;
    let live = true;
    const close = (text: string | null) => {
      if (route !== null && route.isActive) navigator.removeRoute(route, text);
    };
    void camera
      .startQrScan({
        preview: video.current,
        onDetect: (detection) => {
          if (handled.current) return;
          const text = firstCodeText(detection.codes);
          if (text === null) return;
          handled.current = true;
          void (scan?.stop() ?? Promise.resolve()).catch(() => undefined).then(() => close(text));
        },
      })
      .then(
        (running) => {
          scan = running;
          if (!live || handled.current) void running.stop().catch(() => undefined);
        },
        () => close(null),
      );
    return () => {
      live = false;
      void scan?.stop().catch(() => undefined);
    };
  }, [camera, navigator, route]);

  return (
    <div className={styles.scanDialog} data-testid="nft-scan-dialog">
      <video ref={video} className={styles.picture} muted playsInline />
      <div className={styles.window}>
        <span className={`${styles.corner} ${styles.topLeft}`} />
        <span className={`${styles.corner} ${styles.topRight}`} />
        <span className={`${styles.corner} ${styles.bottomLeft}`} />
        <span className={`${styles.corner} ${styles.bottomRight}`} />
      </div>
      <span className={styles.close}>
        <CommonIcon assetPath="assets/icons/icn_back.svg" decoration={new CircularBoxDecoration()} onTap={() => route !== null && navigator.removeRoute(route, null)} testId="nft-scan-close" />
      </span>
    </div>
  );
}

/** Opens the camera dialog; the text read, or null when it was closed. */
export async function scanInDialog(navigator: Navigator, camera: CameraPort = webCamera): Promise<string | null> {
  const spec: RouteSpec<undefined, string | null> = {
    name: '/nft_scan_dialog',
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    builder: () => <NftScanDialog camera={camera} />,
  };
  const text = await navigator.push(spec);
  return typeof text === 'string' ? text : null;
}
