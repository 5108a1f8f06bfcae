import { useCallback, useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { AwesomeSnackbarContent } from '../../components/snackbar/awesome_snackbar_content';
import type { ContentType } from '../../components/snackbar/content_type';
import type { SnackbarArt } from '../../components/snackbar/snackbar_assets';
import type { Color } from '../../resources/color';
import type { LinearGradient } from '../../utils/app_gradient';
import { afterFrame } from '../../utils/after_frame';
import { MaterialTransparency } from './material_transparency';
import styles from './snackbar_host.module.css';

/** Where a banner comes from; the app's banners all slide in from above. */
export const SnackBarPosition = { topToBottom: 'topToBottom' } as const;
export type SnackBarPosition = (typeof SnackBarPosition)[keyof typeof SnackBarPosition];

/** How far a finger moves before a movement counts as a drag (not a tap). */
const DRAG_SLOP = 8;

export interface SnackbarHostProps {
  title?: string;
  message: string;
  position: SnackBarPosition;
  contentType: ContentType;
  bubbleAsset: SnackbarArt;
  borderColor: Color;
  gradient: LinearGradient;
  /** How long the slide takes, in ms. */
  animationDuration: number;
  /** How long the banner stays from its first frame, slide-in included, in ms. */
  displayDuration: number;
  /** Called once the banner has slid out. */
  onDismissed: () => void;
  /** A tap on the banner, before it slides out (a tap only dismisses it without one). */
  onTap?: () => void;
}

type Phase = 'start' | 'in' | 'out';

/**
 * One banner: slides in from one banner height above its place, leaves after the display time,
 * on a tap, or on a drag upwards (a drag downwards does nothing), sliding back out first.
 */
export function SnackbarHost(props: SnackbarHostProps) {
  const { animationDuration, displayDuration, onDismissed } = props;
  const [phase, setPhase] = useState<Phase>('start');
  const phaseRef = useRef<Phase>('start');
  const onDismissedRef = useRef(onDismissed);
  const outTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ startY: number; lastY: number; dragging: boolean } | null>(null);
  /** The pointer that just went up had dragged: the click it makes is not a tap. */
  const dragged = useRef(false);

  useEffect(() => {
    onDismissedRef.current = onDismissed;
  });

  const dismiss = useCallback(() => {
    // Not yet sliding in, or already leaving: nothing to do.
    if (phaseRef.current !== 'in') return;
    phaseRef.current = 'out';
    setPhase('out');
    outTimer.current = setTimeout(() => onDismissedRef.current(), animationDuration);
  }, [animationDuration]);

  useEffect(() => {
    const cancelFrame = afterFrame(() => {
      phaseRef.current = 'in';
      setPhase('in');
    });
    const displayTimer = setTimeout(dismiss, displayDuration);
    return () => {
      cancelFrame();
      clearTimeout(displayTimer);
      clearTimeout(outTimer.current);
    };
  }, [dismiss, displayDuration]);

  const onPointerDown = (event: PointerEvent) => {
    dragged.current = false;
    drag.current = { startY: event.clientY, lastY: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (current === null) return;
    const delta = event.clientY - current.lastY;
    current.lastY = event.clientY;
    if (!current.dragging && Math.abs(event.clientY - current.startY) > DRAG_SLOP) current.dragging = true;
    if (current.dragging && delta < 0) dismiss();
  };
  const endDrag = () => {
    dragged.current = drag.current?.dragging ?? false;
    drag.current = null;
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
  };

  return (
    <div
      className={styles.place}
      data-phase={phase}
      data-position={props.position}
      data-testid="snackbar-host"
      style={{ transitionDuration: `${animationDuration}ms` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={onClickCapture}
    >
      <MaterialTransparency>
        <AwesomeSnackbarContent
          title={props.title}
          message={props.message}
          contentType={props.contentType}
          bubbleAsset={props.bubbleAsset}
          gradient={props.gradient}
          borderColor={props.borderColor}
          onTap={() => {
            props.onTap?.();
            dismiss();
          }}
        />
      </MaterialTransparency>
    </div>
  );
}
