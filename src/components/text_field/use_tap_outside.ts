import { useEffect, type RefObject } from 'react';

/**
 * While the focus is inside `region`, a pointer going down anywhere outside it takes the focus
 * away (the phone's keyboard closes), as touching the screen beside a field does in the app.
 */
export function useUnfocusOnTapOutside(region: RefObject<HTMLElement | null>, focused: boolean): void {
  useEffect(() => {
    const element = region.current;
    if (!focused || element === null) return undefined;
    const doc = element.ownerDocument;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && element.contains(target)) return;
      const active = doc.activeElement;
      if (active instanceof HTMLElement) active.blur();
    };
    doc.addEventListener('pointerdown', onPointerDown, true);
    return () => doc.removeEventListener('pointerdown', onPointerDown, true);
  }, [region, focused]);
}
