import { useEffect, useRef, type CSSProperties } from 'react';
import styles from './range_month_calendar.module.css';

const ITEM_EXTENT = 50;

/** Tells the items how far the wheel has turned, in items, for their drum tilt (see the CSS). */
function showTurn(element: HTMLElement): void {
  element.style.setProperty('--wheel-offset', String(element.scrollTop / ITEM_EXTENT));
}

export interface WheelProps<T> {
  items: readonly T[];
  selected: T;
  label: (item: T) => string;
  /** Called with the index the wheel comes to rest on (or is tapped). */
  onSelectedIndex: (index: number) => void;
  testId: string;
}

/**
 * A snapping wheel of items 50 high; the item at rest in the middle is the choice. It follows
 * `selected` when that changes from outside, without reporting it back.
 */
export function Wheel<T>({ items, selected, label, onSelectedIndex, testId }: WheelProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.max(0, items.indexOf(selected));

  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    const target = index * ITEM_EXTENT;
    if (Math.abs(element.scrollTop - target) > 1) element.scrollTo({ top: target });
    showTurn(element);
  }, [index, items.length]);

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (list.current !== null) showTurn(list.current);
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = list.current;
      if (element === null) return;
      const at = Math.round(element.scrollTop / ITEM_EXTENT);
      if (at >= 0 && at < items.length && at !== index) onSelectedIndex(at);
    }, 120);
  };

  return (
    <div ref={list} className={styles.wheel} onScroll={onScroll} role="listbox" data-testid={testId}>
      <div className={styles.wheelSpacer} />
      {items.map((item, i) => (
        <button
          key={label(item)}
          type="button"
          role="option"
          aria-selected={i === index}
          className={styles.wheelItem}
          data-selected={i === index || undefined}
          style={{ '--wheel-index': i } as CSSProperties}
          onClick={() => onSelectedIndex(i)}
          data-testid={`${testId}-${label(item)}`}
        >
          {label(item)}
        </button>
      ))}
      <div className={styles.wheelSpacer} />
    </div>
  );
}
