import { VerificationType, type AuthVerificationArgument } from '../../../app/routes/features/account_arguments';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import type { AppLifecycle } from '../../../core/connectivity/app_lifecycle';
import { Log } from '../../../core/src/helpers/logger';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';
import { startCountdown, type TickClock } from '../../../utils/tick_clock';

/** Seconds before the mail may be sent again. */
export const RESEND_SECONDS = 90;
const VERIFY_USER = 'verifyUser';

export interface AuthVerificationState {
  readonly argument: AuthVerificationArgument;
  /** The token of the pending link towards the server (the newest mail's). */
  readonly socketToken: string;
  /** The countdown; below 1 "Send Again" is offered. */
  readonly second: number;
}

/** The shared socket as this screen uses it. */
export interface VerificationSocket {
  onConnect?: () => void;
  onDisconnect?: () => void;
  connect(query: Record<string, string>): void;
  disconnect(): void;
  on(event: string, handler: (payload: unknown) => void): void;
  off(event: string): void;
}

export interface AuthVerificationServices {
  readonly auth: Pick<AuthRepository, 'sendLoginMail' | 'register' | 'verifyEmail'>;
  readonly socket: VerificationSocket;
  readonly lifecycle: Pick<AppLifecycle, 'addObserver'>;
  readonly storeUserToken: (token: string) => void;
  /** The device id and name a registration sends. */
  readonly deviceIdentity: () => Promise<{ deviceId: string; deviceName: string }>;
  readonly toDeepLinkLogin: (email: string) => void;
  readonly toDeepLinkRegister: (email: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly now?: () => number;
  /** The countdown's clock (the page's by default). */
  readonly tickClock?: TickClock;
}

/** "1:30" for 90, "0:05" for 5. */
export function countdownText(second: number): string {
  const minutes = Math.floor(second / 60);
  const seconds = second % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** What a status answer says: it ends the wait only when the link is verified for a user. */
function verifiedToken(answer: { isVerify: string | null; userId: string | null; accessToken: string }): string | null {
  return answer.isVerify === 'true' && answer.userId !== null && answer.userId !== '' ? answer.accessToken : null;
}

/**
 * The wait for a mailed link: the socket event "verifyUser" or a status request on each return
 * to the foreground ends it, whichever comes first. A 90-second countdown governs the resend.
 * Closing the screen removes its handler and disconnects, so nothing acts for a closed screen.
 */
export class AuthVerificationCubit extends BaseCubit<AuthVerificationState> {
  private stopCountdown: (() => void) | null = null;
  private removeListener: (() => void) | null = null;
  private timerStopDateTime: number | null = null;
  private ended = false;
  private readonly connected = () => {
    Log.debug('onConnected');
    setTimeout(() => {
      if (this.isClosed || this.ended) return;
      this.services.socket.off(VERIFY_USER);
      this.services.socket.on(VERIFY_USER, (payload) => this.handleVerifyUser(payload));
    }, 0);
  };
  private readonly offlineSocket = () => this.services.socket.off(VERIFY_USER);

  constructor(
    environment: CubitEnvironment,
    argument: AuthVerificationArgument,
    private readonly services: AuthVerificationServices,
  ) {
    super(environment, { argument, socketToken: argument.linkToken, second: RESEND_SECONDS });
  }

  private get now(): number {
    return (this.services.now ?? Date.now)();
  }

  private get isLogin(): boolean {
    return this.state.argument.verificationType === VerificationType.login;
  }

  private get email(): string {
    return this.state.argument.email.trim();
  }

  protected override onCreate(): void {
    this.connectSocket();
    this.startTimer();
    this.removeListener = this.services.lifecycle.addObserver((state) => {
      if (state === 'paused' || state === 'hidden' || state === 'inactive') this.onHide();
      else if (state === 'resumed') this.onShow();
    });
  }

  override async close(): Promise<void> {
    this.stopTimer();
    this.removeListener?.();
    this.removeListener = null;
    this.releaseSocket();
    await super.close();
  }

  private connectSocket(): void {
    const socket = this.services.socket;
    socket.onConnect = this.connected;
    socket.onDisconnect = this.offlineSocket;
    socket.connect({ userId: this.state.socketToken, device: 'm' });
  }

  /** Takes this screen's callbacks and handler off the shared socket and disconnects it. */
  private releaseSocket(): void {
    const socket = this.services.socket;
    socket.off(VERIFY_USER);
    if (socket.onConnect === this.connected) socket.onConnect = undefined;
    if (socket.onDisconnect === this.offlineSocket) socket.onDisconnect = undefined;
    socket.disconnect();
  }

  /** Counts down from `time` by elapsed time (a frozen page included) to 0, where "Send Again" shows, and one more to -1. */
  startTimer(time = RESEND_SECONDS): void {
    this.stopTimer();
    this.stopCountdown = startCountdown(
      time,
      (second) => {
        if (!this.isClosed) this.emit({ ...this.state, second });
      },
      { clock: this.services.tickClock, until: -1 },
    );
  }

  private stopTimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  private onHide(): void {
    if (this.stopCountdown === null && this.timerStopDateTime !== null) return;
    this.stopTimer();
    this.timerStopDateTime = this.now;
  }

  private onShow(): void {
    if (this.isClosed || this.ended || this.timerStopDateTime === null) return;
    const elapsed = Math.floor((this.now - this.timerStopDateTime) / 1000);
    this.timerStopDateTime = null;
    const remaining = this.state.second - elapsed - 1;
    if (remaining > 0) this.startTimer(remaining);
    else this.emit({ ...this.state, second: 0 });
  }

  /** The status request of a return to the foreground. */
  getVerifyMail(): void {
    if (this.isClosed || this.ended) return;
    this.connectSocket();
    this.processData(
      this.services.auth.verifyEmail(this.email, this.state.socketToken, this.isLogin ? 2 : 1),
      (answer) => {
        const token = verifiedToken(answer);
        // A link not opened yet is no end of the wait, whatever the answer's status.
        if (token !== null) this.onVerifySuccess(token);
      },
      { handleLoading: false },
    );
  }

  private handleVerifyUser(payload: unknown): void {
    if (this.isClosed || this.ended) return;
    Log.debug('GetVerifyUserData: ');
    if (this.isLogin) {
      this.end();
      this.services.toDeepLinkLogin(this.state.argument.email);
      return;
    }
    const token = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).accessToken : undefined;
    this.onVerifySuccess(typeof token === 'string' ? token : '');
  }

  private end(): void {
    this.ended = true;
    this.stopTimer();
    this.releaseSocket();
  }

  onVerifySuccess(accessToken: string): void {
    if (this.isClosed || this.ended) return;
    this.end();
    this.services.storeUserToken(accessToken);
    if (this.isLogin) this.services.toDeepLinkLogin(this.state.argument.email);
    else this.services.toDeepLinkRegister(this.state.argument.email);
  }

  /** Mails the link again; a success reconnects the socket with the new token and restarts the countdown. */
  async sendAgainMail(): Promise<void> {
    if (this.isClosed || this.ended) return;
    const argument = this.state.argument;
    if (this.isLogin) {
      this.processData(this.services.auth.sendLoginMail(this.email), (token) => this.resent(token));
      return;
    }
    const { deviceId, deviceName } = await this.services.deviceIdentity();
    if (this.isClosed) return;
    this.processData(
      this.services.auth.register({
        country: argument.countryCode ?? '',
        deviceId,
        deviceName,
        email: this.email,
        password: argument.password ?? '',
        pushToken: argument.pushToken ?? '',
        referCode: argument.referralCode ?? '',
        terms: argument.terms ?? 0,
      }),
      (token) => this.resent(token),
    );
  }

  private resent(token: string): void {
    if (this.isClosed || this.ended) return;
    this.successMessage(token);
    this.startTimer();
  }

  private successMessage(token: string): void {
    this.services.socket.disconnect();
    this.emit({ ...this.state, socketToken: token });
    this.connectSocket();
    this.services.showSuccess(this.l10n.successMessagePleaseCheckYourMail, this.l10n.labelSuccess);
  }
}
