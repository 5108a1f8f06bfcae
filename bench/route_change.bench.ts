// Route changes in Chromium: from the home screen, a tap on an entry until the next screen's
// content is painted, against the length of the route's slide transition (300 ms). Each round is
// a fresh phone (browser context) that has shown the home screen for a moment, as a person
// would look at it before tapping; the figure is the median over the rounds.
// Run: npx tsx bench/route_change.bench.ts [rounds]   (BENCH_SKIP_BUILD=1 reuses the last build)
import type { Page } from 'playwright-core';
import { buildForBench, median, startBenchBrowser } from './support/browser_bench';
import { newPhone, openRoute, signedInPreferences } from '../e2e/support/phone';
import { loadWalletCore } from '../src/core/wallet_core';

const ROUNDS = Number(process.argv[2] ?? 5);
const TRANSITION_MS = 300;
const LOOK_MS = 1_500;

buildForBench();

/** The entries: what is tapped on the home screen and what the next screen's content is. */
const ENTRIES = [
  { name: 'home → settings', tap: '[data-testid="home-setting"]', content: '[data-testid="setting-view"] [data-testid]' },
  { name: 'home → coin detail', tap: '[data-testid="home-token-row"][data-token-id="eth-1"]', content: '[data-testid="coin-detail-amount"]' },
  { name: 'home → notifications', tap: '[data-testid="home-notification"]', content: '[data-testid="notification-list"]' },
] as const;

/** Milliseconds from the tap to the frame after the content first has a size (so it was painted). */
async function tapToContent(page: Page, tap: string, content: string): Promise<number> {
  await page.locator(tap).first().waitFor({ timeout: 60_000 });
  // Given as text: the TypeScript runner would name the inner functions with a helper the page lacks.
  const measuring = page.evaluate<number>(`new Promise((resolve) => {
    let tappedAt = 0;
    addEventListener('pointerdown', () => (tappedAt = performance.now()), { capture: true, once: true });
    const frame = () => {
      const box = document.querySelector(${JSON.stringify(content)})?.getBoundingClientRect();
      if (tappedAt > 0 && box !== undefined && box.width > 0 && box.height > 0) requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  await page.locator(tap).first().click();
  return measuring;
}

const bench = await startBenchBrowser();
const { sandbox, browser } = bench;
const core = await loadWalletCore();
const results = new Map<string, number[]>(ENTRIES.map((entry) => [entry.name, []]));
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const entry of ENTRIES) {
      const phone = await newPhone(browser, signedInPreferences(sandbox, core));
      await openRoute(phone.page, sandbox.url, '/home');
      await phone.page.locator('[data-testid="home-token-row"]').first().waitFor({ timeout: 60_000 });
      await phone.page.waitForTimeout(LOOK_MS);
      results.get(entry.name)!.push(await tapToContent(phone.page, entry.tap, entry.content));
      await phone.context.close();
    }
  }
} finally {
  await bench.close();
}

console.log(`route changes in Chromium, tap → next screen's content painted, median of ${ROUNDS} fresh phones; ratio to the ${TRANSITION_MS} ms transition (at most 1.2)`);
for (const [name, values] of results) console.log(`${name.padEnd(24)} ${median(values).toFixed(0).padStart(5)} ms   ${(median(values) / TRANSITION_MS).toFixed(2)}`);
