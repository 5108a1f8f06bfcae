import type { UrlLauncherPort } from './index';

/**
 * Addresses in the browser: a web page opens in a new tab with no access back to the app
 * (noopener, noreferrer); mail and phone addresses go to the system's handler.
 */
export class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  async canLaunch(url: URL): Promise<boolean> {
    return this.doc !== undefined && ['https:', 'http:', 'mailto:', 'tel:'].includes(url.protocol);
  }

  async launch(url: URL): Promise<boolean> {
    const doc = this.doc;
    if (doc === undefined) return false;
    const link = doc.createElement('a');
    link.href = url.href;
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.display = 'none';
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}

export const webUrlLauncher: UrlLauncherPort = new WebUrlLauncher();
