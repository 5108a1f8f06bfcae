import type { Color } from '../../resources/color';
import { CommonMaterial } from '../../utils/common_material';
import { cssLinearGradient, type LinearGradient } from '../../utils/app_gradient';
import styles from './awesome_snackbar_content.module.css';
import type { ContentType } from './content_type';
import { SnackbarBubbleArt, SnackbarCornerArt, SnackbarStatusIcon, type SnackbarArt } from './snackbar_assets';

export interface AwesomeSnackbarContentProps {
  /** The title row is shown only when this is not empty. */
  title?: string;
  message: string;
  contentType: ContentType;
  gradient: LinearGradient;
  /** The rim's colour and the corner art's. */
  borderColor: Color;
  /** The bubble picture at the box's top corner. */
  bubbleAsset: SnackbarArt;
  /** Run on a tap anywhere on the banner (the host passes its dismissal). */
  onTap?: () => void;
}

/** Side margins by screen width: 1 % on phones, 20 % up to 992, 30 % beyond. */
export function snackbarSideMargin(screenWidth: number): number {
  if (screenWidth <= 768) return 0.01 * screenWidth;
  if (screenWidth <= 992) return 0.2 * screenWidth;
  return 0.3 * screenWidth;
}

/**
 * The body of the app's top banners: a blurred glass box with the message, the corner art at
 * its bottom corner and the kind's icon in a bubble sticking out above its top edge. Widths are
 * fractions of the screen (vw, vh), as the banner is laid out against the whole screen.
 */
export function AwesomeSnackbarContent({ title, message, contentType, gradient, borderColor, bubbleAsset: bubble, onTap }: AwesomeSnackbarContentProps) {
  return (
    <div className={styles.frame} data-testid="snackbar-frame">
      <div className={styles.stack}>
        <CommonMaterial borderRadius={20}>
          <div
            className={styles.box}
            style={{ background: cssLinearGradient(gradient), borderColor: borderColor.css }}
            onClick={onTap}
            role="alert"
            data-testid="snackbar"
            data-kind={contentType.message}
          >
            <div className={styles.texts}>
              {title !== undefined && title !== '' && (
                <p className={styles.title} data-testid="snackbar-title">
                  {title}
                </p>
              )}
              <p className={styles.message} data-testid="snackbar-message">
                {message}
              </p>
            </div>
          </div>
        </CommonMaterial>
        <div className={styles.corner} aria-hidden="true">
          <SnackbarCornerArt color={borderColor.css} />
        </div>
        <div className={styles.bubble} aria-hidden="true">
          <span className={styles.bubbleArt}>
            <SnackbarBubbleArt art={bubble} color={contentType.color.css} />
          </span>
          <span className={styles.icon}>
            <SnackbarStatusIcon contentType={contentType} />
          </span>
        </div>
      </div>
    </div>
  );
}
