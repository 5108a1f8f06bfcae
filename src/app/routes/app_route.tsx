import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { Route } from '../../core/navigation';
import { RouteLoading, RoutePlaceholder } from './route_placeholder';

/** How a page route comes in: "slide" from the right in 300 ms, or the platform's "standard" page transition. */
export type RouteTransition = 'slide' | 'standard';

/** What a route's screen is given: its argument and its own route handle (to pop with a result). */
export interface ScreenProps<A, R> {
  readonly argument: A;
  readonly route: Route<A, R>;
}

export type ScreenBuilder<A, R> = (props: ScreenProps<A, R>) => ReactNode;

/** A screen's module, loaded when its route first opens: `() => import('…/x_page')`. */
export type ScreenModule<A, R> = () => Promise<{ readonly default: ComponentType<ScreenProps<A, R>> }>;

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
  /** Whether the screen is part of the first script (the splash only); every other one loads when it opens. */
  readonly inFirstScript: boolean;
  /** Loads the screen's module ahead of its first opening; false when it could not be loaded. */
  readonly preload: () => Promise<boolean>;
  /** The screen cannot be drawn without an argument: a push by name without one is refused. */
  readonly argumentRequired: boolean;
  /** Carries the argument and result types only; never set. */
  readonly types?: (argument: A) => R;
}

/**
 * A route whose argument type does not admit `undefined` says so with `argumentRequired: true`
 * (checked here at compile time), so that a push by a name from outside (a push message, the
 * support configuration) without an argument opens nothing instead of a broken screen.
 */
export type RouteDefinition<A, R> = RouteDefinitionFields<A, R> & (undefined extends A ? { argumentRequired?: false } : { argumentRequired: true });

interface RouteDefinitionFields<A, R> {
  name: string;
  screenName: string;
  requiresLogin: boolean;
  transition: RouteTransition;
  /**
   * The screen, as a dynamic import of its module (loaded the first time the route opens, so the
   * first script does not grow with every screen); a placeholder with the route's name until the
   * feature builds it.
   */
  screen?: ScreenModule<A, R>;
  /** Only for the screen the app starts on (the splash): drawn from the first script, at once. */
  firstScreen?: ScreenBuilder<A, R>;
}

/**
 * The screen of a route that loads when first opened (or earlier, from `preload`). Until its
 * module is there the page shows its frame (app bar, back button) and the loader; once it is, the
 * screen is drawn at once. The wait is the screen's own state, not a suspension: React holds a
 * suspended boundary's content back for some 300 ms after its fallback showed, which a screen
 * whose script arrives within a frame or two would wait for. A module that failed to load is
 * thrown to the route's error view and asked for again the next time the route opens.
 */
function lazyScreen<A, R>(name: string, load: ScreenModule<A, R>): { builder: ScreenBuilder<A, R>; preload: () => Promise<boolean> } {
  let loaded: ComponentType<ScreenProps<A, R>> | undefined;
  let pending: Promise<ComponentType<ScreenProps<A, R>>> | undefined;
  const fetchModule = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function LoadingScreen(props: ScreenProps<A, R>) {
    const [outcome, setOutcome] = useState<{ screen: ComponentType<ScreenProps<A, R>> } | { error: unknown } | null>(() => (loaded === undefined ? null : { screen: loaded }));
    useEffect(() => {
      if (outcome !== null) return undefined;
      let live = true;
      fetchModule().then(
        (screen) => live && setOutcome({ screen }),
        (error: unknown) => live && setOutcome({ error }),
      );
      return () => {
        live = false;
      };
    }, [outcome]);
    if (outcome === null) return <RouteLoading name={name} />;
    if ('error' in outcome) throw outcome.error;
    const Loaded = outcome.screen;
    return <Loaded {...props} />;
  }

  return {
    builder: (props) => {
      const Loaded = loaded;
      if (Loaded !== undefined) return <Loaded {...props} />;
      return <LoadingScreen {...props} />;
    },
    preload: () => fetchModule().then(
      () => true,
      () => false,
    ),
  };
}

const nothingToLoad = () => Promise.resolve(true);

export function defineRoute<A = undefined, R = unknown>(definition: RouteDefinition<A, R>): RouteInfo<A, R> {
  const { name, screenName, screen, firstScreen } = definition;
  if (screen !== undefined && firstScreen !== undefined) throw new Error(`The route "${name}" has two screens`);
  const loading = screen === undefined ? undefined : lazyScreen(name, screen);
  return Object.freeze({
    name,
    screenName,
    requiresLogin: definition.requiresLogin,
    transition: definition.transition,
    builder: firstScreen ?? loading?.builder ?? (({ argument }: ScreenProps<A, R>) => <RoutePlaceholder name={name} screenName={screenName} argument={argument} />),
    preload: loading?.preload ?? nothingToLoad,
    inFirstScript: firstScreen !== undefined,
    argumentRequired: definition.argumentRequired === true,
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
