import { usePopScope } from '../navigation/navigator_context';
import styles from './loading_dialog.module.css';
import { LoadingIndicator } from './loading_indicator';

/**
 * The full-screen loading dialog: the loader in the middle of a transparent surface. The back
 * action cannot close it; only the code that pushed its route removes it.
 */
export function LoadingDialog() {
  usePopScope(false);
  return (
    <div className={styles.dialog} data-testid="loading-dialog" aria-label="loading" aria-live="polite">
      <LoadingIndicator height={120} />
    </div>
  );
}
