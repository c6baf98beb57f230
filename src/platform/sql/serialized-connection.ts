import {
  runInOrder,
  SqlError,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlOutcome,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type StatementMode,
} from './sql-driver';

export type { StatementMode } from './sql-driver';

/** What an adapter must provide: one statement at a time, and optionally several in one request. */
export interface RawSqlBackend {
  statement(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<SqlRow[] | RunResult | undefined>;
  /** `statements` in one request, as `SqlExecutor.batch` answers them; without it they go one by one. */
  statements?(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
  exportDatabase(): Promise<Uint8Array>;
  close(): Promise<void>;
  /**
   * The backend runs requests in the order they were sent, each after the one before: a
   * statement is then sent without waiting for the answer to the one before it.
   */
  readonly ordered?: boolean;
}

const BEGIN: SqlStatement = { mode: 'execute', sql: 'BEGIN' };
const COMMIT: SqlStatement = { mode: 'execute', sql: 'COMMIT' };

/**
 * Gives any backend the connection rules: statements run one after another, and while a
 * transaction is open, statements from outside it wait until it has ended.
 */
export class SerializedConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;

  constructor(
    private readonly backend: RawSqlBackend,
    private readonly onClosed: () => void = () => {},
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.inTurn(() => this.backend.statement('execute', sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(() => this.backend.statement('query', sql, params)) as Promise<SqlRow[]>;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.inTurn(() => this.backend.statement('run', sql, params)) as Promise<RunResult>;
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.inTurn(() => this.send(statements));
  }

  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let active = true;
      // BEGIN goes with the transaction's first statements, in the same request.
      let begun = false;
      const inside = async (statements: readonly SqlStatement[]): Promise<SqlOutcome[]> => {
        if (!active) throw new SqlError('事务已结束，不能再执行语句', 'closed');
        if (begun) return this.send(statements);
        begun = true;
        const [begin, ...outcomes] = await this.send([BEGIN, ...statements]);
        if (!begin.ok) throw begin.error;
        return outcomes;
      };
      const one = async <R>(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<R> => {
        if (active && begun) return (await this.backend.statement(mode, sql, params)) as R;
        const [outcome] = await inside([{ mode, sql, params }]);
        if (!outcome.ok) throw outcome.error;
        return outcome.result as R;
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          await one('execute', sql, params);
        },
        query: (sql, params = []) => one<SqlRow[]>('query', sql, params),
        run: (sql, params = []) => one<RunResult>('run', sql, params),
        batch: inside,
      };
      try {
        const result = await action(tx);
        active = false;
        const outcomes = await this.send(begun ? [COMMIT] : [BEGIN, COMMIT]);
        begun = true;
        for (const outcome of outcomes) if (!outcome.ok) throw outcome.error;
        return result;
      } catch (error) {
        active = false;
        try {
          // A transaction that failed before its first statement is begun and rolled back all
          // the same, as the backend would see any other.
          if (!begun) await this.backend.statement('execute', 'BEGIN', []);
          await this.backend.statement('execute', 'ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL).
        }
        throw error;
      }
    });
  }

  exportDatabase(): Promise<Uint8Array> {
    return this.enqueue(() => this.backend.exportDatabase());
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.open) return;
      this.open = false;
      try {
        await this.backend.close();
      } finally {
        this.onClosed();
      }
    }, true);
  }

  /** `statements` in one request where the backend can, else one by one with the same answers. */
  private send(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    if (statements.length === 0) return Promise.resolve([]);
    if (this.backend.statements) return this.backend.statements(statements);
    return runInOrder(statements, ({ mode, sql, params = [] }) => this.backend.statement(mode, sql, params));
  }

  /**
   * `request` in its turn: after everything queued before it. With an ordered backend its turn
   * ends once it has been sent, so that statements queued together (a page's reads as it opens)
   * travel together and their answers come back without a wait between them.
   */
  private inTurn<T>(request: () => Promise<T>): Promise<T> {
    if (!this.backend.ordered) return this.enqueue(request);
    let answer: Promise<T> | undefined;
    return this.enqueue(() => {
      answer = request();
      // Its failure is the caller's, through the promise handed back below.
      answer.catch(() => undefined);
      return Promise.resolve();
    }).then(() => answer!);
  }

  private enqueue<T>(task: () => Promise<T>, allowClosed = false): Promise<T> {
    const next = this.tail.then(() => {
      if (!this.open && !allowClosed) throw new SqlError('数据库连接已关闭', 'closed');
      return task();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }
}
