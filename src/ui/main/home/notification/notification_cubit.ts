import type { AppRequestArgument } from '../../../../app/routes/features/api_app_routes';
import type { KycVerificationArguments } from '../../../../app/routes/features/setting_routes';
import { BusEvent, type EventBus } from '../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { PaginatedListCubit } from '../../../../core/list_state/paginated_list_cubit';
import { PaginatedListState } from '../../../../core/list_state/list_state';
import { Log } from '../../../../core/src/helpers/logger';
import { markedRead, NotificationDataJson, type NotificationData, type NotificationResp } from '../../../../data/src/models/notification_models';
import type { User } from '../../../../data/src/models/user';
import { NOTIFICATION_PAGE_SIZE, type HomeRepository } from '../../../../data/src/repository/home_repository';
import type { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { isJsonObject } from '../../../../utils/json_reader';

export type NotificationState = PaginatedListState<NotificationResp>;

/** The detail screens the routing opens through the user state holder; each resolves when its load ended. */
export interface NotificationOpeners {
  openTransactionDetails(txId: string): Promise<void>;
  openVirtualCardDetails(cardId: string): Promise<void>;
  openCardTransactionDetails(transactionId: string): Promise<void>;
  openFlightBooking(travelId: string): Promise<void>;
  openHotelBooking(hotelId: string): Promise<void>;
  openSupportTicket(data: Readonly<Record<string, string>>): void;
  openApiApp(appId: string): void;
}

export interface NotificationServices {
  readonly home: () => Pick<HomeRepository, 'getNotification' | 'markAsRead'>;
  readonly payments: () => Pick<PaymentRepository, 'pendingTransactions'>;
  /** The user record stored now (preference "user"). */
  readonly storedUser: () => User | null;
  readonly bus: Pick<EventBus, 'fire'>;
  readonly openers: NotificationOpeners;
  readonly navigation: { open(name: string, argument?: unknown): void };
  /** "Click to more info". */
  readonly moreInfoText: () => string;
}

const sameId = (element: NotificationResp, item: NotificationResp) => element.id === item.id;

/**
 * The notification list, ten a page: marks a tapped notification read, then opens what its type
 * names. Nothing opens when marking it read fails.
 */
export class NotificationCubit extends PaginatedListCubit<NotificationState, NotificationResp> {
  /** The last count of pending merchant requests. */
  pendingCount: number | null = null;
  /** A tapped row is being marked read or opened: further taps wait for it to end. */
  private tapRunning = false;

  constructor(
    environment: CubitEnvironment,
    private readonly services: NotificationServices,
  ) {
    super(environment, new PaginatedListState<NotificationResp>());
  }

  protected override onCreate(): void {
    void this.fetchList();
  }

  override fetchList(): Promise<void> {
    return this.getNotification();
  }

  /** The list reached its end: the next page, whatever is running. */
  override onScrollToEnd(): Promise<void> {
    return this.fetchList();
  }

  override onRefresh(): Promise<void> {
    return this.onRefreshNotification();
  }

  /** Pull-to-refresh: page 1 replaces the list, with no loading state of the list's own. */
  onRefreshNotification(): Promise<void> {
    return this.getNotification({ handleLoading: false, pageData: 1 });
  }

  /** Loads one page (the next one unless given); resolves when the request has ended. */
  async getNotification({ handleLoading = true, pageData }: { handleLoading?: boolean; pageData?: number } = {}): Promise<void> {
    const page = pageData ?? this.pageToFetch(NOTIFICATION_PAGE_SIZE);
    const handle = this.processData(
      this.services.home().getNotification(page),
      (items) => {
        const { list, reachAtEnd } = this.pageLoaded(page, items, NOTIFICATION_PAGE_SIZE, sameId);
        this.emit(this.state.copyWith({ list, reachAtEnd }));
      },
      handleLoading ? { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) } : { handleLoading: false },
    );
    await handle.done;
  }

  /** A tapped row: an unread one is marked read first (with the loading dialog) and opens only then. */
  async markNotificationAsRead(index: number): Promise<void> {
    if (this.tapRunning) return;
    this.tapRunning = true;
    try {
      await this.markAndRoute(index);
    } finally {
      this.tapRunning = false;
    }
  }

  private async markAndRoute(index: number): Promise<void> {
    const notification = this.state.list[index];
    if (notification === undefined) return;
    if (notification.isRead) {
      await this.navigationRoutes(notification);
      return;
    }
    let marked = false;
    const handle = this.processData(this.services.home().markAsRead(notification.id ?? ''), () => {
      if (marked) return;
      marked = true;
      // The list may have been reloaded meanwhile: the row is found again by its id.
      const list = this.state.list;
      const at = list[index] !== undefined && sameId(list[index], notification) ? index : list.findIndex((item) => sameId(item, notification));
      if (at >= 0) this.emit(this.state.copyWith({ list: this.replaceItemAt(list, at, markedRead(list[at]!)) }));
    });
    await handle.done;
    if (marked && !this.isClosed) await this.navigationRoutes(notification);
  }

  /** A type "7" notification while the stored user is not verified. */
  isPendingKyc(notification: NotificationResp): boolean {
    return notification.data?.type === '7' && this.services.storedUser()?.isKyc !== true;
  }

  /** What the list adds to the body: a line asking for a tap when the identity check waits. */
  getAdditionalString(notification: NotificationResp): string {
    return this.isPendingKyc(notification) ? `\n${this.services.moreInfoText()}` : '';
  }

  /** Opens what the notification is about, by the first rule of the table that holds. */
  async navigationRoutes(notification: NotificationResp): Promise<void> {
    const data = notification.data;
    const { openers, navigation } = this.services;
    if (this.isPendingKyc(notification)) {
      this.checkKycStatus();
      return;
    }
    switch (data?.type) {
      case '5':
      case '6':
        return this.whileLoading(() => openers.openTransactionDetails(data.txId ?? ''));
      case '9':
        return this.whileLoading(() => openers.openVirtualCardDetails(data.cardID ?? ''));
      case '11':
        navigation.open('/virtual_card_view', data);
        return;
      case '15':
        return this.whileLoading(() => openers.openCardTransactionDetails(data.transactionId ?? ''));
      case '13':
        if ((data.travelId ?? '') !== '') return this.whileLoading(() => openers.openFlightBooking(data.travelId ?? ''));
        if ((data.hotelId ?? '') !== '') return this.whileLoading(() => openers.openHotelBooking(data.hotelId ?? ''));
        return;
      case '19':
        this.contractRequest(data);
        return;
      case '18': {
        const id = NotificationDataJson.write(data)._id;
        if (typeof id === 'string') openers.openSupportTicket({ _id: id });
        return;
      }
      case '23':
        openers.openApiApp(data.id ?? '');
        return;
      default:
        // Without a data part the message's own title and body are what there is to show.
        navigation.open('/notification_detail', data ?? NotificationDataJson.read({ title: notification.notification?.title, body: notification.notification?.body }));
    }
  }

  /** A transaction request in the notification: handed to the main screen, which offers its approval. */
  private contractRequest(data: NotificationData): void {
    const text = data.data ?? '';
    if (text === '') return;
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      request = undefined;
    }
    if (!isJsonObject(request)) {
      Log.error('A transaction-request notification does not hold a JSON object; nothing is opened');
      return;
    }
    this.services.bus.fire(new BusEvent('contractRequest', request));
  }

  checkKycStatus(): void {
    this.services.navigation.open('/kyc-verification', { isFromNotification: true } satisfies KycVerificationArguments);
  }

  /** Asks for the count of pending merchant requests, then opens their list. */
  async pendingTransactionCount(): Promise<void> {
    const handle = this.processData(this.services.payments().pendingTransactions(), (answer) => {
      const count = answer.count;
      this.pendingCount = typeof count === 'number' && Number.isInteger(count) ? count : null;
      this.onAppRequest();
    });
    await handle.done;
  }

  onAppRequest(): void {
    this.services.navigation.open('/app_request_view', { pendingTransactionCount: this.pendingCount ?? 0 } satisfies AppRequestArgument);
  }

  private async whileLoading(open: () => Promise<void>): Promise<void> {
    this.countedLoader(true);
    try {
      await open();
    } catch (error) {
      Log.error('A notification could not be opened', error);
    } finally {
      this.countedLoader(false);
    }
  }
}
