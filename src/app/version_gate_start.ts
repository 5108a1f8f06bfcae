import type { Navigator, NavigatorKey } from '../core/navigation';
import type { FirebaseHelper } from '../core/firebase/firebase_helper';
import { VersionGateRoutes, versionGateRoute } from '../core/firebase/version_gate_route';
import { Log } from '../core/src/helpers/logger';
import type { AppRouteGenerator } from './routes';

/** How long an outcome waits for the root navigator to be on screen. */
const NAVIGATOR_WAIT_MS = 10_000;
const NAVIGATOR_POLL_MS = 50;

function whenNavigator(key: NavigatorKey, run: (navigator: Navigator) => void): void {
  const started = Date.now();
  const attempt = () => {
    const navigator = key.current;
    if (navigator !== null) return run(navigator);
    if (Date.now() - started > NAVIGATOR_WAIT_MS) return Log.error('Version gate: the navigator never came; its outcome was not shown');
    setTimeout(attempt, NAVIGATOR_POLL_MS);
  };
  attempt();
}

/**
 * Start-up's run of the version gate (until the user state holder runs it): now, and again on
 * every configuration update. Maintenance and a forced update replace the whole stack by their
 * screen; the forced-update screen gets an empty argument. Never fails: a failed gate is logged.
 */
export function startVersionGate(
  firebase: Pick<FirebaseHelper, 'remoteConfig'>,
  navigatorKey: NavigatorKey,
  generator: Pick<AppRouteGenerator, 'call'>,
): Promise<void> {
  const onResult: Parameters<FirebaseHelper['remoteConfig']>[0] = (result) => {
    Log.debug(`CheckAppUpdateStatus: ${result.versionControl}`);
    const name = versionGateRoute(result);
    if (name === null) {
      if (result.versionControl === 'updateAvailable') Log.debug('An update is available; the update dialog is not built yet');
      return;
    }
    whenNavigator(navigatorKey, (navigator) => {
      if (navigator.topRoute?.name === name) return;
      const spec = generator.call({ name, arguments: name === VersionGateRoutes.forceUpdate ? {} : undefined });
      if (spec === null) return Log.error(`Version gate: no route is named ${name}`);
      void navigator.pushAndRemoveUntil(spec);
    });
  };
  return Promise.resolve()
    .then(() => firebase.remoteConfig(onResult))
    .catch((error: unknown) => Log.error('Version gate failed', error));
}
