import { useL10n } from '../../l10n';
import styles from './route_placeholder.module.css';

/** What a route shows when its screen failed to render; the rest of the app goes on. */
export function RouteErrorView() {
  const l10n = useL10n();
  return (
    <section className={styles.placeholder} data-testid="route-error" role="alert">
      <div className={styles.error}>
        <h1 className={styles.name}>{l10n.labelOops}</h1>
        <p className={styles.message}>{l10n.errorSomethingWentWrong}</p>
      </div>
    </section>
  );
}
