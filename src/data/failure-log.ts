import { SqlError } from '../platform/sql';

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
