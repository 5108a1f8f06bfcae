import { GoogleSignInError, type GoogleAccount, type GoogleAuthorization, type GoogleSignInPort } from './index';

/**
 * A scriptable Google Sign-In. `nextChoices` answers the interactive choosers in order (an
 * account, or 'cancel'); `signedInAccount` is what a lightweight sign-in finds; `grants` holds
 * the scopes each account granted, and `consent` decides what a consent dialog grants.
 */
export class FakeGoogleSignIn implements GoogleSignInPort {
  initializedWith: string | null = null;
  signedInAccount: GoogleAccount | null = null;
  readonly nextChoices: (GoogleAccount | 'cancel')[] = [];
  readonly grants = new Map<string, Set<string>>();
  /** What a consent dialog grants of the scopes asked: all of them unless told otherwise. */
  consent: (scopes: readonly string[]) => readonly string[] = (scopes) => scopes;
  readonly calls: string[] = [];

  async initialize(options: { clientId: string }): Promise<void> {
    this.calls.push('initialize');
    this.initializedWith = options.clientId;
  }

  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    this.calls.push('lightweight');
    return this.signedInAccount;
  }

  async authenticate(options: { scopeHint?: readonly string[] } = {}): Promise<GoogleAccount> {
    this.calls.push('authenticate');
    const choice = this.nextChoices.shift();
    if (choice === undefined || choice === 'cancel') throw new GoogleSignInError('canceled', 'The user closed the account chooser.');
    this.grant(choice, this.consent(options.scopeHint ?? []));
    this.signedInAccount = choice;
    return choice;
  }

  async authorizationForScopes(
    account: GoogleAccount,
    scopes: readonly string[],
    options: { prompt: boolean },
  ): Promise<GoogleAuthorization | null> {
    this.calls.push(options.prompt ? 'authorize:prompt' : 'authorize');
    if (options.prompt) this.grant(account, this.consent(scopes));
    const granted = this.grants.get(account.id) ?? new Set();
    return scopes.every((scope) => granted.has(scope)) ? { accessToken: `token-of-${account.id}` } : null;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.signedInAccount = null;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.signedInAccount = null;
  }

  private grant(account: GoogleAccount, scopes: readonly string[]): void {
    const granted = this.grants.get(account.id) ?? new Set<string>();
    for (const scope of scopes) granted.add(scope);
    this.grants.set(account.id, granted);
  }
}
