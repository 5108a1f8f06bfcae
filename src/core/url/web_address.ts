/** Loopback hosts: the local stand-in is served over plain http there. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address as a URL when the app may open it in its own web page or from an announcement:
 * https anywhere, http only on the loopback host. Null for anything else (other schemes,
 * unparsable text, about:blank).
 */
export function allowedWebAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url;
  return null;
}
