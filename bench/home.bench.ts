// Time to a home list with fresh balances, in Chromium against the stand-in on loopback.
//   A returning user (coins synced earlier, the home list stored) opens the home screen: the
//   timer runs from the screen's first frame, where the PIN's last digit leads, until every row
//   shows the balance the stand-in gives for this run; it is set apart per run, so no row can show
//   an earlier value. The reference is one bare `fetch` of "user/v2/tokenBalance" from the same
//   page (no envelope, no interceptors). Goal: under 1 s.
// Run: npx tsx bench/home.bench.ts [runs]
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { base64 } from '@scure/base';
import { loadEnv } from 'vite';
import { accountControl } from '../sandbox/modules/account';
import { authControl } from '../sandbox/modules/auth';
import { homeControl } from '../sandbox/modules/home';
import { loadWalletCore } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { openApp } from '../e2e/support/harness';
import { homeRowsShown } from './support/browser_bench';

const RUNS = Number(process.argv[2] ?? 7);
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const HOME_IDS = ['eth-1', 'usdt-trx-1', 'btc-1', 'trx-1', 'sol-1'];

if (!existsSync('dist/index.html')) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app build failed');
}

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));
const core = await loadWalletCore();
const app = await openApp();
const pair = authControl(app.sandbox).issueTokens();
const seed = {
  isLogin: true,
  user_token: pair.accessToken,
  refresh_token: pair.refreshToken,
  user: JSON.stringify({ _id: 'sandbox-user-1', email: 'sandbox.user@zelvo.test' }),
  secretPhrase: cipher.encryptObject(PHRASE),
  encrypted_key: core.addressForCoin(PHRASE, 195),
  selectedWalletData: JSON.stringify(accountControl(app.sandbox).wallets[0]),
  locale: 'en',
  show_intro: false,
};
const { context, page } = app;
// HOME_BENCH_TRACE=1 prints the holder's log lines with their times, to see where a run waits.
if (process.env.HOME_BENCH_TRACE) {
  page.on('console', (message) => {
    const text = message.text();
    if (/getData::|token:: get|UsdAmount|wallet not changed|GetBalance1/.test(text)) console.log(Math.round(performance.now()), text.slice(0, 60));
  });
}
await context.addInitScript((values) => {
  if (localStorage.getItem('zelvo.isLogin') !== null) return;
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`zelvo.${key}`, JSON.stringify(value));
}, seed);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const control = homeControl(app.sandbox);
const homeTimes: number[] = [];
const fetchTimes: number[] = [];
// The first opening syncs the coins and stores the home list (the returning user's state).
for (let run = -1; run < RUNS; run++) {
  const expected: Record<string, string> = {};
  for (const [index, id] of HOME_IDS.entries()) {
    const amount = `${run + 2}.${index + 1}`;
    control.balances[id] = amount;
    expected[id] = amount;
  }
  await page.goto(`${app.sandbox.url}/?zw_test_route=/home`, { waitUntil: 'commit' });
  // Both moments are read in the page, every 5 ms: the home screen's first frame, then every row at its amount.
  const first = await page.waitForFunction(() => (document.querySelector('[data-testid="home-view"]') === null ? false : performance.now()), undefined, {
    timeout: 30_000,
    polling: 5,
  });
  const start = (await first.jsonValue()) as number;
  const time = (await homeRowsShown(page, expected, 30_000)) - start;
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
    { url: app.sandbox.url, token: pair.accessToken },
  );
  if (run >= 0) {
    homeTimes.push(time);
    fetchTimes.push(bare);
  }
}
await app.close();
const home = median(homeTimes);
const bare = median(fetchTimes);
console.log(`home list with fresh balances: ${home.toFixed(1)} ms (median of ${RUNS}; goal under 1000 ms)`);
console.log(`one bare fetch of user/v2/tokenBalance: ${bare.toFixed(1)} ms`);
console.log(`ratio: ${(home / bare).toFixed(1)}x`);
