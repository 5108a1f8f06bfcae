import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useScrollArea } from './pagination_listener';

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row's likely height (px) before it is measured. */
  readonly estimateSize: number;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * One drawn row. It is drawn again when the list changes (a row's text may depend on its
 * neighbours, a day header say) but not on a scroll step, when only the list's frame is.
 */
const Row = memo(
  function Row({ items, index, render }: { items: readonly unknown[]; index: number; render: (item: never, index: number) => ReactNode }) {
    return <>{render(items[index] as never, index)}</>;
  },
  (before, after) => before.items === after.items && before.index === after.index,
);

/** Rows drawn beyond the visible ones, each way, so a fling does not show gaps. */
const OVERSCAN = 8;

/**
 * The rows of a long list inside a `PaginationListener`: only the rows in view (and a few either
 * side) are in the page, each measured once drawn, while the list keeps the height of all of them,
 * so scrolling, the end-of-list paging and pull-to-refresh of the area work as with every row
 * drawn. The list may sit below other content of the area. `data-row-count` tells how many
 * rows the list holds (tests count those, not the drawn ones).
 */
export function VirtualRows<T>({ items, keyOf, renderItem, estimateSize, className, testId }: VirtualRowsProps<T>) {
  const scrollArea = useScrollArea();
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Where the list starts within the scrolling content, again whenever that content changes size
  // (a header above the list that grows moves it down).
  useLayoutEffect(() => {
    const area = scrollArea();
    const element = list.current;
    if (area === null || element === null) return undefined;
    const measure = () => setMargin(Math.round(element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(area.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollArea]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollArea,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    scrollMargin: margin,
    getItemKey: (index) => keyOf(items[index]!, index),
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
          <Row items={items} index={row.index} render={renderItem as (item: never, index: number) => ReactNode} />
        </div>
      ))}
    </div>
  );
}
