import type { Unsubscribable } from 'rxjs';
import type { BusEvent, BusHandler } from '../../../../../common/bus_events';
import { MaintenanceModules, checkMaintenance } from '../../../../../common/maintenance/maintenance_check';
import type { CubitEnvironment } from '../../../../../core/base_cubit';
import { PaginatedListCubit, PaginatedListState, copyState, type PaginatedListChanges } from '../../../../../core/list_state';
import { Log } from '../../../../../core/src/helpers/logger';
import type { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import type { PaymentLink } from '../../../../../data/src/models/payment_model';
import type { AppPreference } from '../../../../../data/src/preference/app_preference';
import { parseDateTime } from '../../../../../utils/server_time';
import { ElapsedMeter, systemTickClock, type TickClock } from '../../../../../utils/tick_clock';
import { isLinkExpire, readServerClock, remainTime, serverClockText, type RemainTimeTone } from '../payment_link_rules';

export const LINK_PAGE_SIZE = 10;
/** The cards' times are drawn again this often. */
export const LIST_REDRAW_MS = 5_000;
/** The stored server clock is moved on this often, by the time elapsed. */
export const CLOCK_TICK_MS = 1_000;

interface MyLinkFields {
  readonly counter: number;
  readonly isServerTimeFetch: boolean;
  readonly isMainModuleUnderMaintenance: boolean;
  readonly isUnderMaintenance: boolean;
  readonly maintenanceTitle: string | null;
  readonly maintenanceMessage: string | null;
}

export class MyLinkState extends PaginatedListState<PaymentLink> implements MyLinkFields {
  readonly counter: number = 0;
  readonly isServerTimeFetch: boolean = false;
  readonly isMainModuleUnderMaintenance: boolean = false;
  readonly isUnderMaintenance: boolean = false;
  readonly maintenanceTitle: string | null = null;
  readonly maintenanceMessage: string | null = null;

  constructor() {
    super({ isLoading: true });
  }

  override copyWith(changes: PaginatedListChanges<PaymentLink> & Partial<MyLinkFields>): this {
    return copyState(this, changes);
  }
}

export interface MyLinkServices {
  readonly pref: Pick<AppPreference, 'maintenanceData' | 'locale' | 'currentServerUtcTime'>;
  readonly payments: Pick<PaymentRepository, 'getPaymentLink'>;
  readonly auth: Pick<AuthRepository, 'getServerUtcTime'>;
  readonly bus: { listen(handler: BusHandler): Unsubscribable };
  readonly openCreate: () => void;
  readonly openDetails: (link: PaymentLink) => void;
  readonly clock?: TickClock;
}

/**
 * "My Links": the user's links page by page, newest first, and the app's estimate of the
 * server's clock, which every link time reads. Each page load asks the server's time first; while
 * the screen is open the stored clock runs on by the time elapsed (also across a frozen page)
 * once the server's time has been read, and the cards are drawn again every 5 seconds. Both
 * timers end with the holder.
 */
export class MyLinkCubit extends PaginatedListCubit<MyLinkState, PaymentLink> {
  private readonly stops: (() => void)[] = [];
  private readonly clock: TickClock;
  /** The time since the stored clock was last moved on or read from the server. */
  private readonly sinceClockMoved: ElapsedMeter;
  /** Page-1 loads replace the list: an older load's later page may no longer be appended. */
  private generation = 0;

  constructor(
    environment: CubitEnvironment,
    private readonly services: MyLinkServices,
  ) {
    super(environment, new MyLinkState());
    this.clock = services.clock ?? systemTickClock;
    this.sinceClockMoved = new ElapsedMeter(this.clock);
    this.checkMaintenanceStatus();
  }

  checkMaintenanceStatus(): void {
    const { pref } = this.services;
    const main = checkMaintenance(pref, { mainModuleName: MaintenanceModules.paymentLinkList.mainModuleName, honoursMainSwitch: true }, {
      title: this.l10n.paymentLinkMainUnderMaintenance,
      message: this.l10n.paymentLinkMainDescUnderMaintenance,
    });
    const list = main.isUnderMaintenance
      ? main
      : checkMaintenance(pref, MaintenanceModules.paymentLinkList, {
          title: this.l10n.paymentLinkMainUnderMaintenance,
          message: this.l10n.paymentLinkListDescUnderMaintenance,
        });
    this.emit(
      this.state.copyWith({
        isMainModuleUnderMaintenance: main.isUnderMaintenance,
        isUnderMaintenance: list.isUnderMaintenance,
        ...(list.isUnderMaintenance ? { maintenanceTitle: list.title, maintenanceMessage: list.message } : {}),
      }),
    );
  }

  protected override onCreate(): void {
    if (!(this.state.isMainModuleUnderMaintenance && this.state.isUnderMaintenance)) void this.fetchList();
    this.subscriptions.value.push(
      this.services.bus.listen((event: BusEvent) => {
        Log.debug(`eventBusTokenFromMyLink: ${event.toString()}`);
        if (event.tag === 'createPaymentLink') void this.getPaymentLink(1);
      }),
    );
    this.stops.push(this.clock.every(LIST_REDRAW_MS, () => this.updateList()));
    this.stops.push(this.clock.every(CLOCK_TICK_MS, () => this.advanceServerClock()));
  }

  override fetchList(): Promise<void> {
    return this.getPaymentLink();
  }

  async getPaymentLink(page?: number, handleLoading = true): Promise<void> {
    await this.getServerTime();
    if (this.isClosed) return;
    const wanted = page ?? Math.floor(this.state.list.length / LINK_PAGE_SIZE) + 1;
    if (wanted === 1) this.generation += 1;
    const generation = this.generation;
    const handle = this.processData(
      this.services.payments.getPaymentLink(wanted, LINK_PAGE_SIZE),
      (links) => {
        if (generation !== this.generation) return;
        const { list, reachAtEnd } = this.pageLoaded(wanted, links, LINK_PAGE_SIZE);
        this.emit(this.state.copyWith({ list, reachAtEnd }));
      },
      handleLoading ? { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) } : { handleLoading: false },
    );
    await handle.done;
  }

  /** Reads the server's time into the stored clock; resolves however it ends. */
  async getServerTime(): Promise<void> {
    const handle = this.processData(
      this.services.auth.getServerUtcTime(),
      (answer) => {
        Log.debug(`GetServerUtcTime: ${JSON.stringify(answer)}`);
        const text = answer.currentUTCTime;
        const instant = typeof text === 'string' ? parseDateTime(text) : null;
        if (instant === null) return;
        this.services.pref.currentServerUtcTime = serverClockText(instant.epochMillis);
        this.sinceClockMoved.reset();
        this.emit(this.state.copyWith({ isServerTimeFetch: true }));
      },
      { handleLoading: false },
    );
    await handle.done;
  }

  /** Stores `time` plus `elapsedMs` as the server clock. */
  updateServerTime(time: number, elapsedMs: number): void {
    this.services.pref.currentServerUtcTime = serverClockText(time + elapsedMs);
  }

  /**
   * Moves the stored clock on by the time elapsed since it was last moved (a frozen page's pause
   * included); before the server's time was read it stays as it is.
   */
  advanceServerClock(): void {
    const elapsed = this.sinceClockMoved.take();
    if (this.state.isServerTimeFetch) this.updateServerTime(this.serverNow(), elapsed);
  }

  /** Draws the cards' times again, on the clock as it stands now. */
  updateList(): void {
    this.advanceServerClock();
    this.emit(this.state.copyWith({ counter: this.state.counter + 1 }));
  }

  async onPaymentLinkRefresh(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: false }));
    await this.getPaymentLink(1, false);
  }

  onCreatePaymentLink(): void {
    this.services.openCreate();
  }

  /** The stored server clock now. */
  serverNow(): number {
    return readServerClock(this.services.pref.currentServerUtcTime);
  }

  getRemainTime(link: PaymentLink): { text: string; tone: RemainTimeTone } {
    return remainTime(link, this.serverNow(), this.l10n);
  }

  isLinkExpire(link: PaymentLink): boolean {
    return isLinkExpire(link, this.serverNow());
  }

  /** Opens the link's detail unless it can no longer be paid. */
  openLinkDetailsView(link: PaymentLink): void {
    this.advanceServerClock();
    if (!this.isLinkExpire(link)) this.services.openDetails(link);
  }

  override async close(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    await super.close();
  }
}
