/*
 * Turns pointer and wheel events into one scale and shift, which a CSS transform applies to the
 * children. A ref keeps the last position of each pressed pointer: a lone pointer pans by its
 * movement, while a second one turns moves into a zoom about the midpoint. The arithmetic and the
 * scale limits come from zoom_pan.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { IDENTITY, panBy, zoomAbout, type ZoomPan } from './zoom_pan';
import styles from './picture_viewers.module.css';

/** A pinch-zoom (0.5 to 4 times) and pan viewer; the mouse wheel zooms too. */
export function ZoomableView({ children, testId = 'zoomable-view' }: { children: ReactNode; testId?: string }) {
  const [view, setView] = useState<ZoomPan>(IDENTITY);
  // A ref, so that each move reads the positions stored by the one before it without waiting for a
  // render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const box = useRef<HTMLDivElement>(null);

  // Gives the point relative to the middle of the box, the origin zoomAbout works from. With left
  // 20 and width 300, a clientX of 200 becomes 200 - 20 - 150 = 30.
  const centreOf = (clientX: number, clientY: number) => {
    const rect = box.current?.getBoundingClientRect();
    return rect === undefined ? { x: 0, y: 0 } : { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here when the pointer leaves the box;
    // otherwise its entry could stay in the map and turn the next drag into a pinch.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // A move without a recorded press, such as a hovering mouse, changes nothing.
    if (previous === undefined) return;
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    const next = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, next);
    const other = others[0]?.[1];
    if (other === undefined) {
      setView((v) => panBy(v, next.x - previous.x, next.y - previous.y));
      return;
    }
    // Only this pointer has moved, so the other's stored position serves both distances: 100
    // growing to 150 zooms by 1.5.
    const before = Math.hypot(previous.x - other.x, previous.y - other.y);
    const after = Math.hypot(next.x - other.x, next.y - other.y);
    // Two pointers on the same spot would divide by zero. The new position is already stored, so
    // the next move can zoom.
    if (before <= 0) return;
    const mid = centreOf((next.x + other.x) / 2, (next.y + other.y) / 2);
    setView((v) => zoomAbout(v, after / before, mid.x, mid.y));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const at = centreOf(event.clientX, event.clientY);
    // The exponential makes opposite wheel steps cancel out within the scale limits: a deltaY of
    // 100 gives about 0.819 and -100 about 1.221, whose product is 1.
    setView((v) => zoomAbout(v, Math.exp(-event.deltaY / 500), at.x, at.y));
  };

  return (
    <div
      ref={box}
      className={styles.viewer}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      data-testid={testId}
      data-scale={view.scale}
    >
      <div className={styles.content} style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
        {children}
      </div>
    </div>
  );
}
