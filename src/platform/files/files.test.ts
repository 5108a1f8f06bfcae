/*
 * Checks the path helpers with tables of good and bad texts, then takes the in-memory files
 * through one life cycle: make a folder, write, read, list, delete. The steps of that last test
 * share one instance, so each relies on the state left by those before it.
 */
import { describe, expect, test } from 'vitest';
import { cacheDirectory } from '../../core/storage/storage_helper';
import { MemoryFiles } from './fake';
import { basename, basenameWithoutExtension, extension, FilesError, joinPath } from './index';

describe('paths', () => {
  // "../etc" and "tmp/a" fail for not being absolute; the others fail on a "..", empty or "."
  // segment, or on the backslash.
  test.each(['../etc', '/tmp/../etc', '/tmp//a', '/tmp/./a', 'tmp/a', '/tmp/a\\b'])('%j is refused', (path) => {
    expect(() => joinPath(path, 'a')).toThrow(FilesError);
  });

  // The empty name and "a/b" are stopped by the name check in `joinPath`, the dots by its second
  // pass through `pathSegments`.
  test.each(['..', '.', '', 'a/b'])('the name %j is refused', (name) => {
    expect(() => joinPath('/tmp', name)).toThrow(FilesError);
  });

  // Only the last dot counts, and a leading dot starts no extension, so ".hidden" is all stem.
  test.each([
    ['/tmp/a.b.png', 'a.b.png', '.png', 'a.b'],
    ['photo.JPG', 'photo.JPG', '.JPG', 'photo'],
    ['/tmp/.hidden', '.hidden', '', '.hidden'],
    ['/tmp/README', 'README', '', 'README'],
  ])('%s: name %s, extension %j, stem %s', (path, name, ext, stem) => {
    expect([basename(path), extension(path), basenameWithoutExtension(path)]).toEqual([name, ext, stem]);
  });
});

describe('files in memory', () => {
  test('the cache folder is made with its parents; files are written, read, listed and deleted', async () => {
    const files = new MemoryFiles();
    expect(await files.stat('/tmp')).toBeNull();
    const folder = await cacheDirectory(files);
    expect(folder).toBe('/tmp');
    expect((await files.stat(folder))?.type).toBe('directory');

    await files.writeFile('/tmp/a.png', new Blob(['abc'], { type: 'image/png' }));
    const read = await files.readFile('/tmp/a.png');
    expect([read.name, read.type, await read.text()]).toEqual(['a.png', 'image/png', 'abc']);
    expect(await files.list('/tmp')).toEqual(['a.png']);

    // Deleting the folder alone must take the file inside with it.
    await files.delete('/tmp');
    expect(await files.stat('/tmp/a.png')).toBeNull();
    await expect(files.readFile('/tmp/a.png')).rejects.toMatchObject({ code: 'not-found' });
    await expect(files.writeFile('/missing/a.png', new Blob())).rejects.toMatchObject({ code: 'not-found' });
  });
});
