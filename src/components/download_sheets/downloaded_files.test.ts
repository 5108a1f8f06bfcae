/*
 * Checks the file helpers on in-memory storage: the texts for sizes and times, safe names, saving,
 * clearing at sign-out and the clean-up of temporary files. Spies on the logger tell a quiet
 * success from a swallowed failure, as the clearing never throws. Ages of files are made by moving
 * the storage's clock before each write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/src/helpers/logger';
import { MemoryFiles } from '../../platform/files/fake';
import { cleanupOldTempFiles, clearAllDownloadedFiles, formatBytes, modifiedText, readFileFacts, safeFileName, saveDownloadedFile } from './downloaded_files';

// The logger is shared by all cases, so a spy left in place would carry over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('formatBytes', () => {
  // The rows sit on the edges. 0.5 fails the test for at least 1 and reads "0 B". 1024² − 1 is
  // still in the KB unit when chosen, then 1023.999 rounds up to "1024.0 KB". 3 × 1024⁵ would need
  // a sixth unit, so it stays in TB as 3072.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [0.5, '0 B'],
    [1, '1.0 B'],
    [512, '512.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [3 * 1024 ** 5, '3072.0 TB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('the app folder of downloads', () => {
  it('saves a browser download and a copy in the app folder, under a safe name', async () => {
    const files = new MemoryFiles();
    const download = vi.fn();
    const path = await saveDownloadedFile(files, '../../etc/statement 2024-03.pdf', new Blob(['%PDF']), download);
    // The slashes become underscores first, giving ".._.._etc_…"; then the leading dots go, which
    // leaves "_.._etc_…" as one plain name inside the folder.
    expect(path).toBe('/documents/Zelvo Wallet/_.._etc_statement 2024-03.pdf');
    expect(download).toHaveBeenCalledWith(expect.any(Blob), '_.._etc_statement 2024-03.pdf');
    expect((await readFileFacts(files, path)).size).toBe(4);
  });

  it('clears the folder at sign-out, and does nothing when there is none', async () => {
    const files = new MemoryFiles();
    const error = vi.spyOn(Log, 'error');
    // Nothing has been saved yet, so this call covers the missing folder; the last check shows
    // that it logged no error.
    await clearAllDownloadedFiles(files);
    const path = await saveDownloadedFile(files, 'a.pdf', new Blob(['x']), () => undefined);
    // A file outside the app's folder, to prove that clearing reaches no further.
    await files.createDirectory('/downloads');
    await files.writeFile('/downloads/kept.pdf', new Blob(['y']));
    await clearAllDownloadedFiles(files);
    expect(await files.stat(path)).toBeNull();
    expect(await files.stat('/documents/Zelvo Wallet')).toBeNull();
    expect(await files.stat('/downloads/kept.pdf')).not.toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  it('logs a failure to clear and never throws', async () => {
    const files = new MemoryFiles();
    // Asking for the folder's path is the first step of clearing, so failing it leads straight to
    // the logging.
    vi.spyOn(files, 'folderPath').mockRejectedValue(new Error('no storage'));
    const error = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    await expect(clearAllDownloadedFiles(files)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Failed to clear all files: Error: no storage');
  });

  it('describes a missing file with size 0 and no time', async () => {
    expect(await readFileFacts(new MemoryFiles(), '/documents/Zelvo Wallet/gone.pdf')).toEqual({
      path: '/documents/Zelvo Wallet/gone.pdf',
      exists: false,
      size: 0,
      modified: null,
      name: 'gone.pdf',
    });
  });

  it('keeps safe names as they are', () => {
    expect(safeFileName('Statement_03_2024.pdf')).toBe('Statement_03_2024.pdf');
    // Stripping the leading dots leaves nothing, so the fallback name is used.
    expect(safeFileName('...')).toBe('download');
  });
});

describe('cleanupOldTempFiles', () => {
  it('deletes temporary files older than a day, except the one shown, and leaves folders', async () => {
    const files = new MemoryFiles();
    const now = new Date(2024, 4, 20, 12, 0, 0);
    // Gives a clock set the stated milliseconds before `now`; each write takes its time from the
    // clock in force, so the order of these lines decides each file's age.
    const at = (ms: number) => () => new Date(now.getTime() - ms);
    await files.createDirectory('/tmp/sub');
    // Exactly 24 hours is not more than a day, so this file stays; one second more, as below, is
    // enough for deletion.
    files.now = at(86_400_000);
    await files.writeFile('/tmp/exactly_a_day.pdf', new Blob(['a']));
    files.now = at(86_401_000);
    await files.writeFile('/tmp/older.pdf', new Blob(['b']));
    await files.writeFile('/tmp/shown.pdf', new Blob(['c']));
    await files.writeFile('/tmp/sub/deep.pdf', new Blob(['d']));
    await cleanupOldTempFiles(files, '/tmp/shown.pdf', now);
    // "shown.pdf" is old enough to go but is the file on show, and the sub-folder is skipped
    // because it is not a file, so what lies in it survives.
    expect(await files.list('/tmp')).toEqual(['exactly_a_day.pdf', 'shown.pdf', 'sub']);
    expect(await files.stat('/tmp/sub/deep.pdf')).not.toBeNull();
  });
});

describe('modifiedText', () => {
  it('writes the local time without the fraction', () => {
    // Month 0 is January and reads "01"; the 999 milliseconds are cut, not rounded up to the tenth
    // second.
    expect(modifiedText(new Date(2024, 0, 5, 7, 8, 9, 999))).toBe('2024-01-05 07:08:09');
  });
});
