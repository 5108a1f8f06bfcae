import { CustomBackground } from '../../components/background';
import { DialogLayout } from '../../components/dialogs/dialog_layout';
import { useL10n } from '../../l10n';
import styles from './route_placeholder.module.css';

/**
 * What a route shows when its screen failed to render (a page on the app's background, a dialog
 * or sheet in the dialog frame); the rest of the app goes on.
 */
export function RouteErrorView({ isPage }: { isPage: boolean }) {
  const l10n = useL10n();
  const notice = (
    <section className={styles.placeholder} data-testid="route-error" role="alert">
      <div className={styles.error}>
        <h1 className={styles.name}>{l10n.labelOops}</h1>
        <p className={styles.message}>{l10n.errorSomethingWentWrong}</p>
      </div>
    </section>
  );
  return isPage ? (
    <CustomBackground isFullScreen showBackground>
      {notice}
    </CustomBackground>
  ) : (
    <DialogLayout>{notice}</DialogLayout>
  );
}
