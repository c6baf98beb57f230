/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runInOrder, SqlError, type SqlValue } from './sql-driver';
import { copyImageInto, deserializeInto, runStatement } from './sqlite-statements';
import type { BatchAnswer, WorkerRequest, WorkerResponse, WorkerResult } from './worker-protocol';
import { errorText } from '../../lib/log';
import { compileSqliteWasm } from './sqlite-wasm';
import { POOL_FOLDER, POOL_NAME } from './opfs-pool-folder';

let module: Promise<Sqlite3Static> | undefined;
let wasm: Promise<WebAssembly.Module> | undefined;
let loading: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const databases = new Map<string, Database>();

/** A tab that was just closed or reloaded may still hold the pool's handles for a moment. */
const LOCK_RETRIES = 5;
const LOCK_RETRY_MS = 200;

/**
 * A new pool is made with the two files "note.db" needs (the database and its rollback
 * journal; SQLite keeps temporary files in memory here), so that a first start waits for two
 * files and not six. It grows by two when another database comes into it.
 */
const FIRST_CAPACITY = 2;

/**
 * `make` (which brings the file of database `name` into the pool) once the pool has room for
 * that file and its journal, grown first where it lacks it. `make` runs in the same turn as
 * the last look, so that two openings do not both count the same free files.
 */
async function withRoomFor<T>(pool: SAHPoolUtil, name: string, make: () => T): Promise<T> {
  while (!pool.getFileNames().includes(path(name)) && pool.getCapacity() - pool.getFileCount() < 2) await pool.addCapacity(2);
  return make();
}

/** SQLite and the pool, loaded once; requests that arrive meanwhile wait for the same load. */
function getPool(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  loading ??= loadPool().catch((error: unknown) => {
    // Not kept: the next request tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** SQLite itself, compiled once. It stores nothing, so it may load before consent. */
function getSqlite(): Promise<Sqlite3Static> {
  module ??= new Promise<Sqlite3Static>((resolve, reject) => {
    // SQLite's own loader would fetch its WebAssembly only now; the entry began that earlier.
    const init = sqlite3InitModule as (options: {
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
    }) => Promise<Sqlite3Static>;
    init({
      instantiateWasm(imports, done) {
        getWasm()
          .then((compiled) => WebAssembly.instantiate(compiled, imports))
          .then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  }).catch((error: unknown) => {
    module = undefined;
    throw error;
  });
  return module;
}

/** The compiled WebAssembly: the entry's, or fetched again after a failure. */
function getWasm(): Promise<WebAssembly.Module> {
  return (wasm ??= keepUnlessFailed(compileSqliteWasm()));
}

/** `compiling`, forgotten if it fails, so that the next opening fetches again. */
function keepUnlessFailed(compiling: Promise<WebAssembly.Module>): Promise<WebAssembly.Module> {
  compiling.catch(() => {
    if (wasm === compiling) wasm = undefined;
  });
  return compiling;
}

async function loadPool(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const sqlite3 = await getSqlite();
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true, initialCapacity: FIRST_CAPACITY });
      return { sqlite3, pool };
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      if (/NoModificationAllowed|Access Handles cannot be created/i.test(text)) {
        if (attempt < LOCK_RETRIES) {
          await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
          continue;
        }
        throw new SqlError(text, 'locked');
      }
      if (typeof navigator === 'undefined' || !('storage' in navigator) || !navigator.storage.getDirectory) {
        throw new SqlError(text, 'unsupported');
      }
      throw new SqlError(text, 'failed');
    }
  }
}

/** Whether the pool's folder is there (without making it). */
async function poolExists(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
    return true;
  } catch {
    return false;
  }
}

function path(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  if (request.op === 'init') {
    await getSqlite();
    // With consent, or when an earlier start made the pool (after consent), the pool is made
    // or opened now, beside the app's own start, so that the first opening finds its handles
    // ready; without either nothing is made.
    void (request.pool ? Promise.resolve(true) : poolExists()).then(async (wanted) => {
      if (wanted) await getPool().catch(() => undefined);
    });
    // While the pool's files are made, and before the app's first statements come.
    void warmUp(await getSqlite());
    return undefined;
  }
  // The pool's files come into being here: at the first opening, after consent.
  const { sqlite3: s, pool: p } = await getPool();
  switch (request.op) {
    case 'open': {
      if (!databases.has(request.name)) {
        await withRoomFor(p, request.name, () => {
          if (databases.has(request.name)) return;
          const db = new p.OpfsSAHPoolDb(path(request.name));
          try {
            // The journal is emptied after each transaction rather than deleted: the pool then
            // keeps its file open and named, where a deletion rewrites and flushes the pool's
            // header of the file twice per transaction. SQLite syncs it as before.
            db.exec('PRAGMA journal_mode = TRUNCATE');
          } catch {
            // A damaged file keeps the usual journal and opens all the same: its first
            // statement then fails with words the app can show.
          }
          databases.set(request.name, db);
        });
      }
      return undefined;
    }
    case 'statement':
      return runStatement(s, requireDb(request.name), request.mode, request.sql, request.params);
    case 'batch': {
      const db = requireDb(request.name);
      const outcomes = await runInOrder(request.statements, ({ mode, sql, params = [] }) => runStatement(s, db, mode, sql, params));
      return outcomes.map((outcome): BatchAnswer => (outcome.ok ? outcome : { ok: false, ...failureOf(outcome.error) }));
    }
    case 'export':
      return s.capi.sqlite3_js_db_export(requireDb(request.name));
    case 'close': {
      databases.get(request.name)?.close();
      databases.delete(request.name);
      return undefined;
    }
    case 'import': {
      const target = await withRoomFor(p, request.name, () => {
        if (databases.has(request.name)) throw new SqlError(`数据库 ${request.name} 仍在打开中，无法替换`);
        return new p.OpfsSAHPoolDb(path(request.name));
      });
      try {
        copyImageInto(s, target, request.bytes);
      } finally {
        target.close();
      }
      return undefined;
    }
    case 'openImage': {
      const image = new s.oo1.DB(':memory:', 'c');
      try {
        // The bytes came over as this thread's own copy, and loading copies them once more.
        deserializeInto(s, image, request.bytes);
      } catch (error) {
        image.close();
        throw error;
      }
      databases.set(request.name, image);
      return undefined;
    }
  }
}

/** The statements of `warmUp`, one step each. */
const WARM_UP: ReadonlyArray<readonly [mode: 'query' | 'run' | 'execute', sql: string, params?: SqlValue[]]> = [
  ['query', "SELECT v.user_version AS version, m.name AS name FROM pragma_user_version AS v LEFT JOIN sqlite_master AS m ON m.type = 'table'"],
  ['execute', 'BEGIN'],
  [
    'execute',
    `CREATE TABLE a (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER NOT NULL DEFAULT 0, at INTEGER);
     CREATE TABLE IF NOT EXISTS b (id INTEGER PRIMARY KEY AUTOINCREMENT, a_id INTEGER NOT NULL, v TEXT, FOREIGN KEY (a_id) REFERENCES a (id) ON DELETE CASCADE);
     CREATE INDEX IF NOT EXISTS b_a ON b (a_id, v)`,
  ],
  ['run', 'INSERT INTO "a" ("name", "n", "at") VALUES (?, ?, ?)', ['一', 0, 0]],
  ['execute', 'PRAGMA user_version = 1'],
  ['execute', 'COMMIT'],
  [
    'query',
    `SELECT m.type AS type, m.name AS name, p.name AS column_name FROM sqlite_master AS m
     LEFT JOIN pragma_table_info(m.name) AS p ON m.type = 'table' WHERE m.type IN ('table', 'index') ORDER BY m.name, p.cid`,
  ],
  ['run', `INSERT INTO a (id, name, n, at) SELECT 1, '二', (SELECT COALESCE(MIN(n), 1) - 1 FROM a), ? WHERE NOT EXISTS (SELECT 1 FROM a WHERE id = 1)`, [0]],
  ['query', 'SELECT * FROM "a" WHERE n = 0 ORDER BY n ASC, id ASC'],
];

/**
 * Runs statements of the kinds a start-up sends (a schema read, a script of tables and
 * indexes, bound inserts, a transaction) once on a database in memory: the engine compiles
 * its WebAssembly function by function on first use, and a first start would otherwise pay
 * for that statement by statement while the app waits. One statement per task, so that the
 * pool's file work and the app's first requests go on between them. Stores nothing; a failure
 * ends it.
 */
async function warmUp(s: Sqlite3Static): Promise<void> {
  let db: Database | undefined;
  try {
    db = new s.oo1.DB(':memory:', 'c');
    for (const [mode, sql, params = []] of WARM_UP) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      runStatement(s, db, mode, sql, params);
    }
  } catch {
    // Only a head start: the real statements work or fail on their own.
  } finally {
    db?.close();
  }
}

function requireDb(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new SqlError('数据库连接已关闭', 'closed');
  return db;
}

/**
 * Answers the Worker's requests from now on, those that came while this code loaded first (in
 * the order they came); `compiled` is the entry's compiling of SQLite's WebAssembly.
 */
export function serveRequests(compiled: Promise<WebAssembly.Module>, early: readonly MessageEvent<WorkerRequest>[]): void {
  wasm ??= keepUnlessFailed(compiled);
  for (const event of early) answer(event.data);
  self.onmessage = (event: MessageEvent<WorkerRequest>) => answer(event.data);
}

function answer(request: WorkerRequest): void {
  handle(request).then(
    (result) => {
      const response: WorkerResponse = { id: request.id, ok: true, result };
      self.postMessage(response);
    },
    (error: unknown) => {
      const response: WorkerResponse = { id: request.id, ok: false, ...failureOf(error) };
      self.postMessage(response);
    },
  );
}

/** An error as the main thread is told it. */
function failureOf(error: unknown): { message: string; failure?: Exclude<SqlError['code'], 'closed'> } {
  const failure = error instanceof SqlError && error.code !== 'closed' ? error.code : undefined;
  return { message: errorText(error), failure };
}
