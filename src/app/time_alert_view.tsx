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
 * The clock turning back and forth: drawn here, since the app carries no animation file of its
 * own for it. Still where the user asked for reduced motion.
 */
function TimeSyncAnimation() {
  return (
    <svg className={styles.clock} viewBox="0 0 120 120" width="120" height="120" aria-hidden="true" data-testid="time-sync-animation">
      <defs>
        <linearGradient id="time-sync-ring" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#5ec4ff" />
          <stop offset="100%" stopColor="#b16cff" />
        </linearGradient>
      </defs>
      <circle cx="60" cy="60" r="50" fill="none" stroke="url(#time-sync-ring)" strokeWidth="6" />
      <g className={styles.hourHand}>
        <line x1="60" y1="60" x2="60" y2="34" stroke="#ffffff" strokeWidth="6" strokeLinecap="round" />
      </g>
      <g className={styles.minuteHand}>
        <line x1="60" y1="60" x2="60" y2="22" stroke="#ffffff" strokeWidth="4" strokeLinecap="round" />
      </g>
      <circle cx="60" cy="60" r="5" fill="#ffffff" />
    </svg>
  );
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
          <TimeSyncAnimation />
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
