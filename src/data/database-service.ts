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

  /**
   * Opens "note.db" and runs the schema repair, once for all callers: the entry may begin it
   * before start-up asks for it. A failed attempt is not kept, so the next call tries again.
   */
  openForStartup(): Promise<void> {
    if (!this.startupOpening) {
      const opening = (async () => {
        await this.database;
        await this.checkAndAddMissingColumns();
      })();
      this.startupOpening = opening;
      opening.catch(() => {
        if (this.startupOpening === opening) this.startupOpening = undefined;
      });
    }
    return this.startupOpening;
  }

  /** The start-up schema repair: creates missing tables and adds missing columns. */
  async checkAndAddMissingColumns(): Promise<void> {
    await this.repairSchema(await this.database);
  }

  private async repairSchema(executor: SqlExecutor): Promise<void> {
    log.debug('开始检查数据库表结构...');
    const schema = await this.columnsOfTables(executor, REPAIRED_TABLES.map((t) => t.table));
    for (const { table, create, columns } of REPAIRED_TABLES) {
      log.debug(`检查表 ${table} 的结构`);
      const existing = schema.get(table);
      if (existing) {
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

  /**
   * The columns of each of the tables that exists, in their order, from one query: the check
   * at every start is then one request to the database, not two per table.
   */
  private async columnsOfTables(executor: SqlExecutor, tables: readonly string[]): Promise<Map<string, string[]>> {
    const rows = await executor.query(
      `SELECT m.name AS table_name, p.name AS column_name FROM sqlite_master AS m LEFT JOIN pragma_table_info(m.name) AS p
       WHERE m.type = 'table' AND m.name IN (${tables.map(() => '?').join(', ')}) ORDER BY m.name, p.cid`,
      [...tables],
    );
    const found = new Map<string, string[]>();
    for (const row of rows) {
      const table = String(row.table_name);
      const list = found.get(table) ?? [];
      if (row.column_name != null) list.push(String(row.column_name));
      found.set(table, list);
    }
    return found;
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

