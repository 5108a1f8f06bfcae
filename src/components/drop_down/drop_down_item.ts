import type { ReactNode } from 'react';

/** One entry of `CommonDropDownField`. */
export interface DropDownItem<T> {
  /** Shown before the label, in the list and in the field once chosen. */
  readonly leading?: ReactNode;
  readonly label: string;
  readonly value: T;
  /** Every entry the app makes is enabled; the field does not consult it. */
  readonly enabled: boolean;
}

export function dropDownItem<T>(label: string, value: T, leading?: ReactNode): DropDownItem<T> {
  return { label, value, leading, enabled: true };
}

/** Values compare by their own `equals` when they have one, else by identity (shared constants such as months). */
export function sameValue<T>(a: T, b: T): boolean {
  if (a !== null && typeof a === 'object' && 'equals' in a && typeof a.equals === 'function') {
    return (a.equals as (other: unknown) => boolean)(b) === true;
  }
  return Object.is(a, b);
}

/** The first entry standing for `value`, or null for none (or a value no entry has). */
export function itemFor<T>(items: readonly DropDownItem<T>[], value: T | null | undefined): DropDownItem<T> | null {
  if (value === null || value === undefined) return null;
  return items.find((item) => sameValue(item.value, value)) ?? null;
}
