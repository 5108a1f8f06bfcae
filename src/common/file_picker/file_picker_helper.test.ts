/*
 * Checks how the file picker helper chooses a source, asks for permission, and compresses and
 * names the picked image, with fakes in place of all platform services. `setup` builds a helper on
 * new fakes for each test and returns them, so a test first scripts an answer (`picker.next`,
 * `compressor.nextResult`) and afterwards reads what was recorded (`pushed`, `picks`, `calls`,
 * `requests`). Results follow one convention: an empty list when no image was obtained, and a
 * `null` entry when an image was picked but compression gave nothing. The last tests call the size
 * and naming functions directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FakeNavigator } from '../../core/navigation/fake';
import { captureLog } from '../../core/src/helpers/logger';
import { ZelvoWalletLocalizations } from '../../l10n';
import { MemoryFiles } from '../../platform/files/fake';
import { compressedSize } from '../../platform/image_picker';
import { FakeImageCompressor, FakeImagePicker } from '../../platform/image_picker/fake';
import type { PermissionStatus } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { PERMISSION_DIALOG_ROUTE_NAME } from '../permission/permission_dialog';
import { compressedName, FilePickerHelper, imageFormatOf } from './file_picker_helper';
import { IMAGE_PICKER_ROUTE_NAME } from './image_picker_modal';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
let log = captureLog();
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Holds three bytes, the size that the first `pickImage` test expects of the cached file.
 */
const photo = (name: string, type = 'image/jpeg') => new File([new Uint8Array([1, 2, 3])], name, { type });

function setup(options: { level?: number | null; storage?: PermissionStatus; camera?: PermissionStatus; chooser?: 'gallery' | 'camera' | undefined } = {}) {
  const navigator = new FakeNavigator();
  // Tests for the key, not the value: `chooser: undefined` scripts a dismissed chooser, while
  // leaving it out scripts no answer at all.
  if ('chooser' in options) navigator.answers.set(IMAGE_PICKER_ROUTE_NAME, options.chooser);
  // The permission dialog is answered with false, so a refused permission stays refused.
  navigator.answers.set(PERMISSION_DIALOG_ROUTE_NAME, false);
  const picker = new FakeImagePicker();
  const compressor = new FakeImageCompressor();
  const files = new MemoryFiles();
  // Storage is denied unless a test says otherwise, so a gallery pick that succeeds with the
  // defaults cannot have depended on it. The camera is granted by default.
  const permissions = new FakePermissions({ storage: options.storage ?? 'denied', camera: options.camera ?? 'granted' });
  const helper = new FilePickerHelper({ picker, compressor, files, permissions, androidApiLevel: async () => options.level ?? null });
  return { navigator, picker, compressor, files, permissions, helper };
}

describe('pickImage', () => {
  test('the chooser picks the source; the picked photo comes back compressed into the cache folder', async () => {
    const { helper, navigator, picker, compressor, files } = setup({ chooser: 'gallery', level: 34 });
    picker.next = photo('holiday.jpg');
    const [file] = await helper.pickImage(navigator);
    expect(navigator.pushed).toEqual([IMAGE_PICKER_ROUTE_NAME]);
    expect(picker.picks).toEqual(['gallery']);
    expect(compressor.calls).toEqual([{ quality: 80, minWidth: 1920, minHeight: 1080, format: 'jpeg' }]);
    // The suffix goes between the base name and the extension: `holiday.jpg` becomes
    // `holiday_compress.jpg`.
    expect(file?.path).toBe('/tmp/holiday_compress.jpg');
    expect(file?.file.type).toBe('image/jpeg');
    expect((await files.stat('/tmp/holiday_compress.jpg'))?.size).toBe(3);
  });

  test.each([
    ['the chooser is dismissed', { chooser: undefined }, undefined],
    ['no picture is taken', { chooser: 'camera' as const }, null],
    ['the camera is refused', { chooser: 'camera' as const, camera: 'denied' as const }, photo('a.jpg')],
    ['storage is refused on API level 32', { chooser: 'gallery' as const, level: 32 }, photo('a.jpg')],
  ])('nothing comes back when %s', async (_name, options, next) => {
    const { helper, navigator, picker, compressor } = setup(options);
    // In the two refusal rows a photo is waiting in the picker, so the empty list must come from
    // the refusal and not from a lack of pictures.
    picker.next = next ?? null;
    expect(await helper.pickImage(navigator)).toEqual([]);
    expect(compressor.calls).toEqual([]);
  });

  // Level 33 is the first without the storage request, next to 32 in the refusal row above; `null`
  // stands for no API level. Passing `imageSource` also skips the chooser, hence no pushed route.
  test.each([33, null])('the gallery at API level %j asks for no permission', async (level) => {
    const { helper, navigator, picker, permissions } = setup({ level });
    picker.next = photo('a.png', 'image/png');
    expect(await helper.pickImage(navigator, { imageSource: 'gallery' })).toHaveLength(1);
    expect(navigator.pushed).toEqual([]);
    expect(permissions.requests).toEqual([]);
  });

  test('a granted storage permission on API level 32 picks', async () => {
    // Same level as the refused case, with only the storage status changed, so the permission
    // alone decides the outcome.
    const { helper, navigator, picker } = setup({ level: 32, storage: 'granted' });
    picker.next = photo('a.jpg');
    expect(await helper.pickImage(navigator, { imageSource: 'gallery' })).toHaveLength(1);
  });

  test('a compression that gives nothing comes back as one missing entry', async () => {
    const { helper, navigator, picker, compressor } = setup();
    picker.next = photo('a.jpg');
    compressor.nextResult = null;
    // One `null` entry, not an empty list, lets the caller tell a failed compression from a
    // cancelled pick.
    expect(await helper.pickImage(navigator, { imageSource: 'camera' })).toEqual([null]);
    expect(log.texts()).toContain('Compression failed, returning null.');
  });
});

describe('compressImage', () => {
  // The MIME type decides the format and the extension is used when the type is empty. An
  // extension that fits the format keeps its spelling (`.JPG`, `.Jpeg`); a missing or
  // contradicting one becomes `.jpg`, as with `mislabelled.png` of type `image/jpeg`. Only the
  // last dot counts, so `a.b.png` keeps `a.b` as its base.
  test.each([
    ['holiday.JPG', 'image/jpeg', '/tmp/holiday_compress.JPG', 'jpeg'],
    ['IMG_1.Jpeg', '', '/tmp/IMG_1_compress.Jpeg', 'jpeg'],
    ['a.b.png', 'image/png', '/tmp/a.b_compress.png', 'png'],
    ['scan.PNG', '', '/tmp/scan_compress.PNG', 'png'],
    ['camera-capture', 'image/jpeg', '/tmp/camera-capture_compress.jpg', 'jpeg'],
    ['mislabelled.png', 'image/jpeg', '/tmp/mislabelled_compress.jpg', 'jpeg'],
  ])('%s (%j) is written to %s in %s', async (name, type, path, format) => {
    const { helper, compressor } = setup();
    const file = await helper.compressImage(photo(name, type));
    expect(file?.path).toBe(path);
    expect(compressor.calls[0]?.format).toBe(format);
  });

  test.each([
    ['animation.gif', 'image/gif'],
    ['photo.heic', 'image/heic'],
    ['notes.txt', ''],
  ])('%s is no image to compress', async (name, type) => {
    const { helper, compressor } = setup();
    expect(await helper.compressImage(photo(name, type))).toBeNull();
    // Unsupported formats are turned down before the compressor is called.
    expect(compressor.calls).toEqual([]);
  });

  test('a failing compressor or folder gives no file, and is logged', async () => {
    const { helper, compressor } = setup();
    compressor.nextResult = new Error('decoder broke');
    // The failure does not reject the promise; the caller sees the same `null` as for an
    // unsupported format, and the log holds the cause.
    expect(await helper.compressImage(photo('a.jpg'))).toBeNull();
    expect(log.texts().some((line) => line.startsWith('ImagePickerModel :: _compressFile -> ') && line.includes('decoder broke'))).toBe(true);
  });
});

// The expected sizes follow from dividing both sides by the smaller of width / 1920 and height /
// 1080, and never enlarging. For 4000 × 3000 the ratios are 2.08 and 2.78, so 2.08 gives 1920 ×
// 1440. For 8000 × 1000 the height ratio is below 1, so the image keeps its size. The two limits
// are thus minimums: a side may stay longer, as 5400 does in the last row.
test.each([
  [4000, 3000, 1920, 1440],
  [3000, 4000, 1920, 2560],
  [1280, 720, 1280, 720],
  [1920, 1080, 1920, 1080],
  [8000, 1000, 8000, 1000],
  [10000, 2000, 5400, 1080],
])('an image of %d × %d is reduced to %d × %d', (width, height, expectedWidth, expectedHeight) => {
  expect(compressedSize(width, height, 1920, 1080)).toEqual({ width: expectedWidth, height: expectedHeight });
});

test('formats and names', () => {
  expect(imageFormatOf({ name: 'x.JPG', type: 'image/jpeg' })).toBe('jpeg');
  expect(compressedName('x.y.PNG', 'png')).toBe('x.y_compress.PNG');
});
