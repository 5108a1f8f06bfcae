import { Subject, type Observable } from 'rxjs';
import { Log } from '../src/helpers/logger';
import type { ConnectivityPlatform, ConnectivityResult } from './platform';
import { WebConnectivity } from './platform/web';

/** A report counts as connected when it does not contain "none". */
export function isConnectedReport(report: readonly ConnectivityResult[]): boolean {
  return !report.includes('none');
}

let processInstance: ConnectivityHelper | null = null;

/**
 * The app's view of whether there is a network connection: a flag any code reads before network
 * work, and a stream of changes. `isConnected` is true until the first report arrives; every
 * report is passed on, also one that does not change the flag.
 */
export class ConnectivityHelper {
  isConnected = true;
  private unsubscribePlatform: (() => void) | null = null;
  private controller: Subject<boolean> | null = null;

  constructor(private readonly platform: ConnectivityPlatform) {}

  /** The process's one instance (the container registers it too); made on first use. */
  static getInstance(): ConnectivityHelper {
    processInstance ??= new ConnectivityHelper(new WebConnectivity());
    return processInstance;
  }

  /** Asks the platform once for the current state (not awaited) and follows its changes. */
  initialize(): void {
    this.platform.checkConnectivity().then(
      (report) => this.onConnectivityChange(report),
      (error: unknown) => Log.error('Connectivity check failed', error),
    );
    this.unsubscribePlatform?.();
    this.unsubscribePlatform = this.platform.onConnectivityChanged((report) => this.onConnectivityChange(report));
  }

  /** The stream of `isConnected` values, one per report; a subscriber made before `initialize` gets the first report. */
  get onConnectivityChanged(): Observable<boolean> {
    this.controller ??= new Subject<boolean>();
    return this.controller.asObservable();
  }

  /** Asks the platform once; does not change `isConnected`. */
  async hasInternetAsync(): Promise<boolean> {
    return isConnectedReport(await this.platform.checkConnectivity());
  }

  /** Stops following the platform and closes the stream; `isConnected` keeps its last value. */
  dispose(): void {
    this.unsubscribePlatform?.();
    this.unsubscribePlatform = null;
    this.controller?.complete();
    this.controller = null;
  }

  private onConnectivityChange(report: readonly ConnectivityResult[]): void {
    this.isConnected = isConnectedReport(report);
    this.controller?.next(this.isConnected);
  }
}
