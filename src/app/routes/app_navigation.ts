import type { Navigator, RouteSpec } from '../../core/navigation';
import { Log } from '../../core/src/helpers/logger';
import type { ArgumentParameter, RouteInfo } from './app_route';
import type { AppRouteGenerator, RouteSettings } from './app_route_generator';

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
  constructor(readonly routeName: string) {
    super(`No route is named "${routeName}"`);
  }
}

/** A push by name without the argument its route cannot be drawn without. */
export class MissingRouteArgumentError extends Error {
  override readonly name = 'MissingRouteArgumentError';
  constructor(readonly routeName: string) {
    super(`The route "${routeName}" needs an argument`);
  }
}

/**
 * Named navigation through the route table: every push goes through the login guard. Typed by
 * the route: `await nav.pushNamed(AuthRoutes.pin, argument)` is a `boolean | undefined`.
 * A route the guard turns away opens the splash screen instead, and its push completes with the
 * splash screen's (empty) result. A name not in the table opens nothing: the returned promise
 * rejects with `UnknownRouteError` (and the attempt is logged); no method throws. A push by
 * name without an argument to a route that needs one opens nothing either
 * (`MissingRouteArgumentError`).
 */
export class AppNavigation {
  constructor(
    readonly navigator: Navigator,
    readonly generator: AppRouteGenerator,
  ) {}

  pushNamed<A, R>(route: RouteInfo<A, R>, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.open({ name: route.name, arguments: argument }, (spec) => this.navigator.push(spec)) as Promise<R | undefined>;
  }

  /** Replaces the top route; the old one completes with no result. */
  pushReplacementNamed<A, R>(route: RouteInfo<A, R>, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.open({ name: route.name, arguments: argument }, (spec) => this.navigator.pushReplacement(spec)) as Promise<R | undefined>;
  }

  /** Replaces the top route; the old one completes with the new route's result. */
  pushReplacementForwardingNamed<A, R>(route: RouteInfo<A, R>, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.open({ name: route.name, arguments: argument }, (spec) => this.navigator.pushReplacementForwarding(spec)) as Promise<R | undefined>;
  }

  /** Removes the routes above the topmost route named `untilName`, then pushes. */
  pushNamedAndRemoveUntil<A, R>(route: RouteInfo<A, R>, untilName: string, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.open({ name: route.name, arguments: argument }, (spec) => this.navigator.pushAndRemoveUntil(spec, untilName)) as Promise<R | undefined>;
  }

  /** Clears the whole stack and opens the route; Back never brings the old routes back. */
  pushNamedAndRemoveAll<A, R>(route: RouteInfo<A, R>, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.open({ name: route.name, arguments: argument }, (spec) => this.navigator.pushAndRemoveUntil(spec)) as Promise<R | undefined>;
  }

  /** Pushes by name, for names that come from outside (a push message, the support configuration). */
  pushNamedByName(name: string, argument?: unknown): Promise<unknown> {
    if (argument === undefined && this.generator.routes.get(name)?.argumentRequired === true) {
      const error = new MissingRouteArgumentError(name);
      Log.error('Navigation without a needed argument', error.message);
      return Promise.reject(error);
    }
    return this.open({ name, arguments: argument }, (spec) => this.navigator.push(spec));
  }

  /** Replaces the top route by a route given by name (a name the app computed). */
  pushReplacementByName(name: string, argument?: unknown): Promise<unknown> {
    return this.open({ name, arguments: argument }, (spec) => this.navigator.pushReplacement(spec));
  }

  private open(settings: RouteSettings, show: (spec: RouteSpec) => Promise<unknown>): Promise<unknown> {
    const spec = this.generator.call(settings);
    if (spec === null) {
      const error = new UnknownRouteError(settings.name);
      Log.error('Navigation to an unknown route', error.message);
      return Promise.reject(error);
    }
    return show(spec);
  }
}
