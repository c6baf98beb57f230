import { isWebPicture, type ImageService } from '../../data';
import { log } from '../../lib/log';

/** What one page of the viewer shows: an image with its size, or why there is none. */
export type PreviewSlide = { kind: 'image'; url: string; width: number; height: number } | { kind: 'error'; message: string };

export type PreviewImageStore = Pick<ImageService, 'getImagePath' | 'imageExists' | 'getImageUrl'>;

/** The size of the image at `url`, once it has loaded; undefined when it cannot be. */
function naturalSize(url: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth || 1, height: image.naturalHeight || 1 });
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

/**
 * The page of one entry: a web address as it is, a file path as it is, a bare name of the
 * image store through its path; a name whose file is gone says so.
 */
export async function previewSlide(entry: string, index: number, store: PreviewImageStore): Promise<PreviewSlide> {
  let url = entry;
  if (!isWebPicture(entry)) {
    let path = entry;
    if (!entry.startsWith('/')) {
      try {
        path = await store.getImagePath(entry);
        log.debug(`预加载图片路径 ${index}`);
      } catch (error) {
        log.warn('获取图片路径失败', error);
        return { kind: 'error', message: '无法加载图片' };
      }
    }
    if (!(await store.imageExists(path).catch(() => false))) {
      log.debug(`图片文件不存在: 第 ${index + 1} 张`);
      return { kind: 'error', message: '图片文件不存在' };
    }
    try {
      url = await store.getImageUrl(path);
    } catch (error) {
      log.warn('获取图片路径失败', error);
      return { kind: 'error', message: '无法加载图片' };
    }
  }
  const size = await naturalSize(url);
  return size ? { kind: 'image', url, ...size } : { kind: 'error', message: '无法加载图片' };
}
