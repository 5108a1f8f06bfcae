import { useRef, useState, type PointerEvent } from 'react';
import { useHaptics } from '../../platform/haptics';
import { capturePointer } from '../kit/capture_pointer';
import styles from './selection.module.css';
import { switchDragEnd, switchDragStart, switchDragUpdate, switchRest, type SwitchDragState } from './switch_drag';

export interface CustomSwitchProps {
  value: boolean;
  /** Called with the requested value; the switch moves when the caller passes it back. */
  onChanged: (value: boolean) => void;
  ariaLabel?: string;
  testId?: string;
}

/** How far a pointer moves sideways before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 4;

/**
 * The app's on/off switch: a gradient track (grey when off) and a knob that can be tapped or
 * dragged. A tap asks for the other side; a drag asks for the side it is released on, and only
 * when that differs from `value`. Every render by the caller puts the knob back to `value`.
 */
export function CustomSwitch(props: CustomSwitchProps) {
  const { value, onChanged, ariaLabel, testId } = props;
  const haptics = useHaptics();
  const [state, setState] = useState<SwitchDragState>(() => switchRest(value));
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    // A new props object means the caller rendered the switch again.
    setSeenProps(props);
    setState(switchRest(value));
  }
  const press = useRef<{ id: number; x: number } | null>(null);
  const current = useRef(state);
  current.current = state;

  const request = (next: boolean) => {
    onChanged(next);
    haptics.mediumImpact();
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    capturePointer(event.currentTarget, event.pointerId);
    press.current = { id: event.pointerId, x: event.clientX };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const down = press.current;
    if (down === null || down.id !== event.pointerId) return;
    let next = current.current;
    if (!next.dragging) {
      if (Math.abs(event.clientX - down.x) <= DRAG_SLOP) return;
      next = switchDragStart(next, event.clientX);
    }
    next = switchDragUpdate(next, event.clientX);
    current.current = next;
    setState(next);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const down = press.current;
    if (down === null || down.id !== event.pointerId) return;
    press.current = null;
    const shown = current.current;
    if (!shown.dragging) {
      request(!shown.on);
      return;
    }
    const { result, report, next } = switchDragEnd(shown, value);
    current.current = next;
    setState(next);
    if (report) request(result);
  };
  const onPointerCancel = () => {
    press.current = null;
    const rest = switchRest(value);
    current.current = rest;
    setState(rest);
  };

  return (
    <span className={styles.switch} data-on={state.on || undefined} data-testid={testId} data-offset={state.offset}>
      <span className={styles.track}>
        <span className={styles.trackOn} />
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={ariaLabel}
        className={styles.knob}
        style={{ transform: `translateX(${state.offset}px)` }}
        data-dragging={state.dragging || undefined}
        data-testid={testId === undefined ? undefined : `${testId}-knob`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault();
            request(!value);
          }
        }}
      >
        <span className={styles.face} />
      </button>
    </span>
  );
}
