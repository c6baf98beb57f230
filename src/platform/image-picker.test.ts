/*
 * Checks which files the picker's discard deletes, using an in-memory file store and a fixed cache
 * folder in place of the device's.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './files';
import { CapacitorImagePicker } from './image-picker';

describe('image picker clean-up', () => {
  // The last column tells whether the file survives. In the climbing path, what follows "/CACHE/"
  // does begin with the marker, but it holds further slashes, so it is not a file directly in the
  // folder and stays.
  it.each([
    ['its own staged copy', '/CACHE/image_picker_1.jpg', false],
    ['a gallery original', '/DCIM/Camera/IMG_0001.jpg', true],
    ['a marked file outside the cache', '/DCIM/image_picker_2.jpg', true],
    ['an unmarked cache file', '/CACHE/other.jpg', true],
    ['a path that only starts like the cache', '/CACHE-other/image_picker_3.jpg', true],
    ['a path that climbs out of the cache', '/CACHE/image_picker_/../../DCIM/a.jpg', true],
  ])('discarding %s leaves it: %s', async (_label, path, kept) => {
    const files = new MemoryFiles();
    files.files.set(path, new Uint8Array([1]));
    const picker = new CapacitorImagePicker({ files, cacheDirectory: () => Promise.resolve('/CACHE') });
    await picker.discard({ path });
    expect(files.files.has(path)).toBe(kept);
  });

  it('is not troubled by a copy that is already gone', async () => {
    const picker = new CapacitorImagePicker({ files: new MemoryFiles(), cacheDirectory: () => Promise.resolve('/CACHE') });
    await expect(picker.discard({ path: '/CACHE/image_picker_9.jpg' })).resolves.toBeUndefined();
  });
});
