import type { RouteSpec } from '../../core/navigation';
import { Log } from '../../core/src/helpers/logger';
import type { AnyRouteInfo } from './app_route';
import { FEATURE_ROUTES } from './features';
import { loginGuard, SPLASH_ROUTE_NAME, type GuardPreferences } from './login_guard';
import { RoutePage } from './route_page';

/** A named route request: the name and its argument. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

type RouteGroup = Readonly<Record<string, AnyRouteInfo>>;

/** Every route of the given groups, by name, in their order; a name given twice is a programming error. */
export function routeTable(groups: readonly RouteGroup[]): ReadonlyMap<string, AnyRouteInfo> {
  const table = new Map<string, AnyRouteInfo>();
  for (const group of groups) {
    for (const route of Object.values(group)) {
      if (table.has(route.name)) throw new Error(`The route "${route.name}" is declared twice`);
      table.set(route.name, route);
    }
  }
  return table;
}

/**
 * The route table with its login guard. `call` builds the page route of a name, or answers null
 * for a name that is not in the table. The preferences are read afresh on every call.
 */
export class AppRouteGenerator {
  readonly routes: ReadonlyMap<string, AnyRouteInfo>;

  constructor(
    readonly preference: GuardPreferences,
    groups: readonly RouteGroup[] = FEATURE_ROUTES,
  ) {
    this.routes = routeTable(groups);
    if (!this.routes.has(SPLASH_ROUTE_NAME)) throw new Error('The route table has no splash screen');
  }

  /** `initial`: the navigator's first page, which is on screen at once (it takes over from the launch screen). */
  call(settings: RouteSettings, options: { initial?: boolean } = {}): RouteSpec | null {
    const entry = this.routes.get(settings.name);
    if (entry === undefined) return null;
    if (loginGuard(settings.name, entry.requiresLogin, this.preference) === 'open') return this.build(entry, settings, options.initial === true);
    // The requested name and argument are dropped: the splash screen decides where the user goes.
    return this.build(this.routes.get(SPLASH_ROUTE_NAME)!, { name: SPLASH_ROUTE_NAME }, options.initial === true);
  }

  private build(entry: AnyRouteInfo, settings: RouteSettings, initial: boolean): RouteSpec {
    if (entry.transition === 'standard') Log.debug(`${settings.name} ->`, settings.arguments ?? null);
    return {
      name: settings.name,
      arguments: settings.arguments,
      kind: 'page',
      transition: entry.transition,
      builder: (route) => (
        <RoutePage transition={initial ? 'none' : entry.transition} hasArgument={route.arguments !== undefined}>
          {entry.builder({ argument: route.arguments, route })}
        </RoutePage>
      ),
    };
  }
}
