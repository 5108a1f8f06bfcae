import type { AxiosAdapter } from 'axios';

/**
 * The HTTP transport: what carries a request of the app's HTTP clients to a server and back.
 *
 * Browsers hide the "Set-Cookie" header of an answer and send cookies by themselves; Node and a
 * native shell show every header and send none unless told. Whatever the platform, an answer
 * given by a transport lists in its "set-cookie" header, as "name=value[; attributes]" texts, the
 * cookies that this answer set, so the clients read their tokens the same way everywhere.
 *
 * Failures are axios's errors: an error answer carries its response; a connection that could not
 * be made carries its code ("ERR_NETWORK" in the browser; "ECONNREFUSED", "ECONNRESET",
 * "ENOTFOUND" and the like elsewhere).
 */
export interface HttpTransport {
  /** Sends one request (an axios adapter). */
  readonly adapter: AxiosAdapter;
  /** Expires the token cookies ("accessToken", "refreshToken") this transport's cookies hold; sign-out calls it. */
  expireTokenCookies(): void;
}

export const TOKEN_COOKIE_NAMES = ['accessToken', 'refreshToken'] as const;
