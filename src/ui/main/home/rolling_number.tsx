import styles from './home_view.module.css';

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
/** A digit's column: one line per digit, one text (a screen shows many such columns at once). */
const COLUMN = DIGITS.join('\n');

/**
 * A number whose digits roll to their new values (500 ms, linear): each digit is a column of
 * 0 to 9 moved to its value. The text itself is the element's label, for reading and tests.
 */
export function RollingNumber({ text, suffix, testId }: { text: string; suffix: string; testId?: string }) {
  const chars = Array.from(text);
  return (
    <span className={styles.rolling} aria-label={`${text}${suffix}`} data-testid={testId} data-value={text}>
      {chars.map((char, index) => {
        const digit = DIGITS.indexOf(char);
        // Keyed from the right, so the fraction digits keep their columns when the whole part grows.
        const key = chars.length - index;
        if (digit < 0) {
          return (
            <span key={key} className={styles.rollingChar} aria-hidden>
              {char}
            </span>
          );
        }
        return (
          <span key={key} className={styles.rollingDigit} aria-hidden>
            <span className={styles.rollingColumn} style={{ transform: `translateY(-${digit}em)` }}>
              {COLUMN}
            </span>
          </span>
        );
      })}
      <span className={styles.rollingSuffix} aria-hidden>
        {suffix.trim()}
      </span>
    </span>
  );
}
