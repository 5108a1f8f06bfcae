import type { Unsubscribable } from 'rxjs';
import type { BusEvent, BusHandler } from '../../../../common/bus_events';
import { MobileNumberController } from '../../../../components/mobile_number_field/mobile_number_controller';
import { TextEditingController } from '../../../../components/text_field/text_editing_controller';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import type { VerifiedMobileNumber } from '../../../../app/routes/features/setting_routes';
import type { VerifyMobileNumberData } from '../../../../data/src/models/auth_models';
import { userCopyWith, type User } from '../../../../data/src/models/user';
import type { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { answerMessage } from '../../../transfer/verification_services';

/** The server's exact text for a user name someone else has; only it blocks saving. */
export const USER_NAME_TAKEN = 'Username already exists.';

/** How long typing must pause before the user name is checked. */
export const USER_NAME_CHECK_DELAY_MS = 500;

export interface UpdateProfileState {
  readonly nameController: TextEditingController;
  readonly userNameController: TextEditingController;
  readonly emailController: TextEditingController;
  readonly mobileNumberController: MobileNumberController;
  readonly userData: User | null;
  readonly isUsernameChecking: boolean;
  readonly userNameError: string | null;
}

export interface UpdateProfileServices {
  /** The stored user (preference "user"), null when none or unreadable. */
  readonly user: () => User | null;
  /** Stores the user and tells the user state. */
  readonly updateUser: (user: User) => void;
  readonly authRepository: Pick<AuthRepository, 'editProfile' | 'checkUserNameExist'>;
  readonly listen: (handler: BusHandler) => Unsubscribable;
  /** Opens the number change with [dialling code, national number]; its result is the verified number. */
  readonly openChangeMobile: (argument: readonly string[]) => Promise<VerifiedMobileNumber | undefined>;
  readonly close: () => void;
  readonly showSuccess: (message: string, title: string) => void;
  /** Runs `task` after `ms`; the answer cancels it (a timer in the app, a script in tests). */
  readonly schedule?: (task: () => void, ms: number) => () => void;
}

function phoneController(user: User | null): MobileNumberController {
  return new MobileNumberController({ countryCode: user?.countryCode ?? '90', text: user?.mobile ?? '' });
}

function stateFor(user: User | null): Pick<UpdateProfileState, 'nameController' | 'userNameController' | 'emailController' | 'mobileNumberController' | 'userData'> {
  return {
    nameController: new TextEditingController(user?.name ?? ''),
    userNameController: new TextEditingController(user?.userName ?? ''),
    emailController: new TextEditingController(user?.email ?? ''),
    mobileNumberController: phoneController(user),
    userData: user,
  };
}

const timer = (task: () => void, ms: number) => {
  const handle = setTimeout(task, ms);
  return () => clearTimeout(handle);
};

/**
 * The profile screen: name and user name are saved together; the user name is checked for being
 * taken after a pause in typing; the number changes only through its own verified step, so a save
 * keeps the stored number.
 */
export class UpdateProfileCubit extends BaseCubit<UpdateProfileState> {
  private cancelCheck: (() => void) | null = null;
  /** Counts the user-name checks sent, so an older one's answer is known. */
  private checkRun = 0;

  constructor(
    environment: CubitEnvironment,
    /** The user of the user state when the screen opens. */
    user: User | null,
    private readonly services: UpdateProfileServices,
  ) {
    super(environment, { ...stateFor(user), userData: services.user() ?? user, isUsernameChecking: false, userNameError: null });
    this.subscriptions.value.push(services.listen((event) => this.onEvent(event)));
  }

  private patch(change: Partial<UpdateProfileState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  /** Whether the typed user name is the one the server says is taken. */
  get isUserNameTaken(): boolean {
    return this.state.userNameError === USER_NAME_TAKEN;
  }

  checkUserNameDebounced(): void {
    this.cancelCheck?.();
    this.cancelCheck = (this.services.schedule ?? timer)(() => {
      this.cancelCheck = null;
      this.checkUserName();
    }, USER_NAME_CHECK_DELAY_MS);
  }

  /**
   * Asks whether the typed user name is taken. Only the newest check's answer counts, and only
   * while the field still holds the text it asked about: a late answer for an older text says
   * nothing about the name typed now (a check for that one is scheduled by the typing).
   */
  checkUserName(): void {
    const asked = this.state.userNameController.text;
    const run = ++this.checkRun;
    const settle = (userNameError: string | null) => {
      if (run !== this.checkRun) return;
      const current = this.state.userNameController.text === asked;
      this.patch({ isUsernameChecking: false, userNameError: current ? userNameError : null });
    };
    this.patch({ isUsernameChecking: true, userNameError: null });
    this.processData(
      this.services.authRepository.checkUserNameExist(asked),
      (answer) => settle(typeof answer.message === 'string' ? answer.message : null),
      {
        handleLoading: false,
        onFailure: (error) => {
          const message = error.message ?? '';
          settle(message === '' ? this.l10n.userNameAlreadyExists : message);
        },
      },
    );
  }

  /** Save: the form's check first (`formValid`), then the request. */
  onTabSave(formValid: boolean): void {
    if (formValid) this.onEditProfile();
  }

  onEditProfile(): void {
    if (this.state.isUsernameChecking || this.isUserNameTaken) return;
    const name = this.state.nameController.text.trim();
    const userName = this.state.userNameController.text.trim();
    this.processData(this.services.authRepository.editProfile(name, userName), (answer) => {
      const stored = this.services.user() ?? this.state.userData;
      if (stored !== null) this.services.updateUser(userCopyWith(stored, { name, userName }));
      this.services.close();
      this.services.showSuccess(`${answerMessage(answer)}!`, this.l10n.labelSuccess);
    });
  }

  /** The number change step: opens it with the field's number and takes the verified one back. */
  async onChangeMobile(): Promise<void> {
    const controller = this.state.mobileNumberController;
    const result = await this.services.openChangeMobile([controller.country.phone.code, controller.mobileNumber]);
    if (result !== undefined && !this.isClosed) this.updateMobileNumber(result.countryCode, result.mobileNumber);
  }

  updateMobileNumber(countryCode: string, mobileNumber: string): void {
    const user = this.state.userData;
    if (user === null) return;
    const next = userCopyWith(user, { isPhoneVerify: true, mobile: mobileNumber.trim(), countryCode: countryCode.trim() });
    this.patch({ userData: next, mobileNumberController: phoneController(next) });
    this.services.updateUser(next);
  }

  successData(data: VerifyMobileNumberData): void {
    const user = this.state.userData;
    if (user === null) return;
    const number = `+${data.countryCode} ${data.mobileNumber}`;
    // Telegram counts as linked only when the check says verified.
    if (data.isWhatsApp !== 1 && data.isVerify !== 1) return;
    const next =
      data.isWhatsApp === 1
        ? userCopyWith(user, { isWhatsAppVerify: data.isVerify === 1, whatsAppNumber: number })
        : userCopyWith(user, { isTelegramVerify: true, telegramNumber: number });
    this.patch({ userData: next });
    this.services.updateUser(next);
  }

  private onEvent(event: BusEvent): void {
    switch (event.tag) {
      case 'update_profile': {
        const user = event.data as User | undefined;
        if (user !== undefined && user !== null) this.patch(stateFor(user));
        break;
      }
      case 'numberVerified':
        Log.debug('UpdateProfile: number verified');
        this.successData(event.data as VerifyMobileNumberData);
        break;
      default:
        break;
    }
  }

  override close(): Promise<void> {
    this.cancelCheck?.();
    this.cancelCheck = null;
    return super.close();
  }
}
