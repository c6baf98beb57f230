/*
 * Runs the shared engine contract against the Worker-backed engine, then checks what depends on
 * real files: rows that survive reopening, whole-file export and import, damaged files and
 * SQLite's own error messages. The tests share one engine and its pool, so they are kept apart by
 * their file names alone.
 */
import { describe, expect, it } from 'vitest';
import { OpfsSqlEngine } from './opfs-sql-engine';
import { describeSqlEngineContract } from '../testing/sql-engine-contract';

// Each test uses its own file name: the pool outlives a single test.
const unique = (label: string) => `${label}-${crypto.randomUUID()}.db`;
// One engine for the file: the pool's handles belong to one worker at a time.
const engine = new OpfsSqlEngine();

// The factory returns the same engine each time, so the contract and the tests below use one
// Worker.
describeSqlEngineContract('sqlite-wasm over OPFS in a Worker', () => engine);

describe('the OPFS engine in a real browser', () => {
  it('keeps committed rows across closing and opening again', async () => {
    const name = unique('persist');
    let db = await engine.open(name);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['一']);
    });
    await db.close();
    // The first connection is closed, so open makes a new one instead of returning it.
    db = await engine.open(name);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: '一' }]);
    await db.close();
  });

  it('exports a file that imports back whole, and refuses a file that is not a database', async () => {
    const source = await engine.open(unique('source'));
    await source.execute('CREATE TABLE t (v INTEGER)');
    await source.run('INSERT INTO t VALUES (?)', [42]);
    const bytes = await source.exportDatabase();
    await source.close();

    const target = unique('target');
    await engine.importDatabase(target, bytes);
    const restored = await engine.open(target);
    expect(await restored.query('SELECT v FROM t')).toEqual([{ v: 42 }]);
    // These 1024 zero bytes are no database either, but the refusal names the open connection, so
    // that check comes first.
    await expect(engine.importDatabase(target, new Uint8Array(1024))).rejects.toThrow('仍在打开中');
    await restored.close();
    // With the target closed, the same bytes now get as far as the check of their content.
    await expect(engine.importDatabase(target, new Uint8Array(1024))).rejects.toThrow('不是有效的 SQLite 数据库文件');
    // A refused import must leave the old file as it was, so 42 is still there.
    expect(await (await engine.open(target)).query('SELECT v FROM t')).toEqual([{ v: 42 }]);
  });

  it('opens a damaged file all the same, so that its first statement can say what is wrong with it', async () => {
    const source = await engine.open(unique('whole'));
    await source.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, name TEXT)');
    const bytes = await source.exportDatabase();
    await source.close();
    // The header stays, the schema page is damaged.
    bytes.fill(0xff, 100, 600);
    const name = unique('damaged');
    // The import accepts these bytes because the first 100, which hold the SQLite header, are
    // unchanged.
    await engine.importDatabase(name, bytes);
    const damaged = await engine.open(name);
    // Reading sqlite_master needs the schema on the first page, where bytes 100 to 599 were
    // overwritten, so the error appears here and not in open.
    await expect(damaged.query('SELECT name FROM sqlite_master')).rejects.toThrow(/malformed|not a database|corrupt/i);
    await damaged.close();
  });

  it('passes statement errors on with SQLite\'s message', async () => {
    const db = await engine.open(unique('errors'));
    await expect(db.query('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
    await db.close();
  });
});
