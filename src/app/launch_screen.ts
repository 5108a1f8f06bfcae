/**
 * The launch look: the app's mark centred on the app's dark background. The build writes it
 * inline into `index.html` (style and markup, no script), so the page's first frame already
 * shows it; the splash screen draws the same markup with the same class, so the React root takes
 * over without a jump. Plain strings: `vite.config.ts` reads this file too.
 */

export const LAUNCH_BACKGROUND = '#000000';

export const LAUNCH_CLASS = 'zw-launch';

/** Global rules, placed in the page's head; they stay for the life of the page. */
export const LAUNCH_STYLE = [
  `html,body{margin:0;background:${LAUNCH_BACKGROUND}}`,
  `.${LAUNCH_CLASS}{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:${LAUNCH_BACKGROUND};margin:0;padding:0}`,
  `.${LAUNCH_CLASS} svg{display:block;width:96px;height:96px}`,
].join('');

/** The app's mark: a rounded tile in the brand gradient carrying a "Z". */
export const LAUNCH_MARK_SVG =
  '<svg viewBox="0 0 96 96" role="img" aria-label="Zelvo Wallet" xmlns="http://www.w3.org/2000/svg">' +
  '<defs><linearGradient id="zw-launch-gradient" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#2fd0de"/><stop offset="0.5" stop-color="#7684ed"/><stop offset="1" stop-color="#ca24fd"/>' +
  '</linearGradient></defs>' +
  '<rect width="96" height="96" rx="24" fill="url(#zw-launch-gradient)"/>' +
  '<path d="M28 30h40v8L41 60h27v8H28v-8l27-22H28z" fill="#ffffff"/>' +
  '</svg>';

/** The launch screen's markup as the page carries it before any script runs. */
export const LAUNCH_SCREEN_HTML = `<div class="${LAUNCH_CLASS}" data-testid="launch-screen">${LAUNCH_MARK_SVG}</div>`;
