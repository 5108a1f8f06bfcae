/*
 * Acts out a statement download without a network: a timer raises the byte counter of the progress
 * sheet, then the sample is saved through the browser's file storage and its sheet is shown. A
 * line of text under the buttons reports how each run ended. The second button runs the sign-out
 * clean-up and checks its effect.
 */
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context';
import { opfsFiles } from '../../platform/files/web';
import { DemoButton, DemoOutput, Example } from '../gallery/gallery_kit';
import { webDownloadServices } from './download_services';
import { showDownloadedFileDialog, showDownloadProgressSheet } from './download_sheets';
import { clearAllDownloadedFiles, saveDownloadedFile } from './downloaded_files';

/** A tiny one-page PDF, so the download sheet has a real file to open. */
function samplePdf(): Blob {
  const body = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
  // The repeats only add size: 193 bytes times 40 is 7720, which takes eight ticks of 1024 bytes,
  // long enough to watch the counter or tap Cancel.
  return new Blob([body.repeat(40)], { type: 'application/pdf' });
}

/** A statement download: the progress sheet, then the sheet of the saved file; and the sign-out clean-up. */
export function DownloadExamples() {
  const navigator = useNavigator();
  const [state, setState] = useState('—');
  const run = () => {
    // Belongs to one run, so a later download starts afresh. Cancel closes the sheet at once, and
    // the timer notices the flag at its next tick and stops before anything is saved.
    let cancelled = false;
    const progress = showDownloadProgressSheet(navigator, () => {
      cancelled = true;
      progress.close();
      setState('cancelled');
    });
    const data = samplePdf();
    let sent = 0;
    const timer = setInterval(() => {
      if (cancelled) {
        clearInterval(timer);
        return;
      }
      // Capped at the full size, so the last value is exact and the check below ends the run.
      sent = Math.min(data.size, sent + 1024);
      progress.value = sent;
      if (sent < data.size) return;
      clearInterval(timer);
      progress.close();
      // The timer can't await, so the saving runs in its own async function. The state is set
      // before the sheet opens, because that call completes only when the sheet closes.
      void (async () => {
        const path = await saveDownloadedFile(opfsFiles, 'statement_sample.pdf', data);
        setState(`saved ${path}`);
        await showDownloadedFileDialog(navigator, path, webDownloadServices);
      })();
    }, 120);
  };
  const clear = async () => {
    await clearAllDownloadedFiles(opfsFiles);
    // The clean-up logs its failures instead of throwing, so looking for the folder afterwards is
    // the way to tell whether it worked.
    const left = await opfsFiles.stat('/documents/Zelvo Wallet');
    setState(left === null ? 'cleared' : 'still there');
  };
  return (
    <>
      <Example label="showDownloadProgressSheet → showDownloadedFileDialog">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <DemoButton testId="start-download" onClick={run}>
            Download a statement
          </DemoButton>
          <DemoButton testId="clear-downloads" onClick={() => void clear()}>
            Sign-out clean-up
          </DemoButton>
        </div>
        <DemoOutput testId="download-state">Download: {state}</DemoOutput>
      </Example>
    </>
  );
}
