/*
 * Builds the dialog that explains why a permission is wanted, and the route that carries it. The
 * component keeps no state: it reports the pressed button through `onAnswer`, and the route turns
 * that into its own removal with the boolean as its result. `showPermissionDialog` in the
 * permission helper pushes the route and hands that result back, where anything but `true` counts
 * as a refusal.
 */
import { CommonDialog } from '../../components/dialogs/common_dialog';
import { CustomDivider } from '../../components/decorations/custom_divider';
import { CircularBoxDecoration } from '../../components/decorations/box_decorations';
import { DialogLayout } from '../../components/dialogs/dialog_layout';
import type { Navigator, Route, RouteSpec } from '../../core/navigation';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { OutlinedIcon } from '../outlined_icon';
import styles from './permission_dialog.module.css';

export const PERMISSION_DIALOG_ROUTE_NAME = '/permission_dialog';

export interface PermissionDialogProps {
  title: string;
  description: string;
  /** The outlined icon's glyph name. */
  icon: string;
  /**
   * Supplies the two button labels, so it should be the same localizations the title and
   * description came from; otherwise the dialog mixes languages.
   */
  l10n: ZelvoWalletLocalizations;
  /** Closes the dialog with the user's answer. */
  onAnswer: (answer: boolean) => void;
}

/**
 * Computed once when the module loads and shared by every render, so it must not be mutated.
 */
const iconCircle = new CircularBoxDecoration().css;

/** Why the app asks for a permission: the icon, its name, the reason, then Not Now and Continue. */
export function PermissionDialog({ title, description, icon, l10n, onAnswer }: PermissionDialogProps) {
  return (
    <DialogLayout testId="permission-dialog">
      <CommonDialog
        showAction
        content={
          <div className={styles.body}>
            <div className={styles.iconCircle} style={iconCircle}>
              <OutlinedIcon name={icon} size={36} />
            </div>
            <div className={styles.gap12} />
            <p className={styles.title} data-testid="permission-dialog-title">
              {title}
            </p>
            <div className={styles.gap8} />
            <CustomDivider />
            <div className={styles.gap8} />
            <p className={styles.description}>{description}</p>
            <div className={styles.gap12} />
            <div className={styles.actions}>
              <button type="button" className={`${styles.textButton} ${styles.notNow}`} onClick={() => onAnswer(false)} data-testid="permission-not-now">
                {l10n.btnNotNow}
              </button>
              <button type="button" className={`${styles.textButton} ${styles.continue}`} onClick={() => onAnswer(true)} data-testid="permission-continue">
                {l10n.btnContinue}
              </button>
            </div>
          </div>
        }
      />
    </DialogLayout>
  );
}

/** The dialog's route: modal, not closed by a tap beside it, fading in over 100 ms. */
export function permissionDialogRoute(
  navigator: Navigator,
  props: Omit<PermissionDialogProps, 'onAnswer'>,
): RouteSpec<undefined, boolean> {
  return {
    name: PERMISSION_DIALOG_ROUTE_NAME,
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    barrierLabel: 'permission_dialog',
    transition: 'fade',
    // Removes this exact route rather than whatever is on top, so the answer settles the push that
    // opened this dialog. `onAnswer` follows the spread, so nothing in `props` can replace it.
    builder: (route: Route<undefined, boolean>) => (
      <PermissionDialog {...props} onAnswer={(answer) => navigator.removeRoute(route, answer)} />
    ),
  };
}
