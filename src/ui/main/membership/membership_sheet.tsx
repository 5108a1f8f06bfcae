import { showCommonBottomSheet } from '../../../common/bottom_sheet';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../components/buttons';
import { navigatorOf, type NavigatorTarget } from '../../../core/navigation/navigator_key';
import { closeOwnRoute } from '../../../core/navigation/own_close';
import { watchDisplacement } from '../../../utils/send_transaction/route_displacement';
import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { useL10n, type ZelvoWalletLocalizations } from '../../../l10n';
import { getUserInfoDetailsView } from '../api/api_details/app_request/request_display';
import { showOpenPaymentSheet } from '../../transfer/open_payment_sheet';
import { paidAtText } from '../../transfer/common_confirmation_view';
import { paymentIdOf } from '../../transfer/pay_anew_question';
import transferStyles from '../../transfer/transfer_views.module.css';
import type { PaymentAttempt } from '../../../utils/payment_ledger/payment_ledger';
import type { MembershipShown } from './membership_record';
import type { OpenMembershipChoice } from './membership_run';

type SheetKeys = Pick<
  ZelvoWalletLocalizations,
  | 'membershipUpgradeTitle'
  | 'membershipDowngradeTitle'
  | 'membershipUpgradeRequestLine'
  | 'membershipDowngradeRequestLine'
  | 'membershipUpgradeProceedLine'
  | 'membershipDowngradeProceedLine'
  | 'membershipNetworkFeeLine'
>;

/** The sheet's texts; the action follows the request's type. */
export function membershipSheetTexts(request: Pick<ConfirmTransactionData, 'transactionType' | 'feesAmount' | 'feeNativeCode'>, shown: MembershipShown, l10n: SheetKeys) {
  const upgrade = request.transactionType === 9;
  const amount = `${shown.amount} ${shown.asset}`;
  return {
    title: upgrade ? l10n.membershipUpgradeTitle : l10n.membershipDowngradeTitle,
    lines: [
      upgrade ? l10n.membershipUpgradeRequestLine : l10n.membershipDowngradeRequestLine,
      upgrade ? l10n.membershipUpgradeProceedLine(amount) : l10n.membershipDowngradeProceedLine(amount),
      l10n.membershipNetworkFeeLine(`${request.feesAmount} ${request.feeNativeCode}`),
    ],
  };
}

/**
 * The approval sheet. The same upgrade paid before under another request (its answer lost, the
 * server asking again) is named with its time and transaction hash above the buttons, and
 * Proceed reads "Pay again": it pays a second time only on the person's word.
 */
function MembershipSheet({ request, shown, paidBefore, onAnswer }: { request: ConfirmTransactionData; shown: MembershipShown; paidBefore: PaymentAttempt | null; onAnswer: (proceed: boolean) => void }) {
  const l10n = useL10n();
  const texts = membershipSheetTexts(request, shown, l10n);
  return (
    <div data-testid="membership-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '8px 20px 24px' }}>
      <div aria-hidden="true" style={{ width: 120, height: 120 }} />
      <h2 style={{ fontSize: 22, fontWeight: 500, textAlign: 'center', margin: 0 }}>{texts.title}</h2>
      {getUserInfoDetailsView(request, l10n)}
      {texts.lines.map((line) => (
        <p key={line} style={{ color: '#8a8a8a', textAlign: 'center', margin: 0 }}>
          {line}
        </p>
      ))}
      {paidBefore !== null && (
        <p className={transferStyles.sheetWarning} role="alert" data-testid="membership-paid-before" data-attempt-id={paidBefore.attemptId} style={{ margin: 0, width: '100%', boxSizing: 'border-box' }}>
          {l10n.transferPipelinePaidBefore(paidAtText(paidBefore.createdAt), paymentIdOf(paidBefore))}
        </p>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, width: '100%' }}>
        <SecondaryRoundedButton text={l10n.cancel} onTap={() => onAnswer(false)} testId="membership-cancel" />
        <PrimaryRoundedButton text={paidBefore !== null ? l10n.transferPipelinePayAgain : l10n.proceed} onTap={() => onAnswer(true)} testId="membership-proceed" />
      </div>
    </div>
  );
}

/** How the approval sheet ended: Proceed, the person's own Cancel, drag or Back, or removed by another run's navigation. */
export type MembershipAnswer = 'proceed' | 'declined' | 'displaced';

export const MEMBERSHIP_SHEET_ROUTE_NAME = '/membership_sheet';

/**
 * The approval sheet, watched as the send path's dialog is: only its own Proceed, Cancel, drag,
 * or Back and barrier tap past its guards answer. Any other removal (a stepper replacing every
 * route above the main screen, another flow's `pop` or `popUntil`) is 'displaced', no answer,
 * whatever result it came with.
 * `onShown` is given the sheet's own close (its request ended elsewhere; its caller answers nothing then).
 */
export async function showMembershipApprovalSheet(target: NavigatorTarget, request: ConfirmTransactionData, shown: MembershipShown, paidBefore: PaymentAttempt | null = null, onShown?: (close: () => void) => void): Promise<MembershipAnswer> {
  const navigator = navigatorOf(target);
  const closed = showCommonBottomSheet<boolean>((sheet) => <MembershipSheet request={request} shown={shown} paidBefore={paidBefore} onAnswer={(proceed) => sheet.close(proceed)} />, target, {
    routeSettings: { name: MEMBERSHIP_SHEET_ROUTE_NAME },
  });
  // The sheet is pushed synchronously: it is the top route now.
  const route = navigator?.topRoute ?? null;
  const watch = navigator !== null && route !== null && route.name === MEMBERSHIP_SHEET_ROUTE_NAME ? watchDisplacement(navigator, route) : null;
  if (navigator !== null && route !== null && watch !== null) onShown?.(() => closeOwnRoute(navigator, route));
  const answer = await closed;
  watch?.stop();
  if (watch?.displaced === true) return 'displaced';
  return answer === true ? 'proceed' : 'declined';
}

/**
 * The open attempt of the same upgrade or downgrade under another request: Check again, and Pay
 * anew behind its warning (nothing of it is ever posted again). A close leaves the request unanswered.
 */
export async function showOpenMembershipSheet(target: NavigatorTarget, attempt: PaymentAttempt, checkAgain: () => Promise<PaymentAttempt>): Promise<OpenMembershipChoice> {
  const choice = await showOpenPaymentSheet(target, { attempt, checkAgain, retry: false, name: '/membership_open_sheet', testId: 'membership-open' });
  return choice === 'retry' ? 'closed' : choice;
}
