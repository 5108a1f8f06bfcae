/**
 * Security and verification-code endpoints (main server; never answered from the response cache).
 * Its endpoints land with the features that call them.
 */
export class SecurityRepository {
  constructor(
    readonly client: object,
    readonly cacheService: object | null,
    /** How long a cached answer counts as fresh: 7 days. */
    readonly cacheLifetimeSeconds = 604_800,
  ) {}
}
