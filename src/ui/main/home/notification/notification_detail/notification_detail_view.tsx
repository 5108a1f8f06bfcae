import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import type { NotificationData } from '../../../../../data/src/models/notification_models';
import { useL10n } from '../../../../../l10n';
import styles from './notification_detail_view.module.css';

/**
 * "/notification_detail": a notification that leads nowhere else, its title and body. A push
 * message hands its raw data, which carries the same "title" and "body" keys.
 */
export function NotificationDetailView({ data }: { data: NotificationData | undefined }) {
  const l10n = useL10n();
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return (
    <div className={styles.screen} data-testid="notification-detail-view">
      <CustomAppBar title={text(data?.title)} />
      <div className={styles.content}>
        <span className={styles.label}>{l10n.description}</span>
        <p className={styles.body} data-testid="notification-detail-body">
          {text(data?.body)}
        </p>
      </div>
    </div>
  );
}
