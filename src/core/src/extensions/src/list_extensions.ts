export const IndexedIterable = {
  /** Runs `action` for every element in order, with its index from 0. */
  forEachIndexed<T>(items: Iterable<T>, action: (element: T, index: number) => void): void {
    let index = 0;
    for (const item of items) action(item, index++);
  },
} as const;

export const IterableExtension = {
  /** The first element; undefined for an empty sequence. */
  firstOrNull<T>(items: Iterable<T>): T | undefined {
    for (const item of items) return item;
    return undefined;
  },
} as const;

function isEmpty(items: Iterable<unknown>): boolean {
  for (const _ of items) return false;
  return true;
}

export const NullableIterableExtension = {
  isNullOrEmpty(items: Iterable<unknown> | null | undefined): boolean {
    return items == null || isEmpty(items);
  },

  /** True when present and not empty; despite the name, false when absent. */
  isNullOrNotEmpty(items: Iterable<unknown> | null | undefined): boolean {
    return items != null && !isEmpty(items);
  },
} as const;
