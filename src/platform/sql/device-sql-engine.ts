import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { CapacitorFiles } from '../files';
import { CapacitorSqlEngine } from './capacitor-sql-engine';
import { OpfsSqlEngine } from './opfs-sql-engine';
import type { SqlEngine } from './sql-driver';

/** The engine of this build: native SQLite inside the app, sqlite-wasm over OPFS in a browser. */
export function deviceSqlEngine(): SqlEngine {
  if (Capacitor.isNativePlatform()) return new CapacitorSqlEngine(CapacitorSQLite, new CapacitorFiles());
  const engine = new OpfsSqlEngine();
  // The Worker begins loading SQLite at once, while the rest of the app is still loading.
  engine.start();
  return engine;
}
