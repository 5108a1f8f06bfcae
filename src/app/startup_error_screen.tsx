import styles from './startup.module.css';

/** Shown when the app could not start: the error's text and a retry that reloads the app. */
export function StartupErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <section className={styles.screen} data-testid="startup-error" role="alert">
      <h1 className={styles.title}>Oops!</h1>
      <p className={styles.message} data-testid="startup-error-message">
        {message}
      </p>
      <button type="button" className={styles.retry} data-testid="startup-error-retry" onClick={onRetry}>
        Retry
      </button>
    </section>
  );
}
