import { useLayoutEffect, useMemo, useRef } from 'react';
import { AppAnimationHandler } from './app_animation_handler';
import {
  blurredCircleImage,
  blurredCirclePaint,
  CIRCLE_BOX,
  CIRCLE_COLORS,
  circleAt,
  circleKeyframes,
  makeCircles,
  type CircleData,
} from './circle_geometry';
import styles from './animated_background.module.css';

interface CirclePlan {
  readonly circle: CircleData;
  /** The circle's bitmap, or null where only the gradient can be painted. */
  readonly image: string | null;
  readonly paint: string;
  readonly keyframes: ReturnType<typeof circleKeyframes>;
}

/** Places a circle by hand at its position at clock value t: the first frame, and all along where the browser has no animations. */
function placeStatically(track: HTMLElement, size: HTMLElement, circle: CircleData, t: number, isFullScreen: boolean): void {
  const { x, y, diameter } = isFullScreen ? circleAt(circle, t, 100, 100, true) : circleAt(circle, t, 0, 0, false);
  const unit = isFullScreen ? '%' : 'px';
  track.style.transform = `translate(${x}${unit}, ${y}${unit})`;
  size.style.transform = `translate(-50%, -50%) scale(${diameter / 350})`;
}

/**
 * Large, heavily blurred coloured circles drifting on the app's shared 40-second clock: 14 over
 * the whole area of a screen, 8 orbiting a point above the middle of a dialog. Each circle is a
 * picture blurred once (a small bitmap, scaled up), moved and scaled by transforms on a layer of
 * its own, so the content above is never redrawn and no blur is recomputed per frame.
 */
export function AnimatedBackground({ isFullScreen, handler = AppAnimationHandler.instance }: { isFullScreen: boolean; handler?: AppAnimationHandler }) {
  // Made once per background: the circles and one pre-blurred picture per colour.
  const plans = useMemo<CirclePlan[]>(() => {
    const paints = CIRCLE_COLORS.map((color) => blurredCirclePaint(color));
    const images = CIRCLE_COLORS.map((color) => blurredCircleImage(color));
    return makeCircles(isFullScreen).map((circle) => ({
      circle,
      image: images[circle.colorIndex % images.length] ?? null,
      paint: paints[circle.colorIndex % paints.length]!,
      keyframes: circleKeyframes(circle, isFullScreen),
    }));
  }, [isFullScreen]);
  const layer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = layer.current;
    if (root === null) return undefined;
    const controller = handler.controller;
    const tracks = root.querySelectorAll<HTMLElement>('[data-circle-track]');
    const sizes = root.querySelectorAll<HTMLElement>('[data-circle-size]');
    const running: Animation[] = [];
    const start = () =>
      plans.forEach((plan, index) => {
        const track = tracks[index];
        const size = sizes[index];
        if (track === undefined || size === undefined || typeof track.animate !== 'function') return;
        const timing: KeyframeAnimationOptions = { duration: controller.durationMs, iterations: Infinity, easing: 'linear' };
        for (const [element, frames] of [
          [track, plan.keyframes.track],
          [size, plan.keyframes.size],
        ] as const) {
          const animation = element.animate(frames, timing);
          // Every background runs from the one start time: in step with the others, mid-cycle when it comes late.
          animation.startTime = controller.ticker.startTime;
          running.push(animation);
        }
      });
    // The first frame shows the circles where the clock has them; they start moving from there a
    // frame later, so a new screen's first paint does not wait for its 28 animations.
    plans.forEach((plan, index) => {
      const track = tracks[index];
      const size = sizes[index];
      if (track !== undefined && size !== undefined) placeStatically(track, size, plan.circle, controller.value, isFullScreen);
    });
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(start);
    });
    return () => {
      cancelAnimationFrame(frame);
      running.forEach((animation) => {
        // Cancelling rejects `finished`; nothing waits for it.
        animation.finished.catch(() => undefined);
        animation.cancel();
      });
    };
  }, [plans, handler, isFullScreen]);

  return (
    <div ref={layer} className={styles.layer} data-testid="animated-background" data-full-screen={isFullScreen} aria-hidden="true">
      {plans.map((plan) => {
        const circle = { className: styles.circle, 'data-circle-size': '', 'data-color-index': plan.circle.colorIndex % CIRCLE_COLORS.length };
        return (
          <div key={plan.circle.phase} className={isFullScreen ? styles.screenTrack : styles.dialogTrack} data-circle-track="">
            {plan.image === null ? (
              <div {...circle} style={{ width: CIRCLE_BOX, height: CIRCLE_BOX, backgroundImage: plan.paint }} />
            ) : (
              // Decoded with the frame that first shows it, so no screen starts without its circles.
              <img {...circle} src={plan.image} alt="" decoding="sync" draggable={false} style={{ width: CIRCLE_BOX, height: CIRCLE_BOX }} />
            )}
          </div>
        );
      })}
    </div>
  );
}
