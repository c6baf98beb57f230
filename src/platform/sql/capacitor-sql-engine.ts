import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Files } from '../files';
import { SerializedConnection, type StatementMode } from './serialized-connection';
import { assertSqliteFile, SqlError, type RunResult, type SqlConnection, type SqlEngine, type SqlRow, type SqlValue } from './sql-driver';
import { errorText } from '../../lib/log';

/** The calls of the native SQLite plugin this adapter makes. */
export type NativeSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'open'
  | 'close'
  | 'closeConnection'
  | 'checkConnectionsConsistency'
  | 'execute'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'getUrl'
  | 'deleteDatabase'
>;

/** What the adapter needs of the file system: the database folder's files by plain path. */
export type DatabaseFiles = Pick<Files, 'readBytes' | 'writeBytes' | 'deleteFile' | 'exists' | 'move'>;

/**
 * The plugin keeps "<name>SQLite.db" in the app's database folder; the app's name "note.db"
 * is given to it as "note".
 */
export function pluginDatabaseName(name: string): string {
  return name.replace(/\.db$/i, '');
}

/** SQL text of a string literal (a path the plugin gave us, never user input). */
function quoted(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Bytes cross the bridge as JSON. A blob goes as `{ type: "Buffer", data: [bytes] }`, the one
 * form the plugin turns into a byte array (a bare array would stay a JSONArray, which the
 * statement refuses and the query binds as text); it comes back as an array of byte values.
 */
function toPluginValue(value: SqlValue): unknown {
  if (value instanceof Uint8Array) return { type: 'Buffer', data: Array.from(value) };
  if (typeof value === 'bigint') return Number(value);
  return value;
}

function fromPluginRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return out;
}

/** The statements the connection rules send to open and end a transaction. */
const TRANSACTION_CALLS = { BEGIN: 'beginTransaction', COMMIT: 'commitTransaction', ROLLBACK: 'rollbackTransaction' } as const;

/**
 * SQLite on the device through `@capacitor-community/sqlite`: the store of record on a phone,
 * out of reach of the WebView storage that the system may clear. Transactions are the
 * connection rules' own (the plugin is told never to wrap a statement in one of its own);
 * export is the engine's `VACUUM INTO`, so a copy holds every committed change, and a
 * replaced file is written beside the database and renamed over it in one step.
 */
export class CapacitorSqlEngine implements SqlEngine {
  private readonly connections = new Map<string, SqlConnection>();
  /** Plain paths of database files, learnt from the plugin once a database has been opened. */
  private readonly paths = new Map<string, string>();
  private consistent: Promise<unknown> | undefined;
  private nextImage = 1;

  constructor(
    private readonly plugin: NativeSqlitePlugin,
    private readonly files: DatabaseFiles,
  ) {}

  async open(name: string): Promise<SqlConnection> {
    const existing = this.connections.get(name);
    if (existing?.isOpen) return existing;
    const database = pluginDatabaseName(name);
    await this.openNative(database);
    const connection = this.connectionTo(database, async () => {
      await this.closeNative(database);
    }, () => this.connections.delete(name));
    this.connections.set(name, connection);
    return connection;
  }

  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    if (this.connections.get(name)?.isOpen) throw new SqlError(`数据库 ${name} 仍在打开中，无法替换`, 'closed');
    assertSqliteFile(bytes);
    const database = pluginDatabaseName(name);
    const path = await this.pathOf(database);
    const incoming = `${path}.incoming`;
    await this.files.writeBytes(incoming, bytes);
    // Journals of the old file must not be applied to the new one.
    for (const suffix of ['-journal', '-wal', '-shm']) {
      if (await this.files.exists(path + suffix)) await this.files.deleteFile(path + suffix);
    }
    await this.files.move(incoming, path);
  }

  /** A throwaway database holding a copy of `bytes`; closing it deletes it. */
  async openImage(bytes: Uint8Array): Promise<SqlConnection> {
    assertSqliteFile(bytes);
    const database = `note-image-${Date.now()}-${this.nextImage++}`;
    const path = await this.pathOf(database);
    await this.files.writeBytes(path, bytes);
    await this.openNative(database);
    return this.connectionTo(database, async () => {
      await this.call(() => this.plugin.close({ database, readonly: false }));
      await this.call(() => this.plugin.deleteDatabase({ database, readonly: false }));
      await this.call(() => this.plugin.closeConnection({ database, readonly: false }));
    }, () => undefined);
  }

  private connectionTo(database: string, close: () => Promise<void>, onClosed: () => void): SqlConnection {
    return new SerializedConnection(
      {
        statement: (mode, sql, params) => this.statement(database, mode, sql, params),
        exportDatabase: () => this.exportDatabase(database),
        close,
      },
      onClosed,
    );
  }

  private async statement(
    database: string,
    mode: StatementMode,
    sql: string,
    params: readonly SqlValue[],
  ): Promise<SqlRow[] | RunResult | undefined> {
    const values = params.map(toPluginValue);
    if (mode === 'query') {
      const result = await this.call(() => this.plugin.query({ database, statement: sql, values, readonly: false }));
      return (result.values ?? []).map((row: Record<string, unknown>) => fromPluginRow(row));
    }
    const transactionCall = mode === 'execute' && params.length === 0 ? TRANSACTION_CALLS[sql as keyof typeof TRANSACTION_CALLS] : undefined;
    if (transactionCall) {
      await this.call(() => this.plugin[transactionCall]({ database, readonly: false }));
      return undefined;
    }
    if (mode === 'execute' && params.length === 0) {
      await this.call(() => this.plugin.execute({ database, statements: sql, transaction: false, readonly: false }));
      return undefined;
    }
    const result = await this.call(() =>
      this.plugin.run({ database, statement: sql, values, transaction: false, readonly: false, returnMode: 'no' }),
    );
    if (mode === 'execute') return undefined;
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  private async exportDatabase(database: string): Promise<Uint8Array> {
    const copy = `${await this.pathOf(database)}.export`;
    if (await this.files.exists(copy)) await this.files.deleteFile(copy);
    await this.call(() =>
      this.plugin.execute({ database, statements: `VACUUM INTO ${quoted(copy)}`, transaction: false, readonly: false }),
    );
    try {
      return await this.files.readBytes(copy);
    } finally {
      await this.files.deleteFile(copy).catch(() => undefined);
    }
  }

  private async openNative(database: string): Promise<void> {
    // Connections left on the native side by an earlier page load would make creating one fail.
    this.consistent ??= this.plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch(() => undefined);
    await this.consistent;
    try {
      await this.plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
      await this.plugin.open({ database, readonly: false });
      // The plugin enforces foreign keys at every open; the data layer is written for SQLite's
      // default, as the browser's engines run: a delete never cascades, and a restored file
      // with rows whose parent is gone can still be written.
      await this.plugin.execute({ database, statements: 'PRAGMA foreign_keys = OFF', transaction: false, readonly: false });
      const { url } = await this.plugin.getUrl({ database, readonly: false });
      if (url) this.paths.set(database, url.replace(/^file:\/\//, ''));
    } catch (error) {
      await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw new SqlError(`无法打开数据库: ${errorText(error)}`, 'failed');
    }
  }

  private async closeNative(database: string): Promise<void> {
    try {
      await this.call(() => this.plugin.close({ database, readonly: false }));
    } finally {
      await this.call(() => this.plugin.closeConnection({ database, readonly: false }));
    }
  }

  /** Where the plugin keeps the database's file; a database never opened is opened once to ask. */
  private async pathOf(database: string): Promise<string> {
    let path = this.paths.get(database);
    if (path === undefined) {
      await this.openNative(database);
      await this.closeNative(database);
      path = this.paths.get(database);
    }
    if (path === undefined) throw new SqlError('找不到数据库文件的位置', 'failed');
    return path;
  }

  private async call<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw error instanceof SqlError ? error : new SqlError(errorText(error));
    }
  }
}
