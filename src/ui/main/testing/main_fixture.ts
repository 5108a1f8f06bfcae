/*
 * Builds a main state holder over in-memory fakes, so a test can drive the server, the ledger,
 * pushes and the send path by hand. `mainFixture` wires every service to arrays, counters and
 * subjects that the returned fixture shares, then creates the cubit last, because the services'
 * closures read the fixture. A test acts through the fakes (`serverEmit`, `connected`, a helper's
 * `finish`) and reads the outcome from the same arrays, which hold entries in call order. The send
 * path is stood in for by one `FakeHelper` per run, whose callbacks tell the holder how that run
 * went.
 */
import { Subject, Subscription } from 'rxjs';
import { BusEvent, EventBus } from '../../../common/bus_events';
import { AppLifecycle } from '../../../core/connectivity/app_lifecycle';
import type { VersionGateResult } from '../../../core/firebase/firebase_helper';
import type { RouteSpec } from '../../../core/navigation/navigator';
import { testEnvironment, type TestEnvironment } from '../../../core/testing/cubit_test';
import { CoinAddressData, StoredToken } from '../../../data/src/database';
import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { DynamicDialogModel } from '../../../data/src/models/dynamic_dialog_model';
import type { SecureTxData } from '../../../data/src/models/secure_tx_data';
import { UserJson, type User } from '../../../data/src/models/user';
import type { UserWalletData } from '../../../data/src/models/user_wallet_data';
import type { PushMessage } from '../../../platform/firebase';
import type { NotificationResponse } from '../../../platform/notifications';
import type { SendTransactionOptions } from '../../../utils/send_transaction/send_transaction_helper';
import { answered } from '../../../utils/send_transaction/testing/data_streams';
import { LedgerAnswers } from '../../../utils/payment_ledger/request_answers';
import type { RequestStanding } from '../../../utils/payment_ledger/request_rules';
import type { PaymentLedger } from '../../../utils/payment_ledger/payment_ledger';
import { AnswerOutbox, requestRecordOf } from '../../../utils/send_transaction/answer_outbox';
import { MainCubit } from '../main_cubit';
import type { MainHomeRepository, MainPreferences, MainServices, MainSocket, TransferHelper } from '../main_services';
import { MainState } from '../main_state';

/** Test helpers (never imported by the app): a main state holder over recording fakes. */

export const USER_ID = 'user-1';

/** A socket that records registrations and sends; `serverEmit` delivers to the handlers registered now. */
export class FakeSocket implements MainSocket {
  /**
   * Run by `connected`, never by `connect`: asking for a connection and having one are separate
   * steps here, and the test decides when the second happens.
   */
  onConnect?: () => void;
  onDisconnect?: () => void;
  readonly emitted: { event: string; payload: unknown }[] = [];
  readonly connects: Record<string, string>[] = [];
  /**
   * Several handlers may stand under one event, so `handlerCount` can show a double registration
   * that a single slot would hide.
   */
  private handlers = new Map<string, ((payload: unknown) => void)[]>();
  disconnects = 0;
  /** Whether the connection is up: from the client's "connect" to a drop or a disconnect. */
  isConnected = false;

  /**
   * Only records the query. `isConnected` stays false until the test calls `connected`.
   */
  connect(query: Record<string, string>): void {
    this.connects.push(query);
  }
  /**
   * Builds a new array rather than pushing to the old one, so a handler added during a
   * `serverEmit` is first called by the next emit.
   */
  on(event: string, handler: (payload: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /**
   * Drops all handlers of the event at once; there is no way here to remove a single one.
   */
  off(event: string): void {
    this.handlers.delete(event);
  }
  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload });
  }
  /**
   * The client's own disconnect: it forgets every handler and does not call `onDisconnect`, unlike
   * `dropped`, which keeps the handlers for the next `connected`.
   */
  disconnect(): void {
    this.disconnects += 1;
    this.isConnected = false;
    this.handlers = new Map();
  }
  /** The client's "connect" (first or again). */
  connected(): void {
    // Set before the callback runs, so code in `onConnect` that reads `isConnected` sees true.
    this.isConnected = true;
    this.onConnect?.();
  }
  dropped(): void {
    this.isConnected = false;
    this.onDisconnect?.();
  }
  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
  /**
   * With no handler registered the payload is lost, not kept for later, so a test must let the
   * holder register before it emits.
   */
  serverEmit(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

/**
 * Plays one run of the send path. Nothing in it ends by itself once its dialog shows: the test
 * ends the run with `finish`, `displaced` or `cannotCheck`, each of which calls a different set of
 * the caller's callbacks.
 */
export class FakeHelper implements TransferHelper {
  /**
   * Everything offered to this helper, its dialog shown or not; `dialogShown` tells the two apart.
   */
  readonly shown: unknown[] = [];
  readonly paid: ConfirmTransactionData[] = [];
  settled = 0;
  /**
   * Set by `close`, which calls no callback. After it `checksAnswer` does nothing, so a late
   * answer cannot open the dialog of a run that was given up.
   */
  closed = false;
  /** Its run's codes or PIN show: a settle closes them with its sheet. */
  checksShowing = false;
  /** Its dialog showed. */
  dialogShown = false;
  constructor(
    readonly options: SendTransactionOptions,
    private readonly showsDialog: boolean = true,
  ) {}
  /** The dialog shows at once, unless the fixture holds its checks (`helperChecksHang`). */
  showConfirmationDialog(json: unknown): Promise<void> {
    // Recorded before the checks, so a request whose checks hang still counts as offered.
    this.shown.push(json);
    if (this.showsDialog) this.checksAnswer();
    return Promise.resolve();
  }
  /** Its checks answered: the dialog shows, unless the caller offers another request first. */
  checksAnswer(): void {
    if (this.closed) return;
    // Asked only now, when the checks have answered, since an earlier request may have become due
    // meanwhile. Only an explicit false gives the turn away; a caller without `mayShow` gets its
    // dialog.
    if (this.options.mayShow?.() === false) {
      // Same order as in `displaced`: the caller learns that the dialog was lost before it learns
      // that the run ended, so it can tell this end from an ordinary one.
      this.options.onDisplaced?.();
      this.options.onFinished?.();
      return;
    }
    this.dialogShown = true;
    this.options.onShown?.();
  }
  /**
   * The path without a confirmation dialog: the request lands in `paid`, and `shown` stays empty.
   */
  getTokenData(request: ConfirmTransactionData): Promise<void> {
    this.paid.push(request);
    return Promise.resolve();
  }
  /**
   * Counts the call and reports what was closed, going by `checksShowing`, which a test sets
   * itself. It does not call `onFinished`.
   */
  settledByServer(): 'checksClosed' | 'closed' {
    this.settled += 1;
    return this.checksShowing ? 'checksClosed' : 'closed';
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
  /** The run ended (answered, declined or left unknown). */
  finish(): void {
    // Says only that the run ended. Whether the request was answered reaches the holder
    // separately, so a test that means "answered" must also fire the bus event.
    this.options.onFinished?.();
  }
  /** Its dialog or sheet went because another run navigated over it: no answer. */
  displaced(): void {
    this.options.onDisplaced?.();
    this.options.onFinished?.();
  }
  /** The request's record could not be read before its dialog: it ended unanswered. */
  cannotCheck(): void {
    // The end comes first and the reason second, the reverse of `displaced`: when `onCannotCheck`
    // runs, the caller has already been told that the run is over.
    this.options.onFinished?.();
    this.options.onCannotCheck?.();
  }
}

/**
 * The arrays and subjects here are the very objects the services write to, so a test can keep a
 * reference and read it again after each step.
 */
export interface MainFixture {
  readonly cubit: MainCubit;
  readonly env: TestEnvironment;
  readonly socket: FakeSocket;
  readonly bus: EventBus;
  readonly busEvents: BusEvent[];
  readonly lifecycle: AppLifecycle;
  readonly helpers: FakeHelper[];
  readonly prompts: string[];
  /**
   * `stored` can be replaced in mid-test; the next read of `user` sees the new value.
   */
  readonly pref: MainPreferences & { stored: User | null };
  readonly verifyCalls: string[];
  readonly requestDetails: string[];
  readonly userCalls: string[];
  /** The payments ledger's calls: "start", "checkOpen". */
  readonly ledgerCalls: string[];
  /** The request ids answered from the ledger (`answerFromLedger`), in order. */
  readonly ledgerAnswers: string[];
  /** The ledger's writes, by purpose key (a test fires them). */
  readonly ledgerChanges: Subject<string>;
  readonly routes: { name: string; argument: unknown }[];
  readonly pushes: Subject<PushMessage>;
  readonly opened: Subject<PushMessage>;
  readonly taps: Subject<NotificationResponse>;
  readonly notificationsShown: string[];
  /**
   * The callbacks now watching the remote config. A test delivers a verdict by calling one;
   * cancelling the watch takes it out of the list.
   */
  readonly verdicts: ((result: VersionGateResult) => void)[];
  readonly reviews: { available: boolean; requested: number; recorded: number };
  /** What the open review sheet does: "rate" or "later"; its promise settles on that action. */
  reviewSheets: (() => Promise<void>)[];
  /**
   * Read at each PIN prompt, so changing it affects the next prompt.
   */
  pinAnswer: boolean;
}

export interface FixtureOptions {
  /**
   * Left out, the user has just the default id; null means nobody is signed in; an object is
   * merged over the default email but must bring its own `_id`.
   */
  user?: Record<string, unknown> | null;
  tab?: MainState['bottomNavigationState'];
  /**
   * Answers each wallet check by its key. Left out, every key is answered with `isVerify: 1`.
   */
  verify?: (key: string) => ReturnType<MainHomeRepository['verifyEncKey']>;
  /** What the ledger holds of a request the server sends (default: nothing). */
  ledgerStanding?: (requestId: string) => Promise<RequestStanding>;
  /**
   * A real ledger whose answers the real answer outbox keeps and sends on the fixture's socket
   * (each acknowledged), reading records through `requestDetails`; what it holds of a request is
   * read from it (`ledgerStanding` is not asked then).
   */
  answerLedger?: PaymentLedger;
  /**
   * Needed by a test that makes the holder read a request's record; without it that read throws.
   */
  requestDetails?: (id: string) => ReturnType<MainHomeRepository['getTransactionRequestDetails']>;
  /** The wallet's row of every coin; an error: the coin cannot be read (the wallet unopened, the list not synced). */
  coinRow?: CoinAddressData | null | Error;
  /** The server's answer of a deposit link's details. */
  depositDetails?: Record<string, unknown>;
  wallet?: UserWalletData | null;
  dialogMessages?: DynamicDialogModel[];
  /**
   * True means already shown, which is also the default, so these two prompts stay out of tests
   * that do not ask for them.
   */
  flags?: { newFeatures?: boolean; welcome?: boolean };
  /** The main screen's clock: a fixed instant, or a clock (one the test moves). */
  now?: number | (() => number);
  languageCode?: string;
  membership?: MainServices['membership'];
  /** Whether the send path's checks before a request's dialog never end (its record read hangs); asked for each helper. */
  helperChecksHang?: boolean | (() => boolean);
  /** The answer of the notification permission asked at start (refused unless given). */
  notificationPermission?: Promise<boolean>;
}

/**
 * A readable row for whatever coin id is asked. The name stays "Tether" even when another symbol
 * is passed.
 */
export function coinRowFor(tokenId: string, symbol = 'USDT'): CoinAddressData {
  return new CoinAddressData({ coinId: tokenId, encKey: 'k', tokenData: StoredToken.fromJson({ id: tokenId, name: 'Tether', symbol }) });
}

export function mainFixture(options: FixtureOptions = {}): MainFixture {
  const env = testEnvironment();
  const socket = new FakeSocket();
  const bus = new EventBus();
  const busEvents: BusEvent[] = [];
  // Listening starts before the cubit exists, so events fired while it is being built are recorded
  // too.
  bus.listen((event) => busEvents.push(event));
  const lifecycle = new AppLifecycle();
  const helpers: FakeHelper[] = [];
  const prompts: string[] = [];
  const verifyCalls: string[] = [];
  const requestDetails: string[] = [];
  const userCalls: string[] = [];
  const ledgerCalls: string[] = [];
  const ledgerAnswers: string[] = [];
  const ledgerChanges = new Subject<string>();
  const routes: { name: string; argument: unknown }[] = [];
  const notificationsShown: string[] = [];
  const verdicts: ((result: VersionGateResult) => void)[] = [];
  const pushes = new Subject<PushMessage>();
  const opened = new Subject<PushMessage>();
  const taps = new Subject<NotificationResponse>();
  const flags = { newFeatures: options.flags?.newFeatures ?? true, welcome: options.flags?.welcome ?? true };
  // Compared with undefined rather than defaulted with `??`, which would turn an explicit null (no
  // user) into the default user.
  const userJson = options.user === undefined ? { _id: USER_ID } : options.user;
  const pref = {
    stored: userJson === null ? null : UserJson.read({ email: 'user@zelvo.test', ...userJson }),
    get user() {
      // The getter and `setUser` go through `this`, so they work only when called on `pref`
      // itself, not when taken off it as bare functions.
      return this.stored;
    },
    setUser(user: User) {
      this.stored = user;
    },
    isNewWalletAdded: true,
    get isNewFeaturesShow() {
      return flags.newFeatures;
    },
    setNewFeaturesShown: () => {
      flags.newFeatures = true;
    },
    get isShowWelcomeBonusDialog() {
      return flags.welcome;
    },
    setWelcomeBonusShown: () => {
      flags.welcome = true;
    },
    selectedWallet: options.wallet ?? null,
    encryptedKey: 'wallet-key',
    languageCode: options.languageCode ?? 'en',
  };
  const reviews = { available: false, requested: 0, recorded: 0 };
  // `cubit` is filled in on the last step. Until then it is null, so no service callback may touch
  // `fixture.cubit` while the cubit is being constructed.
  const fixture: MainFixture = {
    cubit: null as unknown as MainCubit,
    env,
    socket,
    bus,
    busEvents,
    lifecycle,
    helpers,
    prompts,
    pref,
    verifyCalls,
    requestDetails,
    userCalls,
    ledgerCalls,
    ledgerAnswers,
    ledgerChanges,
    routes,
    pushes,
    opened,
    taps,
    notificationsShown,
    verdicts,
    reviews,
    reviewSheets: [],
    pinAnswer: true,
  };
  const kept = options.answerLedger === undefined ? null : new LedgerAnswers(options.answerLedger);
  // The real ledger wins, then the test's own answer, then 'none'. The `??` steps look at whether
  // a promise was returned, not at what it resolves to, so a rejected read stays rejected and does
  // not fall through.
  const standing = (requestId: string): Promise<RequestStanding> => kept?.standing(requestId) ?? options.ledgerStanding?.(requestId) ?? Promise.resolve('none');
  // Exists only with a real ledger. Its socket always counts as connected, whatever
  // `FakeSocket.isConnected` says, and its `connections` never emits, so a resend has to be asked
  // for through `resendPending`.
  const outbox =
    kept === null
      ? null
      : new AnswerOutbox({
          socket: {
            isConnected: true,
            connections: new Subject<void>(),
            // Lands in `socket.emitted` like a plain emit, so a test checks sent answers in one
            // place whether or not the outbox is used.
            emitWithAck: (event, payload) => {
              socket.emit(event, payload);
              return Promise.resolve(true);
            },
          },
          ledger: kept,
          requestRecord: requestRecordOf(() => services.home()),
          // Read at each call, so a user changed during the test is picked up.
          userId: () => pref.stored?.id ?? null,
        });
  const services: MainServices = {
    ledger: {
      start: () => {
        ledgerCalls.push('start');
        return Promise.resolve();
      },
      checkOpen: () => {
        ledgerCalls.push('checkOpen');
        return Promise.resolve();
      },
      changes: ledgerChanges,
      requestStanding: standing,
    },
    pref,
    socket,
    answers: {
      // Without an outbox the answer goes out at once and is not kept, which is why most tests can
      // read it straight from `socket.emitted`.
      deliver: (payload) => (outbox === null ? socket.emit('approveRejectTransaction', payload) : outbox.deliver(payload)),
      start: () => outbox?.start(),
      resendPending: () => outbox?.resendPending() ?? Promise.resolve(),
      answerFromLedger: (requestId, asked) => {
        // Noted before anything is read, so the list shows that the ledger was asked even when the
        // read hangs or fails. Without an outbox this only returns the standing and sends nothing.
        ledgerAnswers.push(requestId);
        return outbox?.answerFromLedger(requestId, asked) ?? standing(requestId);
      },
    },
    bus,
    lifecycle,
    home: () => ({
      verifyEncKey: (key: string) => {
        verifyCalls.push(key);
        return options.verify?.(key) ?? answered({ isVerify: 1 });
      },
      getTransactionRequestDetails: (id: string) => {
        // Noted before the throw below, so a test can still prove that a record was, or was not,
        // asked for.
        requestDetails.push(id);
        if (options.requestDetails === undefined) throw new Error('no request details in this test');
        return options.requestDetails(id);
      },
      getDepositDetails: () => answered(options.depositDetails ?? {}),
      // Shares the `prompts` list with the dialogs, so a test can see that "seen" was reported
      // after the announcement showed, and not before.
      showDialog: (id: string) => {
        prompts.push(`seen:${id}`);
        return answered(null);
      },
      addReview: () => {
        reviews.recorded += 1;
        return answered(null);
      },
    }),
    payments: () => ({
      approveReject3DSecureTransaction: (cardId: string, actionId: string, approve: boolean) => {
        prompts.push(`3ds-answer:${cardId}:${actionId}:${String(approve)}`);
        return answered(null);
      },
    }),
    // Each call leaves a tagged entry such as `card:42`, so one list shows both which screen was
    // opened and with which id.
    user: () => ({
      updateUser: (user: User) => userCalls.push(`updateUser:${user.id ?? ''}`),
      userUnauthorized: () => {
        userCalls.push('userUnauthorized');
        return Promise.resolve();
      },
      sendTransactionTopicSubscribe: () => userCalls.push('sendTransactionTopicSubscribe'),
      subscribeToTopic: () => userCalls.push('subscribeToTopic'),
      loadOnOffRampCurrencies: () => userCalls.push('loadOnOffRampCurrencies'),
      currentSupportTicketId: 'open-ticket',
      dialogMessages: options.dialogMessages ?? [],
      openTransactionDetails: (txId: string) => {
        userCalls.push(`transaction:${txId}`);
        return Promise.resolve();
      },
      openVirtualCardDetails: (id: string) => {
        userCalls.push(`card:${id}`);
        return Promise.resolve();
      },
      openCardTransactionDetails: (id: string) => {
        userCalls.push(`cardTransaction:${id}`);
        return Promise.resolve();
      },
      openFlightBooking: (id: string) => {
        userCalls.push(`flight:${id}`);
        return Promise.resolve();
      },
      openHotelBooking: (id: string) => {
        userCalls.push(`hotel:${id}`);
        return Promise.resolve();
      },
      openSupportTicket: () => userCalls.push('ticket'),
      openApiApp: (id: string) => userCalls.push(`api:${id}`),
      showKycPendingDialog: () => userCalls.push('kycPending'),
    }),
    firebase: {
      onMessage: (handler) => pushes.subscribe(handler),
      onMessageOpenedApp: (handler) => opened.subscribe(handler),
      getInitialMessage: () => null,
      // `first` resolves at once without any verdict: waiting on it does not mean that the
      // callback has been called.
      watchRemoteConfig: (callback) => {
        verdicts.push(callback);
        return { first: Promise.resolve(), cancel: () => verdicts.splice(verdicts.indexOf(callback), 1) };
      },
    },
    notifications: {
      onDidReceiveNotificationResponse: taps,
      showGeneralNotification: (body, _payload, title) => {
        // Title first, then body, though the parameters come the other way round; the payload is
        // not recorded.
        notificationsShown.push(`${title}|${body}`);
        return Promise.resolve();
      },
      // Both clear what the app has showing, as the platform's do.
      pendingNotificationRequests: () => {
        // Emptied in place, because the fixture holds this same array; assigning a new one would
        // leave the test reading the old entries.
        notificationsShown.length = 0;
        return Promise.resolve();
      },
      requestPermission: () => options.notificationPermission ?? Promise.resolve(false),
      initialize: () => {
        notificationsShown.length = 0;
        return Promise.resolve();
      },
      getInitialNotificationDetails: () => Promise.resolve(null),
    },
    inbox: { mainListening: false, take: () => null },
    handleLink: () => {},
    transfer: (transferOptions) => {
      // Asked once for each helper, when it is made. Turning the hang off later does not free
      // helpers that already hang; the test must call `checksAnswer` on those.
      const hangs = typeof options.helperChecksHang === 'function' ? options.helperChecksHang() : options.helperChecksHang === true;
      const helper = new FakeHelper(transferOptions, !hangs);
      helpers.push(helper);
      return helper;
    },
    // Three cases: an error rejects the read, undefined gives a default row, and null passes
    // through as "no such coin". A `??` here would turn the null case into the default row.
    coinRow: (coinId) => (options.coinRow instanceof Error ? Promise.reject(options.coinRow) : Promise.resolve(options.coinRow === undefined ? coinRowFor(coinId) : options.coinRow)),
    // Records every route asked for, whatever its name; the page it returns builds nothing.
    route: (name, argument): RouteSpec | null => {
      routes.push({ name, argument });
      return { name, kind: 'page', arguments: argument, builder: () => null };
    },
    haptics: { lightImpact: () => prompts.push('haptic') },
    review: {
      isAvailable: () => Promise.resolve(reviews.available),
      requestReview: () => {
        reviews.requested += 1;
        return Promise.resolve('requested' as const);
      },
    },
    prompts: {
      showNewFeatures: () => prompts.push('newFeatures'),
      showWelcomeBonus: (amount) => prompts.push(`welcome:${amount}`),
      showWalletBackup: () => prompts.push('backup'),
      showExpiredKyc: () => prompts.push('expiredKyc'),
      // `onSeen` is never called here, so an announcement stays unseen as far as the holder knows.
      showDynamicDialog: (dialog, onSeen) => {
        prompts.push(`announcement:${dialog.id}`);
        void onSeen;
      },
      // The sheet stays open, its promise pending, until the test runs the function added to
      // `reviewSheets`. That function waits for the rating to finish before it closes the sheet,
      // so code after the sheet sees the rating already done.
      showReviewSheet: (onRate) =>
        new Promise<void>((resolve) => {
          prompts.push('review');
          fixture.reviewSheets.push(async () => {
            await onRate();
            resolve();
          });
        }),
      showIncomingCard3Ds: (data: SecureTxData) => prompts.push(`3ds:${data.cardId}`),
      showUpdateApp: () => prompts.push('update'),
      showError: (message, title) => prompts.push(`error:${title}:${message}`),
      showSuccess: (message, title) => prompts.push(`success:${title}:${message}`),
      showInfo: (message, title) => prompts.push(`info:${title}:${message}`),
    },
    openLink: (url) => prompts.push(`link:${url}`),
    confirmPin: () => Promise.resolve(fixture.pinAnswer),
    // A function is asked at every call, which lets a test move this clock; a number, or the
    // default, stands still. It is separate from vitest's fake timers, so advancing those does not
    // move it.
    now: () => (typeof options.now === 'function' ? options.now() : (options.now ?? Date.UTC(2026, 0, 1))),
    membership: options.membership,
  };
  // The field is read-only to tests, hence the cast. The cubit has to come after `services`, whose
  // callbacks also use `pref`, `reviews` and the fixture.
  (fixture as { cubit: MainCubit }).cubit = new MainCubit(env.environment, MainState.initial(options.tab), services);
  return fixture;
}

/**
 * A request as the server sends it, by default for the fixture's user and with the same key as
 * `pref.encryptedKey`. `fields` is spread last, so passing undefined blanks a field: `request({
 * _id: undefined })` has no record id.
 */
export function request(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'req-1',
    userId: USER_ID,
    currencyName: 'Tether',
    currencyCode: 'USDT',
    transactionType: 1,
    encryptedKey: 'wallet-key',
    transactionRequestId: 'tr-1',
    referenceId: 'ref-1',
    appId: 'app-1',
    tokenId: 'usdt',
    receiverAddress: 'receiver',
    amount: '5',
    ...fields,
  };
}

/**
 * Tags in firing order, duplicates kept, for tests that check the sequence rather than the
 * payloads.
 */
export function busTags(fixture: MainFixture): string[] {
  return fixture.busEvents.map((event) => event.tag);
}

export { BusEvent, Subscription };
