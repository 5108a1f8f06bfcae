import type { AllCardTransactionArguments } from '../../../../../app/routes/features/card_transaction_routes';
import { showErrorMessage } from '../../../../../common/alerts/alerts';
import { APP_DOWNLOAD_FOLDER } from '../../../../../components/download_sheets/downloaded_files';
import { getMonthList, monthOf, yearsUpTo, type MonthData } from '../../../../../components/month_year_picker/month_data';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../../core/src/helpers/logger';
import type { CardTransactionListData } from '../../../../../data/src/models/card_transaction_models';
import type { CommonTransactionData } from '../../../../../data/src/models/detail_records';
import type { AppPreference } from '../../../../../data/src/preference/app_preference';
import type { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { intText } from '../../../../../utils/number_text';
import { parseDateTime } from '../../../../../utils/server_time';
import { downloadPdfToAppDir, webPdfDownloadServices, type PdfDownloadServices } from '../../../../common_logic/pdf_download';
import { serverClockText } from '../../payment_link/payment_link_rules';
import { isZavevProvider } from '../card_states';

export interface AllCardTransactionState {
  readonly arguments: AllCardTransactionArguments;
  readonly transactionList: readonly CardTransactionListData[];
  readonly commonTransactionList: readonly CommonTransactionData[];
  readonly monthList: readonly MonthData[];
  /** Empty until the server's time is known. */
  readonly yearList: readonly number[];
  readonly selectedMonth: MonthData;
  readonly selectedYear: number;
  /** The month key ("MMyyyy") of the rows shown. */
  readonly previousDate: string;
}

/** The feed query's month key: the month's two digits and the year ("03" and 2025 give "032025"). */
export function monthKeyOf(month: MonthData, year: number): string {
  return `${month.text}${intText(year)}`;
}

/** Apply is enabled while the picked month is not the one shown. */
export function canApply(state: Pick<AllCardTransactionState, 'selectedMonth' | 'selectedYear' | 'previousDate'>): boolean {
  return monthKeyOf(state.selectedMonth, state.selectedYear) !== state.previousDate;
}

/** The statement's file name: "Transaction_" (in English), the month's English name, the year and the milliseconds, ".pdf". */
export function statementFileName(month: MonthData, year: number, millis: number, words: { transactionsPdf(suffix: string): string }): string {
  return `${words.transactionsPdf(`${month.name}-${intText(year)}-${intText(millis)}`)}.pdf`;
}

export interface AllCardTransactionServices {
  readonly payments: () => Pick<PaymentRepository, 'getZavevTransactionList' | 'cardTransactionList' | 'getPdfLink'>;
  readonly auth: () => Pick<AuthRepository, 'getServerUtcTime'>;
  readonly pref: Pick<AppPreference, 'currentServerUtcTime'>;
  readonly pdf?: PdfDownloadServices;
  readonly now?: () => Date;
}

export function initialAllCardTransactionState(argument: AllCardTransactionArguments): AllCardTransactionState {
  // A month that came through JSON (a test link) is made the shared value again.
  const selectedMonth = monthOf(argument.selectedMonth.number);
  return {
    arguments: argument,
    transactionList: argument.transactionList,
    commonTransactionList: argument.commonTransactionList,
    monthList: [],
    yearList: [],
    selectedMonth,
    selectedYear: argument.selectedYear,
    previousDate: monthKeyOf(selectedMonth, argument.selectedYear),
  };
}

/** All transactions of one card for one month, another month picked and applied, and the month's statement. */
export class AllCardTransactionCubit extends BaseCubit<AllCardTransactionState> {
  private isDownloading = false;

  constructor(
    environment: CubitEnvironment,
    argument: AllCardTransactionArguments,
    private readonly services: AllCardTransactionServices,
  ) {
    super(environment, { ...initialAllCardTransactionState(argument), monthList: getMonthList() });
  }

  private copyWith(changes: Partial<AllCardTransactionState>): void {
    this.emit({ ...this.state, ...changes });
  }

  protected override async onCreate(): Promise<void> {
    await this.getServerTime();
  }

  /** The server's year fills the year choice (2022 to it); before 2022 there is none. */
  async getServerTime(): Promise<void> {
    const handle = this.processData(this.services.auth().getServerUtcTime(), (answer) => {
      Log.debug(`GetServerUtcTime: ${JSON.stringify(answer)}`);
      const text = answer.currentUTCTime;
      const instant = typeof text === 'string' ? parseDateTime(text) : null;
      if (instant === null) return;
      this.services.pref.currentServerUtcTime = serverClockText(instant.epochMillis);
      const year = new Date(instant.epochMillis).getUTCFullYear();
      this.copyWith({ yearList: yearsUpTo(new Date(year, 6, 1)), selectedYear: year });
    });
    await handle.done;
  }

  setMonth(month: MonthData | null | undefined): void {
    if (month !== null && month !== undefined) this.copyWith({ selectedMonth: month });
  }

  setYear(year: number | null | undefined): void {
    if (year !== null && year !== undefined) this.copyWith({ selectedYear: year });
  }

  async applyFilter(): Promise<void> {
    await this.getTransactionList(monthKeyOf(this.state.selectedMonth, this.state.selectedYear));
  }

  /** One month's feed of the card's issuer; the shown key changes only when its rows arrive. */
  async getTransactionList(key: string): Promise<void> {
    Log.debug(`GetTransactionDate: ${key}`);
    const card = this.state.arguments.card;
    const handle = isZavevProvider(card.hypercardtype)
      ? this.processData(this.services.payments().getZavevTransactionList(card.cardId ?? '', key, key), (transactionList) => {
          this.copyWith({ transactionList, previousDate: key });
        })
      : this.processData(this.services.payments().cardTransactionList(card.id ?? '', key, 1, key), (commonTransactionList) => {
          this.copyWith({ commonTransactionList, previousDate: key });
        });
    await handle.done;
  }

  /**
   * The statement of the picked month (applied or not): a fresh link from the server, the file
   * downloaded whole into the statements folder and opened. A tap while one runs starts nothing.
   */
  async downloadPdf(): Promise<void> {
    if (this.isDownloading || this.isClosed) return;
    this.isDownloading = true;
    try {
      const { selectedMonth, selectedYear } = this.state;
      const key = monthKeyOf(selectedMonth, selectedYear);
      let url = '';
      const handle = this.processData(this.services.payments().getPdfLink(this.state.arguments.card.id ?? '', key, key), (answer) => {
        url = typeof answer.pdfUrl === 'string' ? answer.pdfUrl : '';
      });
      await handle.done;
      if (url === '') return;
      if (this.isClosed) {
        Log.error('Permission denied, download canceled.');
        return;
      }
      const services = this.services.pdf ?? webPdfDownloadServices;
      const fileName = statementFileName(selectedMonth, selectedYear, (this.services.now?.() ?? new Date()).getTime(), this.l10n);
      this.countedLoader(true);
      try {
        const path = await downloadPdfToAppDir({ signal: new AbortController().signal, fileName, url, onProgress: () => undefined, folderName: APP_DOWNLOAD_FOLDER }, services);
        this.countedLoader(false);
        if (!this.isClosed) await services.openFile(await services.files.readFile(path));
      } catch (error) {
        this.countedLoader(false);
        Log.error(`Download failed: ${error instanceof Error ? error.name : 'error'}`);
        if (!this.isClosed) showErrorMessage(this.l10n.somethingWentWrong, this.environment.navigatorKey, { title: this.l10n.oops });
      }
    } finally {
      this.isDownloading = false;
    }
  }
}
