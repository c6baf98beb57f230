/*
 * Drives the image input through its real action sheet, with the real image store and an in-memory
 * file system beneath it. The picker and the store share that file system: the fake gallery writes
 * a picture there, the store copies it under its own directory, and the picker's clean-up then
 * deletes the temporary copy. Tests therefore check three results: the tiles on screen, the lists
 * reported to the owner, and the files left behind.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ImageService } from '../../data/image-service';
import { inlineMd5 } from '../../data/md5-digest';
import { MemoryFiles } from '../../platform/files';
import { CapacitorImagePicker, type ImagePicker, type PickedImage } from '../../platform/image-picker';
import { renderInApp } from '../testing/render-in-app';
import { AppImage } from './app-image';

/**
 * A gallery that hands out staged copies of the given pictures, except for the picture of an
 * `original` index, whose path in the gallery it hands out as some galleries do. Clean-up is
 * the real picker's, over the same files.
 */
class FakePicker implements ImagePicker {
  /**
   * Each limit the control asked for, in call order, so a test can check the free-slot arithmetic.
   */
  readonly limits: number[] = [];
  /**
   * Gives each staged copy a fresh path, so picking the same picture again yields a different file
   * with equal bytes.
   */
  private next = 0;
  private readonly cleaner: CapacitorImagePicker;

  constructor(
    private readonly files: MemoryFiles,
    private readonly gallery: Uint8Array[],
    private readonly original?: number,
  ) {
    // The cache directory must match the prefix that staged copies get below; the real clean-up
    // tells its own temporary files from gallery originals by it.
    this.cleaner = new CapacitorImagePicker({ files, cacheDirectory: () => Promise.resolve('/CACHE') });
  }

  private stage(bytes: Uint8Array, index: number): PickedImage {
    const path = index === this.original ? `/DCIM/Camera/IMG_${index}.jpg` : `/CACHE/image_picker_${this.next++}.jpg`;
    this.files.files.set(path, bytes);
    return { path };
  }

  /**
   * Null stands for a camera closed without taking a photo.
   */
  takePhoto() {
    return Promise.resolve(null);
  }

  pickImage() {
    return Promise.resolve(this.stage(this.gallery[0], 0));
  }

  /**
   * Stages no more than the limit, so pictures beyond it never reach the file system.
   */
  pickMultiImage(limit: number) {
    this.limits.push(limit);
    return Promise.resolve(this.gallery.slice(0, limit).map((b, i) => this.stage(b, i)));
  }

  discard(image: PickedImage) {
    return this.cleaner.discard(image);
  }
}

/**
 * One file system goes to both store and picker; with separate ones the store could not find the
 * picked paths. Every list passed to onChanged is appended to reports, so its length is the number
 * of changes.
 */
function setup(gallery: number[][], original?: number) {
  const files = new MemoryFiles();
  const store = new ImageService({ files, md5: inlineMd5 });
  const picker = new FakePicker(files, gallery.map((b) => new Uint8Array(b)), original);
  const reports: string[][] = [];
  return { files, store, picker, reports, onChanged: (list: string[]) => reports.push(list) };
}

/**
 * Functions rather than stored elements, because tiles come and go with each render.
 */
const tiles = () => document.querySelectorAll('[data-testid="app-image-tile"]');
const addTile = () => document.querySelector<HTMLElement>('[data-testid="app-image-add"]');

async function chooseFromGallery() {
  await page.elementLocator(addTile()!).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  // The pick starts from the sheet's dismissal, and a second pick needs the first sheet gone
  // before its own buttons can be found by name.
  await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
}

describe('AppImage', () => {
  it('shows only real names from the record, and hides the add tile while full', async () => {
    const { store, picker, onChanged, reports } = setup([]);
    await renderInApp(
      <AppImage
        initialImages={['a.jpg', ' ', '[]', '["b.jpg"]', 'c.jpg']}
        onChanged={onChanged}
        maxImages={2}
        multiSelectLimit={1}
        imageService={store}
        picker={picker}
      />,
    );
    // Of the five entries only a.jpg and c.jpg survive; the blank and the two list-like texts are
    // dropped, not unpacked. Two names fill maxImages, so there is no add tile.
    await expect.poll(() => tiles().length).toBe(2);
    expect(addTile()).toBeNull();
    await page.getByRole('button', { name: '删除图片' }).first().click();
    // No polling is needed: removal reports from within the click handler, while the add tile
    // returns with the following render.
    expect(reports).toEqual([['c.jpg']]);
    await expect.poll(() => addTile()).not.toBeNull();
  });

  it('copies picked pictures into the store, asks for no more than the free slots, and keeps originals', async () => {
    // Index 1 is handed out under its gallery path instead of as a temporary copy, to prove that
    // clean-up spares it.
    const { files, store, picker, onChanged, reports } = setup([[1, 2, 3], [4, 5], [6], [7]], 1);
    await renderInApp(
      <AppImage
        initialImages={['old.jpg']}
        onChanged={onChanged}
        maxImages={4}
        multiSelectLimit={9}
        imageService={store}
        picker={picker}
      />,
    );
    await chooseFromGallery();
    await expect.poll(() => reports.length).toBe(1);
    // Four allowed minus one held leaves three free slots, fewer than the multi-select limit of
    // nine, so three are requested and the fourth picture is never staged.
    expect(picker.limits).toEqual([3]);
    const [list] = reports;
    expect(list).toHaveLength(4);
    expect(list[0]).toBe('old.jpg');
    for (const name of list.slice(1)) expect(files.files.has(`/DATA/images/${name}`)).toBe(true);
    // the picker's own temporary copies went; the gallery's original stayed
    expect([...files.files.keys()].filter((path) => !path.startsWith('/DATA/images/')).sort()).toEqual(['/DCIM/Camera/IMG_1.jpg']);
    await expect.poll(() => tiles().length).toBe(4);
    expect(addTile()).toBeNull();
  });

  it('gives the same stored name to the same picture picked twice, and removing keeps the file', async () => {
    // A limit of 1 takes the single-picture route. The two picks have different staged paths but
    // equal bytes, so equal names show that the name comes from the content.
    const { files, store, picker, onChanged, reports } = setup([[9, 9, 9]]);
    await renderInApp(
      <AppImage onChanged={onChanged} maxImages={9} multiSelectLimit={1} imageService={store} picker={picker} />,
    );
    await chooseFromGallery();
    await expect.poll(() => reports.length).toBe(1);
    await chooseFromGallery();
    await expect.poll(() => reports.length).toBe(2);
    const [first, second] = reports[1];
    expect(second).toBe(first);
    await page.getByRole('button', { name: '删除图片' }).first().click();
    // Removal goes by position, so one of the two equal names remains. The file must stay as well,
    // since that entry still refers to it.
    expect(reports[2]).toEqual([first]);
    expect(files.files.has(`/DATA/images/${first}`)).toBe(true);
  });

  it('adds nothing and reports nothing when the source sheet is cancelled or the camera comes back empty', async () => {
    const { store, picker, onChanged, reports } = setup([[1]]);
    let addTaps = 0;
    await renderInApp(
      <AppImage
        onChanged={onChanged}
        maxImages={9}
        multiSelectLimit={9}
        onAddTap={() => addTaps++}
        imageService={store}
        picker={picker}
      />,
    );
    await page.elementLocator(addTile()!).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    await page.elementLocator(addTile()!).click();
    await page.getByRole('button', { name: '拍照' }).click();
    // Nothing happens after an empty camera result, so there is no change to poll for and a fixed
    // wait has to do.
    await new Promise((r) => setTimeout(r, 300));
    // The callback fires on the tap itself, before the sheet opens, so both abandoned attempts
    // count.
    expect(addTaps).toBe(2);
    expect(reports).toEqual([]);
    expect(tiles()).toHaveLength(0);
  });
});
