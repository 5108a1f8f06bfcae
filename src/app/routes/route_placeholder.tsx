import styles from './route_placeholder.module.css';

/** What a route shows until its screen is built: the route's name. */
export function RoutePlaceholder({ name, screenName }: { name: string; screenName: string }) {
  return (
    <section className={styles.placeholder} data-testid="route-placeholder" data-route-name={name} aria-label={screenName}>
      <h1 className={styles.name}>{name}</h1>
    </section>
  );
}
