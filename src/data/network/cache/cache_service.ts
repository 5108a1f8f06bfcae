/**
 * The response cache: the last answer of every GET request, kept per server and per wallet.
 *
 * Callers take the scope (base address and the wallet's public identifier) when the request
 * starts and pass the same `CacheKey` to the read and the later write, so a wallet switch
 * while a request is in flight can never file one wallet's answer under another.
 */

/** Identifies one cached answer. */
export interface CacheKey {
  /** The request's own key (`ApiRequest.cacheKey`). */
  readonly requestKey: string;
  /** The client's base address the request went to. */
  readonly baseUrl: string;
  /** The wallet's public identifier (`decKey`) at the start of the request; null before any wallet exists. */
  readonly walletId: string | null;
}

/** The text under which an entry is stored; unambiguous whatever the three parts contain. */
export function storageKey(key: CacheKey): string {
  return JSON.stringify([key.baseUrl, key.walletId, key.requestKey]);
}

/** One cached answer: the decoded JSON body, its status code and when it was written. */
export class CachedResponse {
  constructor(
    /** The decoded JSON body: object, array, text, number, boolean or null. */
    readonly data: unknown,
    readonly statusCode: number | null,
    readonly createdAt: Date,
  ) {}

  /** "data" holds the body's own JSON text, so the stored entry encodes the body twice. */
  toJson(): { data: string; statusCode: number | null; createdAt: number } {
    return {
      data: JSON.stringify(this.data === undefined ? null : this.data),
      statusCode: this.statusCode,
      createdAt: this.createdAt.getTime(),
    };
  }

  /** Reads the JSON form; throws on a wrong type. A missing "createdAt" reads as the epoch (stale). */
  static fromJson(json: unknown): CachedResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('CachedResponse: expected a JSON object');
    }
    const record = json as Record<string, unknown>;
    const rawData = record.data;
    if (typeof rawData !== 'string') throw new TypeError('CachedResponse: "data" must be text');
    const data: unknown = JSON.parse(rawData);
    const statusCode = record.statusCode;
    if (statusCode !== undefined && statusCode !== null && !Number.isInteger(statusCode)) {
      throw new TypeError('CachedResponse: "statusCode" must be an integer or null');
    }
    const createdAt = record.createdAt;
    if (createdAt !== undefined && createdAt !== null && !Number.isInteger(createdAt)) {
      throw new TypeError('CachedResponse: "createdAt" must be an integer');
    }
    return new CachedResponse(
      data,
      typeof statusCode === 'number' ? statusCode : null,
      new Date(typeof createdAt === 'number' ? createdAt : 0),
    );
  }

  /** The entry's stored text. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads an entry's stored text; null (with a debug line) when it is broken. */
  static decode(text: string): CachedResponse | null {
    try {
      return CachedResponse.fromJson(JSON.parse(text));
    } catch (error) {
      console.debug(`Failed to decode CachedResponse from JSON: ${String(error)}`);
      return null;
    }
  }
}

/**
 * The cache contract. `get` gives null for a missing or broken entry; failures of the store
 * itself are raised to the caller, who logs them (read) or leaves them (write).
 */
export interface CacheService {
  get(key: CacheKey): Promise<CachedResponse | null>;
  /** Stores the response, replacing an entry with the same key. */
  set(key: CacheKey, response: CachedResponse): Promise<void>;
  remove(key: CacheKey): Promise<void>;
  /** Deletes every entry, of every wallet and server (sign-out). */
  clear(): Promise<void>;
}

/** The in-memory cache: the fallback when the store cannot be opened, and the cache of tests. */
export class InMemoryCacheService implements CacheService {
  private readonly entries = new Map<string, string>();

  /** Empties the map. */
  init(): void {
    this.entries.clear();
  }

  async get(key: CacheKey): Promise<CachedResponse | null> {
    const text = this.entries.get(storageKey(key));
    return text === undefined ? null : CachedResponse.decode(text);
  }

  async set(key: CacheKey, response: CachedResponse): Promise<void> {
    this.entries.set(storageKey(key), response.encode());
  }

  async remove(key: CacheKey): Promise<void> {
    this.entries.delete(storageKey(key));
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  /** Number of entries; for the store's fallback checks and tests. */
  get size(): number {
    return this.entries.size;
  }

  /** Stores raw entry text under a key; lets tests plant a broken entry. */
  putRaw(key: CacheKey, text: string): void {
    this.entries.set(storageKey(key), text);
  }
}
