// The response cache in Chromium: a cache hit (the first event with `isCache` true) against the
// network answer of the same GET, with the real IndexedDB of the browser and with memory, through
// the app's main client and the browser transport. The page (bench/browser/cache_page.html) runs
// on Vite's dev server in the stand-in mode and calls a fresh stand-in on loopback.
// Run: npx tsx bench/cache_browser.bench.ts [requests]
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { loadEnv } from 'vite';
import { Encryption } from '../src/data/network/encryption/encryption';
import { sandboxModules } from '../sandbox/modules';
import { startSandbox } from '../sandbox/server';
import { chromiumPath } from '../e2e/support/harness';
import { cacheFigureLines, type CacheTiming } from './support/cache_timing';

const REQUESTS = Number(process.argv[2] ?? 300);
const settings = loadEnv('sandbox', process.cwd(), 'VITE_');

// The same answer as the Node benchmark: about 4 kB of JSON, sealed once.
const ANSWER = {
  status: true,
  data: Array.from({ length: 24 }, (_, i) => ({
    id: i,
    name: `Coin ${i}`,
    symbol: `C${i}`,
    balance: '1234.5678',
    price: '0.000123',
    network: 'ethereum',
    contract: `0x${i.toString(16).padStart(40, '0')}`,
  })),
};
const answerEnvelope = JSON.stringify(
  Encryption.fromUtf8(settings.VITE_RESPONSE_IV ?? '', settings.VITE_RESPONSE_KEY ?? '').encrypt(JSON.stringify(ANSWER)).toJson(),
);
// The page lives on the dev server's origin and calls the stand-in directly (no proxy hop), so
// the stand-in answers this benchmark's cross-origin requests; preflights are cached for a day.
sandboxModules.push(({ app }) => {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', request.headers.origin ?? '*');
    reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*');
    reply.header('access-control-allow-methods', 'GET, POST');
    reply.header('access-control-max-age', '86400');
    if (request.method === 'OPTIONS') await reply.code(204).send();
  });
  app.get('/api/bench/coins', async (_request, reply) => reply.type('application/json').send(answerEnvelope));
});

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  process.env.SANDBOX_URL = sandbox.url;
  const server = await createServer({ mode: 'sandbox', logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await server.listen();
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('The dev server has no address.');
    const page = await browser.newPage();
    const query = new URLSearchParams({ requests: String(REQUESTS), server: sandbox.url });
    await page.goto(new URL(`bench/browser/cache_page.html?${query.toString()}`, address).href);
    await page.locator('body[data-state]').waitFor({ timeout: 300_000 });
    const text = (await page.getByTestId('result').textContent()) ?? '';
    if ((await page.locator('body').getAttribute('data-state')) !== 'done') throw new Error(`The page failed: ${text}`);
    const figures = JSON.parse(text) as Record<string, CacheTiming>;
    for (const [name, timing] of Object.entries(figures)) for (const line of cacheFigureLines(name, timing)) console.log(line);
  } finally {
    await browser.close();
    await server.close();
    await sandbox.close();
  }
}

await main();
