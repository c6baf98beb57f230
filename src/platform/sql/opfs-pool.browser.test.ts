import { describe, expect, it } from 'vitest';
import { OpfsSqlEngine } from './opfs-sql-engine';
import { removePool } from '../testing/opfs-pool';

describe('a new file pool', () => {
  it('takes several new databases, each with its journal, as soon as it is made', async () => {
    await removePool();
    const engine = new OpfsSqlEngine();
    engine.start(true);
    const names = Array.from({ length: 3 }, (_, i) => `pool-${i}-${crypto.randomUUID()}.db`);
    const connections = await Promise.all(names.map((name) => engine.open(name)));
    await Promise.all(
      connections.map((db, i) =>
        db.transaction(async (tx) => {
          await tx.execute('CREATE TABLE t (v INTEGER)');
          await tx.run('INSERT INTO t VALUES (?)', [i]);
        }),
      ),
    );
    expect(await Promise.all(connections.map(async (db) => (await db.query('SELECT v FROM t'))[0]?.v))).toEqual([0, 1, 2]);
    await Promise.all(connections.map((db) => db.close()));
  });
});
