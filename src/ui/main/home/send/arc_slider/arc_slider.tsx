import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { SvgImageFromAsset } from '../../../../../components/images/svg_image_from_asset';
import { capturePointer } from '../../../../../components/kit/capture_pointer';
import { useCubitEnvironment, useCubitState } from '../../../../../core/base_cubit';
import { useHaptics } from '../../../../../platform/haptics';
import { afterFrame } from '../../../../../utils/after_frame';
import { useElementSize } from '../../../../../utils/components/use_element_size';
import { doubleText } from '../../../../../utils/number_text';
import type { ArcSliderController } from './arc_slider_controller';
import { ArcSliderCubit } from './arc_slider_cubit';
import { dragEnds, handleOrigin, tickLines } from './arc_slider_geometry';
import styles from './arc_slider.module.css';

export interface ArcSliderProps {
  readonly controller: ArcSliderController;
  /** The value at the right end. */
  readonly max: number;
  /** Fraction digits kept. */
  readonly decimals: number;
  /** A value the user set by dragging (and 0 after a new maximum). */
  readonly onChanged?: (value: number) => void;
  readonly testId?: string;
}

/**
 * The amount slider: a handle dragged along a shallow arc from 0 at the left to `max` at the
 * right, over 31 ticks. A new `max` starts a new value of 0, reported after the frame; a new
 * `decimals` alone keeps the value and its rounding.
 */
export function ArcSlider({ controller, max, decimals, onChanged, testId = 'arc-slider' }: ArcSliderProps) {
  const environment = useCubitEnvironment();
  const haptics = useHaptics();
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  });
  const decimalsAtStart = useRef(decimals);
  const cubit = useMemo(() => {
    const made = new ArcSliderCubit(environment, max, decimalsAtStart.current, () => haptics.selectionClick());
    decimalsAtStart.current = decimals;
    return made;
    // A new holder only for a new maximum (a new `decimals` alone keeps the old one).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [max, environment, haptics]);
  useEffect(() => () => void cubit.close(), [cubit]);

  // A new maximum (not the first one) reports its 0 after the frame.
  const shownMax = useRef<number | null>(null);
  useEffect(() => {
    const before = shownMax.current;
    shownMax.current = max;
    if (before === null || before === max) return undefined;
    return afterFrame(() => changed.current?.(0));
  }, [max]);

  useEffect(() => {
    const entry = (value: number) => cubit.updateFromText(value);
    controller.attach(entry);
    return () => controller.detach(entry);
  }, [controller, cubit]);

  const value = useCubitState(cubit);
  const box = useRef<HTMLDivElement>(null);
  const width = useElementSize(box)?.width ?? 0;
  const [pressed, setPressed] = useState(false);
  const origin = handleOrigin(value, max, width);
  const ends = dragEnds(width);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    capturePointer(event.currentTarget, event.pointerId);
    setPressed(true);
    haptics.selectionClick();
    cubit.startDrag(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (!pressed) return;
    cubit.updateDrag(event.clientX, changed.current, ends.left, ends.right);
  };
  const release = () => setPressed(false);

  return (
    <div ref={box} className={styles.slider} data-testid={testId} data-value={doubleText(value)} data-max={doubleText(max)}>
      <svg className={styles.paint} width={width} height={240} aria-hidden="true">
        {tickLines(width).map(({ from, length }, i) => (
          <line key={i} x1={from.x} y1={from.y} x2={from.x} y2={from.y + length} stroke="var(--zw-color-primary)" strokeWidth={1} />
        ))}
      </svg>
      <span className={styles.label} style={{ left: 0.1 * width }}>
        0.0
      </span>
      <span className={styles.label} style={{ left: 0.9 * width }} data-testid={`${testId}-max`}>
        {doubleText(max)}
      </span>
      <span
        className={styles.handle}
        style={{ left: origin.x, top: origin.y }}
        data-pressed={pressed || undefined}
        role="slider"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        data-testid={`${testId}-handle`}
      >
        <SvgImageFromAsset assetPath="assets/icons/dragger.svg" width={35} height={35} />
      </span>
    </div>
  );
}
