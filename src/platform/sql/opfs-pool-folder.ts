/// <reference lib="webworker" />
/// <reference lib="webworker.asynciterable" />
/**
 * The name of the file pool that keeps the databases in the origin-private file system; it is
 * durable per transaction and needs no cross-origin isolation. Only one tab can hold its handles.
 */
export const POOL_NAME = 'note-app-pool';

/** The pool's own folder in the origin-private file system (the pool names it so). */
export const POOL_FOLDER = `.${POOL_NAME}`;

/** The folder inside it where the pool keeps its files, under names of its own. */
const FILES_FOLDER = '.opaque';

/**
 * A new pool is made with the two files "note.db" needs (the database and its rollback
 * journal; SQLite keeps temporary files in memory here), so that a first start waits for two
 * files and not six. It grows by two when another database comes into it.
 */
export const FIRST_CAPACITY = 2;

let preparing: Promise<void> | undefined;

/**
 * Makes the pool's folders and, for a new pool, its first files, as the pool itself would when
 * it is made: the file system's first answers in a Worker take longest, and this way they come
 * while SQLite is still loading, the files side by side where the pool makes them one after
 * another. An empty file there is what the pool takes for a free one. Only after consent; a
 * failure is left for the pool to meet and report. Once is enough.
 */
export function preparePool(): Promise<void> {
  preparing ??= (async () => {
    const root = await navigator.storage.getDirectory();
    const files = await (await root.getDirectoryHandle(POOL_FOLDER, { create: true })).getDirectoryHandle(FILES_FOLDER, { create: true });
    // A pool made earlier keeps the files it has.
    for await (const _ of files.keys()) return;
    await Promise.all(Array.from({ length: FIRST_CAPACITY }, () => files.getFileHandle(Math.random().toString(36).slice(2), { create: true })));
  })().catch(() => undefined);
  return preparing;
}

/**
 * Settles once a preparation begun by `preparePool` has ended (at once if none was), so that
 * the pool does not count its files while some are still being made.
 */
export function poolPrepared(): Promise<void> {
  return preparing ?? Promise.resolve();
}
