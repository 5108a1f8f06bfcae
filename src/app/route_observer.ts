/**
 * The app-wide observer of page routes. The root screen hands it to the navigator as its first
 * observer; a screen that wants to know when it is covered or uncovered subscribes with its route.
 */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

export class RouteObserver<R = unknown> {
  private readonly listeners = new Map<R, Set<RouteAware>>();

  subscribe(listener: RouteAware, route: R): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(listener)) {
      set.add(listener);
      listener.didPush?.();
    }
  }

  unsubscribe(listener: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** The navigator pushed `route` on top of `previous`. */
  didPush(_route: R, previous: R | null): void {
    if (previous !== null) for (const listener of this.listeners.get(previous) ?? []) listener.didPushNext?.();
  }

  /** The navigator popped `route`, uncovering `previous`. */
  didPop(route: R, previous: R | null): void {
    if (previous !== null) for (const listener of this.listeners.get(previous) ?? []) listener.didPopNext?.();
    for (const listener of this.listeners.get(route) ?? []) listener.didPop?.();
  }
}
