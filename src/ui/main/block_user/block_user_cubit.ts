import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import type { BusEvent, EventBus } from '../../../common/bus_events';
import type { User } from '../../../data/src/models/user';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';

/** The blocked-user screen's argument; every opener passes `isBlock` true. */
export interface BlockArguments {
  readonly isBlock: boolean;
}

export interface BlockUserState {
  readonly userData: User | null;
  readonly isBlock: boolean;
}

/** Blocked as the screen shows it: by the flag or by the user record. */
export function isBlocked(state: BlockUserState): boolean {
  return state.isBlock || state.userData?.isBlock === true;
}

export interface BlockUserServices {
  readonly auth: () => Pick<AuthRepository, 'getProfile'>;
  readonly bus: EventBus;
  readonly storeUser: (user: User) => void;
  /** Signs out (the user state holder's logout). */
  readonly logout: () => Promise<void>;
  readonly openIntro: () => void;
  readonly openPin: () => void;
  readonly sendEmail: () => Promise<void>;
}

/**
 * The blocked-user screen: refreshes the profile, and learns of an unblocking from the bus event
 * "blockUnblockUser" with "isBlock" "0". The button mails support while the user record says
 * blocked, else leads to the PIN screen.
 */
export class BlockUserCubit extends BaseCubit<BlockUserState> {
  constructor(
    environment: CubitEnvironment,
    initial: BlockUserState,
    private readonly services: BlockUserServices,
  ) {
    super(environment, initial);
  }

  static initialState(argument: BlockArguments | undefined, stored: User | null): BlockUserState {
    return { userData: stored, isBlock: argument !== undefined ? argument.isBlock : stored?.isBlock === true };
  }

  protected override onCreate(): void {
    this.getProfile();
    this.subscriptions.call().push(this.services.bus.listen((event) => this.onEventBalance(event)));
  }

  getProfile({ showLoading = false }: { showLoading?: boolean } = {}): void {
    this.processData(
      this.services.auth().getProfile(),
      (user) => {
        this.services.storeUser(user);
        this.emit({ ...this.state, userData: user });
      },
      { handleLoading: showLoading },
    );
  }

  private onEventBalance(event: BusEvent): void {
    if (event.tag !== 'blockUnblockUser') return;
    const data = event.data as Record<string, unknown> | null | undefined;
    const value = data?.isBlock;
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    if (text !== '0') return;
    this.emit({ ...this.state, isBlock: false });
    this.getProfile({ showLoading: true });
  }

  /** The button: support mail while the record says blocked, else the PIN screen. */
  onButton(): void {
    if (this.state.userData?.isBlock === true) void this.services.sendEmail();
    else this.services.openPin();
  }

  async logout(): Promise<void> {
    this.startLoading();
    try {
      await this.services.logout();
    } finally {
      this.stopLoading();
    }
    if (!this.isClosed) this.services.openIntro();
  }
}
