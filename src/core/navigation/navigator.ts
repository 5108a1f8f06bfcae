import type { ReactNode } from 'react';

/**
 * The contract of the app's stack navigator.
 *
 * One stack holds page routes and modal routes (dialogs, sheets, the loading dialog); the top
 * route is the one the user sees and talks to. Every route completes its `result` exactly once,
 * when it leaves the stack: with the value it was popped or removed with, else `undefined`.
 * Above every route lies the overlay, whose entries (banners) survive any change of the stack.
 */

/** `page` routes fill the screen; `dialog` and `sheet` routes are modal and lie over the route below. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a route's builder is given: its own handle. */
export type RouteBuilder<A, R> = (route: Route<A, R>) => ReactNode;

/**
 * Everything a route is made from. `A` is the argument type and `R` the result type, so that
 * `await navigator.push(spec)` is typed by the route description it is given.
 */
export interface RouteSpec<A = unknown, R = unknown> {
  /** The route name, e.g. "/loading_dialog" or "/app_dialog". */
  readonly name: string;
  readonly arguments: A;
  readonly kind: RouteKind;
  /** Builds the route's content, once per route. (A method, so specs of any argument type fit `RouteSpec`.) */
  builder(route: Route<A, R>): ReactNode;
  /** Modal routes: a tap on the barrier closes the route (with no result). Default false. */
  readonly barrierDismissible?: boolean;
  /** Modal routes: the colour of the barrier (CSS colour); default black at 0.54. */
  readonly barrierColor?: string;
  /** Modal routes: the accessible label of the barrier. */
  readonly barrierLabel?: string;
  /**
   * An opaque route hides the routes below it (they stay mounted, so their state lives on).
   * Default: true for pages, false for modal routes.
   */
  readonly opaque?: boolean;
  /** The name of the transition the host gives the route (CSS picks it up); default by kind. */
  readonly transition?: string;
}

/** A route on (or once on) the stack: the handle `pushRoute` gives and builders receive. */
export interface Route<A = unknown, R = unknown> {
  /** Unique within the process. */
  readonly id: number;
  readonly spec: RouteSpec<A, R>;
  readonly name: string;
  readonly arguments: A;
  readonly kind: RouteKind;
  readonly isModal: boolean;
  /** True while the route is on the stack. */
  readonly isActive: boolean;
  /** Completes once, when the route leaves the stack, with its result (undefined without one). */
  readonly result: Promise<R | undefined>;
}

/** Says whether the route may be closed by the back action or a barrier tap right now. */
export type PopGuard = () => boolean;

/**
 * Told of every change of the stack; `previous` is the route below (or, for pops, the route
 * that becomes the top). Methods are optional so a screen-level observer implements only a few.
 */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

/** One layer of the overlay: built above every route until removed. */
export interface OverlayEntry {
  readonly id: number;
  readonly builder: () => ReactNode;
  /** True while the entry is in an overlay. */
  readonly mounted: boolean;
  /** Takes the entry out of its overlay; throws when it is in none (not yet inserted or already removed). */
  remove(): void;
}

export interface Overlay {
  /** Bottom to top. */
  readonly entries: readonly OverlayEntry[];
  /** Puts the entry on top of the others; throws when it is already in an overlay. */
  insert(entry: OverlayEntry): void;
  /** Called after every change of the entries. */
  subscribe(listener: () => void): () => void;
}

export interface Navigator {
  /** The stack, bottom to top. A new array after every change (safe for `useSyncExternalStore`). */
  readonly routes: readonly Route[];
  /** The top route, or null on an empty stack. */
  readonly topRoute: Route | null;
  readonly overlay: Overlay;

  /** Pushes a route; the promise completes with the result it leaves the stack with. */
  push<A, R>(spec: RouteSpec<A, R>): Promise<R | undefined>;
  /** Pushes a route and gives its handle (for `removeRoute`); `handle.result` is what `push` returns. */
  pushRoute<A, R>(spec: RouteSpec<A, R>): Route<A, R>;
  /** Replaces the top route by a new one; the old route completes with `result`. */
  pushReplacement<A, R>(spec: RouteSpec<A, R>, result?: unknown): Promise<R | undefined>;
  /**
   * Replaces the top route by a new one; the old route completes with the new route's result when
   * the new one leaves the stack (a screen that hands its opener its successor's answer).
   */
  pushReplacementForwarding<A, R>(spec: RouteSpec<A, R>): Promise<R | undefined>;
  /**
   * Removes the routes above the topmost route named `untilName` (all routes when no name is given
   * or none has that name), then pushes the new route.
   */
  pushAndRemoveUntil<A, R>(spec: RouteSpec<A, R>, untilName?: string): Promise<R | undefined>;
  /** Replaces the whole stack by new routes (bottom first); every old route completes with no result. */
  replaceStack(specs: readonly RouteSpec[]): void;

  /** Pops the top route with a result. Never pops the last route; returns whether it popped. */
  pop(result?: unknown): boolean;
  /** The back action: pops the top route unless it is the last or one of its pop guards refuses. */
  maybePop(result?: unknown): boolean;
  /** Whether `pop` would pop (more than one route). */
  canPop(): boolean;
  /** Pops until the top route is named `name`; stops at the bottom route when none has that name. */
  popUntil(name: string): void;
  /** Removes one route wherever it stands; it completes with `result`. False when it was not on the stack. */
  removeRoute<R>(route: Route<unknown, R>, result?: R): boolean;

  /** Adds a guard that the back action and barrier taps of `route` ask first; returns its remover. */
  addPopGuard(route: Route, guard: PopGuard): () => void;
  /** Adds an observer of stack changes; returns its remover. */
  addObserver(observer: NavigatorObserver): () => void;
  /** Called after every change of the stack (for rendering). */
  subscribe(listener: () => void): () => void;
}

/** The app-wide handle of the root navigator, for code outside the screen tree. */
export interface NavigatorKey {
  current: Navigator | null;
}
