/**
 * What the record repository needs of the image store. The app shell hands the real store
 * to `setImageFiles` at start-up; tests hand a fake.
 *
 * Stored values name pictures by bare file name. Whatever text a value holds (it may come
 * from a restored backup), only a name that `isSafeFileName` and `isStoredImageName` both
 * accept ever reaches `deleteImageFile`.
 */
export interface ImageFiles {
  /**
   * True when `name` is a bare file name of the form the store gives its pictures (what
   * `copyImageToAppDirectory` returns). A text that merely ends in ".jpg" is not one.
   */
  isStoredImageName(name: string): boolean;
  /**
   * The bare name behind a full path of a stored picture: every path `getImagePath` hands
   * out, and the image-folder path of another install ("…/images/<name>", from a restored
   * backup). Undefined for any other text.
   */
  toBareName(path: string): string | undefined;
  /** The file-system path of a stored picture's bare name (for `<img>`, use the store's URL). */
  getImagePath(name: string): Promise<string>;
  /** True when `path` is a temporary file of the image picker, still to be copied into the store. */
  isPickerFile(path: string): boolean;
  /** Copies a picker file into the store; the stored name (that of an equal stored file, if any). */
  copyImageToAppDirectory(path: string): Promise<string>;
  /** Deletes the stored picture of that bare name; a missing file is no failure. */
  deleteImageFile(name: string): Promise<void>;
}

let current: ImageFiles | undefined;

/** Installs the image store the repositories use; `undefined` removes it (tests). */
export function setImageFiles(files: ImageFiles | undefined): void {
  current = files;
}

export function imageFiles(): ImageFiles {
  if (!current) throw new Error('图片存储未配置');
  return current;
}

/**
 * True for a picture entry of a record that is a web address (it begins with "http"): it is
 * shown from the network as it is, never looked up in the image folder.
 */
export function isWebPicture(entry: string): boolean {
  return entry.startsWith('http');
}

/**
 * A name that can only mean a file directly inside one folder: no separator, no "." or
 * ".." segment, no control character, not absolute, not empty.
 */
export function isSafeFileName(name: string): boolean {
  if (name.length === 0 || name.length > 255) return false;
  if (name === '.' || name === '..' || name.startsWith('.')) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\:\u0000-\u001f]/.test(name);
}
