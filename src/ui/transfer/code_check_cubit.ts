import { BaseCubit } from '../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import { answerMessage, storedEmail, type VerificationServices } from './verification_services';

export type CodeKind = 'email' | 'authenticator';

export interface CodeCheckState {
  readonly code: string;
  /** The validator's message, shown under the field. */
  readonly fieldError: string | null;
}

const LENGTH: Record<CodeKind, number> = { email: 4, authenticator: 6 };

/**
 * The code check of a payment: the e-mailed code (sent when the screen opens) or the
 * authenticator code. Only the server's acceptance closes the screen with `true`; a rejected code
 * is reported by the state observer and the screen stays with the code as typed.
 */
export class CodeCheckCubit extends BaseCubit<CodeCheckState> {
  readonly length: number;
  private checking = false;

  constructor(
    environment: CubitEnvironment,
    readonly kind: CodeKind,
    private readonly services: VerificationServices,
    private readonly done: () => void,
  ) {
    super(environment, { code: '', fieldError: null });
    this.length = LENGTH[kind];
  }

  protected override onCreate(): void {
    if (this.kind !== 'email') return;
    this.processData(this.services.authRepository.sendOtpEmail(this.email()), (answer) => {
      this.services.showSuccess(answerMessage(answer), this.l10n.lblSuccess);
    });
  }

  private email(): string {
    return storedEmail(this.services.user()) ?? '';
  }

  /** Keeps the digits only, up to the code's length; the authenticator check starts at the last digit. */
  onChanged(text: string): void {
    const code = text.replace(/\D/g, '').slice(0, this.length);
    this.emit({ code, fieldError: null });
    if (this.kind === 'authenticator' && code.length === this.length) this.onSubmit();
  }

  onSubmit(): void {
    const { code } = this.state;
    const l10n = this.l10n;
    if (code.length < this.length) {
      const message =
        this.kind === 'email'
          ? code === ''
            ? l10n.errorPleaseEnterOtp
            : l10n.errorPleaseEnterValidOtp
          : code === ''
            ? l10n.pleaseEnterCode
            : l10n.pleaseEnterValidCode;
      if (this.kind === 'email') this.services.showError(message, l10n.labelOops);
      this.emit({ code, fieldError: message });
      return;
    }
    if (this.checking) return;
    this.checking = true;
    const stream =
      this.kind === 'email'
        ? this.services.securityRepository.verifyEmailOtp(this.email(), code)
        : this.services.securityRepository.emailOr2faVerify(this.email(), code.trim(), { isEmail: 0 });
    const handle = this.processData(stream, (answer) => {
      this.services.showSuccess(answerMessage(answer), l10n.lblSuccess);
      this.done();
    });
    void handle.done.then(() => {
      this.checking = false;
    });
  }
}
