/**
 * The service worker also keeps the wallet library (its wasm and script) in a cache named by the
 * wasm's content hash. A build writes that hash and the script's path into the page, in the meta
 * element named here; the worker's address carries both, so a page of a new library build
 * registers a new worker, which fills its own cache and drops the old one.
 */
export const WALLET_CORE_META = 'zelvo-wallet-core';

/** The worker's address for this page: "sw.js", with the library's build when the page names one. */
export function appWorkerScriptUrl(base: string, page: Pick<Document, 'querySelector'> | undefined): string {
  const meta = page?.querySelector(`meta[name="${WALLET_CORE_META}"]`);
  const hash = meta?.getAttribute('content') ?? '';
  const script = meta?.getAttribute('data-script') ?? '';
  if (!/^[0-9a-f]{16}$/.test(hash) || !/^\/[^/\\]/.test(script)) return `${base}sw.js`;
  return `${base}sw.js?${new URLSearchParams({ core: hash, script }).toString()}`;
}
