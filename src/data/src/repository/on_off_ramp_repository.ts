/**
 * The fiat on- and off-ramp endpoints (main server).
 * Its endpoints land with the features that call them.
 */
export class OnOffRampRepository {
  constructor(
    readonly client: object,
    readonly cacheService: object | null,
    /** How long a cached answer counts as fresh: 7 days. */
    readonly cacheLifetimeSeconds = 604_800,
  ) {}
}
