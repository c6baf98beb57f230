import { SqlError, type RunResult, type SqlConnection, type SqlExecutor, type SqlRow, type SqlValue } from './sql-driver';

export type StatementMode = 'execute' | 'query' | 'run';

/** What an adapter must provide: one statement at a time, nothing more. */
export interface RawSqlBackend {
  statement(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<SqlRow[] | RunResult | undefined>;
  exportDatabase(): Promise<Uint8Array>;
  close(): Promise<void>;
}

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

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(async () => {
      await this.backend.statement('execute', sql, params);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => (await this.backend.statement('query', sql, params)) as SqlRow[]);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(async () => (await this.backend.statement('run', sql, params)) as RunResult);
  }

  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let active = true;
      const direct = async <R>(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<R> => {
        if (!active) throw new SqlError('事务已结束，不能再执行语句', 'closed');
        return (await this.backend.statement(mode, sql, params)) as R;
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          await direct('execute', sql, params);
        },
        query: (sql, params = []) => direct<SqlRow[]>('query', sql, params),
        run: (sql, params = []) => direct<RunResult>('run', sql, params),
      };
      await this.backend.statement('execute', 'BEGIN', []);
      try {
        const result = await action(tx);
        active = false;
        await this.backend.statement('execute', 'COMMIT', []);
        return result;
      } catch (error) {
        active = false;
        try {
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

  private enqueue<T>(task: () => Promise<T>, allowClosed = false): Promise<T> {
    const next = this.tail.then(() => {
      if (!this.open && !allowClosed) throw new SqlError('数据库连接已关闭', 'closed');
      return task();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }
}
