import { chromium, type Browser, type Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { chromiumPath } from '../../e2e/support/harness';

/**
 * Where the browser benchmarks build the app (`BENCH_SKIP_BUILD=1` reuses the last build): one
 * folder per checkout, since work trees may share one `node_modules`.
 */
export const BENCH_OUT_DIR = `node_modules/.cache/bench-dist/${createHash('sha256').update(process.cwd()).digest('hex').slice(0, 12)}`;

/** Builds the app in the stand-in's mode into `BENCH_OUT_DIR`, unless told to reuse the last build. */
export function buildForBench(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'error', '--outDir', BENCH_OUT_DIR, '--emptyOutDir'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app build for the benchmark failed.');
}

/** A stand-in serving the bench build and a headless Chromium set up as the browser tests' one. */
export async function startBenchBrowser(): Promise<{ sandbox: Sandbox; browser: Browser; close(): Promise<void> }> {
  const sandbox = await startSandbox({ staticDir: BENCH_OUT_DIR });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    sandbox,
    browser,
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The page's `performance.now()` when the home rows show exactly `expected` (token id → amount
 * text), asked every 5 ms.
 */
export async function homeRowsShown(page: Page, expected: Record<string, string>, timeout: number): Promise<number> {
  const shown = await page.waitForFunction(
    (wanted) => {
      const rows = [...document.querySelectorAll('[data-testid="home-token-row"]')];
      if (rows.length !== Object.keys(wanted).length) return false;
      const done = rows.every((row) => wanted[row.getAttribute('data-token-id') ?? ''] === row.querySelector('[data-testid="token-amount"]')?.textContent);
      return done ? performance.now() : false;
    },
    expected,
    { timeout, polling: 5 },
  );
  return (await shown.jsonValue()) as number;
}

/**
 * Starts asking the page, every 5 ms from now on, whether the home rows show exactly `expected`
 * (token id → amount text); `homeRowsWatched` then gives the page's `performance.now()` of the
 * first time they did. Started before the step that is timed, the asking is already in place when
 * the rows change: the harness's own round trips after that step do not count.
 */
export async function watchHomeRows(page: Page, expected: Record<string, string>): Promise<void> {
  // Given as text: the TypeScript runner would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(expected)};
    window.benchRowsShownAt = undefined;
    const timer = setInterval(() => {
      const rows = [...document.querySelectorAll('[data-testid="home-token-row"]')];
      if (rows.length !== Object.keys(wanted).length) return;
      if (!rows.every((row) => wanted[row.getAttribute('data-token-id') ?? ''] === row.querySelector('[data-testid="token-amount"]')?.textContent)) return;
      window.benchRowsShownAt = performance.now();
      clearInterval(timer);
    }, 5);
  })()`);
}

/** The page's `performance.now()` when the rows of the last `watchHomeRows` showed what it wanted. */
export async function homeRowsWatched(page: Page, timeout: number): Promise<number> {
  const shown = await page.waitForFunction(() => (window as unknown as { benchRowsShownAt?: number }).benchRowsShownAt ?? false, undefined, { timeout, polling: 20 });
  return (await shown.jsonValue()) as number;
}
