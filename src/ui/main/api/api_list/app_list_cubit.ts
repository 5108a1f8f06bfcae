/*
 * Loads the merchant's apps page by page together with the payment totals, and keeps the list
 * current without refetching. Creation asks for the first page and then, once that has finished,
 * for the totals. Bus events are turned into a new list by a plain function, and the cubit emits
 * only when that function returns one. A newly created app is put in front by hand.
 */
import type { Unsubscribable } from 'rxjs';
import type { BusEvent, BusHandler } from '../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../core/base_cubit';
import { PaginatedListCubit, PaginatedListState, copyState, type PaginatedListChanges } from '../../../../core/list_state';
import { Log } from '../../../../core/src/helpers/logger';
import { AppList, ApiPayment } from '../../../../data/src/models/api_model';
import { API_PAGE_SIZE, type ApiRepository } from '../../../../data/src/repository/api_repository';
import { isJsonObject } from '../../../../utils/json_reader';

export interface AppListServices {
  readonly api: Pick<ApiRepository, 'getApiList' | 'getTotalPayment'>;
  readonly bus: { listen(handler: BusHandler): Unsubscribable };
  /** Opens the create form; gives the new app, or undefined when the user went back. */
  readonly openCreate: () => Promise<unknown>;
  readonly openDetails: (app: AppList) => void;
  readonly showBlocked: () => void;
}

/** A list of apps after a "delete_api_item" or "update_app" event; null when nothing changes. */
export function appListAfterEvent(list: readonly AppList[], event: BusEvent): readonly AppList[] | null {
  if (event.tag === 'delete_api_item') {
    Log.debug('deleteAppItemEventBus');
    // Data that is not an object leaves the id undefined, which matches no app that has an id, so
    // the list stays as it is.
    const id = isJsonObject(event.data) ? event.data.item : undefined;
    const index = list.findIndex((app) => app.id === id);
    // Builds a new array and leaves the one in the state untouched: removing index 1 from [a, b,
    // c] gives [a, c].
    return index < 0 ? null : [...list.slice(0, index), ...list.slice(index + 1)];
  }
  if (event.tag === 'update_app') {
    Log.debug('updateAppItemEventBus');
    const updated = event.data as AppList;
    const index = list.findIndex((app) => app.id === updated.id);
    if (index < 0) return null;
    // The current state still holds the old array, so the replacement is made in a copy, at the
    // same position.
    const copy = [...list];
    copy[index] = updated;
    return copy;
  }
  return null;
}

export class AppListState extends PaginatedListState<AppList> {
  /**
   * Stays null until the totals arrive.
   */
  readonly apiPayment: ApiPayment | null = null;

  override copyWith(changes: PaginatedListChanges<AppList> & { apiPayment?: ApiPayment | null }): this {
    return copyState(this, changes);
  }
}

/**
 * The merchant's entry screen: the totals (a cached answer may come first) and the first page of
 * apps, of which the screen shows five. Deletions and edits elsewhere arrive on the bus.
 */
export class AppListCubit extends PaginatedListCubit<AppListState, AppList> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: AppListServices,
  ) {
    super(environment, new AppListState());
  }

  protected override onCreate(): void {
    // Listening starts before the first load; being in subscriptions ties the listener to the
    // cubit.
    this.subscriptions.value.push(this.services.bus.listen((event) => this.onDeleteUpdateAppEvent(event)));
    void this.getAPIData();
  }

  async getAPIData(): Promise<void> {
    await this.getApiList();
    // The screen may have been left while the page was loading, and the totals would then have no
    // one to show them to.
    if (this.isClosed) return;
    this.getTotalPayment();
  }

  async getApiList(pageNumber?: number): Promise<void> {
    // Without an argument the base class picks the page; a refresh passes 1 to start over.
    const page = pageNumber ?? this.pageToFetch(API_PAGE_SIZE);
    const handle = this.processData(
      this.services.api.getApiList(page),
      (apps) => this.emit(this.state.copyWith(this.pageLoaded(page, apps, API_PAGE_SIZE))),
      { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) },
    );
    // Waiting here is what lets getAPIData ask for the totals after the list.
    await handle.done;
  }

  getTotalPayment(): void {
    this.processData(this.services.api.getTotalPayment(), (apiPayment) => this.emit(this.state.copyWith({ apiPayment })), { handleLoading: false });
  }

  onApiListRefresh(): Promise<void> {
    return this.getApiList(1);
  }

  override fetchList(): Promise<void> {
    return this.getApiList();
  }

  onDeleteUpdateAppEvent(event: BusEvent): void {
    // Null means the event was of another kind or named an app not loaded here.
    const list = appListAfterEvent(this.state.list, event);
    if (list !== null) this.emit(this.state.copyWith({ list }));
  }

  async onCreateApp(): Promise<void> {
    // Before the totals have arrived this compares undefined with 2, so the form opens.
    if (this.state.apiPayment?.isAppBlock === 2) {
      this.services.showBlocked();
      return;
    }
    const result = await this.services.openCreate();
    // The form can stay open for long, so the cubit may be closed by now; going back gives
    // undefined and adds nothing.
    if (this.isClosed || result === undefined || result === null || typeof result !== 'object') return;
    // The list is read after the wait, so deletions and edits heard meanwhile are kept.
    this.emit(this.state.copyWith({ list: [result as AppList, ...this.state.list] }));
  }

  onApiDetails(app: AppList): void {
    this.services.openDetails(app);
  }
}
