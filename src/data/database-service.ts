import { ChangeNotifier } from '../lib/change-notifier';
import { log, errorText } from '../lib/log';
import type { SqlConnection, SqlEngine, SqlExecutor, SqlRow, SqlValue } from '../platform/sql';
import {
  CREATE_COMMENTS,
  CREATE_ENCOURAGEMENTS,
  CREATE_GROUPS,
  CREATE_NOTE_COMPONENTS,
  CREATE_NOTE_RECORDS,
  CREATE_NOTE_REMINDERS,
  CREATE_NOTES,
  DATABASE_NAME,
  DATABASE_VERSION,
  REPAIRED_TABLES,
} from './database-schema';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL text, so only plain identifiers pass. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`非法的表名或列名: ${JSON.stringify(name)}`);
  return `"${name}"`;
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
    if (!this.cached) {
      const opening = this._initDatabase();
      this.cached = opening;
      opening.catch(() => {
        // A failed opening is not cached: the next access tries again.
        if (this.cached === opening) this.cached = undefined;
      });
    }
    return this.cached;
  }

  async _initDatabase(): Promise<SqlConnection> {
    const connection = await DatabaseService.requireEngine().open(DATABASE_NAME);
    try {
      const [row] = await connection.query('PRAGMA user_version');
      const version = Number(row?.user_version ?? 0);
      if (version === 0) {
        await connection.transaction(async (tx) => {
          await this._onCreate(tx, DATABASE_VERSION);
          await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
        });
      } else if (version < DATABASE_VERSION) {
        await this._onUpgrade(connection, version, DATABASE_VERSION);
        await connection.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
      }
    } catch (error) {
      // Leave nothing half-open behind a failed opening.
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  async _onCreate(tx: SqlExecutor, _version: number): Promise<void> {
    await tx.execute(CREATE_GROUPS);
    await tx.execute(CREATE_NOTES);
    await tx.execute(CREATE_ENCOURAGEMENTS);
    await tx.execute(CREATE_NOTE_COMPONENTS);
    await tx.execute(CREATE_NOTE_RECORDS);
    await tx.execute(CREATE_NOTE_REMINDERS);
    await tx.execute(CREATE_COMMENTS);
    await insertWith(tx, 'groups', { name: '全部', sort_order: 0, created_at: Date.now() });
  }

  async _onUpgrade(executor: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    log.debug(`数据库升级：从版本 ${oldVersion} 升级到 ${newVersion}`);
    await this.repairSchema(executor);
  }

  /** The start-up schema repair: creates missing tables and adds missing columns. */
  async checkAndAddMissingColumns(): Promise<void> {
    await this.repairSchema(await this.database);
  }

  private async repairSchema(executor: SqlExecutor): Promise<void> {
    log.debug('开始检查数据库表结构...');
    for (const { table, create, columns } of REPAIRED_TABLES) {
      log.debug(`检查表 ${table} 的结构`);
      if (await this.tableExistsOn(executor, table)) {
        const existing = await this.columnsOn(executor, table);
        log.debug(`现有列: [${existing.join(', ')}]`);
        for (const [column, typeClause] of columns) {
          if (existing.includes(column)) continue;
          log.debug(`添加缺失的列: ${column}`);
          try {
            await executor.execute(`ALTER TABLE ${identifier(table)} ADD COLUMN ${identifier(column)} ${typeClause}`);
            log.debug(`成功添加列 ${column} 到表 ${table}`);
          } catch (error) {
            log.error(`添加列 ${column} 失败: ${errorText(error)}`);
          }
        }
      } else {
        log.debug(`表 ${table} 不存在，创建表`);
        try {
          if (!create) throw new Error(`no such table: ${table}`);
          await executor.execute(create);
          log.debug(`成功创建表 ${table}`);
        } catch (error) {
          log.error(`创建表 ${table} 失败: ${errorText(error)}`);
        }
      }
    }
    log.debug('数据库表结构检查完成');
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
    return (await this.database).query(sql, params);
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
  async inspectDatabaseFile(bytes: Uint8Array): Promise<DatabaseContents> {
    let image: SqlConnection;
    try {
      image = await DatabaseService.requireEngine().openImage(bytes);
    } catch (error) {
      throw new InvalidBackupError(`不是有效的 SQLite 数据库文件 (${errorText(error)})`);
    }
    try {
      const [check] = await image.query('PRAGMA integrity_check').catch((error: unknown) => {
        throw new InvalidBackupError(`数据库已损坏 (${errorText(error)})`);
      });
      const verdict = check ? String(Object.values(check)[0]) : '';
      if (verdict !== 'ok') throw new InvalidBackupError(`数据库已损坏 (${verdict})`);
      const rows = await image.query("SELECT name FROM sqlite_master WHERE type='table'");
      const tables = new Set(rows.map((row) => String(row.name)));
      const missing = CREATED_TABLES.filter((table) => !tables.has(table));
      if (missing.length > 0) throw new InvalidBackupError(`不是本应用的数据库 (缺少表 ${missing.join(', ')})`);
      return await countContents(image);
    } finally {
      await image.close().catch(() => undefined);
    }
  }

  /**
   * Puts the database file `bytes` in place of "note.db" and opens it. The file is checked
   * first (`inspectDatabaseFile`), so a refused file changes nothing. Every database access
   * made meanwhile waits for the outcome instead of reaching a closed or half-replaced
   * file. The previous database is kept until the new one has opened: if the swap or the
   * opening fails, the previous one is put back and opened, and the failure is reported.
   * Listeners hear of the new database once it is open.
   */
  async restoreDatabaseFile(bytes: Uint8Array): Promise<void> {
    await this.inspectDatabaseFile(bytes);
    const engine = DatabaseService.requireEngine();
    const safetyCopy = await this.exportDatabaseFile().catch(() => undefined);
    const previous = this.cached;
    let failure: { error: unknown } | undefined;
    const swap = (async () => {
      if (previous) await (await previous.catch(() => undefined))?.close();
      try {
        await engine.importDatabase(DATABASE_NAME, bytes);
        const connection = await this._initDatabase();
        await this.repairSchema(connection);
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
    queueMicrotask(() => this.notifyListeners());
  }

  /** Forgets the connection without closing it; listeners hear of it after this returns. */
  notifyDatabaseUpdated(): void {
    log.debug('重置数据库');
    this.cached = undefined;
    queueMicrotask(() => this.notifyListeners());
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
      await this.repairSchema(await opening);
      queueMicrotask(() => this.notifyListeners());
    } catch (error) {
      log.error(`重新初始化数据库失败: ${errorText(error)}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    const cached = this.cached;
    this.cached = undefined;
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

/** What a database holds, for a restore's confirmation. */
export interface DatabaseContents {
  notes: number;
  records: number;
}

/** A file offered as a backup that is not a sound database of this app. */
export class InvalidBackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidBackupError';
  }
}

/** The tables every version of this app's database has had since it was created. */
const CREATED_TABLES = ['groups', 'notes', 'encouragements', 'note_components', 'note_records', 'note_reminders', 'comments'];

async function countContents(executor: SqlExecutor): Promise<DatabaseContents> {
  const [row] = await executor.query(
    'SELECT (SELECT COUNT(*) FROM notes) AS notes, (SELECT COUNT(*) FROM note_records) AS records',
  );
  return { notes: Number(row?.notes ?? 0), records: Number(row?.records ?? 0) };
}
