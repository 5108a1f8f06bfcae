import styles from './flight_booking.module.css';

/** One line: a bullet, a gap of 8 and the text in small grey type. */
export function TitleWithDot({ text }: { text: string }) {
  return (
    <div className={styles.dotLine} data-testid="title-with-dot">
      <span aria-hidden="true">•</span>
      <span>{text}</span>
    </div>
  );
}
