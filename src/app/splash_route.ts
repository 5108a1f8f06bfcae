/** What the splash screen reads of the preferences to choose the first real screen. */
export interface SplashPreferences {
  readonly isLogin: boolean;
  readonly userReachSecretPhrase: boolean;
  readonly encryptedKey: string;
  readonly showIntro: boolean;
}

/**
 * The first real screen after the splash, by the first rule that applies:
 * a user who reached the phrase step and has no wallet key chooses a wallet; anyone else not
 * signed in gets the onboarding pages until the intro has been seen, then the intro; a signed-in
 * user with a wallet key gets the PIN screen, without one the wallet list.
 */
export function splashRouteName(preferences: SplashPreferences): string {
  const hasWalletKey = preferences.encryptedKey !== '';
  if (!preferences.isLogin) {
    if (preferences.userReachSecretPhrase && !hasWalletKey) return '/wallet_selection_view';
    return preferences.showIntro ? '/on_boarding_view' : '/intro_view';
  }
  if (preferences.userReachSecretPhrase && !hasWalletKey) return '/wallet_selection_view';
  return hasWalletKey ? '/pin' : '/wallet_view';
}
