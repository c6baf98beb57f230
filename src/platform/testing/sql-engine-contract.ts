/*
 * Exports one function that, when a test file calls it with a label and an engine factory,
 * registers the same vitest suite for that adapter. The cases share a single database file, so
 * each starts through `withTable`, which opens that file and builds `t` afresh, and each closes
 * its connection before it ends. That close matters to the next steps: importing is refused while
 * the database is open, and opening it a second time hands back the connection already there.
 * Cases that create further tables drop them again, because only `t` is reset between them.
 */
import { describe, expect, it } from 'vitest';
import type { SqlEngine } from '../sql/sql-driver';

/**
 * What every SQLite adapter promises the database service, run against each adapter: the
 * connection rules for transactions and waiting statements, values kept as they were
 * written, committed rows that outlive closing, and whole-file export and import.
 */
export function describeSqlEngineContract(label: string, engineFor: () => SqlEngine): void {
  // One file for the whole run: a browser's pool of file handles is small and outlives a test.
  const name = `contract-${crypto.randomUUID()}.db`;
  // Dropping `t` also resets its ids, since the key is not AUTOINCREMENT, so the first insert of
  // every case gets id 1 and later checks can name ids outright. Column `v` has no declared type,
  // so SQLite applies no conversion and a value is kept in the type it was bound with.
  const withTable = async () => {
    const engine = engineFor();
    const db = await engine.open(name);
    await db.execute('DROP TABLE IF EXISTS t');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
    return { engine, db };
  };

  describe(`the SQL engine contract: ${label}`, () => {
    it.each([
      ['commits what the action wrote when it resolves', false, ['一', '二']],
      ['rolls everything back and passes the rejection on when it rejects', true, []],
    ])('a transaction %s, and statements from outside wait for its end', async (_, fails, expected) => {
      const { db } = await withTable();
      let seenInside: unknown;
      // Not awaited here: the transaction must still be running when the outside query is issued
      // below.
      const transaction = db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['一']);
        // Leaves the connection idle between the two inserts. An adapter that let the outside
        // query in during this pause would answer it with only the first row, or with a row that
        // is later rolled back.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await tx.run('INSERT INTO t (v) VALUES (?)', ['二']);
        // The action reads its own uncommitted rows, so the count is 2 in the failing case too,
        // although nothing remains afterwards.
        seenInside = (await tx.query('SELECT COUNT(*) AS n FROM t'))[0].n;
        if (fails) throw new Error('放弃');
        return 'done';
      });
      const outside = db.query('SELECT v FROM t ORDER BY id');
      if (fails) await expect(transaction).rejects.toThrow('放弃');
      else await expect(transaction).resolves.toBe('done');
      expect(seenInside).toBe(2);
      expect((await outside).map((row) => row.v)).toEqual(expected);
      await db.close();
    });

    it('refuses the executor of a transaction that has ended, and a closed connection', async () => {
      const { db } = await withTable();
      // The type is that of the executor: the first parameter of the action, which is itself the
      // first parameter of `transaction`.
      let kept: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
      await db.transaction(async (tx) => {
        kept = tx;
        await tx.execute('INSERT INTO t (v) VALUES (1)');
      });
      // The connection is still open at this point, so the refusal has to come from the ended
      // transaction. Otherwise a leaked executor could write outside any transaction.
      await expect(kept!.run('INSERT INTO t (v) VALUES (2)')).rejects.toMatchObject({ code: 'closed' });
      await db.close();
      expect(db.isOpen).toBe(false);
      await expect(db.query('SELECT 1')).rejects.toMatchObject({ code: 'closed' });
    });

    it('runs every statement of a script given to execute, in one transaction with the rest', async () => {
      const { db } = await withTable();
      await db.transaction(async (tx) => {
        await tx.execute('CREATE TABLE IF NOT EXISTS s1 (a);\nCREATE TABLE IF NOT EXISTS s2 (b);\nINSERT INTO t (v) VALUES (7)');
        // Needs `s2`, the second table of the script, so an adapter that runs only the first
        // statement of a script fails here.
        await tx.run('INSERT INTO s2 (b) VALUES (?)', [8]);
      });
      expect((await db.query("SELECT name FROM sqlite_master WHERE name IN ('s1', 's2') ORDER BY name")).map((row) => row.name)).toEqual(['s1', 's2']);
      expect((await db.query('SELECT v FROM t')).map((row) => row.v)).toEqual([7]);
      expect((await db.query('SELECT b FROM s2')).map((row) => row.b)).toEqual([8]);
      await db.execute('DROP TABLE s1;\nDROP TABLE s2');
      await db.close();
    });

    it('keeps every kind of value, and reports changes and the last inserted id', async () => {
      const { db } = await withTable();
      // One value for each SQLite storage class: text with a character outside the basic plane,
      // integer, real, null, and a blob holding the extreme bytes 0 and 255. The blob must come
      // back as a Uint8Array, as a plain array of numbers would not compare equal.
      const values = ['繁體 and emoji 🙂', 42, -1.5, null, new Uint8Array([0, 1, 254, 255])];
      for (const value of values) await db.run('INSERT INTO t (v) VALUES (?)', [value]);
      expect((await db.query('SELECT v FROM t ORDER BY id')).map((row) => row.v)).toEqual(values);
      const inserted = await db.run('INSERT INTO t (v) VALUES (?)', ['last']);
      // The five values above took ids 1 to 5, so this row gets 6.
      expect(inserted).toEqual({ changes: 1, lastInsertId: values.length + 1 });
      expect((await db.run('UPDATE t SET v = ? WHERE id <= ?', ['x', 3])).changes).toBe(3);
      await expect(db.query('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
      await db.close();
    });

    it('runs statements given together in the order given, each with its own answer, and a transaction behind them sees them', async () => {
      const { db } = await withTable();
      // All seven calls are made without waiting for one another, so their order rests on the
      // connection's own queue. The failing query must not stop those behind it, the update turns
      // '一' into '一二' before both reads, and the close takes effect only after the transaction,
      // leaving the last query refused.
      const given = [
        db.run('INSERT INTO t (v) VALUES (?)', ['一']),
        db.query('SELECT * FROM missing_table'),
        db.execute('UPDATE t SET v = v || ?', ['二']),
        db.query('SELECT v FROM t'),
        db.transaction((tx) => tx.query('SELECT v FROM t')),
        db.close(),
        db.query('SELECT 1'),
      ];
      // `allSettled` keeps the two expected rejections from hiding the other answers.
      const [insert, failed, update, read, inside, closed, late] = await Promise.allSettled(given);
      expect(insert).toEqual({ status: 'fulfilled', value: { changes: 1, lastInsertId: 1 } });
      expect(failed.status === 'rejected' && String(failed.reason)).toMatch(/no such table/);
      expect(update).toEqual({ status: 'fulfilled', value: undefined });
      expect(read).toEqual({ status: 'fulfilled', value: [{ v: '一二' }] });
      expect(inside).toEqual({ status: 'fulfilled', value: [{ v: '一二' }] });
      expect(closed.status).toBe('fulfilled');
      expect(late).toMatchObject({ status: 'rejected', reason: { code: 'closed' } });
    });

    it('answers each statement of a batch in order, and runs none after one that fails', async () => {
      const { db } = await withTable();
      // A failing statement does not reject the batch: the promise resolves with one outcome per
      // statement, and the caller must look at `ok`.
      const outcomes = await db.batch([
        { mode: 'run', sql: 'INSERT INTO t (v) VALUES (?)', params: ['一'] },
        { mode: 'execute', sql: 'INSERT INTO t (v) VALUES (2);\nINSERT INTO t (v) VALUES (3)' },
        { mode: 'query', sql: 'SELECT v FROM t ORDER BY id' },
        { mode: 'query', sql: 'SELECT * FROM missing_table' },
        { mode: 'run', sql: 'INSERT INTO t (v) VALUES (?)', params: ['未执行'] },
      ]);
      expect(outcomes.slice(0, 3)).toEqual([
        { ok: true, result: { changes: 1, lastInsertId: 1 } },
        { ok: true, result: undefined },
        { ok: true, result: [{ v: '一' }, { v: 2 }, { v: 3 }] },
      ]);
      // The failed query carries SQLite's own error, while the insert after it is reported as not
      // executed (未执行).
      expect(outcomes.slice(3).map((outcome) => !outcome.ok && outcome.error.message)).toEqual([
        expect.stringMatching(/no such table/),
        expect.stringMatching(/未执行/),
      ]);
      // Outside a transaction each statement stands on its own: what ran before the failure stays.
      expect((await db.query('SELECT COUNT(*) AS n FROM t'))[0].n).toBe(3);
      expect(await db.batch([])).toEqual([]);
      await db.close();
    });

    it.each([
      ['commits the batch and the statements after it', false, ['一', '二', '三']],
      ['rolls back the batch as well when a statement of it fails', true, []],
    ])('a transaction that begins with a batch %s', async (_, fails, expected) => {
      const { db } = await withTable();
      const transaction = db.transaction(async (tx) => {
        const outcomes = await tx.batch([
          { mode: 'run', sql: 'INSERT INTO t (v) VALUES (?)', params: ['一'] },
          { mode: 'run', sql: fails ? 'INSERT INTO missing_table VALUES (1)' : 'INSERT INTO t (v) VALUES (?)', params: fails ? [] : ['二'] },
        ]);
        // Because `batch` reports failures as outcomes, the action must throw the error itself.
        // Without this the transaction would go on to insert '三' and commit.
        for (const outcome of outcomes) if (!outcome.ok) throw outcome.error;
        await tx.run('INSERT INTO t (v) VALUES (?)', ['三']);
      });
      if (fails) await expect(transaction).rejects.toThrow(/no such table/);
      else await transaction;
      expect((await db.query('SELECT v FROM t ORDER BY id')).map((row) => row.v)).toEqual(expected);
      // A transaction that runs nothing still commits and ends.
      await expect(db.transaction(() => Promise.resolve('nothing'))).resolves.toBe('nothing');
      await db.close();
    });

    it('keeps committed rows across closing and opening again', async () => {
      const { engine, db } = await withTable();
      await db.transaction((tx) => tx.run('INSERT INTO t (v) VALUES (?)', ['留下']));
      await db.close();
      const again = await engine.open(name);
      expect(await again.query('SELECT v FROM t')).toEqual([{ v: '留下' }]);
      // Opening a name that is already open returns the same connection object, so the single
      // close below is enough.
      expect(await engine.open(name)).toBe(again);
      await again.close();
    });

    it('enforces no foreign key, also after the file was replaced: a parent\'s delete leaves its children, an orphan is written', async () => {
      const { engine, db } = await withTable();
      // Clears tables that a run which stopped midway may have left in the shared file.
      await db.execute('DROP TABLE IF EXISTS child');
      await db.execute('DROP TABLE IF EXISTS parent');
      await db.execute('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
      await db.execute('CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER, v, FOREIGN KEY (parent_id) REFERENCES parent (id) ON DELETE CASCADE)');
      await db.run('INSERT INTO parent (id) VALUES (1)');
      await db.run('INSERT INTO child (id, parent_id, v) VALUES (1, 1, ?)', ['留']);
      // With foreign keys enforced, ON DELETE CASCADE would remove child 1 here, and the insert of
      // parent 99 below would be rejected.
      await db.run('DELETE FROM parent WHERE id = 1');
      expect(await db.query('SELECT id, v FROM child')).toEqual([{ id: 1, v: '留' }]);
      await db.run('INSERT INTO child (id, parent_id, v) VALUES (2, 99, ?)', ['孤']);
      const bytes = await db.exportDatabase();
      await db.close();

      await engine.importDatabase(name, bytes);
      // SQLite's foreign key setting belongs to the connection and is not stored in the file, so
      // it has to hold again on this new one. The insert with the absent parent 98 tests that.
      const restored = await engine.open(name);
      expect((await restored.run('UPDATE child SET v = ? WHERE parent_id = 99', ['改'])).changes).toBe(1);
      await restored.run('INSERT INTO child (id, parent_id, v) VALUES (3, 98, ?)', ['新']);
      expect(await restored.query('SELECT id, v FROM child ORDER BY id')).toEqual([{ id: 1, v: '留' }, { id: 2, v: '改' }, { id: 3, v: '新' }]);
      await restored.execute('DROP TABLE child');
      await restored.execute('DROP TABLE parent');
      await restored.close();
    });

    it('exports a file that imports back whole, and refuses to replace an open database or with bytes that are no database', async () => {
      const { engine, db } = await withTable();
      await db.run('INSERT INTO t (v) VALUES (?)', [42]);
      const bytes = await db.exportDatabase();
      // Removes the row after the export, so the 42 read back later can only come from the
      // imported bytes.
      await db.run('DELETE FROM t');
      await expect(engine.importDatabase(name, bytes)).rejects.toThrow('仍在打开中');
      await db.close();

      await engine.importDatabase(name, bytes);
      const restored = await engine.open(name);
      expect(await restored.query('SELECT v FROM t')).toEqual([{ v: 42 }]);
      await restored.close();
      // 1024 zero bytes lack the SQLite file header. Reopening afterwards shows that the refused
      // import left the existing file as it was, still holding 42.
      await expect(engine.importDatabase(name, new Uint8Array(1024))).rejects.toThrow('不是有效的 SQLite 数据库文件');
      const reopened = await engine.open(name);
      expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 42 }]);
      await reopened.close();
    });
  });
}
