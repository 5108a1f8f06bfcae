/**
 * Google Sign-In: who the user is at Google, and access tokens for Google APIs on their behalf.
 *
 * Contract:
 * - `initialize` prepares the client and sends nothing.
 * - `attemptLightweightAuthentication` finds an account without asking the user anything; null
 *   when none can be found that way. It never throws.
 * - `authenticate` lets the user choose an account (and grant `scopeHint` along the way, when the
 *   platform can). A closed or refused chooser throws `GoogleSignInError` of kind `canceled`.
 * - `authorizationForScopes` gives an access token for the scopes: without `prompt` only when
 *   the user granted them before (else null); with `prompt` after a consent dialog (null when the
 *   user refused a scope).
 * - Tokens live in memory only; `signOut` forgets them, `disconnect` also revokes the grant.
 */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export interface GoogleAuthorization {
  readonly accessToken: string;
}

export type GoogleSignInErrorKind = 'canceled' | 'popupBlocked' | 'failed';

export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';
  constructor(
    readonly kind: GoogleSignInErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface GoogleSignInPort {
  initialize(options: { clientId: string }): Promise<void>;
  attemptLightweightAuthentication(): Promise<GoogleAccount | null>;
  authenticate(options?: { scopeHint?: readonly string[] }): Promise<GoogleAccount>;
  authorizationForScopes(
    account: GoogleAccount,
    scopes: readonly string[],
    options: { prompt: boolean },
  ): Promise<GoogleAuthorization | null>;
  signOut(): Promise<void>;
  disconnect(): Promise<void>;
}
