/*
 * Opens both download sheets on a test host and checks their texts, their taps and when they
 * close. Files live in memory under a fixed clock, and the viewer and share calls are mocks that a
 * case can replace to hold or fail them. Where a file is needed it is first saved through the real
 * saving code, so name, size and time come from an actual entry. `settle` lets pending work finish
 * before the next query.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files/fake';
import { renderInKit, settle } from '../testing/kit_host';
import { SharingUnavailableError, type DownloadSheetServices } from './download_services';
import { showDownloadedFileDialog, showDownloadProgressSheet } from './download_sheets';
import { saveDownloadedFile } from './downloaded_files';

// Clears the DOM between cases, so a sheet or message of one case can't answer the queries of the
// next.
afterEach(cleanup);

function services(overrides: Partial<DownloadSheetServices> = {}) {
  const files = new MemoryFiles();
  // Months count from 0, so this is 5 March 2024; the 250 milliseconds are there to be absent from
  // the "Modified" text.
  files.now = () => new Date(2024, 2, 5, 14, 30, 7, 250);
  // The overrides are spread last and so replace the mocks, which by default succeed.
  return { files, openFile: vi.fn(async () => true), shareFile: vi.fn(async () => undefined), ...overrides };
}

describe('showDownloadProgressSheet', () => {
  it('follows the counter, and Cancel only tells the caller', async () => {
    const host = await renderInKit(() => null);
    const onCancel = vi.fn();
    const progress = showDownloadProgressSheet(host.navigator, onCancel);
    await settle();
    expect(screen.getByTestId('download-progress-bytes').textContent).toBe('0 B downloaded');
    // Setting the value notifies the mounted sheet, so it belongs in `act`. 1536 × 1024 bytes are
    // 1.5 × 1024², hence "1.5 MB".
    act(() => {
      progress.value = 1536 * 1024;
    });
    expect(screen.getByTestId('download-progress-bytes').textContent).toBe('1.5 MB downloaded');
    fireEvent.click(screen.getByTestId('download-progress-cancel'));
    expect(onCancel).toHaveBeenCalledOnce();
    // The sheet is still on top after Cancel: it leaves only when the caller closes it, which the
    // next step does.
    expect(host.navigator.topRoute?.name).toBe('/download_progress_sheet');
    act(() => progress.close());
    await settle();
    expect(host.navigator.routes).toHaveLength(1);
  });
});

describe('showDownloadedFileDialog', () => {
  it('describes the saved file and opens it once however often Open is tapped', async () => {
    // Holds the resolver of the viewer's promise, so the first opening is still pending when the
    // second tap comes. A mock that resolved at once could not show that the second tap is
    // ignored.
    let finish!: (opened: boolean) => void;
    const s = services({ openFile: vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve))) });
    // The empty last argument stands in for the browser download, which this case doesn't need;
    // the copy in the files is still written.
    const path = await saveDownloadedFile(s.files, 'statement_03_2024.pdf', new Blob(['x'.repeat(1536)]), () => undefined);
    const host = await renderInKit(() => null);
    const closed = showDownloadedFileDialog(host.navigator, path, s);
    await settle();
    expect(screen.getByText('Download Complete')).toBeTruthy();
    expect(screen.getByTestId('download-name').textContent).toBe('statement_03_2024.pdf');
    expect(screen.getByTestId('download-size').textContent).toBe('Size: 1.5 KB');
    expect(screen.getByTestId('download-modified').textContent).toBe('Modified: 2024-03-05 14:30:07');
    fireEvent.click(screen.getByTestId('download-open'));
    fireEvent.click(screen.getByTestId('download-open'));
    await settle();
    expect(s.openFile).toHaveBeenCalledOnce();
    // Finishing the opening updates the sheet's busy state, so it is wrapped in `act`.
    await act(async () => finish(true));
    fireEvent.click(screen.getByTestId('download-close'));
    // Completes only once the sheet's route has gone, so a Close button that did nothing would
    // make the case time out.
    await closed;
  });

  it('a file that has gone shows 0 B without a time, and Open says it cannot open it', async () => {
    const s = services();
    const host = await renderInKit(() => null);
    void showDownloadedFileDialog(host.navigator, '/documents/Zelvo Wallet/gone.pdf', s);
    await settle();
    expect(screen.getByTestId('download-size').textContent).toBe('Size: 0 B');
    expect(screen.queryByTestId('download-modified')).toBeNull();
    fireEvent.click(screen.getByTestId('download-open'));
    await settle();
    await settle();
    // The read of the missing file fails first, so the viewer is never asked; the user still gets
    // the message and the sheet stays open.
    expect(s.openFile).not.toHaveBeenCalled();
    expect(screen.getByTestId('snackbar-message').textContent).toBe('Cannot open file');
    expect(screen.getByTestId('snackbar-title').textContent).toBe('Oops!');
    expect(host.navigator.topRoute?.name).toBe('/downloaded_file_sheet');
  });

  // One row for each way the sheet treats a failed share: the error's own message, a translated
  // text, or silence.
  it.each([
    { name: 'a failure of sharing shows its message', error: new Error('Share failed'), shown: 'Share failed' },
    { name: 'a device that cannot share files says so in the app language', error: new SharingUnavailableError(), shown: 'Sharing files is not available on this device.' },
    { name: 'a dismissed share sheet shows nothing', error: new DOMException('Share canceled', 'AbortError'), shown: null },
  ])('shares the file with its text; $name', async ({ error, shown }) => {
    const s = services({ shareFile: vi.fn(async () => Promise.reject(error)) });
    const path = await saveDownloadedFile(s.files, 'a.pdf', new Blob(['%PDF']), () => undefined);
    const host = await renderInKit(() => null);
    void showDownloadedFileDialog(host.navigator, path, s);
    await settle();
    fireEvent.click(screen.getByTestId('download-share'));
    await settle();
    await settle();
    expect(s.shareFile).toHaveBeenCalledWith(expect.any(File), 'Transactions exported');
    // With no message on screen the query gives null and the chain undefined; `?? null` turns that
    // into the null the dismissed row expects.
    expect(screen.queryByTestId('snackbar-message')?.textContent ?? null).toBe(shown);
  });
});
