import { Log } from '../../core/src/helpers/logger';

/** Opens an empty tab: the tab, or null when the browser blocked it (`window.open` as tests pass it). */
export type OpenBlankTab = (address: 'about:blank') => Window | null;

const browserTab: OpenBlankTab = (address) => (typeof window === 'undefined' ? null : window.open(address, '_blank'));

/**
 * Opens `address` in a new tab that has no handle back to the app and is sent no referrer;
 * false when the browser blocked the tab. The features "noopener" and "noreferrer" would make
 * every open answer null, blocked or not, so an empty tab is opened first (it answers whether it
 * was blocked), its opener is cut, and it is sent on from its own document by a "noreferrer" link,
 * before any page of the address runs. A tab that cannot be sent on is closed: false.
 */
export function openInNewTab(address: string, open: OpenBlankTab = browserTab): boolean {
  const tab = open('about:blank');
  if (tab === null) return false;
  try {
    tab.opener = null;
    const page = tab.document;
    const link = page.createElement('a');
    link.href = address;
    link.rel = 'noreferrer';
    (page.body ?? page.documentElement).append(link);
    link.click();
    return true;
  } catch (error) {
    // Never the address: it may carry a shared text or a file's name.
    Log.error('A new tab could not be sent on; it is closed', error instanceof Error ? error.name : 'error');
    try {
      tab.close();
    } catch {
      // Already gone.
    }
    return false;
  }
}
