import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Start-up sequence: runs each step once, then shows the root screen. */
export async function bootstrap(host: HTMLElement): Promise<void> {
  const root = createRoot(host);
  root.render(createElement('main', { 'data-testid': 'app-root' }, 'Zelvo Wallet'));
}
