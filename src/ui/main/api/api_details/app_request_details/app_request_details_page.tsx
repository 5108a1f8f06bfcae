/*
 * Shows one request and connects its buttons to the cubit that decides what happens. The page
 * builds the cubit from the route's argument, the home repository and the shared event bus, and
 * supplies the message and link functions, so the cubit itself needs no navigator. The view then
 * draws only from the cubit's state. Accept goes straight to the cubit, while Reject first passes
 * through a dialog; both then wait for the server's record.
 */
import type { ReactNode } from 'react';
import { useRepository } from '../../../../../app/repository_providers';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts';
import { CustomAppBar } from '../../../../../components/app_bar';
import { BottomPersistenceBar, PrimaryRoundedButton, SecondaryRoundedButton } from '../../../../../components/buttons';
import { CommonDialog } from '../../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../../components/dialogs/dialog_layout';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { useCubitState } from '../../../../../core/base_cubit';
import type { Navigator } from '../../../../../core/navigation/navigator';
import { useNavigator } from '../../../../../core/navigation/navigator_context';
import { launchUrl } from '../../../../../core/url/launch_url';
import type { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { HomeRepository } from '../../../../../data/src/repository/home_repository';
import { Singletons } from '../../../../../di/singletons';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../../l10n';
import { AppGradient } from '../../../../../utils/app_gradient';
import { requestRecordOf } from '../../../../../utils/send_transaction/answer_outbox';
import { requestTimeText } from '../app_request/app_request_page';
import { getAmountLabel, getBgColor, getContractRequestStatus, getRequestAmount, getRequestMethod, getUserInfoDetailsView, showsReceiverAddress } from '../app_request/request_display';
import { AppRequestDetailsCubit } from './app_request_details_cubit';
import styles from '../../api.module.css';

/** "/app_request_details_view": one transfer request, accepted or rejected while pending. */
export default function AppRequestDetailsPage({ route, argument }: ScreenProps<ConfirmTransactionData, unknown>) {
  const navigator = useNavigator();
  const home = useRepository(HomeRepository);
  // The argument is only the starting state. Later changes, such as a settle heard on the bus,
  // live in the cubit, so the rest of the page must read the request from there and not from the
  // argument.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new AppRequestDetailsCubit(environment, argument, {
        home,
        bus: Singletons.getInstance().eventBus,
        // Used when the server says the request belongs to another wallet; the title goes in an
        // options object here but as a plain third argument for notes.
        showError: (message, title) => showErrorMessage(message, navigator, { title }),
        // Carries the news that a request has already ended, and also that its record could not be
        // read, without the error styling.
        showNote: (message, title) => showSuccessMessage(message, navigator, title),
        // The result is dropped because openUrl promises its caller nothing about the outcome.
        openUrl: (url) => void launchUrl(url),
        readRecord: requestRecordOf(() => home),
      }),
  );
  // The view gets nothing but the cubit, so it can be rendered with one built elsewhere.
  return <AppRequestDetailsView cubit={cubit} />;
}

/** The reject question: only its buttons close it. */
function showRejectConfirmationDialog(navigator: Navigator, l10n: ZelvoWalletLocalizations, onReject: () => void): Promise<boolean | undefined> {
  // Both buttons remove the route with false, so the person's choice reaches the caller through
  // onReject and not through the returned value.
  return navigator.push<undefined, boolean>({
    name: '/reject_request_dialog',
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    // The builder receives the dialog's own route, which lets the buttons remove exactly this
    // dialog by reference.
    builder: (route) => (
      <DialogLayout testId="reject-request-dialog">
        <CommonDialog
          title={l10n.rejectRequest}
          description={l10n.rejectRequestDescription}
          content={
            <div className={styles.twoButtons}>
              <PrimaryRoundedButton text={l10n.no} gradient={AppGradient.linearGradientRejectButton} onTap={() => navigator.removeRoute(route, false)} testId="reject-request-no" />
              <PrimaryRoundedButton
                text={l10n.yes}
                onTap={() => {
                  // This only starts the rejection: onRejectRequest begins loading and waits for
                  // the record promise, so the dialog is removed before any note about the outcome
                  // can appear.
                  onReject();
                  navigator.removeRoute(route, false);
                }}
                testId="reject-request-yes"
              />
            </div>
          }
        />
      </DialogLayout>
    ),
  });
}

/**
 * One labelled entry of the details box; the value is passed as children because the transaction
 * row holds a button beside its text.
 */
function CommonView({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  return (
    <div className={styles.entry} data-testid={testId}>
      <span className={styles.muted}>{label}</span>
      <div className={styles.entryValue}>{children}</div>
    </div>
  );
}

/**
 * Rows and buttons depend on the request's type and status, so an emit from the cubit can add or
 * remove them. When a settle moves the status from 0 to 1, the label turns to accepted and the
 * button bar disappears in the same render.
 */
export function AppRequestDetailsView({ cubit }: { cubit: AppRequestDetailsCubit }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Subscribes to the cubit; without it a settle arriving while the screen is open would not be
  // drawn.
  const { requestData: request } = useCubitState(cubit);
  // Amount, method and date are always drawn; the other rows have conditions. The reject reason
  // needs status 2 and a non-empty text, the transaction row a non-empty txId, and the user box
  // details that are not null. A type 10 request at status 1 with no txId and no details therefore
  // shows just those three rows. The buttons need status 0 exactly: a number without its own label
  // still reads as pending but offers no buttons.
  return (
    <div className={styles.screen} data-testid="app-request-details-view">
      <CustomAppBar
        title={l10n.requestDetails}
        actions={[
          <span key="status" style={{ color: getBgColor(request), fontWeight: 600, paddingInline: 12 }} data-testid="request-details-status">
            {getContractRequestStatus(request, l10n)}
          </span>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.box} style={{ gap: 0 }}>
          {showsReceiverAddress(request) && (
            <CommonView label={l10n.address} testId="request-details-address">
              <span>{request.receiverAddress}</span>
            </CommonView>
          )}
          <CommonView label={getAmountLabel(request, l10n)} testId="request-details-amount">
            <span>{getRequestAmount(request)}</span>
          </CommonView>
          <CommonView label={l10n.method} testId="request-details-method">
            <span>{getRequestMethod(request, l10n)}</span>
          </CommonView>
          {request.status === 2 && request.rejectReason !== '' && (
            <CommonView label={l10n.rejectReason} testId="request-details-reason">
              <span>{request.rejectReason}</span>
            </CommonView>
          )}
          <CommonView label={l10n.requestDate} testId="request-details-date">
            <span>{requestTimeText(request.createdAt, 'dd MMM yyyy')}</span>
          </CommonView>
          {request.txId !== '' && (
            <CommonView label={l10n.txHash} testId="request-details-tx">
              <span>{request.txId}</span>
              <button type="button" className={styles.iconButton} onClick={() => cubit.onTxLinkTap()} aria-label={l10n.txHash} data-testid="request-details-tx-link">
                <SvgIcon asset="assets/icons/icn_link.svg" size={18} />
              </button>
            </CommonView>
          )}
        </div>
        {request.userDetails !== null && <div style={{ marginTop: 12 }}>{getUserInfoDetailsView(request, l10n)}</div>}
      </div>
      {request.status === 0 && (
        <BottomPersistenceBar testId="request-details-actions">
          <div className={styles.twoButtons}>
            <SecondaryRoundedButton text={l10n.reject} onTap={() => void showRejectConfirmationDialog(navigator, l10n, () => cubit.onRejectRequest())} testId="request-reject" />
            <PrimaryRoundedButton text={l10n.accept} onTap={() => cubit.checkEncKeyForCurrentWallet()} testId="request-accept" />
          </div>
        </BottomPersistenceBar>
      )}
    </div>
  );
}
