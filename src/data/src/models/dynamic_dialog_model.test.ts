/*
 * Pins down how a dialog record is read from loose server JSON and written back: an odd
 * "fullScreen" is tolerated, while a bad required key throws.
 */
import { describe, expect, test } from 'vitest';
import { J } from '../../../utils/json_reader';
import { DynamicDialogModelJson } from './dynamic_dialog_model';

/**
 * `extra` is spread last, so it overrides the valid defaults; `_id: undefined` thereby blanks
 * 'd1'.
 */
const dialog = (extra: Record<string, unknown>) => ({ _id: 'd1', version: 2, type: 1, image: 'https://cdn.zelvo.test/a.png', ...extra });

describe('a server-driven dialog', () => {
  test.each([
    [1, true],
    [1.0, true],
    [true, false],
    ['1', false],
    [2, false],
    [0, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('"fullScreen" %j reads %s', (fullScreen, expected) => {
    expect(DynamicDialogModelJson.read(dialog({ fullScreen })).fullScreen).toBe(expected);
  });

  test('a list with a dialog whose "fullScreen" is true still gives every dialog, written back as 0', () => {
    const read = J.list(DynamicDialogModelJson).read([dialog({ fullScreen: true }), dialog({ _id: 'd2', type: 2, fullScreen: 1 })]);
    expect(read.map((entry) => [entry.id, entry.fullScreen])).toEqual([
      ['d1', false],
      ['d2', true],
    ]);
    // Writing starts from the boolean, so the original true comes back as 0, not as true.
    expect(read.map((entry) => (DynamicDialogModelJson.write(entry) as { fullScreen: unknown }).fullScreen)).toEqual([0, 1]);
  });

  // Type 3 is neither 1 nor 2, and the text '2' is not converted to a number.
  test.each([[{ type: 3 }], [{ _id: undefined }], [{ version: '2' }]])('%j fails the reading', (extra) => {
    expect(() => DynamicDialogModelJson.read(dialog(extra))).toThrow();
  });
});
