import type { Page } from 'playwright-core';

/**
 * Records the title of every top banner the page shows from now on (a banner comes and goes on
 * its own: a look at the end could miss it), until the page loads again; resolves with a reader
 * of the titles seen, oldest first.
 */
export async function recordBannerTitles(page: Page): Promise<() => Promise<string[]>> {
  // No named inner functions in the page's code: the compiler could name them with a helper the page lacks.
  await page.evaluate(() => {
    const seen: string[] = [];
    const shown = new Set<Element>();
    Object.defineProperty(window, '__zwBannerTitles', { value: seen, configurable: true });
    new MutationObserver(() => {
      for (const title of document.querySelectorAll('[data-testid="snackbar-title"]')) {
        if (shown.has(title)) continue;
        shown.add(title);
        seen.push(title.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...((window as unknown as { __zwBannerTitles?: string[] }).__zwBannerTitles ?? [])]);
}
