/** What the login guard reads of the preferences, afresh on every route it builds. */
export interface GuardPreferences {
  /** "isLogin" (false when absent). */
  readonly isLogin: boolean;
  /** "user_reach_secret_phrase": a registering user has reached the recovery-phrase step. */
  readonly userReachSecretPhrase: boolean;
  /** "encrypted_key": the wallet's public identifier; empty while there is no wallet. */
  readonly encryptedKey: string;
}

/**
 * The routes a registering user may open before signing in, once the recovery-phrase step is
 * reached and while no wallet exists: choosing, creating or importing the first wallet and
 * backing it up. Every other protected route still needs a signed-in user.
 */
export const PHRASE_STEP_ROUTES: ReadonlySet<string> = new Set([
  '/wallet_selection_view',
  '/wallet_view',
  '/import_external_wallet',
  '/wallet/wallet_success_view',
  'backup_cloud',
]);

/** The route every guarded route falls back to; it decides where the user goes. */
export const SPLASH_ROUTE_NAME = '/splash_screen';

export type GuardDecision = 'open' | 'toSplash';

/**
 * The login guard: a signed-in user opens every route; anyone else opens the routes that need
 * no sign-in, and the phrase-step routes while registering without a wallet. Everything else
 * goes to the splash screen (without the requested argument).
 */
export function loginGuard(name: string, requiresLogin: boolean, preferences: GuardPreferences): GuardDecision {
  if (preferences.isLogin || !requiresLogin) return 'open';
  if (preferences.userReachSecretPhrase && preferences.encryptedKey === '' && PHRASE_STEP_ROUTES.has(name)) return 'open';
  return 'toSplash';
}
