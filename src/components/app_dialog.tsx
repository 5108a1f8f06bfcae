/*
 * Puts a title, a message and two buttons into the shared dialog shell. Callers name the buttons
 * by meaning or by place; both namings are reduced to one negative and one positive button before
 * anything is drawn. Taps go straight to the callers' `onTap` handlers, and `AppDialog` itself
 * keeps no state and closes nothing.
 */
import { AppGradient } from '../utils/app_gradient';
import styles from './app_dialog.module.css';
import { PrimaryRoundedButton } from './buttons/buttons';
import { CommonDialog } from './common_dialog';
import { CustomDivider } from './custom_divider';
import { DialogLayout } from './dialog_layout';
import { modalButtonText, type ModalButton } from './modal_button';

/** The buttons by their meaning (`negativeButton` at the start, red) or by their place, as the alerts name them. */
export type AppDialogButtons =
  | { positiveButton: ModalButton; negativeButton: ModalButton; leftButton?: undefined; rightButton?: undefined }
  | { leftButton: ModalButton; rightButton: ModalButton; positiveButton?: undefined; negativeButton?: undefined };

/**
 * The intersection spreads over the union, so a caller must give one complete pair; mixing
 * `positiveButton` with `leftButton` does not type-check.
 */
export type AppDialogProps = { title: string; message: string } & AppDialogButtons;

/** The ready-made two-button question: title, divider, message, then the red negative and the gradient positive button. */
export function AppDialog(props: AppDialogProps) {
  const { title, message } = props;
  // Reading through `props` lets TypeScript narrow the union: once `negativeButton` is undefined,
  // only the left/right form remains and `leftButton` is certain to be there.
  const negative = props.negativeButton ?? props.leftButton;
  const positive = props.positiveButton ?? props.rightButton;
  // The test ids go by place, so `app-dialog-left` is the negative button even when the caller
  // used the names by meaning.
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
                text={modalButtonText(negative)}
                onTap={negative.onTap}
                gradient={AppGradient.linearGradientRejectButton}
                textStyle={{ fontSize: 12, fontWeight: 500 }}
                testId="app-dialog-left"
              />
              <PrimaryRoundedButton
                text={modalButtonText(positive)}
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
