import { createHash } from 'node:crypto';

/**
 * The app page's Content-Security-Policy, written by the build into `index.html` as a meta element
 * from the configured addresses, and repeated as a header by the server that serves the page (the
 * header adds `frame-ancestors`, which a meta element cannot carry).
 *
 * - Scripts: the site's own files only, and wasm compilation (the wallet library, the database);
 *   no inline script, no eval.
 * - Workers: the site's own (the database's module worker, the service worker) and `blob:` (the
 *   map library starts its worker from one).
 * - Frames: the site's own and any https page (the ramp's checkout, the card face and the other
 *   pages the server names open in the web view; the identity check's flow).
 * - Connections: the site, the configured servers (with their ws/wss sockets), and any https
 *   address: an NFT's metadata lies wherever its token names, map styles name their tiles' hosts,
 *   a merchant's server is checked at the address its merchant gave. (Plain http elsewhere is
 *   refused: an https page could not reach it anyway.)
 * - Images: the server's data name image hosts of their own; the build inlines small images as
 *   `data:`, the map draws from `blob:`.
 * - Styles: the site's stylesheets and the launch style by its hash. Inline `style` attributes stay
 *   refused: React and the libraries set styles through the element's style object, which a
 *   policy does not govern.
 */

/** The settings that name servers the page talks to (fetch, sockets). */
const CONNECTED_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_TRAVEL_BASE_URL',
  'VITE_SOLANA_RPC_URL',
  'VITE_MEMBERSHIP_RPC_URL',
  'VITE_FIREBASE_SERVICE_URL',
  'VITE_GOOGLE_TOKEN_URL',
  'VITE_GOOGLE_REVOKE_URL',
  'VITE_GOOGLE_API_URL',
  'VITE_MAP_GEOCODING_HOST',
  'VITE_MAP_STYLE_DAWN',
  'VITE_MAP_STYLE_DAY',
  'VITE_MAP_STYLE_DUSK',
  'VITE_MAP_STYLE_NIGHT',
] as const;

/** The settings that name pages opened in a frame. */
const FRAMED_SETTINGS = ['VITE_IDENTITY_CHECK_WEB_FLOW_URL'] as const;

type Settings = Readonly<Record<string, string | undefined>>;

/**
 * The origin an address setting names, or null for a relative one (the site itself) and an
 * empty or unreadable one. A bare host (no scheme) is read as https.
 */
export function settingOrigin(value: string | undefined): URL | null {
  const text = (value ?? '').trim();
  if (text === '' || text.startsWith('/')) return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    return url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'wss:' || url.protocol === 'ws:' ? url : null;
  } catch {
    return null;
  }
}

/** An address's origin and the socket origin of the same server (wss for https, ws for http). */
function withSocket(url: URL): string[] {
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The CSP source of an inline style element's text. */
export function styleHash(style: string): string {
  return `'sha256-${createHash('sha256').update(style, 'utf8').digest('base64')}'`;
}

/** Plain-http addresses on this machine, on any port: the stand-in's other hosts. */
const LOOPBACK = ['http://localhost:*', 'http://127.0.0.1:*'];
const LOOPBACK_SOCKETS = ['ws://localhost:*', 'ws://127.0.0.1:*'];

/**
 * The page's policy (without `frame-ancestors`, which only a header carries). `loopback` (the
 * stand-in's builds) also lets the page reach and frame plain-http addresses on this machine, as
 * the web view and the merchant server's check accept them there.
 */
export function contentPolicy(settings: Settings, inlineStyles: readonly string[], { loopback = false }: { loopback?: boolean } = {}): string {
  const connected = unique(CONNECTED_SETTINGS.flatMap((name) => {
    const url = settingOrigin(settings[name]);
    return url === null ? [] : withSocket(url);
  }));
  const framed = unique(FRAMED_SETTINGS.flatMap((name) => {
    const url = settingOrigin(settings[name]);
    return url === null || url.protocol === 'https:' ? [] : [url.origin];
  }));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', unique(["'self'", 'https:', ...connected, ...(loopback ? [...LOOPBACK, ...LOOPBACK_SOCKETS] : [])])],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['style-src', ["'self'", ...unique(inlineStyles.map(styleHash))]],
    ['frame-src', unique(["'self'", 'https:', ...framed, ...(loopback ? LOOPBACK : [])])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The meta element that carries `policy` in the page's head. */
export function policyMetaElement(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}

/** The policy a built page carries in its meta element, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return found === null ? null : found[1]!.replace(/&quot;/g, '"');
}

/**
 * The headers the server sends with the app's page: its policy with framing refused, no guessing
 * of content types, and only the origin as referrer for other sites.
 */
export function pageHeaders(html: string): Record<string, string> {
  const policy = policyOfPage(html);
  return { 'Content-Security-Policy': policy === null ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`, ...SECURITY_HEADERS };
}

/** The headers every answer of the server carries. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};
