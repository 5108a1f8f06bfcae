import { createNavigatorKey, type NavigatorKey } from '../core/navigation';

export type { NavigatorKey };

let key: NavigatorKey | null = null;

/** The app-wide key of the root navigator, made on first use; the root screen attaches its navigator. */
export function navigatorKey(): NavigatorKey {
  key ??= createNavigatorKey();
  return key;
}
