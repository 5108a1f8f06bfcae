import type { Unsubscribable } from 'rxjs';
import { BusEvent, type BusHandler } from '../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../core/base_cubit';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { ApiAppDetailsArg, AppList } from '../../../../data/src/models/api_model';
import type { ApiRepository } from '../../../../data/src/repository/api_repository';
import { isServerOnline, type PingGet } from './server_ping';

export class AppDetailsState {
  constructor(
    readonly apiData: AppList | null,
    readonly apiAppId: string | null,
    readonly isExternalServerOnline: boolean = false,
    /** Which keys the user asked to see; they are masked until then. */
    readonly revealedKeys: ReadonlySet<'authKey' | 'encKey'> = new Set(),
    /** Server checks on their way (the refresh is not guarded: several may run). */
    readonly serverChecksRunning: number = 0,
  ) {}

  copyWith(changes: { apiData?: AppList; isExternalServerOnline?: boolean; revealedKeys?: ReadonlySet<'authKey' | 'encKey'>; serverChecksRunning?: number }): AppDetailsState {
    return new AppDetailsState(
      changes.apiData ?? this.apiData,
      this.apiAppId,
      changes.isExternalServerOnline ?? this.isExternalServerOnline,
      changes.revealedKeys ?? this.revealedKeys,
      changes.serverChecksRunning ?? this.serverChecksRunning,
    );
  }
}

export interface AppDetailsServices {
  readonly api: Pick<ApiRepository, 'getApiDetail' | 'deleteApiData'>;
  readonly bus: { listen(handler: BusHandler): Unsubscribable; fire(event: BusEvent): void };
  readonly ping?: PingGet;
  readonly closeScreen: () => void;
  readonly showDeleted: () => void;
}

/**
 * One app: opened with its record (the list) or its id only (a push message, loaded here). The
 * server check runs by itself once, for a record with automatic withdrawals; then on refresh.
 */
export class AppDetailsCubit extends BaseCubit<AppDetailsState> {
  constructor(
    environment: CubitEnvironment,
    argument: ApiAppDetailsArg,
    private readonly services: AppDetailsServices,
  ) {
    super(environment, new AppDetailsState(argument.apiData, argument.apiData === null ? argument.id : null));
  }

  protected override onCreate(): void {
    // Only a record given at the start is checked by itself; one loaded here waits for a refresh.
    const given = this.state.apiData;
    if (this.state.apiAppId !== null) this.getAppDetail();
    this.subscriptions.value.push(this.services.bus.listen((event) => this.updatedAppEvent(event)));
    if (given?.withdrawType === 1) void this.checkExternalServerIsOn();
  }

  getAppDetail(): void {
    this.processData(this.services.api.getApiDetail(this.state.apiAppId ?? ''), (apiData) => this.emit(this.state.copyWith({ apiData })));
  }

  updatedAppEvent(event: BusEvent): void {
    if (event.tag === 'update_app') this.emit(this.state.copyWith({ apiData: event.data as AppList }));
  }

  async checkExternalServerIsOn(): Promise<void> {
    this.emit(this.state.copyWith({ serverChecksRunning: this.state.serverChecksRunning + 1 }));
    const online = await isServerOnline(this.state.apiData?.externalAppIp ?? '', this.services.ping);
    if (this.isClosed) return;
    // A check that failed leaves the row as it was.
    this.emit(this.state.copyWith({ serverChecksRunning: this.state.serverChecksRunning - 1, ...(online === null ? {} : { isExternalServerOnline: online }) }));
  }

  revealKey(key: 'authKey' | 'encKey'): void {
    this.emit(this.state.copyWith({ revealedKeys: new Set([...this.state.revealedKeys, key]) }));
  }

  onDelete(): void {
    const id = this.state.apiData?.id ?? '';
    this.processData(this.services.api.deleteApiData(id), () => {
      this.services.bus.fire(new BusEvent('delete_api_item', { item: id }));
      this.services.closeScreen();
      this.services.showDeleted();
    });
  }
}
