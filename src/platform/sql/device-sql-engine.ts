import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { CapacitorFiles } from '../files';
import { CapacitorSqlEngine } from './capacitor-sql-engine';
import { OpfsSqlEngine } from './opfs-sql-engine';
import type { SqlEngine } from './sql-driver';

/** The engine of this build: native SQLite inside the app, sqlite-wasm over OPFS in a browser. */
export function deviceSqlEngine(): SqlEngine {
  return Capacitor.isNativePlatform() ? new CapacitorSqlEngine(CapacitorSQLite, new CapacitorFiles()) : new OpfsSqlEngine();
}
