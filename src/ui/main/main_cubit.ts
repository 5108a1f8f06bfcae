import { BusEvent } from '../../common/bus_events';
import { BaseCubit } from '../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import type { AppLifecycleState } from '../../core/connectivity/app_lifecycle';
import { DeeplinkModel } from '../../core/deep_link/deeplink_model';
import { VersionControl, type VersionGateResult } from '../../core/firebase/firebase_helper';
import { VersionGateRoutes } from '../../core/firebase/version_gate_route';
import { BottomNavigationState, VerificationStatus } from '../../core/src/constant/enum';
import { Log } from '../../core/src/helpers/logger';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { DialogTypeEnum, type DynamicDialogModel } from '../../data/src/models/dynamic_dialog_model';
import { SecureTxDataJson, type SecureTxData } from '../../data/src/models/secure_tx_data';
import { userCopyWith, UserJson, type User } from '../../data/src/models/user';
import { readStepTranslations } from '../../data/src/models/verification_steps';
import type { PushMessage } from '../../platform/firebase';
import type { NotificationResponse } from '../../platform/notifications';
import { formatNumber } from '../../utils/amount';
import { doubleText, intText } from '../../utils/number_text';
import { answerSecureTx } from './home/card/secure_tx_answer';
import { MainState } from './main_state';
import type { MainServices } from './main_services';
import { isStoredUserOf, scalarText, storedUserOf, TransferRequests } from './transfer_requests';

export { scalarText } from './transfer_requests';

/** The events the main screen listens to, in the order they are registered. */
export const MAIN_SOCKET_EVENTS = [
  'getCurrencyRate',
  'requestCurrencyRate',
  'transactionConfirmation',
  'cardRechargeConfirmation',
  'transactionStep',
  'swapConfirmation',
  'profileInfo',
  'nftConfirmation',
  'approveRejectTransaction',
  'rejectPendingRequest',
  'blockUnblockUser',
  'kycVerification',
  'message',
  'ticketStatusChange',
  'cardOpration',
  'guardarianExchangeUpdate',
] as const;

/** Events only passed on to the bus (an unblocking among them): still passed on after the screen closed. */
const PASS_THROUGH_EVENTS: ReadonlySet<string> = new Set(['getCurrencyRate', 'requestCurrencyRate', 'transactionStep', 'blockUnblockUser', 'message', 'ticketStatusChange', 'cardOpration', 'guardarianExchangeUpdate']);

/** Push types that carry a transfer request: never shown in the foreground. */
const REQUEST_PUSH_TYPES: ReadonlySet<string> = new Set(['3', '4', '8', '10']);
/** How long after the last agreement the review prompt may come again. */
export const REVIEW_INTERVAL_MS = 45 * 24 * 60 * 60 * 1000;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** false for the request types, true for every other push type. */
export function isLocalNotificationShow(type: string): boolean {
  return !REQUEST_PUSH_TYPES.has(type);
}

/** A number's text without a fraction when it is whole ("5" for 5.0). */
export function formatBonus(value: number): string {
  return Number.isInteger(value) ? intText(value) : doubleText(value);
}

/** "yyyy-MM-dd HH:mm:ss" of an instant in UTC. */
export function toUtcString(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** The instant of a stored review date; a text without a zone is the UTC form this app writes. Null when unreadable. */
export function reviewDateInstant(text: string): number | null {
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(text);
  const iso = text.replace(' ', 'T');
  const value = Date.parse(zoned ? iso : `${iso}Z`);
  return Number.isNaN(value) ? null : value;
}

/**
 * The state holder of the main screen, which lives exactly as long as that screen: the tab shown,
 * and the hub of live events for the signed-in user — the socket's events, transfer requests
 * from merchants, pushes and links, the start dialogs, the review prompt and card 3-D Secure
 * approvals.
 *
 * Every event that names a user is applied only for the stored user's id. Transfer requests go
 * to their own flow (`TransferRequests`); the payments ledger's open attempts are checked at the
 * start and whenever the socket connects again.
 */
export class MainCubit extends BaseCubit<MainState> {
  isReviewSheetOpen = false;

  /** The server-sent requests' flow. */
  private readonly requests: TransferRequests;
  private stopLifecycle: (() => void) | null = null;
  /** While start-up clears the notifications showing; a push shown meanwhile would be cleared too. */
  private clearingNotifications: Promise<void> | null = null;
  private versionGate: { readonly first: Promise<void>; cancel(): void } | null = null;

  constructor(
    environment: CubitEnvironment,
    initial: MainState,
    readonly services: MainServices,
  ) {
    super(environment, initial);
    this.requests = new TransferRequests(this, services);
  }

  /** A request is being confirmed: later ones wait. */
  get isDialogOpen(): boolean {
    return this.requests.isDialogOpen;
  }

  set isDialogOpen(open: boolean) {
    this.requests.isDialogOpen = open;
  }

  // ---- Tabs ----------------------------------------------------------------------------------

  onChangeBottomNavigationState(tab: BottomNavigationState): void {
    if (tab === this.state.bottomNavigationState) return;
    this.services.haptics.lightImpact();
    this.emit(MainState.copyWith(this.state, { bottomNavigationState: tab }));
  }

  updateHoverNavigationState(tab: BottomNavigationState): void {
    this.emit(MainState.copyWith(this.state, { hoverNavigationState: tab }));
  }

  clearHoverNavigationState(): void {
    this.emit(MainState.copyWith(this.state, { hoverNavigationState: null }));
  }

  /** A refused back gesture off another tab returns to the wallet tab. */
  onWillPop(): void {
    this.emit(MainState.copyWith(this.state, { bottomNavigationState: BottomNavigationState.wallet }));
  }

  // ---- Start ---------------------------------------------------------------------------------

  protected override onCreate(): void {
    const { services } = this;
    this.stopLifecycle = services.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    services.pref.isNewWalletAdded = false;
    this.connectSocket();
    if (this.storedUser()?.isBlock === true) {
      const spec = services.route('/block_user_view', { isBlock: true });
      if (spec !== null) this.environment.navigatorKey.current?.replaceStack([spec]);
      return;
    }
    // Answers that did not reach the server before are sent again now and on every reconnection,
    // and once the open payments are checked (a payment found sent owes its approval).
    services.answers.start();
    void services.ledger
      .start()
      .then(() => services.answers.resendPending())
      .catch((error: unknown) => Log.error('The payments ledger could not be started', error instanceof Error ? error.name : 'unknown error'));
    const subscriptions = this.subscriptions.call();
    subscriptions.push(services.firebase.onMessage((message) => this.onFirebaseMessage(message)));
    subscriptions.push(services.firebase.onMessageOpenedApp((message) => this.onFirebaseMessageOpenedApp(message)));
    subscriptions.push(services.notifications.onDidReceiveNotificationResponse.subscribe((response) => this.onDidReceiveNotificationResponse(response)));
    subscriptions.push(services.bus.listen((event) => this.sendTransactionEvent(event)));
    services.inbox.mainListening = true;
    this.safely('send-transaction topic', () => services.user().sendTransactionTopicSubscribe());
    this.clearingNotifications = this.notificationStart().finally(() => {
      this.clearingNotifications = null;
    });
    this.safely('user topics', () => services.user().subscribeToTopic());
    this.safely('ramp currencies', () => services.user().loadOnOffRampCurrencies());
    if (this.state.bottomNavigationState === BottomNavigationState.wallet) this.offerStartDialogs();
    this.offerAnnouncements();
    const link = services.inbox.take();
    if (link !== null) services.handleLink(link);
  }

  private async notificationStart(): Promise<void> {
    const { notifications, firebase } = this.services;
    try {
      const initial = firebase.getInitialMessage();
      if (initial !== null) {
        this.notificationRoutes(initial.data);
        await notifications.pendingNotificationRequests();
      }
      await notifications.pendingNotificationRequests();
      const granted = await notifications.requestPermission();
      Log.debug(`Permission Status ::-> ${String(granted)}`);
      if (granted) await notifications.initialize();
      const launch = await notifications.getInitialNotificationDetails();
      const payload = launch?.notificationResponse?.payload ?? null;
      Log.debug(payload === null ? 'NO NOTIFICATION DATA FOUND' : `BACKGROUND NOTIFICATION DATA :${payload}`);
    } catch (error) {
      Log.error('Notification start failed', error);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.connectSocket();
        this.requests.checkWaitingNow();
        this.services.bus.fire(new BusEvent('ticketForeground'));
        return;
      case 'inactive':
      case 'paused':
      case 'detached':
        this.services.bus.fire(new BusEvent('ticketBackground'));
        this.services.socket.disconnect();
        return;
      case 'hidden':
        return;
    }
  }

  override async close(): Promise<void> {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.versionGate?.cancel();
    this.versionGate = null;
    this.services.inbox.mainListening = false;
    // The socket and its handlers stay (sign-out closes it): the blocked-user screen, which
    // replaces this one, still hears of an unblocking. A closed holder only passes events on.
    this.requests.close();
    await super.close();
  }

  // ---- Socket --------------------------------------------------------------------------------

  connectSocket(): void {
    const { socket } = this.services;
    socket.onConnect = () => {
      Log.debug('SocketConnectedFromMain');
      // At once, in the connect event itself: the emits buffered before the connection go out
      // just before it, and an answer to one of them (the rates) must find its handler.
      this.registerSocketHandlers();
      this.requests.checkWaitingNow();
      // Back online: open payments may have settled meanwhile.
      void this.services.ledger
        .checkOpen()
        .then(() => this.services.answers.resendPending())
        .catch(() => undefined);
    };
    socket.onDisconnect = () => this.offlineSocket();
    const userId = this.storedUser()?.id ?? null;
    socket.connect(userId === null ? { device: 'm' } : { userId, device: 'm' });
    // A connection already up (kept from the screen before, e.g. a main screen closed and made anew,
    // or the blocked-user screen) brings no connect event: the handlers go on it now, else the
    // closed screen's own keep hearing this user's requests, and drop them, until it drops.
    if (socket.isConnected) this.registerSocketHandlers();
  }

  private registerSocketHandlers(): void {
    const { socket } = this.services;
    for (const event of MAIN_SOCKET_EVENTS) {
      socket.off(event);
      socket.on(event, (payload) => this.onSocketEvent(event, payload));
    }
  }

  offlineSocket(): void {
    for (const event of MAIN_SOCKET_EVENTS) this.services.socket.off(event);
  }

  private onSocketEvent(event: (typeof MAIN_SOCKET_EVENTS)[number], payload: unknown): void {
    const { bus } = this.services;
    if (this.isClosed && !PASS_THROUGH_EVENTS.has(event)) return;
    switch (event) {
      case 'getCurrencyRate':
      case 'requestCurrencyRate':
        bus.fire(new BusEvent('getCurrencyRate', payload));
        return;
      case 'transactionConfirmation':
      case 'cardRechargeConfirmation':
      case 'swapConfirmation':
      case 'nftConfirmation':
        this.handleTransactionConfirmation(payload);
        return;
      case 'transactionStep':
        bus.fire(new BusEvent('transactionStep', payload));
        if (!this.isClosed) this.showReview(payload);
        return;
      case 'profileInfo':
        this.onProfileInfo(payload);
        return;
      case 'approveRejectTransaction':
      case 'rejectPendingRequest':
        this.requests.onRequestSettled(event, payload);
        return;
      case 'blockUnblockUser':
        void this.onBlockUnblockUser(payload);
        return;
      case 'kycVerification':
        this.onKycVerification(payload);
        return;
      case 'message':
        bus.fire(new BusEvent('message', payload));
        return;
      case 'ticketStatusChange':
        bus.fire(new BusEvent('ticketStatusChange', payload));
        return;
      case 'cardOpration':
        bus.fire(new BusEvent('cardOperation', payload));
        return;
      case 'guardarianExchangeUpdate':
        bus.fire(new BusEvent('onOffRampTransactionUpdate', payload));
        return;
    }
  }

  private onProfileInfo(payload: unknown): void {
    let user: User;
    try {
      user = UserJson.read(payload);
    } catch (error) {
      Log.error('A profile update could not be read', error);
      return;
    }
    if (!this.isStoredUser(user.id)) return;
    this.services.bus.fire(new BusEvent('update_profile', user));
    this.services.user().updateUser(user);
  }

  private async onBlockUnblockUser(payload: unknown): Promise<void> {
    if (!isMap(payload)) return;
    const stored = this.storedUser()?.id ?? null;
    if (stored === null || scalarText(payload.userId) !== stored) return;
    if (scalarText(payload.isBlock) === '1') {
      if (this.isClosed) return;
      await this.services.user().userUnauthorized();
      this.services.prompts.showError(this.l10n.userBlockDesc, this.l10n.labelBlocked);
      return;
    }
    this.services.bus.fire(new BusEvent('blockUnblockUser', payload));
  }

  private onKycVerification(payload: unknown): void {
    if (!isMap(payload)) return;
    const user = this.storedUser();
    if (user === null || !this.isStoredUser(payload.userId)) return;
    const status = typeof payload.status === 'number' && Number.isFinite(payload.status) ? Math.trunc(payload.status) : null;
    const next = userCopyWith(user, { kycStatus: status ?? undefined, isKyc: status === 6, isKycExpire: false });
    this.services.pref.setUser(next);
    this.services.user().updateUser(next);
  }

  // ---- Transfer requests (the flow lives in `transfer_requests.ts`) ------------------------------

  /** A transfer request for this user goes to the wallet check; any other user's is ignored. */
  handleTransactionConfirmation(payload: unknown, options: { isFromNotification?: number; deeplinkModel?: DeeplinkModel } = {}): void {
    this.requests.handleTransactionConfirmation(payload, options);
  }

  /** Checks with the server that the request is for the selected wallet, then hands it on by type. */
  verifyEncrypted(encryptedKey: unknown, payload: unknown, model?: DeeplinkModel, isFromNotification = 0): void {
    this.requests.verifyEncrypted(encryptedKey, payload, model, isFromNotification);
  }

  /** The membership path of a request. */
  blockChainTransaction(request: ConfirmTransactionData): Promise<void> {
    return this.requests.blockChainTransaction(request);
  }

  /** The label of a request by its type. */
  getLabelName(request: Pick<ConfirmTransactionData, 'transactionType'>): string {
    return this.requests.getLabelName(request);
  }

  /** Tells the app and the server how a request that never reached the send path ended. */
  sendApproveRejectStatus(request: ConfirmTransactionData, status: number, options: { rejectReason?: string } = {}): void {
    this.requests.sendApproveRejectStatus(request, status, options);
  }

  /** A request announced by a push: the server's record decides whether it is still open. */
  getTransactionData(pushed: ConfirmTransactionData): void {
    this.requests.getTransactionData(pushed);
  }

  sendTransactionEvent(event: BusEvent): void {
    this.requests.sendTransactionEvent(event);
  }

  /** A pay link: a transfer of the link's currency from the selected wallet, checked as any request. */
  deeplinkTransaction(model: DeeplinkModel): Promise<void> {
    return this.requests.deeplinkTransaction(model);
  }

  /** A deposit link: the server gives the address, currency and amount, then it is paid as a pay link. */
  handleDepositDeeplink(model: DeeplinkModel): void {
    this.requests.handleDepositDeeplink(model);
  }


  // ---- Pushes --------------------------------------------------------------------------------

  onFirebaseMessage(message: PushMessage): void {
    Log.debug(`Foreground push: ${message.notification?.title ?? ''} ${message.notification?.body ?? ''}`, message.data);
    const notification = message.notification;
    if (notification === null) return;
    const data = message.data;
    const type = scalarText(data.type);
    const pushOn = (this.storedUser()?.isPushNotificationEnable ?? 0) === 1;
    const show = () => {
      const showNow = () => void this.services.notifications.showGeneralNotification(notification.body ?? '', JSON.stringify(data), notification.title ?? '');
      if (this.clearingNotifications === null) showNow();
      else void this.clearingNotifications.then(showNow);
    };
    if (type === '18') {
      if (scalarText(data._id) !== this.services.user().currentSupportTicketId && pushOn) show();
      return;
    }
    if (!isLocalNotificationShow(type) || !pushOn) return;
    show();
    if (type !== '14') return;
    try {
      const secure = SecureTxDataJson.read(data);
      this.services.bus.fire(new BusEvent('inComing3DSecureTx', secure));
      this.showIncomingCard3Ds(secure);
    } catch (error) {
      Log.error('A 3-D Secure push could not be read', error);
    }
  }

  onFirebaseMessageOpenedApp(message: PushMessage): void {
    void this.services.notifications.pendingNotificationRequests().catch(() => undefined);
    this.notificationRoutes(message.data);
  }

  onDidReceiveNotificationResponse(response: NotificationResponse): void {
    const payload = response.payload ?? '';
    if (payload === '') return;
    try {
      const data: unknown = JSON.parse(payload);
      if (isMap(data)) this.notificationRoutes(data);
    } catch (error) {
      Log.error('A notification payload could not be read', error);
    }
  }

  /** Opens what an opened push or tapped notification is about, by its "type" (compared as text). */
  notificationRoutes(data: Readonly<Record<string, unknown>>): void {
    Log.debug('DataFromNotificationRoutes: ', data);
    const user = this.services.user();
    const text = (key: string): string => {
      const value = data[key];
      if (typeof value !== 'string') throw new TypeError(`Push data "${key}" is not a text`);
      return value;
    };
    try {
      const type = scalarText(data.type);
      switch (type) {
        case '3':
        case '4':
        case '8':
        case '10': {
          const request: unknown = JSON.parse(text('data'));
          this.getTransactionData(ConfirmTransactionData.fromJson(request));
          return;
        }
        case '5':
        case '6':
          void user.openTransactionDetails(text('txId'));
          return;
        case '7': {
          const status = Number.parseInt(scalarText(data.status), 10);
          if (status !== 6) user.showKycPendingDialog();
          return;
        }
        case '9':
          void user.openVirtualCardDetails(scalarText(data.cardID));
          return;
        case '11':
          this.pushRoute('/virtual_card_view', { ...data });
          return;
        case '13':
          if (typeof data.travelId === 'string' && data.travelId !== '') void user.openFlightBooking(data.travelId);
          else if (typeof data.hotelId === 'string' && data.hotelId !== '') void user.openHotelBooking(data.hotelId);
          return;
        case '14':
          this.showIncomingCard3Ds(SecureTxDataJson.read(data));
          return;
        case '15':
          void user.openCardTransactionDetails(text('transactionId'));
          return;
        case '18':
          user.openSupportTicket(data as Record<string, string>);
          return;
        case '23':
          user.openApiApp(text('_id'));
          return;
        default:
          this.pushRoute('/notification_detail', { ...data });
      }
    } catch (error) {
      Log.error('A notification could not be routed', error);
    }
  }

  private pushRoute(name: string, argument: unknown): void {
    const spec = this.services.route(name, argument);
    if (spec !== null) void this.environment.navigatorKey.current?.push(spec);
  }

  // ---- Start dialogs -------------------------------------------------------------------------

  private offerStartDialogs(): void {
    const { pref, prompts } = this.services;
    const user = this.storedUser();
    if (!pref.isNewFeaturesShow && (user?.createdCardCount ?? 0) <= 0) {
      pref.setNewFeaturesShown();
      prompts.showNewFeatures(() => this.onChangeBottomNavigationState(BottomNavigationState.virtualCard));
    }
    const bonus = bonusOf(user);
    if (!pref.isShowWelcomeBonusDialog && bonus > 0) {
      pref.setWelcomeBonusShown();
      prompts.showWelcomeBonus(formatNumber(formatBonus(bonus), 2));
    }
    const wallet = pref.selectedWallet;
    if (wallet !== null && wallet.isManualBackup === 0 && wallet.isCloudBackup === 0 && !(wallet.isBackup !== 0 && wallet.skipDate !== '')) {
      prompts.showWalletBackup();
    }
    if (user?.isKycExpire === true) prompts.showExpiredKyc();
    this.versionControlWithRemoteConfig();
  }

  /** Each verdict of the remote configuration, until the screen closes; a verdict already on screen is not opened again. */
  versionControlWithRemoteConfig(): void {
    this.versionGate?.cancel();
    const gate = this.services.firebase.watchRemoteConfig((result) => this.onVersionVerdict(result));
    this.versionGate = gate;
    gate.first.catch((error: unknown) => Log.error('Version gate failed', error));
  }

  private onVersionVerdict(result: VersionGateResult): void {
    if (this.isClosed) return;
    const navigator = this.environment.navigatorKey.current;
    switch (result.versionControl) {
      case VersionControl.underMaintenance:
      case VersionControl.forceUpdate: {
        const name = result.versionControl === VersionControl.forceUpdate ? VersionGateRoutes.forceUpdate : VersionGateRoutes.underMaintenance;
        if (navigator === null || navigator.topRoute?.name === name) return;
        const spec = this.services.route(name, name === VersionGateRoutes.forceUpdate ? {} : undefined);
        if (spec !== null) navigator.replaceStack([spec]);
        return;
      }
      case VersionControl.updateAvailable:
        this.services.prompts.showUpdateApp();
        return;
      case VersionControl.upToDate:
        return;
    }
  }

  private offerAnnouncements(): void {
    const user = this.storedUser();
    const seenImage = user?.imageDialogVersion ?? 0;
    const seenText = user?.textDialogVersion ?? 0;
    let list: readonly DynamicDialogModel[];
    try {
      list = this.services.user().dialogMessages;
    } catch {
      list = [];
    }
    for (const dialog of list) {
      if (dialog.version <= 0) continue;
      const unseen = dialog.type === DialogTypeEnum.image ? seenImage < dialog.version : seenText < dialog.version;
      if (unseen) this.showDynamicDialog(dialog);
    }
  }

  showDynamicDialog(dialog: DynamicDialogModel): void {
    this.services.prompts.showDynamicDialog(
      dialog,
      () => this.processData(this.services.home().showDialog(dialog.id), () => {}, { handleLoading: false }),
      () => {
        const url = dialog.url ?? '';
        if (url !== '') this.services.openLink(url);
      },
    );
  }

  // ---- Review and 3-D Secure -----------------------------------------------------------------

  /** Whether a completed payment's steps should bring the review prompt; opens it when so. */
  showReview(payload: unknown): void {
    const user = this.storedUser();
    if (user !== null && (user.isEligibleForReview ?? 0) === 0) return;
    const count = user?.reviewCount ?? 0;
    if (count >= 2) return;
    if (count === 1) {
      const last = user?.lastReviewDate ?? null;
      const instant = last === null ? null : reviewDateInstant(last);
      const since = instant === null ? 0 : this.services.now() - instant;
      if (since < REVIEW_INTERVAL_MS) return;
    }
    let steps;
    try {
      steps = readStepTranslations(isMap(payload) ? payload.translations : undefined, this.services.pref.languageCode);
    } catch (error) {
      Log.error('The steps of a payment could not be read for the review check', error);
      return;
    }
    if (!steps.every((step) => step.status === VerificationStatus.completed)) return;
    if (this.isReviewSheetOpen) return;
    this.isReviewSheetOpen = true;
    void this.services.prompts
      .showReviewSheet(async () => {
        this.addReview(this.services.now());
        await this.inAppReview();
      })
      .finally(() => {
        this.isReviewSheetOpen = false;
      });
  }

  async inAppReview(): Promise<void> {
    try {
      if (await this.services.review.isAvailable()) await this.services.review.requestReview();
    } catch (error) {
      Log.error('The in-app review failed', error);
    }
  }

  addReview(time: number): void {
    this.processData(
      this.services.home().addReview(),
      () => {
        const user = this.storedUser();
        if (user === null) return;
        this.services.pref.setUser(userCopyWith(user, { reviewCount: (user.reviewCount ?? 0) + 1, lastReviewDate: toUtcString(time) }));
      },
      { handleLoading: false },
    );
  }

  showIncomingCard3Ds(data: SecureTxData): void {
    this.services.prompts.showIncomingCard3Ds(data, (approve) => this.approveRejectTransaction(approve, data));
  }

  /** Answers a card payment (an approval needs the PIN first). Resolves whether it was sent. */
  async approveRejectTransaction(approve: boolean, data: SecureTxData): Promise<boolean> {
    const outcome = await answerSecureTx(
      this,
      {
        payments: this.services.payments,
        confirmPin: this.services.confirmPin,
        bus: this.services.bus,
        showSuccess: (message, title) => this.services.prompts.showSuccess(message, title),
      },
      approve,
      data,
    );
    return outcome !== 'notSent';
  }

  // ---- Helpers -------------------------------------------------------------------------------

  private storedUser(): User | null {
    return storedUserOf(this.services.pref);
  }

  private isStoredUser(id: unknown): boolean {
    return isStoredUserOf(this.services.pref, id);
  }

  private safely(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      Log.error(`Main screen: ${what} failed`, error);
    }
  }
}

function bonusOf(user: User | null): number {
  const value = user?.referWalletBalance;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}
