import type { NavigatorObserver, Route } from '../../core/navigation';

const DEFAULT_ROUTE = '/main';

/**
 * Follows which named route is on top, as far as pushes and pops tell: a push makes the pushed
 * route's name current (a route without a name leaves it), a pop the name of the route now on
 * top ("/main" when there is none or it has no name). Replacements and removals change nothing.
 */
export class RouteTracker implements NavigatorObserver {
  private static instance: RouteTracker | null = null;
  currentRoute = DEFAULT_ROUTE;

  /** The process-wide tracker, made on first use. */
  static get shared(): RouteTracker {
    RouteTracker.instance ??= new RouteTracker();
    return RouteTracker.instance;
  }

  didPush(route: Route): void {
    if (route.name !== '') this.currentRoute = route.name;
  }

  didPop(_route: Route, previous: Route | null): void {
    this.currentRoute = previous === null || previous.name === '' ? DEFAULT_ROUTE : previous.name;
  }
}

export const RouteExtension = {
  /** The name of the route on top, as the process-wide tracker knows it. */
  get currentRoute(): string {
    return RouteTracker.shared.currentRoute;
  },
};
