/*
 * Drives CapacitorSqlEngine against a fake plugin that records its calls and keeps its database
 * files in a map, so the tests can check both what is sent and which files remain. Each test
 * builds its own plugin and engine, in most cases through setUp, which also creates the one-column
 * table t.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSqlEngine } from './capacitor-sql-engine';
import { FAKE_DATABASE_FOLDER, FakeNativeSqlite } from '../testing/fake-native-sqlite';

async function setUp() {
  const plugin = new FakeNativeSqlite();
  const engine = new CapacitorSqlEngine(plugin, plugin.files);
  const db = await engine.open('note.db');
  await db.execute('CREATE TABLE t (v TEXT)');
  // The engine strips ".db" and the plugin adds its own ending, so "note.db" becomes "note" and
  // then "noteSQLite.db".
  return { plugin, engine, db, file: `${FAKE_DATABASE_FOLDER}/noteSQLite.db` };
}

describe('the native SQLite adapter', () => {
  it('keeps "note.db" in the plugin\'s folder and leaves transactions to the connection rules', async () => {
    const { plugin, db, file } = await setUp();
    // Forgets the calls made by opening and CREATE TABLE, so the list checked below begins with
    // the transaction.
    plugin.calls.length = 0;
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['一']);
      // An execute with parameters goes through the plugin's run, because its execute is used only
      // when there are none; hence two 'run' entries below.
      await tx.execute('INSERT INTO t VALUES (?)', ['二']);
    });
    // The callback rejects before sending a statement, so 'beginTransaction' is followed directly
    // by 'rollbackTransaction'.
    await expect(db.transaction(() => Promise.reject(new Error('不要')))).rejects.toThrow('不要');
    expect(plugin.calls.map((c) => c.method)).toEqual([
      'beginTransaction', 'run', 'run', 'commitTransaction', 'beginTransaction', 'rollbackTransaction',
    ]);
    // The plugin would wrap each statement in a transaction of its own, inside ours.
    expect(plugin.calls.filter((c) => 'transaction' in c.options).every((c) => c.options.transaction === false)).toBe(true);
    await db.close();
    expect(plugin.files.files.get(file)?.length).toBeGreaterThan(512);
    // The database is closed first and its connection released after that.
    expect(plugin.calls.slice(-2).map((c) => c.method)).toEqual(['close', 'closeConnection']);
  });

  it('exports through VACUUM INTO a file it removes again, and replaces the file by renaming a written copy over it', async () => {
    const { plugin, engine, db, file } = await setUp();
    await db.run('INSERT INTO t VALUES (?)', ['备份']);
    const bytes = await db.exportDatabase();
    expect(plugin.calls.some((c) => c.method === 'execute' && c.options.statements === `VACUUM INTO '${file}.export'`)).toBe(true);
    // The ".export" copy is deleted as soon as its bytes have been read, which leaves the database
    // file alone.
    expect([...plugin.files.files.keys()]).toEqual([file]);

    // With the row deleted before closing, '备份' can come back only from the imported bytes.
    await db.run('DELETE FROM t');
    await db.close();
    // Plants a leftover journal of the old file, which the import has to delete before the new
    // file takes its place.
    plugin.files.files.set(`${file}-journal`, new Uint8Array(8));
    await engine.importDatabase('note.db', bytes);
    // Neither the journal nor the ".incoming" copy may remain.
    expect([...plugin.files.files.keys()]).toEqual([file]);
    const restored = await engine.open('note.db');
    expect(await restored.query('SELECT v FROM t')).toEqual([{ v: '备份' }]);
  });

  it('binds bytes as a blob, in a statement and in a query, in the form the plugin reads as bytes', async () => {
    const { plugin, db } = await setUp();
    const bytes = new Uint8Array([0, 7, 255]);
    await db.run('INSERT INTO t VALUES (?)', [bytes]);
    // The WHERE clause matches only if the query binds a blob as well, since SQLite never treats a
    // text value as equal to a blob.
    expect(await db.query('SELECT typeof(v) AS kind, v FROM t WHERE v = ?', [bytes])).toEqual([{ kind: 'blob', v: bytes }]);
    // A bare array of byte values is a JSONArray there, which SimpleSQLiteQuery refuses.
    await expect(plugin.run({ database: 'note', statement: 'INSERT INTO t VALUES (?)', values: [[1, 2]], transaction: false })).rejects.toThrow('Cannot bind');
  });

  it('opens a backup as a throwaway database that is deleted once closed', async () => {
    const { plugin, engine, db, file } = await setUp();
    await db.run('INSERT INTO t VALUES (?)', ['看看']);
    const image = await engine.openImage(await db.exportDatabase());
    expect(await image.query('SELECT v FROM t')).toEqual([{ v: '看看' }]);
    await image.close();
    // Closing the image deletes its file, while the database it was exported from stays.
    expect([...plugin.files.files.keys()]).toEqual([file]);
    await expect(engine.openImage(new Uint8Array(600))).rejects.toThrow('不是有效的 SQLite 数据库文件');
  });

  it('drops connections an earlier page load left on the native side before it opens', async () => {
    const plugin = new FakeNativeSqlite();
    // This connection is deliberately left open, so the fake plugin still holds it when the second
    // engine opens the same name.
    await new CapacitorSqlEngine(plugin, plugin.files).open('note.db');
    // A reload: a new engine, while the native side still holds the connection.
    const db = await new CapacitorSqlEngine(plugin, plugin.files).open('note.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
