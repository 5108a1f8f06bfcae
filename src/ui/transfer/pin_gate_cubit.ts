import { BaseCubit } from '../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import { Log } from '../../core/src/helpers/logger';
import { verifyPin, type PinHashCost } from '../../helper/pin_hash';
import type { VerificationServices } from './verification_services';

export const PIN_LENGTH = 4;

export interface PinGateState {
  /** How many digits are typed (the digits themselves never leave the holder). */
  readonly typedLength: number;
  readonly checking: boolean;
}

/**
 * The PIN gate of a payment: four typed digits are checked against the stored one-way form; the
 * screen closes with `true` only for the right PIN. A wrong PIN empties the pad 50 ms later and
 * says so; a PIN stored as a plain number is rewritten in the one-way form after it matched.
 */
export class PinGateCubit extends BaseCubit<PinGateState> {
  private typed = '';

  constructor(
    environment: CubitEnvironment,
    private readonly services: Pick<VerificationServices, 'pin' | 'showError'>,
    private readonly done: () => void,
    private readonly cost?: PinHashCost,
  ) {
    super(environment, { typedLength: 0, checking: false });
  }

  onNumberTap(digit: number): void {
    if (this.state.checking || this.typed.length >= PIN_LENGTH || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.typed += String(digit);
    this.emit({ typedLength: this.typed.length, checking: false });
    if (this.typed.length === PIN_LENGTH) void this.onSubmitPin();
  }

  onBackspaceTap(): void {
    if (this.state.checking || this.typed === '') return;
    this.typed = this.typed.slice(0, -1);
    this.emit({ typedLength: this.typed.length, checking: false });
  }

  private async onSubmitPin(): Promise<void> {
    const typed = this.typed;
    this.emit({ typedLength: typed.length, checking: true });
    let matches = false;
    try {
      const check = await verifyPin(typed, this.services.pin.get(), this.cost);
      matches = check.matches;
      if (check.upgrade !== null) this.services.pin.set(check.upgrade);
    } catch (error) {
      Log.error('The PIN could not be checked', error instanceof Error ? error.name : 'unknown error');
    }
    if (this.isClosed) return;
    if (matches) {
      this.done();
      return;
    }
    this.services.showError(this.l10n.passcodeDidNotMatch, this.l10n.labelOops);
    setTimeout(() => {
      if (this.isClosed) return;
      this.typed = '';
      this.emit({ typedLength: 0, checking: false });
    }, 50);
  }
}
