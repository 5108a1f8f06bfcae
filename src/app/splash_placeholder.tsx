import styles from './startup.module.css';

/** The first screen until the route table lands: the app's name on the dark background. */
export function SplashPlaceholder() {
  return (
    <section className={styles.screen} data-testid="splash-screen" aria-label="Zelvo Wallet">
      <div className={styles.brand}>Zelvo Wallet</div>
    </section>
  );
}
