import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { Log } from '../../core/src/helpers/logger';
import { CustomBackground } from '../background';
import styles from './dialog_layout.module.css';

export interface DialogLayoutProps {
  children: ReactNode;
  /** Space around the content inside the scrolling area; 20 left, 0 top, 20 right and 16 bottom unless given. */
  padding?: CSSProperties['padding'];
  testId?: string;
}

/**
 * The frame of every pop-up dialog: the screen behind blurred, a dialog 30 from the side edges
 * with corners of 24 and a 2-wide rim in the primary-container colour, the app's background
 * inside, and a scrollable area around the content. Taps beside the dialog reach the barrier.
 */
export function DialogLayout({ children, padding, testId }: DialogLayoutProps) {
  const column = (
    <div className={styles.column} style={padding === undefined ? undefined : { padding }}>
      {children}
    </div>
  );
  return (
    <div className={styles.backdrop} data-testid="dialog-layout">
      <div className={styles.dialog} data-testid={testId}>
        <BackgroundOrPlain fallback={<div className={styles.plain}>{column}</div>}>
          <CustomBackground isFullScreen={false} showBackground>
            {column}
          </CustomBackground>
        </BackgroundOrPlain>
        <span className={styles.rim} aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * The background reads the user's animation choice from the app's services; where they are not
 * at hand (a test, a page without the container) the dialog still shows, on the plain glow.
 */
class BackgroundOrPlain extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.error('dialog background unavailable', { error: String(error), stack: info.componentStack ?? '' });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
