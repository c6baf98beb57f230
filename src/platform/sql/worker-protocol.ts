import type { RunResult, SqlOpenFailure, SqlRow, SqlValue, StatementMode } from './sql-driver';

export type WorkerRequest =
  /**
   * Loads SQLite, so that a later opening finds it ready. Stores nothing unless `pool` says
   * the user has agreed to storage: then the file system's pool is made now, not at the
   * first opening.
   */
  | { id: number; op: 'init'; pool?: boolean }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'statement'; name: string; mode: StatementMode; sql: string; params: SqlValue[] }
  /** Several statements in one message, run in order; each is answered on its own (`BatchAnswer`). */
  | { id: number; op: 'batch'; name: string; statements: { mode: StatementMode; sql: string; params: SqlValue[] }[] }
  | { id: number; op: 'export'; name: string }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'import'; name: string; bytes: Uint8Array }
  | { id: number; op: 'openImage'; name: string; bytes: Uint8Array };

/** One statement's answer within a batch's result. */
export type BatchAnswer = { ok: true; result: SqlRow[] | RunResult | undefined } | { ok: false; message: string; failure?: WorkerFailure };

type WorkerFailure = SqlOpenFailure | 'statement' | 'invalid-file';

export type WorkerResult = SqlRow[] | RunResult | Uint8Array | BatchAnswer[] | undefined;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string; failure?: WorkerFailure };
