/*
 * Feeds pointer drags to a `BendableSliderMachine` and draws the state it publishes as an arch
 * with a progress stroke, a knob and a label. State comes back through a subscription, and while
 * an animation runs a frame loop asks the machine to move on. The path is built from the element's
 * measured size, so the drawing appears once both sides are above zero. Stroke, knob and arch
 * label share one measure, the clamped position times the path's length, which keeps them
 * together.
 */
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { FONT_STACK } from '../../resources/theme/theme';
import { cssColor, type ColorValue } from '../kit/color_value';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import { useElementSize } from '../../utils/components/use_element_size';
import { QuadraticMetric, dashFor, quadraticPathData } from '../painters/path_geometry';
import { BendableSliderMachine } from './bendable_slider_machine';
import { capturePointer } from '../kit/capture_pointer';
import styles from './bendable_slider.module.css';
import { glyphsAlongPath, labelFitScale, measureGlyphs, sliderTrack } from './slider_geometry';

export interface BendableSliderProps {
  /** Waited for before the knob returns to rest. */
  onComplete: () => unknown;
  /**
   * Drawn on the control and also used as its accessible name.
   */
  label: string;
  /** Callers pass white, size 14, weight 700, letter spacing 1.6. */
  labelStyle?: KitTextStyle;
  /** The arch's colour: the primary-container colour unless given. */
  trackColor?: ColorValue;
  /** Where the knob rests, as a fraction of the width. */
  restPosition?: number;
  /** The control's height; it takes its parent's width. */
  height?: number;
  /**
   * Also the prefix of the ids of the progress stroke and both labels; the knob's id is fixed.
   */
  testId?: string;
}

const DEFAULT_LABEL_STYLE: KitTextStyle = { color: '#FFFFFF', fontSize: 14, fontWeight: 700, letterSpacing: 1.6 };

/**
 * The slide-to-confirm control of the send and checkout screens: an arch with a knob the user
 * drags along it. Past 90 % of the width it runs to the end by itself, calls the action, and
 * returns to rest. The label runs along the arch behind the knob until the knob reaches the
 * middle, and straight above the middle from then on.
 */
export function BendableSlider({
  onComplete,
  label,
  labelStyle = DEFAULT_LABEL_STYLE,
  trackColor = 'var(--zw-color-primary-container)',
  restPosition = 0.21,
  height = 110,
  testId = 'bendable-slider',
}: BendableSliderProps) {
  // The machine outlives the render that created it, so it calls the action through this ref. The
  // effect below has no dependency list and refreshes the ref after every render; without it a
  // completion would run the first render's `onComplete`.
  const action = useRef(onComplete);
  useEffect(() => {
    action.current = onComplete;
  });
  // The initialiser function runs on mount and not on later renders, so the machine keeps its drag
  // and animation state between them. It also keeps the `restPosition` of the first render.
  const [machine] = useState(() => new BendableSliderMachine(() => action.current(), restPosition));
  useEffect(() => () => machine.dispose(), [machine]);
  // React compares snapshots by identity, so `machine.state` has to stay the same object until
  // something changes; a fresh object on each read would cause endless renders.
  const state = useSyncExternalStore(
    (listener) => machine.subscribe(listener),
    () => machine.state,
  );

  // While an animation runs, move the knob once per frame.
  useEffect(() => {
    // The effect depends on this flag, so the loop starts and stops with the animation and an idle
    // slider asks for no frames.
    if (!state.animating) return undefined;
    let frame = 0;
    const step = () => {
      machine.tick();
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` is overwritten by each step, so this cancels the request that is still pending and
    // not the first one.
    return () => cancelAnimationFrame(frame);
  }, [machine, state.animating]);

  const box = useRef<HTMLDivElement>(null);
  // Before the first measurement the size counts as zero, which makes `drawing` null below.
  const size = useElementSize(box) ?? { width: 0, height: 0 };
  const gradient = `slider-gradient-${useId()}`;
  // The id of the pointer that owns the drag, or null when there is none. A second finger is
  // ignored until the first is lifted or cancelled.
  const pointer = useRef<number | null>(null);

  // The pointer's place across the control: with the left edge at 20 and a width of 300, x = 170
  // gives 0.5. A captured pointer can leave the control, so the result may be below 0 or above 1.
  // A zero width gives 0 instead of a division by zero.
  const fractionOf = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || pointer.current !== null) return;
    capturePointer(event.currentTarget, event.pointerId);
    pointer.current = event.pointerId;
    // The start passes just the screen x, from which the machine judges how far the pointer has
    // moved; the fraction follows with the moves.
    machine.dragStart(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    machine.dragUpdate(event.clientX, fractionOf(event));
  };
  // Serves both release and cancel, so a gesture the browser takes over ends the drag like a
  // lifted finger and frees the control for the next press.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = null;
    machine.dragEnd();
  };

  const css = kitTextCss(labelStyle);
  // Measuring and scaling need plain numbers, so a size that is not a number falls back to 14, and
  // a letter spacing to 0.
  const fontSize = typeof css.fontSize === 'number' ? css.fontSize : 14;
  const letterSpacing = typeof css.letterSpacing === 'number' ? css.letterSpacing : 0;
  // Weight, size and family in the order of the CSS font shorthand.
  const font = `${String(css.fontWeight ?? 700)} ${fontSize}px ${css.fontFamily ?? FONT_STACK}`;
  // `Array.from` splits by code point, so a character stored as a surrogate pair stays in one
  // piece. The memo keeps the array's identity, without which the widths below would be measured
  // again on each animation frame.
  const chars = useMemo(() => Array.from(label), [label]);
  const widths = useMemo(() => measureGlyphs(chars, font, letterSpacing, fontSize), [chars, font, letterSpacing, fontSize]);

  const { width: w, height: h } = size;
  // Rebuilt when the size changes and not when the knob moves, so the path's metric is shared by
  // all frames of a run.
  const drawing = useMemo(() => {
    if (w <= 0 || h <= 0) return null;
    const curve = sliderTrack({ width: w, height: h });
    return { curve, metric: new QuadraticMetric(curve), d: quadraticPathData(curve) };
  }, [w, h]);

  const position = state.position;
  // Lengths along the path use this clamped value, while the visibility thresholds use the raw
  // position: at 1.1 the stroke ends at the full length.
  const p = Math.min(Math.max(position, 0), 1);
  // The default rest of 0.21 is inside this range, so the knob shows at rest and disappears at a
  // quarter of the width.
  const knobVisible = position < 0.25;
  // With the further gap of 8, the label ends 28 before the knob's centre. Fitting and placing
  // both subtract the same 28 and must agree. On an arch 400 long, a rest of 0.21 leaves 84 - 28 =
  // 56 for the label.
  const KNOB_GLYPH_WIDTH = 20;
  // A label longer than the arch behind the knob at rest shrinks to fit there (never cut at the left).
  const labelScale = drawing === null ? 1 : labelFitScale(widths, restPosition * drawing.metric.length - KNOB_GLYPH_WIDTH - 8);
  // The widths shrink by the same factor as the font size in the drawing, so the glyphs keep their
  // proportions.
  const placedWidths = labelScale === 1 ? widths : widths.map((width) => width * labelScale);

  // Later SVG elements paint over earlier ones, so the order is track, progress, knob, arch label.
  // The two labels split at 0.5: the arch label needs a position below it, and the straight one
  // needs 1 - 2 × position to be 0 or less, so they do not show together.
  return (
    <div
      ref={box}
      className={styles.slider}
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      data-testid={testId}
      data-position={position.toFixed(3)}
      data-busy={state.busy || undefined}
      data-completed={state.completed || undefined}
    >
      {drawing !== null && (
        <svg className={styles.drawing} width={w} height={h} aria-hidden="true">
          <defs>
            <linearGradient id={gradient} x1={0} y1={0} x2={w} y2={0} gradientUnits="userSpaceOnUse">
              <stop offset="0" stopColor="#2FD0DE" />
              <stop offset="0.5" stopColor="#7684ED" />
              <stop offset="1" stopColor="#CA24FD" />
            </linearGradient>
          </defs>
          <path d={drawing.d} fill="none" stroke={cssColor(trackColor)} strokeWidth={50} strokeLinecap="square" />
          {p * drawing.metric.length > 0 && (
            <path
              d={drawing.d}
              fill="none"
              stroke={`url(#${gradient})`}
              strokeWidth={56}
              strokeLinecap={position >= 0.98 ? 'square' : 'round'}
              {...dashFor({ start: 0, end: p * drawing.metric.length }, drawing.metric.length)}
              data-testid={`${testId}-progress`}
            />
          )}
          <Knob drawing={drawing} e={p * drawing.metric.length} visible={knobVisible} />
          {position < 0.5 && (
            <g fill={String(css.color ?? '#FFFFFF')} style={{ ...css, fontSize: fontSize * labelScale }} data-testid={`${testId}-arch-label`} data-scale={labelScale.toFixed(2)}>
              {glyphsAlongPath(drawing.metric, chars, placedWidths, p * drawing.metric.length - KNOB_GLYPH_WIDTH - 8).map((glyph, i) => (
                <text
                  key={i}
                  x={0}
                  y={0}
                  textAnchor="middle"
                  dominantBaseline="central"
                  transform={`translate(${glyph.center.x} ${glyph.center.y}) rotate(${(glyph.angle * 180) / Math.PI})`}
                  style={{ letterSpacing: 0 }}
                >
                  {glyph.char}
                </text>
              ))}
            </g>
          )}
        </svg>
      )}
      {1 - 2 * position <= 0 && (
        <div className={styles.straightLabel} style={{ ...css, bottom: height / 1.3 }} data-testid={`${testId}-straight-label`}>
          {label}
        </div>
      )}
    </div>
  );
}

/** The knob: a dark disc and a chevron turned along the arch, shown only near the start. */
function Knob({ drawing, e, visible }: { drawing: { metric: QuadraticMetric }; e: number; visible: boolean }) {
  // `e` is a length along the path, capped at its end. The angle is in radians and is turned into
  // degrees for SVG. Disc and chevron are drawn around the origin, so the chevron turns about the
  // disc's centre. When not visible they stay in place with transparent paint.
  const { position, angle } = drawing.metric.tangentAt(Math.min(e, drawing.metric.length));
  return (
    <g transform={`translate(${position.x} ${position.y})`} data-testid="bendable-slider-knob" data-visible={visible || undefined}>
      <circle r={20} fill={visible ? 'rgb(0 0 0 / 0.2)' : 'transparent'} />
      <path
        d="M-3 -7L4 0L-3 7"
        transform={`rotate(${(angle * 180) / Math.PI})`}
        fill="none"
        stroke={visible ? '#FFFFFF' : 'transparent'}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  );
}
