/*
 * Puts the browser's clipboard behind the port: a missing clipboard or a refused read becomes null
 * or undefined, while a failed write rejects. `getText` reads straight away and may lead to a
 * prompt; `textIfReadable` queries the permission first and stops unless it is granted. Failed
 * reads are logged by error name only.
 */
import { Log } from '../../core/src/helpers/logger';
import type { ClipboardPort } from './index';

interface ClipboardHost {
  clipboard?: { writeText(text: string): Promise<void>; readText(): Promise<string> };
  permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }> };
}

/** The asynchronous Clipboard API; reading needs the user's consent and may be refused. */
export class WebClipboard implements ClipboardPort {
  constructor(private readonly host: ClipboardHost | undefined = typeof navigator === 'undefined' ? undefined : (navigator)) {}

  async setText(text: string): Promise<void> {
    const clipboard = this.host?.clipboard;
    if (clipboard === undefined) throw new Error('This browser gives no clipboard');
    await clipboard.writeText(text);
  }

  async getText(): Promise<string | null> {
    const clipboard = this.host?.clipboard;
    if (clipboard === undefined) return null;
    try {
      // Awaited inside the `try`, so that a rejected read reaches the `catch` and becomes null.
      return await clipboard.readText();
    } catch (error) {
      Log.debug('Clipboard: reading was refused', error instanceof Error ? error.name : 'error');
      return null;
    }
  }

  /** Reads only under a 'clipboard-read' permission granted already: `readText` would ask otherwise. */
  async textIfReadable(): Promise<string | undefined> {
    const { clipboard, permissions } = this.host ?? {};
    if (clipboard === undefined || permissions === undefined) return undefined;
    try {
      // A browser that does not know this permission name rejects the query, which ends in
      // undefined through the `catch`.
      const status = await permissions.query({ name: 'clipboard-read' as PermissionName });
      if (status.state !== 'granted') return undefined;
      return await clipboard.readText();
    } catch (error) {
      Log.debug('Clipboard: reading was refused', error instanceof Error ? error.name : 'error');
      return undefined;
    }
  }
}

export const webClipboard: ClipboardPort = new WebClipboard();
