// PIN to fresh balances in Chromium against the stand-in: a returning user (coins synced earlier,
// the home list stored) starts the app, which opens the PIN screen; the PIN is typed at a person's
// pace and the timer runs from the tap of its last digit until every home row shows the balance
// the stand-in gives for this run (set apart per run, so no row can show an earlier value). The
// anchor is one PIN hash (the app's scrypt at its cost, in the same page) plus one bare `fetch` of
// "user/v2/tokenBalance" (no envelope, no interceptors). Goals: at most 1.5x the anchor, under 1 s.
// Run: npx tsx bench/pin_home.bench.ts [runs]   (BENCH_SKIP_BUILD=1 reuses the last build)
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';
import { homeControl } from '../sandbox/modules/home';
import { authControl } from '../sandbox/modules/auth';
import { loadWalletCore } from '../src/core/wallet_core';
import { DEFAULT_PIN_HASH_COST, hashPin } from '../src/helper/pin_hash';
import { newPhone, signedInPreferences, TEST_PIN } from '../e2e/support/phone';
import { buildForBench, homeRowsWatched, median, startBenchBrowser, watchHomeRows } from './support/browser_bench';

const RUNS = Number(process.argv[2] ?? 7);
const HOME_IDS = ['eth-1', 'usdt-trx-1', 'btc-1', 'trx-1', 'sol-1'];
/** A person's pace between two digits of the PIN. */
const DIGIT_GAP_MS = 250;

buildForBench();

/** The app's PIN hash as a script for the page: `benchPinHash()` resolves with its time (ms). */
const hashScript = buildSync({
  stdin: {
    contents: `import { scryptAsync } from '@noble/hashes/scrypt.js';
      globalThis.benchPinHash = async (cost) => {
        const start = performance.now();
        await scryptAsync(new TextEncoder().encode('0000'), crypto.getRandomValues(new Uint8Array(16)), { ...cost, dkLen: 32 });
        return performance.now() - start;
      };`,
    resolveDir: process.cwd(),
    loader: 'js',
  },
  bundle: true,
  format: 'iife',
  minify: true,
  write: false,
}).outputFiles[0]!.text;

const bench = await startBenchBrowser();
const { sandbox, browser } = bench;
const core = await loadWalletCore();
const control = homeControl(sandbox);
const values = signedInPreferences(sandbox, core, {
  extra: {
    userPin: await hashPin(TEST_PIN),
    // A backed-up wallet and the start's dialogs seen: nothing stands over the list.
    selectedWalletData: JSON.stringify({ _id: 'sandbox-wallet-1', userId: 'sandbox-user-1', walletName: 'Main wallet', isBackup: 1, isManualBackup: 1, isSelect: 1, isDelete: 0 }),
    isNewFeaturesShow: true,
    isShowWelcomeBonusDialog: true,
  },
});
const phone = await newPhone(browser, values, { permissions: { names: ['notifications'], origin: sandbox.url } });
const page: Page = phone.page;

/**
 * With PIN_BENCH_TRACE set: when the main screen, the home screen and its first row appear after
 * the last digit, and each text the rows' amounts took (ms after the last digit).
 */
const TRACE_SCRIPT = `  window.traceMarks = {};
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(5000);
  new MutationObserver(() => {
    for (const [name, selector] of [['main', '[data-route="/main"]'], ['home', '[data-testid="home-view"]'], ['rows', '[data-testid="home-token-row"]']]) {
      if (window.traceMarks[name] === undefined && document.querySelector(selector) !== null && window.lastDigitAt !== undefined) window.traceMarks[name] = Math.round(performance.now() - window.lastDigitAt);
    }
    if (window.lastDigitAt !== undefined) {
      const text = [...document.querySelectorAll('[data-testid="home-token-row"]')].map((row) => row.getAttribute('data-token-id') + '=' + row.querySelector('[data-testid="token-amount"]')?.textContent).join(',');
      if (text !== window.lastRowsText) {
        window.lastRowsText = text;
        (window.rowTexts ??= []).push(Math.round(performance.now() - window.lastDigitAt) + ' ' + text);
      }
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });`;

/**
 * The PIN screen on top, typed at a person's pace; `beforeLastDigit` runs just before the last
 * tap. Resolves with the last digit's tap time (page clock).
 */
async function typePin(beforeLastDigit: () => Promise<void>): Promise<number> {
  const pin = page.locator('[data-testid="navigator"] > [data-route="/pin"]').last();
  await pin.getByTestId('pin-view').waitFor({ timeout: 60_000 });
  // Given as text: the TypeScript runner would name the inner function with a helper the page lacks.
  await page.evaluate(`document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid^="pin-key-"]')) window.lastDigitAt = performance.now();
  }, { capture: true })`);
  if (process.env.PIN_BENCH_TRACE) await page.evaluate(TRACE_SCRIPT);
  for (const [index, digit] of [...TEST_PIN].entries()) {
    await page.waitForTimeout(DIGIT_GAP_MS);
    if (index === TEST_PIN.length - 1) await beforeLastDigit();
    await pin.getByTestId(`pin-key-${digit}`).click();
  }
  return page.evaluate(() => (window as unknown as { lastDigitAt: number }).lastDigitAt);
}

const times: number[] = [];
const hashTimes: number[] = [];
const fetchTimes: number[] = [];
try {
  // The first run syncs the coins and stores the home list (the returning user's state).
  for (let run = -1; run < RUNS; run++) {
    const expected: Record<string, string> = {};
    for (const [index, id] of HOME_IDS.entries()) {
      const amount = `${run + 2}.${index + 1}`;
      control.balances[id] = amount;
      expected[id] = amount;
    }
    await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
    // The rows are watched from before the last digit: the harness's round trips after the tap are not timed.
    const lastDigit = await typePin(() => watchHomeRows(page, expected));
    const time = (await homeRowsWatched(page, 60_000)) - lastDigit;
    // PIN_BENCH_TRACE=1 prints, per run, when the main screen, the home screen, each rows' text and each request came after the last digit.
    if (process.env.PIN_BENCH_TRACE) {
      const trace = await page.evaluate(`(() => {
        const since = (at) => Math.round(at - ${lastDigit});
        const requests = performance.getEntriesByType('resource').filter((entry) => entry.startTime > ${lastDigit} - 2000 && !entry.name.endsWith('.svg') && !entry.name.endsWith('.png'));
        return { requests: requests.map((entry) => entry.name.replace(location.origin, '').slice(0, 48) + ' ' + since(entry.startTime) + '..' + since(entry.responseEnd)), marks: window.traceMarks, rowTexts: window.rowTexts };
      })()`);
      console.log(`run ${run}: ${time.toFixed(0)} ms`, JSON.stringify(trace, null, 1));
    }
    await page.addScriptTag({ content: hashScript });
    const hash = await page.evaluate((cost) => (globalThis as unknown as { benchPinHash: (c: unknown) => Promise<number> }).benchPinHash(cost), DEFAULT_PIN_HASH_COST);
    const token = authControl(sandbox).issueTokens().accessToken;
    const bare = await page.evaluate(
      async ({ url, token }) => {
        const start = performance.now();
        const answer = await fetch(`${url}/api/user/v2/tokenBalance`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ chain: 'ETH', address: '0x0' }),
        });
        await answer.text();
        return performance.now() - start;
      },
      { url: sandbox.url, token },
    );
    if (run >= 0) {
      times.push(time);
      hashTimes.push(hash);
      fetchTimes.push(bare);
    }
  }
} finally {
  await phone.context.close();
  await bench.close();
}

const pinToHome = median(times);
const anchor = median(hashTimes) + median(fetchTimes);
console.log(`PIN last digit to home with fresh balances: ${pinToHome.toFixed(0)} ms (median of ${RUNS}; goal under 1000 ms)`);
console.log(`one PIN hash ${median(hashTimes).toFixed(0)} ms + one bare fetch of user/v2/tokenBalance ${median(fetchTimes).toFixed(0)} ms = ${anchor.toFixed(0)} ms`);
console.log(`ratio: ${(pinToHome / anchor).toFixed(2)}x (at most 1.5)`);
