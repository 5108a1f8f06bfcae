/*
 * Covers the initials shown for an account and the three buttons that end the backup sheet. The
 * sheet is opened through `chooseBackupSheet` in a test host, checked in its fresh state, then
 * driven by clicks until its promise gives the action.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { renderInKit, settle } from '../../components/testing/kit_host';
import type { BackupChoice } from '../../helper/cloud_backup_helper';
import type { GoogleAccount } from '../../platform/google_sign_in';
import { accountInitials, chooseBackupSheet, selectedFile } from './select_wallet_dialog';

afterEach(() => cleanup());

const ADA: GoogleAccount = { id: 'g-1', email: 'ada@gmail.test', displayName: null, photoUrl: null };
/**
 * The null name checks that a nameless file still gets a row, with empty text.
 */
const FILES = [
  { id: 'f-1', name: 'zelvo_wallet_Main_2025-03-07-091502.txt' },
  { id: 'f-2', name: null },
];

describe('the sheet of backup files', () => {
  // Blanks around and between words don't count: the first name splits into ada, lovelace and
  // king, and the first two give 'AL'.
  test.each([
    ['  ada   lovelace king ', 'AL'],
    ['émile', 'É'],
    ['', ''],
    [null, ''],
  ])('initials of %j: %j', (name, initials) => {
    expect(accountInitials(name)).toBe(initials);
  });

  type Host = Awaited<ReturnType<typeof renderInKit>>;
  test.each<[string, ((host: Host) => void)[], BackupChoice['action']]>([
    ['Import after a tap on a row', [(host) => fireEvent.click(host.getAllByTestId('chooser-file')[0]!), (host) => fireEvent.click(host.getByTestId('chooser-import'))], 'choose'],
    ['Cancel', [(host) => fireEvent.click(host.getByTestId('chooser-cancel'))], 'close'],
    ['Switch Google account', [(host) => fireEvent.click(host.getByTestId('chooser-switch'))], 'switchAccount'],
  ])('%s closes the sheet with its action', async (_name, steps, action) => {
    // A file chosen in an earlier opening is forgotten.
    selectedFile.next('f-1');
    const host = await renderInKit(() => null);
    // The promise settles once the sheet closes, so it is kept here and awaited after the clicks;
    // awaiting it now would hang the test.
    let choice: Promise<BackupChoice> | null = null;
    await act(async () => {
      choice = chooseBackupSheet(host.navigator)(ADA, FILES);
      await Promise.resolve();
    });
    await settle();
    // 'f-1' was selected above and matches a row, so a disabled Import proves that opening cleared
    // the choice.
    expect(host.getByTestId('chooser-import').hasAttribute('disabled')).toBe(true);
    expect(host.getByTestId('chooser-avatar').textContent).toBe('');
    expect(host.getAllByTestId('chooser-file').map((row) => row.textContent)).toEqual(['zelvo_wallet_Main_2025-03-07-091502.txt', '']);
    // Separate `act` calls let the row tap render before the next step; Import is disabled until
    // then.
    for (const step of steps) {
      await act(async () => {
        step(host);
        await Promise.resolve();
      });
    }
    const result = await choice!;
    expect(result.action).toBe(action);
    if (result.action === 'choose') expect(result.file).toEqual(FILES[0]);
  });
});
