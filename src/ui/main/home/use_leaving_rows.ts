import { useEffect, useRef, useState } from 'react';

export interface ShownRow<T> {
  readonly item: T;
  readonly leaving: boolean;
}

/**
 * Rows as an animated list shows them: the current items in order, plus those just removed,
 * kept at their old place and marked leaving for `leaveMs`, so they can animate out.
 */
export function mergeLeavingRows<T>(previous: readonly ShownRow<T>[], next: readonly T[], keyOf: (item: T) => string): ShownRow<T>[] {
  const nextKeys = new Set(next.map(keyOf));
  const result: ShownRow<T>[] = next.map((item) => ({ item, leaving: false }));
  // A removed row stays right after the row it followed before (kept or leaving itself).
  let lastKey: string | null = null;
  for (const row of previous) {
    const key = keyOf(row.item);
    if (!nextKeys.has(key)) {
      const at = lastKey === null ? 0 : result.findIndex((candidate) => keyOf(candidate.item) === lastKey) + 1;
      result.splice(at, 0, { item: row.item, leaving: true });
    }
    lastKey = key;
  }
  return result;
}

export function useLeavingRows<T>(items: readonly T[], keyOf: (item: T) => string, leaveMs = 700): ShownRow<T>[] {
  const [rows, setRows] = useState<ShownRow<T>[]>(() => items.map((item) => ({ item, leaving: false })));
  const keyRef = useRef(keyOf);
  keyRef.current = keyOf;
  useEffect(() => {
    setRows((previous) => mergeLeavingRows(previous, items, keyRef.current));
    const timer = setTimeout(() => setRows((current) => current.filter((row) => !row.leaving)), leaveMs);
    return () => clearTimeout(timer);
  }, [items, leaveMs]);
  return rows;
}
