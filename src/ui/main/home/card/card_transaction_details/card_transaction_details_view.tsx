/*
 * Draws one card transaction from the cubit's state and sends taps back to the cubit. The main
 * view picks one of two layouts: the bank entry's for a zavev card that has such an entry, the
 * common transaction's otherwise. Both layouts build their content from labelled rows and leave
 * out rows whose value is missing or not above zero, apart from the fee. The on-chain record
 * arrives after the first render, so the verification action and the crypto amount can appear
 * later. The confirmation sheet for support tickets lives here too but is opened by the page.
 */
import { CommonIcon } from '../../../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceBar, PrimaryButton, PrimaryRoundedButton, SecondaryRoundedButton } from '../../../../../components/buttons/buttons';
import { CircularBoxDecoration } from '../../../../../components/decorations/box_decorations';
import { CustomDivider } from '../../../../../components/decorations/custom_divider';
import { DialogAnimation } from '../../../../../components/dialogs/dialog_animation';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import type { CreateSupportTicketArgument } from '../../../../../app/routes/features/support_routes';
import { useCubitState } from '../../../../../core/base_cubit';
import type { BankTxData, CardTransactionData } from '../../../../../data/src/models/card_transaction_models';
import type { CommonTransactionData, VirtualCard } from '../../../../../data/src/models/detail_records';
import { Singletons } from '../../../../../di/singletons';
import { useL10n } from '../../../../../l10n';
import { formatNumber } from '../../../../../utils/amount';
import { doubleText } from '../../../../../utils/number_text';
import { CardTransactionView, CommonTransactionView } from '../card_transaction_list/card_transaction_list';
import { showsVerification, usesZavevLayout, type CardTransactionDetailsCubit } from './card_transaction_details_cubit';
import styles from './card_transaction_details_view.module.css';

/** A decimal text with at most two decimals; a text that is no number as it came. */
function money(text: string): string {
  // formatNumber throws on text it cannot read as a number. Catching that here keeps one odd
  // amount from breaking the render of the whole screen.
  try {
    return formatNumber(text, 2);
  } catch {
    return text;
  }
}

/** Above 0 when read as a number; texts that are no number are not. */
export function isPositive(text: string | null | undefined): boolean {
  // Null, undefined and '' become 0 and give false, as does '0.00'; '0.5' gives true. A text like
  // '1,000' becomes NaN and gives false, and the finite check also rules out 'Infinity'.
  const value = Number(text ?? '');
  return (text ?? '').trim() !== '' && Number.isFinite(value) && value > 0;
}

/**
 * Whether the row can be tapped depends on onTap alone; isLink changes only the look, so a working
 * link needs both. The value gets its own test id, formed by adding '-value' to the row's.
 */
function DetailRow({ label, value, isLink = false, onTap, testId }: { label: string; value: string; isLink?: boolean; onTap?: () => void; testId: string }) {
  // Built once so that the plain row and the button show the same content.
  const body = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={isLink ? `${styles.value} ${styles.link}` : styles.value} data-testid={`${testId}-value`}>
        {value}
      </span>
    </>
  );
  return (
    <div className={styles.row} data-testid={testId}>
      {onTap === undefined ? (
        body
      ) : (
        <button type="button" className={styles.rowButton} onClick={onTap}>
          {body}
        </button>
      )}
      <CustomDivider thickness={1} />
    </div>
  );
}

/** The red notice of a failed transaction, its light travelling along the border. */
function FailedNotice({ onAddFunds }: { onAddFunds: () => void }) {
  // The button leads to the cubit's onRechargeTap, which decides by the card's status: a locked,
  // unverified or rejected card gets a message instead of the token picker.
  const l10n = useL10n();
  return (
    <div className={styles.notice} data-testid="card-tx-failed-notice">
      <div className={styles.noticeInner}>
        <SvgIcon asset="assets/icons/setting/icn_info.svg" size={22} color="#FF4D4F" />
        <span className={styles.noticeTitle}>{l10n.insufficientBalanceStr}</span>
        <button type="button" className={styles.addFunds} onClick={onAddFunds} data-testid="card-tx-add-funds">
          {l10n.addFundsNow}
        </button>
      </div>
    </div>
  );
}

/**
 * The fee row is shown even at 0, while credit, debit and transaction amount must be above 0. An
 * entry with fee '0', credit '0' and debit '3' therefore gets a fee row and a debit row but no
 * credit row. An empty description or id drops its row, and status 2 puts the failure notice on
 * top.
 */
function ZavevLayout({ entry, card, apiBaseUrl, onAddFunds }: { entry: BankTxData; card: VirtualCard; apiBaseUrl: string; onAddFunds: () => void }) {
  const l10n = useL10n();
  // Fee, credit and debit are labelled with the card's currency. The transaction amount uses the
  // entry's own txCurrency, which may differ from it.
  const currency = card.cardCurrency.toUpperCase();
  return (
    <>
      {entry.status === 2 && <FailedNotice onAddFunds={onAddFunds} />}
      <CardTransactionView entry={entry} isDetailView apiBaseUrl={apiBaseUrl} onTap={() => undefined} />
      <CustomDivider thickness={1} />
      {entry.description !== '' && <DetailRow label={l10n.description} value={entry.description} testId="card-tx-description" />}
      <DetailRow label={l10n.fee} value={`${money(entry.fee)} ${currency}`} testId="card-tx-fee" />
      {isPositive(entry.credit) && <DetailRow label={l10n.credit} value={`${money(entry.credit)} ${currency}`} testId="card-tx-credit" />}
      {isPositive(entry.debit) && <DetailRow label={l10n.debit} value={`${money(entry.debit)} ${currency}`} testId="card-tx-debit" />}
      {isPositive(entry.txAmount) && <DetailRow label={l10n.txAmount} value={`${money(entry.txAmount)} ${entry.txCurrency.toUpperCase()}`} testId="card-tx-tx-amount" />}
      {entry.txId !== '' && <DetailRow label={l10n.txId} value={entry.txId} testId="card-tx-tx-id" />}
    </>
  );
}

/**
 * Status 2 changes two things: the notice appears, and the description moves under the fail reason
 * label. The note has a separate row that carries the ordinary description label, so a record with
 * both texts shows both. The crypto amount needs the on-chain record, so that row is missing until
 * the record has loaded.
 */
function OtherLayout({
  transaction,
  card,
  txData,
  apiBaseUrl,
  onAddFunds,
  onHash,
}: {
  /**
   * The parent renders this layout only when the transaction is present, so only its fields need
   * null checks.
   */
  transaction: CommonTransactionData;
  card: VirtualCard;
  /**
   * Null until the on-chain load has answered, and for good when the transaction has no hash,
   * because the cubit then asks for nothing.
   */
  txData: CardTransactionData | null;
  apiBaseUrl: string;
  onAddFunds: () => void;
  /**
   * Called from the hash row, which exists only for a non-empty hash. Before the on-chain record
   * is there the tap has no effect.
   */
  onHash: () => void;
}) {
  const l10n = useL10n();
  const currency = card.cardCurrency.toUpperCase();
  // The record holds a number while money works on text, hence the conversion. A null amount
  // counts as 0, and the row's own check for above 0 then leaves it out.
  const amount = doubleText(transaction.amount ?? 0);
  // A missing merchant amount becomes '0', which isPositive turns down, so the bill row needs no
  // null check of its own.
  const merchantAmount = transaction.merchantAmount ?? '0';
  return (
    <>
      {transaction.status === 2 && <FailedNotice onAddFunds={onAddFunds} />}
      <CommonTransactionView transaction={transaction} padding={0} apiBaseUrl={apiBaseUrl} />
      <CustomDivider thickness={1} />
      {(transaction.description ?? '') !== '' &&
        // The record's description is the reason only of a failed transaction.
        (transaction.status === 2 ? (
          <DetailRow label={l10n.failReason} value={transaction.description ?? ''} testId="card-tx-fail-reason" />
        ) : (
          <DetailRow label={l10n.description} value={transaction.description ?? ''} testId="card-tx-remark" />
        ))}
      {(transaction.txId ?? '') !== '' && <DetailRow label={l10n.transactionId} value={transaction.txId ?? ''} testId="card-tx-id" />}
      {(transaction.note ?? '') !== '' && <DetailRow label={l10n.description} value={transaction.note ?? ''} testId="card-tx-description" />}
      {(transaction.amount ?? 0) > 0 && <DetailRow label={l10n.amount} value={`${money(amount)} ${currency}`} testId="card-tx-amount" />}
      <DetailRow label={l10n.fee} value={`${money(doubleText(transaction.fees ?? 0))} ${currency}`} testId="card-tx-fee" />
      {isPositive(merchantAmount) && (
        <DetailRow label={l10n.billAmount} value={`${money(merchantAmount)} ${(transaction.merchantCurrency ?? '').toUpperCase()}`} testId="card-tx-bill-amount" />
      )}
      {(transaction.txHash ?? '') !== '' && <DetailRow label={l10n.transactionHash} value={transaction.txHash ?? ''} isLink onTap={onHash} testId="card-tx-hash" />}
      {txData !== null && txData.cryptoAmount !== null && (
        <DetailRow
          label={l10n.transactionAmount}
          value={`${doubleText(txData.cryptoAmount)} ${txData.currencyDisplayName ?? txData.currencyName ?? ''}`}
          testId="card-tx-crypto-amount"
        />
      )}
    </>
  );
}

/** The support hand-off's question; Continue opens the new-ticket form. */
export function TicketCreationConfirmation({ argument, onContinue }: { argument: CreateSupportTicketArgument; onContinue: () => void }) {
  // Does not close itself: onContinue has to do that, and the page closes the sheet with true
  // there. The ticket's title is not part of the visible text; it is exposed only as the
  // data-subject attribute.
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="ticket-confirmation" data-subject={argument.title ?? ''}>
      <DialogAnimation asset="assets/lottie/create_ticket_confirmation.json" size={150} />
      <h2 className={styles.sheetTitle}>{l10n.createSupportTicket}</h2>
      <p className={styles.sheetText}>{l10n.wouldYouLikeToCreateANewSupportTicketFor}</p>
      <PrimaryButton text={l10n.btnContinue} onTap={onContinue} testId="ticket-confirmation-continue" />
    </div>
  );
}

/** One card transaction: the issuer's layout, the top-up's steps, the receipt and the support hand-off. */
export function CardTransactionDetailsView({ cubit }: { cubit: CardTransactionDetailsCubit }) {
  const l10n = useL10n();
  // Subscribes to the cubit, so the later arrival of the on-chain record renders the screen again.
  const state = useCubitState(cubit);
  const { args, txData } = state;
  const card = args.cardDetails;
  // True only for a zavev card that also has a bank entry. A zavev card opened without one uses
  // the common layout and keeps the download action.
  const zavev = usesZavevLayout(args);
  const apiBaseUrl = Singletons.getInstance().environment.apiBaseUrl;
  const decoration = new CircularBoxDecoration(false);
  // Shared by both layouts, so the retry after a failed payment follows the same card status rules
  // in each.
  const onAddFunds = () => cubit.onRechargeTap(card);

  // The order of the pushes is the order in the app bar, with the verification action before the
  // download. The items sit in an array, so each one, spacers included, needs its own key.
  const actions = [];
  // Judged from the whole state, not just the arguments: a top-up has no such action until its
  // on-chain record arrives with a broadcast id.
  if (showsVerification(state)) {
    actions.push(
      <CommonIcon key="steps" assetPath="assets/icons/icn_verification.svg" iconSize={18} tooltip={l10n.verification} decoration={decoration} onTap={() => cubit.onVerificationStatus()} testId="card-tx-verification" />,
      <span key="gap-steps" style={{ width: 4 }} />,
    );
  }
  // The receipt is requested by the id of transactionDetails, which the zavev layout does not need
  // and which may be null there, so the action is limited to the common layout.
  if (!zavev) {
    actions.push(
      <CommonIcon key="download" assetPath="assets/icons/icn_download.svg" iconSize={18} tooltip={l10n.download} decoration={decoration} onTap={() => void cubit.downloadPdf()} testId="card-tx-download" />,
      <span key="gap" style={{ width: 20 }} />,
    );
  }

  // The repeated null check on the bank entry is for the type checker, which cannot learn it from
  // the boolean. With neither record the body stays empty, yet the bottom bar remains. The hash
  // callback reads the cubit's state at the time of the tap, so it works with the newest on-chain
  // record.
  return (
    <div className={styles.screen} data-testid="card-transaction-details-view" data-layout={zavev ? 'zavev' : 'other'}>
      <CustomAppBar title={l10n.transactionsDetails} actions={actions} />
      <div className={styles.body}>
        {zavev && args.bankTxData !== null ? (
          <ZavevLayout entry={args.bankTxData} card={card} apiBaseUrl={apiBaseUrl} onAddFunds={onAddFunds} />
        ) : args.transactionDetails !== null ? (
          <OtherLayout
            transaction={args.transactionDetails}
            card={card}
            txData={txData}
            apiBaseUrl={apiBaseUrl}
            onAddFunds={onAddFunds}
            onHash={() => args.transactionDetails !== null && cubit.openTxDataView(args.transactionDetails, cubit.state.txData)}
          />
        ) : null}
      </div>
      <BottomPersistenceBar testId="card-tx-bottom">
        <p className={styles.note}>{l10n.kindlySubmitSupportTicketIfYouWantToKnowDetailed}</p>
        <div className={styles.buttons}>
          <SecondaryRoundedButton text={l10n.share} onTap={() => cubit.onShareDialog()} testId="card-tx-share" />
          <PrimaryRoundedButton text={l10n.submit} onTap={() => void cubit.onSubmit()} testId="card-tx-submit" />
        </div>
      </BottomPersistenceBar>
    </div>
  );
}
