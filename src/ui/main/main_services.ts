import type { Observable, Subscription } from 'rxjs';
import type { EventBus } from '../../common/bus_events';
import type { AppLifecycle } from '../../core/connectivity/app_lifecycle';
import type { AppLinkInbox } from '../../core/deep_link/app_link_inbox';
import type { VersionGateResult } from '../../core/firebase/firebase_helper';
import type { Navigator, RouteSpec } from '../../core/navigation/navigator';
import type { CoinAddressData } from '../../data/src/database/rows';
import type { DynamicDialogModel } from '../../data/src/models/dynamic_dialog_model';
import type { SecureTxData } from '../../data/src/models/secure_tx_data';
import type { User } from '../../data/src/models/user';
import type { UserWalletData } from '../../data/src/models/user_wallet_data';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import type { PaymentRepository } from '../../data/src/repository/payment_repository';
import type { WebSocket } from '../../data/socket/web_socket';
import type { PushMessage } from '../../platform/firebase';
import type { NotificationLaunchDetails, NotificationResponse } from '../../platform/notifications';
import type { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { MembershipChain, OpenMembershipChoice } from './membership/membership_run';
import type { MembershipOutcomes, MembershipShown } from './membership/membership_record';
import type { MembershipAnswer } from './membership/membership_sheet';
import type { PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';
import type { SendTransactionHelper, SendTransactionOptions } from '../../utils/send_transaction/send_transaction_helper';
import type { AnswerOutbox } from '../../utils/send_transaction/answer_outbox';
import type { ChecksOwner, VerificationOutcome } from '../../utils/send_transaction/verification_chain';
import type { MainLedger } from './main_ledger';

/** What the main screen reads and writes of the stored preferences. */
export interface MainPreferences {
  /** The stored user; null when none or unreadable. */
  readonly user: User | null;
  setUser(user: User): void;
  isNewWalletAdded: boolean;
  readonly isNewFeaturesShow: boolean;
  setNewFeaturesShown(): void;
  readonly isShowWelcomeBonusDialog: boolean;
  setWelcomeBonusShown(): void;
  /** The selected wallet; null when none or unreadable. */
  readonly selectedWallet: UserWalletData | null;
  /** The selected wallet's server identifier ("encrypted_key"). */
  readonly encryptedKey: string;
  /** The language code of the stored locale, "en" when none. */
  readonly languageCode: string;
}

export type MainSocket = Pick<WebSocket, 'connect' | 'on' | 'off' | 'emit' | 'disconnect' | 'onConnect' | 'onDisconnect' | 'isConnected'>;

export type MainHomeRepository = Pick<HomeRepository, 'verifyEncKey' | 'getTransactionRequestDetails' | 'getDepositDetails' | 'showDialog' | 'addReview'>;

/** What the main screen asks of the user state holder. */
export interface MainUserActions {
  updateUser(user: User): void;
  /** Signs out locally, as after a refused session. */
  userUnauthorized(): Promise<void>;
  sendTransactionTopicSubscribe(): void;
  subscribeToTopic(): void;
  /** Loads the ramp's currency lists, which need a signed-in user (not awaited). */
  loadOnOffRampCurrencies(): void;
  /** The ticket whose chat is open; empty when none. */
  readonly currentSupportTicketId: string;
  /** The announcements of the app settings, as the user state holds them now. */
  readonly dialogMessages: readonly DynamicDialogModel[];
  /** The detail openers of notifications; each keeps its own loading dialog. */
  openTransactionDetails(txId: string): Promise<void>;
  openVirtualCardDetails(cardId: string): Promise<void>;
  openCardTransactionDetails(transactionId: string): Promise<void>;
  openFlightBooking(travelId: string): Promise<void>;
  openHotelBooking(hotelId: string): Promise<void>;
  openSupportTicket(data: Readonly<Record<string, string>>): void;
  openApiApp(appId: string): void;
  showKycPendingDialog(): void;
}

/** The push service and the remote configuration's version gate. */
export interface MainFirebase {
  onMessage(handler: (message: PushMessage) => void): Subscription;
  onMessageOpenedApp(handler: (message: PushMessage) => void): Subscription;
  getInitialMessage(): PushMessage | null;
  /** Calls back with each version verdict until cancelled. */
  watchRemoteConfig(callback: (result: VersionGateResult) => void): { readonly first: Promise<void>; cancel(): void };
}

export interface MainNotifications {
  readonly onDidReceiveNotificationResponse: Observable<NotificationResponse>;
  showGeneralNotification(body: string, payload: string, title: string): Promise<void>;
  pendingNotificationRequests(): Promise<void>;
  /** Asks for the permission when it is not granted; true when granted. */
  requestPermission(): Promise<boolean>;
  initialize(): Promise<void>;
  getInitialNotificationDetails(): Promise<NotificationLaunchDetails | null>;
}

/** The platform's in-app review: unavailable on the web. */
import type { InAppReviewPort } from '../../platform/in_app_review';
export type { InAppReviewPort };

/** The dialogs and sheets the main screen opens; the screen's module draws them. */
export interface MainPrompts {
  showNewFeatures(onCreate: () => void): void;
  showWelcomeBonus(amountText: string): void;
  showWalletBackup(): void;
  showExpiredKyc(): void;
  /** An announcement; `onSeen` when it was closed, `openLink` when it was tapped. */
  showDynamicDialog(dialog: DynamicDialogModel, onSeen: () => void, openLink: () => void): void;
  /** Resolves when the sheet closed; `onRate` runs on "Rate Now" (its end also ends the wait). */
  showReviewSheet(onRate: () => Promise<void>): Promise<void>;
  /** `answer` resolves whether the answer was sent (an approval needs the PIN); the dialog closes then. */
  showIncomingCard3Ds(data: SecureTxData, answer: (approve: boolean) => Promise<boolean>): void;
  showUpdateApp(): void;
  showError(message: string, title: string): void;
  showSuccess(message: string, title: string): void;
  /** The neutral banner (`showInfoMessage`). */
  showInfo(message: string, title: string): void;
}

/** What a membership request needs of the screen and the platform. */
export interface MainMembership {
  /**
   * The approval sheet, naming the same upgrade paid before when there is one: Proceed; Cancel, a
   * drag or a back close decline; a removal by another run's navigation is no answer ('displaced').
   * `onShown` is given the sheet's own close, for its request's end elsewhere.
   */
  approve(request: ConfirmTransactionData, shown: MembershipShown, paidBefore: PaymentAttempt | null, onShown?: (close: () => void) => void): Promise<MembershipAnswer>;
  /** Another request's open attempt of the same upgrade: Check again, Pay anew, or closed. */
  showOpen(attempt: PaymentAttempt, checkAgain: () => Promise<PaymentAttempt>): Promise<OpenMembershipChoice>;
  /**
   * Codes, then the PIN, belonging to `owner` (its request's turn): passed, refused by the
   * person's own cancel, ended with the request (closed by their own handle), or displaced by
   * another flow's navigation.
   */
  verify(owner?: ChecksOwner): Promise<VerificationOutcome>;
  /** The stored key text, decrypted. */
  decrypt(sealed: string): string;
  /** A new chain client of the membership endpoint; throws when the endpoint setting is unusable. */
  chain(): MembershipChain;
  /** The payments ledger. */
  readonly outcomes: MembershipOutcomes;
}

export type TransferHelper = Pick<SendTransactionHelper, 'showConfirmationDialog' | 'getTokenData' | 'settledByServer' | 'close'>;

export interface MainServices {
  readonly pref: MainPreferences;
  readonly socket: MainSocket;
  /**
   * The answers to server-sent requests, kept in the ledger: delivered at least once, sent again on
   * each (re)connection from `start` and after each check of the open payments.
   */
  readonly answers: Pick<AnswerOutbox, 'deliver' | 'start' | 'resendPending' | 'answerFromLedger'>;
  readonly bus: EventBus;
  readonly lifecycle: Pick<AppLifecycle, 'addObserver'>;
  readonly home: () => MainHomeRepository;
  readonly payments: () => Pick<PaymentRepository, 'approveReject3DSecureTransaction'>;
  readonly user: () => MainUserActions;
  readonly firebase: MainFirebase;
  readonly notifications: MainNotifications;
  readonly inbox: Pick<AppLinkInbox, 'take'> & { mainListening: boolean };
  readonly handleLink: (link: URL) => void;
  /** The payments ledger: started with the screen, its open attempts checked when the connection returns. */
  readonly ledger: MainLedger;
  /** A transfer helper of origin `transactionRequest` on the main screen. */
  readonly transfer: (options: SendTransactionOptions) => TransferHelper;
  /**
   * The selected wallet's coin-address row of a coin, after a sync of its whole coin list when it
   * is not stored; null when the wallet has none. Fails when the wallet cannot be opened or the
   * list could not be stored: nothing can be said of the coin then.
   */
  readonly coinRow: (coinId: string) => Promise<CoinAddressData | null>;
  /** A named route of the route table; null when it has none. */
  readonly route: (name: string, argument?: unknown) => RouteSpec | null;
  readonly haptics: { lightImpact(): void };
  readonly review: InAppReviewPort;
  readonly prompts: MainPrompts;
  readonly openLink: (url: string) => void;
  /** The payment PIN screen ("/pin", entering the PIN to send): true only for the right PIN. */
  readonly confirmPin: () => Promise<boolean>;
  readonly now: () => number;
  /** Absent where membership requests cannot be served: they are declined. */
  readonly membership?: MainMembership;
}

export type { Navigator };
