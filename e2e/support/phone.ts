import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface PhoneOptions {
  /** Browser permissions granted to `origin` (clipboard, camera). */
  readonly permissions?: { readonly names: readonly string[]; readonly origin: string };
  /** Session-storage entries written before every load (they survive reloads, as the tab keeps them). */
  readonly session?: Readonly<Record<string, string>>;
}

/**
 * A fresh phone-sized page (390 × 844, dark) whose preferences hold `values` when the app first
 * starts; a reload keeps what the app made of them. Frames inside the page are left alone. A
 * page error fails the test.
 */
export async function newPhone(browser: Browser, values: Record<string, unknown>, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark' });
  if (options.permissions !== undefined) await context.grantPermissions([...options.permissions.names], { origin: options.permissions.origin });
  await context.addInitScript(
    ({ seed, stored }) => {
      if (window.top !== window) return;
      for (const [key, value] of Object.entries(stored)) sessionStorage.setItem(key, value);
      if (sessionStorage.getItem('zw-seeded') !== null) return;
      sessionStorage.setItem('zw-seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`zelvo.${key}`, JSON.stringify(value));
    },
    { seed: values, stored: options.session ?? {} },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  return { context, page };
}
