import type { AxiosResponse } from 'axios';
import type { Interceptor, RequestOptions } from '../http_client';
import { parseTokenData, type OnNewTokenData } from '../token/token_data';

/**
 * Sends the bearer token when there is one, and stores the token pair of every answer whose
 * cookies carry both tokens (a sign-in as much as a refresh).
 */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly token: () => string,
    private readonly onNewTokenData: OnNewTokenData,
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    const token = this.token();
    if (token !== '') options.headers.set('authorization', `Bearer ${token}`);
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const tokenData = parseTokenData(response);
    if (tokenData) this.onNewTokenData(tokenData);
    return response;
  }
}
