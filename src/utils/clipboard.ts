import { showToast } from '../common/alerts';
import { Log } from '../core/src/helpers/logger';
import { ZelvoWalletLocalizations } from '../l10n';
import type { ClipboardPort } from '../platform/clipboard';
import { webClipboard } from '../platform/clipboard/web';

export interface CopyToClipboardOptions {
  /** The toast's text; `copiedSuccessfully` unless given. */
  successMessage?: string;
  clipboard?: ClipboardPort;
  l10n?: ZelvoWalletLocalizations;
}

/**
 * Puts `text` on the clipboard and then says so in a toast. When the platform refuses the text,
 * no success is shown (the failure is logged).
 */
export async function copyToClipboard(text: string, options: CopyToClipboardOptions = {}): Promise<void> {
  try {
    await (options.clipboard ?? webClipboard).setText(text);
  } catch (error) {
    Log.error('Copying to the clipboard failed', error instanceof Error ? error.name : 'error');
    return;
  }
  await showToast(options.successMessage ?? (options.l10n ?? ZelvoWalletLocalizations.current).copiedSuccessfully);
}

/** The plain text on the clipboard, or null. */
export function getClipboardContent(clipboard: ClipboardPort = webClipboard): Promise<string | null> {
  return clipboard.getText();
}
