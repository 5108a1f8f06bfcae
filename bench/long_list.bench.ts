// A long history list in Chromium: the history screen holding 50 rows and 2,000 rows (paged in
// by scrolling to the end, 50 a page), then a fling from the top down and back at one speed, one
// step a frame. Prints the median frame of each, their ratio (at most 1.2) and the row elements in the
// page (bounded: only the rows around the view are drawn). Each size is measured on its own phone.
// Run: npx tsx bench/long_list.bench.ts   (BENCH_SKIP_BUILD=1 reuses the last build)
import type { Page } from 'playwright-core';
import { historyControl } from '../sandbox/modules/history';
import { buildForBench, median, startBenchBrowser } from './support/browser_bench';
import { newPhone, openRoute, signedInPreferences } from '../e2e/support/phone';
import { loadWalletCore } from '../src/core/wallet_core';

const SIZES = [50, 2_000] as const;
/** Down and back up within the shorter list too, so both sizes do the same work a frame. */
const FLING_FRAMES = 120;
/** A fast fling: 48 px a frame, about 2,900 px a second. */
const FLING_STEP_PX = 48;

buildForBench();

const heldRows = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[data-testid="transaction-rows"] [data-row-count]')?.getAttribute('data-row-count') ?? 0));

/** Scrolls to the end, a page at a time, until the list holds `count` rows. */
async function pageIn(page: Page, count: number): Promise<void> {
  for (let held = await heldRows(page); held < count; held = await heldRows(page)) {
    await page.getByTestId('pagination-listener').first().evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.waitForFunction(
      (before) => Number(document.querySelector('[data-testid="transaction-rows"] [data-row-count]')?.getAttribute('data-row-count') ?? 0) > before,
      held,
      { timeout: 60_000 },
    );
  }
}

/** Frame intervals (ms) of a fling down the list and back up at the same speed, one scroll step a frame. */
function fling(page: Page): Promise<number[]> {
  // Given as text: the TypeScript runner would name the inner functions with a helper the page lacks.
  return page.evaluate<number[]>(`new Promise((resolve) => {
    const area = document.querySelector('[data-testid="pagination-listener"]');
    const step = ${FLING_STEP_PX};
    const frames = [];
    let last = 0;
    let frame = 0;
    const tick = (now) => {
      if (last > 0) frames.push(now - last);
      last = now;
      area.scrollTop += frame < ${FLING_FRAMES} / 2 ? step : -step;
      frame++;
      if (frame <= ${FLING_FRAMES}) requestAnimationFrame(tick);
      else resolve(frames);
    };
    requestAnimationFrame(tick);
  })`);
}

const bench = await startBenchBrowser();
const { sandbox, browser } = bench;
const core = await loadWalletCore();
const seeded = [...historyControl(sandbox).rows];
const results: { size: number; frame: number; rowElements: number; elements: number; heapMb: number }[] = [];
try {
  for (const size of SIZES) {
    const rows = historyControl(sandbox).rows;
    rows.splice(0, rows.length, ...Array.from({ length: size }, (_, index) => ({ ...seeded[index % seeded.length]!, id: `bt-bench-${index}` })));
    const phone = await newPhone(browser, signedInPreferences(sandbox, core));
    await openRoute(phone.page, sandbox.url, '/transaction_view');
    await phone.page.getByTestId('coins-list-row').first().waitFor({ timeout: 60_000 });
    await pageIn(phone.page, size);
    await phone.page.getByTestId('pagination-listener').first().evaluate((node) => node.scrollTo(0, 0));
    const frames = await fling(phone.page);
    const rowElements = await phone.page.getByTestId('coins-list-row').count();
    const elements = await phone.page.evaluate(() => document.getElementsByTagName('*').length);
    const heap = await phone.page.evaluate(() => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    results.push({ size, frame: median(frames), rowElements, elements, heapMb: heap / 2 ** 20 });
    await phone.context.close();
  }
} finally {
  await bench.close();
}

console.log(`history list in Chromium, a fling of ${FLING_FRAMES} frames down and back`);
for (const result of results) {
  console.log(`${String(result.size).padStart(5)} rows: median frame ${result.frame.toFixed(1)} ms, row elements in the page ${result.rowElements} (${result.elements} elements in all), JS heap ${result.heapMb.toFixed(0)} MB`);
}
const [small, large] = results;
if (small !== undefined && large !== undefined) console.log(`median frame, 2,000 rows / 50 rows: ${(large.frame / small.frame).toFixed(2)} (at most 1.2)`);
