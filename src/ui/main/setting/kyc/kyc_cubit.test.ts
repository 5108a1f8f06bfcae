/*
 * Drives the KYC form's cubit without a page, with scripted services in place of the picker, the
 * image addresses and the messages. A test queues picks, taps the tiles or changes the type, then
 * reads the cubit's state and a shared record of errors, confirmations and released addresses. The
 * order of the queued picks matters, because front and back taps draw from the same queue.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import type { AppFile } from '../../../../platform/files';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { KYCCubit } from './kyc_cubit';
import { IdentityType } from './kyc_state';

// The expected messages below are English literals, so the English texts must be loaded before a
// cubit looks one up.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The file's name matters more than its one-byte content: the scripted services build the address
 * from it, so "front.jpg" shows up in the state as "blob:front.jpg".
 */
const picture = (name: string): AppFile => ({ path: `/cache/${name}`, file: new File(['x'], name, { type: 'image/jpeg' }) });

/** The form with a scripted picker: each pick takes the next answer (empty: cancelled). */
function form(picks: (readonly (AppFile | null)[])[] = []) {
  // The services below write into this one object, so a test can read it after the cubit has
  // acted.
  const record = { errors: [] as string[], submitted: 0, released: [] as string[] };
  const cubit = new KYCCubit(testEnvironment().environment, {
    // Each call uses up one entry; once the script has run out, further picks act as cancelled
    // ones.
    pickImage: async () => picks.shift() ?? [],
    imageAddress: (file) => `blob:${file.name}`,
    releaseImageAddress: (address) => record.released.push(address),
    showError: (message) => record.errors.push(message),
    showSubmitted: () => (record.submitted += 1),
  });
  return { cubit, record };
}

describe('the KYC form', () => {
  // Each row fills part of the form and names the message expected from Save; null stands for a
  // form that passes.
  test.each<[string, (cubit: KYCCubit) => Promise<void>, string | null]>([
    ['nothing chosen', async () => {}, 'Please select your identity'],
    ['images but no type', async (cubit) => {
      await cubit.onTapFrontSideImage();
      await cubit.onTapBackSideImage();
    }, 'Please select your identity'],
    ['a type and only the back image', async (cubit) => {
      cubit.onChangeIdentityType(IdentityType.passPort);
      await cubit.onTapBackSideImage();
    }, 'Please select front image'],
    ['a type and only the front image', async (cubit) => {
      cubit.onChangeIdentityType(IdentityType.idCard);
      await cubit.onTapFrontSideImage();
    }, 'Please select back image'],
    ['everything', async (cubit) => {
      cubit.onChangeIdentityType(IdentityType.drivingLicense);
      await cubit.onTapFrontSideImage();
      await cubit.onTapBackSideImage();
    }, null],
  ])('Save with %s shows the first failing check (or the confirmation)', async (_name, fill, message) => {
    // Two pictures are enough for the fullest row. A row that taps just the back tile gets a.jpg
    // there, which does no harm because the addresses are not compared.
    const { cubit, record } = form([[picture('a.jpg')], [picture('b.jpg')]]);
    await fill(cubit);
    cubit.onSave();
    expect(record.errors).toEqual(message === null ? [] : [message]);
    expect(record.submitted).toBe(message === null ? 1 : 0);
  });

  test('a removed front image is asked for again, and its address released', async () => {
    const { cubit, record } = form([[picture('front.jpg')], [picture('back.jpg')], [picture('front2.jpg')]]);
    cubit.onChangeIdentityType(IdentityType.idCard);
    await cubit.onTapFrontSideImage();
    await cubit.onTapBackSideImage();
    // Removing empties the field and releases the old address, but leaves the back image alone, so
    // the next Save complains about the front one.
    cubit.removeFrontImage();
    expect(cubit.state.frontSideImage).toBe('');
    expect(record.released).toEqual(['blob:front.jpg']);
    cubit.onSave();
    expect(record.errors).toEqual(['Please select front image']);
    await cubit.onTapFrontSideImage();
    cubit.onSave();
    expect([cubit.state.frontSideImage, record.submitted]).toEqual(['blob:front2.jpg', 1]);
  });

  test.each<[string, readonly (AppFile | null)[], string[]]>([
    ['a cancelled picker', [], []],
    ['a file that is no readable picture', [null], ['Please select an image!']],
  ])('%s leaves the tile as it was', async (_name, answer, errors) => {
    // The first tap fills the tile and the second receives the row's answer, so the check proves
    // that an existing image survives it.
    const { cubit, record } = form([[picture('front.jpg')], answer]);
    await cubit.onTapFrontSideImage();
    await cubit.onTapFrontSideImage();
    expect(cubit.state.frontSideImage).toBe('blob:front.jpg');
    expect(record.errors).toEqual(errors);
  });

  test('closing the screen releases the images it shows', async () => {
    const { cubit, record } = form([[picture('front.jpg')], [picture('back.jpg')]]);
    await cubit.onTapFrontSideImage();
    await cubit.onTapBackSideImage();
    await cubit.close();
    expect(record.released).toEqual(['blob:front.jpg', 'blob:back.jpg']);
  });
});
