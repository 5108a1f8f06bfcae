/*
 * Tests the popup sign-in of `WebGoogleSignIn` with no real browser or network. `ScriptedBrowser`
 * is passed in as the client's host: it records the windows opened, the addresses visited and the
 * token requests, while its `answer` function decides how each authorization request ends. A test
 * sets the answers, drives the client and then checks both the result and those records. Landing
 * takes 30 ms, while timers set through the host last at most 10 ms, so the client can look at the
 * window before its answer is there.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { base64urlnopad } from '@scure/base';
import { describe, expect, test } from 'vitest';
import { WebGoogleSignIn, type PopupHost } from './web';

const ORIGIN = 'https://wallet.example';
const REDIRECT = `${ORIGIN}/oauth2_redirect.html`;
const DRIVE = ['https://www.googleapis.com/auth/drive.appdata', 'https://www.googleapis.com/auth/drive.file'];

/**
 * The parts of a window that the fake provides; the cast in `open` hides that the rest is absent.
 */
interface FakeWindow {
  closed: boolean;
  location: { href: string };
  close(): void;
}

/**
 * A browser with a scripted authorization server: `answer` decides, for each address the popup
 * is sent to, where it lands (a code, an error, or nowhere yet), after a short delay.
 */
class ScriptedBrowser implements PopupHost {
  readonly origin = ORIGIN;
  readonly opened: string[] = [];
  /**
   * Counts each navigation, whereas `opened` counts calls to `open`. Comparing the two shows
   * whether a window was reused.
   */
  readonly visited: URL[] = [];
  readonly tokenRequests: URLSearchParams[] = [];
  blocked = false;
  window: FakeWindow | null = null;
  answer: (request: URL) => Record<string, string> | 'stay' | 'close' = () => ({ code: 'c1' });
  grantedScopes = 'openid email profile';

  open(url: string): Window | null {
    // Recorded before the blocked check, so refused attempts are in the list as well.
    this.opened.push(url);
    if (this.blocked) return null;
    let href = 'about:blank';
    const window: FakeWindow = {
      closed: false,
      location: {
        get href() {
          return href;
        },
        // Writing the address starts a navigation, while reading it keeps giving the old address
        // until the new page has landed. `navigate` is defined further down, but is set by the
        // time a caller holds the window.
        set href(next: string) {
          navigate(next);
        },
      },
      close: () => void (window.closed = true),
    };
    const navigate = (next: string) => {
      const request = new URL(next);
      this.visited.push(request);
      // The address changes only once the new page has loaded.
      setTimeout(() => {
        // `answer` is looked up when the page lands, not when the navigation starts, and 'stay'
        // leaves the old address in place.
        const outcome = this.answer(request);
        if (outcome === 'close') window.closed = true;
        else if (outcome !== 'stay') {
          const back = new URL(REDIRECT);
          for (const [k, v] of Object.entries(outcome)) back.searchParams.set(k, v);
          // The state of the request is returned with the answer, as an authorization server does,
          // so an answer can be matched to the request it belongs to.
          back.searchParams.set('state', request.searchParams.get('state') ?? '');
          href = back.toString();
        }
      }, 30);
    };
    navigate(url);
    this.window = window;
    return window as unknown as Window;
  }

  fetch: typeof fetch = async (_input, init) => {
    this.tokenRequests.push(new URLSearchParams(typeof init?.body === 'string' ? init.body : ''));
    // Of the three parts of the id token, only the middle one carries data: the claims as unpadded
    // base64url JSON. They hold no picture, which is why the tests expect a null `photoUrl`.
    const claims = base64urlnopad.encode(new TextEncoder().encode(JSON.stringify({ sub: '42', email: 'ada@example.test', name: 'Ada' })));
    return new Response(JSON.stringify({ access_token: 'at-1', expires_in: 3600, scope: this.grantedScopes, id_token: `h.${claims}.s` }), { status: 200 });
  };

  setTimeout(callback: () => void, ms: number): unknown {
    // Shortens the client's waits to keep the tests fast: 500 ms becomes 10, while 5 stays 5.
    return globalThis.setTimeout(callback, Math.min(ms, 10));
  }
}

async function signIn(browser: ScriptedBrowser): Promise<WebGoogleSignIn> {
  // The endpoints are relative, but `navigate` parses addresses without a base, so the client has
  // to make them absolute before opening the window.
  const client = new WebGoogleSignIn({ authorization: '/auth', token: '/token', revocation: '/revoke' }, browser);
  await client.initialize({ clientId: 'client-1' });
  return client;
}

describe('Google sign-in in a popup', () => {
  test('initialising sends nothing and opens nothing; a missing client id is refused', async () => {
    const browser = new ScriptedBrowser();
    await signIn(browser);
    expect([browser.opened, browser.tokenRequests]).toEqual([[], []]);
    const client = new WebGoogleSignIn({ authorization: '/auth', token: '/token', revocation: '/revoke' }, browser);
    // A client id of blanks alone counts as missing.
    await expect(client.initialize({ clientId: ' ' })).rejects.toMatchObject({ kind: 'failed' });
  });

  test('the code flow sends a PKCE challenge that the token request proves, and reads the account', async () => {
    const browser = new ScriptedBrowser();
    const client = await signIn(browser);
    const account = await client.authenticate({ scopeHint: DRIVE });
    expect(account).toEqual({ id: '42', email: 'ada@example.test', displayName: 'Ada', photoUrl: null });
    const request = browser.visited[0]!;
    expect(Object.fromEntries(['response_type', 'client_id', 'redirect_uri', 'prompt', 'code_challenge_method'].map((k) => [k, request.searchParams.get(k)]))).toEqual({
      response_type: 'code',
      client_id: 'client-1',
      redirect_uri: REDIRECT,
      prompt: 'select_account',
      code_challenge_method: 'S256',
    });
    expect(request.searchParams.get('scope')?.split(' ')).toEqual(['openid', 'email', 'profile', ...DRIVE]);
    const exchange = browser.tokenRequests[0]!;
    // Repeats the S256 computation: the unpadded base64url of the verifier's SHA-256 hash must
    // equal the challenge sent earlier, which ties the token request to the authorization request.
    expect(base64urlnopad.encode(sha256(new TextEncoder().encode(exchange.get('code_verifier')!)))).toBe(request.searchParams.get('code_challenge'));
    expect(exchange.get('code')).toBe('c1');
    expect(browser.window?.closed).toBe(true);
  });

  test('after a failed silent attempt the interactive step reuses its window and ignores the old answer there', async () => {
    const browser = new ScriptedBrowser();
    // A silent attempt is recognised by the prompt 'none' and fails; any other prompt succeeds
    // with a code of its own.
    browser.answer = (request): Record<string, string> => (request.searchParams.get('prompt') === 'none' ? { error: 'login_required' } : { code: 'c2' });
    const client = await signIn(browser);
    expect(await client.attemptLightweightAuthentication()).toBeNull();
    expect(browser.window?.closed).toBe(false);
    const account = await client.authenticate();
    expect(account.email).toBe('ada@example.test');
    // One window but two visits: the second request was loaded in the window left open by the
    // silent attempt. For about 30 ms it still shows the old error, which must not end the new
    // sign-in.
    expect(browser.opened).toHaveLength(1);
    expect(browser.visited.map((v) => v.searchParams.get('prompt'))).toEqual(['none', 'select_account']);
    expect(browser.tokenRequests.map((r) => r.get('code'))).toEqual(['c2']);
  });

  test('a closed window cancels; a blocked one fails the interactive step and finds nobody silently', async () => {
    const browser = new ScriptedBrowser();
    browser.answer = () => 'close';
    const client = await signIn(browser);
    await expect(client.authenticate()).rejects.toMatchObject({ kind: 'canceled' });
    // From here `open` returns null. The interactive step reports that as an error, while the
    // silent one must resolve to null, since it never throws.
    browser.blocked = true;
    await expect(client.authenticate()).rejects.toMatchObject({ kind: 'popupBlocked' });
    expect(await client.attemptLightweightAuthentication()).toBeNull();
  });

  test('Drive tokens: held ones need no window; missing scopes are asked silently, then with consent', async () => {
    const browser = new ScriptedBrowser();
    browser.grantedScopes = `openid ${DRIVE.join(' ')}`;
    const client = await signIn(browser);
    const account = await client.authenticate({ scopeHint: DRIVE });
    expect(await client.authorizationForScopes(account, DRIVE, { prompt: false })).toEqual({ accessToken: 'at-1' });
    // Still the one window from signing in, so the token came from memory.
    expect(browser.opened).toHaveLength(1);

    // The next sign-in gets a token without the Drive scopes, so the held one no longer suffices
    // and the client has to ask.
    browser.grantedScopes = 'openid';
    const other = await client.authenticate();
    browser.answer = (request) => (request.searchParams.get('prompt') === 'consent' ? { error: 'access_denied' } : { error: 'consent_required' });
    expect(await client.authorizationForScopes(other, DRIVE, { prompt: false })).toBeNull();
    expect(await client.authorizationForScopes(other, DRIVE, { prompt: true })).toBeNull();
    // The last two visits belong to the scope requests. Both name the account by its email, so the
    // server need not ask which one is meant.
    expect(browser.visited.slice(-2).map((v) => [v.searchParams.get('prompt'), v.searchParams.get('login_hint')])).toEqual([
      ['none', 'ada@example.test'],
      ['consent', 'ada@example.test'],
    ]);
  });
});
