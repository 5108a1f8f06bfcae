import type { Observable, Unsubscribable } from 'rxjs';
import { ApiException, UnexpectedResponseException } from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { LoadingMixin, type LoadingHost } from '../loading/loading_mixin';
import type { Route } from '../navigation/navigator';
import { Log } from '../src/helpers/logger';
import { Cubit } from './cubit';
import type { CubitEnvironment } from './cubit_environment';
import { Lazy } from './lazy';
import * as lists from './list_mixin';

/** How a processed stream ended: it completed, it failed (with an error), or it was cancelled. */
export type ProcessOutcome = 'completed' | 'failed' | 'cancelled';

/** The handle of one stream that `processData` consumes. */
export interface ProcessHandle extends Unsubscribable {
  /** Resolves when the stream has ended, however it ended (a cancelled stream too). */
  readonly done: Promise<ProcessOutcome>;
  readonly isDone: boolean;
  /** Stops delivering the stream's events; a loader the stream held is released. */
  cancel(): void;
}

export interface ProcessDataOptions {
  /** false: loading events are ignored (background refreshes). Default true. */
  readonly handleLoading?: boolean;
  /** Takes the failures instead of the state observer. */
  readonly onFailure?: (exception: ApiException) => void;
  /** Takes the loading events instead of the loading dialog (a screen's own progress). */
  readonly onLoading?: (isLoading: boolean) => void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The base of every screen's state holder.
 *
 * - `onCreate` runs once, on the turn after construction (after the subclass constructor), and
 *   not at all when the holder is closed first.
 * - `processData` consumes one repository stream and routes its events: loading to the loading
 *   dialog (counted: one dialog however many requests overlap), successes to `onSuccess`,
 *   failures to `onFailure` or else to the state observer through `addError`. A stream that ends
 *   with an error (an answer that cannot be decrypted, say) is reported as an
 *   `UnexpectedResponseException`, so the user sees the generic text rather than nothing.
 * - `subscriptions` holds every listened stream; `close` cancels them, so no late event reaches
 *   a handler, and removes the loading dialog of unfinished requests.
 */
export abstract class BaseCubit<S> extends Cubit<S> implements LoadingHost {
  readonly subscriptions = new Lazy<Unsubscribable[]>(() => []);
  private loaders = 0;
  private readonly loading: LoadingMixin;

  constructor(
    readonly environment: CubitEnvironment,
    initialState: S,
  ) {
    super(initialState, environment.observer);
    this.loading = new LoadingMixin(() => environment.navigatorKey.current);
    setTimeout(() => this.runOnCreate(), 0);
  }

  /** Starts the screen's work (loading, listening); empty here. Runs once. */
  protected onCreate(): void | Promise<void> {}

  /** The texts in the language in effect. */
  get l10n(): ZelvoWalletLocalizations {
    return this.environment.localizations();
  }

  /** How many requests hold the loading dialog now. */
  get loaderCount(): number {
    return this.loaders;
  }

  /** The loading dialog this holder shows now, null when none. */
  get dialogRoute(): Route | null {
    return this.loading.dialogRoute;
  }

  handleLoading(isLoading: boolean): void {
    this.loading.handleLoading(isLoading);
  }

  startLoading(): void {
    this.loading.startLoading();
  }

  stopLoading(): void {
    this.loading.stopLoading();
  }

  /**
   * The counted loader: the first `true` shows the dialog, the `false` that brings the count back
   * to 0 removes it; a `false` at 0 removes it again (harmless without one).
   */
  protected countedLoader(isLoading: boolean): void {
    if (this.isClosed) return;
    if (isLoading) {
      if (this.loaders === 0) this.handleLoading(true);
      this.loaders += 1;
    } else {
      this.loaders = Math.max(this.loaders - 1, 0);
      if (this.loaders === 0) this.handleLoading(false);
    }
  }

  /**
   * Consumes one stream of data events. Each stream holds the counted loader at most once, so a
   * stream that sends loading off twice (a cached answer, then the network's) cannot take the
   * dialog away from another request; a stream that ends, fails or is cancelled while holding
   * it lets go. Handlers that throw are logged; the stream goes on.
   */
  processData<T>(stream: Observable<DataEvent<T>>, onSuccess: (data: T) => void, options: ProcessDataOptions = {}): ProcessHandle {
    const { handleLoading = true, onFailure, onLoading } = options;
    let settle!: (outcome: ProcessOutcome) => void;
    const done = new Promise<ProcessOutcome>((resolve) => {
      settle = resolve;
    });
    let finished = false;
    let holdsLoader = false;
    let shownLoading = false;
    let subscription: Unsubscribable | null = null;

    const guarded = (what: string, run: () => void) => {
      try {
        run();
      } catch (error) {
        Log.error(`A state holder's ${what} handler failed`, error);
      }
    };
    const setLoading = (isLoading: boolean) => {
      if (onLoading !== undefined) {
        shownLoading = isLoading;
        guarded('loading', () => onLoading(isLoading));
      } else if (isLoading !== holdsLoader) {
        holdsLoader = isLoading;
        this.countedLoader(isLoading);
      }
    };
    const fail = (exception: ApiException) => {
      if (onFailure !== undefined) guarded('failure', () => onFailure(exception));
      else this.addError(exception, stackOf(exception));
    };
    const finish = (outcome: ProcessOutcome, deliver: boolean) => {
      if (finished) return;
      finished = true;
      if (holdsLoader) {
        holdsLoader = false;
        this.countedLoader(false);
      }
      if (deliver && shownLoading) setLoading(false);
      if (this.subscriptions.isCreated) {
        const list = this.subscriptions.value;
        const index = list.indexOf(handle);
        if (index >= 0) list.splice(index, 1);
      }
      settle(outcome);
    };

    const handle: ProcessHandle = {
      done,
      get isDone() {
        return finished;
      },
      cancel: () => {
        finish('cancelled', false);
        subscription?.unsubscribe();
      },
      unsubscribe: () => handle.cancel(),
    };

    if (this.isClosed) {
      finish('cancelled', false);
      return handle;
    }
    this.subscriptions.value.push(handle);
    subscription = stream.subscribe({
      next: (event) => {
        if (finished) return;
        if (event instanceof LoadingEvent) {
          if (handleLoading) setLoading(event.isLoading);
        } else if (event instanceof SuccessEvent) {
          guarded('success', () => onSuccess(event.data));
        } else if (event instanceof FailureEvent) {
          fail(event.exception);
        }
      },
      error: (error: unknown) => {
        if (finished) return;
        let exception: ApiException;
        if (error instanceof ApiException) {
          exception = error;
        } else {
          Log.error('A data stream ended with an error', error);
          exception = new UnexpectedResponseException();
        }
        if (holdsLoader) {
          holdsLoader = false;
          this.countedLoader(false);
        }
        if (shownLoading) setLoading(false);
        fail(exception);
        finish('failed', false);
      },
      complete: () => finish('completed', true),
    });
    if (finished) subscription.unsubscribe();
    return handle;
  }

  /**
   * Runs one plain asynchronous call under the counted loader. A result goes to `onSuccess`; an
   * `ApiException` to the state observer; any other error to the log. Never rejects. Nothing is
   * delivered once the holder has closed.
   */
  async processApiRequest<T>(request: Promise<T>, onSuccess: (data: T) => void): Promise<void> {
    this.countedLoader(true);
    let loaderHeld = true;
    const release = () => {
      if (loaderHeld) {
        loaderHeld = false;
        this.countedLoader(false);
      }
    };
    try {
      const result = await request;
      release();
      if (!this.isClosed) onSuccess(result);
    } catch (error) {
      release();
      if (this.isClosed) return;
      this.reportFailure(error);
    }
  }

  /** A failed call: an `ApiException` goes to the state observer (its banner), anything else to the log. */
  protected reportFailure(error: unknown): void {
    if (error instanceof ApiException) {
      this.addError(error, stackOf(error));
    } else {
      Log.error(error);
      const stack = stackOf(error);
      if (stack !== undefined) Log.error(stack);
    }
  }

  /** Removes the dialog of unfinished counted requests, cancels every subscription, and ends the holder. */
  override async close(): Promise<void> {
    if (this.isClosed) return super.close();
    if (this.loaders > 0) this.stopLoading();
    this.loaders = 0;
    if (this.subscriptions.isCreated) {
      for (const subscription of [...this.subscriptions.value]) {
        try {
          subscription.unsubscribe();
        } catch (error) {
          Log.error('Cancelling a subscription failed', error);
        }
      }
    }
    await super.close();
  }

  // The list operations of the states (each gives a new list).

  protected appendList<T>(list: readonly T[], items: readonly T[]): T[] {
    return lists.appendList(list, items);
  }

  protected removeItem<T>(list: readonly T[], item: T): T[] {
    return lists.removeItem(list, item);
  }

  protected replaceItemAt<T>(list: readonly T[], index: number, item: T): T[] {
    return lists.replaceItemAt(list, index, item);
  }

  protected insertItemAt<T>(list: readonly T[], item: T): T[] {
    return lists.insertItemAt(list, item);
  }

  protected removeAt<T>(list: readonly T[], index: number): T[] {
    return lists.removeAt(list, index);
  }

  protected replaceOrAppend<T>(list: readonly T[], items: readonly T[], test: (element: T, item: T) => boolean): T[] {
    return lists.replaceOrAppend(list, items, test);
  }

  private runOnCreate(): void {
    if (this.isClosed) return;
    try {
      const started = this.onCreate();
      if (started instanceof Promise) started.catch((error: unknown) => Log.error('onCreate failed', error));
    } catch (error) {
      Log.error('onCreate failed', error);
    }
  }
}
