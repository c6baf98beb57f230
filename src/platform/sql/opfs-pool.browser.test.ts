/*
 * Opens three databases at once in a newly made pool and writes to them in parallel, so that room
 * for each file and its journal is needed at the same time.
 */
import { describe, expect, it } from 'vitest';
import { OpfsSqlEngine } from './opfs-sql-engine';

/** Removes the file pool an earlier test file left, once its Worker has let go of the handles. */
async function removePool(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (let attempt = 0; ; attempt++) {
    try {
      await root.removeEntry('.note-app-pool', { recursive: true });
      return;
    } catch (error) {
      // A pool that does not exist is already the wanted result.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      // Attempts 0 to 19 each wait 100 ms after failing, about two seconds together; the 21st
      // failure is passed on.
      if (attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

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
    // Each database holds its own index, so files mixed up in the pool would show here.
    expect(await Promise.all(connections.map(async (db) => (await db.query('SELECT v FROM t'))[0]?.v))).toEqual([0, 1, 2]);
    await Promise.all(connections.map((db) => db.close()));
  });
});
