/*
 * Shows the facts it is given about a saved file and acts on taps. Share and Open read the file
 * again by its path, so they work on its present bytes, while the size and time on screen stay as
 * they were when the facts were read. Failures of both end in one message helper, which stays
 * silent once the sheet has gone. Mounting also starts the clean-up of old temporary files, which
 * spares the file on show.
 */
import { useEffect, useRef, useState } from 'react';
import { showErrorMessage } from '../../common/alerts';
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import { useKitL10n } from '../use_kit_l10n';
import { AppGradient } from '../../utils/app_gradient';
import { PrimaryButton, PrimaryRoundedButton } from '../buttons/buttons';
import { MaterialIcon } from '../material_icon/material_icon';
import { isShareDismissed, SharingUnavailableError, type DownloadSheetServices } from './download_services';
import { cleanupOldTempFiles, formatBytes, modifiedText, type FileFacts } from './downloaded_files';
import styles from './download_sheets.module.css';

export interface DownloadCompleteDialogProps {
  facts: FileFacts;
  services: DownloadSheetServices;
}

/** The downloaded-file sheet's body: the file's name, size and time, and Share, Close and Open. */
export function DownloadCompleteDialog({ facts, services }: DownloadCompleteDialogProps) {
  const l10n = useKitL10n();
  const navigator = useNavigator();
  const route = useRoute();
  // A ref beside the `busy` state, because two quick taps can both see the state of the same
  // render, while a ref changes at once.
  const opening = useRef(false);
  const [busy, setBusy] = useState(false);
  // Opening and sharing can outlast the sheet; this tells their late results whether it is still
  // mounted.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation: when the services or the path change, the clean-up
    // below sets it to false before the effect runs anew, and failures would then go unshown.
    shown.current = true;
    // Old temporary files go while the sheet is up; nobody waits for it.
    void cleanupOldTempFiles(services.files, facts.path);
    return () => {
      shown.current = false;
    };
  }, [services, facts.path]);

  // A failure that arrives after the sheet has closed is dropped, so no message appears over
  // whatever screen came next.
  const fail = (message: string) => {
    if (shown.current) showErrorMessage(message, navigator, { title: l10n.labelOops });
  };

  const openWithFallback = async () => {
    if (opening.current) return;
    opening.current = true;
    setBusy(true);
    try {
      let opened = false;
      // The inner `try` makes a rejected read (the file has gone) or a rejected open count the
      // same as a viewer answering false, so the user gets one message for all three.
      try {
        opened = await services.openFile(await services.files.readFile(facts.path));
      } catch {
        opened = false;
      }
      if (!opened) fail(l10n.cannotOpenFile);
    } finally {
      // The lock is released even after the sheet has closed; only the state update depends on it
      // being mounted.
      opening.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const share = async () => {
    try {
      await services.shareFile(await services.files.readFile(facts.path), l10n.transactionsExported);
    } catch (error) {
      // The order matters: a dismissed share sheet is the user's choice and shows nothing. Next,
      // the unavailable case gets a translated text, since that error carries a fixed English one.
      // Other errors show their own message.
      if (isShareDismissed(error)) return;
      fail(error instanceof SharingUnavailableError ? l10n.shareFilesNotAvailable : error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <div className={styles.complete} data-testid="download-complete" data-busy={busy || undefined}>
      <div className={styles.header}>
        <p className={styles.title}>{l10n.downloadComplete}</p>
        <button type="button" className={styles.shareButton} onClick={() => void share()} title={l10n.sharePdfFile} aria-label={l10n.sharePdfFile} data-testid="download-share">
          <MaterialIcon name="share" iconStyle="round" />
        </button>
      </div>
      <div className={styles.body}>
        <span className={styles.thumbnail} aria-hidden="true">
          <MaterialIcon name="picture_as_pdf" size={44} color="color-mix(in srgb, var(--zw-color-on-surface) 40%, transparent)" />
        </span>
        <div className={styles.facts}>
          <p className={styles.name} data-testid="download-name">
            {facts.name}
          </p>
          <p className={styles.fact} data-testid="download-size">
            {l10n.sizeLabelWithValue(formatBytes(facts.size))}
          </p>
          {facts.modified !== null && (
            <p className={styles.fact} data-testid="download-modified">
              {l10n.modifiedLabelWithValue(modifiedText(facts.modified))}
            </p>
          )}
        </div>
      </div>
      <div className={styles.buttons} style={{ paddingBottom: BuildContextExtension.bottomPadding() + BuildContextExtension.mediaQueryInsets().bottom + 8 }}>
        <PrimaryRoundedButton
          text={l10n.closeLabel}
          gradient={AppGradient.linearGradientRejectButton}
          onTap={() => {
            // Removes this very route instead of popping the top one, so a route opened above the
            // sheet is not closed by mistake. Without a route the tap does nothing.
            if (route !== null) navigator.removeRoute(route);
          }}
          testId="download-close"
        />
        <PrimaryButton text={l10n.openLabel} onTap={() => void openWithFallback()} testId="download-open" />
      </div>
    </div>
  );
}
