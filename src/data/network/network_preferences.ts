/**
 * What the HTTP clients read and write of the preferences. The preference store satisfies it
 * as it is; reads are synchronous, so a change takes effect on the next request.
 */
export interface NetworkPreferences {
  /** "user_token": the access token; empty when none. */
  userToken: string;
  /** "refresh_token": the refresh token; empty when none. */
  refreshToken: string;
  /** "current-version". */
  readonly appVersion: string;
  /** "deviceId". */
  readonly deviceId: string;
  /** "deviceName". */
  readonly deviceName: string;
  /** "os-version". */
  readonly osVersion: string;
  /** "encrypted_key": the selected wallet's public identifier; empty before any wallet exists. */
  readonly encryptedKey: string;
  /** "isLogin". */
  readonly isLogin: boolean;
  /** "locale": the chosen language, or null. */
  readonly locale: Intl.Locale | null;
  /** "api_key". */
  readonly apiKey: string;
  /** "secret_key". */
  readonly secretKey: string;
}
