import { format } from 'date-fns';
import type { Unsubscribable } from 'rxjs';
import type { BusEvent, BusHandler } from '../../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../../core/base_cubit';
import { TextEditingController } from '../../../../../components/text_field';
import { PaginatedListCubit, PaginatedListState, copyState, type PaginatedListChanges } from '../../../../../core/list_state';
import { Log } from '../../../../../core/src/helpers/logger';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { API_PAGE_SIZE, type ApiRepository } from '../../../../../data/src/repository/api_repository';
import { parseDateTime } from '../../../../../utils/server_time';
import { endedStatusOf } from '../../../requests/request_ended';

export const ALL_STATUSES = 'all';

export interface StatusOption {
  readonly id: string;
  readonly label: string;
}

interface AppRequestFields {
  readonly pickedDate: Date | null;
  readonly isApplyDateFilter: boolean;
  readonly isApplyStatusFilter: boolean;
  readonly selectedStatus: string;
}

export class AppRequestState extends PaginatedListState<ConfirmTransactionData> implements AppRequestFields {
  readonly pickedDate: Date | null = null;
  readonly isApplyDateFilter: boolean = false;
  readonly isApplyStatusFilter: boolean;
  readonly selectedStatus: string;

  constructor(
    readonly pendingRequestCount: number,
    readonly statusOptions: readonly StatusOption[],
  ) {
    super();
    this.isApplyStatusFilter = pendingRequestCount >= 1;
    this.selectedStatus = pendingRequestCount >= 1 ? '0' : ALL_STATUSES;
  }

  override copyWith(changes: PaginatedListChanges<ConfirmTransactionData> & Partial<Omit<AppRequestFields, 'pickedDate'>>): this {
    return copyState(this, changes);
  }

  /** The same state with the date filter's day set, or taken away. */
  withPickedDate(pickedDate: Date | null): this {
    const copy = copyState(this, {});
    (copy as { pickedDate: Date | null }).pickedDate = pickedDate;
    return copy;
  }
}

/** The picked local day as midnight UTC text: 5 March gives "…-03-05T00:00:00.000Z" in every zone. */
export function requestDateText(day: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000Z`;
}

/** The request's own id, as the accept and reject paths carry it. */
export function requestIdOf(request: Pick<ConfirmTransactionData, 'transactionRequestId' | 'id'>): string {
  return request.transactionRequestId !== '' ? request.transactionRequestId : request.id;
}

export interface AppRequestServices {
  readonly api: Pick<ApiRepository, 'getTransactionListByAppId'>;
  readonly bus: { listen(handler: BusHandler): Unsubscribable };
  /** A day from the date picker, null when dismissed. */
  readonly pickDate: (options: { first: Date; initial: Date; last: Date }) => Promise<Date | null>;
  readonly openDetails: (request: ConfirmTransactionData) => void;
  readonly now?: () => Date;
}

/**
 * The transfer requests of all the user's apps, page by page, with a status and a one-day
 * filter. A positive pending count opens it on pending requests. The accept and reject paths'
 * events patch the row of the request's own id (the merchant's reference may repeat), and so does
 * the server's ending of a request ("requestEndedOnServer": its settle, or its record read on its
 * screen).
 */
export class AppRequestCubit extends PaginatedListCubit<AppRequestState, ConfirmTransactionData> {
  /** The read-only date field's text. */
  readonly dateController = new TextEditingController();
  private isRefreshing = false;
  /** Page-1 loads replace the list: a later page of an older load may no longer be appended. */
  private generation = 0;

  constructor(
    environment: CubitEnvironment,
    pendingRequestCount: number,
    private readonly services: AppRequestServices,
  ) {
    const l10n = environment.localizations();
    super(
      environment,
      new AppRequestState(pendingRequestCount, [
        { id: ALL_STATUSES, label: l10n.all },
        { id: '0', label: l10n.pending },
        { id: '1', label: l10n.approve },
        { id: '2', label: l10n.reject },
      ]),
    );
  }

  protected override onCreate(): void {
    this.subscriptions.value.push(this.services.bus.listen((event) => this.onEventBalance(event)));
    void this.fetchList();
  }

  override async fetchList(): Promise<void> {
    if (this.isRefreshing) {
      this.emit(this.state.copyWith({ isLoading: false }));
      return;
    }
    await this.getTransactionListByAppId();
  }

  async getTransactionListByAppId({ handleLoading = true, isFromRefresh = false, pageNumber }: { handleLoading?: boolean; isFromRefresh?: boolean; pageNumber?: number } = {}): Promise<void> {
    if (isFromRefresh) {
      this.isRefreshing = true;
      this.emit(this.state.copyWith({ reachAtEnd: false }));
    }
    try {
      if (this.state.reachAtEnd) return;
      const { isApplyStatusFilter, selectedStatus, isApplyDateFilter, pickedDate } = this.state;
      const status = isApplyStatusFilter && selectedStatus !== ALL_STATUSES ? selectedStatus : null;
      const date = isApplyDateFilter && pickedDate !== null ? requestDateText(pickedDate) : null;
      const page = pageNumber ?? this.pageToFetch(API_PAGE_SIZE);
      if (page === 1) this.generation += 1;
      const generation = this.generation;
      const loading = handleLoading && !isFromRefresh ? { onLoading: (isLoading: boolean) => this.emit(this.state.copyWith({ isLoading })) } : { handleLoading: false };
      const handle = this.processData(
        this.services.api.getTransactionListByAppId({ date, page, status }),
        (requests) => {
          if (generation !== this.generation) return;
          Log.debug(`GetListLength: ${String(requests.length)}`);
          this.emit(this.state.copyWith(this.pageLoaded(page, requests, API_PAGE_SIZE)));
        },
        loading,
      );
      await handle.done;
      if (!handleLoading && !this.isClosed && this.state.isLoading) this.emit(this.state.copyWith({ isLoading: false }));
    } finally {
      if (isFromRefresh) this.isRefreshing = false;
    }
  }

  onRefreshList(): Promise<void> {
    return this.getTransactionListByAppId({ isFromRefresh: true, handleLoading: false, pageNumber: 1 });
  }

  applyStatusFilter(id: string): Promise<void> {
    this.emit(this.state.copyWith({ selectedStatus: id, isApplyStatusFilter: id !== ALL_STATUSES, list: [], reachAtEnd: false }));
    return this.getTransactionListByAppId({ pageNumber: 1 });
  }

  /** Back to the opening filter: pending when the screen opened with a pending count. */
  clearStatusFilter(): Promise<void> {
    const pending = this.state.pendingRequestCount >= 1;
    this.emit(this.state.copyWith({ selectedStatus: pending ? '0' : ALL_STATUSES, isApplyStatusFilter: pending, list: [], reachAtEnd: false }));
    return this.getTransactionListByAppId({ pageNumber: 1 });
  }

  async openDateFilter(): Promise<void> {
    const now = (this.services.now ?? (() => new Date()))();
    const picked = await this.services.pickDate({ first: new Date(2023, 0, 1), initial: this.state.pickedDate ?? now, last: now });
    if (picked === null || this.isClosed) return;
    this.emit(this.state.withPickedDate(picked).copyWith({ isApplyDateFilter: true, list: [], reachAtEnd: false }));
    this.dateController.text = format(picked, 'dd MMM, yyyy');
    await this.getTransactionListByAppId({ pageNumber: 1 });
  }

  clearDateFilter(): Promise<void> {
    this.emit(this.state.withPickedDate(null).copyWith({ isApplyDateFilter: false, list: [], reachAtEnd: false }));
    this.dateController.text = '';
    return this.getTransactionListByAppId({ pageNumber: 1 });
  }

  onEventBalance(event: BusEvent): void {
    if (event.tag === 'rejectTransactionRequest' || event.tag === 'acceptRejectTransactionRequest') this.checkAcceptRejectRequest(event.data as ConfirmTransactionData);
    if (event.tag === 'requestEndedOnServer') this.showEnded(event.data);
  }

  checkAcceptRejectRequest(request: ConfirmTransactionData): void {
    const id = requestIdOf(request);
    this.replaceRow(this.state.list.findIndex((row) => row.id === id), request);
  }

  /** The server ended a request (its settle, or its record read on its screen): its row shows the status its record holds. */
  private showEnded(ended: unknown): void {
    const index = this.state.list.findIndex((row) => endedStatusOf(ended, row) !== null);
    const row = this.state.list[index];
    const status = row === undefined ? null : endedStatusOf(ended, row);
    if (row === undefined || status === null || row.status === status) return;
    this.replaceRow(index, ConfirmTransactionData.copyWith(row, { status }));
  }

  /** The row at `index` holds `request`, or drops out when the filters no longer take it. */
  private replaceRow(index: number, request: ConfirmTransactionData): void {
    if (index < 0) return;
    const { isApplyStatusFilter, selectedStatus, isApplyDateFilter, pickedDate } = this.state;
    let dropsOut = isApplyStatusFilter && selectedStatus !== ALL_STATUSES && selectedStatus !== String(request.status);
    if (!dropsOut && isApplyDateFilter && pickedDate !== null) {
      const created = parseDateTime(request.createdAt);
      if (created !== null) {
        // The server files requests by their UTC day, the day the filter names.
        const day = created.toDate();
        dropsOut = day.getUTCFullYear() !== pickedDate.getFullYear() || day.getUTCMonth() !== pickedDate.getMonth() || day.getUTCDate() !== pickedDate.getDate();
      }
    }
    const list = [...this.state.list];
    if (dropsOut) list.splice(index, 1);
    else list[index] = request;
    this.emit(this.state.copyWith({ list }));
  }

  openDetailsView(request: ConfirmTransactionData): void {
    this.services.openDetails(request);
  }
}
