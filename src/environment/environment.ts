/**
 * The environment record: server addresses, body-envelope keys and merchant ids.
 * Values are build settings; the two key pairs are deployment secrets and never logged or shown.
 */
export interface Environment {
  /** Base of the main server's API, ending in "api/". */
  readonly apiBaseUrl: string;
  /** The main server's root: the API base without its final "api/" segment. */
  readonly socketUrl: string;
  /** Base of the travel server, ending in "/". */
  readonly travelBaseUrl: string;
  readonly requestIv: string;
  readonly requestKey: string;
  readonly responseIv: string;
  readonly responseKey: string;
  readonly cardMerchantId: string;
  readonly travelMerchantId: string;
}
