/*
 * Holds the sign-up form's state and turns a press of Continue into one registration request. Text
 * lives in controllers that keep their identity for the cubit's whole life, while the chosen
 * country and the terms change by emitting a new state. onContinue validates, gathers push token
 * and device identity, sends the request and hands the answered link token, with the form's
 * values, to the verification step. Navigation and alerts go through RegisterServices, so the
 * cubit runs without a screen.
 */
import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { FormController } from '../../../components/form/form';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import type { Country } from '../../../core/src/country_picker';
import { VerificationType, type AuthVerificationArgument } from '../../../app/routes/features/account_arguments';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';

export interface RegisterState {
  readonly formKey: FormController;
  readonly emailController: TextEditingController;
  readonly referralCodeController: TextEditingController;
  readonly passwordController: TextEditingController;
  readonly confirmPasswordController: TextEditingController;
  readonly countryController: TextEditingController;
  readonly selectedCountry: Country | null;
  readonly isTermsAccepted: boolean;
}

export interface RegisterServices {
  readonly auth: () => Pick<AuthRepository, 'register'>;
  readonly pushToken: () => Promise<string | null>;
  readonly deviceIdentity: () => Promise<{ deviceId: string; deviceName: string }>;
  /** The error toast. */
  readonly showError: (message: string, title: string) => void;
  /** "/term_and_privacy": 1 the terms of service, 2 the privacy policy. */
  readonly openTermAndPrivacy: (pageType: number) => void;
  readonly toVerification: (argument: AuthVerificationArgument) => void;
}

/** The sign-up form: e-mail, password, country, optional referral code and the terms, then the mailed link. */
export class RegisterCubit extends BaseCubit<RegisterState> {
  /**
   * True from the moment the checks have passed until the request has ended, whether well or
   * badly.
   */
  private sending = false;

  constructor(
    environment: CubitEnvironment,
    private readonly services: RegisterServices,
  ) {
    super(environment, {
      formKey: new FormController(),
      emailController: new TextEditingController(),
      referralCodeController: new TextEditingController(),
      passwordController: new TextEditingController(),
      confirmPasswordController: new TextEditingController(),
      countryController: new TextEditingController(),
      selectedCountry: null,
      isTermsAccepted: false,
    });
  }

  selectCountry(country: Country): void {
    // The controller holds the text to show, such as "Germany (DE)", and the state holds the
    // country itself. The request takes iso2 from the state, so the two must be set together.
    this.state.countryController.text = `${country.name} (${country.iso2})`;
    this.emit({ ...this.state, selectedCountry: country });
  }

  toggleTerms(value: boolean): void {
    this.emit({ ...this.state, isTermsAccepted: value });
  }

  onTermAndCondition(): void {
    this.services.openTermAndPrivacy(1);
  }

  onPrivacyPolicy(): void {
    this.services.openTermAndPrivacy(2);
  }

  async onContinue(): Promise<void> {
    // The loading dialog only covers the request: a second tap while the push token and device
    // are read would otherwise register twice.
    if (this.sending) return;
    const state = this.state;
    // Field errors come first: the terms toast appears once the fields are valid. Both checks run
    // before the flag is set, so a refused attempt leaves nothing to undo.
    if (!state.formKey.validate()) return;
    if (!state.isTermsAccepted) {
      this.services.showError(this.l10n.errorPleaseAcceptTermsAndPrivacyPolicy, this.l10n.labelOops);
      return;
    }
    // Must be set before the first await, or a second tap could slip in between.
    this.sending = true;
    try {
      // A push token is optional: a null or a failed lookup becomes an empty string and the
      // sign-up goes on.
      const pushToken = (await this.services.pushToken().catch(() => null)) ?? '';
      const { deviceId, deviceName } = await this.services.deviceIdentity();
      // The form may have been left during the two awaits; then nothing is sent.
      if (this.isClosed) return;
      // E-mail and referral code are trimmed, the password is not, because a blank can belong to
      // it.
      const email = state.emailController.text.trim();
      const password = state.passwordController.text;
      // Reads this.state and not the `state` taken above: emit replaces the object, so a country
      // picked during the awaits would be missing from the older one. No country gives an empty
      // string.
      const country = this.state.selectedCountry?.iso2 ?? '';
      const referralCode = state.referralCodeController.text.trim();
      const request = this.services.auth().register({ email, password, country, terms: 1, pushToken, deviceName, deviceId, referCode: referralCode });
      // Waiting for `done` keeps `sending` set until the request is over. The callback runs on an
      // answer alone, and a form closed meanwhile does not open the next screen.
      await this.processData(request, (token) => {
        if (this.isClosed) return;
        this.services.toVerification({
          verificationType: VerificationType.register,
          email,
          password,
          countryCode: country,
          terms: 1,
          pushToken,
          referralCode,
          linkToken: token,
        });
      }).done;
    } finally {
      this.sending = false;
    }
  }
}
