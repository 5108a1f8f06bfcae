import type { Navigator } from '../../core/navigation';
import type { ArgumentParameter, RouteInfo } from './app_route';
import type { AppRouteGenerator, RouteSettings } from './app_route_generator';

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
  constructor(readonly routeName: string) {
    super(`No route is named "${routeName}"`);
  }
}

/**
 * Named navigation through the route table: every push goes through the login guard. Typed by
 * the route: `await nav.pushNamed(AuthRoutes.pin, argument)` is a `boolean | undefined`.
 * A route the guard turns away opens the splash screen instead, and its push completes with the
 * splash screen's (empty) result.
 */
export class AppNavigation {
  constructor(
    readonly navigator: Navigator,
    readonly generator: AppRouteGenerator,
  ) {}

  pushNamed<A, R>(route: RouteInfo<A, R>, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.navigator.push(this.spec({ name: route.name, arguments: argument })) as Promise<R | undefined>;
  }

  /** Replaces the top route; the old one completes with no result. */
  pushReplacementNamed<A, R>(route: RouteInfo<A, R>, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.navigator.pushReplacement(this.spec({ name: route.name, arguments: argument })) as Promise<R | undefined>;
  }

  /** Removes the routes above the topmost route named `untilName`, then pushes. */
  pushNamedAndRemoveUntil<A, R>(route: RouteInfo<A, R>, untilName: string, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.navigator.pushAndRemoveUntil(this.spec({ name: route.name, arguments: argument }), untilName) as Promise<R | undefined>;
  }

  /** Clears the whole stack and opens the route; Back never brings the old routes back. */
  pushNamedAndRemoveAll<A, R>(route: RouteInfo<A, R>, ...[argument]: ArgumentParameter<A>): Promise<R | undefined> {
    return this.navigator.pushAndRemoveUntil(this.spec({ name: route.name, arguments: argument })) as Promise<R | undefined>;
  }

  /** Pushes by name, for names that come from outside (a push message): throws for a name not in the table. */
  pushNamedByName(name: string, argument?: unknown): Promise<unknown> {
    return this.navigator.push(this.spec({ name, arguments: argument }));
  }

  /** Replaces the top route by a route given by name (a name the app computed): throws for a name not in the table. */
  pushReplacementByName(name: string, argument?: unknown): Promise<unknown> {
    return this.navigator.pushReplacement(this.spec({ name, arguments: argument }));
  }

  private spec(settings: RouteSettings) {
    const spec = this.generator.call(settings);
    if (spec === null) throw new UnknownRouteError(settings.name);
    return spec;
  }
}
