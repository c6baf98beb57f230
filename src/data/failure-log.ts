import { SqlError } from '../platform/sql';
import { log } from '../lib/log';

/** A failure the data layer raises itself; its message never carries stored content. */
export class RepositoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RepositoryError';
  }
}

/**
 * The text of a failure as the log may show it. SQLite's messages and our own name tables,
 * columns and ids only; the messages of other errors (a JSON parser's, a record reader's)
 * quote the stored text they choked on, so only their kind is written.
 */
export function failureText(error: unknown): string {
  if (error instanceof RepositoryError || error instanceof SqlError) return error.message;
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * The readable rows of a list, read with `read`. A row that cannot be read is left out and
 * logged as "读取<what>失败" with its id and the kind of failure, never its content, so that
 * one damaged row costs only itself.
 */
export function readEach<Row extends { readonly id?: unknown }, T>(rows: readonly Row[], read: (row: Row) => T, what: string): T[] {
  return rows.flatMap((row) => {
    const item = readOne(row, read, what);
    return item === undefined ? [] : [item];
  });
}

/** The item of one row as `readEach` reads it: undefined, and logged, when it cannot be read. */
export function readOne<Row extends { readonly id?: unknown }, T>(row: Row, read: (row: Row) => T, what: string): T | undefined {
  try {
    return read(row);
  } catch (error) {
    log.error(`读取${what}失败: id=${String(row.id)} ` + failureText(error));
    return undefined;
  }
}
