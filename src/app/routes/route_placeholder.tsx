import { useContext } from 'react';
import { CustomAppBar } from '../../components/app_bar/custom_app_bar';
import { LoadingIndicator } from '../../core/loading/loading_indicator';
import { NavigatorContext } from '../../core/navigation';
import styles from './route_placeholder.module.css';

/**
 * The argument as JSON for browser tests of stand-in builds (other builds leave it out); stored
 * private keys stay out even there.
 */
function argumentText(argument: unknown, enabled: boolean): string | undefined {
  if (!enabled || argument === undefined) return undefined;
  try {
    return JSON.stringify(argument, (key, value: unknown) => (key === 'privateKey' ? undefined : value));
  } catch {
    return undefined;
  }
}

/** What a route shows until its screen is built: the app bar with its back button, and the route's name. */
export function RoutePlaceholder({ name, screenName, argument }: { name: string; screenName: string; argument?: unknown }) {
  return (
    <section
      className={styles.page}
      data-testid="route-placeholder"
      data-route-name={name}
      data-argument={argumentText(argument, import.meta.env.MODE === 'sandbox')}
      aria-label={screenName}
    >
      <CustomAppBar />
      <div className={styles.placeholder}>
        <h1 className={styles.name}>{name}</h1>
      </div>
    </section>
  );
}

/**
 * What a route shows while its screen's script loads (a slow network can take seconds): the app
 * bar with its back button, so the user can leave, and the loader.
 */
export function RouteLoading({ name }: { name: string }) {
  const navigator = useContext(NavigatorContext);
  return (
    <section className={styles.page} data-testid="route-loading" data-route-name={name} aria-busy="true">
      <CustomAppBar showBack={navigator?.canPop() ?? false} />
      <div className={styles.loading}>
        <LoadingIndicator height={80} width={80} />
      </div>
    </section>
  );
}
