/*
 * Runs the logic behind the security screen's switches for authenticator, e-mail code and
 * biometric unlock. A switch handler first has the person confirm, by a code screen or a biometric
 * check, and goes on when the result is positive. The two-factor flags are then written to the
 * stored user and the profile is reloaded, while the biometric flag goes to a local preference.
 * Events from other screens arrive through onEvent and change the same state and record.
 */
import type { Unsubscribable } from 'rxjs';
import type { BusEvent, BusHandler } from '../../../../common/bus_events';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import { Google2faEnum } from '../../../../core/src/constant/enum';
import type { GoogleAuthenticationArguments } from '../../../../app/routes/features/setting_routes';
import { userCopyWith, type User, type UserChanges } from '../../../../data/src/models/user';
import { AuthenticationType, type SecurityRepository } from '../../../../data/src/repository/security_repository';
import { BiometricError, type BiometricsPort } from '../../../../platform/biometrics';
import { answerMessage } from '../../../transfer/verification_services';

/**
 * The values the switches show. They can briefly run ahead of the stored user, as when an e-mail
 * change awaits its answer.
 */
export interface SecurityState {
  readonly google2faEnabled: boolean;
  readonly emailEnabled: boolean;
  readonly biometricEnabled: boolean;
}

/** What the security screen reads and calls. */
export interface SecurityServices {
  /** The stored user at this moment (preference "user"). */
  readonly user: () => User | null;
  /** Stores and publishes a user (`UserCubit.updateUser`). */
  readonly updateUser: (user: User) => void;
  /** Reloads and stores the profile (`UserCubit.getProfile`). */
  readonly getProfile: () => Promise<void>;
  /**
   * The biometric choice is kept apart from the user record, so a profile reload does not touch
   * it.
   */
  readonly hasBiometric: { get(): boolean; set(value: boolean): void };
  readonly securityRepository: Pick<SecurityRepository, 'userAuthenticationType'>;
  readonly listen: (handler: BusHandler) => Unsubscribable;
  readonly biometrics: BiometricsPort;
  /**
   * Resolves with whatever the opened screen closes with. The type is unknown because a dismissed
   * screen gives no result, so callers compare with true exactly.
   */
  readonly openAuthenticator: (argument: GoogleAuthenticationArguments) => Promise<unknown>;
  readonly openEmailCheck: () => Promise<unknown>;
  readonly showSuccess: (message: string, title: string) => void;
  readonly showError: (message: string, title: string) => void;
  /**
   * Asked after a failed biometric check, so that no error is shown over a screen that has been
   * left.
   */
  readonly isMounted: () => boolean;
}

/**
 * The security screen's switches, kept in step with the stored user, the server and the other
 * screens' events. A confirmed change stores the flag as the switch asked for (the option
 * request only names the option) and then reloads the profile, so the record follows the server.
 */
export class SecurityCubit extends BaseCubit<SecurityState> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: SecurityServices,
  ) {
    // The parameter is used, not this.services, because `this` is unavailable before super(). A
    // missing user or flag counts as off, so the switches have a value from the first render.
    const user = services.user();
    super(environment, { google2faEnabled: user?.is2faEnable ?? false, emailEnabled: user?.isEmailEnable ?? false, biometricEnabled: services.hasBiometric.get() });
  }

  protected override async onCreate(): Promise<void> {
    // Subscribing before the await means events fired while the profile loads are handled too.
    this.subscriptions.value.push(this.services.listen((event) => this.onEvent(event)));
    await this.services.getProfile();
    const user = this.services.user();
    // The screen may have been closed during the reload, and the stored user may be gone; either
    // case leaves the state alone.
    if (!this.isClosed && user !== null) this.emit({ ...this.state, google2faEnabled: user.is2faEnable });
  }

  /**
   * Merges a change into the state and does nothing once the cubit is closed, so handlers can call
   * it after an await without a check of their own.
   */
  private patch(change: Partial<SecurityState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  /** Writes flags into the user stored now (nothing without one). */
  private store(changes: UserChanges): void {
    // Read anew at each call, so that changes made to the record while a code screen was open are
    // kept and not overwritten by an older copy.
    const user = this.services.user();
    if (user !== null) this.services.updateUser(userCopyWith(user, changes));
  }

  async onChangeGoogle2fa(): Promise<void> {
    if (this.state.google2faEnabled) {
      const result = await this.services.openAuthenticator({ google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: false } });
      // Leaving the screen by its back arrow gives no true, so two-factor stays on.
      if (result !== true) return;
      this.patch({ google2faEnabled: false });
      this.store({ is2faEnable: false });
      void this.services.getProfile();
      return;
    }
    // The set-up's success sheet fires "update_google_authentication", which turns the switch on.
    await this.services.openAuthenticator({ google2faArgument: { google2faEnum: Google2faEnum.enable, forCheckStatus: false } });
  }

  async onChangeEmail(value: boolean): Promise<void> {
    const result = await this.services.openEmailCheck();
    // Without a confirmed code nothing has been changed yet, so returning here needs no undoing.
    if (result !== true || this.isClosed) return;
    // The switch moves before the server answers. Asked for true with the flag off, the state
    // shows true at once; a refusal puts back !value, false, and the stored user has not been
    // touched.
    this.patch({ emailEnabled: value });
    this.processData(
      this.services.securityRepository.userAuthenticationType(AuthenticationType.emailAuthentication),
      (answer) => {
        this.services.showSuccess(answerMessage(answer), this.l10n.lblSuccess);
        this.store({ isEmailEnable: value });
        void this.services.getProfile();
      },
      {
        handleLoading: false,
        onFailure: (error) => {
          this.patch({ emailEnabled: !value });
          this.addError(error);
        },
      },
    );
  }

  async onChangeBiometric(value: boolean): Promise<void> {
    // Declared outside the try so that the catch block can use the same texts.
    const l10n = this.l10n;
    try {
      const reason = this.services.isMounted() ? l10n.bioMetricSignDescription : '';
      // Turning on calls enable, turning off asks for a plain authentication; either way an
      // unconfirmed check ends before the state or the preference changes.
      const confirmed = value ? await this.services.biometrics.enable({ reason }) : await this.services.biometrics.authenticate({ reason });
      if (!confirmed || this.isClosed) return;
      this.patch({ biometricEnabled: value });
      this.services.hasBiometric.set(value);
    } catch (error) {
      if (!this.services.isMounted()) return;
      // A BiometricError carries a message fit to show, such as a missing enrolment. Other errors
      // are logged and shown as a general text.
      if (error instanceof BiometricError) {
        this.services.showError(error.message, l10n.oops);
        return;
      }
      Log.error('Unexpected error during biometric change: ', error);
      this.services.showError(l10n.errorSomethingWentWrong, l10n.oops);
    }
  }

  private onEvent(event: BusEvent): void {
    Log.debug(`GetEventBusFromSecurity: ${event.tag}`);
    switch (event.tag) {
      case 'update_profile': {
        // The cast checks nothing at run time, so whoever fires this event has to send a User or
        // undefined. The given user is taken for the switches as it is, without storing it.
        const user = event.data as User | undefined;
        if (user !== undefined) this.patch({ emailEnabled: user.isEmailEnable, google2faEnabled: user.is2faEnable });
        break;
      }
      case 'update_google_authentication':
        // This is how a finished set-up reaches the switch: onChangeGoogle2fa ignores the wizard's
        // result when turning on.
        this.patch({ google2faEnabled: true });
        this.store({ is2faEnable: true });
        break;
      case 'update_cloud_backup':
        // A cloud backup has no switch in this state, so a successful answer changes just the
        // stored user. Both backup flags are set together before the reload.
        this.processData(
          this.services.securityRepository.userAuthenticationType(AuthenticationType.cloudBackUp),
          () => {
            this.store({ isCloudBackupEnable: true, isBackup: true });
            void this.services.getProfile();
          },
          { handleLoading: false },
        );
        break;
      default:
        break;
    }
  }
}
