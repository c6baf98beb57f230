import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StatementMode } from './serialized-connection';
import { SqlError, type RunResult, type SqlRow, type SqlValue } from './sql-driver';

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
    if (mode === 'query') {
      const rows: SqlRow[] = [];
      db.exec({ sql, bind, rowMode: 'object', resultRows: rows });
      // Rows come without a prototype; hand out plain objects.
      return rows.map((row) => ({ ...row }));
    }
    db.exec({ sql, bind });
    if (mode === 'run') {
      return {
        changes: db.changes(),
        lastInsertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    }
    return undefined;
  } catch (error) {
    throw new SqlError(error instanceof Error ? error.message : String(error));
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
