import { BusEvent } from '../../../../../common/bus_events';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import type { RouteSpec } from '../../../../../core/navigation/navigator';
import { FromPasscodeState, PasscodeState, TransactionVerification } from '../../../../../core/src/constant/enum';
import { pinArgument } from '../../../../../app/routes/features/pin_argument';
import type { Google2faArgument, GoogleAuthenticationArguments, TransactionVerifyArg } from '../../../../../app/routes/features/setting_routes';
import type { Google2FAResponse } from '../../../../../data/src/models/security_model';
import { maskEmail } from '../email_authentication/email_authentication_cubit';
import { answerMessage, storedEmail, type VerificationServices } from '../../../../transfer/verification_services';
import { startCountdown } from '../../../../../utils/tick_clock';

/** Digits of an authenticator or e-mail code here. */
export const CODE_LENGTH = 6;
/** Seconds before the set-up's e-mail code may be sent again. */
export const EMAIL_RESEND_SECONDS = 60;
/** The wizard's pages. */
export const STEP_COUNT = 4;

export interface GoogleAuthenticationState {
  /** 0 to 3. */
  readonly page: number;
  readonly emailCode: string;
  readonly googleCode: string;
  /** The validators' messages, shown once Submit was pressed. */
  readonly emailError: string | null;
  readonly googleError: string | null;
  readonly google2faResponse: Google2FAResponse | null;
  readonly google2faArgument: Google2faArgument;
  readonly transactionVerifyArg: TransactionVerifyArg | null;
  readonly isEmailCodeVerified: boolean;
  readonly isGoogleCodeVerified: boolean;
  /** Step 4's countdown: seconds left, whether it runs, whether a code was ever sent, and whether the send button shows. */
  readonly secondsLeft: number;
  readonly emailTimerRunning: boolean;
  readonly emailSentOnce: boolean;
  readonly showSendButton: boolean;
}

export interface GoogleAuthenticationExits {
  close(result?: boolean): void;
  replace(spec: RouteSpec): void;
  /** Shows the success sheet, whose Done returns to the security screen. */
  showSuccessSheet(): void;
}

/** The common check of a code field: empty, then fewer than six characters. */
export function validateVerificationCode(code: string, l10n: { pleaseEnterCode: string; pleaseEnterValidCode: string }): string | null {
  if (code === '') return l10n.pleaseEnterCode;
  if (code.length < CODE_LENGTH) return l10n.pleaseEnterValidCode;
  return null;
}

/**
 * "/google_authentication": the four-step set-up of authenticator two-factor, and the screen
 * that checks one authenticator code (turning two-factor off, or a transfer's check). Every pass
 * through step 1 asks for a new secret; the set-up ends only once both the e-mailed code and the
 * authenticator code were accepted.
 */
export class GoogleAuthenticationCubit extends BaseCubit<GoogleAuthenticationState> {
  private stopCountdown: (() => void) | null = null;
  private busy = false;
  private successShown = false;

  constructor(
    environment: CubitEnvironment,
    argument: GoogleAuthenticationArguments,
    private readonly services: VerificationServices,
    private readonly exits: GoogleAuthenticationExits,
  ) {
    super(environment, {
      page: 0,
      emailCode: '',
      googleCode: '',
      emailError: null,
      googleError: null,
      google2faResponse: null,
      google2faArgument: services.google2faArgs() ?? argument.google2faArgument,
      transactionVerifyArg: argument.transactionVerifyArg ?? null,
      isEmailCodeVerified: false,
      isGoogleCodeVerified: false,
      secondsLeft: EMAIL_RESEND_SECONDS,
      emailTimerRunning: false,
      emailSentOnce: false,
      showSendButton: true,
    });
  }

  private email(): string {
    return storedEmail(this.services.user()) ?? '';
  }

  private patch(change: Partial<GoogleAuthenticationState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  /** The masked address of step 4's label. */
  shownEmail(): string {
    return maskEmail(this.email());
  }

  get emailFieldEditable(): boolean {
    const s = this.state;
    return s.emailTimerRunning && s.secondsLeft > 0 && !s.isEmailCodeVerified;
  }

  get googleFieldEditable(): boolean {
    return this.state.isEmailCodeVerified && !this.state.isGoogleCodeVerified;
  }

  onTapNext(): void {
    const { page } = this.state;
    if (page === 0) {
      if (this.busy) return;
      this.busy = true;
      const handle = this.processData(this.services.securityRepository.generate2FASecretKey(this.email()), (response) => {
        this.patch({ google2faResponse: response, page: 1 });
      });
      void handle.done.then(() => {
        this.busy = false;
      });
      return;
    }
    if (page < STEP_COUNT - 1) this.patch({ page: page + 1 });
  }

  onTapPrevious(): void {
    const { page, emailCode, googleCode } = this.state;
    if (page === 0) return;
    const change: Partial<GoogleAuthenticationState> = { page: page - 1 };
    if (emailCode !== '' || googleCode !== '') {
      Object.assign(change, { emailCode: '', googleCode: '', isEmailCodeVerified: false, isGoogleCodeVerified: false, emailError: null, googleError: null });
    }
    if (page === STEP_COUNT - 1) {
      // Leaving step 4 ends its countdown; coming back starts it afresh.
      this.stopTimer();
      Object.assign(change, { secondsLeft: EMAIL_RESEND_SECONDS, emailTimerRunning: false, emailSentOnce: false, showSendButton: true });
    }
    this.patch(change);
  }

  /** The back arrow: from step 1 the wizard ends with false, later it goes one step back. */
  onBack(): void {
    if (this.state.page === 0) this.exits.close(false);
    else this.onTapPrevious();
  }

  onTapEmailSendCode(): void {
    if (this.state.emailTimerRunning || !this.state.showSendButton) return;
    this.patch({ showSendButton: false, emailCode: '' });
    const handle = this.processData(this.services.securityRepository.send2FAEmailCode(this.email()), (answer) => {
      this.services.showSuccess(answerMessage(answer), this.l10n.labelSuccess);
      this.startTimer();
    });
    void handle.done.then(() => this.patch({ showSendButton: !this.state.isEmailCodeVerified }));
  }

  private startTimer(): void {
    this.stopTimer();
    this.patch({ emailSentOnce: true });
    this.stopCountdown = startCountdown(EMAIL_RESEND_SECONDS, (secondsLeft) => this.patch({ secondsLeft, emailTimerRunning: secondsLeft > 0 }), {
      clock: this.services.tickClock,
    });
  }

  private stopTimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  onEmailCodeChanged(text: string): void {
    if (!this.emailFieldEditable) return;
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.patch({ emailCode: code, emailError: null });
    if (code.trim().length === CODE_LENGTH) void this.verifyEmailThenMaybeFinish();
  }

  onGoogleCodeChanged(text: string): void {
    if (!this.googleFieldEditable) return;
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.patch({ googleCode: code, googleError: null });
    if (code.trim().length === CODE_LENGTH) void this.verifyGoogleThenMaybeFinish();
  }

  private async verifyEmailThenMaybeFinish(): Promise<boolean> {
    const verified = await this.onVerifyEmailCode();
    if (verified && !this.isClosed) {
      this.patch({ isEmailCodeVerified: true, showSendButton: false });
      this.maybeFinish();
    }
    return verified;
  }

  private async verifyGoogleThenMaybeFinish(): Promise<boolean> {
    const verified = await this.onVerifyGoogleCode();
    if (verified && !this.isClosed) {
      this.patch({ isGoogleCodeVerified: true });
      this.maybeFinish();
    }
    return verified;
  }

  private maybeFinish(): void {
    if (this.state.isEmailCodeVerified && this.state.isGoogleCodeVerified && !this.successShown) {
      this.successShown = true;
      this.services.fire(new BusEvent('update_google_authentication'));
      this.services.reloadProfile();
      this.exits.showSuccessSheet();
    }
  }

  /** Checks the e-mailed code (`isEmail` 1); true once the server accepted it. */
  async onVerifyEmailCode(): Promise<boolean> {
    let ok = false;
    const handle = this.processData(this.services.securityRepository.emailOr2faVerify(this.email(), this.state.emailCode.trim(), { isEmail: 1 }), (answer) => {
      ok = true;
      this.services.showSuccess(answerMessage(answer), this.l10n.labelSuccess);
    });
    await handle.done;
    return ok;
  }

  /** Checks the authenticator code (`isEmail` 0); true once the server accepted it. */
  async onVerifyGoogleCode(): Promise<boolean> {
    let ok = false;
    const handle = this.processData(this.services.securityRepository.emailOr2faVerify(this.email(), this.state.googleCode.trim(), { isEmail: 0 }), () => {
      ok = true;
    });
    await handle.done;
    return ok;
  }

  /** Step 4's Submit: both fields must pass the check; the codes not accepted yet are checked in turn. */
  async onTapSubmit(): Promise<void> {
    const emailError = validateVerificationCode(this.state.emailCode, this.l10n);
    const googleError = validateVerificationCode(this.state.googleCode, this.l10n);
    this.patch({ emailError, googleError });
    if (emailError !== null || googleError !== null) return;
    if (!this.state.isGoogleCodeVerified && !(await this.verifyGoogleThenMaybeFinish())) return;
    if (!this.state.isEmailCodeVerified) await this.verifyEmailThenMaybeFinish();
  }

  onDisableCodeChanged(text: string): void {
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.patch({ googleCode: code, googleError: null });
    if (code.length === CODE_LENGTH) this.onTapDisableAuth();
  }

  /** The one-code screen: turning two-factor off, or a transfer's check. */
  onTapDisableAuth(): void {
    const googleError = validateVerificationCode(this.state.googleCode, this.l10n);
    this.patch({ googleError });
    if (googleError !== null || this.busy) return;
    this.busy = true;
    const purpose = this.state.transactionVerifyArg?.transactionVerification ?? null;
    const handle = this.processData(this.services.securityRepository.emailOr2faVerify(this.email(), this.state.googleCode.trim(), { isEmail: 0 }), (answer) => {
      if (purpose === TransactionVerification.sendNft || purpose === TransactionVerification.swap) {
        const from = purpose === TransactionVerification.swap ? FromPasscodeState.swap : FromPasscodeState.sendNft;
        this.exits.replace(this.services.routes.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: from })));
        return;
      }
      this.services.showSuccess(answerMessage(answer), purpose === TransactionVerification.send ? this.l10n.lblSuccess : this.l10n.labelSuccess);
      this.exits.close(true);
    });
    void handle.done.then(() => {
      this.busy = false;
    });
  }

  override close(): Promise<void> {
    this.stopTimer();
    return super.close();
  }
}
