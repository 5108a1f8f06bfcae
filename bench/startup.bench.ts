// Start-up in Chromium: the built app served by the stand-in against a blank page of the same
// server that only loads and instantiates the same wallet library files. Fifteen rounds, each a cold
// visit (fresh browser context), a warm one (second visit in that tab) and a warm one in a new tab
// of that context, of the app, then of the blank page; every figure is the median over the rounds.
// A warm visit in the same tab also waits for the page it leaves to be taken down, which costs
// more for the app than for the blank page.
import type { BrowserContext } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_OUT_DIR as OUT_DIR, buildForBench, median, startBenchBrowser } from './support/browser_bench';

const ROUNDS = 15;
const STARTUP_MARK = 'zw:startup:';
const WASM_PATH = '/wallet-core.wasm';

buildForBench();

/** The gzip size of every script the page loads before the wallet library: the entry and its preloads. */
function firstScriptGzipBytes(): number {
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  const library = /data-script="([^"]+)"/.exec(html)?.[1];
  const scripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)]
    .map((match) => match[1]!)
    .filter((path) => path !== library);
  return scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(OUT_DIR, path)), { level: 9 }).length, 0);
}

interface Visit {
  fcp: number;
  done: number;
  marks: Record<string, number>;
  wasmFromNetwork: number;
}

const bench = await startBenchBrowser();
const { sandbox, browser } = bench;
let wasmRequests = 0;
sandbox.app.server.on('request', (request: { url?: string }) => {
  if (request.url?.split('?')[0] === WASM_PATH) wasmRequests++;
});

async function visit(context: BrowserContext, path: string, doneMark: string): Promise<Visit> {
  const page = context.pages()[0] ?? (await context.newPage());
  const before = wasmRequests;
  await page.goto(`${sandbox.url}${path}`);
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, doneMark, { timeout: 60_000, polling: 20 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { polling: 20 });
  const timing = await page.evaluate((prefix) => {
    const marks: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('mark')) if (entry.name.startsWith(prefix)) marks[entry.name.slice(prefix.length)] = entry.startTime;
    return { fcp: performance.getEntriesByName('first-contentful-paint')[0]!.startTime, marks };
  }, STARTUP_MARK);
  const done = timing.marks.end ?? (await page.evaluate((name) => performance.getEntriesByName(name)[0]!.startTime, doneMark));
  return { ...timing, done, wasmFromNetwork: wasmRequests - before };
}

/** Waits until the app's worker controls the page and holds the wallet library. */
async function workerReady(context: BrowserContext): Promise<void> {
  const page = context.pages()[0]!;
  for (let tries = 0; ; tries++) {
    const ready = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (navigator.serviceWorker.controller === null || registration?.waiting) return false;
      const name = (await caches.keys()).find((key) => key.startsWith('zelvo-wallet-core-'));
      return name !== undefined && (await (await caches.open(name)).keys()).length === 2;
    });
    if (ready) return;
    if (tries > 600) throw new Error('The app\'s worker never held the wallet library.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens a new tab in the context and closes the one it had: the next visit starts from nothing left to take down. */
async function inNewTab(context: BrowserContext): Promise<void> {
  const previous = context.pages()[0]!;
  await context.newPage();
  await previous.close();
}

const runs = { appCold: [] as Visit[], appWarm: [] as Visit[], appWarmNewTab: [] as Visit[], blankCold: [] as Visit[], blankWarm: [] as Visit[], blankWarmNewTab: [] as Visit[] };
try {
  for (let round = 0; round < ROUNDS; round++) {
    const app = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
    runs.appCold.push(await visit(app, '/', `${STARTUP_MARK}end`));
    await workerReady(app);
    runs.appWarm.push(await visit(app, '/', `${STARTUP_MARK}end`));
    await inNewTab(app);
    runs.appWarmNewTab.push(await visit(app, '/', `${STARTUP_MARK}end`));
    await app.close();

    const blank = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
    runs.blankCold.push(await visit(blank, '/dev/wallet_core_load.html', 'zw:blank:loaded'));
    runs.blankWarm.push(await visit(blank, '/dev/wallet_core_load.html', 'zw:blank:loaded'));
    await inNewTab(blank);
    runs.blankWarmNewTab.push(await visit(blank, '/dev/wallet_core_load.html', 'zw:blank:loaded'));
    await blank.close();
  }
} finally {
  await bench.close();
}

const ratio = (app: Visit[], blank: Visit[], pick: (visit: Visit) => number) => median(app.map(pick)) / median(blank.map(pick));
const fixed = (value: number) => value.toFixed(2);

console.log(`start-up in Chromium, medians of ${ROUNDS} rounds alternating with the blank page`);
console.log(`cold first contentful paint, app / blank page: ${fixed(ratio(runs.appCold, runs.blankCold, (v) => v.fcp))} (at most 1.5; app ${median(runs.appCold.map((v) => v.fcp)).toFixed(0)} ms)`);
console.log(`cold navigation to end of start-up / blank page loading the wallet library: ${fixed(ratio(runs.appCold, runs.blankCold, (v) => v.done))} (at most 1.5; app ${median(runs.appCold.map((v) => v.done)).toFixed(0)} ms)`);
const fcpText = (app: Visit[], blank: Visit[]) => `${fixed(ratio(app, blank, (v) => v.fcp))} (at most 1.5; app ${median(app.map((v) => v.fcp)).toFixed(0)} ms, blank page ${median(blank.map((v) => v.fcp)).toFixed(0)} ms)`;
console.log(`warm first contentful paint, app / blank page, same tab: ${fcpText(runs.appWarm, runs.blankWarm)}`);
console.log(`warm first contentful paint, app / blank page, new tab: ${fcpText(runs.appWarmNewTab, runs.blankWarmNewTab)}`);
console.log(`warm navigation to end of start-up / blank page loading the wallet library: ${fixed(ratio(runs.appWarm, runs.blankWarm, (v) => v.done))} (at most 1.5; app ${median(runs.appWarm.map((v) => v.done)).toFixed(0)} ms)`);
console.log(`navigation to the start of the sequence (the first script loaded and run): cold ${median(runs.appCold.map((v) => v.marks.begin!)).toFixed(0)} ms, warm ${median(runs.appWarm.map((v) => v.marks.begin!)).toFixed(0)} ms; blank page loading the library: cold ${median(runs.blankCold.map((v) => v.done)).toFixed(0)} ms, warm ${median(runs.blankWarm.map((v) => v.done)).toFixed(0)} ms`);
console.log(`warm visits that fetched the wallet library's wasm over the network: ${runs.appWarm.filter((v) => v.wasmFromNetwork > 0).length} of ${ROUNDS} (0 expected)`);

for (const [label, visits] of [['cold', runs.appCold], ['warm', runs.appWarm]] as const) {
  const steps = Object.keys(visits[0]!.marks).filter((name) => name !== 'begin');
  const shares = steps.map((step, index) => {
    const previous = index === 0 ? 'begin' : steps[index - 1]!;
    const share = median(visits.map((v) => (v.marks[step]! - v.marks[previous]!) / (v.marks.end! - v.marks.begin!)));
    return `${step} ${(share * 100).toFixed(0)}%`;
  });
  console.log(`${label} start-up steps, share of the sequence: ${shares.join(', ')}`);
}
console.log(`first script, gzip: ${(firstScriptGzipBytes() / 1024).toFixed(0)} KB (at most 300 KB)`);
