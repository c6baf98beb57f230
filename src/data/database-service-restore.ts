import type { SqlConnection, SqlEngine, SqlExecutor } from '../platform/sql';
import { CREATED_TABLES, DATABASE_VERSION } from './database-schema';
import { missingSchemaParts, repairSchema } from './database-service-schema';

/** What a database holds, for a restore's confirmation. */
export interface DatabaseContents {
  notes: number;
  records: number;
}

/** A file offered as a backup that is not a sound database of this app. */
export class InvalidBackupError extends Error {
  /** `message` is for the user; the engine's own words stay in `cause`, for the log. */
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'InvalidBackupError';
  }
}

/** A file from a newer version of the app: this version cannot use it. */
export class NewerBackupError extends InvalidBackupError {
  constructor(readonly version: number) {
    super(`该备份来自更新版本的应用（数据库版本 ${version}），请先更新应用再恢复`);
    this.name = 'NewerBackupError';
  }
}

export async function countContents(executor: SqlExecutor): Promise<DatabaseContents> {
  const [row] = await executor.query(
    'SELECT (SELECT COUNT(*) FROM notes) AS notes, (SELECT COUNT(*) FROM note_records) AS records',
  );
  return { notes: Number(row?.notes ?? 0), records: Number(row?.records ?? 0) };
}

/** How much of a file's soundness is already known. */
export interface ImageCheckOptions {
  /**
   * These exact bytes passed the integrity check before (this app checked them before it
   * uploaded them): the check, which reads the whole file, is not run again. Everything
   * else is. It may be a promise that settles while the file opens.
   */
  alreadyChecked?: boolean | Promise<boolean>;
}

/**
 * Opens `bytes` as a separate database, checks that they are a whole, sound database of this
 * app (an SQLite file that passes its integrity check and holds the app's tables) and hands
 * it to `read`. Nothing local is touched; a file that fails is refused with an
 * `InvalidBackupError`.
 */
async function withCheckedImage<T>(
  engine: SqlEngine,
  bytes: Uint8Array,
  read: (image: SqlConnection) => Promise<T>,
  { alreadyChecked = false }: ImageCheckOptions = {},
): Promise<T> {
  let image: SqlConnection;
  try {
    image = await engine.openImage(bytes);
  } catch (error) {
    throw new InvalidBackupError('不是有效的 SQLite 数据库文件', error);
  }
  try {
    if (!(await alreadyChecked)) {
      const [check] = await image.query('PRAGMA integrity_check').catch((error: unknown) => {
        throw new InvalidBackupError('数据库已损坏', error);
      });
      const verdict = check ? String(Object.values(check)[0]) : '';
      if (verdict !== 'ok') throw new InvalidBackupError('数据库已损坏', new Error(verdict));
    }
    const rows = await image.query("SELECT name FROM sqlite_master WHERE type='table'");
    const tables = new Set(rows.map((row) => String(row.name)));
    const missing = CREATED_TABLES.filter((table) => !tables.has(table));
    if (missing.length > 0) throw new InvalidBackupError(`不是本应用的数据库 (缺少表 ${missing.join(', ')})`);
    return await read(image);
  } finally {
    await image.close().catch(() => undefined);
  }
}

/** The check of `withCheckedImage`, and what the file holds. */
export function inspectImage(engine: SqlEngine, bytes: Uint8Array): Promise<DatabaseContents> {
  return withCheckedImage(engine, bytes, countContents);
}

/** A checked file made ready to replace the local database. */
export interface PreparedRestore {
  contents: DatabaseContents;
  /** The file after the start-up repair, at this version's schema. */
  bytes: Uint8Array;
}

/**
 * Makes a backup file ready to become "note.db" without touching the local one: it must pass
 * `withCheckedImage`, must not come from a newer schema version, and goes through the same
 * repair as at start-up; a file that still lacks a table or column the app needs is refused.
 */
export function prepareRestoredImage(engine: SqlEngine, bytes: Uint8Array, options: ImageCheckOptions = {}): Promise<PreparedRestore> {
  return withCheckedImage(engine, bytes, async (image) => {
    const [row] = await image.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version > DATABASE_VERSION) throw new NewerBackupError(version);
    const schemaBefore = await schemaVersionOf(image);
    await repairSchema(image);
    const missing = await missingSchemaParts(image);
    if (missing.length > 0) throw new InvalidBackupError(`备份缺少本应用需要的表或列 (${missing.join(', ')})，无法恢复`);
    if (version !== DATABASE_VERSION) await image.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
    // A file the repair left as it was is put in place as it came: the copy out of the
    // checking database (8.5 MB for 100,000 records) is made only for a repaired one.
    const unchanged = version === DATABASE_VERSION && (await schemaVersionOf(image)) === schemaBefore;
    return { contents: await countContents(image), bytes: unchanged ? bytes : await image.exportDatabase() };
  }, options);
}

/** SQLite's count of schema changes, raised by every CREATE and ALTER. */
async function schemaVersionOf(image: SqlConnection): Promise<number> {
  const [row] = await image.query('PRAGMA schema_version');
  return Number(row?.schema_version ?? 0);
}

/** How many leading bytes of a file `isWholeDatabaseFile` reads: the SQLite header. */
export const DATABASE_HEADER_LENGTH = 100;

/**
 * Whether a file of `size` bytes that begins with `head` is a whole SQLite database, by its
 * header alone: the magic text, and a size that matches the page size times the page count
 * the header records (a cut-off copy has fewer bytes). A copy can so be checked on a server
 * without downloading it.
 */
export function isWholeDatabaseFile(head: Uint8Array, size: number): boolean {
  if (head.byteLength < DATABASE_HEADER_LENGTH) return false;
  const magic = 'SQLite format 3\0';
  for (let i = 0; i < magic.length; i++) if (head[i] !== magic.charCodeAt(i)) return false;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return false;
  const pages = view.getUint32(28);
  // The page count is trusted only while the header says it is current (SQLite's own rule).
  const countIsCurrent = pages > 0 && view.getUint32(24) === view.getUint32(92);
  return countIsCurrent ? size === pages * pageSize : size > 0 && size % pageSize === 0;
}
