import { plainHttpClient } from '../../../../data/src/repository/pdf_download_client';
import { Log } from '../../../../core/src/helpers/logger';

/** How long the merchant's server has to answer the ping. */
export const PING_TIME_LIMIT_MS = 10_000;

/** Sends one GET and gives the answer's status; rejects on no answer in time, a failed request or a status outside 200–299. */
export type PingGet = (url: string, timeoutMs: number) => Promise<number>;

/** The plain client (none of the app's headers, tokens or envelope) with its default status check. */
export const plainPingGet: PingGet = async (url, timeoutMs) => {
  const response = await plainHttpClient().get(url, { timeout: timeoutMs, validateStatus: (status) => status >= 200 && status < 300, responseType: 'text' });
  return response.status;
};

/** The ping address of a merchant server's base address; null unless it is an absolute http(s) address. */
export function pingAddress(externalAppIp: string): string | null {
  if (externalAppIp.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(`${externalAppIp}/v1/api/ping`);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * Whether the merchant's server is up: true for an answer 200, false for any other accepted
 * answer (200–299). Null when the check itself failed and tells nothing: no connection, the time
 * limit, a status outside 200–299, or an address that is not an absolute http(s) one (never asked).
 */
export async function isServerOnline(externalAppIp: string, get: PingGet = plainPingGet, timeoutMs = PING_TIME_LIMIT_MS): Promise<boolean | null> {
  Log.debug(`CheckURL: ${externalAppIp}/v1/api/ping`);
  const address = pingAddress(externalAppIp);
  if (address === null) return null;
  try {
    const status = await get(address, timeoutMs);
    Log.debug(`CheckServerInfo: ${String(status)}`);
    return status === 200;
  } catch (error) {
    Log.debug(`GetError: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
