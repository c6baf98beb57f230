import { MemorySqlEngine } from '../../platform/sql/memory-sql-engine';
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
