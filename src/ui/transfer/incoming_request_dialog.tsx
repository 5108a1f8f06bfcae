/*
 * Puts a yes-or-no question in a dialog whose title, description and button labels all come from
 * `content`. It keeps no state and starts no payment: the answer leaves only as the result its
 * route is closed with, so acting on it is left to the code outside this dialog.
 */
import { PrimaryRoundedButton } from '../../components/buttons';
import { CommonDialog } from '../../components/dialogs/common_dialog';
import { DialogLayout } from '../../components/dialogs/dialog_layout';
import { closeOwnRoute, useNavigator, useRoute } from '../../core/navigation';
import { AppGradient } from '../../utils/app_gradient';
import type { IncomingRequestContent } from '../../utils/send_transaction/transfer_screens';
import styles from './transfer_views.module.css';

/** Asks whether to pay a request the server sent: Cancel closes with false, Yes with true, each as the dialog's own close. */
export function IncomingRequestDialog({ content }: { content: IncomingRequestContent }) {
  const navigator = useNavigator();
  // Null means there is no route to close, so the check in both `onTap` handlers turns the tap
  // into nothing.
  const route = useRoute();
  return (
    <DialogLayout testId="incoming-request-dialog">
      <CommonDialog
        title={content.title}
        description={content.description}
        showAction
        content={
          <div className={styles.buttons}>
            <PrimaryRoundedButton
              text={content.cancelLabel}
              gradient={AppGradient.linearGradientRejectButton}
              onTap={() => route !== null && closeOwnRoute(navigator, route, false)}
              testId="incoming-request-cancel"
            />
            <PrimaryRoundedButton text={content.yesLabel} onTap={() => route !== null && closeOwnRoute(navigator, route, true)} testId="incoming-request-yes" />
          </div>
        }
      />
    </DialogLayout>
  );
}
