import type { ReactNode } from 'react';
import type { Route } from '../../core/navigation';
import { RoutePlaceholder } from './route_placeholder';

/** How a page route comes in: "slide" from the right in 300 ms, or the platform's "standard" page transition. */
export type RouteTransition = 'slide' | 'standard';

/** What a route's screen is given: its argument and its own route handle (to pop with a result). */
export interface ScreenProps<A, R> {
  readonly argument: A;
  readonly route: Route<A, R>;
}

export type ScreenBuilder<A, R> = (props: ScreenProps<A, R>) => ReactNode;

/**
 * One entry of the route table (a slide route or a standard, "material", route by its
 * `transition`). `A` is the type of its argument (`undefined` for none; a union with `undefined`
 * when optional) and `R` the type of the result it is popped with.
 */
export interface RouteInfo<A = unknown, R = unknown> {
  readonly name: string;
  /** The screen's component name (the placeholder shows it until the screen lands). */
  readonly screenName: string;
  readonly requiresLogin: boolean;
  readonly transition: RouteTransition;
  readonly builder: ScreenBuilder<A, R>;
  /** Carries the argument and result types only; never set. */
  readonly types?: (argument: A) => R;
}

export interface RouteDefinition<A, R> {
  name: string;
  screenName: string;
  requiresLogin: boolean;
  transition: RouteTransition;
  /** The screen; a placeholder with the route's name until the feature builds it. */
  screen?: ScreenBuilder<A, R>;
}

export function defineRoute<A = undefined, R = unknown>(definition: RouteDefinition<A, R>): RouteInfo<A, R> {
  const { name, screenName } = definition;
  return Object.freeze({
    name,
    screenName,
    requiresLogin: definition.requiresLogin,
    transition: definition.transition,
    builder: definition.screen ?? (() => <RoutePlaceholder name={name} screenName={screenName} />),
  });
}

/** Any entry of the table, whatever its argument and result types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteInfo = RouteInfo<any, any>;

/** The argument type of a route. */
export type ArgumentOf<T> = T extends RouteInfo<infer A, unknown> ? A : never;
/** The result type of a route. */
export type ResultOf<T> = T extends RouteInfo<unknown, infer R> ? R : never;
/** The argument of a push: optional when the route takes none or accepts none. */
export type ArgumentParameter<A> = undefined extends A ? [argument?: A] : [argument: A];
