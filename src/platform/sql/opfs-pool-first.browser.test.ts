/*
 * Starts the engine with consent after removing the pool, then writes, closes and reopens one
 * database, checking its row and the number of files in the pool.
 */
import { describe, expect, it } from 'vitest';
import { OpfsSqlEngine } from './opfs-sql-engine';
import { poolFiles, removePool } from '../testing/opfs-pool';

describe('a file pool made at start-up with consent', () => {
  it('holds just the two files of a database and its journal, and keeps what is written', async () => {
    await removePool();
    const engine = new OpfsSqlEngine();
    engine.start(true);
    const name = `first-${crypto.randomUUID()}.db`;
    const db = await engine.open(name);
    await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE t (v TEXT)');
      await tx.run('INSERT INTO t VALUES (?)', ['一']);
    });
    await db.close();
    // Reopens after the close, so the row has to come from the pool.
    expect(await (await engine.open(name)).query('SELECT v FROM t')).toEqual([{ v: '一' }]);
    expect(await poolFiles()).toHaveLength(2);
  });
});
