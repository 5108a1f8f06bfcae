import type { Unsubscribable } from 'rxjs';
import { BusEvent, type BusHandler } from '../../../common/bus_events';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { Log, textForm } from '../../../core/src/helpers/logger';
import type { VerifyMobileNumberData } from '../../../data/src/models/auth_models';
import { userCopyWith, type User } from '../../../data/src/models/user';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import { AuthenticationType, type SecurityRepository } from '../../../data/src/repository/security_repository';
import { answerMessage } from '../../transfer/verification_services';

export interface SettingState {
  readonly notificationEnabled: boolean;
  readonly animationIsOn: boolean;
  readonly isAutoLessFeesEnable: boolean;
  readonly userData: User | null;
  readonly isConnectWithWhatsApp: boolean;
  readonly isConnectWithTelegram: boolean;
  readonly isLinkCodeError: boolean;
}

/** One wallet token as the link request sends it. */
export interface LinkToken {
  readonly id: string;
  readonly balance: number;
  readonly usdRate: number;
}

export interface SettingServices {
  readonly user: () => User | null;
  readonly updateUser: (user: User) => void;
  readonly getProfile: () => Promise<void>;
  readonly getTokenList: () => Promise<LinkToken[]>;
  readonly isAnimationOn: () => boolean;
  readonly securityRepository: Pick<SecurityRepository, 'userAuthenticationType' | 'changeAutoLessFess'>;
  readonly authRepository: Pick<AuthRepository, 'sendSocialOtp'>;
  readonly homeRepository: Pick<HomeRepository, 'scanQrCodeForWebLogin'>;
  readonly listen: (handler: BusHandler) => Unsubscribable;
  readonly fire: (event: BusEvent) => void;
  /** The support bot's Telegram address (a setting). */
  readonly supportBotUrl: string;
  readonly openUrl: (url: string) => void;
  /** Opens the Telegram code check. */
  readonly openTelegramCheck: (mobileNumber: string, countryCode: string) => void;
  readonly logout: () => Promise<void>;
  readonly showSuccess: (message: string, title: string) => void;
  /** The camera permission flow (explanation, platform request, settings offer); true when granted. */
  readonly resolveCameraPermission: () => Promise<boolean>;
  /** Opens the camera scanner that links a web sign-in ("/qr_code_view"); not awaited. */
  readonly openQrScanner: () => void;
  /** Whether the settings screen is still the one shown. */
  readonly isShown: () => boolean;
  /** Waits between repeated profile requests (1 s in the app). */
  readonly pause?: (ms: number) => Promise<void>;
}

export function initialSettingState(user: User | null, isAnimationOn: boolean): SettingState {
  return {
    notificationEnabled: user?.isPushNotificationEnable === 1,
    animationIsOn: isAnimationOn,
    isAutoLessFeesEnable: user?.isAutoLessFees ?? false,
    userData: user,
    isConnectWithWhatsApp: false,
    isConnectWithTelegram: false,
    isLinkCodeError: false,
  };
}

/**
 * The settings screen's state: the user record it shows, its three switches, web linking by
 * code, Telegram linking and logout. A switch shows its new position at once; after the
 * server's success the stored user gets the value that switch asked for (never an inversion of
 * what is stored) and the profile reloads; a failed request puts the switch back.
 */
export class SettingCubit extends BaseCubit<SettingState> {
  private tokenList: LinkToken[] = [];
  /** The last camera answer of `onScanQr`: null before any, or after a refusal was retried. */
  private lastCameraPermission: 'granted' | 'refused' | null = null;
  private tokensLoading: Promise<void> | null = null;
  /** The push switch's request is under way. */
  private pushSwitching = false;

  constructor(
    environment: CubitEnvironment,
    private readonly services: SettingServices,
  ) {
    super(environment, initialSettingState(services.user(), services.isAnimationOn()));
  }

  protected override onCreate(): void {
    this.patch({ notificationEnabled: this.services.user()?.isPushNotificationEnable === 1 });
    this.subscriptions.value.push(this.services.listen((event) => this.onEventBalance(event)));
    void this.fetchUserProfile();
    void this.getTokenList();
  }

  private patch(change: Partial<SettingState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  /** Asks for the profile until a user is stored (every second), or the screen closes. */
  async fetchUserProfile(): Promise<void> {
    const pause = this.services.pause ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    while (!this.isClosed) {
      await this.services.getProfile();
      if (this.isClosed || this.state.userData !== null) return;
      const user = this.services.user();
      if (user !== null) return this.patch({ userData: user });
      await pause(1000);
    }
  }

  /** Loads the wallet's tokens once; a filled list is never reloaded. */
  getTokenList(): Promise<void> {
    if (this.tokenList.length > 0) return Promise.resolve();
    this.tokensLoading ??= this.services
      .getTokenList()
      .then((tokens) => {
        this.tokenList = tokens;
      })
      .catch((error: unknown) => Log.error('Setting: token list', error))
      .finally(() => {
        this.tokensLoading = null;
      });
    return this.tokensLoading;
  }

  /** Writes one change into the user stored now (nothing without one), then reloads the profile. */
  private storeAndReload(change: Parameters<typeof userCopyWith>[1]): void {
    const user = this.services.user();
    if (user !== null) this.services.updateUser(userCopyWith(user, change));
    void this.services.getProfile();
  }

  /**
   * The push switch. The request only names the option and the server flips it, so a second
   * request while one runs would flip it back: taps are ignored until the answer.
   */
  onChangeNotification(value: boolean): void {
    if (this.pushSwitching) return;
    this.pushSwitching = true;
    this.patch({ notificationEnabled: value });
    const handle = this.processData(
      this.services.securityRepository.userAuthenticationType(AuthenticationType.pushNotification),
      () => this.storeAndReload({ isPushNotificationEnable: value ? 1 : 0 }),
      {
        handleLoading: false,
        onFailure: (error) => {
          this.patch({ notificationEnabled: !value });
          this.addError(error);
        },
      },
    );
    void handle.done.then(() => {
      this.pushSwitching = false;
    });
  }

  onChangeAutoLessFees(value: boolean): void {
    this.patch({ isAutoLessFeesEnable: value });
    this.processData(
      this.services.securityRepository.changeAutoLessFess(),
      (answer) => {
        this.storeAndReload({ isAutoLessFees: value });
        this.services.showSuccess(answerMessage(answer), this.l10n.labelSuccess);
      },
      {
        onFailure: (error) => {
          this.patch({ isAutoLessFeesEnable: !value });
          this.addError(error);
        },
      },
    );
  }

  onChangeAnimationStatus(value: boolean): void {
    this.patch({ animationIsOn: value });
    this.services.fire(new BusEvent('animationStatusChange', value));
  }

  /** Device linking: the camera permission first, then the scanner while this screen is still shown. */
  async onScanQr(): Promise<void> {
    const granted = await this.services.resolveCameraPermission();
    this.lastCameraPermission = granted ? 'granted' : 'refused';
    if (granted && !this.isClosed && this.services.isShown()) this.services.openQrScanner();
  }

  /** A return to the app after a refusal asks again, so a permission granted in the system settings opens the scanner. */
  appLifeCycleChange(state: 'resumed' | 'paused'): void {
    if (state !== 'resumed' || this.lastCameraPermission !== 'refused') return;
    this.lastCameraPermission = null;
    void this.onScanQr();
  }

  /** Sends the web page's 6-digit code with the wallet's tokens; true once the server took it (the sheet then closes). */
  async onTapSubmit(code: string): Promise<boolean> {
    const tokenList = [...this.tokenList];
    let linked = false;
    const handle = this.processData(
      this.services.homeRepository.scanQrCodeForWebLogin(tokenList, { qrCode: code }),
      () => {
        linked = true;
        this.services.showSuccess(this.l10n.pleaseWaitAMomentYourLinkingProcessIsInProgress, this.l10n.success);
      },
      {
        onFailure: (error) => {
          this.patch({ isLinkCodeError: true });
          this.addError(error);
        },
      },
    );
    await handle.done;
    setTimeout(() => this.patch({ isLinkCodeError: false }), 300);
    return linked;
  }

  /** Asks the support bot for a Telegram code, then opens the bot and the code check. */
  sentOtpOnSocial(): void {
    this.processData(this.services.authRepository.sendSocialOtp(0), () => {
      const id = this.services.user()?.id ?? '';
      if (this.services.supportBotUrl !== '') this.services.openUrl(`${this.services.supportBotUrl}?start=${encodeURIComponent(id)}`);
      this.redirectToVerify();
    });
  }

  redirectToVerify(): void {
    const user = this.state.userData ?? this.services.user();
    this.services.openTelegramCheck(user?.mobile ?? '', user?.countryCode ?? '');
  }

  openSupportBot(): void {
    if (this.services.supportBotUrl !== '') this.services.openUrl(this.services.supportBotUrl);
  }

  private onEventBalance(event: BusEvent): void {
    if (event.tag !== 'numberVerified') return;
    const data = event.data as VerifyMobileNumberData;
    Log.debug(`GetVerificationData: ${textForm(data, 0)}`);
    this.successData(data.countryCode, data.isWhatsApp === 1, data.isVerify === 1, data.mobileNumber);
  }

  /** Writes a verified number into the shown user; Telegram counts as linked only when verified. */
  successData(countryCode: string, isWhatsApp: boolean, isVerify: boolean, mobileNumber: string): void {
    const user = this.state.userData;
    if (user !== null) {
      const number = `+${countryCode} ${mobileNumber}`;
      const next = isWhatsApp
        ? userCopyWith(user, { isWhatsAppVerify: isVerify, whatsAppNumber: number })
        : isVerify
          ? userCopyWith(user, { isTelegramVerify: true, telegramNumber: number })
          : user;
      this.patch({ userData: next });
      if (next !== user) this.services.updateUser(next);
    }
    if (isWhatsApp) this.patch({ isConnectWithWhatsApp: true });
    else if (isVerify) this.patch({ isConnectWithTelegram: true });
  }

  /** Logs out with the loading dialog; the sign-out replaces every screen with the intro. */
  async logout(): Promise<void> {
    this.startLoading();
    try {
      await this.services.logout();
    } finally {
      this.stopLoading();
    }
  }
}
