import { MemorySqlEngine } from '../../platform/sql/memory-sql-engine';
import type { SqlValue } from '../../platform/sql/sql-driver';
import { DatabaseService } from '../database-service';

/**
 * Points the database singleton at a fresh in-memory SQLite and returns the engine, so a
 * test can also prepare or inspect the "file" behind it.
 */
export async function installMemoryDatabase(): Promise<MemorySqlEngine> {
  await DatabaseService.instance.close();
  const engine = new MemorySqlEngine();
  DatabaseService.configureEngine(engine);
  return engine;
}

/**
 * The statements run on every separate database `engine` opens from bytes from now on (the
 * checks of a backup or restore file), in order; the list fills as they run.
 */
export function imageStatements(engine: MemorySqlEngine): string[] {
  const statements: string[] = [];
  const openImage = engine.openImage.bind(engine);
  engine.openImage = async (bytes) => {
    const image = await openImage(bytes);
    for (const mode of ['query', 'execute', 'run'] as const) {
      const run = image[mode].bind(image) as (sql: string, params?: readonly SqlValue[]) => Promise<never>;
      image[mode] = (sql: string, params?: readonly SqlValue[]) => {
        statements.push(sql);
        return run(sql, params);
      };
    }
    return image;
  };
  return statements;
}

/**
 * `bytes` with damage only SQLite's integrity check finds: an index on `table`'s `column`
 * whose stored definition names `other` instead, so that it no longer matches its entries
 * (the table must hold rows where the two differ). The file opens and holds every table.
 */
export async function damagedForIntegrityCheck(
  engine: MemorySqlEngine,
  bytes: Uint8Array,
  [table, column, other]: [string, string, string] = ['notes', 'name', 'created_at'],
): Promise<Uint8Array> {
  const image = await engine.openImage(bytes);
  await image.execute(`CREATE INDEX idx_damage ON ${table} (${column})`);
  await image.execute('PRAGMA writable_schema = ON');
  await image.run(`UPDATE sqlite_master SET sql = 'CREATE INDEX idx_damage ON ${table} (${other})' WHERE name = 'idx_damage'`);
  await image.execute('PRAGMA writable_schema = OFF');
  const damaged = await image.exportDatabase();
  await image.close();
  return damaged;
}
