import { BusEvent } from '../../../../../common/bus_events';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { FromPasscodeState, Google2faEnum, PasscodeState, TransactionVerification } from '../../../../../core/src/constant/enum';
import { pinArgument } from '../../../../../app/routes/features/pin_argument';
import { transactionVerifyArg, type TransactionVerifyArg } from '../../../../../app/routes/features/setting_routes';
import type { VerifyMobileNumberData } from '../../../../../data/src/models/auth_models';
import type { SmsProvider } from '../../../../../data/src/models/shell_records';
import type { JsonObject } from '../../../../../utils/json_reader';
import type { RouteSpec } from '../../../../../core/navigation/navigator';
import { answerMessage, storedEmail, type VerificationServices } from '../../../../transfer/verification_services';
import { enabledChannelCount, ProviderType } from '../sms_channels';
import { startCountdown } from '../../../../../utils/tick_clock';

/** A repository's answer stream of these requests. */
type AnswerStream = ReturnType<VerificationServices['securityRepository']['verifyEmailOtp']>;

/** Seconds before a code may be sent again. */
export const RESEND_SECONDS = 120;
/** The code screen's boxes. */
export const OTP_LENGTH = 4;

export interface EmailAuthenticationState {
  readonly code: string;
  readonly tickedSeconds: number;
  readonly transactionVerifyArg: TransactionVerifyArg | null;
  readonly smsProvider: readonly SmsProvider[];
  readonly requestId: string;
  /** The channel of the latest mobile code: the argument's, then that of each re-send. */
  readonly providerType: number | null;
}

/** How the screen leaves: closed with `true`, closed with no result, or replaced by the next check. */
export interface CodeScreenExits {
  close(result?: true): void;
  replace(spec: RouteSpec): void;
  /** Opens the channel choice; each choice closes it first. */
  chooseChannel(providers: readonly SmsProvider[], onChoice: (providerType: number) => void): void;
}

/** "m:ss" of a countdown (120 gives 2:00, 65 gives 1:05). */
export function countdownText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * Shows the first three characters and the part from "@" on, each character between them as
 * "*". An address with fewer than four characters before "@", or without "@", is shown as it is.
 */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 4) return email;
  return email.slice(0, 3) + '*'.repeat(at - 3) + email.slice(at);
}

/**
 * The one code screen "/email_authentication". The purpose decides who sends the first code
 * (the screen for the e-mail purposes, the caller for mobile and Telegram), which request
 * re-sends it, which endpoint checks it and what success does. It closes itself only on success
 * (with `true`), at a start without connection (no result) and, for an NFT send, by handing over
 * to the next check.
 */
export class EmailAuthenticationCubit extends BaseCubit<EmailAuthenticationState> {
  private stopCountdown: (() => void) | null = null;
  private checking = false;
  private sending = false;

  constructor(
    environment: CubitEnvironment,
    argument: TransactionVerifyArg | null,
    private readonly services: VerificationServices,
    private readonly exits: CodeScreenExits,
  ) {
    super(environment, {
      code: '',
      tickedSeconds: 0,
      transactionVerifyArg: argument,
      smsProvider: [],
      requestId: argument?.requestId ?? '',
      providerType: argument?.providerType ?? null,
    });
  }

  private get purpose(): TransactionVerification | null {
    return this.state.transactionVerifyArg?.transactionVerification ?? null;
  }

  private storedEmail(): string {
    return storedEmail(this.services.user()) ?? '';
  }

  protected override async onCreate(): Promise<void> {
    this.emit({ ...this.state, smsProvider: this.services.smsProviders() });
    if (!(await this.services.hasInternet())) {
      if (this.isClosed) return;
      this.exits.close();
      this.services.showError(this.l10n.errorNoInternet, this.l10n.labelOops);
      return;
    }
    if (this.isClosed) return;
    const purpose = this.purpose;
    if (purpose === TransactionVerification.verifyMobile || purpose === TransactionVerification.verifyTelegram) {
      this.startTimer();
    } else {
      this.sendEmailCode();
    }
  }

  /** The card application's own address, null without one. */
  checkEmail(): string | null {
    return this.state.transactionVerifyArg?.email ?? null;
  }

  /** The address shown (masked): the argument's, else the stored user's. */
  shownEmail(): string {
    return maskEmail(this.checkEmail() ?? this.storedEmail());
  }

  private isCardEmail(): boolean {
    return this.purpose === TransactionVerification.verifyEmail && (this.checkEmail() ?? '') !== '';
  }

  private sendEmailCode(): void {
    if (this.isCardEmail()) {
      this.startTimer();
      return;
    }
    this.processData(this.services.authRepository.sendOtpEmail(this.storedEmail()), (answer) => {
      this.showSuccess(answer);
      this.startTimer();
    });
  }

  private showSuccess(answer: JsonObject): void {
    this.services.showSuccess(answerMessage(answer), this.l10n.lblSuccess);
  }

  private startTimer(): void {
    this.stopTimer();
    this.stopCountdown = startCountdown(
      RESEND_SECONDS,
      (tickedSeconds) => {
        if (!this.isClosed) this.emit({ ...this.state, tickedSeconds });
      },
      { clock: this.services.tickClock },
    );
  }

  private stopTimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  onCodeChanged(text: string): void {
    const code = text.replace(/\D/g, '').slice(0, OTP_LENGTH);
    if (code === this.state.code) return;
    this.emit({ ...this.state, code });
    if (code.length === OTP_LENGTH) this.onTapSubmit();
  }

  /** The resend link: ignored during the countdown; a mobile code offers the channel choice when two or more are on. */
  onSelectOtpMethod(): void {
    if (this.state.tickedSeconds >= 1) return;
    if (this.purpose === TransactionVerification.verifyMobile && enabledChannelCount(this.state.smsProvider) > 1) {
      this.exits.chooseChannel(this.state.smsProvider, (providerType) => this.onTapResend(providerType));
      return;
    }
    this.onTapResend(ProviderType.sms);
  }

  onTapResend(providerType: number): void {
    if (this.state.tickedSeconds >= 1 || this.sending) return;
    const argument = this.state.transactionVerifyArg;
    let stream: AnswerStream;
    let after: (answer: JsonObject) => void = () => undefined;
    switch (this.purpose) {
      case TransactionVerification.verifyMobile:
        stream = this.services.authRepository.sendMobileOtp(argument?.countryCode ?? '', argument?.mobileNumber ?? '', providerType, {
          isFromResend: 1,
          isFromChange: argument?.isFromChange ?? 0,
        });
        after = (answer) => {
          const requestId = typeof answer.requestId === 'string' ? answer.requestId : this.state.requestId;
          this.emit({ ...this.state, requestId, providerType });
        };
        break;
      case TransactionVerification.verifyTelegram:
        stream = this.services.authRepository.sendSocialOtp(ProviderType.telegram, { isFromResend: 1 });
        break;
      default:
        if (this.isCardEmail()) {
          // The screen has no card product to mail a new card code for; the countdown restarts.
          this.emit({ ...this.state, code: '' });
          this.startTimer();
          return;
        }
        stream = this.services.securityRepository.resendEmailOtp(this.storedEmail());
    }
    this.sending = true;
    const handle = this.processData(stream, (answer) => {
      this.showSuccess(answer);
      after(answer);
      this.emit({ ...this.state, code: '' });
      this.startTimer();
    });
    void handle.done.then(() => {
      this.sending = false;
    });
  }

  onTapSubmit(): void {
    const { code } = this.state;
    if (code === '') return this.services.showError(this.l10n.errorPleaseEnterOtp, this.l10n.labelOops);
    if (code.length < OTP_LENGTH) return this.services.showError(this.l10n.errorPleaseEnterValidOtp, this.l10n.labelOops);
    if (this.checking) return;
    const argument = this.state.transactionVerifyArg;
    const purpose = this.purpose;
    let stream: AnswerStream;
    let success: (answer: JsonObject) => void;
    switch (purpose) {
      case TransactionVerification.verifyMobile:
        stream = this.services.securityRepository.verifyMobileOtp(argument?.countryCode ?? '', argument?.mobileNumber ?? '', code, this.state.requestId, this.state.providerType);
        success = (answer) => {
          this.showSuccess(answer);
          this.exits.close(true);
        };
        break;
      case TransactionVerification.verifyTelegram:
        stream = this.services.authRepository.verifySocialOtp(argument?.countryCode ?? '', ProviderType.telegram, argument?.mobileNumber ?? '', code);
        success = (answer) => {
          this.showSuccess(answer);
          const data: VerifyMobileNumberData = { mobileNumber: argument?.mobileNumber ?? '', countryCode: argument?.countryCode ?? '', isVerify: 1, isWhatsApp: 0 };
          this.services.fire(new BusEvent('numberVerified', data));
          this.exits.close(true);
        };
        break;
      case TransactionVerification.send:
        stream = this.services.securityRepository.verifyEmailOtp(this.storedEmail(), code);
        success = (answer) => {
          this.showSuccess(answer);
          this.exits.close(true);
        };
        break;
      case TransactionVerification.sendNft:
        stream = this.services.securityRepository.verifyEmailOtp(this.storedEmail(), code);
        success = (answer) => {
          this.showSuccess(answer);
          if (this.services.user()?.is2faEnable === true) {
            this.exits.replace(
              this.services.routes.authenticator({
                google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: true },
                transactionVerifyArg: transactionVerifyArg(TransactionVerification.sendNft),
              }),
            );
          } else {
            this.exits.replace(this.services.routes.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.sendNft })));
          }
        };
        break;
      default:
        stream = this.isCardEmail()
          ? this.services.securityRepository.verifyZavevCardEmailOtp(this.checkEmail() ?? '', code)
          : this.services.securityRepository.verifyEmailOtp(this.storedEmail(), code);
        success = () => this.exits.close(true);
    }
    this.checking = true;
    const handle = this.processData(stream, (answer) => success(answer));
    void handle.done.then(() => {
      this.checking = false;
    });
  }

  override close(): Promise<void> {
    this.stopTimer();
    return super.close();
  }
}
