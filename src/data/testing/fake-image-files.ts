import type { ImageFiles } from '../image-files';

export const IMAGE_FOLDER = '/docs/images';
export const PICKER_FOLDER = '/cache/image_picker';

const STORED_NAME = /^\d{14}_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/i;

/** A name of the image store's form, numbered for tests: `pictureName(1)`, `pictureName(2)` … */
export function pictureName(n: number): string {
  return `20240101120000_00000000-0000-4000-8000-${String(n).padStart(12, '0')}.jpg`;
}

/**
 * An image store in memory: files by name with their content, and picker files by path.
 * Copies de-duplicate by content, as the real store does by digest.
 */
export class FakeImageFiles implements ImageFiles {
  readonly stored = new Map<string, string>();
  readonly pickerFiles = new Map<string, string>();
  readonly deleted: string[] = [];
  private next = 1000;

  constructor(names: readonly string[] = []) {
    for (const name of names) this.stored.set(name, `content of ${name}`);
  }

  isStoredImageName(name: string): boolean {
    return STORED_NAME.test(name);
  }

  toBareName(path: string): string | undefined {
    const match = /\/images\/([^/]+)$/.exec(path);
    return match ? match[1] : undefined;
  }

  getImagePath(name: string): Promise<string> {
    return Promise.resolve(name.startsWith('/') ? name : `${IMAGE_FOLDER}/${name}`);
  }

  isPickerFile(path: string): boolean {
    return path.includes(PICKER_FOLDER);
  }

  copyImageToAppDirectory(path: string): Promise<string> {
    const content = this.pickerFiles.get(path);
    if (content === undefined) return Promise.reject(new Error('picker file is gone'));
    for (const [name, stored] of this.stored) if (stored === content) return Promise.resolve(name);
    const name = pictureName(this.next++);
    this.stored.set(name, content);
    return Promise.resolve(name);
  }

  deleteImageFile(name: string): Promise<void> {
    this.deleted.push(name);
    this.stored.delete(name);
    return Promise.resolve();
  }
}
