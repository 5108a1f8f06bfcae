import type { Navigator, Route } from '../../core/navigation/navigator';

/**
 * Closes every screen above the route named `name` when that route is on the stack; otherwise
 * closes only `own` (never every screen down to the first).
 */
export function closeToRoute(navigator: Navigator, name: string, own: Route | null): void {
  if (navigator.routes.some((route) => route.name === name)) navigator.popUntil(name);
  else if (own !== null) navigator.removeRoute(own);
}
