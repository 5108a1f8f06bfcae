/*
 * Builds a two-button question from the shared dialog layout and body. Title, message and buttons
 * all go in as `content`, which makes `CommonDialog` leave out its own confirmation button. A tap
 * runs just the handler given for that button; nothing here closes the dialog, so a handler that
 * should close it must do so itself.
 */
import { AppGradient } from '../../utils/app_gradient';
import styles from './app_dialog.module.css';
import { PrimaryRoundedButton } from '../buttons/buttons';
import { CommonDialog } from './common_dialog';
import { CustomDivider } from '../decorations/custom_divider';
import { DialogLayout } from './dialog_layout';
import type { ModalButton } from './modal_button';

/**
 * Both buttons are required, and their text and handlers are passed on unchanged.
 */
export interface AppDialogProps {
  title: string;
  message: string;
  /** At the start, drawn with the red reject gradient. */
  negativeButton: ModalButton;
  /** At the end, in the kit's default gradient. */
  positiveButton: ModalButton;
}

/** The ready-made two-button question: title, divider, message, then the red negative and the gradient positive button. */
export function AppDialog({ title, message, negativeButton: negative, positiveButton: positive }: AppDialogProps) {
  // With `content` present, `showAction` only adds the gap above it. The title is not passed as
  // `CommonDialog`'s own `title`, which would place it outside this body, apart from the divider.
  return (
    <DialogLayout testId="app-dialog">
      <CommonDialog
        showLottie={false}
        showAction
        content={
          <div className={styles.body}>
            <p className={styles.title}>{title}</p>
            <div className={styles.gap8} />
            <CustomDivider />
            <div className={styles.gap8} />
            <p className={styles.message}>{message}</p>
            <div className={styles.gap12} />
            <div className={styles.buttons}>
              <PrimaryRoundedButton
                text={negative.text}
                onTap={negative.onTap}
                gradient={AppGradient.linearGradientRejectButton}
                textStyle={{ fontSize: 12, fontWeight: 500 }}
                testId="app-dialog-left"
              />
              <PrimaryRoundedButton
                text={positive.text}
                onTap={positive.onTap}
                textStyle={{ fontSize: 12, fontWeight: 500 }}
                testId="app-dialog-right"
              />
            </div>
          </div>
        }
      />
    </DialogLayout>
  );
}
