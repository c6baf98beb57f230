import { ChangeNotifier } from '../lib/change-notifier';
import { log, errorText } from '../lib/log';
import { SqlError, type SqlConnection, type SqlEngine, type SqlExecutor, type SqlRow, type SqlStatement, type SqlValue } from '../platform/sql';
import { DATABASE_NAME, DATABASE_VERSION } from './database-schema';
import {
  countContents,
  inspectImage,
  prepareRestoredImage,
  type DatabaseContents,
  type ImageCheckOptions,
  type PreparedRestore,
} from './database-service-restore';
import { createTables, identifier, repairSchema } from './database-service-schema';
import { announcingChanges, DataChanges } from './data-changes';

export {
  DATABASE_HEADER_LENGTH,
  InvalidBackupError,
  isWholeDatabaseFile,
  NewerBackupError,
  type DatabaseContents,
  type PreparedRestore,
} from './database-service-restore';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`无法写入数据库的值: ${typeof value}`);
}

export type ColumnValues = Record<string, unknown>;

function insertStatement(table: string, values: ColumnValues): [string, SqlValue[]] {
  const keys = Object.keys(values);
  if (keys.length === 0) return [`INSERT INTO ${identifier(table)} DEFAULT VALUES`, []];
  const columns = keys.map(identifier).join(', ');
  const marks = keys.map(() => '?').join(', ');
  return [`INSERT INTO ${identifier(table)} (${columns}) VALUES (${marks})`, keys.map((k) => sqlValue(values[k]))];
}

function selectStatement(table: string, options: QueryOptions): [string, SqlValue[]] {
  const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${identifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  const params: SqlValue[] = [...(options.whereArgs ?? [])];
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(Math.trunc(options.limit));
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      params.push(Math.trunc(options.offset));
    }
  } else if (options.offset !== undefined) {
    sql += ' LIMIT -1 OFFSET ?';
    params.push(Math.trunc(options.offset));
  }
  return [sql, params];
}

/**
 * The rows of a SELECT (`inner`, which yields `columns`) packed into one JSON text by SQLite,
 * in the SELECT's order, and unpacked into row maps.
 */
export async function queryPackedWith(
  executor: SqlExecutor,
  inner: string,
  params: readonly SqlValue[],
  columns: readonly string[],
): Promise<SqlRow[]> {
  const cells = columns.map((c) => `CASE typeof(${identifier(c)}) WHEN 'blob' THEN NULL ELSE ${identifier(c)} END`);
  const [row] = await executor.query(`SELECT json_group_array(json_array(${cells.join(', ')})) AS packed FROM (${inner})`, params);
  const packed = JSON.parse(typeof row?.packed === 'string' ? row.packed : '[]') as SqlValue[][];
  return packed.map((cellsOfRow) => {
    const result: SqlRow = {};
    columns.forEach((column, i) => {
      result[column] = cellsOfRow[i];
    });
    return result;
  });
}

/**
 * A list of values as one bound parameter, for "x IN (SELECT value FROM json_each(?))": one
 * statement for any number of ids, where one "?" per id would fail past SQLite's limit of
 * bound variables.
 */
export function jsonList(values: readonly (number | string)[]): string {
  return JSON.stringify(values);
}

/**
 * The rows of a table for many notes in one query, in `orderBy` order, each read by `read`
 * and listed under its note; a row `read` gives nothing for is left out.
 */
export async function rowsOfNotesWith<T>(
  executor: SqlExecutor,
  table: string,
  noteIds: readonly number[],
  orderBy: string,
  read: (row: SqlRow) => T | undefined,
): Promise<Map<number, T[]>> {
  const byNote = new Map<number, T[]>();
  if (noteIds.length === 0) return byNote;
  const rows = await executor.query(
    `SELECT * FROM ${identifier(table)} WHERE note_id IN (SELECT value FROM json_each(?)) ORDER BY note_id, ${orderBy}`,
    [jsonList(noteIds)],
  );
  for (const row of rows) {
    const item = read(row);
    if (item === undefined) continue;
    const noteId = Number(row.note_id);
    const list = byNote.get(noteId) ?? [];
    list.push(item);
    byNote.set(noteId, list);
  }
  return byNote;
}

/** INSERT through a transaction executor, with the same rules as `DatabaseService.insert`. */
export async function insertWith(executor: SqlExecutor, table: string, values: ColumnValues): Promise<number> {
  const [sql, params] = insertStatement(table, values);
  return (await executor.run(sql, params)).lastInsertId;
}

/**
 * UPDATE through any executor, so that the same write can run on its own or as one step of
 * a transaction (where only the transaction's executor may be used).
 */
export async function updateWith(
  executor: SqlExecutor,
  table: string,
  values: ColumnValues,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): Promise<number> {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error('update 需要至少一列');
  let sql = `UPDATE ${identifier(table)} SET ${keys.map((k) => `${identifier(k)} = ?`).join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  return (await executor.run(sql, [...keys.map((k) => sqlValue(values[k])), ...whereArgs])).changes;
}

/** DELETE through any executor (see `updateWith`). */
export async function deleteWith(
  executor: SqlExecutor,
  table: string,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): Promise<number> {
  let sql = `DELETE FROM ${identifier(table)}`;
  if (where) sql += ` WHERE ${where}`;
  return (await executor.run(sql, [...whereArgs])).changes;
}

/** The one owner of the connection to "note.db", and a notifier for a replaced database. */
export class DatabaseService extends ChangeNotifier {
  private static _instance: DatabaseService | undefined;
  private static engine: SqlEngine | undefined;

  private cached: Promise<SqlConnection> | undefined;
  private startupOpening: Promise<void> | undefined;

  private constructor() {
    super();
  }

  static get instance(): DatabaseService {
    DatabaseService._instance ??= new DatabaseService();
    return DatabaseService._instance;
  }

  /** Chooses the SQLite adapter; called once at start-up (and by tests). */
  static configureEngine(engine: SqlEngine): void {
    DatabaseService.engine = engine;
  }

  private static requireEngine(): SqlEngine {
    if (!DatabaseService.engine) throw new Error('数据库引擎未配置');
    return DatabaseService.engine;
  }

  /** The open connection, opened on first use. Concurrent first uses share one opening. */
  get database(): Promise<SqlConnection> {
    return this.opened();
  }

  /** The cached opening, begun now (by `_initDatabase` with `options`) when there is none. */
  private opened(options?: InitOptions): Promise<SqlConnection> {
    if (!this.cached) {
      const opening = this._initDatabase(options);
      this.cached = opening;
      opening.catch(() => {
        // A failed opening is not cached: the next access tries again.
        if (this.cached === opening) this.cached = undefined;
      });
    }
    return this.cached;
  }

  async _initDatabase({ repairNew }: InitOptions = {}): Promise<SqlConnection> {
    const connection = await DatabaseService.requireEngine().open(DATABASE_NAME);
    try {
      const { version, tables } = await readFileState(connection);
      if (version === 0 && tables.length === 0) {
        // With the repair in the same transaction a new file is written and flushed once, and a
        // failure of either leaves the file empty for the next start to make again.
        await connection.transaction(async (tx) => {
          await this._onCreate(tx, DATABASE_VERSION);
          if (repairNew) await repairSchema(tx);
        });
        repairNew?.done();
      } else if (version === 0) {
        // A file made or restored elsewhere may hold our tables without a schema version.
        if (!tables.includes('notes')) throw new SqlError('该文件不是本应用的数据库', 'invalid-file');
        log.warn(`数据库未记录版本，按版本 ${DATABASE_VERSION} 打开并修复`);
        await connection.transaction((tx) => createTables(tx, (table) => !tables.includes(table), [versionStatement(DATABASE_VERSION)]));
      } else if (version < DATABASE_VERSION) {
        await this._onUpgrade(connection, version, DATABASE_VERSION);
        await connection.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
      }
    } catch (error) {
      // Leave nothing half-open behind a failed opening.
      await connection.close().catch(() => undefined);
      throw error;
    }
    return announcingChanges(connection);
  }

  /** Makes every table of a new file and records `version` as its schema version. */
  async _onCreate(tx: SqlExecutor, version: number): Promise<void> {
    await createTables(tx, () => true, [versionStatement(version)]);
  }

  async _onUpgrade(executor: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    log.debug(`数据库升级：从版本 ${oldVersion} 升级到 ${newVersion}`);
    await repairSchema(executor);
  }

  /**
   * Opens "note.db" and runs the schema repair, once for all callers: the entry may begin it
   * before start-up asks for it. A failed attempt is not kept, so the next call tries again.
   */
  openForStartup(): Promise<void> {
    if (!this.startupOpening) {
      const opening = (async () => {
        // A new file gets the repair within its creation; any other file after it has opened.
        let repaired = false;
        await this.opened({ repairNew: { done: () => (repaired = true) } });
        if (!repaired) await this.checkAndAddMissingColumns();
      })();
      this.startupOpening = opening;
      opening.catch(() => {
        if (this.startupOpening === opening) this.startupOpening = undefined;
      });
    }
    return this.startupOpening;
  }

  /**
   * The start-up schema repair: creates missing tables and adds missing columns. One
   * transaction, so that a new or older file is written (and flushed) once, not once per
   * table, column and index; a step that fails is logged and the others still commit.
   */
  async checkAndAddMissingColumns(): Promise<void> {
    await (await this.database).transaction((tx) => repairSchema(tx));
  }

  async getTableColumns(table: string): Promise<string[]> {
    return this.columnsOn(await this.database, table);
  }

  async isTableExists(table: string): Promise<boolean> {
    return this.tableExistsOn(await this.database, table);
  }

  private async columnsOn(executor: SqlExecutor, table: string): Promise<string[]> {
    const rows = await executor.query(`PRAGMA table_info(${identifier(table)})`);
    return rows.map((row) => String(row.name));
  }

  private async tableExistsOn(executor: SqlExecutor, table: string): Promise<boolean> {
    const rows = await executor.query("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
    return rows.length > 0;
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const [sql, params] = selectStatement(table, options);
    return (await this.database).query(sql, params);
  }

  /**
   * The rows of `query`, packed by SQLite into one JSON text and unpacked here. For long
   * lists this is several times faster: sqlite-wasm hands rows out one by one at a few
   * microseconds each, while one text costs little more than the query. The columns must be
   * named; a BLOB cannot go into JSON and comes back as NULL.
   */
  async queryPacked(table: string, options: QueryOptions & { columns: readonly string[] }): Promise<SqlRow[]> {
    const [inner, params] = selectStatement(table, options);
    return queryPackedWith(await this.database, inner, params, options.columns);
  }

  async insert(table: string, values: ColumnValues): Promise<number> {
    return insertWith(await this.database, table, values);
  }

  async update(table: string, values: ColumnValues, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return updateWith(await this.database, table, values, where, whereArgs);
  }

  async delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return deleteWith(await this.database, table, where, whereArgs);
  }

  async transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this.database).transaction(action);
  }

  /** A consistent copy of the whole database file, for backups. */
  async exportDatabaseFile(): Promise<Uint8Array> {
    return (await this.database).exportDatabase();
  }

  /** Replaces "note.db" with `bytes`; call between `close` and `reinitializeDatabase`. */
  async replaceDatabaseFile(bytes: Uint8Array): Promise<void> {
    await DatabaseService.requireEngine().importDatabase(DATABASE_NAME, bytes);
  }

  /** How many notes and records the open database holds. */
  async countNotesAndRecords(): Promise<DatabaseContents> {
    return countContents(await this.database);
  }

  /**
   * Checks that `bytes` are a whole, sound database of this app (an SQLite file that passes
   * its integrity check and holds the app's tables) and counts what it holds. Nothing local
   * is touched; a file that fails is refused with an `InvalidBackupError`.
   */
  inspectDatabaseFile(bytes: Uint8Array): Promise<DatabaseContents> {
    return inspectImage(DatabaseService.requireEngine(), bytes);
  }

  /**
   * The file a restore of `bytes` would put in place, after the checks of
   * `inspectDatabaseFile` and the start-up repair; refused (`InvalidBackupError`) when it
   * comes from a newer schema version or still lacks what the app needs. Nothing local is
   * touched. `alreadyChecked` leaves out the integrity check for bytes known to have passed it.
   */
  prepareRestoreFile(bytes: Uint8Array, options: ImageCheckOptions = {}): Promise<PreparedRestore> {
    return prepareRestoredImage(DatabaseService.requireEngine(), bytes, options);
  }

  /**
   * Puts the database file `bytes` in place of "note.db" and opens it. The file is checked
   * and repaired first (`prepareRestoreFile`, unless it comes from there), so a refused file
   * changes nothing. Every database access
   * made meanwhile waits for the outcome instead of reaching a closed or half-replaced
   * file. The previous database is kept until the new one has opened: if the swap or the
   * opening fails, the previous one is put back and opened, and the failure is reported.
   * Listeners hear of the new database once it is open, unless `announce` is false: the
   * caller then tells them itself (`notifyDatabaseUpdated`) once the rest of its work is done.
   */
  async restoreDatabaseFile(file: Uint8Array | PreparedRestore, { announce = true }: { announce?: boolean } = {}): Promise<void> {
    // A file `prepareRestoreFile` has made ready is not checked and repaired a second time.
    const { bytes } = file instanceof Uint8Array ? await this.prepareRestoreFile(file) : file;
    const engine = DatabaseService.requireEngine();
    const safetyCopy = await this.exportDatabaseFile().catch(() => undefined);
    const previous = this.cached;
    let failure: { error: unknown } | undefined;
    const swap = (async () => {
      if (previous) await (await previous.catch(() => undefined))?.close();
      try {
        await engine.importDatabase(DATABASE_NAME, bytes);
        const connection = await this._initDatabase();
        await repairSchema(connection);
        return connection;
      } catch (error) {
        failure = { error };
        log.warn('恢复数据库失败，已还原原有数据库', error);
        if (safetyCopy) await engine.importDatabase(DATABASE_NAME, safetyCopy);
        return this._initDatabase();
      }
    })();
    this.cached = swap;
    try {
      await swap;
    } catch (error) {
      if (this.cached === swap) this.cached = undefined;
      throw error;
    }
    if (failure) throw failure.error;
    if (announce) this.announceReplaced();
  }

  /** Forgets the connection without closing it; listeners hear of it after this returns. */
  notifyDatabaseUpdated(): void {
    log.debug('重置数据库');
    this.cached = undefined;
    this.announceReplaced();
  }

  /** Listeners of this service and of every data change hear that the whole database is new. */
  private announceReplaced(): void {
    queueMicrotask(() => this.notifyListeners());
    DataChanges.instance.changed();
  }

  /**
   * Opens the (replaced) file again. The schema repair runs before listeners hear of it,
   * so a restored file from an older version is usable at once.
   */
  async reinitializeDatabase(): Promise<void> {
    try {
      await this.close();
      const opening = this._initDatabase();
      this.cached = opening;
      try {
        await opening;
      } catch (error) {
        if (this.cached === opening) this.cached = undefined;
        throw error;
      }
      await repairSchema(await opening);
      this.announceReplaced();
    } catch (error) {
      log.error(`重新初始化数据库失败: ${errorText(error)}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    const cached = this.cached;
    this.cached = undefined;
    this.startupOpening = undefined;
    if (!cached) return;
    let connection: SqlConnection;
    try {
      connection = await cached;
    } catch {
      return; // it never opened
    }
    await connection.close();
  }
}

interface InitOptions {
  /** A new file is also given the start-up repair, in its creation's transaction; `done` is told once that committed. */
  repairNew?: { done(): void };
}

function versionStatement(version: number): SqlStatement {
  return { mode: 'execute', sql: `PRAGMA user_version = ${Math.trunc(version)}` };
}

/**
 * The schema version and the tables of an opened file. A file that is no database (or a
 * damaged one) fails here with words a user can act on rather than SQLite's own.
 */
async function readFileState(connection: SqlConnection): Promise<{ version: number; tables: string[] }> {
  try {
    // One request: the version on every row, and one row with no name when there is no table.
    const rows = await connection.query(
      "SELECT v.user_version AS version, m.name AS name FROM pragma_user_version AS v LEFT JOIN sqlite_master AS m ON m.type = 'table' AND m.name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    );
    return { version: Number(rows[0]?.version ?? 0), tables: rows.flatMap((r) => (r.name == null ? [] : [String(r.name)])) };
  } catch (error) {
    throw new SqlError(`数据库文件已损坏或无法读取: ${errorText(error)}`, 'invalid-file');
  }
}
