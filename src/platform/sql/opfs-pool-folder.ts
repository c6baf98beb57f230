/// <reference lib="webworker" />
/**
 * The name of the file pool that keeps the databases in the origin-private file system; it is
 * durable per transaction and needs no cross-origin isolation. Only one tab can hold its handles.
 */
export const POOL_NAME = 'note-app-pool';

/** The pool's own folder in the origin-private file system (the pool names it so). */
export const POOL_FOLDER = `.${POOL_NAME}`;

/**
 * Makes the pool's folder, as the pool itself would when it is made: the file system's first
 * answers in a Worker take longest, and this way they come while SQLite is still loading.
 * Only after consent; a failure is left for the pool to meet and report.
 */
export function preparePoolFolder(): void {
  void navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(POOL_FOLDER, { create: true }))
    .catch(() => undefined);
}
