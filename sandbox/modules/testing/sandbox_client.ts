import { open, sandboxEnvelopeKeys } from '../envelope';

/**
 * A bare client of a running stand-in for its own tests: plain JSON bodies (the envelope takes
 * them as they are), sealed answers opened. Gives the status and the answer's data.
 */
export function sandboxClient(url: string) {
  const keys = sandboxEnvelopeKeys();
  return async (method: string, path: string, options: { token?: string; body?: unknown; headers?: Record<string, string> } = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${url}${path}`, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
    const text = await response.text();
    let data: unknown = text === '' ? null : JSON.parse(text);
    if (typeof data === 'object' && data !== null && 'mac' in data && 'value' in data) {
      data = JSON.parse(open(data as { mac: string; value: string }, keys.responseKey, keys.responseIv));
    }
    return { status: response.status, data };
  };
}
