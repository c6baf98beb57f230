import { Camera, type MediaResult } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorFiles, joinPath, type Files } from './files';
import { errorText } from '../lib/log';

/** The name part every staged picture carries, so the image store knows it for a picker file. */
const PICKER_MARKER = 'image_picker_';

/** A picked picture, staged as a temporary file of the app's own, ready to be copied into the store. */
export interface PickedImage {
  /** Full path of the temporary file. */
  readonly path: string;
}

/**
 * The camera and the photo gallery. Every result is a temporary copy that belongs to the
 * app; `discard` removes only such copies, never the user's own picture in the gallery.
 */
export interface ImagePicker {
  /** One photo from the camera; null when the user comes back without one. */
  takePhoto(): Promise<PickedImage | null>;
  /** One picture from the gallery; null when the user picks none. */
  pickImage(): Promise<PickedImage | null>;
  /** Up to `limit` pictures from the gallery, in the order picked; empty when the user picks none. */
  pickMultiImage(limit: number): Promise<PickedImage[]>;
  /** Deletes a picked picture's temporary copy when it still exists. */
  discard(image: PickedImage): Promise<void>;
}

/** True for the plugin's way of saying the user closed the camera or gallery without a picture. */
function isCancellation(error: unknown): boolean {
  const message = errorText(error);
  return /cancel/i.test(message);
}

/**
 * The Capacitor camera plugin (a file input on the web). Its results are read and written
 * to a file of our own in the cache directory: the plugin may hand back the gallery's
 * original, which must stay untouched when the temporary copy is removed.
 */
export class CapacitorImagePicker implements ImagePicker {
  private cacheDirectory: Promise<string> | undefined;
  private readonly files: Files;
  private readonly uuid: () => string;
  private readonly findCache: () => Promise<string>;

  constructor(options: { files?: Files; uuid?: () => string; cacheDirectory?: () => Promise<string> } = {}) {
    this.files = options.files ?? new CapacitorFiles();
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.findCache = options.cacheDirectory ?? appCacheDirectory;
  }

  async takePhoto(): Promise<PickedImage | null> {
    try {
      return await this.stage(await Camera.takePhoto({ webUseInput: true, correctOrientation: true }));
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async pickImage(): Promise<PickedImage | null> {
    const [first] = await this.choose(false, 1);
    return first ?? null;
  }

  pickMultiImage(limit: number): Promise<PickedImage[]> {
    return this.choose(true, Math.max(1, Math.floor(limit)));
  }

  async discard(image: PickedImage): Promise<void> {
    // Only our own staged copies, directly in the cache folder and named by us, are ever deleted.
    const folder = `${await this.cache()}/`;
    const name = image.path.startsWith(folder) ? image.path.slice(folder.length) : '';
    if (!name.startsWith(PICKER_MARKER) || name.includes('/') || name.includes('\\')) return;
    if (await this.files.exists(image.path)) await this.files.deleteFile(image.path);
  }

  private async choose(multiple: boolean, limit: number): Promise<PickedImage[]> {
    let results: MediaResult[];
    try {
      ({ results } = await Camera.chooseFromGallery({
        allowMultipleSelection: multiple,
        limit: multiple ? limit : undefined,
        webUseInput: true,
        correctOrientation: true,
      }));
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
    // Not every gallery honours the limit (the web's file input, older Android).
    const picked: PickedImage[] = [];
    for (const result of results.slice(0, limit)) picked.push(await this.stage(result));
    return picked;
  }

  private async stage(result: MediaResult): Promise<PickedImage> {
    const source = result.webPath;
    if (!source) throw new Error('图片选择器没有返回图片');
    const response = await fetch(source);
    if (!response.ok) throw new Error(`无法读取所选图片 (${response.status})`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (source.startsWith('blob:')) URL.revokeObjectURL(source);
    const path = joinPath(await this.cache(), `${PICKER_MARKER}${this.uuid()}.jpg`);
    await this.files.writeBytes(path, bytes);
    return { path };
  }

  private cache(): Promise<string> {
    this.cacheDirectory ??= this.findCache();
    return this.cacheDirectory;
  }
}

/** Full path of the app's cache directory, where picked pictures are staged. */
async function appCacheDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

let shared: ImagePicker | undefined;

/** The app's picker. */
export function defaultImagePicker(): ImagePicker {
  shared ??= new CapacitorImagePicker();
  return shared;
}
