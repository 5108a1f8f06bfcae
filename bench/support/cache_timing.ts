import { lastValueFrom, toArray } from 'rxjs';
import type { ApiRequest } from '../../src/data/network/api_request';
import type { CacheService } from '../../src/data/network/cache/cache_service';
import { SuccessEvent } from '../../src/data/network/data_event';
import type { HttpClient } from '../../src/data/network/http_client';
import { BaseRepository } from '../../src/data/src/repository/base_repository';

export interface CacheTiming {
  readonly count: number;
  /** Summed time from each call to its cached answer. */
  readonly cacheMs: number;
  /** Summed time from each call to its network answer. */
  readonly networkMs: number;
}

/**
 * Times the cached answer of a GET (the first event with `isCache` true) against the network
 * answer of the same call, over `count` calls after `warmUp` untimed ones. Runs in Node and in
 * the browser alike.
 */
export async function timeCacheAgainstNetwork(client: HttpClient, cache: CacheService, get: ApiRequest<unknown>, count: number, warmUp: number): Promise<CacheTiming> {
  const repository = new BaseRepository(client, cache);
  await lastValueFrom(repository.processApi(get).pipe(toArray())); // fills the cache
  let cacheMs = 0;
  let networkMs = 0;
  for (let i = 0; i < count + warmUp; i++) {
    const started = performance.now();
    let cachedAt = -1;
    let networkAt = -1;
    await new Promise<void>((resolve, reject) => {
      repository.processApi(get).subscribe({
        next: (event) => {
          if (!(event instanceof SuccessEvent)) return;
          if (event.isCache) cachedAt = performance.now();
          else networkAt = performance.now();
        },
        error: reject,
        complete: resolve,
      });
    });
    if (cachedAt < 0 || networkAt < 0) throw new Error('Expected a cached and a network answer.');
    if (i < warmUp) continue;
    cacheMs += cachedAt - started;
    networkMs += networkAt - started;
  }
  return { count, cacheMs, networkMs };
}

/** The figures' lines, as every cache benchmark prints them. */
export function cacheFigureLines(name: string, timing: CacheTiming): string[] {
  const each = (ms: number) => `${((ms * 1000) / timing.count).toFixed(1)} µs`;
  return [
    `cache hit vs network round trip, ${timing.count} GETs, cache ${name}:`,
    `  cached answer   ${each(timing.cacheMs)} after the call`,
    `  network answer  ${each(timing.networkMs)} after the call`,
    `  ratio           the cache answers ${(timing.networkMs / timing.cacheMs).toFixed(1)}x sooner`,
  ];
}
