import { showCommonBottomSheet } from '../../common/bottom_sheet';
import type { Route } from '../../core/navigation/navigator';
import { navigatorOf, type NavigatorTarget as Target } from '../../core/navigation/navigator_key';
import { useKitL10n } from '../use_kit_l10n';
import { useListenable, ValueNotifier } from '../../utils/change_notifier';
import { PrimaryOutLineButton } from '../buttons/buttons';
import { DownloadCompleteDialog } from './download_complete_dialog';
import { webDownloadServices, type DownloadSheetServices } from './download_services';
import { formatBytes, readFileFacts } from './downloaded_files';
import styles from './download_sheets.module.css';

/** The bytes received so far, set by the downloader; `close` takes the progress sheet away. */
export class DownloadProgress extends ValueNotifier<number> {
  constructor(private readonly closeSheet: () => void) {
    super(0);
  }

  close(): void {
    this.closeSheet();
  }
}

function ProgressSheet({ progress, onCancel }: { progress: DownloadProgress; onCancel: () => void }) {
  const l10n = useKitL10n();
  useListenable(progress);
  return (
    <div className={styles.progress} data-testid="download-progress">
      <p className={styles.progressTitle}>{l10n.downloading}</p>
      <p className={styles.progressLine} data-testid="download-progress-bytes">
        {l10n.downloadedWithSize(formatBytes(progress.value))}
      </p>
      <div className={styles.bar} role="progressbar" aria-label={l10n.downloading} />
      <PrimaryOutLineButton text={l10n.cancel} onTap={onCancel} testId="download-progress-cancel" />
    </div>
  );
}

/**
 * Opens the progress sheet of a download and gives its byte counter at once. The sheet never
 * closes by itself nor by a tap outside or a drag: the caller sets the counter as bytes arrive
 * and closes the sheet (`close`) when the download ends, fails or is cancelled; Cancel only
 * calls `onCancel`.
 */
export function showDownloadProgressSheet(target: Target, onCancel: () => void): DownloadProgress {
  const navigator = navigatorOf(target);
  let route: Route | null = null;
  let closed = false;
  const progress = new DownloadProgress(() => {
    closed = true;
    if (navigator !== null && route !== null) navigator.removeRoute(route);
  });
  if (navigator === null) return progress;
  const before = new Set(navigator.routes);
  void showCommonBottomSheet<void>(() => <ProgressSheet progress={progress} onCancel={onCancel} />, navigator, {
    heightFactor: 0.34,
    isDismissible: false,
    enableDrag: false,
    routeSettings: { name: '/download_progress_sheet' },
  }).finally(() => progress.dispose());
  route = navigator.routes.find((r) => !before.has(r)) ?? null;
  if (closed && route !== null) navigator.removeRoute(route);
  return progress;
}

/**
 * Shows the sheet of a saved file (its name, size and time; Open, Share and Close), dismissible
 * by a tap outside. Completes when the sheet closes. A file that has gone shows size 0.
 */
export async function showDownloadedFileDialog(target: Target, path: string, services: DownloadSheetServices = webDownloadServices): Promise<void> {
  const navigator = navigatorOf(target);
  if (navigator === null) return;
  const facts = await readFileFacts(services.files, path);
  await showCommonBottomSheet<void>(() => <DownloadCompleteDialog facts={facts} services={services} />, navigator, {
    heightFactor: 0.54,
    isDismissible: true,
    routeSettings: { name: '/downloaded_file_sheet' },
  });
}
