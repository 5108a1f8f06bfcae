/*
 * Runs one step of the four-digit PIN pad, from the taps to the stored hash and the next screen.
 * Digits gather in a private string while the published state carries only their count; the fourth
 * one submits, and the step in the argument picks the handler. Handlers check or store the PIN
 * through the shared preferences, then either leave through the navigation or empty the pad for
 * another try. Biometric checks end in the same success path as a right PIN. Work after an await
 * first asks whether the screen is still open, because it can close during a hash or a prompt.
 */
import type { Observable } from 'rxjs';
import type { SecurityRepository } from '../../../data/src/repository/security_repository';
import { pinArgument, type PinArgument } from '../../../app/routes/features/pin_argument';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { FromPasscodeState, PasscodeState } from '../../../core/src/constant/enum';
import { Log } from '../../../core/src/helpers/logger';
import type { PinLockData } from '../../../data/src/models/pin_lock_data';
import { userCopyWith, type User } from '../../../data/src/models/user';
import { hashPin, verifyPin, type PinHashCost } from '../../../helper/pin_hash';
import { PinLock } from '../../../helper/pin_lock';
import { BiometricError, type BiometricKind, type BiometricsPort } from '../../../platform/biometrics';

/**
 * Reaching this length submits the PIN without a confirm key, and further taps are ignored.
 */
export const PIN_LENGTH = 4;

export type BiometricType = 'face' | 'fingerprint';

/** The origins whose successful check closes the screen with `true`. */
const PAYMENT_ORIGINS: ReadonlySet<FromPasscodeState> = new Set([FromPasscodeState.send, FromPasscodeState.sendNft, FromPasscodeState.swap, FromPasscodeState.showCardDetails]);

/**
 * An argument without an origin is an ordinary unlock, so undefined gives false.
 */
export function isPaymentOrigin(origin: FromPasscodeState | undefined): boolean {
  return origin !== undefined && PAYMENT_ORIGINS.has(origin);
}

/** True when the enrolled kinds hold one the app unlocks with. */
export function getAvailableBioMetric(kinds: readonly BiometricKind[]): boolean {
  return kinds.some((kind) => kind === 'fingerprint' || kind === 'face' || kind === 'strong' || kind === 'weak');
}

/**
 * Published to the view on each change. A field changes by emitting a full copy, so an update must
 * spread the current state or it loses the other fields.
 */
export interface PinState {
  readonly pinArgument: PinArgument;
  /** How many digits are typed (the digits themselves never leave the holder). */
  readonly typedLength: number;
  /**
   * True from the fourth digit until the pad is emptied; taps and backspace are ignored meanwhile.
   * It stays true when a step ends by leaving the screen.
   */
  readonly checking: boolean;
  readonly isBiometricAvailable: boolean;
  /**
   * Null until a probe finds an enrolled kind.
   */
  readonly biometricType: BiometricType | null;
  /** Seconds until PIN entry opens again after too many wrong PINs; 0 when open. */
  readonly lockSeconds: number;
}

/** What the PIN screen reads and stores. */
export interface PinPreferences {
  /**
   * A string holds the one-way form and a number the plain older one; null means no PIN is stored.
   */
  userPin: string | number | null;
  hasBiometric: boolean;
  isLogin: boolean;
  readonly isInAccurateDate: boolean;
  userReachSecretPhrase: boolean;
  readonly user: User | null;
  /**
   * The wrong-PIN record. It lives in the preferences, not in the cubit, so a lock outlasts the
   * screen that caused it.
   */
  pinLock: PinLockData | null;
}

/** Where the screen goes; every call comes from a live screen. */
export interface PinNavigation {
  /** Pushes the confirm step and resolves when it is gone. */
  pushPin(argument: PinArgument): Promise<unknown>;
  /**
   * Takes the place of the current step, so the old-PIN step of a change isn't left underneath.
   */
  replacePin(argument: PinArgument): void;
  closeWithTrue(): void;
  openMain(): void;
  openLinkDetails(linkId: string): void;
  backToSecurity(): void;
}

export interface PinServices {
  readonly pref: PinPreferences;
  readonly biometrics: BiometricsPort;
  readonly userAuthenticationType: SecurityRepository['userAuthenticationType'];
  /** The user state holder, when there is one above the screen. */
  readonly user: {
    getData(): Promise<void>;
    updateUser(user: User): void;
    subscribeToTopic(): void;
    getProfile(): Promise<unknown>;
    getCoinAddress(): Promise<void>;
  } | null;
  /**
   * Null counts as online when a PIN is confirmed.
   */
  readonly connectivity: { hasInternetAsync(): Promise<boolean>; readonly onConnectivityChanged: Observable<boolean> } | null;
  /**
   * The message comes first and the title second, here and in showSuccess; both are strings, so
   * swapping them compiles.
   */
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  /**
   * Clock for the wrong-PIN lock; a test can move it by hand.
   */
  readonly now?: () => number;
  readonly cost?: PinHashCost;
  /** Begins the home list's load (rows and balance requests, shown only by the home screen). */
  readonly warmUpHome?: () => void;
}

/** `authenticationType` of a biometric unlock. */
const BIOMETRIC_AUTHENTICATION = 3;

/**
 * One step of the PIN screen: create, confirm, check (unlock or a payment's gate) or change the
 * 4-digit PIN, with biometric unlock. Only the one-way form of the PIN is stored; a PIN stored as
 * a plain number by an earlier installation is rewritten after it matched. After 5 wrong PINs
 * in a row (unlock, old PIN of a change) entry is locked for a while, kept over a reload.
 */
export class PinCubit extends BaseCubit<PinState> {
  /**
   * The digits typed so far, kept as text so that a leading zero survives. Anything that changes
   * it must also emit the new typedLength, or the dots and the PIN drift apart.
   */
  private typed = '';
  private readonly lock: PinLock;
  /**
   * The countdown's interval, or null when none runs; showLock relies on the null to start just
   * one.
   */
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    environment: CubitEnvironment,
    argument: PinArgument,
    private readonly services: PinServices,
    private readonly navigation: PinNavigation,
  ) {
    super(environment, { pinArgument: argument, typedLength: 0, checking: false, isBiometricAvailable: false, biometricType: null, lockSeconds: 0 });
    // Set only once super has returned, like the services and navigation, so onCreate, which reads
    // them, must not run from inside the base constructor.
    this.lock = new PinLock(services.pref, services.now);
  }

  private get argument(): PinArgument {
    return this.state.pinArgument;
  }

  /**
   * The two steps whose wrong PINs count towards the lock and that refuse entry while it lasts.
   */
  private get guardsEntry(): boolean {
    return this.argument.passcodeState === PasscodeState.enterPin || this.argument.passcodeState === PasscodeState.changePin;
  }

  /**
   * Starts the probe and the user load without waiting, so the pad can be used before either has
   * finished. A payment gate skips the user load.
   */
  protected override onCreate(): void {
    void this.hasAvailableBiometrics();
    if (!isPaymentOrigin(this.argument.fromPasscodeState)) void this.services.user?.getData();
    const connectivity = this.services.connectivity;
    if (connectivity !== null) {
      const subscription = connectivity.onConnectivityChanged.subscribe((connected) => void this.onConnectivityChanged(connected));
      this.subscriptions.value.push(subscription);
    }
    // Shows a lock left by an earlier screen at once: reopened 10 seconds into a 30 second lock,
    // the state says 20.
    if (this.guardsEntry) this.refreshLock();
  }

  override async close(): Promise<void> {
    // Stopped before the base class closes, so the interval doesn't run on until its next tick
    // notices the closed cubit.
    this.stopTicker();
    await super.close();
  }

  onNumberTap(digit: number): void {
    // Drops a tap during a check, during a lock, beyond four digits, or with anything but a whole
    // number from 0 to 9.
    if (this.state.checking || this.state.lockSeconds > 0 || this.typed.length >= PIN_LENGTH || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.typed += String(digit);
    this.emit({ ...this.state, typedLength: this.typed.length });
    // An unlock leads to the home screen: its load runs while the rest of the PIN is typed.
    if (this.typed.length === 1 && this.argument.passcodeState === PasscodeState.enterPin && !isPaymentOrigin(this.argument.fromPasscodeState) && this.services.pref.isLogin) {
      // Can run more than once for one screen: the first digit after a wrong PIN or a full
      // backspace gets here again. The service must therefore tolerate repeated calls.
      this.services.warmUpHome?.();
    }
    if (this.typed.length === PIN_LENGTH) void this.onSubmitPin();
  }

  onBackspaceTap(): void {
    // A PIN under check keeps its four dots until the handler decides.
    if (this.state.checking || this.typed === '') return;
    this.typed = this.typed.slice(0, -1);
    this.emit({ ...this.state, typedLength: this.typed.length });
  }

  /** Runs the step's handler for the four typed digits. */
  async onSubmitPin(): Promise<void> {
    // A copy, because the clearing timer may empty the field while a handler is still waiting.
    const typed = this.typed;
    if (typed.length !== PIN_LENGTH) return;
    // Closes the pad for the whole step; each handler has to leave the screen or reset this flag,
    // or the pad stays dead.
    this.emit({ ...this.state, checking: true });
    try {
      switch (this.argument.passcodeState) {
        case PasscodeState.newPin:
          await this.manageNewPin(typed);
          break;
        case PasscodeState.confirmPin:
          await this.manageConfirmPin(typed);
          break;
        case PasscodeState.enterPin:
          await this.manageEnterPin(typed);
          break;
        case PasscodeState.changePin:
          await this.manageChangePin(typed);
          break;
      }
    } catch (error) {
      // Never the PIN itself: only what failed.
      Log.error('The PIN step failed', error instanceof Error ? error.name : 'unknown error');
      // A step that threw gives the pad back, so the user can type again.
      this.clearPinView();
    }
  }

  /** Empties the pad once, 50 ms later. */
  clearPinView(): void {
    // The timer spreads the state of the moment it fires, so a lock shown right after this call
    // survives the clearing. Until then checking stays true and taps are ignored.
    setTimeout(() => {
      if (this.isClosed) return;
      this.typed = '';
      this.emit({ ...this.state, typedLength: 0, checking: false });
    }, 50);
  }

  private showError(message: string): void {
    this.services.showError(message, this.l10n.labelOops);
  }

  /**
   * Verifies against the stored form and writes back the replacement verifyPin offers for an old
   * one. With 321 stored, typing 0321 matches and the number gives way to a scrypt string.
   */
  private async matchesStored(typed: string): Promise<boolean> {
    const check = await verifyPin(typed, this.services.pref.userPin, this.services.cost);
    if (check.upgrade !== null) this.services.pref.userPin = check.upgrade;
    return check.matches;
  }

  private async manageNewPin(typed: string): Promise<void> {
    // manageChangePin asks for this one second wait when it opens the new-PIN step; the pad is
    // closed meanwhile.
    if (this.argument.isDelaySubmit) await new Promise((resolve) => setTimeout(resolve, 1000));
    if (this.isClosed) return;
    // During a change the preferences still hold the old PIN, as only the confirm step writes a
    // new one, so a match means the user typed the same PIN again.
    if (this.argument.isChangePin && (await this.matchesStored(typed))) {
      if (this.isClosed) return;
      this.clearPinView();
      this.showError(this.l10n.errorNewPinMustBeDiffrent);
      return;
    }
    if (this.isClosed) return;
    const confirm = pinArgument(PasscodeState.confirmPin, {
      fromPasscodeState: FromPasscodeState.secretPhrase,
      previousPin: typed,
      isChangePin: this.argument.isChangePin,
      hasBiometricEnable: this.argument.hasBiometricEnable,
      isDelaySubmit: false,
    });
    // Waits until the confirm step is gone. With checking still true, no second confirm step can
    // be pushed in between; afterwards the pad is emptied for a user who came back.
    await this.navigation.pushPin(confirm);
    if (this.isClosed) return;
    this.typed = '';
    this.emit({ ...this.state, typedLength: 0, checking: false });
  }

  private async manageConfirmPin(typed: string): Promise<void> {
    // The connection is checked before the comparison, so offline the network message appears even
    // for PINs that differ.
    const online = this.services.connectivity === null || (await this.services.connectivity.hasInternetAsync());
    if (this.isClosed) return;
    if (!online) {
      this.clearPinView();
      this.showError(this.l10n.errorNoInternet);
      return;
    }
    // Compared as text, so 0852 and 852 are different. No hash is needed, since the previous step
    // passed its digits along.
    if (typed !== this.argument.previousPin) {
      this.clearPinView();
      this.showError(this.l10n.errorNewPinAndEnteredPinMatch);
      return;
    }
    // Hashed before anything is written: a failed hash or a screen closed meanwhile leaves the
    // stored PIN and the lock as they were.
    const stored = await hashPin(typed, this.services.cost);
    if (this.isClosed) return;
    const pref = this.services.pref;
    pref.userPin = stored;
    // Wrong tries against the earlier PIN don't count against the new one.
    pref.pinLock = null;
    // A change ends here, without the sign-in, topic and biometric steps of a first PIN.
    if (this.argument.isChangePin) {
      this.services.showSuccess(this.l10n.passcodeChangedSuccessfully, this.l10n.labelSuccess);
      this.navigation.backToSecurity();
      return;
    }
    pref.isLogin = true;
    this.services.user?.subscribeToTopic();
    // Depends on the probe begun in onCreate; if it hasn't answered yet, biometrics isn't offered
    // and the main screen opens.
    if (this.state.isBiometricAvailable) await this.manageBiometricOption();
    else this.navigateToMainView();
  }

  /** Refuses entry while locked; says how long. True when entry is open. */
  private entryOpen(): boolean {
    // Asks the lock itself, not the state, whose seconds can be up to a tick old.
    const seconds = this.refreshLock();
    if (seconds === 0) return true;
    this.clearPinView();
    this.showError(this.l10n.pinEntryLockedTryAgainIn(seconds));
    return false;
  }

  /** A checked PIN that failed: counts it, says so (or how long entry is locked now). */
  private wrongPin(): void {
    // Returns 0 while tries remain and the seconds once entry locks: a first wrong PIN says it
    // didn't match, the fifth in a row says to wait 30 seconds.
    const seconds = this.lock.recordWrongPin();
    this.clearPinView();
    this.showLock(seconds);
    this.showError(seconds > 0 ? this.l10n.pinEntryLockedTryAgainIn(seconds) : this.l10n.passcodeDidNotMatch);
  }

  private async manageEnterPin(typed: string): Promise<void> {
    if (!this.entryOpen()) return;
    const matches = await this.matchesStored(typed);
    if (this.isClosed) return;
    if (!matches) {
      this.wrongPin();
      return;
    }
    // Clears the count, so wrong PINs add up only when no right one comes between them.
    this.lock.recordRightPin();
    this.handleAuthenticationSuccess();
  }

  private async manageChangePin(typed: string): Promise<void> {
    if (!this.entryOpen()) return;
    const matches = await this.matchesStored(typed);
    if (this.isClosed) return;
    if (!matches) {
      this.wrongPin();
      return;
    }
    this.lock.recordRightPin();
    // The delay flag makes the next step wait a second before handling its digits. That step
    // compares them with the stored PIN, not with the previousPin given here.
    this.navigation.replacePin(
      pinArgument(PasscodeState.newPin, { fromPasscodeState: FromPasscodeState.secretPhrase, previousPin: typed, isChangePin: true, hasBiometricEnable: false, isDelaySubmit: true }),
    );
  }

  /**
   * Shared by the PIN and the biometric check, so both end alike: a payment gate reports true to
   * its opener and an unlock moves on.
   */
  private handleAuthenticationSuccess(): void {
    if (this.isClosed) return;
    if (isPaymentOrigin(this.argument.fromPasscodeState)) this.navigation.closeWithTrue();
    else this.navigateToMainView();
  }

  private navigateToMainView(): void {
    if (this.isClosed) return;
    if (this.argument.linkId !== '') this.navigation.openLinkDetails(this.argument.linkId);
    else this.navigation.openMain();
  }

  /**
   * Reached when no biometrics is enrolled, the user declines, the report succeeds or something
   * throws; a refused report stays on the step. The flag is cleared even if the screen has closed,
   * though the move is then skipped.
   */
  navigateAfterBio(): void {
    this.services.pref.userReachSecretPhrase = false;
    this.navigateToMainView();
  }

  // ---- lock ----

  private refreshLock(): number {
    const seconds = this.lock.secondsLeft();
    this.showLock(seconds);
    return seconds;
  }

  private showLock(seconds: number): void {
    if (this.isClosed) return;
    // Emits only on a change, so calling this before each check doesn't redraw the screen for
    // nothing.
    if (seconds !== this.state.lockSeconds) this.emit({ ...this.state, lockSeconds: seconds });
    if (seconds > 0 && this.ticker === null) {
      this.ticker = setInterval(() => {
        if (this.isClosed) return this.stopTicker();
        // Reads the time left anew on each tick instead of counting down, so a late or skipped
        // tick can't stretch the lock.
        const left = this.lock.secondsLeft();
        if (left !== this.state.lockSeconds) this.emit({ ...this.state, lockSeconds: left });
        if (left === 0) this.stopTicker();
      }, 1000);
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    // Back to null, or the next lock would find an interval it believes is running and show no
    // countdown.
    this.ticker = null;
  }

  // ---- biometrics ----

  private async hasAvailableBiometrics(): Promise<void> {
    const biometrics = this.services.biometrics;
    // These defaults stand if any of the three probe calls rejects, and the screen then offers the
    // PIN alone.
    let kinds: BiometricKind[] = [];
    let canCheck = false;
    try {
      [kinds, canCheck] = await Promise.all([biometrics.getAvailableBiometrics(), biometrics.canCheckBiometrics(), biometrics.isDeviceSupported()]);
    } catch (error) {
      Log.error('The biometric probe failed', error);
    }
    if (this.isClosed) return;
    // Face wins when it is among the kinds, and anything else is shown as a fingerprint:
    // ['strong'] gives 'fingerprint', ['fingerprint', 'face'] gives 'face'. An empty list keeps
    // the earlier value.
    const biometricType: BiometricType | null = kinds.length === 0 ? this.state.biometricType : kinds.includes('face') ? 'face' : 'fingerprint';
    this.emit({ ...this.state, isBiometricAvailable: getAvailableBioMetric(kinds), biometricType });
    const pref = this.services.pref;
    // The automatic prompt needs all of these, and reads the values emitted just above. A payment
    // gate is an enterPin step too, so it can also prompt at once.
    if (
      this.state.isBiometricAvailable &&
      pref.hasBiometric &&
      pref.isLogin &&
      !pref.isInAccurateDate &&
      this.argument.passcodeState === PasscodeState.enterPin &&
      this.state.biometricType !== null &&
      canCheck
    ) {
      await this.onBiometricsCheck();
    }
  }

  /** The biometric key (or the automatic prompt) of an unlock. */
  async onBiometricsCheck(): Promise<void> {
    try {
      const verified = await this.services.biometrics.authenticate({ reason: this.isClosed ? '' : this.l10n.bioMetricSignDescription });
      // A plain false changes nothing and the PIN pad stays usable. A cancel arrives as a thrown
      // BiometricError and gets its banner below.
      if (verified && !this.isClosed) this.handleAuthenticationSuccess();
    } catch (error) {
      if (error instanceof BiometricError) {
        if (!this.isClosed) this.localAuthExceptionHandler(error);
      } else {
        Log.error('The biometric check failed', error);
      }
    }
  }

  /**
   * Runs after the PIN is stored and the user signed in, so no outcome here undoes either.
   */
  private async manageBiometricOption(): Promise<void> {
    try {
      const kinds = await this.services.biometrics.getAvailableBiometrics();
      if (kinds.length === 0) return this.navigateAfterBio();
      const confirmed = await this.services.biometrics.enable({ reason: this.l10n.bioMetricSignDescription });
      if (!confirmed || this.isClosed) return this.navigateAfterBio();
      this.services.showSuccess(this.l10n.youHaveSuccessfullyEnabledAuthentication(this.state.biometricType ?? 'fingerprint'), this.l10n.labelSuccess);
      // Set before the server hears of it, so a refused report leaves biometric unlock on for this
      // phone.
      this.services.pref.hasBiometric = true;
      // Tells the two outcomes of the report apart once done resolves, since only the success
      // callback sets it.
      let reported = false;
      await this.processData(
        this.services.userAuthenticationType(BIOMETRIC_AUTHENTICATION),
        () => {
          reported = true;
        },
        { onFailure: () => this.showError(this.l10n.errorSomethingWentWrong) },
      ).done;
      if (this.isClosed) return;
      if (!reported) {
        // Stays on the confirm step: the PIN is stored, biometrics is on.
        this.clearPinView();
        return;
      }
      const user = this.services.pref.user;
      // The user copy is changed only after the server took the report, unlike the local flag
      // above.
      if (user !== null) this.services.user?.updateUser(userCopyWith(user, { isBiometricEnable: true }));
      this.navigateAfterBio();
    } catch (error) {
      if (error instanceof BiometricError && !this.isClosed) this.localAuthExceptionHandler(error);
      else Log.error('Switching biometrics on failed', error instanceof Error ? error.name : 'unknown error');
      // Carries on after a failure, so a biometric problem doesn't hold back a user whose PIN is
      // already set.
      this.navigateAfterBio();
    }
  }

  /** The banner of a failed biometric prompt. */
  localAuthExceptionHandler(error: BiometricError): void {
    const l10n = this.l10n;
    // Picks the title and message by kind. Both cancels share one text and both lockouts another.
    const [title, message] = ((): [string, string] => {
      switch (error.kind) {
        case 'inProgress':
          return [l10n.biometricAuthenticationOngoing, l10n.aBiometricCheckIsAlreadyInProgressPleaseWaitFor];
        case 'userCanceled':
        case 'systemCanceled':
          return [l10n.oops, l10n.userCancelledTheBiometricAuthentication];
        case 'notEnrolled':
          return [l10n.biometricNotEnrolled, l10n.biometricNotEnrolledOnThisDevice];
        case 'temporaryLockout':
        case 'permanentLockout':
          return [l10n.biometricLocked, l10n.biometricLockedOutDueToTooManyAttemptsPleaseTry];
        case 'uiUnavailable':
        case 'unknownError':
          // No fixed text fits these kinds, so the error's own words are shown.
          return [l10n.oops, error.message];
        // The remaining kinds, such as timeout, all read as biometrics not being supported.
        default:
          return [l10n.biometricNotSupported, l10n.biometricUnlockIsNotSupportedOnThisDevice];
      }
    })();
    this.services.showError(message, title);
  }

  private async onConnectivityChanged(connected: boolean): Promise<void> {
    if (!connected || this.argument.passcodeState !== PasscodeState.confirmPin) return;
    const user = this.services.user;
    if (user === null) return;
    // In this order and one at a time: the addresses are asked for only after the profile call has
    // succeeded.
    await user.getProfile();
    await user.getCoinAddress();
  }
}
