/*
 * Gets the person's agreement to a card or balance payment before it goes out: first a dialog with
 * the amount and the means, then the code and PIN screens that transfers use. The caller's summary
 * goes into the dialog, the answer comes back as one boolean promise, and only a yes on a run that
 * is still live leads on to the verification chain. Nothing is posted or recorded here; the caller
 * acts on the true or false it gets.
 */
import type { RepositoryLookup } from '../../../../app/repository_providers';
import { PrimaryRoundedButton, SecondaryButton } from '../../../../components/buttons';
import { CommonDialog } from '../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../components/dialogs/dialog_layout';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { Navigator } from '../../../../core/navigation/navigator';
import type { PaymentMeans } from '../../../../data/src/database/rows';
import type { User } from '../../../../data/src/models/user';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { SecurityRepository } from '../../../../data/src/repository/security_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import type { PurposeKind } from '../../../../utils/payment_ledger/payment_purpose';
import { passVerificationChain } from '../../../../utils/send_transaction/verification_chain';
import { meansText, purposeText } from '../../../transfer/open_payment_notice';
import { createTransferScreens } from '../../../transfer/transfer_screens';
import { appVerificationServices } from '../../../transfer/verification_services';
import styles from './travel_payment.module.css';

/** What a card or balance payment is about to pay, as the user is asked to confirm it. */
export interface TravelPaymentSummary {
  /** Plain decimal text, as it is posted. */
  readonly amount: string;
  /**
   * Written after the amount, such as EUR; when it is empty, the dialog trims the blank it would
   * leave.
   */
  readonly asset: string;
  readonly means: PaymentMeans;
  readonly kind: PurposeKind;
}

/** Asks the user to confirm the amount, then passes the code and PIN screens; true only when both passed. */
export type TravelPaymentAuthorizer = (summary: TravelPaymentSummary, isLive: () => boolean) => Promise<boolean>;

export const TRAVEL_PAYMENT_CONFIRM_DIALOG = '/travel_payment_confirm_dialog';

/**
 * Keeps no state: a button only reports yes or no, and closing the dialog is left to `answer`.
 */
function TravelPaymentConfirm({ summary, answer }: { summary: TravelPaymentSummary; answer: (yes: boolean) => void }) {
  const l10n = useL10n();
  return (
    <DialogLayout testId="travel-payment-confirm">
      <CommonDialog
        title={l10n.confirm}
        extraContent={
          <div className={styles.confirm}>
            <p>{l10n.youreMakingAPaymentOf}</p>
            <p className={styles.confirmAmount} data-testid="travel-payment-confirm-amount">{`${summary.amount} ${summary.asset}`.trim()}</p>
            <p className={styles.muted} data-testid="travel-payment-confirm-means">{`${purposeText(l10n, summary.kind)} · ${meansText(l10n, summary.means)}`}</p>
          </div>
        }
        content={
          <div className={styles.confirmButtons}>
            <SecondaryButton text={l10n.btnCancel} onTap={() => answer(false)} testId="travel-payment-confirm-no" />
            <PrimaryRoundedButton text={l10n.confirm} onTap={() => answer(true)} testId="travel-payment-confirm-yes" />
          </div>
        }
      />
    </DialogLayout>
  );
}

/** The amount dialog; true for Confirm. Back and a tap outside count as Cancel. */
export function confirmTravelPayment(navigator: Navigator, summary: TravelPaymentSummary): Promise<boolean> {
  // A promise settles once, so the first of a button's answer and the end of the push decides, and
  // later calls of `resolve` do nothing.
  return new Promise<boolean>((resolve) => {
    void navigator
      .push({
        name: TRAVEL_PAYMENT_CONFIRM_DIALOG,
        kind: 'dialog',
        arguments: undefined,
        barrierDismissible: true,
        transition: 'fade',
        builder: (route) => (
          <TravelPaymentConfirm
            summary={summary}
            answer={(yes) => {
              // A second tap may come when the route is already gone, so it is removed only while
              // active.
              if (route.isActive) navigator.removeRoute(route);
              // Runs in the same turn as the removal. Should the removal end the push, its `then`
              // comes later as a microtask, and its false cannot overtake a yes.
              resolve(yes);
            }}
          />
        ),
      })
      .then(() => resolve(false));
  });
}

/** The app's authorizer: the amount dialog, then the pipeline's verification chain (codes, PIN). */
export function appTravelPaymentAuthorizer(environment: CubitEnvironment, lookup: RepositoryLookup): TravelPaymentAuthorizer {
  return async (summary, isLive) => {
    const navigator = environment.navigatorKey.current;
    // Without a navigator nobody can be asked, so the answer is no. `isLive` is asked after the
    // dialog, since the run may have ended while it stood open; no code or PIN is asked then.
    if (navigator === null || !(await confirmTravelPayment(navigator, summary)) || !isLive()) return false;
    const pref = Singletons.getInstance().pref;
    const screens = createTransferScreens({
      services: appVerificationServices({ preference: pref, authRepository: lookup(AuthRepository), securityRepository: lookup(SecurityRepository), navigatorKey: environment.navigatorKey }),
    });
    let user: User | null;
    // A stored user that cannot be read does not end the run here: the chain gets null in its
    // place.
    try {
      user = pref.user;
    } catch {
      user = null;
    }
    // The navigator is read from the key again, as it may have changed since the dialog opened.
    // `isLive` goes along because the chain has waits of its own.
    return passVerificationChain(screens, environment.navigatorKey.current, user, isLive);
  };
}
