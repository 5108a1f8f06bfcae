import type { Unsubscribable } from 'rxjs';
import { BusEvent, type BusHandler } from '../../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../../core/base_cubit';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import type { HomeRepository } from '../../../../../data/src/repository/home_repository';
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
  readonly openUrl: (url: string) => void;
}

/**
 * One transfer request. Accept and reject first ask the server whether the request is for the
 * selected wallet, then hand it to the main screen's holder on the bus, which pays it through
 * the transfer pipeline or sends the rejection; the outcome comes back on the bus.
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
    this.withWalletCheck(() => this.onAcceptRequest());
  }

  onAcceptRequest(): void {
    const request = this.state.requestData;
    this.services.bus.fire(new BusEvent('acceptTransactionRequest', ConfirmTransactionData.copyWith(request, { transactionRequestId: request.id })));
  }

  onRejectRequest(): void {
    this.withWalletCheck(() => {
      const request = this.state.requestData;
      const rejected = ConfirmTransactionData.copyWith(request, { status: 2, rejectReason: this.l10n.userRejectedTheRequest, transactionRequestId: request.id });
      this.services.bus.fire(new BusEvent('rejectTransactionRequest', rejected));
    });
  }

  onTxLinkTap(): void {
    const { currencyCode, txId } = this.state.requestData;
    const url = explorerUrl(currencyCode, txId);
    if (url !== null) this.services.openUrl(url);
  }
}
