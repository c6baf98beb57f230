/*
 * Tests the image store on an in-memory file system, with a fresh one for each test and digests
 * computed in-line. A copy first looks for a stored file with equal content and writes a new one
 * when it finds none, so the cases check both the returned name and the files left in the folder.
 * Deletion is tested mainly for what it refuses. The recorded debug log shows failures that a call
 * survives, such as a broken twin search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDebugLog } from '../lib/testing/record-debug-log';
import { MemoryFiles } from '../platform/files';
import { IMAGE_PICKER_MARKER, ImageService } from './image-service';
import { md5Hex } from './md5-digest';

const DIR = '/DATA/images';
/**
 * Fourteen digits of local time, an underscore and a UUID whose third group starts with the
 * version digit 4 and whose fourth starts with the variant digit 8, 9, a or b.
 */
const NAME_FORM = /^\d{14}_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;
/**
 * A fixed name that matches `NAME_FORM`, so tests can place a stored picture without copying one.
 */
const STORED = '20240305073000_0b6f1c1e-2d3a-4c5b-8e9f-a1b2c3d4e5f6.jpg';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The eight-byte PNG signature and three arbitrary bytes: enough to tell a PNG from a JPEG by
 * content.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('ImageService', () => {
  let files: MemoryFiles;
  let store: ImageService;
  beforeEach(() => {
    files = new MemoryFiles('/DATA');
    store = new ImageService({ files }); // no Worker in Node: the digest runs in-line
  });
  // Captured from after the set-up, so its own lines stay out.
  const log = recordDebugLog();
  // Restores the real clock even when a test that faked it fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The trailing slash limits the result to paths inside the image folder, leaving out picker
  // files under /CACHE.
  const stored = () => [...files.files.keys()].filter((p) => p.startsWith(`${DIR}/`));

  it('computes the MD5 digest as lower-case hex', () => {
    expect(md5Hex(new Uint8Array())).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex(bytes('abc'))).toBe('900150983cd24fb0d6963f7d28e17f72');
    // A view into a larger buffer digests only its own bytes.
    expect(md5Hex(bytes('xabcx').subarray(1, 4))).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('names a copy by local time and a v4 UUID, with ".jpg" even for a PNG, bytes unchanged', async () => {
    // Just `Date` is faked, so real timers keep running for awaited work. Month index 2 is March,
    // which gives the prefix 20240305070809.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9), toFake: ['Date'] });
    await files.writeBytes('/CACHE/pick.png', PNG_HEAD);
    const name = await store.copyImageToAppDirectory('/CACHE/pick.png');
    expect(name).toMatch(NAME_FORM);
    expect(name.startsWith('20240305070809_')).toBe(true);
    expect(stored()).toEqual([`${DIR}/${name}`]);
    expect(files.files.get(`${DIR}/${name}`)).toEqual(PNG_HEAD);
    // The picker file is still there: the store copies and does not move.
    expect(files.files.has('/CACHE/pick.png')).toBe(true);
    expect(log).toContain(`新图片已保存: ${name}`);
  });

  it('hands out the stored twin of an equal picture instead of a second copy', async () => {
    await files.writeBytes('/CACHE/a.jpg', bytes('same'));
    await files.writeBytes('/CACHE/b.jpg', bytes('same'));
    await files.writeBytes('/CACHE/c.jpg', bytes('other'));
    const first = await store.copyImageToAppDirectory('/CACHE/a.jpg');
    expect(await store.copyImageToAppDirectory('/CACHE/b.jpg')).toBe(first);
    expect(await store.copyImageToAppDirectory('/CACHE/b.jpg')).toBe(first);
    expect(await store.copyImageToAppDirectory('/CACHE/c.jpg')).not.toBe(first);
    // Four calls with two different contents leave two files.
    expect(stored()).toHaveLength(2);
    expect(log).toContain(`找到相同内容的图片: ${first}`);
  });

  it('copying a file of the image folder itself gives its own name and adds nothing', async () => {
    await files.writeBytes(`${DIR}/${STORED}`, bytes('x'));
    expect(await store.copyImageToAppDirectory(`${DIR}/${STORED}`)).toBe(STORED);
    expect(stored()).toEqual([`${DIR}/${STORED}`]);
  });

  it('gives up the twin search when a stored file cannot be read, and copies under a new name', async () => {
    await files.writeBytes(`${DIR}/${STORED}`, bytes('same'));
    // Makes reading this one file fail while it still appears in the folder.
    files.unreadable.add(`${DIR}/${STORED}`);
    await files.writeBytes('/CACHE/a.jpg', bytes('same'));
    const name = await store.copyImageToAppDirectory('/CACHE/a.jpg');
    // A failed twin search does not fail the copy: the picture is stored, at the price of a second
    // file with equal content.
    expect(name).not.toBe(STORED);
    expect(stored()).toHaveLength(2);
    expect(log.some((l) => l.startsWith('检查重复图片失败: '))).toBe(true);
  });

  it('fails the copy of an unreadable source with its log line', async () => {
    await expect(store.copyImageToAppDirectory('/CACHE/missing.jpg')).rejects.toThrow();
    expect(log.some((l) => l.startsWith('复制图片失败: '))).toBe(true);
    expect(stored()).toEqual([]);
  });

  it('copies lists in order, and the first failure ends the call with the earlier copies kept', async () => {
    expect(await store.copyImagesToAppDirectory([])).toEqual([]);
    for (const n of ['a', 'b', 'c']) await files.writeBytes(`/CACHE/${n}.jpg`, bytes(n));
    const names = await store.copyImagesToAppDirectory(['/CACHE/a.jpg', '/CACHE/b.jpg', '/CACHE/c.jpg']);
    // The names contain random parts, so the order is checked through the content behind each
    // name.
    expect(names.map((n) => new TextDecoder().decode(files.files.get(`${DIR}/${n}`)))).toEqual(['a', 'b', 'c']);

    await files.writeBytes('/CACHE/d.jpg', bytes('d'));
    await files.writeBytes('/CACHE/f.jpg', bytes('f'));
    // The list is worked through one by one: d is stored before the second path fails. Copying in
    // parallel could have stored f too.
    await expect(store.copyImagesToAppDirectory(['/CACHE/d.jpg', '/CACHE/gone.jpg', '/CACHE/f.jpg'])).rejects.toThrow();
    expect(stored()).toHaveLength(4); // a, b, c and d; f was never tried
  });

  it('resolves a name to its path in the folder it creates, and leaves a full path as it is', async () => {
    expect(await files.exists(DIR)).toBe(false);
    // The path is returned although no such file exists; the log line checked below records that.
    expect(await store.getImagePath(STORED)).toBe(`${DIR}/${STORED}`);
    expect(await files.exists(DIR)).toBe(true);
    expect(log).toContain('文件是否存在: false');
    expect(await store.getImagePath('/CACHE/x.jpg')).toBe('/CACHE/x.jpg');
  });

  it('deletes a stored picture by name or by its full path; a missing one is no failure', async () => {
    await files.writeBytes(`${DIR}/${STORED}`, bytes('x'));
    await files.writeBytes(`${DIR}/other.jpg`, bytes('y'));
    await store.deleteImage(STORED);
    // "other.jpg" does not have the form of a stored name, yet it can be deleted, because it lies
    // directly in the image folder.
    await store.deleteImage(`${DIR}/other.jpg`);
    await store.deleteImage(STORED);
    await store.deleteImages([]);
    expect(stored()).toEqual([]);
  });

  // The third case starts with the image folder's own path, so comparing the prefix alone would
  // let it through.
  it.each([
    ['an absolute path elsewhere', '/DATA/note.db'],
    ['a parent segment', '../note.db'],
    ['a parent segment inside the image path', `${DIR}/../note.db`],
    ['a separator', 'sub/x.jpg'],
    ['a backslash', '..\\note.db'],
    ['an empty name', ''],
    ['the folder itself', '.'],
  ])('refuses to delete %s, touching no file', async (_, name) => {
    // Real files lie at places these names could lead to, so a wrongly accepted name would have
    // something to delete.
    await files.writeBytes('/DATA/note.db', bytes('db'));
    await files.writeBytes('/DATA/images/sub/x.jpg', bytes('x'));
    const deleteFile = vi.spyOn(files, 'deleteFile');
    await expect(store.deleteImage(name)).rejects.toThrow('图片名称无效');
    // The spy shows that the refusal comes before any delete call, not from a delete that failed.
    expect(deleteFile).not.toHaveBeenCalled();
    expect(log.some((l) => l.startsWith('删除图片失败: '))).toBe(true);
  });

  it('stops a list deletion at the first refused name', async () => {
    await files.writeBytes(`${DIR}/${STORED}`, bytes('x'));
    // The second name is valid and its file exists; it survives because the refused name comes
    // first and ends the call.
    await expect(store.deleteImages(['../note.db', STORED])).rejects.toThrow();
    expect(stored()).toEqual([`${DIR}/${STORED}`]);
  });

  // Columns: the text, whether it is a bare stored name, and the bare name found behind it as a
  // path. A bare name is not a path, so its last column is undefined; a full path is the reverse.
  // The folder may belong to another install, but the file name must have the stored form, and a
  // parent segment rules the path out.
  it.each([
    [STORED, true, undefined],
    [`${DIR}/${STORED}`, false, STORED],
    [`/storage/old-install/files/images/${STORED}`, false, STORED],
    ['photo.jpg', false, undefined],
    ['/DATA/images/photo.jpg', false, undefined],
    ['我的旅行.png', false, undefined],
    [`${STORED.slice(0, -4)}.png`, false, undefined],
    [`${DIR}/../${STORED}`, false, undefined],
  ])('tells stored picture names from other texts: %s', (text, isName, bare) => {
    expect(store.isStoredImageName(text)).toBe(isName);
    expect(store.toBareName(text)).toBe(bare);
  });

  it('recognises temporary files of the image picker by their marker', () => {
    expect(store.isPickerFile(`/CACHE/${IMAGE_PICKER_MARKER}123.jpg`)).toBe(true);
    expect(store.isPickerFile(`${DIR}/${STORED}`)).toBe(false);
  });

  it('gives a displayable URL for a stored picture', async () => {
    await files.writeBytes(`${DIR}/${STORED}`, bytes('abc'));
    // "YWJj" is the Base64 form of "abc". The in-memory file system yields a data URL, typed as
    // JPEG to match the ".jpg" name.
    expect(await store.getImageUrl(STORED)).toBe('data:image/jpeg;base64,YWJj');
  });
});
