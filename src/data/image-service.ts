import { log, errorText } from '../lib/log';
import { baseName, CapacitorFiles, joinPath, type Files } from '../platform/files';
import { isSafeFileName, type ImageFiles } from './image-files';
import type { Md5Digest } from './md5-digest';
import { defaultMd5 } from './md5-worker-client';
import { pad2 } from '../lib/dates';

/** The folder of the store, under the app's documents directory. */
export const IMAGE_FOLDER = 'images';

/**
 * The fixed text in the name of every temporary file the image picker leaves: such a file
 * still has to be copied into the store. Whoever stages a picked picture as a file puts it
 * into the file's name.
 */
export const IMAGE_PICKER_MARKER = 'image_picker_';

// Time stamp of the copy, "_", a version-4 UUID, ".jpg": what `generateImageName` makes.
const STORED_NAME = /^\d{14}_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/i;


let defaultFiles: Files | undefined;

/**
 * The pictures attached to records and choice options, as files in one folder. Records
 * name a picture by its bare file name; a picture whose bytes equal a stored one's gets
 * that file's name instead of a second copy, so one file may stand behind many records.
 */
export class ImageService implements ImageFiles {
  private readonly files: Files;
  private readonly md5: Md5Digest;
  private readonly uuid = () => crypto.randomUUID();

  /** Tests hand in files in memory; the app uses the device's files and a digest worker. */
  constructor(options: { files?: Files; md5?: Md5Digest } = {}) {
    this.files = options.files ?? (defaultFiles ??= new CapacitorFiles());
    this.md5 = options.md5 ?? defaultMd5();
  }

  /** Full path of the image folder, created with its parents when missing. */
  get imageDirectory(): Promise<string> {
    return (async () => {
      const directory = joinPath(await this.files.documentsDirectory(), IMAGE_FOLDER);
      await this.files.makeDirectory(directory);
      return directory;
    })();
  }

  /** The image folder joined with the name (the file need not exist); a full path stays as it is. */
  async getImagePath(name: string): Promise<string> {
    try {
      log.debug(`获取图片路径，图片名称: ${name}`);
      const path = joinPath(await this.imageDirectory, name);
      log.debug(`完整路径: ${path}`);
      log.debug(`文件是否存在: ${await this.files.exists(path)}`);
      return path;
    } catch (error) {
      log.error(`获取图片路径失败: ${errorText(error)}`);
      throw error;
    }
  }

  /** Something an `<img>` can show for a stored picture, given its name or full path. */
  async getImageUrl(nameOrPath: string): Promise<string> {
    return this.files.displayUrl(await this.getImagePath(nameOrPath));
  }

  /** Whether a file is at the path (a full path, as `getImagePath` gives). */
  imageExists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  /** Local time of the copy as yyyyMMddHHmmss, "_", a new UUID, ".jpg". */
  generateImageName(): string {
    const now = new Date();
    const stamp =
      String(now.getFullYear()).padStart(4, '0') +
      pad2(now.getMonth() + 1) +
      pad2(now.getDate()) +
      pad2(now.getHours()) +
      pad2(now.getMinutes()) +
      pad2(now.getSeconds());
    return `${stamp}_${this.uuid()}.jpg`;
  }

  /**
   * Copies the file into the store byte for byte and returns its new name, or the name of a
   * stored file with the same content. The source stays where it is.
   */
  async copyImageToAppDirectory(sourcePath: string): Promise<string> {
    try {
      const twin = await this.findExistingImage(sourcePath);
      if (twin !== undefined) {
        log.debug(`找到相同内容的图片: ${twin}`);
        return twin;
      }
      const name = this.generateImageName();
      await this.files.copy(sourcePath, joinPath(await this.imageDirectory, name));
      log.debug(`新图片已保存: ${name}`);
      return name;
    } catch (error) {
      log.error(`复制图片失败: ${errorText(error)}`);
      throw error;
    }
  }

  /** One copy after the other; the first failure ends the call, earlier copies stay. */
  async copyImagesToAppDirectory(sourcePaths: readonly string[]): Promise<string[]> {
    const names: string[] = [];
    for (const path of sourcePaths) names.push(await this.copyImageToAppDirectory(path));
    return names;
  }

  /**
   * Deletes a stored picture, given its bare name or its full path in the image folder; a
   * missing file is no failure. Any other text (an absolute path elsewhere, "..", a
   * separator) is refused before it gets near the file system.
   */
  async deleteImage(nameOrPath: string): Promise<void> {
    try {
      const directory = await this.imageDirectory;
      const name = nameOrPath.startsWith(`${directory}/`) ? nameOrPath.slice(directory.length + 1) : nameOrPath;
      if (!isSafeFileName(name)) throw new Error('图片名称无效：只能删除图片文件夹中的文件');
      const path = joinPath(directory, name);
      if (!(await this.files.exists(path))) return;
      await this.files.deleteFile(path);
      this.files.releaseDisplayUrl(path);
    } catch (error) {
      log.error(`删除图片失败: ${errorText(error)}`);
      throw error;
    }
  }

  /** One deletion after the other; the first failure ends the call. */
  async deleteImages(names: readonly string[]): Promise<void> {
    for (const name of names) await this.deleteImage(name);
  }

  deleteImageFile(name: string): Promise<void> {
    return this.deleteImage(name);
  }

  /** True for a name of the form `generateImageName` makes. */
  isStoredImageName(name: string): boolean {
    return STORED_NAME.test(name);
  }

  /** The stored name at the end of an image-folder path ("…/images/<name>"), of this install or another. */
  toBareName(path: string): string | undefined {
    const marker = `/${IMAGE_FOLDER}/`;
    const at = path.lastIndexOf(marker);
    if (at < 0) return undefined;
    const name = path.slice(at + marker.length);
    return this.isStoredImageName(name) ? name : undefined;
  }

  isPickerFile(path: string): boolean {
    return baseName(path).includes(IMAGE_PICKER_MARKER);
  }

  /** A stored file with the same content as the source; none when there is none or the search fails. */
  private async findExistingImage(sourcePath: string): Promise<string | undefined> {
    try {
      const digest = await this.calculateMD5(sourcePath);
      const directory = await this.imageDirectory;
      if (!(await this.files.exists(directory))) return undefined;
      for (const entry of await this.files.list(directory)) {
        if (entry.type !== 'file') continue;
        if ((await this.calculateMD5(joinPath(directory, entry.name))) === digest) return entry.name;
      }
      return undefined;
    } catch (error) {
      log.error(`检查重复图片失败: ${errorText(error)}`);
      return undefined;
    }
  }

  private async calculateMD5(path: string): Promise<string> {
    return this.md5(await this.files.readBytes(path));
  }
}
