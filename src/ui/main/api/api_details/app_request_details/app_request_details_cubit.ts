import type { Unsubscribable } from 'rxjs';
import { BusEvent, type BusHandler } from '../../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../../core/base_cubit';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import type { HomeRepository } from '../../../../../data/src/repository/home_repository';
import type { RequestRecordRead } from '../../../../../utils/send_transaction/answer_outbox';
import { endedStatusOf, isEndedStatus, type EndedStatus, type RequestEnded } from '../../../requests/request_ended';
import { explorerUrl } from '../../../verification_stepper/usdt_base_currency_map';

export class AppRequestDetailsState {
  constructor(readonly requestData: ConfirmTransactionData) {}

  copyWith({ requestData }: { requestData?: ConfirmTransactionData }): AppRequestDetailsState {
    return new AppRequestDetailsState(requestData ?? this.requestData);
  }
}

export interface AppRequestDetailsServices {
  readonly home: Pick<HomeRepository, 'verifyEncKey'>;
  readonly bus: { listen(handler: BusHandler): Unsubscribable; fire(event: BusEvent): void };
  readonly showError: (message: string, title: string) => void;
  /** A message without an error title. */
  readonly showNote: (message: string, title: string) => void;
  readonly openUrl: (url: string) => void;
  /** The server's record of a request, from its own answer (never a cached copy). */
  readonly readRecord: RequestRecordRead;
}

/**
 * One transfer request. Accept and reject first read the request's record: one the server has
 * ended (paid, declined or withdrawn, being paid) is shown so and told, nothing handed on. An open
 * one is checked with the server for the selected wallet, then handed to the main screen's holder
 * on the bus, which pays it through the transfer pipeline or sends the rejection; the outcome comes
 * back on the bus, and so does the server's settle of the request ("requestEndedOnServer").
 */
export class AppRequestDetailsCubit extends BaseCubit<AppRequestDetailsState> {
  constructor(
    environment: CubitEnvironment,
    request: ConfirmTransactionData,
    private readonly services: AppRequestDetailsServices,
  ) {
    super(environment, new AppRequestDetailsState(request));
    this.subscriptions.value.push(this.services.bus.listen((event) => this.onEventBalance(event)));
  }

  onEventBalance(event: BusEvent): void {
    if (event.tag === 'acceptRejectTransactionRequest') this.checkAcceptRejectRequest(event.data as ConfirmTransactionData);
    if (event.tag === 'requestEndedOnServer') {
      const status = endedStatusOf(event.data, this.state.requestData);
      if (status !== null) this.showEnded(status);
    }
  }

  private showEnded(status: EndedStatus): void {
    if (this.state.requestData.status !== status) this.emit(this.state.copyWith({ requestData: ConfirmTransactionData.copyWith(this.state.requestData, { status }) }));
  }

  /**
   * Runs `then` while the server's record shows the request open. A record that shows it ended is
   * shown, told to the other screens, and told in its own words; one that cannot be read is told so,
   * and the person may try again. A server without the record leaves it to the path `then` starts.
   */
  private whileOpen(then: () => void): void {
    const request = this.state.requestData;
    const { l10n } = this;
    this.startLoading();
    void this.services.readRecord(request.id).then((read) => {
      this.stopLoading();
      if (this.isClosed) return;
      if (read.kind === 'unlearnt') {
        this.services.showNote(l10n.transferPipelineCannotCheckServer, l10n.transactionRequest);
        return;
      }
      const status = read.kind === 'record' ? read.record.status : 0;
      if (!isEndedStatus(status)) {
        then();
        return;
      }
      const ended: RequestEnded = { transactionRequestId: request.id, _id: request.id, status };
      this.services.bus.fire(new BusEvent('requestEndedOnServer', ended));
      this.showEnded(status);
      const words = status === 1 ? l10n.merchantRequestPaidAlready : status === 2 ? l10n.merchantRequestDeclinedOrWithdrawn : l10n.merchantRequestBeingPaid;
      this.services.showNote(words, l10n.transactionRequest);
    });
  }

  checkAcceptRejectRequest(request: ConfirmTransactionData): void {
    if (request.transactionRequestId === this.state.requestData.id) this.emit(this.state.copyWith({ requestData: request }));
  }

  /** Runs `onVerified` once the server says the request is for the selected wallet. */
  private withWalletCheck(onVerified: () => void): void {
    const request = this.state.requestData;
    this.processData(this.services.home.verifyEncKey(request.encryptedKey), (answer) => {
      if (answer.isVerify === 1 || answer.isVerify === '1') {
        onVerified();
        return;
      }
      if (request.id === '') return;
      const name = typeof answer.walletName === 'string' ? answer.walletName : '';
      this.services.showError(name !== '' ? this.l10n.switchWalletDescription(name) : this.l10n.thisRequestIsFromDifferentWallet, this.l10n.oops);
    });
  }

  checkEncKeyForCurrentWallet(): void {
    this.whileOpen(() => this.withWalletCheck(() => this.onAcceptRequest()));
  }

  onAcceptRequest(): void {
    const request = this.state.requestData;
    this.services.bus.fire(new BusEvent('acceptTransactionRequest', ConfirmTransactionData.copyWith(request, { transactionRequestId: request.id })));
  }

  onRejectRequest(): void {
    this.whileOpen(() => this.withWalletCheck(() => {
      const request = this.state.requestData;
      const rejected = ConfirmTransactionData.copyWith(request, { status: 2, rejectReason: this.l10n.userRejectedTheRequest, transactionRequestId: request.id });
      this.services.bus.fire(new BusEvent('rejectTransactionRequest', rejected));
    }));
  }

  onTxLinkTap(): void {
    const { currencyCode, txId } = this.state.requestData;
    const url = explorerUrl(currencyCode, txId);
    if (url !== null) this.services.openUrl(url);
  }
}
