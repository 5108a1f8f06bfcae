import { sha256 } from '@noble/hashes/sha2.js';
import { base64urlnopad } from '@scure/base';
import { GoogleSignInError, type GoogleAccount, type GoogleAuthorization, type GoogleSignInPort } from './index';

/** Where the OAuth 2.0 authorization server lives (build settings, see `.env.example`). */
export interface GoogleOAuthEndpoints {
  readonly authorization: string;
  readonly token: string;
  readonly revocation: string;
}

/** The part of the browser the popup flow uses. */
export interface PopupHost {
  open(url: string): Window | null;
  readonly origin: string;
  fetch: typeof fetch;
  setTimeout(callback: () => void, ms: number): unknown;
}

const IDENTITY_SCOPES = ['openid', 'email', 'profile'] as const;
/** The page the authorization server sends the popup back to: a blank page of this site. */
export const REDIRECT_PATH = '/oauth2_redirect.html';
const POLL_MS = 100;
/** A popup whose silent attempt failed stays open this long for the interactive step that follows. */
const LINGER_MS = 3000;

interface HeldToken {
  readonly accessToken: string;
  readonly scopes: ReadonlySet<string>;
  readonly expiresAt: number;
}

type RedirectAnswer = { readonly code: string } | { readonly error: string };

function randomText(bytes: number): string {
  return base64urlnopad.encode(crypto.getRandomValues(new Uint8Array(bytes)));
}

/** The claims of an ID token straight from the token endpoint (over TLS, so not re-verified here). */
function accountFromIdToken(idToken: unknown): GoogleAccount | null {
  if (typeof idToken !== 'string') return null;
  const payload = idToken.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims = JSON.parse(new TextDecoder().decode(base64urlnopad.decode(payload.replace(/=+$/, '')))) as Record<string, unknown>;
    if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') return null;
    return {
      id: claims.sub,
      email: claims.email,
      displayName: typeof claims.name === 'string' ? claims.name : null,
      photoUrl: typeof claims.picture === 'string' ? claims.picture : null,
    };
  } catch {
    return null;
  }
}

/**
 * Google Sign-In in the browser: the OAuth 2.0 authorization-code flow with PKCE (S256) in a
 * popup window, which comes back to `REDIRECT_PATH` on this site; the opener reads the answer from
 * it and exchanges the code for tokens. "Silent" steps use the same flow with prompt=none. Tokens
 * and the account are kept in memory only, so a reload signs the user out of Google here.
 */
export class WebGoogleSignIn implements GoogleSignInPort {
  private clientId: string | null = null;
  private account: GoogleAccount | null = null;
  private token: HeldToken | null = null;
  private lingering: { readonly window: Window } | null = null;
  private running = false;

  constructor(
    private readonly endpoints: GoogleOAuthEndpoints,
    private readonly host: PopupHost = browserPopupHost(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  async initialize(options: { clientId: string }): Promise<void> {
    if (options.clientId.trim() === '') throw new GoogleSignInError('failed', 'Google Sign-In needs an OAuth client id.');
    this.clientId = options.clientId.trim();
  }

  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    try {
      const hint = this.account?.email;
      return (await this.authorize({ prompt: 'none', scopes: [], ...(hint !== undefined ? { loginHint: hint } : {}) })) ? this.account : null;
    } catch {
      return null;
    }
  }

  async authenticate(options: { scopeHint?: readonly string[] } = {}): Promise<GoogleAccount> {
    const granted = await this.authorize({ prompt: 'select_account', scopes: options.scopeHint ?? [] });
    if (!granted || this.account === null) throw new GoogleSignInError('canceled', 'The account chooser was closed without an account.');
    return this.account;
  }

  async authorizationForScopes(
    account: GoogleAccount,
    scopes: readonly string[],
    options: { prompt: boolean },
  ): Promise<GoogleAuthorization | null> {
    const held = this.heldFor(account, scopes);
    if (held !== null) return held;
    try {
      const ok = await this.authorize({ prompt: options.prompt ? 'consent' : 'none', scopes, loginHint: account.email });
      if (!ok) return null;
    } catch (error) {
      if (!options.prompt) return null;
      if (error instanceof GoogleSignInError && error.kind === 'canceled') return null;
      throw error;
    }
    return this.heldFor(account, scopes);
  }

  async signOut(): Promise<void> {
    this.account = null;
    this.token = null;
  }

  async disconnect(): Promise<void> {
    const token = this.token;
    this.account = null;
    this.token = null;
    if (token === null) return;
    const response = await this.host.fetch(new URL(this.endpoints.revocation, this.host.origin).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: token.accessToken }).toString(),
    });
    if (!response.ok) throw new GoogleSignInError('failed', `Revoking the grant failed (${response.status}).`);
  }

  private heldFor(account: GoogleAccount, scopes: readonly string[]): GoogleAuthorization | null {
    const token = this.token;
    if (token === null || this.account?.id !== account.id) return null;
    if (token.expiresAt <= this.now()) return null;
    return scopes.every((scope) => token.scopes.has(scope)) ? { accessToken: token.accessToken } : null;
  }

  /**
   * One run of the popup flow. Resolves true when tokens were obtained (then the account and the
   * token are replaced), false when the server answered with an error (no session, consent
   * refused). Throws `canceled` when the popup was closed, `popupBlocked` when it cannot open.
   */
  private async authorize(request: { prompt: 'none' | 'select_account' | 'consent'; scopes: readonly string[]; loginHint?: string }): Promise<boolean> {
    const clientId = this.clientId;
    if (clientId === null) throw new GoogleSignInError('failed', 'Google Sign-In is not initialised.');
    if (this.running) throw new GoogleSignInError('failed', 'A Google sign-in is already running.');
    this.running = true;
    try {
      const verifier = randomText(48);
      const state = randomText(24);
      const redirectUri = new URL(REDIRECT_PATH, this.host.origin).toString();
      const url = new URL(this.endpoints.authorization, this.host.origin);
      const params: Record<string, string> = {
        response_type: 'code',
        client_id: clientId,
        redirect_uri: redirectUri,
        scope: [...new Set([...IDENTITY_SCOPES, ...request.scopes])].join(' '),
        state,
        code_challenge: base64urlnopad.encode(sha256(new TextEncoder().encode(verifier))),
        code_challenge_method: 'S256',
        include_granted_scopes: 'true',
        prompt: request.prompt,
      };
      if (request.loginHint !== undefined) params.login_hint = request.loginHint;
      for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);

      const popup = this.openPopup(url.toString());
      const answer = await this.waitForRedirect(popup, redirectUri, state);
      if ('error' in answer) {
        // A silent attempt that found no session is usually followed by an interactive one, which
        // may no longer open a window of its own: keep this one for it a moment.
        if (request.prompt === 'none') this.linger(popup);
        else popup.close();
        return false;
      }
      popup.close();
      await this.exchange(clientId, answer.code, verifier, redirectUri);
      return true;
    } finally {
      this.running = false;
    }
  }

  private openPopup(url: string): Window {
    const kept = this.lingering;
    this.lingering = null;
    if (kept !== null && !kept.window.closed) {
      kept.window.location.href = url;
      return kept.window;
    }
    const popup = this.host.open(url);
    if (popup === null) throw new GoogleSignInError('popupBlocked', 'The browser did not open the sign-in window.');
    return popup;
  }

  private linger(popup: Window): void {
    const entry = { window: popup };
    this.lingering = entry;
    this.host.setTimeout(() => {
      // Not taken by another step in the meantime: nobody needs it any more.
      if (this.lingering !== entry) return;
      this.lingering = null;
      popup.close();
    }, LINGER_MS);
  }

  private waitForRedirect(popup: Window, redirectUri: string, state: string): Promise<RedirectAnswer> {
    return new Promise((resolve, reject) => {
      const poll = () => {
        if (popup.closed) {
          reject(new GoogleSignInError('canceled', 'The sign-in window was closed.'));
          return;
        }
        let href: string | null = null;
        try {
          href = popup.location.href;
        } catch {
          // Still on the authorization server's origin.
        }
        // An answer of another state is not ours: the reused window still showing the earlier
        // answer until its new address loads, or a forged one. Either way, wait on.
        const answer = href !== null && href.startsWith(redirectUri) ? new URL(href).searchParams : null;
        if (answer !== null && answer.get('state') === state) {
          const code = answer.get('code');
          resolve(code !== null && code !== '' ? { code } : { error: answer.get('error') ?? 'unknown' });
          return;
        }
        this.host.setTimeout(poll, POLL_MS);
      };
      poll();
    });
  }

  private async exchange(clientId: string, code: string, verifier: string, redirectUri: string): Promise<void> {
    const response = await this.host.fetch(new URL(this.endpoints.token, this.host.origin).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        code_verifier: verifier,
        client_id: clientId,
        redirect_uri: redirectUri,
      }).toString(),
    });
    if (!response.ok) throw new GoogleSignInError('failed', `The token exchange failed (${response.status}).`);
    const body = (await response.json()) as Record<string, unknown>;
    const accessToken = body.access_token;
    if (typeof accessToken !== 'string' || accessToken === '') throw new GoogleSignInError('failed', 'The token answer holds no access token.');
    const account = accountFromIdToken(body.id_token) ?? this.account;
    if (account === null) throw new GoogleSignInError('failed', 'The token answer names no account.');
    const expiresIn = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    const scopes = typeof body.scope === 'string' ? body.scope.split(' ').filter((s) => s !== '') : [];
    this.account = account;
    this.token = { accessToken, scopes: new Set(scopes), expiresAt: this.now() + Math.max(0, expiresIn - 60) * 1000 };
  }
}

function browserPopupHost(): PopupHost {
  return {
    open: (url) => globalThis.open(url, 'zelvo_google_sign_in', 'popup,width=480,height=640'),
    get origin() {
      return globalThis.location.origin;
    },
    fetch: (input, init) => globalThis.fetch(input, init),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  };
}

/** The endpoints of this build's settings. */
export function googleOAuthEndpoints(env: Readonly<Record<string, unknown>> = import.meta.env): GoogleOAuthEndpoints {
  const read = (name: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  return {
    authorization: read('VITE_GOOGLE_AUTH_URL'),
    token: read('VITE_GOOGLE_TOKEN_URL'),
    revocation: read('VITE_GOOGLE_REVOKE_URL'),
  };
}

let shared: WebGoogleSignIn | null = null;

/** The page's one sign-in client (its memory is the only place tokens live). */
export function webGoogleSignIn(): WebGoogleSignIn {
  shared ??= new WebGoogleSignIn(googleOAuthEndpoints());
  return shared;
}
