import { Log } from '../../core/src/helpers/logger';
import { basename, basenameWithoutExtension, extension, joinPath, type FilesPort } from '../../platform/files';
import { intText } from '../../utils/number_text';

/** The app's own folder of downloaded files, under the documents folder; removed at sign-out. */
export const APP_DOWNLOAD_FOLDER = 'Zelvo Wallet';
/** Where single-transaction receipts of cards are saved. */
export const RECEIPT_DOWNLOAD_FOLDER = 'ZelvoWallet';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * A byte count as text: "0 B" below 1 byte, else the count in the largest unit of 1024 that
 * fits, with one decimal ("512.0 B", "1.5 KB"). The unit is chosen before the rounding, so
 * 1024 × 1024 − 1 reads "1024.0 KB". Counts beyond the terabytes stay in TB.
 */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  const tenths = Math.round((bytes / 1024 ** i) * 10);
  return `${intText(Math.floor(tenths / 10))}.${intText(tenths % 10)} ${UNITS[i]}`;
}

/** What the downloaded-file sheet shows of a file, read once when it opens. */
export interface FileFacts {
  readonly path: string;
  readonly exists: boolean;
  /** 0 when the file does not exist. */
  readonly size: number;
  /** null when the file does not exist. */
  readonly modified: Date | null;
  readonly name: string;
}

export async function readFileFacts(files: FilesPort, path: string): Promise<FileFacts> {
  const name = basename(path);
  try {
    const stat = await files.stat(path);
    if (stat === null || stat.type !== 'file') return { path, exists: false, size: 0, modified: null, name };
    return { path, exists: true, size: stat.size, modified: stat.modified, name };
  } catch {
    return { path, exists: false, size: 0, modified: null, name };
  }
}

/**
 * A file name that stays a name: no folder separators, no control or reserved characters, no
 * leading dots, so a server-given name can never point outside the app's folder.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^[.\s]+/, '').trim();
  return cleaned === '' ? 'download' : cleaned.slice(0, 200);
}

/** Hands the data to the browser as a real download under `name`. */
export function browserDownload(data: Blob, name: string): void {
  const url = URL.createObjectURL(data);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The browser has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The first free path among `path` and its numbered forms in the same folder ("a.pdf",
 * "a (1).pdf", "a (2).pdf", …). A failure to test a path ends the search with that failure.
 */
export async function uniquePath(files: FilesPort, path: string): Promise<string> {
  const cut = path.lastIndexOf('/');
  const folder = path.slice(0, cut) || '/';
  const base = basenameWithoutExtension(path);
  const ext = extension(path);
  let candidate = path;
  for (let n = 1; (await files.stat(candidate)) !== null; n++) candidate = joinPath(folder, `${base} (${intText(n)})${ext}`);
  return candidate;
}

/**
 * Saves a downloaded file, whole: a copy is kept in the app's folder for the downloaded-file
 * sheet, then the user gets it as a browser download. An earlier file of the same name is
 * replaced; only when it cannot be deleted does the copy take the next free numbered name. Gives
 * the copy's path. A failure to write leaves no browser download.
 */
export async function saveDownloadedFile(
  files: FilesPort,
  name: string,
  data: Blob,
  download: (data: Blob, name: string) => void = browserDownload,
  folderName: string = APP_DOWNLOAD_FOLDER,
): Promise<string> {
  const fileName = safeFileName(name);
  const folder = joinPath(await files.folderPath('documents'), folderName);
  await files.createDirectory(folder);
  let path = joinPath(folder, fileName);
  if ((await files.stat(path)) !== null) {
    try {
      await files.delete(path);
    } catch (error) {
      Log.debug(`An earlier ${fileName} could not be deleted: ${String(error)}`);
    }
    if ((await files.stat(path)) !== null) path = await uniquePath(files, path);
  }
  await files.writeFile(path, data);
  download(data, basename(path));
  return path;
}

/** Removes the app's folders of downloaded files. Never fails: a failure is logged. */
export async function clearAllDownloadedFiles(files: FilesPort): Promise<void> {
  try {
    for (const name of [APP_DOWNLOAD_FOLDER, RECEIPT_DOWNLOAD_FOLDER]) {
      const folder = joinPath(await files.folderPath('documents'), name);
      if ((await files.stat(folder)) !== null) await files.delete(folder);
    }
  } catch (error) {
    Log.error(`Failed to clear all files: ${String(error)}`);
  }
}

const DAY_MS = 86_400_000;

/**
 * Deletes the files of the temporary folder (not its sub-folders) last changed more than 24 hours
 * before `now`, except the one being shown. Failures on one file are skipped; a failure to list
 * ends the clean-up quietly.
 */
export async function cleanupOldTempFiles(files: FilesPort, shownPath: string, now: Date = new Date()): Promise<void> {
  let folder: string;
  let names: string[];
  try {
    folder = await files.folderPath('temporary');
    names = await files.list(folder);
  } catch {
    return;
  }
  for (const name of names) {
    const path = joinPath(folder, name);
    if (path === shownPath) continue;
    try {
      const stat = await files.stat(path);
      if (stat?.type === 'file' && now.getTime() - stat.modified.getTime() > DAY_MS) await files.delete(path);
    } catch {
      // The next file.
    }
  }
}

/** The local time "yyyy-MM-dd HH:mm:ss" (24-hour, no fraction of a second). */
export function modifiedText(moment: Date): string {
  const two = (n: number) => intText(n).padStart(2, '0');
  return `${intText(moment.getFullYear()).padStart(4, '0')}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}
