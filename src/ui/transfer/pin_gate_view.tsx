/*
 * Draws the PIN dots and the digit keypad over a `PinGateCubit`. Taps go to the cubit, and only a
 * count and a `checking` flag come back, so the typed digits are never in the rendered state. When
 * the cubit accepts the PIN, its callback takes this screen's route away with the result `true`.
 */
import { CustomAppBar } from '../../components/app_bar';
import { useCubit, useCubitState } from '../../core/base_cubit';
import { useNavigator, useRoute } from '../../core/navigation';
import { useL10n } from '../../l10n';
import { PIN_LENGTH, PinGateCubit } from './pin_gate_cubit';
import type { VerificationServices } from './verification_services';
import styles from './transfer_views.module.css';

/**
 * Zero is left out because it sits in the last row, between an empty cell and the backspace key.
 */
const KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** The PIN gate of a payment ("/pin", entering the PIN to send): closes with `true` for the right PIN only. */
export function PinGateView({ services }: { services: VerificationServices }) {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  // Removes the route this view was built in instead of popping the top one, so a route pushed
  // above it is not closed by mistake. Without a route the callback does nothing.
  const cubit = useCubit((environment) => new PinGateCubit(environment, services, () => route !== null && navigator.removeRoute(route, true)));
  // After a wrong PIN `checking` stays true until the cubit's 50 ms reset, so the keys come back
  // in the same update that clears the dots.
  const state = useCubitState(cubit);
  return (
    <div className={styles.page} data-testid="pin-view">
      <CustomAppBar title={l10n.pinTitleEnterPin} />
      <p className={styles.line}>{l10n.pinTitleSend}</p>
      <div className={styles.dots} data-testid="pin-dots" aria-label={`${state.typedLength} of ${PIN_LENGTH}`}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span key={i} className={`${styles.dot} ${i < state.typedLength ? styles.dotFilled : ''}`} data-testid="pin-dot" data-filled={i < state.typedLength} />
        ))}
      </div>
      <div className={styles.keypad}>
        {KEYS.map((digit) => (
          <button key={digit} type="button" className={styles.key} disabled={state.checking} onClick={() => cubit.onNumberTap(digit)} data-testid={`pin-key-${digit}`}>
            {digit}
          </button>
        ))}
        <span />
        <button type="button" className={styles.key} disabled={state.checking} onClick={() => cubit.onNumberTap(0)} data-testid="pin-key-0">
          0
        </button>
        <button type="button" className={styles.key} disabled={state.checking} onClick={() => cubit.onBackspaceTap()} aria-label="Backspace" data-testid="pin-backspace">
          ⌫
        </button>
      </div>
    </div>
  );
}
