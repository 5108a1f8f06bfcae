/**
 * The service worker also keeps the wallet library (its wasm and script) in a cache named by the
 * wasm's content hash. A build writes that hash and the script's path into the page, in the meta
 * element named here; the worker's address carries both, so a page of a new library build
 * registers a new worker, which fills its own cache and drops the old one.
 */
export const WALLET_CORE_META = 'zelvo-wallet-core';

/** The message that tells the worker which library build a page is. */
export const PAGE_BUILD_MESSAGE = 'zelvo:page-build';

type PageMarkup = Pick<Document, 'querySelector'> | undefined;

function libraryBuild(page: PageMarkup): { hash: string; script: string } | null {
  const meta = page?.querySelector(`meta[name="${WALLET_CORE_META}"]`);
  const hash = meta?.getAttribute('content') ?? '';
  const script = meta?.getAttribute('data-script') ?? '';
  return /^[0-9a-f]{16}$/.test(hash) && /^\/[^/\\]/.test(script) ? { hash, script } : null;
}

/** The worker's address for this page: "sw.js", with the library's build when the page names one. */
export function appWorkerScriptUrl(base: string, page: PageMarkup): string {
  const build = libraryBuild(page);
  if (build === null) return `${base}sw.js`;
  return `${base}sw.js?${new URLSearchParams({ core: build.hash, script: build.script }).toString()}`;
}

/**
 * Tells the worker that controls this page (now, and each time another takes over) which library
 * build the page is: the worker answers the page's wasm request from its cache only for its own
 * build, and holds a wasm request until the page has told. The wallet library's loader calls it
 * (once per page) before it asks for the library, on every page that loads it.
 */
export function announcePageBuild(container: ServiceWorkerContainer | undefined, page: PageMarkup): void {
  if (container === undefined || announced.has(container)) return;
  announced.add(container);
  const announce = () => container.controller?.postMessage({ type: PAGE_BUILD_MESSAGE, core: libraryBuild(page)?.hash ?? null });
  announce();
  container.addEventListener('controllerchange', announce);
}

const announced = new WeakSet<ServiceWorkerContainer>();
