/*
 * Draws the payout request screen from the cubit's state and passes taps back to the cubit,
 * keeping no state of its own. The page shows either the maintenance notice or the tabs with the
 * selected tab's cards, plus the result panel once an Accept All run has left outcomes. The cubit
 * decides whether a tap on Accept or Accept All may start a payment, so a button can be tapped
 * while nothing may start. The reject dialog writes into controllers owned by the cubit and
 * reports just a boolean; the cubit reads the text itself afterwards.
 */
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton, PrimaryRoundedButton } from '../../../../components/buttons';
import { DialogLayout } from '../../../../components/dialogs/dialog_layout';
import { AppForm } from '../../../../components/form';
import { AddNoteTextField } from '../../../../components/text_field';
import { useCubitState } from '../../../../core/base_cubit';
import type { Route } from '../../../../core/navigation';
import type { WithdrawData } from '../../../../data/src/models/withdraw_data';
import { useL10n } from '../../../../l10n';
import { AppGradient } from '../../../../utils/app_gradient';
import { lengthLimit } from '../../../../utils/text_editing_value';
import { CommonUnderMaintenanceView } from '../../../under_maintenance/under_maintenance_view';
import type { PayoutOutcome, WithdrawRequestCubit } from './withdraw_request_cubit';
import styles from './withdraw_request.module.css';

/** "/withdraw_request_view": the payout requests by status, with Accept, Reject and Accept All. */
export function WithdrawRequestView({ cubit }: { cubit: WithdrawRequestCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // The selected tab is null until the first list has arrived, which lets the empty area below
  // tell loading from a tab without requests.
  const { selectedStatus, selectedStatusWithdrawRequestList: shown } = state;
  // This return has to stay below the hooks, which React needs in the same order on each render.
  // Under maintenance the cubit does not load the list on creation, so there would be no tabs to
  // draw.
  if (state.isMainModuleUnderMaintenance) {
    return (
      <div className={styles.screen} data-testid="withdraw-request-view">
        <CustomAppBar title={l10n.withdrawRequest} />
        <CommonUnderMaintenanceView title={state.maintenanceTitle} message={state.maintenanceMessage} />
      </div>
    );
  }
  // Accept All hands over the first card shown, and the cubit starts its queue at that card, so
  // three cards on the tab give a run of three. The run clears the outcomes when it starts and
  // publishes them when it ends, which keeps the result panel hidden in between.
  return (
    <div className={styles.screen} data-testid="withdraw-request-view">
      <CustomAppBar title={l10n.withdrawRequest} />
      <div className={styles.tabs} role="tablist">
        {state.statusList.map((tab) => (
          <button
            key={tab.status}
            type="button"
            role="tab"
            aria-selected={tab.status === selectedStatus?.status}
            className={`${styles.tab} ${tab.status === selectedStatus?.status ? styles.selected : ''}`}
            onClick={() => cubit.onStatusTap(tab)}
            data-testid="withdraw-tab"
            data-status={tab.status}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div style={{ height: 12 }} />
      {shown.length === 0 ? (
        <div className={styles.empty} data-testid="withdraw-empty">
          {selectedStatus === null ? l10n.loading : l10n.noRequestFound(selectedStatus.label.toLowerCase())}
        </div>
      ) : (
        <div className={styles.list} data-testid="withdraw-list">
          {shown.map((request) => (
            <WithdrawCard key={request.id} request={request} cubit={cubit} />
          ))}
        </div>
      )}
      {selectedStatus?.status === 0 && shown.length > 0 && <BottomPersistenceButton text={l10n.acceptAll} onTap={() => cubit.onAcceptAll(shown[0]!)} testId="withdraw-accept-all" />}
      {state.runOutcomes.length > 0 && <RunOutcomes outcomes={state.runOutcomes} onDone={() => cubit.closeRunOutcomes()} />}
    </div>
  );
}

/** The outcome of each request of the last Accept All run, in the order they were paid; those skipped, where it stopped, and those it never tried. */
function RunOutcomes({ outcomes, onDone }: { outcomes: readonly PayoutOutcome[]; onDone: () => void }) {
  const l10n = useL10n();
  // The switch has no default on purpose of the return type: a new outcome kind without a case
  // here leaves a path that returns no string, which strict type checking reports.
  const label = (outcome: PayoutOutcome): string => {
    switch (outcome.outcome) {
      case 'paid':
        return l10n.paid;
      case 'failed':
        return l10n.failed;
      // Covers a payment that ended neither sent nor unknown, with no word from the server's list
      // that explains it, such as a sheet the user closed.
      case 'notPaid':
        return l10n.cancelled;
      // The payment may still go through, so the row also gets the text saying it is open.
      case 'notConfirmed':
        return l10n.processing;
      case 'notPending':
        return l10n.payoutRunSkipped;
      // Both kinds end the run, so one run has at most one such row. They share this label, and
      // the second text in the row tells them apart.
      case 'stopped':
      case 'notChecked':
        return l10n.payoutRunStopped;
      case 'notTried':
        return l10n.payoutRunNotTried;
    }
  };
  // Rows follow the run's queue. If the third of five requests has a fail reason the server does
  // not take, the rows end with one stopped and two not tried. Stopped rows carry an empty reason,
  // so their explanation comes from the fixed texts instead.
  return (
    <div className={styles.outcomes} role="dialog" aria-modal="true" aria-labelledby="withdraw-run-outcomes-title" data-testid="withdraw-run-outcomes">
      <div className={styles.outcomesCard}>
        <h2 id="withdraw-run-outcomes-title" className={styles.outcomesTitle}>
          {l10n.acceptAll}
        </h2>
        <ul className={styles.outcomesList}>
          {outcomes.map((entry) => (
            <li key={entry.request.id} className={styles.outcome} data-testid="withdraw-run-outcome" data-request-id={entry.request.id} data-outcome={entry.outcome}>
              <span>{`${entry.request.withdrawRequestId} · ${entry.request.amount} ${entry.request.currencySymbol}`}</span>
              <span className={styles.outcomeState} data-outcome={entry.outcome}>
                {label(entry)}
              </span>
              {entry.outcome === 'notConfirmed' && <span className={styles.outcomeReason}>{l10n.openPaymentStillOpen}</span>}
              {(entry.outcome === 'stopped' || entry.outcome === 'notChecked') && (
                <span className={styles.outcomeReason} data-testid="withdraw-run-stopped">
                  {entry.outcome === 'stopped' ? l10n.payoutRunReasonNotSaved : l10n.payoutRunNotChecked}
                </span>
              )}
              {entry.reason !== '' && <span className={styles.outcomeReason}>{entry.reason}</span>}
            </li>
          ))}
        </ul>
        <PrimaryRoundedButton text={l10n.done} onTap={onDone} testId="withdraw-run-outcomes-done" />
      </div>
    </div>
  );
}

/** One request: its table, amount, last fail reason, and Accept and Reject while it is pending. */
function WithdrawCard({ request, cubit }: { request: WithdrawData; cubit: WithdrawRequestCubit }) {
  const l10n = useL10n();
  // A request whose payment was refused keeps its status and gains the reason, so the card shows
  // the reason together with both buttons and can be accepted again. When a payment is taken, the
  // cubit clears the reason and changes the status, and the card drops out of this tab.
  return (
    <div className={styles.card} data-testid="withdraw-card" data-request-id={request.id}>
      <div className={styles.table}>
        <span className={styles.key}>{l10n.withdrawAppName}</span>
        <span>{request.appName}</span>
        <span className={styles.key}>{l10n.requestId}</span>
        <span className={styles.ellipsis}>{request.withdrawRequestId}</span>
        <span className={styles.key}>{`${l10n.wallet}:`}</span>
        <span>{request.walletName}</span>
      </div>
      <span className={styles.amount} data-testid="withdraw-amount">{`${request.amount} ${request.currencyName} (${request.currencySymbol})`}</span>
      {request.failReason !== '' && (
        <span className={styles.failReason} data-testid="withdraw-fail-reason">
          <span>•</span>
          <span>{request.failReason}</span>
        </span>
      )}
      {request.status === 0 && (
        <div className={styles.actions}>
          <button type="button" className={`${styles.pill} ${styles.accept}`} onClick={() => cubit.onAccept(request)} data-testid="withdraw-accept">
            {l10n.accept}
          </button>
          <button type="button" className={styles.pill} onClick={() => void cubit.showRejectReasonDialog(request)} data-testid="withdraw-reject">
            {l10n.reject}
          </button>
        </div>
      )}
    </div>
  );
}

/** The reject dialog: a reason of at most 120 characters, Cancel and Okay. */
export function RejectReasonDialog({ cubit, route, close }: { cubit: WithdrawRequestCubit; route: Route; close: (route: Route, result: boolean) => void }) {
  const l10n = useL10n();
  // The validator can be passed as a bare reference because it is an arrow function held by the
  // cubit and keeps its own "this". It trims before testing, so a few spaces are refused, while "
  // late " passes and is posted as "late". The cubit clears the field before opening the dialog,
  // so an earlier reason does not reappear.
  return (
    <DialogLayout testId="withdraw-reject-dialog">
      <AppForm controller={cubit.rejectFormKey} className={styles.dialog}>
        <AddNoteTextField
          controller={cubit.rejectReasonController}
          hintText={l10n.enterReason}
          maxLines={5}
          maxLength={120}
          counter=""
          inputFormatters={[lengthLimit(120)]}
          validator={cubit.validateRejectReason}
          testId="withdraw-reject-reason"
        />
        <div className={styles.dialogButtons}>
          <PrimaryRoundedButton text={l10n.btnCancel} gradient={AppGradient.linearGradientRejectButton} onTap={() => close(route, false)} testId="withdraw-reject-cancel" />
          <PrimaryRoundedButton
            text={l10n.btnOkay}
            onTap={() => {
              // An invalid reason leaves the dialog open. Closing with true lets the cubit post
              // the rejection, and it reads the text at that point, so the controller must still
              // hold the reason after the dialog is gone.
              if (cubit.rejectFormKey.validate()) close(route, true);
            }}
            testId="withdraw-reject-okay"
          />
        </div>
      </AppForm>
    </DialogLayout>
  );
}
