/**
 * Flight and hotel endpoints on the travel client.
 * Its endpoints land with the features that call them.
 */
export class TravelRepository {
  constructor(
    readonly client: object,
    readonly cacheService: object | null,
    /** How long a cached answer counts as fresh: 7 days. */
    readonly cacheLifetimeSeconds = 604_800,
  ) {}
}
