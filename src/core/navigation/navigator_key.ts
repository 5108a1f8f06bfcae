import type { NavigatorKey } from './navigator';

/** A holder of a navigator; `NavigatorHost` fills it while mounted and empties it when it goes. */
export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}
