import { showToast } from '../common/alerts';
import { Log } from '../core/src/helpers/logger';
import { ZelvoWalletLocalizations } from '../l10n';
import type { ClipboardPort } from '../platform/clipboard';
import { webClipboard } from '../platform/clipboard/web';
import { systemTickClock, type TickClock } from './tick_clock';

/** How many copies the app has made on this page: a guard tells from it whether one came after its own. */
let appCopies = 0;

export interface CopyToClipboardOptions {
  /** The toast's text; `copiedSuccessfully` unless given. */
  successMessage?: string;
  clipboard?: ClipboardPort;
  l10n?: ZelvoWalletLocalizations;
  /** Called once the text is on the clipboard, before the toast. */
  onCopied?: () => void;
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
  appCopies += 1;
  options.onCopied?.();
  await showToast(options.successMessage ?? (options.l10n ?? ZelvoWalletLocalizations.current).copiedSuccessfully);
}

/** The plain text on the clipboard, or null. */
export function getClipboardContent(clipboard: ClipboardPort = webClipboard): Promise<string | null> {
  return clipboard.getText();
}

/** How long a recovery phrase may stay on the clipboard after the app put it there. */
export const SECRET_ON_CLIPBOARD_MS = 60_000;

/** What the guard learns from the page: its focus, and copies made in it by the person. */
export interface ClipboardPage {
  hasFocus(): boolean;
  /** Calls `run` when the page gets the focus back; returns the stopper. */
  onFocus(run: () => void): () => void;
  /** Calls `run` on each copy or cut made in the page; returns the stopper. */
  onCopy(run: () => void): () => void;
}

const browserPage: ClipboardPage = {
  hasFocus: () => typeof document === 'undefined' || document.hasFocus(),
  onFocus: (run) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('focus', run);
    return () => window.removeEventListener('focus', run);
  },
  onCopy: (run) => {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('copy', run);
    document.addEventListener('cut', run);
    return () => {
      document.removeEventListener('copy', run);
      document.removeEventListener('cut', run);
    };
  },
};

const words = (text: string): string => text.trim().split(/\s+/).join(' ');

interface Watched {
  readonly phrase: string;
  /** The app put it there (Copy), rather than the person pasting it in. */
  readonly copiedHere: boolean;
  /** The app's copies at the start, and whether the person copied in the page since. */
  readonly copiesBefore: number;
  copiedInPage: boolean;
  stop(): void;
}

/**
 * Takes a recovery phrase off the clipboard a minute after the app copied it, or after a restore
 * from a pasted one. At that moment (once the page has the focus again, when it has none: only a
 * focused page may write the clipboard):
 * - where the page may read the clipboard without asking, it is cleared if it still holds the phrase;
 * - where it may not, a phrase the app copied is cleared unless the app, or the person in the page,
 *   copied something since; a pasted phrase is left alone (nothing tells it is still there).
 * Nothing asks for a permission. One phrase is watched at a time: the latest.
 */
export class SecretClipboard {
  private watched: Watched | null = null;

  constructor(
    private readonly clipboard: ClipboardPort = webClipboard,
    private readonly clock: TickClock = systemTickClock,
    private readonly page: ClipboardPage = browserPage,
  ) {}

  /** Copy of the phrase: the words on the clipboard with `copyToClipboard`'s toast, then watched. */
  async copy(phrase: string, options: Omit<CopyToClipboardOptions, 'clipboard'> = {}): Promise<void> {
    await copyToClipboard(phrase, { ...options, clipboard: this.clipboard, onCopied: () => this.watch(phrase, true) });
  }

  /** A phrase pasted into the restore screen has served once its wallet is restored. */
  restoredFromPaste(pasted: string): void {
    this.watch(pasted, false);
  }

  private watch(phrase: string, copiedHere: boolean): void {
    this.watched?.stop();
    const since = this.clock.now();
    const stops: (() => void)[] = [];
    const watched: Watched = {
      phrase: words(phrase),
      copiedHere,
      copiesBefore: appCopies,
      copiedInPage: false,
      stop: () => stops.splice(0).forEach((stop) => stop()),
    };
    stops.push(this.page.onCopy(() => (watched.copiedInPage = true)));
    this.watched = watched;
    const stopTimer = this.clock.every(1000, () => {
      if (this.clock.now() - since < SECRET_ON_CLIPBOARD_MS) return;
      stopTimer();
      if (this.page.hasFocus()) void this.settle(watched);
      else stops.push(this.page.onFocus(() => void this.settle(watched)));
    });
    stops.push(stopTimer);
  }

  private async settle(watched: Watched): Promise<void> {
    if (this.watched !== watched) return;
    watched.stop();
    this.watched = null;
    const text = await this.clipboard.textIfReadable();
    const holdsPhrase = text === undefined ? watched.copiedHere && !watched.copiedInPage && appCopies === watched.copiesBefore : words(text) === watched.phrase;
    if (!holdsPhrase) return;
    try {
      await this.clipboard.setText('');
    } catch (error) {
      Log.debug('Clipboard: clearing the phrase was refused', error instanceof Error ? error.name : 'error');
    }
  }
}

/** The app's one guard of phrases on the clipboard. */
export const secretClipboard = new SecretClipboard();
