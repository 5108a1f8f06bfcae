/*
 * Draws the PIN screen for one step and passes taps on to a PinCubit. The route argument picks the
 * titles, the back button and whether biometrics may be offered, while the cubit's state supplies
 * the typed length, the running check and the seconds of a lock. Taps go to the cubit, and its new
 * state comes back through useCubitState to redraw the dots and keys. The typed digits never
 * appear in the markup, which shows their number alone.
 */
import { CustomAppBar } from '../../../components/app_bar';
import { useCubitState } from '../../../core/base_cubit';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { closeOwnRoute, useNavigator, useRoute } from '../../../core/navigation';
import { FromPasscodeState, PasscodeState } from '../../../core/src/constant/enum';
import { useL10n, type ZelvoWalletLocalizations } from '../../../l10n';
import type { PinArgument } from '../../../app/routes/features/pin_argument';
import { PIN_LENGTH, PinCubit, type BiometricType, type PinNavigation, type PinServices } from './pin_cubit';
import styles from './pin_view.module.css';

/**
 * Zero is missing because it stands in the last row, between the biometric key and backspace.
 * Where no biometric key is shown an empty span takes its place, so the pad has twelve children
 * either way.
 */
const KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/**
 * The switch has no default on purpose of type checking: with strict null checks, a new
 * PasscodeState member without a title here fails to compile.
 */
function appBarTitle(step: PasscodeState, l10n: ZelvoWalletLocalizations): string {
  switch (step) {
    case PasscodeState.newPin:
      return l10n.createNewPinTitle;
    case PasscodeState.confirmPin:
      return l10n.confirmPinTitle;
    case PasscodeState.enterPin:
      return l10n.pinTitleEnterPin;
    case PasscodeState.changePin:
      return l10n.lblPasscode;
  }
}

/**
 * The line above the dots. For enterPin the wording depends on what asked for the PIN; any origin
 * outside the four named ones gives an empty string, so the paragraph is still drawn but blank.
 */
function titleLine(argument: PinArgument, l10n: ZelvoWalletLocalizations): string {
  switch (argument.passcodeState) {
    case PasscodeState.newPin:
      return l10n.pinTitleNewPin;
    case PasscodeState.confirmPin:
      return l10n.pinTitleConfirmPin;
    case PasscodeState.changePin:
      return l10n.pinTitleOldPin;
    case PasscodeState.enterPin:
      switch (argument.fromPasscodeState) {
        case FromPasscodeState.send:
          return l10n.pinTitleSend;
        case FromPasscodeState.swap:
          return l10n.pinTitleSwap;
        case FromPasscodeState.sendNft:
          return l10n.pinTitlePleaseEnterYourPinToSendNft;
        case FromPasscodeState.showCardDetails:
          return l10n.pleaseEnterYourPinToSeeCardDetails;
        default:
          return '';
      }
  }
}

/**
 * Confirming can be left at any time. Making or changing a PIN can be left if one is already
 * stored, so a first PIN shows no back button. Entering a PIN shows it for a send alone: a swap
 * gives false even with a PIN stored.
 */
function showsBack(argument: PinArgument, pinStored: boolean): boolean {
  switch (argument.passcodeState) {
    case PasscodeState.confirmPin:
      return true;
    case PasscodeState.newPin:
    case PasscodeState.changePin:
      return pinStored;
    case PasscodeState.enterPin:
      return pinStored && argument.fromPasscodeState === FromPasscodeState.send;
  }
}

function ShieldIcon() {
  return (
    <svg viewBox="0 0 64 64" fill="none" stroke="currentColor" strokeWidth="3" aria-hidden="true">
      <path d="M32 5 9 14v16c0 14 10 25 23 29 13-4 23-15 23-29V14L32 5Z" strokeLinejoin="round" />
      <rect x="22" y="28" width="20" height="15" rx="3" />
      <path d="M26 28v-5a6 6 0 0 1 12 0v5" />
    </svg>
  );
}

/**
 * Any type other than 'face' gets the second drawing. Both are hidden from screen readers, since
 * the button around them carries the label.
 */
function BiometricIcon({ type }: { type: BiometricType }) {
  if (type === 'face') {
    return (
      <svg viewBox="0 0 32 32" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
        <path d="M4 10V6a2 2 0 0 1 2-2h4M22 4h4a2 2 0 0 1 2 2v4M28 22v4a2 2 0 0 1-2 2h-4M10 28H6a2 2 0 0 1-2-2v-4" />
        <path d="M11 12v2M21 12v2M16 12v6h-2M12 22c2 2 6 2 8 0" />
      </svg>
    );
  }
  return (
    <svg viewBox="0 0 32 32" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M8 9a11 11 0 0 1 16 0M6 15a10 10 0 0 1 20 0v3M10 27c1-3 1-6 1-11a5 5 0 0 1 10 0v4M16 16v4c0 4-1 7-2 9M21 24c0 2-1 4-1 5M26 22c0 2 0 3-1 5" />
    </svg>
  );
}

export interface PinViewProps {
  readonly argument: PinArgument;
  readonly services: PinServices;
  readonly navigation: PinNavigation;
}

/** The PIN screen: a step's title, the dots, the pad with its biometric key, and the lock's seconds left. */
export function PinView({ argument, services, navigation }: PinViewProps) {
  const l10n = useL10n();
  const cubitRoute = useRoute();
  const navigator = useNavigator();
  const cubit = useRouteCubit(cubitRoute, (environment) => new PinCubit(environment, argument, services, navigation));
  const state = useCubitState(cubit);
  // Read from the preferences on each render and not part of the cubit's state, so a PIN stored
  // meanwhile counts from the next render on.
  const pinStored = services.pref.userPin !== null;
  // Four conditions must hold together: the step enters an existing PIN, the preference is on, the
  // device reports biometrics as available, and their type is known. Making, confirming or
  // changing a PIN therefore has to be typed.
  const showBiometric = argument.passcodeState === PasscodeState.enterPin && services.pref.hasBiometric && state.isBiometricAvailable && state.biometricType !== null;
  const locked = state.lockSeconds > 0;
  // Used by the digit keys. Backspace looks at `checking` alone, so it stays pressable while the
  // lock counts down.
  const disabled = state.checking || locked;
  // Its back closes its own route, never the top one: a payment's PIN left so is the person's refusal.
  const back = () => {
    // Without a route there is nothing of its own to close, and the tap does nothing.
    if (cubitRoute !== null) closeOwnRoute(navigator, cubitRoute);
  };
  // A dot is filled while its index is below typedLength: with 2 digits typed, indexes 0 and 1 are
  // filled and the rest stay empty. The lock paragraph stays mounted with empty text when
  // unlocked, so its status role can announce the countdown when it starts.
  return (
    <div className={styles.page} data-testid="pin-view" data-step={argument.passcodeState}>
      <CustomAppBar title={appBarTitle(argument.passcodeState, l10n)} showBack={showsBack(argument, pinStored)} onBack={back} />
      <div className={styles.picture}>
        <ShieldIcon />
      </div>
      <div className={styles.pad}>
        <p className={styles.line} data-testid="pin-title-line">
          {titleLine(argument, l10n)}
        </p>
        <p className={styles.lock} data-testid="pin-lock" role="status">
          {locked ? l10n.pinEntryLockedTryAgainIn(state.lockSeconds) : ''}
        </p>
        <div className={styles.dots} data-testid="pin-dots" aria-label={`${state.typedLength} / ${PIN_LENGTH}`}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <span key={i} className={`${styles.dot} ${i < state.typedLength ? styles.dotFilled : ''}`} data-testid="pin-dot" data-filled={i < state.typedLength} />
          ))}
        </div>
        <div className={styles.keypad}>
          {KEYS.map((digit) => (
            <button key={digit} type="button" className={styles.key} disabled={disabled} onClick={() => cubit.onNumberTap(digit)} data-testid={`pin-key-${digit}`}>
              {digit}
            </button>
          ))}
          {showBiometric && state.biometricType !== null ? (
            <button type="button" className={styles.key} onClick={() => void cubit.onBiometricsCheck()} aria-label={state.biometricType} data-testid="pin-biometric">
              <BiometricIcon type={state.biometricType} />
            </button>
          ) : (
            <span />
          )}
          <button type="button" className={styles.key} disabled={disabled} onClick={() => cubit.onNumberTap(0)} data-testid="pin-key-0">
            0
          </button>
          <button type="button" className={`${styles.key} ${styles.blank}`} disabled={state.checking} onClick={() => cubit.onBackspaceTap()} aria-label="Backspace" data-testid="pin-backspace">
            ⌫
          </button>
        </div>
      </div>
    </div>
  );
}
