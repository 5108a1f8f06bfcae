import { format } from 'date-fns';
import { showErrorMessage } from '../../common/alerts';
import { saveDownloadedFile } from '../../components/download_sheets/downloaded_files';
import { webDownloadServices, type DownloadSheetServices } from '../../components/download_sheets/download_services';
import { showDownloadedFileDialog, showDownloadProgressSheet } from '../../components/download_sheets/download_sheets';
import { currentLocaleName } from '../../core/src/extensions/src/current_locale';
import { dateFnsLocale } from '../../core/src/extensions/src/date_fns_locale';
import { StringExtension } from '../../core/src/extensions/src/string_extensions';
import { Log } from '../../core/src/helpers/logger';
import type { NavigatorKey } from '../../core/navigation/navigator';
import { DownloadCancelledError, DownloadFailedError, downloadTimedOut, fetchFile, isNetworkFailure } from '../../data/src/repository/pdf_download_client';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { intText } from '../../utils/number_text';

const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "yyyy_MMM" of a month in the app's language; the English abbreviation when formatting fails. */
export function statementMonthText(month: Date, localeName: string = currentLocaleName()): string {
  try {
    const text = format(month, 'yyyy_MMM', { locale: dateFnsLocale(localeName) });
    if (text.trim() !== '') return text;
  } catch {
    // The English list below.
  }
  return `${intText(month.getFullYear())}_${ENGLISH_MONTHS[month.getMonth()] ?? ''}`;
}

/**
 * The statement's file name: "Transactions_", the month, "_" + the token's symbol in upper case
 * (only its ASCII letters, digits, "_" and "-"; left out when nothing remains), "_" + the status
 * text with a capital first letter (left out for none or a blank one), ".pdf".
 */
export function buildTransactionsFilename(month: Date, status: string | null, symbol: string | null, localeName?: string): string {
  let name = `Transactions_${statementMonthText(month, localeName)}`;
  const cleanSymbol = (symbol ?? '').toUpperCase().replace(/[^A-Z0-9_-]/g, '');
  if (cleanSymbol !== '') name += `_${cleanSymbol}`;
  if (status !== null && status.trim() !== '') name += `_${StringExtension.capitalize(status)}`;
  return `${name}.pdf`;
}

/**
 * The receipt's file name: "transaction_detail_" + the shown date text in lower case with every
 * blank and colon made "_" + ".pdf" ("transaction_detail_05_mar_2024_03_07_pm.pdf").
 */
export function receiptFileName(dateText: string): string {
  return `transaction_detail_${dateText.toLowerCase().replace(/[ :]/g, '_')}.pdf`;
}

export interface PdfDownloadServices extends DownloadSheetServices {
  /** Fetches the whole body into memory, reporting (received, total) bytes; rejects on failure or abort. */
  fetch(url: string, options: { signal: AbortSignal; onProgress: (received: number, total: number) => void }): Promise<Blob>;
  /** Hands the file to the user as a browser download. */
  download?: (data: Blob, name: string) => void;
}

export const webPdfDownloadServices: PdfDownloadServices = {
  ...webDownloadServices,
  fetch: fetchFile,
};

/**
 * `services.fetch`, given up once no byte has come for `idleLimitMs`: the fetch is aborted and the
 * download fails as a time-out, whatever the fetch does afterwards.
 */
function fetchWithIdleLimit(
  services: PdfDownloadServices,
  url: string,
  outer: AbortSignal,
  onProgress: (received: number, total: number) => void,
  idleLimitMs: number,
): Promise<Blob> {
  const controller = new AbortController();
  const forward = () => controller.abort(outer.reason);
  if (outer.aborted) forward();
  else outer.addEventListener('abort', forward, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  return new Promise<Blob>((resolve, reject) => {
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = true;
        controller.abort();
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the network layer's failures are ApiException, not Error
        reject(downloadTimedOut());
      }, idleLimitMs);
    };
    arm();
    services
      .fetch(url, {
        signal: controller.signal,
        onProgress: (received, total) => {
          if (expired) return;
          arm();
          onProgress(received, total);
        },
      })
      .then(resolve, reject);
  }).finally(() => {
    clearTimeout(timer);
    outer.removeEventListener('abort', forward);
  });
}

/**
 * Downloads a PDF and saves it: the body is whole in memory before anything is written, so a
 * failed or cancelled download leaves no file and never replaces an earlier one; then the
 * browser download and the app folder's copy (`saveDownloadedFile`). With `idleLimitMs`, a
 * download that receives nothing for that long fails as a time-out. Gives the copy's path.
 */
export async function downloadPdfToAppDir(
  args: { signal: AbortSignal; fileName: string; onProgress: (received: number, total: number) => void; url: string; idleLimitMs?: number; folderName?: string },
  services: PdfDownloadServices = webPdfDownloadServices,
): Promise<string> {
  const body =
    args.idleLimitMs === undefined
      ? await services.fetch(args.url, { signal: args.signal, onProgress: args.onProgress })
      : await fetchWithIdleLimit(services, args.url, args.signal, args.onProgress, args.idleLimitMs);
  if (args.signal.aborted) throw new DownloadCancelledError('Download cancelled');
  return saveDownloadedFile(services.files, args.fileName, new Blob([body], { type: 'application/pdf' }), services.download, args.folderName);
}

/** How a download ended badly, for the message the user sees. */
export type DownloadFailure = 'cancelled' | 'reported' | 'download' | 'fileSystem';

export function downloadFailureOf(error: unknown): DownloadFailure {
  if (error instanceof DownloadCancelledError) return 'cancelled';
  if (error instanceof DownloadFailedError) return 'download';
  if (isNetworkFailure(error)) return 'reported';
  return 'fileSystem';
}

/** What a PDF download needs of the screen that starts it. */
export interface PdfDownloadHost {
  readonly navigatorKey: NavigatorKey;
  readonly l10n: () => ZelvoWalletLocalizations;
  /** The screen that started it is still shown. */
  readonly isMounted: () => boolean;
  /** The state holder's error channel (the app-wide observer's banner). */
  readonly reportFailure: (exception: unknown) => void;
  readonly services?: PdfDownloadServices;
}

/** Tells the user why a download ended without a file (only while the screen is shown). */
export function reportDownloadFailure(host: PdfDownloadHost, error: unknown): void {
  const failure = downloadFailureOf(error);
  if (failure === 'fileSystem') {
    Log.error(`Error on Download PDF - ${String(error)}`);
    if (error instanceof Error && error.stack !== undefined) Log.error(error.stack);
    return;
  }
  if (!host.isMounted()) return;
  const l10n = host.l10n();
  switch (failure) {
    case 'cancelled':
      void showErrorMessage(l10n.downloadCanceled, host.navigatorKey, { title: l10n.labelOops });
      return;
    case 'reported':
      host.reportFailure(error);
      return;
    case 'download':
      void showErrorMessage(l10n.somethingWentWrong, host.navigatorKey, { title: l10n.labelOops });
  }
}

/**
 * The statement download: the progress sheet with Cancel while the body arrives, then the
 * downloaded-file sheet; a failure closes the sheet and is reported. Gives the saved path, or
 * null when nothing was saved.
 */
export async function downloadStatementPdf(host: PdfDownloadHost, url: string, fileName: string): Promise<string | null> {
  const services = host.services ?? webPdfDownloadServices;
  const controller = new AbortController();
  let sheetOpen = false;
  const closeSheet = () => {
    if (!sheetOpen) return;
    sheetOpen = false;
    progress?.close();
  };
  const progress = host.isMounted()
    ? showDownloadProgressSheet(host.navigatorKey, () => {
        if (!controller.signal.aborted) controller.abort(host.l10n().userCancelled);
        closeSheet();
      })
    : null;
  sheetOpen = progress !== null;
  try {
    const path = await downloadPdfToAppDir(
      {
        signal: controller.signal,
        fileName,
        url,
        onProgress: (received) => {
          if (progress !== null && progress.value !== received) progress.value = received;
        },
      },
      services,
    );
    closeSheet();
    if (host.isMounted()) void showDownloadedFileDialog(host.navigatorKey, path, services);
    return path;
  } catch (error) {
    closeSheet();
    reportDownloadFailure(host, controller.signal.aborted ? new DownloadCancelledError('Download cancelled') : error);
    return null;
  }
}
