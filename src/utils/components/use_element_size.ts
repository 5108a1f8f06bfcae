import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The element's size, measured after layout and on every resize; null before the first measure.
 * `box` "client" is the content plus padding, "offset" includes the border.
 */
export function useElementSize(
  target: HTMLElement | null | RefObject<HTMLElement | null>,
  box: 'client' | 'offset' = 'client',
): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null);
  useLayoutEffect(() => {
    const element = target !== null && 'current' in target ? target.current : target;
    if (element === null) return undefined;
    const measure = () => {
      const width = box === 'client' ? element.clientWidth : element.offsetWidth;
      const height = box === 'client' ? element.clientHeight : element.offsetHeight;
      setSize((previous) => (previous?.width === width && previous.height === height ? previous : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, box]);
  return size;
}
