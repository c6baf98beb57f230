import type { StatementMode } from './serialized-connection';
import type { RunResult, SqlOpenFailure, SqlRow, SqlValue } from './sql-driver';

export type WorkerRequest =
  /**
   * Loads SQLite, so that a later opening finds it ready. Stores nothing unless `pool` says
   * the user has agreed to storage: then the file system's pool is made now, not at the
   * first opening.
   */
  | { id: number; op: 'init'; pool?: boolean }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'statement'; name: string; mode: StatementMode; sql: string; params: SqlValue[] }
  | { id: number; op: 'export'; name: string }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'import'; name: string; bytes: Uint8Array }
  | { id: number; op: 'openImage'; name: string; bytes: Uint8Array };

export type WorkerResult = SqlRow[] | RunResult | Uint8Array | undefined;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string; failure?: SqlOpenFailure | 'statement' | 'invalid-file' };
