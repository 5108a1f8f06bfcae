import { Subject, type Observable } from 'rxjs';
import { BusEvent, type EventBus } from '../../../../../common/bus_events';
import { TextEditingController } from '../../../../../components/text_field';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { PaginatedListCubit, type ScrollMetrics } from '../../../../../core/list_state/paginated_list_cubit';
import { copyState, PaginatedListState, type PaginatedListChanges } from '../../../../../core/list_state/list_state';
import { Log } from '../../../../../core/src/helpers/logger';
import { copyTicket, SupportTicketClosedByStatus, TicketMessageJson, type SupportTicket, type TicketMessage } from '../../../../../data/src/models/support_model';
import { SUPPORT_PAGE_SIZE, type SupportRepository } from '../../../../../data/src/repository/support_repository';
import type { AppFile } from '../../../../../platform/files';
import { isJsonObject } from '../../../../../utils/json_reader';

/** A picked image larger than this many bytes is not attached. */
export const MAX_CHAT_IMAGE_BYTES = 1024 * 1024;

/** How near the oldest message (in CSS pixels) the list asks for the page before it. */
export const OLDER_PAGE_TOLERANCE = 48;

interface MyTicketChanges extends PaginatedListChanges<TicketMessage> {
  readonly supportTicket?: SupportTicket | null;
  readonly image?: readonly AppFile[] | null;
  readonly subject?: string | null;
  readonly description?: string | null;
  readonly files?: readonly string[] | null;
}

/** What was shown while one page-1 request ran: the messages that came meanwhile, oldest first, and the ids listed when it was asked for. */
interface ShownDuringReload {
  readonly arrived: TicketMessage[];
  readonly shownIds: ReadonlySet<string>;
}

/**
 * What a page-1 answer lacks of the messages shown while it was asked for, newest first: a
 * message with an id stays unless the page lists that id; the user's own (the app gives them no
 * id) stay unless the page holds a message of the user with the same type and text that was not
 * listed before, each such page message standing for one of them.
 */
function keptThroughReload(reload: ShownDuringReload, page: readonly TicketMessage[]): TicketMessage[] {
  const copies = page.filter((listed) => listed.senderId !== 1 && listed.id !== null && !reload.shownIds.has(listed.id));
  const kept: TicketMessage[] = [];
  const keptIds = new Set<string>();
  for (const message of new Set(reload.arrived)) {
    if (message.id !== null) {
      if (!keptIds.has(message.id) && !page.some((listed) => listed.id === message.id)) kept.push(message);
      keptIds.add(message.id);
      continue;
    }
    const copy = message.senderId === 1 ? -1 : copies.findIndex((listed) => listed.type === message.type && listed.message === message.message);
    if (copy === -1) kept.push(message);
    else copies.splice(copy, 1);
  }
  return kept.reverse();
}

/** One chat: the messages newest first, the ticket, the pending image and the ticket's own texts and files. */
export class MyTicketState extends PaginatedListState<TicketMessage> {
  readonly supportTicket: SupportTicket;
  readonly image: readonly AppFile[] = [];
  readonly subject: string | null = null;
  readonly description: string | null = null;
  readonly files: readonly string[] = [];

  constructor(supportTicket: SupportTicket) {
    super();
    this.supportTicket = supportTicket;
  }

  override copyWith(changes: MyTicketChanges): this {
    return copyState(this, changes);
  }
}

export interface MyTicketServices {
  readonly repository: () => Pick<SupportRepository, 'getSupportTicketMessageV1' | 'sendSupportTicketMessage' | 'uploadImage' | 'getSupportData'>;
  readonly bus: Pick<EventBus, 'listen' | 'fire'>;
  readonly socket: { emit(event: string, payload: unknown): void; readonly connections: Observable<void> };
  /** `UserCubit.currentSupportTicketId`. */
  setOpenTicketId(id: string): void;
  clearBadge(): void;
  /** One image from the gallery: [] when nothing was picked, [null] when it could not be used. */
  pickImage(): Promise<(AppFile | null)[]>;
  showError(message: string, title: string): void;
  isMounted(): boolean;
}

/**
 * The chat of one ticket. Pages come newest first (page n is the n-th group of ten from the
 * newest); live support messages and status changes arrive over the bus from the main screen's
 * socket; the ticket's room is joined on open, on every return to the foreground and on every
 * reconnection of the socket (the server forgets a dropped connection's rooms), and left on
 * every departure and on close. A rejoin also reloads what was missed meanwhile; what was shown
 * while it was asked for stays (`keptThroughReload`). Sends are optimistic: a failed one leaves
 * the list again and its text goes back into the input.
 */
export class MyTicketCubit extends PaginatedListCubit<MyTicketState, TicketMessage> {
  readonly messageController = new TextEditingController();
  /** Asks the view to scroll to the newest message. */
  readonly scrollDownRequests = new Subject<void>();

  constructor(
    environment: CubitEnvironment,
    supportTicket: SupportTicket,
    private readonly services: MyTicketServices,
  ) {
    super(environment, new MyTicketState(supportTicket));
  }

  private get ticketId(): string {
    return this.state.supportTicket.id;
  }

  protected override onCreate(): void {
    this.services.clearBadge();
    setTimeout(() => {
      if (!this.isClosed) void this.fetchList();
    }, 0);
    this.subscriptions.value.push(this.services.bus.listen((event) => this.receiveSocketEvent(event)));
    this.subscriptions.value.push(this.services.socket.connections.subscribe(() => this.onReconnected()));
    this.services.socket.emit('subscribe', this.ticketId);
    void this.getTicketData();
    this.services.setOpenTicketId(this.ticketId);
  }

  override fetchList(): Promise<void> {
    return this.getSupportTicketMessage();
  }

  override onRefresh(): Promise<void> {
    return this.onListRefresh();
  }

  private refreshing: Promise<void> | null = null;
  private reloadQueued = false;
  /** Each page-1 request still running: what was shown while it was asked for. */
  private readonly reloads = new Set<ShownDuringReload>();
  /** The user's own messages whose send has not answered yet, oldest first. */
  private readonly sending = new Set<TicketMessage>();

  /** Back in the foreground: the ticket and page 1 again, without a loader. */
  async onListRefresh(): Promise<void> {
    const refresh = Promise.all([this.getTicketData(), Promise.resolve(this.services.clearBadge()), this.getSupportTicketMessage({ isForeground: true, pageNumber: 1 })]).then(() => undefined);
    this.refreshing = refresh;
    try {
      await refresh;
    } finally {
      if (this.refreshing === refresh) this.refreshing = null;
    }
  }

  /**
   * The socket is back: the room again, and what came meanwhile. A reload already running was
   * asked before the connection dropped, so one more follows it.
   */
  private onReconnected(): void {
    if (this.isClosed) return;
    this.services.socket.emit('subscribe', this.ticketId);
    const running = this.refreshing;
    if (running === null) {
      void this.onListRefresh();
    } else if (!this.reloadQueued) {
      this.reloadQueued = true;
      void running.then(() => {
        this.reloadQueued = false;
        if (!this.isClosed) return this.onListRefresh();
      });
    }
  }

  /**
   * Loads one page (the next one by the listed count unless given); page 1 replaces the list,
   * keeping what its answer lacks of the messages shown while it was asked for (the server's
   * answer may be older than they are): support's live ones, and the user's own sent or still
   * sending; each once and newest first.
   */
  async getSupportTicketMessage({ isForeground = false, pageNumber }: { isForeground?: boolean; pageNumber?: number } = {}): Promise<void> {
    const page = pageNumber ?? this.pageToFetch(SUPPORT_PAGE_SIZE);
    const reload: ShownDuringReload = { arrived: [...this.sending], shownIds: new Set(this.state.list.flatMap((message) => (message.id === null ? [] : [message.id]))) };
    if (page === 1) this.reloads.add(reload);
    const handle = this.processData(
      this.services.repository().getSupportTicketMessageV1(page, this.ticketId),
      (data) => {
        // A later page can repeat messages that moved down while live ones arrived: listed once.
        const { list, reachAtEnd } = this.pageLoaded(page, data.messages, SUPPORT_PAGE_SIZE, (a, b) => a.id !== null && a.id === b.id);
        const kept = page === 1 ? keptThroughReload(reload, list) : [];
        this.emit(this.state.copyWith({ list: [...kept, ...list], reachAtEnd, subject: data.subject, description: data.description, files: data.files }));
      },
      isForeground ? { handleLoading: false } : { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) },
    );
    try {
      await handle.done;
    } finally {
      this.reloads.delete(reload);
    }
  }

  /** Reloads the ticket; a changed status replaces it and is passed on to the ticket list. */
  async getTicketData(): Promise<void> {
    const handle = this.processData(
      this.services.repository().getSupportData(this.ticketId),
      (tickets) => {
        const fetched = tickets[0];
        if (fetched === undefined || fetched.status === this.state.supportTicket.status) return;
        this.emit(this.state.copyWith({ supportTicket: fetched }));
        this.sendEvent(fetched);
      },
      { handleLoading: false },
    );
    await handle.done;
  }

  sendEvent(ticket: SupportTicket): void {
    this.services.bus.fire(new BusEvent('changeSupportTicketStatus', ticket));
  }

  /** The list is drawn reversed: its far end is the oldest message, at the top. */
  override onScrollNotification(metrics: ScrollMetrics): boolean {
    if (metrics.maxScrollExtent - metrics.pixels <= OLDER_PAGE_TOLERANCE) void this.onScrollToEnd();
    return false;
  }

  /** The send button: the text at once, the pending image once it is uploaded. */
  onSendMessage(): void {
    const image = this.state.image[0];
    if (image !== undefined) void this.sendImage(image);
    const text = this.messageController.text.trim();
    if (text === '') return;
    void this.sendTicketMessageCall({ ticketId: this.ticketId, message: text, type: 1 });
  }

  private async sendImage(image: AppFile): Promise<void> {
    let stored: string | null = null;
    const handle = this.processData(this.services.repository().uploadImage([image.file]), (names) => {
      stored = names[0] ?? null;
    });
    await handle.done;
    if (stored !== null && !this.isClosed) await this.sendTicketMessageCall({ ticketId: this.ticketId, message: stored, type: 2 });
  }

  /** Shows the message at once as the user's own, then sends it. */
  async sendTicketMessageCall(body: { ticketId: string; message: string; type: number }): Promise<void> {
    this.scrollDown();
    this.messageController.clear();
    this.emit(this.state.copyWith({ image: [] }));
    const optimistic = TicketMessageJson.read(body);
    this.emit(this.state.copyWith({ list: this.insertItemAt(this.state.list, optimistic) }));
    this.sending.add(optimistic);
    for (const reload of this.reloads) reload.arrived.push(optimistic);
    const handle = this.processData(
      this.services.repository().sendSupportTicketMessage(body),
      () => {
        this.sending.delete(optimistic);
        const ticket = copyTicket(this.state.supportTicket, { status: '1' });
        this.emit(this.state.copyWith({ supportTicket: ticket }));
        this.sendEvent(ticket);
      },
      {
        handleLoading: false,
        onFailure: (exception) => {
          // Only this send's message leaves (the first equal one), a reload running keeps it no
          // longer, and its text goes back into the input.
          this.sending.delete(optimistic);
          for (const { arrived } of this.reloads) if (arrived.includes(optimistic)) arrived.splice(arrived.indexOf(optimistic), 1);
          this.emit(this.state.copyWith({ list: this.removeItem(this.state.list, optimistic) }));
          if (body.type === 1) {
            const typed = this.messageController.text;
            this.messageController.text = typed === '' ? body.message : `${body.message} ${typed}`;
          }
          this.addError(exception);
        },
      },
    );
    await handle.done;
  }

  scrollDown(): void {
    this.scrollDownRequests.next();
  }

  /** The attachment button: one image from the gallery, at most 1 MB after compression. */
  async onAttachment(): Promise<void> {
    const picked = await this.services.pickImage();
    const file = picked[0];
    if (this.isClosed || file === undefined || file === null || file.path === '') return;
    if (file.file.size > MAX_CHAT_IMAGE_BYTES) {
      if (this.services.isMounted()) this.services.showError(this.l10n.pleaseSelectLessThan1MbFile, this.l10n.labelOops);
      return;
    }
    this.emit(this.state.copyWith({ image: [file] }));
  }

  removeImage(): void {
    this.emit(this.state.copyWith({ image: [] }));
  }

  setTicketIdEmpty(): void {
    this.services.setOpenTicketId('');
  }

  override async close(): Promise<void> {
    if (!this.isClosed) this.services.socket.emit('unsubscribe', this.ticketId);
    this.scrollDownRequests.complete();
    await super.close();
  }

  private receiveSocketEvent(event: BusEvent): void {
    switch (event.tag) {
      case 'message':
        this.onLiveMessage(event.data);
        return;
      case 'ticketStatusChange':
        this.onStatusChange(event.data);
        return;
      case 'ticketForeground':
        void this.onListRefresh();
        this.services.socket.emit('subscribe', this.ticketId);
        return;
      case 'ticketBackground':
        this.services.socket.emit('unsubscribe', this.ticketId);
        return;
      default:
        return;
    }
  }

  /** A support message of this ticket joins the list once; the user's own are listed by sending. */
  private onLiveMessage(payload: unknown): void {
    let message: TicketMessage;
    try {
      message = TicketMessageJson.read(payload);
      const supportTicketId = isJsonObject(payload) ? payload.supportTicketId : undefined;
      if (typeof supportTicketId === 'string') message = { ...message, ticketId: supportTicketId };
    } catch (error) {
      Log.error('Socket getMessage error: ', error instanceof Error ? error.message : 'error');
      return;
    }
    const list = this.state.list;
    if (message.id !== null && list.some((listed) => listed.id === message.id)) return;
    if (message.ticketId !== this.ticketId || message.senderId !== 1) return;
    for (const reload of this.reloads) reload.arrived.push(message);
    this.emit(this.state.copyWith({ list: this.insertItemAt(list, message) }));
  }

  private onStatusChange(payload: unknown): void {
    if (!isJsonObject(payload) || payload.ticketId !== this.ticketId) return;
    const status = typeof payload.status === 'string' ? payload.status : null;
    const closedBy = payload.closedByStatus === 1 ? SupportTicketClosedByStatus.admin : payload.closedByStatus === 2 ? SupportTicketClosedByStatus.user : null;
    // A closure without a closer reads "Closed": the closer is cleared, not kept from before.
    const ticket = { ...copyTicket(this.state.supportTicket, { status }), closedByStatus: closedBy };
    this.emit(this.state.copyWith({ supportTicket: ticket }));
    if (ticket.status !== '2') this.sendEvent(ticket);
  }
}
