/*
 * Draws the blocked or unblocked face of the screen and offers the logout dialog. One flag from
 * isBlocked picks the icon, texts, button label and whether logout is offered. The view decides
 * nothing else: the main button goes to the cubit and the logout tap to the caller.
 */
import { PrimaryRoundedButton } from '../../../components/buttons';
import { CustomAppBar } from '../../../components/app_bar';
import { DialogLayout } from '../../../components/dialogs/dialog_layout';
import { useCubitState } from '../../../core/base_cubit';
import type { Navigator, Route } from '../../../core/navigation/navigator';
import { useL10n, type ZelvoWalletLocalizations } from '../../../l10n';
import { AppGradient } from '../../../utils/app_gradient';
import { isBlocked, type BlockUserCubit } from './block_user_cubit';
import styles from './block_user.module.css';
import { ArtGlyph } from '../art_glyph';

export function BlockUserView({ cubit, onLogoutTap }: { cubit: BlockUserCubit; onLogoutTap: () => void }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  // True if either the flag or the user record says blocked. After an unblocking event the flag
  // clears at once, yet the screen stays blocked until a refreshed profile clears the record as
  // well.
  const blocked = isBlocked(state);
  return (
    <div className={styles.page} data-testid="block-user-view" data-blocked={blocked}>
      <CustomAppBar
        showBack={false}
        actions={
          blocked
            ? [
                <button key="logout" type="button" className={styles.logout} onClick={onLogoutTap} aria-label={l10n.lblLogout} data-testid="block-logout">
                  <ArtGlyph name="logout" size={20} />
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body}>
        <div className={styles.art} aria-hidden="true">
          <ArtGlyph name={blocked ? 'lock' : 'unlock'} size={72} />
        </div>
        <h1 className={styles.title} data-testid="block-title">
          {blocked ? l10n.labelBlocked : l10n.labelUnblock}
        </h1>
        <p className={styles.text}>{blocked ? l10n.userBlockDesc : l10n.userUnblockDesc}</p>
        <PrimaryRoundedButton text={blocked ? l10n.lblGetSupport : l10n.btnContinue} onTap={() => cubit.onButton()} testId="block-button" />
      </div>
    </div>
  );
}

/** The logout question: Cancel closes it with false; Logout signs out while it is still open. */
export function showLogoutDialog(navigator: Navigator, l10n: ZelvoWalletLocalizations, onLogout: () => void): Promise<unknown> {
  // The barrier does not dismiss it, so the user has to choose a button. Confirming does not
  // remove this route; the caller's onLogout has to lead away from it. The promise is the one the
  // navigator gives for the pushed route.
  return navigator.push({
    name: '/logout_dialog',
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    // The builder receives the dialog's own route, which lets Cancel remove exactly this dialog
    // with the result false.
    builder: (route: Route) => (
      <DialogLayout testId="logout-dialog">
        <div className={styles.dialog}>
          <h2 className={styles.title}>{l10n.titleAreYouSureWantToLogout}</h2>
          <p className={styles.text}>{l10n.beforeYouLogOutPleaseMakeSureYouHaveSecurely}</p>
          <div className={styles.row}>
            <PrimaryRoundedButton text={l10n.btnCancel} gradient={AppGradient.linearGradientRejectButton} onTap={() => navigator.removeRoute(route, false)} testId="logout-cancel" />
            <PrimaryRoundedButton text={l10n.lblLogout} onTap={onLogout} testId="logout-confirm" />
          </div>
        </div>
      </DialogLayout>
    ),
  });
}
