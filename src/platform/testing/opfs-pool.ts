/// <reference lib="dom.asynciterable" />
/** The file pool's folder, and its folder of files, in the origin-private file system. */
const POOL = '.note-app-pool';

/** Removes the file pool an earlier test file left, once its Worker has let go of the handles. */
export async function removePool(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (let attempt = 0; ; attempt++) {
    try {
      await root.removeEntry(POOL, { recursive: true });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      if (attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The names of the files the pool keeps. */
export async function poolFiles(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const files = await (await root.getDirectoryHandle(POOL)).getDirectoryHandle('.opaque');
  const names: string[] = [];
  for await (const name of files.keys()) names.push(name);
  return names;
}
