import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { offsetWithin, ScrollAreaContext, useScrollArea } from './scroll_area';

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T, index: number) => string | number;
  /**
   * Draws one row. Rows are drawn again when the list or this function changes (not on a scroll
   * step): give a stable function (`useCallback`) naming what the rows read besides the list.
   */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row's likely height (px) before it is measured. */
  readonly estimateSize: number;
  readonly className?: string;
  readonly testId?: string;
}

type Render = (item: never, index: number) => ReactNode;

const Row = memo(function Row({ items, index, render }: { items: readonly unknown[]; index: number; render: Render }) {
  return <>{render(items[index] as never, index)}</>;
});

/** Rows drawn beyond the visible ones, each way, so a fling does not show gaps. */
const OVERSCAN = 8;

/** A row's height as laid out (a transform on the way in does not change it). */
const layoutHeight = (element: Element, entry: ResizeObserverEntry | undefined): number => {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  return element instanceof HTMLElement ? element.offsetHeight : 0;
};

/** A scrolling element (its class gives the overflow) whose `VirtualRows` draw only the rows in view. */
export function ScrollingArea({ className, testId, children }: { className?: string; testId?: string; children: ReactNode }) {
  const [area, setArea] = useState<HTMLElement | null>(null);
  const ref = useCallback((node: HTMLDivElement | null) => setArea(node), []);
  return (
    <div ref={ref} className={className} data-testid={testId} style={{ position: 'relative' }}>
      <ScrollAreaContext.Provider value={area}>{children}</ScrollAreaContext.Provider>
    </div>
  );
}

/**
 * The rows of a long list inside a scrolling area (`PaginationListener`, `ScrollingArea`): only the rows in view
 * and a few either side are in the page, each measured once drawn, while the list keeps the height
 * of all of them, so scrolling, end-of-list paging and pull-to-refresh work as with every row
 * drawn. The list may sit below other content of the area. `data-row-count` tells how many rows
 * the list holds (tests read that, not the drawn rows). Outside a scrolling area every row is drawn.
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const scrollArea = useScrollArea();
  if (scrollArea === undefined) {
    const { items, keyOf, renderItem, className, testId } = props;
    return (
      <div className={className} data-testid={testId} data-row-count={items.length}>
        {items.map((item, index) => (
          <Row key={keyOf(item, index)} items={items} index={index} render={renderItem as Render} />
        ))}
      </div>
    );
  }
  return <WindowedRows {...props} scrollArea={scrollArea} />;
}

function WindowedRows<T>({ items, keyOf, renderItem, estimateSize, className, testId, scrollArea }: VirtualRowsProps<T> & { scrollArea: HTMLElement | null }) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Where the list starts within the area's content: measured again when the list changes and
  // whenever the area's content changes size (a header above the list that grows moves it down).
  useLayoutEffect(() => {
    const area = scrollArea;
    const element = list.current;
    if (area === null || element === null) return undefined;
    const measure = () => setMargin(Math.max(0, Math.round(offsetWithin(element, area))));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(area.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollArea, items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollArea,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    scrollMargin: margin,
    getItemKey: (index) => keyOf(items[index]!, index),
    measureElement: layoutHeight,
  });
  return (
    <div ref={list} className={className} data-testid={testId} data-row-count={items.length} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
        >
          <Row items={items} index={row.index} render={renderItem as Render} />
        </div>
      ))}
    </div>
  );
}
