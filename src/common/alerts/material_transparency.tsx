import type { ReactNode } from 'react';
import styles from './material_transparency.module.css';

/** A transparent surface (no elevation, no clipping) for content that lives outside any page. */
export function MaterialTransparency({ children }: { children: ReactNode }) {
  return <div className={styles.surface}>{children}</div>;
}
