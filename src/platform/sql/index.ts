export * from './sql-driver';
export { OpfsSqlEngine } from './opfs-sql-engine';
// The in-memory engine (tests, benchmarks) is imported from './memory-sql-engine' directly,
// so that the app bundle does not carry a second copy of the SQLite loader.
export { CapacitorSqlEngine } from './capacitor-sql-engine';
export { deviceSqlEngine } from './device-sql-engine';
