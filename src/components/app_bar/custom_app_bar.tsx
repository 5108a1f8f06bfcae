import type { ReactNode } from 'react';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import { CustomDivider } from '../decorations/custom_divider';
import { CircularBoxDecoration } from '../decorations/box_decorations';
import { BackIcon } from './back_icon';
import styles from './app_bar.module.css';

export interface CustomAppBarProps {
  /** The bar's height below the status bar; screens pass 90 (the toolbar row in it is 56). */
  height?: number;
  title?: ReactNode;
  titleStyle?: KitTextStyle;
  actions?: readonly ReactNode[];
  showBack?: boolean;
  /** Used in place of the standard back button. */
  leading?: ReactNode;
  /** What the standard back button does (else it closes the page). */
  onBack?: () => void;
  showBackDecoration?: boolean;
  /** Leaves out the glass strip and its divider. */
  hideBackground?: boolean;
  testId?: string;
}

/**
 * The top bar of nearly every screen: transparent over the page, a faint blurred glass strip
 * with a glowing divider at its foot, a centred title, a round back button at the start and
 * the actions at the end.
 */
export function CustomAppBar({
  height = 90,
  title,
  titleStyle,
  actions = [],
  showBack = true,
  leading,
  onBack,
  showBackDecoration = true,
  hideBackground = false,
  testId = 'custom-app-bar',
}: CustomAppBarProps) {
  const titleCss = kitTextCss(titleStyle ?? { fontSize: 16, fontWeight: 600 });
  return (
    <header className={styles.appBar} style={{ height: `calc(${height}px + env(safe-area-inset-top, 0px))` }} data-testid={testId}>
      {!hideBackground && <GradientBackground />}
      <div className={styles.toolbar}>
        <div className={styles.leading} data-testid={`${testId}-leading`}>
          {showBack && (
            <div className={styles.backHolder} style={showBackDecoration ? new CircularBoxDecoration(false).css : undefined}>
              {leading ?? <BackIcon onTap={onBack} />}
            </div>
          )}
        </div>
        <div className={styles.title} style={titleCss} data-testid={`${testId}-title`}>
          {title}
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </header>
  );
}

/** The bar's glass strip: a blur of what scrolls beneath, a faint brand tint, and the divider at its foot. */
function GradientBackground() {
  return (
    <div className={styles.glass} data-testid="app-bar-glass">
      <div className={styles.glassFill} />
      <div className={styles.glassFoot}>
        <div style={{ width: 'calc(100vw / 1.5)' }}>
          <CustomDivider thickness={2.4} />
        </div>
      </div>
    </div>
  );
}
