import type { BusEvent, EventBus } from '../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { PaginatedListCubit } from '../../../../core/list_state/paginated_list_cubit';
import { PaginatedListState } from '../../../../core/list_state/list_state';
import { copyTicket, SupportTicketClosedByStatus, SupportTicketJson, type SupportTicket } from '../../../../data/src/models/support_model';
import { SUPPORT_PAGE_SIZE, type SupportRepository } from '../../../../data/src/repository/support_repository';

export type SupportState = PaginatedListState<SupportTicket>;

export interface SupportServices {
  readonly repository: () => Pick<SupportRepository, 'getSupportTicket' | 'cancelTicket'>;
  readonly bus: Pick<EventBus, 'listen'>;
  /** Opens the chat of a ticket ("/my_ticket"). */
  openMyTicket(ticket: SupportTicket): void;
  /** Opens the new-ticket form; resolves with the created ticket, or undefined. */
  openCreateTicket(): Promise<unknown>;
  /** Asks whether to close the ticket; true to close. */
  confirmClose(): Promise<boolean>;
  showSuccess(message: string, title: string): void;
}

/** The user's support tickets, ten a page, newest first; closes open and answered ones. */
export class SupportCubit extends PaginatedListCubit<SupportState, SupportTicket> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: SupportServices,
  ) {
    super(environment, new PaginatedListState<SupportTicket>());
  }

  protected override onCreate(): void {
    void this.fetchList();
    this.subscriptions.value.push(this.services.bus.listen((event) => this.onEventBalance(event)));
  }

  override fetchList(): Promise<void> {
    return this.getSupportTicket();
  }

  override onRefresh(): Promise<void> {
    return this.onSupportRefresh();
  }

  onSupportRefresh(): Promise<void> {
    return this.getSupportTicket({ handleLoading: false, pageNumber: 1 });
  }

  /** Loads one page (the next one unless given); page 1 replaces the list. */
  async getSupportTicket({ handleLoading = true, pageNumber }: { handleLoading?: boolean; pageNumber?: number } = {}): Promise<void> {
    const page = pageNumber ?? this.pageToFetch(SUPPORT_PAGE_SIZE);
    const handle = this.processData(
      this.services.repository().getSupportTicket(page),
      (tickets) => {
        const { list, reachAtEnd } = this.pageLoaded(page, tickets, SUPPORT_PAGE_SIZE, (a, b) => a.id === b.id);
        this.emit(this.state.copyWith({ list, reachAtEnd }));
      },
      handleLoading ? { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) } : { handleLoading: false },
    );
    await handle.done;
  }

  openMyTicketView(ticket: SupportTicket): void {
    this.services.openMyTicket(ticket);
  }

  /** The new-ticket form; a created ticket is put first. */
  async onCreateSupport(): Promise<void> {
    const created = await this.services.openCreateTicket();
    if (this.isClosed || created === undefined || created === null) return;
    let ticket: SupportTicket;
    try {
      ticket = SupportTicketJson.read(SupportTicketJson.write(created as SupportTicket));
    } catch {
      return;
    }
    this.emit(this.state.copyWith({ list: [ticket, ...this.state.list] }));
  }

  async showCloseTicketDialog(ticketId: string): Promise<void> {
    if (await this.services.confirmClose()) await this.onCloseTicket(ticketId);
  }

  /** Closes a ticket at the server; the listed one turns closed by the user. */
  async onCloseTicket(ticketId: string): Promise<void> {
    const handle = this.processData(this.services.repository().cancelTicket(ticketId), (reply) => {
      const list = this.state.list;
      const index = list.findIndex((ticket) => ticket.id === ticketId);
      if (index < 0) return;
      this.emit(this.state.copyWith({ list: this.replaceItemAt(list, index, copyTicket(list[index]!, { status: '2', closedByStatus: SupportTicketClosedByStatus.user })) }));
      const message = typeof reply.message === 'string' ? reply.message : '';
      if (message !== '') this.services.showSuccess(message, this.l10n.success);
    });
    await handle.done;
  }

  /** A status the chat changed is copied into the listed ticket. */
  private onEventBalance(event: BusEvent): void {
    if (event.tag !== 'changeSupportTicketStatus') return;
    const changed = event.data as SupportTicket | undefined;
    if (changed === undefined || changed === null) return;
    const list = this.state.list;
    const index = list.findIndex((ticket) => ticket.id === changed.id);
    if (index < 0) return;
    this.emit(this.state.copyWith({ list: this.replaceItemAt(list, index, copyTicket(list[index]!, { status: changed.status, closedByStatus: changed.closedByStatus })) }));
  }
}
