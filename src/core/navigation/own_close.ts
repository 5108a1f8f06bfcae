import type { Navigator, Route } from './navigator';

/**
 * Routes whose removal was their own: their view closed them (a button, a drag of a sheet)
 * through `closeOwnRoute`, or the back action or a barrier tap closed them past their pop guards
 * (`maybePop`). Any other removal (another flow's `pop`, `popUntil`, `removeRoute`, a push that
 * replaced the route) came from outside, whatever result it gave.
 */
const closedByThemselves = new WeakSet<Route>();

/** Marks the route's coming removal as its own; only the navigator and `closeOwnRoute` call it, right before removing it. */
export function markOwnClose(route: Route): void {
  closedByThemselves.add(route);
}

/** The route's own view closes it with `result`; false when it was not on the stack. */
export function closeOwnRoute<R>(navigator: Navigator, route: Route<unknown, R>, result?: R): boolean {
  if (!route.isActive) return false;
  markOwnClose(route);
  return navigator.removeRoute(route, result);
}

/** Whether the route left the stack by its own close, the back action or a barrier tap. */
export function closedByItself(route: Route): boolean {
  return closedByThemselves.has(route);
}
