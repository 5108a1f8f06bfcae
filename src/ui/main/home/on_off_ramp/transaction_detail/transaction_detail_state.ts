/*
 * Holds one immutable snapshot of a followed order for the detail screen. A snapshot starts from
 * the route argument, and every later change goes through copyWith, which builds a new object and
 * carries over what was not named. The getter at the end compares the order's status with the last
 * status a dialog was opened for, so whoever opens the dialog has to record that status in the
 * next snapshot, or the same dialog stays due.
 */
import type { OnOffRampTransactionDetailArg } from '../../../../../app/routes/features/on_off_ramp_routes';
import type { DeeplinkModel } from '../../../../../core/deep_link/deeplink_model';
import type { OnOffRampStatusInfo, OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import { isFinalStatus } from './transaction_detail_rules';

/** One followed ramp order: the order as last fetched or merged, and the screen's marks. */
export class OnOffRampTransactionDetailState {
  readonly isLoading: boolean;
  readonly transaction: OnOffRampTransaction;
  readonly transactionId: string | null;
  readonly openLink: boolean;
  /** A deposit for this order is being prepared or its run is open. */
  readonly isProcessingDeposit: boolean;
  /**
   * Null until an outcome dialog has been recorded for this order.
   */
  readonly lastShownDialogStatus: OnOffRampStatusInfo | null;
  readonly isKycRequired: boolean;
  readonly deeplinkModel: DeeplinkModel | null;

  constructor(fields: {
    isLoading?: boolean;
    transaction: OnOffRampTransaction;
    transactionId: string | null;
    openLink?: boolean;
    isProcessingDeposit?: boolean;
    lastShownDialogStatus?: OnOffRampStatusInfo | null;
    isKycRequired?: boolean;
    deeplinkModel?: DeeplinkModel | null;
  }) {
    this.isLoading = fields.isLoading ?? false;
    this.transaction = fields.transaction;
    this.transactionId = fields.transactionId;
    this.openLink = fields.openLink ?? false;
    this.isProcessingDeposit = fields.isProcessingDeposit ?? false;
    this.lastShownDialogStatus = fields.lastShownDialogStatus ?? null;
    this.isKycRequired = fields.isKycRequired ?? false;
    this.deeplinkModel = fields.deeplinkModel ?? null;
  }

  /**
   * The two fields not passed here take their defaults: no deposit is in progress and no dialog
   * has been shown, so an order that arrives with a final status is due for its dialog at once.
   */
  static fromArgument(argument: OnOffRampTransactionDetailArg): OnOffRampTransactionDetailState {
    return new OnOffRampTransactionDetailState({
      transaction: argument.transaction,
      transactionId: argument.transactionId,
      openLink: argument.openLink,
      isKycRequired: argument.isKycRequired,
      deeplinkModel: argument.deeplinkModel,
    });
  }

  /**
   * The order id, the KYC mark and the deep link cannot be changed here and pass through as they
   * are. The dialog status is given as a function because null is a real value for it: `() =>
   * null` clears the mark, while leaving the field out keeps it. With a plain value, `??` would
   * read null as "keep".
   */
  copyWith(changes: {
    isLoading?: boolean;
    transaction?: OnOffRampTransaction;
    openLink?: boolean;
    isProcessingDeposit?: boolean;
    lastShownDialogStatus?: () => OnOffRampStatusInfo | null;
  }): OnOffRampTransactionDetailState {
    return new OnOffRampTransactionDetailState({
      isLoading: changes.isLoading ?? this.isLoading,
      transaction: changes.transaction ?? this.transaction,
      transactionId: this.transactionId,
      openLink: changes.openLink ?? this.openLink,
      isProcessingDeposit: changes.isProcessingDeposit ?? this.isProcessingDeposit,
      lastShownDialogStatus: changes.lastShownDialogStatus ? changes.lastShownDialogStatus() : this.lastShownDialogStatus,
      isKycRequired: this.isKycRequired,
      deeplinkModel: this.deeplinkModel,
    });
  }

  /** A final status whose outcome dialog has not been opened yet. */
  get shouldShowStatusDialog(): boolean {
    // The comparison is by object identity, so both sides have to be the same status object. A
    // null status never asks for a dialog while no mark is set, since null equals the unset mark.
    const status = this.transaction.status;
    return isFinalStatus(status) && status !== this.lastShownDialogStatus;
  }
}
