// The cost of the main HTTP chain and of a cache hit, against the stand-in on loopback.
//   1. One POST through the full main chain (interceptors, body envelope both ways, the
//      repository's event stream; log output off) against the same POST with bare axios, and
//      against bare axios with the same envelope done directly (encrypt the body, decrypt the
//      answer): that ratio is the chain's own cost, also shown with the answer coming from an
//      in-process adapter (no sockets, no stand-in).
//   2. The cached answer of a GET (the first event with `isCache` true) against the network
//      answer of the same call.
// "Logging off" mutes the logger's methods and says no line is wanted (as a production build's
// silent developer log does), so no line is built or formatted; the chain is also timed
// with its lines formatted and dropped, which is what a build with a silent log sink pays.
// Run: npx tsx bench/network.bench.ts [requests]
import 'fake-indexeddb/auto';
import axios, { AxiosHeaders, type AxiosAdapter } from 'axios';
import { lastValueFrom, toArray } from 'rxjs';
import { loadEnv } from 'vite';
import type { Environment } from '../src/environment/environment';
import { Log, setLogSink } from '../src/core/src/helpers/logger';
import { ApiRequest, RequestType } from '../src/data/network/api_request';
import type { CacheService } from '../src/data/network/cache/cache_service';
import { InMemoryCacheService } from '../src/data/network/cache/cache_service';
import { openCacheService } from '../src/data/network/cache/storage_cache_service';
import { SuccessEvent, type DataEvent } from '../src/data/network/data_event';
import { CipherData } from '../src/data/network/encryption/cipher_data';
import { Encryption } from '../src/data/network/encryption/encryption';
import { NetworkModule } from '../src/data/network/network_module';
import type { NetworkPreferences } from '../src/data/network/network_preferences';
import { BaseRepository } from '../src/data/src/repository/base_repository';
import { nodeHttpTransport } from '../src/platform/http_transport/node';
import { sandboxModules } from '../sandbox/modules';
import { startSandbox } from '../sandbox/server';
import { cacheFigureLines, timeCacheAgainstNetwork } from './support/cache_timing';

const REQUESTS = Number(process.argv[2] ?? 1000);
const WARM_UP = 100;

const settings = loadEnv('sandbox', process.cwd(), 'VITE_');
const setting = (name: string): string => {
  const value = settings[name];
  if (!value) throw new Error(`${name} is missing from .env.sandbox`);
  return value;
};

// A realistic answer: a list of coins, about 4 kB of JSON.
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
const BODY = { walletAddress: `0x${'ab'.repeat(20)}`, coins: [1, 2, 3], note: 'benchmark' };

// The bench endpoints answer with bytes computed once, so the server's share is the same for
// both clients and the figures show the client's work.
const answerEnvelope = JSON.stringify(Encryption.fromUtf8(setting('VITE_RESPONSE_IV'), setting('VITE_RESPONSE_KEY')).encrypt(JSON.stringify(ANSWER)).toJson());
const answerPlain = JSON.stringify(ANSWER);
sandboxModules.push(({ app }) => {
  app.post('/api/bench/coins', async (request, reply) => {
    const enveloped = typeof request.body === 'object' && request.body !== null && 'mac' in request.body;
    return reply.type('application/json').send(enveloped ? answerEnvelope : answerPlain);
  });
  app.get('/api/bench/coins', async (_request, reply) => reply.type('application/json').send(answerEnvelope));
});

const preferences: NetworkPreferences = {
  userToken: 'bench-access-token',
  refreshToken: 'bench-refresh-token',
  appVersion: '1.0.0',
  deviceId: 'bench-device',
  deviceName: 'bench',
  osVersion: 'node',
  encryptedKey: 'TBenchWallet',
  isLogin: true,
  locale: new Intl.Locale('en'),
  apiKey: '',
  secretKey: '',
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function perRequest(totalMs: number, count: number): string {
  return `${((totalMs * 1000) / count).toFixed(1)} µs`;
}

async function timeEach(count: number, run: () => Promise<unknown>, warmUp = WARM_UP): Promise<number> {
  for (let i = 0; i < warmUp; i++) await run();
  const started = performance.now();
  for (let i = 0; i < count; i++) await run();
  return performance.now() - started;
}

function successOf(events: DataEvent<unknown>[]): SuccessEvent<unknown> {
  const success = events.find((event): event is SuccessEvent<unknown> => event instanceof SuccessEvent && !event.isCache);
  if (!success) throw new Error(`The request failed: ${events.map(String).join(', ')}`);
  return success;
}

/** Runs `body` with every log method doing nothing at all. */
async function withLoggingOff<T>(body: () => Promise<T>): Promise<T> {
  const saved = { ...Log };
  Log.debug = () => undefined;
  Log.error = () => undefined;
  Log.success = () => undefined;
  Log.print = () => undefined;
  Log.wants = () => false;
  try {
    return await body();
  } finally {
    Object.assign(Log, saved);
  }
}

async function main(): Promise<void> {
  const restoreLog = setLogSink(() => undefined);
  const sandbox = await startSandbox();
  try {
    const environment: Environment = {
      apiBaseUrl: `${sandbox.url}/api/`,
      socketUrl: sandbox.url,
      travelBaseUrl: `${sandbox.url}/travel/`,
      requestIv: setting('VITE_REQUEST_IV'),
      requestKey: setting('VITE_REQUEST_KEY'),
      responseIv: setting('VITE_RESPONSE_IV'),
      responseKey: setting('VITE_RESPONSE_KEY'),
      cardMerchantId: setting('VITE_CARD_MERCHANT_ID'),
      travelMerchantId: setting('VITE_TRAVEL_MERCHANT_ID'),
    };
    const client = NetworkModule.getMainInstance(environment, preferences, nodeHttpTransport());

    // 1. The main chain against bare axios.
    const plain = new BaseRepository(client, null);
    const post = new ApiRequest<unknown>({ type: RequestType.post, path: 'bench/coins', data: BODY });
    const viaChain = async () => successOf(await lastValueFrom(plain.processApi(post).pipe(toArray())));
    const bare = axios.create({ baseURL: environment.apiBaseUrl, adapter: nodeHttpTransport().adapter });
    const viaAxios = () => bare.post('bench/coins', BODY);
    const sealer = Encryption.fromUtf8(environment.requestIv, environment.requestKey);
    const opener = Encryption.fromUtf8(environment.responseIv, environment.responseKey);
    const viaAxiosEnvelope = async () => {
      const answer = await bare.post<{ mac: string; value: string }>('bench/coins', sealer.encrypt(JSON.stringify(BODY)).toJson());
      return JSON.parse(opener.decrypt(CipherData.fromJson(answer.data))) as unknown;
    };
    if (JSON.stringify(await viaAxiosEnvelope()) !== answerPlain) throw new Error('The direct envelope did not decrypt the answer.');

    const check = await viaChain();
    if (JSON.stringify(check.data) !== answerPlain) throw new Error('The chain did not decrypt the answer.');

    // Interleaved rounds, so drift of the machine touches both sides alike.
    let chainMs = 0;
    let formattedMs = 0;
    let axiosMs = 0;
    let envelopeMs = 0;
    // The chain's own cost is the median of the rounds' ratios: a burst of load elsewhere on the
    // machine then spoils one round, not the figure.
    const ownCost: number[] = [];
    for (const run of [viaAxios, viaAxiosEnvelope, viaChain]) await withLoggingOff(() => timeEach(0, run));
    const rounds = 10;
    const perRound = Math.ceil(REQUESTS / rounds);
    for (let round = 0; round < rounds; round++) {
      axiosMs += await timeEach(perRound, viaAxios, 10);
      // The two compared sides take turns going first, so neither always pays the other's garbage.
      const timeEnvelope = () => timeEach(perRound, viaAxiosEnvelope, 10);
      const timeChain = () => withLoggingOff(() => timeEach(perRound, viaChain, 10));
      let envelope: number;
      let chain: number;
      if (round % 2) {
        envelope = await timeEnvelope();
        chain = await timeChain();
      } else {
        chain = await timeChain();
        envelope = await timeEnvelope();
      }
      envelopeMs += envelope;
      chainMs += chain;
      ownCost.push(chain / envelope);
      formattedMs += await timeEach(perRound, viaChain, 10);
    }
    const count = perRound * rounds;
    console.log(`main chain vs bare axios, ${count} POSTs of ${JSON.stringify(BODY).length} B, answer ${answerPlain.length} B:`);
    console.log(`  bare axios                      ${perRequest(axiosMs, count)} per request`);
    console.log(`  bare axios + envelope directly  ${perRequest(envelopeMs, count)} per request`);
    console.log(`  main chain, logging off         ${perRequest(chainMs, count)} per request (envelope both ways)`);
    console.log(`  main chain, lines formatted     ${perRequest(formattedMs, count)} per request (log output dropped)`);
    console.log(`  ratio, logging off              ${(chainMs / axiosMs).toFixed(2)}x`);
    console.log(`  ratio, lines formatted          ${(formattedMs / axiosMs).toFixed(2)}x`);
    console.log(`  chain's own cost, logging off   ${median(ownCost).toFixed(2)}x bare axios + envelope, median of ${rounds} rounds (goal: at most 1.3)`);

    // The same two sides with the answer from an in-process adapter: the client's work alone,
    // without the sockets and the stand-in (whose share swings with the machine's load).
    const local: AxiosAdapter = async (config) => ({
      data: answerEnvelope,
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    });
    const localChain = new BaseRepository(NetworkModule.getMainInstance(environment, preferences, { adapter: local, expireTokenCookies() {} }), null);
    const localBare = axios.create({ baseURL: environment.apiBaseUrl, adapter: local });
    const localRuns = {
      envelope: async () => {
        const answer = await localBare.post<{ mac: string; value: string }>('bench/coins', sealer.encrypt(JSON.stringify(BODY)).toJson());
        return JSON.parse(opener.decrypt(CipherData.fromJson(answer.data))) as unknown;
      },
      chain: async () => successOf(await lastValueFrom(localChain.processApi(post).pipe(toArray()))),
    };
    const localCost: number[] = [];
    const localCount = 1000;
    for (let round = 0; round < rounds; round++) {
      const first = round % 2 ? localRuns.envelope : localRuns.chain;
      const firstMs = await withLoggingOff(() => timeEach(localCount, first, 50));
      const secondMs = await withLoggingOff(() => timeEach(localCount, first === localRuns.chain ? localRuns.envelope : localRuns.chain, 50));
      localCost.push(first === localRuns.chain ? firstMs / secondMs : secondMs / firstMs);
    }
    console.log(`  chain's own cost, no network    ${median(localCost).toFixed(2)}x the envelope done directly (answer from an in-process adapter)`);

    // 2. A cache hit against the network round trip of the same GET.
    const get = new ApiRequest<unknown>({ type: RequestType.get, path: 'bench/coins', queryParameters: { page: 1 } });
    const caches: [string, CacheService][] = [
      ['in memory', new InMemoryCacheService()],
      ['IndexedDB (fake-indexeddb under Node)', await openCacheService({ dbName: 'bench_response_cache' })],
    ];
    for (const [name, cache] of caches) {
      const timing = await withLoggingOff(() => timeCacheAgainstNetwork(client, cache, get, REQUESTS, WARM_UP));
      for (const line of cacheFigureLines(name, timing)) console.log(line);
    }
    console.log('(the same in Chromium with its real IndexedDB: npx tsx bench/cache_browser.bench.ts)');
  } finally {
    restoreLog();
    await sandbox.close();
  }
}

await main();
