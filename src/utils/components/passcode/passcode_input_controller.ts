import type { Haptics } from '../../../platform/haptics';
import { webHaptics } from '../../../platform/haptics/web';
import { ChangeNotifier } from '../../change_notifier';

/** The typed digits of a PIN, as text; setting `passcode` tells the listeners. */
export class PasscodeController extends ChangeNotifier {
  private text = '';
  private shakes = 0;

  /** How often `shake` has run; the dots view shakes once for each. */
  get shakeCount(): number {
    return this.shakes;
  }

  /** Shakes the title and dots once (300 ms, four swings of 16 points), for a screen that wants it. */
  shake(): void {
    this.shakes += 1;
    this.notifyListeners();
  }

  get passcode(): string {
    return this.text;
  }

  set passcode(value: string) {
    this.text = value;
    this.notifyListeners();
  }
}

export const PASSCODE_LENGTH = 4;

/**
 * The model of the 4-digit PIN pad: owns the inner `PasscodeController` that the dots and the
 * pad's completion check listen to, keeps at most 4 digits, and plays a light tap on each key
 * press, except a digit pressed on a full passcode (which changes nothing at all).
 */
export class PasscodeInputController extends ChangeNotifier {
  readonly passcodeController = new PasscodeController();
  readonly passcodeLength = PASSCODE_LENGTH;

  constructor(private readonly haptics: Haptics = webHaptics) {
    super();
  }

  get passcode(): string {
    return this.passcodeController.passcode;
  }

  /** Empties the passcode; only the inner controller's listeners are told (the pad re-arms). */
  clear(): void {
    this.passcodeController.passcode = '';
  }

  /** The digit key: appends `digit` unless the passcode is full. */
  _onNumberTap(digit: string): void {
    if (this.passcode.length >= this.passcodeLength) return;
    this.passcodeController.passcode = this.passcode + digit;
    this.notifyListeners();
    this.haptics.lightImpact();
  }

  /** The delete key: removes the last digit, if any; always plays the tap. */
  _onBackspaceTap(): void {
    if (this.passcode.length > 0) {
      this.passcodeController.passcode = this.passcode.slice(0, -1);
      this.notifyListeners();
    }
    this.haptics.lightImpact();
  }

  override dispose(): void {
    this.passcodeController.dispose();
    super.dispose();
  }
}

/**
 * The pad's completion check: `onCompleted` runs once each time the passcode reaches the full
 * length, and is re-armed when it falls below it. Returns the listener to register.
 */
export function completionListener(controller: PasscodeController, length: number, onCompleted: (passcode: string) => void): () => void {
  let reported = false;
  return () => {
    const text = controller.passcode;
    if (text.length < length) {
      reported = false;
    } else if (text.length === length && !reported) {
      reported = true;
      onCompleted(text);
    }
  };
}
