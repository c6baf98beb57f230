import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemoryFiles } from '../files';
import type { NativeSqlitePlugin } from '../sql/capacitor-sql-engine';
import { deserializeInto } from '../sql/sqlite-statements';

/** Where the fake keeps its files, as the plugin's database folder on a phone. */
export const FAKE_DATABASE_FOLDER = '/data/user/0/com.note.app/databases';

type Call = { method: keyof NativeSqlitePlugin; options: Record<string, unknown> };
type Native = { db?: Database; file: string; inTransaction: boolean };

let sqlitePromise: Promise<Sqlite3Static> | undefined;

/**
 * The native SQLite plugin as the Android side behaves, over sqlite-wasm in memory with the
 * files in a `MemoryFiles`: options cross a JSON bridge (a Uint8Array or a bigint would not),
 * a connection must be created before it opens, `execute` and `run` wrap themselves in a
 * transaction unless told not to, foreign keys are enforced from the open on, a blob is bound
 * only from a `{ type: "Buffer", data }` object and comes back as an array of byte values, and
 * the file is "<name>SQLite.db". Every call is recorded in `calls`.
 */
export class FakeNativeSqlite implements NativeSqlitePlugin {
  readonly calls: Call[] = [];
  private readonly connections = new Map<string, Native>();

  constructor(readonly files = new MemoryFiles(FAKE_DATABASE_FOLDER)) {}

  private async record(method: Call['method'], options: object): Promise<{ options: Record<string, unknown>; sqlite3: Sqlite3Static }> {
    const crossed = JSON.parse(JSON.stringify(options)) as Record<string, unknown>;
    this.calls.push({ method, options: crossed });
    sqlitePromise ??= sqlite3InitModule();
    return { options: crossed, sqlite3: await sqlitePromise };
  }

  private native(options: Record<string, unknown>, mustBeOpen = true): Native {
    const name = String(options.database);
    const connection = this.connections.get(name);
    if (!connection) throw new Error(`No available connection for database ${name}`);
    if (mustBeOpen && !connection.db) throw new Error(`Database ${name} not opened`);
    return connection;
  }

  async createConnection(options: object): Promise<void> {
    const { options: o } = await this.record('createConnection', options);
    const name = String(o.database);
    if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
    this.connections.set(name, { file: `${FAKE_DATABASE_FOLDER}/${name}SQLite.db`, inTransaction: false });
  }

  async open(options: object): Promise<void> {
    const { options: o, sqlite3 } = await this.record('open', options);
    const connection = this.native(o, false);
    if (connection.db) return;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const stored = this.files.files.get(connection.file);
    if (stored?.length) deserializeInto(sqlite3, db, stored.slice());
    else this.files.files.set(connection.file, new Uint8Array());
    // Database.java: `setForeignKeyConstraintsEnabled(true)` at every open.
    db.exec('PRAGMA foreign_keys = ON');
    connection.db = db;
  }

  async close(options: object): Promise<void> {
    const { options: o, sqlite3 } = await this.record('close', options);
    const connection = this.native(o);
    this.files.files.set(connection.file, sqlite3.capi.sqlite3_js_db_export(connection.db!));
    connection.db!.close();
    connection.db = undefined;
  }

  async closeConnection(options: object): Promise<void> {
    const { options: o } = await this.record('closeConnection', options);
    const connection = this.native(o, false);
    connection.db?.close();
    this.connections.delete(String(o.database));
  }

  async checkConnectionsConsistency(options: object) {
    await this.record('checkConnectionsConsistency', options);
    for (const connection of this.connections.values()) connection.db?.close();
    this.connections.clear();
    return { result: true };
  }

  async getUrl(options: object) {
    const { options: o } = await this.record('getUrl', options);
    return { url: `file://${this.native(o).file}` };
  }

  async deleteDatabase(options: object): Promise<void> {
    const { options: o } = await this.record('deleteDatabase', options);
    this.files.files.delete(this.native(o, false).file);
  }

  async beginTransaction(options: object) {
    const { options: o } = await this.record('beginTransaction', options);
    const connection = this.native(o);
    if (connection.inTransaction) throw new Error('Already in transaction');
    connection.db!.exec('BEGIN');
    connection.inTransaction = true;
    return { changes: { changes: 0 } };
  }

  async commitTransaction(options: object) {
    const { options: o } = await this.record('commitTransaction', options);
    return this.endTransaction(this.native(o), 'COMMIT');
  }

  async rollbackTransaction(options: object) {
    const { options: o } = await this.record('rollbackTransaction', options);
    return this.endTransaction(this.native(o), 'ROLLBACK');
  }

  private endTransaction(connection: Native, sql: string) {
    if (!connection.inTransaction) throw new Error('No transaction active');
    connection.inTransaction = false;
    connection.db!.exec(sql);
    return { changes: { changes: 0 } };
  }

  async execute(options: object) {
    const { options: o, sqlite3 } = await this.record('execute', options);
    const connection = this.native(o);
    const sql = String(o.statements);
    return this.wrapped(connection, o.transaction !== false, () => {
      const into = /^\s*VACUUM\s+INTO\s+'((?:[^']|'')*)'\s*;?\s*$/i.exec(sql);
      if (into) {
        const target = into[1].replaceAll("''", "'");
        if (this.files.files.get(target)?.length) throw new Error('output file already exists');
        this.files.files.set(target, sqlite3.capi.sqlite3_js_db_export(connection.db!));
        return { changes: { changes: 0 } };
      }
      const before = connection.db!.selectValue('SELECT total_changes()') as number;
      connection.db!.exec(sql);
      return { changes: { changes: (connection.db!.selectValue('SELECT total_changes()') as number) - before } };
    });
  }

  async run(options: object) {
    const { options: o, sqlite3 } = await this.record('run', options);
    const connection = this.native(o);
    return this.wrapped(connection, o.transaction !== false, () => {
      const db = connection.db!;
      const before = db.selectValue('SELECT total_changes()') as number;
      db.exec({ sql: String(o.statement), bind: statementBindings(o.values) });
      return {
        changes: {
          changes: (db.selectValue('SELECT total_changes()') as number) - before,
          lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        },
      };
    });
  }

  async query(options: object) {
    const { options: o } = await this.record('query', options);
    const rows = this.native(o).db!.exec({
      sql: String(o.statement),
      bind: queryBindings(o.values),
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    const values = rows.map((row) => {
      const out: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(row)) out[key] = value instanceof Uint8Array ? Array.from(value) : value;
      return out;
    });
    return JSON.parse(JSON.stringify({ values })) as { values: Record<string, unknown>[] };
  }

  /** The plugin's own transaction around one call, as it makes unless `transaction: false`. */
  private wrapped<T>(connection: Native, transaction: boolean, action: () => T): T {
    if (!transaction) return action();
    if (connection.inTransaction) throw new Error('cannot start a transaction within a transaction');
    connection.db!.exec('BEGIN');
    try {
      const result = action();
      connection.db!.exec('COMMIT');
      return result;
    } catch (error) {
      connection.db!.exec('ROLLBACK');
      throw error;
    }
  }
}

type Bindable = string | number | null | Uint8Array;

/**
 * The values as the plugin hands them to SQLite (UtilsSQLite.objectJSArrayToArrayList): a
 * `{ type: "Buffer", data: [bytes] }` object becomes a byte array, any other object is refused,
 * and everything else is passed on as org.json parsed it, so an array stays a JSONArray.
 */
function pluginValues(values: unknown): unknown[] {
  if (!Array.isArray(values)) return [];
  return values.map((v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const buffer = v as { type?: unknown; data?: unknown };
    if (buffer.type !== 'Buffer' || !Array.isArray(buffer.data)) throw new Error('Object not implemented');
    return Uint8Array.from(buffer.data as number[]);
  });
}

/**
 * `run` binds through androidx's `SimpleSQLiteQuery.bind`, which refuses any value that is no
 * null, byte array, number or text (a JSONArray among them).
 */
function statementBindings(values: unknown): Bindable[] | undefined {
  const list = pluginValues(values);
  if (list.length === 0) return undefined;
  return list.map((v, i) => {
    if (Array.isArray(v)) {
      throw new Error(`Cannot bind ${JSON.stringify(v)} at index ${i + 1} Supported types: Null, ByteArray, Float, Double, Long, Int, Short, Byte, String`);
    }
    return typeof v === 'boolean' ? (v ? 1 : 0) : (v as Bindable);
  });
}

/** `query` binds through SQLCipher's cursor, which binds a value of another type as its text. */
function queryBindings(values: unknown): Bindable[] | undefined {
  const list = pluginValues(values);
  if (list.length === 0) return undefined;
  return list.map((v) => (Array.isArray(v) ? JSON.stringify(v) : typeof v === 'boolean' ? (v ? 1 : 0) : (v as Bindable)));
}
