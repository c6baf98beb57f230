import { useEffect, useState } from 'react';
import { ImageService } from '../data';

/**
 * Where a picture entry is read from: a local file (an entry that starts with "/" or
 * "file://", the prefix removed) or the network (anything else, data and blob addresses too).
 */
export function pictureSource(entry: string): { kind: 'file' | 'network'; path: string } {
  if (entry.startsWith('file://')) return { kind: 'file', path: entry.slice('file://'.length) };
  if (entry.startsWith('/')) return { kind: 'file', path: entry };
  return { kind: 'network', path: entry };
}

export interface ImageUrl {
  /** What an `<img>` can show; null while a local file is being resolved or when it cannot be. */
  readonly url: string | null;
  /** The local file could not be read. */
  readonly failed: boolean;
}

/**
 * Something an `<img>` can show for a picture entry: a network address as it is, a local
 * file through the file store (a blob address in the browser, the web view's file address
 * on the device). Null while there is no entry.
 */
export function useImageUrl(entry: string | null): ImageUrl {
  const [store] = useState(() => new ImageService());
  const source = entry === null ? null : pictureSource(entry);
  const local = source?.kind === 'file' ? source.path : null;
  const [resolved, setResolved] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (local === null) return;
    let live = true;
    store.getImageUrl(local).then(
      (url) => live && setResolved({ path: local, url }),
      () => live && setResolved({ path: local, url: null }),
    );
    return () => {
      live = false;
    };
  }, [local, store]);

  if (source === null) return { url: null, failed: false };
  if (source.kind === 'network') return { url: source.path, failed: false };
  if (resolved?.path !== local) return { url: null, failed: false };
  return { url: resolved.url, failed: resolved.url === null };
}
