import type { BrowserContext, Page } from 'playwright-core';

/**
 * Keeps in `window[key]` the title of every top banner as it shows (a banner comes and goes on its
 * own: a look at the end could miss it). Runs in the page: no named inner functions, since the
 * compiler could name them with a helper the page lacks.
 */
const watchBannerTitles = (key: string) => {
  if (window.top !== window) return;
  const seen: string[] = [];
  const shown = new Set<Element>();
  Object.defineProperty(window, key, { value: seen, configurable: true });
  new MutationObserver(() => {
    for (const title of document.querySelectorAll('[data-testid="snackbar-title"]')) {
      if (shown.has(title)) continue;
      shown.add(title);
      seen.push(title.textContent ?? '');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

function titlesOf(page: Page, key: string): Promise<string[]> {
  return page.evaluate((name) => [...((window as unknown as Record<string, string[] | undefined>)[name] ?? [])], key);
}

/**
 * Records the title of every top banner the page shows from now on, until the page loads again;
 * resolves with a reader of the titles seen, oldest first.
 */
export async function recordBannerTitles(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(watchBannerTitles, '__zwBannerTitles');
  return () => titlesOf(page, '__zwBannerTitles');
}

/** Records the top banners' titles from the start of each page load of the context; read with `bannerTitlesSinceLoad`. */
export async function recordBannerTitlesOnEveryLoad(context: BrowserContext): Promise<void> {
  await context.addInitScript(watchBannerTitles, '__zwTitlesSinceLoad');
}

/** The titles of the top banners the page showed since it loaded, oldest first. */
export function bannerTitlesSinceLoad(page: Page): Promise<string[]> {
  return titlesOf(page, '__zwTitlesSinceLoad');
}
