import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StatementMode } from './serialized-connection';
import { assertSqliteFile, SqlError, type RunResult, type SqlRow, type SqlValue } from './sql-driver';
import { errorText } from '../../lib/log';

/** Runs one statement on a sqlite-wasm database, in the same way for every adapter. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  mode: StatementMode,
  sql: string,
  params: readonly SqlValue[],
): SqlRow[] | RunResult | undefined {
  try {
    const bind = params.length > 0 ? [...params] : undefined;
    if (mode === 'query') return readRows(db, sql, bind);
    db.exec({ sql, bind });
    if (mode === 'run') {
      return {
        changes: db.changes(),
        lastInsertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    }
    return undefined;
  } catch (error) {
    throw new SqlError(errorText(error));
  }
}

/**
 * Steps a statement and builds plain row objects from one reused value array: about a third
 * cheaper per row than sqlite-wasm's own object rows, which matters for long record lists.
 */
function readRows(db: Database, sql: string, bind: SqlValue[] | undefined): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    if (bind) statement.bind(bind);
    const names = statement.getColumnNames();
    const rows: SqlRow[] = [];
    const values: SqlValue[] = [];
    while (statement.step()) {
      statement.get(values);
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

/** Loads a whole database image into an open (empty) connection. */
export function deserializeInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new SqlError(`无法载入数据库文件 (SQLite ${rc})`, 'invalid-file');
}

/**
 * Writes a whole database image into an open database through SQLite's backup API, as one
 * transaction of the target: its journal makes the swap all or nothing, and a journal left
 * from earlier belongs to the target and is settled by SQLite before it is written.
 */
export function copyImageInto(sqlite3: Sqlite3Static, target: Database, bytes: Uint8Array): void {
  assertSqliteFile(bytes);
  // A copy made in WAL mode would ask for shared memory this file system does not have;
  // any other is loaded as it is (loading copies it anyway).
  let image = bytes;
  if (bytes[18] !== 1 || bytes[19] !== 1) {
    image = bytes.slice();
    image[18] = 1;
    image[19] = 1;
  }
  const source = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    deserializeInto(sqlite3, source, image);
    const { capi } = sqlite3;
    const backup = capi.sqlite3_backup_init(target.pointer!, 'main', source.pointer!, 'main');
    if (!backup) throw new SqlError(`无法替换数据库: ${capi.sqlite3_errmsg(target.pointer!)}`);
    const rc = capi.sqlite3_backup_step(backup, -1);
    capi.sqlite3_backup_finish(backup);
    if (rc !== capi.SQLITE_DONE) throw new SqlError(`无法替换数据库 (SQLite ${rc})`);
  } finally {
    source.close();
  }
}
