import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimatedBorderPainter } from '../../../components/painters/animated_border_painter';
import { cubicBezier } from '../../../components/painters/curves';
import { hintLift, panelDipDepth, panelDragTarget, reduceOpacityValue, topDipClipPath, topDipPath } from './home_layout';
import { MAIN_BAR_HEIGHT_VARIABLE } from '../main_state';
import styles from './home_view.module.css';

const ease = cubicBezier(0.25, 0.1, 0.25, 1);
const SETTLE_MS = 700;
const BORDER_CYCLE_MS = 7000;

export interface TokenPanelProps {
  /** Height of the body the panel moves in. */
  bodyHeight: number;
  width: number;
  screenHeight: number;
  /** Resting and smallest size, a fraction of the body height. */
  restingSize: number;
  /** Told of every new size (a fraction of the body height). */
  onSize: (size: number) => void;
  /** A pull down at the top of the list while the panel rests. */
  onPullToRefresh: () => void;
  tabBar: ReactNode;
  children: ReactNode;
  bottomGap: number;
}

/**
 * The draggable token panel: rests at `restingSize` of the body, can be pulled up over all of
 * it, and settles at one of the two. Its top edge is an arch with a notch that flattens as it
 * rises, traced by a line that grows from the middle every 7 seconds.
 */
export function TokenPanel({ bodyHeight, width, screenHeight, restingSize, onSize, onPullToRefresh, tabBar, children, bottomGap }: TokenPanelProps) {
  const [size, setSize] = useState(restingSize);
  const sizeRef = useRef(restingSize);
  const animation = useRef<number | null>(null);
  const drag = useRef<{ y: number; size: number; atTop: boolean; moved: boolean } | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // A drag ends with a click on whatever row is under the finger; that click is not a tap.
  const swallowClick = useRef(false);

  const apply = useCallback(
    (next: number) => {
      sizeRef.current = next;
      setSize(next);
      onSize(next);
    },
    [onSize],
  );

  const stop = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  const settle = useCallback(
    (target: number) => {
      stop();
      const from = sizeRef.current;
      if (from === target) return;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / SETTLE_MS);
        apply(from + (target - from) * ease(t));
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [apply],
  );

  // A new resting size (a new body height) starts the panel afresh at rest.
  useLayoutEffect(() => {
    stop();
    apply(restingSize);
  }, [restingSize, apply]);
  useEffect(() => stop, []);

  const onPointerDown = (event: React.PointerEvent) => {
    stop();
    drag.current = { y: event.clientY, size: sizeRef.current, atTop: (listRef.current?.scrollTop ?? 0) <= 0, moved: false };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const start = drag.current;
    if (start === null || bodyHeight <= 0 || event.buttons === 0) return;
    const delta = event.clientY - start.y;
    // Pulling down while the list is scrolled belongs to the list.
    if (delta > 0 && !start.atTop) return;
    if (Math.abs(delta) > 4) start.moved = true;
    if (!start.moved) return;
    apply(Math.min(1, Math.max(restingSize, start.size - delta / bodyHeight)));
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (start === null) return;
    swallowClick.current = start.moved;
    const delta = event.clientY - start.y;
    const atRest = start.size <= restingSize + 0.001;
    if (atRest && start.atTop && delta > 70) onPullToRefresh();
    const target = panelDragTarget(delta, start.atTop);
    if (target === 'up') settle(1);
    else if (target === 'down') settle(restingSize);
    else if (start.moved) settle(sizeRef.current - restingSize > (1 - restingSize) / 2 ? 1 : restingSize);
  };

  const lineShown = useFromSecondFrame();
  const expanded = size >= 0.9;
  const dip = panelDipDepth(screenHeight, size, restingSize, 400);
  const panelHeight = size * bodyHeight;
  const inset = size <= 0.9 ? 40 : 0;
  return (
    <section
      className={styles.panel}
      style={{ height: panelHeight }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      data-testid="token-panel"
      data-expanded={expanded}
      data-size={size.toFixed(3)}
    >
      <span className={styles.panelHint} style={{ opacity: reduceOpacityValue(size, restingSize), transform: `translate(-50%, ${-hintLift(size)}px)` }} aria-hidden="true">
        <svg width="70" height="30" viewBox="0 0 70 30">
          <path d="M23 20l12-9 12 9" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      {!expanded && width > 0 && lineShown && <BorderLine width={width} height={panelHeight} dip={dip} />}
      <div className={styles.panelSurface} style={expanded || width <= 0 ? undefined : { clipPath: `path('${topDipClipPath(width, panelHeight, dip)}')` }}>
        <div className={`${styles.panelContent} ${expanded ? '' : styles.panelFade}`} style={{ paddingTop: inset }}>
          <div className={styles.panelList} ref={listRef}>
            {tabBar}
            {children}
            {/* The main screen's floating bar covers the panel's foot: the list ends above it. */}
            <div style={{ height: `calc(${bottomGap}px + max(var(${MAIN_BAR_HEIGHT_VARIABLE}, 0px), env(safe-area-inset-bottom, 0px)))` }} />
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * False until two frames after the first render: the line starts from nothing, so the screen's
 * first frame (the list after the PIN) does not wait for its measuring and its first updates.
 */
function useFromSecondFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setReady(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready;
}

/**
 * The light line along the panel's top edge; only this repaints on each frame. It stands still
 * while another route is on top (its route is inert): an update every frame would keep React
 * from ever finishing a lower-priority render, such as the next screen's once its module has
 * loaded, on a busy phone.
 */
function BorderLine({ width, height, dip }: { width: number; height: number; dip: number }) {
  const [progress, setProgress] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      if (!isBehindAnotherRoute(box.current)) setProgress(((now - started) % BORDER_CYCLE_MS) / BORDER_CYCLE_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className={styles.panelBorder} ref={box}>
      <AnimatedBorderPainter size={{ width, height: Math.max(1, height) }} progress={progress} clipper={{ dipDepth: dip, getTopBorderPath: (size) => topDipPath(size.width, dip) }} />
    </div>
  );
}

/** Whether the element lies in a route that is not on top (the navigator marks those inert). */
export function isBehindAnotherRoute(element: Element | null): boolean {
  return element === null || element.closest('[inert]') !== null;
}
