import axios from 'axios';
import type { HttpTransport } from './index';

/**
 * The transport of Node (tests and tools): axios's HTTP adapter, which shows every header,
 * "set-cookie" included. It keeps no cookies, so there is nothing to expire.
 */
export function nodeHttpTransport(): HttpTransport {
  return {
    adapter: axios.getAdapter('http'),
    expireTokenCookies() {},
  } satisfies HttpTransport;
}
