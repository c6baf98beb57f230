// Imported first by main.tsx: the Worker begins loading SQLite while the rest of the app's
// code is still being evaluated, instead of after it.
import { OpfsSqlEngine } from './platform/sql/opfs-sql-engine';

export const sqlEngine = new OpfsSqlEngine();
sqlEngine.start();
