/*
 * Checks how the RPC setting, the key and the page's origin combine into the two addresses, and
 * which settings give null.
 */
import { describe, expect, it } from 'vitest';
import { membershipEndpoints } from './membership_endpoint';

describe('membership endpoints', () => {
  // A relative setting takes the page's origin, and plain http on loopback gives ws. A key already
  // in the setting is replaced, not doubled.
  it.each([
    { setting: 'https://devnet.rpc.test/', origin: 'https://app.test', rpc: 'https://devnet.rpc.test/?api-key=k', ws: 'wss://devnet.rpc.test/?api-key=k' },
    { setting: '/rpc', origin: 'http://127.0.0.1:5173', rpc: 'http://127.0.0.1:5173/rpc?api-key=k', ws: 'ws://127.0.0.1:5173/rpc?api-key=k' },
    { setting: 'https://devnet.rpc.test/?api-key=old', origin: 'https://app.test', rpc: 'https://devnet.rpc.test/?api-key=k', ws: 'wss://devnet.rpc.test/?api-key=k' },
  ])('$setting from $origin', ({ setting, origin, rpc, ws }) => {
    expect(membershipEndpoints(setting, 'k', origin)).toEqual({ rpcUrl: rpc, websocketUrl: ws });
  });

  // Plain http fails here because the host is not loopback.
  it.each([
    ['http://devnet.rpc.test/', 'k'],
    ['ftp://devnet.rpc.test/', 'k'],
    ['', 'k'],
    ['https://devnet.rpc.test/', ''],
  ])('%j with key %j is refused', (setting, key) => {
    expect(membershipEndpoints(setting, key, 'https://app.test')).toBeNull();
  });
});
