import { useContext, type ReactNode } from 'react';
import { NavigatorContext, RouteContext } from '../../core/navigation';
import { useMaybeL10n, ZelvoWalletLocalizations } from '../../l10n';
import { cssColor, type ColorValue } from '../kit/color_value';
import { PrimaryRoundedButton } from '../buttons/buttons';
import { DialogAnimation } from './dialog_animation';
import styles from './common_dialog.module.css';

export interface CommonDialogProps {
  lottieAsset?: string;
  lottieSize?: number;
  showLottie?: boolean;
  title?: string;
  description?: string;
  /** The onSurface colour at 0.4 unless given. */
  descriptionColor?: ColorValue;
  /** Shown under the title when there is no description. */
  extraContent?: ReactNode;
  /** Takes the place of the default button. */
  content?: ReactNode;
  /** The default button's text: `done` unless given. */
  buttonText?: string;
  /** The default button's action: closing the dialog unless given. */
  onButtonTap?: () => void;
  /** Adds the gaps before `extraContent` and `content`, and the default button when there is no `content`. */
  showAction?: boolean;
}

/**
 * The standard dialog body: an optional animation, the title, the description (or extra
 * content), then the caller's content or one confirmation button. Texts from a server or the
 * user are shown as text, never as markup.
 */
export function CommonDialog({
  lottieAsset = 'assets/lottie/Successful.json',
  lottieSize = 120,
  showLottie = false,
  title,
  description,
  descriptionColor,
  extraContent,
  content,
  buttonText,
  onButtonTap,
  showAction = true,
}: CommonDialogProps) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const l10n = useMaybeL10n() ?? ZelvoWalletLocalizations.current;
  const close = () => {
    if (navigator !== null && route !== null) navigator.removeRoute(route);
  };
  const hasDescription = description !== undefined && description !== '';
  return (
    <div className={styles.column} data-testid="common-dialog">
      {showLottie && (
        <div className={styles.animation} style={{ width: lottieSize, height: lottieSize }}>
          <DialogAnimation asset={lottieAsset} size={lottieSize} />
        </div>
      )}
      {title !== undefined && title !== '' && (
        <>
          <div className={styles.gap12} />
          <p className={styles.title} data-testid="common-dialog-title">
            {title}
          </p>
        </>
      )}
      {hasDescription ? (
        <>
          <div className={styles.gap10} />
          <p
            className={styles.description}
            style={descriptionColor === undefined ? undefined : { color: cssColor(descriptionColor) }}
            data-testid="common-dialog-description"
          >
            {description}
          </p>
        </>
      ) : (
        extraContent !== undefined && (
          <>
            {showAction && <div className={styles.gap10} />}
            {extraContent}
          </>
        )
      )}
      {content !== undefined ? (
        <>
          {showAction && <div className={styles.gap20} />}
          {content}
        </>
      ) : (
        showAction && (
          <>
            <div className={styles.gap20} />
            <div className={styles.button}>
              <PrimaryRoundedButton text={buttonText ?? l10n.done} onTap={onButtonTap ?? close} testId="common-dialog-button" />
            </div>
          </>
        )
      )}
    </div>
  );
}
