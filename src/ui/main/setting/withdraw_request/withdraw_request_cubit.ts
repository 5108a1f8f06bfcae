import { FormController } from '../../../../components/form';
import { TextEditingController } from '../../../../components/text_field';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import type { User } from '../../../../data/src/models/user';
import type { UserWalletData } from '../../../../data/src/models/user_wallet_data';
import { copyWithdraw, WithdrawStatus, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import type { SupportRepository } from '../../../../data/src/repository/support_repository';
import type { MaintenanceStatus } from '../../../../common/maintenance/maintenance_check';

/** One status tab: its code and label. */
export interface StatusData {
  readonly status: number;
  readonly label: string;
}

export interface WithdrawRequestStateFields {
  readonly selectedStatusWithdrawRequestList: readonly WithdrawData[];
  readonly allWithdrawRequestList: readonly WithdrawData[];
  readonly statusList: readonly StatusData[];
  readonly selectedStatus: StatusData | null;
  readonly isMainModuleUnderMaintenance: boolean;
  readonly maintenanceTitle: string | null;
  readonly maintenanceMessage: string | null;
}

export class WithdrawRequestState implements WithdrawRequestStateFields {
  readonly selectedStatusWithdrawRequestList: readonly WithdrawData[] = [];
  readonly allWithdrawRequestList: readonly WithdrawData[] = [];
  readonly statusList: readonly StatusData[] = [];
  readonly selectedStatus: StatusData | null = null;
  readonly isMainModuleUnderMaintenance: boolean = false;
  readonly maintenanceTitle: string | null = null;
  readonly maintenanceMessage: string | null = null;

  /** A given (non-null) value replaces the old one. */
  copyWith(changes: Partial<{ [K in keyof WithdrawRequestStateFields]: WithdrawRequestStateFields[K] | null }>): WithdrawRequestState {
    const copy = Object.assign(new WithdrawRequestState(), this) as WithdrawRequestState;
    for (const [key, value] of Object.entries(changes)) if (value !== undefined && value !== null) (copy as unknown as Record<string, unknown>)[key] = value;
    return copy;
  }
}

/** How one payment attempt ends, as the transfer pipeline reports it. */
export interface PaymentHandlers {
  /** A check of the pipeline refused the payment (wallet lookup, address, balance). */
  failData(message: string): void;
  /** The attempt ended, however it ended (a refusal calls `failData` right after). */
  onFinished(): void;
}

export interface WithdrawRequestServices {
  readonly repository: () => Pick<SupportRepository, 'getWithdrawRequest' | 'addWithdrawFailReason' | 'rejectWithdrawRequest'>;
  readonly maintenance: () => MaintenanceStatus;
  readonly selectedWallet: () => UserWalletData | null;
  readonly storedUser: () => User | null;
  /** Pays through the transfer pipeline (sheet, codes, PIN) with the origin of payout requests. */
  pay(request: ConfirmTransactionData, handlers: PaymentHandlers): void;
  /** The reject dialog; resolves true once a valid reason was confirmed. */
  showRejectReasonDialog(cubit: WithdrawRequestCubit): Promise<boolean>;
}

/**
 * The merchant payout requests by status. Accept pays one request from the selected wallet;
 * Accept All visits each pending request in turn, recording why one could not be paid (another
 * wallet, a failed check) and moving on. A run that ends without an answer (the sheet closed, a
 * server call failed, an outcome left open) is over: nothing after it continues it.
 */
export class WithdrawRequestCubit extends BaseCubit<WithdrawRequestState> {
  readonly rejectReasonController = new TextEditingController();
  readonly rejectFormKey = new FormController();
  private requestInHand: WithdrawData | null = null;
  private runIndex = -1;
  private paying = false;

  constructor(
    environment: CubitEnvironment,
    private readonly services: WithdrawRequestServices,
  ) {
    super(environment, new WithdrawRequestState());
    const maintenance = services.maintenance();
    this.emit(
      this.state.copyWith({
        isMainModuleUnderMaintenance: maintenance.isUnderMaintenance,
        maintenanceTitle: maintenance.isUnderMaintenance ? maintenance.title : null,
        maintenanceMessage: maintenance.isUnderMaintenance ? maintenance.message : null,
      }),
    );
  }

  /** The run's position in the shown list; -1 when no run is going. */
  get runPosition(): number {
    return this.runIndex;
  }

  protected override onCreate(): void {
    if (!this.state.isMainModuleUnderMaintenance) void this.getWithdrawList();
  }

  getStatusList(): StatusData[] {
    const l10n = this.l10n;
    return [
      { status: WithdrawStatus.pending, label: l10n.pending },
      { status: WithdrawStatus.inReview, label: l10n.inReview },
      { status: WithdrawStatus.accepted, label: l10n.accepted },
      { status: WithdrawStatus.rejected, label: l10n.rejected },
    ];
  }

  async getWithdrawList(): Promise<void> {
    const handle = this.processData(this.services.repository().getWithdrawRequest(), (requests) => {
      const statusList = this.getStatusList();
      this.emit(
        this.state.copyWith({
          statusList,
          selectedStatus: statusList[0]!,
          selectedStatusWithdrawRequestList: requests.filter((request) => request.status === WithdrawStatus.pending),
          allWithdrawRequestList: requests,
        }),
      );
    });
    await handle.done;
  }

  onStatusTap(tab: StatusData): void {
    this.emit(this.state.copyWith({ selectedStatus: tab, selectedStatusWithdrawRequestList: this.state.allWithdrawRequestList.filter((request) => request.status === tab.status) }));
  }

  /** Pays one request; a run going on is not started by this. */
  onAccept(request: WithdrawData): void {
    if (this.paying) return;
    this.requestInHand = request;
    this.checkSelectedWallet();
  }

  /** Starts a run at the first shown request. */
  onAcceptAll(first: WithdrawData): void {
    if (this.paying) return;
    this.runIndex = 0;
    this.requestInHand = first;
    this.checkSelectedWallet();
  }

  /** Pays from the selected wallet when the request names it; else records why not. */
  checkSelectedWallet(): void {
    const request = this.requestInHand;
    if (request === null) return;
    const wallet = this.services.selectedWallet();
    if (wallet === null || wallet.id !== request.walletId) {
      const failReason = this.l10n.selectedWallet(wallet?.walletName ?? '', request.walletName);
      void this.updateFailData(copyWithdraw(request, { failReason }));
      return;
    }
    let refused = false;
    this.paying = true;
    this.services.pay(this.paymentOf(request), {
      failData: (message) => {
        refused = true;
        const inHand = this.requestInHand;
        if (inHand !== null) void this.updateFailData(copyWithdraw(inHand, { failReason: message }));
      },
      onFinished: () => {
        this.paying = false;
        // A refusal is reported right after the ending; any other ending leaves the run.
        queueMicrotask(() => {
          if (!refused) this.endRun();
        });
      },
    });
  }

  private paymentOf(request: WithdrawData): ConfirmTransactionData {
    let userId: string;
    try {
      userId = this.services.storedUser()?.id ?? '';
    } catch {
      userId = '';
    }
    return ConfirmTransactionData.create({
      userId,
      currencyName: request.currencyName,
      tokenId: request.currencyId,
      receiverAddress: request.address,
      encryptedKey: request.walletEncKey,
      amount: request.amount,
      withdrawId: request.id,
      transactionType: 1,
      status: 0,
      downgradeToLevel: 0,
      vaultBump: 0,
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
    });
  }

  /** Records the fail reason at the server, then the request stays pending here with it. */
  async updateFailData(data: WithdrawData): Promise<void> {
    let saved = false;
    const handle = this.processData(this.services.repository().addWithdrawFailReason({ failReason: data.failReason, id: data.id }), () => {
      saved = true;
    });
    await handle.done;
    if (this.isClosed) return;
    if (saved) this.updateRequestStatus(data, WithdrawStatus.pending);
    else this.endRun();
  }

  updateRequestStatus(data: WithdrawData, status: number): void {
    const all = [...this.state.allWithdrawRequestList];
    const index = all.findIndex((entry) => entry.id === data.id);
    if (index >= 0) all[index] = copyWithdraw(all[index]!, { failReason: data.failReason, status, rejectReason: data.rejectReason });
    const code = this.state.selectedStatus?.status ?? null;
    this.emit(this.state.copyWith({ allWithdrawRequestList: all, selectedStatusWithdrawRequestList: all.filter((entry) => entry.status === code) }));
    this.requestInHand = null;
    if (status === WithdrawStatus.rejected) return;
    const shown = this.state.selectedStatusWithdrawRequestList;
    if (this.runIndex !== -1 && shown.length !== this.runIndex + 1 && shown[this.runIndex + 1] !== undefined) {
      this.runIndex += 1;
      this.requestInHand = shown[this.runIndex]!;
      this.checkSelectedWallet();
      return;
    }
    this.runIndex = -1;
  }

  private endRun(): void {
    this.runIndex = -1;
    this.requestInHand = null;
  }

  async showRejectReasonDialog(data: WithdrawData): Promise<void> {
    this.rejectReasonController.clear();
    if (await this.services.showRejectReasonDialog(this)) await this.onReject(data);
  }

  validateRejectReason = (value: string): string | null => (value.trim() === '' ? this.l10n.pleaseEnterRejectReason : null);

  async onReject(data: WithdrawData): Promise<void> {
    let done = false;
    const handle = this.processData(this.services.repository().rejectWithdrawRequest({ id: data.id, reason: this.rejectReasonController.text.trim() }), () => {
      done = true;
    });
    await handle.done;
    if (done && !this.isClosed) this.updateRequestStatus(data, WithdrawStatus.rejected);
  }
}
