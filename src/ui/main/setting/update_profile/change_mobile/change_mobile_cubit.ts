/*
 * Drives the change of a phone number without touching the screen itself. Dialogs, navigation and
 * messages are injected services, and the state holds the channel list along with the number that
 * list was last narrowed for. Control passes through callbacks: selecting a number asks for
 * confirmation, which leads to the channel choice or straight to sending, and a sent code leads to
 * the code screen. Only a true result from there closes the flow with the new number.
 */
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { TransactionVerification } from '../../../../../core/src/constant/enum';
import { transactionVerifyArg, type TransactionVerifyArg, type VerifiedMobileNumber } from '../../../../../app/routes/features/setting_routes';
import type { SmsProvider } from '../../../../../data/src/models/shell_records';
import type { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import { answerMessage } from '../../../../transfer/verification_services';
import { enabledChannelCount, ProviderType, withChannelOff } from '../../security/sms_channels';

export interface ChangeMobileState {
  /**
   * The code and number the screen was opened with; selecting another number leaves both as they
   * are.
   */
  readonly countryCode: string;
  readonly mobileNumber: string;
  readonly smsProvider: readonly SmsProvider[];
  /** The number ("code national") for which a channel was last refused. */
  readonly previousMobileNumber: string | null;
}

export interface ChangeMobileServices {
  readonly smsProviders: () => SmsProvider[];
  readonly authRepository: Pick<AuthRepository, 'sendMobileOtp'>;
  /** Shows the number confirmation; its Verify runs the callback (which closes it). */
  readonly confirmNumber: (number: string, onVerify: () => void) => void;
  /** Opens the channel choice; each choice closes it first. */
  readonly chooseChannel: (providers: readonly SmsProvider[], onChoice: (providerType: number) => void) => void;
  /**
   * Resolves with whatever the code screen returns; anything but true leaves the number change
   * open.
   */
  readonly openCodeScreen: (argument: TransactionVerifyArg) => Promise<unknown>;
  readonly close: (result: VerifiedMobileNumber) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly showError: (message: string, title: string) => void;
}

/**
 * The number change: confirm the number, pick a channel when two or more are offered, send the
 * first code, then the code screen. A channel the server refuses ("numberAvailable" false) is
 * switched off for that number only; confirming another number offers every channel again.
 */
export class ChangeMobileCubit extends BaseCubit<ChangeMobileState> {
  constructor(
    environment: CubitEnvironment,
    countryCode: string,
    mobileNumber: string,
    private readonly services: ChangeMobileServices,
  ) {
    super(environment, { countryCode, mobileNumber, smsProvider: [], previousMobileNumber: null });
  }

  protected override onCreate(): void {
    this.emit({ ...this.state, smsProvider: this.services.smsProviders() });
  }

  onSelectOtpMethod(countryCode: string, mobileNumber: string): void {
    const joined = `${countryCode} ${mobileNumber}`;
    // The list is read afresh for any number but the refused one. After a refusal for "90
    // 5551112233", that same number keeps its shortened list, while "90 5559998877" starts with
    // the full one.
    if (joined !== this.state.previousMobileNumber) this.emit({ ...this.state, smsProvider: this.services.smsProviders() });
    this.services.confirmNumber(joined, () => {
      // Counted inside the callback, so it sees the list as it stands on confirming. With one
      // enabled channel or none, there is no choice and SMS is used.
      if (enabledChannelCount(this.state.smsProvider) >= 2) {
        this.services.chooseChannel(this.state.smsProvider, (providerType) => this.openMobileVerificationView(countryCode, mobileNumber, providerType));
      } else {
        this.openMobileVerificationView(countryCode, mobileNumber, ProviderType.sms);
      }
    });
  }

  openMobileVerificationView(countryCode: string, mobileNumber: string, providerType: number): void {
    // The trimmed number is used for the request, the code screen and the result alike.
    const national = mobileNumber.trim();
    this.processData(this.services.authRepository.sendMobileOtp(countryCode, national, providerType, { isFromChange: 1 }), (answer) => {
      // Only an explicit false is a refusal; an answer without this field goes on as sent.
      if (answer.numberAvailable === false) {
        this.services.showError(answerMessage(answer), this.l10n.oops);
        // Stores the number joined just as in onSelectOtpMethod, untrimmed, because the two
        // strings are compared there. List and number change in one emit, so they always belong
        // together.
        this.emit({ ...this.state, smsProvider: withChannelOff(this.state.smsProvider, providerType), previousMobileNumber: `${countryCode} ${mobileNumber}` });
        return;
      }
      this.services.showSuccess(answerMessage(answer), this.l10n.lblSuccess);
      // An id that is missing or not a string is left out of the argument altogether.
      const requestId = typeof answer.requestId === 'string' ? answer.requestId : undefined;
      void this.services
        .openCodeScreen(transactionVerifyArg(TransactionVerification.verifyMobile, { mobileNumber: national, countryCode, isFromChange: 1, providerType, ...(requestId === undefined ? {} : { requestId }) }))
        .then((result) => {
          // The user may have left while the code screen was open, so a closed holder no longer
          // closes the route.
          if (result === true && !this.isClosed) this.services.close({ countryCode, mobileNumber: national });
        });
    });
  }
}
