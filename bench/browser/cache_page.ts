// Runs the response-cache timing in the browser: the app's main client on the browser transport,
// against an in-memory cache and the IndexedDB store the app uses. The figures go into the page
// as JSON for bench/cache_browser.bench.ts to read.
import { ProductionEnvironment } from '../../src/environment/production_environment';
import { ApiRequest, RequestType } from '../../src/data/network/api_request';
import { InMemoryCacheService, type CacheService } from '../../src/data/network/cache/cache_service';
import { openCacheService } from '../../src/data/network/cache/storage_cache_service';
import { NetworkModule } from '../../src/data/network/network_module';
import type { NetworkPreferences } from '../../src/data/network/network_preferences';
import { setLogSink } from '../../src/core/src/helpers/logger';
import { webHttpTransport } from '../../src/platform/http_transport/web';
import { timeCacheAgainstNetwork, type CacheTiming } from '../support/cache_timing';

const preferences: NetworkPreferences = {
  userToken: 'bench-access-token',
  refreshToken: 'bench-refresh-token',
  appVersion: '1.0.0',
  deviceId: 'bench-device',
  deviceName: 'bench',
  osVersion: 'chromium',
  encryptedKey: 'TBenchWallet',
  isLogin: true,
  locale: new Intl.Locale('en'),
  apiKey: '',
  secretKey: '',
};

async function run(): Promise<Record<string, CacheTiming>> {
  // Log lines are dropped here, so console output does not enter the timings.
  setLogSink(() => undefined);
  const params = new URLSearchParams(location.search);
  // Only a missing parameter takes the default. The bench script sends `requests` and `server` but
  // no `warmUp`, so its runs warm up with 30.
  const count = Number(params.get('requests') ?? 300);
  const warmUp = Number(params.get('warmUp') ?? 30);
  // The stand-in's own address, so no proxy hop enters the round trip.
  const environment = ProductionEnvironment.fromSettings(import.meta.env, params.get('server') ?? location.href);
  const client = NetworkModule.getMainInstance(environment, preferences, webHttpTransport());
  const get = new ApiRequest<unknown>({ type: RequestType.get, path: 'bench/coins', queryParameters: { page: 1 } });
  const indexedDb = await openCacheService({ dbName: 'bench_response_cache' });
  // A service that fell back to memory would report memory figures under the IndexedDB label, so
  // the run fails instead.
  if (indexedDb.useInMemory) throw new Error('IndexedDB could not be opened');
  const caches: [string, CacheService][] = [
    ['in memory (Chromium)', new InMemoryCacheService()],
    ['IndexedDB (Chromium)', indexedDb],
  ];
  const figures: Record<string, CacheTiming> = {};
  // The caches are timed strictly one after the other, so they do not compete for the client or
  // the main thread. The key order survives the JSON, so the figures print in the order of
  // `caches`.
  for (const [name, cache] of caches) figures[name] = await timeCacheAgainstNetwork(client, cache, get, count, warmUp);
  return figures;
}

const out = document.querySelector<HTMLPreElement>('[data-testid="result"]');
run().then(
  (figures) => {
    // The attribute is set last because the bench script waits for `data-state` on the body and
    // only then reads this text.
    if (out) out.textContent = JSON.stringify(figures);
    document.body.dataset.state = 'done';
  },
  (error: unknown) => {
    // A failure sets the state too, so the waiting script stops at once with this message instead
    // of running into its timeout. The name and message are written out because JSON.stringify
    // turns a plain Error into `{}`.
    if (out) out.textContent = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    document.body.dataset.state = 'failed';
  },
);
