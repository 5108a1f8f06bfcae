import { membershipChain, type MembershipChain } from './membership_run';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The membership RPC and subscription addresses from the settings: the RPC address (https; http
 * only on a loopback host; a relative one resolves against the page) with the API key in
 * "api-key", and the same address under wss (ws on loopback). Null when either is unusable.
 * The addresses carry the key: never logged.
 */
export function membershipEndpoints(rpcSetting: string, apiKey: string, origin: string): { rpcUrl: string; websocketUrl: string } | null {
  if (rpcSetting.trim() === '' || apiKey.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(rpcSetting, origin);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:';
  if (!secure && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return null;
  url.searchParams.set('api-key', apiKey);
  const websocket = new URL(url.href);
  websocket.protocol = secure ? 'wss:' : 'ws:';
  return { rpcUrl: url.href, websocketUrl: websocket.href };
}

/** A new chain client of the membership endpoint from the build settings; throws when they are unusable. */
export function appMembershipChain(): MembershipChain {
  const endpoints = membershipEndpoints(
    (import.meta.env.VITE_MEMBERSHIP_RPC_URL as string | undefined) ?? '',
    (import.meta.env.VITE_MEMBERSHIP_RPC_API_KEY as string | undefined) ?? '',
    window.location.origin,
  );
  if (endpoints === null) throw new Error('The membership endpoint is not set');
  return membershipChain(endpoints.rpcUrl, endpoints.websocketUrl);
}
