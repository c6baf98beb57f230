/**
 * The port every SQLite adapter fits: a small set of asynchronous statements, one
 * transaction at a time, and whole-file export/import for backup and restore. Kept this
 * small so that the native Android plugin fits it as well as sqlite-wasm does.
 */

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last successful INSERT on this connection. */
  lastInsertId: number;
}

/** How a statement runs: a script or a statement without answer, a read of rows, a write's counts. */
export type StatementMode = 'execute' | 'query' | 'run';

/** One statement of a batch. */
export interface SqlStatement {
  mode: StatementMode;
  sql: string;
  params?: readonly SqlValue[];
}

/** What one statement of a batch answered: its rows or counts (nothing for 'execute'), or its error. */
export type SqlOutcome = { ok: true; result: SqlRow[] | RunResult | undefined } | { ok: false; error: Error };

export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs `statements` one after another as one request to the database, and gives each one's
   * own answer or error, in their order. A statement that fails ends the batch: those after it
   * are not run and answer with an error that says so.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
}

export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back when it
   * rejects (the rejection passes on). Statements issued through the connection itself
   * wait until the transaction has ended; inside `action`, use the executor it receives.
   */
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** A consistent copy of the whole database file, holding every committed change. */
  exportDatabase(): Promise<Uint8Array>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface SqlEngine {
  /** Opens (creating when missing) the named database; an already open one is handed back. */
  open(name: string): Promise<SqlConnection>;
  /**
   * Replaces the named database file with `bytes`; the database must be closed. The swap is
   * one SQLite transaction: an interruption leaves the old file whole, never a mix of both.
   */
  importDatabase(name: string, bytes: Uint8Array): Promise<void>;
  /** A throwaway connection to a copy of a database file held in memory (to inspect a backup). */
  openImage(bytes: Uint8Array): Promise<SqlConnection>;
}

/** Why a database could not be opened, in words a user can act on. */
export type SqlOpenFailure = 'locked' | 'unsupported' | 'failed';

export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: SqlOpenFailure | 'statement' | 'closed' | 'invalid-file' = 'statement',
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** The error of the statements of a batch after one that failed. */
export function notRunError(): SqlError {
  return new SqlError('前面的语句失败，未执行', 'statement');
}

/**
 * Runs `statements` in order through `one`, as a batch does: each one's answer or error, and
 * after the first error only errors that say the statement was not run.
 */
export async function runInOrder(
  statements: readonly SqlStatement[],
  one: (statement: SqlStatement) => Promise<SqlRow[] | RunResult | undefined> | SqlRow[] | RunResult | undefined,
): Promise<SqlOutcome[]> {
  const outcomes: SqlOutcome[] = [];
  for (const statement of statements) {
    if (outcomes.length > 0 && !outcomes[outcomes.length - 1].ok) {
      outcomes.push({ ok: false, error: notRunError() });
      continue;
    }
    try {
      outcomes.push({ ok: true, result: await one(statement) });
    } catch (error) {
      outcomes.push({ ok: false, error: error instanceof Error ? error : new SqlError(String(error)) });
    }
  }
  return outcomes;
}

/** The answers of a batch in order, or the first error of it thrown. */
export function resultsOf(outcomes: readonly SqlOutcome[]): (SqlRow[] | RunResult | undefined)[] {
  return outcomes.map((outcome) => {
    if (!outcome.ok) throw outcome.error;
    return outcome.result;
  });
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Refuses bytes that are not an SQLite database file before they replace the real one. */
export function assertSqliteFile(bytes: Uint8Array): void {
  const header = new TextDecoder('latin1').decode(bytes.subarray(0, SQLITE_HEADER.length));
  if (bytes.length < 512 || header !== SQLITE_HEADER) {
    throw new SqlError('不是有效的 SQLite 数据库文件', 'invalid-file');
  }
}
