import { useEffect, useState } from 'react';
import { ImageService, isWebPicture } from '../../data';
import { useImageUrl, type ImageUrl } from '../../ui';

/**
 * Where an image entry of a record lives: a web address (it begins with "http"), a file path
 * (it begins with "/"), or a bare name of the image store, resolved to its path.
 */
export async function resolveImageEntry(entry: string, store: Pick<ImageService, 'getImagePath'>): Promise<string> {
  if (isWebPicture(entry) || entry.startsWith('/')) return entry;
  return store.getImagePath(entry);
}

/** What an `<img>` can show for an image entry of a record; `failed` when it cannot be found. */
export function useStoredImageUrl(entry: string): ImageUrl {
  const [store] = useState(() => new ImageService());
  const direct = isWebPicture(entry) || entry.startsWith('/');
  const [resolved, setResolved] = useState<{ entry: string; path: string | null } | null>(null);
  useEffect(() => {
    if (direct) return;
    let live = true;
    resolveImageEntry(entry, store).then(
      (path) => live && setResolved({ entry, path }),
      () => live && setResolved({ entry, path: null }),
    );
    return () => {
      live = false;
    };
  }, [entry, direct, store]);
  const path = direct ? entry : resolved?.entry === entry ? resolved.path : undefined;
  const image = useImageUrl(path ?? null);
  if (path === null) return { url: null, failed: true };
  return image;
}
