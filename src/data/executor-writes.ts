import type { SqlExecutor, SqlValue } from '../platform/sql';

/**
 * UPDATE and DELETE through any executor, so that the same write can run on its own or as
 * one step of a transaction (where only the transaction's executor may be used). Table and
 * column names come from the repositories' own constants, never from stored data.
 */
export async function updateWith(
  executor: SqlExecutor,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): Promise<number> {
  const keys = Object.keys(values);
  const sql = `UPDATE "${table}" SET ${keys.map((k) => `"${k}" = ?`).join(', ')} WHERE ${where}`;
  return (await executor.run(sql, [...keys.map((k) => values[k]), ...whereArgs])).changes;
}

export async function deleteWith(
  executor: SqlExecutor,
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): Promise<number> {
  return (await executor.run(`DELETE FROM "${table}" WHERE ${where}`, whereArgs)).changes;
}
