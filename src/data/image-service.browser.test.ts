/*
 * Runs the image store on the real browser file system, where digests come from a worker and
 * pictures are shown through blob URLs. One store and one file system serve all the tests, so the
 * image folder is emptied before each. The cases follow a picture from picker file to stored copy,
 * display and deletion, then check that deletion stays inside the folder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorFiles, joinPath } from '../platform/files';
import { ImageService } from './image-service';

// A 1x1 PNG, so that an <img> can show what the store hands out.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('ImageService on the browser file system', () => {
  const files = new CapacitorFiles();
  const store = new ImageService({ files }); // digests in the real worker

  beforeEach(async () => {
    // The folder may not exist yet on the first run, and listing it would then have nothing to
    // work on.
    if (!(await files.exists('/DATA/images'))) return;
    for (const entry of await files.list('/DATA/images')) await files.deleteFile(joinPath('/DATA/images', entry.name));
  });

  it('stores a picked picture once, shows it in an <img>, and deletes it', async () => {
    expect(await store.imageDirectory).toBe('/DATA/images');
    await files.writeBytes('/CACHE/pick-a.png', PNG);
    await files.writeBytes('/CACHE/pick-b.png', PNG);

    const name = await store.copyImageToAppDirectory('/CACHE/pick-a.png');
    expect(store.isStoredImageName(name)).toBe(true);
    // Both picker files hold equal bytes, so the second copy yields the first name; the folder
    // listing below confirms a single file.
    expect(await store.copyImageToAppDirectory('/CACHE/pick-b.png')).toBe(name);
    const path = await store.getImagePath(name);
    expect(await files.readBytes(path)).toEqual(PNG);
    expect((await files.list('/DATA/images')).map((e) => e.name)).toEqual([name]);

    const url = await store.getImageUrl(name);
    expect(url.startsWith('blob:')).toBe(true);
    // Each newly created blob URL is unique, so equal strings mean that the bare name and the full
    // path share one URL.
    expect(await store.getImageUrl(path)).toBe(url);
    const img = document.createElement('img');
    // The handlers are attached before `src` is set, so neither outcome can be missed.
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('the picture did not load'));
      img.src = url;
    });
    expect(img.naturalWidth).toBe(1);

    await store.deleteImage(name);
    expect(await files.exists(path)).toBe(false);
    await store.deleteImage(name); // already gone: no failure
  });

  it('refuses to delete a file outside the image folder', async () => {
    // The file lies one level above the image folder, exactly where "../keep.jpg" would lead.
    await files.writeBytes('/DATA/keep.jpg', PNG);
    await expect(store.deleteImage('../keep.jpg')).rejects.toThrow('图片名称无效');
    await expect(store.deleteImage('/DATA/keep.jpg')).rejects.toThrow('图片名称无效');
    expect(await files.exists('/DATA/keep.jpg')).toBe(true);
  });
});
