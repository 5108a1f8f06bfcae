/*
 * Keeps the state of one payment's progress screen and decides how its step list is shown. Steps
 * come in by two ways, a server load and the socket events on the bus; both first put the list as
 * received into the state and then hand it to the same follow-up, which announces completion and
 * emits the trimmed list. Bus and connectivity are subscribed to once, after the first load has
 * settled. Later reloads run a second after their trigger, without a loading dialog, and a failed
 * one leaves the screen as it is.
 */
import type { Observable } from 'rxjs';
import { BusEvent, type EventBus } from '../../../common/bus_events';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { VerificationStatus, type VerificationStepperType } from '../../../core/src/constant/enum';
import { Log } from '../../../core/src/helpers/logger';
import { readStepTranslations, stepInProgress, type VerificationStep } from '../../../data/src/models/verification_steps';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import type { VerificationStepperArgs } from '../../../utils/send_transaction/transfer_screens';

export interface VerificationStepperState {
  readonly verificationStep: readonly VerificationStep[];
  readonly type: VerificationStepperType;
  readonly transactionId: string;
  readonly hash: string;
  readonly isFetchStepperFailed: boolean;
  readonly symbol: string;
  readonly displaySymbol: string;
  readonly tokenSymbol: string;
  readonly amount: string;
}

/**
 * The symbol the amount is shown in: the paid asset's (its shown symbol, else the token's),
 * never the fee coin's unless nothing else is known (10 USDT paid on TRON reads "10 USDT").
 */
export function paidAssetSymbol(state: Pick<VerificationStepperState, 'displaySymbol' | 'tokenSymbol' | 'symbol'>): string {
  if (state.displaySymbol !== '') return state.displaySymbol;
  // With no shown symbol, the token 'USDT' and the coin 'TRX', this gives 'USDT'; 'TRX' appears
  // only when the token is empty too.
  return state.tokenSymbol !== '' ? state.tokenSymbol : state.symbol;
}

export const stepperFlags = {
  // True for an empty list as well, because there is no step to contradict it.
  allCompleted: (steps: readonly VerificationStep[]) => steps.every((step) => step.status === VerificationStatus.completed),
  anyFailed: (steps: readonly VerificationStep[]) => steps.some((step) => step.status === VerificationStatus.failed),
  // Depends on the exact title 'Blockchain'; without such a step the result is false.
  chainDone: (steps: readonly VerificationStep[]) => steps.find((step) => step.title === 'Blockchain')?.status === VerificationStatus.completed,
};

/**
 * What is shown of a step list: cut after the first failed step; otherwise the first pending
 * step shown as in progress.
 */
export function shownSteps(steps: readonly VerificationStep[]): readonly VerificationStep[] {
  // Failure is looked for first: completed, failed, pending, failed is cut after index 1, which
  // leaves two steps and promotes none.
  const failed = steps.findIndex((step) => step.status === VerificationStatus.failed);
  if (failed >= 0) return steps.slice(0, failed + 1);
  const pending = steps.findIndex((step) => step.status === VerificationStatus.pending);
  // Returning the very same array tells simulateStepTransitions that no second emit is needed; a
  // copy here would cause one.
  if (pending < 0) return steps;
  // Pass in the list as received, not an earlier result: completed, pending, pending becomes
  // completed, in progress, pending, and a second pass would promote the last step too.
  return steps.map((step, index) => (index === pending ? stepInProgress(step) : step));
}

export interface VerificationStepperServices {
  readonly home: () => Pick<HomeRepository, 'getTransactionStepper'>;
  readonly bus: EventBus;
  readonly connectivity: { readonly onConnectivityChanged: Observable<boolean>; hasInternetAsync(): Promise<boolean> };
  /** The language code of the stored locale, "en" when none. */
  readonly languageCode: () => string;
  readonly delay?: (ms: number, run: () => void) => void;
}

/**
 * One payment's progress: loaded once from the server, then followed live through the socket's
 * "transactionStep" (forwarded on the bus), and re-loaded quietly after a reconnection or a
 * return to the foreground. When every step is completed the app hears "updateTransactionStatus".
 */
export class VerificationStepperCubit extends BaseCubit<VerificationStepperState> {
  /**
   * Keeps a repeated initial fetch from subscribing a second time.
   */
  private listening = false;
  /** Opened without the person's tap: the first load, too, shows no loading dialog. */
  private readonly quiet: boolean;

  constructor(
    environment: CubitEnvironment,
    args: VerificationStepperArgs,
    private readonly services: VerificationStepperServices,
  ) {
    super(environment, {
      verificationStep: [],
      type: args.type,
      transactionId: args.transactionId,
      hash: args.txId,
      isFetchStepperFailed: false,
      symbol: args.currencySymbol,
      displaySymbol: args.displayCurrencySymbol,
      tokenSymbol: args.tokenSymbol,
      amount: args.amount,
    });
    this.quiet = args.quiet === true;
  }

  protected override onCreate(): void {
    this.fetchVerificationStepper({ isInitial: true });
  }

  fetchVerificationStepper({ isInitial = true }: { isInitial?: boolean } = {}): void {
    Log.debug(`isInitial:: ${String(isInitial)}`);
    const handle = this.processData(
      this.services.home().getTransactionStepper(this.state.transactionId, this.services.languageCode()),
      (steps) => {
        // Emitted before the follow-up, which builds on this state and so keeps the cleared
        // failure flag.
        this.emit({ ...this.state, verificationStep: steps, isFetchStepperFailed: false });
        this.simulateStepTransitions(steps);
      },
      {
        handleLoading: isInitial && !this.quiet,
        // Only a failed first load brings up the placeholder; a failed reload keeps the steps on
        // screen.
        onFailure: () => {
          if (isInitial) this.emit({ ...this.state, isFetchStepperFailed: true });
        },
      },
    );
    if (!isInitial) return;
    void handle.done.then(() => {
      // The cubit may have been closed while the load ran, and must not subscribe then.
      if (this.isClosed || this.listening) return;
      this.listening = true;
      const subscriptions = this.subscriptions.call();
      subscriptions.push(this.services.connectivity.onConnectivityChanged.subscribe((connected) => this.onConnectivityChanged(connected)));
      subscriptions.push(this.services.bus.listen((event) => this.verificationStepperEvent(event)));
    });
  }

  verificationStepperEvent(event: BusEvent): void {
    if (event.tag === 'transactionStep') {
      const data = event.data as Record<string, unknown> | null | undefined;
      // An event without data has no id and is dropped here too, like the steps of other payments.
      if (data?.transactionId !== this.state.transactionId) return;
      let steps: VerificationStep[];
      try {
        steps = readStepTranslations(data.translations, this.services.languageCode());
      } catch (error) {
        Log.error('The steps of a payment could not be read', error);
        return;
      }
      this.emit({ ...this.state, verificationStep: steps });
      this.simulateStepTransitions(steps);
      return;
    }
    // When the app is back in the foreground but offline, no reload is scheduled; the next change
    // to connected brings one.
    if (event.tag === 'ticketForeground') {
      void this.services.connectivity.hasInternetAsync().then((online) => {
        if (online) this.later(() => this.fetchVerificationStepper({ isInitial: false }));
      });
    }
  }

  private onConnectivityChanged(connected: boolean): void {
    if (connected) this.later(() => this.fetchVerificationStepper({ isInitial: false }));
  }

  private later(run: () => void): void {
    const delay = this.services.delay ?? ((ms, task) => setTimeout(task, ms));
    // The wait is not cancelled on close, so whether the cubit is still open is checked when it
    // ends.
    delay(1000, () => {
      if (!this.isClosed) run();
    });
  }

  /**
   * Expects the list as received, after it was emitted. Completion is fired for each all-completed
   * list, so listeners must cope with repeats.
   */
  private simulateStepTransitions(steps: readonly VerificationStep[]): void {
    if (stepperFlags.allCompleted(steps)) {
      this.services.bus.fire(new BusEvent('updateTransactionStatus', { hash: this.state.hash, status: 'Completed' }));
    }
    const shown = shownSteps(steps);
    if (shown !== steps) this.emit({ ...this.state, verificationStep: shown });
  }
}
