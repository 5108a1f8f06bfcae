/*
 * Checks how address settings become the page's content policy, and how that policy travels from
 * the meta element into the response header. Policies are built from small settings objects, split
 * back into directives and compared source by source, order included. A round trip then writes a
 * policy into a page, reads it back and derives the headers from it. The last table covers the
 * parsing of a single setting.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentPolicy, pageHeaders, policyMetaElement, policyOfPage, settingOrigin } from './content_policy';

/**
 * Relies on the `; ` and single-space separators `contentPolicy` joins with; a directive's first
 * word becomes the key.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((part) => [part.split(' ')[0]!, part.split(' ').slice(1)]));

describe('the page policy', () => {
  test('relative addresses stay the site itself; absolute ones add their origin and socket', () => {
    const policy = directives(
      contentPolicy(
        {
          VITE_API_BASE_URL: 'https://api.zelvo.example/api/',
          VITE_SOLANA_RPC_URL: 'http://127.0.0.1:8899/?api-key=x',
          VITE_MEMBERSHIP_RPC_URL: '/rpc',
          VITE_MAP_GEOCODING_HOST: 'geo.maps.example',
          VITE_IDENTITY_CHECK_WEB_FLOW_URL: 'http://localhost:9000/flow',
        },
        [],
      ),
    );
    // Paths and queries are dropped, `/rpc` adds nothing, and the bare host is read as https.
    // Order follows the list of setting names in `contentPolicy`'s module, not this object.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https:',
      'https://api.zelvo.example',
      'wss://api.zelvo.example',
      'http://127.0.0.1:8899',
      'ws://127.0.0.1:8899',
      'https://geo.maps.example',
      'wss://geo.maps.example',
    ]);
    // Only a non-https frame address is listed by origin, because `https:` already covers the
    // rest.
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:', 'http://localhost:9000']);
  });

  test('no inline or evaluated script, the launch style by its hash, framing only in the header', () => {
    const style = 'html{background:#000}';
    const policy = contentPolicy({}, [style]);
    const read = directives(policy);
    expect(read.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(read.get('style-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update(style).digest('base64')}'`]);
    expect(read.get('object-src')).toEqual(["'none'"]);
    expect(read.has('frame-ancestors')).toBe(false);
    expect(policy).not.toContain('localhost');
    const standIn = directives(contentPolicy({}, [style], { loopback: true }));
    expect(standIn.get('connect-src')).toEqual(["'self'", 'https:', 'http://localhost:*', 'http://127.0.0.1:*', 'ws://localhost:*', 'ws://127.0.0.1:*']);
    expect(standIn.get('frame-src')).toEqual(["'self'", 'https:', 'http://localhost:*', 'http://127.0.0.1:*']);

    const page = `<head><meta charset="UTF-8" />${policyMetaElement(policy)}</head>`;
    expect(policyOfPage(page)).toBe(policy);
    expect(pageHeaders(page)['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(pageHeaders('<head></head>')['Content-Security-Policy']).toBe("frame-ancestors 'none'");
  });

  test.each([
    ['', null],
    ['/api/', null],
    ['not a url at all', null],
    ['ftp://files.example/', null],
    ['https://a.example:8443/x', 'https://a.example:8443'],
    ['b.example', 'https://b.example'],
  ])('the origin of the setting %j is %j', (value, origin) => {
    expect(settingOrigin(value)?.origin ?? null).toBe(origin);
  });
});
