import { BusEvent, type EventBus } from '../../../common/bus_events';
import type { TransactionDetailsArg } from '../../../app/routes/features/transaction_routes';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { VerificationStepperType } from '../../../core/src/constant/enum';
import { Log } from '../../../core/src/helpers/logger';
import { withTransactionStatus, type BroadCastTransactionData } from '../../../data/src/models/detail_records';
import type { TransactionRepository } from '../../../data/src/repository/transaction_repository';
import { formatNumber } from '../../../utils/amount';
import type { VerificationStepperArgs } from '../../../utils/send_transaction/transfer_screens';
import { downloadPdfToAppDir, receiptFileName, reportDownloadFailure, webPdfDownloadServices, type PdfDownloadServices } from '../../common_logic/pdf_download';
import { transactionDateText } from '../../common_logic/transaction_status';
import { explorerUrl } from '../../main/verification_stepper/usdt_base_currency_map';

export interface TransactionDetailsState {
  readonly argument: TransactionDetailsArg;
  readonly transactionDetails: BroadCastTransactionData;
  /** A reload started with the refresh icon is running. */
  readonly reload: boolean;
}

export function initialTransactionDetailsState(argument: TransactionDetailsArg): TransactionDetailsState {
  return { argument, transactionDetails: argument.transaction, reload: false };
}

/** The receipt download gives up after this long without a byte. */
export const RECEIPT_IDLE_LIMIT_MS = 30_000;

export interface TransactionDetailsServices {
  readonly repository: () => TransactionRepository;
  readonly bus: EventBus;
  /** Opens an address outside the app (`launchUrl`). */
  readonly launch: (url: string) => void;
  readonly openStepper: (argument: VerificationStepperArgs) => void;
  readonly explorerTable?: Readonly<Record<string, string>>;
  readonly pdf?: PdfDownloadServices;
}

/** The step screen's argument for a transaction. */
export function stepperArgumentOf(transaction: BroadCastTransactionData): VerificationStepperArgs {
  let amount = transaction.amount ?? '';
  try {
    amount = amount === '' ? '' : formatNumber(amount, transaction.decimal ?? 8);
  } catch {
    // An amount that is no number goes as it is.
  }
  return {
    type: VerificationStepperType.transaction,
    transactionId: transaction.id,
    txId: transaction.txId,
    currencySymbol: transaction.displaySymbol ?? transaction.symbol ?? '',
    displayCurrencySymbol: transaction.displaySymbol ?? transaction.symbol ?? '',
    tokenSymbol: transaction.tokenSymbol ?? '',
    amount,
  };
}

/**
 * One transaction's details: reloaded from the server at once, kept up to date by
 * "updateTransactionStatus" (each newer copy is announced as "updateTransactionData"), with
 * its explorer page, its step screen and its PDF receipt.
 */
export class TransactionDetailsCubit extends BaseCubit<TransactionDetailsState> {
  private receiptRunning = false;

  constructor(
    environment: CubitEnvironment,
    argument: TransactionDetailsArg,
    readonly services: TransactionDetailsServices,
  ) {
    super(environment, initialTransactionDetailsState(argument));
  }

  protected override async onCreate(): Promise<void> {
    const first = this.getTransactionData();
    this.subscriptions.value.push(this.services.bus.listen((event) => this.onBusEvent(event)));
    await first;
  }

  /** Reloads the shown transaction (no loading dialog). */
  async getTransactionData(): Promise<void> {
    const handle = this.processData(
      this.services.repository().getTransactionDetails(this.state.transactionDetails.txId),
      (transaction) => {
        this.emit({ ...this.state, transactionDetails: transaction, reload: false });
        this.services.bus.fire(new BusEvent('updateTransactionData', transaction));
      },
      { handleLoading: false },
    );
    await handle.done;
  }

  /** The refresh icon: its ring turns until a reload succeeds. */
  async onRefresh(): Promise<void> {
    this.emit({ ...this.state, reload: true });
    await this.getTransactionData();
  }

  private onBusEvent(event: BusEvent): void {
    if (event.tag !== 'updateTransactionStatus') return;
    const payload = event.data as { hash?: unknown; status?: unknown } | undefined;
    if (payload === undefined || payload === null || payload.hash !== this.state.transactionDetails.txId) return;
    const copy = withTransactionStatus(this.state.transactionDetails, typeof payload.status === 'string' ? payload.status : null);
    this.emit({ ...this.state, transactionDetails: copy });
    this.services.bus.fire(new BusEvent('updateTransactionData', copy));
  }

  /** Opens the transaction's page on its explorer; a symbol without one opens nothing. */
  onShareTap(): void {
    const transaction = this.state.transactionDetails;
    const symbol = (transaction.tokenSymbol ?? transaction.symbol ?? '').toUpperCase();
    const url = explorerUrl(symbol, transaction.txId, this.services.explorerTable);
    Log.debug(`GetSymbol: ${symbol}`);
    Log.debug(`ShareAppContent: ${url ?? ''}`);
    if (url !== null) this.services.launch(url);
  }

  onVerificationStatus(): void {
    this.services.openStepper(stepperArgumentOf(this.state.transactionDetails));
  }

  getTransactionDate(): string {
    return transactionDateText(this.state.transactionDetails.createdAt);
  }

  /**
   * The PDF receipt: the server's link (asked anew, with the loading dialog), downloaded whole,
   * saved and opened. One tap, one download: a tap while one runs starts nothing. A download
   * that receives nothing for `RECEIPT_IDLE_LIMIT_MS` ends as a time-out (the loading dialog
   * would otherwise stay up), which the state observer reports.
   */
  async captureAndConvertToPdf(): Promise<void> {
    if (this.receiptRunning || this.isClosed) return;
    this.receiptRunning = true;
    try {
      const fileName = receiptFileName(this.getTransactionDate());
      let url = '';
      const handle = this.processData(this.services.repository().getDownloadTransactionLink(this.state.transactionDetails.txId), (answer) => {
        url = answer;
      });
      await handle.done;
      if (url === '' || this.isClosed) return;
      const services = this.services.pdf ?? webPdfDownloadServices;
      this.countedLoader(true);
      try {
        const path = await downloadPdfToAppDir(
          { signal: new AbortController().signal, fileName, url, onProgress: () => undefined, idleLimitMs: RECEIPT_IDLE_LIMIT_MS },
          services,
        );
        Log.debug(`file::${path}`);
        this.countedLoader(false);
        if (!this.isClosed) await services.openFile(await services.files.readFile(path));
      } catch (error) {
        this.countedLoader(false);
        reportDownloadFailure(
          {
            navigatorKey: this.environment.navigatorKey,
            l10n: () => this.l10n,
            isMounted: () => !this.isClosed,
            reportFailure: (exception) => this.addError(exception),
          },
          error,
        );
      }
    } finally {
      this.receiptRunning = false;
    }
  }
}
