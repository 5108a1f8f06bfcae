/*
 * Measures an element before the browser paints and hands the size to the calling component as
 * state. A ResizeObserver repeats the measurement; where the engine has none, the first one
 * stands.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's laid-out size (0 by 0 until it is measured), following every resize. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the old object for an unchanged size lets React skip the re-render.
      setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
