import { VerificationType, type AuthVerificationArgument } from '../../../app/routes/features/account_arguments';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { FormController } from '../../../components/form';
import { TextEditingController } from '../../../components/text_field';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';

export interface LoginState {
  readonly formKey: FormController;
  readonly emailController: TextEditingController;
}

/** The sign-in screen: mails a link to the typed address (trimmed), then the link wait follows. */
export class LoginCubit extends BaseCubit<LoginState> {
  constructor(
    environment: CubitEnvironment,
    private readonly auth: () => Pick<AuthRepository, 'sendLoginMail'>,
    private readonly toVerification: (argument: AuthVerificationArgument) => void,
  ) {
    super(environment, { formKey: new FormController(), emailController: new TextEditingController() });
  }

  onContinue(): void {
    if (!this.state.formKey.validate()) return;
    const email = this.state.emailController.value.text.trim();
    this.processData(this.auth().sendLoginMail(email), (token) => {
      if (this.isClosed) return;
      this.toVerification({ verificationType: VerificationType.login, email, linkToken: token });
    });
  }
}
