import type { PinArgument } from '../../app/routes/features/pin_argument';
import type { GoogleAuthenticationArguments, TransactionVerifyArg } from '../../app/routes/features/setting_routes';
import type { VerificationStepperType } from '../../core/src/constant/enum';
import type { Navigator, Route, RouteSpec } from '../../core/navigation/navigator';
import type { PaymentAttempt, PaymentLedger } from '../payment_ledger/payment_ledger';
import type { PayAnewLedger, PayAnewQuestion } from '../payment_ledger/pay_anew_guard';

export type { TransactionVerifyArg, Google2faArgument } from '../../app/routes/features/setting_routes';
/** The argument of "/google_authentication". */
export type GoogleAuthenticationArgs = GoogleAuthenticationArguments;

/** The argument of "/verification_stepper_view". */
export interface VerificationStepperArgs {
  readonly type: VerificationStepperType;
  /** The server's id of the broadcast transaction. */
  readonly transactionId: string;
  readonly txId: string;
  readonly currencySymbol: string;
  readonly displayCurrencySymbol: string;
  readonly tokenSymbol: string;
  readonly amount: string;
  /**
   * Opened without the person's tap (a follow learnt the payment taken): its first load shows no
   * loading dialog. Absent after a tap (Send, Retry, Check again, Pay anew).
   */
  readonly quiet?: boolean;
}

/** The incoming-request dialog of a server-sent request. */
export interface IncomingRequestContent {
  readonly title: string;
  readonly description: string;
  readonly cancelLabel: string;
  readonly yesLabel: string;
}

/** What of the sheet changes while it is open. */
export interface SheetLiveState {
  readonly feeText: string;
  /** A swap's network fee, as signed (its fee row is the exchange's fee); empty for other transfers. */
  readonly networkFeeText: string;
  /** Empty when the fee is paid in another coin than the amount. */
  readonly totalText: string;
  /** The rent of a token account the transfer creates; empty when none. */
  readonly rentText: string;
  /** A notice above the buttons (the outcome is not known yet, the fee changed); empty when none. */
  readonly notice: string;
  /** Send re-posts the transaction already signed (its outcome is not known). */
  readonly retry: boolean;
  /** The outcome shown is not known: the user may give it up and pay anew (`onPayAnew`). */
  readonly payAnew?: boolean;
}

/** The changing part of one open sheet, readable with `useSyncExternalStore`. */
export class SheetLive {
  private listeners = new Set<() => void>();

  constructor(private state: SheetLiveState) {}

  get = (): SheetLiveState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(change: Partial<SheetLiveState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the confirmation sheet shows and the two actions it offers. */
export interface ConfirmationSheetContent {
  readonly title: string;
  readonly subtitle: string;
  readonly currencyName: string;
  readonly toCurrencyName: string;
  readonly receivableText: string;
  readonly receiverAddress: string;
  /** Where a swap's exchange pays out (the wallet's own address of the to-coin); empty for other transfers. */
  readonly payoutAddress: string;
  readonly amountText: string;
  readonly feeText: string;
  /** Empty when the fee is paid in another coin than the amount. */
  readonly totalText: string;
  readonly tokenId: string;
  readonly tag: string;
  /**
   * This device's payment of the same merchant order under another request id: named with its
   * time and id above the buttons, and Send reads "Pay again".
   */
  readonly earlierPayment?: PaymentAttempt;
  /** The fee, total, rent and notice as they change; starts with `feeText` and `totalText`. */
  readonly live: SheetLive;
  /**
   * Runs the verification chain and, when it passes, signs and broadcasts; the sheet stays open.
   * While the outcome of a broadcast is not known, it posts the same signed transaction again.
   */
  readonly onSend: () => Promise<void>;
  /** Closes the sheet and declines the payment. */
  readonly onReject: () => void;
  /**
   * Pay anew on the open outcome shown, through the Pay anew guard: `ask` shows the sheet's
   * warning when the guard needs the user's word. Given up, the payment is priced and signed anew.
   */
  readonly onPayAnew?: (ask: PayAnewQuestion) => Promise<void>;
}

/** One changing value, readable with `useSyncExternalStore`. */
class LiveValue<S extends object> {
  private listeners = new Set<() => void>();

  constructor(private state: S) {}

  get = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(change: Partial<S>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The open attempt a sheet shows, as checks find it, and what the last check found. */
export interface OpenAttemptState {
  readonly attempt: PaymentAttempt;
  readonly status: string;
}

export class OpenAttemptLive extends LiveValue<OpenAttemptState> {}

/** The sheet of an open attempt of the purpose about to be paid that the confirmation sheet cannot post again. */
export interface OpenPaymentSheetContent {
  readonly live: OpenAttemptLive;
  /** Asks the server (or the chain) again; the sheet closes once the attempt is settled. */
  readonly onCheckAgain: () => Promise<void>;
  /** Posts the attempt's own body again: only for a token attempt whose outcome is unknown. */
  readonly onRetry?: () => Promise<void>;
  /** Gives the attempt up and pays anew, once the notice's Pay anew guard let it go; absent while the server holds it as accepted. */
  readonly onPayAnew?: () => Promise<void>;
  /** The ledger the notice's Pay anew guard asks, and that follows the attempt while the sheet shows it. */
  readonly ledger: PayAnewLedger & Pick<PaymentLedger, 'followShown'>;
}

/**
 * The routes the pipeline opens, each as a spec for the navigator. The incoming-request dialog
 * and the verification screens close with `true` to go on; any other result stops.
 */
export interface TransferScreens {
  incomingRequest(content: IncomingRequestContent): RouteSpec<IncomingRequestContent, boolean>;
  /** Opens the confirmation sheet on the navigator and gives its route, by which the pipeline closes it. */
  openConfirmationSheet(navigator: Navigator, content: ConfirmationSheetContent): Route;
  /** Opens the sheet of an open attempt (`OpenPaymentSheetContent`) and gives its route. */
  openPaymentSheet(navigator: Navigator, content: OpenPaymentSheetContent): Route;
  emailAuthentication(argument: TransactionVerifyArg): RouteSpec<TransactionVerifyArg, unknown>;
  googleAuthentication(argument: GoogleAuthenticationArgs): RouteSpec<GoogleAuthenticationArgs, unknown>;
  pin(argument: PinArgument): RouteSpec<PinArgument, unknown>;
  verificationStepper(argument: VerificationStepperArgs): RouteSpec<VerificationStepperArgs, unknown>;
}

export const TransferRouteNames = {
  incomingRequest: '/incoming_transaction_request',
  confirmationSheet: '/common_confirmation_view',
  openPaymentSheet: '/open_payment_sheet',
  emailAuthentication: '/email_authentication',
  googleAuthentication: '/google_authentication',
  pin: '/pin',
  verificationStepper: '/verification_stepper_view',
  main: '/main',
} as const;
