/*
 * Checks the two things a list screen's updates rest on: list helpers that return a new array and
 * leave the given one alone, and states that are copied with changes and compared by their fields.
 * They meet where a merged list is put into a copied state, which must differ from the old state
 * because an equal one would be dropped instead of emitted.
 */
import { describe, expect, test } from 'vitest';
import { appendList, insertItemAt, removeAt, removeItem, replaceItemAt, replaceOrAppend } from '../base_cubit/list_mixin';
import { stateEquals } from '../base_cubit/state_equals';
import { copyState, EmptyState, ListState, PaginatedListState, SelectionListState, type PaginatedListChanges } from './list_state';

interface Tx {
  readonly id: string;
  readonly amount: string;
}

const tx = (id: string, amount = '1.0'): Tx => ({ id, amount });
const sameId = (a: Tx, b: Tx) => a.id === b.id;

describe('list operations leave the given list unchanged', () => {
  // Frozen, so a helper that wrote to it would throw. The id `a` appears twice to show that
  // removal stops at the first match.
  const list = Object.freeze([tx('a'), tx('b'), tx('a')]);

  test.each([
    ['appendList', () => appendList(list, [tx('c')]), ['a', 'b', 'a', 'c']],
    ['removeItem removes the first equal element only', () => removeItem(list, tx('a')), ['b', 'a']],
    ['removeItem of an absent item', () => removeItem(list, tx('z')), ['a', 'b', 'a']],
    ['replaceItemAt', () => replaceItemAt(list, 1, tx('x')), ['a', 'x', 'a']],
    ['insertItemAt puts the item in front', () => insertItemAt(list, tx('n')), ['n', 'a', 'b', 'a']],
    ['removeAt', () => removeAt(list, 0), ['b', 'a']],
  ])('%s', (_name, run, ids) => {
    const result = run();
    expect(result.map((item) => item.id)).toEqual(ids);
    // Holds even when nothing was removed, as for the absent `z`: the caller gets a new array with
    // the same items.
    expect(result).not.toBe(list);
  });

  test('an index outside the list is a RangeError', () => {
    // Index 3 is one past the last of three items, the nearest index that must be refused.
    expect(() => replaceItemAt(list, 3, tx('x'))).toThrow(RangeError);
    expect(() => removeAt(list, -1)).toThrow(RangeError);
  });
});

describe('replaceOrAppend', () => {
  test('replaces a match in place and appends the rest, in a new list', () => {
    const list = Object.freeze([tx('a'), tx('b')]);
    // `b` matches and is replaced where it stands. The first `c` has no match and is appended; the
    // second then matches that new entry and replaces it, so one `c` remains, with amount 3.0.
    const merged = replaceOrAppend(list, [tx('b', '2.0'), tx('c'), tx('c', '3.0')], sameId);
    expect(merged).toEqual([tx('a'), tx('b', '2.0'), tx('c', '3.0')]);
    expect(list).toEqual([tx('a'), tx('b')]);
  });

  test('the merged state is a new state, not one equal to the old', () => {
    const state = new PaginatedListState<Tx>({ list: [tx('a')] });
    const next = state.copyWith({ list: replaceOrAppend(state.list, [tx('a', '9.0')], sameId) });
    // Had the merge written into the old array, both states would hold the same list and compare
    // equal, and the new amount would never reach the screen.
    expect(stateEquals(state, next)).toBe(false);
    expect(next.at(0).amount).toBe('9.0');
  });
});

describe('states', () => {
  test('copyWith keeps omitted and null fields, and the class', () => {
    const state = new SelectionListState<Tx, string>({ list: [tx('a')], selected: 'en' });
    // Null counts as "not given", so the selection stays `en` while the loading flag changes.
    const copy = state.copyWith({ isLoading: true, selected: null });
    expect(copy).toBeInstanceOf(SelectionListState);
    expect([copy.isLoading, copy.selected, copy.list]).toEqual([true, 'en', [tx('a')]]);
    expect(state.isLoading).toBe(false);
  });

  test('a feature state keeps its own fields through the base copyWith', () => {
    class HistoryState extends PaginatedListState<Tx> {
      readonly filter: string;
      constructor(args: { filter: string; list?: readonly Tx[] }) {
        super(args);
        this.filter = args.filter;
      }
      override copyWith(changes: PaginatedListChanges<Tx> & { filter?: string | null }): this {
        // `copyState` builds the copy from the prototype and the current fields without running
        // the constructor, so `filter` survives although the constructor requires it and this
        // change does not mention it.
        return copyState(this, changes);
      }
    }
    const state = new HistoryState({ filter: 'sent' });
    const copy = state.copyWith({ reachAtEnd: true });
    expect(copy).toBeInstanceOf(HistoryState);
    expect([copy.filter, copy.reachAtEnd]).toEqual(['sent', true]);
    expect(copy.copyWith({ filter: 'received' }).filter).toBe('received');
  });

  test.each([
    ['equal fields', new ListState({ list: [tx('a')] }), new ListState({ list: [tx('a')] }), true],
    ['lists compared element by element', new ListState({ list: [tx('a')] }), new ListState({ list: [tx('b')] }), false],
    ['the end flag', new PaginatedListState({ reachAtEnd: true }), new PaginatedListState({ reachAtEnd: false }), false],
    ['two empty states', new EmptyState(), new EmptyState(), true],
  ])('equality: %s', (_name, a, b, equal) => {
    expect(stateEquals(a, b)).toBe(equal);
  });
});
