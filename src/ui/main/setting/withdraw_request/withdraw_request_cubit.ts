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
import type { RunEnding } from '../../../../utils/send_transaction/transfer_run';
import type { ServerWord } from '../../../../utils/payment_ledger/server_word';
import { Log } from '../../../../core/src/helpers/logger';
import { payoutEndedStatus, settlePaidPayouts, type PayoutLedger } from './payout_evidence';

/** One status tab: its code and label. */
export interface StatusData {
  readonly status: number;
  readonly label: string;
}

/**
 * How one request of an Accept All run ended: paid (the server took the transfer), failed with the
 * reason the server took, not paid, or not confirmed yet; skipped, the server's list showing it no
 * longer pending right before signing (`notPending`, its words as the reason); or the run stopped at
 * it (the server did not take its fail reason, `stopped`, or the list could not be read before
 * signing, `notChecked`), or it came after that one and was never tried.
 */
export type PayoutOutcomeKind = 'paid' | 'failed' | 'notPaid' | 'notConfirmed' | 'notPending' | 'stopped' | 'notChecked' | 'notTried';

export interface PayoutOutcome {
  readonly request: WithdrawData;
  readonly outcome: PayoutOutcomeKind;
  /** Why it failed, as the server took it; the server's words on a request no longer pending; empty for the other outcomes. */
  readonly reason: string;
}

export interface WithdrawRequestStateFields {
  readonly selectedStatusWithdrawRequestList: readonly WithdrawData[];
  readonly allWithdrawRequestList: readonly WithdrawData[];
  readonly statusList: readonly StatusData[];
  readonly selectedStatus: StatusData | null;
  readonly isMainModuleUnderMaintenance: boolean;
  readonly maintenanceTitle: string | null;
  readonly maintenanceMessage: string | null;
  /** The outcome of each request of the last Accept All run, shown once the run is over; empty when none. */
  readonly runOutcomes: readonly PayoutOutcome[];
}

export class WithdrawRequestState implements WithdrawRequestStateFields {
  readonly selectedStatusWithdrawRequestList: readonly WithdrawData[] = [];
  readonly allWithdrawRequestList: readonly WithdrawData[] = [];
  readonly statusList: readonly StatusData[] = [];
  readonly selectedStatus: StatusData | null = null;
  readonly isMainModuleUnderMaintenance: boolean = false;
  readonly maintenanceTitle: string | null = null;
  readonly maintenanceMessage: string | null = null;
  readonly runOutcomes: readonly PayoutOutcome[] = [];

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
  /**
   * The attempt ended, however it ended, with its run's ending (null when no run started) and the
   * server's word read last before signing (null when none was read); a refusal calls `failData`
   * right after.
   */
  onFinished(ending: RunEnding | null, word: ServerWord | null): void;
}

export interface WithdrawRequestServices {
  readonly repository: () => Pick<SupportRepository, 'getWithdrawRequest' | 'addWithdrawFailReason' | 'rejectWithdrawRequest'>;
  readonly maintenance: () => MaintenanceStatus;
  readonly selectedWallet: () => UserWalletData | null;
  readonly storedUser: () => User | null;
  /** The payments ledger, whose accepted payouts the server's list settles. */
  readonly ledger: () => PayoutLedger;
  /**
   * Pays through the transfer pipeline (sheet, codes, PIN) with the origin of payout requests.
   * In a run (`stayOnList`) a payment the server took stays on this screen for the next one;
   * a single one opens the verification stepper.
   */
  pay(request: ConfirmTransactionData, handlers: PaymentHandlers, options: { readonly stayOnList: boolean }): void;
  /** The reject dialog; resolves true once a valid reason was confirmed. */
  showRejectReasonDialog(cubit: WithdrawRequestCubit): Promise<boolean>;
}

/**
 * The merchant payout requests by status. Accept pays one request from the selected wallet;
 * Accept All goes through every pending request shown when it was tapped, in turn: one addressed
 * to another wallet is not paid and gets the reason naming both wallets, one refused by a check
 * gets the check's reason (each recorded at the server and kept pending), a paid one moves to In
 * Review, and whatever a payment ended with (paid, refused, closed, not confirmed yet) the next
 * one follows. A fail reason the server did not take stops the run at its request: the next one
 * starts only once the server has its predecessor's reason. Once the run is over, the outcome of
 * each of its requests is shown: where it stopped, and those after it as not tried. A payout the server took blocks paying its request again (the
 * pipeline shows it open) until the server's list shows the request paid; each read of the list
 * settles those it shows so. Right before a payout is signed the send path reads the list again:
 * a request it shows no longer pending is signed nothing and takes that status here (Accept All
 * skips it and goes on), and one whose list cannot be read then stops Accept All at it.
 */
export class WithdrawRequestCubit extends BaseCubit<WithdrawRequestState> {
  readonly rejectReasonController = new TextEditingController();
  readonly rejectFormKey = new FormController();
  private requestInHand: WithdrawData | null = null;
  /** The requests of the Accept All run, as shown when it started; empty when no run is going. */
  private runQueue: readonly WithdrawData[] = [];
  private runIndex = -1;
  private runOutcomes: PayoutOutcome[] = [];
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

  /** The run's position in its requests; -1 when no run is going. */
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
    let read: readonly WithdrawData[] | null = null;
    const handle = this.processData(this.services.repository().getWithdrawRequest(), (requests) => {
      read = requests;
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
    if (read !== null) await this.settlePaid(read);
  }

  /** The server's list settles the accepted payouts of the requests it shows paid. */
  private async settlePaid(requests: readonly WithdrawData[]): Promise<void> {
    try {
      await settlePaidPayouts(this.services.ledger(), requests);
    } catch (error) {
      // Nothing is settled; the pipeline reads the ledger itself before it pays anything.
      Log.error('The payments ledger could not be read', error instanceof Error ? error.name : 'unknown error');
    }
  }

  onStatusTap(tab: StatusData): void {
    this.emit(this.state.copyWith({ selectedStatus: tab, selectedStatusWithdrawRequestList: this.state.allWithdrawRequestList.filter((request) => request.status === tab.status) }));
  }

  /** Pays one pending request; nothing while a payment, a fail reason's post or a run is going. */
  onAccept(request: WithdrawData): void {
    if (this.paying || this.runIndex !== -1) return;
    // A card drawn before its request left Pending pays nothing.
    if (this.state.allWithdrawRequestList.find((entry) => entry.id === request.id)?.status !== WithdrawStatus.pending) return;
    this.requestInHand = request;
    this.checkSelectedWallet();
  }

  /** Starts a run over the pending requests shown now, from `first`. */
  onAcceptAll(first: WithdrawData): void {
    if (this.paying || this.runIndex !== -1) return;
    const shown = this.state.selectedStatusWithdrawRequestList.filter((request) => request.status === WithdrawStatus.pending);
    const from = shown.findIndex((request) => request.id === first.id);
    if (from < 0) return;
    this.runQueue = shown.slice(from);
    this.runOutcomes = [];
    this.emit(this.state.copyWith({ runOutcomes: [] }));
    this.runIndex = 0;
    this.requestInHand = first;
    this.checkSelectedWallet();
  }

  /** Closes the outcomes of the last run. */
  closeRunOutcomes(): void {
    this.runOutcomes = [];
    this.emit(this.state.copyWith({ runOutcomes: [] }));
  }

  /**
   * Pays from the selected wallet when the request names it; else records why not, naming both
   * wallets in the app's language of this moment (no stored wallet never matches).
   */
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
    this.services.pay(
      this.paymentOf(request),
      {
        failData: (message) => {
          refused = true;
          void this.updateFailData(copyWithdraw(request, { failReason: message }));
        },
        onFinished: (ending, word) => {
          this.paying = false;
          // A refusal is reported right after the ending.
          queueMicrotask(() => {
            if (!refused) this.paymentEnded(request, ending, word);
          });
        },
      },
      { stayOnList: this.runIndex !== -1 },
    );
  }

  /**
   * A payment ended without a refusal: a run notes how and goes on; a single payment is over. One
   * the server's list showed no longer pending right before signing signed nothing: its card takes
   * the status the list showed (the send path told its words), and a run notes it skipped and goes
   * on. One whose list could not be read then, its sheet closed since, signed nothing either: it
   * stays pending, and a run stops at it. Neither posts a fail reason.
   */
  private paymentEnded(request: WithdrawData, ending: RunEnding | null, word: ServerWord | null): void {
    if (this.isClosed) return;
    const notPending = ending !== 'sent' ? payoutEndedStatus(word) : undefined;
    // The server took it (paid now, or found paid before): it is in review, as the next list read
    // will show, and offers no Accept meanwhile.
    if (ending === 'sent') this.updateRequestStatus(copyWithdraw(request, { failReason: '' }), WithdrawStatus.inReview);
    else if (notPending !== undefined) this.showServerStatus(request, notPending);
    this.requestInHand = null;
    if (this.runIndex === -1) return;
    if (notPending !== undefined && word?.kind === 'ended') this.next({ request, outcome: 'notPending', reason: word.words?.(this.l10n) ?? '' });
    else if (ending !== 'sent' && word?.kind === 'unknown') this.stopRun('notChecked');
    else this.next({ request, outcome: ending === 'sent' ? 'paid' : ending === 'unknown' ? 'notConfirmed' : 'notPaid', reason: '' });
  }

  /** Shows a request as the server's list showed it (null: not in the list, so it leaves the list). */
  private showServerStatus(request: WithdrawData, status: number | null): void {
    if (status !== null) {
      this.updateRequestStatus(request, status);
      return;
    }
    this.showList(this.state.allWithdrawRequestList.filter((entry) => entry.id !== request.id));
  }

  /** Shows every request as given, the selected tab's on it. */
  private showList(all: readonly WithdrawData[]): void {
    const code = this.state.selectedStatus?.status ?? null;
    this.emit(this.state.copyWith({ allWithdrawRequestList: all, selectedStatusWithdrawRequestList: all.filter((entry) => entry.status === code) }));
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

  /**
   * Records the fail reason at the server, then the request stays pending here with it and a run
   * goes on. When the server does not take it (its error is shown), nothing changes here, the
   * request stays in hand and a run stops at it.
   */
  async updateFailData(data: WithdrawData): Promise<void> {
    let saved = false;
    // No other Accept starts while the reason is posted.
    this.paying = true;
    const handle = this.processData(this.services.repository().addWithdrawFailReason({ failReason: data.failReason, id: data.id }), () => {
      saved = true;
    });
    await handle.done;
    this.paying = false;
    if (this.isClosed) return;
    if (saved) this.updateRequestStatus(data, WithdrawStatus.pending);
    if (this.runIndex === -1) return;
    if (saved) this.next({ request: data, outcome: 'failed', reason: data.failReason });
    else this.stopRun('stopped');
  }

  updateRequestStatus(data: WithdrawData, status: number): void {
    const all = [...this.state.allWithdrawRequestList];
    const index = all.findIndex((entry) => entry.id === data.id);
    if (index >= 0) all[index] = copyWithdraw(all[index]!, { failReason: data.failReason, status, rejectReason: data.rejectReason });
    this.showList(all);
    this.requestInHand = null;
  }

  /** Notes one request's outcome and takes the next of the run; after the last, shows every outcome. */
  private next(outcome: PayoutOutcome): void {
    this.runOutcomes.push(outcome);
    const following = this.runQueue[this.runIndex + 1];
    if (following === undefined) {
      this.endRun();
      return;
    }
    this.runIndex += 1;
    this.requestInHand = following;
    this.checkSelectedWallet();
  }

  /**
   * The server did not take the fail reason of the request at the run's position (`stopped`), or
   * its list could not be read before signing it (`notChecked`): the run stops there. That request
   * is shown as it stands on the list (the reason is not its own), and the ones after it as not
   * tried.
   */
  private stopRun(outcome: 'stopped' | 'notChecked'): void {
    const at = this.runQueue[this.runIndex];
    if (at !== undefined) this.runOutcomes.push({ request: at, outcome, reason: '' });
    for (const request of this.runQueue.slice(this.runIndex + 1)) this.runOutcomes.push({ request, outcome: 'notTried', reason: '' });
    this.endRun();
  }

  /** Ends the run, after its last request or where it stopped, and shows the outcome of each of its requests. */
  private endRun(): void {
    this.runIndex = -1;
    this.runQueue = [];
    this.emit(this.state.copyWith({ runOutcomes: [...this.runOutcomes] }));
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
