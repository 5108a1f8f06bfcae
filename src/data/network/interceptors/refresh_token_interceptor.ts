import { ApiException, TokenExpiredException } from '../api_exception';
import { ClientError } from '../client_error';
import type { HttpClient, Interceptor, RequestOptions } from '../http_client';
import { parseTokenData, type OnNewTokenData } from '../token/token_data';
import { LogMixin } from './log_mixin';

export const MISSING_TOKEN_COOKIES = '[accessToken] and [refreshToken] should be provided in cookie';

function bearerOf(options: RequestOptions | undefined): string | null {
  const value: unknown = options?.headers?.get('authorization');
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length);
}

export interface TokenAccess {
  /** The stored access token ("user_token"); empty when none. */
  accessToken(): string;
  /** The stored refresh token ("refresh_token"); empty when none. */
  refreshToken(): string;
  onNewTokenData: OnNewTokenData;
}

/**
 * The one token refresh in flight. The three clients share one token pair, so they share this
 * too: a refresh started by any of them is the one every other 401 waits for.
 */
export class RefreshGate {
  running: Promise<void> | null = null;

  /** The refresh in flight, or a new one made by `start`. */
  share(start: () => Promise<void>): Promise<void> {
    this.running ??= start().finally(() => {
      this.running = null;
    });
    return this.running;
  }
}

/**
 * Renews the tokens when a request fails with 401, and tells the caller to send the request again
 * (a client error caused by `TokenExpiredException`).
 *
 * Refresh tokens rotate: a second refresh with the same refresh token would invalidate the pair
 * the first one just issued. So one refresh runs at a time (across the clients that share the
 * token pair) and every request that fails with 401 while it runs waits for that one; a request that failed with an access token older than the
 * stored one repeats with the stored one, without a refresh of its own.
 */
export class RefreshTokenInterceptor implements Interceptor {
  constructor(
    private readonly refreshClient: HttpClient,
    /** Absolute: the client's base address followed by "user/refreshToken". */
    private readonly refreshAddress: string,
    private readonly tokens: TokenAccess,
    private readonly gate: RefreshGate = new RefreshGate(),
  ) {}

  async onError(error: ClientError): Promise<ClientError> {
    if (error.kind !== 'badResponse' || error.response?.status !== 401) return error;
    try {
      if (this.gate.running) {
        await this.gate.running;
      } else {
        const sentWith = bearerOf(error.requestOptions);
        const stored = this.tokens.accessToken();
        const renewedMeanwhile = sentWith !== null && stored !== '' && sentWith !== stored;
        if (!renewedMeanwhile) await this.gate.share(() => this.refreshToken());
      }
    } catch (refreshError) {
      if (refreshError instanceof ClientError) return refreshError;
      return new ClientError('unknown', error.requestOptions, { cause: refreshError });
    }
    return new ClientError('unknown', error.requestOptions, { cause: new TokenExpiredException() });
  }

  /** Completes when the tokens were renewed, or when the server answered the refresh with 422. */
  private async refreshToken(): Promise<void> {
    try {
      const response = await this.refreshClient.request({
        method: 'get',
        url: this.refreshAddress,
        // The address is absolute already, also when the base address is a path of the page's origin.
        baseURL: '',
        headers: { authorization: `Bearer ${this.tokens.refreshToken()}` },
      });
      const tokenData = parseTokenData(response);
      if (!tokenData) throw new ApiException(MISSING_TOKEN_COOKIES);
      this.tokens.onNewTokenData(tokenData);
    } catch (error) {
      if (error instanceof ClientError && error.kind === 'badResponse' && error.response?.status === 422) {
        LogMixin.printError('The token refresh was answered with 422; the tokens stay as they are');
        return;
      }
      throw error;
    }
  }
}
