import { format } from 'date-fns';
import { CustomBackground } from '../components/background';
import { useL10n } from '../l10n';
import styles from './time_alert_view.module.css';

/** The device's time-zone name ("Europe/Lisbon"), or its short name where the platform gives no name. */
function timeZoneName(now: Date): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone) return zone;
  return new Intl.DateTimeFormat('en', { timeZoneName: 'short' }).formatToParts(now).find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/**
 * The clock warning laid over every screen while the phone's clock is wrong: what is wrong,
 * the date and time the phone shows, and what to do. It has no control; the next clock check
 * that finds the clock right takes it away.
 */
export function TimeAlertView() {
  const l10n = useL10n();
  const now = new Date();
  return (
    <div className={styles.cover} role="alertdialog" aria-modal="true" aria-labelledby="time-alert-title" data-testid="time-alert">
      <CustomBackground isFullScreen showBackground>
        <div className={styles.content}>
          <h1 id="time-alert-title" className={styles.title}>
            {l10n.inaccurateDate}
          </h1>
          <p className={styles.text}>{l10n.yourDeviceDateIsInaccurateAdjustYourClockAndTry}</p>
          <hr className={styles.divider} />
          <dl className={styles.box}>
            <div className={styles.row}>
              <dt>Your device date</dt>
              <dd className={styles.value}>{format(now, 'dd/MM/yy')}</dd>
            </div>
            <div className={styles.row}>
              <dt>Time</dt>
              <dd className={styles.value}>{`${format(now, 'h:mm a')} (${timeZoneName(now)})`}</dd>
            </div>
          </dl>
          <hr className={styles.divider} />
          <p className={styles.text}>{l10n.pleaseUpdateYourDateTimeManuallyFromSettings}</p>
          <hr className={styles.divider} />
          <p className={styles.text}>{l10n.afterAdjustingTimeCheckYourInternetnconnectionIfScreenStays}</p>
        </div>
      </CustomBackground>
    </div>
  );
}
