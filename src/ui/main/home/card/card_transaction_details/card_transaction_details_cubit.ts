import type { CardTransactionDetailsArgs } from '../../../../../app/routes/features/card_transaction_routes';
import type { ReceiveViewArgument } from '../../../../../app/routes/features/send_routes';
import type { CreateSupportTicketArgument } from '../../../../../app/routes/features/support_routes';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { VerificationStepperType } from '../../../../../core/src/constant/enum';
import { Log } from '../../../../../core/src/helpers/logger';
import { RECEIPT_DOWNLOAD_FOLDER } from '../../../../../components/download_sheets/downloaded_files';
import type { CardTransactionData } from '../../../../../data/src/models/card_transaction_models';
import type { CommonTransactionData, VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import type { ZelvoWalletLocalizations } from '../../../../../l10n';
import { doubleText } from '../../../../../utils/number_text';
import type { VerificationStepperArgs } from '../../../../../utils/send_transaction/transfer_screens';
import { downloadPdfToAppDir, webPdfDownloadServices, type PdfDownloadServices } from '../../../../common_logic/pdf_download';
import { explorerUrl } from '../../../verification_stepper/usdt_base_currency_map';
import { isZavevProvider } from '../card_states';

export interface CardTransactionDetailsState {
  readonly args: CardTransactionDetailsArgs;
  readonly txData: CardTransactionData | null;
}

export interface CardTransactionDetailsServices {
  readonly repository: () => PaymentRepository;
  /** Opens an address outside the app. */
  readonly launch: (url: string) => void;
  readonly openStepper: (argument: VerificationStepperArgs) => void;
  /** The card top-up's token picker. */
  readonly openReceive: (argument: ReceiveViewArgument) => void;
  /** Asks whether to hand the transaction to support; resolves true on Continue. */
  readonly confirmTicket: (argument: CreateSupportTicketArgument) => Promise<boolean>;
  readonly openTicketForm: (argument: CreateSupportTicketArgument) => void;
  readonly explorerTable?: Readonly<Record<string, string>>;
  readonly pdf?: PdfDownloadServices;
  readonly now?: () => Date;
}

export function usesZavevLayout(args: CardTransactionDetailsArgs): boolean {
  return isZavevProvider(args.cardDetails.hypercardtype) && args.bankTxData !== null;
}

/** The type of the shown record: the bank entry's on a zavev card, the transaction's otherwise. */
function shownType(args: CardTransactionDetailsArgs): number | null {
  return usesZavevLayout(args) ? (args.bankTxData?.type ?? null) : (args.transactionDetails?.type ?? null);
}

/** A top-up (money into the card) whose on-chain side has a broadcast id. */
export function showsVerification(state: CardTransactionDetailsState): boolean {
  return shownType(state.args) === 2 && (state.txData?.broadcastTransactionId ?? '') !== '';
}

/** The support ticket's subject: "Card Transaction  [<tx id>]". */
export function ticketSubject(args: CardTransactionDetailsArgs, l10n: ZelvoWalletLocalizations): string {
  const id = usesZavevLayout(args) ? args.bankTxData?.txId : args.transactionDetails?.txId;
  return `${l10n.cardTransaction}  [${id ?? ''}]`;
}

export type RechargeDecision = 'open' | 'locked' | 'processing' | 'rejected';

/** What a top-up retry does for a card's verification and freeze status. */
export function rechargeDecision(card: Pick<VirtualCard, 'cardIdStatus' | 'cardFreezeStatus'>): RechargeDecision {
  if (card.cardIdStatus === 1) return card.cardFreezeStatus === 2 ? 'open' : 'locked';
  if (card.cardIdStatus === 0) return 'processing';
  return 'rejected';
}

/** One card transaction: its on-chain side, the explorer, the verification steps, the PDF receipt and the support hand-off. */
export class CardTransactionDetailsCubit extends BaseCubit<CardTransactionDetailsState> {
  private isDownloading = false;

  constructor(
    environment: CubitEnvironment,
    args: CardTransactionDetailsArgs,
    readonly services: CardTransactionDetailsServices,
  ) {
    super(environment, { args, txData: null });
  }

  protected override async onCreate(): Promise<void> {
    await this.getTxDataById();
  }

  /** Loads the on-chain side once, when the transaction has a hash. */
  async getTxDataById(): Promise<void> {
    const hash = this.state.args.transactionDetails?.txHash ?? '';
    if (hash === '') return;
    const handle = this.processData(this.services.repository().getTxDataById(hash), (txData) => {
      this.emit({ ...this.state, txData });
    });
    await handle.done;
  }

  /** The hash's page on its explorer; nothing before the on-chain side arrived or for a currency without one. */
  openTxDataView(transaction: CommonTransactionData, txData: CardTransactionData | null): void {
    if (txData === null) return;
    const url = explorerUrl(txData.currencyName ?? '', transaction.txHash ?? '', this.services.explorerTable);
    Log.debug(`GetLaunchUrl: ${url ?? ''}`);
    if (url !== null) this.services.launch(url);
  }

  onRechargeTap(card: VirtualCard): void {
    const l10n = this.l10n;
    const target = this.environment.navigatorKey;
    switch (rechargeDecision(card)) {
      case 'open':
        this.services.openReceive({ type: 'virtualCardRecharge', virtualCard: card, ...(card.hypercardtype === null ? {} : { cardTypeData: card.hypercardtype }) });
        return;
      case 'locked':
        showErrorMessage(l10n.yourCardStatusIsLockPleaseUnlockCardToTopup, target, { title: l10n.oops });
        return;
      case 'processing':
        showSuccessMessage(l10n.yourCardIsInUnderVerificationPleaseWaitForSometime, target, l10n.processing);
        return;
      case 'rejected':
        showErrorMessage(l10n.yourCardHasBeenRejectedPleaseCreateNewCardOr, target, { title: l10n.rejected });
    }
  }

  onVerificationStatus(): void {
    const txData = this.state.txData;
    const args = this.state.args;
    const amount = usesZavevLayout(args) ? (args.bankTxData?.txAmount ?? '') : doubleText(args.transactionDetails?.amount ?? 0);
    this.services.openStepper({
      type: VerificationStepperType.card,
      transactionId: txData?.broadcastTransactionId ?? '',
      txId: txData?.txId ?? '',
      currencySymbol: txData?.currencyDisplayName ?? txData?.currencyName ?? '',
      displayCurrencySymbol: '',
      tokenSymbol: txData?.currencyName ?? '',
      amount,
    });
  }

  /** The support hand-off: the confirmation sheet, then the new-ticket form with the subject fixed. */
  async onSubmit(): Promise<void> {
    const argument: CreateSupportTicketArgument = { title: ticketSubject(this.state.args, this.l10n) };
    if (await this.services.confirmTicket(argument)) {
      if (!this.isClosed) this.services.openTicketForm(argument);
    }
  }

  /**
   * The PDF receipt: a fresh link from the server (with the loading dialog), downloaded whole,
   * saved under the receipts folder and opened. A tap while one runs starts nothing.
   */
  async downloadPdf(): Promise<void> {
    if (this.isDownloading || this.isClosed) return;
    this.isDownloading = true;
    try {
      let url = '';
      const handle = this.processData(this.services.repository().getCardTransactionPdf(this.state.args.transactionDetails?.id ?? ''), (answer) => {
        const link = answer.pdfUrl;
        url = typeof link === 'string' ? link : '';
      });
      await handle.done;
      if (url === '' || this.isClosed) return;
      const services = this.services.pdf ?? webPdfDownloadServices;
      const fileName = `${this.l10n.transactionsPdf((this.services.now?.() ?? new Date()).getTime())}.pdf`;
      this.countedLoader(true);
      try {
        const path = await downloadPdfToAppDir({ signal: new AbortController().signal, fileName, url, onProgress: () => undefined, folderName: RECEIPT_DOWNLOAD_FOLDER }, services);
        this.countedLoader(false);
        if (!this.isClosed) await services.openFile(await services.files.readFile(path));
      } catch (error) {
        this.countedLoader(false);
        Log.error(`Download failed: ${String(error)}`);
        if (!this.isClosed) showErrorMessage(this.l10n.somethingWentWrong, this.environment.navigatorKey, { title: this.l10n.oops });
      }
    } finally {
      this.isDownloading = false;
    }
  }
}
