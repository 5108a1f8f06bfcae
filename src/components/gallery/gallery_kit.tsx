import type { ReactNode } from 'react';
import styles from './gallery.module.css';

/** One labelled state of a component in the gallery. */
export function Example({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.example}>
      <p className={styles.exampleLabel}>{label}</p>
      {children}
    </div>
  );
}

/** A plain gallery button that triggers a demo. */
export function DemoButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.demoButton} data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

/** A line the browser test reads back. */
export function DemoOutput({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <p className={styles.output} data-testid={testId}>
      {children}
    </p>
  );
}
