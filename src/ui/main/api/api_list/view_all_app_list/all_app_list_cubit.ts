/*
 * Keeps the complete app list, loading it in pages and applying bus events to the rows already
 * held. The first load starts in `onCreate`; later pages come through `fetchList`, and a refresh
 * asks for page 1 again. Loads and events both build on the state current at the moment they
 * arrive.
 */
import type { Unsubscribable } from 'rxjs';
import type { BusEvent, BusHandler } from '../../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../../core/base_cubit';
import { PaginatedListCubit, PaginatedListState } from '../../../../../core/list_state';
import type { AppList } from '../../../../../data/src/models/api_model';
import { API_PAGE_SIZE, type ApiRepository } from '../../../../../data/src/repository/api_repository';
import { appListAfterEvent } from '../app_list_cubit';

export interface AllAppListServices {
  readonly api: Pick<ApiRepository, 'getApiList'>;
  readonly bus: { listen(handler: BusHandler): Unsubscribable };
  readonly openDetails: (app: AppList) => void;
}

/** Every app, page by page as the list is scrolled; deletions and edits arrive on the bus. */
export class AllAppListCubit extends PaginatedListCubit<PaginatedListState<AppList>, AppList> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: AllAppListServices,
  ) {
    // `services` is assigned only after `super` returns, so code run by the base constructor must
    // not read it.
    super(environment, new PaginatedListState<AppList>());
  }

  protected override onCreate(): void {
    // Listening starts before the first request, so an event during that load is not missed.
    this.subscriptions.value.push(this.services.bus.listen((event) => this.onDeleteUpdateAppEvent(event)));
    void this.getApiList();
  }

  async getApiList({ handleLoading = true, pageNumber }: { handleLoading?: boolean; pageNumber?: number } = {}): Promise<void> {
    // An explicit page wins; otherwise the base class works out the next one.
    const page = pageNumber ?? this.pageToFetch(API_PAGE_SIZE);
    const handle = this.processData(
      this.services.api.getApiList(page),
      // A later page is appended to the list held when it arrives.
      (apps) => this.emit(this.state.copyWith(this.pageLoaded(page, apps, API_PAGE_SIZE))),
      handleLoading ? { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) } : { handleLoading: false },
    );
    const outcome = await handle.done;
    // Without its loading events a page that ended leaves the flag as the scroll set it.
    if (!handleLoading && outcome !== 'cancelled' && !this.isClosed) this.emit(this.state.copyWith({ isLoading: false }));
  }

  onApiListRefresh(): Promise<void> {
    // Page 1 is named because `pageToFetch` could pick a later page once rows are held.
    return this.getApiList({ handleLoading: false, pageNumber: 1 });
  }

  override fetchList(): Promise<void> {
    return this.getApiList();
  }

  onDeleteUpdateAppEvent(event: BusEvent): void {
    const list = appListAfterEvent(this.state.list, event);
    // Null means the event does not concern this list. An empty array is a real result, as after
    // deleting the last app, and is emitted.
    if (list !== null) this.emit(this.state.copyWith({ list }));
  }

  onApiDetails(app: AppList): void {
    this.services.openDetails(app);
  }
}
