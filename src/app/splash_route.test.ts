/*
 * Runs the first-screen choice as a table: each row lays a few preferences over one shared base
 * and expects a single route name.
 */
import { expect, test } from 'vitest';
import { splashRouteName, type SplashPreferences } from './splash_route';

/**
 * Signed out, no wallet key, intro still to show; the empty row therefore ends at
 * /on_boarding_view.
 */
const base: SplashPreferences = { isLogin: false, userReachSecretPhrase: false, encryptedKey: '', showIntro: true };

test.each<[Partial<SplashPreferences>, string]>([
  [{}, '/on_boarding_view'],
  [{ showIntro: false }, '/intro_view'],
  [{ userReachSecretPhrase: true }, '/wallet_selection_view'],
  // Not signed in, with a wallet key: the intro rules apply.
  [{ userReachSecretPhrase: true, encryptedKey: 'TKey', showIntro: false }, '/intro_view'],
  [{ isLogin: true, userReachSecretPhrase: true }, '/wallet_selection_view'],
  [{ isLogin: true, userReachSecretPhrase: true, encryptedKey: 'TKey' }, '/pin'],
  [{ isLogin: true, encryptedKey: 'TKey' }, '/pin'],
  [{ isLogin: true }, '/wallet_view'],
])('after the splash, %j opens %s', (preferences, route) => {
  expect(splashRouteName({ ...base, ...preferences })).toBe(route);
});
