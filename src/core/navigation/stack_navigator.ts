/*
 * Keeps the live routes in an array that is replaced, never changed in place. A push wraps its
 * spec in a `StackRoute`, whose promise stays open until `complete` settles it. `pop` and
 * `removeRoute` share one order: set the new array, drop the route's pop guards, settle its
 * result, tell the observers, run the listeners. Whoever is called therefore already reads the new
 * stack.
 */
import { Log } from '../src/helpers/logger';
import type { Navigator, NavigatorObserver, PopGuard, Route, RouteSpec } from './navigator';
import { markOwnClose } from './own_close';
import { AppOverlay } from './overlay';

let nextRouteId = 1;

class StackRoute<A, R> implements Route<A, R> {
  readonly id = nextRouteId++;
  readonly result: Promise<R | undefined>;
  isActive = false;
  private resolve!: (value: R | undefined) => void;

  constructor(readonly spec: RouteSpec<A, R>) {
    this.result = new Promise((resolve) => {
      // The executor runs synchronously, so `resolve` is set before the constructor returns.
      this.resolve = resolve;
    });
  }

  get name(): string {
    return this.spec.name;
  }

  get arguments(): A {
    return this.spec.arguments;
  }

  get kind() {
    return this.spec.kind;
  }

  get isModal(): boolean {
    return this.spec.kind !== 'page';
  }

  complete(value: R | undefined): void {
    this.isActive = false;
    // A promise settles once: a second call would leave the first value in place.
    this.resolve(value);
  }
}

type AnyRoute = StackRoute<unknown, unknown>;

/** Whether `route` hides the routes below it. */
export function isOpaque(route: Route): boolean {
  // An explicit `opaque` wins, even false. Without one, a page hides what lies below and any other
  // kind does not.
  return route.spec.opaque ?? !route.isModal;
}

/**
 * The navigator: one stack of routes and an overlay, no rendering of its own (`NavigatorHost`
 * renders it). Observers and listeners run after each change; a failing observer is logged and
 * never leaves the stack half changed.
 */
export class StackNavigator implements Navigator {
  readonly overlay = new AppOverlay();
  private stack: readonly AnyRoute[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly listeners = new Set<() => void>();
  /**
   * Keyed by route id; `forget` drops the whole set when the route leaves the stack.
   */
  private readonly guards = new Map<number, Set<PopGuard>>();

  constructor(initial: readonly RouteSpec[] = []) {
    this.stack = initial.map((spec) => this.activate(spec));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get topRoute(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  push<A, R>(spec: RouteSpec<A, R>): Promise<R | undefined> {
    return this.pushRoute(spec).result;
  }

  pushRoute<A, R>(spec: RouteSpec<A, R>): Route<A, R> {
    const route = new StackRoute(spec);
    // Read before the new array is set; afterwards `topRoute` would be the pushed route itself.
    const previous = this.topRoute;
    route.isActive = true;
    this.stack = [...this.stack, route as AnyRoute];
    this.tell((observer) => observer.didPush?.(route, previous));
    this.changed();
    return route;
  }

  pushReplacement<A, R>(spec: RouteSpec<A, R>, result?: unknown): Promise<R | undefined> {
    return this.replaceTop(spec, (old) => old.complete(result));
  }

  pushReplacementForwarding<A, R>(spec: RouteSpec<A, R>): Promise<R | undefined> {
    return this.replaceTop(spec, (old, route) => {
      // The old route is off the stack but its promise stays open until the new route's result
      // arrives, so the flag is cleared here instead of waiting for `complete`.
      old.isActive = false;
      void route.result.then((value) => old.complete(value));
    });
  }

  private replaceTop<A, R>(spec: RouteSpec<A, R>, completeOld: (old: AnyRoute, route: StackRoute<A, R>) => void): Promise<R | undefined> {
    const old = this.stack[this.stack.length - 1];
    // With nothing to replace this becomes a plain push: observers get `didPush`, and
    // `completeOld` is not called.
    if (old === undefined) return this.push(spec);
    const route = new StackRoute(spec);
    route.isActive = true;
    this.stack = [...this.stack.slice(0, -1), route as AnyRoute];
    this.forget(old);
    completeOld(old, route);
    this.tell((observer) => observer.didReplace?.(route, old));
    this.changed();
    return route.result;
  }

  pushAndRemoveUntil<A, R>(spec: RouteSpec<A, R>, untilName?: string): Promise<R | undefined> {
    // The number of routes that stay, counted from the bottom. The search starts at the top, so
    // the topmost match wins: in /splash, /main, /a, /b with /main as the name, the match is index
    // 1 and `keep` becomes 2. No name or no match leaves 0, and every old route goes.
    let keep = 0;
    if (untilName !== undefined) {
      for (let index = this.stack.length - 1; index >= 0; index--) {
        if (this.stack[index]?.name === untilName) {
          keep = index + 1;
          break;
        }
      }
    }
    const removed = this.stack.slice(keep);
    const route = new StackRoute(spec);
    const previous = this.topRoute;
    route.isActive = true;
    this.stack = [...this.stack.slice(0, keep), route as AnyRoute];
    this.tell((observer) => observer.didPush?.(route, previous));
    for (let index = removed.length - 1; index >= 0; index--) {
      const old = removed[index]!;
      this.forget(old);
      old.complete(undefined);
      // In that example /b is reported above /a, although /a goes next, and /a above /main. With
      // `keep` 0 the last lookup is index -1, which gives null.
      const below = index > 0 ? removed[index - 1]! : (this.stack[keep - 1] ?? null);
      this.tell((observer) => observer.didRemove?.(old, below));
    }
    this.changed();
    return route.result;
  }

  replaceStack(specs: readonly RouteSpec[]): void {
    if (specs.length === 0) throw new Error('replaceStack needs at least one route');
    const removed = this.stack;
    const added = specs.map((spec) => this.activate(spec));
    this.stack = added;
    // Each new route is reported over its new neighbour, the first over null, before the old ones
    // are taken down from the top.
    added.forEach((route, index) => this.tell((observer) => observer.didPush?.(route, added[index - 1] ?? null)));
    for (let index = removed.length - 1; index >= 0; index--) {
      const old = removed[index]!;
      this.forget(old);
      old.complete(undefined);
      this.tell((observer) => observer.didRemove?.(old, removed[index - 1] ?? null));
    }
    this.changed();
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    this.forget(route);
    route.complete(result);
    const uncovered = this.topRoute;
    this.tell((observer) => observer.didPop?.(route, uncovered));
    this.changed();
    return true;
  }

  maybePop(result?: unknown): boolean {
    const route = this.topRoute;
    if (route === null || !this.canPop()) return false;
    for (const guard of this.guards.get(route.id) ?? []) {
      // The first refusal ends the loop with the route neither marked nor removed.
      if (!guard()) return false;
    }
    // The back action or a barrier tap on the top route: the route's own close.
    markOwnClose(route);
    return this.pop(result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  popUntil(name: string): void {
    // `pop` returns false at the bottom route, which ends the loop when no route has the name.
    while (this.topRoute !== null && this.topRoute.name !== name && this.pop()) {
      // each pop tells the observers on its own
    }
  }

  removeRoute<R>(route: Route<unknown, R>, result?: R): boolean {
    const index = this.stack.findIndex((entry) => entry === route);
    if (index < 0) return false;
    const removed = this.stack[index]!;
    this.stack = this.stack.filter((entry) => entry !== removed);
    this.forget(removed);
    removed.complete(result);
    // Taking out one route does not shift those below it, so `index - 1` is still its lower
    // neighbour; index 0 gives null.
    const below = this.stack[index - 1] ?? null;
    this.tell((observer) => observer.didRemove?.(removed, below));
    this.changed();
    return true;
  }

  addPopGuard(route: Route, guard: PopGuard): () => void {
    let set = this.guards.get(route.id);
    if (set === undefined) {
      set = new Set();
      this.guards.set(route.id, set);
    }
    set.add(guard);
    return () => {
      // `forget` may have dropped the set already, so it is looked up again and may be absent.
      this.guards.get(route.id)?.delete(guard);
    };
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private activate(spec: RouteSpec): AnyRoute {
    const route = new StackRoute(spec);
    route.isActive = true;
    return route;
  }

  private forget(route: AnyRoute): void {
    this.guards.delete(route.id);
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    // The copy fixes who is called in this round. Each call has its own `try`, so one that throws
    // does not keep later observers from hearing the change.
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        Log.error('A navigator observer failed', error);
      }
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        Log.error('A navigator listener failed', error);
      }
    }
  }
}
