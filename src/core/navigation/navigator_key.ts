import type { Navigator, NavigatorKey } from './navigator';

/** A holder of a navigator; `NavigatorHost` fills it while mounted and empties it when it goes. */
export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/**
 * Where a dialog, sheet or banner is shown: a navigator, the app-wide key of one (code outside
 * the screen tree), or nothing (then nothing is shown).
 */
export type NavigatorTarget = Navigator | NavigatorKey | null | undefined;

/** The navigator a target stands for; null for none, or for a key that holds none now. */
export function navigatorOf(target: NavigatorTarget): Navigator | null {
  if (target === null || target === undefined) return null;
  return 'overlay' in target ? target : target.current;
}
