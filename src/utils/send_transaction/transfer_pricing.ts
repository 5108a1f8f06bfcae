import type { Observable } from 'rxjs';
import type { ApiException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { User } from '../../data/src/models/user';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { Log } from '../../core/src/helpers/logger';
import { feeAmountText, strictTransferUnits } from '../amount';
import { checkEnoughBalance } from './balance_check';
import { chainFamilyOf } from './chain_choice';
import type { SendTransactionDependencies, TransferRepository } from './send_transaction_types';
import { feeRowText, networkFeeText, runTotalText, swapNetworkFeeText } from './sheet_texts';
import { TransferFailure, type CallResult, type ChainFamily, type FamilyContext, type PricingResult, type TransferRun } from './transfer_run';

/** What the pricing steps use of the pipeline that runs the payment. */
export interface PricingHost {
  readonly deps: Pick<SendTransactionDependencies, 'walletCore' | 'solanaRpc' | 'now' | 'cipher'>;
  l10n(): ZelvoWalletLocalizations;
  homeRepository(): TransferRepository;
  /** A card payment (its fee is checked against the card's rules). */
  isCardPayment(): boolean;
  storedUser(): User | null;
  isLive(run: TransferRun): boolean;
  /** The run is this helper's open payment (ended or not). */
  isCurrent(run: TransferRun): boolean;
  /** One server call under the counted loading dialog (`SendTransactionHelper.call`). */
  call<T>(run: TransferRun | null, stream: Observable<DataEvent<T>>): Promise<CallResult<T>>;
  startLoading(): void;
  stopLoading(): void;
  /** A check failed: the request is declined with `reason` (null: none of its own), then the caller (or the user) hears why. */
  refuse(run: TransferRun, reason: string | null, message: string, code: number): void;
  pricingFailed(run: TransferRun, reason: string): void;
  report(failure: ApiException): void;
  /** An error message titled "Oops", when the caller's screen is still there. */
  showMessage(message: string): void;
  failureText(failure: ApiException): string;
  showTransactionDialog(run: TransferRun): void;
}

/**
 * The steps between the currency and the confirmation sheet: the amount and the receiver are
 * checked, the transfer is priced on its chain and the balance is checked against amount, fee and
 * rent; a fee that changed before signing is shown and asked again. What the chain families may
 * use of the pipeline is `familyContext()`.
 */
export class TransferPricing {
  constructor(private readonly host: PricingHost) {}

  async validationAddress(run: TransferRun): Promise<void> {
    this.host.stopLoading();
    const token = run.paying;
    const { request } = run;
    let family: ChainFamily | null = null;
    try {
      family = chainFamilyOf(token, this.host.deps.walletCore());
    } catch (error) {
      Log.error('The chain of the currency could not be read', error);
    }
    if (family === null) {
      const reason = this.host.l10n().transferPipelineUnsupportedCoin;
      this.host.refuse(run, reason, reason, TransferFailure.unsupportedCoin);
      return;
    }
    run.family = family;
    try {
      strictTransferUnits(request.amount, family.decimals(token));
    } catch {
      const reason = this.host.l10n().transferPipelineInvalidAmount;
      this.host.refuse(run, reason, reason, TransferFailure.invalidAmount);
      return;
    }
    let valid = false;
    try {
      valid = this.host.deps.walletCore().isValidAddress(request.receiverAddress, token.twCoinType ?? 0) && (family.checkReceiver?.(request.receiverAddress) ?? true);
    } catch (error) {
      Log.error('The address could not be checked', error);
    }
    if (!valid) {
      this.host.refuse(run, null, this.host.l10n().invalidAddress, TransferFailure.invalidAddress);
      return;
    }
    let priced: PricingResult;
    try {
      priced = await family.price(this.familyContext(), run);
    } catch (error) {
      Log.error('Pricing failed', error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error');
      priced = { kind: 'shownFailure', message: this.host.l10n().errorSomethingWentWrong };
    }
    this.host.stopLoading();
    if (!this.host.isLive(run)) return;
    switch (priced.kind) {
      case 'priced': {
        // What the sheet shows and the balance check reads must be a fee: a negative, NaN or
        // worded text from the server is no price.
        const fee = feeAmountText(priced.feeText);
        if (fee === null) {
          const reason = this.host.l10n().transferPipelineCannotPrice;
          this.host.refuse(run, reason, reason, TransferFailure.cannotPrice);
          return;
        }
        this.updateFee(run, fee, priced.feeLimit ?? '');
        return;
      }
      case 'callFailed':
        this.host.report(priced.failure);
        this.host.pricingFailed(run, this.host.failureText(priced.failure));
        return;
      case 'shownFailure':
        this.host.showMessage(priced.message);
        this.host.pricingFailed(run, priced.message);
        return;
      case 'refused':
        this.host.refuse(run, priced.message, priced.message, priced.code);
        return;
      case 'stopped':
        if (this.host.isCurrent(run) && run.isOpen) this.host.pricingFailed(run, this.host.l10n().errorSomethingWentWrong);
        return;
    }
  }

  /** What the chain families may use of the pipeline. */
  familyContext(): FamilyContext {
    return {
      repository: this.host.homeRepository(),
      core: this.host.deps.walletCore(),
      l10n: this.host.l10n(),
      rpc: this.host.deps.solanaRpc,
      now: this.host.deps.now ?? Date.now,
      isLive: (run) => this.host.isLive(run),
      call: (run, stream) => this.host.call(run, stream),
      withLoading: async (run, work) => {
        // While signing, the run holds the dialog already.
        if (run.phase === 'signing') return work();
        this.host.startLoading();
        try {
          return await work();
        } finally {
          this.host.stopLoading();
        }
      },
      decryptedKey: (token) => this.host.deps.cipher.decryptObject(token.privateKey ?? ''),
      showError: (message) => this.host.showMessage(message),
      failureText: (failure) => this.host.failureText(failure),
      balanceMessage: (run, feeText) => this.balanceMessage(run, feeText),
    };
  }

  updateFee(run: TransferRun, feeText: string, feeLimit: string): void {
    run.feeText = feeText;
    run.feeLimit = feeLimit;
    const message = this.balanceMessage(run, feeText);
    if (message !== null) {
      this.host.refuse(run, message, message, TransferFailure.insufficientBalance);
      return;
    }
    const token = run.paying;
    run.request = ConfirmTransactionData.copyWith(run.request, {
      feesAmount: feeText,
      feeNativeCode: token.tokenSymbol ?? token.displaySymbol ?? token.symbol ?? '',
    });
    this.host.showTransactionDialog(run);
  }

  /** Null when the wallet can pay amount, fee and rent, else the message why not. */
  balanceMessage(run: TransferRun, feeText: string): string | null {
    return checkEnoughBalance(
      {
        feeText,
        isCardPayment: this.host.isCardPayment(),
        feeToken: run.feeToken,
        token: run.token,
        amount: run.request.amount,
        isAutoLessFees: this.host.storedUser()?.isAutoLessFees ?? false,
        extraFee: run.extraFee,
      },
      this.host.l10n(),
    );
  }

  /** What would be signed costs more than shown: the sheet shows the new fee and Send asks again. */
  askAgain(run: TransferRun, newFee: string): void {
    const feeText = feeAmountText(newFee);
    if (feeText === null) {
      run.phase = 'confirming';
      this.host.showMessage(this.host.l10n().transferPipelineCannotPrice);
      return;
    }
    run.feeText = feeText;
    const message = this.balanceMessage(run, feeText);
    if (message !== null) {
      this.host.refuse(run, message, message, TransferFailure.insufficientBalance);
      return;
    }
    run.request = ConfirmTransactionData.copyWith(run.request, { feesAmount: feeText });
    run.phase = 'confirming';
    const networkFee = networkFeeText(run, this.host.l10n());
    run.live?.set({
      feeText: feeRowText(run, this.host.l10n()),
      networkFeeText: swapNetworkFeeText(run, this.host.l10n()),
      totalText: runTotalText(run),
      rentText: run.rentText,
      notice: this.host.l10n().transferPipelineFeeChanged(run.rentText === '' ? networkFee : `${networkFee} + ${run.rentText}`),
    });
  }
}
