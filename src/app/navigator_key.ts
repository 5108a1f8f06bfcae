/** A handle on the root navigator, for code outside the screen tree. */
export interface NavigatorKey<N = unknown> {
  current: N | null;
}

let key: NavigatorKey | null = null;

/** The app-wide key of the root navigator, made on first use; the root screen attaches its navigator. */
export function navigatorKey(): NavigatorKey {
  key ??= { current: null };
  return key;
}
