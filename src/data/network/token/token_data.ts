import type { AxiosResponse } from 'axios';

/** The token pair of a signed-in user; both texts are non-empty. */
export class TokenData {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  equals(other: TokenData): boolean {
    return this.accessToken === other.accessToken && this.refreshToken === other.refreshToken;
  }

  toJson(): { access_token: string; refresh_token: string } {
    return { access_token: this.accessToken, refresh_token: this.refreshToken };
  }
}

/** Stores a new token pair (both clients' `onNewTokenData`). */
export type OnNewTokenData = (data: TokenData) => void;

function setCookieValues(response: Pick<AxiosResponse, 'headers'>): string[] {
  const raw: unknown = (response.headers as Record<string, unknown>)['set-cookie'];
  if (raw === undefined || raw === null) return [];
  return (Array.isArray(raw) ? raw : [raw]).filter((value): value is string => typeof value === 'string');
}

/**
 * The token pair of an answer's "accessToken" and "refreshToken" cookies, or null unless both
 * are present and non-empty. A part of a cookie is split at its first "=": the name is trimmed,
 * the value kept as it stands (tokens may end in "=" padding). A later cookie of the same name
 * replaces an earlier one; attributes and other cookies are ignored.
 */
export function parseTokenData(response: Pick<AxiosResponse, 'headers'>): TokenData | null {
  let accessToken = '';
  let refreshToken = '';
  for (const cookie of setCookieValues(response)) {
    for (const part of cookie.split(';')) {
      const at = part.indexOf('=');
      if (at < 0) continue;
      const name = part.slice(0, at).trim();
      const value = part.slice(at + 1);
      if (name === 'accessToken') accessToken = value;
      else if (name === 'refreshToken') refreshToken = value;
    }
  }
  return accessToken !== '' && refreshToken !== '' ? new TokenData(accessToken, refreshToken) : null;
}
