import { useEffect, useState, type ReactNode } from 'react';
import { BuildContextExtension } from '../../../core/src/extensions/src/context_extensions';
import { CircularBoxDecoration } from '../../../components/decorations/box_decorations';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { MaterialIcon } from '../../../components/material_icon/material_icon';
import { useListenable } from '../../change_notifier';
import { useElementSize } from '../use_element_size';
import { completionListener, PASSCODE_LENGTH, type PasscodeController, type PasscodeInputController } from './passcode_input_controller';
import styles from './passcode.module.css';

const keyFace = new CircularBoxDecoration(true).css;

export interface PasscodeViewProps {
  controller: PasscodeController;
  length: number;
  title: string;
}

/** The title and a row of dots, one filled per typed digit. */
export function PasscodeView({ controller, length, title }: PasscodeViewProps) {
  useListenable(controller);
  const typed = controller.passcode.length;
  return (
    // A new key restarts the shake animation for each `shake()`.
    <div
      key={controller.shakeCount}
      className={controller.shakeCount > 0 ? `${styles.dotsView} ${styles.shaking}` : styles.dotsView}
      data-testid="passcode-dots-view"
      data-shakes={controller.shakeCount}
    >
      <p className={styles.title}>{title}</p>
      <div className={styles.dots} data-testid="passcode-dots" data-typed={typed}>
        {Array.from({ length }, (_, i) => (
          <span key={i} className={styles.dot} style={i < typed ? undefined : keyFace} data-filled={i < typed || undefined} />
        ))}
      </div>
    </div>
  );
}

function PasscodeKeyboardButton({ face, onTap, height, label, testId }: { face: ReactNode; onTap: () => void; height: number; label: string; testId: string }) {
  return (
    <span className={styles.cell}>
      {/* A circle as wide as the cell or as high as the row, whichever is less. */}
      <button type="button" className={styles.key} style={{ ...keyFace, width: `min(100%, ${height}px)` }} onClick={onTap} aria-label={label} data-testid={testId}>
        {face}
      </button>
    </span>
  );
}

export interface PasscodeInputKeyboardProps {
  onNumberTap: (digit: string) => void;
  onBackspaceTap: () => void;
  showBottomLeftKey?: boolean;
  onBottomLeftKeyTap?: () => void;
  bottomLeftKeyIcon?: string;
  bottomLeftKeyLabel?: string;
  /** The height the keypad may take; the rows shrink to fit it, up to 84 each. */
  availableHeight: number | null;
}

/** Row height: at most 84, so that four rows, three gaps of 12 and 32 of padding fit the slot. */
export function keyRowHeight(availableHeight: number | null): number {
  if (availableHeight === null) return 84;
  return Math.max(0, Math.min(84, (availableHeight - 36 - 32) / 4));
}

/** The numeric pad: 1 to 9, an optional key (biometrics), 0 and delete; always left to right. */
export function PasscodeInputKeyboard(props: PasscodeInputKeyboardProps) {
  const { onNumberTap, onBackspaceTap, showBottomLeftKey = false, onBottomLeftKeyTap, bottomLeftKeyIcon, bottomLeftKeyLabel, availableHeight } = props;
  const height = keyRowHeight(availableHeight);
  const digit = (d: string) => (
    <PasscodeKeyboardButton key={d} face={d} onTap={() => onNumberTap(d)} height={height} label={d} testId={`passcode-key-${d}`} />
  );
  return (
    <div className={styles.keypad} dir="ltr" style={{ gridAutoRows: height }} data-testid="passcode-keypad">
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
      {showBottomLeftKey && bottomLeftKeyIcon !== undefined ? (
        <PasscodeKeyboardButton
          face={<SvgImageFromAsset assetPath={bottomLeftKeyIcon} height={60} width={60} color="var(--zw-color-primary)" />}
          onTap={() => onBottomLeftKeyTap?.()}
          height={height}
          label={bottomLeftKeyLabel ?? ''}
          testId="passcode-key-extra"
        />
      ) : (
        <span className={styles.emptyKey} />
      )}
      {digit('0')}
      <PasscodeKeyboardButton
        face={<MaterialIcon name="backspace" color="var(--zw-color-on-secondary)" />}
        onTap={onBackspaceTap}
        height={height}
        label="⌫"
        testId="passcode-key-backspace"
      />
    </div>
  );
}

export interface PasscodeInputViewProps {
  controller: PasscodeInputController;
  /** Called with the passcode each time it reaches four digits. */
  onCompleted: (passcode: string) => void;
  title: string;
  showBottomLeftKey?: boolean;
  onBottomLeftKeyTap?: () => void;
  bottomLeftKeyIcon?: string;
  bottomLeftKeyLabel?: string;
}

/** The PIN pad: title and dots, the keypad in the height left, and the bottom safe area. */
export function PasscodeInputView(props: PasscodeInputViewProps) {
  const { controller, onCompleted, title } = props;
  const [slot, setSlot] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(slot);
  const [bottomPadding] = useState(() => BuildContextExtension.bottomPadding());

  // The latest callback, read by the one listener of this view's lifetime.
  const [latest] = useState(() => ({ onCompleted }));
  latest.onCompleted = onCompleted;
  useEffect(() => {
    const inner = controller.passcodeController;
    return inner.addListener(completionListener(inner, PASSCODE_LENGTH, (code) => latest.onCompleted(code)));
  }, [controller, latest]);

  return (
    <div className={styles.inputView} data-testid="passcode-input-view">
      <PasscodeView controller={controller.passcodeController} length={PASSCODE_LENGTH} title={title} />
      <div style={{ height: 10 }} aria-hidden="true" />
      <div ref={setSlot} className={styles.keypadSlot}>
        <PasscodeInputKeyboard
          onNumberTap={(d) => controller._onNumberTap(d)}
          onBackspaceTap={() => controller._onBackspaceTap()}
          showBottomLeftKey={props.showBottomLeftKey}
          onBottomLeftKeyTap={props.onBottomLeftKeyTap}
          bottomLeftKeyIcon={props.bottomLeftKeyIcon}
          bottomLeftKeyLabel={props.bottomLeftKeyLabel}
          availableHeight={size?.height ?? null}
        />
      </div>
      <div style={{ height: bottomPadding }} aria-hidden="true" />
    </div>
  );
}
