/*
 * Signs the user in with the address from the link and the typed password. It collects the push
 * token and the device identity, validates the form, sends the login and, on an answer, writes the
 * session to the preferences before moving to wallet selection. The forgotten-password path skips
 * the login and hands the same address to the phrase check.
 */
import type { DeepLinkArgument, VerifyKeyArguments } from '../../../app/routes/features/account_arguments';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { FormController } from '../../../components/form';
import { TextEditingController } from '../../../components/text_field';
import type { AppPreference } from '../../../data/src/preference/app_preference';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';

export interface DeepLinkLoginState {
  readonly formKey: FormController;
  readonly emailController: TextEditingController;
  readonly passwordController: TextEditingController;
  readonly argument: DeepLinkArgument;
}

export interface DeepLinkLoginServices {
  readonly auth: () => Pick<AuthRepository, 'login'>;
  readonly pref: Pick<AppPreference, 'isLogin' | 'userToken' | 'refreshToken' | 'userPublicKey' | 'userReachSecretPhrase' | 'walletArguments'>;
  readonly pushToken: () => Promise<string | null>;
  readonly deviceIdentity: () => Promise<{ deviceId: string; deviceName: string }>;
  readonly subscribeToTopic: () => void;
  readonly toWalletSelection: () => void;
  readonly toVerifyKeyPhrase: (argument: VerifyKeyArguments) => void;
}

/** The password step of sign-in: logs in with the link's e-mail, stores the session, then wallet selection. */
export class DeepLinkLoginCubit extends BaseCubit<DeepLinkLoginState> {
  constructor(
    environment: CubitEnvironment,
    argument: DeepLinkArgument,
    private readonly services: DeepLinkLoginServices,
  ) {
    // The address field is filled from the link, but the requests read `argument.email`, so text
    // in that controller does not change what is sent.
    super(environment, { formKey: new FormController(), emailController: new TextEditingController(argument.email), passwordController: new TextEditingController(), argument });
  }

  async onContinue(): Promise<void> {
    // A push token is optional: a failed lookup counts as null and is sent as an empty string, so
    // it cannot block the login.
    const pushToken = await this.services.pushToken().catch(() => null);
    const { deviceId, deviceName } = await this.services.deviceIdentity();
    // Checked after both awaits because the screen may have closed in the meantime. An invalid
    // form ends here, before any request.
    if (this.isClosed || !this.state.formKey.validate()) return;
    const request = this.services.auth().login({
      email: this.state.argument.email.trim(),
      password: this.state.passwordController.value.text,
      pushToken: pushToken ?? '',
      deviceName,
      deviceId,
    });
    this.processData(request, (answer) => {
      if (this.isClosed) return;
      const pref = this.services.pref;
      pref.isLogin = true;
      this.services.subscribeToTopic();
      pref.userToken = answer.accessToken;
      pref.refreshToken = answer.refreshToken;
      pref.userPublicKey = answer.user.publicKey;
      pref.userReachSecretPhrase = true;
      pref.walletArguments = { restoreWalletType: 1, hasBiometricEnable: answer.isBiometricEnable };
      // Comes last, so the tokens and `walletArguments` are already stored when the next screen
      // opens.
      this.services.toWalletSelection();
    });
  }

  onForgotPassword(): void {
    this.services.toVerifyKeyPhrase({ verifyType: 1, email: this.state.argument.email.trim() });
  }
}
