// Imported first by the page's entry (boot.ts): the Worker begins loading SQLite while the
// app's code is still being fetched and evaluated, instead of after it.
import { deviceSqlEngine } from './platform/sql/device-sql-engine';

export const sqlEngine = deviceSqlEngine();
