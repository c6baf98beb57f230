/*
 * These tests drive `DatabaseService` against an in-memory SQL engine and compare the resulting
 * tables, indexes, rows and log lines with fixed expectations. Before each test a new engine is
 * installed and log capture starts, so a test can write an older or broken "note.db" straight
 * through `engine` and then let the service open that same file. The seeding has to come before
 * the service's first use, because the service opens the file when it is first asked for it. The
 * cases go from creation and start-up repair through restoring backups to the query and
 * transaction wrappers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../lib/log';
import { DatabaseService } from './database-service';
import { missingSchemaParts } from './database-service-schema';
import { damagedForIntegrityCheck, imageStatements, installMemoryDatabase } from './testing/memory-database';
import type { MemorySqlEngine } from '../platform/sql/memory-sql-engine';

// name, type, notnull, default, pk — as PRAGMA table_info reports them
type Col = [string, string, 0 | 1, string | null, number];

/**
 * Compared with `toEqual`, so the column order counts as well as the content. A default is the SQL
 * text of the clause ('0', not 0). The last number is the column's 1-based place in the primary
 * key, 0 for none: `record_tags` has 1 and 2 because its key spans two columns. The sorted keys
 * also serve as the full table list, so a new table has to be entered here.
 */
const EXPECTED: Record<string, Col[]> = {
  groups: [
    ['id', 'INTEGER', 0, null, 1],
    ['name', 'TEXT', 1, null, 0],
    ['sort_order', 'INTEGER', 1, null, 0],
    ['created_at', 'INTEGER', 1, null, 0],
  ],
  notes: [
    ['id', 'INTEGER', 0, null, 1],
    ['name', 'TEXT', 1, null, 0],
    ['description', 'TEXT', 0, null, 0],
    ['emoji', 'TEXT', 0, null, 0],
    ['icon', 'INTEGER', 0, null, 0],
    ['icon_font_family', 'INTEGER', 0, null, 0],
    ['color', 'INTEGER', 0, null, 0],
    ['group_id', 'INTEGER', 1, null, 0],
    ['is_check_mode', 'INTEGER', 1, '0', 0],
    ['is_archived', 'INTEGER', 1, '0', 0],
    ['sort_order', 'INTEGER', 1, '0', 0],
    ['created_at', 'INTEGER', 1, null, 0],
    ['updated_at', 'INTEGER', 0, null, 0],
    ['activity_display_mode', 'INTEGER', 0, '3', 0],
    ['target_type', 'TEXT', 0, null, 0],
    ['target_value', 'INTEGER', 0, null, 0],
    ['target_custom_type', 'TEXT', 0, null, 0],
    ['target_start_time', 'INTEGER', 0, null, 0],
    ['target_end_time', 'INTEGER', 0, null, 0],
    ['is_reminder_enabled', 'INTEGER', 0, '0', 0],
    ['target_cycle', 'INTEGER', 0, null, 0],
    ['template_type', 'INTEGER', 0, null, 0],
    ['auto_record_after_timer', 'INTEGER', 0, '0', 0],
    ['target_component_id', 'INTEGER', 0, null, 0],
    ['is_pro_template', 'INTEGER', 0, '0', 0],
  ],
  encouragements: [
    ['id', 'INTEGER', 0, null, 1],
    ['content', 'TEXT', 1, null, 0],
    ['created_at', 'TEXT', 1, null, 0],
    ['updated_at', 'TEXT', 1, null, 0],
  ],
  note_components: [
    ['id', 'INTEGER', 0, null, 1],
    ['note_id', 'INTEGER', 1, null, 0],
    ['name', 'TEXT', 0, null, 0],
    ['description', 'TEXT', 0, null, 0],
    ['type', 'TEXT', 1, null, 0],
    ['value', 'TEXT', 0, null, 0],
    ['unit', 'TEXT', 0, null, 0],
    ['is_required', 'INTEGER', 1, '0', 0],
    ['default_value', 'TEXT', 0, null, 0],
    ['rows', 'INTEGER', 0, null, 0],
    ['options', 'TEXT', 0, null, 0],
    ['start_time', 'TEXT', 0, null, 0],
    ['end_time', 'TEXT', 0, null, 0],
    ['is_all_day', 'INTEGER', 0, null, 0],
    ['sort_order', 'INTEGER', 1, '0', 0],
    ['created_at', 'INTEGER', 1, null, 0],
    ['updated_at', 'INTEGER', 0, null, 0],
  ],
  note_records: [
    ['id', 'INTEGER', 0, null, 1],
    ['note_id', 'INTEGER', 1, null, 0],
    ['record_values', 'TEXT', 1, null, 0],
    ['created_at', 'INTEGER', 1, null, 0],
    ['updated_at', 'INTEGER', 0, null, 0],
    ['timer_id', 'INTEGER', 0, null, 0],
  ],
  note_reminders: [
    ['id', 'INTEGER', 0, null, 1],
    ['note_id', 'INTEGER', 1, null, 0],
    ['time', 'TEXT', 1, null, 0],
    ['is_enabled', 'INTEGER', 0, '1', 0],
    ['repeat_days', 'TEXT', 0, null, 0],
    ['created_at', 'INTEGER', 1, null, 0],
    ['updated_at', 'INTEGER', 0, null, 0],
  ],
  comments: [
    ['id', 'INTEGER', 0, null, 1],
    ['record_id', 'INTEGER', 1, null, 0],
    ['title', 'TEXT', 1, null, 0],
    ['subtitle', 'TEXT', 0, null, 0],
    ['icon', 'INTEGER', 1, null, 0],
    ['icon_background_color', 'INTEGER', 0, null, 0],
    ['created_at', 'INTEGER', 1, null, 0],
  ],
  tags: [
    ['id', 'INTEGER', 0, null, 1],
    ['name', 'TEXT', 1, null, 0],
    ['color', 'INTEGER', 1, null, 0],
    ['created_at', 'TEXT', 1, null, 0],
    ['updated_at', 'TEXT', 0, null, 0],
  ],
  record_tags: [
    ['record_id', 'INTEGER', 1, null, 1],
    ['tag_id', 'INTEGER', 1, null, 2],
    ['created_at', 'TEXT', 1, null, 0],
  ],
  stats_settings: [
    ['id', 'INTEGER', 0, null, 1],
    ['note_id', 'INTEGER', 0, null, 0],
    ['module_type', 'TEXT', 1, null, 0],
    ['is_visible', 'INTEGER', 1, '1', 0],
    ['sort_order', 'INTEGER', 1, '0', 0],
    ['created_at', 'TEXT', 1, null, 0],
    ['updated_at', 'TEXT', 1, null, 0],
  ],
  timers: [
    ['id', 'INTEGER', 0, null, 1],
    ['note_id', 'INTEGER', 1, null, 0],
    ['note_name', 'TEXT', 1, null, 0],
    ['note_color', 'INTEGER', 0, null, 0],
    ['note_emoji', 'TEXT', 0, null, 0],
    ['note_icon', 'INTEGER', 0, null, 0],
    ['elapsed_seconds', 'INTEGER', 0, '0', 0],
    ['status', 'INTEGER', 0, '0', 0],
    ['start_time', 'INTEGER', 0, null, 0],
    ['pause_time', 'INTEGER', 0, null, 0],
    ['last_active_time', 'INTEGER', 0, null, 0],
    ['end_time', 'INTEGER', 0, null, 0],
  ],
};

/**
 * The tables the creation step makes by itself. The other four in `EXPECTED` (tags, record_tags,
 * stats_settings, timers) appear only once the repair has run.
 */
const CREATED_WITH_DATABASE = ['groups', 'notes', 'encouragements', 'note_components', 'note_records', 'note_reminders', 'comments'];

async function tableInfo(table: string): Promise<Col[]> {
  const rows = await (await DatabaseService.instance.database).query(`PRAGMA table_info(${table})`);
  // A null default has to stay null: `String(null)` would turn "no default" into the text 'null'
  // and no longer match `EXPECTED`.
  return rows.map((r) => [String(r.name), String(r.type), r.notnull === 1 ? 1 : 0, r.dflt_value === null ? null : String(r.dflt_value), Number(r.pk)]);
}

async function tables(): Promise<string[]> {
  // The name filter drops SQLite's own tables, such as the `sqlite_sequence` that AUTOINCREMENT
  // brings. SQLite's default byte order and JavaScript's plain `sort()` agree for these ASCII
  // names, so the result can be compared with a sorted list.
  const rows = await DatabaseService.instance.query('sqlite_master', { columns: ['name'], where: "type = 'table' AND name NOT LIKE 'sqlite_%'", orderBy: 'name' });
  return rows.map((r) => String(r.name));
}

/**
 * The capture callback reads this variable at each line, so assigning a new array or emptying the
 * present one both take effect at once.
 */
let log: string[];
let stopLog: () => void;
let engine: MemorySqlEngine;

beforeEach(async () => {
  // Installed before the capture starts, so lines logged during the installation do not get into
  // `log`.
  engine = await installMemoryDatabase();
  log = [];
  stopLog = captureLog((line) => log.push(line));
});
// A capture left running would go on writing into the next test's array and upset the tests that
// count lines or look at the last one.
afterEach(() => stopLog());

const db = () => DatabaseService.instance;

describe('a new database', () => {
  it('is created with the seven first tables, version 1 and group 1 "全部"', async () => {
    // The copy keeps `sort()` from reordering the shared constant.
    expect(await tables()).toEqual([...CREATED_WITH_DATABASE].sort());
    // The second argument of `expect` puts the table's name into a failure message, which the loop
    // would otherwise hide.
    for (const table of CREATED_WITH_DATABASE) expect(await tableInfo(table), table).toEqual(EXPECTED[table]);
    const [version] = await (await db().database).query('PRAGMA user_version');
    expect(version.user_version).toBe(1);
    const groups = await db().query('groups');
    // `toMatchObject` on an array also checks its length, so this proves there is exactly one
    // group. `created_at` is left out because it comes from the clock.
    expect(groups).toMatchObject([{ id: 1, name: '全部', sort_order: 0 }]);
  });

  it('gets the remaining tables from the first repair, and a second repair changes nothing', async () => {
    // Shows that opening the database does not run the repair by itself; the tables below come
    // from the explicit call.
    expect(await db().isTableExists('tags')).toBe(false);
    await db().checkAndAddMissingColumns();
    expect(await db().isTableExists('tags')).toBe(true);
    expect(await tables()).toEqual(Object.keys(EXPECTED).sort());
    for (const table of Object.keys(EXPECTED)) expect(await tableInfo(table), table).toEqual(EXPECTED[table]);
    // The prefix with its space picks only the "does not exist" lines; "检查表 …" and "成功创建表 …" start
    // differently. They follow the order of the repair's walk.
    expect(log.filter((l) => l.startsWith('表 '))).toEqual([
      '表 tags 不存在，创建表',
      '表 record_tags 不存在，创建表',
      '表 stats_settings 不存在，创建表',
      '表 timers 不存在，创建表',
    ]);

    log.length = 0;
    await db().checkAndAddMissingColumns();
    // Any line about adding, creating or failing would break this pattern. `every` is also true
    // for an empty log, so the next two checks on the first and last line are needed to show that
    // the repair ran.
    expect(log.every((l) => /^(开始检查|检查表 |现有列: |数据库表结构检查完成)/.test(l))).toBe(true);
    expect(log[0]).toBe('开始检查数据库表结构...');
    expect(log.at(-1)).toBe('数据库表结构检查完成');
    // The repair sends its insert for group 1 each time, but the `WHERE NOT EXISTS` in it adds no
    // row when id 1 is there.
    expect((await db().query('groups')).length).toBe(1);
  });
});

/**
 * Counts the transactions on "note.db" from now on; with `failing`, the first statement of a
 * transaction whose SQL matches it fails (as a full disk would fail a write).
 */
function watchTransactions(target: MemorySqlEngine, failing?: RegExp): { count: number } {
  // Returned while still zero and counted up later, so callers must keep the object and read
  // `count` after the work is done.
  const seen = { count: 0 };
  // Shared by all connections and transactions of this watch, so the failure happens once; the
  // next start on the same engine goes through.
  let failed = false;
  const open = target.open.bind(target);
  // Only connections opened after this point are wrapped, so the watch must be set up before the
  // service opens its file.
  target.open = async (name) => {
    const connection = await open(name);
    const transaction = connection.transaction.bind(connection);
    connection.transaction = (action) => {
      // Counted when the transaction is asked for, so one that fails later counts too.
      seen.count++;
      return transaction((tx) => {
        // Throws inside the transaction's action, before the statement reaches the real
        // connection, so the error takes the same way out as one thrown by the code under test.
        const refuse = (sql: string) => {
          if (failing && !failed && failing.test(sql)) {
            failed = true;
            throw new Error('disk I/O error');
          }
        };
        return action({
          execute: (sql, params) => (refuse(sql), tx.execute(sql, params)),
          query: (sql, params) => (refuse(sql), tx.query(sql, params)),
          run: (sql, params) => (refuse(sql), tx.run(sql, params)),
          // All statements of a batch are checked before any is run. The error is thrown from
          // `batch` and not returned as an outcome with `ok` false, so the repair does not fall
          // back to running its creations one by one: the whole start fails, which the tests below
          // rely on.
          batch: (statements) => (statements.forEach(({ sql }) => refuse(sql)), tx.batch(statements)),
        });
      });
    };
    return connection;
  };
  return seen;
}

describe('the first start on a new file', () => {
  it('makes the file and runs the start-up repair in one transaction, with the same log lines in order', async () => {
    const transactions = watchTransactions(engine);
    await db().openForStartup();
    // Creation and repair in two transactions would give 2 here, and a failure between them could
    // leave a file with only the first seven tables.
    expect(transactions.count).toBe(1);
    expect(await tables()).toEqual(Object.keys(EXPECTED).sort());
    for (const table of Object.keys(EXPECTED)) expect(await tableInfo(table), table).toEqual(EXPECTED[table]);
    expect(await indexes()).toEqual(ALL_INDEXES);
    const [version] = await (await db().database).query('PRAGMA user_version');
    expect(version.user_version).toBe(1);
    expect(await db().query('groups')).toMatchObject([{ id: 1, name: '全部', sort_order: 0 }]);
    expect(log[0]).toBe('开始检查数据库表结构...');
    // The four "does not exist" lines all come before the four successes because the walk only
    // collects the creations; one script makes them afterwards, and its successes are logged when
    // it has returned.
    expect(log.filter((l) => l.startsWith('表 ') || l.startsWith('成功创建表 '))).toEqual([
      '表 tags 不存在，创建表',
      '表 record_tags 不存在，创建表',
      '表 stats_settings 不存在，创建表',
      '表 timers 不存在，创建表',
      '成功创建表 tags',
      '成功创建表 record_tags',
      '成功创建表 stats_settings',
      '成功创建表 timers',
    ]);
    expect(log.at(-1)).toBe('数据库表结构检查完成');
  });

  // Each pattern stops the start at a later point: while the first tables are made, when the
  // repair reads the schema, and when the repair's script is sent. In the last two cases the
  // creation has already run, so its work must be rolled back as well.
  it.each<[string, RegExp]>([
    ['the creation', /CREATE TABLE groups/],
    ['the repair’s schema read', /FROM sqlite_master AS m/],
    ['the repair’s tables', /CREATE TABLE IF NOT EXISTS tags/],
  ])('leaves no half-made file when %s fails, and the next start makes it whole', async (_, failing) => {
    watchTransactions(engine, failing);
    await expect(db().openForStartup()).rejects.toThrow('disk I/O error');
    // Read through a connection of the test's own, so the result shows what is in the file and not
    // what the service remembers. SQLite rolls back table creation and `user_version` together
    // with the rest of a transaction, hence no tables and version 0.
    const left = await engine.open('note.db');
    expect(await left.query("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")).toEqual([]);
    expect(await left.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await left.close();

    // The failure has been used up, so this second start on the same watched engine runs
    // undisturbed.
    await db().openForStartup();
    expect(await tables()).toEqual(Object.keys(EXPECTED).sort());
    expect(await indexes()).toEqual(ALL_INDEXES);
    expect(await db().query('groups')).toMatchObject([{ id: 1, name: '全部' }]);
  });
});

/** An older database: version 1, notes and records without the later columns, no tags tables. */
async function seedOldDatabase(): Promise<void> {
  const conn = await engine.open('note.db');
  // With version 1 the file counts as already created, so the creation step is skipped and only
  // the repair can add what is missing.
  await conn.execute('PRAGMA user_version = 1');
  await conn.execute('CREATE TABLE groups (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, sort_order INTEGER NOT NULL, created_at INTEGER NOT NULL)');
  // Lacks, among others, `icon_font_family`, `activity_display_mode` and the target columns, which
  // the repair has to add.
  await conn.execute(`CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, description TEXT, emoji TEXT,
    icon INTEGER, color INTEGER, group_id INTEGER NOT NULL, is_check_mode INTEGER NOT NULL DEFAULT 0,
    is_archived INTEGER NOT NULL DEFAULT 0, sort_order INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER)`);
  await conn.execute('CREATE TABLE note_records (id INTEGER PRIMARY KEY AUTOINCREMENT, note_id INTEGER NOT NULL, record_values TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER)');
  // A stats table that lacks NOT NULL columns: SQLite cannot add those to an existing table.
  await conn.execute('CREATE TABLE stats_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, note_id INTEGER)');
  // The ids follow the insert order: "全部" becomes 1 and "工作" 2. The note below and the
  // default-group tests depend on that.
  await conn.execute("INSERT INTO groups (name, sort_order, created_at) VALUES ('全部', 0, 1), ('工作', 1, 2)");
  await conn.execute("INSERT INTO notes (name, group_id, is_check_mode, created_at) VALUES ('跑步', 1, 1, 100)");
  await conn.execute("INSERT INTO note_records (note_id, record_values, created_at) VALUES (1, '{}', 200)");
  // A row in the table makes sure that the failed and successful column additions are tried on a
  // table with data.
  await conn.execute('INSERT INTO stats_settings (note_id) VALUES (1)');
  // Closed so that the service later opens the seeded file on its own connection.
  await conn.close();
}

describe('the start-up repair of an older database', () => {
  it('adds the missing tables and columns, keeps every row, and logs what it cannot add', async () => {
    await seedOldDatabase();
    await db().checkAndAddMissingColumns();

    // Added columns land at the end; compare by name.
    const byName = (cols: Col[]) => [...cols].sort((a, b) => a[0].localeCompare(b[0]));
    // The one accepted difference from a new database: the repair adds `activity_display_mode`
    // with default 1, while a newly created table has 3.
    expect(byName(await tableInfo('notes'))).toEqual(
      byName(EXPECTED.notes.map((c) => (c[0] === 'activity_display_mode' ? [c[0], c[1], c[2], '1', c[4]] : c))),
    );
    // Can be compared in order, because the only column missing here, `timer_id`, is also the last
    // one in `EXPECTED`.
    expect(await tableInfo('note_records')).toEqual(EXPECTED.note_records);
    expect(await tableInfo('tags')).toEqual(EXPECTED.tags);
    // SQLite gives existing rows the default of an added column, so the old note reads 1 and 0
    // without having been updated.
    expect(await db().query('notes')).toMatchObject([{ name: '跑步', activity_display_mode: 1, is_pro_template: 0 }]);
    expect(await db().query('note_records')).toMatchObject([{ record_values: '{}', timer_id: null }]);
    expect((await db().query('groups')).map((g) => g.name)).toEqual(['全部', '工作']);

    // NOT NULL columns without a default fail one by one; the nullable-with-default ones still land.
    expect((await db().getTableColumns('stats_settings')).sort()).toEqual(['id', 'is_visible', 'note_id', 'sort_order']);
    // Each column is added in its own try block, so one refusal is logged and the next column is
    // still tried. Only the start of the line is compared, since the rest is the database's own
    // error text.
    for (const column of ['module_type', 'created_at', 'updated_at']) {
      expect(log.some((l) => l.startsWith(`添加列 ${column} 失败: `))).toBe(true);
    }
    expect(log).toContain('成功添加列 timer_id 到表 note_records');
    expect(log.at(-1)).toBe('数据库表结构检查完成');
  });

  it.each([
    ['in a file that lost it, first in the order', false],
    ['together with a table the file lacks', true],
  ])('puts group 1 "全部" back %s, and says so', async (_, withMissingTable) => {
    await seedOldDatabase();
    const conn = await engine.open('note.db');
    await conn.execute('DELETE FROM groups WHERE id = 1');
    // In the first case `tags` exists already, though incomplete, so no creation line for it can
    // appear in the log; the order check below then needs another line to compare with.
    if (!withMissingTable) await conn.execute('CREATE TABLE tags (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
    await conn.close();
    await db().checkAndAddMissingColumns();
    // With group 1 deleted, the lowest `sort_order` left is 1 ("工作"). The repair inserts at the
    // minimum minus 1, so "全部" gets 0 and comes first.
    expect((await db().query('groups', { orderBy: 'sort_order' })).map((g) => [g.id, g.name])).toEqual([[1, '全部'], [2, '工作']]);
    expect(log.filter((l) => l === '默认分组缺失，已重新创建')).toHaveLength(1);
    // The outcome of the group insert is reported last, after the walk and after the creations
    // have been logged.
    expect(log.indexOf('默认分组缺失，已重新创建')).toBeGreaterThan(log.indexOf(withMissingTable ? '成功创建表 tags' : '检查表 tags 的结构'));
    expect(await db().isTableExists('tags')).toBe(true);
  });

  it('logs the failure for a missing notes table and goes on with the next table', async () => {
    const conn = await engine.open('note.db');
    // Version 1 without any tables: the creation step does not run, and the repair has no
    // statement with which to create `notes`.
    await conn.execute('PRAGMA user_version = 1');
    await conn.close();
    await db().checkAndAddMissingColumns();
    const failure = log.findIndex((l) => l.startsWith('创建表 notes 失败: '));
    expect(failure).toBeGreaterThan(-1);
    // The failure is logged during the walk itself, so the very next line belongs to the next
    // table. Collected creations, in contrast, report only after the walk.
    expect(log[failure + 1]).toBe('检查表 note_reminders 的结构');
    expect(await db().isTableExists('note_reminders')).toBe(true);
  });
});

async function indexes(): Promise<string[]> {
  // The `idx_` prefix leaves out the indexes SQLite makes itself for keys, such as the one behind
  // the two-column key of `record_tags`.
  const rows = await (await db().database).query("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name");
  return rows.map((r) => String(r.name));
}

/**
 * Kept in name order, because `indexes()` sorts by name and the lists are compared position by
 * position.
 */
const ALL_INDEXES = [
  'idx_comments_record_id',
  'idx_note_components_note_id',
  'idx_note_records_created_at',
  'idx_note_records_note_id_created_at',
  'idx_note_reminders_note_id',
  'idx_record_tags_tag_id',
];

describe('indexes', () => {
  it('come with a new database and its first repair, and the record queries use them', async () => {
    // The index on `record_tags` is missing at first because its table only comes with the repair;
    // the creation step makes indexes just for its own tables.
    expect(await indexes()).toEqual(ALL_INDEXES.filter((i) => i !== 'idx_record_tags_tag_id'));
    await db().checkAndAddMissingColumns();
    expect(await indexes()).toEqual(ALL_INDEXES);
    const plan = async (sql: string, args: number[]) =>
      (await (await db().database).query(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail)).join(' | ');
    // The plan's detail text names the index in use. Neither index name contains the other, so
    // `toContain` cannot take one for the other. The first index serves both the filter on
    // `note_id` and the order by `created_at`.
    expect(await plan('SELECT * FROM note_records WHERE note_id = ? ORDER BY created_at DESC', [1])).toContain('idx_note_records_note_id_created_at');
    expect(await plan('SELECT * FROM note_records WHERE created_at >= ? AND created_at <= ?', [1, 2])).toContain('idx_note_records_created_at');
  });

  it('are added to an older database by the repair, which keeps every row; one it cannot make is logged', async () => {
    await seedOldDatabase();
    const conn = await engine.open('note.db');
    // A comments table without created_at: its index cannot be made.
    await conn.execute('CREATE TABLE comments (id INTEGER PRIMARY KEY AUTOINCREMENT, record_id INTEGER NOT NULL, title TEXT NOT NULL)');
    await conn.close();
    await db().checkAndAddMissingColumns();
    // The index on `comments` makes the repair's script fail as a whole, so the repair runs each
    // creation again by itself and the others still land. The index on `note_components` is absent
    // for another reason: this file has no such table and the repair does not create it, so the
    // index is never tried.
    expect(await indexes()).toEqual(ALL_INDEXES.filter((i) => i !== 'idx_comments_record_id' && i !== 'idx_note_components_note_id'));
    expect(log.some((l) => l.startsWith('创建索引 idx_comments_record_id 失败: '))).toBe(true);
    expect(await db().query('note_records')).toMatchObject([{ note_id: 1, record_values: '{}', created_at: 200 }]);
  });
});

describe('a file without a schema version', () => {
  it('that holds the app’s tables opens as version 1, gains what it lacks and keeps its rows', async () => {
    await seedOldDatabase();
    const conn = await engine.open('note.db');
    // 0 is also the version SQLite gives a new file, so the version alone cannot tell this file
    // from an empty one; the tables in it have to.
    await conn.execute('PRAGMA user_version = 0');
    await conn.close();
    await db().checkAndAddMissingColumns();
    const [version] = await (await db().database).query('PRAGMA user_version');
    expect(version.user_version).toBe(1);
    // Includes `note_components` and `comments`, which the repair does not add to a file of
    // version 1. They come from the creation step, here limited to the tables that are missing.
    expect(await tables()).toEqual(Object.keys(EXPECTED).sort());
    // No second "全部": the creation step inserts it only when it makes the `groups` table itself.
    expect((await db().query('groups')).map((g) => g.name)).toEqual(['全部', '工作']);
    expect(await db().query('note_records')).toMatchObject([{ note_id: 1, record_values: '{}', created_at: 200 }]);
    expect(await indexes()).toEqual(ALL_INDEXES);
  });

  it('fails with a clear error for an unrelated database and changes nothing', async () => {
    const conn = await engine.open('note.db');
    await conn.execute('CREATE TABLE photos (id INTEGER PRIMARY KEY, path TEXT)');
    await conn.close();
    // The refusal shows as a rejection of the `database` promise, before any table is created in
    // the foreign file.
    await expect(db().database).rejects.toThrow('该文件不是本应用的数据库');
    const reopened = await engine.open('note.db');
    expect((await reopened.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name)).toEqual(['photos']);
    await reopened.close();
  });

  it('fails with a clear error for a damaged file', async () => {
    const conn = await engine.open('note.db');
    await conn.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, name TEXT)');
    const bytes = await conn.exportDatabase();
    await conn.close();
    // Keep the header, damage the schema page.
    bytes.fill(0xff, 100, 600);
    // The import accepts these bytes; the damage shows only when the service opens the file.
    await engine.importDatabase('note.db', bytes);
    await expect(db().database).rejects.toThrow('数据库文件已损坏或无法读取');
  });
});

describe('replacing the database', () => {
  it('notifies after the call returned, and the next call works on the reopened file', async () => {
    await db().insert('groups', { name: '旧', sort_order: 1, created_at: 1 });
    let heard = 0;
    const listener = () => heard++;
    db().addListener(listener);
    db().notifyDatabaseUpdated();
    // Still 0 straight after the call, since listeners are told in a microtask. The awaited
    // `Promise.resolve()` below lets that microtask run.
    expect(heard).toBe(0);
    await Promise.resolve();
    expect(heard).toBe(1);
    expect((await db().query('groups')).length).toBe(2);
    db().removeListener(listener);
  });

  it('reinitializes a restored older file with the repair already run, then notifies', async () => {
    // This extra engine only serves to produce the bytes of an old file.
    const seed = new (await import('../platform/sql/memory-sql-engine')).MemorySqlEngine();
    DatabaseService.configureEngine(seed);
    // `seedOldDatabase` writes through `engine`, so the variable has to point at the extra engine
    // while seeding. It is set to a newly installed one again before the restore.
    engine = seed;
    await seedOldDatabase();
    const restoredFile = await (await seed.open('note.db')).exportDatabase();
    await (await seed.open('note.db')).close();

    engine = await installMemoryDatabase();
    await db().checkAndAddMissingColumns();
    let heard = 0;
    const listener = () => heard++;
    db().addListener(listener);

    // The order matters: close the current database, swap the file, then reinitialize, which opens
    // the new file and repairs it.
    await db().close();
    await db().replaceDatabaseFile(restoredFile);
    await db().reinitializeDatabase();
    await Promise.resolve();
    expect(heard).toBe(1);
    // usable at once: a column the old file lacked can be written without a restart
    await db().insert('note_records', { note_id: 1, record_values: '{}', created_at: 3, timer_id: 7 });
    // The seeded record has null in the added column; only the row written just now has 7.
    expect((await db().query('note_records')).map((r) => r.timer_id)).toEqual([null, 7]);
    db().removeListener(listener);
  });

  it('refuses a file that is not a database and keeps the current one', async () => {
    await db().insert('groups', { name: '保留', sort_order: 1, created_at: 1 });
    await db().close();
    await expect(db().replaceDatabaseFile(new TextEncoder().encode('<html>not a database</html>'))).rejects.toThrow('不是有效的 SQLite 数据库文件');
    // The service was closed before the refused import, so this query also shows that it opens the
    // kept file again by itself.
    expect((await db().query('groups')).map((g) => g.name)).toEqual(['全部', '保留']);
  });
});

describe('restoring a backup file', () => {
  const groupNames = async () => (await db().query('groups', { orderBy: 'id' })).map((g) => g.name);

  /** A backup of this app holding the group "备份", then the current database holding "保留" instead. */
  async function backupAndCurrent(): Promise<Uint8Array> {
    await db().checkAndAddMissingColumns();
    const id = await db().insert('groups', { name: '备份', sort_order: 1, created_at: 1 });
    const backup = await db().exportDatabaseFile();
    // Renames the very row the backup holds, so the two databases differ in one name and
    // `groupNames` tells which of them is in use.
    await db().update('groups', { name: '保留' }, 'id = ?', [id]);
    return backup;
  }

  it('refuses a file whose integrity check fails, though it opens and has every table, and keeps the current one', async () => {
    const backup = await backupAndCurrent();
    // An index whose stored definition no longer matches its entries: the file opens, the check fails.
    const damaged = await damagedForIntegrityCheck(engine, backup, ['groups', 'name', 'sort_order']);

    await expect(db().restoreDatabaseFile(damaged)).rejects.toThrow('数据库已损坏');
    expect(await groupNames()).toEqual(['全部', '保留']);
  });

  it('puts the previous database back when the file cannot be opened once swapped in, and reports the failure', async () => {
    const backup = await backupAndCurrent();
    const importing = engine.importDatabase.bind(engine);
    // The swap writes a file that does not open (its schema page damaged), as a failing disk might.
    const unopenable = backup.slice();
    unopenable.fill(0xff, 100, 600);
    let swaps = 0;
    // Only the first import gets the damaged bytes. The second, which puts the previous database
    // back, must get what the service passes, or the recovery could not succeed.
    engine.importDatabase = (name, bytes) => importing(name, swaps++ === 0 ? unopenable : bytes);

    // No message is given, because the point is that the failure reaches the caller; the next line
    // checks the recovery.
    await expect(db().restoreDatabaseFile(backup)).rejects.toThrow();
    expect(await groupNames()).toEqual(['全部', '保留']);
  });
});

describe('the thin wrappers', () => {
  it('bind every value and refuse names that are not plain identifiers', async () => {
    const hostile = "x'); DROP TABLE groups; --";
    const id = await db().insert('groups', { name: hostile, sort_order: 2, created_at: 5 });
    expect(await db().query('groups', { where: 'name = ?', whereArgs: [hostile] })).toMatchObject([{ id, name: hostile }]);
    // Names cannot be bound as parameters, so they are checked against a pattern of letters,
    // digits and underscores before they go into the SQL.
    await expect(db().query('groups; DROP TABLE notes')).rejects.toThrow('非法的表名或列名');
    await expect(db().insert('groups', { 'name) VALUES (1); --': 'x' })).rejects.toThrow('非法的表名或列名');
    // `update` and `delete` return the number of rows they changed.
    expect(await db().update('groups', { name: '改' }, 'id = ?', [id])).toBe(1);
    expect(await db().delete('groups', 'id = ?', [id])).toBe(1);
  });

  it('rolls a failed transaction back and passes the failure on', async () => {
    await expect(
      db().transaction(async (tx) => {
        await tx.run("INSERT INTO groups (name, sort_order, created_at) VALUES ('半', 1, 1)");
        throw new Error('中途失败');
      }),
    ).rejects.toThrow('中途失败');
    // Only the default group is left; the inserted row went with the rollback.
    expect((await db().query('groups')).length).toBe(1);
  });

  it('holds statements from outside back until a transaction has ended', async () => {
    const order: string[] = [];
    // The `!` is needed because TypeScript cannot see that the promise's executor runs at once and
    // assigns `release` before it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db().transaction(async (t) => {
      await t.run("INSERT INTO groups (name, sort_order, created_at) VALUES ('甲', 1, 1)");
      order.push('tx insert');
      await gate;
      order.push('tx end');
    });
    // Gives the transaction time to open the file, insert its row and stop at the gate, so the
    // outside query is certain to arrive in the middle of it.
    await new Promise((r) => setTimeout(r, 0));
    const outside = db().query('groups').then((rows) => order.push(`outside sees ${rows.length}`));
    // A query that was not held back would have its chance to finish here and would then stand
    // before 'tx end' in `order`.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([tx, outside]);
    // The outside query counts 2, the default group and the committed "甲", so it ran after the
    // commit.
    expect(order).toEqual(['tx insert', 'tx end', 'outside sees 2']);
  });

  it('leaves deleting a note to its callers: nothing cascades', async () => {
    await db().checkAndAddMissingColumns();
    const noteId = await db().insert('notes', { name: 'n', group_id: 1, created_at: 1 });
    await db().insert('note_records', { note_id: noteId, record_values: '{}', created_at: 1 });
    await db().insert('note_reminders', { note_id: noteId, time: '2026-01-01T08:00:00.000', created_at: 1 });
    await db().delete('notes', 'id = ?', [noteId]);
    // The record and the reminder outlive their note, so code that deletes a note must delete
    // these rows too.
    expect((await db().query('note_records')).length).toBe(1);
    expect((await db().query('note_reminders')).length).toBe(1);
  });
});

describe('restoring a backup file', () => {
  /** A whole database of this version with one note, changed by `alter` on a copy. */
  async function backupFile(alter: string[]): Promise<Uint8Array> {
    await db().checkAndAddMissingColumns();
    await db().insert('notes', { name: '备份里', group_id: 1, created_at: 1 });
    // The changes are made on an image opened from exported bytes, so the live database is not
    // touched by `alter`.
    const image = await engine.openImage(await db().exportDatabaseFile());
    for (const sql of alter) await image.execute(sql);
    const bytes = await image.exportDatabase();
    await image.close();
    // Without a condition this deletes all notes. The local database then holds only "本地" and the
    // backup only "备份里", which shows which one is in use.
    await db().delete('notes');
    await db().insert('notes', { name: '本地', group_id: 1, created_at: 2 });
    return bytes;
  }
  const notes = async () => (await db().query('notes')).map((n) => n.name);

  it.each<[string, string[], RegExp]>([
    ['lacks a column the repair cannot add', ['ALTER TABLE notes DROP COLUMN sort_order'], /缺少本应用需要的表或列 \(notes\.sort_order\)/],
    ['comes from a newer schema version', ['PRAGMA user_version = 9'], /更新版本的应用（数据库版本 9），请先更新应用/],
    [
      'fails its integrity check (an index that does not match its table)',
      [
        'CREATE INDEX idx_test ON notes (name)',
        'PRAGMA writable_schema = ON',
        "UPDATE sqlite_master SET sql = 'CREATE INDEX idx_test ON notes (created_at)' WHERE name = 'idx_test'",
      ],
      /^数据库已损坏$/,
    ],
  ])('is refused, keeping the local database, when it %s', async (_, alter, reason) => {
    const bytes = await backupFile(alter);
    // Checked through both entry points, since `restoreDatabaseFile` can also be called with bytes
    // that were not prepared first.
    await expect(db().prepareRestoreFile(bytes)).rejects.toThrow(reason);
    await expect(db().restoreDatabaseFile(bytes)).rejects.toThrow(reason);
    expect(await notes()).toEqual(['本地']);
    // A write after both refusals shows that the kept database is still usable and not merely
    // readable.
    await db().insert('notes', { name: '之后', group_id: 1, created_at: 3 });
    expect(await notes()).toEqual(['本地', '之后']);
  });

  it.each<[string, string[], RegExp]>([
    ['lacks a column the repair cannot add', ['ALTER TABLE notes DROP COLUMN sort_order'], /缺少本应用需要的表或列 \(notes\.sort_order\)/],
    ['comes from a newer schema version', ['PRAGMA user_version = 9'], /请先更新应用/],
    ['lacks a table', ['DROP TABLE note_records'], /不是本应用的数据库 \(缺少表 note_records\)/],
  ])('is refused when it %s, though it passed the integrity check before', async (_, alter, reason) => {
    const bytes = await backupFile(alter);
    // `alreadyChecked` drops the integrity check alone; the checks on version, tables and columns
    // still refuse the file.
    await expect(db().prepareRestoreFile(bytes, { alreadyChecked: true })).rejects.toThrow(reason);
    expect(await notes()).toEqual(['本地']);
  });

  it('names every table and column a file lacks, and leaves no table of its own behind in it', async () => {
    const bytes = await backupFile(['ALTER TABLE notes DROP COLUMN sort_order', 'ALTER TABLE note_records DROP COLUMN timer_id', 'DROP TABLE tags', 'DROP TABLE timers']);
    const image = await engine.openImage(bytes);
    try {
      // The order is that of the full schema: the creation step's tables first, then those known
      // only to the repair. A missing table is listed once by its name, without its columns.
      expect(await missingSchemaParts(image)).toEqual(['notes.sort_order', 'note_records.timer_id', 'tags', 'timers']);
      // The full schema is built in temporary tables to be compared with the file; they are
      // dropped in a `finally` block, so nothing is left on the connection.
      expect(await image.query("SELECT name FROM sqlite_temp_master WHERE name NOT LIKE 'sqlite_%'")).toEqual([]);
      expect(await missingSchemaParts(await engine.openImage(await db().exportDatabaseFile()))).toEqual([]);
    } finally {
      await image.close();
    }
  });

  it('skips only the integrity check for a file that passed it before, and still repairs it', async () => {
    const statements = imageStatements(engine);
    const bytes = await backupFile(['ALTER TABLE note_records DROP COLUMN timer_id']);
    // `backupFile` ran statements on an image of its own; clearing them leaves only those of the
    // preparation.
    statements.length = 0;
    const prepared = await db().prepareRestoreFile(bytes, { alreadyChecked: true });
    expect(statements.filter((sql) => /integrity_check/i.test(sql))).toEqual([]);
    await db().restoreDatabaseFile(prepared);
    // Would fail if the repair had been skipped along with the check, as the backup has no
    // `timer_id`.
    await db().insert('note_records', { note_id: 1, record_values: '{}', created_at: 3, timer_id: 7 });
    expect(await notes()).toEqual(['备份里']);
  });

  it('goes through the start-up repair first, so a column an older version lacked is there at once', async () => {
    const bytes = await backupFile(['ALTER TABLE note_records DROP COLUMN timer_id', 'DROP TABLE IF EXISTS tags']);
    // The counts come from the backup and not from the local database: one note, and no records
    // because none were inserted.
    expect((await db().prepareRestoreFile(bytes)).contents).toEqual({ notes: 1, records: 0 });
    await db().restoreDatabaseFile(bytes);
    expect(await notes()).toEqual(['备份里']);
    await db().insert('note_records', { note_id: 1, record_values: '{}', created_at: 3, timer_id: 7 });
    await db().insert('tags', { name: '标签', color: 1, created_at: '2025-01-01' });
    expect((await db().query('note_records')).map((r) => r.timer_id)).toEqual([7]);
  });
});
