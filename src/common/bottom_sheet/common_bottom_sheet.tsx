import { useElementSize } from '../../utils/components/use_element_size';
import { useCallback, useEffect, useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { Route, RouteSpec } from '../../core/navigation/navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import { navigatorOf, type NavigatorTarget } from '../../core/navigation/navigator_key';
import { closeOwnRoute } from '../../core/navigation/own_close';
import { gradientStops } from '../../utils/app_gradient';
import { dragCloses, keyboardInsetOf, sheetArchLine, sheetLayout, sheetOutline, type SheetLayout } from './bottom_sheet_geometry';
import styles from './common_bottom_sheet.module.css';

/** What the content builder is given: `close` ends the sheet with a result. */
export interface SheetHandle<T> {
  close(result?: T): void;
}

export type SheetBuilder<T> = (sheet: SheetHandle<T>) => ReactNode;

export interface CommonBottomSheetOptions {
  /** Pad the content at the bottom by the keyboard's height. Default true. */
  consumeViewInsets?: boolean;
  /** The sheet can be dragged down to close. Default true. */
  enableDrag?: boolean;
  /** The content's maximum height as a share of the screen height. Default 1. */
  heightFactor?: number;
  /** A tap on the dimmed area closes the sheet. Default false. */
  isDismissible?: boolean;
  /** Name (and arguments) of the sheet's route. */
  routeSettings?: { name: string; arguments?: unknown };
  /** Space above the content, below the drag handle. Default 0. */
  topPadding?: number;
  /** The drag handle's accessible label (the barrier's dismiss label). */
  dragHandleLabel?: string;
}

export const COMMON_BOTTOM_SHEET_ROUTE_NAME = '/common_bottom_sheet';
const SHEET_BARRIER_COLOR = 'rgb(0 0 0 / 0.6)';

/**
 * Opens the app's bottom sheet: the keyboard closes first; the promise gives what the content
 * closes it with, or undefined when a drag, the barrier or the back action closed it (or when
 * there is no navigator).
 */
export function showCommonBottomSheet<T>(
  builder: SheetBuilder<T>,
  target: NavigatorTarget,
  options: CommonBottomSheetOptions = {},
): Promise<T | undefined> {
  const navigator = navigatorOf(target);
  if (navigator === null) return Promise.resolve(undefined);
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const spec: RouteSpec<unknown, T> = {
    name: options.routeSettings?.name ?? COMMON_BOTTOM_SHEET_ROUTE_NAME,
    kind: 'sheet',
    arguments: options.routeSettings?.arguments,
    barrierDismissible: options.isDismissible ?? false,
    barrierColor: SHEET_BARRIER_COLOR,
    transition: 'slide-up',
    builder: () => (
      <CommonBottomSheet
        builder={builder}
        showDragHandle
        consumeViewInsets={options.consumeViewInsets ?? true}
        enableDrag={options.enableDrag ?? true}
        heightFactor={options.heightFactor ?? 1}
        topPadding={options.topPadding}
        dragHandleLabel={options.dragHandleLabel ?? 'Dismiss'}
      />
    ),
  };
  return navigator.push(spec);
}

function viewportHeights(): { screenHeight: number; keyboardInset: number } {
  if (typeof window === 'undefined') return { screenHeight: 0, keyboardInset: 0 };
  const viewport = window.visualViewport ?? null;
  return { screenHeight: window.innerHeight, keyboardInset: keyboardInsetOf(window.innerHeight, viewport) };
}

/** The screen height and the keyboard's height, kept current from the visual viewport. */
function useViewport(): { screenHeight: number; keyboardInset: number } {
  const [heights, setHeights] = useState(viewportHeights);
  useEffect(() => {
    const update = () =>
      setHeights((previous) => {
        const next = viewportHeights();
        return next.screenHeight === previous.screenHeight && next.keyboardInset === previous.keyboardInset ? previous : next;
      });
    const viewport = window.visualViewport;
    window.addEventListener('resize', update);
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
    };
  }, []);
  return heights;
}

/** A bar 40 by 3, centred in a box 20 high. */
export function BottomSheetDragHandle({ label }: { label: string }) {
  return (
    <div className={styles.handleBox} role="button" aria-label={label} data-testid="sheet-drag-handle">
      <div className={styles.handle} />
    </div>
  );
}

/**
 * The light line along the arch: the full arch path, its middle stretch shown by dashes that
 * CSS grows from nothing to both ends every 7 s, so the content is never rebuilt for it.
 */
function ArchLine({ width, height }: { width: number; height: number }) {
  const gradientId = `sheet-line-${useId()}`;
  const line = sheetArchLine({ width, height }, 1);
  if (line === null) return null;
  return (
    <svg className={styles.archLine} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" {...line.gradientLine}>
          {gradientStops(line.gradient).map((stop) => (
            <stop key={stop.offset} offset={stop.offset} stopColor={stop.color.css} />
          ))}
        </linearGradient>
      </defs>
      <path
        className={styles.archStroke}
        d={line.path}
        pathLength={100}
        fill="none"
        stroke={`url(#${gradientId})`}
        strokeWidth={line.strokeWidth}
        strokeLinecap={line.strokeLinecap}
        data-testid="sheet-arch-line"
      />
    </svg>
  );
}

interface CommonBottomSheetProps<T> {
  builder: SheetBuilder<T>;
  showDragHandle: boolean;
  consumeViewInsets: boolean;
  enableDrag: boolean;
  heightFactor: number;
  topPadding: number | undefined;
  dragHandleLabel: string;
}

interface DragState {
  pointerId: number;
  startY: number;
  samples: { y: number; t: number }[];
}

function CommonBottomSheet<T>(props: CommonBottomSheetProps<T>) {
  const navigator = useNavigator();
  const route = useRoute<unknown, T>() as Route<unknown, T>;
  const { screenHeight, keyboardInset } = useViewport();
  const [surface, setSurface] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(surface, 'offset');
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [closing, setClosing] = useState(false);
  const drag = useRef<DragState | null>(null);

  const layout: SheetLayout = sheetLayout({
    screenHeight,
    heightFactor: props.heightFactor,
    keyboardInset,
    consumeViewInsets: props.consumeViewInsets,
    topPadding: props.topPadding,
  });

  // The sheet's own close (its content, a drag): never taken for another flow's navigation.
  const close = useCallback((result?: T) => void closeOwnRoute(navigator, route, result), [navigator, route]);
  const handle = useRef<SheetHandle<T>>({ close });
  handle.current.close = close;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!props.enableDrag || closing) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, samples: [{ y: event.clientY, t: performance.now() }] };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    current.samples = [...current.samples.slice(-4), { y: event.clientY, t: performance.now() }];
    setOffset(Math.max(0, event.clientY - current.startY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const distance = Math.max(0, event.clientY - current.startY);
    const first = current.samples[0]!;
    // Velocity over the last few moves, as a fling is judged by how the finger left.
    const elapsed = (performance.now() - first.t) / 1000;
    const velocity = elapsed > 0 ? (event.clientY - first.y) / elapsed : 0;
    if (dragCloses(distance, velocity, surface?.offsetHeight ?? 0)) {
      setClosing(true);
    } else {
      setOffset(0);
    }
  };
  // The sheet leaves downwards, then its route goes (with no result).
  const onTransitionEnd = () => {
    if (closing) close();
  };
  useEffect(() => {
    if (!closing) return undefined;
    const fallback = setTimeout(() => close(), 300);
    return () => clearTimeout(fallback);
  }, [closing, close]);

  const translate = closing ? '100%' : `${offset}px`;

  return (
    <div
      className={styles.sheet}
      data-testid="common-bottom-sheet"
      data-dragging={dragging || undefined}
      style={{ transform: `translateY(${translate})` }}
      onTransitionEnd={onTransitionEnd}
    >
      <div
        ref={setSurface}
        className={styles.surface}
        style={{ maxHeight: layout.maxHeight, clipPath: size === null ? undefined : `path('${sheetOutline(size)}')` }}
      >
        <div className={styles.fadeMask} aria-hidden="true" />
        {size !== null && <ArchLine width={size.width} height={size.height} />}
        <div className={styles.column} style={{ paddingTop: layout.paddingTop, paddingBottom: layout.paddingBottom }}>
          <div
            className={styles.dragZone}
            data-enabled={props.enableDrag || undefined}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            {props.showDragHandle && <BottomSheetDragHandle label={props.dragHandleLabel} />}
          </div>
          <div className={styles.content}>{props.builder(handle.current)}</div>
        </div>
      </div>
    </div>
  );
}
