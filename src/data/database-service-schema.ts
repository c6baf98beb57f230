import { errorText, log } from '../lib/log';
import { resultsOf, type RunResult, type SqlExecutor, type SqlOutcome, type SqlStatement } from '../platform/sql';
import {
  CREATE_COMMENTS,
  CREATE_ENCOURAGEMENTS,
  CREATE_GROUPS,
  CREATE_NOTE_COMPONENTS,
  CREATE_NOTE_RECORDS,
  CREATE_NOTE_REMINDERS,
  CREATE_NOTES,
  CREATED_TABLES,
  INDEXES,
  REPAIRED_TABLES,
} from './database-schema';

/** The creation step's statements, in order, by table. */
const CREATION: ReadonlyArray<readonly [table: (typeof CREATED_TABLES)[number], create: string]> = [
  ['groups', CREATE_GROUPS],
  ['notes', CREATE_NOTES],
  ['encouragements', CREATE_ENCOURAGEMENTS],
  ['note_components', CREATE_NOTE_COMPONENTS],
  ['note_records', CREATE_NOTE_RECORDS],
  ['note_reminders', CREATE_NOTE_REMINDERS],
  ['comments', CREATE_COMMENTS],
];

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL text, so only plain identifiers pass. */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`非法的表名或列名: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** Statements that take no parameters as one script, so they cost one answer of the database. */
function sqlScript(statements: readonly string[]): string {
  return statements.map((sql) => sql.trim().replace(/;$/, '')).join(';\n');
}

/**
 * The creation step for the tables `wanted` picks, their indexes, and group 1 "全部" with
 * `groups`, followed by `then`. All go as one request: the tables and indexes as one script,
 * so that a first start waits for one answer from the database, not one for each statement.
 */
export async function createTables(tx: SqlExecutor, wanted: (table: string) => boolean, then: readonly SqlStatement[] = []): Promise<void> {
  const statements = [
    ...CREATION.flatMap(([table, create]) => (wanted(table) ? [create] : [])),
    ...INDEXES.flatMap((index) => (wanted(index.table) && CREATION.some(([table]) => table === index.table) ? [index.create] : [])),
  ];
  const batch: SqlStatement[] = [];
  if (statements.length > 0) batch.push({ mode: 'execute', sql: sqlScript(statements) });
  if (wanted('groups')) batch.push({ mode: 'run', sql: 'INSERT INTO "groups" ("name", "sort_order", "created_at") VALUES (?, ?, ?)', params: ['全部', 0, Date.now()] });
  batch.push(...then);
  resultsOf(await tx.batch(batch));
}

/** The start-up schema repair: creates missing tables and adds missing columns and indexes. */
export async function repairSchema(executor: SqlExecutor): Promise<void> {
  log.debug('开始检查数据库表结构...');
  const { columns: schema, indexes } = await schemaOf(executor);
  // The missing tables and indexes are made by one script after the walk (a first start then
  // waits for one answer, not one per table and index); columns are added as they are found.
  const creations: { create: string; done?: string; failed: string }[] = [];
  for (const { table, create, columns } of REPAIRED_TABLES) {
    log.debug(`检查表 ${table} 的结构`);
    const existing = schema.get(table);
    if (existing) {
      log.debug(`现有列: [${existing.join(', ')}]`);
      for (const [column, typeClause] of columns) {
        if (existing.includes(column)) continue;
        log.debug(`添加缺失的列: ${column}`);
        try {
          await executor.execute(`ALTER TABLE ${identifier(table)} ADD COLUMN ${identifier(column)} ${typeClause}`);
          log.debug(`成功添加列 ${column} 到表 ${table}`);
        } catch (error) {
          log.error(`添加列 ${column} 失败: ${errorText(error)}`);
        }
      }
    } else {
      log.debug(`表 ${table} 不存在，创建表`);
      if (create) creations.push({ create, done: `成功创建表 ${table}`, failed: `创建表 ${table} 失败` });
      else log.error(`创建表 ${table} 失败: no such table: ${table}`);
    }
  }
  // An index whose table is there or made just now; one that cannot be made (a column missing) is logged.
  const tables = new Set([...schema.keys(), ...REPAIRED_TABLES.filter((t) => t.create && !schema.has(t.table)).map((t) => t.table)]);
  for (const index of INDEXES) {
    if (!indexes.has(index.name) && tables.has(index.table)) creations.push({ create: index.create, failed: `创建索引 ${index.name} 失败` });
  }
  await createAllWithDefaultGroup(executor, creations);
  log.debug('数据库表结构检查完成');
}

/**
 * Runs `creations` (each "IF NOT EXISTS") as one script and then puts back group 1 "全部" where
 * it is missing, in one request. If the script fails, each creation runs again on its own, so
 * that one that cannot be made is logged and the others are still made, and then the group.
 */
async function createAllWithDefaultGroup(executor: SqlExecutor, creations: readonly { create: string; done?: string; failed: string }[]): Promise<void> {
  const group = defaultGroupStatement();
  const script: SqlStatement[] = creations.length > 0 ? [{ mode: 'execute', sql: sqlScript(creations.map((c) => c.create)) }] : [];
  const outcomes = await executor.batch([...script, group]);
  let groupOutcome = outcomes[outcomes.length - 1];
  if (script.length > 0) {
    if (outcomes[0].ok) {
      for (const { done } of creations) if (done) log.debug(done);
    } else {
      // Some statement failed: which one is learnt by running them one by one.
      for (const { create, done, failed } of creations) {
        try {
          await executor.execute(create);
          if (done) log.debug(done);
        } catch (error) {
          log.error(`${failed}: ${errorText(error)}`);
        }
      }
      [groupOutcome] = await executor.batch([group]);
    }
  }
  reportDefaultGroup(groupOutcome);
}

/** The columns of every table (in their order) and the names of the indexes, from one query. */
async function schemaOf(executor: SqlExecutor): Promise<{ columns: Map<string, string[]>; indexes: Set<string> }> {
  const rows = await executor.query(
    `SELECT m.type AS type, m.name AS name, p.name AS column_name FROM sqlite_master AS m
     LEFT JOIN pragma_table_info(m.name) AS p ON m.type = 'table'
     WHERE m.type IN ('table', 'index') ORDER BY m.name, p.cid`,
  );
  const columns = new Map<string, string[]>();
  const indexes = new Set<string>();
  for (const row of rows) {
    const name = String(row.name);
    if (row.type === 'index') {
      indexes.add(name);
      continue;
    }
    const list = columns.get(name) ?? [];
    if (row.column_name != null) list.push(String(row.column_name));
    columns.set(name, list);
  }
  return { columns, indexes };
}

/**
 * The columns of each of the tables that exists, in their order, from one query: the check
 * at every start is then one request to the database, not two per table.
 */
export async function columnsOfTables(
  executor: SqlExecutor,
  tables: readonly string[],
  schema: 'main' | 'temp' = 'main',
): Promise<Map<string, string[]>> {
  const master = schema === 'temp' ? 'sqlite_temp_master' : 'sqlite_master';
  const rows = await executor.query(
    `SELECT m.name AS table_name, p.name AS column_name FROM ${master} AS m LEFT JOIN pragma_table_info(m.name, ?) AS p
     WHERE m.type = 'table' AND m.name IN (${tables.map(() => '?').join(', ')}) ORDER BY m.name, p.cid`,
    [schema, ...tables],
  );
  const found = new Map<string, string[]>();
  for (const row of rows) {
    const table = String(row.table_name);
    const list = found.get(table) ?? [];
    if (row.column_name != null) list.push(String(row.column_name));
    found.set(table, list);
  }
  return found;
}

/** Every table the app writes, with the statement that makes it whole. */
const FULL_SCHEMA: ReadonlyArray<readonly [table: string, create: string]> = [
  ...CREATION,
  ...REPAIRED_TABLES.flatMap(({ table, create }) => (create && !CREATION.some(([t]) => t === table) ? [[table, create] as const] : [])),
];

/**
 * What a file still lacks of the tables and columns the app reads and writes, as
 * "table.column" (or "table" for a missing table). The app's own statements are run into the
 * connection's temporary schema to learn the full set, so nothing is written into the file.
 */
export async function missingSchemaParts(executor: SqlExecutor): Promise<string[]> {
  const names = FULL_SCHEMA.map(([table]) => table);
  await executor.execute(sqlScript(FULL_SCHEMA.map(([, create]) => create.replace(/^CREATE TABLE (IF NOT EXISTS )?/, 'CREATE TEMP TABLE '))));
  try {
    const wanted = await columnsOfTables(executor, names, 'temp');
    const present = await columnsOfTables(executor, names);
    const missing: string[] = [];
    for (const table of names) {
      const have = present.get(table);
      if (!have) {
        missing.push(table);
        continue;
      }
      for (const column of wanted.get(table) ?? []) if (!have.includes(column)) missing.push(`${table}.${column}`);
    }
    return missing;
  } finally {
    await executor.execute(sqlScript(names.map((table) => `DROP TABLE IF EXISTS temp.${identifier(table)}`)));
  }
}

/**
 * Group 1 "全部" again when a file lacks it: the main page shows its notes and deleted groups
 * hand their notes to it. It goes first in the order; a file without the table is left alone.
 */
function defaultGroupStatement(): SqlStatement {
  return {
    mode: 'run',
    sql: `INSERT INTO groups (id, name, sort_order, created_at)
       SELECT 1, '全部', (SELECT COALESCE(MIN(sort_order), 1) - 1 FROM groups), ?
       WHERE NOT EXISTS (SELECT 1 FROM groups WHERE id = 1)`,
    params: [Date.now()],
  };
}

function reportDefaultGroup(outcome: SqlOutcome): void {
  if (!outcome.ok) log.error(`重建默认分组失败: ${errorText(outcome.error)}`);
  else if ((outcome.result as RunResult).changes > 0) log.warn('默认分组缺失，已重新创建');
}
