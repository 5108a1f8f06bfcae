import { LOG_CODE, Log } from '../../../core/src/helpers/logger';
import type { Interceptor, RequestOptions } from '../http_client';
import type { NetworkPreferences } from '../network_preferences';

export type ClientKind = 'main' | 'card' | 'travel';

function orDash(value: string): string {
  return value === '' ? '-' : value;
}

/**
 * The device and app headers of every request, read from the preferences on each request (the
 * wallet identifier from the request's `extra.walletId` when the repository captured it).
 * The main client names the wallet identifier "decKey", the card and travel clients
 * "encryptedKey"; the travel client sends no "deviceName".
 */
export class HeaderInterceptor implements Interceptor {
  constructor(
    private readonly kind: ClientKind,
    private readonly preferences: NetworkPreferences,
    private readonly now: () => number = Date.now,
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    const pref = this.preferences;
    const locale = pref.locale;
    if (Log.wants(LOG_CODE.debug)) {
      Log.debug(`preference.locale = ${locale === null ? 'null' : locale.toString()}`);
      Log.debug(`preference.locale header:------ ${locale === null ? 'null' : locale.language}`);
    }

    const headers: Record<string, string> = {
      version: pref.appVersion,
      'device-type': '1',
      deviceId: orDash(pref.deviceId),
    };
    if (this.kind !== 'travel') headers.deviceName = orDash(pref.deviceName);
    headers['os-version'] = orDash(pref.osVersion);
    // The wallet captured when the request started wins over the preference read now.
    const captured = options.extra?.walletId;
    const walletId = captured === undefined ? pref.encryptedKey : (captured ?? '');
    if (walletId !== '') headers[this.kind === 'main' ? 'decKey' : 'encryptedKey'] = walletId;
    if (pref.isLogin && locale !== null) headers.lang = locale.language;
    headers.unixtime = String(Math.floor(this.now() / 1000));
    if (pref.apiKey !== '') headers['x-api-key'] = pref.apiKey;
    if (pref.secretKey !== '') headers.secret = pref.secretKey;

    for (const [name, value] of Object.entries(headers)) options.headers.set(name, value);
    return options;
  }
}
