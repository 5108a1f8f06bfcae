import { stateEquals } from './state_equals';

/**
 * Copy-and-edit operations on the lists that states hold. Each gives a new list and leaves the
 * given one untouched, so the next state never shares a changed list with the current one.
 * Items are told apart with the state equality. An index outside the list is a programming
 * error (RangeError).
 */

function checkIndex(list: readonly unknown[], index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`Index ${index} is outside a list of ${list.length}`);
  }
}

/** The list followed by the new items (a fetched page appended). */
export function appendList<T>(list: readonly T[], items: readonly T[]): T[] {
  return [...list, ...items];
}

/** The list without its first element equal to `item`. */
export function removeItem<T>(list: readonly T[], item: T): T[] {
  const index = list.findIndex((element) => stateEquals(element, item));
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The list with the element at `index` replaced by `item`. */
export function replaceItemAt<T>(list: readonly T[], index: number, item: T): T[] {
  checkIndex(list, index);
  const copy = [...list];
  copy[index] = item;
  return copy;
}

/** The list with `item` in front (newest first). */
export function insertItemAt<T>(list: readonly T[], item: T): T[] {
  return [item, ...list];
}

/** The list without the element at `index`. */
export function removeAt<T>(list: readonly T[], index: number): T[] {
  checkIndex(list, index);
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/**
 * Merges new items into a list: for each new item in order, the first element `e` with
 * `test(e, item)` is replaced by it, else it is appended. Later items see the earlier ones'
 * edits (an appended item can be replaced by a later one). Returns a new list.
 */
export function replaceOrAppend<T>(list: readonly T[], items: readonly T[], test: (element: T, item: T) => boolean): T[] {
  const merged = [...list];
  for (const item of items) {
    const index = merged.findIndex((element) => test(element, item));
    if (index < 0) merged.push(item);
    else merged[index] = item;
  }
  return merged;
}
