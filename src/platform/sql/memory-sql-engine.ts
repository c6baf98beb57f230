/*
 * Runs each database as its own ':memory:' instance of sqlite-wasm and keeps whole images by name
 * between openings. Opening loads the stored image, closing exports the database back into the
 * map, and an import replaces the image while the name is closed. The loaded SQLite module is
 * shared by all engines; images and open connections belong to one engine.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerializedConnection } from './serialized-connection';
import { assertSqliteFile, type SqlConnection, type SqlEngine } from './sql-driver';
import { deserializeInto, runStatement } from './sqlite-statements';

let modulePromise: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  // Keeps the promise rather than the module, so callers that arrive during loading share one
  // load.
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/**
 * sqlite-wasm in memory, for tests. A closed database keeps its bytes, so closing and
 * opening again behaves like a file on disk, and `importDatabase` replaces that "file".
 */
export class MemorySqlEngine implements SqlEngine {
  /**
   * Images as of the last close or import; changes in an open database are not here until it
   * closes.
   */
  private readonly files = new Map<string, Uint8Array>();
  private readonly openConnections = new Map<string, SqlConnection>();

  async open(name: string): Promise<SqlConnection> {
    const existing = this.openConnections.get(name);
    if (existing?.isOpen) return existing;
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const stored = this.files.get(name);
    // Loads a copy, so the stored image is not the buffer SQLite works on.
    if (stored) deserializeInto(sqlite3, db, stored.slice());
    const connection = new SerializedConnection(
      {
        statement: (mode, sql, params) => Promise.resolve(runStatement(sqlite3, db, mode, sql, params)),
        exportDatabase: () => Promise.resolve(sqlite3.capi.sqlite3_js_db_export(db)),
        close: () => {
          // The export has to come before db.close(), since a closed handle can no longer be read.
          this.files.set(name, sqlite3.capi.sqlite3_js_db_export(db));
          db.close();
          return Promise.resolve();
        },
      },
      () => this.openConnections.delete(name),
    );
    this.openConnections.set(name, connection);
    return connection;
  }

  async openImage(bytes: Uint8Array): Promise<SqlConnection> {
    const sqlite3 = await loadSqlite();
    assertSqliteFile(bytes);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      deserializeInto(sqlite3, db, bytes.slice());
    } catch (error) {
      // No connection owns the new database yet, so it must be closed here when loading fails.
      db.close();
      throw error;
    }
    // An image is not entered in either map, so what is written to it is gone once it closes.
    return new SerializedConnection({
      statement: (mode, sql, params) => Promise.resolve(runStatement(sqlite3, db, mode, sql, params)),
      exportDatabase: () => Promise.resolve(sqlite3.capi.sqlite3_js_db_export(db)),
      close: () => {
        db.close();
        return Promise.resolve();
      },
    });
  }

  importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    try {
      // If an open database could be replaced, its later close would overwrite the imported bytes
      // with its own export.
      if (this.openConnections.get(name)?.isOpen) throw new Error(`数据库 ${name} 仍在打开中，无法替换`);
      // Refused bytes reject the promise, as with every other engine, rather than throw.
      assertSqliteFile(bytes);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.files.set(name, bytes.slice());
    return Promise.resolve();
  }
}
