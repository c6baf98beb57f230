import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { CapacitorFiles } from '../files';
import { CapacitorSqlEngine } from './capacitor-sql-engine';
import { OpfsSqlEngine } from './opfs-sql-engine';
import type { SqlEngine } from './sql-driver';

/**
 * The engine of this build: native SQLite inside the app, sqlite-wasm over OPFS in a browser.
 * `consented`: the user has agreed to storage, so the browser's file pool may be made at once.
 */
export function deviceSqlEngine(consented = false): SqlEngine {
  if (Capacitor.isNativePlatform()) return new CapacitorSqlEngine(CapacitorSQLite, new CapacitorFiles());
  const engine = new OpfsSqlEngine();
  // The Worker begins loading SQLite at once, while the rest of the app is still loading.
  engine.start(consented);
  return engine;
}
