import { ChangeNotifier } from '../lib/change-notifier';
import type { RunResult, SqlConnection, SqlExecutor } from '../platform/sql';

/** The tables whose rows the record lists, calendars and figures show. */
export const RECORD_TABLES = ['note_records', 'notes', 'note_components', 'comments', 'record_tags', 'tags'] as const;

/** The table names a page follows. */
export type WatchedTables = readonly string[];

// INSERT [OR …] INTO t, REPLACE INTO t, UPDATE [OR …] t, DELETE FROM t; names quoted or not.
const WRITTEN_TABLE = /^\s*(?:(?:INSERT|REPLACE)(?:\s+OR\s+\w+)?\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;

/** The table a write statement changes; undefined when it cannot be told (count it as every table). */
export function writtenTable(sql: string): string | undefined {
  return WRITTEN_TABLE.exec(sql)?.[1]?.toLowerCase();
}

const EVERY_TABLE = '*';

/**
 * The one signal of stored data changed, raised by the database connection itself after
 * every write that changed rows (after the commit, for a transaction) and when the whole
 * database was replaced. Whatever writes (a page, the widget, a deep link, a place reached,
 * a restore) passes through it, so a page follows every writer by following this alone.
 * Each change raises the version of its tables; listeners hear once per turn of the event
 * loop, however many statements ran.
 */
export class DataChanges extends ChangeNotifier {
  static readonly instance = new DataChanges();

  private counter = 0;
  private readonly lastChange = new Map<string, number>();
  private pending = false;

  /** Raises the version of `tables`; with none, of every table. */
  changed(tables: Iterable<string> = [EVERY_TABLE]): void {
    this.counter++;
    for (const table of tables) this.lastChange.set(table, this.counter);
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.notifyListeners();
    });
  }

  /** The version of the last change to any of `tables` (0 while none changed). */
  versionOf(tables: WatchedTables): number {
    let version = this.lastChange.get(EVERY_TABLE) ?? 0;
    for (const table of tables) version = Math.max(version, this.lastChange.get(table) ?? 0);
    return version;
  }
}

/** An executor that reports the table of every write statement that changed rows. */
function reportingWrites(executor: SqlExecutor, wrote: (table: string) => void): SqlExecutor {
  return {
    execute: (sql, params) => executor.execute(sql, params),
    query: (sql, params) => executor.query(sql, params),
    run: async (sql, params) => {
      const result = await executor.run(sql, params);
      if (result.changes > 0) wrote(writtenTable(sql) ?? EVERY_TABLE);
      return result;
    },
    batch: async (statements) => {
      const outcomes = await executor.batch(statements);
      outcomes.forEach((outcome, i) => {
        if (statements[i].mode === 'run' && outcome.ok && (outcome.result as RunResult).changes > 0) wrote(writtenTable(statements[i].sql) ?? EVERY_TABLE);
      });
      return outcomes;
    },
  };
}

/**
 * The connection as the app uses it: the same statements, and every committed change told
 * to `changes`. A transaction tells its tables once it has committed; a rolled-back one
 * tells nothing.
 */
export function announcingChanges(connection: SqlConnection, changes: DataChanges = DataChanges.instance): SqlConnection {
  const direct = reportingWrites(connection, (table) => changes.changed([table]));
  return {
    ...direct,
    transaction: async (action) => {
      const tables = new Set<string>();
      const result = await connection.transaction((tx) => action(reportingWrites(tx, (table) => tables.add(table))));
      if (tables.size > 0) changes.changed(tables);
      return result;
    },
    exportDatabase: () => connection.exportDatabase(),
    close: () => connection.close(),
    get isOpen() {
      return connection.isOpen;
    },
  };
}
